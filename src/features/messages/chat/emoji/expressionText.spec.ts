/*
 * Covers the emoji path from table to screen: the table itself, the parsing of codes in a text
 * into pieces, the editing of a text by code or by character, and the two components that draw the
 * text and the picker. The expected picture URLs come from the table's own lookup, so they hold
 * whatever the asset URLs look like. Cells 35 and 80 recur because they hold the same emoji.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Expression, ExpressionData } from './ExpressionData'
import ExpressionText from './ExpressionText.vue'
import ChatFaceView from './ChatFaceView.vue'
import { _getContent, appendExpression, deleteLastCharacter, type ExpressionPiece } from './expressionText'

/** A piece list as a short text: plain pieces quoted, pictures as <name>. */
const show = (pieces: ExpressionPiece[]) =>
  pieces.map((p) => (p.kind === 'text' ? JSON.stringify(p.text) : `<${p.name}>`)).join(' ')

describe('ExpressionData', () => {
  // 困 stands at 35 and 80 with the same file, so the name map merges the two and ends one short of
  // the table: 139 entries, 138 keys.
  it('holds 139 entries in panel order and 138 names, every picture present', () => {
    expect(ExpressionData.EXPRESSION_SIZE).toBe(139)
    expect(ExpressionData.expressionPath[0]).toEqual(new Expression('龇牙', 'chaiya.svg'))
    expect(ExpressionData.expressionPath[138]).toEqual(new Expression('青蛙', 'qingwa.svg'))
    expect(ExpressionData.expressionPath[35]).toEqual(ExpressionData.expressionPath[80])
    ExpressionData.init()
    expect(ExpressionData.expressionKV.size).toBe(138)
    const missing = ExpressionData.expressionPath.filter((e) => ExpressionData.imageUrl(e.path) === '')
    expect(missing).toEqual([])
    // The code pattern takes at most four characters between brackets; a longer name could be
    // picked but would never be drawn.
    expect(Math.max(...ExpressionData.exnames.map((n) => n.length))).toBeLessThanOrEqual(3)
  })
})

describe('_getContent', () => {
  // An unknown code does not move the start of the pending plain text. In '[不存在][微笑]' it therefore
  // lands in the plain piece before the picture, and five characters in brackets do not match at
  // all.
  it.each([
    ['[微笑][大哭]', '"" <微笑> "" <大哭>'],
    ['好[微笑]', '"好" <微笑>'],
    ['[微笑]好', '"" <微笑> "好"'],
    ['[不存在]', '"[不存在]"'],
    ['[微笑', '"[微笑"'],
    // The first match spans both brackets ("[[微笑]"), is not a name, and the search goes on after it.
    ['[[微笑]', '"[[微笑]"'],
    ['[一二三四五]', '"[一二三四五]"'],
    ['a[OK]b[NO]c', '"a" <OK> "b" <NO> "c"'],
    ['[不存在][微笑]', '"[不存在]" <微笑>'],
    ['', '""'],
    ['没有表情', '"没有表情"'],
    ['<b>[困]</b>', '"<b>" <困> "</b>"'],
  ])('%j draws %s', (text, pieces) => {
    expect(show(_getContent(text))).toBe(pieces)
  })

  it('gives each picture its table file', () => {
    // The first piece is the empty text before the code, so the picture is second.
    const [, image] = _getContent('[微笑]')
    expect(image).toEqual({ kind: 'image', name: '微笑', src: ExpressionData.imageUrl('weixiao.svg') })
  })
})

describe('appendExpression', () => {
  it('appends the code; both cells of 困 append the same', () => {
    expect(appendExpression('你好', ExpressionData.expressionPath[23]!)).toBe('你好[微笑]')
    expect(appendExpression('', ExpressionData.expressionPath[35]!)).toBe('[困]')
    expect(appendExpression('', ExpressionData.expressionPath[80]!)).toBe('[困]')
  })
})

describe('deleteLastCharacter', () => {
  // The skin tone, family, flag and keycap rows need Intl.Segmenter in the test runtime; the code
  // point fallback would leave 👍 of '👍🏽'.
  it.each([
    ['', ''],
    ['a', ''],
    ['你好', '你'],
    // A code loses its closing bracket only.
    ['好[微笑]', '好[微笑'],
    // Keyboard emoji go whole: a surrogate pair, a skin tone, a joined family, a flag, a keycap.
    ['好😀', '好'],
    ['👍🏽', ''],
    ['a👨‍👩‍👧', 'a'],
    ['🇨🇳', ''],
    ['1️⃣', ''],
    ['é', ''],
  ])('%j → %j', (text, rest) => {
    expect(deleteLastCharacter(text)).toBe(rest)
  })
})

describe('ExpressionText', () => {
  it('draws text nodes and pictures, never markup from the text', () => {
    const w = mount(ExpressionText, { props: { text: '<i>x</i>[微笑]好', textStyle: { color: 'red' } } })
    expect(w.find('i').exists()).toBe(false)
    expect(w.text()).toBe('<i>x</i>好')
    const img = w.get('img')
    expect(img.attributes('alt')).toBe('[微笑]')
    expect(img.attributes('src')).toBe(ExpressionData.imageUrl('weixiao.svg'))
    expect((w.element as HTMLElement).style.color).toBe('red')
  })
})

describe('ChatFaceView', () => {
  it('lists the 139 cells and reports select, delete and send in either state', async () => {
    // A fresh mount for each state starts the emitted counts from zero. The flag changes the look
    // of the two buttons but not whether they report.
    for (const enabled of [true, false]) {
      const w = mount(ChatFaceView, { props: { enabled } })
      const cells = w.findAll('.a-expression')
      expect(cells).toHaveLength(139)
      await cells[80]!.trigger('click')
      expect(w.emitted('select')?.[0]).toEqual([new Expression('困', 'kun.svg')])
      await w.get('.chat-face-view__delete').trigger('click')
      await w.get('.chat-face-view__send').trigger('click')
      expect(w.emitted('delete')).toHaveLength(1)
      expect(w.emitted('send')).toHaveLength(1)
      expect(w.get('.chat-face-view__send').classes('is-enabled')).toBe(enabled)
      expect(w.get('.chat-face-view__delete').classes('is-enabled')).toBe(enabled)
    }
  })
})
