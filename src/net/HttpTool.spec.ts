/*
 * Sends requests through a real `HttpTool` while msw handlers answer them, then compares what
 * reached the handler, what the caller got and what was logged. A test installs its handler with
 * `server.use` before it sends the request that needs it. `beforeEach` renews `tool` and `logs`,
 * so a token getter, time-out or sign-out hook set in one test does not reach the next. Expected
 * failures are mostly turned into plain values with a `catch` and then matched on code and
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, delay, http } from 'msw'
import { server } from '@/demo/server'
import { QURAToast } from '@/ui/QURAToast'
import {
  APPChannel,
  AppConfig,
  CancelToken,
  HttpError,
  HttpTool,
  LancetMethod,
  encodeQuery,
  onApiError,
} from './HttpTool'

/**
 * `body` is the raw text, so comparisons cover key order and number spelling too. Header names
 * arrive in lower case, because `Headers` iterates them that way.
 */
interface Seen {
  method: string
  search: string
  body: string
  headers: Record<string, string>
}

/** Answers `answer` at /t/echo and records what arrived. */
function echo(answer: unknown = { code: '0', data: 'ok' }): Seen[] {
  // The caller gets this array before anything is sent; the handler fills it as requests arrive,
  // so read it after awaiting the request.
  const seen: Seen[] = []
  server.use(
    http.all('*/t/echo', async ({ request }) => {
      seen.push({
        method: request.method,
        search: new URL(request.url).search,
        body: await request.text(),
        headers: Object.fromEntries(request.headers.entries()),
      })
      // A string goes out unchanged, which lets a test send broken JSON or digits that
      // `JSON.stringify` could not produce from a number.
      return new HttpResponse(typeof answer === 'string' ? answer : JSON.stringify(answer), {
        headers: { 'Content-Type': 'application/json' },
      })
    }),
  )
  return seen
}

let tool: HttpTool
let logs: string[]

beforeEach(() => {
  // A channel other than RELEASE installs the logging interceptors; the tests that look for
  // banners, headers or data in `logs` depend on it.
  tool = HttpTool.createForTest(APPChannel.DEV)
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // The arguments of one call become one entry, so a label and the value printed after it can be
    // matched as a single line.
    logs.push(args.map(String).join(' '))
  })
})
afterEach(() => vi.restoreAllMocks())

describe('parameter placement', () => {
  // The space shows the encoding: `encodeURIComponent` writes %20, not a plus sign. `isForm` adds
  // the query to a POST, PUT or DELETE without removing the body, and changes nothing for GET,
  // which has no body either way.
  const params = { a: 1, b: 'x y' }
  it.each([
    [LancetMethod.GET, false, '?a=1&b=x%20y', ''],
    [LancetMethod.GET, true, '?a=1&b=x%20y', ''],
    [LancetMethod.POST, false, '', '{"a":1,"b":"x y"}'],
    [LancetMethod.POST, true, '?a=1&b=x%20y', '{"a":1,"b":"x y"}'],
    [LancetMethod.PUT, false, '', '{"a":1,"b":"x y"}'],
    [LancetMethod.PUT, true, '?a=1&b=x%20y', '{"a":1,"b":"x y"}'],
    [LancetMethod.DELETE, false, '', '{"a":1,"b":"x y"}'],
    [LancetMethod.DELETE, true, '?a=1&b=x%20y', '{"a":1,"b":"x y"}'],
  ])('%s with isForm %s: query %j, body %j', async (method, isForm, search, body) => {
    const seen = echo()
    await expect(tool.request(method, '/t/echo', { isForm, params })).resolves.toBe('ok')
    expect(seen).toHaveLength(1)
    expect(seen[0]!.method).toBe(method)
    expect(seen[0]!.search).toBe(search)
    expect(seen[0]!.body).toBe(body)
  })

  it('puts the base URL in front of the path and sends no query for an empty map', async () => {
    let url = ''
    server.use(
      http.get('*/t/url', ({ request }) => {
        url = request.url
        return HttpResponse.json({ code: 0 })
      }),
    )
    // An empty map serialises to an empty string, and the tool then leaves out the question mark
    // as well.
    await tool.request(LancetMethod.GET, '/t/url', { params: {} })
    expect(url).toBe(`${AppConfig.baseUrl}/t/url`)
  })

  it('keeps integers beyond 2^53 exact both ways', async () => {
    // The answer is written as text because a number literal of this size would be rounded before
    // it was sent, and `JSON.stringify` throws on a bigint.
    const seen = echo('{"code":"0","data":{"id":12345678901234567891}}')
    const data = await tool.request(LancetMethod.POST, '/t/echo', { params: { id: 98765432109876543210n } })
    expect(seen[0]!.body).toBe('{"id":98765432109876543210}')
    expect(data).toEqual({ id: 12345678901234567891n })
  })

  it('sends the token, device and content-type headers; an empty token when signed out', async () => {
    const seen = echo()
    await tool.request(LancetMethod.POST, '/t/echo', { params: {} })
    // The getter is called anew for each request, so installing it between the two changes the
    // second one's header only.
    tool.getToken = () => 'tk-1'
    await tool.request(LancetMethod.POST, '/t/echo')
    expect(seen[0]!.headers).toMatchObject({ token: '', device: 'android' })
    expect(seen[1]!.headers.token).toBe('tk-1')
    // The whole header set as sent (the test environment's fetch drops Content-Type on its way).
    expect(logs).toContain(
      'headers = {"Content-Type":"application/json","device":"android","token":"******"}',
    )
  })
})

