/*
 * Runs the editor and the report on the demo platform's own data and rules instead of answers set
 * per test. What one step saves is therefore read back by the next, which shows that writing and
 * reading agree across a whole consultation. Each test signs in as one of two demo doctors before
 * opening a page, and the seeded data is reset first because the tests change it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { demoDoctors } from '@/demo/login/demoDoctors'
import { resetDemoRemoteConsultation } from '@/demo/remote-consultation/handlers'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { QURAToast } from '@/ui/QURAToast'

/** The editor and the report on the demo platform's seeded consultations. */
const JING_ADVICE = '建议完善冠脉CTA检查，必要时行冠脉造影。'

beforeAll(async () => {
  await import('./ResultFieldEditPage.vue')
  await import('./HuizhenResultInfoPage.vue')
}, 30_000)

beforeEach(() => {
  freshNavigation()
  resetDemoRemoteConsultation()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Index 0 is the doctor who applied for consultation 9001, index 1 the invited 陈静. The sign-in has
 * to come before `open`, as it decides the mode of the page.
 */
function signInAs(index: 0 | 1): void {
  const d = demoDoctors[index]!
  signInDemoDoctor({ doctorId: d.doctorId, doctorName: d.doctorName, tencentAccountId: d.tencentAccountId })
}

/**
 * `shown` is the selector to wait for, since the same page name leads to the editor or, for a
 * finished consultation, to the report.
 */
async function open(consultId: string, shown: string): Promise<VueWrapper> {
  const w = await mountNavigator(defineComponent({ render: () => h('div', 'list') }))
  void Navigator.pushComponent(defineComponent({ render: () => h('div', { class: 'chat' }, 'chat') }))
  await settle()
  void Navigator.push('ResultFieldEditPage', { consultId })
  await vi.waitFor(() => {
    if (!w.find(shown).exists()) throw new Error(`no ${shown}`)
  })
  await settle()
  return w
}

const textarea = (w: VueWrapper) => w.get('[data-testid="result-edit"] textarea')

describe('the editor on the demo platform', () => {
  it('an invited doctor finds her advice; a text the platform refuses stays; a saved one is found again', async () => {
    signInAs(1)
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open('9001', '[data-testid="result-edit"]')
    // The editor can be in the document before its advice has loaded, so the value is polled.
    await vi.waitFor(() => expect((textarea(w).element as HTMLTextAreaElement).value).toBe(JING_ADVICE))

    // One character over the limit of 500. The text reaches the platform, and its refusal must
    // leave both the editor and the text as they are.
    const tooLong = '建'.repeat(501)
    await textarea(w).setValue(tooLong)
    await w.get('[data-testid="result-ok"]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('会诊建议不能超过500字'))
    expect((textarea(w).element as HTMLTextAreaElement).value).toBe(tooLong)
    expect(navigatorStack).toHaveLength(3)

    await textarea(w).setValue('同意介入治疗。')
    await w.get('[data-testid="result-ok"]').trigger('click')
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    // A new editor over the same chat, so the text it shows comes from the platform and not from
    // the closed page.
    void Navigator.push('ResultFieldEditPage', { consultId: '9001' })
    await vi.waitFor(() =>
      expect((textarea(w).element as HTMLTextAreaElement | undefined)?.value).toBe('同意介入治疗。'),
    )
  })

  it("the applicant takes over 陈静's advice as the conclusion; the consultation then opens as its report", async () => {
    signInAs(0)
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open('9001', '[data-testid="result-advice-card"]')
    // The copy button belongs to an advice card, so the list must have arrived before the tap.
    await vi.waitFor(() => expect(w.findAll('[data-testid="result-advice"]')).toHaveLength(1))
    await w.get('[data-testid="result-copy"]').trigger('click')
    await w.get('[data-testid="result-ok"]').trigger('click')
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(1))
    expect(toast).toHaveBeenCalledWith('会诊结束')

    // The same call that opened the editor now leads to the report, because saving the conclusion
    // has finished the consultation.
    void Navigator.push('ResultFieldEditPage', { consultId: '9001' })
    await vi.waitFor(() => {
      if (!w.find('[data-testid="result-info"]').exists()) throw new Error('no report')
    })
    await vi.waitFor(() => expect(w.get('[data-testid="result-conclusion"]').text()).toBe(JING_ADVICE))
    // Taking the text over as the conclusion does not use up the advice: it is still listed under
    // her name.
    expect(w.findAll('[data-testid="result-advice"]').map((a) => a.text())).toEqual([`陈静：${JING_ADVICE}`])
  })

  it('the finished consultation shows all sixteen advice entries and their signatures', async () => {
    signInAs(0)
    const w = await open('9005', '[data-testid="result-info"]')
    await vi.waitFor(() => expect(w.findAll('[data-testid="result-advice"]')).toHaveLength(16))
    // Every seeded advice here carries a signature, so lines and pictures are equal in number; the
    // applicant's own picture is counted separately.
    expect(w.get('[data-testid="result-doctor-signs"]').findAll('img')).toHaveLength(16)
    expect(w.get('[data-testid="result-applicant-sign"]').findAll('img')).toHaveLength(1)
    expect(w.get('[data-testid="result-save"]').attributes('disabled')).toBeUndefined()
  })
})
