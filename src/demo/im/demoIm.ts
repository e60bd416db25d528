import { ImElemType, ImGroupChangeType, ImGroupRole } from '@/platform/im/ImSdk'
import { installImSdk } from '@/platform/im'
import { LocalImControl } from '@/platform/im/LocalImControl'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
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
import voiceNote from './assets/voice-note.wav'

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
  colleague: 'doctor_10087',
  teammate: 'doctor_10088',
  /** A doctor who has sent a friend request. */
  requester: 'doctor_10089',
  administrator: ADMINISTRATOR,
} as const

export const DEMO_TEAM_GROUP = '@TGS#demo_team_01'

const U = DEMO_IM_USERS

function doctorInfo(hospital: string, dep: string, officer: string, phone: string) {
  return { Client: 'doctor', Hospital: hospital, DepName: dep, Officer: officer, Phone: phone }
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
    // The patients tab's other patients, so a chat with each of them opens.
    { userID: 'patient_004', nickName: '刘子墨' },
    { userID: 'patient_005', nickName: '赵丽华' },
    { userID: 'patient_006', nickName: '孙浩' },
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
      customInfo: doctorInfo('市第一人民医院', '心内科', '住院医师', '13800000003'),
    },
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
    url: videoSnapshot,
    snapshotUrl: videoSnapshot,
    duration: 12,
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

  // A doctor asks for friendship.
  world.requestFriend(U.requester, U.doctor, '我是市第一人民医院心内科孙悦，想加您为好友。')
}

export interface DemoIm {
  world: LocalImWorld
  control: LocalImControl
  sdk: LocalImSdk
}

declare global {
  interface Window {
    /** The demo IM world's control surface (demo build only), for browser tests. */
    __quraIm?: LocalImControl
  }
}

/** Creates the seeded demo world, installs a client of it as the app's IM SDK. */
export function installDemoIm(options: LocalImWorldOptions = {}): DemoIm {
  const world = new LocalImWorld(options)
  seedDemoImWorld(world)
  const sdk = new LocalImSdk(world)
  installImSdk(sdk)
  const control = new LocalImControl(world)
  if (typeof window !== 'undefined') window.__quraIm = control
  return { world, control, sdk }
}
