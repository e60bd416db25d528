/*
 * Answers the work area's requests from demo data held in memory, as msw handlers. A handler reads
 * its parameters, returns a refusal as soon as one does not fit, and only then reads or changes
 * workDemo and wraps the result with ok. Changes are made in place, so later requests see them: a
 * consultation goes from state 1 to 2 when accepted and to 3 when finished or when its record is
 * filed, and a new order shows up in the order list. The small readers at the top turn loose input
 * into text, whole numbers, dates and page positions, so the handlers can compare values without
 * caring whether they came as text or as JSON numbers.
 */
import { http, type RequestHandler } from 'msw'
import dayjs, { type Dayjs } from 'dayjs'
import { allParams, api, fail, jsonBody, ok, requireParams } from '../envelope'
import { fileOrderCard } from '../im/demoImWorld'
import { consultationOfGroup } from '../remote-consultation/consultations'
import { DEMO_DOCTOR, DEMO_HOSPITAL, DEMO_PATIENTS } from './people'
import {
  CATALOGUE,
  SERVICE_TYPES,
  appointmentDayJson,
  catalogueJson,
  consultInfoJson,
  consultRowJson,
  detailJson,
  medicalJson,
  nextDemoId,
  noticesJson,
  onlineDayJson,
  orderJson,
  pageJson,
  pricesOf,
  registrationJson,
  workDemo,
  type DemoConsult,
  type Medicine,
  type ServiceType,
} from './data'

/** The work area's endpoints, as the app's work API calls them. */
export const WORK_PATHS = {
  doctorDetail: '/user-center/api/doctorDetail/evaluate',
  notice: '/hospital-server/api/backstage/hospital/notice/list',
  onlineSchedule: '/hospital-server/api/hospital/doctor/client/online/scheduling',
  appointmentSchedule: '/hospital-server/api/hospital/doctor/client/appointment/scheduling',
  priceList: '/hospital-server/api/hospital/doctor/client/price/list',
  priceSetting: '/hospital-server/api/hospital/doctor/client/price/setting',
  consultList: '/user-center/api/consultation/list',
  consultInfo: '/user-center/api/consultation/info',
  consultAccept: '/user-center/api/consultation/updateState',
  consultFinish: '/user-center/api/consultation/cancel',
  consultByGroup: '/order-center-server/api/consultation/getByGroupImId',
  recordCreate: '/user-center/api/medicalRecord/create',
  recordInfo: '/user-center/api/medicalRecord/medicalInfo',
  catalogue: '/hospital-server/api/backstage/check/list',
  orderApply: '/user-center/api/inspect/apply',
  orderList: '/user-center/api/inspect/inspectList',
  orderInfo: '/user-center/api/inspect/info',
  registrations: '/user-center/api/register/list',
} as const

/**
 * Counts days with both ends included: 1 to 31 December is allowed, 1 December to 1 January is
 * not.
 */
const MAX_SCHEDULE_DAYS = 31
/**
 * The refusal text in paging names this limit as a plain 100, so the two have to be changed
 * together.
 */
const MAX_PAGE_SIZE = 100

function bad(msg: string) {
  return fail('400', msg)
}

/**
 * Missing and null both become '', but 0 becomes '0', which is truthy. That lets callers test the
 * result for emptiness without losing a zero.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** An integer parameter, or null when it is not written as a whole number. */
function int(value: unknown): number | null {
  // Spaces around the number are accepted, while '', '1.5' and '1e3' give null. Negative numbers
  // pass, so callers check the range themselves.
  const t = text(value).trim()
  return /^-?\d+$/.test(t) ? Number(t) : null
}

/** "yyyy-MM-dd" as a local date, or null when the text is not such a date. */
function day(value: unknown): Dayjs | null {
  const t = text(value)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return null
  const d = dayjs(t)
  // The date is written back and compared because a day that does not exist may roll over instead
  // of being invalid: '2024-12-32' would turn into 2025-01-01, which no longer equals the text.
  return d.isValid() && d.format('YYYY-MM-DD') === t ? d : null
}

/** Reads "current" and "size"; the first page is `first` (0 or 1 as the list counts). */
function paging(params: Record<string, unknown>, first: 0 | 1) {
  // Returns either an error answer or a position, so callers must test error before using the
  // rest. The index counts from 0 whatever the list does: with first = 1, current 2 gives index 1.
  // The current value is handed back as it was sent, for the answer to repeat.
  const current = int(params.current)
  const size = int(params.size)
  if (current === null || current < first) return { error: bad(`参数错误：current须为不小于${first}的整数`) }
  if (size === null || size < 1 || size > MAX_PAGE_SIZE)
    return { error: bad('参数错误：size须为1到100的整数') }
  return { index: current - first, current, size }
}

