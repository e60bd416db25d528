/**
 * The people of the demo work area: the demo doctor (the one the demo sign-in uses), the hospital
 * and the patients. The chat, consultation and patient screens read the same patients, so their
 * ids and IM accounts are stable: a patient's `accountId` is also the IM account the consultation
 * chat talks to.
 */
export const DEMO_HOSPITAL = {
  hospitalId: 1,
  hospitalName: '青岚市第一人民医院',
} as const

/**
 * `as const` makes the fields readonly with literal types at compile time only; nothing freezes
 * the object at run time. `doctorId` is text while `deptId` is a number, the same split that
 * GuahaoEntity declares, and '10001' === 10001 is false.
 */
export const DEMO_DOCTOR = {
  doctorId: '10001',
  doctorName: '陈志远',
  deptId: 201,
  deptName: '心血管内科',
  officer: '主任医师',
} as const

/**
 * Every field is required, so a new patient must fill in all of them, and apart from `age` they
 * are all strings.
 */
export interface DemoPatient {
  /** IM account and platform account of the patient. */
  accountId: string
  /** Id of the patient card the consultation was booked on. */
  cardId: string
  /**
   * Ends in the same ordinal as the two ids: the third patient has patient_003, 3003 and
   * QL20240003.
   */
  cardNo: string
  name: string
  sex: '男' | '女'
  /**
   * Stored, not computed from `birthday`. Each value is 2024 minus the birth year (1968 gives 56),
   * so it does not advance with the clock and must be edited together with the birthday.
   */
  age: number
  birthday: string
  /**
   * Already masked in the data: four digits, ten asterisks, four digits. No birth date can be read
   * back from it.
   */
  idCard: string
  relation: string
  /**
   * Digits as text without a unit, like `weight`. Convert before doing arithmetic: '158' + 1 gives
   * '1581'.
   */
  height: string
  weight: string
  /**
   * Ethnic group, such as 汉族 or 回族, not nationality.
   */
  nation: string
  bloodType: string
  marriage: string
  /**
   * Whether the patient has had children (已育 or 未育), not a date; the date of birth is `birthday`.
   */
  birth: string
  allergicHistory: string
  medicalHistory: string
  otherMedicalHistory: string
  familyHistory: string
  mobile: string
}

export const DEMO_PATIENTS: DemoPatient[] = [
  {
    accountId: 'patient_001',
    cardId: '3001',
    cardNo: 'QL20240001',
    name: '李秀英',
    sex: '女',
    age: 56,
    birthday: '1968-04-12',
    idCard: '3101**********1228',
    relation: '本人',
    height: '158',
    weight: '62',
    nation: '汉族',
    bloodType: 'A型',
    marriage: '已婚',
    birth: '已育',
    allergicHistory: '青霉素过敏',
    medicalHistory: '反复胸闷两月，活动后加重',
    otherMedicalHistory: '高血压病史8年',
    familyHistory: '父亲有冠心病史',
    mobile: '138****2201',
  },
  {
    accountId: 'patient_002',
    cardId: '3002',
    cardNo: 'QL20240002',
    name: '王建国',
    sex: '男',
    age: 63,
    birthday: '1961-09-03',
    idCard: '3201**********3017',
    relation: '本人',
    height: '172',
    weight: '78',
    nation: '汉族',
    bloodType: 'O型',
    marriage: '已婚',
    birth: '已育',
    allergicHistory: '',
    medicalHistory: '心悸伴头晕一周',
    otherMedicalHistory: '2型糖尿病10年',
    familyHistory: '无',
    mobile: '139****5512',
  },
  {
    accountId: 'patient_003',
    cardId: '3003',
    cardNo: 'QL20240003',
    name: '陈晓雨',
    sex: '女',
    age: 28,
    birthday: '1996-06-21',
    idCard: '3301**********2046',
    relation: '本人',
    height: '165',
    weight: '52',
    nation: '汉族',
    bloodType: 'B型',
    marriage: '未婚',
    birth: '未育',
    allergicHistory: '',
    medicalHistory: '熬夜后心慌、早搏感',
    otherMedicalHistory: '无',
    familyHistory: '无',
    mobile: '136****7730',
  },
  {
    accountId: 'patient_004',
    cardId: '3004',
    cardNo: 'QL20240004',
    name: '刘子墨',
    sex: '男',
    age: 7,
    birthday: '2017-11-30',
    idCard: '1101**********0035',
    relation: '子女',
    height: '126',
    weight: '24',
    nation: '汉族',
    bloodType: 'AB型',
    marriage: '未婚',
    birth: '未育',
    allergicHistory: '海鲜过敏',
    medicalHistory: '体检发现心脏杂音',
    otherMedicalHistory: '无',
    familyHistory: '无',
    mobile: '135****0968',
  },
  {
    accountId: 'patient_005',
    cardId: '3005',
    cardNo: 'QL20240005',
    name: '赵丽华',
    sex: '女',
    age: 41,
    birthday: '1983-02-17',
    idCard: '4401**********4427',
    relation: '本人',
    height: '160',
    weight: '58',
    nation: '回族',
    bloodType: 'A型',
    marriage: '已婚',
    birth: '已育',
    allergicHistory: '',
    medicalHistory: '血压波动，晨起头痛',
    otherMedicalHistory: '甲状腺结节',
    familyHistory: '母亲高血压',
    mobile: '137****3389',
  },
  {
    accountId: 'patient_006',
    cardId: '3006',
    cardNo: 'QL20240006',
    name: '孙浩',
    sex: '男',
    age: 35,
    birthday: '1989-08-08',
    idCard: '5101**********5813',
    relation: '配偶',
    height: '178',
    weight: '85',
    nation: '汉族',
    bloodType: 'O型',
    marriage: '已婚',
    birth: '已育',
    allergicHistory: '',
    medicalHistory: '体检血脂偏高，偶有胸痛',
    otherMedicalHistory: '吸烟10年',
    familyHistory: '无',
    mobile: '186****6120',
  },
]

/**
 * Returns the shared record itself, not a copy, so a change made through the result shows up for
 * every reader of DEMO_PATIENTS.
 */
export function patientByAccount(accountId: string): DemoPatient | undefined {
  // Exact match on `accountId` alone: 'patient_004' finds the 7-year-old, while the card id '3004'
  // gives undefined, which callers must handle. If two rows shared an account, the first would
  // win.
  return DEMO_PATIENTS.find((p) => p.accountId === accountId)
}
