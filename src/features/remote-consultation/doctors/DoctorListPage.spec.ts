/*
 * Tests the list of a consultation's participants: who may remove whom, and how removing and
 * inviting change the rows. The mock server answers from variables that each test can change
 * midway, and its removal handler updates the list, so a reload can be recognised by what the rows
 * show. Posted bodies are recorded in order. The doctor picker is not opened in the invitation
 * tests; Navigator.push is made to return a chosen result instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { mountNavigator, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import { server } from '@/demo/server'
import { api, fail, jsonBody, ok } from '@/demo/envelope'
import { answersApplied } from '@/demo/testing/holdRequests'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { QURAToast } from '@/ui/QURAToast'
import { HUIZHEN_PATHS } from '../HuizhenApi'
import DoctorListPage from './DoctorListPage.vue'

useWorkDemoTestBed()

// The signed-in demo doctor is 10001; the platform sends ids as numbers here.
let doctors: Record<string, unknown>[] | null
/**
 * Every invitation and removal in order of arrival, including invitations that are answered with a
 * failure.
 */
let posts: { path: string; body: Record<string, unknown> }[]
/**
 * Read when the request arrives, so a test can let one invitation pass and the next one fail.
 */
let addFails: boolean
let toast: ReturnType<typeof vi.spyOn>

/**
 * One row for each status the tests tell apart. Type 1 marks the initiator, here the signed-in
 * doctor, and the last four have no department, which leaves their names ending in a bare dot.
 */
const LEADER_ROWS = [
  { doctorId: 10001, doctorName: '陈志远', doctorDepartmentName: '心内科', type: 1, status: 3 },
  { doctorId: 10002, doctorName: '陈静', doctorDepartmentName: '心内科', type: 0, status: 3 },
  { doctorId: 10003, doctorName: '赵磊', type: 0, status: 2 },
  { doctorId: 10004, doctorName: '孙悦', type: 0, status: -1 },
  { doctorId: 10031, doctorName: '周明', type: 0, status: 5 },
  { doctorId: 10032, doctorName: '吴芳', type: 0, status: 4 },
]

beforeEach(() => {
  doctors = LEADER_ROWS
  posts = []
  addFails = false
  toast = vi.spyOn(QURAToast, 'showToast')
  // The handlers read `doctors` at each request, so what a test assigns later is what the next
  // reload gets.
  server.use(
    http.get(api(`${HUIZHEN_PATHS.consultationDoctorList}9001`), () => ok(doctors)),
    http.post(api(HUIZHEN_PATHS.addDoctor), async ({ request }) => {
      posts.push({ path: 'add', body: await jsonBody(request) })
      return addFails ? fail('500', '邀请失败') : ok(null)
    }),
    http.post(api(HUIZHEN_PATHS.removeDoctor), async ({ request }) => {
      const body = await jsonBody(request)
      posts.push({ path: 'remove', body })
      // Builds new rows instead of changing the old ones, which keeps the shared LEADER_ROWS
      // intact for later tests. The id arrives as text and the rows hold numbers, hence the
      // conversion. A null list stays null.
      doctors =
        doctors && doctors.map((d) => (d.doctorId === Number(body.removeDoctorId) ? { ...d, status: -1 } : d))
      return ok(null)
    }),
  )
})
afterEach(() => vi.restoreAllMocks())

async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(DoctorListPage, { consultId: '9001' })
  // The answer has to arrive before the rows can be rendered, so the two waits keep this order.
  await answersApplied()
  await settle()
  return w
}

/**
 * A row without a status element gives an empty status, as for doctors who are taking part.
 */
const rowTexts = (w: VueWrapper) =>
  w.findAll('[data-testid=participant]').map((r) => ({
    name: r.find('.doctor-row__name').text(),
    initiator: r.find('.doctor-row__initiator').exists(),
    delete: r.find('[data-testid=participant-delete]').exists(),
    status: r.find('.doctor-row__status').exists() ? r.find('.doctor-row__status').text() : '',
  }))

/**
 * Does not wait, so the caller must let the dialog appear first. The last match is the newest
 * dialog's button.
 */
function dialogButton(text: string): HTMLButtonElement {
  return [...document.querySelectorAll<HTMLButtonElement>('.qura-alert button')]
    .filter((b) => b.textContent?.trim() === text)
    .at(-1)!
}

