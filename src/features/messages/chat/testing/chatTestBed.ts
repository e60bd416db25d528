/*
 * Builds the setting the chat specs run in: an in-memory IM world, an SDK logged in as the doctor
 * and a navigator whose test page creates the real session controller. Each openChat pushes one
 * such page; its setup stores the controller in a list shared with openChat, which returns the
 * newest entry.
 */
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import { installImSdk, type ImConversation } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImControl } from '@/platform/im/LocalImControl'
import {
  useQURASessionPageController,
  type QURASessionEntry,
  type QURASessionPageController,
} from '../QURASessionPageController'

export const DOCTOR = 'doctor_1'
export const PATIENT = 'patient_1'
export const GROUP = 'group_a'

export const c2c = (userID: string): ImConversation => ({
  conversationID: `c2c_${userID}`,
  type: 1,
  userID,
  showName: userID,
  unreadCount: 0,
})
export const groupChat: ImConversation = {
  conversationID: `group_${GROUP}`,
  type: 2,
  groupID: GROUP,
  showName: '团队',
  unreadCount: 0,
}

/** A signed-in local IM world with a patient and a group, and a navigator to open chats in. */
export async function chatTestBed() {
  freshNavigation()
  const world = new LocalImWorld()
  // Both accounts are added first, since the group creation and the login below use the doctor's.
  for (const userID of [DOCTOR, PATIENT]) world.addAccount({ userID, userSig: 'sig' })
  world.createGroup(DOCTOR, { groupID: GROUP, groupType: 'Meeting', groupName: '团队', memberList: [] })
  const control = new LocalImControl(world)
  const sdk = new LocalImSdk(world, {
    address: async (path) => `https://files.test/${encodeURIComponent(path)}`,
    imageSize: async () => ({ width: 640, height: 480 }),
  })
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DOCTOR, 'sig')
  installImSdk(sdk)
  await mountNavigator({ render: () => h('div', 'home') })

  const tags: string[] = []
  const ChatTestPage = defineComponent({
    props: { entry: { type: Object, required: true } },
    setup(props) {
      const route = Navigator.currentRoute()
      tags.push(`route-${route!.key}`)
      // `opened` is declared further down, which works because setup runs only once openChat
      // pushes a page, after that declaration has executed.
      opened.push(useQURASessionPageController(`route-${route!.key}`, props.entry as QURASessionEntry))
      return () => h('div')
    },
  })
  const opened: QURASessionPageController[] = []

  async function openChat(entry: QURASessionEntry): Promise<QURASessionPageController> {
    // The push is not awaited, so the caller gets its controller while the page is still open.
    void Navigator.pushComponent(ChatTestPage, { entry })
    await settle()
    // The player's reports are given after a zero delay.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Stacked chats each append a controller, so the last one belongs to the page just pushed.
    return opened[opened.length - 1]!
  }

  // The spy calls through: sends are counted and still reach the world.
  const sent = vi.spyOn(sdk, 'sendMessage')
  return { world, control, sdk, openChat, tags, sent }
}
