/**
 * The real-time room of a build for a real platform, on the cloud service's web SDK. Loaded
 * lazily by the start-up (the SDK is large): nothing on the first screen imports this module.
 */
import { installRtcEngine } from '..'
import { CloudRtcEngine } from './CloudRtcEngine'

export { CloudRtcEngine }

/** Installs the cloud room as the app's engine; `sdkAppId` serves entries that name none. */
export function installCloudRtc(sdkAppId: number): void {
  installRtcEngine(new CloudRtcEngine(sdkAppId))
}
