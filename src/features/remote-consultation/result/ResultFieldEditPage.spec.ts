/*
 * Drives the editor page against mocked endpoints for the consultation, the advice list, the
 * doctor's own advice and the two saves. The signed-in doctor is the applicant, who writes the
 * conclusion, or another doctor, who writes advice; `applyDoctorId` in the answer decides which.
 * Tests set the shared answer variables before opening the page, and the handlers read them per
 * request. Results are read from the recorded posts in `saved`, the toasts and the depth of the
 * navigator stack: 3 with the editor open, 2 with the chat on top, 1 with just the list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { api, fail, ok } from '@/demo/envelope'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { LocalSpeechChannel } from '@/platform/speech/LocalSpeechChannel'
import { SpeechRecognizer } from '@/platform/speech/SpeechRecognizer'
import { QURAToast } from '@/ui/QURAToast'
import { timeStrByMs } from '@/ui/DateUtil'
import { HUIZHEN_PATHS } from '../HuizhenApi'

const ID = '9001'
const ME = '10001'

beforeAll(async () => {
  await import('./ResultFieldEditPage.vue')
  await import('./HuizhenResultInfoPage.vue')
}, 30_000)

/** What the platform answers in this test; each test changes what it needs. */
let consultation: unknown
/**
 * Answers with every doctor's advice, the signed-in doctor's included; the page does the
 * filtering.
 */
let adviceList: unknown
/**
 * Null stands for a doctor who has not given advice yet, which differs from a record that cannot
 * be read.
 */
let ownAdvice: unknown
let saveFails: boolean
/**
 * Posts to both save paths in the order they arrive, so one comparison shows the path, the body
 * and that nothing else was sent.
 */
let saved: { path: string; body: Record<string, unknown> }[]

// The defaults describe an unfinished consultation applied for by doctor 10003, so a test that
// leaves them alone gets the advice mode, with the earlier advice already in the text field.
beforeEach(() => {
  freshNavigation()
  signInDemoDoctor()
  consultation = { status: 3, applyDoctorId: 10003 }
  adviceList = []
  ownAdvice = { advise: '建议完善冠脉CTA检查。', doctorId: ME }
  saveFails = false
  saved = []
  const save = (path: string) =>
    http.post(api(path), async ({ request }) => {
      // Recorded before the outcome is chosen, so a refused save counts as sent too.
      saved.push({ path, body: (await request.json()) as Record<string, unknown> })
      return saveFails ? fail('500', '保存失败，请重试') : ok(true)
    })
  server.use(
    http.get(api(HUIZHEN_PATHS.consultationInfo + ID), () => ok(consultation)),
    http.get(api(HUIZHEN_PATHS.adviseList + ID), () => ok(adviceList)),
    http.post(api(HUIZHEN_PATHS.getAdvise), () => ok(ownAdvice)),
    save(HUIZHEN_PATHS.advise),
    save(HUIZHEN_PATHS.conclusion),
  )
})
afterEach(() => vi.restoreAllMocks())

/**
 * The name doubles as the class, which lets a test find the page with `.chat` or `.list`.
 */
const Page = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })

/** The remote list at the root, the group chat over it, the editor on top. */
async function openEditor(): Promise<VueWrapper> {
  const w = await mountNavigator(Page('list'))
  void Navigator.pushComponent(Page('chat'))
  await settle()
  void Navigator.push('ResultFieldEditPage', { consultId: ID })
  // Polls for the editor itself, so a finished consultation, which opens the report instead,
  // cannot go through this helper.
  await vi.waitFor(() => {
    if (!w.find('[data-testid="result-edit"]').exists()) throw new Error('not shown yet')
  })
  await settle()
  return w
}

const editor = (w: VueWrapper) => w.get('[data-testid="result-edit"]')
/**
 * Typed and bound text lives in the element's `value` property, not in its text content.
 */
const textOf = (w: VueWrapper) => (editor(w).get('textarea').element as HTMLTextAreaElement).value
/**
 * An omitted time stays undefined, and JSON drops such a key, so the answer then has no time at
 * all.
 */
const advice = (doctorId: string, doctorName: string, advise: string | null, adviseAddtime?: number) => ({
  doctorId,
  doctorName,
  advise,
  adviseAddtime,
})

