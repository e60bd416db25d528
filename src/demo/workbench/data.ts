/*
 * Builds the state of the demo work area from constant seed tables and shapes it into the
 * platform's answers. makeState lays out consultations, orders and registrations around one
 * moment, then attaches medical records to consultations that were already received; the result
 * sits in workDemo, which the functions here read when called. The functions ending in Json copy
 * entries into the field names and date forms of an answer and leave the state as it is. The two
 * schedule functions use no state at all: they compute a day's slots from its date alone.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { DEMO_DOCTOR, DEMO_HOSPITAL, DEMO_PATIENTS, type DemoPatient } from './people'

/**
 * The demo work area's data and state. Everything dated is laid out relative to the moment the
 * state is created (the app's start, or `resetWorkDemo()` in a test), so the demo always has
 * consultations waiting today, registrations in the coming days and a schedule from today on.
 * The state lives while the app runs: an accepted consultation stays accepted, a set price stays.
 */

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
/**
 * Without a configured base the images are looked up from the root, for example
 * '/demo/report.svg'.
 */
const ASSET_BASE = `${import.meta.env.BASE_URL ?? '/'}demo/`

/** Local images of the demo platform (served by the demo build, so nothing leaves the machine). */
export const DEMO_IMAGES = {
  avatarFemale: `${ASSET_BASE}avatar-female.svg`,
  avatarMale: `${ASSET_BASE}avatar-male.svg`,
  report: `${ASSET_BASE}report.svg`,
  tongue: `${ASSET_BASE}photo.svg`,
} as const

export type ServiceType = 'pic' | 'voice' | 'video'
export const SERVICE_TYPES: ServiceType[] = ['pic', 'voice', 'video']
/**
 * Serves twice: pricesOf copies it as a doctor's starting prices, and makeConsults takes the
 * amount paid for a seeded consultation from it.
 */
const DEFAULT_PRICES: Record<ServiceType, number> = { pic: 30, voice: 50, video: 80 }

/** Consultation type numbers: 11 picture and text, 12 voice, 13 video. */
export type ConsultType = 11 | 12 | 13

export interface Medicine {
  specs: string | null
  name: string | null
  rate: string | null
  usaged: string | null
  count: number | null
  phr: string | null
  unit: string | null
  remark: string | null
}

/**
 * Tied to its consultation from both sides: consultationId points there, and the consultation's
 * recordId holds this id, which is also the key in the records map. Both links have to be set
 * together.
 */
export interface DemoRecord {
  id: string
  consultationId: string
  chiefComplaint: string
  chiefComplaintImgPath: string[]
  opinion: string
  opinionImgPath: string[]
  exhortList: Medicine[]
  addTime: Dayjs
}

/**
 * In the seeds the state decides which times are filled: a waiting consultation has neither
 * receiveTime nor serviceEndTime, one in service or ended has both, and endType is set only once
 * it has ended.
 */
export interface DemoConsult {
  id: string
  patient: DemoPatient
  orderType: ConsultType
  /** 1 waiting, 2 in service, 3 ended. */
  state: 1 | 2 | 3
  /** 1 when the consultation was refunded (the list shows it as closed). */
  refundStatus: 0 | 1
  description: string
  imgs: string[]
  createTime: Dayjs
  receiveTime: Dayjs | null
  serviceEndTime: Dayjs | null
  /** 1 ended by the doctor, 2 timed out, 3 refunded. */
  endType: number | null
  payAmount: number
  /**
   * Key into workDemo.records, or null while no record has been written.
   */
  recordId: string | null
}

export interface CatalogueItem {
  id: string
  type: 'check' | 'examine'
  name: string
  detail: string
  depId: string
  depName: string
  depDetailName: string
  notice: string
  price: number
  unit: string
}

export interface DemoOrder {
  id: string
  orderNo: string
  orderType: number
  /**
   * Ids joined by commas, in the same order as the names in itemNames, such as 'E002,E005'.
   */
  itemIds: string
  itemNames: string
  patient: DemoPatient
  purpose: string | null
  attention: string | null
  appDoctorId: string
  appDoctorName: string
  seeDeptId: number
  seeDeptName: string
  createTime: Dayjs
  valid: number
  state: number
}

export interface DemoRegistration {
  id: string
  orderNo: string
  patient: DemoPatient
  start: Dayjs
  /**
   * Length of the visit; registrationJson adds it to start to get the end time.
   */
  minutes: number
  createTime: Dayjs
  /** 1 waiting for the visit, 2 visited, 3 cancelled. */
  state: 1 | 2 | 3
  description: string
}

