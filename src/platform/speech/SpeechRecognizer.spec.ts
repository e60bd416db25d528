/*
 * Drives the speech recognizer from both ends, first over an in-memory channel and then over the
 * browser channel with a fake recognition class. The usual path is init, then start with a
 * callback, then a result from the service side that reaches the callback. The callback's return
 * value travels back as the answer to that delivery. A new channel is installed for each test,
 * because the recognizer is a single shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { AppConfig } from '@/app/AppConfig'
import { closeTopOverlay, hasOverlay, resetOverlays } from '@/navigation/overlayStack'
import { LocalSpeechChannel } from './LocalSpeechChannel'
import { SpeechRecognizer } from './SpeechRecognizer'
import { WebSpeechChannel } from './WebSpeechChannel'

let channel: LocalSpeechChannel
let speech: SpeechRecognizer
let logs: string[]

// Console output is captured as joined strings, so tests can check what was logged; the spy is
// undone after each test.
beforeEach(() => {
  channel = new LocalSpeechChannel()
  speech = SpeechRecognizer.installChannel(channel)
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
})
afterEach(() => vi.restoreAllMocks())

describe('SpeechRecognizer', () => {
  it('is one instance', () => {
    expect(SpeechRecognizer.instance).toBe(SpeechRecognizer.instance)
    expect(SpeechRecognizer.instance).toBe(speech)
  })

  // The order matters: the in-memory channel rejects a delivery while no handler is set, and a
  // result needs a callback from start to go to.
  it('"init" sends the app id; answer 0 installs the handler and results arrive', async () => {
    await expect(speech.init()).resolves.toBe(0)
    expect(channel.invocations[0]).toEqual({ method: 'init', args: { appID: AppConfig.speechAppId } })
    const got: unknown[] = []
    await expect(speech.start((r) => got.push(r))).resolves.toBe('started')
    expect(channel.invocations[1]).toEqual({ method: 'start', args: { haveView: true } })
    await channel.deliverText('患者自述头痛')
    await channel.deliverText('三天')
    expect(got).toEqual([{ text: '患者自述头痛' }, { text: '三天' }])
    expect(logs).toContain('speech_handleMethod:')
  })

  // A non-zero answer is passed through as it is, while a rejected call becomes -1 with its
  // message logged. In both cases the later delivery rejects, even though start was called.
  it.each([
    [1, 1],
    [new Error('service down'), -1],
  ])('"init" answered %s completes with %s and no result is received', async (answer, code) => {
    channel.initAnswer = answer
    await expect(speech.init()).resolves.toBe(code)
    const cb = vi.fn()
    await speech.start(cb)
    await expect(channel.deliverText('x')).rejects.toThrow()
    expect(cb).not.toHaveBeenCalled()
    if (answer instanceof Error) expect(logs).toContain('service down')
  })

  // Starting again replaces the callback, so the first one keeps its single earlier result. The
  // value `appended` shows that the callback's return reaches the sender.
  it('results after a second start go only to the second field', async () => {
    await speech.init()
    const first = vi.fn()
    const second = vi.fn(() => 'appended')
    await speech.start(first)
    await channel.deliverText('一')
    await speech.start(second)
    await expect(channel.deliverText('二')).resolves.toBe('appended')
    expect(first.mock.calls).toEqual([[{ text: '一' }]])
    expect(second.mock.calls).toEqual([[{ text: '二' }]])
  })

  // The failure arrives as the resolved string `error`, not as a rejection, so a caller has to
  // compare the value.
  it('a failing "start" completes with "error"', async () => {
    channel.startAnswer = new Error('busy')
    await expect(speech.start(() => undefined)).resolves.toBe('error')
  })

  // Init succeeded but no callback exists yet; the service gets a rejection instead of the text
  // being lost silently.
  it('a result before any start fails back to the service', async () => {
    await speech.init()
    await expect(channel.deliverText('x')).rejects.toThrow()
  })

  it.each([
    ['onVolumeChanged', { v: 3 }],
    ['', null],
  ])('another method %j is answered with the "Unrecognized Event:" failure', async (method, args) => {
    await speech.init()
    await expect(channel.send(method, args)).rejects.toMatchObject({
      name: 'UnsupportedOperationError',
      message: `Unrecognized Event:${method}`,
    })
  })

  it('a result that is not a map fails back instead of reaching the field', async () => {
    await speech.init()
    const cb = vi.fn()
    await speech.start(cb)
    // Uses `send` directly because `deliverText` would wrap the text in an object, which is the
    // valid shape.
    await expect(channel.send('onReceiveSpeechText', 'text')).rejects.toThrow()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('WebSpeechChannel', () => {
  // `lang` and `interimResults` start with values other than those asserted later, so a match
  // proves the channel set them.
  class FakeRecognition {
    static last: FakeRecognition | null = null
    lang = ''
    interimResults = false
    continuous = true
    onresult: ((e: unknown) => void) | null = null
    onerror: ((e: unknown) => void) | null = null
    onend: (() => void) | null = null
    started = false
    aborted = false
    constructor() {
      // The channel creates the recognizer itself, so this static is how a test gets hold of that
      // instance.
      FakeRecognition.last = this
    }
    start() {
      this.started = true
    }
    abort() {
      this.aborted = true
    }
    /**
     * Mimics the browser's result event: a result carries its final flag and its first alternative
     * at index 0.
     */
    hear(text: string, isFinal: boolean) {
      this.onresult?.({ resultIndex: 0, results: [{ isFinal, 0: { transcript: text } }] })
    }
  }

  // The window property, overlay stack and page body outlive a test; a leftover constructor would
  // make init find speech recognition where none is expected.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition
    resetOverlays()
    document.body.innerHTML = ''
  })

  it('"init" answers 1 where the browser has no speech recognition', async () => {
    const web = SpeechRecognizer.installChannel(new WebSpeechChannel())
    await expect(web.init()).resolves.toBe(1)
    await expect(web.start(() => undefined)).resolves.toBe('error')
  })

  it('shows its view while listening, delivers final results and closes at the end', async () => {
    ;(window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition
    const web = SpeechRecognizer.installChannel(new WebSpeechChannel())
    await expect(web.init()).resolves.toBe(0)
    const got: unknown[] = []
    await expect(web.start((r) => got.push(r))).resolves.toBe('started')
    const rec = FakeRecognition.last!
    expect(rec).toMatchObject({ started: true, lang: 'zh-CN', interimResults: true })
    expect(document.querySelector('.dictation')).not.toBeNull()
    // An interim result only changes the text on screen; the wait lets Vue update the DOM before
    // it is read.
    rec.hear('血压', false)
    await nextTick()
    expect(document.querySelector('.dictation__text')!.textContent).toBe('血压')
    rec.hear('血压正常', true)
    // `hear` returns nothing to await, so the test polls. The exact list also proves the interim
    // text was never delivered.
    await vi.waitFor(() => expect(got).toEqual([{ text: '血压正常' }]))
    // The fake never ends by itself, so the test fires the end event; the view and its overlay
    // entry must both be gone at once.
    rec.onend!()
    expect(document.querySelector('.dictation')).toBeNull()
    expect(hasOverlay()).toBe(false)
  })

  it('the back key closes the view and stops listening', async () => {
    ;(window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition
    const web = SpeechRecognizer.installChannel(new WebSpeechChannel())
    await web.init()
    await web.start(() => undefined)
    // True means an overlay was there to close. The fake's `abort` does not fire the end event, so
    // the view must go without waiting for it.
    expect(closeTopOverlay()).toBe(true)
    expect(FakeRecognition.last!.aborted).toBe(true)
    expect(document.querySelector('.dictation')).toBeNull()
  })
})