describe('DoctorListPage', () => {
  it('the initiator, found by a numeric id, may remove invited doctors still taking part', async () => {
    const w = await open()
    // Only 陈静 can be removed: she is invited and has status 3. The initiator has no delete control
    // on his own row, and the statuses 2, -1, 5 and 4 show a text instead.
    expect(rowTexts(w)).toEqual([
      { name: '陈志远·心内科', initiator: true, delete: false, status: '' },
      { name: '陈静·心内科', initiator: false, delete: true, status: '' },
      { name: '赵磊·', initiator: false, delete: false, status: '审核中' },
      { name: '孙悦·', initiator: false, delete: false, status: '已被移出' },
      { name: '周明·', initiator: false, delete: false, status: '已退出' },
      { name: '吴芳·', initiator: false, delete: false, status: '审核失败' },
    ])
  })

  it('an invited doctor sees no delete control', async () => {
    // Makes 陈静 the initiator, so the signed-in doctor is merely invited. He loses the delete
    // control but may still add doctors.
    doctors = LEADER_ROWS.map((d) => ({ ...d, type: d.doctorId === 10002 ? 1 : 0 }))
    const w = await open()
    expect(rowTexts(w).some((r) => r.delete)).toBe(false)
    expect(w.find('[data-testid=doctor-add]').exists()).toBe(true)
  })

  it('removes after "确认" and reloads; "取消" sends nothing', async () => {
    const w = await open()
    await w.find('[data-testid=participant-delete]').trigger('click')
    await settle()
    dialogButton('取消').click()
    // Gives a wrongly sent removal time to arrive before the list of posts is checked.
    await answersApplied()
    expect(posts).toEqual([])
    await w.find('[data-testid=participant-delete]').trigger('click')
    await settle()
    dialogButton('确认').click()
    await answersApplied()
    await settle()
    expect(posts).toEqual([
      { path: 'remove', body: { removeDoctorId: '10002', consultationId: '9001', doctorId: '10001' } },
    ])
    expect(toast).toHaveBeenCalledWith('移除成功')
    // The handler set her status to -1, so this text can only come from a reload after the
    // removal.
    expect(rowTexts(w)[1]).toMatchObject({ delete: false, status: '已被移出' })
  })

  it('a reload without data keeps the rows', async () => {
    const w = await open()
    // The removal still succeeds, but the reload after it answers with no data, and the six rows
    // must stay.
    doctors = null
    await w.find('[data-testid=participant-delete]').trigger('click')
    await settle()
    dialogButton('确认').click()
    await answersApplied()
    await settle()
    expect(toast).toHaveBeenCalledWith('移除成功')
    expect(rowTexts(w)).toHaveLength(6)
  })

  it('offers the picker everyone still taking part and invites each picked id once, never the doctor', async () => {
    const push = vi.spyOn(Navigator, 'push')
    const w = await open()
    // Stands for a picker left by back: undefined as the result sends no invitation.
    push.mockResolvedValueOnce(undefined)
    await w.find('[data-testid=doctor-add]').trigger('click')
    await answersApplied()
    // 10004 was removed and 10031 has left, so both are missing here and can be picked again.
    // 10032, whose review failed, still counts as in.
    expect(push).toHaveBeenLastCalledWith('SelectDoctorPage', {
      doctorIds: ['10001', '10002', '10003', '10032'],
    })
    expect(posts).toEqual([])

    const show = vi.spyOn(QURAToast, 'show')
    const dismiss = vi.spyOn(QURAToast, 'dismiss')
    // The server already lists the new doctor, so the seventh row below appears only if the page
    // reloads.
    doctors = [...LEADER_ROWS, { doctorId: 10040, doctorName: '郑华', type: 0, status: 2 }]
    // Four picks become two ids: 10040 comes as text and as a number, and 10001 is the doctor
    // himself. 10004 may be invited again after his removal.
    push.mockResolvedValueOnce([
      { doctorId: '10040', check: '1' },
      { doctorId: 10001 },
      { doctorId: 10040 },
      { doctorId: '10004', check: '1' },
    ])
    await w.find('[data-testid=doctor-add]').trigger('click')
    await answersApplied()
    await settle()
    expect(posts).toEqual([
      { path: 'add', body: { doctorIdList: ['10040', '10004'], consultationId: '9001' } },
    ])
    // The spy was set after the page had opened, so the first load is not counted; inviting and
    // reloading together show one indicator.
    expect(show).toHaveBeenCalledTimes(1)
    expect(dismiss).toHaveBeenCalled()
    expect(rowTexts(w)).toHaveLength(7)
  })

  it('an empty pick still invites; a failed invitation keeps its message and the rows', async () => {
    const push = vi.spyOn(Navigator, 'push')
    const w = await open()
    // An empty list is a confirmed result, unlike undefined, so the invitation is sent without
    // ids.
    push.mockResolvedValueOnce([])
    await w.find('[data-testid=doctor-add]').trigger('click')
    await answersApplied()
    expect(posts).toEqual([{ path: 'add', body: { doctorIdList: [], consultationId: '9001' } }])

    addFails = true
    // The server's list is empty from here on, so the six rows that remain show that a failed
    // invitation leaves them alone.
    doctors = []
    push.mockResolvedValueOnce([{ doctorId: '10040' }])
    await w.find('[data-testid=doctor-add]').trigger('click')
    await answersApplied()
    await settle()
    expect(toast).toHaveBeenLastCalledWith('邀请失败')
    expect(rowTexts(w)).toHaveLength(6)
  })
})
