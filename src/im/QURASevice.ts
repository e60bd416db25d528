/*
 * Turns callbacks of the IM SDK and the call engine into app state: messages and conversations go
 * into their stores, connection events into calls on the session, invitations into pushed pages.
 * `init` has to finish first, since the stores, the engine and the profile manager are null until
 * then and their getters throw. Messages are filed before they are announced and conversations
 * merged before the unread total is recounted, so whoever reacts reads current data.
 */
import { AppConfig } from '@/app/AppConfig'
import { Navigator } from '@/navigation/Navigator'
import {
  ImLoginStatus,
  imSdk,
  type ImC2CReadReceipt,
  type ImConversation,
  type ImMessage,
} from '@/platform/im'
import {
  TRTCCalling,
  TRTCCallingDelegate,
  ProfileManager,
  CallTypes,
  CallingScenes,
  type TRTCCallingImpl,
} from '@/features/calls'
import { useConversationService, type ConversationService } from './ConversationService'
import { useMessageSevice, type MessageSevice } from './MessageSevice'
import { EventBus } from './EventBus'
import { imSession } from './ImSession'
import { conversationKeyOf } from './conversationKey'
import { registerConversationListController } from './conversationListHook'
import { CommonUtils } from '@/utils/CommonUtils'
import { debugPrint } from '@/net/masking'

/** The one-to-one call screen (also pushed by the chat's call buttons). */
export function callingVideoPageBuilder() {
  return 'TRTCCallingVideo' as const
}

/** The meeting room (also pushed by the chat's group call). */
export function meetingRoomPageBuilder() {
  return 'TRTCMeetingRoom' as const
}

export const KICKED_OFFLINE_MESSAGE = '当前账号已在其它客户端登录，请注意账号安全'
/** The IM service no longer takes the login record's signature: the doctor signs in again. */
export const USER_SIG_EXPIRED_MESSAGE = '登录已失效，请重新登录'

/**
 * The null test is needed because typeof null is 'object'. Arrays pass as well.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

/**
 * Turns use before set-up into an error naming the member, instead of a failure on null somewhere
 * later.
 */
function must<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`QURASevice.${name} is used before the service is set up`)
  return value
}

/**
 * The app-wide IM service: sets up the IM SDK and its listeners, which keep the message and
 * conversation stores current, recount the unread total, log in again after a reconnection
 * finds the SDK signed out, and sign the doctor out when the account signs in elsewhere; it
 * also starts the call engine and opens the call screen of an incoming invitation.
 */
export class QURASevice {
  /** The service start-up created. */
  static instance: QURASevice | null = null

  private tRTCCallingService: TRTCCallingImpl | null = null
  private profileManager: ProfileManager | null = null
  private conversationService: ConversationService | null = null
  private messageSevice: MessageSevice | null = null
  /**
   * Set by the first `start` and not reset by `clear`; it tells a later `start` that there is a
   * listener to take off.
   */
  _listenerRegistered = false

  get _tRTCCallingService(): TRTCCallingImpl {
    return must(this.tRTCCallingService, '_tRTCCallingService')
  }
  get _profileManager(): ProfileManager {
    return must(this.profileManager, '_profileManager')
  }
  get _conversationService(): ConversationService {
    return must(this.conversationService, '_conversationService')
  }
  get _messageSevice(): MessageSevice {
    return must(this.messageSevice, '_messageSevice')
  }

  /**
   * The stores come first because SDK callbacks write to them as soon as listeners are attached.
   * `instance` is set last, so a failed set-up rejects without publishing this object.
   */
  async init(): Promise<QURASevice> {
    this.conversationService = useConversationService()
    this.messageSevice = useMessageSevice()
    await this.initSDK()
    await this.start()
    QURASevice.instance = this
    return this
  }

  async initSDK(): Promise<void> {
    const sdk = imSdk()
    await sdk.initSDK({
      sdkAppID: AppConfig.imAppId,
      logLevel: 6,
      listener: {
        // The arrow functions keep `this` bound to the service; `void` marks the promise as
        // deliberately not awaited.
        onConnectSuccess: () => void this.onConnectSuccess(),
        onKickedOffline: () => this.onKickedOffline(),
        onUserSigExpired: () => this.onUserSigExpired(),
      },
    })
    debugPrint('initSDK')
    sdk.addAdvancedMsgListener({
      onRecvNewMessage: (message) => this.onNewMessage(message),
      onRecvC2CReadReceipt: (receipts) => this.onReadReceipts(receipts),
      onSendMessageProgress: (message) => this.onSendProgress(message),
    })
    sdk.setFriendListener({})
    sdk.setConversationListener({
      // New and changed conversations take the same path, as the store merges both.
      onNewConversation: (list) => this.onConversations(list),
      onConversationChanged: (list) => this.onConversations(list),
      onSyncServerFinish: () => {},
      onTotalUnreadMessageCountChanged: () => this.recountUnread(),
    })
    debugPrint('初始化完成了')
  }

