import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { installDemoIm } from './im/demoIm'

export const worker = setupWorker(...handlers)

/** Starts the demo platform in the browser before the app mounts. */
export async function startDemoPlatform(): Promise<void> {
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  installDemoIm()
}
