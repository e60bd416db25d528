/**
 * A fake of the cloud IM web SDK for tests, typed by the SDK's own declarations: one in-memory
 * service that several SDK instances (one per signed-in user) talk to. It answers the way the
 * declarations and the SDK's documentation describe — `{ code: 0, data }` answers, rejections
 * with `{ code, message }`, whole-list events — so the adapter can be exercised end to end; and
 * where the SDK's code does otherwise than its declarations, the way the code does: before it is
 * ready every call outside its short list answers a rejected promise (even one declared to
 * return a number or a message), and its logout, kick-outs and expired signature reset its
 * signalling module, which hears invitations again only once a signalling listener is added.
 */
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK, Message } from '@tencentcloud/chat'
import { T } from '../cloudRecords'
import { type Used, NOT_READY_CALLS, NOT_READY, SDK_CALLS, sdkError, FakeCloud } from './fakeCloud'

export { FakeCloud, NOT_READY, NOT_READY_CALLS, sdkError } from './fakeCloud'

type Handler = (event: { name: string; data: unknown }) => void
/**
 * Borrowed from the text call for all the create methods, which is why make has to cast the
 * payload to reach a file.
 */
type Options = Parameters<ChatSDK['createTextMessage']>[0]

/** One SDK instance of the fake service. */
export class FakeChat implements Used {
  /**
   * Neither registry is emptied by a reset. Ordinary handlers go on hearing events, while
   * signalling handlers stay registered but silent until the signalling flag is set again.
   */
  private readonly handlers = new Map<string, Set<Handler>>()
  private readonly signalHandlers = new Map<string, Set<Handler>>()
  /**
   * Set once a login is accepted, before the instance is ready. Logout clears it; a kick-out
   * leaves it.
   */
  user = ''
  ready = false
  /** Why it is not ready (the SDK's code). */
  reason: number = NOT_READY.notLoggedIn
  /** Whether the signalling module turns records into events (set by adding a listener). */
  signalling = false
  readonly plugins: Record<string, unknown>[] = []
  /**
   * Stays -1 until setLogLevel is called, so a test can tell an unset level from level 0.
   */
  logLevel = -1

  constructor(
    readonly cloud: FakeCloud,
    readonly sdkAppID: number,
  ) {
    // The SDK's gate in front of every call: outside its list, "not ready" is a rejection.
    for (const name of Object.getOwnPropertyNames(FakeChat.prototype)) {
      // Class methods are not enumerable, hence getOwnPropertyNames. Of the names found, those in
      // SDK_CALLS are wrapped unless NOT_READY_CALLS exempts them, so a method added to this class
      // but not to SDK_CALLS answers without the gate.
      if (name === 'constructor' || NOT_READY_CALLS.includes(name)) continue
      const self = this as unknown as Record<string, unknown>
      // Read before the assignment below, so it is the prototype's method; looking it up again
      // inside the wrapper would find the wrapper itself and recurse.
      const real = self[name]
      if (typeof real !== 'function' || !SDK_CALLS.has(name)) continue
      // The wrapper becomes an own property that shadows the prototype's method, and it checks
      // readiness at each call, not once at construction. Even a method that returns a plain value
      // when ready hands back a rejected promise when not. A mock implementation set on the
      // instance replaces the wrapper, gate included.
      self[name] = (...args: unknown[]) =>
        this.ready
          ? (real as (...a: unknown[]) => unknown).apply(this, args)
          : Promise.reject(sdkError(this.reason, `SDK is not ready | ${name} |`))
    }
  }