/**
 * Each row lists its values in the order that the map at the end takes them apart. The rows are
 * typed only as mixed strings and numbers, and the casts there accept whatever comes, so a swapped
 * column would compile. depId is not in the rows: it follows from the type, '21' for check and
 * '22' for examine.
 */
export const CATALOGUE: CatalogueItem[] = [
  [
    'C001',
    'check',
    '胸部X线正位片',
    '观察肺部、心影及纵隔情况',
    '影像科',
    'DR室',
    '检查前去除金属饰品',
    60,
    '次',
  ],
  [
    'C002',
    'check',
    '心脏彩超（超声心动图）',
    '评估心脏结构、瓣膜及心功能',
    '超声科',
    '心脏超声室',
    '无需空腹',
    260,
    '次',
  ],
  [
    'C003',
    'check',
    '十二导联心电图',
    '检查心律失常、心肌缺血',
    '功能检查科',
    '心电图室',
    '检查前静息5分钟',
    25,
    '次',
  ],
  [
    'C004',
    'check',
    '24小时动态心电图',
    '连续记录24小时心电变化',
    '功能检查科',
    '心电图室',
    '佩戴期间避免洗澡',
    180,
    '次',
  ],
  [
    'C005',
    'check',
    '冠状动脉CT血管成像',
    '评估冠状动脉狭窄程度',
    '影像科',
    'CT室',
    '检查前4小时禁食，需做碘过敏试验',
    980,
    '次',
  ],
  [
    'C006',
    'check',
    '颈动脉彩超',
    '观察颈动脉斑块及内中膜厚度',
    '超声科',
    '血管超声室',
    '无需空腹',
    150,
    '次',
  ],
  [
    'C007',
    'check',
    '腹部彩超（肝胆胰脾）',
    '观察肝胆胰脾形态结构',
    '超声科',
    '腹部超声室',
    '检查前8小时禁食',
    120,
    '次',
  ],
  [
    'C008',
    'check',
    '头颅CT平扫',
    '排查颅内出血、梗死等病变',
    '影像科',
    'CT室',
    '检查前去除头部金属物品',
    280,
    '次',
  ],
  [
    'C009',
    'check',
    '动态血压监测',
    '连续记录24小时血压变化',
    '功能检查科',
    '血压监测室',
    '佩戴期间保持日常活动',
    150,
    '次',
  ],
  [
    'E001',
    'examine',
    '血常规',
    '白细胞、红细胞、血红蛋白及血小板计数',
    '检验科',
    '临检室',
    '无需空腹',
    20,
    '项',
  ],
  ['E002', 'examine', '尿常规', '尿液理化及有形成分分析', '检验科', '临检室', '留取晨起中段尿', 15, '项'],
  [
    'E003',
    'examine',
    '肝功能',
    '谷丙转氨酶、谷草转氨酶、胆红素等',
    '检验科',
    '生化室',
    '需空腹8小时',
    60,
    '项',
  ],
  ['E004', 'examine', '肾功能', '肌酐、尿素氮、尿酸', '检验科', '生化室', '需空腹8小时', 45, '项'],
  [
    'E005',
    'examine',
    '血脂四项',
    '总胆固醇、甘油三酯、高低密度脂蛋白',
    '检验科',
    '生化室',
    '需空腹12小时',
    50,
    '项',
  ],
  ['E006', 'examine', '空腹血糖', '静脉血葡萄糖测定', '检验科', '生化室', '需空腹8小时', 10, '项'],
  ['E007', 'examine', '糖化血红蛋白', '反映近2至3个月平均血糖', '检验科', '生化室', '无需空腹', 80, '项'],
  ['E008', 'examine', '心肌酶谱', '肌酸激酶、乳酸脱氢酶等', '检验科', '生化室', '无需空腹', 90, '项'],
  ['E009', 'examine', '高敏肌钙蛋白T', '心肌损伤标志物', '检验科', '免疫室', '无需空腹', 120, '项'],
  ['E010', 'examine', '甲状腺功能五项', 'T3、T4、FT3、FT4、TSH', '检验科', '免疫室', '无需空腹', 150, '项'],
  ['E011', 'examine', 'C反应蛋白', '炎症指标', '检验科', '免疫室', '无需空腹', 30, '项'],
  [
    'E012',
    'examine',
    '凝血四项',
    '凝血酶原时间、活化部分凝血活酶时间等',
    '检验科',
    '凝血室',
    '无需空腹',
    70,
    '项',
  ],
].map(([id, type, name, detail, depName, depDetailName, notice, price, unit]) => ({
  id: id as string,
  type: type as 'check' | 'examine',
  name: name as string,
  detail: detail as string,
  depId: (type as string) === 'check' ? '21' : '22',
  depName: depName as string,
  depDetailName: depDetailName as string,
  notice: notice as string,
  price: price as number,
  unit: unit as string,
}))

