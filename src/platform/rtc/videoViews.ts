/**
 * The video views of the call screens: each `<video>` element a screen shows is registered under
 * an integer id, which the screen hands to the call engine and the room puts its stream in.
 */
const views = new Map<number, HTMLVideoElement>()
let nextId = 1

/** Registers a view; the returned id names it to the room until `releaseVideoView`. */
export function registerVideoView(el: HTMLVideoElement): number {
  const id = nextId++
  views.set(id, el)
  return id
}

export function releaseVideoView(id: number): void {
  const el = views.get(id)
  if (el) el.srcObject = null
  views.delete(id)
}

export function videoView(id: number): HTMLVideoElement | undefined {
  return views.get(id)
}

/** How many views are registered (tests check none is left behind). */
export function videoViewCount(): number {
  return views.size
}
