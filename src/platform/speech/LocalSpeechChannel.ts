import { SPEECH_CHANNEL, type MethodCall, type MethodCallHandler, type SpeechChannel } from './SpeechChannel'

/**
 * An in-memory speech service for tests and the demo: a test sets the answers of "init" and
 * "start" and plays the service by delivering recognised text.
 */
export class LocalSpeechChannel implements SpeechChannel {
  readonly name = SPEECH_CHANNEL
  /** The answer of "init" (an Error makes the call fail). */
  initAnswer: number | Error = 0
  /** The answer of "start" (an Error makes the call fail). */
  startAnswer: string | Error = 'started'
  /** Every call the app made, in order. */
  readonly invocations: { method: string; args: Record<string, unknown> }[] = []

  private handler: MethodCallHandler | null = null

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.invocations.push({ method, args })
    const answer = method === 'init' ? this.initAnswer : method === 'start' ? this.startAnswer : undefined
    if (answer === undefined) throw new Error(`no method ${method} on ${this.name}`)
    if (answer instanceof Error) throw answer
    return answer
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler
  }

  get hasHandler(): boolean {
    return this.handler !== null
  }

  /** Sends a call from the service side; fails when the app installed no handler. */
  async send(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) throw new Error(`no handler on ${this.name}`)
    const call: MethodCall = { method, arguments: args }
    return this.handler(call)
  }

  /** Delivers one recognised text, as the service does after a dictation. */
  deliverText(text: string): Promise<unknown> {
    return this.send('onReceiveSpeechText', { text })
  }
}
