import type { Component } from 'vue'

/**
 * Test-only pages of the demo build, opened as `/#harness=<name>`: they show shared views on
 * their own before the screens that use them exist. A build for a real platform has none.
 * Each area adds its entries here.
 */
export const harnesses: Record<string, () => Promise<{ default: Component }>> = {
  upload: () => import('./UploadHarness.vue'),
  menus: () => import('./MenusHarness.vue'),
  azlist: () => import('./AzListHarness.vue'),
  'ui-kit': () => import('./UiKitHarness.vue'),
  stack: () => import('./StackHarness.vue'),
}

export function harnessName(hash: string): string | null {
  const m = /^#harness=([\w-]+)$/.exec(hash)
  return m ? m[1]! : null
}