describe('query serialiser', () => {
  // In the nested case the map at index 0 gives l[0][x]=1, while the list at index 1 passes the
  // key l[1] to both of its numbers, which repeat it. Null writes a bare key and an empty string
  // keeps its equals sign; an empty list or map has nothing to walk and so leaves no pair.
  it.each([
    [{ k: null }, 'k'],
    [{ k: null, a: 1 }, 'k&a=1'],
    [{ a: true, b: 1.5, c: '' }, 'a=true&b=1.5&c='],
    [{ ids: [1, 2, 3] }, 'ids=1&ids=2&ids=3'],
    [{ l: [{ x: 1 }, [2, 3]] }, 'l%5B0%5D%5Bx%5D=1&l%5B1%5D=2&l%5B1%5D=3'],
    [{ m: { a: 'b', n: { c: null } } }, 'm%5Ba%5D=b&m%5Bn%5D%5Bc%5D'],
    [{ 'k y': '中&=' }, 'k%20y=%E4%B8%AD%26%3D'],
    [{ big: 12345678901234567891n }, 'big=12345678901234567891'],
    [{ e: [], f: {} }, ''],
    [{}, ''],
  ])('%o → %s', (params, text) => {
    expect(encodeQuery(params as Record<string, unknown>)).toBe(text)
  })
})

