/*
 * Puts the app's `ImSdk` interface on the vendor's web chat SDK. Calls go through `sdk()`, which
 * yields the single instance or throws; the answer is read by the `cloudRecords` converters and
 * ends as an `ImResult`, thrown errors included. Events go the other way: `listen` and
 * `listenSignals` convert them for the registered listeners. `initSDK` must come first, then
 * `login`, which waits for the ready event. Messages take two steps, a draft without a receiver
 * and `sendMessage`, which builds the real one. The `known` maps hold what listeners last heard,
 * so updates can be told as differences.
 */
import TencentCloudChat, { type ChatSDK, type Message } from '@tencentcloud/chat'
import COS from 'cos-js-sdk-v5'
import {
  ImElemType,
  ImErrorCode,
  ImGroupRole,
  ImLoginStatus,
  ImMessageStatus,
  type ImAdvancedMsgListener,
  type ImC2CReadReceipt,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImCreateGroupParams,
  type ImCreatedMessage,
  type ImFriendApplication,
  type ImFriendApplicationList,
  type ImFriendInfo,
  type ImFriendInfoResult,
  type ImFriendOperationResult,
  type ImFriendshipListener,
  type ImGroupInfo,
  type ImGroupInfoResult,
  type ImGroupInviteParams,
  type ImGroupMemberPage,
  type ImInitParams,
  type ImInviteParams,
  type ImMessage,
  type ImMessageBody,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImSendParams,
  type ImSignalingListener,
  type ImUserProfile,
} from '../ImSdk'
import {
  appRelation,
  cloudConversationId,
  cloudGroupType,
  cloudRole,
  cloudRoleFilter,
  failureOf,
  isObj,
  T as TYPES,
  toApplication,
  toConversation,
  toFriend,
  toGroup,
  toMember,
  toMessage,
  toProfile,
} from './cloudRecords'
import { TempFiles } from '@/platform/files/TempFiles'
import { debugPrint } from '@/net/masking'

const EVENT = TencentCloudChat.EVENT
const SIGNAL = TencentCloudChat.TSignaling

/** How long a login waits for the service to finish its first synchronisation. */
export const READY_TIMEOUT_MS = 20_000
/** The largest conversation page the app asks for. */
const CONVERSATION_PAGE_MAX = 100

/** A constant of the SDK handed back to it. */
function sdkType(value: string): TencentCloudChat.TYPES {
  // This code treats the constants as plain strings, while the SDK's typings want their own type.
  // The value itself stays the same.
  return value as unknown as TencentCloudChat.TYPES
}

/**
 * Leaves the `data` key out when there is none, so a plain success has just a code and a text.
 * Falsy values such as `0`, `''` and `false` are kept, since only `undefined` counts as none.
 */
function ok<T>(data?: T): ImResult<T> {
  return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data }
}

function fail<T>(e: unknown): ImResult<T> {
  return failureOf(e)
}

/**
 * Falls back to an empty object when the answer or its `data` isn't an object, so callers can read
 * a field without a check and get `undefined`. Answers whose `data` is itself a list are read with
 * `listOf` instead.
 */
function dataOf(res: unknown): Record<string, unknown> {
  return isObj(res) && isObj(res.data) ? res.data : {}
}

/**
 * Anything but an array becomes an empty list, so that a malformed answer yields no records and no
 * exception.
 */
function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/**
 * Keeps an exception thrown by one listener from stopping the others or the SDK's own event
 * dispatch; it is logged and dropped. This holds for synchronous throws: a promise returned by a
 * listener isn't awaited.
 */
function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    debugPrint('IM listener failed', e instanceof Error ? e.message : String(e))
  }
}

/** What the app's log level means on the web SDK (6: none; lower is more talkative). */
export function webLogLevel(level: number): number {
  // Level 6 and above gives 4, 5 gives 2, 4 gives 1, and the rest, 3 and lower, gives 0. The web
  // value 3 is never returned.
  if (level >= 6) return 4
  if (level === 5) return 2
  if (level === 4) return 1
  return 0
}

/** A created message waiting for its receiver: the web SDK makes a message only for a receiver. */
interface Draft {
  body: ImMessageBody
  /** The SDK's create operation and payload, for the receiver known at sending. */
  create: (options: {
    to: string
    conversationType: string
    payload: unknown
    onProgress?: (p: number) => void
  }) => Message | PromiseLike<Message>
  /**
   * Kept apart from `create` because it is complete when the draft is made, while the receiver and
   * the conversation type are added at sending.
   */
  payload: unknown
  /** The local file, shown while it uploads. */
  localPath?: string
}

/** A `TempFiles` path as a File the SDK can upload; null when nothing is registered there. */
function fileAt(path: string): File | null {
  const blob = TempFiles.read(path)
  if (!blob) return null
  // A `File` is passed on as `read` gave it, without a copy here, so properties a caller adds land
  // on that very object. A plain Blob is wrapped in a new `File` under its registered name.
  if (blob instanceof File) return blob
  return new File([blob], TempFiles.nameOf(path), { type: blob.type })
}

/** The "path" a draft's local file keeps in the app's body, so the chat shows it while it uploads. */
function withLocalPath(message: ImMessage, path: string | undefined): ImMessage {
  // From here on the message passed in is changed and returned as the same object, so callers must
  // give one of their own. In an image list only entries without a URL take the path; those that
  // have one keep it.
  if (!path) return message
  if (message.imageElem) {
    message.imageElem.path = path
    for (const e of message.imageElem.imageList) if (!e.url) e.url = path
  }
  if (message.soundElem) message.soundElem.path = path
  if (message.videoElem) message.videoElem.videoPath = path
  if (message.fileElem) message.fileElem.path = path
  return message
}

/**
 * The app's IM client on the cloud vendor's web SDK. The SDK is made at `initSDK` with the
 * application id; its events become the app's listener calls; records and codes are read as
 * the app's (cloudRecords.ts). One-to-one and group messages, conversations, friends, groups
 * and the call invitations all go through the same SDK instance.
 */
export class CloudImSdk implements ImSdk {
  /**
   * Null until `initSDK` succeeds, then kept through logout, so later logins reuse the same
   * instance.
   */
  private chat: ChatSDK | null = null
  private sdkListener: ImSdkListener | null = null
  /**
   * These are sets, so adding the same listener twice still gives one call per event. Dispatch
   * loops run over a copy, which lets a listener remove itself or others while an event is being
   * delivered.
   */
  private readonly msgListeners = new Set<ImAdvancedMsgListener>()
  private readonly convListeners = new Set<ImConversationListener>()
  private readonly friendListeners = new Set<ImFriendshipListener>()
  private readonly signalingListeners = new Set<ImSignalingListener>()
  /**
   * Created messages by draft id. An entry leaves when its message has been built in
   * `sendMessage`, or at logout.
   */
  private readonly drafts = new Map<string, Draft>()
  /**
   * Counts on through logout, so one client doesn't hand out the same draft id twice.
   */
  private draftSeq = 0
  /**
   * Set by the ready event or by `login`, and taken back by the not-ready event, a kick-out and
   * logout. `getLoginUser` answers from it, whereas `getLoginStatus` asks the instance itself.
   */
  private ready = false
  private loggingIn = false
  /**
   * Callbacks of the logins still waiting; the ready event empties the list and runs them.
   */
  private readyWaiters: (() => void)[] = []
  /** Conversations and friends as last announced, to tell new from changed from removed. */
  private readonly knownConversations = new Map<string, string>()
  /**
   * Maps an id to the JSON text of its record, so a change shows as two unequal strings. This map
   * and the next are replaced as a whole at each announcement, after the entries missing from the
   * new list have been picked out.
   */
  private knownFriends = new Map<string, string>()
  private knownApplications = new Map<string, string>()
  /**
   * The unread count of the last application announcement, kept to notice the step from some
   * unread to none.
   */
  private applicationsUnread = 0

