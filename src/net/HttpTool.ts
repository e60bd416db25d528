import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { Capacitor } from '@capacitor/core'
import { APPChannel, AppConfig } from '@/app/AppConfig'
import { decodeJson, encodeJson, isJsonDouble, isJsonObject } from '@/entities/JsonCodec'
import { QURAToast } from '@/ui/QURAToast'
import { AnswerLogText, debugPrint, logText, maskDeep } from './masking'

export { APPChannel, AppConfig }

/** The request method; the wire names are lower-case and the client sends them upper-case. */
export enum LancetMethod {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
}

const WIRE_NAMES: Record<LancetMethod, string> = {
  [LancetMethod.GET]: 'get',
  [LancetMethod.POST]: 'post',
  [LancetMethod.DELETE]: 'delete',
  [LancetMethod.PUT]: 'put',
}

/** The one failure value API callers see: the answer's code and "msg", or a transport code. */
export class HttpError extends Error {
  readonly code: string
  override readonly message: string

  // `message` is kept as given (null included) for callers that test it; Error needs a text.
  readonly rawMessage: string | null

  constructor(code: string, message: string | null) {
    super(message ?? '')
    this.name = 'HttpError'
    this.code = code
    this.message = message ?? ''
    this.rawMessage = message
  }

  /** The HttpError of a transport failure of the HTTP client. */
  static dioError(failure: unknown): HttpError {
    const [code, message] = TRANSPORT_FAILURES[failureKind(failure)]
    return new HttpError(code, message)
  }

