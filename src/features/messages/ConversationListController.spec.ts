import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshNavigation, settle } from '@/navigation/testing'
import { installImSdk, type ImSdk } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImControl } from '@/platform/im/LocalImControl'
import { LocalLauncherBadge, installLauncherBadge } from '@/platform/badge/LauncherBadge'
import { useConversationService } from '@/im/ConversationService'
import { useConversationListController } from './ConversationListController'

const DOCTOR = 'doctor_1'
let sdk: ImSdk
let control: LocalImControl
let badge: LocalLauncherBadge

/** A signed-in doctor with `senders` patients who each sent `each` unread messages. */
async function world(senders: number, each = 1) {
  const w = new LocalImWorld()
  w.addAccount({ userID: DOCTOR, userSig: 'sig' })
  control = new LocalImControl(w)
  for (let i = 0; i < senders; i++) {
    w.addAccount({ userID: `patient_${i}` })
    for (let j = 0; j < each; j++) control.sendText(`patient_${i}`, DOCTOR, `消息 ${j}`)
  }
  sdk = new LocalImSdk(w)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DOCTOR, 'sig')
  installImSdk(sdk)
}

beforeEach(() => {
  freshNavigation()
  badge = new LocalLauncherBadge()
  installLauncherBadge(badge)
})

afterEach(() => vi.restoreAllMocks())

describe('ConversationListController', () => {
  it('loads every page of 100 into the store and starts again from "0"', async () => {
    await world(230)
    const pages = vi.spyOn(sdk, 'getConversationList')
    const c = useConversationListController()
    await settle()
    expect(useConversationService().conversationList).toHaveLength(230)
    expect(pages.mock.calls.map((call) => call[1])).toEqual([100, 100, 100])
    expect(pages.mock.calls[0]![0]).toBe('0')
    expect(c.nextSeq).toBe('0')
  })

  it.each([
    [0, 0, 0],
    [3, 2, 6],
    [60, 2, 120],
  ])(
    '%i senders with %i unread each: the home badge and the launcher show %i',
    async (senders, each, total) => {
      await world(senders, each)
      const c = useConversationListController()
      await settle()
      await c.setUnreadCount()
      expect(useConversationListController().unreadCount).toBe(total)
      expect(badge.count).toBe(total)
    },
  )

  it('counts 0 and removes the launcher badge when the IM service refuses', async () => {
    await world(2)
    await badge.set(9)
    const c = useConversationListController()
    await settle()
    vi.spyOn(sdk, 'getTotalUnreadMessageCount').mockResolvedValue({ code: 6014, desc: 'not logged in' })
    await c.setUnreadCount()
    expect(useConversationListController().unreadCount).toBe(0)
    expect(badge.count).toBe(0)
  })
})
