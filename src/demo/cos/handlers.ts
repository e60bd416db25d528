import { HttpResponse, bypass, http } from 'msw'
import { api, ok } from '../envelope'

/** The demo store's bucket; its public address is the `/demo-cos` path of the demo build. */
export const DEMO_BUCKET = 'qura-demo-1300000000'
export const DEMO_REGION = 'ap-shanghai'
export const DEMO_UPLOAD_PATH = 'doctor/upload/'

interface StoredObject {
  body: ArrayBuffer
  type: string
}

/** Credentials issued by the demo platform, by secret id: what the store accepts. */
const issued = new Map<string, { sessionToken: string; expiredTime: number }>()
/** The objects the demo store holds, by object key. */
export const demoObjects = new Map<string, StoredObject>()

function randomText(n: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  let out = ''
  for (let i = 0; i < n; i++) out += chars[Math.floor(Math.random() * chars.length)]
  return out
}

function storeError(status: number, code: string) {
  return new HttpResponse(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`, {
    status,
    headers: { 'Content-Type': 'application/xml' },
  })
}

/**
 * One "bytes=a-b" range of a Range header (null: the whole object). Several ranges are answered
 * with the first one only, as a single part.
 */
export function byteRange(
  header: string | null,
  total: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, total - Number(m[2]))
    end = total - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1)
  }
  if (start >= total || end < start) return 'unsatisfiable'
  return { start, end }
}

/**
 * Objects the demo store holds from the start, by object key: each is read from a file bundled
 * with the demo (its address and type) the first time it is asked for.
 */
export const demoSeededObjects = new Map<string, { source: string; type: string }>()

async function seededObject(key: string): Promise<StoredObject | undefined> {
  const seed = demoSeededObjects.get(key)
  if (!seed || typeof location === 'undefined') return undefined
  try {
    const answer = await fetch(bypass(new URL(seed.source, location.href).href))
    if (!answer.ok) return undefined
    const object = { body: await answer.arrayBuffer(), type: seed.type }
    demoObjects.set(key, object)
    return object
  } catch {
    return undefined
  }
}

/** The public address of an object key of the demo store. */
export function demoObjectUrl(key: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost'
  return `${origin}/demo-cos/${key.split('/').map(encodeURIComponent).join('/')}`
}

let imFileSeq = 0

/**
 * Puts a file the demo IM sends into the demo store and answers its public address, so the
 * sender and every peer load it from the same place.
 */
export async function storeDemoImFile(blob: Blob, name: string): Promise<string> {
  imFileSeq += 1
  const key = `${DEMO_UPLOAD_PATH}im/${Date.now()}_${imFileSeq}/${encodeURIComponent(name)}`
  demoObjects.set(decodeURIComponent(key), {
    body: await blob.arrayBuffer(),
    type: blob.type || 'application/octet-stream',
  })
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost'
  return `${origin}/demo-cos/${key}`
}

/** The object key of a demo-store address, or null when the address is not one. */
export function keyOf(url: string): string | null {
  const m = /\/demo-cos\/(.+)$/.exec(new URL(url).pathname)
  if (!m) return null
  try {
    return decodeURIComponent(m[1]!)
  } catch {
    return null
  }
}

/**
 * Checks a store request the way the store would: signed ("q-ak=" of issued credentials),
 * carrying that session's token, and not expired.
 */
function authorised(request: Request): boolean {
  const auth = request.headers.get('authorization') ?? ''
  const ak = /(?:^|&)q-ak=([^&]+)/.exec(auth)?.[1]
  const cred = ak ? issued.get(ak) : undefined
  if (!cred || !/(?:^|&)q-signature=[0-9a-f]{40}/.test(auth)) return false
  if (request.headers.get('x-cos-security-token') !== cred.sessionToken) return false
  return cred.expiredTime > Date.now() / 1000
}

export const cosHandlers = [
  http.get(api('/oss-server/tencent/cos/sts'), () => {
    const now = Math.floor(Date.now() / 1000)
    const tmpSecretId = `AKIDdemo${randomText(24)}`
    const sessionToken = randomText(64)
    issued.set(tmpSecretId, { sessionToken, expiredTime: now + 1800 })
    return ok({
      tmpSecretId,
      tmpSecretKey: randomText(32),
      sessionToken,
      startTime: now,
      expiredTime: now + 1800,
      uploadPath: DEMO_UPLOAD_PATH,
      bucketName: DEMO_BUCKET,
      region: DEMO_REGION,
    })
  }),

  http.put('*/demo-cos/*', async ({ request }) => {
    const key = keyOf(request.url)
    if (!key) return storeError(400, 'InvalidURI')
    if (!authorised(request)) return storeError(403, 'AccessDenied')
    const body = await request.arrayBuffer()
    demoObjects.set(key, { body, type: request.headers.get('content-type') ?? 'application/octet-stream' })
    return new HttpResponse(null, { status: 200, headers: { ETag: `"${randomText(32)}"` } })
  }),

  http.get('*/demo-cos/*', async ({ request }) => {
    const key = keyOf(request.url)
    const object = key ? (demoObjects.get(key) ?? (await seededObject(key))) : undefined
    if (!object) return storeError(404, 'NoSuchKey')
    const total = object.body.byteLength
    const range = byteRange(request.headers.get('range'), total)
    if (range === 'unsatisfiable')
      return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${total}` } })
    // A media element asks for parts (so a video can seek): it gets exactly the part it asked for.
    if (range)
      return new HttpResponse(object.body.slice(range.start, range.end + 1), {
        status: 206,
        headers: {
          'Content-Type': object.type,
          'Content-Range': `bytes ${range.start}-${range.end}/${total}`,
          'Content-Length': String(range.end - range.start + 1),
          'Accept-Ranges': 'bytes',
        },
      })
    return new HttpResponse(object.body, {
      status: 200,
      headers: { 'Content-Type': object.type, 'Content-Length': String(total), 'Accept-Ranges': 'bytes' },
    })
  }),
]
