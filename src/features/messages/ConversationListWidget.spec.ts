import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/demo/server'
import { api } from '@/demo/envelope'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import {
  ImConversationType,
  ImElemType,
  ImMessageStatus,
  installImSdk,
  type ImConversation,
  type ImMessage,
} from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImControl } from '@/platform/im/LocalImControl'
import { LocalLauncherBadge, installLauncherBadge } from '@/platform/badge/LauncherBadge'
import { useConversationService } from '@/im/ConversationService'
import { QURAToast } from '@/ui/QURAToast'
import { DateUtil } from '@/ui/DateUtil'
import sysAvater from '@/assets/images/sys_avater.svg'
import doctorAvater from '@/assets/images/doctor_avater.svg'
import ConversationPage from './ConversationPage.vue'
import { conversationCell, conversationTaps, deleteConversation } from './ConversationListWidgetModel'
import { useConversationListController } from './ConversationListController'

const DOCTOR = 'doctor_1'
let sdk: LocalImSdk
let control: LocalImControl
let push: ReturnType<typeof vi.fn>

/** The doctor, a patient, a colleague (a doctor profile), the notice account and two groups. */
async function world(withGroups = true) {
  const w = new LocalImWorld()
  w.addAccount({ userID: DOCTOR, userSig: 'sig' })
  w.addAccount({ userID: 'patient_1', nickName: '李秀英', customInfo: { Client: 'patient' } })
  w.addAccount({ userID: 'patient_2', nickName: '王建国' })
  w.addAccount({ userID: 'doctor_2', nickName: '陈静', customInfo: { Client: 'doctor' } })
  w.addAccount({ userID: 'administrator', nickName: '平台' })
  const groups: [string, string][] = [
    ['remote_group_001', '李秀英 冠心病远程会诊'],
    ['team_1', '心内科会诊团队'],
  ]
  for (const [groupID, groupName] of withGroups ? groups : []) {
    w.createGroup(DOCTOR, {
      groupID,
      groupType: 'Meeting',
      groupName,
      memberList: [{ userID: 'doctor_2', role: 200 }],
    })
  }
  control = new LocalImControl(w)
  sdk = new LocalImSdk(w)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DOCTOR, 'sig')
  installImSdk(sdk)
}

async function conversation(id: string): Promise<ImConversation> {
  const c = (await sdk.getConversation(id)).data
  if (!c) throw new Error(`no conversation ${id}`)
  return c
}

function pushes() {
  return push.mock.calls.map(([page, props]) => {
    const p = props as {
      conversation: ImConversation
      consultId?: string
      isTodoctor?: boolean
      userID?: string
    }
    return page === 'SystemPage'
      ? [page, p.conversation.conversationID, p.userID]
      : [page, p.conversation.conversationID, p.consultId, p.isTodoctor]
  })
}

beforeEach(async () => {
  freshNavigation()
  signInDemoDoctor()
  installLauncherBadge(new LocalLauncherBadge())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(QURAToast, 'showToast').mockImplementation(() => undefined)
  push = vi.fn(async () => undefined)
  vi.spyOn(Navigator, 'push').mockImplementation(push as never)
  await world()
})

afterEach(() => vi.restoreAllMocks())

describe('a tap on a conversation', () => {
  it.each([
    [
      'the notice account opens the notices',
      'c2c_administrator',
      ['SystemPage', 'c2c_administrator', 'administrator'],
    ],
    [
      'a remote-consultation group opens its chat on the consultation',
      'group_remote_group_001',
      ['QURASessionPage', 'group_remote_group_001', '9001', false],
    ],
    [
      'a team group (the platform answers no map) opens its chat without a consultation',
      'group_team_1',
      ['QURASessionPage', 'group_team_1', '', false],
    ],
    [
      'a colleague whose profile says "doctor" opens a doctor chat',
      'c2c_doctor_2',
      ['QURASessionPage', 'c2c_doctor_2', '', true],
    ],
    [
      'a patient marked "patient" opens a patient chat',
      'c2c_patient_1',
      ['QURASessionPage', 'c2c_patient_1', '', false],
    ],
    [
      'a patient without the field opens a patient chat',
      'c2c_patient_2',
      ['QURASessionPage', 'c2c_patient_2', '', false],
    ],
  ])('%s', async (_, id, expected) => {
    await conversationTaps(null).onTap(await conversation(id))
    expect(pushes()).toEqual([expected])
  })

  it('a failed consultation lookup shows the message and opens nothing', async () => {
    server.use(
      http.post(api(WORK_PATHS.consultByGroup), () => HttpResponse.json({ code: '500', msg: '服务繁忙' })),
    )
    await conversationTaps(null).onTap(await conversation('group_remote_group_001'))
    expect(QURAToast.showToast).toHaveBeenCalledWith('服务繁忙')
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', () => vi.spyOn(sdk, 'getFriendsInfo').mockResolvedValue({ code: 6014, desc: 'x' })],
    [
      'answered without a result',
      () => vi.spyOn(sdk, 'getFriendsInfo').mockResolvedValue({ code: 0, desc: '', data: [] }),
    ],
    [
      'answered without a profile',
      () =>
        vi.spyOn(sdk, 'getFriendsInfo').mockResolvedValue({
          code: 0,
          desc: '',
          data: [{ resultCode: 0, relation: 0, friendInfo: {} as never }],
        }),
    ],
    ['failed', () => vi.spyOn(sdk, 'getFriendsInfo').mockRejectedValue(new Error('down'))],
  ])('a friend lookup that is %s opens nothing', async (_, arrange) => {
    arrange()
    await conversationTaps(null).onTap(await conversation('c2c_doctor_2'))
    expect(push).not.toHaveBeenCalled()
  })

  it('a conversation of another type opens nothing', async () => {
    const c = { ...(await conversation('c2c_patient_1')), type: 3 as ImConversationType }
    await conversationTaps(null).onTap(c)
    expect(push).not.toHaveBeenCalled()
  })

  it('a second tap while the first lookup waits opens one chat', async () => {
    const taps = conversationTaps(null)
    const c = await conversation('c2c_doctor_2')
    await Promise.all([taps.onTap(c), taps.onTap(c)])
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('an answer that arrives after the list left opens nothing', async () => {
    const route = { key: 1, removed: false }
    const pending = conversationTaps(route).onTap(await conversation('c2c_doctor_2'))
    route.removed = true
    await pending
    expect(push).not.toHaveBeenCalled()
  })
})

const NOW = new Date(2024, 4, 20, 15, 0, 0).getTime()

function message(overrides: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    timestamp: NOW / 1000 - 600,
    sender: 'patient_1',
    elemType: ImElemType.Text,
    textElem: { text: '胸闷' },
    isSelf: false,
    isPeerRead: false,
    isRead: false,
    status: ImMessageStatus.SendSuccess,
    ...overrides,
  }
}

function conv(overrides: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: 'c2c_patient_1',
    type: ImConversationType.C2C,
    userID: 'patient_1',
    showName: '李秀英',
    faceUrl: '',
    unreadCount: 0,
    lastMessage: message(),
    ...overrides,
  }
}

