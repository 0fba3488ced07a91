// Windows made transparent show only what their page draws: the page's own white ground has to go
// while such a page is shown, and only then (all pages share one style sheet).

const CLASS = 'qn-transparent'

export function useTransparentPage(root: HTMLElement = document.documentElement): { on(): void; off(): void } {
  return {
    on: () => root.classList.add(CLASS),
    off: () => root.classList.remove(CLASS),
  }
}
