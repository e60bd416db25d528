import TencentCloudChat, { type ChatSDK } from '@tencentcloud/chat'
import { ImErrorCode, ImLoginStatus, type ImInitParams, type ImResult } from '../ImSdk'
import { T as TYPES } from './cloudRecords'
import { EVENT, ok, fail, type CloudCore } from './cloudCore'
import type { CloudConversations } from './conversations'
import type { CloudFriends } from './friends'
import type { CloudMessages } from './messages'
import type { CloudSignalling } from './signalling'

/** How long a login waits for the service to finish its first synchronisation. */
export const READY_TIMEOUT_MS = 20_000

/** What the app's log level means on the web SDK (6: none; lower is more talkative). */
export function webLogLevel(level: number): number {
  if (level >= 6) return 4
  if (level === 5) return 2
  if (level === 4) return 1
  return 0
}

/** The rooms whose events and state the session starts and ends. */
export interface CloudRooms {
  messages: CloudMessages
  conversations: CloudConversations
  friends: CloudFriends
  signalling: CloudSignalling
}

/** Set-up, login and logout of the cloud IM, and the service's readiness. */
export class CloudSession {
  private ready = false
  private loggingIn = false
  private readyWaiters: (() => void)[] = []

  constructor(
    private readonly core: CloudCore,
    private readonly rooms: CloudRooms,
  ) {}

  async initSDK(params: ImInitParams): Promise<ImResult<boolean>> {
    this.core.sdkListener = params.listener
    if (this.core.chat) return ok(true)
    if (!Number.isInteger(params.sdkAppID) || params.sdkAppID <= 0)
      return { code: ImErrorCode.invalidParameters, desc: 'VITE_IM_APP_ID is not set', data: false }
    try {
      const chat = TencentCloudChat.create({ SDKAppID: params.sdkAppID })
      chat.setLogLevel(webLogLevel(params.logLevel))
      this.core.chat = chat
      this.listen(chat)
      return ok(true)
    } catch (e) {
      return { ...fail<boolean>(e), data: false }
    }
  }

  /** The session's events; then each room's own. */
  private listen(chat: ChatSDK): void {
    chat.on(EVENT.SDK_READY, () => {
      this.ready = true
      this.loggingIn = false
      for (const resolve of this.readyWaiters.splice(0)) resolve()
      this.rooms.conversations.onReady(chat)
    })
    chat.on(EVENT.SDK_NOT_READY, () => {
      this.ready = false
    })
    chat.on(EVENT.NET_STATE_CHANGE, (event: { data?: { state?: string } }) => {
      const state = event?.data?.state
      if (state === TYPES.NET_STATE_CONNECTED) this.core.sdkEvent((l) => l.onConnectSuccess?.())
      else if (state === TYPES.NET_STATE_CONNECTING) this.core.sdkEvent((l) => l.onConnecting?.())
      else if (state === TYPES.NET_STATE_DISCONNECTED)
        this.core.sdkEvent((l) => l.onConnectFailed?.(ImErrorCode.notLoggedIn, 'disconnected'))
    })
    chat.on(EVENT.KICKED_OUT, (event: { data?: { type?: string } }) => {
      this.ready = false
      if (event?.data?.type === TYPES.KICKED_OUT_USERSIG_EXPIRED)
        this.core.sdkEvent((l) => l.onUserSigExpired?.())
      else this.core.sdkEvent((l) => l.onKickedOffline?.())
    })
    this.rooms.messages.listen(chat)
    this.rooms.conversations.listen(chat)
    this.rooms.friends.listen(chat)
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    let chat: ChatSDK
    try {
      chat = this.core.sdk()
    } catch (e) {
      return fail(e)
    }
    this.loggingIn = true
    const notReady: ImResult = { code: ImErrorCode.notLoggedIn, desc: 'IM service did not become ready' }
    // Listening before the login: the service may be ready before its answer arrives. The time
    // limit covers the whole login, its answer included: one that never settles fails too, and
    // the IM service can try again.
    const ready = this.waitReady()
    try {
      this.rooms.signalling.listen(chat)
      const answer = chat.login({ userID, userSig })
      // A login that answers after the limit is no one's failure any more.
      answer.catch(() => undefined)
      const first = await Promise.race([
        answer.then(() => 'answered' as const),
        ready.done.then((isReady) => (isReady ? ('ready' as const) : ('late' as const))),
      ])
      if (first === 'late') return notReady
      if (first === 'ready') return ok()
      // The SDK answers before its first synchronisation; the app's next calls need it done.
      if (chat.isReady()) this.ready = true
      if (!this.ready && !(await ready.done)) return notReady
      return ok()
    } catch (e) {
      return fail(e)
    } finally {
      ready.cancel()
      this.loggingIn = false
    }
  }

  /** Resolves true once the service is ready, false after the time-out or when cancelled. */
  private waitReady(): { done: Promise<boolean>; cancel: () => void } {
    let finish: (value: boolean) => void = () => undefined
    const done = new Promise<boolean>((resolve) => (finish = resolve))
    const onReady = () => end(true)
    const timer = setTimeout(() => end(false), READY_TIMEOUT_MS)
    const end = (value: boolean) => {
      clearTimeout(timer)
      this.readyWaiters = this.readyWaiters.filter((w) => w !== onReady)
      finish(value)
    }
    this.readyWaiters.push(onReady)
    return { done, cancel: () => end(false) }
  }

  async logout(): Promise<ImResult> {
    this.ready = false
    this.loggingIn = false
    this.rooms.conversations.reset()
    this.rooms.friends.reset()
    this.rooms.messages.reset()
    if (!this.core.chat) return ok()
    try {
      await this.core.chat.logout()
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    if (this.core.chat && this.core.chat.isReady()) return ok(ImLoginStatus.Logined)
    if (this.loggingIn) return ok(ImLoginStatus.Logining)
    return ok(ImLoginStatus.Logout)
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return ok(this.ready ? this.core.me() : '')
  }
}