describe('ResultFieldEditPage modes', () => {
  it.each([
    ['a number', true, 10001],
    ['a text', true, '10001'],
    ['another doctor', false, '10003'],
    ['missing', false, undefined],
  ])('the applicant id as %s: applicant mode %s', async (_, applicant, applyDoctorId) => {
    // The number 10001 and the text "10001" both match the signed-in doctor because ids are
    // compared as texts; a missing id reads as the empty text, which matches nobody.
    consultation = { status: 1, applyDoctorId }
    adviceList = [advice('10002', '陈静', '建议冠脉造影。')]
    const w = await openEditor()
    expect(editor(w).find('[data-testid="result-advice-card"]').exists()).toBe(applicant)
    // The applicant starts empty; any other doctor finds the advice saved before.
    expect(textOf(w)).toBe(applicant ? '' : '建议完善冠脉CTA检查。')
  })

  it('a doctor without advice yet starts empty', async () => {
    ownAdvice = null
    const w = await openEditor()
    // A null record reads as the empty text and is not treated as a failed load.
    expect(textOf(w)).toBe('')
  })

  it("the applicant's list leaves out the own advice and the empty ones, in answer order", async () => {
    consultation = { status: 3, applyDoctorId: ME }
    adviceList = [
      advice('10002', '陈静', '建议冠脉造影。', 1_700_000_000),
      advice(ME, '陈志远', '我自己的建议'),
      advice('10003', '赵磊', ''),
      advice('10004', '孙悦', null),
      { doctorId: '10005', advise: '无名医生的建议' },
    ]
    // Of the five entries, the second is the doctor's own and the third and fourth have no text,
    // so the first and the last remain, in that order. A missing name does not remove an advice.
    const w = await openEditor()
    const cards = editor(w).findAll('[data-testid="result-advice"]')
    expect(cards.map((c) => c.find('.result-edit__advice-text').text())).toEqual([
      '建议冠脉造影。',
      '无名医生的建议',
    ])
    // The answer gives seconds, so 1,700,000,000 becomes 1,700,000,000,000 milliseconds. The
    // expected text comes from the same formatter, which keeps the check independent of the time
    // zone.
    expect(cards[0]!.find('.result-edit__byline').text()).toBe(
      `陈静·${timeStrByMs(1_700_000_000_000, { showTime: true })}`,
    )
    // No name and no time: both parts empty around the dot.
    expect(cards[1]!.find('.result-edit__byline').text()).toBe('·')
    expect(editor(w).find('[data-testid="result-advice-none"]').exists()).toBe(false)
  })

  it('"暂无医生提交会诊建议" when only the own and empty advice are listed', async () => {
    consultation = { status: 3, applyDoctorId: ME }
    adviceList = [advice(ME, '陈志远', '我自己的建议'), advice('10002', '陈静', '')]
    const w = await openEditor()
    // The list in the answer has two entries, but the hint depends on the cards left after
    // filtering, and here there are none.
    expect(editor(w).get('[data-testid="result-advice-none"]').text()).toBe('暂无医生提交会诊建议')
  })

  it('a copy replaces what was typed; dictation appends', async () => {
    const channel = new LocalSpeechChannel()
    // The speech channel is installed and initialised before the page opens, so the microphone tap
    // finds it ready.
    await SpeechRecognizer.installChannel(channel).init()
    consultation = { status: 3, applyDoctorId: ME }
    adviceList = [advice('10002', '陈静', '建议冠脉造影。')]
    const w = await openEditor()
    // Text has to be there first, otherwise replacing and appending would look the same after the
    // copy.
    await editor(w).get('textarea').setValue('已经写了一些')
    await editor(w).get('[data-testid="result-copy"]').trigger('click')
    expect(textOf(w)).toBe('建议冠脉造影。')
    await editor(w).get('[data-testid="result-mic"]').trigger('click')
    await channel.deliverText('同意。')
    await settle()
    expect(textOf(w)).toBe('建议冠脉造影。同意。')
  })

  it.each([8, '8'])(
    'status %j opens the report in the editor’s place; back returns to the chat',
    async (status) => {
      consultation = { status, applyDoctorId: ME, patientName: '李秀英' }
      // Repeats the steps of `openEditor` by hand, because the page to wait for is the report.
      const w = await mountNavigator(Page('list'))
      void Navigator.pushComponent(Page('chat'))
      await settle()
      void Navigator.push('ResultFieldEditPage', { consultId: ID })
      await vi.waitFor(() => {
        if (!w.find('[data-testid="result-info"]').exists()) throw new Error('no report')
      })
      // List, chat and report. A report pushed on top of the editor would make four, and going
      // back would then land on the editor.
      expect(navigatorStack).toHaveLength(3)
      expect(w.find('[data-testid="result-edit"]').exists()).toBe(false)
      Navigator.back()
      await settle()
      expect(w.findAll('.nav-page').at(-1)!.find('.chat').exists()).toBe(true)
    },
  )
})

