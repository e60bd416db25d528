/*
 * Drives the consultation chat's logic without a component: a plain host object supplies the refs,
 * and the tests read the results back from them. Time is faked and starts at a fixed moment, so
 * end times are written relative to it and ticks are advanced by hand. Server answers come from a
 * queue that is refilled before each load. Around that, the cases cover the countdown and its end,
 * loading, acceptance and the reload after a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { Navigator } from '@/navigation/Navigator'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { WordkApi } from '@/features/workbench'
import { ImConversationType, type ImConversation } from '@/platform/im'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { consultChat, type ConsultChatHost } from './consultChat'

const NOW = new Date(2026, 11, 26, 10, 0, 0).getTime()
/**
 * Writes the moment `seconds` after `NOW` as local time down to the millisecond, so a fraction
 * survives: 2.4 ends in ':02.400'. Negative values give an end already passed.
 */
const at = (seconds: number) => {
  const d = new Date(NOW + seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
}

const patientChat: ImConversation = {
  conversationID: 'c2c_patient_004',
  type: ImConversationType.C2C,
  userID: 'patient_004',
  showName: '刘子墨',
} as ImConversation

/**
 * Makes new refs on each call, so no state leaks from one test to the next; overrides are spread
 * last and win.
 */
function host(overrides: Partial<ConsultChatHost> = {}): ConsultChatHost {
  return {
    conversation: patientChat,
    consultId: '7004',
    isTodoctor: false,
    consultInfo: shallowRef(new ConsultInfoEntity()),
    countdownText: ref(''),
    countdownTimer: shallowRef(null),
    toRest: vi.fn(),
    ...overrides,
  }
}

/**
 * Consumed from the front, one per load. A load with nothing queued gets `undefined`.
 */
let answers: unknown[]
let push: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

// The fake timers come first, since the clock set on the next line belongs to them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  answers = []
  vi.spyOn(WordkApi, 'getMedicalInfo').mockImplementation(async () => answers.shift())
  push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined as never)
  toast = vi.spyOn(QURAToast, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Queues the answer before loading it, and returns the host along with the chat because the
 * outcome is read from the host's refs.
 */
async function opened(consult: Record<string, unknown>, h = host()) {
  answers.push({ id: '7004', ...consult })
  const chat = consultChat(h)
  await chat.getHuizhenData()
  return { chat, h }
}

describe('the countdown', () => {
  // The remaining time is cut to whole seconds at each tick: 2.4 s leave 1.4 s after the first,
  // which reads '1秒'. Hours aren't wrapped into days.
  it.each([
    [2.4, ['1秒']],
    [59, ['58秒', '57秒']],
    [61, ['1分0秒', '59秒']],
    [25 * 3600 + 1, ['25时0分0秒', '24时59分59秒']],
  ])('with %s s left the ticks read %j', async (left, texts) => {
    const { h, chat } = await opened({ state: 2, serviceEndTime: at(left) })
    // Loading alone writes no text; the first one appears a second later.
    expect(h.countdownText.value).toBe('')
    for (const text of texts) {
      vi.advanceTimersByTime(1000)
      expect(h.countdownText.value).toBe(text)
    }
    chat.dispose()
  })

  it('ends after "1秒": the state turns 3, the toast shows and the editor opens', async () => {
    const { h } = await opened({ state: 2, serviceEndTime: at(2.4) })
    vi.advanceTimersByTime(1000)
    expect(push).not.toHaveBeenCalled()
    // The second tick finds 0.4 s left, less than a whole second. That ends the consultation and
    // leaves the last text as it was, so '0秒' is never shown.
    vi.advanceTimersByTime(1000)
    expect(h.countdownText.value).toBe('1秒')
    expect(h.consultInfo.value.state).toBe(3)
    expect(toast).toHaveBeenCalledWith('问诊结束，请填写问诊病历')
    expect(push).toHaveBeenCalledWith('MedicalRecordPage', { id: '7004', consultInfo: h.consultInfo.value })
    expect(h.countdownTimer.value).toBeNull()
  })

  it('an end already passed on opening ends at once', async () => {
    // No timer is advanced here: the end has to be handled within the load itself.
    const { h } = await opened({ state: 2, serviceEndTime: at(-60) })
    expect(h.consultInfo.value.state).toBe(3)
    expect(h.toRest).toHaveBeenCalled()
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('an end with a record in only shows the ended state', async () => {
    // A record that already exists leaves nothing to fill in, so the toast and the editor are
    // skipped while the state still turns 3.
    const { h } = await opened({ state: 2, serviceEndTime: at(-60), medicalRecord: 'M1' })
    expect(h.consultInfo.value.state).toBe(3)
    expect(toast).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  // A missing, an empty and an unreadable end time are treated alike: the consultation stays in
  // state 2 and no timer starts.
  it.each([[null], [''], ['明天下午']])('no countdown for the end time %j', async (end) => {
    const { h } = await opened({ state: 2, serviceEndTime: end })
    vi.advanceTimersByTime(5000)
    expect(h.countdownTimer.value).toBeNull()
    expect(h.countdownText.value).toBe('')
    expect(h.consultInfo.value.state).toBe(2)
  })

  it('a reload that finds the consultation ended stops the countdown', async () => {
    const { h, chat } = await opened({ state: 2, serviceEndTime: at(100) })
    expect(h.countdownTimer.value).not.toBeNull()
    answers.push({ id: '7004', state: 3, serviceEndTime: at(100) })
    await chat.getHuizhenData()
    expect(h.countdownTimer.value).toBeNull()
    expect(h.toRest).toHaveBeenCalled()
    // Runs well past the original end at 100 s, so a timer left behind would have opened the
    // editor.
    vi.advanceTimersByTime(200_000)
    expect(push).not.toHaveBeenCalled()
  })

  it('closing the chat stops it', async () => {
    const { h, chat } = await opened({ state: 2, serviceEndTime: at(3) })
    chat.dispose()
    // Passes the end at 3 s, which must have no effect once the chat is disposed of.
    vi.advanceTimersByTime(10_000)
    expect(h.countdownTimer.value).toBeNull()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('loading', () => {
  it.each([
    ['a group', { conversation: { ...patientChat, type: ImConversationType.Group } as ImConversation }],
    ['a doctor chat', { isTodoctor: true }],
  ])('%s loads no consultation', async (_, overrides) => {
    const chat = consultChat(host(overrides))
    await chat.getHuizhenData()
    expect(WordkApi.getMedicalInfo).not.toHaveBeenCalled()
  })

  it('an answer that is no map leaves the chat as it was', async () => {
    const { h, chat } = await opened({ state: 1 })
    const before = h.consultInfo.value
    answers.push(['not', 'a', 'map'])
    await chat.getHuizhenData()
    // Compares identity: the entity itself must be kept, not replaced by an equal or empty one.
    expect(h.consultInfo.value).toBe(before)
    expect(toast).toHaveBeenCalledWith('服务器错误')
  })
})

describe('acceptance', () => {
  it.each([
    ['取消', 0, true, 0],
    ['确认', 1, true, 1],
    ['确认, failing', 1, false, 0],
  ])('%s', async (_, button, succeeds, reloads) => {
    const { chat } = await opened({ state: 1 })
    const accept = vi
      .spyOn(WordkApi, 'acceptPatient')
      .mockImplementation(() => (succeeds ? Promise.resolve(null) : Promise.reject(new Error('x'))))
    vi.spyOn(Alert, 'showCustomAlert').mockImplementation((msg, onClick) => {
      expect(msg).toBe('确认接诊？')
      onClick?.(button)
    })
    // Meant for the reload after a successful acceptance. In the other two cases it stays queued,
    // and `beforeEach` drops it.
    answers.push({ id: '7004', state: 2 })
    chat.showAcceptAlert()
    await vi.waitFor(() => expect(accept).toHaveBeenCalledTimes(button))
    // Lets the promise chain behind the acceptance run on, so a reload, wanted or not, has
    // happened before the count.
    await Promise.resolve()
    await Promise.resolve()
    // The 1 is the load made by `opened`.
    expect(WordkApi.getMedicalInfo).toHaveBeenCalledTimes(1 + reloads)
  })
})

describe('the editor opened by the countdown', () => {
  it('reloads this chat once a record was submitted', async () => {
    // Stands for an editor closed after submitting; the default in `beforeEach` resolves to
    // `undefined`.
    push.mockResolvedValue(true as never)
    // Both answers are queued up front because one call uses both: the first has ended a second
    // ago and opens the editor, whose `true` triggers the load that takes the second.
    answers.push(
      { id: '7004', state: 2, serviceEndTime: at(-1) },
      { id: '7004', state: 3, medicalRecord: 'M9' },
    )
    const h = host()
    const chat = consultChat(h)
    await chat.getHuizhenData()
    await vi.waitFor(() => expect(h.consultInfo.value.medicalRecord).toBe('M9'))
  })
})
