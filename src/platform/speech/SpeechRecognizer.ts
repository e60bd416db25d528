import { Capacitor } from '@capacitor/core'
import { AppConfig } from '@/app/AppConfig'
import { LocalSpeechChannel } from './LocalSpeechChannel'
import { NativeSpeechChannel } from './NativeSpeechChannel'
import { UnsupportedOperationError, type MethodCall, type SpeechChannel } from './SpeechChannel'
import { WebSpeechChannel } from './WebSpeechChannel'
import { debugPrint } from '@/net/masking'

/** Receives the map of one recognition result; the users read its "text". */
export type SpeechResultCallback = (result: Record<string, unknown>) => unknown

function defaultChannel(): SpeechChannel {
  if (Capacitor.isNativePlatform()) return new NativeSpeechChannel()
  if (import.meta.env.VITE_DEMO === 'true') {
    // The demo platform plays the speech service; browser tests deliver text through it.
    const local = new LocalSpeechChannel()
    ;(window as unknown as { __quraSpeech?: LocalSpeechChannel }).__quraSpeech = local
    return local
  }
  return new WebSpeechChannel()
}

/** The app's interface to speech dictation on the `speech_plugin` channel; one instance. */
export class SpeechRecognizer {
  private static _instance: SpeechRecognizer | null = null

  static get instance(): SpeechRecognizer {
    return (SpeechRecognizer._instance ??= new SpeechRecognizer(defaultChannel()))
  }

  /** Tests: a fresh instance on `channel`. */
  static installChannel(channel: SpeechChannel): SpeechRecognizer {
    return (SpeechRecognizer._instance = new SpeechRecognizer(channel))
  }

  private _onReceiveSpeechText: SpeechResultCallback | null = null

  private constructor(readonly channel: SpeechChannel) {}

  /** Readies the service; on answer 0 installs the handler of results. -1 when the call fails. */
  async init(): Promise<number> {
    try {
      const answer = await this.channel.invokeMethod('init', { appID: AppConfig.speechAppId })
      const code = typeof answer === 'number' ? answer : Number(answer)
      if (!Number.isInteger(code)) throw new Error(`init answered ${String(answer)}`)
      if (code === 0) this.channel.setMethodCallHandler((call) => this._handleMethod(call))
      return code
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e))
      return -1
    }
  }

  /** Starts a dictation whose results go to `onReceiveSpeechText`; "error" when it fails. */
  async start(onReceiveSpeechText: SpeechResultCallback): Promise<string> {
    this._onReceiveSpeechText = onReceiveSpeechText
    try {
      return String(await this.channel.invokeMethod('start', { haveView: true }))
    } catch {
      return 'error'
    }
  }

  /** Handles a call from the service side. */
  async _handleMethod(call: MethodCall): Promise<unknown> {
    debugPrint('speech_handleMethod:')
    if (call.method === 'onReceiveSpeechText') {
      const callback = this._onReceiveSpeechText
      if (!callback) throw new Error('no dictation has been started')
      const args = call.arguments
      if (args === null || typeof args !== 'object' || Array.isArray(args))
        throw new Error('onReceiveSpeechText needs a map of the result')
      return callback(args as Record<string, unknown>)
    }
    throw new UnsupportedOperationError(`Unrecognized Event:${call.method}`)
  }
}
