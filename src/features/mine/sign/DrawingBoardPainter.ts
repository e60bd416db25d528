/** A point on the pad, in its CSS pixels from the top-left corner. */
export interface Point {
  x: number
  y: number
}

/** The points of one finger's line, in the order they were touched. */
export type Stroke = Point[]

/** What the painter needs of a 2D context (a recording fake in tests). */
export type PadContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>

/** The signature's pen: opaque black, 3 wide, flat ends, mitred joins. */
export const pen = { color: 'black', width: 3, cap: 'butt', join: 'miter' } as const

export interface PadSize {
  width: number
  height: number
}

/** Whether `p` lies on the pad (its edges included). */
export function onPad(p: Point, size: PadSize): boolean {
  return p.x >= 0 && p.x <= size.width && p.y >= 0 && p.y <= size.height
}

function usePen(ctx: PadContext): void {
  ctx.strokeStyle = pen.color
  ctx.lineWidth = pen.width
  ctx.lineCap = pen.cap
  ctx.lineJoin = pen.join
}

/**
 * Paints the pad: the earlier signature first, at (0, 0) and unscaled (one image pixel per CSS
 * pixel), then each stroke as one path through its points on the pad; a point off the pad is
 * skipped and the line joins the kept points on either side of it. The pad and the save share it.
 */
export function DrawingBoardPainter(
  ctx: PadContext,
  size: PadSize,
  strokes: readonly Stroke[],
  background: CanvasImageSource | null,
): void {
  if (background) ctx.drawImage(background, 0, 0)
  ctx.save()
  usePen(ctx)
  for (const stroke of strokes) {
    ctx.beginPath()
    let started = false
    for (const p of stroke) {
      if (!onPad(p, size)) continue
      if (started) ctx.lineTo(p.x, p.y)
      else ctx.moveTo(p.x, p.y)
      started = true
    }
    ctx.stroke()
  }
  ctx.restore()
}

/**
 * Paints only a move's part of a stroke: the newest segment, drawn together with the one before
 * it (`before`, when there is one) so that their corner gets its mitred join and no seam shows
 * between segments, as in the whole path the save paints.
 */
export function paintSegment(ctx: PadContext, before: Point | null, from: Point, to: Point): void {
  ctx.save()
  usePen(ctx)
  ctx.beginPath()
  if (before) {
    ctx.moveTo(before.x, before.y)
    ctx.lineTo(from.x, from.y)
  } else {
    ctx.moveTo(from.x, from.y)
  }
  ctx.lineTo(to.x, to.y)
  ctx.stroke()
  ctx.restore()
}
