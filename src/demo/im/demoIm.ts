import { ImElemType, ImGroupChangeType, ImGroupRole } from '@/platform/im/ImSdk'
import { installImSdk } from '@/platform/im'
import { LocalCallControl, LocalRtcEngine, installRtcEngine } from '@/platform/rtc'
import { LocalImSdk, decodedImageSize, type LocalImFiles } from '@/platform/im/LocalImSdk'
import { TempFiles } from '@/platform/files/TempFiles'
import { localFileUrl } from '@/platform/media/localFileUrl'
import { storeDemoImFile } from '../cos/handlers'
import {
  ADMINISTRATOR,
  LocalImWorld,
  contentToBody,
  type ImContent,
  type LocalImWorldOptions,
  type MessageBody,
} from '@/platform/im/LocalImWorld'
import chestPhoto from './assets/chest-photo.svg'
import labReport from './assets/lab-report.svg'
import videoSnapshot from './assets/video-snapshot.svg'
import demoVideo from './assets/demo-video.webm'
import voiceNote from './assets/voice-note.wav'
import { demoFaceUrl } from '../contacts/faces'
import { setDemoImWorld } from './demoImWorld'
import { seedRemoteGroups } from './remoteGroups'

/**
 * The demo IM world: the demo doctor, three patients in picture-and-text, voice and video
 * consultations, two colleagues and one doctor asking for friendship, a team group and the
 * platform's notices. The demo login answer hands out `DEMO_DOCTOR.userID` as the IM account
 * and `DEMO_DOCTOR.userSig` as its signature.
 */
export const DEMO_DOCTOR = {
  userID: 'doctor_10086',
  nickName: '陈志远',
  userSig: 'demo-usersig-doctor_10086',
} as const

export const DEMO_IM_USERS = {
  doctor: DEMO_DOCTOR.userID,
  /** Picture-and-text consultation. */
  patientText: 'patient_001',
  /** Voice consultation. */
  patientVoice: 'patient_002',
  /** Video consultation. */
  patientVideo: 'patient_003',
  /** In service: picture and text, voice, and a video consultation past its end time. */
  patientInService1: 'patient_004',
  patientInService2: 'patient_005',
  patientInService3: 'patient_006',
  colleague: 'doctor_10087',
  teammate: 'doctor_10088',
  /** A doctor who has sent a friend request. */
  requester: 'doctor_10089',
  /** A doctor the demo doctor has asked for friendship (waiting). */
  asked: 'doctor_10100',
  /** A doctor who asked while the demo doctor asked too. */
  mutualAsker: 'doctor_10101',
  /** Found by mobile number; accepts every friend request at once. */
  openDoctor: 'doctor_10102',
  /** Found by mobile number; approves friend requests by hand. */
  carefulDoctor: 'doctor_10103',
  administrator: ADMINISTRATOR,
} as const

export const DEMO_TEAM_GROUP = '@TGS#demo_team_01'
/** The 18-member team; the demo doctor is one of its administrators. */
export const DEMO_BIG_TEAM_GROUP = '@TGS#demo_team_02'
/** A team the demo doctor is a plain member of. */
export const DEMO_MEMBER_TEAM_GROUP = '@TGS#demo_team_03'
/** A group that is not a team ("Work"). */
export const DEMO_WORK_GROUP = '@TGS#demo_work_01'

/**
 * The demo doctor's friends besides the colleague and the teammate: names over several letters,
 * one lower-case Latin, one beginning with a digit, one without a nickname, some without a face.
 */
export const DEMO_FRIENDS = [
  {
    userID: 'doctor_10090',
    nickName: '李明轩',
    face: true,
    info: ['青岚市第一人民医院', '神经内科', '主任医师', '13800000010'],
  },
  {
    userID: 'doctor_10091',
    nickName: '王海燕',
    face: true,
    info: ['青岚市中心医院', '呼吸内科', '副主任医师', '13800000011'],
  },
  {
    userID: 'doctor_10092',
    nickName: 'emma刘',
    face: true,
    info: ['青岚市妇幼保健院', '儿科', '主治医师', '13800000014'],
  },
  {
    userID: 'doctor_10093',
    nickName: '120急救中心',
    face: false,
    info: ['青岚市急救中心', '急诊科', '主治医师', '13800000015'],
  },
  {
    userID: 'doctor_10094',
    nickName: undefined,
    face: false,
    info: ['青岚市第二人民医院', '麻醉科', '住院医师', '13800000016'],
  },
  {
    userID: 'doctor_10095',
    nickName: '周晓梅',
    face: false,
    info: ['青岚市第一人民医院', '内分泌科', '主任医师', '13800000017'],
  },
  {
    userID: 'doctor_10096',
    nickName: '黄志强',
    face: true,
    info: ['青岚市中医院', '骨科', '副主任医师', '13800000018'],
  },
  {
    userID: 'doctor_10097',
    nickName: 'Kevin吴',
    face: true,
    info: ['青岚市第一人民医院', '消化内科', '主治医师', '13800000019'],
  },
  // The platform has set no title ("Officer") for this doctor.
  {
    userID: 'doctor_10098',
    nickName: '孟凡',
    face: false,
    info: ['青岚市中心医院', '肾内科', null, '13800000020'],
  },
  {
    userID: 'doctor_10099',
    nickName: '杨帆',
    face: true,
    info: ['青岚市第一人民医院', '心胸外科', '主任医师', '13800000021'],
  },
] as const

