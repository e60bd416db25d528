import { demoDoctors } from '../login/demoDoctors'
import { demoFaceUrl } from '../contacts/faces'
import sign1 from './assets/sign-1.svg?no-inline'
import sign2 from './assets/sign-2.svg?no-inline'
import sign3 from './assets/sign-3.svg?no-inline'
import sign4 from './assets/sign-4.svg?no-inline'
import sign5 from './assets/sign-5.svg?no-inline'
import sign6 from './assets/sign-6.svg?no-inline'
import typeMdtIcon from './assets/type-mdt.svg?no-inline'
import typeImagingIcon from './assets/type-imaging.svg?no-inline'

/** Signature pictures of our own, served from the app's origin so a captured report can embed them. */
const SIGNS = [sign1, sign2, sign3, sign4, sign5, sign6]

/** A doctor who can take part in remote consultations. */
export interface RemoteDoctor {
  doctorId: string
  doctorName: string
  /** The doctor's IM account in the local IM world. */
  imId: string
  mobile: string
  hospitalId: number
  hospitalName: string
  departmentId: number
  departmentName: string
  /** Empty for a doctor without a head image. */
  headImg: string
  sign: string
}

const HOSPITAL = '青岚市第一人民医院'

function remoteDoctor(
  doctorId: string,
  doctorName: string,
  imId: string,
  mobile: string,
  department: [number, string],
  hospital: [number, string],
  headImg: string,
  signIndex: number,
): RemoteDoctor {
  return {
    doctorId,
    doctorName,
    imId,
    mobile,
    hospitalId: hospital[0],
    hospitalName: hospital[1],
    departmentId: department[0],
    departmentName: department[1],
    headImg,
    sign: SIGNS[signIndex % SIGNS.length]!,
  }
}

/**
 * Doctors known only to the remote consultation: their IM accounts are "dev" followed by the
 * doctor id, as the platform's development accounts are. Those marked false have no head image.
 */
const DEV_DOCTORS: [string, string, [number, string], [number, string], boolean][] = [
  ['10031', '林海峰', [205, '心脏外科'], [1, HOSPITAL], true],
  ['10032', '吴敏', [206, '放射科'], [1, HOSPITAL], false],
  ['10033', '郭文涛', [207, '重症医学科'], [2, '青岚市中心医院'], true],
  ['10034', '高翔', [208, '麻醉科'], [2, '青岚市中心医院'], false],
  ['10035', '唐思远', [209, '超声医学科'], [1, HOSPITAL], true],
  ['10036', '罗晓琳', [210, '检验科'], [3, '青岚市第二人民医院'], false],
  ['10037', '梁振宇', [211, '血管外科'], [3, '青岚市第二人民医院'], true],
  ['10038', '宋佳怡', [212, '药学部'], [1, HOSPITAL], false],
  ['10039', '韩东', [213, '康复医学科'], [4, '青岚市中医院'], true],
  ['10040', '曹雯', [214, '营养科'], [4, '青岚市中医院'], false],
  ['10041', '彭立新', [215, '神经外科'], [2, '青岚市中心医院'], true],
  ['10042', '许静怡', [216, '肾内科'], [1, HOSPITAL], false],
  ['10043', '邓凯', [217, '呼吸与危重症医学科'], [3, '青岚市第二人民医院'], true],
]

/** The IM accounts of the remote doctors with a head image, for the demo faces. */
export const DEV_FACE_KEYS = DEV_DOCTORS.filter((d) => d[4]).map((d) => `dev${d[0]}`)

export const REMOTE_DOCTORS: readonly RemoteDoctor[] = [
  ...demoDoctors.map((d, i) =>
    remoteDoctor(
      d.doctorId,
      d.doctorName,
      d.tencentAccountId,
      d.mobile,
      [Number(d.depId), d.depName],
      [Number(d.hospitalId), d.hospitalName],
      d.headImg,
      i,
    ),
  ),
  remoteDoctor('10003', '赵磊', 'doctor_10088', '13800000002', [203, '影像科'], [1, HOSPITAL], '', 2),
  remoteDoctor(
    '10004',
    '孙悦',
    'doctor_10089',
    '13800000003',
    [204, '心内科'],
    [5, '市第一人民医院'],
    demoFaceUrl('doctor_10089'),
    3,
  ),
  ...DEV_DOCTORS.map(([id, name, dep, hospital, face], i) =>
    remoteDoctor(
      id,
      name,
      `dev${id}`,
      `1390000${id.slice(1)}`,
      dep,
      hospital,
      face ? demoFaceUrl(`dev${id}`) : '',
      i + 4,
    ),
  ),
]

