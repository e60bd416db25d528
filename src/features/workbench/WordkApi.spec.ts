/*
 * Runs the client of the work area against the mocked demo platform and checks what goes over the
 * wire: method, path, query string and body. It also pins how a refused or cancelled call looks to
 * its caller, and which pending requests a new catalogue search may cancel. Before each test the
 * clock, the demo data and the signed-in doctor are put back to a known state. Requests are
 * recorded in one shared array, which the tests read after their calls have finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { server } from '@/demo/server'
import { resetWorkDemo } from '@/demo/workbench/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { HttpError, HttpTool } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { WordkApi } from './WordkApi'
import { useSeenRequests, type SeenRequest } from '@/demo/testing/seenRequests'

/**
 * All tests read this one array. The exact comparison in the table below holds only if nothing
 * from an earlier test is left in it.
 */
const seen = useSeenRequests()

/**
 * Expected queries and bodies are built from these values, so they must match the record that
 * signInDemoDoctor() signs in when given no overrides.
 */
const { doctorId, doctorName, hospitalId } = demoDoctor

beforeEach(() => {
  // Only Date is faked. The timeout in sent() and the delay of the slow answers need real timers
  // and would hang if setTimeout were faked too.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 11 is December: the clock stands at 20 December 2024, 10:00 local
  // time. The schedule rows depend on it, with startDay 2024-12-20 and endDay 2025-01-04.
  vi.setSystemTime(new Date(2024, 11, 20, 10, 0, 0))
  // Several rows post to the demo platform, so its data starts afresh and one test cannot shift
  // the counts another expects.
  resetWorkDemo()
  // Repeated for each test because some tests sign in a record with a null hospitalId or doctorId,
  // which must not carry over.
  signInDemoDoctor()
})
afterEach(() => {
  // Listeners put on the server would otherwise outlive the test and keep reacting to the requests
  // of later ones.
  server.events.removeAllListeners()
  vi.useRealTimers()
  // Undoes the spies on QURAToast.showToast, so each test counts only its own toasts.
  vi.restoreAllMocks()
})

/** Lets the recorder read the request body. */
async function sent(): Promise<SeenRequest[]> {
  // A zero timeout yields one turn of the event loop, in which promise callbacks already waiting
  // can finish before the array is read.
  await new Promise((r) => setTimeout(r, 0))
  // Hands out the live array, not a copy, so requests recorded later appear in it as well.
  return seen
}

