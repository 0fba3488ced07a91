// The menu's pictures: nine 16 × 16 drawings in the colour of their row (see the menu's style),
// drawn in the page itself: a picture given as an image address costs its window a document of its
// own before it can show.

const SHAPES = {
  typing:
    '<rect x="1.5" y="4" width="13" height="8" rx="1.5" fill="none" stroke="C" stroke-width="1.3"/>' +
    '<path d="M4 6.5h1M7 6.5h1M10 6.5h1M5 9.5h6" stroke="C" stroke-width="1.3" stroke-linecap="round"/>',
  translate:
    '<path d="M2 3.5h6M5 2v1.5M3.2 3.5c.6 2.4 2.2 4 4.3 4.8M6.8 3.5C6.3 5.8 4.6 7.6 2.5 8.4" fill="none" stroke="C" stroke-width="1.2" stroke-linecap="round"/>' +
    '<path d="M8.5 14l2.7-6.5L14 14M9.6 11.6h3.3" fill="none" stroke="C" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>',
  sliders:
    '<path d="M2 4h12M2 8h12M2 12h12" stroke="C" stroke-width="1.2" stroke-linecap="round"/>' +
    '<circle cx="5" cy="4" r="1.6" fill="C"/><circle cx="10.5" cy="8" r="1.6" fill="C"/><circle cx="7" cy="12" r="1.6" fill="C"/>',
  m:
    '<rect x="1.5" y="1.5" width="13" height="13" rx="3" fill="none" stroke="C" stroke-width="1.2"/>' +
    '<path d="M4.5 11.5v-7l3.5 4.5 3.5-4.5v7" fill="none" stroke="C" stroke-width="1.3" stroke-linejoin="round"/>',
  ai:
    '<path d="M7 1.5l1.4 4.1L12.5 7l-4.1 1.4L7 12.5 5.6 8.4 1.5 7l4.1-1.4z" fill="C"/>' +
    '<path d="M12.5 10.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" fill="C"/>',
  mouse:
    '<rect x="3.5" y="1.5" width="9" height="13" rx="4.5" fill="none" stroke="C" stroke-width="1.2"/>' +
    '<path d="M8 1.5v5M3.5 6.5h9" stroke="C" stroke-width="1.2"/>',
  setting:
    '<circle cx="8" cy="8" r="2.2" fill="none" stroke="C" stroke-width="1.2"/>' +
    '<path d="M8 1.5v2M8 12.5v2M1.5 8h2M12.5 8h2M3.4 3.4l1.4 1.4M11.2 11.2l1.4 1.4M3.4 12.6l1.4-1.4M11.2 4.8l1.4-1.4" stroke="C" stroke-width="1.4" stroke-linecap="round"/>' +
    '<circle cx="8" cy="8" r="4.6" fill="none" stroke="C" stroke-width="1.2"/>',
  user:
    '<circle cx="8" cy="5" r="2.8" fill="none" stroke="C" stroke-width="1.2"/>' +
    '<path d="M2.5 14.5c.5-3 2.7-4.8 5.5-4.8s5 1.8 5.5 4.8" fill="none" stroke="C" stroke-width="1.2" stroke-linecap="round"/>',
  message:
    '<path d="M2 3.5a1.5 1.5 0 0 1 1.5-1.5h9A1.5 1.5 0 0 1 14 3.5v6.5a1.5 1.5 0 0 1-1.5 1.5H7l-3 2.5v-2.5h-.5A1.5 1.5 0 0 1 2 10z" fill="none" stroke="C" stroke-width="1.2" stroke-linejoin="round"/>' +
    '<path d="M5 6h6M5 8.5h4" stroke="C" stroke-width="1.2" stroke-linecap="round"/>',
} as const

export type IconName = keyof typeof SHAPES

/** The drawing of a menu row's picture, in the current colour of the element it is put in. */
export function menuPicture(name: IconName): string {
  return SHAPES[name].replaceAll('"C"', '"currentColor"')
}
