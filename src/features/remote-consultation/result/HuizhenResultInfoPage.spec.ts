/*
 * Opens the report page through the navigator against a mocked consultation answer, then checks
 * what it draws and what its save button does. The mocked handler reads the shared `consultation`
 * variable when a request comes in, so a test sets its data before calling `openReport`. Saving
 * runs through a local capture and a local gallery, installed fresh before each test; their
 * recorded calls and settable answers let a test follow a save from the captured element to the
 * stored picture or the toast. `reportTime` is also checked directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { api, fail, ok } from '@/demo/envelope'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { Navigator } from '@/app/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/app/navigation/testing'
import { installCapture, LocalCapture } from '@/platform/capture/Capture'
import { installGallery, LocalGallery } from '@/platform/gallery/Gallery'
import { QURAToast } from '@/ui/QURAToast'
import { HUIZHEN_PATHS } from '../HuizhenApi'
import { reportTime } from './resultReport'

const ID = '9005'
/**
 * Takes the month as 1 to 12 and builds the moment in local time, as `reportTime` formats it, so
 * the expected texts hold in any time zone.
 */
const seconds = (y: number, m: number, d: number, hh: number, mm: number) =>
  new Date(y, m - 1, d, hh, mm).getTime() / 1000

// Loading the page module here, with 30 seconds allowed, keeps a slow first import out of the
// short polling in `openReport`.
beforeAll(async () => {
  await import('./HuizhenResultInfoPage.vue')
}, 30_000)

let consultation: unknown
let capturer: LocalCapture
let photos: LocalGallery

/**
 * A function, so that each test spreads or changes its own copy. The five advices cover the
 * listing rules: 赵磊 has an empty text and 无名 an empty doctor id, so both drop out together with
 * their signatures; 孙悦 has a null text and no signature, so she gets a line but no picture. That
 * leaves three lines and two doctors' signatures. One time is a number and the other a digit text,
 * because both forms are accepted.
 */
const finished = () => ({
  status: 8,
  patientName: '刘建华',
  patientMedicalNo: 'MZ20260105',
  applyDoctorName: '陈志远',
  sign: '/signs/chen.svg',
  conclusion: '诊断冠心病。\n建议介入治疗。',
  addtime: seconds(2026, 1, 5, 9, 7),
  finishTime: String(seconds(2026, 1, 6, 18, 30)),
  consultationAdviseList: [
    { doctorId: '10002', doctorName: '陈静', advise: '建议冠脉造影。', sign: '/signs/jing.svg' },
    { doctorId: '10003', doctorName: '赵磊', advise: '', sign: '/signs/lei.svg' },
    { doctorId: '', doctorName: '无名', advise: '不计', sign: '/signs/none.svg' },
    { doctorId: '10004', doctorName: '孙悦', advise: null },
    { doctorId: '10005', doctorName: '周宁', advise: '同意。', sign: '/signs/ning.svg' },
  ],
})

beforeEach(() => {
  freshNavigation()
  signInDemoDoctor()
  consultation = finished()
  // The arrow function reads `consultation` per request, so assigning the variable later in a test
  // still changes the answer.
  server.use(http.get(api(HUIZHEN_PATHS.consultationInfo + ID), () => ok(consultation)))
  installCapture((capturer = new LocalCapture()))
  installGallery((photos = new LocalGallery()))
})
// The installed capture and gallery are shared by the whole module graph, so they are taken out
// again, and the spies on the toast and the console are undone.
afterEach(() => {
  installCapture(null)
  installGallery(null)
  vi.restoreAllMocks()
})

/**
 * Returns once the page is in the document, which does not mean that its data has arrived: the
 * test that holds the request gets through here too. Tests that depend on loaded data rely on
 * `settle` or poll for it.
 */
async function openReport(): Promise<VueWrapper> {
  const w = await mountNavigator(defineComponent({ render: () => h('div', 'chat') }))
  void Navigator.push('HuizhenResultInfoPage', { consultId: ID })
  await vi.waitFor(() => {
    if (!w.find('[data-testid="result-info"]').exists()) throw new Error('not shown yet')
  })
  await settle()
  return w
}

const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * `get` throws when the container is absent, so an empty array means that the container is there
 * without pictures.
 */
const signs = (w: VueWrapper, id: string) =>
  w
    .get(`[data-testid="${id}"]`)
    .findAll('img')
    .map((i) => i.attributes('src'))
const saveButton = (w: VueWrapper) => w.get('[data-testid="result-save"]')

