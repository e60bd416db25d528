import { Capacitor, registerPlugin } from '@capacitor/core'
import { BrowserCosUpload } from './BrowserCosUpload'

/** The one argument of "uploadFile" on the `cos_upload` channel, keys in this order. */
export interface UploadFileArgs {
  region: string
  appid: string
  bucket: string
  secretId: string
  secretKey: string
  expiredTime: number
  sessionToken: string
  /** The object key. */
  cosPath: string
  /** A local path of the temporary-file registry (or, on the phone, a native file path). */
  localPath: string
}

/** One side that performs the transfer: the native plugin, or the browser SDK. */
export interface CosUploadBackend {
  uploadFile(args: UploadFileArgs): Promise<unknown>
}

/** Our own Capacitor plugin on the `cos_upload` channel; its native side lives outside this app. */
export const NativeCosUpload = registerPlugin<CosUploadBackend>('cos_upload')

function defaultBackend(): CosUploadBackend {
  return Capacitor.isNativePlatform() ? NativeCosUpload : new BrowserCosUpload()
}

let backend: CosUploadBackend | null = null

/** The app's interface to the object-storage upload. */
export const CosUploader = {
  /** Replaces the transfer side (tests); null restores the platform's own. */
  setBackend(next: CosUploadBackend | null): void {
    backend = next
  },

  /** Uploads the file at `localPath` to `cosPath`; completes when the transfer has finished. */
  async uploadByFile(
    region: string,
    appid: string,
    bucket: string,
    secretId: string,
    secretKey: string,
    sessionToken: string,
    expiredTime: number,
    cosPath: string,
    localPath: string,
  ): Promise<void> {
    const args: UploadFileArgs = {
      region,
      appid,
      bucket,
      secretId,
      secretKey,
      expiredTime,
      sessionToken,
      cosPath,
      localPath,
    }
    await (backend ??= defaultBackend()).uploadFile(args)
  },
}