/**
 * The name is used to label the rows of an answer. It does not filter them, so a different
 * doctorName gives the same rows under that name.
 */
function doctorNameOf(params: Record<string, unknown>): string {
  return text(params.doctorName) || DEMO_DOCTOR.doctorName
}

/**
 * Ids are compared as text, so 7001 and '7001' find the same consultation.
 */
function findConsult(id: unknown): DemoConsult | undefined {
  return workDemo.consults.find((c) => c.id === text(id))
}

/**
 * Builds the handler for both schedules. They share the parameters and the checks and differ in
 * the path and in dayJson, which turns one date into the answer for that day.
 */
function schedule(path: string, dayJson: (d: Dayjs) => unknown): RequestHandler {
  return http.get(api(path), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['doctorId', 'startDay', 'endDay'])
    // requireParams gives back a finished refusal or nothing, so its result can be returned as it
    // is. The other handlers use it in the same way.
    if (missing) return missing
    const start = day(params.startDay)
    const end = day(params.endDay)
    if (!start || !end) return bad('参数错误：日期格式应为yyyy-MM-dd')
    // This has to be refused here, because a reversed range has a negative difference, would pass
    // the limit below and would be answered with an empty list.
    if (end.isBefore(start)) return bad('参数错误：结束日期不能早于开始日期')
    // diff does not count the first day, hence >= and not >. From 20 December to 4 January it is
    // 15 for 16 days; a difference of 30 is the last one allowed.
    if (end.diff(start, 'day') >= MAX_SCHEDULE_DAYS) return bad(`排班查询不能超过${MAX_SCHEDULE_DAYS}天`)
    const days = []
    // dayjs values do not change, so add returns a new day and start stays as it was. The end day
    // itself is included.
    for (let d = start; !d.isAfter(end); d = d.add(1, 'day')) days.push(dayJson(d))
    return ok(days)
  })
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string')
}

/**
 * Copies the known fields and drops others. Missing texts become null, and so does a count that is
 * not a whole number. Only a value that is not a plain object gives null as a whole; whether a
 * name is present is checked by the caller.
 */
function medicineOf(value: unknown): Medicine | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const m = value as Record<string, unknown>
  const t = (k: string) => (m[k] === undefined || m[k] === null ? null : String(m[k]))
  const count = int(m.count)
  return {
    specs: t('specs'),
    name: t('name'),
    rate: t('rate'),
    usaged: t('usaged'),
    count,
    phr: t('phr'),
    unit: t('unit'),
    remark: t('remark'),
  }
}

/**
 * msw takes the first handler that answers a request. The paths here all differ, so the order of
 * the list does not matter; a later entry with the same method and path would not be reached.
 */
