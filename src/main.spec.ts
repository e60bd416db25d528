/*
 * Runs main against stubbed screens and checks the order of the start-up steps and the screen it
 * ends on. Prints and the steps wrapped by watchSteps go into one shared order array, so their
 * sequence can be compared directly. Each test prepares a session, calls watchSteps and then main,
 * and waits for launched before looking at the navigator stack. The array and the root element are
 * renewed before each test, and the spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { freshNavigation, settle } from '@/navigation/testing'
import { isControllerRegistered } from '@/navigation/controller'
import { navigatorStack } from '@/navigation/Navigator'
import { imSdk } from '@/platform/im'
import type { LocalImSdk } from '@/platform/im/LocalImSdk'
import { FakeRtcMedia, LocalRtcEngine, installRtcEngine } from '@/platform/rtc'
import { QURASevice } from '@/im/QURASevice'
import { getKeyValueStore } from '@/session/KeyValueStore'
import { freshSession } from '@/session/testing'
import { DEMO_DOCTOR_SIG, demoDoctor, demoDoctorLogin } from '@/demo/testing/demoDoctor'
import { UserManager } from '@/session/UserManager'
import { main } from './main'

vi.mock('@/app/HomeWidget.vue', () => ({ default: { name: 'HomeWidget', render: () => h('div', 'home') } }))
vi.mock('@/features/login/LoginWidget.vue', () => ({
  default: { name: 'LoginWidget', render: () => h('div', 'login') },
}))

let order: string[]
let root: HTMLElement

beforeEach(() => {
  freshNavigation()
  // The start-up starts the call engine too: a local room on the test's IM world.
  installRtcEngine(new LocalRtcEngine((imSdk() as LocalImSdk).world, new FakeRtcMedia()))
  order = []
  root = document.createElement('div')
  document.body.appendChild(root)
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void order.push(`print ${args.map(String).join(' ')}`),
  )
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Records the start-up steps between the prints. */
function watchSteps() {
  const store = getKeyValueStore()
  // Bound before the spy goes in, so the wrapper reaches the real open instead of calling itself.
  const open = store.open.bind(store)
  vi.spyOn(store, 'open').mockImplementation(() => {
    order.push('open store')
    return open()
  })
  // Start-up creates its own QURASevice, so the spy sits on the prototype and passes the instance
  // on to the real init.
  const init = QURASevice.prototype.init
  vi.spyOn(QURASevice.prototype, 'init').mockImplementation(function (this: QURASevice) {
    order.push(
      `IM service after stores: ${isControllerRegistered('ConversationService') && isControllerRegistered('MessageSevice')}`,
    )
    return init.call(this)
  })
  // Answers with success at once. The root gets children only when main mounts the app, so the
  // child count tells whether login came first.
  vi.spyOn(imSdk(), 'login').mockImplementation(async (userID) => {
    order.push(`IM login ${userID}, app shown: ${root.childElementCount > 0}`)
    return { code: 0, desc: '' }
  })
}

const topName = () =>
  (navigatorStack[navigatorStack.length - 1]?.component.value as { name?: string } | null)?.name

/**
 * A timer turn between the two settles lets work queued with setTimeout run, and the second settle
 * follows up what it started.
 */
async function launched(): Promise<void> {
  await settle()
  await new Promise((r) => setTimeout(r, 0))
  await settle()
}

describe('start-up', () => {
  it('first start: the services in order, "初始化User" once, then the code login', async () => {
    await freshSession()
    watchSteps()
    await main(root)
    // Every print of a first start, nothing else in between or after.
    expect(order).toEqual([
      'print starting services ...',
      'open store',
      'IM service after stores: true',
      'print initSDK',
      'print 初始化完成了',
      'print 初始化User',
      'print All services started...',
    ])
    expect(UserManager.instance.isLogin).toBe(false)
    await launched()
    expect(navigatorStack).toHaveLength(1)
    expect(topName()).toBe('LoginWidget')
  })

  it('a stored record: signed in, IM login answered before the app shows, then home', async () => {
    const record = demoDoctorLogin()
    await freshSession(record)
    watchSteps()
    await main(root)
    // Checked first because a missing entry has indexOf -1, which would pass the comparison below.
    expect(order).toContain(`IM login ${demoDoctor.tencentAccountId}, app shown: false`)
    expect(order.indexOf(`IM login ${demoDoctor.tencentAccountId}, app shown: false`)).toBeLessThan(
      order.indexOf('print All services started...'),
    )
    const u = UserManager.instance
    expect(u.loginEntity.toJson()).toEqual(record.toJson())
    expect([u.userID, u.doctorId, u.userSig]).toEqual([
      demoDoctor.tencentAccountId,
      demoDoctor.doctorId,
      DEMO_DOCTOR_SIG,
    ])
    await launched()
    expect(navigatorStack).toHaveLength(1)
    expect(topName()).toBe('HomeWidget')
  })
})