const adopted = new Map<string, RemoteDoctor>()

/** A doctor by doctor id or by IM account, as the creation's id list may carry either. */
export function remoteDoctorOf(id: string): RemoteDoctor | undefined {
  return (
    REMOTE_DOCTORS.find((d) => d.doctorId === id) ??
    REMOTE_DOCTORS.find((d) => d.imId === id) ??
    [...adopted.values()].find((d) => d.doctorId === id || d.imId === id)
  )
}

/**
 * Makes a doctor of the directory known here (a team's members are its IM accounts). The
 * directory lists this file's doctors itself, so it hands its entries over rather than being read.
 */
export function adoptDoctor(
  entry: Pick<
    RemoteDoctor,
    'doctorId' | 'doctorName' | 'imId' | 'mobile' | 'hospitalName' | 'departmentName' | 'headImg'
  >,
): RemoteDoctor {
  const known = remoteDoctorOf(entry.doctorId)
  if (known) return known
  const doctor = remoteDoctor(
    entry.doctorId,
    entry.doctorName,
    entry.imId,
    entry.mobile,
    [0, entry.departmentName],
    [0, entry.hospitalName],
    entry.headImg,
    adopted.size,
  )
  adopted.set(doctor.doctorId, doctor)
  return doctor
}

// ---- consultation types ------------------------------------------------------------------------

export interface DemoHuizhenType {
  id: number
  hospitalId: number
  name: string
  icon: string
  info: string
  /** The form fields: the six fixed patient fields first, then the type's own. */
  fields: Record<string, unknown>[]
}

/** The six patient fields every type has; the forms show them in their own card. */
const FIXED_FIELDS: [string, string, string][] = [
  ['patientName', '患者姓名', 'text'],
  ['patientSex', '性别', 'select'],
  ['patientAge', '年龄', 'number'],
  ['idCardNo', '身份证号', 'text'],
  ['patientNo', '就诊卡号/病历号', 'text'],
  ['patientMobile', '手机号', 'text'],
]

function fields(typeId: number, extra: [string, string, string | null][]): Record<string, unknown>[] {
  const all: [string, string, string, string | null][] = [
    ...FIXED_FIELDS.map(([name, label, type]): [string, string, string, string | null] => [
      name,
      label,
      type,
      null,
    ]),
    ...extra.map(([name, label, value]): [string, string, string, string | null] => [
      name,
      label,
      'textarea',
      value,
    ]),
  ]
  return all.map(([name, label, type, value], i) => ({
    id: typeId * 100 + i + 1,
    hospitalId: 1,
    // The platform names a field's column by this key.
    consultationId: typeId * 100 + i + 1,
    reportShow: i >= FIXED_FIELDS.length,
    sorting: String(i + 1),
    minValue: '',
    maxValue: '',
    remark: '',
    demo: '',
    value: value,
    name,
    type,
    label,
  }))
}

export const HUIZHEN_TYPES: readonly DemoHuizhenType[] = [
  {
    id: 1,
    hospitalId: 1,
    name: '多学科会诊',
    icon: typeMdtIcon,
    info: '多个科室专家共同讨论复杂病例，给出综合诊疗意见',
    fields: fields(1, [
      ['illnessSummary', '病情摘要', null],
      ['purpose', '会诊目的', null],
      ['pastHistory', '既往史', '否认高血压、糖尿病病史，否认药物过敏史。'],
      ['preliminaryDiagnosis', '初步诊断', null],
    ]),
  },
  {
    id: 2,
    hospitalId: 1,
    name: '影像会诊',
    icon: typeImagingIcon,
    info: '影像科专家远程阅片，出具影像诊断意见',
    fields: fields(2, []),
  },
]

// ---- consultations -----------------------------------------------------------------------------

/** One doctor taking part in a consultation: type 1 applies, 0 is invited. */
export interface DemoParticipant {
  doctorId: string
  type: 0 | 1
  status: number
  /** Seconds. */
  reviewTime: number
  removeTime: number
  quitTime: number
  removeRemark: string
  quitRemark: string
  reviewRemark: string
}