/**
 * The number is the age in hours, counted back from the creation of the state by noticesJson.
 */
export const NOTICES = [
  ['关于开展互联网诊疗服务规范培训的通知', '请各位医生于本周五前完成线上培训课程并参加考核。', 2],
  ['十一月互联网问诊服务质量通报', '本月平均响应时间12分钟，患者满意度持续提升。', 50],
  ['关于调整部分检查项目收费标准的公告', '自下月起，部分超声检查项目按新标准收费。', 170],
] as const

/**
 * The patient index must exist in DEMO_PATIENTS, as the lookup is asserted, not checked. A row in
 * state 2 or 3 should be more than 6 minutes old, because makeConsults puts the receive time 6
 * minutes after creation and it would otherwise lie in the future.
 */
const CONSULT_SEEDS: [string, number, ConsultType, 1 | 2 | 3, 0 | 1, number, string][] = [
  // id, patient index, type, state, refundStatus, minutes ago, description
  ['7001', 0, 11, 1, 0, 20, '最近两个月经常胸闷，爬楼梯时明显，休息几分钟能缓解，想问问需要做哪些检查。'],
  ['7002', 1, 12, 1, 0, 45, '这一周总是心慌，有时候头晕，血糖控制得还可以，想语音咨询一下。'],
  ['7003', 2, 13, 1, 0, 8, '熬夜后感觉心跳漏一拍，白天也偶尔出现，想视频让医生看看心电图报告。'],
  ['7004', 3, 11, 2, 0, 95, '孩子体检时发现心脏有杂音，平时活动没有不舒服，需要进一步检查吗？'],
  ['7005', 4, 12, 2, 0, 150, '最近早上起来头痛，测血压150/95，之前一直吃氨氯地平。'],
  ['7006', 5, 13, 2, 0, 1500, '体检血脂偏高，偶尔胸口刺痛几秒钟，想咨询是否需要吃药。'],
  ['7007', 0, 11, 3, 0, 4320, '上次开的药吃完了，血压控制在130/80左右，想续方。'],
  ['7008', 1, 12, 3, 0, 7300, '动态心电图结果出来了，想请医生解读一下。'],
  ['7009', 2, 13, 3, 0, 11600, '运动后胸口发紧，想确认是不是心脏的问题。'],
  ['7010', 4, 11, 3, 1, 14500, '想咨询降压药能不能换成长效的。'],
  ['7011', 5, 12, 3, 1, 17300, '抽烟多年，想了解戒烟对心脏的好处。'],
  ['7012', 3, 13, 3, 0, 21600, '孩子心脏彩超复查结果，请医生看看。'],
]

/**
 * Keyed by consultation id. A key must name a seeded consultation that has been received:
 * makeState asserts both, and a waiting one such as '7001' would make it throw on the null
 * receiveTime.
 */
const RECORD_SEEDS: Record<string, Omit<DemoRecord, 'id' | 'consultationId' | 'addTime'>> = {
  '7007': {
    chiefComplaint: '高血压复诊，血压控制平稳，要求续方',
    chiefComplaintImgPath: [],
    opinion: '继续原方案降压治疗，低盐饮食，每日监测血压并记录，一月后复诊。',
    opinionImgPath: [],
    exhortList: [
      {
        specs: '5mg*28片',
        name: '苯磺酸氨氯地平片',
        rate: '每日一次',
        usaged: '口服',
        count: 2,
        phr: '5mg',
        unit: '盒',
        remark: '早饭后服用',
      },
    ],
  },
  '7008': {
    chiefComplaint: '心悸一周，动态心电图提示偶发室性早搏',
    chiefComplaintImgPath: [DEMO_IMAGES.report],
    opinion: '偶发室性早搏，暂不需药物治疗；规律作息，避免浓茶咖啡，症状加重时及时就诊。',
    opinionImgPath: [],
    exhortList: [
      {
        specs: '0.3g*24粒',
        name: '稳心颗粒',
        rate: '每日三次',
        usaged: '冲服',
        count: 1,
        phr: '1袋',
        unit: '盒',
        remark: null,
      },
    ],
  },
  '7012': {
    chiefComplaint: '心脏彩超复查：卵圆孔未闭（2mm）',
    chiefComplaintImgPath: [DEMO_IMAGES.report],
    opinion: '卵圆孔未闭较小，多可自行闭合，建议一年后复查心脏彩超，日常活动不受限。',
    opinionImgPath: [],
    exhortList: [],
  },
}

const ORDER_PURPOSES = ['明确胸闷原因', '评估心功能', '排查心律失常', '评估冠状动脉情况']

