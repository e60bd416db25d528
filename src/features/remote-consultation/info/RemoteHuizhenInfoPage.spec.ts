/*
 * Mounts the information page for consultation 9001 against a mocked server and reads the rendered
 * rows back as text. Each test first sets the reply with answer(), then calls open(), which spies
 * on the toast, mounts the page and waits for the reply to be applied. The order matters, since
 * the page asks for its data while open() runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountNavigator, settle } from '@/navigation/testing'
import { server } from '@/demo/server'
import { api, fail, ok } from '@/demo/envelope'
import { answersApplied } from '@/demo/testing/holdRequests'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { QURAToast } from '@/ui/QURAToast'
import { HUIZHEN_PATHS } from '../HuizhenApi'
import RemoteHuizhenInfoPage from './RemoteHuizhenInfoPage.vue'

useWorkDemoTestBed()
// Restoring the toast spies lets each test count only its own calls.
afterEach(() => vi.restoreAllMocks())

const answer = (reply: () => Response) =>
  server.use(http.get(api(`${HUIZHEN_PATHS.consultationInfo}9001`), reply))

/**
 * The spies go in before the mount; otherwise the spinner shown on opening would be missed. The
 * texts are read only once the answer has been rendered.
 */
async function open() {
  const show = vi.spyOn(QURAToast, 'show')
  const dismiss = vi.spyOn(QURAToast, 'dismiss')
  const toast = vi.spyOn(QURAToast, 'showToast')
  const w = await mountNavigator(RemoteHuizhenInfoPage, { consultId: '9001' })
  await answersApplied()
  await settle()
  const values = w.findAll('[data-testid=info-row] .remote-info__value').map((v) => v.text())
  const fields = w.findAll('[data-testid=info-field]').map((f) => f.text())
  return { w, show, dismiss, toast, values, fields }
}

describe('RemoteHuizhenInfoPage', () => {
  it('shows the form under the spinner, the extra fields in order, the applicant', async () => {
    answer(() =>
      ok({
        patientMedicalNo: 'MZ1',
        patientName: '李秀英',
        patientGender: 2,
        patientAge: 35,
        applyDoctorName: '陈志远',
        applyDoctorHospitalName: '第一医院',
        addtime: 1700000000,
        consultationDetailList: [
          { columnName: 'patientSex', columnLabel: '性别', content: '女' },
          { columnName: 'summary', columnLabel: '病情摘要', content: '胸闷三月' },
          { columnName: 'purpose', columnLabel: '会诊目的', content: '' },
        ],
      }),
    )
    const { w, show, dismiss, values, fields } = await open()
    expect(show).toHaveBeenCalledTimes(1)
    expect(dismiss).toHaveBeenCalled()
    // Gender 2 reads 女; the phone and identity card numbers are absent from the answer and leave
    // their rows empty.
    expect(values).toEqual(['MZ1', '李秀英', '女', '35', '', ''])
    // The patientSex column is one of the fixed ones and is left out; the field with empty content
    // shows its label alone.
    expect(fields).toEqual(['病情摘要胸闷三月', '会诊目的'])
    expect(w.find('[data-testid=info-apply]').text()).toContain('申请单位：第一医院')
    expect(w.find('[data-testid=info-apply]').text()).toContain('申请护师：陈志远')
  })

  it.each([
    ['a failure', () => fail('500', '服务繁忙'), '服务繁忙'],
    ['a malformed answer', () => ok([1, 2]), '服务器错误'],
  ])('%s keeps the empty form with its message', async (_, reply, message) => {
    answer(reply)
    const { toast, values, fields } = await open()
    expect(toast).toHaveBeenLastCalledWith(message)
    // Six rows remain even without data; the third is the gender, whose empty value reads 不明
    // rather than blank.
    expect(values).toEqual(['', '', '不明', '', '', ''])
    expect(fields).toEqual([])
  })

  it('no data keeps the empty form and closes the spinner', async () => {
    answer(() => ok(null))
    const { dismiss, values } = await open()
    expect(dismiss).toHaveBeenCalled()
    expect(values[2]).toBe('不明')
  })
})