describe('HuizhenResultInfoPage', () => {
  it('shows the report: lines, the listed advice, the conclusion and the signatures in list order', async () => {
    const w = await openReport()
    expect(texts(w, 'result-line')).toEqual([
      '姓名：刘建华',
      '申请医生：陈志远',
      '创建时间：2026-01-05 09:07',
      '就诊卡号/病历号：MZ20260105',
      '报告时间：2026-01-06 18:30',
    ])
    // An empty advice or doctor is left out; a missing advice text still shows its doctor.
    expect(texts(w, 'result-advice')).toEqual(['陈静：建议冠脉造影。', '孙悦：', '周宁：同意。'])
    expect(w.get('[data-testid="result-conclusion"]').text()).toBe('诊断冠心病。\n建议介入治疗。')
    expect(signs(w, 'result-applicant-sign')).toEqual(['/signs/chen.svg'])
    // 赵磊 and 无名 have signature pictures in the answer, yet these are missing here because
    // signatures are taken from the advices that remain after filtering.
    expect(signs(w, 'result-doctor-signs')).toEqual(['/signs/jing.svg', '/signs/ning.svg'])
  })

  it('no advice reads "无" and shows no signatures; without a sign the applicant is named', async () => {
    consultation = { ...finished(), consultationAdviseList: [], sign: '' }
    const w = await openReport()
    expect(texts(w, 'result-advice-none')).toEqual(['无'])
    expect(signs(w, 'result-doctor-signs')).toEqual([])
    expect(w.get('[data-testid="result-applicant-sign"]').text()).toBe('申请医生：陈志远')
  })

  it('missing keys read as empty texts, missing times too', async () => {
    consultation = { status: 8 }
    const w = await openReport()
    expect(texts(w, 'result-line')).toEqual([
      '姓名：',
      '申请医生：',
      '创建时间：',
      '就诊卡号/病历号：',
      '报告时间：',
    ])
    expect(texts(w, 'result-advice-none')).toEqual(['无'])
    // Missing keys still make a loaded report, unlike a malformed answer, so saving stays
    // possible.
    expect(saveButton(w).attributes('disabled')).toBeUndefined()
  })

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['soon', ''],
    [seconds(2021, 5, 3, 9, 5), '2021-05-03 09:05'],
    [String(seconds(2021, 12, 31, 23, 59)), '2021-12-31 23:59'],
  ])('reportTime(%j) is %j', (value, text) => {
    // A value that does not convert to a whole number, such as "soon", gives the empty text; a
    // digit text gives the same result as the number.
    expect(reportTime(value)).toBe(text)
  })

  it('the save button stays disabled until a report has loaded', async () => {
    const held = holdRequests(HUIZHEN_PATHS.consultationInfo + ID)
    const w = await openReport()
    await heldCount(held, 1)
    // A disabled button carries the attribute with an empty value, hence the check for defined and
    // not for truthy.
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await saveButton(w).trigger('click')
    expect(capturer.captures).toHaveLength(0)
    held[0]!.release()
    await vi.waitFor(() => expect(saveButton(w).attributes('disabled')).toBeUndefined())
  })

  it.each([
    [
      'a failed load',
      () => server.use(http.get(api(HUIZHEN_PATHS.consultationInfo + ID), () => fail('500', '系统繁忙'))),
    ],
    ['a malformed answer', () => (consultation = 'report')],
    ['a malformed advice list', () => (consultation = { ...finished(), consultationAdviseList: { a: 1 } })],
  ])('after %s the report stays blank and cannot be saved', async (_, arrange) => {
    // Must run before the page opens, since opening it sends the request.
    arrange()
    const w = await openReport()
    expect(texts(w, 'result-line')[0]).toBe('姓名：')
    expect(saveButton(w).attributes('disabled')).toBeDefined()
  })

  it('captures the whole report at 3x on white and saves it as "consultation", quality 100', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openReport()
    await saveButton(w).trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('保存成功'))
    expect(capturer.captures).toHaveLength(1)
    const { element, request } = capturer.captures[0]!
    // The report itself, not its scroller: the lines out of view and the signatures are in it.
    expect(element).toBe(w.get('[data-testid="result-report"]').element)
    expect(element.parentElement).toBe(w.get('[data-testid="result-scroller"]').element)
    expect(element.textContent).toContain('会诊医生：')
    // One picture from the applicant and two from the listed doctors, 陈静 and 周宁.
    expect(element.querySelectorAll('img')).toHaveLength(3)
    expect(request).toMatchObject({ pixelRatio: 3, backgroundColor: '#ffffff' })
    expect(photos.saved).toHaveLength(1)
    expect(photos.saved[0]).toMatchObject({ quality: 100, name: 'consultation' })
    expect([...photos.saved[0]!.bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  // The number in each row is how often the gallery is asked for permission: not at all in the
  // first row, which leaves the permission as it was, and once where it starts as denied or
  // prompt.
  it.each([
    ['the gallery fails', '保存失败', 0, (g: LocalGallery) => (g.saveAnswer = null)],
    [
      'the permission is refused',
      '没有权限',
      1,
      (g: LocalGallery) => ((g.permission = 'denied'), (g.answerToRequest = 'denied')),
    ],
    [
      'the permission is granted when asked',
      '保存成功',
      1,
      (g: LocalGallery) => ((g.permission = 'prompt'), (g.answerToRequest = 'granted')),
    ],
  ])('when %s the toast reads %s', async (_, message, requests, arrange) => {
    // Changes the gallery already installed by `beforeEach`, so it has to come before the tap.
    arrange(photos)
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openReport()
    await saveButton(w).trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(message))
    expect(photos.requests).toBe(requests)
  })

  it('a capture error is only printed', async () => {
    capturer.failWith = new Error('canvas tainted')
    const print = vi.spyOn(console, 'log')
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openReport()
    await saveButton(w).trigger('click')
    await vi.waitFor(() => expect(print).toHaveBeenCalledWith(expect.stringContaining('canvas tainted')))
    // Neither the success nor the failure text may appear, and nothing reaches the gallery,
    // because the error comes before there is a picture to save.
    expect(toast).not.toHaveBeenCalled()
    expect(photos.saved).toHaveLength(0)
    // The bar takes a tap again once the save has ended.
    await vi.waitFor(() => expect(saveButton(w).attributes('disabled')).toBeUndefined())
  })
})