export interface DemoAdvice {
  doctorId: string
  advise: string
  /** Seconds. */
  addtime: number
  modifytime: number
}

export interface DemoDetail {
  columnId: number | null
  columnName: string
  columnLabel: string
  content: string | null
}

export interface DemoConsultation {
  consultationId: string
  orderNo: string
  status: number
  applyDoctorId: string
  typeId: string
  typeName: string
  /** The IM group's id, "" while the consultation has none. */
  groupImId: string
  /** The IM group's name. */
  title: string
  faceUrl: string
  patientName: string
  patientGender: number
  patientAge: string
  patientMedicalNo: string
  patientMobile: string
  patientIdCard: string
  /** Seconds. */
  addtime: number
  reviewTime: number
  finishTime: number
  chargebackRemark: string
  chargebackReviewRemark: string
  chargebackReviewTime: number
  remark: string
  /** The type's own fields as filled in (the six patient fields are kept apart). */
  details: DemoDetail[]
  conclusion: string
  participants: DemoParticipant[]
  advice: DemoAdvice[]
}

export function participant(doctorId: string, type: 0 | 1, status: number, at = 0): DemoParticipant {
  return {
    doctorId,
    type,
    status,
    reviewTime: status === 2 ? 0 : at,
    removeTime: status === -1 ? at + 3600 : 0,
    quitTime: status === 5 ? at + 7200 : 0,
    removeRemark: status === -1 ? '申请医生移出' : '',
    quitRemark: status === 5 ? '临时手术，无法参加' : '',
    reviewRemark: status === 4 ? '科室排班冲突，未予批准' : '',
  }
}

function details(typeId: string, values: Record<string, string>): DemoDetail[] {
  const type = HUIZHEN_TYPES.find((t) => String(t.id) === typeId)
  return (type?.fields ?? [])
    .filter((f) => !FIXED_NAMES.has(String(f.name)))
    .map((f) => ({
      columnId: f.consultationId as number,
      columnName: String(f.name),
      columnLabel: String(f.label),
      content: values[String(f.name)] ?? (f.value as string | null),
    }))
}

/** The names of the six fixed patient fields. */
export const FIXED_NAMES = new Set(FIXED_FIELDS.map((f) => f[0]))

/** The six patient fields of a consultation, as the detail list carries them. */
export function fixedDetails(c: DemoConsultation): DemoDetail[] {
  const values: Record<string, string> = {
    patientName: c.patientName,
    patientSex: c.patientGender === 1 ? '男' : '女',
    patientAge: c.patientAge,
    idCardNo: c.patientIdCard,
    patientNo: c.patientMedicalNo,
    patientMobile: c.patientMobile,
  }
  return FIXED_FIELDS.map(([name, label], i) => ({
    columnId: (Number(c.typeId) || 0) * 100 + i + 1,
    columnName: name,
    columnLabel: label,
    content: values[name] ?? '',
  }))
}

const CHEN = '10001'
const JING = '10002'
const ZHAO = '10003'
const SUN = '10004'

/** Advice texts of the finished consultation, one per invited doctor. */
const FINISHED_ADVICE = [
  '患者冠脉病变明确，建议尽快完善冠脉造影并评估介入治疗指征。',
  '影像提示左前降支中段重度狭窄，建议结合FFR评估。',
  '心电图动态改变明显，建议持续心电监护。',
  '同意介入治疗方案，术前停用抗凝药物。',
  '心功能尚可，可耐受手术，注意围术期容量管理。',
  '胸部CT未见明显肺部感染征象。',
  '如介入失败，可考虑冠脉旁路移植术。',
  '术中建议严密监测血压，备好升压药物。',
  '超声心动图示左室壁节段性运动减弱，射血分数52%。',
  '肌钙蛋白动态升高，符合急性冠脉综合征表现。',
  '下肢血管超声未见明显血栓。',
  '注意他汀类药物与现用药物的相互作用。',
  '术后早期开始心脏康复训练。',
  '低盐低脂饮食，控制每日总热量。',
  '神经系统查体未见异常，暂不需头颅影像检查。',
  '肾功能正常，造影剂使用无需特殊调整。',
]

