// The captions' colour picker: a hue, and eleven lightness steps of it at half saturation.

export const LIGHTNESS_STEPS = ['0', '.10', '.20', '.30', '.40', '.50', '.60', '.70', '.80', '.90', '1'] as const
export const SWATCH_SATURATION = 0.5

/** "#rrggbb" of a colour given as hue (degrees), saturation and lightness (0 to 1). */
export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const h = (((hue % 360) + 360) % 360) / 360
  const s = Math.min(1, Math.max(0, saturation))
  const l = Math.min(1, Math.max(0, lightness))
  const channel = (t: number): number => {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s
    const p = 2 * l - q
    let x = t
    if (x < 0) x += 1
    if (x > 1) x -= 1
    if (x < 1 / 6) return p + (q - p) * 6 * x
    if (x < 1 / 2) return q
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6
    return p
  }
  const hex = (v: number): string =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
  return `#${hex(channel(h + 1 / 3))}${hex(channel(h))}${hex(channel(h - 1 / 3))}`
}

/** The swatches of a hue, darkest first. */
export function swatches(hue: number): { step: string; hex: string }[] {
  return LIGHTNESS_STEPS.map((step) => ({ step, hex: hslToHex(hue, SWATCH_SATURATION, Number(step)) }))
}
