/**
 * The demo platform's doctors. Their SMS code and their starting password are demo settings
 * (VITE_DEMO_SMS_CODE, VITE_DEMO_PASSWORD in .env.demo; README.md lists them).
 */
export const DEMO_SMS_CODE = (import.meta.env.VITE_DEMO_SMS_CODE ?? '').trim() || '123456'
export const DEMO_PASSWORD = (import.meta.env.VITE_DEMO_PASSWORD ?? '').trim() || 'qura2024'

/**
 * The IM signature the local IM world accepts for an account of the demo platform. The demo
 * doctors' IM accounts are accounts of the demo IM world (the first one is its demo doctor).
 */
export function demoUserSig(imAccount: string): string {
  return `demo-usersig-${imAccount}`
}

export interface DemoDoctor {
  mobile: string
  doctorId: string
  doctorName: string
  gender: string
  depId: string
  depName: string
  depDetailName: string
  officer: string
  hospitalId: string
  hospitalName: string
  jobNum: string
  headImg: string
  /** The doctor's IM account in the local IM world. */
  tencentAccountId: string
}

export const demoDoctors: readonly DemoDoctor[] = [
  {
    mobile: '13800000000',
    doctorId: '10001',
    doctorName: '陈志远',
    gender: '1',
    depId: '201',
    depName: '心血管内科',
    depDetailName: '心血管内科一病区',
    officer: '主任医师',
    hospitalId: '1',
    hospitalName: '青岚市第一人民医院',
    jobNum: 'QL0417',
    headImg: '/demo-pages/avatar-doctor-1.svg',
    tencentAccountId: 'doctor_10086',
  },
  {
    mobile: '13800000001',
    doctorId: '10002',
    doctorName: '陈静',
    gender: '2',
    depId: '201',
    depName: '心血管内科',
    depDetailName: '心血管内科二病区',
    officer: '副主任医师',
    hospitalId: '1',
    hospitalName: '青岚市第一人民医院',
    jobNum: 'QL0582',
    headImg: '/demo-pages/avatar-doctor-2.svg',
    tencentAccountId: 'doctor_10087',
  },
]

/** The first demo doctor: the one the README and the browser tests sign in as. */
export const demoDoctor = demoDoctors[0]!
