import { createApp, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import MyApp from './app/MyApp.vue'
import { getKeyValueStore } from './session/KeyValueStore'
import { UserManager } from './session/UserManager'
import { installSession } from './session/installSession'
import { provideConversationListController } from './im/conversationListHook'
import { useConversationListController } from './features/messages'
import { useConversationService } from './im/ConversationService'
import { useMessageSevice } from './im/MessageSevice'
import { QURASevice } from './im/QURASevice'
import { Orientation } from './platform/orientation/Orientation'
import { SystemStatusBar } from './platform/statusbar/SystemStatusBar'
import { isAndroid } from './platform/Device'
// Function-style Vant APIs (showToast, showDialog, ...) are plain imports that the component
// resolver cannot see, so their styles are imported by hand.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { debugPrint } from './net/masking'
import { AppConfig } from './app/AppConfig'
import { installCloudPlatform } from './platform/cloudPlatform'
import { navigatorStack } from './navigation/Navigator'

/** The cloud IM client, whose SDK starts loading once the first screen is drawn. */
let cloudIm: { load(): Promise<void> } | null = null

/**
 * Brings up the platform the app runs on. A build for a real platform installs the cloud IM
 * client and room as faces whose SDKs load later (they are large and not part of the first
 * screen's code); the demo build starts the demo platform and picks a test harness page when one
 * is asked for.
 */
async function startPlatform(): Promise<Component | null> {
  // Unit tests install their own IM client and run on the Node side of the demo platform.
  if (import.meta.env.MODE === 'test') return null
  if (import.meta.env.VITE_DEMO !== 'true') {
    // Before the IM service starts: the call engine reads its room once.
    cloudIm = installCloudPlatform(AppConfig.imAppId).im
    return null
  }
  // Statically false in a build for a real platform, so no demo code is bundled there.
  if (import.meta.env.VITE_DEMO === 'true') {
    // Fetched together: one after the other, each would cost a round trip of its own.
    const [{ startDemoPlatform, worker }, { installDemoControls }, { harnesses, harnessName }] =
      await Promise.all([import('./demo/browser'), import('./demo/controls'), import('./demo/harness')])
    await startDemoPlatform()
    installDemoControls(worker)
    const name = harnessName(location.hash)
    const load = name ? harnesses[name] : undefined
    if (load) return (await load()).default
  }
  return null
}

/**
 * One start-up step. A failing step is reported and start-up goes on, so the doctor still gets
 * the app (and can sign in) rather than a blank page.
 */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
  } catch (e) {
    debugPrint(`start-up: ${name} failed`, e instanceof Error ? e.message : String(e))
  }
}

/**
 * Runs `fn` once `ready()` holds and the browser has drawn the frame after: a large download or
 * evaluation started earlier would share a slow line, or the main thread, with the first screen.
 * Looked at once a frame; after `giveUpMs` it runs anyway.
 */
function afterFirstScreen(ready: () => boolean, fn: () => void, giveUpMs = 10_000): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  const until = Date.now() + giveUpMs
  const look = () => {
    // The frame callback runs before the paint; the task after it runs once it is on screen.
    if (ready() || Date.now() > until) setTimeout(fn, 0)
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** Brings the services up, one after the other. */
export async function initServices(): Promise<void> {
  debugPrint('starting services ...')
  await step('key-value store', () => getKeyValueStore().open())
  await step('conversation store', () => useConversationService().init())
  await step('message store', () => useMessageSevice().init())
  await step('IM service', () => new QURASevice().init())
  // With a stored record this includes the IM login (waited for at most 10 s).
  await step('session', () => UserManager.instance.loadUserInfo())
  debugPrint('All services started...')
}

/** The entry point: the services, portrait only, the app, then speech and the status bar. */
export async function main(root: string | Element = '#app'): Promise<void> {
  const harness = await startPlatform()
  const pinia = createPinia()
  // Controllers are registered outside components during start-up.
  setActivePinia(pinia)
  if (harness) {
    createApp(harness).use(pinia).mount(root)
    return
  }
  installSession()
  // The IM service recounts unread messages through the messages area's list controller.
  provideConversationListController(() => useConversationListController())
  await initServices()
  await step('orientation', () => Orientation.lock('portrait'))
  createApp(MyApp).use(pinia).mount(root)
  // After the launch decision's screen (the login, or the home screen) is drawn: the IM SDK's
  // code and dictation's are not part of it.
  const launch = navigatorStack[0]
  const shown = () => {
    const top = navigatorStack[navigatorStack.length - 1]
    return !!top && top !== launch && top.component.value !== null
  }
  const im = cloudIm
  afterFirstScreen(shown, () => {
    if (im) void step('cloud IM SDK', () => im.load())
    void step('speech', async () =>
      (await import('./platform/speech/SpeechRecognizer')).SpeechRecognizer.instance.init(),
    )
  })
  if (isAndroid()) void SystemStatusBar.setTransparent().catch(() => undefined)
}

if (import.meta.env.MODE !== 'test') void main()
