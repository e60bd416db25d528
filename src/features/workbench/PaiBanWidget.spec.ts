/*
 * Mounts the schedule screen against mocked answers and checks both the rendered grid and the
 * state its page controllers hold. The two segments request their days as soon as the screen
 * mounts, so a test registers its server overrides before opening it. The usual way in waits until
 * both grids are rendered; tests where a segment stays empty mount the screen directly and wait
 * for a toast instead. The clock stands at 20 December 2024 throughout, which fixes the requested
 * range, the weekdays and the month in the corner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { okText } from '@/demo/envelope'
import { Navigator } from '@/navigation/Navigator'
import { isControllerRegistered } from '@/navigation/controller'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import PaiBanWidget from './PaiBanWidget.vue'
import { usePaiBanChildPageController } from './PaiBanChildPageController'

const ONLINE = '*/hospital-server/api/hospital/doctor/client/online/scheduling'
const APPOINTMENT = '*/hospital-server/api/hospital/doctor/client/appointment/scheduling'

/**
 * Wraps the days in the envelope of a successful call: code '0' marks success, whereas the failing
 * answer below carries code '500' and a message.
 */
function answer(data: unknown) {
  return HttpResponse.json({ code: '0', msg: 'success', data })
}

/** Counts the schedule requests and what they asked for. */
function watch(): string[] {
  // The array is returned empty and filled later by the listener, so a test has to call this
  // before mounting and keep the same reference.
  const asked: string[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // at(-2) takes the path part before "scheduling", so ".../online/scheduling?doctorId=1" is
    // recorded as "online?doctorId=1".
    if (url.pathname.includes('scheduling')) asked.push(`${url.pathname.split('/').at(-2)}${url.search}`)
  })
  return asked
}

async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(PaiBanWidget)
  // A throwing callback is retried until it passes or times out. Two scroll areas mean both
  // segments have days, so an override that leaves one segment empty would make this helper time
  // out.
  await vi.waitFor(() => {
    if (w.findAll('.paiban-scroll').length < 2) throw new Error('schedules not shown yet')
  })
  return w
}

function page(w: VueWrapper, type: 0 | 1) {
  return w.get(`.paiban-page[data-type="${type}"]`)
}

