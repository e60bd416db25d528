/** A call on a plugin channel: a method name and its arguments. */
export interface MethodCall {
  method: string
  arguments: unknown
}

/** Answers a call from the native side; a rejection is reported back to it as a failure. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>

/** The two-way `speech_plugin` channel between the app and the speech service. */
export interface SpeechChannel {
  readonly name: string
  /** Calls `method` on the service side and completes with its answer. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>
  /** Installs (or with null removes) the handler of calls from the service side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void
}

/** A call the handler does not support. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UnsupportedOperationError'
  }
}

export const SPEECH_CHANNEL = 'speech_plugin'