  emit(name: string, data: unknown): void {
    // Loops over a copy, so a handler that adds or removes handlers does not change who hears this
    // event. Handlers run synchronously, and one that throws stops the rest and reaches the caller
    // of emit.
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data })
  }

  emitSignal(name: string, data: unknown): void {
    // Signals that arrive while the module is off are dropped, not queued: adding a listener later
    // does not bring them back.
    if (!this.signalling) return
    for (const h of [...(this.signalHandlers.get(name) ?? [])]) h({ name, data })
  }

  /** What the SDK does on logout, kick-out and expired signature: its modules start over. */
  private reset(reason: number): void {
    this.ready = false
    this.reason = reason
    this.signalling = false
    // Looks the client up by its user, so this must run while user still holds the signed-in name.
    this.cloud.clients.delete(this.user)
  }

  /** The account signed in elsewhere (or its signature expired): the SDK tells, then resets. */
  kickOut(type: string = T.KICKED_OUT_MULT_ACCOUNT): void {
    const expired = type === T.KICKED_OUT_USERSIG_EXPIRED
    // Cleared before the event, so a handler that asks isReady or makes a gated call already finds
    // the service unready. The reset comes after it, so during the event signalling is still on,
    // the client is still registered with the cloud and reason still has its earlier value.
    this.ready = false
    this.emit('kickedOut', { type })
    this.reset(expired ? NOT_READY.userSigExpired : NOT_READY.kickedOutMultAccount)
  }

  on(eventName: string, handler: Handler): void {
    const set = this.handlers.get(eventName) ?? new Set()
    set.add(handler)
    this.handlers.set(eventName, set)
  }
  off(eventName: string, handler: Handler): void {
    this.handlers.get(eventName)?.delete(handler)
  }
  setLogLevel(level: number): void {
    this.logLevel = level
  }
  registerPlugin(options: object): void {
    this.plugins.push(options as Record<string, unknown>)
  }

  /**
   * Returns the signed-in user or throws. Its callers are async methods, or helpers called from
   * them, so the throw surfaces as a rejection; a gated call is normally turned away earlier, with
   * the instance's own reason.
   */
  private need(): string {
    if (!this.ready) throw sdkError(2999, 'SDK is not ready')
    return this.user
  }

  async login(options: { userID: string; userSig: string }): Promise<unknown> {
    // Both checks come before any state changes, so a refused login leaves the user, the reason
    // and the cloud's client table as they were.
    const account = this.cloud.accounts.get(options.userID)
    if (!account) throw sdkError(70107, 'account not found')
    if (account.sig !== options.userSig) throw sdkError(70001, 'userSig expired')
    this.reason = NOT_READY.loggingIn
    this.user = options.userID
    // One client per user: a second instance that signs in with the same account takes the first
    // one's place in the table.
    this.cloud.clients.set(this.user, this)
    // The service synchronises after the login answer.
    setTimeout(() => {
      // The login promise settles in a microtask, ahead of this timer, so a caller sees the answer
      // first and readiness afterwards. Ready is set before the event so that handlers can make
      // gated calls at once.
      this.ready = true
      this.emit('sdkStateReady', {})
    }, 0)
    return { code: 0, data: { repeatLogin: false } }
  }
  async logout(): Promise<void> {
    // Reset first, then clear the name: the other way round, the reset would look for an empty
    // user and leave this client registered.
    this.reset(NOT_READY.loggedOut)
    this.user = ''
  }
  getLoginUser(): string {
    return this.user
  }
  isReady(): boolean {
    return this.ready
  }

  async getUserProfile(options: { userIDList: string[] }): Promise<unknown> {
    this.need()
    // Unknown accounts are left out without an error, so the answer can be shorter than the
    // request: asking for 'doc' and an unregistered id returns one profile.
    return {
      code: 0,
      data: options.userIDList
        .filter((id) => this.cloud.accounts.has(id))
        .map((id) => ({
          userID: id,
          nick: this.cloud.accounts.get(id)?.nick ?? '',
          avatar: '',
          profileCustomField: [],
        })),
    }
  }

  private make(type: string, options: Options): Message {
    const me = this.user
    const group = options.conversationType === T.CONV_GROUP
    const message = {
      ID: this.cloud.next(me),
      type,
      payload: structuredClone(
        type === T.MSG_IMAGE
          ? { uuid: 'local', imageInfoArray: [{ url: 'blob:local', width: 0, height: 0, sizeType: 1 }] }
          : type === T.MSG_AUDIO || type === T.MSG_VIDEO || type === T.MSG_FILE
            ? { fileName: (options.payload as { file?: File }).file?.name ?? '' }
            : options.payload,
      ),
      conversationID: group ? `GROUP${options.to}` : `C2C${options.to}`,
      conversationType: options.conversationType,
      to: options.to,
      from: me,
      flow: 'out',
      time: 0,
      status: 'unSend',
      isPeerRead: false,
      nick: this.cloud.accounts.get(me)?.nick ?? '',
      avatar: '',
    } as unknown as Message
    ;(message as unknown as { onProgress?: unknown }).onProgress = options.onProgress
    return message
  }
  createTextMessage(options: Options): Message {
    return this.make(T.MSG_TEXT, options)
  }
  createCustomMessage(options: Options): Message {
    return this.make(T.MSG_CUSTOM, options)
  }
  createImageMessage(options: Options): Message {
    return this.make(T.MSG_IMAGE, options)
  }
  createAudioMessage(options: Options): Message {
    return this.make(T.MSG_AUDIO, options)
  }
  createVideoMessage(options: Options): Message {
    return this.make(T.MSG_VIDEO, options)
  }
  createFileMessage(options: Options): Message {
    return this.make(T.MSG_FILE, options)
  }
  createFaceMessage(options: Options): Message {
    return this.make(T.MSG_FACE, options)
  }
  createLocationMessage(options: Options): Message {
    return this.make(T.MSG_LOCATION, options)
  }

  async sendMessage(message: Message): Promise<unknown> {
    this.need()
    // The callback travels on the message as an extra property put there by make. It runs before
    // the receiver is checked, so a send that then fails has already reported full progress.
    const onProgress = (message as unknown as { onProgress?: (p: number) => void }).onProgress
    if (onProgress) {
      onProgress(0.5)
      onProgress(1)
    }
    const group = message.conversationType === T.CONV_GROUP
    // Only one-to-one receivers are checked against the accounts. The caller's own message object
    // is marked as failed and also attached to the error, as data.message.
    if (!group && !this.cloud.accounts.has(message.to)) {
      message.status = 'fail'
      throw Object.assign(sdkError(20003, 'invalid receiver'), { data: { message } })
    }
    message.status = 'success'
    // The clock moves on with each successful send, so later messages get later times without
    // depending on real time.
    message.time = this.cloud.clock++
    // The callback is blanked first because structuredClone throws on functions. The clone also
    // keeps the stored message independent of the object the caller still holds.
    const stored = structuredClone({ ...message, onProgress: undefined }) as Message
    this.cloud.deliver(stored)
    return { code: 0, data: { message: this.cloud.view(stored, this.user) } }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<unknown> {
    const me = this.need()
    // A one-to-one conversation id names the other side, so the two users know the same history by
    // different ids; the key is therefore worked out from the id and the user together.
    const all = this.cloud.messages.get(this.cloud.convKey(options.conversationID, me)) ?? []
    let end = all.length
    if (options.nextReqMessageID) {
      // The cursor is an exclusive end: the message it names was the first of the previous page
      // and is not returned again.
      end = all.findIndex((m) => m.ID === options.nextReqMessageID)
      if (end < 0) throw sdkError(2000, 'no such message')
    }
    // Pages run backwards from the newest. With 25 messages and a page size of 10, the first call
    // returns indexes 15 to 24, the next 5 to 14 and the last 0 to 4, where start is 0 and
    // isCompleted becomes true. An empty conversation is completed at once, with an empty cursor.
    const start = Math.max(0, end - this.cloud.pageSize)
    const page = all.slice(start, end).map((m) => this.cloud.view(m, me))
    return {
      code: 0,
      data: { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: start === 0 },
    }
  }

  async setMessageRead(options: { conversationID: string }): Promise<unknown> {
    const me = this.need()
    const state = this.cloud.convOf(me).get(options.conversationID)
    if (state) state.unreadCount = 0
    if (options.conversationID.startsWith('C2C')) {
      const peer = options.conversationID.slice(3)
      // Only the peer's messages not yet marked are taken, so reading the same conversation twice
      // sends one receipt. Slicing off three characters turns 'C2Cp1' into 'p1'.
      const read = (this.cloud.messages.get(this.cloud.convKey(options.conversationID, me)) ?? []).filter(
        (m) => m.from === peer && !m.isPeerRead,
      )
      for (const m of read) m.isPeerRead = true
      // The receipt goes to the peer's instance if one is signed in; otherwise only the stored
      // flags record it. Group conversations send none.
      if (read.length)
        this.cloud.clients.get(peer)?.emit(
          'onMessageReadByPeer',
          read.map((m) => this.cloud.view(m, peer)),
        )
    }
    this.cloud.tellConversations(me)
    return { code: 0, data: {} }
  }

  async getConversationList(): Promise<unknown> {
    const me = this.need()
    return { code: 0, data: { conversationList: this.cloud.conversationList(me), isSyncCompleted: true } }
  }

  async getConversationProfile(conversationID: string): Promise<unknown> {
    const me = this.need()
    // Only one-to-one ids are checked against the accounts; any other id goes straight to
    // conversationRecord.
    if (conversationID.startsWith('C2C') && !this.cloud.accounts.has(conversationID.slice(3)))
      throw sdkError(2500, 'no such conversation')
    return { code: 0, data: { conversation: this.cloud.conversationRecord(me, conversationID) } }
  }

  async deleteConversation(options: string | { conversationIDList: string[] }): Promise<unknown> {
    const me = this.need()
    const ids = typeof options === 'string' ? [options] : options.conversationIDList
    for (const id of ids) {
      const state = this.cloud.convOf(me).get(id)
      // The conversation is hidden, not erased, and its messages are left alone. An id without
      // state is skipped but still listed in the answer.
      if (state) state.hidden = true
    }
    // Sent once, after the whole list is handled, so listeners see the final total and not one per
    // conversation.
    this.emit('onTotalUnreadMessageCountUpdated', this.cloud.totalUnread(me))
    return { code: 0, data: { conversationIDList: ids } }
  }

  getTotalUnreadMessageCount(): number {
    return this.ready ? this.cloud.totalUnread(this.user) : 0
  }

  // Friends, groups: answered per test (vi.spyOn) where a test needs them.
  async getFriendList(): Promise<unknown> {
    this.need()
    return { code: 0, data: [] }
  }
  async checkFriend(options: { userIDList: string[] }): Promise<unknown> {
    this.need()
    // Every id asked about is reported as a success with no relation, whether or not the account
    // exists.
    return {
      code: 0,
      data: {
        successUserIDList: options.userIDList.map((userID) => ({
          userID,
          code: 0,
          relation: T.SNS_TYPE_NO_RELATION,
        })),
        failureUserIDList: [],
      },
    }
  }
  async getFriendProfile(): Promise<unknown> {
    this.need()
    return { code: 0, data: { friendList: [], failureUserIDList: [] } }
  }
  async addFriend(options: { to: string }): Promise<unknown> {
    this.need()
    // Echoes the receiver without recording a friendship, so getFriendList stays empty afterwards
    // unless the test mocks it.
    return { code: 0, data: { userID: options.to, code: 0, message: '' } }
  }
  async deleteFriend(): Promise<unknown> {
    this.need()
    return { code: 0, data: { successUserIDList: [], failureUserIDList: [] } }
  }
  async getFriendApplicationList(): Promise<unknown> {
    this.need()
    return { code: 0, data: { friendApplicationList: [], unreadCount: 0 } }
  }
  async setFriendApplicationRead(): Promise<unknown> {
    this.need()
    return { code: 0, data: {} }
  }
  async acceptFriendApplication(): Promise<unknown> {
    this.need()
    return { code: 0, data: {} }
  }
  async refuseFriendApplication(): Promise<unknown> {
    this.need()
    return { code: 0, data: {} }
  }

  async createGroup(options: {
    name: string
    type: TencentCloudChat.TYPES
    memberList?: { userID: string; role?: string }[]
  }): Promise<unknown> {
    const me = this.need()
    const groupID = this.cloud.next('@TGS#')
    // The creator goes in first, as owner. A Map keeps insertion order, which is what lets
    // getGroupMemberList page through the members by offset.
    const members = new Map<string, string>([[me, T.GRP_MBR_ROLE_OWNER]])
    for (const m of options.memberList ?? []) members.set(m.userID, m.role ?? T.GRP_MBR_ROLE_MEMBER)
    this.cloud.groups.set(groupID, { name: options.name, type: String(options.type), members })
    return { code: 0, data: { group: { groupID, name: options.name, type: options.type } } }
  }
  async getGroupList(): Promise<unknown> {
    const me = this.need()
    return {
      code: 0,
      data: {
        groupList: [...this.cloud.groups]
          .filter(([, g]) => g.members.has(me))
          .map(([groupID, g]) => ({
            groupID,
            name: g.name,
            type: g.type,
            selfInfo: { role: g.members.get(me) },
          })),
      },
    }
  }
  async getGroupProfile(options: { groupID: string }): Promise<unknown> {
    this.need()
    const g = this.cloud.groups.get(options.groupID)
    if (!g) throw sdkError(10010, 'group not found')
    return {
      code: 0,
      data: { group: { groupID: options.groupID, name: g.name, type: g.type, memberCount: g.members.size } },
    }
  }
  async updateGroupProfile(options: { groupID: string; name?: string }): Promise<unknown> {
    this.need()
    const g = this.cloud.groups.get(options.groupID)
    if (!g) throw sdkError(10010, 'group not found')
    // Compared with undefined, so an empty name is applied while an absent one leaves the old
    // name.
    if (options.name !== undefined) g.name = options.name
    return { code: 0, data: { group: { groupID: options.groupID } } }
  }
  async getGroupMemberList(options: {
    groupID: string
    count?: number
    offset?: number | string
  }): Promise<unknown> {
    this.need()
    const g = this.cloud.groups.get(options.groupID)
    if (!g) throw sdkError(10010, 'group not found')
    // The offset may arrive as a string, so it is converted before the addition; otherwise '15' +
    // 15 would join into '1515'. In a group of 20, offset 15 with the default count returns the
    // last five members.
    const start = Number(options.offset ?? 0)
    const list = [...g.members].slice(start, start + (options.count ?? 15))
    return {
      code: 0,
      data: {
        memberList: list.map(([userID, role]) => ({
          userID,
          role,
          nick: '',
          avatar: '',
          memberCustomField: [],
        })),
        offset: 0,
      },
    }
  }
  async addGroupMember(options: { groupID: string; userIDList: string[] }): Promise<unknown> {
    this.need()
    const g = this.cloud.groups.get(options.groupID)
    if (!g) throw sdkError(10010, 'group not found')
    // Only known accounts that are not members yet are added, so an existing member keeps their
    // role and successUserIDList can be shorter than the request.
    const added = options.userIDList.filter((u) => this.cloud.accounts.has(u) && !g.members.has(u))
    for (const u of added) g.members.set(u, T.GRP_MBR_ROLE_MEMBER)
    return { code: 0, data: { successUserIDList: added, failureUserIDList: [], existedUserIDList: [] } }
  }
  async deleteGroupMember(options: { groupID: string; userIDList: string[] }): Promise<unknown> {
    this.need()
    const g = this.cloud.groups.get(options.groupID)
    if (!g) throw sdkError(10010, 'group not found')
    // Deleting someone who is not a member does nothing and still counts as success.
    for (const u of options.userIDList) g.members.delete(u)
    return { code: 0, data: {} }
  }
  async dismissGroup(groupID: string): Promise<unknown> {
    this.need()
    // Map.delete returns false for an unknown id, so the one call both checks and removes the
    // group.
    if (!this.cloud.groups.delete(groupID)) throw sdkError(10010, 'group not found')
    return { code: 0, data: { groupID } }
  }

  addSignalingListener(eventName: string, handler: Handler): void {
    // Any single listener switches the whole module on, for every event name, including handlers
    // that stayed registered through a reset.
    this.signalling = true
    const set = this.signalHandlers.get(eventName) ?? new Set()
    set.add(handler)
    this.signalHandlers.set(eventName, set)
  }
  removeSignalingListener(eventName: string, handler: Handler): void {
    this.signalHandlers.get(eventName)?.delete(handler)
    // Emptied sets stay in the map, so their sizes are checked rather than the number of entries.
    // The module goes off only when the last handler of all events is gone; a caller that removes
    // and then adds each handler ends with it on.
    if (![...this.signalHandlers.values()].some((set) => set.size)) this.signalling = false
  }

  private open(inviteeList: string[], groupID: string, data: string): string {
    const inviter = this.need()
    const inviteID = this.cloud.next('invite')
    // The pending set is a copy of the invitee list that shrinks as people answer, while
    // inviteeList keeps everyone who was invited.
    this.cloud.invitations.set(inviteID, {
      inviteID,
      inviter,
      groupID,
      inviteeList,
      pending: new Set(inviteeList),
    })
    // Delivery waits for a timer, so the inviter's call has answered with the id before any
    // invitee can react to it.
    for (const user of inviteeList)
      setTimeout(
        () =>
          this.cloud.signal(user, 'newInvitationReceived', { inviteID, inviter, groupID, inviteeList, data }),
        0,
      )
    return inviteID
  }
  async invite(options: { userID: string; data?: string }): Promise<unknown> {
    if (!this.cloud.accounts.has(options.userID)) throw sdkError(70107, 'account not found')
    // An empty group id marks a one-to-one invitation, which otherwise goes through the same path
    // as a group one.
    return { code: 0, data: { inviteID: this.open([options.userID], '', options.data ?? '') } }
  }
  async inviteInGroup(options: { groupID: string; inviteeList: string[]; data?: string }): Promise<unknown> {
    return {
      code: 0,
      data: { inviteID: this.open(options.inviteeList, options.groupID, options.data ?? '') },
    }
  }
  private settle(
    inviteID: string,
    answer: 'ts_invitee_accepted' | 'ts_invitee_rejected',
    data?: string,
  ): unknown {
    const me = this.need()
    const inv = this.cloud.invitations.get(inviteID)
    // Deleting from pending is also the check: someone who was not invited, a second answer from
    // the same user and an unknown invitation all fail with 8010.
    if (!inv || !inv.pending.delete(me)) throw sdkError(8010, 'invitation not found')
    // With two invitees, the first answer leaves the record in place, so the inviter can still
    // cancel for the other; the last answer removes it, and a cancel after that fails.
    if (!inv.pending.size) this.cloud.invitations.delete(inviteID)
    // Only the inviter is told, not the other invitees, and the signal goes out before the
    // answering call resolves.
    this.cloud.signal(inv.inviter, answer, {
      inviteID,
      inviter: inv.inviter,
      groupID: inv.groupID,
      invitee: me,
      data: data ?? '',
    })
    return { code: 0, data: { inviteID } }
  }
  async accept(options: { inviteID: string; data?: string }): Promise<unknown> {
    return this.settle(options.inviteID, 'ts_invitee_accepted', options.data)
  }
  async reject(options: { inviteID: string; data?: string }): Promise<unknown> {
    return this.settle(options.inviteID, 'ts_invitee_rejected', options.data)
  }
  async cancel(options: { inviteID: string; data?: string }): Promise<unknown> {
    const me = this.need()
    const inv = this.cloud.invitations.get(options.inviteID)
    // Only the inviter may cancel; an invitee who tries gets the same error as for an unknown id.
    if (!inv || inv.inviter !== me) throw sdkError(8010, 'invitation not found')
    this.cloud.invitations.delete(options.inviteID)
    // Those who already accepted or rejected have left pending, so only invitees still undecided
    // hear of the cancellation.
    for (const user of inv.pending)
      this.cloud.signal(user, 'ts_invitation_cancelled', {
        inviteID: inv.inviteID,
        inviter: me,
        groupID: inv.groupID,
        data: options.data ?? '',
      })
    return { code: 0, data: { inviteID: options.inviteID } }
  }
}
