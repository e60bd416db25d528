/*
 * Mounts the work bench inside a real navigator against the demo platform and checks what the
 * doctor sees: figures, notice, failure messages and the pages that taps open. Handlers set before
 * opening shape the first load; handlers set afterwards shape a reload, which the tests start
 * through the page's controller. Reloads with empty or malformed answers must leave the earlier
 * values on screen. Clock, demo data, login and page stack are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { okText } from '@/demo/envelope'
import { resetWorkDemo } from '@/demo/workbench/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, nextFrame, settle } from '@/navigation/testing'
import WorkListWidget from './WorkListWidget.vue'

/**
 * The leading asterisk matches any origin, so the override works whatever base address the HTTP
 * tool uses.
 */
const DETAIL = '*/user-center/api/doctorDetail/evaluate'
const NOTICE = '*/hospital-server/api/backstage/hospital/notice/list'

/**
 * The envelope of a successful answer: code "0" marks success, and the payload travels in data.
 */
function answer(data: unknown) {
  return HttpResponse.json({ code: '0', msg: 'success', data })
}

function text(w: VueWrapper, testId: string): string {
  return w.get(`[data-testid="${testId}"]`).text()
}

/** The top page once its lazily loaded component shows `selector`. */
async function topPage(w: VueWrapper, selector: string) {
  // Tries again until the callback stops throwing, for at most 8 seconds. The last page in the
  // document is the top of the stack.
  await vi.waitFor(() => {
    if (!w.findAll('.nav-page').at(-1)?.find(selector).exists()) throw new Error(`no ${selector} yet`)
    // The first load of a page compiles its code.
  }, 8000)
  return w.findAll('.nav-page').at(-1)!
}

/**
 * Mounts the page and returns once the answers to its first load have had time to arrive and be
 * rendered.
 */
async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(WorkListWidget)
  await nextFrame()
  await settle()
  // A real pause of 20 ms for the mocked answers, possible because only Date is faked. The settle
  // after it lets the page render them.
  await new Promise((r) => setTimeout(r, 20))
  await settle()
  return w
}

// The pages the tiles open are loaded lazily; compiling them once up front keeps each tap quick.
beforeAll(async () => {
  await Promise.all([
    import('@/features/consultation/HuizhengListPage.vue'),
    import('@/features/remote-consultation/RemoteHuizhenListPage.vue'),
    import('./guahao/GuahaoListPage.vue'),
    import('./check/CheckListPage.vue'),
    import('./PaiBanWidget.vue'),
    import('./ServceSetWidget.vue'),
  ])
}, 30_000)

