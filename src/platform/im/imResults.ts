import { faultPrint } from '@/net/masking'
import type { ImResult } from './ImSdk'

/** What both IM clients (the cloud one and the local one) answer and how they call listeners. */

/** A success, with its data when there is any. */
export function ok<T>(data?: T): ImResult<T> {
  return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data }
}

/** Calls a listener without letting its failure break the IM service's own work. */
export function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    faultPrint('IM listener failed', e)
  }
}

/** Calls every listener of a set, each safely; a listener may remove itself meanwhile. */
export function tellAll<L>(listeners: Iterable<L>, run: (l: L) => void): void {
  for (const l of [...listeners]) safely(() => run(l))
}

/** A failure with its code and text. */
export function refuse<T>(code: number, desc: string): ImResult<T> {
  return { code, desc }
}
