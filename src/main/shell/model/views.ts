// The views embedded in a window: each a page of its own, placed inside its window's content area.

import { currentShell, type Rectangle } from './base'
import { WebContents, type PageHost, type WebPreferences } from './webContents'
const host = (): PageHost => currentShell<PageHost>()

/** The window a view is placed in, as the view needs it. */
export interface ViewOwner {
  getContentBounds(): Rectangle
  isDestroyed(): boolean
  isVisible(): boolean
}

export class WebContentsView {
  readonly webContents: WebContents
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 }
  /** @internal */
  _parent: ViewOwner | null = null

  constructor(options: { webPreferences?: WebPreferences } = {}) {
    this.webContents = new WebContents(host(), options.webPreferences ?? {}, 'view')
    void this.webContents._ready.then(
      () => this._sync(),
      () => undefined,
    )
  }
  setBounds(b: Rectangle): void {
    this.bounds = { ...roundRect(b) } as Rectangle
    this._sync()
  }
  getBounds(): Rectangle {
    return { ...this.bounds }
  }
  setBackgroundColor(_color: string): void {}

  /** The view's place on the screen: its bounds inside the window's content area. */
  screenBounds(): Rectangle {
    const at = this._parent?.getContentBounds() ?? { x: 0, y: 0 }
    return { x: at.x + this.bounds.x, y: at.y + this.bounds.y, width: this.bounds.width, height: this.bounds.height }
  }

  /** @internal shows the view where its window's content is, or hides it when it has no visible window */
  _sync(raise = false): void {
    const wc = this.webContents
    if (wc.isDestroyed()) return
    const backend = host().backend
    const at = this.screenBounds()
    const visible = !!this._parent && !this._parent.isDestroyed() && this._parent.isVisible()
    backend.applyBounds(wc, at)
    backend.applyVisibility(wc, visible, at)
    if (raise && visible) backend.raise?.(wc)
  }
}

export class View {
  readonly children: WebContentsView[] = []
  constructor(private readonly owner: ViewOwner) {}
  addChildView(view: WebContentsView): void {
    if (!this.children.includes(view)) this.children.push(view)
    view._parent = this.owner
    view._sync(true)
  }
  removeChildView(view: WebContentsView): void {
    const i = this.children.indexOf(view)
    if (i >= 0) this.children.splice(i, 1)
    view._parent = null
    view._sync()
  }
}

export function roundRect(b: Partial<Rectangle>): Partial<Rectangle> {
  const out: Partial<Rectangle> = {}
  for (const k of ['x', 'y', 'width', 'height'] as const) if (b[k] !== undefined) out[k] = Math.round(b[k] as number)
  return out
}