beforeEach(() => {
  // The page stack is shared between tests, and some of them expect exactly two entries in it.
  freshNavigation()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 11, 20, 10, 0, 0))
  resetWorkDemo()
  signInDemoDoctor()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('WorkListWidget', () => {
  it('shows zeros, 0.0% and "暂无公告" before the answers', async () => {
    server.use(
      http.get(DETAIL, async () => {
        // This delay never ends, so the answer after it is never sent and the page stays in its
        // state before loading.
        await delay('infinite')
        return answer(null)
      }),
      http.get(NOTICE, async () => {
        await delay('infinite')
        return answer(null)
      }),
    )
    const w = await open()
    expect(text(w, 'patient-num')).toBe('0')
    expect(text(w, 'favorable-rate')).toBe('0.0%')
    expect([
      text(w, 'today-register'),
      text(w, 'today-consult'),
      text(w, 'waiting'),
      text(w, 'in-consultation'),
    ]).toEqual(['0', '0', '待接诊 0', '问诊中 0'])
    // The text comes from the page's default entities, since no notice has been received.
    expect(text(w, 'notice-title')).toBe('暂无公告')
    expect(text(w, 'notice-time')).toBe('')
    expect(w.text()).toContain(demoDoctor.doctorName)
    expect(w.text()).toContain(demoDoctor.officer)
  })

  it('shows the demo doctor’s figures and the latest notice', async () => {
    const w = await open()
    expect(text(w, 'patient-num')).toBe('1286')
    expect(text(w, 'favorable-rate')).toBe('98.6%')
    expect(text(w, 'waiting')).toBe('待接诊 3')
    expect(text(w, 'in-consultation')).toBe('问诊中 3')
    expect(text(w, 'today-consult')).toBe('5')
    expect(text(w, 'notice-title')).toBe('关于开展互联网诊疗服务规范培训的通知')
    expect(text(w, 'notice-time')).toBe('2024-12-20 08:00')
  })

  // The rate arrives as a fraction and is shown as a percentage with one decimal. Rounding
  // matters: 0.07 * 100 gives 7.000000000000001 in floating point, yet "7.0%" must appear.
  it.each([
    [0.07, '7.0%'],
    [0.955, '95.5%'],
    [0.98, '98.0%'],
  ])('shows the rate %s as %s', async (favorableRate, shown) => {
    // Set before the page opens, so that its first load already gets this rate. The other figures
    // are missing from the answer and keep their defaults.
    server.use(http.get(DETAIL, () => answer({ favorableRate })))
    const w = await open()
    expect(text(w, 'favorable-rate')).toBe(shown)
  })

  it('keeps the shown notice when a later answer has none, and shows no time for addTime 0', async () => {
    server.use(http.get(NOTICE, () => answer({ list: [{ title: '停诊通知', addTime: 0 }] })))
    const w = await open()
    expect(text(w, 'notice-title')).toBe('停诊通知')
    expect(text(w, 'notice-time')).toBe('')
    // Handlers added later are tried first, so this empty list replaces the answer set above.
    server.use(http.get(NOTICE, () => answer({ list: [] })))
    const { useWorkListController } = await import('./WorkListController')
    // Reloads through the controller the page uses. An empty list is read as no notice, and the
    // controller then leaves its value alone.
    await useWorkListController().getNotce()
    await settle()
    expect(text(w, 'notice-title')).toBe('停诊通知')
  })

  // The payloads are raw JSON text because serialising a value would lose the difference: 1.0
  // would be written as 1.
  it.each([
    ['doctor detail', '1.0'],
    ['doctor detail', '[{"patientNum":1}]'],
    ['doctor detail', '"1286"'],
    ['notice', '{"list":[2.0]}'],
    ['notice', '{"list":["停诊通知"]}'],
    ['notice', '{"list":{"title":"停诊通知"}}'],
    ['notice', '1.0'],
  ])('a malformed %s answer %s says so and keeps the values shown', async (name, data) => {
    const path = name === 'notice' ? NOTICE : DETAIL
    // Opens with good answers first, so there are values to keep when the malformed one arrives.
    const w = await open()
    server.use(http.get(path, () => okText(data)))
    const { useWorkListController } = await import('./WorkListController')
    const c = useWorkListController()
    await (path === DETAIL ? c.getDoctorDetail() : c.getNotce())
    await settle()
    // Searched in the whole document, since the message need not be drawn inside the mounted page.
    expect(document.body.textContent).toContain('服务器错误')
    expect(text(w, 'patient-num')).toBe('1286')
    expect(text(w, 'notice-title')).toBe('关于开展互联网诊疗服务规范培训的通知')
  })

  it('leaves the values when a request fails, with the message as a toast', async () => {
    // The HTTP status is still 200; the code "500" in the envelope is what makes this a failure.
    server.use(http.get(DETAIL, () => HttpResponse.json({ code: '500', msg: '服务器繁忙', data: null })))
    const w = await open()
    // The first load failed, so the default figure remains.
    expect(text(w, 'patient-num')).toBe('0')
    expect(document.body.textContent).toContain('服务器繁忙')
  })

  // A null tab means that the opened page is checked by its title alone.
  it.each([
    ['[data-tile="在线问诊"]', '全部问诊', '全部'],
    ['[data-testid="waiting"]', '全部问诊', '待接诊'],
    ['[data-testid="in-consultation"]', '全部问诊', '问诊中'],
    ['[data-tile="预约挂号"]', '预约挂号', '全部'],
    ['[data-tile="在线会诊"]', '远程会诊', '全部'],
    ['[data-tile="检查检验"]', '全部检查单', null],
  ])('a tap on %s opens %s on its tab %s', async (selector, title, tab) => {
    const w = await open()
    await w.get(selector).trigger('click')
    const top = await topPage(w, '.van-nav-bar__title')
    // The work bench stays on the stack below the page just opened, which makes two entries.
    expect(navigatorStack).toHaveLength(2)
    expect(top.get('.van-nav-bar__title').text()).toBe(title)
    if (tab) expect(top.get('.van-tab--active').text()).toBe(tab)
  })

  it('"我的排班" opens the schedule and "服务设置" the service settings', async () => {
    const w = await open()
    await w.get('[data-tile="我的排班"]').trigger('click')
    const schedule = await topPage(w, '.paiban-switch')
    expect(schedule.findAll('.paiban-switch__label').map((b) => b.text())).toEqual(['在线问诊', '预约挂号'])
    // Returns to the work bench, whose service settings button is tapped next.
    Navigator.pop()
    await settle()
    await w.get('.work-heading__action').trigger('click')
    const service = await topPage(w, '.service-cell')
    expect(service.get('.van-nav-bar__title').text()).toBe('服务设置')
  })
})
