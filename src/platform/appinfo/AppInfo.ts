import { Capacitor } from '@capacitor/core'
import { version } from '../../../package.json'

/** The application's display name and version. */
export interface AppInfoData {
  appName: string
  version: string
}

export interface AppInfoApi {
  getInfo(): Promise<AppInfoData>
}

/** The name the app carries in the browser and in the phone shells' configuration. */
export const APP_NAME = 'qura'

/** The local implementation (also the browser's): the build's own name and version. */
export class LocalAppInfo implements AppInfoApi {
  constructor(private readonly info: AppInfoData = { appName: APP_NAME, version }) {}
  async getInfo(): Promise<AppInfoData> {
    return { ...this.info }
  }
}

/** On a phone: what the installed package declares. */
class NativeAppInfo implements AppInfoApi {
  async getInfo(): Promise<AppInfoData> {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { appName: info.name, version: info.version }
  }
}

let current: AppInfoApi = Capacitor.isNativePlatform() ? new NativeAppInfo() : new LocalAppInfo()

export const AppInfo: AppInfoApi = {
  getInfo: () => current.getInfo(),
}

export function installAppInfo(impl: AppInfoApi): void {
  current = impl
}