describe('answer envelope', () => {
  // Number 0 and text "0" both read as "0" and give back `data`, which is undefined when the
  // answer has none. A missing or null code reads as the text "null" and completes with the fixed
  // value {data: true}, whatever `msg` says.
  it.each([
    [{ code: 0, data: { a: 1 } }, { a: 1 }],
    [{ code: '0', data: { a: 1 } }, { a: 1 }],
    [{ code: '0', data: [1, 'x'] }, [1, 'x']],
    [{ code: 0 }, undefined],
    [{ msg: 'x' }, { data: true }],
    [{ code: null, msg: 'x' }, { data: true }],
  ])('%j completes with %j', async (answer, data) => {
    echo(answer)
    await expect(tool.request(LancetMethod.GET, '/t/echo')).resolves.toEqual(data)
  })

  // All of these arrive with HTTP status 200, so it is the envelope reader that refuses them. An
  // array, unparsable text and an empty body are no envelope; a `msg` of 12 is refused before the
  // code is looked at. A null `msg` is allowed and becomes an empty message.
  it.each([
    [{ code: 500, msg: 'x' }, '500', 'x'],
    [{ code: '2001', msg: null }, '2001', ''],
    ['[1,2]', 'FORMAT_ERROR', '服务器错误'],
    ['not json', 'FORMAT_ERROR', '服务器错误'],
    ['', 'FORMAT_ERROR', '服务器错误'],
    [{ code: 1, msg: 12 }, 'FORMAT_ERROR', '服务器错误'],
  ])('%j fails with HttpError %s "%s"', async (answer, code, message) => {
    echo(answer)
    // Turns the rejection into a value; if the request completed instead, the instance check below
    // would fail.
    const e = await tool.request(LancetMethod.GET, '/t/echo').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(HttpError)
    expect(e).toMatchObject({ code, message })
  })

  it('prints the code, the star line and whether it was missing', async () => {
    echo({ msg: 'x' })
    await tool.request(LancetMethod.GET, '/t/echo')
    // The code is printed just before the star line and the missing flag just after it, hence the
    // slice of three. The first is the text "null" that stands for an absent code.
    const i = logs.indexOf('********************************')
    expect(logs.slice(i - 1, i + 2)).toEqual(['null', '********************************', 'true'])
  })

  it('"1003" signs out, then fails with code "1003" and an empty message', async () => {
    echo({ code: '1003', msg: '登录已失效' })
    const signOut = vi.fn()
    tool.onSignOut = signOut
    const success = vi.fn()
    const toast = vi.spyOn(QURAToast, 'showToast').mockImplementation(() => undefined)
    // `then(success)` sits before the catches, so it would run if the sign-out counted as a
    // success. `onApiError` rejects again after its toast, and the last catch collects that error.
    // The server's own `msg` is dropped: both the error and the toast carry an empty text.
    const e = await tool
      .request(LancetMethod.GET, '/t/echo')
      .then(success)
      .catch(onApiError)
      .catch((x: unknown) => x)
    expect(signOut).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(e).toMatchObject({ code: '1003', message: '' })
    expect(toast).toHaveBeenCalledWith('')
  })

  it('onApiError toasts the message and fails again with the same error', async () => {
    echo({ code: 500, msg: '处方已过期' })
    const toast = vi.spyOn(QURAToast, 'showToast').mockImplementation(() => undefined)
    const e = await tool
      .request(LancetMethod.GET, '/t/echo')
      .catch(onApiError)
      .catch((x: unknown) => x)
    expect(toast).toHaveBeenCalledWith('处方已过期')
    expect(String(e)).toBe('HttpError{code: 500, message: 处方已过期}')
  })

  it('onApiError leaves other failures to their own handlers', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast').mockImplementation(() => undefined)
    const other = new TypeError('boom')
    // `toBe` checks identity: the very same error object must come back, not a wrapped copy.
    await expect(onApiError(other)).rejects.toBe(other)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  function stalledBody() {
    const stream = new ReadableStream<Uint8Array>({
      // Sends the start of an envelope and never closes the stream. The headers have arrived by
      // then, so the connection timer is off and the wait for the next chunk is what runs out.
      start(c) {
        c.enqueue(new TextEncoder().encode('{"code":'))
      },
    })
    return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } })
  }

  it.each([
    ['no connection', () => HttpResponse.error(), 'UNKNOWN', '网络异常，请稍后重试！'],
    ['HTTP 500', () => new HttpResponse('oops', { status: 500 }), 'HTTP_ERROR', '服务器错误'],
    ['HTTP 404', () => new HttpResponse(null, { status: 404 }), 'HTTP_ERROR', '服务器错误'],
    [
      'no answer in time',
      async () => {
        // Nothing is sent for 300 ms, not even headers, so the 80 ms connection limit set below
        // expires first.
        await delay(300)
        return HttpResponse.json({ code: 0 })
      },
      'CONNECT_TIMEOUT',
      '网络连接超时，请检查网络设置',
    ],
    ['a stalled body', stalledBody, 'RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'],
  ])('%s: %s "%s"', async (_name, answer, code, message) => {
    // Both limits are shortened from their defaults of 10000 and 3000 ms to keep the test quick.
    // The two HTTP status cases need neither: the status check fails them without reading the
    // body.
    tool.connectTimeout = 80
    tool.receiveTimeout = 80
    server.use(http.get('*/t/fail', answer))
    const e = await tool.request(LancetMethod.GET, '/t/fail').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(HttpError)
    expect(e).toMatchObject({ code, message })
    expect(logs).toContain('\n================== 错误响应数据 ======================')
  })

  it('a slow but steady body does not time out', async () => {
    tool.receiveTimeout = 80
    server.use(
      http.get('*/t/slow', () => {
        // Three parts and the close come 40 ms apart, about 160 ms in all. That is twice the
        // receive limit, yet no single wait reaches 80 ms, and the timer starts afresh for each
        // chunk. Joined, the parts read {"code":0,"data":7}.
        const parts = ['{"code":', '0,"data"', ':7}']
        const stream = new ReadableStream<Uint8Array>({
          async pull(c) {
            await new Promise((r) => setTimeout(r, 40))
            const p = parts.shift()
            if (p === undefined) c.close()
            else c.enqueue(new TextEncoder().encode(p))
          },
        })
        return new HttpResponse(stream)
      }),
    )
    await expect(tool.request(LancetMethod.GET, '/t/slow')).resolves.toBe(7)
  })
})

