/*
 * Gives the app an in-process IM client whose requests are answered by a shared `LocalImWorld`
 * object. Requests check the session, ask the world as the signed-in user and wrap the answer in
 * an `ImResult`, while events travel the other way through the public emit methods to the
 * registered listeners. `initSDK` has to come first, then `login`, because requests made without a
 * session are refused with a code instead of throwing. Sending takes two steps: a create method
 * stores a draft, and `sendMessage` later looks it up by id, swaps local files for loadable
 * addresses where needed and delivers the body.
 */
import { faultPrint } from '@/net/masking'
import {
  ImElemType,
  ImErrorCode,
  ImFriendRelation,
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
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImSendParams,
  type ImSignalingListener,
  type ImUserProfile,
} from './ImSdk'
import { contentToBody, type LocalImWorld, type MessageBody } from './LocalImWorld'
import { TempFiles } from '@/platform/files/TempFiles'
import { localFileUrl } from '@/platform/media/localFileUrl'

/** Where the local world puts a sent file so every client can load it, and how it measures pictures. */
export interface LocalImFiles {
  /** An address the app can load for the file at a `TempFiles` path. */
  address(path: string): Promise<string>
  /** A picture's size in pixels; null when it cannot be read. */
  imageSize(path: string): Promise<{ width: number; height: number } | null>
}

/** Measures a picture by decoding it in an image element. */
export function decodedImageSize(url: string): Promise<{ width: number; height: number } | null> {
  // Without a DOM there is no `Image` to decode with, so the answer is null at once instead of a
  // ReferenceError.
  if (typeof Image === 'undefined' || !url) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    // A picture that neither loads nor fails within ten seconds counts as unreadable, so a send
    // waiting for the size cannot hang. A load that finishes later changes nothing, since a
    // promise settles only once.
    const timer = setTimeout(() => resolve(null), 10_000)
    img.onload = () => {
      clearTimeout(timer)
      // An image can load and still report a width of 0, for example an SVG with no intrinsic
      // size. That becomes null, so callers do not have to handle a 0-pixel picture.
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(null)
    }
    // Set last, so both handlers are in place before loading starts.
    img.src = url
  })
}

/** Outside the demo: the file's object address in this page. */
export const objectUrlFiles: LocalImFiles = {
  address: async (path) => localFileUrl(path),
  imageSize: (path) => decodedImageSize(localFileUrl(path)),
}

/**
 * Element kinds that carry a file. `sendMessage` reports progress and calls `publish` for these
 * alone, so a new file kind needs an entry here as well as its own branch in `publish`.
 */
const MEDIA_KINDS = new Set([ImElemType.Image, ImElemType.Sound, ImElemType.Video, ImElemType.File])

/**
 * Leaves the `data` key out only when the value is undefined. Falsy answers such as `false`, 0 or
 * an empty string are still returned as data.
 */
function ok<T>(data?: T): ImResult<T> {
  return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data }
}

function fail<T>(code: number, desc: string): ImResult<T> {
  return { code, desc }
}

/** Calls a listener without letting its failure break the IM service's own work. */
function safely(fn: () => void): void {
  // Catches synchronous throws only. If a listener returns a promise that rejects later, this
  // block has already been left.
  try {
    fn()
  } catch (e) {
    faultPrint('IM listener failed', e)
  }
}

/**
 * One IM client of the local world: what the app's `ImSdk` is in the demo build and in tests.
 * It acts as the account it signed in as; everything it sends goes through the world.
 */
