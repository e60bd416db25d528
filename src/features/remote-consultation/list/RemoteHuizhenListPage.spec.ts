/*
 * Drives the list page as a user would: clicks on a row's buttons, the dialog and the create
 * button, with the platform's answers mocked. Three records show what followed: chats holds the
 * chats opened, asked the list requests, chargeBacks the bodies sent. open() empties asked after
 * the first loads, so what a test finds there was caused by its own steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { mountNavigator, nextFrame, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import { server } from '@/demo/server'
import { api, jsonBody, ok } from '@/demo/envelope'
import { answersApplied } from '@/demo/testing/holdRequests'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { QURAToast } from '@/ui/QURAToast'
import { HUIZHEN_PATHS } from '../HuizhenApi'
import RemoteHuizhenListPage from '../RemoteHuizhenListPage.vue'

/**
 * Built with vi.hoisted because vitest moves vi.mock above the imports, and the mock's factory
 * refers to this array.
 */
const chats = vi.hoisted(
  () => [] as { key: string; consultId: unknown; isTodoctor: unknown; closed?: () => void }[],
)
vi.mock('@/app/openChat', () => ({
  // Records the call instead of opening a chat and keeps the closed callback, so a test decides
  // when the chat closes.
  openChat: (key: string, consultId: unknown, isTodoctor: unknown, closed?: () => void) => {
    chats.push({ key, consultId, isTodoctor, closed })
    return Promise.resolve(true)
  },
}))

useWorkDemoTestBed()

// The signed-in demo doctor is 10001.
const ROWS = [
  {
    consultationId: 9001,
    status: 3,
    groupImId: 'remote_group_001',
    applyDoctorId: 10001,
    patientName: '李秀英',
  },
  { consultationId: 9004, status: 1, groupImId: '', applyDoctorId: 10001, patientName: '张伟' },
  {
    consultationId: 9003,
    status: 1,
    groupImId: 'remote_group_003',
    applyDoctorId: 10004,
    patientName: '刘洋',
  },
]
/**
 * List requests as "status/page", in the order they reached the server.
 */
let asked: string[]
let chargeBacks: Record<string, unknown>[]
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Emptied in place, as the mocked openChat keeps pushing into this same array.
  chats.length = 0
  asked = []
  chargeBacks = []
  toast = vi.spyOn(QURAToast, 'showToast')
  server.use(
    http.post(api(HUIZHEN_PATHS.consultationList), async ({ request }) => {
      const body = await jsonBody(request)
      asked.push(`${String(body.status)}/${String(body.pageNum)}`)
      // Only status 0, page 1 has rows; the other tabs and later pages answer an empty list.
      return ok({ list: body.status === 0 && body.pageNum === 1 ? ROWS : [] })
    }),
    http.post(api(HUIZHEN_PATHS.chargeBack), async ({ request }) => {
      chargeBacks.push(await jsonBody(request))
      return ok(null)
    }),
  )
})
afterEach(() => vi.restoreAllMocks())

/**
 * Waits for a frame, the answers and the rendering before clearing asked; cleared sooner, it would
 * still collect requests from opening the page.
 */
async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(RemoteHuizhenListPage)
  await nextFrame()
  await answersApplied()
  await settle()
  asked = []
  return w
}

/**
 * Looks in the first panel only, the tab of status 0, where the rows are.
 */
const card = (w: VueWrapper, i: number) =>
  w.findAll('.van-tab__panel')[0]!.findAll('[data-testid=remote-card]')[i]!
const button = (w: VueWrapper, i: number, text: string) =>
  card(w, i)
    .findAll('button')
    .find((b) => b.text() === text)!

/**
 * Dialogs are looked up in the whole document, not in the mounted wrapper. The last match is
 * taken, so that an earlier dialog still in the document is not clicked instead.
 */
function dialogButton(text: string): HTMLButtonElement {
  return [...document.querySelectorAll<HTMLButtonElement>('.qura-alert button')]
    .filter((b) => b.textContent?.trim() === text)
    .at(-1)!
}

describe('RemoteHuizhenListPage', () => {
  it('shows the rows with the applicant’s buttons; other tabs are empty', async () => {
    const w = await open()
    const panels = w.findAll('.van-tab__panel')
    expect(panels).toHaveLength(5)
    // Row 0 is the doctor's own but has status 3, which allows no charge-back. Row 1 is also the
    // doctor's own, in status 1, and offers it. Row 2 has status 1 too, but was applied for by
    // 10004, so only entering remains.
    expect(
      card(w, 0)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['进入会诊'])
    expect(
      card(w, 1)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['申请退单', '进入会诊'])
    expect(
      card(w, 2)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['进入会诊'])
    expect(card(w, 1).text()).toContain('订单编号：9004')
    expect(panels[4]!.find('.white-widget__text').text()).toBe('暂无数据')
  })

  it('enters the group chat and reloads the tab when it closes; without a group it says so', async () => {
    const w = await open()
    // Row 1 has an empty groupImId, so a message appears and no chat opens.
    await button(w, 1, '进入会诊').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('会诊群组未创建，请联系管理员')
    expect(chats).toEqual([])
    await button(w, 0, '进入会诊').trigger('click')
    expect(chats).toMatchObject([{ key: 'group_remote_group_001', consultId: '9001', isTodoctor: true }])
    // Nothing reloads while the chat is open; calling the closed callback asks for page 1 of this
    // tab alone.
    expect(asked).toEqual([])
    chats[0]!.closed!()
    await answersApplied()
    expect(asked).toEqual(['0/1'])
  })

  it('a confirmed charge-back is sent and reloads the tab; a cancelled one sends nothing', async () => {
    const w = await open()
    await button(w, 1, '申请退单').trigger('click')
    await settle()
    dialogButton('取消').click()
    await answersApplied()
    // Cancelling must leave the row usable: the same button is pressed again below and this time
    // confirmed.
    expect(chargeBacks).toEqual([])
    await button(w, 1, '申请退单').trigger('click')
    await settle()
    dialogButton('确认').click()
    await answersApplied()
    // The ids go out as texts although the row held numbers. The equality on the whole array also
    // proves that exactly one request was sent.
    expect(chargeBacks).toEqual([{ consultationId: '9004', doctorId: '10001', remark: '' }])
    expect(toast).toHaveBeenLastCalledWith('申请退单成功')
    expect(asked).toEqual(['0/1'])
  })

  it('"新建" opens the wizard; however it closes, all five tabs load again', async () => {
    // Navigator.push returns a promise that stays pending until close() is called, which stands
    // for the wizard being open. It resolves with undefined, so the reload may not depend on a
    // result.
    let close!: () => void
    const push = vi
      .spyOn(Navigator, 'push')
      .mockReturnValueOnce(new Promise((resolve) => (close = () => resolve(undefined))))
    const w = await open()
    await w.find('[data-testid=remote-create]').trigger('click')
    expect(push).toHaveBeenCalledWith('HuizhenCreateStep1Page')
    expect(asked).toEqual([])
    close()
    await answersApplied()
    // The statuses follow the order of the tabs, not their numeric order.
    expect(asked).toEqual(['0/1', '2/1', '1/1', '8/1', '6/1'])
  })
})
