/*
 * Runs `openChat` against an in-memory IM world in which doctor_1 is signed in and patient_1
 * exists. Most cases replace `Navigator.push` with a stub, so what is checked is the page name,
 * the props and the returned boolean, while the chat page itself is not opened. Failure cases
 * alter the SDK first and then expect false with no push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { freshNavigation } from '@/app/navigation/testing'
import { Navigator } from '@/app/navigation/Navigator'
import { installImSdk } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { openChat } from './openChat'

let sdk: LocalImSdk

// The order matters: both accounts must exist before the login, and the SDK is installed last
// because `openChat` reaches it through `imSdk()`, not through an argument.
beforeEach(async () => {
  freshNavigation()
  const world = new LocalImWorld()
  world.addAccount({ userID: 'doctor_1', userSig: 'sig' })
  world.addAccount({ userID: 'patient_1', nickName: '李秀英' })
  sdk = new LocalImSdk(world)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login('doctor_1', 'sig')
  installImSdk(sdk)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// `Navigator` is one shared object, so a `push` stub left in place would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('openChat', () => {
  it.each([
    ['the consultation and the flag given', '7001', true, { consultId: '7001', isTodoctor: true }],
    ['nothing but the key', undefined, undefined, { consultId: undefined, isTodoctor: false }],
  ])('pushes the chat with the SDK record: %s', async (_, consultId, isTodoctor, expected) => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await expect(openChat('c2c_patient_1', consultId, isTodoctor)).resolves.toBe(true)
    expect(push).toHaveBeenCalledTimes(1)
    // The cast loosens the typed argument list so that the props can be read by key.
    const [page, props] = push.mock.calls[0]! as unknown as [string, Record<string, unknown>]
    expect(page).toBe('QURASessionPage')
    expect(props).toMatchObject(expected)
    expect(props.conversation).toMatchObject({
      conversationID: 'c2c_patient_1',
      userID: 'patient_1',
      showName: '李秀英',
    })
  })

  it('does not wait for the chat to close', async () => {
    // This promise never settles, so an `openChat` that awaited the push would hang here until the
    // test timed out.
    vi.spyOn(Navigator, 'push').mockReturnValue(new Promise(() => undefined))
    await expect(openChat('c2c_patient_1')).resolves.toBe(true)
  })

  it('tells the opener once the chat has closed', async () => {
    let close!: () => void
    // A promise executor runs at once, so `close` is already assigned when the stub is installed.
    vi.spyOn(Navigator, 'push').mockReturnValue(new Promise((resolve) => (close = () => resolve(undefined))))
    const onClosed = vi.fn()
    await expect(openChat('c2c_patient_1', '9001', true, onClosed)).resolves.toBe(true)
    await Promise.resolve()
    expect(onClosed).not.toHaveBeenCalled()
    close()
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
  })

  // The arrangements are functions because the table is read before `beforeEach` has assigned
  // `sdk`.
  it.each([
    ['an unknown peer', () => undefined, 'c2c_nobody'],
    [
      'an SDK that answers without a record',
      () => vi.spyOn(sdk, 'getConversation').mockResolvedValue({ code: 0, desc: '' }),
      'c2c_patient_1',
    ],
    [
      'an SDK that throws',
      () => vi.spyOn(sdk, 'getConversation').mockRejectedValue(new Error('down')),
      'c2c_patient_1',
    ],
  ])('resolves false and pushes nothing for %s', async (_, arrange, key) => {
    arrange()
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await expect(openChat(key)).resolves.toBe(false)
    expect(push).not.toHaveBeenCalled()
  })

  it('pushes nothing once the page that asked has left before the record came', async () => {
    const Page = { render: () => h('div') }
    // Two pages, so that the pop below removes the asking one and still leaves a page underneath.
    void Navigator.pushComponent(Page)
    void Navigator.pushComponent(Page)
    let answer!: () => void
    const real = sdk.getConversation.bind(sdk)
    vi.spyOn(sdk, 'getConversation').mockImplementation(
      (id) => new Promise((resolve) => (answer = () => resolve(real(id)))),
    )
    const opening = openChat('c2c_patient_1')
    Navigator.pop()
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    // No await precedes this call, so the lookup must have started synchronously within
    // `openChat`; otherwise `answer` would still be unset.
    answer()
    await expect(opening).resolves.toBe(false)
    expect(push).not.toHaveBeenCalled()
  })

  it('resolves false when signed out of IM', async () => {
    await sdk.logout()
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await expect(openChat('c2c_patient_1')).resolves.toBe(false)
    expect(push).not.toHaveBeenCalled()
  })
})
