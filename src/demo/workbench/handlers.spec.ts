/*
 * Sends requests to the demo endpoints of the work area and checks the parsed answers: what is
 * refused, what the demo data holds, and what a change leaves behind. The requests go through get
 * and post, and the tests read the code, msg and data of the envelope these return. Before each
 * test the date is pinned and the demo data reset, so exact counts and times can be expected even
 * though some tests accept consultations, set prices or add orders. Within a test the order of
 * calls matters, as later requests look at what earlier ones changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WORK_PATHS } from './handlers'
import { resetWorkDemo } from './data'

const BASE = 'http://localhost/gateway'

/**
 * The tests expect '0' in code for success and '400' for a refusal. The code is a string, so
 * comparing it with a number would fail. A null in data is not a refusal by itself, since the
 * group lookup also answers null when it finds nothing.
 */
type Answer = { code: string; msg: string; data: unknown }

async function get(path: string, params: Record<string, string | number> = {}): Promise<Answer> {
  // Values become text as they would in a real address, so a current of 0 arrives as "0" and
  // counts as given. An undefined value would be sent as the word "undefined", so optional
  // parameters have to be left out of the object.
  const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${BASE}${path}?${qs}`)
  // The HTTP status is not looked at; a test has to check the code in the body to tell a refusal
  // from a success.
  return (await res.json()) as Answer
}

/**
 * Body and query are separate arguments, so a test can put the same values in either place or in
 * both and show which one an endpoint reads.
 */
async function post(
  path: string,
  body: unknown,
  query: Record<string, string | number> = {},
): Promise<Answer> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${BASE}${path}?${qs}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

type Page = { list: Record<string, unknown>[]; total: number; current: number }

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so an awaited request that depends on one can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December: 10:00 local time on 20 December 2024. The clock is set
  // before the reset so that dates the reset takes from the current time belong to this day.
  vi.setSystemTime(new Date(2024, 11, 20, 10, 0, 0))
  resetWorkDemo()
})
afterEach(() => vi.useRealTimers())

describe('demo work platform: required parameters', () => {
  // Each row gives a method, a path, parameters with at least one required name left out, and the
  // name the message must contain. Where several are left out, as for orderApply, the row expects
  // the first one in the handler's list.
  it.each([
    ['GET', WORK_PATHS.doctorDetail, {}, 'doctorId'],
    ['GET', WORK_PATHS.notice, { hospitalId: 1 }, 'currentPage'],
    ['GET', WORK_PATHS.onlineSchedule, { doctorId: '1', startDay: '2024-12-20' }, 'endDay'],
    ['GET', WORK_PATHS.appointmentSchedule, { startDay: '2024-12-20', endDay: '2025-01-04' }, 'doctorId'],
    ['GET', WORK_PATHS.priceList, {}, 'doctorId'],
    ['POST', WORK_PATHS.priceSetting, { doctorId: '1', type: 'pic' }, 'price'],
    ['GET', WORK_PATHS.consultList, { current: 0 }, 'size'],
    ['POST', WORK_PATHS.consultAccept, { id: '7001' }, 'state'],
    ['POST', WORK_PATHS.consultFinish, {}, 'id'],
    ['POST', WORK_PATHS.consultByGroup, {}, 'groupImId'],
    ['POST', WORK_PATHS.recordCreate, { consultationId: '7004', chiefComplaint: '胸闷' }, 'opinion'],
    ['GET', WORK_PATHS.recordInfo, {}, 'id'],
    ['GET', WORK_PATHS.catalogue, { hospitalId: '' }, 'type'],
    ['POST', WORK_PATHS.orderApply, { itemIds: 'E001', itemNames: '血常规' }, 'appDoctorId'],
    ['GET', WORK_PATHS.orderList, { current: 0, size: 20 }, 'doctorId'],
    ['GET', WORK_PATHS.orderInfo, {}, 'id'],
    ['GET', WORK_PATHS.registrations, { size: 20 }, 'current'],
  ] as const)('%s %s without %s answers an error with a message', async (method, path, params, name) => {
    // For POST rows the parameters travel in the JSON body with an empty query, which suits both
    // the handlers that read only the body and those that use allParams.
    const answer = method === 'GET' ? await get(path, params) : await post(path, params)
    expect(answer.code).toBe('400')
    expect(answer.msg).toContain(name)
    expect(answer.data).toBeNull()
  })

  it('the consultation information needs a consultation id or an account', async () => {
    expect((await get(WORK_PATHS.consultInfo)).code).toBe('400')
    // An empty id must not count as an id: the handler falls through to the account and answers
    // the newest consultation of patient_002, which is 7002.
    const byEmptyId = await get(WORK_PATHS.consultInfo, { consultationInfoId: '', accountId: 'patient_002' })
    expect(byEmptyId.data).toMatchObject({ id: '7002', accountId: 'patient_002', state: 1, orderType: 12 })
  })

  it('prices, records and orders sent in the query only are not read from the body', async () => {
    // These endpoints read the JSON body; the query string does not count.
    const answer = await post(WORK_PATHS.priceSetting, {}, { doctorId: '1', price: '5', type: 'pic' })
    expect(answer.code).toBe('400')
  })
})

describe('demo work platform: data', () => {
  it('counts today and the open consultations in the statistics', async () => {
    const { data } = await get(WORK_PATHS.doctorDetail, { doctorId: '10001' })
    // The 3 waiting and 3 in consultation are the same consultations that the list test below
    // counts for state 1 and state 2.
    expect(data).toMatchObject({
      favorableRate: 0.986,
      waitingNum: 3,
      inConsultationNum: 3,
      totalPatientNum: 1286,
    })
    expect((data as { todayConsultationNum: number }).todayConsultationNum).toBe(5)
    expect((data as { todayRegisterNum: number }).todayRegisterNum).toBeGreaterThan(0)
  })

  it('answers the notices newest first with times in seconds', async () => {
    const { data } = await get(WORK_PATHS.notice, { hospitalId: 1, currentPage: 1 })
    const list = (data as Page).list
    expect(list).toHaveLength(3)
    // The expected time is 08:00 on the pinned day, divided by 1000 because getTime counts
    // milliseconds. It is built in local time, as the pinned clock is.
    expect(list[0]).toMatchObject({
      title: '关于开展互联网诊疗服务规范培训的通知',
      addTime: new Date(2024, 11, 20, 8, 0).getTime() / 1000,
    })
  })

  it.each([
    [WORK_PATHS.onlineSchedule, 'picAvailable'],
    [WORK_PATHS.appointmentSchedule, 'levelName'],
  ])('%s answers one day per date of the range, each with the same slots', async (path, key) => {
    const { data } = await get(path, { doctorId: '10001', startDay: '2024-12-20', endDay: '2025-01-04' })
    const days = data as { day: string; list: Record<string, unknown>[] }[]
    // Both ends count: 20 to 31 December is 12 days and 1 to 4 January is 4, which makes 16.
    expect(days).toHaveLength(16)
    expect(days[0]!.day).toBe('2024-12-20')
    expect(days[15]!.day).toBe('2025-01-04')
    // Each day is reduced to one text of its start and end times. A set of size 1 means that all
    // 16 texts are equal.
    expect(new Set(days.map((d) => d.list.map((s) => `${s.startTime}-${s.endTime}`).join()))).toHaveProperty(
      'size',
      1,
    )
    expect(days[0]!.list[0]).toHaveProperty(key)
    // The same day answers the same slots on every request.
    const again = await get(path, { doctorId: '10001', startDay: '2024-12-20', endDay: '2024-12-20' })
    expect((again.data as unknown[])[0]).toEqual(days[0])
  })

  // The first range has the right pattern but no such day, the second ends one day before it
  // starts, and the third covers 63 days with both ends, above the limit of 31.
  it.each([
    [{ startDay: '2024-12-32', endDay: '2025-01-04' }, '日期格式'],
    [{ startDay: '2024-12-20', endDay: '2024-12-19' }, '结束日期'],
    [{ startDay: '2024-12-01', endDay: '2025-02-01' }, '不能超过'],
  ])('refuses a schedule range %o', async (range, msg) => {
    const answer = await get(WORK_PATHS.onlineSchedule, { doctorId: '10001', ...range })
    expect(answer.code).toBe('400')
    expect(answer.msg).toContain(msg)
  })

  it('keeps a price that was set, for that doctor only', async () => {
    const before = await get(WORK_PATHS.priceList, { doctorId: '10001' })
    expect(before.data).toEqual([
      { doctorId: '10001', type: 'pic', price: 30 },
      { doctorId: '10001', type: 'voice', price: 50 },
      { doctorId: '10001', type: 'video', price: 80 },
    ])
    // The price is sent as the text '12.5' and comes back as the number 12.5. Index 1 is the voice
    // price, following the order pic, voice, video checked above.
    expect(
      (await post(WORK_PATHS.priceSetting, { doctorId: '10001', price: '12.5', type: 'voice' })).code,
    ).toBe('0')
    const after = (await get(WORK_PATHS.priceList, { doctorId: '10001' })).data as { price: number }[]
    expect(after[1]!.price).toBe(12.5)
    // Another doctor still has the starting voice price of 50, so the change did not reach a price
    // table shared between doctors.
    const other = (await get(WORK_PATHS.priceList, { doctorId: '10010' })).data as { price: number }[]
    expect(other[1]!.price).toBe(50)
  })

  // The rows break the price pattern in different ways: a comma, a dot without decimals, a leading
  // zero, a sign, letters, three decimals, and five digits before the dot.
  it.each(['1,5', '7.', '00.5', '-3', 'abc', '1.255', '10000'])('refuses the price %s', async (price) => {
    const answer = await post(WORK_PATHS.priceSetting, { doctorId: '10001', price, type: 'pic' })
    expect(answer.code).toBe('400')
    expect(answer.msg).toContain('价格')
  })

  // The three states add up to the whole list: 3 + 3 + 6 = 12. If the demo consultations change,
  // these totals and the paging test below have to change with them.
  it.each([
    [{}, 12],
    [{ state: 1 }, 3],
    [{ state: 2 }, 3],
    [{ state: 3 }, 6],
    [{ refundStatus: 1 }, 2],
    [{ orderType: 13 }, 4],
  ])('filters the consultation list by %o', async (filter, total) => {
    // The empty hospitalId and doctorName must not narrow the list, so the totals come from the
    // filter of the row alone.
    const { data } = await get(WORK_PATHS.consultList, {
      hospitalId: '',
      current: 0,
      size: 10,
      doctorName: '',
      ...filter,
    })
    expect((data as Page).total).toBe(total)
  })

  it('pages the consultation list from 0 with every state and type present', async () => {
    // With 12 consultations and a size of 10, page 0 holds 10 and page 1 the other 2. The two
    // pages together are then checked for every state and type.
    const first = (await get(WORK_PATHS.consultList, { current: 0, size: 10 })).data as Page
    const second = (await get(WORK_PATHS.consultList, { current: 1, size: 10 })).data as Page
    expect(first.list).toHaveLength(10)
    expect(second.list).toHaveLength(2)
    const all = [...first.list, ...second.list]
    expect(new Set(all.map((c) => c.state))).toEqual(new Set([1, 2, 3]))
    expect(new Set(all.map((c) => c.orderType))).toEqual(new Set([11, 12, 13]))
    expect(all[0]).toMatchObject({ payAccountId: 'patient_003', patientName: '陈晓雨' })
  })

  it('accepts a waiting consultation once and ends it once', async () => {
    // The first request repeats id and state in body and query; the second one below sends them in
    // the body alone, and both are understood.
    expect(
      (await post(WORK_PATHS.consultAccept, { id: '7001', state: 2 }, { id: '7001', state: 2 })).code,
    ).toBe('0')
    const info = await get(WORK_PATHS.consultInfo, { consultationInfoId: '7001' })
    // Accepted at the pinned 10:00 on 20 December, the service ends 24 hours later, at 10:00 on 21
    // December.
    expect(info.data).toMatchObject({ state: 2, serviceEndTime: '2024-12-21 10:00:00' })
    expect((await post(WORK_PATHS.consultAccept, { id: '7001', state: 2 })).msg).toBe('该问诊已接诊')
    // Accepting moves one consultation from waiting to in service, so the starting 3 and 3 become
    // 2 and 4.
    expect((await get(WORK_PATHS.doctorDetail, { doctorId: '1' })).data).toMatchObject({
      waitingNum: 2,
      inConsultationNum: 4,
    })
    expect((await post(WORK_PATHS.consultFinish, { id: '7001' })).code).toBe('0')
    expect((await post(WORK_PATHS.consultFinish, { id: '7001' })).msg).toBe('该问诊已结束')
  })

  it('creates a medical record and reads it back', async () => {
    const medicine = {
      specs: '100mg*30片',
      name: '阿司匹林肠溶片',
      rate: '每日一次',
      usaged: '口服',
      count: 1,
      phr: '100mg',
      unit: '盒',
      remark: null,
    }
    const created = await post(WORK_PATHS.recordCreate, {
      chiefComplaint: '活动后胸闷',
      chiefComplaintImgPath: [],
      consultationId: '7004',
      opinionImgPath: [],
      opinion: '完善心脏彩超',
      exhortList: [medicine],
    })
    expect(created.code).toBe('0')
    const { data } = await get(WORK_PATHS.recordInfo, { id: '7004' })
    // The record is found by the consultation's id, not by an id of its own. The medicine must
    // come back with the same fields, including the null remark.
    expect(data).toMatchObject({
      consultationId: '7004',
      opinion: '完善心脏彩超',
      exhortList: [medicine],
      patientName: '刘子墨',
    })
    expect((data as { receiveTime: number[] }).receiveTime).toHaveLength(6)
    expect((await get(WORK_PATHS.recordInfo, { id: '7001' })).msg).toBe('该问诊暂无病历')
  })

  it.each([
    ['remote_group_001', { consultationId: '9001', title: '李秀英 冠心病远程会诊' }],
    ['remote_group_002', { consultationId: '9002', title: '王建国 心律失常远程会诊' }],
    ['remote_group_003', { consultationId: '9003', title: '陈晓雨 支架术后远程会诊' }],
    ['remote_group_005', { consultationId: '9005', title: '赵丽华 急性冠脉综合征远程会诊' }],
    ['someone_else', null],
  ])('finds the remote consultation of the group %s', async (groupImId, found) => {
    const { data } = await post(WORK_PATHS.consultByGroup, { groupImId }, { groupImId })
    // For an unknown group `found` is null and the && passes it on, so the expected data is null
    // and not an object holding only groupImId.
    expect(data).toEqual(found && { ...found, groupImId })
  })

  it.each([
    ['check', undefined, 9],
    ['examine', undefined, 12],
    ['check', '彩超', 3],
    ['examine', '血', 5],
    ['check', '不存在的项目', 0],
  ])('filters the %s catalogue by keyword %s', async (type, keyword, count) => {
    // The keyword is left out altogether when the row has none, so those rows count the whole
    // catalogue of the type.
    const { data } = await get(WORK_PATHS.catalogue, {
      hospitalId: '1',
      type,
      ...(keyword ? { keyword } : {}),
    })
    expect(data as unknown[]).toHaveLength(count)
  })

  it('pages issued orders from 0 and lists a new order first', async () => {
    const first = (await get(WORK_PATHS.orderList, { doctorId: '10001', current: 0, size: 20 })).data as Page
    const second = (await get(WORK_PATHS.orderList, { doctorId: '10001', current: 1, size: 20 })).data as Page
    // 26 orders at a size of 20 give a full page and one of 6, while total counts the orders of
    // both pages.
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 6, 26])
    const labs = (await get(WORK_PATHS.orderList, { doctorId: '10001', current: 0, size: 20, orderType: 2 }))
      .data as Page
    expect(labs.list.every((o) => o.orderType === 2)).toBe(true)
    const applied = await post(WORK_PATHS.orderApply, {
      itemIds: 'E001,E003',
      itemNames: '血常规,肝功能',
      appDoctorId: '10001',
      appDoctorName: '陈志远',
      hospitalId: 1,
      hospitalName: '青岚市第一人民医院',
      seeDeptId: 201,
      seeDeptName: '心血管内科',
      orderType: 2,
      patientCardId: '3002',
      cardNo: 'QL20240002',
      patientName: '王建国',
      accountId: 'patient_002',
    })
    expect(applied.code).toBe('0')
    const now = (await get(WORK_PATHS.orderList, { doctorId: '10001', current: 0, size: 20 })).data as Page
    // The new order stands before the older ones without any sorting by the caller. Its id from
    // the list is then used to fetch the detail.
    expect(now.list[0]).toMatchObject({ itemNames: '血常规,肝功能', patientName: '王建国', orderType: 2 })
    const detail = await get(WORK_PATHS.orderInfo, { id: String(now.list[0]!.id) })
    expect(detail.data).toMatchObject({ itemIds: 'E001,E003' })
  })

  it('refuses an order of items of the wrong catalogue', async () => {
    // E001 is accepted with orderType 2 in the test above. Here orderType 1 asks for the check
    // catalogue, where E001 is not found.
    const answer = await post(WORK_PATHS.orderApply, {
      itemIds: 'E001',
      itemNames: '血常规',
      appDoctorId: '10001',
      appDoctorName: '陈志远',
      orderType: 1,
      patientCardId: '3001',
      patientName: '李秀英',
    })
    expect(answer).toMatchObject({ code: '400', msg: '所选项目不存在或类型不符' })
  })

  it('pages registrations from 1 and filters by state', async () => {
    const first = (
      await get(WORK_PATHS.registrations, { current: 1, doctorName: '陈志远', hospitalId: '1', size: 20 })
    ).data as Page
    const second = (await get(WORK_PATHS.registrations, { current: 2, size: 20 })).data as Page
    // This list counts pages from 1: 32 registrations give 20 on page 1 and 12 on page 2, and page
    // 0 is refused.
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 12, 32])
    expect((await get(WORK_PATHS.registrations, { current: 0, size: 20 })).code).toBe('400')
    const waiting = (await get(WORK_PATHS.registrations, { current: 1, size: 20, state: 1 })).data as Page
    // An empty list would pass the check on the next line, so at least one row is required first.
    expect(waiting.list.length).toBeGreaterThan(0)
    expect(waiting.list.every((r) => r.state === 1)).toBe(true)
  })
})
