import { debugPrint } from '@/net/masking'

/** The text of an input field with its cursor or selection (-1 when there is none). */
export interface TextEditValue {
  text: string
  selectionStart: number
  selectionEnd: number
}

export function editValue(text: string, cursor = text.length): TextEditValue {
  return { text, selectionStart: cursor, selectionEnd: cursor }
}

export const EMPTY_EDIT_VALUE: TextEditValue = { text: '', selectionStart: -1, selectionEnd: -1 }

/**
 * Shapes a decimal amount while it is typed: at most `decimalRange` places after a single point,
 * a leading "." becomes "0.", and a leading "0" cannot be followed by another digit.
 */
export class PrecisionLimitFormatter {
  private readonly digit: RegExp

  constructor(
    readonly decimalRange: number,
    pattern: string,
  ) {
    this.digit = new RegExp(pattern)
  }

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text
    debugPrint(`oldValue:${oldValue.text}`)
    debugPrint(`newValue:${text}`)
    if (text.startsWith('.')) return editValue('0.', 2)
    if (text === '') return EMPTY_EDIT_VALUE
    if (!this.digit.test(text)) return oldValue
    if (text.startsWith('0')) {
      const afterZero = text.slice(1).split('0')[0]!
      if (afterZero !== '' && new RegExp(`^(?:${this.digit.source})`).test(afterZero))
        return editValue('0', 1)
    }
    if (text.includes('.')) {
      const parts = text.split('.')
      if (parts.length > 2 || parts[1]!.length > this.decimalRange) return oldValue
      return newValue
    }
    return text.startsWith('00') ? oldValue : newValue
  }
}

/** The second formatter of the price field: keeps only digits, points and commas. */
export function keepPriceCharacters(value: TextEditValue): TextEditValue {
  const kept = (value.text.match(/[0-9.,]+/g) ?? []).join('')
  if (kept === value.text) return value
  const before =
    value.selectionStart < 0
      ? kept.length
      : (value.text.slice(0, value.selectionStart).match(/[0-9.,]+/g) ?? []).join('').length
  return kept === '' ? EMPTY_EDIT_VALUE : editValue(kept, before)
}

/**
 * The price as the platform takes it: digits with at most two decimals, no trailing point and no
 * superfluous leading zeros ("7." → "7", "00.5" → "0.5"). A comma is read as the decimal point,
 * as some number keyboards offer it in place of one ("1,5" → "1.5"). Anything else is null.
 */
export function normalizePrice(text: string): string | null {
  const t = text.trim().replace(',', '.')
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(t)
  if (!m || (m[1] === '' && !m[2])) return null
  const whole = m[1]!.replace(/^0+(?=\d)/, '') || '0'
  return m[2] ? `${whole}.${m[2]}` : whole
}
