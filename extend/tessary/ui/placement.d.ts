/**
 * Declares plain-rectangle inputs and results for placing a popover and a toolbar: callers measure
 * elements first, then apply the returned left and top themselves.
 */
export interface Box {
  left: number
  top: number
  width: number
  height: number
  bottom: number
}
export function placePopover(input: {
  button: Box
  popover: Box
  toolbar: Box
  windowHeight: number
  arrowOffset?: number
}): {
  left: number
  top: number
  placement: 'top' | 'bottom'
  arrowOffset: number
}
export function placeToolbar(input: {
  bounds: { x: number; y: number; width: number; height: number }
  toolbar: { width: number; height: number }
  width: number
  height: number
  gap?: number
}): { left: number; top: number }
