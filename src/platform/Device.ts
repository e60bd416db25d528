import { Capacitor } from '@capacitor/core'

/** Which shell the app runs in: 'android', 'ios' or 'web'. */
export function platformName(): string {
  return Capacitor.getPlatform()
}

export function isAndroid(): boolean {
  return platformName() === 'android'
}