describe('WordkApi: what each operation sends', () => {
  // A row holds the test's title, the call, then the expected method, path, query and body. The
  // call is wrapped in a function because the table is built while tests are collected, before
  // beforeEach has signed the doctor in and set the clock.
  it.each([
    [
      'getDoctorDetail',
      () => WordkApi.getDoctorDetail(),
      'GET',
      '/user-center/api/doctorDetail/evaluate',
      `?doctorId=${doctorId}`,
      '',
    ],
    [
      'getNotice',
      () => WordkApi.getNotice(),
      'GET',
      '/hospital-server/api/backstage/hospital/notice/list',
      `?hospitalId=${hospitalId}&currentPage=1`,
      '',
    ],
    [
      'getOnLineSchedule',
      () => WordkApi.getOnLineSchedule(doctorId),
      'GET',
      '/hospital-server/api/hospital/doctor/client/online/scheduling',
      `?doctorId=${doctorId}&startDay=2024-12-20&endDay=2025-01-04`,
      '',
    ],
    [
      'getSchedule',
      () => WordkApi.getSchedule(doctorId),
      'GET',
      '/hospital-server/api/hospital/doctor/client/appointment/scheduling',
      `?doctorId=${doctorId}&startDay=2024-12-20&endDay=2025-01-04`,
      '',
    ],
    [
      'getPriceList',
      () => WordkApi.getPriceList(doctorId),
      'GET',
      '/hospital-server/api/hospital/doctor/client/price/list',
      `?doctorId=${doctorId}`,
      '',
    ],
    [
      'setPrice',
      () => WordkApi.setPrice(doctorId, '12.5', 'pic'),
      'POST',
      '/hospital-server/api/hospital/doctor/client/price/setting',
      '',
      `{"doctorId":"${doctorId}","price":"12.5","type":"pic"}`,
    ],
    [
      'getConsultList all',
      () => WordkApi.getConsultList(0, null, '0'),
      'GET',
      '/user-center/api/consultation/list',
      `?hospitalId=${hospitalId}&current=0&size=10&doctorName=${doctorName}`,
      '',
    ],
    [
      'getConsultList closed',
      () => WordkApi.getConsultList(0, '11', '4'),
      'GET',
      '/user-center/api/consultation/list',
      `?hospitalId=${hospitalId}&current=0&size=10&doctorName=${doctorName}&orderType=11&refundStatus=1`,
      '',
    ],
    [
      'getConsultList waiting',
      () => WordkApi.getConsultList(1, null, '1'),
      'GET',
      '/user-center/api/consultation/list',
      `?hospitalId=${hospitalId}&current=1&size=10&doctorName=${doctorName}&state=1`,
      '',
    ],
    [
      'getMedicalInfo by id',
      () => WordkApi.getMedicalInfo('7001', { accountId: 'patient_001' }),
      'GET',
      '/user-center/api/consultation/info',
      '?consultationInfoId=7001',
      '',
    ],
    [
      'getMedicalInfo by account',
      () => WordkApi.getMedicalInfo('', { accountId: 'patient_002' }),
      'GET',
      '/user-center/api/consultation/info',
      '?accountId=patient_002',
      '',
    ],
    [
      'acceptPatient',
      () => WordkApi.acceptPatient('7001'),
      'POST',
      '/user-center/api/consultation/updateState',
      '?id=7001&state=2',
      '{"id":"7001","state":2}',
    ],
    [
      'finishConsult',
      () => WordkApi.finishConsult('7004'),
      'POST',
      '/user-center/api/consultation/cancel',
      '?id=7004',
      '{"id":"7004"}',
    ],
    [
      'getByGroupImId',
      () => WordkApi.getByGroupImId('remote_group_001'),
      'POST',
      '/order-center-server/api/consultation/getByGroupImId',
      '?groupImId=remote_group_001',
      '{"groupImId":"remote_group_001"}',
    ],
    [
      'createRecord',
      () => WordkApi.createRecord('胸闷', ['a.png'], '7004', [{ name: '阿司匹林肠溶片' }], '完善检查', []),
      'POST',
      '/user-center/api/medicalRecord/create',
      '',
      '{"chiefComplaint":"胸闷","chiefComplaintImgPath":["a.png"],"consultationId":"7004","opinionImgPath":[],"opinion":"完善检查","exhortList":[{"name":"阿司匹林肠溶片"}]}',
    ],
    [
      'getMedical',
      () => WordkApi.getMedical('7007'),
      'GET',
      '/user-center/api/medicalRecord/medicalInfo',
      '?id=7007',
      '',
    ],
    [
      'getCheckItemList',
      () => WordkApi.getCheckItemList('check'),
      'GET',
      '/hospital-server/api/backstage/check/list',
      `?hospitalId=${hospitalId}&type=check`,
      '',
    ],
    [
      'getCheckItemList empty keyword',
      () => WordkApi.getCheckItemList('examine', { keyword: '' }),
      'GET',
      '/hospital-server/api/backstage/check/list',
      `?hospitalId=${hospitalId}&type=examine`,
      '',
    ],
    [
      'applyChek',
      () =>
        WordkApi.applyChek({
          itemIds: 'E001',
          itemNames: '血常规',
          appDoctorId: doctorId,
          appDoctorName: doctorName,
          orderType: 2,
          patientCardId: '3001',
          patientName: '李秀英',
        }),
      'POST',
      '/user-center/api/inspect/apply',
      '',
      `{"itemIds":"E001","itemNames":"血常规","appDoctorId":"${doctorId}","appDoctorName":"${doctorName}","orderType":2,"patientCardId":"3001","patientName":"李秀英"}`,
    ],
    [
      'getInspectList all',
      () => WordkApi.getInspectList(0, null),
      'GET',
      '/user-center/api/inspect/inspectList',
      `?doctorId=${doctorId}&current=0&hospitalId=${hospitalId}&size=20`,
      '',
    ],
    [
      'getInspectList exams',
      () => WordkApi.getInspectList(1, 1),
      'GET',
      '/user-center/api/inspect/inspectList',
      `?doctorId=${doctorId}&current=1&hospitalId=${hospitalId}&size=20&orderType=1`,
      '',
    ],
    [
      'getCheckDetail',
      () => WordkApi.getCheckDetail('5026'),
      'GET',
      '/user-center/api/inspect/info',
      '?id=5026',
      '',
    ],
    [
      'getGuaHaoList all',
      () => WordkApi.getGuaHaoList(1, 0),
      'GET',
      '/user-center/api/register/list',
      `?current=1&doctorName=${doctorName}&hospitalId=${hospitalId}&size=20`,
      '',
    ],
    [
      'getGuaHaoList cancelled',
      () => WordkApi.getGuaHaoList(2, 3),
      'GET',
      '/user-center/api/register/list',
      `?current=2&doctorName=${doctorName}&hospitalId=${hospitalId}&state=3&size=20`,
      '',
    ],
  ] as const)('%s', async (_name, call, method, path, search, body) => {
    // Waits for the answer and also requires the demo platform to accept the request, so a wrong
    // path or a missing parameter fails here first.
    await expect(call()).resolves.not.toBeInstanceOf(Error)
    // Comparing with a one-element array proves that the operation sent exactly one request. Query
    // and body are compared as text, so the order of the keys counts too.
    expect(await sent()).toEqual([{ method, path, search, body }])
  })

  it('a login record without hospital sends it empty, or without a value to the notice and order list', async () => {
    // The missing hospital shows up in two forms below. Operations that fall back to an empty
    // string send "hospitalId=", while those passing the null through send a bare "hospitalId".
    signInDemoDoctor({ hospitalId: null })
    await WordkApi.getConsultList(0, null, '0')
    await WordkApi.getCheckItemList('check')
    await WordkApi.getGuaHaoList(1, 0)
    await WordkApi.getNotice()
    await WordkApi.getInspectList(0, null)
    // The calls above are awaited one after another, so the recorded order is the call order and
    // each query can be matched by position.
    expect((await sent()).map((s) => s.search)).toEqual([
      `?hospitalId=&current=0&size=10&doctorName=${doctorName}`,
      '?hospitalId=&type=check',
      `?current=1&doctorName=${doctorName}&hospitalId=&size=20`,
      '?hospitalId&currentPage=1',
      `?doctorId=${doctorId}&current=0&hospitalId&size=20`,
    ])
  })

  it('getMedicalInfo without an id or an account sends no parameter', async () => {
    // The spy has no replacement implementation, so the real toast still runs and the call is
    // merely recorded.
    const toast = vi.spyOn(QURAToast, 'showToast')
    // With the second argument left out, accountId is undefined, so neither branch of the
    // operation adds a parameter.
    await expect(WordkApi.getMedicalInfo(null)).rejects.toBeInstanceOf(HttpError)
    expect((await sent())[0]!.search).toBe('')
    // The demo platform refuses it, and the shared failure handler shows why.
    expect(toast).toHaveBeenCalledWith('参数错误：缺少consultationInfoId或accountId')
  })

  it('answers the demo data', async () => {
    await expect(WordkApi.getDoctorDetail()).resolves.toMatchObject({ waitingNum: 3, inConsultationNum: 3 })
    const days = (await WordkApi.getOnLineSchedule(doctorId)) as unknown[]
    // Both ends of the range count: 12 days from 20 to 31 December plus 4 days in January make 16.
    expect(days).toHaveLength(16)
  })
})

