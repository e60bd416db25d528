import { faultPrint } from '@/net/masking'

type Callback = (arg?: unknown) => void

const callbacks = new Map<string, Callback[]>()

/**
 * The app-wide name-keyed callback registry. An emit reaches the callbacks of that name, the one
 * registered last first; a callback that throws is reported and does not stop the others.
 */
export const EventBus = {
  on(name: string, cb: Callback): void {
    const list = callbacks.get(name)
    if (list) list.push(cb)
    else callbacks.set(name, [cb])
  },

  /** Removes `cb` from `name`, or every callback of `name` when `cb` is left out. */
  off(name: string, cb?: Callback): void {
    if (!cb) {
      callbacks.delete(name)
      return
    }
    const list = callbacks.get(name)
    if (!list) return
    const i = list.lastIndexOf(cb)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) callbacks.delete(name)
  },

  /** Calls the callbacks of `name` with `arg`, or with null when the event carries none. */
  emit(name: string, arg?: unknown): void {
    const list = callbacks.get(name)
    if (!list) return
    const value = arg === undefined ? null : arg
    // A copy: a callback may register or remove callbacks while the event is delivered.
    for (const cb of [...list].reverse()) {
      try {
        cb(value)
      } catch (e) {
        faultPrint(`EventBus: a callback of ${name} failed`, e)
      }
    }
  },
}
