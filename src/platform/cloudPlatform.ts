/**
 * The IM client and the room of a build for a real platform, installed at once as faces whose
 * SDKs load on demand: the IM SDK's right after the first screen is drawn (or with the first
 * operation that needs it, such as a stored record's IM login), the room SDK's with the first
 * room entered. Nothing here imports an SDK statically.
 */
import { installImSdk } from './im'
import { deferredImSdk, type DeferredImSdk } from './im/DeferredImSdk'
import { installRtcEngine } from './rtc'
import { DeferredRtcEngine } from './rtc/DeferredRtcEngine'

export function installCloudPlatform(sdkAppId: number): { im: DeferredImSdk; rtc: DeferredRtcEngine } {
  const im = deferredImSdk(async () => new (await import('./im/cloud/CloudImSdk')).CloudImSdk())
  installImSdk(im)
  const rtc = new DeferredRtcEngine(
    async () => new (await import('./rtc/cloud/CloudRtcEngine')).CloudRtcEngine(sdkAppId),
  )
  installRtcEngine(rtc)
  return { im, rtc }
}

/**
 * Runs `fn` once `ready()` holds and the browser has drawn the frame after: a large download or
 * evaluation started earlier would share a slow line, or the main thread, with the first screen.
 * Looked at once a frame; after `giveUpMs` it runs anyway.
 */
export function afterFirstScreen(ready: () => boolean, fn: () => void, giveUpMs = 10_000): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  const until = Date.now() + giveUpMs
  const look = () => {
    // The frame callback runs before the paint; the task after it runs once it is on screen.
    if (ready() || Date.now() > until) setTimeout(fn, 0)
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}