export class LocalImSdk implements ImSdk {
  /**
   * The single connection-level listener, replaced by each `initSDK` call. The sets below hold any
   * number of listeners, and adding the same object twice has no effect.
   */
  private sdkListener: ImSdkListener | null = null
  private readonly msgListeners = new Set<ImAdvancedMsgListener>()
  private readonly convListeners = new Set<ImConversationListener>()
  private readonly friendListeners = new Set<ImFriendshipListener>()
  private readonly signalingListeners = new Set<ImSignalingListener>()
  /**
   * Created but unsent messages, keyed by the id handed to the caller. `sendMessage` removes an
   * entry once the world has agreed to the send; a draft that is not sent stays here, even across
   * a logout.
   */
  private readonly drafts = new Map<string, { body: MessageBody; localPath?: string }>()
  private draftSeq = 0
  private status = ImLoginStatus.Logout
  /**
   * May keep its old value after the status has left `Logined`, for instance after
   * `emitUserSigExpired`. Read `currentUser`, or check `signedIn` first, when the session matters.
   */
  private user = ''
  private initialised = false

  constructor(
    readonly world: LocalImWorld,
    private readonly files: LocalImFiles = objectUrlFiles,
  ) {}

  /** A local file's loadable address (anything else is kept as it is). */
  private async addressOf(path: string | undefined): Promise<string | undefined> {
    // Undefined tells `publish` to leave the existing url alone, which suits a body that already
    // points at a remote address. A rejection from `files.address` is not caught here; it travels
    // through `publish` and makes `sendMessage` report a failed upload.
    if (!path || !TempFiles.has(path)) return undefined
    return this.files.address(path)
  }

  private async sizeOf(path: string | undefined): Promise<{ width: number; height: number } | null> {
    if (!path || !TempFiles.has(path)) return null
    // Unlike a missing address, a failed measurement is swallowed: the picture is still sent, just
    // without new dimensions.
    return this.files.imageSize(path).catch(() => null)
  }

  /** The body peers receive: local files replaced by their addresses, pictures measured. */
  private async publish(body: MessageBody): Promise<MessageBody> {
    // Works on a copy, so the draft's body keeps its local paths and urls, and a failure halfway
    // through leaves it unchanged.
    const out = structuredClone(body)
    // Gives 0 for a missing path or a file `TempFiles` cannot read. The sound and video branches
    // use `||` on that 0 to fall back to the size already in the body.
    const bytes = (path: string | undefined) => (path ? (TempFiles.read(path)?.size ?? 0) : 0)
    if (out.imageElem) {
      const path = out.imageElem.path
      const url = await this.addressOf(path)
      const size = await this.sizeOf(path)
      // Every entry in the list gets the same address, dimensions and byte size, because there is
      // one source file and no scaled versions are made.
      for (const entry of out.imageElem.imageList ?? []) {
        if (url) entry.url = url
        if (size) Object.assign(entry, size)
        if (path) entry.size = bytes(path)
      }
    }
    if (out.soundElem) {
      const url = await this.addressOf(out.soundElem.path)
      if (url) out.soundElem.url = url
      out.soundElem.dataSize = bytes(out.soundElem.path) || out.soundElem.dataSize
    }
    if (out.videoElem) {
      const v = out.videoElem
      const videoUrl = await this.addressOf(v.videoPath)
      if (videoUrl) v.videoUrl = videoUrl
      const snapshotUrl = await this.addressOf(v.snapshotPath)
      if (snapshotUrl) v.snapshotUrl = snapshotUrl
      // The dimensions come from the snapshot picture, since `imageSize` measures images and not
      // videos. If that fails, the snapshot fields keep what the draft had.
      const size = await this.sizeOf(v.snapshotPath)
      if (size) {
        v.snapshotWidth = size.width
        v.snapshotHeight = size.height
      }
      v.videoSize = bytes(v.videoPath) || v.videoSize
    }
    if (out.fileElem) {
      const url = await this.addressOf(out.fileElem.path)
      if (url) out.fileElem.url = url
    }
    return out
  }

  /** The signed-in user id, "" when signed out. */
  get currentUser(): string {
    // Depends on the status as well as the stored id, so an expired session reads as signed out
    // even though `user` is still filled.
    return this.status === ImLoginStatus.Logined ? this.user : ''
  }