  private async onConnectSuccess(): Promise<void> {
    const res = await imSdk().getLoginStatus()
    // Both conditions count: a doctor who has signed out stays so, and an SDK that is logged in or
    // still logging in is left alone.
    if (res.data === ImLoginStatus.Logout && imSession().isLogin) {
      void imSession().autoLogin()
      debugPrint('未登录,自动登录')
    }
  }

  private onKickedOffline(): void {
    void imSession().logout({ msg: KICKED_OFFLINE_MESSAGE })
  }

  private onUserSigExpired(): void {
    void imSession().logout({ msg: USER_SIG_EXPIRED_MESSAGE })
  }

  private onNewMessage(message: ImMessage): void {
    if (!isObject(message)) return
    const key = conversationKeyOf(message)
    // Filed with the default source, an arrival, so it goes above held messages of the same
    // second.
    this._messageSevice.addMessage(key, [message])
    // After the filing, so that a hearer looking up the key finds the message there.
    EventBus.emit('MessageGetNotification', key)
  }

  private onSendProgress(message: ImMessage): void {
    if (!isObject(message)) return
    // Progress copies share the message's id, so each replaces the previous one, and nothing is
    // announced.
    this._messageSevice.addOneMessageIfNotExits(conversationKeyOf(message), message)
  }

  private onReadReceipts(receipts: ImC2CReadReceipt[]): void {
    // Anything but an array counts as no receipts, and a malformed entry is skipped without losing
    // the others.
    for (const r of Array.isArray(receipts) ? receipts : []) {
      if (!isObject(r)) continue
      debugPrint(`已读回执${r.userID} ${r.timestamp}`)
      this._messageSevice.updateC2CMessageByUserId(r.userID)
    }
  }

  private onConversations(list: ImConversation[]): void {
    this._conversationService.setConversionList(list)
    this.recountUnread()
  }

  private recountUnread(): void {
    // Does nothing while no list controller is available.
    void registerConversationListController()?.setUnreadCount()
  }

  async initTrtc(): Promise<void> {
    this.tRTCCallingService = await TRTCCalling.sharedInstance()
    await this.tRTCCallingService.start()
    // Fetched after the engine has started and before `start` registers the listener, which needs
    // it for every invitation.
    this.profileManager = ProfileManager.getInstance()
  }

  async start(): Promise<void> {
    await this.initTrtc()
    // On a repeated start the old registration goes first, so the listener is not left registered
    // twice. This works because `onTrtcListener` is a single stored function; a fresh arrow
    // function on each call would not match.
    if (this._listenerRegistered) this._tRTCCallingService.unRegisterListener(this.onTrtcListener)
    this._listenerRegistered = true
    this._tRTCCallingService.registerListener(this.onTrtcListener)
  }

  /** The call engine's listener; one value, so that it unregisters what it registered. */
  readonly onTrtcListener = async (type: TRTCCallingDelegate, params: unknown): Promise<void> => {
    if (type !== TRTCCallingDelegate.onInvited) return
    debugPrint('===================!!!!!!!!!!!!!!!!!!!!!!!!!!!==================')
    debugPrint(params)
    // Unusable params become an empty record, which reads as an audio call with an empty sponsor
    // id.
    const p = isObject(params) ? params : {}
    const isFromGroup = CommonUtils.getBooleanByMapKey(p, 'isFromGroup')
    // Anything other than the video type counts as audio, for group calls too.
    const scene =
      p.type === TRTCCalling.typeVideoCall ? CallingScenes.VideoOneVOne : CallingScenes.AudioOneVOne
    // Awaited before the push, so the page opens with the caller's name and picture at hand.
    const remoteUserInfo = await this._profileManager.querySingleUserInfo(String(p.sponsor ?? ''))
    if (isFromGroup) {
      // Ids are made text whatever type they arrive in; a missing list gives a meeting without
      // invitees.
      const userIds = Array.isArray(p.userIds) ? p.userIds.map((u) => String(u)) : []
      const inviteUsers = await this._profileManager.queryUserInfo(userIds)
      void Navigator.push(
        meetingRoomPageBuilder(),
        {},
        {
          groupid: String(p.groupid ?? ''),
          inviteUsers,
          remoteUserInfo,
          callType: CallTypes.Type_Being_Called,
          callingScenes: scene,
        },
      )
    } else {
      void Navigator.push(
        callingVideoPageBuilder(),
        {},
        { remoteUserInfo, callType: CallTypes.Type_Being_Called, callingScenes: scene },
      )
    }
  }

  /** Sign-out: both stores start empty. */
  clear(): void {
    // Goes through the throwing getters, so this needs a finished `init`.
    this._conversationService.clear()
    this._messageSevice.clear()
  }
}