/**
 * prices is keyed by doctor id and starts empty, as pricesOf fills it on demand; records is keyed
 * by record id. nextId belongs to the state, so a reset also restarts the ids.
 */
export interface WorkDemoState {
  createdAt: Dayjs
  prices: Map<string, Record<ServiceType, number>>
  consults: DemoConsult[]
  records: Map<string, DemoRecord>
  orders: DemoOrder[]
  registrations: DemoRegistration[]
  nextId: number
}

function makeConsults(now: Dayjs): DemoConsult[] {
  return CONSULT_SEEDS.map(([id, p, orderType, state, refundStatus, minutesAgo, description]) => {
    const createTime = now.subtract(minutesAgo, 'minute')
    // Seed 7004, created 95 minutes ago, is thus received 89 minutes ago, and its service ends 24
    // hours after that.
    const receiveTime = state === 1 ? null : createTime.add(6, 'minute')
    // An ended consultation gets endType 3 if refunded and 1 if not; 2 does not occur in the
    // seeds. The amount paid comes from the default prices, so a price set later does not alter
    // it.
    return {
      id,
      patient: DEMO_PATIENTS[p]!,
      orderType,
      state,
      refundStatus,
      description,
      imgs: orderType === 11 ? [DEMO_IMAGES.report, DEMO_IMAGES.tongue] : [],
      createTime,
      receiveTime,
      serviceEndTime: receiveTime ? receiveTime.add(24, 'hour') : null,
      endType: state === 3 ? (refundStatus === 1 ? 3 : 1) : null,
      payAmount: DEFAULT_PRICES[orderType === 11 ? 'pic' : orderType === 12 ? 'voice' : 'video'],
      recordId: null,
    }
  })
}

function makeOrders(now: Dayjs): DemoOrder[] {
  const checks = CATALOGUE.filter((c) => c.type === 'check')
  const labs = CATALOGUE.filter((c) => c.type === 'examine')
  const orders: DemoOrder[] = []
  for (let i = 0; i < 26; i++) {
    // Two of three orders are checks: i = 0 and 2 are, i = 1 is a lab order, and so on. Of the 26
    // orders 17 are checks and 9 are lab orders.
    const exam = i % 3 !== 1
    const pool = exam ? checks : labs
    // A check order holds one item, a lab order two. For i = 1 these are labs 1 and 4, E002 and
    // E005. With 12 labs in the pool, a step of 3 never lands on the same item twice.
    const items = exam ? [pool[i % pool.length]!] : [pool[i % pool.length]!, pool[(i + 3) % pool.length]!]
    // The newest order is 30 hours old and each next one 17 hours older, up to 455 hours for the
    // last. Ids fall from 5026 to 5001 along with it, so id order and time order agree.
    const createTime = now.subtract(i * 17 + 30, 'hour').startOf('minute')
    orders.push({
      id: String(5026 - i),
      orderNo: `JC${createTime.format('YYYYMMDD')}${String(5026 - i)}`,
      orderType: exam ? 1 : 2,
      itemIds: items.map((x) => x.id).join(','),
      itemNames: items.map((x) => x.name).join(','),
      patient: DEMO_PATIENTS[i % DEMO_PATIENTS.length]!,
      purpose: exam ? ORDER_PURPOSES[i % ORDER_PURPOSES.length]! : null,
      attention: exam ? items[0]!.notice : null,
      appDoctorId: DEMO_DOCTOR.doctorId,
      appDoctorName: DEMO_DOCTOR.doctorName,
      seeDeptId: DEMO_DOCTOR.deptId,
      seeDeptName: DEMO_DOCTOR.deptName,
      createTime,
      valid: 72,
      state: i < 4 ? 1 : 2,
    })
  }
  return orders
}

const REG_DESCRIPTIONS = ['复诊取药', '胸闷待查', '血压控制不佳', '心悸', '体检异常复查', '术后随访']

