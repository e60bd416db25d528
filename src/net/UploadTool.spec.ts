/*
 * Exercises the upload path from its pure helpers up to a whole batch. Before each test the store
 * setting points at the demo store, a backend that records its arguments into `calls` is
 * installed, and the toast is replaced by a spy. The batch tests run `UploadTool.upload`, which
 * requests credentials over HTTP and then hands the files to that backend one by one, so `calls`
 * shows what was handed over and in which order. The closing block clears the backend, so real
 * bytes travel to the demo store and are read back.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { AppConfig } from '@/app/AppConfig'
import { server } from '@/demo/server'
import { DEMO_BUCKET, DEMO_REGION, DEMO_UPLOAD_PATH, demoObjects } from '@/demo/cos/handlers'
import { fail, ok, signedOut } from '@/demo/envelope'
import { CosEntity } from '@/entities/CosEntity'
import { CosUploader, type UploadFileArgs } from '@/platform/cos/CosUploader'
import { sdkDomain } from '@/platform/cos/BrowserCosUpload'
import { TempFiles } from '@/platform/files/TempFiles'
import { QURAToast } from '@/ui/QURAToast'
import { HttpTool } from './HttpTool'
import { UploadTool, bucketFor, extensionOf, nowMicros, objectKey, publicUrl } from './UploadTool'

const calls: UploadFileArgs[] = []
let toast: ReturnType<typeof vi.spyOn>

// The demo platform's store address, as the demo build has it.
const storeSetting = AppConfig.cosDomain
beforeEach(() => {
  // `publicUrl` reads this setting as a default argument at call time, so changing it here is
  // enough to move the URLs that `upload` builds.
  AppConfig.cosDomain = '/demo-cos'
  // Emptied in place because the recording backend and the tests hold the same array.
  calls.length = 0
  CosUploader.setBackend({
    uploadFile: async (args) => {
      calls.push(args)
    },
  })
  toast = vi.spyOn(QURAToast, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  AppConfig.cosDomain = storeSetting
  CosUploader.setBackend(null)
  // Undoes spies such as the toast and the platform one, but not plain assignments like
  // `getUserID` or `onSignOut`; tests that assign those put a value back themselves.
  vi.restoreAllMocks()
})

/**
 * Bucket and region are the only credential fields `publicUrl` reads.
 */
function cos(bucketName = 'qura-1300000000', region = 'ap-shanghai'): CosEntity {
  return CosEntity.fromJson({ bucketName, region })
}

