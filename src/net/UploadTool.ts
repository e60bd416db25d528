import SparkMD5 from 'spark-md5'
import { Capacitor } from '@capacitor/core'
import { AppConfig } from '@/app/AppConfig'
import { CosEntity } from '@/entities/CosEntity'
import { isJsonObject } from '@/entities/JsonCodec'
import { CosUploader } from '@/platform/cos/CosUploader'
import { TempFiles } from '@/platform/files/TempFiles'
import { QURAToast } from '@/ui/QURAToast'
import { HttpTool, LancetMethod } from './HttpTool'
import { debugPrint } from './masking'

export const STS_PATH = '/oss-server/tencent/cos/sts'

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'video/quicktime': 'mov',
  'text/plain': 'txt',
}

const SHORT_SUFFIX = /^[A-Za-z0-9]{1,10}$/

/**
 * The object key's extension: the suffix of the path's last segment when it is a short
 * alphanumeric one, else one taken from the file's MIME type, else none. Never a slash: a dot in
 * a folder name must not pull the path into the key.
 */
export function extensionOf(path: string, mimeType = ''): string {
  const segment = path.split(/[/\\]/).pop() ?? ''
  const dot = segment.lastIndexOf('.')
  const suffix = dot >= 0 ? segment.slice(dot + 1) : ''
  if (SHORT_SUFFIX.test(suffix)) return suffix
  const mime = mimeType.split(';')[0]!.trim().toLowerCase()
  const known = MIME_EXTENSIONS[mime]
  if (known) return known
  const subtype = mime.split('/')[1] ?? ''
  return SHORT_SUFFIX.test(subtype) ? subtype : ''
}

let lastMicros = 0

/**
 * Microseconds since the epoch, strictly increasing: two keys of the same path in one batch
 * must differ even when the clock's resolution is coarser than a microsecond.
 */
export function nowMicros(): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now()
  const micros = Math.max(Math.floor(origin * 1000), lastMicros + 1)
  lastMicros = micros
  return micros
}

/** A new object's key: the upload prefix, the MD5 of path + time + IM user id, the extension. */
export function objectKey(
  uploadPath: string,
  localPath: string,
  micros: number,
  userID: string,
  mime = '',
): string {
  const ext = extensionOf(localPath, mime)
  const digest = UploadTool.generate_MD5(`${localPath}${micros}${userID}`)
  return `${uploadPath}${digest}${ext ? `.${ext}` : ''}`
}

/**
 * The object's public URL. The store setting is normally the storage service's public domain:
 * "https://" + bucket + ".cos." + region + "." + domain + "/" + key. A setting that is a whole
 * address (with a scheme, or a path on this origin like the demo store) is used as the store's
 * own address: address + "/" + key.
 */
export function publicUrl(cos: CosEntity, key: string, domain: string = AppConfig.cosDomain): string {
  const setting = domain.trim().replace(/\/+$/, '')
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(setting)) return `${setting}/${key}`
  if (setting.startsWith('/')) {
    const origin = typeof location !== 'undefined' ? location.origin : ''
    return `${origin}${setting}/${key}`
  }
  return `https://${cos.bucketName}.cos.${cos.region}.${setting}/${key}`
}

/** Bucket and application id as the plugin takes them on each platform. */
export function bucketFor(bucketName: string, platform: string): { bucket: string; appid: string } {
  if (platform !== 'ios') return { bucket: bucketName, appid: '' }
  const pieces = bucketName.split('-')
  return { bucket: pieces[0]!, appid: pieces[pieces.length - 1]! }
}

function required<T>(value: T | null, name: string): T {
  if (value === null || value === undefined || value === '') throw new Error(`credentials lack ${name}`)
  return value
}

/** Puts local files into the object store and hands back their public URLs. */
export const UploadTool = {
  /**
   * The signed-in doctor's IM user id (`UserManager.userID`), part of every object key. The
   * session module installs it; until then it is empty.
   */
  getUserID: (): string => '',

  /** The platform the bucket rule is chosen by ("ios", "android" or "web"). */
  platform: (): string => Capacitor.getPlatform(),

  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  generate_MD5(text: string): string {
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer)
  },

  /**
   * Uploads the files one after another with fresh credentials and completes with their public
   * URLs in order; after any failure toasts "上传失败" and completes with an empty list.
   */
  async upload(paths: string[]): Promise<string[]> {
    const urls: string[] = []
    try {
      const data = await HttpTool.instance.request(LancetMethod.GET, STS_PATH)
      if (!isJsonObject(data)) throw new Error('credentials are no map')
      const cos = CosEntity.fromJson(data)
      const region = required(cos.region, 'region')
      const bucketName = required(cos.bucketName, 'bucketName')
      const secretId = required(cos.tmpSecretId, 'tmpSecretId')
      const secretKey = required(cos.tmpSecretKey, 'tmpSecretKey')
      const sessionToken = required(cos.sessionToken, 'sessionToken')
      const expiredTime = required(cos.expiredTime, 'expiredTime')
      const { bucket, appid } = bucketFor(bucketName, UploadTool.platform())
      for (const path of paths) {
        const mime = TempFiles.read(path)?.type ?? ''
        const key = objectKey(cos.uploadPath ?? '', path, nowMicros(), UploadTool.getUserID(), mime)
        urls.push(publicUrl(cos, key))
        await CosUploader.uploadByFile(
          region,
          appid,
          bucket,
          secretId,
          secretKey,
          sessionToken,
          Number(expiredTime),
          key,
          path,
        )
      }
      return urls
    } catch (e) {
      debugPrint(`upload failed: ${e instanceof Error ? e.message : String(e)}`)
      QURAToast.showToast('上传失败')
      return []
    }
  },
}