const FINISHED_ADVISERS = [JING, ZHAO, SUN, ...DEV_DOCTORS.map((d) => d[0])]

interface Seed {
  id: string
  status: number
  applicant?: string
  group: string
  title: string
  patient: [string, number, string]
  typeId: '1' | '2'
  hoursAgo: number
  invited: [string, number][]
  values?: Record<string, string>
}

const SEEDS: Seed[] = [
  {
    id: '9001',
    status: 3,
    group: 'remote_group_001',
    title: '李秀英 冠心病远程会诊',
    patient: ['李秀英', 2, '62'],
    typeId: '1',
    hoursAgo: 5,
    invited: [
      [JING, 3],
      [ZHAO, 2],
      [SUN, -1],
      ['10031', 5],
      ['10032', 4],
    ],
    values: {
      illnessSummary: '活动后胸闷、胸痛2月，加重1周，休息后可缓解。',
      purpose: '明确冠脉病变程度，制定下一步治疗方案。',
    },
  },
  {
    id: '9002',
    status: 5,
    group: 'remote_group_002',
    title: '王建国 心律失常远程会诊',
    patient: ['王建国', 1, '58'],
    typeId: '1',
    hoursAgo: 26,
    invited: [
      [JING, 3],
      [ZHAO, 3],
    ],
    values: { illnessSummary: '反复心悸3年，动态心电图示频发室性早搏。', purpose: '评估射频消融指征。' },
  },
  {
    id: '9003',
    status: 1,
    applicant: SUN,
    group: 'remote_group_003',
    title: '陈晓雨 支架术后远程会诊',
    patient: ['陈晓雨', 2, '28'],
    typeId: '1',
    hoursAgo: 3,
    invited: [
      [JING, 3],
      ['10033', 3],
    ],
    values: { illnessSummary: '冠脉支架术后3月，偶有胸闷。', purpose: '调整抗血小板治疗方案。' },
  },
  {
    id: '9004',
    status: 1,
    group: '',
    title: '刘子墨 胸痛待查远程会诊',
    patient: ['刘子墨', 1, '45'],
    typeId: '2',
    hoursAgo: 2,
    invited: [[ZHAO, 3]],
  },
  {
    id: '9005',
    status: 8,
    group: 'remote_group_005',
    title: '赵丽华 急性冠脉综合征远程会诊',
    patient: ['赵丽华', 2, '67'],
    typeId: '1',
    hoursAgo: 24 * 6,
    invited: FINISHED_ADVISERS.map((id): [string, number] => [id, 3]),
    values: {
      illnessSummary: '突发胸痛4小时，心电图示V1-V4导联ST段压低。',
      purpose: '明确诊断并制定血运重建方案。',
    },
  },
  {
    id: '9006',
    status: 2,
    group: '',
    title: '孙浩 心衰远程会诊',
    patient: ['孙浩', 1, '71'],
    typeId: '1',
    hoursAgo: 8,
    invited: [
      [ZHAO, 2],
      ['10034', 2],
    ],
  },
  {
    id: '9007',
    status: 4,
    group: '',
    title: '周美玲 瓣膜病远程会诊',
    patient: ['周美玲', 2, '55'],
    typeId: '1',
    hoursAgo: 30,
    invited: [['10035', 3]],
  },
  {
    id: '9008',
    status: 6,
    group: '',
    title: '吴国强 高血压远程会诊',
    patient: ['吴国强', 1, '63'],
    typeId: '1',
    hoursAgo: 50,
    invited: [[JING, 3]],
  },
  {
    id: '9009',
    status: 7,
    group: '',
    title: '郑红 心肌炎远程会诊',
    patient: ['郑红', 2, '34'],
    typeId: '2',
    hoursAgo: 70,
    invited: [['10036', 3]],
  },
  {
    id: '9010',
    status: 1,
    group: '',
    title: '黄建华 肺栓塞远程会诊',
    patient: ['黄建华', 1, '49'],
    typeId: '2',
    hoursAgo: 90,
    invited: [['10037', 3]],
  },
  {
    id: '9011',
    status: 3,
    group: '',
    title: '马丽 先心病远程会诊',
    patient: ['马丽', 2, '19'],
    typeId: '1',
    hoursAgo: 120,
    invited: [
      [SUN, 3],
      ['10038', 3],
    ],
  },
  {
    id: '9012',
    status: 8,
    group: '',
    title: '钱伟 房颤远程会诊',
    patient: ['钱伟', 1, '74'],
    typeId: '2',
    hoursAgo: 24 * 9,
    invited: [[ZHAO, 3]],
  },
  {
    id: '9013',
    status: 6,
    group: '',
    title: '冯秀兰 心包积液远程会诊',
    patient: ['冯秀兰', 2, '60'],
    typeId: '1',
    hoursAgo: 24 * 12,
    invited: [['10039', 3]],
  },
]