  /** The SDK instance; operations before `initSDK` fail as "not logged in". */
  private sdk(): ChatSDK {
    // The error carries the code as a property, which lets the callers' `catch` turn it into a
    // failure result in the same way as an error from the SDK.
    if (!this.chat) throw Object.assign(new Error('IM SDK is not set up'), { code: ImErrorCode.notLoggedIn })
    return this.chat
  }

  /**
   * Empty when there is no instance or no logged-in user, so it can be compared and stored without
   * a null check.
   */
  private me(): string {
    return this.chat ? String(this.chat.getLoginUser() ?? '') : ''
  }

  // ---- set-up and session -------------------------------------------------------------------

  async initSDK(params: ImInitParams): Promise<ImResult<boolean>> {
    this.sdkListener = params.listener
    if (this.chat) return ok(true)
    // `Number.isInteger` also refuses `NaN`, infinities and fractions such as 1.5; the second test
    // refuses 0 and negative ids.
    if (!Number.isInteger(params.sdkAppID) || params.sdkAppID <= 0)
      return { code: ImErrorCode.invalidParameters, desc: 'VITE_IM_APP_ID is not set', data: false }
    try {
      const chat = TencentCloudChat.create({ SDKAppID: params.sdkAppID })
      chat.setLogLevel(webLogLevel(params.logLevel))
      // Pictures, voice notes, videos and files go to the service's object store through its SDK.
      chat.registerPlugin({ 'cos-js-sdk': COS })
      this.chat = chat
      // Connected before `initSDK` returns, so that the events of a login that follows find their
      // handlers in place.
      this.listen(chat)
      return ok(true)
    } catch (e) {
      return { ...fail<boolean>(e), data: false }
    }
  }

  /**
   * Reads the listener at the time of the event, so one set by a later `initSDK` gets the events
   * from then on.
   */
  private sdkEvent(run: (l: ImSdkListener) => void): void {
    const l = this.sdkListener
    if (l) safely(() => run(l))
  }