function makeRegistrations(now: Dayjs): DemoRegistration[] {
  const list: DemoRegistration[] = []
  // Midnight is the base for the start times, which are added as minutes, and for telling past
  // days from today.
  const today = now.startOf('day')
  for (let i = 0; i < 32; i++) {
    // Two a day from 5 days ahead back to 10 days ago, newest first.
    const day = today.add(5 - Math.floor(i / 2), 'day')
    // 510 minutes after midnight is 08:30, and 870 minutes is 14:30.
    const start = day.add(i % 2 === 0 ? 8 * 60 + 30 : 14 * 60 + 30, 'minute')
    // Compares whole days, so a visit earlier today still counts as waiting and not as visited.
    const past = day.isBefore(today)
    // Cancelled goes before the other two states. It falls on i = 3, 10, 17, 24 and 31; i = 10 is
    // today's 08:30 visit, so a fresh state has one cancelled and one waiting registration today.
    const state: 1 | 2 | 3 = i % 7 === 3 ? 3 : past ? 2 : 1
    // The booking is placed 2 to 4 days before the visit, at 20:15, which keeps createTime ahead
    // of start for every entry.
    list.push({
      id: String(6032 - i),
      orderNo: `GH${day.format('YYYYMMDD')}${String(6032 - i)}`,
      patient: DEMO_PATIENTS[(i * 5) % DEMO_PATIENTS.length]!,
      start,
      minutes: 30,
      createTime: start
        .subtract(2 + (i % 3), 'day')
        .hour(20)
        .minute(15),
      state,
      description: REG_DESCRIPTIONS[i % REG_DESCRIPTIONS.length]!,
    })
  }
  return list
}

function makeState(): WorkDemoState {
  // Read once and handed to all the makers, so their times are measured from the same instant and
  // match createdAt.
  const now = dayjs()
  const state: WorkDemoState = {
    createdAt: now,
    prices: new Map(),
    consults: makeConsults(now),
    records: new Map(),
    orders: makeOrders(now),
    registrations: makeRegistrations(now),
    nextId: 8001,
  }
  // Runs after the consultations exist, because a record takes its time from its consultation: 20
  // minutes after it was received.
  for (const [consultationId, seed] of Object.entries(RECORD_SEEDS)) {
    const consult = state.consults.find((c) => c.id === consultationId)!
    const id = `M${consultationId}`
    // The seed is spread last, but its type leaves out id, consultationId and addTime, so it can't
    // overwrite them. The record shares its lists with RECORD_SEEDS: replace a list rather than
    // change it in place, or the change would outlast resetWorkDemo.
    state.records.set(id, {
      id,
      consultationId,
      addTime: consult.receiveTime!.add(20, 'minute'),
      ...seed,
    })
    consult.recordId = id
  }
  return state
}

/**
 * A reset assigns a new object. Importers see it through the live binding, but a reference kept in
 * a variable of their own would still point to the old state.
 */
export let workDemo: WorkDemoState = makeState()

/** Starts the demo work area afresh (tests call it after setting the clock). */
export function resetWorkDemo(): void {
  workDemo = makeState()
}

export function nextDemoId(): string {
  // Gives the current number and then moves on: '8001', '8002' and so on. The start lies above the
  // seeded consultation, order and registration ids (7001 to 7012, 5001 to 5026, 6001 to 6032), so
  // a new id doesn't meet one of them.
  return String(workDemo.nextId++)
}

export function pricesOf(doctorId: string): Record<ServiceType, number> {
  let prices = workDemo.prices.get(doctorId)
  if (!prices) {
    // Each doctor gets a copy, so a changed price stays with that doctor and the defaults are
    // untouched. The object returned is the stored one: writing to it sets the price.
    prices = { ...DEFAULT_PRICES }
    workDemo.prices.set(doctorId, prices)
  }
  return prices
}

// ---- the answers' shapes ------------------------------------------------------------------

export function detailJson() {
  // Taken at the time of the call, not from createdAt: once the app has run past midnight, the
  // counts of today cover the new day.
  const now = dayjs()
  const consults = workDemo.consults
  // The first five figures are fixed; the rest are counted from the state. A fresh state gives 3
  // waiting and 3 in service, and cancelled registrations are left out of today's count.
  return {
    score: 4.9,
    favorableRate: 0.986,
    receptionVolume: 1520,
    responseTime: 12,
    totalPatientNum: 1286,
    todayRegisterNum: workDemo.registrations.filter((r) => r.start.isSame(now, 'day') && r.state !== 3)
      .length,
    todayConsultationNum: consults.filter((c) => c.createTime.isSame(now, 'day')).length,
    waitingNum: consults.filter((c) => c.state === 1).length,
    inConsultationNum: consults.filter((c) => c.state === 2).length,
  }
}

export function noticesJson(hospitalId: number) {
  // Counting from the creation of the state keeps a notice's time the same on every request.
  const created = workDemo.createdAt
  return NOTICES.map(([title, content, hoursAgo], i) => {
    const added = created.subtract(hoursAgo, 'hour').startOf('minute')
    // The same moment is given twice, as Unix seconds in addTime and as text in modifyTime. Ids
    // run down from 401 while sorting runs up from 1.
    return {
      addTime: added.unix(),
      content,
      hospitalId,
      id: 401 - i,
      modifyTime: added.format(DATE_TIME),
      sorting: i + 1,
      status: true,
      title,
    }
  })
}