const U = DEMO_IM_USERS

function doctorInfo(hospital: string, dep: string, officer: string | null, phone: string) {
  const info: Record<string, string> = { Client: 'doctor', Hospital: hospital, DepName: dep, Phone: phone }
  if (officer !== null) info.Officer = officer
  return info
}

function patientCard(
  id: string,
  name: string,
  age: number,
  sex: string,
  orderType: number,
  description: string,
  imgs: string[] = [],
) {
  return {
    type: 2,
    data: {
      createTime: '2024-05-20 09:12:00',
      deptId: 12,
      deptName: '心血管内科',
      description,
      doctorId: '10001',
      doctorName: DEMO_DOCTOR.nickName,
      hospitalId: 1,
      hospitalName: '青岚市第一人民医院',
      id,
      orderNo: `NO${id}`,
      orderType,
      // The work area's patient cards are numbered 3001 on, its consultations 7001 on.
      patientCardId: String(Number(id) - 4000),
      patientName: name,
      payAccountId: '',
      payAmount: orderType === 11 ? 30.0 : orderType === 12 ? 50.0 : 80.0,
      payStatus: 1,
      state: 2,
      sex,
      imgs,
      age,
    },
  }
}

/** A call-signalling record as the IM service leaves it in a conversation. */
function callRecord(
  inviteID: string,
  inviter: string,
  actionType: number,
  callType: number,
  callEnd?: number,
) {
  const data: Record<string, unknown> = { version: 1, call_type: callType, room_id: 31415926 }
  if (callEnd !== undefined) data.call_end = callEnd
  return {
    businessID: 1,
    inviteID,
    inviter,
    data: JSON.stringify(data),
    actionType,
    onlineUserOnly: false,
  }
}