export const workHandlers: RequestHandler[] = [
  http.get(api(WORK_PATHS.doctorDetail), async ({ request }) => {
    const params = await allParams(request)
    // The doctorId must be given but does not choose anything: detailJson takes no argument, so
    // the statistics are the same for any doctor.
    return requireParams(params, ['doctorId']) ?? ok(detailJson())
  }),

  http.get(api(WORK_PATHS.notice), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['currentPage'])
    if (missing) return missing
    const page = int(params.currentPage)
    if (page === null || page < 1) return bad('参数错误：currentPage须为正整数')
    // Without a hospital the platform answers the notices of every hospital: here, the one.
    const hospitalId =
      params.hospitalId === undefined || params.hospitalId === ''
        ? DEMO_HOSPITAL.hospitalId
        : int(params.hospitalId)
    if (hospitalId === null) return bad('参数错误：hospitalId格式不正确')
    // Another hospital is not an error; it gets an empty page.
    const notices = hospitalId === DEMO_HOSPITAL.hospitalId ? noticesJson(hospitalId) : []
    // Pages count from 1 here, so the position is page - 1, with a fixed size of 10.
    return ok(pageJson(notices, page - 1, 10, page))
  }),

  schedule(WORK_PATHS.onlineSchedule, onlineDayJson),
  schedule(WORK_PATHS.appointmentSchedule, appointmentDayJson),

  http.get(api(WORK_PATHS.priceList), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['doctorId'])
    if (missing) return missing
    const doctorId = text(params.doctorId)
    const prices = pricesOf(doctorId)
    // Follows the order of SERVICE_TYPES, so callers get the types in the same places each time.
    return ok(SERVICE_TYPES.map((type) => ({ doctorId, type, price: prices[type] })))
  }),

  http.post(api(WORK_PATHS.priceSetting), async ({ request }) => {
    const body = await jsonBody(request)
    const missing = requireParams(body, ['doctorId', 'price', 'type'])
    if (missing) return missing
    const type = text(body.type) as ServiceType
    // The cast above checks nothing at run time; this test is what keeps unknown types out of the
    // price table.
    if (!SERVICE_TYPES.includes(type)) return bad('参数错误：不支持的服务类型')
    const price = text(body.price)
    // Allows 0 or up to four digits without a leading zero, then at most two decimals: '12.5' and
    // '0.50' pass, '00.5', '7.' and '10000' do not. The check runs on the text, before Number
    // could accept forms such as '1e3'.
    if (!/^(0|[1-9]\d{0,3})(\.\d{1,2})?$/.test(price))
      return bad('价格格式不正确，请输入0到9999.99之间的金额')
    // Writes into the object that pricesOf returns. The price list reads through the same
    // function, so pricesOf has to hand out the stored object and not a copy.
    pricesOf(text(body.doctorId))[type] = Number(price)
    return ok(null)
  }),

  http.get(api(WORK_PATHS.consultList), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['current', 'size'])
    if (missing) return missing
    const page = paging(params, 0)
    if (page.error) return page.error
    // The filters below add up, so a row must meet each one that was sent. A filter that arrives
    // as empty text is refused and not ignored, because int gives null for it.
    let rows = workDemo.consults
    if (params.orderType !== undefined) {
      const t = int(params.orderType)
      if (t === null) return bad('参数错误：orderType格式不正确')
      rows = rows.filter((c) => c.orderType === t)
    }
    if (params.refundStatus !== undefined) {
      const r = int(params.refundStatus)
      if (r === null) return bad('参数错误：refundStatus格式不正确')
      rows = rows.filter((c) => c.refundStatus === r)
    }
    if (params.state !== undefined) {
      const s = int(params.state)
      if (s === null || s < 1 || s > 3) return bad('参数错误：state格式不正确')
      rows = rows.filter((c) => c.state === s)
    }
    // Copied before sorting because without filters rows is the stored array itself, and sort
    // would reorder it in place. Newest come first.
    const sorted = [...rows].sort((a, b) => b.createTime.valueOf() - a.createTime.valueOf())
    const name = doctorNameOf(params)
    return ok(
      pageJson(
        sorted.map((c) => consultRowJson(c, name)),
        page.index,
        page.size,
        page.current,
      ),
    )
  }),

  http.get(api(WORK_PATHS.consultInfo), async ({ request }) => {
    const params = await allParams(request)
    let consult: DemoConsult | undefined
    // The id wins when both are given. If it matches nothing the answer is a refusal, with no
    // second try by account.
    if (text(params.consultationInfoId)) {
      consult = findConsult(params.consultationInfoId)
    } else if (text(params.accountId)) {
      // The patient's latest consultation with the doctor.
      consult = workDemo.consults
        .filter((c) => c.patient.accountId === text(params.accountId))
        .sort((a, b) => b.createTime.valueOf() - a.createTime.valueOf())[0]
    } else {
      return bad('参数错误：缺少consultationInfoId或accountId')
    }
    if (!consult) return bad('问诊信息不存在')
    return ok(consultInfoJson(consult, DEMO_DOCTOR.doctorName))
  }),

  http.post(api(WORK_PATHS.consultAccept), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['id', 'state'])
    if (missing) return missing
    // Accepting is the one change allowed through this endpoint; state 3 is reached by finishing
    // or by filing a record.
    if (int(params.state) !== 2) return bad('参数错误：state只能为2')
    const consult = findConsult(params.id)
    if (!consult) return bad('问诊信息不存在')
    // Past these two checks the state is 1, so receiveTime is set once and a repeated request
    // cannot move the end of the service.
    if (consult.state === 2) return bad('该问诊已接诊')
    if (consult.state === 3) return bad('该问诊已结束')
    const now = dayjs()
    consult.state = 2
    consult.receiveTime = now
    // Taken from the same moment as receiveTime, so the two are exactly 24 hours apart.
    consult.serviceEndTime = now.add(24, 'hour')
    return ok(null)
  }),

  http.post(api(WORK_PATHS.consultFinish), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['id'])
    if (missing) return missing
    const consult = findConsult(params.id)
    if (!consult) return bad('问诊信息不存在')
    if (consult.state === 1) return bad('该问诊尚未接诊，不能结束')
    if (consult.state === 3) return bad('该问诊已结束')
    consult.state = 3
    consult.endType = 1
    // Replaces the planned end, set when the consultation was accepted, with the moment it was
    // finished.
    consult.serviceEndTime = dayjs()
    return ok(null)
  }),

  http.post(api(WORK_PATHS.consultByGroup), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['groupImId'])
    if (missing) return missing
    const groupImId = text(params.groupImId)
    // An unknown group is answered with success and null data, so a caller has to look at data and
    // not only at the code.
    const consultation = consultationOfGroup(groupImId)
    return ok(
      consultation
        ? { consultationId: consultation.consultationId, groupImId, title: consultation.title }
        : null,
    )
  }),

  http.post(api(WORK_PATHS.recordCreate), async ({ request }) => {
    const body = await jsonBody(request)
    const missing = requireParams(body, ['consultationId'])
    if (missing) return missing
    // The texts must be there, but a record may leave them empty.
    for (const key of ['chiefComplaint', 'opinion']) {
      // Tests the type and not the content, so '' passes while a missing text, null or a number is
      // refused.
      if (typeof body[key] !== 'string') return bad(`参数错误：缺少${key}`)
    }
    for (const key of ['chiefComplaintImgPath', 'opinionImgPath']) {
      // Missing and null are both accepted and stored as an empty list further down; an array
      // holding anything but strings is refused.
      if (body[key] !== undefined && body[key] !== null && !isStringList(body[key]))
        return bad(`参数错误：${key}须为图片地址列表`)
    }
    const rawMedicines = body.exhortList ?? []
    if (!Array.isArray(rawMedicines)) return bad('参数错误：exhortList须为列表')
    const medicines = rawMedicines.map(medicineOf)
    // One entry without a name refuses the whole record. This check is also what makes the later
    // cast to Medicine[] true, as no null is left after it.
    if (medicines.some((m) => m === null || !m.name)) return bad('参数错误：医嘱药品缺少名称')
    const consult = findConsult(body.consultationId)
    if (!consult) return bad('问诊信息不存在')
    if (consult.state === 1) return bad('该问诊尚未接诊，不能填写病历')
    // A consultation holds one record. A finished one without a record may still get it, since
    // only state 1 is refused above.
    if (consult.recordId) return bad('该问诊已提交病历')
    // From here nothing is refused any more, so a rejected request leaves neither a record nor a
    // changed consultation.
    const id = `M${nextDemoId()}`
    workDemo.records.set(id, {
      id,
      consultationId: consult.id,
      chiefComplaint: text(body.chiefComplaint),
      chiefComplaintImgPath: (body.chiefComplaintImgPath as string[] | undefined) ?? [],
      opinion: text(body.opinion),
      opinionImgPath: (body.opinionImgPath as string[] | undefined) ?? [],
      exhortList: medicines as Medicine[],
      addTime: dayjs(),
    })
    // Links the consultation to its record. recordInfo reaches the record through this id, and the
    // check above uses it to refuse a second one.
    consult.recordId = id
    // A record closes a consultation still in service.
    if (consult.state === 2) {
      consult.state = 3
      consult.endType = 1
    }
    return ok(null)
  }),

  http.get(api(WORK_PATHS.recordInfo), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['id'])
    if (missing) return missing
    const consult = findConsult(params.id)
    if (!consult) return bad('问诊信息不存在')
    // The id sent is that of the consultation; the record's own id is taken from it.
    const record = consult.recordId ? workDemo.records.get(consult.recordId) : undefined
    if (!record) return bad('该问诊暂无病历')
    return ok(medicalJson(record, consult, DEMO_DOCTOR.doctorName))
  }),

  http.get(api(WORK_PATHS.catalogue), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['type'])
    if (missing) return missing
    const type = text(params.type)
    if (type !== 'check' && type !== 'examine') return bad('参数错误：type只能为check或examine')
    const keyword = text(params.keyword).trim().toLowerCase()
    // A blank keyword keeps all items of the type. Otherwise name or detail must contain it, with
    // both sides in lower case so that capitals do not matter.
    const items = CATALOGUE.filter(
      (c) =>
        c.type === type &&
        (!keyword || c.name.toLowerCase().includes(keyword) || c.detail.toLowerCase().includes(keyword)),
    )
    return ok(items.map(catalogueJson))
  }),

  http.post(api(WORK_PATHS.orderApply), async ({ request }) => {
    const body = await jsonBody(request)
    const missing = requireParams(body, [
      'itemIds',
      'itemNames',
      'appDoctorId',
      'appDoctorName',
      'orderType',
      'patientCardId',
      'patientName',
    ])
    if (missing) return missing
    const orderType = int(body.orderType)
    if (orderType !== 1 && orderType !== 2) return bad('参数错误：orderType只能为1或2')
    // Order type 1 goes with the check catalogue and 2 with examine. The items must come from that
    // catalogue, so one order cannot mix the two.
    const type = orderType === 1 ? 'check' : 'examine'
    // The pieces are not trimmed: 'E001,E003' gives two ids, but in 'E001, E003' the second keeps
    // its space and is not found.
    const ids = text(body.itemIds).split(',')
    if (ids.some((id) => !CATALOGUE.some((c) => c.id === id && c.type === type)))
      return bad('所选项目不存在或类型不符')
    // The card id decides who the patient is. The order takes name and account from the entry
    // found here, although patientName must be sent too.
    const patient = DEMO_PATIENTS.find((p) => p.cardId === text(body.patientCardId))
    if (!patient) return bad('就诊卡不存在')
    const id = nextDemoId()
    const now = dayjs()
    // The order is stored twice under the same id: as a card filed under the patient's account,
    // and as an entry in workDemo.orders below. The card gets id and time as text, the entry keeps
    // now as a date value.
    fileOrderCard(patient.accountId, {
      id: String(id),
      orderType,
      itemIds: ids.join(','),
      itemNames: text(body.itemNames),
      patientName: patient.name,
      patientCardId: patient.cardId,
      accountId: patient.accountId,
      appDoctorId: text(body.appDoctorId),
      appDoctorName: text(body.appDoctorName),
      createTime: now.format('YYYY-MM-DD HH:mm:ss'),
      state: 1,
    })
    // Put in front because the order list is answered in stored order, without sorting. Purpose
    // and attention are kept for type 1 only, with empty text stored as null, and a missing
    // department falls back to that of the demo doctor.
    workDemo.orders.unshift({
      id,
      orderNo: `JC${now.format('YYYYMMDD')}${id}`,
      orderType,
      itemIds: ids.join(','),
      itemNames: text(body.itemNames),
      patient,
      purpose: orderType === 1 ? text(body.purpose) || null : null,
      attention: orderType === 1 ? text(body.attention) || null : null,
      appDoctorId: text(body.appDoctorId),
      appDoctorName: text(body.appDoctorName),
      seeDeptId: int(body.seeDeptId) ?? DEMO_DOCTOR.deptId,
      seeDeptName: text(body.seeDeptName) || DEMO_DOCTOR.deptName,
      createTime: now,
      valid: 72,
      state: 1,
    })
    return ok(null)
  }),

  http.get(api(WORK_PATHS.orderList), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['doctorId', 'current', 'size'])
    if (missing) return missing
    const page = paging(params, 0)
    if (page.error) return page.error
    let orders = workDemo.orders
    if (params.orderType !== undefined) {
      const t = int(params.orderType)
      if (t !== 1 && t !== 2) return bad('参数错误：orderType只能为1或2')
      orders = orders.filter((o) => o.orderType === t)
    }
    // Filtering comes before paging, so the page position refers to the filtered orders and a type
    // filter does not leave gaps in a page.
    return ok(pageJson(orders.map(orderJson), page.index, page.size, page.current))
  }),

  http.get(api(WORK_PATHS.orderInfo), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['id'])
    if (missing) return missing
    const order = workDemo.orders.find((o) => o.id === text(params.id))
    return order ? ok(orderJson(order)) : bad('申请单不存在')
  }),

  http.get(api(WORK_PATHS.registrations), async ({ request }) => {
    const params = await allParams(request)
    const missing = requireParams(params, ['current', 'size'])
    if (missing) return missing
    // Unlike the consultation and order lists, this one starts at page 1, so current 0 is refused.
    const page = paging(params, 1)
    if (page.error) return page.error
    let list = workDemo.registrations
    if (params.state !== undefined) {
      const s = int(params.state)
      if (s === null || s < 1 || s > 3) return bad('参数错误：state格式不正确')
      list = list.filter((r) => r.state === s)
    }
    // The rows stay in stored order; the name is written into each of them and does not select
    // any.
    const name = doctorNameOf(params)
    return ok(
      pageJson(
        list.map((r) => registrationJson(r, name)),
        page.index,
        page.size,
        page.current,
      ),
    )
  }),
]