const ONLINE_SLOTS = [
  ['08:00', '10:00'],
  ['10:00', '12:00'],
  ['14:00', '16:00'],
  ['16:00', '18:00'],
  ['19:00', '21:00'],
] as const

const APPOINTMENT_SLOTS = [
  ['08:00', '09:30', 3, '专家门诊'],
  ['09:30', '11:30', 3, '专家门诊'],
  ['13:30', '15:00', 2, '专科门诊'],
  ['15:00', '17:00', 1, '普通门诊'],
  ['18:00', '20:00', 4, '专家特需（专科）门诊'],
] as const

/** A stable small number per day and slot, so a day's schedule is the same on every request. */
function mix(day: Dayjs, slot: number): number {
  // 372 is 12 times 31, so no two dates share a number.
  const n = day.year() * 372 + day.month() * 31 + day.date()
  // The result is 0 to 7. The next slot adds 13, which is 5 more modulo 8: a day whose slot 0
  // gives 1 continues with 6, 3, 0 and 5, so the five slots of a day all differ.
  return (n * 7 + slot * 13 + ((n >> 2) % 5)) % 8
}

export function onlineDayJson(day: Dayjs) {
  const weekend = day.day() === 0 || day.day() === 6
  return {
    day: day.format('YYYY-MM-DD'),
    list: ONLINE_SLOTS.map(([startTime, endTime], s) => {
      // On weekends the evening and afternoon slots are off; otherwise the kinds vary by slot.
      const bits = weekend && s >= 2 ? 0 : mix(day, s)
      // The three low bits switch on picture, voice and video, and 6 adds picture to voice and
      // video. With bits = 5 the slot offers picture and video and has 5 of 10 places left; with 0
      // it is closed and its total is 0 too.
      return {
        startTime,
        endTime,
        levelId: null,
        levelName: null,
        remain: bits === 0 ? 0 : 10 - bits,
        total: bits === 0 ? 0 : 10,
        picAvailable: (bits & 1) === 1 || bits === 6,
        voiceAvailable: (bits & 2) === 2,
        videoAvailable: (bits & 4) === 4,
      }
    }),
  }
}

export function appointmentDayJson(day: Dayjs) {
  const weekend = day.day() === 0 || day.day() === 6
  return {
    day: day.format('YYYY-MM-DD'),
    list: APPOINTMENT_SLOTS.map(([startTime, endTime, levelId, levelName], s) => {
      // At weekends only the first slot can be on duty. On other days a slot is off when its
      // number is 0.
      const off = (weekend && s !== 0) || mix(day, s) === 0
      const total = levelId === 3 ? 12 : 20
      // A slot off duty has no level; the platform sends an empty name for a slot it closed late.
      const name = off ? (mix(day, s + 1) % 2 === 0 ? null : '') : levelName
      // An open slot has a number from 1 to 7. At level 3, 12 places less twice the number reach 0
      // at 6, and 7 would give -2, hence the floor at 0. For an off slot on a weekday the next
      // number is 5, which is odd, so the name is ''; null turns up only at weekends.
      return {
        startTime,
        endTime,
        levelId: off ? null : levelId,
        levelName: name,
        remain: off ? 0 : Math.max(0, total - mix(day, s) * 2),
        total: off ? 0 : total,
        picAvailable: null,
        voiceAvailable: null,
        videoAvailable: null,
      }
    }),
  }
}

function typeName(t: ConsultType): string {
  return t === 11 ? '图文问诊' : t === 12 ? '语音问诊' : '视频问诊'
}

function patientCardJson(p: DemoPatient) {
  // Age is sent as text here but as a number in consultRowJson, and the two times are Unix seconds
  // counted back from the creation of the state.
  return {
    id: p.cardId,
    accountId: p.accountId,
    hospitalId: DEMO_HOSPITAL.hospitalId,
    patientName: p.name,
    relation: p.relation,
    documentType: '身份证',
    idCard: p.idCard,
    birthday: p.birthday,
    sex: p.sex,
    age: String(p.age),
    cardNo: p.cardNo,
    height: p.height,
    weight: p.weight,
    nation: p.nation,
    bloodType: p.bloodType,
    marriage: p.marriage,
    birth: p.birth,
    allergicHistory: p.allergicHistory,
    presentIllnessHistory: p.medicalHistory,
    otherMedicalHistory: p.otherMedicalHistory,
    familyHistory: p.familyHistory,
    createTime: workDemo.createdAt.subtract(400, 'day').unix(),
    updateTime: workDemo.createdAt.subtract(30, 'day').unix(),
    state: true,
  }
}

/**
 * Passes null through, so a time that isn't set yet reaches the answer as null.
 */