/** Fills a world with the demo accounts and conversations, dated back from the world's clock. */
export function seedDemoImWorld(world: LocalImWorld): void {
  const now = world.now()
  const minutes = (m: number) => now - m * 60
  const accounts = [
    {
      userID: U.doctor,
      nickName: DEMO_DOCTOR.nickName,
      userSig: DEMO_DOCTOR.userSig,
      customInfo: doctorInfo('青岚市第一人民医院', '心血管内科', '主任医师', '13800000000'),
    },
    { userID: U.patientText, nickName: '李秀英' },
    { userID: U.patientVoice, nickName: '王建国' },
    { userID: U.patientVideo, nickName: '陈晓雨' },
    { userID: U.patientInService1, nickName: '刘子墨' },
    { userID: U.patientInService2, nickName: '赵丽华' },
    { userID: U.patientInService3, nickName: '孙浩' },
    {
      userID: U.colleague,
      nickName: '陈静',
      // The demo platform's second doctor signs in with this account.
      userSig: 'demo-usersig-doctor_10087',
      customInfo: doctorInfo('青岚市第一人民医院', '心内科', '副主任医师', '13800000001'),
    },
    {
      userID: U.teammate,
      nickName: '赵磊',
      customInfo: doctorInfo('青岚市第一人民医院', '影像科', '主治医师', '13800000002'),
    },
    {
      userID: U.requester,
      nickName: '孙悦',
      faceUrl: demoFaceUrl(U.requester),
      customInfo: doctorInfo('市第一人民医院', '心内科', '住院医师', '13800000003'),
    },
    {
      userID: U.asked,
      nickName: '郑雪',
      faceUrl: demoFaceUrl(U.asked),
      customInfo: doctorInfo('青岚市中心医院', '眼科', '主治医师', '13800000022'),
    },
    {
      userID: U.mutualAsker,
      nickName: '冯立',
      faceUrl: demoFaceUrl(U.mutualAsker),
      customInfo: doctorInfo('青岚市第二人民医院', '心内科', '副主任医师', '13800000023'),
    },
    {
      userID: U.openDoctor,
      nickName: '许文博',
      faceUrl: demoFaceUrl(U.openDoctor),
      customInfo: doctorInfo('青岚市第一人民医院', '感染科', '主任医师', '13800000012'),
      allowAnyFriend: true,
    },
    {
      userID: U.carefulDoctor,
      nickName: '何佳',
      faceUrl: demoFaceUrl(U.carefulDoctor),
      customInfo: doctorInfo('青岚市中医院', '皮肤科', '主治医师', '13800000013'),
    },
    ...DEMO_FRIENDS.map((f) => ({
      userID: f.userID,
      ...(f.nickName !== undefined ? { nickName: f.nickName } : {}),
      ...(f.face ? { faceUrl: demoFaceUrl(f.userID) } : {}),
      customInfo: doctorInfo(f.info[0], f.info[1], f.info[2], f.info[3]),
    })),
    { userID: ADMINISTRATOR, nickName: '系统通知' },
  ]
  for (const a of accounts) world.addAccount(a)

  const say = (
    from: string,
    to: string | { groupID: string },
    at: number,
    content: ImContent | MessageBody,
  ) => {
    const body = 'kind' in content ? contentToBody(content) : content
    const target = typeof to === 'string' ? { receiver: to } : to
    world.deliver(from, target, body, { timestamp: at })
  }
  const custom = (data: object): ImContent => ({ kind: 'custom', data })

  // The team group and the friendships come first: their tips are the oldest entries.
  world.makeFriends(U.doctor, U.colleague)
  world.makeFriends(U.doctor, U.teammate)
  world.createGroup(U.doctor, {
    groupID: DEMO_TEAM_GROUP,
    groupType: 'Meeting',
    groupName: '心内科会诊团队',
    notification: '每周三下午三点病例讨论',
    memberList: [
      { userID: U.colleague, role: ImGroupRole.Member },
      { userID: U.teammate, role: ImGroupRole.Member },
    ],
    createTime: minutes(60 * 27),
  })
  const team = { groupID: DEMO_TEAM_GROUP }
  // The notice was set after the team was made; the tip names what changed.
  say(U.doctor, team, minutes(60 * 27 - 1), {
    elemType: ImElemType.GroupTips,
    groupTipsElem: {
      groupID: DEMO_TEAM_GROUP,
      type: 7,
      opUser: U.doctor,
      memberList: [],
      groupChangeInfoList: [{ type: ImGroupChangeType.Notification, value: '每周三下午三点病例讨论' }],
    },
  })
  say(U.colleague, team, minutes(60 * 26), { kind: 'text', text: '明天上午十点的病例讨论大家别忘了。' })
  say(U.teammate, team, minutes(60 * 25), { kind: 'image', url: labReport, width: 360, height: 480 })
  say(U.teammate, team, minutes(60 * 25 - 1), {
    kind: 'text',
    text: '这是3床患者的冠脉CTA报告，请大家看一下。',
  })
  say(U.doctor, team, minutes(60 * 24), { kind: 'text', text: '收到，明天讨论。' })

  // Further friends, applications and teams, without tips, so the conversation list stays as it is.
  for (const f of DEMO_FRIENDS) world.makeFriends(U.doctor, f.userID)
  world.fileApplication(U.doctor, U.asked, '您好，我是青岚市第一人民医院心血管内科陈志远。')
  world.fileApplication(U.mutualAsker, U.doctor, '陈主任好，我是冯立。')
  world.fileApplication(U.doctor, U.mutualAsker, '冯医生好，加个好友。')
  const everyoneElse = accounts
    .map((a) => a.userID)
    .filter((id) => id.startsWith('doctor_') && id !== U.doctor && id !== U.teammate)
  world.createGroup(U.teammate, {
    groupID: DEMO_BIG_TEAM_GROUP,
    groupType: 'Meeting',
    groupName: '胸痛中心联合会诊团队',
    faceUrl: demoFaceUrl('team_big'),
    memberList: [
      { userID: U.doctor, role: ImGroupRole.Admin },
      ...everyoneElse.map((userID) => ({ userID, role: ImGroupRole.Member })),
    ],
    createTime: minutes(60 * 24 * 40),
    withoutTip: true,
  })
  world.createGroup(U.colleague, {
    groupID: DEMO_MEMBER_TEAM_GROUP,
    groupType: 'Meeting',
    groupName: '影像读片小组',
    faceUrl: demoFaceUrl('team_imaging'),
    memberList: [
      { userID: U.doctor, role: ImGroupRole.Member },
      { userID: U.teammate, role: ImGroupRole.Member },
    ],
    createTime: minutes(60 * 24 * 10),
    withoutTip: true,
  })
  world.createGroup(U.colleague, {
    groupID: DEMO_WORK_GROUP,
    groupType: 'Work',
    groupName: '心内科工作群',
    memberList: [{ userID: U.doctor, role: ImGroupRole.Member }],
    createTime: minutes(60 * 24 * 60),
    withoutTip: true,
  })

  // The platform's notices.
  say(
    ADMINISTRATOR,
    U.doctor,
    minutes(60 * 30),
    custom({
      id: 'N1002',
      title: '平台公告',
      content: '平台将于本周六凌晨2:00至4:00进行系统维护，请提前安排问诊。',
    }),
  )
  say(
    ADMINISTRATOR,
    U.doctor,
    minutes(95),
    custom({
      id: '7001',
      title: '您有一个新的图文问诊',
      content: '患者李秀英发起了图文问诊，请及时接诊。',
      accountId: U.patientText,
    }),
  )

  // A colleague.
  say(U.colleague, U.doctor, minutes(60 * 5), { kind: 'text', text: '陈医生，下午的门诊能帮我顶一下吗？' })
  say(U.doctor, U.colleague, minutes(60 * 5 - 3), { kind: 'text', text: '可以，我三点以后有空。' })
  say(U.colleague, U.doctor, minutes(60 * 5 - 4), { kind: 'face', index: 1, data: '[微笑]' })
  say(U.colleague, U.doctor, minutes(60 * 4), {
    kind: 'file',
    url: labReport,
    fileName: '心衰诊疗指南要点.pdf',
    fileSize: 204800,
  })
  world.markC2CRead(U.doctor, U.colleague)
  world.markC2CRead(U.colleague, U.doctor)

  // Consultations: the platform files the patient card and its tips in the doctor's
  // conversation with the patient, on the patient's behalf.
  // Video consultation: a call that was not answered, then one that took place.
  say(
    U.patientVideo,
    U.doctor,
    minutes(60 * 3),
    custom(patientCard('7003', '陈晓雨', 28, '女', 13, '心脏支架术后三个月，想复查咨询用药。')),
  )
  say(
    U.patientVideo,
    U.doctor,
    minutes(60 * 3 - 1),
    custom({ type: 1, data: '视频问诊已开始，请按预约时间接通视频' }),
  )
  say(U.patientVideo, U.doctor, minutes(60 * 3 - 2), {
    kind: 'video',
    url: demoVideo,
    snapshotUrl: videoSnapshot,
    duration: 4,
    snapshotWidth: 360,
    snapshotHeight: 480,
  })
  say(U.patientVideo, U.doctor, minutes(130), custom(callRecord('demo_call_1', U.patientVideo, 1, 2)))
  say(U.patientVideo, U.doctor, minutes(129), custom(callRecord('demo_call_1', U.patientVideo, 5, 2)))
  say(U.doctor, U.patientVideo, minutes(120), custom(callRecord('demo_call_2', U.doctor, 1, 2)))
  say(U.patientVideo, U.doctor, minutes(120), custom(callRecord('demo_call_2', U.doctor, 3, 2)))
  say(U.doctor, U.patientVideo, minutes(112), custom(callRecord('demo_call_3', U.doctor, 1, 2, 486)))
  world.markC2CRead(U.doctor, U.patientVideo)

  // Voice consultation: a voice note, a call with its length, an exam order card.
  say(
    U.patientVoice,
    U.doctor,
    minutes(100),
    custom(patientCard('7002', '王建国', 63, '男', 12, '反复心悸两个月，夜间明显。')),
  )
  say(U.patientVoice, U.doctor, minutes(99), custom({ type: 4, data: '语音问诊已开始' }))
  say(U.patientVoice, U.doctor, minutes(98), { kind: 'sound', url: voiceNote, duration: 2, size: 32044 })
  say(U.doctor, U.patientVoice, minutes(90), custom(callRecord('demo_call_4', U.doctor, 1, 1)))
  say(U.patientVoice, U.doctor, minutes(90), custom(callRecord('demo_call_4', U.doctor, 3, 1)))
  say(U.doctor, U.patientVoice, minutes(84), custom(callRecord('demo_call_5', U.doctor, 1, 1, 325)))
  say(
    U.doctor,
    U.patientVoice,
    minutes(80),
    custom({
      type: 3,
      data: {
        accountId: U.patientVoice,
        appDoctorId: '10001',
        appDoctorName: DEMO_DOCTOR.nickName,
        attention: '检查前24小时避免剧烈运动',
        cardNo: '3301020000',
        createTime: '2024-05-20 10:40:00',
        hospitalId: 1,
        hospitalName: '青岚市第一人民医院',
        id: 'O9001',
        itemIds: '11,12',
        itemNames: '动态心电图,心脏彩超',
        orderNo: 'JC202405200001',
        orderType: 1,
        patientCardId: '3002',
        patientName: '王建国',
        purpose: '明确心悸原因',
        relation: '本人',
        sex: '男',
        state: 1,
      },
    }),
  )
  say(U.patientVoice, U.doctor, minutes(75), { kind: 'text', text: '好的医生，我明天去做检查。' })
  world.markC2CRead(U.patientVoice, U.doctor)

  // Picture-and-text consultation: still unread by the doctor.
  say(
    U.patientText,
    U.doctor,
    minutes(30),
    custom(patientCard('7001', '李秀英', 56, '女', 11, '最近一周胸闷气短，活动后加重。', [chestPhoto])),
  )
  say(U.patientText, U.doctor, minutes(29), custom({ type: 1, data: '图文问诊已开始，请及时回复患者' }))
  say(U.patientText, U.doctor, minutes(28), {
    kind: 'text',
    text: '医生您好，我最近一周总是胸闷，爬楼梯的时候更明显。',
  })
  say(U.patientText, U.doctor, minutes(27), { kind: 'image', url: chestPhoto, width: 480, height: 360 })
  say(U.patientText, U.doctor, minutes(26), { kind: 'text', text: '这是上个月拍的胸片。' })

  // Consultations in service: each patient's card opens its chat.
  const inService: [string, string, string, number, string, number, string][] = [
    [
      U.patientInService1,
      '7004',
      '刘子墨',
      7,
      '男',
      11,
      '孩子体检时发现心脏有杂音，平时活动没有不舒服，需要进一步检查吗？',
    ],
    [
      U.patientInService2,
      '7005',
      '赵丽华',
      41,
      '女',
      12,
      '最近早上起来头痛，测血压150/95，之前一直吃氨氯地平。',
    ],
    [
      U.patientInService3,
      '7006',
      '孙浩',
      35,
      '男',
      13,
      '体检血脂偏高，偶尔胸口刺痛几秒钟，想咨询是否需要吃药。',
    ],
  ]
  inService.forEach(([account, id, name, age, sex, type, description], i) => {
    say(
      account,
      U.doctor,
      minutes(60 * 6 + i * 30),
      custom(patientCard(id, name, age, sex, type, description)),
    )
    world.markC2CRead(U.doctor, account)
  })

  // A doctor asks for friendship.
  world.requestFriend(U.requester, U.doctor, '我是市第一人民医院心内科孙悦，想加您为好友。')

  // The remote consultations' groups and the doctors taking part in them.
  seedRemoteGroups(world)
}

