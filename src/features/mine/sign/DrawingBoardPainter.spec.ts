/*
 * Checks the signature painting as a list of drawing operations, with no real canvas. A recording
 * context turns each call into a line of text, and the tests compare those lines for the full
 * repaint and for the single segment painted during a move. Save and restore are filtered out
 * where only the path matters and checked by themselves in one test.
 */
import { describe, expect, it } from 'vitest'
import { DrawingBoardPainter, paintSegment, pen, type PadContext, type Stroke } from './DrawingBoardPainter'

/** A 2D context that records what is drawn, with the pen as it was at each stroke. */
function recorder() {
  const ops: string[] = []
  // The caps and joins start as "round", so "butt miter" in a record can only come from the
  // painter setting its pen.
  const ctx = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'round',
    lineJoin: 'round',
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
    // The pen is read when `stroke` is called, so a pen set too late would show in the record.
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
    // The image itself is dropped from the record. Two remaining numbers mean a position without a
    // target size, hence no scaling.
    drawImage: (...args: unknown[]) =>
      ops.push(`image at ${args.slice(1).join(',')} (${args.length - 1} numbers)`),
    save: () => ops.push('save'),
    restore: () => ops.push('restore'),
  }
  return { ctx: ctx as unknown as PadContext, ops }
}

const size = { width: 100, height: 50 }
const pt = (x: number, y: number) => ({ x, y })
const PEN = `stroke ${pen.color} 3 butt miter`

describe('DrawingBoardPainter', () => {
  // On the 100 × 50 pad, (120, 10) is too far right, (-1, 5) too far left and (50, 60) too low, so
  // 10,10 joins straight to 20,20.
  it.each<[string, Stroke[], string[]]>([
    ['a single tap: a path of one point', [[pt(10, 10)]], ['begin', 'move 10,10', PEN]],
    [
      'points off the pad are skipped and the kept ones joined',
      [[pt(10, 10), pt(120, 10), pt(-1, 5), pt(50, 60), pt(20, 20)]],
      ['begin', 'move 10,10', 'line 20,20', PEN],
    ],
    ['the edges count as on the pad', [[pt(0, 0), pt(100, 50)]], ['begin', 'move 0,0', 'line 100,50', PEN]],
    [
      'two strokes, two paths',
      [
        [pt(1, 1), pt(2, 2)],
        [pt(5, 5), pt(6, 6)],
      ],
      ['begin', 'move 1,1', 'line 2,2', PEN, 'begin', 'move 5,5', 'line 6,6', PEN],
    ],
  ])('%s', (_name, strokes, drawn) => {
    const { ctx, ops } = recorder()
    DrawingBoardPainter(ctx, size, strokes, null)
    expect(ops.filter((o) => o !== 'save' && o !== 'restore')).toEqual(drawn)
  })

  it('draws the earlier signature first, at (0, 0) and unscaled, under the strokes', () => {
    const { ctx, ops } = recorder()
    DrawingBoardPainter(ctx, size, [[pt(1, 1), pt(3, 3)]], {} as CanvasImageSource)
    // The image comes even before `save`, so it is first in the unfiltered list.
    expect(ops[0]).toBe('image at 0,0 (2 numbers)')
    expect(ops.indexOf(PEN)).toBeGreaterThan(0)
  })

  it('leaves the context as it found it', () => {
    const { ctx, ops } = recorder()
    DrawingBoardPainter(ctx, size, [[pt(1, 1)]], null)
    expect(ops[0]).toBe('save')
    expect(ops.at(-1)).toBe('restore')
  })
})

describe('paintSegment', () => {
  // With a point before it, the segment is repainted from 0,0 through 1,1 to 2,2 as one path,
  // which gives the corner at 1,1 its join.
  it.each([
    ['the first segment', null, ['begin', 'move 1,1', 'line 2,2', PEN]],
    ['a later one, with the segment before it', pt(0, 0), ['begin', 'move 0,0', 'line 1,1', 'line 2,2', PEN]],
  ])('%s', (_n, before, drawn) => {
    const { ctx, ops } = recorder()
    paintSegment(ctx, before, pt(1, 1), pt(2, 2))
    expect(ops.filter((o) => o !== 'save' && o !== 'restore')).toEqual(drawn)
  })
})