describe('WordkApi: failures', () => {
  it('toasts the message of a refused request and fails with the same error', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    // The null doctorId is what makes the platform refuse the request, with code 400 and the
    // message checked below.
    signInDemoDoctor({ doctorId: null })
    // Turning the rejection into a value lets the test look at both the class and the code of one
    // and the same error.
    const error = await WordkApi.getDoctorDetail().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).code).toBe('400')
    expect(toast).toHaveBeenCalledWith('参数错误：缺少doctorId')
  })

  it('the catalogue search shows no toast for an empty message', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    // First shows that a refusal with a message does reach the toast; otherwise the silence
    // checked at the end would prove little.
    await expect(WordkApi.getCheckItemList('x-ray')).rejects.toBeInstanceOf(HttpError)
    expect(toast).toHaveBeenCalledWith('参数错误：type只能为check或examine')
    // Forgets the toast just seen, so that the last expectation covers the cancelled search alone.
    toast.mockClear()
    // The catch is attached at once because the next call cancels this one. Without it the
    // rejection could go unhandled before the test awaits it.
    const first = WordkApi.getCheckItemList('check', { keyword: '心' }).catch((e: unknown) => e)
    // Started without awaiting the first search, which must still be pending to be cancelled.
    const second = WordkApi.getCheckItemList('check', { keyword: '心电' })
    expect(((await first) as HttpError).code).toBe('CANCEL')
    expect((await second) as unknown[]).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('WordkApi: catalogue search cancellation', () => {
  beforeEach(() => {
    // Slow answers, so that a later search finds the earlier one still pending.
    server.use(
      http.get('*/hospital-server/api/backstage/check/list', async () => {
        // Waits 30 ms in real time, long enough for all searches of a test to be started before
        // the first answer arrives.
        await delay(30)
        // Nothing answered here: the demo platform's handler answers.
        return undefined
      }),
    )
  })

  it('keeps only the newest keyword search and never cancels a load without keyword', async () => {
    // Has no keyword and therefore no cancel token, so the three searches that follow must leave
    // it running.
    const load = WordkApi.getCheckItemList('check')
    // Each search cancels the one before it: the second ends this one, the third ends the second,
    // and the third alone is answered.
    const a = WordkApi.getCheckItemList('check', { keyword: '彩' }).catch((e: unknown) => e)
    const b = WordkApi.getCheckItemList('check', { keyword: '彩超' }).catch((e: unknown) => e)
    const c = WordkApi.getCheckItemList('check', { keyword: '颈动脉' })
    expect(((await a) as HttpError).code).toBe('CANCEL')
    expect(((await b) as HttpError).code).toBe('CANCEL')
    expect((await c) as unknown[]).toHaveLength(1)
    // The full catalogue of 9 entries arrives although three searches began after this load,
    // whereas the surviving search finds 1.
    expect((await load) as unknown[]).toHaveLength(9)
  })

  it('does not cancel other screens’ cancellable requests', async () => {
    const { CancelToken, LancetMethod } = await import('@/net/HttpTool')
    // Stands for a request of another screen: it is cancellable, but its token is made without the
    // search's scope name.
    const other = HttpTool.request(LancetMethod.GET, '/user-center/api/register/list', {
      params: { current: 1, size: 20 },
      cancelToken: new CancelToken(),
    })
    // Starts while the other request is pending and cancels within its own scope only. Both must
    // therefore be answered, the other with its total of 32.
    const search = WordkApi.getCheckItemList('check', { keyword: '彩超' })
    await expect(other).resolves.toMatchObject({ total: 32 })
    await expect(search).resolves.toHaveLength(3)
  })
})
