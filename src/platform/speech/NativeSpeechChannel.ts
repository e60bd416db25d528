import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { SPEECH_CHANNEL, type MethodCallHandler, type SpeechChannel } from './SpeechChannel'

/**
 * Our own Capacitor plugin on the `speech_plugin` channel (its native side lives outside this
 * app). "init" and "start" are plugin methods answering {value}; a call from the native side
 * arrives as the event "methodCall" {id, method, arguments} and is answered with `reply`.
 */
interface SpeechPlugin {
  invoke(options: { method: string; arguments: Record<string, unknown> }): Promise<{ value: unknown }>
  reply(options: { id: string; result?: unknown; error?: string }): Promise<void>
  addListener(
    event: 'methodCall',
    listener: (call: { id: string; method: string; arguments: unknown }) => void,
  ): Promise<PluginListenerHandle>
}

const plugin = registerPlugin<SpeechPlugin>(SPEECH_CHANNEL)

export class NativeSpeechChannel implements SpeechChannel {
  readonly name = SPEECH_CHANNEL
  private listener: Promise<PluginListenerHandle> | null = null

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    return (await plugin.invoke({ method, arguments: args })).value
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    void this.listener?.then((h) => h.remove())
    this.listener = null
    if (!handler) return
    this.listener = plugin.addListener('methodCall', (call) => {
      handler({ method: call.method, arguments: call.arguments }).then(
        (result) => plugin.reply({ id: call.id, result }),
        (e: unknown) => plugin.reply({ id: call.id, error: e instanceof Error ? e.message : String(e) }),
      )
    })
  }
}
