import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { isControllerRegistered } from '@/navigation/controller'
import { useHomeController } from '@/app/HomeController'
import {
  registerConversationListController,
  provideConversationListController,
} from '@/im/conversationListHook'
import { freshSession } from '@/session/testing'
import { demoDoctorLogin } from '@/demo/testing/demoDoctor'
import { UserManager } from '@/session/UserManager'
import { useConversationListController } from './ConversationListController'

vi.mock('@/features/login/LoginWidget.vue', () => ({ default: { name: 'LoginWidget', render: () => null } }))

beforeEach(() => {
  freshNavigation()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  provideConversationListController(() => useConversationListController())
})

afterEach(() => {
  provideConversationListController(null)
  vi.restoreAllMocks()
})

describe('sign-out', () => {
  it('deletes the list and home controllers an IM listener registered outside any page', async () => {
    await freshSession()
    await mountNavigator({ name: 'Home', render: () => null })
    await UserManager.instance.login(demoDoctorLogin())
    // The IM service's unread recount, with no home screen built yet.
    await registerConversationListController()!.setUnreadCount()
    useHomeController().currentIndex = 3
    useConversationListController().nextSeq = '100'
    expect(isControllerRegistered('HomeController')).toBe(true)

    UserManager.instance.logout()
    await settle()
    expect(isControllerRegistered('ConversationListController')).toBe(false)
    expect(isControllerRegistered('HomeController')).toBe(false)

    await UserManager.instance.login(demoDoctorLogin())
    expect(useHomeController().currentIndex).toBe(0)
    expect(useConversationListController().nextSeq).toBe('0')
  })
})