describe('ResultFieldEditPage "确定"', () => {
  it('advice is saved first, then the editor closes; blank advice is sent as it is', async () => {
    const w = await openEditor()
    // The field starts with the earlier advice, so clearing it shows that an emptied text is
    // posted and not skipped. Blank text is refused just for a conclusion.
    await editor(w).get('textarea').setValue('')
    await editor(w).get('[data-testid="result-ok"]').trigger('click')
    // Only the editor is gone; the chat stays, unlike after a conclusion.
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    expect(saved).toEqual([
      { path: HUIZHEN_PATHS.advise, body: { doctorId: ME, consultationId: ID, advise: '' } },
    ])
  })

  // The applicant id in each row selects the mode and with it the path that the save must take.
  it.each([
    ['advice', '10003', HUIZHEN_PATHS.advise],
    ['a conclusion', ME, HUIZHEN_PATHS.conclusion],
  ])('a failing save of %s keeps the editor and its text', async (_, applyDoctorId, path) => {
    consultation = { status: 3, applyDoctorId }
    saveFails = true
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openEditor()
    await editor(w).get('textarea').setValue('建议随访。')
    await editor(w).get('[data-testid="result-ok"]').trigger('click')
    // The text is the message of the failed answer, passed on to the doctor.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('保存失败，请重试'))
    expect(saved.map((s) => s.path)).toEqual([path])
    expect(navigatorStack).toHaveLength(3)
    expect(textOf(w)).toBe('建议随访。')
  })

  it('a conclusion shows "会诊结束" and closes the editor and the chat under it', async () => {
    consultation = { status: 3, applyDoctorId: ME }
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openEditor()
    await editor(w).get('textarea').setValue('诊断冠心病，建议介入治疗。')
    await editor(w).get('[data-testid="result-ok"]').trigger('click')
    // The conclusion ends the consultation, so the stack drops from 3 to 1 and the list is on top.
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(1))
    expect(toast).toHaveBeenCalledWith('会诊结束')
    expect(saved).toEqual([
      {
        path: HUIZHEN_PATHS.conclusion,
        body: { doctorId: ME, consultationId: ID, conclusion: '诊断冠心病，建议介入治疗。' },
      },
    ])
    expect(w.find('.list').exists()).toBe(true)
  })

  it('the chat is not closed when the editor had gone before the conclusion was saved', async () => {
    consultation = { status: 3, applyDoctorId: ME }
    const held = holdRequests(HUIZHEN_PATHS.conclusion, 'POST')
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openEditor()
    await editor(w).get('textarea').setValue('结论')
    await editor(w).get('[data-testid="result-ok"]').trigger('click')
    // Waits until the post is really under way; going back earlier would test an editor that had
    // not sent anything.
    await heldCount(held, 1)
    Navigator.back()
    await settle()
    expect(navigatorStack).toHaveLength(2)
    held[0]!.release()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('会诊结束'))
    // Gives a late close the time to happen, so the unchanged depth of 2 below means something.
    // Closing two pages without checking that the editor is still open would take the chat away
    // here.
    await settle()
    expect(navigatorStack).toHaveLength(2)
    expect(w.findAll('.nav-page').at(-1)!.find('.chat').exists()).toBe(true)
  })

  // The second value holds spaces and a line break, so the check looks at the trimmed text and not
  // just at its length.
  it.each(['', '  \n '])('a blank conclusion %j is refused and nothing is sent', async (blank) => {
    consultation = { status: 3, applyDoctorId: ME }
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openEditor()
    await editor(w).get('textarea').setValue(blank)
    await editor(w).get('[data-testid="result-ok"]').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('请填写会诊结论')
    expect(saved).toEqual([])
    expect(navigatorStack).toHaveLength(3)
  })

  it.each([
    [
      'a failed load',
      () => server.use(http.get(api(HUIZHEN_PATHS.consultationInfo + ID), () => fail('500', '系统繁忙'))),
    ],
    ['a malformed answer', () => (consultation = ['not', 'a', 'map'])],
    // Unread, the advice given before would be replaced by whatever is typed now.
    [
      "a failed read of the doctor's own advice",
      () => server.use(http.post(api(HUIZHEN_PATHS.getAdvise), () => fail('500', '系统繁忙'))),
    ],
    ['a malformed own advice', () => (ownAdvice = 'not a record')],
  ])('after %s nothing is sent', async (_, arrange) => {
    // The last two cases touch the own advice, which matters because the default consultation puts
    // the signed-in doctor in advice mode.
    arrange()
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await openEditor()
    await editor(w).get('textarea').setValue('结论')
    await editor(w).get('[data-testid="result-ok"]').trigger('click')
    await settle()
    // Looks at the latest toast, as the failed load may have shown one of its own before the tap.
    expect(toast).toHaveBeenLastCalledWith('会诊信息加载失败，请稍后重试')
    expect(saved).toEqual([])
    expect(navigatorStack).toHaveLength(3)
    // The refusal leaves the typed text in place, so the doctor does not lose it.
    expect(textOf(w)).toBe('结论')
  })
})