function fmt(d: Dayjs | null): string | null {
  return d ? d.format(DATE_TIME) : null
}

function recordDTO(c: DemoConsult) {
  // Without a recordId, or with one that the map doesn't hold, the row carries null in place of a
  // record.
  const r = c.recordId ? workDemo.records.get(c.recordId) : undefined
  return r
    ? { id: r.id, chiefComplaint: r.chiefComplaint, opinion: r.opinion, addTime: fmt(r.addTime) }
    : null
}

/** The patient's health details as both consultation answers carry them. */
function patientHealthJson(p: DemoPatient) {
  return {
    weight: p.weight,
    height: p.height,
    nameFamily: p.nation,
    bloodType: p.bloodType,
    marriage: p.marriage,
    birth: p.birth,
    allergicHistory: p.allergicHistory,
    medicalHistory: p.medicalHistory,
    otherMedicalHistory: p.otherMedicalHistory,
    familyHistory: p.familyHistory,
  }
}

export function consultInfoJson(c: DemoConsult, doctorName: string) {
  const p = c.patient
  // Differs from consultRowJson in form: deptId is text and receiveTime only the day. The waiting
  // text exists in state 1 alone and starts at 1 minute, so a consultation made seconds ago
  // doesn't show 0.
  return {
    id: c.id,
    description: c.description,
    ...patientHealthJson(p),
    accountId: p.accountId,
    hospitalId: DEMO_HOSPITAL.hospitalId,
    hospitalName: DEMO_HOSPITAL.hospitalName,
    deptId: String(DEMO_DOCTOR.deptId),
    deptName: DEMO_DOCTOR.deptName,
    createTime: fmt(c.createTime),
    updateTime: fmt(c.receiveTime ?? c.createTime),
    patientCardInfo: patientCardJson(p),
    imgs: c.imgs,
    waitingTreatment:
      c.state === 1 ? `患者已等待${Math.max(1, dayjs().diff(c.createTime, 'minute'))}分钟` : null,
    medicalRecord: c.recordId,
    state: c.state,
    serviceEndTime: fmt(c.serviceEndTime),
    orderType: c.orderType,
    doctorName,
    receiveTime: c.receiveTime ? c.receiveTime.format('YYYY-MM-DD') : null,
  }
}

export function consultRowJson(c: DemoConsult, doctorName: string) {
  const p = c.patient
  const d = c.createTime
  // Payment is put a minute before creation and a refund a day after it. Hour 12 already counts as
  // afternoon. orderNo is built in the same way as in medicalJson; change both together, or one
  // consultation would show two order numbers.
  return {
    id: c.id,
    description: c.description,
    ...patientHealthJson(p),
    idCard: p.idCard,
    age: p.age,
    payAccountId: p.accountId,
    hospitalId: DEMO_HOSPITAL.hospitalId,
    hospitalName: DEMO_HOSPITAL.hospitalName,
    deptId: DEMO_DOCTOR.deptId,
    deptName: DEMO_DOCTOR.deptName,
    doctorId: DEMO_DOCTOR.doctorId,
    doctorName,
    createTime: fmt(d),
    updateTime: fmt(c.receiveTime ?? d),
    morningOrAfternoon: d.hour() < 12 ? '上午' : '下午',
    orderType: c.orderType,
    payAmount: c.payAmount,
    startDatetime: fmt(c.receiveTime),
    endDatetime: fmt(c.serviceEndTime),
    payTime: fmt(d.subtract(1, 'minute')),
    refundTime: c.refundStatus === 1 ? fmt(d.add(1, 'day')) : null,
    payStatus: 1,
    refundStatus: c.refundStatus,
    payType: 1,
    orderNo: `WZ${d.format('YYYYMMDD')}${c.id}`,
    patientCardId: p.cardId,
    date: [d.year(), d.month() + 1, d.date()],
    patientName: p.name,
    sex: p.sex,
    state: c.state,
    receiveTime: fmt(c.receiveTime),
    endType: c.endType,
    medicalRecordInfoDTO: recordDTO(c),
  }
}

function sixNumbers(d: Dayjs): number[] {
  // dayjs counts months from 0, hence the 1 added.
  return [d.year(), d.month() + 1, d.date(), d.hour(), d.minute(), d.second()]
}