describe('a row', () => {
  beforeEach(() => vi.spyOn(DateUtil, 'getNowDateMs').mockReturnValue(NOW))

  it.each([
    ['a message of today', conv(), { time: '14:50', summary: '胸闷' }],
    [
      'a last message without a timestamp',
      conv({ lastMessage: message({ timestamp: undefined as never }) }),
      { time: '', summary: '胸闷' },
    ],
    ['no last message', conv({ lastMessage: undefined }), { time: '', summary: '' }],
    ['no show name', conv({ showName: undefined as never }), { name: '' }],
    [
      'the notice account, whatever its name',
      conv({ userID: 'administrator', showName: '平台' }),
      { name: '系统通知' },
    ],
  ])('%s', (_, c, expected) => {
    expect(conversationCell(c)).toMatchObject(expected)
  })

  it('avatars: the face when given, else the notice or the doctor picture', () => {
    const face = conversationCell(conv({ faceUrl: 'https://img.example/a.png' })).avatar
    const notice = conversationCell(conv({ userID: 'administrator' })).avatar
    const other = conversationCell(conv()).avatar
    expect(face).toBe('https://img.example/a.png')
    expect(notice).toBe(sysAvater)
    expect(other).toBe(doctorAvater)
    expect(
      conversationCell(conv({ userID: 'administrator', faceUrl: 'https://img.example/n.png' })).avatar,
    ).toBe('https://img.example/n.png')
  })
})

describe('the list', () => {
  let height: PropertyDescriptor | undefined
  beforeEach(async () => {
    await world(false)
    height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 })
  })
  afterEach(() => {
    if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height)
  })

  const rows = (w: Awaited<ReturnType<typeof mountNavigator>>) =>
    w.findAll('[data-testid="conversation"]').map((r) => r.attributes('data-conversation'))

  async function open() {
    const w = await mountNavigator(ConversationPage)
    await settle()
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    return w
  }

  it('shows every conversation newest first with its badge: none at 0, 99, then "99+"', async () => {
    for (let i = 0; i < 99; i++) control.sendText('patient_1', DOCTOR, `消息 ${i}`)
    for (let i = 0; i < 100; i++) control.sendText('patient_2', DOCTOR, `消息 ${i}`)
    control.sendText('doctor_2', DOCTOR, '下午门诊改到三点')
    await sdk.markC2CMessageAsRead('doctor_2')
    const w = await open()
    expect(rows(w)).toEqual(['c2c_doctor_2', 'c2c_patient_2', 'c2c_patient_1'])
    const badges = w
      .findAll('[data-testid="conversation"]')
      .map((r) => (r.find('.unread-count').exists() ? r.find('.unread-count').text() : ''))
    expect(badges).toEqual(['', '99+', '99'])
    expect(w.text()).toContain('消息中心')
  })

  it('deleting the last conversation asks the IM side, recounts and shows "暂无消息"', async () => {
    control.sendText('patient_1', DOCTOR, '医生您好')
    control.sendText('patient_1', DOCTOR, '在吗')
    const remove = vi.spyOn(sdk, 'deleteConversation')
    const w = await open()
    expect(rows(w)).toEqual(['c2c_patient_1'])
    await settle()
    expect(useConversationListController().unreadCount).toBe(2)
    await w.find('.slide-action').trigger('click')
    await settle()
    expect(remove).toHaveBeenCalledWith('c2c_patient_1')
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('暂无消息')
    expect(useConversationListController().unreadCount).toBe(0)
  })

  it('a delete the IM side refuses still takes the row away', async () => {
    control.sendText('patient_1', DOCTOR, '医生您好')
    await useConversationListController().getData()
    vi.spyOn(sdk, 'deleteConversation').mockRejectedValue(new Error('down'))
    const c = await conversation('c2c_patient_1')
    const recount = vi.fn()
    deleteConversation(c, recount)
    await settle()
    expect(useConversationService().conversationList).toEqual([])
    expect(recount).toHaveBeenCalledTimes(1)
  })
})
