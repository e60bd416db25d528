import { HttpResponse, http } from 'msw'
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

  http.get('*/demo-cos/*', ({ request }) => {
    const key = keyOf(request.url)
    const object = key ? demoObjects.get(key) : undefined
    if (!object) return storeError(404, 'NoSuchKey')
    return new HttpResponse(object.body, { status: 200, headers: { 'Content-Type': object.type } })
  }),
]
