import { onUnmounted } from 'vue'
import { Navigator } from '@/navigation/Navigator'
import { QURAToast } from '@/ui/QURAToast'
import { TRTCCalling, type TRTCCallingImpl } from './TRTCCalling'
import type { TRTCCallingListener } from './TRTCCallingDelegate'

/**
 * What both call screens share: the engine with the screen's listener, the tip that ends a call
 * (toast; a second later microphone muted and camera closed; one more second and the screen
 * closes if still shown), and the rule that a screen closed by any way leaves no call of its own
 * in the engine. Used in a page's setup.
 */
export function useCallSession(listener: TRTCCallingListener) {
  const route = Navigator.currentRoute()
  let engine: TRTCCallingImpl | null = null
  /** The engine's call count when the screen opened: the screen ends only that call. */
  let seq = -1
  let closed = false
  let hungUp = false
  let finishing = false
  const timers: ReturnType<typeof setTimeout>[] = []

  const ready: Promise<TRTCCallingImpl | null> = TRTCCalling.sharedInstance().then((e) => {
    if (closed) return null
    engine = e
    seq = e.callSeq
    e.registerListener(listener)
    return e
  })

  function later(ms: number, fn: () => void): void {
    if (closed) return
    timers.push(setTimeout(fn, ms))
  }

  /** Whether the engine still holds the call this screen was opened for. */
  function ownsCall(): boolean {
    return engine !== null && engine.callSeq === seq
  }

  function tipAndFinish(text: string): void {
    if (finishing || closed) return
    finishing = true
    QURAToast.showToast(text)
    later(1000, () => {
      engine?.setMicMute(true)
      void engine?.closeCamera()
      later(1000, () => void Navigator.close(route))
    })
  }

  /** Leaves the call: the camera closes, then a rejection while invited and unanswered, else a hang-up. */
  async function leaveCall(rejectOnly: boolean): Promise<void> {
    const e = await ready
    if (!e || hungUp) return
    hungUp = true
    await e.closeCamera()
    if (!ownsCall()) return
    if (rejectOnly) await e.reject()
    else await e.hangup()
  }

  onUnmounted(() => {
    closed = true
    for (const t of timers) clearTimeout(t)
    timers.length = 0
    const e = engine
    if (!e) return
    e.unRegisterListener(listener)
    if (!hungUp && ownsCall()) {
      hungUp = true
      void e.closeCamera()
      void e.hangup()
    }
  })

  return {
    route,
    ready,
    engine: () => engine,
    isClosed: () => closed,
    isFinishing: () => finishing,
    tipAndFinish,
    leaveCall,
    later,
  }
}