export function medicalJson(r: DemoRecord, c: DemoConsult, doctorName: string) {
  const p = c.patient
  // exhort is the medicine names in one line: an empty list gives '', and a null name leaves an
  // empty place between the separators. receiveTime falls back to the creation time, as sixNumbers
  // takes no null.
  return {
    id: r.id,
    patientName: p.name,
    sex: p.sex,
    birth: p.birth,
    patientCardNo: p.cardNo,
    orderType: c.orderType,
    deptName: DEMO_DOCTOR.deptName,
    doctorName,
    date: sixNumbers(r.addTime).slice(0, 3),
    consultationId: c.id,
    chiefComplaint: r.chiefComplaint,
    chiefComplaintImgPath: r.chiefComplaintImgPath,
    opinion: r.opinion,
    opinionImgPath: r.opinionImgPath,
    exhort: r.exhortList.map((m) => m.name).join('、'),
    exhortList: r.exhortList,
    addTime: fmt(r.addTime),
    modifyTime: fmt(r.addTime),
    state: true,
    birthday: p.birthday,
    receiveTime: sixNumbers(c.receiveTime ?? c.createTime),
    orderNo: `WZ${c.createTime.format('YYYYMMDD')}${c.id}`,
    createOrderTime: sixNumbers(c.createTime),
    payAmount: c.payAmount,
    buyTime: sixNumbers(c.createTime.subtract(1, 'minute')),
    typeName: typeName(c.orderType),
  }
}

export function catalogueJson(item: CatalogueItem) {
  // hospitalId goes out as text here, while orderJson and registrationJson send it as it is
  // stored.
  return {
    depDetailName: item.depDetailName,
    depId: item.depId,
    depName: item.depName,
    detail: item.detail,
    hospitalId: String(DEMO_HOSPITAL.hospitalId),
    id: item.id,
    name: item.name,
    notice: item.notice,
    price: item.price,
    status: true,
    type: item.type,
    unit: item.unit,
  }
}

export function orderJson(o: DemoOrder) {
  const p = o.patient
  // An order keeps no time of its last change, so updateTime repeats the creation time.
  return {
    accountId: p.accountId,
    appDoctorId: o.appDoctorId,
    appDoctorName: o.appDoctorName,
    attention: o.attention,
    birthday: p.birthday,
    cardNo: p.cardNo,
    createTime: fmt(o.createTime),
    hospitalId: DEMO_HOSPITAL.hospitalId,
    hospitalName: DEMO_HOSPITAL.hospitalName,
    id: o.id,
    itemIds: o.itemIds,
    itemNames: o.itemNames,
    orderNo: o.orderNo,
    orderType: o.orderType,
    patientCardId: p.cardId,
    patientName: p.name,
    purpose: o.purpose,
    relation: p.relation,
    removeTime: null,
    seeDeptId: o.seeDeptId,
    seeDeptName: o.seeDeptName,
    sex: p.sex,
    state: o.state,
    updateTime: fmt(o.createTime),
    age: String(p.age),
    valid: o.valid,
    visitTime: null,
  }
}

export function registrationJson(r: DemoRegistration, doctorName: string) {
  const p = r.patient
  // The start carries day and time, the end only the time: a visit at 08:30 lasting 30 minutes
  // ends at '09:00'. Any sex other than 女 gets the male avatar.
  return {
    id: r.id,
    accountId: p.accountId,
    patientCardId: p.cardId,
    date: r.start.format('YYYY-MM-DD'),
    patientName: p.name,
    gender: p.sex,
    hospitalId: DEMO_HOSPITAL.hospitalId,
    idCard: p.idCard,
    description: r.description,
    mobile: p.mobile,
    doctorId: DEMO_DOCTOR.doctorId,
    doctorName,
    createTime: r.createTime.format(DATE_TIME),
    hospitalName: DEMO_HOSPITAL.hospitalName,
    startDatetime: r.start.format('YYYY-MM-DD HH:mm'),
    endDatetime: r.start.add(r.minutes, 'minute').format('HH:mm'),
    deptId: DEMO_DOCTOR.deptId,
    deptName: DEMO_DOCTOR.deptName,
    morningOrAfternoon: r.start.hour() < 12 ? '上午' : '下午',
    seeDeptName: DEMO_DOCTOR.deptName,
    orderNo: r.orderNo,
    state: r.state,
    patientCardNo: p.cardNo,
    avatar: p.sex === '女' ? DEMO_IMAGES.avatarFemale : DEMO_IMAGES.avatarMale,
    officer: DEMO_DOCTOR.officer,
    relation: p.relation,
  }
}

/** One page of a list, as the platform pages its answers. */
export function pageJson<T>(all: T[], index: number, size: number, current: number) {
  // index counts from 0 and current is handed back as given, so the caller has to keep the two in
  // step. For 26 entries at size 10, index 2 returns the last 6 and pages is 3. An index past the
  // end gives an empty list with the true total, and an empty list has 0 pages.
  return {
    list: all.slice(index * size, index * size + size),
    total: all.length,
    size,
    current,
    pages: Math.ceil(all.length / size),
  }
}
