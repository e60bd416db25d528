import { debugPrint } from '@/net/masking'

/**
 * Capturing part of a screen as a picture: an element, drawn whole (also what its scroller has
 * out of view), to PNG bytes at a number of image pixels per CSS pixel.
 */
export interface CaptureRequest {
  /** Image pixels per CSS pixel. */
  pixelRatio: number
  /** What transparent parts are painted with (a CSS colour). */
  backgroundColor: string
  /** The CSS size drawn: the element's whole content. */
  width: number
  height: number
}

export interface CaptureService {
  /** The element drawn as PNG; fails when it cannot be drawn or encoded. */
  toPng(element: HTMLElement, request: CaptureRequest): Promise<Uint8Array>
}

/** Chromium's largest canvas side, and its largest canvas area, in image pixels. */
export const MAX_CANVAS_SIDE = 32_767
export const MAX_CANVAS_AREA = 268_435_456

/**
 * The pixel ratio a capture of `width` × `height` CSS pixels gets: `wanted`, or the largest ratio
 * below it whose canvas the browser can still draw (a larger one would come out blank).
 */
export function fittingPixelRatio(width: number, height: number, wanted: number): number {
  const limits = [wanted]
  if (width > 0) limits.push(MAX_CANVAS_SIDE / width)
  if (height > 0) limits.push(MAX_CANVAS_SIDE / height)
  if (width > 0 && height > 0) limits.push(Math.sqrt(MAX_CANVAS_AREA / (width * height)))
  const ratio = Math.min(...limits)
  if (ratio >= wanted) return wanted
  // Two decimals, rounded down: the canvas size the browser derives from it stays within the limit.
  return Math.floor(ratio * 100) / 100
}

/** The element's whole content size in CSS pixels, borders included, scrolled-out parts too. */
export function contentSize(element: HTMLElement): { width: number; height: number } {
  return {
    width: Math.ceil(Math.max(element.offsetWidth, element.scrollWidth)),
    height: Math.ceil(Math.max(element.offsetHeight, element.scrollHeight)),
  }
}

/**
 * Captures the whole of `element` at `pixelRatio` on `backgroundColor`; where the browser cannot
 * draw that large a canvas, at the largest ratio that fits (and says which).
 */
export async function captureElement(
  element: HTMLElement,
  { pixelRatio, backgroundColor }: { pixelRatio: number; backgroundColor: string },
): Promise<Uint8Array> {
  const { width, height } = contentSize(element)
  const ratio = fittingPixelRatio(width, height, pixelRatio)
  if (ratio !== pixelRatio)
    debugPrint(`capture: ${width}×${height} at ${pixelRatio}x passes the canvas limit; pixel ratio ${ratio}`)
  return capture().toPng(element, { pixelRatio: ratio, backgroundColor, width, height })
}

/** The browser and the phone's web view: html-to-image draws the element through an SVG image. */
export class BrowserCapture implements CaptureService {
  async toPng(element: HTMLElement, request: CaptureRequest): Promise<Uint8Array> {
    // Loaded on first use: only the report needs it.
    const { toBlob } = await import('html-to-image')
    const blob = await toBlob(element, {
      pixelRatio: request.pixelRatio,
      backgroundColor: request.backgroundColor,
      width: request.width,
      height: request.height,
      // The ratio is already fitted to the canvas limit; the library's own, smaller limit would
      // shrink the picture again.
      skipAutoScale: true,
      // The captured screens use the system's fonts; embedding the icon font costs time for nothing.
      skipFonts: true,
      // The clone is laid out on its own: the content must not keep the scroller's offset.
      style: { margin: '0', transform: 'none' },
    })
    if (!blob) throw new Error('the capture produced no picture')
    return new Uint8Array(await blob.arrayBuffer())
  }
}

/** PNG's signature and the smallest IHDR: a 1 × 1 picture's header, enough for tests. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  const view = new DataView(bytes.buffer)
  view.setUint32(16, width)
  view.setUint32(20, height)
  return bytes
}

/** In memory: records each capture and answers a PNG header of the requested size. */
export class LocalCapture implements CaptureService {
  readonly captures: { element: HTMLElement; request: CaptureRequest }[] = []
  /** The next captures fail with this. */
  failWith: Error | null = null

  async toPng(element: HTMLElement, request: CaptureRequest): Promise<Uint8Array> {
    if (this.failWith) throw this.failWith
    this.captures.push({ element, request })
    return pngHeader(
      Math.floor(request.width * request.pixelRatio),
      Math.floor(request.height * request.pixelRatio),
    )
  }
}

let current: CaptureService | null = null

/** The capture of this platform. */
export function capture(): CaptureService {
  return (current ??= new BrowserCapture())
}

/** Tests: replace the capture (null goes back to the platform's). */
export function installCapture(service: CaptureService | null): void {
  current = service
}