describe('object key and URL', () => {
  it('generate_MD5 is the lower-case hex MD5 of the UTF-8 bytes', () => {
    // Node's own MD5 serves as the independent reference. The Chinese text matters because its
    // UTF-8 bytes differ from its UTF-16 code units, which plain ASCII would not reveal.
    for (const text of ['', 'abc', '医生/图片.jpg1700000000000000u1']) {
      expect(UploadTool.generate_MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    }
  })

  it('hashes path + microseconds + IM user id behind the upload prefix', () => {
    // Path, time and user id are joined without separators before hashing; the prefix and the
    // extension stay outside the digest.
    const key = objectKey('doctor/upload/', '/tmp/qura/1/a.png', 1700000000123456, 'doc_9')
    const md5 = createHash('md5').update('/tmp/qura/1/a.png1700000000123456doc_9').digest('hex')
    expect(key).toBe(`doctor/upload/${md5}.png`)
  })

  // A suffix counts only with 1 to 10 letters or digits in the last path segment. `weird-ext!`
  // fails on its punctuation and falls back to `webp`; `verylongextension` has 17 characters and
  // no MIME type to fall back on; `vnd.ms-excel` fails as a subtype because of its dot and hyphen.
  it.each([
    ['/tmp/qura/1/photo.jpg', '', 'jpg'],
    ['/sdcard/my.folder/photo.JPG', '', 'JPG'],
    ['/sdcard/my.folder/photo', 'image/png', 'png'],
    ['/sdcard/my.folder/photo', 'image/jpeg', 'jpg'],
    ['/sdcard/my.folder/photo', '', ''],
    ['nodotatall', '', ''],
    ['/a/b.tar/c.weird-ext!', 'image/webp', 'webp'],
    ['/a/b/c.', 'application/pdf', 'pdf'],
    ['/a/b/c.verylongextension', '', ''],
    ['/a/b/c.x/y', 'application/vnd.ms-excel', ''],
  ])('%s (%s) takes the extension %j', (path, mime, ext) => {
    expect(extensionOf(path, mime)).toBe(ext)
    // Slicing two characters drops the `p/` prefix, so the anchored pattern also proves that no
    // slash from the path reaches the key.
    const key = objectKey('p/', path, 1, 'u', mime)
    expect(key.slice(2)).toMatch(ext ? new RegExp(`^[0-9a-f]{32}\\.${ext}$`) : /^[0-9a-f]{32}$/)
  })

  it('reads the clock anew for each key, strictly increasing', () => {
    const a = nowMicros()
    const b = nowMicros()
    expect(b).toBeGreaterThan(a)
    // Dividing by 1000 turns microseconds into milliseconds; the five-second margin allows for
    // drift between the performance clock and `Date.now()`.
    expect(Math.abs(a / 1000 - Date.now())).toBeLessThan(5000)
  })

  // One row for each branch: a bare domain gets bucket and region in its host, a full address
  // loses its trailing slash, and a leading slash is put behind the page's origin.
  it.each([
    ['myqcloud.com', 'https://qura-1300000000.cos.ap-shanghai.myqcloud.com/k/a.png'],
    ['https://files.qura-hospital.cn/', 'https://files.qura-hospital.cn/k/a.png'],
    ['/demo-cos', `${location.origin}/demo-cos/k/a.png`],
  ])('with the store setting %s the URL is %s', (domain, url) => {
    expect(publicUrl(cos(), 'k/a.png', domain)).toBe(url)
  })

  it.each([
    ['android', 'qura-1300000000', 'qura-1300000000', ''],
    ['web', 'qura-1300000000', 'qura-1300000000', ''],
    ['ios', 'qura-1300000000', 'qura', '1300000000'],
    ['ios', 'qura-docs-1300000000', 'qura', '1300000000'],
  ])('on %s bucket %s is handed as %s with app id %j', (platform, name, bucket, appid) => {
    expect(bucketFor(name, platform)).toEqual({ bucket, appid })
  })

  // The braces are literal placeholders left for the SDK to fill. The origin passed as second
  // argument shows up only for the setting that is a path.
  it.each([
    ['myqcloud.com', '{Bucket}.cos.{Region}.myqcloud.com'],
    ['https://files.qura-hospital.cn/', 'https://files.qura-hospital.cn'],
    ['/demo-cos', 'http://h:1/demo-cos'],
  ])('the browser SDK addresses the store %s as %s', (setting, domain) => {
    expect(sdkDomain(setting, 'http://h:1')).toBe(domain)
  })
})

describe('UploadTool.upload', () => {
  it('uploads one after another and completes with the URLs in path order', async () => {
    UploadTool.getUserID = () => 'doc_1'
    const paths = ['/tmp/a.jpg', '/tmp/b.png', '/tmp/a.jpg']
    const urls = await UploadTool.upload(paths)
    // Put back before the first expectation, so a failing assertion cannot leak `doc_1` into later
    // tests.
    UploadTool.getUserID = () => ''
    expect(urls).toHaveLength(3)
    expect(calls.map((c) => c.localPath)).toEqual(paths)
    // Each URL is compared with the key recorded at the same position, which ties the order of
    // results to the order of uploads.
    expect(urls).toEqual(calls.map((c) => `${location.origin}/demo-cos/${c.cosPath}`))
    // The same path twice gets two keys.
    expect(new Set(calls.map((c) => c.cosPath)).size).toBe(3)
    const first = calls[0]!
    // `Object.keys` follows insertion order, so this pins the order of the fields as well as their
    // names. `expiredTime` comes before `sessionToken` here, although `uploadByFile` takes them
    // the other way round.
    expect(Object.keys(first)).toEqual([
      'region',
      'appid',
      'bucket',
      'secretId',
      'secretKey',
      'expiredTime',
      'sessionToken',
      'cosPath',
      'localPath',
    ])
    expect(first).toMatchObject({ region: DEMO_REGION, appid: '', bucket: DEMO_BUCKET })
    expect(first.cosPath.startsWith(DEMO_UPLOAD_PATH)).toBe(true)
    expect(first.cosPath.endsWith('.jpg')).toBe(true)
    expect(typeof first.expiredTime).toBe('number')
    expect(toast).not.toHaveBeenCalled()
  })

  it('splits the bucket on iOS', async () => {
    // The spy takes effect because `upload` calls `platform` through the `UploadTool` object.
    vi.spyOn(UploadTool, 'platform').mockReturnValue('ios')
    await UploadTool.upload(['/tmp/a.jpg'])
    expect(calls[0]).toMatchObject({ bucket: 'qura', appid: '1300000000' })
  })

  it('an empty list still fetches credentials and completes empty without a toast', async () => {
    let fetched = 0
    // Counts requests as they start; the credentials are fetched before the loop over the paths,
    // hence one request even without files.
    server.events.on('request:start', () => void fetched++)
    await expect(UploadTool.upload([])).resolves.toEqual([])
    server.events.removeAllListeners()
    expect(fetched).toBe(1)
    expect(toast).not.toHaveBeenCalled()
  })

  // The rows fail at different points, yet all before the first file, so one catch gives the same
  // toast and empty list and `calls` stays empty.
  it.each([
    ['a failing credentials request', () => fail('500', '服务异常')],
    ['a forced sign-out', () => signedOut()],
    ['credentials that are no map', () => ok('nope')],
    ['credentials without a secret', () => ok({ bucketName: 'b-1', region: 'r', expiredTime: 1 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s toasts "上传失败" and completes empty', async (_name, answer) => {
    const signOut = vi.fn()
    HttpTool.instance.onSignOut = signOut
    // A handler added with `use` takes precedence over the existing ones, and the leading `*`
    // matches any origin.
    server.use(http.get('*/oss-server/tencent/cos/sts', answer))
    await expect(UploadTool.upload(['/tmp/a.jpg'])).resolves.toEqual([])
    HttpTool.instance.onSignOut = () => undefined
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(calls).toEqual([])
  })

  it('a failing upload toasts "上传失败", completes empty and stops the batch', async () => {
    let n = 0
    CosUploader.setBackend({
      uploadFile: async (args) => {
        calls.push(args)
        // Thrown after the push, so the failing second file is still recorded while the third
        // never is. The first file's URL is dropped with the rest.
        if (++n === 2) throw new Error('network')
      },
    })
    await expect(UploadTool.upload(['/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg'])).resolves.toEqual([])
    expect(calls.map((c) => c.localPath)).toEqual(['/tmp/1.jpg', '/tmp/2.jpg'])
    expect(toast).toHaveBeenCalledWith('上传失败')
  })

  it('takes the extension from the registered file type when the name has none', async () => {
    const path = TempFiles.register(new Blob(['x'], { type: 'image/png' }), 'camera')
    const [url] = await UploadTool.upload([path])
    expect(url).toMatch(/\/[0-9a-f]{32}\.png$/)
  })
})

describe('browser upload against the demo store', () => {
  it('signs the upload with the temporary credentials; the object is served at its URL', async () => {
    // Replaces the recording backend set up before each test, so this upload goes to the store
    // itself.
    CosUploader.setBackend(null)
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const path = TempFiles.register(new File([bytes], 'scan.png', { type: 'image/png' }))
    const [url] = await UploadTool.upload([path])
    expect(toast).not.toHaveBeenCalled()
    expect(url).toMatch(new RegExp(`/demo-cos/${DEMO_UPLOAD_PATH}[0-9a-f]{32}\\.png$`))
    expect(demoObjects.size).toBeGreaterThan(0)
    // Fetching the returned URL proves that the public address and the key used for storing agree,
    // which comparing strings could not.
    const res = await fetch(url!)
    expect(res.status).toBe(200)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it('the store refuses an unsigned upload', async () => {
    const res = await fetch(`${location.origin}/demo-cos/doctor/upload/x.png`, { method: 'PUT', body: 'x' })
    expect(res.status).toBe(403)
  })
})