describe('cancellation', () => {
  function slow() {
    server.use(
      http.get('*/t/slow', async ({ request }) => {
        // The delay keeps requests pending long enough to be cancelled; the echoed `q` shows which
        // request an answer belongs to.
        await delay(150)
        return HttpResponse.json({ code: 0, data: new URL(request.url).searchParams.get('q') })
      }),
    )
  }

  it('cancels the pending requests of one scope only, with "CANCEL" and an empty message', async () => {
    slow()
    const patients = tool.request(LancetMethod.GET, '/t/slow', {
      cancelToken: new CancelToken('patients'),
      params: { q: 'p' },
    })
    const exams = tool.request(LancetMethod.GET, '/t/slow', {
      cancelToken: new CancelToken('exams'),
      params: { q: 'e' },
    })
    // `request` records its token before its first await, so the token is already known here
    // although neither promise has been awaited.
    tool.cancelRequest('patients')
    await expect(patients).rejects.toMatchObject({ code: 'CANCEL', message: '' })
    await expect(exams).resolves.toBe('e')
  })

  it('forgets the cancelled tokens; a request without a token is never cancelled', async () => {
    slow()
    // With no tokens recorded this does nothing, and it leaves no mark that would cancel the
    // requests started below.
    tool.cancelRequest()
    // Without a scope the token falls under the default one, the same that `cancelRequest()` uses
    // without an argument.
    const first = new CancelToken()
    const a = tool.request(LancetMethod.GET, '/t/slow', { cancelToken: first, params: { q: 'a' } })
    const b = tool.request(LancetMethod.GET, '/t/slow', { params: { q: 'b' } })
    tool.cancelRequest()
    expect(tool.cancelTokens.size).toBe(0)
    // Shares the scope just cancelled, but its token is new, so it must complete.
    const c = tool.request(LancetMethod.GET, '/t/slow', {
      cancelToken: new CancelToken(),
      params: { q: 'c' },
    })
    await expect(a).rejects.toMatchObject({ code: 'CANCEL' })
    await expect(b).resolves.toBe('b')
    await expect(c).resolves.toBe('c')
  })

  it('through onApiError a cancel only closes the loading indicator', async () => {
    slow()
    const toast = vi.spyOn(QURAToast, 'showToast').mockImplementation(() => undefined)
    const token = new CancelToken('s')
    const p = tool.request(LancetMethod.GET, '/t/slow', { cancelToken: token }).catch(onApiError)
    tool.cancelRequest('s')
    await expect(p).rejects.toMatchObject({ code: 'CANCEL' })
    expect(toast).toHaveBeenCalledWith('')
  })
})

describe('debug log', () => {
  // Each value occurs in the exchange below: as the header token, in the parameters or in the
  // answer, some of them nested in maps and lists.
  const secrets = [
    'tk-secret',
    'pw-1',
    'pw-2',
    '918273',
    'AKIDx',
    'KEYx',
    'STSx',
    '6222020000',
    '110101199001',
    'pp-9',
    'sig-x',
  ]

  it('prints the banners but never a token, password, code, credential or card number', async () => {
    tool.getToken = () => 'tk-secret'
    echo({
      code: '0',
      data: {
        token: 'tk-secret',
        sign: 'sig-x',
        cred: { tmpSecretId: 'AKIDx', tmpSecretKey: 'KEYx', sessionToken: 'STSx' },
        cards: [{ bankCardNo: '6222020000', idCardNo: '110101199001' }],
      },
    })
    // A POST with `isForm` sends the map as query and as body, so one call covers the printed URL,
    // the query print and the body print.
    await tool.request(LancetMethod.POST, '/t/echo', {
      isForm: true,
      params: {
        mobile: '13800000000',
        password: 'pw-1',
        rePassword: 'pw-2',
        code: '918273',
        wallet: { payPassword: 'pp-9', list: [{ cardNo: '6222020000', idCard: '110101199001' }] },
      },
    })
    const text = logs.join('\n')
    for (const banner of ['请求数据', '响应数据']) expect(text).toContain(banner)
    expect(text).toContain('url = ')
    // The mobile number stays readable, which shows that parameters are still printed and not
    // simply left out.
    expect(text).toContain('13800000000')
    for (const s of secrets) expect(text).not.toContain(s)
  })

  // The SMS code of a sign-in is a secret wherever it is written; the answer's "code" is its status.
  it.each([
    ['an SMS code in the body', LancetMethod.POST, false],
    ['an SMS code in the query', LancetMethod.GET, false],
    ['an SMS code in a form', LancetMethod.POST, true],
  ])('masks %s, and the answer print keeps the envelope code readable', async (_n, method, isForm) => {
    echo({ code: '1004', msg: '验证码错误', data: null })
    // Code "1004" makes the request fail; the error is swallowed because this test looks at the
    // log alone.
    await tool
      .request(method, '/t/echo', { isForm, params: { mobile: '13800000000', code: '918273' } })
      .catch(() => {})
    const text = logs.join('\n')
    expect(text).not.toContain('918273')
    expect(text).toContain('"code":"******"')
    // The same key is masked in the request print but kept here, so the two prints cannot share
    // one rule for "code".
    expect(logs).toContain('data = {"code":"1004","msg":"验证码错误","data":null}')
  })
})