/** Sent files go into the demo store; pictures are measured from the local file. */
export const demoImFiles: LocalImFiles = {
  async address(path) {
    const blob = TempFiles.read(path)
    if (!blob) throw new Error('no such file')
    return storeDemoImFile(blob, TempFiles.nameOf(path))
  },
  imageSize: (path) => decodedImageSize(localFileUrl(path)),
}

export interface DemoIm {
  world: LocalImWorld
  control: LocalCallControl
  sdk: LocalImSdk
  rtc: LocalRtcEngine
}

declare global {
  interface Window {
    /** The demo IM world's control surface (demo build only), for browser tests. */
    __quraIm?: LocalCallControl
  }
}

let installedWorld: LocalImWorld | null = null

/**
 * The world `installDemoIm` set last, for the demo platform's HTTP handlers that act in the IM
 * service (the browser worker and Vitest share it); null before any.
 */
export function demoImWorld(): LocalImWorld | null {
  return installedWorld
}

/** Creates the seeded demo world, installs a client of it as the app's IM SDK. */
export function installDemoIm(options: LocalImWorldOptions = {}): DemoIm {
  const world = new LocalImWorld(options)
  installedWorld = world
  seedDemoImWorld(world)
  // The demo platform files issued orders' cards into this world.
  setDemoImWorld(world, DEMO_DOCTOR.userID)
  const sdk = new LocalImSdk(world, demoImFiles)
  installImSdk(sdk)
  const control = new LocalCallControl(world)
  const rtc = new LocalRtcEngine(world)
  installRtcEngine(rtc)
  if (typeof window !== 'undefined') window.__quraIm = control
  return { world, control, sdk, rtc }
}
