// The screen: one display, its work area, the cursor.

import { EventEmitter } from 'node:events'
import type { Point, Rectangle } from './base'

export interface Display {
  id: number
  bounds: Rectangle
  workArea: Rectangle
  size: { width: number; height: number }
  workAreaSize: { width: number; height: number }
  scaleFactor: number
}

export interface ScreenHost {
  workArea: Rectangle
  screenSize: { width: number; height: number }
  cursor: Point
}

export class ScreenApi extends EventEmitter {
  constructor(private readonly shell: ScreenHost) {
    super()
  }
  getPrimaryDisplay(): Display {
    const wa = this.shell.workArea
    // Built anew from the shell's fields on each call, so later changes to them show up in the
    // next call and a caller may alter the result freely. A screen of 1920 by 1080 with a work
    // area 1040 high gives those two heights in size and workAreaSize.
    return {
      id: 1,
      bounds: { x: 0, y: 0, width: this.shell.screenSize.width, height: this.shell.screenSize.height },
      workArea: { ...wa },
      size: { ...this.shell.screenSize },
      workAreaSize: { width: wa.width, height: wa.height },
      scaleFactor: 1,
    }
  }
  getAllDisplays(): Display[] {
    return [this.getPrimaryDisplay()]
  }
  getDisplayNearestPoint(_p: Point): Display {
    // With a single display, the point cannot change the answer.
    return this.getPrimaryDisplay()
  }
  getDisplayMatching(_r: Rectangle): Display {
    return this.getPrimaryDisplay()
  }
  getCursorScreenPoint(): Point {
    // A copy, so a caller keeps the position as it was when asked.
    return { ...this.shell.cursor }
  }
}
