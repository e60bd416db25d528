import { demoDoctors } from '../login/demoDoctors'
import { DEMO_FRIENDS, DEMO_IM_USERS as U } from '../im/demoIm'
import { demoFaceUrl } from './faces'
import { REMOTE_DOCTORS } from '../remote-consultation/data'

/**
 * One doctor of the platform's directory as the doctor search answers it: the keys the friends
 * search and the remote-consultation doctor picker read. Every `tencentAccountId` is an account
 * of the demo IM world.
 */
export interface DirectoryDoctor {
  tencentAccountId: string
  doctorId: string
  doctorName: string
  mobile: string
  hospitalName: string
  depName: string
  depDetailName: string
  headImg: string
}

function doctor(
  tencentAccountId: string,
  doctorId: string,
  doctorName: string,
  mobile: string,
  hospitalName: string,
  depName: string,
  headImg = '',
): DirectoryDoctor {
  return {
    tencentAccountId,
    doctorId,
    doctorName,
    mobile,
    hospitalName,
    depName,
    depDetailName: depName,
    headImg,
  }
}

/** The one doctor directory of the demo platform (the remote consultation's doctors are added here). */
export const DEMO_DIRECTORY: readonly DirectoryDoctor[] = [
  ...demoDoctors.map((d) => ({
    tencentAccountId: d.tencentAccountId,
    doctorId: d.doctorId,
    doctorName: d.doctorName,
    mobile: d.mobile,
    hospitalName: d.hospitalName,
    depName: d.depName,
    depDetailName: d.depDetailName,
    headImg: d.headImg,
  })),
  doctor(U.teammate, '10003', '赵磊', '13800000002', '青岚市第一人民医院', '影像科'),
  doctor(U.requester, '10004', '孙悦', '13800000003', '市第一人民医院', '心内科', demoFaceUrl(U.requester)),
  doctor(
    U.openDoctor,
    '10005',
    '许文博',
    '13800000012',
    '青岚市第一人民医院',
    '感染科',
    demoFaceUrl(U.openDoctor),
  ),
  doctor(
    U.carefulDoctor,
    '10006',
    '何佳',
    '13800000013',
    '青岚市中医院',
    '皮肤科',
    demoFaceUrl(U.carefulDoctor),
  ),
  doctor(U.asked, '10007', '郑雪', '13800000022', '青岚市中心医院', '眼科', demoFaceUrl(U.asked)),
  doctor(
    U.mutualAsker,
    '10008',
    '冯立',
    '13800000023',
    '青岚市第二人民医院',
    '心内科',
    demoFaceUrl(U.mutualAsker),
  ),
  ...DEMO_FRIENDS.map((f, i) =>
    doctor(
      f.userID,
      String(10009 + i),
      f.nickName ?? '',
      f.info[3],
      f.info[0],
      f.info[1],
      f.face ? demoFaceUrl(f.userID) : '',
    ),
  ),
  // The doctors only the remote consultations know ("dev" IM accounts).
  ...REMOTE_DOCTORS.filter((d) => d.imId.startsWith('dev')).map((d) =>
    doctor(d.imId, d.doctorId, d.doctorName, d.mobile, d.hospitalName, d.departmentName, d.headImg),
  ),
  // One number answers two doctors, so a search can find several.
  doctor(
    U.openDoctor,
    '10005',
    '许文博',
    '13800000030',
    '青岚市第一人民医院',
    '感染科',
    demoFaceUrl(U.openDoctor),
  ),
  doctor(
    U.carefulDoctor,
    '10006',
    '何佳',
    '13800000030',
    '青岚市中医院',
    '皮肤科',
    demoFaceUrl(U.carefulDoctor),
  ),
]

/**
 * The platform's search: records whose mobile equals `mobile` exactly, and (when a name is given)
 * whose name contains `doctorName`; both empty finds nobody.
 */
export function searchDirectory(doctorName: string, mobile: string): DirectoryDoctor[] {
  if (!doctorName && !mobile) return []
  return DEMO_DIRECTORY.filter(
    (d) => (!mobile || d.mobile === mobile) && (!doctorName || d.doctorName.includes(doctorName)),
  )
}
