/*
 * Runs browser dictation behind the same method-call channel shape the speech client uses.
 * Starting returns as soon as recognition is launched; text comes later through recognizer events,
 * with interim words going to the reactive state the view shows and final text going to the
 * installed handler. User closing, an overlay close, an error, the end of recognition and a newer
 * start all end in one shared teardown. Final text that arrives while no handler is set is
 * dropped.
 */
import { createApp, reactive } from 'vue'
import { pushOverlay } from '@/navigation/overlayStack'
import DictationView from './DictationView.vue'
import { SPEECH_CHANNEL, type MethodCallHandler, type SpeechChannel } from './SpeechChannel'
import { debugPrint } from '@/net/masking'

/** The part of the Web Speech API this channel uses. */
interface Recognition {
  lang: string
  interimResults: boolean
  continuous: boolean
  onresult: ((e: RecognitionEvent) => void) | null
  onerror: ((e: unknown) => void) | null
  onend: (() => void) | null
  start(): void
  abort(): void
}
interface RecognitionEvent {
  resultIndex: number
  results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }>
}
type RecognitionCtor = new () => Recognition

function recognitionCtor(): RecognitionCtor | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as {
    SpeechRecognition?: RecognitionCtor
    webkitSpeechRecognition?: RecognitionCtor
  }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null
}

/**
 * Dictation in the browser with the Web Speech API, where the browser has it: "init" answers 0
 * when it exists (1 otherwise); "start" shows a small dictation view and every final result is
 * delivered as "onReceiveSpeechText" {"text"}.
 */
export class WebSpeechChannel implements SpeechChannel {
  readonly name = SPEECH_CHANNEL
  private handler: MethodCallHandler | null = null
  private current: { stop(): void } | null = null

  constructor(private readonly lang = 'zh-CN') {}

  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'init') return recognitionCtor() ? 0 : 1
    if (method === 'start') return this.start()
    throw new Error(`no method ${method} on ${this.name}`)
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler
  }

  private start(): string {
    const Ctor = recognitionCtor()
    if (!Ctor) throw new Error('speech recognition is not available in this browser')
    // Ends the previous dictation before building the next, so two views and two overlay entries
    // never coexist.
    this.current?.stop()
    const rec = new Ctor()
    rec.lang = this.lang
    rec.interimResults = true
    rec.continuous = false

    const state = reactive({ text: '', listening: true })
    const host = document.createElement('div')
    document.body.appendChild(host)
    let closed = false
    const close = () => {
      // Teardown can be asked for twice: `stop` aborts and closes, and the abort can still raise
      // `onend` afterwards. The flag lets only the first request unmount the view and remove the
      // overlay.
      if (closed) return
      closed = true
      removeOverlay()
      view.unmount()
      host.remove()
      if (this.current === session) this.current = null
    }
    const stop = () => {
      rec.abort()
      close()
    }
    const view = createApp(DictationView, { state, onClose: stop })
    view.mount(host)
    // `close` reads `removeOverlay` and `session`, declared after it, so both must be assigned
    // before `rec.start()` lets recognition events arrive.
    const removeOverlay = pushOverlay(stop)
    const session = { stop }
    this.current = session

    rec.onresult = (e) => {
      let interim = ''
      // With `resultIndex` 1 and three results, entry 0 is skipped as already handled; if entry 1
      // is final it is delivered, and entry 2, still interim, becomes the displayed text.
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const result = e.results[i]!
        const text = result[0].transcript
        if (result.isFinal) void this.deliver(text)
        else interim += text
      }
      state.text = interim
    }
    rec.onerror = () => close()
    rec.onend = () => close()
    rec.start()
    return 'started'
  }

  private async deliver(text: string): Promise<void> {
    if (!this.handler || !text) return
    try {
      await this.handler({ method: 'onReceiveSpeechText', arguments: { text } })
    } catch (e) {
      debugPrint(`speech result not delivered: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
