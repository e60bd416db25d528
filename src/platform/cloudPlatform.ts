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