beforeEach(() => {
  freshNavigation()
  // Only Date is faked; real timers keep running, so the waits and the mocked answers proceed on
  // their own.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December. The day is a Friday, which the expected date cells
  // rely on.
  vi.setSystemTime(new Date(2024, 11, 20, 10, 0, 0))
  signInDemoDoctor()
})
afterEach(() => {
  // Drops the listener added by `watch`; otherwise it would stay on the shared server and go on
  // recording requests of later tests.
  server.events.removeAllListeners()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PaiBanWidget', () => {
  it('loads both schedules for today to 15 days ahead, once, whatever the segment', async () => {
    const asked = watch()
    const w = await open()
    // The two requests may start in either order, so they are sorted before comparing. 20 December
    // plus 15 days is 4 January of the next year.
    expect(asked.sort()).toEqual([
      `appointment?doctorId=${demoDoctor.doctorId}&startDay=2024-12-20&endDay=2025-01-04`,
      `online?doctorId=${demoDoctor.doctorId}&startDay=2024-12-20&endDay=2025-01-04`,
    ])
    expect(page(w, 0).isVisible()).toBe(true)
    await w.findAll('.paiban-switch__label')[1]!.trigger('click')
    // The inactive page is hidden by style rather than removed. The visible one may have no style
    // attribute, hence the fallback to an empty text.
    expect(page(w, 1).attributes('style') ?? '').not.toContain('display: none')
    expect(page(w, 0).attributes('style')).toContain('display: none')
    await w.findAll('.paiban-switch__label')[0]!.trigger('click')
    // Gives a request wrongly started by the switching time to be recorded before the count is
    // checked.
    await settle()
    expect(asked).toHaveLength(2)
  })

  it('shows the first day at the top of the date column and the month in the corner', async () => {
    const w = await open()
    const online = page(w, 0)
    expect(online.get('[data-testid="paiban-corner"]').text()).toBe('12月')
    const dates = online.findAll('.paiban-date')
    // Today and the 15 days after it make 16 rows, with both ends included.
    expect(dates).toHaveLength(16)
    expect(dates[0]!.text()).toBe('星期五20')
    // Rows count from 0, so the first row is the even one.
    expect(dates[0]!.classes()).toContain('paiban-date--even')
    expect(dates[1]!.classes()).toContain('paiban-date--odd')
    expect(online.findAll('.paiban-time').map((t) => t.text())).toEqual([
      '08:00-10:00',
      '10:00-12:00',
      '14:00-16:00',
      '16:00-18:00',
      '19:00-21:00',
    ])
    // One slot cell per slot and day.
    expect(online.findAll('.paiban-slot')).toHaveLength(16 * 5)
  })

  // The second row mixes value kinds: 1 counts as available, while the text 'false' and null do
  // not, leaving only the picture label. With no flag set the cell shows a dash.
  it.each([
    [{ picAvailable: true, voiceAvailable: true, videoAvailable: true }, '图文语音视频'],
    [{ picAvailable: 1, voiceAvailable: 'false', videoAvailable: null }, '图文'],
    [{}, '-'],
  ])('an online slot %o shows %s', async (flags, shown) => {
    server.use(
      http.get(ONLINE, () =>
        answer([{ day: '2024-12-20', list: [{ startTime: '08:00', endTime: '10:00', ...flags }] }]),
      ),
    )
    const w = await open()
    expect(page(w, 0).get('.paiban-slot').text()).toBe(shown)
  })

  // Each level name has its own dot colour; a null or empty level has no dot.
  it.each([
    ['专家（专科）门诊', '#FF734D'],
    ['专科门诊', '#9960FF'],
    ['普通门诊', '#0A95FF'],
    [null, null],
    ['', null],
  ])('an appointment slot of level %j has the dot %s', async (levelName, dot) => {
    server.use(
      http.get(APPOINTMENT, () =>
        answer([{ day: '2024-12-20', list: [{ startTime: '08:00', endTime: '09:30', levelName }] }]),
      ),
    )
    const w = await open()
    const slot = page(w, 1).get('.paiban-slot')
    // The ?? replaces null but not an empty text, so a null level reads "-" while '' is expected
    // to leave the cell blank.
    expect(slot.text()).toBe(levelName ?? '-')
    const dotEl = slot.find('.paiban-dot')
    expect(dotEl.exists() ? (dotEl.element as HTMLElement).style.background.toUpperCase() : null).toBe(dot)
  })

  // A time of day after the date changes nothing, and neither the day nor the month is padded:
  // 2025-01-03 reads 3 and 1月.
  it.each([
    ['2024-12-22', '星期日22', '12月'],
    ['2024-12-22 00:00:00', '星期日22', '12月'],
    ['2025-01-03T08:00:00', '星期五3', '1月'],
  ])('a day sent as %j reads %s in its date cell, with %s in the corner', async (day, cell, corner) => {
    server.use(
      http.get(ONLINE, () =>
        answer([{ day, list: [{ startTime: '08:00', endTime: '10:00', picAvailable: true }] }]),
      ),
    )
    const w = await open()
    expect(page(w, 0).get('.paiban-date').text()).toBe(cell)
    expect(page(w, 0).get('[data-testid="paiban-corner"]').text()).toBe(corner)
  })

  it('an empty or failed answer leaves the segment empty', async () => {
    server.use(
      http.get(ONLINE, () => answer([])),
      http.get(APPOINTMENT, () => HttpResponse.json({ code: '500', msg: '排班服务暂不可用', data: null })),
    )
    // `open` cannot be used here, as it waits for two grids and neither segment gets any days.
    const w = await mountNavigator(PaiBanWidget)
    await vi.waitFor(() => {
      if (!document.body.textContent?.includes('排班服务暂不可用')) throw new Error('no toast yet')
    })
    expect(w.find('.paiban-scroll').exists()).toBe(false)
    expect(w.find('.paiban-corner').exists()).toBe(false)
  })

  // In the first two cases the leading day is well formed, yet it must not appear either, because
  // the controller reads the whole answer before adding any of it.
  it.each([
    [
      'a day whose "list" is not a list',
      '[{"day":"2024-12-20","list":[]},{"day":"2024-12-21","list":"x"},{"day":"2024-12-22","list":[]}]',
    ],
    ['a day that is a whole float', '[{"day":"2024-12-20","list":[]},2.0]'],
    ['a map instead of the days', '{"day":"2024-12-20"}'],
    ['a whole float instead of the days', '1.0'],
  ])('an answer with %s shows the message and no day of it', async (_n, days) => {
    // The days are given as raw JSON text, since a JavaScript 2.0 would be serialized as 2 and
    // lose its float form.
    server.use(http.get(ONLINE, () => okText(days)))
    const w = await mountNavigator(PaiBanWidget)
    await vi.waitFor(() => {
      if (!document.body.textContent?.includes('服务器错误')) throw new Error('no toast yet')
      // Also shows that the malformed online answer does not keep the appointment segment from
      // loading.
      if (!page(w, 1).find('.paiban-scroll').exists()) throw new Error('appointments not shown yet')
    })
    expect(page(w, 0).find('.paiban-scroll').exists()).toBe(false)
    expect(usePaiBanChildPageController('0').days).toEqual([])
  })

  it('the corner follows the top row into the next month and back; past the top it stays', async () => {
    await open()
    // Without a layout offsetHeight is 0, so the controller falls back to the design height of 105
    // for type 0.
    const c = usePaiBanChildPageController('0')
    // 2024-12-20 + 12 days is 2025-01-01; rows are 105 high at the design size.
    c.onBodyScroll(12 * 105 + 10)
    // 1270 / 105 is about 12.1, cut to row 12.
    expect(c.month).toBe('1')
    // 1155 / 105 is exactly 11, which is 31 December.
    c.onBodyScroll(11 * 105)
    expect(c.month).toBe('12')
    // Moves to January first, so that a pull past the top wrongly read as row 0 would show up as
    // 12.
    c.onBodyScroll(12 * 105)
    c.onBodyScroll(-40)
    expect(c.month).toBe('1')
    // Row 99 lies beyond the 16 loaded days and is ignored.
    c.onBodyScroll(99 * 105)
    expect(c.month).toBe('1')
  })

  it('closing the screen removes its controllers; opening it again loads afresh', async () => {
    const asked = watch()
    // A home screen lies underneath, so the schedule can be popped and pushed again.
    await mountNavigator(defineComponent({ render: () => h('div', 'home') }))
    void Navigator.pushComponent(PaiBanWidget)
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    expect(isControllerRegistered('PaiBanChildPageController', '0')).toBe(true)
    Navigator.pop()
    await settle()
    expect(isControllerRegistered('PaiBanChildPageController', '0')).toBe(false)
    expect(isControllerRegistered('PaiBanController')).toBe(false)
    void Navigator.pushComponent(PaiBanWidget)
    // Four requests in total: the flag that limits a controller to one load goes with the
    // controller, so the new pair loads again.
    await vi.waitFor(() => expect(asked).toHaveLength(4))
  })
})
