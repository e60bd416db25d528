import { Expression, ExpressionData } from './ExpressionData'

/** One piece of a text with emoji codes: plain text, or the picture of a known emoji. */
export type ExpressionPiece = { kind: 'text'; text: string } | { kind: 'image'; name: string; src: string }

// "[", one to four characters as few as possible, "]". Without the u flag "." is one UTF-16
// unit, as the names are all in the basic plane.
const CODE = /\[.{1,4}?\]/g

/**
 * The pieces of `text` in order: each known code becomes its picture with the plain text before
 * it (even when empty); the rest after the last code follows only when not empty. A text
 * without a known code is one plain piece.
 */
export function _getContent(text: string): ExpressionPiece[] {
  if (ExpressionData.expressionKV.size === 0) ExpressionData.init()
  const pieces: ExpressionPiece[] = []
  let at = 0
  for (const match of text.matchAll(CODE)) {
    const name = match[0].slice(1, -1)
    const file = ExpressionData.expressionKV.get(name)
    if (file === undefined) continue
    pieces.push({ kind: 'text', text: text.slice(at, match.index) })
    pieces.push({ kind: 'image', name, src: ExpressionData.imageUrl(file) })
    at = match.index + match[0].length
  }
  if (pieces.length === 0) return [{ kind: 'text', text }]
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) })
  return pieces
}

/** The text with the emoji's code appended. */
export function appendExpression(text: string, expression: Expression): string {
  return `${text}[${expression.name}]`
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null

/**
 * The text without its last character. A character is what the reader sees as one: a keyboard
 * emoji (a surrogate pair, a flag, a family joined by zero-width joiners, a skin tone) goes
 * whole and is never left halved. An emoji code loses its closing bracket only.
 */
export function deleteLastCharacter(text: string): string {
  if (text === '') return ''
  if (segmenter) {
    let last = 0
    for (const { index } of segmenter.segment(text)) last = index
    return text.slice(0, last)
  }
  // Without a segmenter, at least a code point: a surrogate pair goes as one.
  const chars = Array.from(text)
  chars.pop()
  return chars.join('')
}
