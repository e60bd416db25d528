import { installImSdk } from '../index'
import { CloudImSdk } from './CloudImSdk'

export { CloudImSdk } from './CloudImSdk'

/**
 * Installs the IM client on the cloud vendor's web SDK: what a build for a real platform runs
 * on. The application id (`VITE_IM_APP_ID`) reaches it at set-up, from the IM service.
 */
export function installCloudIm(): CloudImSdk {
  const sdk = new CloudImSdk()
  installImSdk(sdk)
  return sdk
}