  override toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.rawMessage}}`
  }
}

export type FailureKind =
  'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'response' | 'cancel' | 'other'

export const TRANSPORT_FAILURES: Record<FailureKind, [string, string]> = {
  connectTimeout: ['CONNECT_TIMEOUT', '网络连接超时，请检查网络设置'],
  receiveTimeout: ['RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'],
  sendTimeout: ['SEND_TIMEOUT', '网络连接超时，请检查网络设置'],
  response: ['HTTP_ERROR', '服务器错误'],
  cancel: ['CANCEL', ''],
  other: ['UNKNOWN', '网络异常，请稍后重试！'],
}

/** Code of an answer whose body is not a readable envelope (not a JSON object, bad "msg"). */
export const FORMAT_ERROR = 'FORMAT_ERROR'

const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT'
const SEND_TIMEOUT_CODE = 'ERR_SEND_TIMEOUT'

export function failureKind(failure: unknown): FailureKind {
  if (axios.isCancel(failure)) return 'cancel'
  if (!axios.isAxiosError(failure)) return 'other'
  switch (failure.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return 'connectTimeout'
    case RECEIVE_TIMEOUT_CODE:
      return 'receiveTimeout'
    case SEND_TIMEOUT_CODE:
      return 'sendTimeout'
    case AxiosError.ERR_CANCELED:
      return 'cancel'
  }
  return failure.response ? 'response' : 'other'
}

/** The answer envelope {"code", "msg", "data"} as the tool reads it. */
export class BaseEntity {
  code = 'null'
  message: string | null = null
  data: unknown = null

  /** Reads a decoded answer; fails with FORMAT_ERROR when it is not an envelope. */
  static fromJson(json: unknown): BaseEntity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw malformedAnswer()
    const map = json as Record<string, unknown>
    const msg = map.msg
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw malformedAnswer()
    const e = new BaseEntity()
    e.code = codeText(map.code)
    e.message = msg ?? null
    e.data = map.data
    return e
  }
}

function malformedAnswer(): HttpError {
  return new HttpError(FORMAT_ERROR, TRANSPORT_FAILURES.response[1])
}

/** The envelope's code as text whatever its JSON type: 0 and "0" are both "0"; none is "null". */
function codeText(code: unknown): string {
  if (code === undefined || code === null) return 'null'
  if (typeof code === 'string') return code
  if (typeof code === 'number' || typeof code === 'bigint' || typeof code === 'boolean') return String(code)
  if (isJsonDouble(code)) return code.toString()
  return encodeJson(code)
}

/** Text form of a scalar query value. */
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value
  if (isJsonDouble(value)) return value.toString()
  return String(value)
}

/**
 * The query string of a parameter map: a null value writes its key alone; a list repeats its
 * key per element, an element that is a map or list getting its index in brackets; a map's
 * entries get their key in brackets; brackets are written %5B and %5D.
 */
export function encodeQuery(params: Record<string, unknown> | null | undefined): string {
  const pairs: string[] = []
  const walk = (value: unknown, key: string): void => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => walk(v, Array.isArray(v) || isJsonObject(v) ? `${key}%5B${i}%5D` : key))
    } else if (isJsonObject(value)) {
      for (const [k, v] of Object.entries(value)) walk(v, `${key}%5B${encodeURIComponent(k)}%5D`)
    } else if (value === null || value === undefined) {
      pairs.push(key)
    } else {
      pairs.push(`${key}=${encodeURIComponent(scalarText(value))}`)
    }
  }
  for (const [k, v] of Object.entries(params ?? {})) walk(v, encodeURIComponent(k))
  return pairs.join('&')
}

/** Cancels the pending requests of one scope: give each type-ahead search its own scope. */
export class CancelToken {
  private readonly controller = new AbortController()
  constructor(readonly scope: string = CancelToken.DEFAULT_SCOPE) {}

  static readonly DEFAULT_SCOPE = 'default'

  get signal(): AbortSignal {
    return this.controller.signal
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted
  }
  cancel(): void {
    this.controller.abort()
  }
}

export interface RequestOptions {
  cancelToken?: CancelToken | null
  isForm?: boolean
  params?: Record<string, unknown> | null
}

interface LogInfo {
  url: string
  query: Record<string, unknown> | null
  body: Record<string, unknown> | null
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** What the debug log prints of the request, secrets masked. */
    logInfo?: LogInfo
  }
}

/**
 * An axios adapter on fetch with the two time-outs of the platform client: the connection
 * time-out runs until the answer's headers arrive, the receive time-out bounds each wait for the
 * next chunk of the body. There is no send time-out: a body that takes long to write is fine.
 * An answer outside 200–299 fails without its body being read.
 */
function phasedFetchAdapter(tool: HttpTool): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const controller = new AbortController()
    const outer = config.signal as AbortSignal | undefined
    let reason: 'cancel' | 'connect' | 'receive' | null = null
    const onAbort = () => {
      reason = 'cancel'
      controller.abort()
    }
    if (outer?.aborted) throw new CanceledError(undefined, undefined, config)
    outer?.addEventListener('abort', onAbort, { once: true })
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      reason = 'connect'
      controller.abort()
    }, tool.connectTimeout)
    try {
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
        if (v !== undefined && v !== null) headers[k] = String(v)
      }
      const res = await fetch(config.url!, {
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body: (config.data as string | undefined) ?? undefined,
        signal: controller.signal,
      })
      clearTimeout(timer)
      timer = undefined
      const response: AxiosResponse = {
        data: null,
        status: res.status,
        statusText: res.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
        config,
        request: null,
      }
      const valid = config.validateStatus ? config.validateStatus(res.status) : res.ok
      if (!valid) {
        void res.body?.cancel().catch(() => undefined)
        throw new AxiosError(
          `Request failed with status code ${res.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          null,
          response,
        )
      }
      response.data = await readBody(res, tool.receiveTimeout, () => {
        reason = 'receive'
        controller.abort()
      })
      return response
    } catch (e) {
      if (e instanceof AxiosError) throw e
      if (reason === 'cancel') throw new CanceledError(undefined, undefined, config)
      if (reason === 'connect')
        throw new AxiosError(
          `connection timed out after ${tool.connectTimeout} ms`,
          AxiosError.ETIMEDOUT,
          config,
        )
      if (reason === 'receive')
        throw new AxiosError(
          `receive timed out after ${tool.receiveTimeout} ms`,
          RECEIVE_TIMEOUT_CODE,
          config,
        )
      throw new AxiosError(e instanceof Error ? e.message : 'Network Error', AxiosError.ERR_NETWORK, config)
    } finally {
      if (timer !== undefined) clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
    }
  }
}

