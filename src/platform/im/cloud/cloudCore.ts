import TencentCloudChat, { type ChatSDK } from '@tencentcloud/chat'
import { ImErrorCode, type ImResult, type ImSdkListener } from '../ImSdk'
import { failureOf, isObj } from './cloudRecords'
import { ok, safely, tellAll } from '../imResults'

export { ok, safely, tellAll }

export const EVENT = TencentCloudChat.EVENT
export const SIGNAL = TencentCloudChat.TSignaling

/** A constant of the SDK handed back to it. */
export function sdkType(value: string): TencentCloudChat.TYPES {
  return value as unknown as TencentCloudChat.TYPES
}

export function fail<T>(e: unknown): ImResult<T> {
  return failureOf(e)
}

export function dataOf(res: unknown): Record<string, unknown> {
  return isObj(res) && isObj(res.data) ? res.data : {}
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** What every room of the cloud IM shares: the one SDK instance and the app's SDK listener. */
export class CloudCore {
  chat: ChatSDK | null = null
  sdkListener: ImSdkListener | null = null

  /** The SDK instance; operations before `initSDK` fail as "not logged in". */
  sdk(): ChatSDK {
    if (!this.chat) throw Object.assign(new Error('IM SDK is not set up'), { code: ImErrorCode.notLoggedIn })
    return this.chat
  }

  me(): string {
    return this.chat ? String(this.chat.getLoginUser() ?? '') : ''
  }

  sdkEvent(run: (l: ImSdkListener) => void): void {
    const l = this.sdkListener
    if (l) safely(() => run(l))
  }
}
