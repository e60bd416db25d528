import { HttpResponse } from 'msw'

/** The platform's answer envelope {"code", "msg", "data"}. */
export interface Envelope<T = unknown> {
  code?: string | number | null
  msg?: string | null
  data?: T
}

/** Success: code "0" with the data. */
export function ok<T>(data: T) {
  return HttpResponse.json({ code: '0', msg: 'success', data } as Envelope<T>)
}

/**
 * Success with the data written as JSON text, for answers a JSON encoder cannot write, such as a
 * whole floating-point number ("1.0") where the app expects a map.
 */
export function okText(dataJson: string) {
  return new HttpResponse(`{"code":"0","msg":"success","data":${dataJson}}`, {
    headers: { 'Content-Type': 'application/json' },
  })
}

/** A platform error: a non-zero code with its Chinese message. */
export function fail(code: string, msg: string) {
  return HttpResponse.json({ code, msg, data: null } as Envelope)
}

/** The platform's "signed out" answer: the app must clear the session. */
export function signedOut(msg = '登录已失效，请重新登录') {
  return HttpResponse.json({ code: '1003', msg, data: null } as Envelope)
}

/** An answer without a code, which the app treats as plain success. */
export function noCode(msg = 'success') {
  return HttpResponse.json({ msg } as Envelope)
}

/**
 * The demo platform matches every gateway address by its path, so the same handler serves the
 * browser worker (relative base URL) and Vitest (absolute URL).
 */
export function api(path: string): string {
  return `*${path}`
}

/** Reads a JSON body, or an empty map when the request carries none or malformed JSON. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Query parameters and JSON body merged, as the platform reads form-style requests. */
export async function allParams(request: Request): Promise<Record<string, unknown>> {
  const query = Object.fromEntries(new URL(request.url).searchParams.entries())
  const body = request.method === 'GET' ? {} : await jsonBody(request.clone())
  return { ...query, ...body }
}

/** The error the platform answers when a required parameter is missing. */
export function requireParams(params: Record<string, unknown>, names: string[]) {
  const missing = names.filter((n) => params[n] === undefined || params[n] === null || params[n] === '')
  return missing.length ? fail('400', `参数错误：缺少${missing.join('、')}`) : null
}
