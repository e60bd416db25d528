/*
 * Gives Capacitor the app's id and name, and packages `dist`, Vite's default output folder.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.qura.doctor',
  appName: 'qura',
  webDir: 'dist',
}

export default config
