import { AppConfig } from '@/app/AppConfig'
import { TempFiles } from '@/platform/files/TempFiles'
import type { CosUploadBackend, UploadFileArgs } from './CosUploader'

/**
 * The SDK's Domain option for the configured store address: a bare domain is the storage
 * service's public domain ("{Bucket}.cos.{Region}." + domain); an absolute address (with a
 * scheme, or a path on this origin such as the demo store's) is the store itself.
 */
export function sdkDomain(setting: string, origin: string): string {
  const value = setting.trim().replace(/\/+$/, '')
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return value
  if (value.startsWith('/')) return origin + value
  return `{Bucket}.cos.{Region}.${value}`
}

/**
 * Uploads in the browser with the storage vendor's JS SDK, which signs each request with the
 * temporary credentials. The file is read from the temporary-file registry by its local path.
 */
export class BrowserCosUpload implements CosUploadBackend {
  async uploadFile(args: UploadFileArgs): Promise<unknown> {
    const body = TempFiles.read(args.localPath)
    if (!body) throw new Error(`no local file at ${args.localPath}`)
    // The SDK is large: load it with the first upload only.
    const { default: COS } = await import('cos-js-sdk-v5')
    const cos = new COS({
      Domain: sdkDomain(AppConfig.cosDomain, location.origin),
      getAuthorization: (_options, callback) =>
        callback({
          TmpSecretId: args.secretId,
          TmpSecretKey: args.secretKey,
          SecurityToken: args.sessionToken,
          // The plugin is handed no start time: the signature is valid from now on.
          StartTime: Math.floor(Date.now() / 1000),
          ExpiredTime: args.expiredTime,
        }),
    })
    // The web bucket name already ends with the application id; a separate one is appended.
    const bucket = args.appid ? `${args.bucket}-${args.appid}` : args.bucket
    return cos.putObject({
      Bucket: bucket,
      Region: args.region,
      Key: args.cosPath,
      Body: body,
      ContentType: body.type || 'application/octet-stream',
    })
  }
}