class ReceiveTimeout extends Error {}

async function readBody(res: Response, idleMs: number, onTimeout: () => void): Promise<string> {
  if (!res.body) return ''
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  for (;;) {
    let idle: ReturnType<typeof setTimeout> | undefined
    const stalled = new Promise<never>((_, reject) => {
      idle = setTimeout(() => reject(new ReceiveTimeout()), idleMs)
    })
    try {
      const { done, value } = await Promise.race([reader.read(), stalled])
      if (done) return text + decoder.decode()
      text += decoder.decode(value, { stream: true })
    } catch (e) {
      if (e instanceof ReceiveTimeout) {
        onTimeout()
        void reader.cancel().catch(() => undefined)
      }
      throw e
    } finally {
      clearTimeout(idle)
    }
  }
}

/** Marks an answer body that is not JSON; the envelope reader turns it into FORMAT_ERROR. */
const NOT_JSON = Symbol('not JSON')

function decodeAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data
  if (data.trim() === '') return NOT_JSON
  try {
    return decodeJson(data)
  } catch {
    return NOT_JSON
  }
}

const BANNER_REQUEST = '================== 请求数据 =========================='
const BANNER_ANSWER = '================== 响应数据 =========================='
const BANNER_ERROR = '================== 错误响应数据 ======================'

/**
 * Every call of the platform's HTTP JSON API: puts the base URL before the path, places the
 * parameters by method, adds the token and device headers and unwraps the answer envelope.
 */
export class HttpTool {
  private static _shared: HttpTool | null = null

  /** The single tool, created on first use. */
  static get instance(): HttpTool {
    return (HttpTool._shared ??= new HttpTool())
  }

  /** Shorthand for `HttpTool.instance.request`. */
  static request(method: LancetMethod, path: string, options?: RequestOptions): Promise<unknown> {
    return HttpTool.instance.request(method, path, options)
  }

  /** Shorthand for `HttpTool.instance.cancelRequest`. */
  static cancelRequest(scope?: string): void {
    HttpTool.instance.cancelRequest(scope)
  }

  readonly client: AxiosInstance
  /** Tokens handed to `request` since the last `cancelRequest` of their scope. */
  readonly cancelTokens = new Map<string, CancelToken[]>()

  connectTimeout = 10000
  receiveTimeout = 3000

  /**
   * The signed-in doctor's token, or null/"" when signed out. The session module installs it
   * (`UserManager.instance.loginEntity.token`); until then every request is signed out.
   */
  getToken: () => string | null | undefined = () => ''

  /**
   * Called on answer code "1003" before the request fails. The session module installs
   * `UserManager.logout()` here; by default nothing happens.
   */
  onSignOut: () => void | Promise<void> = () => undefined