  // ---- events from the world --------------------------------------------------------------

  emitConnectSuccess(): void {
    const l = this.sdkListener
    if (l) safely(() => l.onConnectSuccess?.())
  }

  /**
   * Only notifies. The login status stays as it was unless `forceStatus` is called as well.
   */
  emitKickedOffline(): void {
    const l = this.sdkListener
    if (l) safely(() => l.onKickedOffline?.())
  }

  emitUserSigExpired(): void {
    // The status changes before the listener runs, so a handler that asks for the login status or
    // calls `login` again already sees the session as ended.
    this.status = ImLoginStatus.Logout
    const l = this.sdkListener
    if (l) safely(() => l.onUserSigExpired?.())
  }

  /**
   * Overwrites the status without telling any listener and without touching `user`. Forcing
   * `Logined` on a client that has not logged in would let requests through with an empty user id.
   */
  forceStatus(status: ImLoginStatus): void {
    this.status = status
  }

  emitNewMessage(message: ImMessage): void {
    // Looping over a snapshot of the set lets a listener add or remove listeners while it runs:
    // one added now waits for the next event, and one removed now may still get this one. Each
    // listener receives its own clone, so changes made by one do not reach the others.
    for (const l of [...this.msgListeners]) safely(() => l.onRecvNewMessage?.(structuredClone(message)))
  }

  emitReadReceipts(receipts: ImC2CReadReceipt[]): void {
    for (const l of [...this.msgListeners]) safely(() => l.onRecvC2CReadReceipt?.(structuredClone(receipts)))
  }

  emitProgress(message: ImMessage, progress: number): void {
    for (const l of [...this.msgListeners])
      safely(() => l.onSendMessageProgress?.(structuredClone(message), progress))
  }

  emitConversations(kind: 'new' | 'changed', list: ImConversation[]): void {
    for (const l of [...this.convListeners]) {
      safely(() =>
        kind === 'new'
          ? l.onNewConversation?.(structuredClone(list))
          : l.onConversationChanged?.(structuredClone(list)),
      )
    }
  }

  emitTotalUnread(count: number): void {
    for (const l of [...this.convListeners]) safely(() => l.onTotalUnreadMessageCountChanged?.(count))
  }

  /**
   * `kind` decides what `items` must contain: applications for `applicationsAdded`, friend infos
   * for `friendsAdded`, and user ids for the two deleted kinds. The casts below are unchecked, so
   * the caller has to pair them correctly. `applicationsRead` ignores `items`, and the array is
   * passed on uncloned, so listeners share it.
   */
  emitFriends(
    kind:
      'applicationsAdded' | 'applicationsDeleted' | 'applicationsRead' | 'friendsAdded' | 'friendsDeleted',
    items: (ImFriendApplication | ImFriendInfo | string)[],
  ): void {
    for (const l of [...this.friendListeners]) {
      safely(() => {
        if (kind === 'applicationsAdded') l.onFriendApplicationListAdded?.(items as ImFriendApplication[])
        else if (kind === 'applicationsDeleted') l.onFriendApplicationListDeleted?.(items as string[])
        else if (kind === 'applicationsRead') l.onFriendApplicationListRead?.()
        else if (kind === 'friendsAdded') l.onFriendListAdded?.(items as ImFriendInfo[])
        else l.onFriendListDeleted?.(items as string[])
      })
    }
  }

  /**
   * Takes a callback instead of an event name, so the caller picks the listener method and its
   * arguments. The callback runs once per listener, and a throw from one does not stop the rest.
   */
  emitSignaling(call: (l: ImSignalingListener) => void): void {
    for (const l of [...this.signalingListeners]) safely(() => call(l))
  }

  // ---- set-up and session -----------------------------------------------------------------

