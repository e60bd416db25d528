import { createApp } from 'vue'
import { createPinia } from 'pinia'
import MyApp from './app/MyApp.vue'
import { AppConfig } from './app/AppConfig'
// Function-style Vant APIs (showToast, showDialog, ...) are plain imports that the component
// resolver cannot see, so their styles are imported by hand.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

async function startPlatform(): Promise<void> {
  // Statically false in a build for a real platform, so no demo code is bundled there.
  if (import.meta.env.VITE_DEMO === 'true') {
    const { startDemoPlatform } = await import('./demo/browser')
    await startDemoPlatform()
  }
}

export async function main(): Promise<void> {
  await startPlatform()
  const app = createApp(MyApp)
  app.use(createPinia())
  app.mount('#app')
  console.log(`qura started on channel ${AppConfig.channel}`)
}

void main()
