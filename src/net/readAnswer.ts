import { isJsonObject } from '@/entities/JsonCodec'
import { QURAToast } from '@/ui/QURAToast'
import { HttpError, TRANSPORT_FAILURES } from './HttpTool'
import { debugPrint } from './masking'

/** What a screen says about an answer it cannot read, unless it has a message of its own. */
export const MALFORMED_ANSWER_MESSAGE = TRANSPORT_FAILURES.response[1]

/** Raised by a reader on answer data that is not of the shape it reads. */
export class MalformedAnswerError extends TypeError {
  constructor(what: string) {
    super(`the answer is not ${what}`)
    this.name = 'MalformedAnswerError'
  }
}

/** The data as a JSON object; anything else (a list, a number, a text, null) is malformed. */
export function answerObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new MalformedAnswerError('a JSON object')
  return data
}

/** The data as a list of JSON objects, none when it is null or absent; anything else is malformed. */
export function answerObjects(data: unknown): Record<string, unknown>[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new MalformedAnswerError('a list')
  if (!data.every(isJsonObject)) throw new MalformedAnswerError('a list of JSON objects')
  return data
}

export interface ReadOptions {
  /** The screen's own message for an answer it cannot read. */
  message?: string
  /**
   * Whether the answer is still wanted when it arrives (the screen is open, no newer request
   * superseded it); an unwanted answer is neither read nor reported.
   */
  wanted?: () => boolean
}

/**
 * The one way a screen reads an answer. Completes with what `read` made of the answer's data,
 * or with `undefined` when there is nothing to show: the request failed (the API client has
 * shown why), the answer is no longer wanted, or `read` threw on it, which counts as a malformed
 * answer and shows the screen's message. Never fails, so a screen keeps what it showed and no
 * rejection goes unhandled. `read` must build everything it needs before the screen changes
 * anything, so that a malformed answer changes nothing.
 */
export async function readAnswer<T extends NonNullable<unknown> | null>(
  request: Promise<unknown>,
  read: (data: unknown) => T,
  options: ReadOptions = {},
): Promise<T | undefined> {
  let data: unknown
  try {
    data = await request
  } catch (e) {
    // An HttpError has been shown by the API client; anything else is a fault worth a trace.
    if (!(e instanceof HttpError)) debugPrint('request failed:', e)
    return undefined
  }
  if (options.wanted && !options.wanted()) return undefined
  try {
    return read(data)
  } catch (e) {
    debugPrint('malformed answer:', e)
    QURAToast.showToast(options.message ?? MALFORMED_ANSWER_MESSAGE)
    return undefined
  }
}