  async initSDK(params: ImInitParams): Promise<ImResult<boolean>> {
    // Stored before `attach`, so that an event the world raises while attaching already finds a
    // listener.
    this.sdkListener = params.listener
    this.world.attach(this)
    this.initialised = true
    if (this.world.autoConnect) {
      const l = params.listener
      safely(() => l.onConnecting?.())
      // `onConnecting` runs before `initSDK` returns, while success waits for a microtask. That
      // microtask is queued before the returned promise resolves, so code awaiting `initSDK`
      // resumes after `onConnectSuccess`.
      queueMicrotask(() => this.emitConnectSuccess())
    }
    return ok(true)
  }

  private get signedIn(): boolean {
    return this.status === ImLoginStatus.Logined
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!this.initialised) return fail(ImErrorCode.notLoggedIn, 'sdk not initialised')
    // A refused login returns before `user` or `status` is touched, so a session that was already
    // open carries on under its old account.
    const code = this.world.checkLogin(userID, userSig)
    if (code !== 0)
      return fail(code, code === ImErrorCode.userSigInvalid ? 'userSig is invalid' : 'no such account')
    this.user = userID
    this.status = ImLoginStatus.Logined
    return ok()
  }

  async logout(): Promise<ImResult> {
    // Ends the session only. Listeners, drafts and the attachment to the world stay, so `login`
    // can follow without another `initSDK`.
    this.status = ImLoginStatus.Logout
    this.user = ''
    return ok()
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    return ok(this.status)
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return ok(this.currentUser)
  }

  async getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const list: ImUserProfile[] = []
    for (const id of userIDs) {
      const p = this.world.profile(id)
      // Unknown ids are dropped, so the result can be shorter than the request: asking for three
      // ids with one unknown gives two profiles. Match them by id, not by position.
      if (p) list.push(p)
    }
    return ok(list)
  }

  // ---- messages ---------------------------------------------------------------------------

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.msgListeners.add(listener)
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.msgListeners.delete(listener)
  }

  /**
   * Shared by all the create methods. It needs no session, and the sender shown in the preview is
   * whoever is signed in now, while `sendMessage` fills in the sender again at send time. The
   * preview holds a clone of the body, so edits the caller makes to it do not change what is sent.
   */
  private draft(body: MessageBody, localPath?: string): ImResult<ImCreatedMessage> {
    this.draftSeq += 1
    const id = `draft_${this.draftSeq}`
    this.drafts.set(id, { body, localPath })
    const messageInfo: ImMessage = {
      msgID: '',
      timestamp: this.world.now(),
      sender: this.user,
      isSelf: true,
      isPeerRead: false,
      isRead: true,
      status: ImMessageStatus.Sending,
      ...structuredClone(body),
    }
    return ok({ id, messageInfo })
  }

  async createTextMessage(text: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'text', text }))
  }

  async createCustomMessage(data: string, desc = '', extension = ''): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'custom', data, desc, extension }))
  }

  async createImageMessage(imagePath: string): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'image', url: imagePath })
    // `publish` finds the local file through `path`, not through the url, so both are set. The
    // non-null assertion relies on `contentToBody` filling `imageElem` for the image kind; the
    // sound, video and file methods follow the same pattern.
    body.imageElem!.path = imagePath
    return this.draft(body, imagePath)
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'sound', url: soundPath, duration })
    body.soundElem!.path = soundPath
    return this.draft(body, soundPath)
  }

  async createVideoMessage(
    videoFilePath: string,
    _type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'video', url: videoFilePath, duration, snapshotUrl: snapshotPath })
    body.videoElem!.videoPath = videoFilePath
    // The video and its snapshot are separate files, and `publish` resolves each from its own
    // path. The `_type` argument is not used.
    body.videoElem!.snapshotPath = snapshotPath
    return this.draft(body, videoFilePath)
  }

  async createFileMessage(filePath: string, fileName: string): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'file', url: filePath, fileName, fileSize: 0 })
    body.fileElem!.path = filePath
    return this.draft(body, filePath)
  }

  async createFaceMessage(index: number, data: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'face', index, data }))
  }

  async createLocationMessage(
    desc: string,
    longitude: number,
    latitude: number,
  ): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'location', desc, longitude, latitude }))
  }

  async sendMessage(params: ImSendParams): Promise<ImResult<ImMessage>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const draft = this.drafts.get(params.id)
    if (!draft) return fail(ImErrorCode.invalidParameters, 'no such created message')
    // Checked before the draft is removed, so a refused send, like one made while signed out,
    // keeps the draft and the same id can be tried again.
    const code = this.world.checkSend(this.user, params.receiver, params.groupID)
    if (code !== 0) return fail(code, 'send refused')
    // From here on the id is used up, even if the send fails below. Sending it again gives
    // `invalidParameters`, so a retry has to create a new message.
    this.drafts.delete(params.id)
    // A non-empty group id wins over `receiver` when both are given. The same test further down
    // chooses which of `groupID` and `userID` the pending message carries.
    const target = params.groupID ? { groupID: params.groupID } : { receiver: params.receiver }
    // Built from user, draft id and time: user `ann` sending `draft_3` when `now()` is 5000 gives
    // `ann_draft_3_5000`. The progress events carry this id and `deliver` receives it too, so the
    // app can match its pending bubble to the stored message.
    const msgID = `${this.user}_${params.id}_${this.world.now()}`
    const pending: ImMessage = {
      msgID,
      timestamp: this.world.now(),
      sender: this.user,
      isSelf: true,
      isPeerRead: false,
      isRead: true,
      status: ImMessageStatus.Sending,
      ...structuredClone(draft.body),
    }
    if (params.groupID) pending.groupID = params.groupID
    else pending.userID = params.receiver
    const media = MEDIA_KINDS.has(draft.body.elemType)
    if (media) this.emitProgress({ ...pending, progress: 0 }, 0)
    // Asked for every kind of message, not just media. The failed result carries both an error
    // code and `data`, so the app can show the unsent message with its `SendFail` status.
    if (this.world.takeSendFailure()) {
      const failed = { ...pending, status: ImMessageStatus.SendFail }
      if (media) this.emitProgress(failed, 0)
      return { code: ImErrorCode.sendFailed, desc: 'network error', data: failed }
    }
    if (media) {
      this.emitProgress({ ...pending, progress: 50 }, 50)
      this.emitProgress({ ...pending, progress: 100 }, 100)
    }
    // Kinds without a file skip `publish` and hand over the draft's own body, which `drafts` no
    // longer refers to by now.
    let body = draft.body
    if (media) {
      try {
        body = await this.publish(draft.body)
      } catch {
        // Built from `pending`, which still has the local paths, so the sender's failed bubble can
        // go on showing its file. Nothing has been delivered at this point.
        const failed = { ...pending, status: ImMessageStatus.SendFail }
        this.emitProgress(failed, 0)
        return { code: ImErrorCode.sendFailed, desc: 'upload failed', data: failed }
      }
    }
    const stored = this.world.deliver(this.user, target, body, { msgID })
    // Returns the stored message as the sender sees it, not the `pending` object used for the
    // progress events.
    return ok(this.world.view(stored, this.user))
  }

  async getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const list = this.world.history(this.user, `c2c_${userID}`, count, lastMsgID)
    // An empty history is still a truthy array and gives an ok result with no messages. Only a
    // missing list becomes `messageNotFound`.
    return list ? ok(list) : fail(ImErrorCode.messageNotFound, 'no such message')
  }

  async getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // An unknown group and a group the user is not in give the same `permissionDenied`, because
    // the optional chaining yields undefined for the first.
    if (!this.world.group(groupID)?.members.has(this.user))
      return fail(ImErrorCode.permissionDenied, 'not a member')
    const list = this.world.history(this.user, `group_${groupID}`, count, lastMsgID)
    return list ? ok(list) : fail(ImErrorCode.messageNotFound, 'no such message')
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    this.world.markC2CRead(this.user, userID)
    return ok()
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    this.world.markGroupRead(this.user, groupID)
    return ok()
  }

  // ---- conversations ----------------------------------------------------------------------

  setConversationListener(listener: ImConversationListener): void {
    // Adds to the set despite the name, so earlier listeners stay active until they are removed.
    this.convListeners.add(listener)
  }

  removeConversationListener(listener?: ImConversationListener): void {
    // Calling this without an argument removes every conversation listener, including those
    // registered by other parts of the app.
    if (listener) this.convListeners.delete(listener)
    else this.convListeners.clear()
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const all = this.world.conversationList(this.user)
    // The cursor is a plain list offset in text form; anything that is not all digits starts from
    // the beginning. With 250 conversations and a count of 100, the cursors run `0`, `100`, `200`;
    // the third page holds 50 and returns `0` with `isFinished` true. Callers should stop on
    // `isFinished`, since passing that `0` back starts over.
    const start = /^\d+$/.test(nextSeq) ? Number(nextSeq) : 0
    // Keeps the page between 1 and 100 entries, so a count of 0 still moves the cursor forward and
    // 500 is cut to 100.
    const size = Math.min(100, Math.max(1, Math.floor(count)))
    const page = all.slice(start, start + size)
    const isFinished = start + size >= all.length
    return ok({ nextSeq: isFinished ? '0' : String(start + size), isFinished, conversationList: page })
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const conv =
      this.world.conversationView(this.user, conversationID) ??
      this.world.conversationShell(this.user, conversationID)
    return conv ? ok(conv) : fail(ImErrorCode.conversationNotFound, 'no such conversation')
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    this.world.hideConversation(this.user, conversationID)
    // Sent after the conversation is hidden, so the total is computed from the new state. It
    // reaches this client's own listeners.
    this.emitTotalUnread(this.world.totalUnread(this.user))
    return ok()
  }

  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    return ok(this.world.totalUnread(this.user))
  }

  // ---- friends ----------------------------------------------------------------------------

  setFriendListener(listener: ImFriendshipListener): void {
    this.friendListeners.add(listener)
  }

  removeFriendListener(listener?: ImFriendshipListener): void {
    if (listener) this.friendListeners.delete(listener)
    else this.friendListeners.clear()
  }

  async getFriendList(): Promise<ImResult<ImFriendInfo[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    return ok(this.world.friendList(this.user))
  }

  async getFriendsInfo(userIDs: string[]): Promise<ImResult<ImFriendInfoResult[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    return ok(
      userIDs.map((id) => ({
        resultCode: this.world.accounts.has(id) ? 0 : ImErrorCode.accountNotFound,
        relation: this.world.accounts.has(id) ? this.world.relation(this.user, id) : ImFriendRelation.None,
        friendInfo: this.world.friendInfo(id),
      })),
    )
  }

  async addFriend(userID: string, addWording: string): Promise<ImResult<ImFriendOperationResult>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // The wording is cut to 60 UTF-16 units before the world sees it. A refusal arrives in
    // `resultCode` inside an ok result, so callers must check that field as well as the outer
    // code.
    const resultCode = this.world.requestFriend(this.user, userID, addWording.slice(0, 60))
    return ok({ userID, resultCode })
  }

  async deleteFromFriendList(
    userIDs: string[],
    deleteType = 2,
  ): Promise<ImResult<ImFriendOperationResult[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // Only a delete type of 2, the default, passes true to the world; any other number passes
    // false. The reply reports 0 for every id without consulting the world.
    this.world.removeFriends(this.user, userIDs, deleteType === 2)
    return ok(userIDs.map((userID) => ({ userID, resultCode: 0 })))
  }

  async getFriendApplicationList(): Promise<ImResult<ImFriendApplicationList>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const { unreadCount, list } = this.world.applicationsOf(this.user)
    return ok({ unreadCount, friendApplicationList: list })
  }

  async setFriendApplicationRead(): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    this.world.markApplicationsRead(this.user)
    return ok()
  }

  async acceptFriendApplication(userID: string): Promise<ImResult<ImFriendOperationResult>> {
    return this.answerApplication(userID, (me, from) => this.world.acceptApplication(me, from))
  }

  async refuseFriendApplication(userID: string): Promise<ImResult<ImFriendOperationResult>> {
    return this.answerApplication(userID, (me, from) => this.world.refuseApplication(me, from))
  }

  /** Accepts or refuses the application of `userID`; one that does not exist is an error. */
  private answerApplication(
    userID: string,
    answer: (me: string, from: string) => number,
  ): ImResult<ImFriendOperationResult> {
    // Here a non-zero answer becomes a failed result with no data, unlike `addFriend`, so callers
    // need to look only at the outer code.
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const resultCode = answer(this.user, userID)
    return resultCode === 0 ? ok({ userID, resultCode }) : fail(resultCode, 'no such application')
  }

  // ---- groups -----------------------------------------------------------------------------

  async createGroup(params: ImCreateGroupParams): Promise<ImResult<string>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // Trimming is only for the check: a name of three spaces is refused, while a name with spaces
    // around it is passed on as typed.
    if (!params.groupName.trim()) return fail(ImErrorCode.invalidParameters, 'group name is empty')
    return ok(this.world.createGroup(this.user, params))
  }

  async getJoinedGroupList(): Promise<ImResult<ImGroupInfo[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    return ok(this.world.joinedGroups(this.user))
  }

  async getGroupsInfo(groupIDs: string[]): Promise<ImResult<ImGroupInfoResult[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    return ok(
      groupIDs.map((id) => {
        const groupInfo = this.world.groupInfo(id, this.user)
        return groupInfo
          ? { resultCode: 0, resultMessage: '', groupInfo }
          : { resultCode: ImErrorCode.groupNotFound, resultMessage: 'no such group' }
      }),
    )
  }

  /**
   * Undefined covers both an unknown group and one the user is not in; callers choose which error
   * that becomes. They compare with undefined instead of testing truthiness, so the check does not
   * depend on the numeric values of the roles.
   */
  private role(groupID: string): ImGroupRole | undefined {
    return this.world.group(groupID)?.members.get(this.user)
  }

  async setGroupInfo(info: ImGroupInfo): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const role = this.role(info.groupID)
    if (role === undefined) return fail(ImErrorCode.groupNotFound, 'no such group')
    // Relies on `ImGroupRole` being numeric with higher ranks having larger values, so that the
    // owner passes the admin check too.
    if (role < ImGroupRole.Admin) return fail(ImErrorCode.permissionDenied, 'not allowed')
    this.world.renameGroup(info.groupID, info)
    return ok()
  }

  async getGroupMemberList(
    groupID: string,
    _filter: number,
    nextSeq: string,
    count: number,
    offset = 0,
  ): Promise<ImResult<ImGroupMemberPage>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    if (this.role(groupID) === undefined) return fail(ImErrorCode.permissionDenied, 'not a member')
    const all = this.world.groupMembers(groupID)
    // `offset` is added on top of the cursor, and the returned cursor already includes it. A first
    // call with offset 5 and count 10 covers positions 5 to 14 and returns `15`; repeating the
    // offset with that cursor would start at 20 and skip five members. Negative offsets count as
    // 0.
    const start = (/^\d+$/.test(nextSeq) ? Number(nextSeq) : 0) + Math.max(0, offset)
    const size = Math.max(1, Math.floor(count))
    const end = start + size
    // The page has no finished flag, so a `nextSeq` of `0` is the sign that the list has ended.
    return ok({ nextSeq: end >= all.length ? '0' : String(end), memberInfoList: all.slice(start, end) })
  }

  async inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // Being a member is enough to add people; no admin role is asked for.
    if (this.role(groupID) === undefined) return fail(ImErrorCode.permissionDenied, 'not a member')
    const added = this.world.addGroupMembers(this.user, groupID, userIDs)
    return ok(
      userIDs.map((userID) => ({
        userID,
        resultCode: added.includes(userID) ? 0 : ImErrorCode.invalidParameters,
      })),
    )
  }

  async kickGroupMember(groupID: string, userIDs: string[]): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const role = this.role(groupID)
    if (role === undefined) return fail(ImErrorCode.groupNotFound, 'no such group')
    if (role < ImGroupRole.Admin) return fail(ImErrorCode.permissionDenied, 'not allowed')
    const owner = this.world.group(groupID)?.owner
    // One forbidden id refuses the whole call before anything is removed: a list with `bob` and
    // the owner leaves `bob` in the group too.
    if (userIDs.some((u) => u === owner || u === this.user))
      return fail(ImErrorCode.kickNotAllowed, 'the owner or oneself cannot be removed')
    this.world.removeGroupMembers(this.user, groupID, userIDs)
    return ok()
  }

  async dismissGroup(groupID: string): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const role = this.role(groupID)
    if (role === undefined) return fail(ImErrorCode.groupNotFound, 'no such group')
    // Tests for the owner role exactly, since a minimum-rank check like the one in
    // `kickGroupMember` would let admins through.
    if (role !== ImGroupRole.Owner) return fail(ImErrorCode.permissionDenied, 'only the owner may dismiss')
    this.world.dismissGroup(groupID)
    return ok()
  }

  // ---- signalling -------------------------------------------------------------------------

  addSignalingListener(listener: ImSignalingListener): void {
    this.signalingListeners.add(listener)
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.signalingListeners.delete(listener)
  }

  async invite(params: ImInviteParams): Promise<ImResult<string>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    if (!this.world.accounts.has(params.invitee)) return fail(ImErrorCode.accountNotFound, 'no such account')
    // The single invitee is wrapped in a list so that one-to-one and group invitations go through
    // the same world method. The returned id is what `accept`, `reject` and `cancel` take.
    const inv = this.world.invite(this.user, {
      inviteeList: [params.invitee],
      groupID: '',
      data: params.data,
      timeout: params.timeout,
      onlineUserOnly: params.onlineUserOnly ?? false,
      deliverLater: true,
    })
    return ok(inv.inviteID)
  }

  async inviteInGroup(params: ImGroupInviteParams): Promise<ImResult<string>> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // Only the inviter's membership is checked here; the invitee list goes to the world as given.
    if (this.role(params.groupID) === undefined) return fail(ImErrorCode.permissionDenied, 'not a member')
    const inv = this.world.invite(this.user, {
      inviteeList: params.inviteeList,
      groupID: params.groupID,
      data: params.data,
      timeout: params.timeout,
      onlineUserOnly: params.onlineUserOnly ?? false,
      deliverLater: true,
    })
    return ok(inv.inviteID)
  }

  async accept(inviteID: string, data: string): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // `accept` and `reject` differ only in the boolean passed here. Any non-zero code is returned
    // unchanged with the same description, so callers should tell failures apart by code, not by
    // text.
    const code = this.world.answer(inviteID, this.user, true, data)
    return code === 0 ? ok() : fail(code, 'no such invitation')
  }

  async reject(inviteID: string, data: string): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const code = this.world.answer(inviteID, this.user, false, data)
    return code === 0 ? ok() : fail(code, 'no such invitation')
  }

  async cancel(inviteID: string, data: string): Promise<ImResult> {
    if (!this.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const code = this.world.cancelInvitation(inviteID, this.user, data)
    return code === 0 ? ok() : fail(code, 'no such invitation')
  }
}
