export const PNG_SIGNATURE: Buffer
export interface Picture {
  width: number
  height: number
  data: Uint8Array
}
export function pngSize(bytes: Buffer): { width: number; height: number } | null
export function encodePng(picture: Picture): Buffer
export function paintPng(width: number, height: number, paint: number[] | ((x: number, y: number) => number[])): Buffer
export function decodePng(bytes: Buffer): Picture
export function pixelAt(picture: Picture, x: number, y: number): number[]
