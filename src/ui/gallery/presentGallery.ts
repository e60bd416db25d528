import { createApp, h, ref, type Component } from 'vue'
import { pushOverlay } from '@/navigation/overlayStack'

/**
 * Shows a gallery screen above the app, in a layer of its own: the back key closes it through the
 * overlay registry, and it is removed once it reports `done`. The component exposes `close()`.
 */
export function presentGallery(component: Component, props: Record<string, unknown>): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const view = ref<{ close(): void } | null>(null)
  let removeOverlay: (() => void) | null = null
  const app = createApp({
    render: () =>
      h(component, {
        ...props,
        ref: view,
        onDone: () => {
          removeOverlay?.()
          removeOverlay = null
          app.unmount()
          host.remove()
        },
      }),
  })
  removeOverlay = pushOverlay(() => view.value?.close())
  app.mount(host)
}
