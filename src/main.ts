import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import MyApp from './app/MyApp.vue'
import { AppConfig } from './app/AppConfig'
// Function-style Vant APIs (showToast, showDialog, ...) are plain imports that the component
// resolver cannot see, so their styles are imported by hand.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** In the demo build: starts the demo platform and picks a test harness page when one is asked for. */
async function startPlatform(): Promise<Component | null> {
  // Statically false in a build for a real platform, so no demo code is bundled there.
  if (import.meta.env.VITE_DEMO === 'true') {
    const { startDemoPlatform } = await import('./demo/browser')
    await startDemoPlatform()
    const { harnesses, harnessName } = await import('./demo/harness')
    const name = harnessName(location.hash)
    const load = name ? harnesses[name] : undefined
    if (load) return (await load()).default
  }
  return null
}

export async function main(): Promise<void> {
  const harness = await startPlatform()
  const app = createApp(harness ?? MyApp)
  app.use(createPinia())
  app.mount('#app')
  console.log(`qura started on channel ${AppConfig.channel}`)
}

void main()