  private constructor(channel: APPChannel = AppConfig.channel) {
    this.client = axios.create({
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        device: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      },
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeAnswer],
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: phasedFetchAdapter(this),
    })
    // The header set is exactly "Content-Type", "token" and "device".
    delete this.client.defaults.headers.common.Accept
    if (channel !== APPChannel.RELEASE) this.installLogging()
  }

  /** A tool of its own for tests (another channel, other time-outs); the app uses `instance`. */
  static createForTest(channel: APPChannel = AppConfig.channel): HttpTool {
    return new HttpTool(channel)
  }

  /** Sends one request and completes with the answer's data; fails with an HttpError. */
  async request(method: LancetMethod, path: string, options: RequestOptions = {}): Promise<unknown> {
    const { cancelToken, isForm = false, params } = options
    if (cancelToken) {
      const list = this.cancelTokens.get(cancelToken.scope) ?? []
      list.push(cancelToken)
      this.cancelTokens.set(cancelToken.scope, list)
    }
    const inQuery = isForm || method === LancetMethod.GET
    const inBody = method !== LancetMethod.GET
    const query = inQuery && params ? params : null
    const body = inBody && params ? params : null
    const queryText = encodeQuery(query)
    const base = AppConfig.baseUrl + path
    const url = queryText ? `${base}?${queryText}` : base
    const maskedQuery = query ? (maskDeep(query) as Record<string, unknown>) : null
    const maskedQueryText = encodeQuery(maskedQuery)

    let response: AxiosResponse<unknown>
    try {
      response = await this.client.request({
        method: WIRE_NAMES[method],
        url,
        data: body ? encodeJson(body) : undefined,
        headers: { 'Content-Type': 'application/json', token: this.getToken() ?? '' },
        signal: cancelToken?.signal,
        logInfo: {
          url: maskedQueryText ? `${base}?${maskedQueryText}` : base,
          query: maskedQuery,
          body: body ? (maskDeep(body) as Record<string, unknown>) : null,
        },
      })
    } catch (e) {
      if (axios.isAxiosError(e) || axios.isCancel(e)) throw HttpError.dioError(e)
      throw e
    }

    const entity = BaseEntity.fromJson(response.data === NOT_JSON ? null : response.data)
    debugPrint(entity.code)
    debugPrint('********************************')
    debugPrint(String(entity.code === 'null'))

    switch (entity.code) {
      case 'null':
        return { data: true }
      case '0':
        return entity.data
      case '1003':
        // A forced sign-out is no success: the caller's success handler must not run, and
        // onApiError only closes the loading indicator (empty message).
        await this.onSignOut()
        throw new HttpError('1003', '')
      default:
        throw new HttpError(entity.code, entity.message)
    }
  }

  /**
   * Cancels every pending request given a token of `scope` (each fails with "CANCEL"), then
   * forgets those tokens. Other scopes' requests go on.
   */
  cancelRequest(scope: string = CancelToken.DEFAULT_SCOPE): void {
    const tokens = this.cancelTokens.get(scope)
    if (!tokens) return
    this.cancelTokens.delete(scope)
    for (const token of tokens) token.cancel()
  }

  private installLogging(): void {
    this.client.interceptors.request.use((config) => {
      const info = config.logInfo
      const headers = AxiosHeaders.from(config.headers).toJSON()
      debugPrint(`\n${BANNER_REQUEST}`)
      debugPrint(`url = ${info?.url ?? config.url}`)
      debugPrint(`headers = ${logText(headers)}`)
      debugPrint(`params-queryParameters = ${logText(info?.query ?? {})}`)
      debugPrint(`params-data = ${logText(info?.body ?? null)}`)
      return config
    })
    this.client.interceptors.response.use(
      (response) => {
        debugPrint(`\n${BANNER_ANSWER}`)
        debugPrint(`code = ${response.status}`)
        const data = response.data === NOT_JSON ? '(not JSON)' : response.data
        debugPrint('data =', new AnswerLogText(data))
        debugPrint('')
        return response
      },
      (error: unknown) => {
        debugPrint(`\n${BANNER_ERROR}`)
        debugPrint(`type = ${failureKind(error)}`)
        debugPrint(`message = ${error instanceof Error ? error.message : String(error)}`)
        debugPrint('')
        return Promise.reject(error)
      },
    )
  }
}

/**
 * The shared failure handler of the API clients: toasts an HttpError's message (a blank one only
 * closes the loading indicator) and fails again with the same error.
 */
// `trace` is the failure's stack as the caller got it; the toast does not need it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function onApiError(error: unknown, trace?: unknown): Promise<never> {
  if (error instanceof HttpError) QURAToast.showToast(error.message)
  return Promise.reject(error)
}
