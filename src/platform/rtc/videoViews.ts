/**
 * The video views of the call screens: each `<video>` element a screen shows is registered under
 * an integer id, which the screen hands to the call engine and the room puts its stream in.
 */
import type { RtcStream } from './rtcMedia'

const views = new Map<number, HTMLVideoElement>()
const streams = new Map<number, RtcStream>()
let nextId = 1

/** Registers a view; the returned id names it to the room until `releaseVideoView`. */
export function registerVideoView(el: HTMLVideoElement): number {
  const id = nextId++
  views.set(id, el)
  return id
}

export function releaseVideoView(id: number): void {
  showInView(id, null)
  views.delete(id)
}

/**
 * Puts `stream` into the view (null empties it). A stream that is not the browser's own (a test's
 * stand-in) is only recorded.
 */
export function showInView(id: number, stream: RtcStream | null): void {
  const el = views.get(id)
  if (!el) return
  if (stream) streams.set(id, stream)
  else streams.delete(id)
  const real = typeof MediaStream !== 'undefined' && stream instanceof MediaStream
  if (real || stream === null) el.srcObject = real ? stream : null
  if (real) {
    el.muted = true
    el.playsInline = true
    // Autoplay may be refused before a user gesture; the view then stays dark.
    void el.play?.()?.catch?.(() => {})
  }
}

/** The stream a view shows. */
export function viewStream(id: number): RtcStream | undefined {
  return streams.get(id)
}

export function videoView(id: number): HTMLVideoElement | undefined {
  return views.get(id)
}

/** How many views are registered (tests check none is left behind). */
export function videoViewCount(): number {
  return views.size
}
