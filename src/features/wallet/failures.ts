import { FORMAT_ERROR, HttpError, TRANSPORT_FAILURES } from '@/net/HttpTool'

const TRANSPORT_CODES: ReadonlySet<string> = new Set([
  ...Object.values(TRANSPORT_FAILURES).map(([code]) => code),
  FORMAT_ERROR,
])

/** Whether the platform itself refused (an answer with its own code), not a lost or unreadable answer. */
export function isPlatformRefusal(error: unknown): error is HttpError {
  return error instanceof HttpError && !TRANSPORT_CODES.has(error.code)
}