/** The advice seeded before the doctor opens the app (9005's is made from its advisers). */
const EARLIER_ADVICE: Record<string, [string, string][]> = {
  '9001': [[JING, '建议完善冠脉CTA检查，必要时行冠脉造影。']],
  '9002': [[ZHAO, '建议行心脏电生理检查。']],
  '9012': [[ZHAO, '建议长期口服抗凝治疗，定期复查。']],
}

const CONCLUSIONS: Record<string, string> = {
  '9005':
    '诊断急性非ST段抬高型心肌梗死，左前降支重度狭窄。会诊意见：尽快行冠脉介入治疗，术后双联抗血小板治疗12个月，配合心脏康复及生活方式干预。',
  '9012': '持续性房颤，CHA2DS2-VASc评分4分，建议长期口服抗凝，控制心室率。',
}

/** A consultation's id card number, mobile and record number, made from its id. */
function patientNumbers(id: string, gender: number): [string, string, string] {
  return [
    `37020219${60 + (Number(id) % 30)}0101${id.slice(1)}${gender === 1 ? 1 : 2}`,
    `1371234${id}`,
    `BL2026${id}`,
  ]
}

/** The seeded consultations, dated back from `now` (seconds). Each call makes fresh records. */
export function seedConsultations(now: number): DemoConsultation[] {
  return SEEDS.map((s) => {
    const addtime = now - s.hoursAgo * 3600
    const [idCard, mobile, record] = patientNumbers(s.id, s.patient[1])
    const finished = s.status === 8
    const adviceSeed =
      s.id === '9005'
        ? FINISHED_ADVISERS.map((id, i): [string, string] => [id, FINISHED_ADVICE[i]!])
        : (EARLIER_ADVICE[s.id] ?? [])
    return {
      consultationId: s.id,
      orderNo: `HZ2026${s.id}`,
      status: s.status,
      applyDoctorId: s.applicant ?? CHEN,
      typeId: s.typeId,
      typeName: HUIZHEN_TYPES.find((t) => String(t.id) === s.typeId)!.name,
      groupImId: s.group,
      title: s.title,
      faceUrl: '',
      patientName: s.patient[0],
      patientGender: s.patient[1],
      patientAge: s.patient[2],
      patientMedicalNo: record,
      patientMobile: mobile,
      patientIdCard: idCard,
      addtime,
      reviewTime: s.status === 2 ? 0 : addtime + 600,
      finishTime: finished ? addtime + 3 * 3600 : 0,
      chargebackRemark: s.status === 6 ? '患者转院治疗' : '',
      chargebackReviewRemark: s.status === 6 ? '同意退单' : '',
      chargebackReviewTime: s.status === 6 ? addtime + 7200 : 0,
      remark: '',
      details: details(s.typeId, s.values ?? {}),
      conclusion: CONCLUSIONS[s.id] ?? '',
      participants: [
        participant(s.applicant ?? CHEN, 1, 3, addtime),
        ...s.invited.map(([id, status]) => participant(id, 0, status, addtime)),
      ],
      advice: adviceSeed.map(([doctorId, advise], i) => ({
        doctorId,
        advise,
        addtime: addtime + 1800 + i * 60,
        modifytime: addtime + 1800 + i * 60,
      })),
    }
  })
}

/** Whether a participant in this status takes part (is in the group, may advise). */
export function takesPart(p: DemoParticipant): boolean {
  return p.status !== -1 && p.status !== 5
}

/** The seeded consultations that have an IM group, for the demo IM world. */
export function seededRemoteGroups(now: number): DemoConsultation[] {
  return seedConsultations(now).filter((c) => c.groupImId !== '')
}