  /**
   * Runs once for an instance, since `initSDK` returns early when there is one; a second run would
   * deliver the events twice. A missing payload is read as an empty one instead of throwing.
   */
  private listen(chat: ChatSDK): void {
    chat.on(EVENT.SDK_READY, () => {
      this.ready = true
      this.loggingIn = false
      // `splice(0)` empties the list before the callbacks run, because each callback also removes
      // itself from `readyWaiters`.
      for (const resolve of this.readyWaiters.splice(0)) resolve()
      // Asks for the conversations without waiting, so `onSyncServerFinish` reaches the listeners
      // before the answer to this request does.
      this.emitConversations(chat)
      for (const l of [...this.convListeners]) safely(() => l.onSyncServerFinish?.())
    })
    chat.on(EVENT.SDK_NOT_READY, () => {
      this.ready = false
    })
    chat.on(EVENT.NET_STATE_CHANGE, (event: { data?: { state?: string } }) => {
      const state = event?.data?.state
      if (state === TYPES.NET_STATE_CONNECTED) this.sdkEvent((l) => l.onConnectSuccess?.())
      else if (state === TYPES.NET_STATE_CONNECTING) this.sdkEvent((l) => l.onConnecting?.())
      else if (state === TYPES.NET_STATE_DISCONNECTED)
        this.sdkEvent((l) => l.onConnectFailed?.(ImErrorCode.notLoggedIn, 'disconnected'))
    })
    chat.on(EVENT.KICKED_OUT, (event: { data?: { type?: string } }) => {
      // Lowered before the listener is told, so a listener that asks for the login user at once
      // gets an empty one. A type that is missing or unknown counts as being kicked offline.
      this.ready = false
      if (event?.data?.type === TYPES.KICKED_OUT_USERSIG_EXPIRED) this.sdkEvent((l) => l.onUserSigExpired?.())
      else this.sdkEvent((l) => l.onKickedOffline?.())
    })
    chat.on(EVENT.PROFILE_UPDATED, (event: { data?: unknown }) => {
      // One event can carry the profiles of several users; the listener hears of the logged-in
      // user's alone.
      const me = this.me()
      for (const p of listOf(event?.data)) {
        const profile = toProfile(p)
        if (profile && profile.userID === me) this.sdkEvent((l) => l.onSelfInfoUpdated?.(profile))
      }
    })
    chat.on(EVENT.MESSAGE_RECEIVED, (event: { data?: unknown }) => {
      for (const m of listOf(event?.data)) {
        const message = toMessage(m)
        if (!message) continue
        // Each listener gets its own copy, so a change made by one isn't seen by the next.
        for (const l of [...this.msgListeners]) safely(() => l.onRecvNewMessage?.(structuredClone(message)))
      }
    })
    chat.on(EVENT.MESSAGE_READ_BY_PEER, (event: { data?: unknown }) => {
      // The event lists messages, while the app wants one receipt per user with the newest time.
      // Messages with `userID` `p1` at 100, 140 and 120 give one receipt for `p1` at 140. Messages
      // without a `userID` are passed over, and if nothing is left no listener is called.
      const receipts = new Map<string, number>()
      for (const m of listOf(event?.data)) {
        const message = toMessage(m)
        if (!message?.userID) continue
        receipts.set(message.userID, Math.max(receipts.get(message.userID) ?? 0, message.timestamp))
      }
      if (!receipts.size) return
      const list: ImC2CReadReceipt[] = [...receipts].map(([userID, timestamp]) => ({ userID, timestamp }))
      for (const l of [...this.msgListeners]) safely(() => l.onRecvC2CReadReceipt?.(structuredClone(list)))
    })
    chat.on(EVENT.MESSAGE_REVOKED, (event: { data?: unknown }) => {
      for (const m of listOf(event?.data)) {
        // The id is taken from the raw record and not through `toMessage`, so a record that can't
        // be converted still reports its revocation.
        const id = isObj(m) ? String(m.ID ?? '') : ''
        if (id) for (const l of [...this.msgListeners]) safely(() => l.onRecvMessageRevoked?.(id))
      }
    })
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, (event: { data?: unknown }) =>
      this.announceConversations(listOf(event?.data)),
    )
    chat.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (event: { data?: unknown }) => {
      // A payload that isn't a number is reported as 0 unread.
      const count = typeof event?.data === 'number' ? event.data : 0
      for (const l of [...this.convListeners]) safely(() => l.onTotalUnreadMessageCountChanged?.(count))
    })
    chat.on(EVENT.FRIEND_LIST_UPDATED, (event: { data?: unknown }) =>
      this.announceFriends(listOf(event?.data)),
    )
    chat.on(EVENT.FRIEND_APPLICATION_LIST_UPDATED, (event: { data?: unknown }) =>
      this.announceApplications(isObj(event?.data) ? event.data : {}),
    )
  }

  /**
   * The SDK's signalling events as the listeners' calls. The SDK resets its signalling module at
   * every logout, kick-out and expired signature, and turns invitation records into events again
   * only once a listener is added: so they are added at every login, the old ones removed first.
   */
  private readonly signalHandlers: [string, (e: { data?: unknown }) => void][] = [
    [
      String(SIGNAL.NEW_INVITATION_RECEIVED),
      (e) => {
        // A payload that isn't an object is read as an empty one, so missing fields reach the
        // listeners as empty texts or an empty list. `this.signal` looks up the app's listeners
        // when the event arrives, which is why this table can be built before one is registered.
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onReceiveNewInvitation?.(
            String(d.inviteID ?? ''),
            String(d.inviter ?? ''),
            String(d.groupID ?? ''),
            listOf(d.inviteeList).map(String),
            String(d.data ?? ''),
          ),
        )
      },
    ],
    [
      String(SIGNAL.INVITEE_ACCEPTED),
      (e) => {
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInviteeAccepted?.(String(d.inviteID ?? ''), String(d.invitee ?? ''), String(d.data ?? '')),
        )
      },
    ],
    [
      String(SIGNAL.INVITEE_REJECTED),
      (e) => {
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInviteeRejected?.(String(d.inviteID ?? ''), String(d.invitee ?? ''), String(d.data ?? '')),
        )
      },
    ],
    [
      String(SIGNAL.INVITATION_CANCELLED),
      (e) => {
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInvitationCancelled?.(String(d.inviteID ?? ''), String(d.inviter ?? ''), String(d.data ?? '')),
        )
      },
    ],
    [
      String(SIGNAL.INVITATION_TIMEOUT),
      (e) => {
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInvitationTimeout?.(String(d.inviteID ?? ''), listOf(d.inviteeList).map(String)),
        )
      },
    ],
  ]

  /**
   * Can run at each login without doubling the calls: the table keeps the same function objects
   * for the life of the client, so the handler removed is the very one added before.
   */
  private listenSignals(chat: ChatSDK): void {
    for (const [event, handler] of this.signalHandlers) {
      chat.removeSignalingListener(event, handler)
      chat.addSignalingListener(event, handler)
    }
  }

  /**
   * Settles with a result and doesn't reject: a missing instance, a refusal by the service and the
   * time limit all become failures. Success means that the service is ready for the app's next
   * calls, not merely that the login was answered.
   */
  async login(userID: string, userSig: string): Promise<ImResult> {
    let chat: ChatSDK
    try {
      chat = this.sdk()
    } catch (e) {
      return fail(e)
    }
    // Set before the first wait, so `getLoginStatus` reports a login under way from the moment of
    // the call.
    this.loggingIn = true
    const notReady: ImResult = { code: ImErrorCode.notLoggedIn, desc: 'IM service did not become ready' }
    // Listening before the login: the service may be ready before its answer arrives. The time
    // limit covers the whole login, its answer included: one that never settles fails too, and
    // the IM service can try again.
    const ready = this.waitReady()
    try {
      this.listenSignals(chat)
      const answer = chat.login({ userID, userSig })
      // A login that answers after the limit is no one's failure any more.
      answer.catch(() => undefined)
      // The ready event, the answer or the limit may come first. A refused login rejects `answer`,
      // and with it the race, and so ends in the `catch` below.
      const first = await Promise.race([
        answer.then(() => 'answered' as const),
        ready.done.then((isReady) => (isReady ? ('ready' as const) : ('late' as const))),
      ])
      if (first === 'late') return notReady
      if (first === 'ready') return ok()
      // The SDK answers before its first synchronisation; the app's next calls need it done.
      if (chat.isReady()) this.ready = true
      // The same wait goes on, with its clock started before the login: an answer after 5 s leaves
      // 15 s of the 20 s for the ready event. The wait is skipped when the event has come already
      // or the instance has just said that it is ready.
      if (!this.ready && !(await ready.done)) return notReady
      return ok()
    } catch (e) {
      return fail(e)
    } finally {
      // Stops the timer and drops the waiter on each way out; when the wait has settled already,
      // this changes nothing.
      ready.cancel()
      this.loggingIn = false
    }
  }

  /** Resolves true once the service is ready, false after the time-out or when cancelled. */
  private waitReady(): { done: Promise<boolean>; cancel: () => void } {
    // Gets the promise's `resolve` on the next line, since an executor runs synchronously. The
    // ready event, the timer and `cancel` all go through `end`, and the first of them counts,
    // because a promise settles once.
    let finish: (value: boolean) => void = () => undefined
    const done = new Promise<boolean>((resolve) => (finish = resolve))
    const onReady = () => end(true)
    const timer = setTimeout(() => end(false), READY_TIMEOUT_MS)
    const end = (value: boolean) => {
      clearTimeout(timer)
      // Done for the time-out and `cancel` as well, so a finished login leaves no callback behind
      // for a later ready event.
      this.readyWaiters = this.readyWaiters.filter((w) => w !== onReady)
      finish(value)
    }
    this.readyWaiters.push(onReady)
    return { done, cancel: () => end(false) }
  }

  /**
   * Clears the local state before asking the service, so it is gone even when the request fails.
   * With the known maps empty, the next login announces its conversations, friends and
   * applications as new; otherwise a second user would hear only the differences from the first
   * one's lists. The registered listeners stay.
   */
  async logout(): Promise<ImResult> {
    this.ready = false
    this.loggingIn = false
    this.knownConversations.clear()
    this.knownFriends.clear()
    this.knownApplications.clear()
    this.drafts.clear()
    // With no instance there is no session to end, which counts as success.
    if (!this.chat) return ok()
    try {
      await this.chat.logout()
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    // The instance is asked first, so a ready service counts as logged in even while `login`
    // hasn't returned yet.
    if (this.chat && this.chat.isReady()) return ok(ImLoginStatus.Logined)
    if (this.loggingIn) return ok(ImLoginStatus.Logining)
    return ok(ImLoginStatus.Logout)
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return ok(this.ready ? this.me() : '')
  }

  async getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>> {
    // No request is made for an empty list, so the answer is an empty success even before
    // `initSDK`.
    if (!userIDs.length) return ok([])
    try {
      const res = await this.sdk().getUserProfile({ userIDList: userIDs })
      // `flatMap` with `?? []` drops the records that `toProfile` can't read, so the list may be
      // shorter than `userIDs`. Match its entries by id, not by position.
      return ok(listOf(isObj(res) ? res.data : []).flatMap((p) => toProfile(p) ?? []))
    } catch (e) {
      return fail(e)
    }
  }

  // ---- messages -----------------------------------------------------------------------------

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.msgListeners.add(listener)
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.msgListeners.delete(listener)
  }

  /**
   * Stores what is needed to build the message later and returns a preview for the chat to show
   * meanwhile. The preview has no `msgID`, since the SDK's message is made only in `sendMessage`;
   * the returned `id` is what must be passed there.
   */
  private draft(body: ImMessageBody, create: Draft['create'], payload: unknown, localPath?: string) {
    this.draftSeq += 1
    const id = `draft_${this.draftSeq}`
    this.drafts.set(id, { body, create, payload, localPath })
    // The body is copied because `withLocalPath` writes into the preview, while the stored draft
    // must stay as it was. The time is in whole seconds.
    const messageInfo = withLocalPath(
      {
        msgID: '',
        timestamp: Math.floor(Date.now() / 1000),
        sender: this.me(),
        isSelf: true,
        isPeerRead: false,
        isRead: true,
        status: ImMessageStatus.Sending,
        ...structuredClone(body),
      },
      localPath,
    )
    return ok<ImCreatedMessage>({ id, messageInfo })
  }

  /** A file message's draft; a path that holds no file fails at once. */
  private fileDraft(
    path: string,
    body: ImMessageBody,
    create: Draft['create'],
    payload: (file: File) => unknown,
  ): ImResult<ImCreatedMessage> {
    // The file is fetched now and goes into the payload, so sending doesn't look the path up
    // again.
    const file = fileAt(path)
    if (!file) return { code: ImErrorCode.invalidParameters, desc: `no file at ${path}` }
    return this.draft(body, create, payload(file), path)
  }

  /**
   * Picks a create operation by name but fetches the instance only when the returned function is
   * called. Drafts can so be made before `initSDK`; a missing instance shows at sending, as a
   * not-logged-in failure from `sendMessage`.
   */
  private creator(
    name:
      | 'createTextMessage'
      | 'createCustomMessage'
      | 'createImageMessage'
      | 'createAudioMessage'
      | 'createVideoMessage'
      | 'createFileMessage'
      | 'createFaceMessage'
      | 'createLocationMessage',
  ): Draft['create'] {
    return (options) => {
      const chat = this.sdk()
      // Called as a method of `chat`, so that `this` is bound. The cast uses one signature for all
      // eight operations, so the compiler doesn't check the payload: it must fit the name given by
      // the method that made the draft.
      return chat[name](options as Parameters<ChatSDK['createTextMessage']>[0])
    }
  }

  async createTextMessage(text: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft({ elemType: ImElemType.Text, textElem: { text } }, this.creator('createTextMessage'), {
      text,
    })
  }

  /**
   * The app says `desc` where the SDK says `description`, so the body and the payload are written
   * separately.
   */
  async createCustomMessage(data: string, desc = '', extension = ''): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(
      { elemType: ImElemType.Custom, customElem: { data, desc, extension } },
      this.creator('createCustomMessage'),
      { data, description: desc, extension },
    )
  }

  /**
   * The image list starts empty; until a message with picture URLs comes back, the local path is
   * what the preview has.
   */
  async createImageMessage(imagePath: string): Promise<ImResult<ImCreatedMessage>> {
    const body: ImMessageBody = {
      elemType: ImElemType.Image,
      imageElem: { path: imagePath, imageList: [] },
    }
    return this.fileDraft(imagePath, body, this.creator('createImageMessage'), (file) => ({ file }))
  }

  /**
   * `duration` comes in seconds: 2.5 becomes 2500 for the SDK, while the app's body keeps 2.5.
   * Both properties are set on the file object itself, and that same object goes into the payload.
   */
  async createSoundMessage(soundPath: string, duration: number): Promise<ImResult<ImCreatedMessage>> {
    const body: ImMessageBody = { elemType: ImElemType.Sound, soundElem: { path: soundPath, duration } }
    // The SDK reads a recording's length in milliseconds and its size from the file it is given.
    return this.fileDraft(soundPath, body, this.creator('createAudioMessage'), (file) => ({
      file: Object.assign(file, { duration: Math.round(duration * 1000), fileSize: file.size }),
    }))
  }

  /**
   * The cover's path stays in the app's preview and isn't part of the payload. The duration is
   * attached as given, without the conversion that voice notes get.
   */
  async createVideoMessage(
    videoFilePath: string,
    _type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImResult<ImCreatedMessage>> {
    const body: ImMessageBody = {
      elemType: ImElemType.Video,
      videoElem: { videoPath: videoFilePath, duration, snapshotPath },
    }
    // The service makes the video's cover itself from the uploaded video.
    return this.fileDraft(videoFilePath, body, this.creator('createVideoMessage'), (file) => ({
      file: Object.assign(file, { duration }),
    }))
  }

  /**
   * The blob is read here for its size alone. With nothing registered the size is 0, but
   * `fileDraft` then refuses the path and that body is dropped.
   */
  async createFileMessage(filePath: string, fileName: string): Promise<ImResult<ImCreatedMessage>> {
    const blob = TempFiles.read(filePath)
    const body: ImMessageBody = {
      elemType: ImElemType.File,
      fileElem: { path: filePath, fileName, fileSize: blob?.size ?? 0 },
    }
    // A `File` can't be renamed, so one registered under a different name is wrapped in a new
    // `File` with the name asked for. The type is passed along, since the constructor would leave
    // it empty.
    return this.fileDraft(filePath, body, this.creator('createFileMessage'), (file) => ({
      file: file.name === fileName ? file : new File([file], fileName, { type: file.type }),
    }))
  }

  async createFaceMessage(index: number, data: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(
      { elemType: ImElemType.Face, faceElem: { index, data } },
      this.creator('createFaceMessage'),
      {
        index,
        data,
      },
    )
  }

  /**
   * Longitude comes first in the parameters; swapping the two would still compile, as both are
   * numbers.
   */
  async createLocationMessage(
    desc: string,
    longitude: number,
    latitude: number,
  ): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(
      { elemType: ImElemType.Location, locationElem: { desc, longitude, latitude } },
      this.creator('createLocationMessage'),
      { description: desc, longitude, latitude },
    )
  }

  /**
   * Listeners get the progress twice, inside the copied message and as a number of its own, from 0
   * to 100.
   */
  private emitProgress(message: ImMessage, progress: number): void {
    for (const l of [...this.msgListeners])
      safely(() => l.onSendMessageProgress?.(structuredClone({ ...message, progress }), progress))
  }

  /**
   * Takes a draft through two stages, building the SDK's message for the receiver and then sending
   * it. Once built, the draft is gone, so a second call with the same id is refused.
   */
  async sendMessage(params: ImSendParams): Promise<ImResult<ImMessage>> {
    const draft = this.drafts.get(params.id)
    if (!draft) return { code: ImErrorCode.invalidParameters, desc: 'no such created message' }
    // The group id decides: when both are given, the receiver is ignored.
    const group = params.groupID !== ''
    const to = group ? params.groupID : params.receiver
    if (!to) return { code: ImErrorCode.invalidParameters, desc: 'no receiver' }
    // The four kinds with a file to upload; the others report no progress.
    const media = [ImElemType.Image, ImElemType.Sound, ImElemType.Video, ImElemType.File].includes(
      draft.body.elemType,
    )
    // The progress callback is handed over before the message exists, so it looks into this box
    // and stays silent while the box is empty.
    const box: { made?: Message } = {}
    let made: Message
    try {
      // Declared as a message, but before the SDK is ready it answers a rejected promise.
      made = box.made = await draft.create({
        to,
        conversationType: group ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
        payload: draft.payload,
        ...(media
          ? {
              // The fraction is held between 0 and 1 and then turned into whole percent, so 0.456
              // becomes 46 and 1.2 becomes 100.
              onProgress: (p: number) => {
                const view = box.made ? toMessage(box.made) : null
                if (view)
                  this.emitProgress(
                    withLocalPath(view, draft.localPath),
                    Math.round(Math.min(1, Math.max(0, p)) * 100),
                  )
              },
            }
          : {}),
      })
    } catch (e) {
      // A failed build keeps the draft, so the same id can be tried again, for instance after the
      // login.
      return fail(e)
    }
    this.drafts.delete(params.id)
    const pending = toMessage(made)
    // Shows the upload at 0 percent, with the local file, before sending starts.
    if (media && pending) this.emitProgress(withLocalPath(pending, draft.localPath), 0)
    try {
      const res = await this.sdk().sendMessage(
        made,
        params.onlineUserOnly ? { onlineUserOnly: true } : undefined,
      )
      // The message in the answer takes precedence; the one built above serves when the answer
      // brings none.
      const sent = toMessage(dataOf(res).message ?? made)
      if (!sent) return { code: ImErrorCode.sendFailed, desc: 'malformed answer' }
      return ok(sent)
    } catch (e) {
      // The error may carry the message in its `data`; if not, the built one is used.
      const failed = toMessage(isObj(e) && isObj(e.data) && e.data.message ? e.data.message : made)
      const out: ImResult<ImMessage> = fail(e)
      // Without a login the bare failure is returned, with no message in it and no progress call.
      if (out.code === ImErrorCode.notLoggedIn) return out
      if (failed) {
        // The app's record is marked as failed here, whatever status the conversion gave it. A
        // media message is then reported at 0 percent again.
        failed.status = ImMessageStatus.SendFail
        out.data = withLocalPath(failed, draft.localPath)
        if (media) this.emitProgress(out.data, 0)
      }
      return out
    }
  }

  /** Up to `count` messages of a conversation older than `lastMsgID`, newest first. */
  private async history(cloudId: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    // At least one message is asked for, and fractions are cut: 0 becomes 1, 20.7 becomes 20.
    const want = Math.max(1, Math.floor(count))
    const out: ImMessage[] = []
    // An empty id means the same as none: the request then carries no marker.
    let next: string | undefined = lastMsgID || undefined
    try {
      // The service answers pages of its own size, oldest first; the app's page is newest first.
      for (let guard = 0; out.length < want && guard < 20; guard++) {
        const res = await this.sdk().getMessageList({
          conversationID: cloudId,
          ...(next ? { nextReqMessageID: next } : {}),
        })
        const d = dataOf(res)
        const page = listOf(d.messageList).flatMap((m) => toMessage(m) ?? [])
        // Reversing each page by itself and appending it keeps the whole list newest first, as the
        // pages go back in time. With pages of 15 and a `count` of 20, the first gives 15, the
        // second brings it to 30, and the final cut leaves the 20 newest.
        out.push(...page.reverse())
        const marker = typeof d.nextReqMessageID === 'string' ? d.nextReqMessageID : ''
        // Ends when the service says so, when a page holds no readable message, or when there is
        // no marker to go on with. A marker equal to the one just used would fetch the same page
        // again. The loop also stops after 20 pages, so an endless series can't hold it.
        if (d.isCompleted === true || !page.length || !marker || marker === next) break
        next = marker
      }
      return ok(out.slice(0, want))
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * The prefix names a one-to-one conversation in the service's ids; groups use `GROUP` in the
   * same place.
   */
  getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    return this.history(`C2C${userID}`, count, lastMsgID)
  }

  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    return this.history(`GROUP${groupID}`, count, lastMsgID)
  }

  private async markRead(conversationID: string): Promise<ImResult> {
    try {
      await this.sdk().setMessageRead({ conversationID })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.markRead(`C2C${userID}`)
  }

  markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this.markRead(`GROUP${groupID}`)
  }

  // ---- conversations ----------------------------------------------------------------------

  setConversationListener(listener: ImConversationListener): void {
    // The listener joins those already there and replaces none.
    this.convListeners.add(listener)
  }

  /**
   * Without an argument all conversation listeners go, those added by other callers included.
   */
  removeConversationListener(listener?: ImConversationListener): void {
    if (listener) this.convListeners.delete(listener)
    else this.convListeners.clear()
  }

  /**
   * Fetches the whole list in one request; `getConversationList` cuts its pages from it. Records
   * that can't be converted are left out, so they don't count in the paging either.
   */
  private async allConversations(): Promise<ImConversation[]> {
    const res = await this.sdk().getConversationList()
    const me = this.me()
    return listOf(dataOf(res).conversationList).flatMap((c) => toConversation(c, me) ?? [])
  }

  /**
   * A failure is swallowed, since no caller waits for an answer it could be reported to.
   */
  private emitConversations(chat: ChatSDK): void {
    void chat
      .getConversationList()
      .then((res: unknown) => this.announceConversations(listOf(dataOf(res).conversationList)))
      .catch(() => undefined)
  }

  /** The service announces its whole list; listeners hear which are new and which changed. */
  private announceConversations(list: unknown[]): void {
    const me = this.me()
    const added: ImConversation[] = []
    const changed: ImConversation[] = []
    for (const c of list) {
      const conv = toConversation(c, me)
      if (!conv) continue
      // A change counts only if it shows in one of these four fields; a change elsewhere is passed
      // over. A further field whose changes listeners must hear of has to be added here.
      const mark = JSON.stringify([conv.unreadCount, conv.showName, conv.faceUrl, conv.lastMessage])
      const before = this.knownConversations.get(conv.conversationID)
      // An unchanged mark means no call, so the list fetched at login and an update event with the
      // same content aren't announced twice.
      if (before === mark) continue
      this.knownConversations.set(conv.conversationID, mark)
      ;(before === undefined ? added : changed).push(conv)
    }
    // A listener gets at most two calls, the new conversations first; without differences there is
    // none.
    for (const l of [...this.convListeners]) {
      if (added.length) safely(() => l.onNewConversation?.(structuredClone(added)))
      if (changed.length) safely(() => l.onConversationChanged?.(structuredClone(changed)))
    }
  }

  /**
   * The cursor is a position in the full list. With 250 conversations and a `count` of 100, the
   * pages start at 0, 100 and 200; the third holds 50, says `isFinished` and gives `0` as next. A
   * cursor that isn't all digits starts at the beginning, and a page is held between 1 and 100
   * entries.
   */
  async getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    try {
      const all = await this.allConversations()
      const start = /^\d+$/.test(nextSeq) ? Number(nextSeq) : 0
      const size = Math.min(CONVERSATION_PAGE_MAX, Math.max(1, Math.floor(count)))
      const isFinished = start + size >= all.length
      return ok({
        nextSeq: isFinished ? '0' : String(start + size),
        isFinished,
        conversationList: all.slice(start, start + size),
      })
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * The app's id is first translated to the service's; one that can't be translated is answered
   * without a request.
   */
  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    const cloudId = cloudConversationId(conversationID)
    if (!cloudId) return { code: ImErrorCode.conversationNotFound, desc: 'no such conversation' }
    try {
      const res = await this.sdk().getConversationProfile(cloudId)
      const conv = toConversation(dataOf(res).conversation, this.me())
      return conv ? ok(conv) : { code: ImErrorCode.conversationNotFound, desc: 'no such conversation' }
    } catch (e) {
      return fail(e)
    }
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const cloudId = cloudConversationId(conversationID)
    if (!cloudId) return { code: ImErrorCode.conversationNotFound, desc: 'no such conversation' }
    try {
      // The conversation leaves the list; its messages stay for when it comes back.
      await this.sdk().deleteConversation({ conversationIDList: [cloudId], clearHistoryMessage: false })
      // Keyed by the app's id, as in `announceConversations`. Forgetting the mark makes the
      // conversation count as new when it comes back.
      this.knownConversations.delete(conversationID)
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    try {
      // Declared as a number, but before the SDK is ready it answers a rejected promise.
      const n = Number(await this.sdk().getTotalUnreadMessageCount())
      // `NaN`, infinite and negative values become 0, so the app gets a whole number from 0 up.
      return ok(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
    } catch (e) {
      return fail(e)
    }
  }

  // ---- friends ------------------------------------------------------------------------------

  setFriendListener(listener: ImFriendshipListener): void {
    this.friendListeners.add(listener)
  }

  removeFriendListener(listener?: ImFriendshipListener): void {
    if (listener) this.friendListeners.delete(listener)
    else this.friendListeners.clear()
  }

  private friendEvent(run: (l: ImFriendshipListener) => void): void {
    for (const l of [...this.friendListeners]) safely(() => run(l))
  }

  /**
   * Compares the new list with the last one by user id. If `p1` and `p2` were known and the list
   * now has `p2` with a new remark and `p3`, then `p3` is added, `p1` deleted and `p2` changed.
   * The list must be complete: a friend missing from it counts as deleted, and an empty list
   * deletes all.
   */
  private announceFriends(list: unknown[]): void {
    const now = new Map<string, [ImFriendInfo, string]>()
    for (const f of list) {
      const friend = toFriend(f)
      if (friend) now.set(friend.userID, [friend, JSON.stringify(friend)])
    }
    const added: ImFriendInfo[] = []
    const changed: ImFriendInfo[] = []
    for (const [id, [friend, mark]] of now) {
      const before = this.knownFriends.get(id)
      if (before === undefined) added.push(friend)
      else if (before !== mark) changed.push(friend)
    }
    const removed = [...this.knownFriends.keys()].filter((id) => !now.has(id))
    // Replaced before the listeners run, so an announcement that a listener sets off is compared
    // with the new state.
    this.knownFriends = new Map([...now].map(([id, [, mark]]) => [id, mark]))
    if (added.length) this.friendEvent((l) => l.onFriendListAdded?.(structuredClone(added)))
    if (removed.length) this.friendEvent((l) => l.onFriendListDeleted?.([...removed]))
    if (changed.length) this.friendEvent((l) => l.onFriendInfoChanged?.(structuredClone(changed)))
  }

  /**
   * Works like `announceFriends`, but the key joins type and user, so applications of one user
   * with different types stay apart. No event is sent for a change: a changed application is
   * reported as added again.
   */
  private announceApplications(data: Record<string, unknown>): void {
    const now = new Map<string, [ImFriendApplication, string]>()
    for (const a of listOf(data.friendApplicationList)) {
      const app = toApplication(a)
      if (app) now.set(`${app.type}:${app.userID}`, [app, JSON.stringify(app)])
    }
    const added = [...now]
      .filter(([k, [, mark]]) => this.knownApplications.get(k) !== mark)
      .map(([, [a]]) => a)
    // The key is cut at its first colon, so a user id that holds colons comes out whole: `x:a:b`
    // gives `a:b`.
    const removed = [...this.knownApplications.keys()]
      .filter((k) => !now.has(k))
      .map((k) => k.slice(k.indexOf(':') + 1))
    this.knownApplications = new Map([...now].map(([k, [, mark]]) => [k, mark]))
    const unread = Number(data.unreadCount) || 0
    // True only at the step from some unread to none; a count that was 0 already makes no call.
    const read = this.applicationsUnread > 0 && unread === 0
    this.applicationsUnread = unread
    if (added.length) this.friendEvent((l) => l.onFriendApplicationListAdded?.(structuredClone(added)))
    if (removed.length) this.friendEvent((l) => l.onFriendApplicationListDeleted?.(removed))
    if (read) this.friendEvent((l) => l.onFriendApplicationListRead?.())
  }

  async getFriendList(): Promise<ImResult<ImFriendInfo[]>> {
    try {
      const res = await this.sdk().getFriendList()
      return ok(listOf(isObj(res) ? res.data : []).flatMap((f) => toFriend(f) ?? []))
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Joins up to three requests into one entry per id, in the order asked: relation, profile and,
   * for some users, the remark. An id without a profile keeps its place, with `accountNotFound`
   * and a profile that holds nothing but the id.
   */
  async getFriendsInfo(userIDs: string[]): Promise<ImResult<ImFriendInfoResult[]>> {
    if (!userIDs.length) return ok([])
    try {
      const chat = this.sdk()
      const [checked, profiles] = await Promise.all([
        chat.checkFriend({ userIDList: userIDs, type: sdkType(TYPES.SNS_CHECK_TYPE_BOTH) }),
        chat.getUserProfile({ userIDList: userIDs }),
      ])
      const relations = new Map<string, ReturnType<typeof appRelation>>()
      for (const r of listOf(dataOf(checked).successUserIDList))
        if (isObj(r)) relations.set(String(r.userID ?? ''), appRelation(r.relation))
      const found = new Map<string, ImUserProfile>()
      for (const p of listOf(isObj(profiles) ? profiles.data : [])) {
        const profile = toProfile(p)
        if (profile) found.set(profile.userID, profile)
      }
      const remarks = new Map<string, string>()
      // Only ids with an odd relation are asked for a remark; an id without a relation counts as 0
      // and is left out.
      const friends = userIDs.filter((id) => (relations.get(id) ?? 0) % 2 === 1)
      if (friends.length) {
        // The remark is an extra: if this request fails, the answer goes out without remarks.
        const res = await chat.getFriendProfile({ userIDList: friends }).catch(() => null)
        for (const f of listOf(dataOf(res).friendList)) {
          const friend = toFriend(f)
          if (friend?.friendRemark) remarks.set(friend.userID, friend.friendRemark)
        }
      }
      return ok(
        userIDs.map((userID) => {
          const profile = found.get(userID)
          const friendInfo: ImFriendInfo = { userID, userProfile: profile ?? { userID } }
          const remark = remarks.get(userID)
          if (remark) friendInfo.friendRemark = remark
          return {
            resultCode: profile ? 0 : ImErrorCode.accountNotFound,
            relation: relations.get(userID) ?? 0,
            friendInfo,
          }
        }),
      )
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Type 1 adds in one direction; other values, the default 2 included, add in both.
   */
  async addFriend(
    userID: string,
    addWording: string,
    addType = 2,
  ): Promise<ImResult<ImFriendOperationResult>> {
    try {
      const res = await this.sdk().addFriend({
        to: userID,
        source: 'AddSource_Type_Web',
        wording: addWording,
        type: sdkType(addType === 1 ? TYPES.SNS_ADD_TYPE_SINGLE : TYPES.SNS_ADD_TYPE_BOTH),
      })
      const d = dataOf(res)
      return ok({ userID, resultCode: Number(d.code) || 0, resultInfo: String(d.message ?? '') })
    } catch (e) {
      const f = failureOf(e)
      // A missing login says nothing about this user, so it stays a failure of the call itself.
      if (f.code === ImErrorCode.notLoggedIn) return f
      // A refusal for this user (already friends, waiting for approval, ...) is its result.
      return ok({ userID, resultCode: f.code, resultInfo: f.desc })
    }
  }

  async deleteFromFriendList(
    userIDs: string[],
    deleteType = 2,
  ): Promise<ImResult<ImFriendOperationResult[]>> {
    try {
      const res = await this.sdk().deleteFriend({
        userIDList: userIDs,
        type: sdkType(deleteType === 2 ? TYPES.SNS_DELETE_TYPE_BOTH : TYPES.SNS_DELETE_TYPE_SINGLE),
      })
      // Only the failures are read from the answer; an id not among them counts as deleted, with
      // code 0. A failure without a usable code gets -1, because 0 would make it look like a
      // success.
      const failures = new Map<string, [number, string]>()
      for (const f of listOf(dataOf(res).failureUserIDList))
        if (isObj(f)) failures.set(String(f.userID ?? ''), [Number(f.code) || -1, String(f.message ?? '')])
      return ok(
        userIDs.map((userID) => {
          const f = failures.get(userID)
          return f ? { userID, resultCode: f[0], resultInfo: f[1] } : { userID, resultCode: 0 }
        }),
      )
    } catch (e) {
      return fail(e)
    }
  }

  async getFriendApplicationList(): Promise<ImResult<ImFriendApplicationList>> {
    try {
      const d = dataOf(await this.sdk().getFriendApplicationList())
      return ok({
        unreadCount: Math.max(0, Number(d.unreadCount) || 0),
        friendApplicationList: listOf(d.friendApplicationList).flatMap((a) => toApplication(a) ?? []),
      })
    } catch (e) {
      return fail(e)
    }
  }

  async setFriendApplicationRead(): Promise<ImResult> {
    try {
      await this.sdk().setFriendApplicationRead()
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Type 0 agrees and no more; other values, the default 1 included, also add the applicant.
   */
  async acceptFriendApplication(
    userID: string,
    responseType = 1,
  ): Promise<ImResult<ImFriendOperationResult>> {
    try {
      await this.sdk().acceptFriendApplication({
        userID,
        type: sdkType(responseType === 0 ? TYPES.SNS_APPLICATION_AGREE : TYPES.SNS_APPLICATION_AGREE_AND_ADD),
      })
      return ok({ userID, resultCode: 0 })
    } catch (e) {
      return fail(e)
    }
  }

  async refuseFriendApplication(userID: string): Promise<ImResult<ImFriendOperationResult>> {
    try {
      await this.sdk().refuseFriendApplication({ userID })
      return ok({ userID, resultCode: 0 })
    } catch (e) {
      return fail(e)
    }
  }

  // ---- groups -------------------------------------------------------------------------------

  async createGroup(params: ImCreateGroupParams): Promise<ImResult<string>> {
    // A name made of blanks alone is refused before a request is sent. Any other name goes out as
    // typed, without trimming.
    if (!params.groupName.trim()) return { code: ImErrorCode.invalidParameters, desc: 'group name is empty' }
    try {
      // Optional texts that are missing or empty are left out of the request. Entries with the
      // owner's role are taken out of the member list, and the remaining roles are translated to
      // the service's.
      const res = await this.sdk().createGroup({
        name: params.groupName,
        type: sdkType(cloudGroupType(params.groupType)),
        ...(params.faceUrl ? { avatar: params.faceUrl } : {}),
        ...(params.notification ? { notification: params.notification } : {}),
        ...(params.introduction ? { introduction: params.introduction } : {}),
        memberList: (params.memberList ?? [])
          .filter((m) => m.role !== ImGroupRole.Owner)
          .map((m) => ({ userID: m.userID, role: cloudRole(m.role) })),
      })
      const group = dataOf(res).group
      const id = isObj(group) ? String(group.groupID ?? '') : ''
      // An answer without a group id counts as a failure, since the caller would have nothing to
      // address the group by.
      return id ? ok(id) : { code: ImErrorCode.invalidParameters, desc: 'malformed answer' }
    } catch (e) {
      return fail(e)
    }
  }

  async getJoinedGroupList(): Promise<ImResult<ImGroupInfo[]>> {
    try {
      const d = dataOf(await this.sdk().getGroupList())
      return ok(listOf(d.groupList).flatMap((g) => toGroup(g) ?? []))
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Sends one request per group, all at once, so a group that fails doesn't spoil the others: its
   * code and text go into its own entry. The answers keep the order of `groupIDs`.
   */
  async getGroupsInfo(groupIDs: string[]): Promise<ImResult<ImGroupInfoResult[]>> {
    let chat: ChatSDK
    try {
      chat = this.sdk()
    } catch (e) {
      return fail(e)
    }
    const answers = await Promise.all(
      groupIDs.map(async (groupID): Promise<ImGroupInfoResult> => {
        try {
          const groupInfo = toGroup(dataOf(await chat.getGroupProfile({ groupID })).group)
          return groupInfo
            ? { resultCode: 0, resultMessage: '', groupInfo }
            : { resultCode: ImErrorCode.groupNotFound, resultMessage: 'no such group' }
        } catch (e) {
          const f = failureOf(e)
          return { resultCode: f.code, resultMessage: f.desc }
        }
      }),
    )
    // When each entry says not logged in, the call as a whole fails that way. The length is
    // checked because `every` is true for an empty list, and no ids must give an empty success.
    if (answers.length && answers.every((a) => a.resultCode === ImErrorCode.notLoggedIn))
      return { code: ImErrorCode.notLoggedIn, desc: answers[0]!.resultMessage }
    return ok(answers)
  }

  /**
   * Fields are compared with `undefined` and not tested for truth, so an empty text or a `false`
   * for `isAllMuted` is sent on. `createGroup` leaves empty texts out instead.
   */
  async setGroupInfo(info: ImGroupInfo): Promise<ImResult> {
    try {
      await this.sdk().updateGroupProfile({
        groupID: info.groupID,
        ...(info.groupName !== undefined ? { name: info.groupName } : {}),
        ...(info.faceUrl !== undefined ? { avatar: info.faceUrl } : {}),
        ...(info.introduction !== undefined ? { introduction: info.introduction } : {}),
        ...(info.notification !== undefined ? { notification: info.notification } : {}),
        ...(info.isAllMuted !== undefined ? { muteAllMembers: info.isAllMuted } : {}),
      })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async getGroupMemberList(
    groupID: string,
    filter: number,
    nextSeq: string,
    count: number,
    offset = 0,
  ): Promise<ImResult<ImGroupMemberPage>> {
    // `offset` is added on top of the cursor: `nextSeq` `100` with an `offset` of 5 starts at
    // position 105. A negative offset and a cursor that isn't all digits count as 0.
    const start = (/^\d+$/.test(nextSeq) ? Number(nextSeq) : 0) + Math.max(0, offset)
    // The service answers at most 100 members a request.
    const size = Math.min(100, Math.max(1, Math.floor(count)))
    const role = cloudRoleFilter(filter)
    try {
      const chat = this.sdk()
      const d = dataOf(
        await chat.getGroupMemberList({ groupID, count: size, offset: start, ...(role ? { role } : {}) }),
      )
      const raw = listOf(d.memberList)
      const ids = raw.flatMap((m) => (isObj(m) && typeof m.userID === 'string' ? [m.userID] : []))
      const profiles = new Map<string, ImUserProfile>()
      if (ids.length) {
        // Profiles only add to the members; if this request fails, the list goes out without them.
        const res = await chat.getUserProfile({ userIDList: ids }).catch(() => null)
        for (const p of listOf(isObj(res) ? res.data : [])) {
          const profile = toProfile(p)
          if (profile) profiles.set(profile.userID, profile)
        }
      }
      const memberInfoList = raw.flatMap(
        (m) => toMember(m, isObj(m) ? profiles.get(String(m.userID)) : undefined) ?? [],
      )
      // A page shorter than asked is the last one. Raw records are counted, so one that `toMember`
      // drops doesn't shift the cursor: with a size of 100, 100 records from 0 give `100`, and 37
      // more give `0`. A last page that is exactly full costs one more request, which comes back
      // empty.
      return ok({ nextSeq: raw.length < size ? '0' : String(start + raw.length), memberInfoList })
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * The answer is read for its success list alone, so an id missing there gets
   * `invalidParameters`, whatever the reason was.
   */
  async inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>> {
    try {
      const d = dataOf(await this.sdk().addGroupMember({ groupID, userIDList: userIDs }))
      const added = new Set(listOf(d.successUserIDList).map(String))
      return ok(
        userIDs.map((userID) => ({
          userID,
          resultCode: added.has(userID) ? 0 : ImErrorCode.invalidParameters,
        })),
      )
    } catch (e) {
      return fail(e)
    }
  }

  async kickGroupMember(groupID: string, userIDs: string[], reason?: string): Promise<ImResult> {
    try {
      await this.sdk().deleteGroupMember({ groupID, userIDList: userIDs, ...(reason ? { reason } : {}) })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async dismissGroup(groupID: string): Promise<ImResult> {
    try {
      await this.sdk().dismissGroup(groupID)
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  // ---- signalling -----------------------------------------------------------------------------

  private signal(run: (l: ImSignalingListener) => void): void {
    for (const l of [...this.signalingListeners]) safely(() => run(l))
  }

  addSignalingListener(listener: ImSignalingListener): void {
    this.signalingListeners.add(listener)
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.signalingListeners.delete(listener)
  }

  /**
   * Success carries the invitation's id, which `accept`, `reject` and `cancel` need later. Push
   * settings that aren't set are left out of the request, and without `offlinePushInfo` the whole
   * block is.
   */
  async invite(params: ImInviteParams): Promise<ImResult<string>> {
    const push = params.offlinePushInfo
    try {
      const res = await this.sdk().invite({
        userID: params.invitee,
        data: params.data,
        timeout: params.timeout,
        onlineUserOnly: params.onlineUserOnly ?? false,
        ...(push
          ? {
              offlinePushInfo: {
                ...(push.title !== undefined ? { title: push.title } : {}),
                ...(push.desc !== undefined ? { description: push.desc } : {}),
                ...(push.ext !== undefined ? { extension: push.ext } : {}),
                ...(push.disablePush !== undefined ? { disablePush: push.disablePush } : {}),
                apnsInfo: {
                  ...(push.iOSSound !== undefined ? { sound: push.iOSSound } : {}),
                  ...(push.ignoreIOSBadge !== undefined ? { ignoreIOSBadge: push.ignoreIOSBadge } : {}),
                },
                ...(push.androidOPPOChannelID
                  ? { androidInfo: { OPPOChannelID: push.androidOPPOChannelID } }
                  : {}),
              },
            }
          : {}),
      })
      return this.invitationId(res)
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Unlike `invite`, it takes a list of invitees and passes on no push settings; one id stands for
   * the whole invitation.
   */
  async inviteInGroup(params: ImGroupInviteParams): Promise<ImResult<string>> {
    try {
      const res = await this.sdk().inviteInGroup({
        groupID: params.groupID,
        inviteeList: params.inviteeList,
        data: params.data,
        timeout: params.timeout,
        onlineUserOnly: params.onlineUserOnly ?? false,
      })
      return this.invitationId(res)
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * An answer without an id counts as a failure, because the invitation could be neither cancelled
   * nor matched with its later events.
   */
  private invitationId(res: unknown): ImResult<string> {
    const id = dataOf(res).inviteID
    return typeof id === 'string' && id
      ? ok(id)
      : { code: ImErrorCode.invalidParameters, desc: 'malformed answer: no invitation id' }
  }

  /**
   * The three operations take the same arguments, so the name alone picks one. `this.sdk()` stands
   * inside the `try`, so a missing instance comes back as a result too.
   */
  private async answer(
    op: 'accept' | 'reject' | 'cancel',
    inviteID: string,
    data: string,
  ): Promise<ImResult> {
    try {
      await this.sdk()[op]({ inviteID, data })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  accept(inviteID: string, data: string): Promise<ImResult> {
    return this.answer('accept', inviteID, data)
  }

  reject(inviteID: string, data: string): Promise<ImResult> {
    return this.answer('reject', inviteID, data)
  }

  cancel(inviteID: string, data: string): Promise<ImResult> {
    return this.answer('cancel', inviteID, data)
  }
}
