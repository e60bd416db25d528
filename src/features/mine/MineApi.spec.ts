/*
 * Pins down the wire format of the my page's endpoints: each operation is really called, the mock
 * server answers, and the recorded request is compared with the expected method, path, query and
 * body. Unless a test overrides a handler, the demo platform gives the answer, so its replies and
 * refusals are checked as well. Every test starts from reset demo data and a signed-in demo
 * doctor, whose ids the expected addresses are built from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { ok, fail } from '@/demo/envelope'
import { resetMineDemo } from '@/demo/mine/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { HttpError } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { HuizhenApi } from '@/features/remote-consultation'
import { MineApi } from './MineApi'
import { useSeenRequests, type SeenRequest } from '@/demo/testing/seenRequests'

const seen = useSeenRequests({ decodeSearch: false })

/**
 * Waits one timer turn, so that promise callbacks still pending can finish before the recorded
 * requests are read.
 */
async function sent(): Promise<SeenRequest[]> {
  await new Promise((r) => setTimeout(r, 0))
  return seen
}

const { doctorId, hospitalId } = demoDoctor

beforeEach(() => {
  resetMineDemo()
  signInDemoDoctor()
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

describe('MineApi: what each operation sends and what the demo platform answers', () => {
  // Columns: name, call, method, path, query, answer. The doctor id travels in the path for
  // getSign and checkPayPassword, whose query is therefore empty, while getMoney sends its two ids
  // as the query.
  it.each([
    [
      'getSign',
      () => MineApi.getSign(),
      'GET',
      `/hospital-server/api/hospital/doctor/client/sign/${doctorId}`,
      '',
      { sign: '' },
    ],
    [
      'checkPayPassword',
      () => MineApi.checkPayPassword(),
      'GET',
      `/hospital-server/api/doctor/balance/check/pay/password/${doctorId}`,
      '',
      { havePwd: false },
    ],
    [
      'getMoney',
      () => MineApi.getMoney(),
      'GET',
      '/hospital-server/api/hospital/doctor/client/account/balance',
      `?doctorId=${doctorId}&hospitalId=${hospitalId}`,
      { balance: '1286.50' },
    ],
    [
      'resolveImAccount',
      () => HuizhenApi.resolveImAccount(),
      'GET',
      '/user-center/api/consultation/resolveImAccount',
      '',
      true,
    ],
  ])('%s', async (_name, call, method, path, search, data) => {
    await expect(call()).resolves.toEqual(data)
    const [request] = await sent()
    expect(request).toMatchObject({ method, path, search, body: '' })
  })

  it('setSign sends exactly doctorId and sign as JSON, with no query', async () => {
    // Overridden because the demo platform refuses addresses that its store does not hold; here
    // only the request matters.
    server.use(http.post('*/sign/edit', () => ok(null)))
    await MineApi.setSign('https://cos.example/s.png')
    const [request] = await sent()
    expect(request!.search).toBe('')
    // Compares the whole parsed body, so an extra field would fail the test.
    expect(JSON.parse(request!.body)).toEqual({ doctorId, sign: 'https://cos.example/s.png' })
  })

  // The slash case guards idSegment: 'a/b?c' must arrive as 'a%2Fb%3Fc'. Unencoded, the slash
  // would add a segment and '?c' would turn into a query.
  it.each([
    ['doctor id 42: the path ends in /42', { doctorId: '42' }, 'getSign', /\/sign\/42$/, ''],
    [
      'no hospitalId: sent as the empty text',
      { hospitalId: null },
      'getMoney',
      /\/balance$/,
      `?doctorId=${doctorId}&hospitalId=`,
    ],
    ['an id with a slash stays one path segment', { doctorId: 'a/b?c' }, 'getSign', /\/sign\/a%2Fb%3Fc$/, ''],
  ] as const)('%s', async (_name, overrides, op, path, search) => {
    // Answers any GET, so the odd ids need not exist in the demo data.
    server.use(http.get('*', () => ok({})))
    // Replaces the record signed in by beforeEach; the ids are read from the session at the time
    // of the call.
    signInDemoDoctor(overrides)
    await MineApi[op]()
    const [request] = await sent()
    expect(request!.path).toMatch(path)
    expect(request!.search).toBe(search)
  })

  it('a failure shows the platform message and fails with its HttpError', async () => {
    server.use(http.get('*/account/balance', () => fail('5001', '账户冻结')))
    const toast = vi.spyOn(QURAToast, 'showToast')
    // Turns the rejection into a value. Had the call succeeded, its data would land here and fail
    // the HttpError check.
    const error = await MineApi.getMoney().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).code).toBe('5001')
    expect(toast).toHaveBeenCalledWith('账户冻结')
  })

  // The number gets past the type only through the cast below; it stands for a body that no typed
  // caller would send.
  it.each([
    ['an address the demo store does not hold', 'https://elsewhere.example/s.png'],
    ['no text', 12],
  ])('the demo platform refuses a signature that is %s', async (_n, sign) => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    await expect(MineApi.setSign(sign as string)).rejects.toBeInstanceOf(HttpError)
    expect(toast).toHaveBeenCalledWith('签名图片地址无效')
  })
})
