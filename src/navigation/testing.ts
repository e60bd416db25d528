import { afterAll } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import NavigatorView from './NavigatorView.vue'
import { resetNavigator, type PageLoader } from './Navigator'
import { resetOverlays } from './overlayStack'
import { closeAllControllers } from './controller'

/**
 * Test support for the page stack and the controller registry. Call `freshNavigation()` in a
 * beforeEach: it unmounts what the last test mounted, closes its controllers, empties the stack
 * and the overlays, and makes a new active Pinia.
 */
const mounted: VueWrapper[] = []
// The last test's page stack goes with its file, before the file's own wait at the end: a page
// still loading then must not mount (and start its timers) once the test environment is gone.
afterAll(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

export function freshNavigation(): Pinia {
  for (const w of mounted.splice(0)) w.unmount()
  resetNavigator()
  const old = getActivePinia()
  if (old) closeAllControllers(old)
  resetOverlays()
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** Mounts the page stack with `initial` as its root page, on the active Pinia, and waits for it to show. */
export async function mountNavigator(
  initial: PageLoader,
  initialProps?: Record<string, unknown>,
  initialArgs?: Record<string, unknown>,
): Promise<VueWrapper> {
  const pinia = getActivePinia() ?? freshNavigation()
  const wrapper = mount(NavigatorView, {
    props: { initial, initialProps, initialArgs },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

/** Lets lazy pages load and Vue render. */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

/** Resolves after the next animation frame (when onReady hooks have run). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 16)
  })
}
