/** A colour as a 32-bit ARGB value (alpha in the top byte), as the palette hands it out. */
export type Color = number

/** Colours from hex texts and the app's palette. */
export const ColorUtil = {
  /**
   * "#RRGGBB" or "RRGGBB" get full opacity; any other length is read as written (so "#AARRGGBB"
   * keeps its alpha and "#123" is fully transparent). Only the first "#" is dropped; a text that is
   * not hexadecimal after that throws.
   */
  fromHex(hex: string): Color {
    const digits = (hex.length === 6 || hex.length === 7 ? 'ff' : '') + hex.replace('#', '')
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`Invalid radix-16 number: ${hex}`)
    return Number(BigInt(`0x${digits}`) & 0xffffffffn)
  },
  themeColor: (): Color => ColorUtil.fromHex('#2A8CFF'),
  textColor: (): Color => ColorUtil.fromHex('#242424'),
  lineColor: (): Color => ColorUtil.fromHex('#EDEDED'),
  placeHderColor: (): Color => ColorUtil.fromHex('#999999'),
  backColor: (): Color => ColorUtil.fromHex('#f4f5f4'),
}

/** The CSS text of an ARGB colour: "#rrggbb" when opaque, else rgba(). */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}

/**
 * A screen family's colours as CSS custom properties, `--<prefix>-<name>`, set on each screen's
 * root: the palette's five (theme, text, line, hint, page) and the white card, grey and label
 * every family draws with, then the family's own hex colours (which may replace one of those).
 */
export function screenColorVars(prefix: string, own: Record<string, string> = {}): Record<string, string> {
  const table: Record<string, Color> = {
    theme: ColorUtil.themeColor(),
    text: ColorUtil.textColor(),
    line: ColorUtil.lineColor(),
    hint: ColorUtil.placeHderColor(),
    page: ColorUtil.backColor(),
    card: ColorUtil.fromHex('#FFFFFF'),
    grey: ColorUtil.fromHex('#999999'),
    label: ColorUtil.fromHex('#666666'),
  }
  for (const [name, hex] of Object.entries(own)) table[name] = ColorUtil.fromHex(hex)
  return Object.fromEntries(Object.entries(table).map(([name, c]) => [`--${prefix}-${name}`, cssColor(c)]))
}
