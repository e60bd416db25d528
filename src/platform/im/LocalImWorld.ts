/*
 * Keeps one shared log of messages and derives from it what each user sees: history, last messages
 * and chat lists are filtered per user on demand, while unread counts and the hidden flag are kept
 * beside the log. Ordinary messages, group tips and signalling records all pass through `deliver`,
 * which stores first, then updates the counts, then tells the clients signed in as each
 * participant. `deliver` itself checks nothing, so a caller that wants the sending rules runs
 * `checkSend` first. Accounts have to be added before that check or a friend request can succeed.
 */
import { faultPrint } from '@/net/masking'
import {
  ImConversationType,
  ImElemType,
  ImErrorCode,
  ImFriendApplicationType,
  ImFriendRelation,
  ImGroupChangeType,
  ImGroupRole,
  ImLoginStatus,
  ImMessageStatus,
  c2cConversationId,
  groupConversationId,
  type ImC2CReadReceipt,
  type ImConversation,
  type ImFriendApplication,
  type ImFriendInfo,
  type ImGroupChangeInfo,
  type ImGroupInfo,
  type ImGroupMember,
  type ImGroupTipsElem,
  type ImGroupTipsMember,
  type ImMessage,
  type ImMessageBody,
  type ImSignalingRecord,
  type ImUserProfile,
} from './ImSdk'
import type { LocalImSdk } from './LocalImSdk'

/**
 * A small in-memory IM service: accounts, one-to-one and group messages, conversations with
 * unread counts, friends and friend requests, groups and call signalling. Clients
 * (`LocalImSdk`) log in to it as one account each; the control methods play every other
 * account (a patient, a colleague, the platform's "administrator"). Everything is
 * deterministic: ids count up, time comes from the injected clock, events are delivered
 * synchronously in a fixed order.
 */

export interface LocalImAccount {
  userID: string
  nickName?: string
  faceUrl?: string
  /**
   * Handed out as a copy, in the profile and again on the account's entry in a group's member
   * list.
   */
  customInfo?: Record<string, string>
  /** Signature a client must present to log in; an account without one cannot log in. */
  userSig?: string
  /** Friend requests to this account are accepted at once instead of waiting. */
  allowAnyFriend?: boolean
}

/** What a message carries: one element of one kind. */
export type ImContent =
  | { kind: 'text'; text: string }
  | { kind: 'custom'; data: string | object; desc?: string; extension?: string }
  | { kind: 'image'; url: string; width?: number; height?: number; size?: number }
  | { kind: 'sound'; url: string; duration: number; size?: number }
  | {
      kind: 'video'
      url: string
      duration: number
      snapshotUrl?: string
      size?: number
      snapshotWidth?: number
      snapshotHeight?: number
    }
  | { kind: 'file'; url: string; fileName: string; fileSize: number }
  | { kind: 'face'; index: number; data: string }
  | { kind: 'location'; desc: string; longitude: number; latitude: number }
  | { kind: 'merger'; title: string; abstractList: string[] }

/** The body of a message, independent of who looks at it. */
export type MessageBody = ImMessageBody

/**
 * One record per message, shared by all its viewers; `view` turns it into what one user sees.
 * `seq` counts deliveries and breaks ties between equal timestamps, which are in seconds.
 * `peerRead` is what the sender of a one-to-one message is shown, while `readBy` answers the same
 * question for each reader, in groups too.
 */
interface StoredMessage {
  msgID: string
  seq: number
  timestamp: number
  sender: string
  /** One-to-one receiver. */
  receiver?: string
  groupID?: string
  body: MessageBody
  status: ImMessageStatus
  peerRead: boolean
  readBy: Set<string>
}

/**
 * Held once per user and conversation, so the two sides of a chat count and hide independently.
 * The messages themselves are not here: hiding a conversation leaves its history in the log.
 */
interface ConversationState {
  unread: number
  /** Deleted by its owner: hidden until the next message. */
  hidden: boolean
}

/**
 * Directed: `from` asked `to`. There is at most one entry per ordered pair, because both places
 * that add one look for an existing entry first; two people who asked each other have two entries.
 */
interface FriendApplicationState {
  from: string
  to: string
  wording: string
  read: boolean
}

/**
 * The owner appears twice, in `owner` and in `members` with the Owner role, and the two must
 * agree. That is why role changes and removals both refuse to touch the owner.
 */
interface GroupState {
  groupID: string
  groupType: string
  groupName: string
  faceUrl?: string
  notification?: string
  introduction?: string
  owner: string
  createTime: number
  members: Map<string, ImGroupRole>
  customInfo: Record<string, string>
}

export interface InvitationState {
  inviteID: string
  inviter: string
  groupID: string
  inviteeList: string[]
  data: string
  timeout: number
  onlineUserOnly: boolean
  /** Invitees who have not answered yet. */
  pending: string[]
  timer?: ReturnType<typeof setTimeout>
}

/** One signalling action as the world saw it, for the parties a test or the demo plays. */
export type LocalSignal =
  | { kind: 'invite'; inv: InvitationState }
  | { kind: 'answer'; inv: InvitationState; by: string; accepted: boolean; data: string }
  | { kind: 'cancel'; inv: InvitationState; pending: string[] }
  | { kind: 'timeout'; inv: InvitationState; pending: string[] }

export interface LocalImWorldOptions {
  /** Milliseconds since the epoch; Date.now by default. */
  now?: () => number
  /** Clients announce a connection right after set-up (as the cloud SDK does). */
  autoConnect?: boolean
}

/** The platform's notice account. */
export const ADMINISTRATOR = 'administrator'

/**
 * Maps the short form used by the control side to the SDK's element layout, filling absent
 * optional fields with 0 or ''. The switch has no default, so with strict null checks a new kind
 * without a case becomes a type error here. Custom data given as an object is turned into JSON
 * text, while a string goes through untouched.
 */
export function contentToBody(content: ImContent): MessageBody {
  switch (content.kind) {
    case 'text':
      return { elemType: ImElemType.Text, textElem: { text: content.text } }
    case 'custom':
      return {
        elemType: ImElemType.Custom,
        customElem: {
          data: typeof content.data === 'string' ? content.data : JSON.stringify(content.data),
          desc: content.desc ?? '',
          extension: content.extension ?? '',
        },
      }
    // One picture becomes three list entries of types 0, 1 and 2 with the same url and size; only
    // `type` and the `uuid` built from it differ, so code that picks an entry by type finds one
    // for each of these.
    case 'image':
      return {
        elemType: ImElemType.Image,
        imageElem: {
          imageList: ([0, 1, 2] as const).map((type) => ({
            type,
            uuid: `${type}_${content.url}`,
            url: content.url,
            width: content.width ?? 0,
            height: content.height ?? 0,
            size: content.size ?? 0,
          })),
        },
      }
    case 'sound':
      return {
        elemType: ImElemType.Sound,
        soundElem: { url: content.url, duration: content.duration, dataSize: content.size ?? 0 },
      }
    case 'video':
      return {
        elemType: ImElemType.Video,
        videoElem: {
          videoUrl: content.url,
          duration: content.duration,
          videoSize: content.size ?? 0,
          snapshotUrl: content.snapshotUrl ?? '',
          snapshotWidth: content.snapshotWidth ?? 0,
          snapshotHeight: content.snapshotHeight ?? 0,
        },
      }
    case 'file':
      return {
        elemType: ImElemType.File,
        fileElem: { url: content.url, fileName: content.fileName, fileSize: content.fileSize },
      }
    case 'face':
      return { elemType: ImElemType.Face, faceElem: { index: content.index, data: content.data } }
    case 'location':
      return {
        elemType: ImElemType.Location,
        locationElem: {
          desc: content.desc,
          longitude: content.longitude,
          latitude: content.latitude,
        },
      }
    case 'merger':
      return {
        elemType: ImElemType.Merger,
        mergerElem: { title: content.title, abstractList: [...content.abstractList] },
      }
  }
}

/**
 * A deep copy on the way in and on the way out keeps callers and listeners from changing the
 * stored message through a shared object. `structuredClone` throws on functions, so a body must be
 * plain data.
 */
function cloneBody(body: MessageBody): MessageBody {
  return structuredClone(body)
}

/** The call payload the call engine sends as signalling data. */
export function callPayload(callType: number, roomId: number, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last, so a key in it overrides a standard one. With no extras,
  // `callPayload(1, 42)` gives {"version":1,"call_type":1,"room_id":42}.
  return JSON.stringify({ version: 1, call_type: callType, room_id: roomId, ...extra })
}

export class LocalImWorld {
  readonly accounts = new Map<string, LocalImAccount>()
  /**
   * In order of delivery, never sorted by time. Code below takes the last matching entry as a
   * conversation's last message, so a message seeded with an old timestamp still counts as the
   * latest if it was delivered last.
   */
  private readonly messages: StoredMessage[] = []
  /**
   * The same record objects as in `messages`, indexed by id; a change made through one is seen
   * through the other.
   */
  private readonly byId = new Map<string, StoredMessage>()
  /** userID → conversationID → state. */
  private readonly conversations = new Map<string, Map<string, ConversationState>>()
  /** userID → the users in that user's friend list. */
  private readonly friends = new Map<string, Set<string>>()
  private readonly applications: FriendApplicationState[] = []
  private readonly groups = new Map<string, GroupState>()
  /**
   * Nothing in this class takes an invitation out again once it is settled. Its emptied `pending`
   * list is what makes a late answer or a second expiry come to nothing.
   */
  readonly invitations = new Map<string, InvitationState>()
  /** Called after every signalling action, once its clients have been told. */
  readonly signalObservers = new Set<(signal: LocalSignal) => void>()
  /**
   * Signed in or not. Who a client belongs to is asked of the client at each event, so signing in
   * or switching accounts needs no update here.
   */
  private readonly clients = new Set<LocalImSdk>()
  private seq = 0
  private groupSeq = 0
  private inviteSeq = 0
  /**
   * Sends still to fail. `deliver` does not look at it; whoever sends for a client has to call
   * `takeSendFailure` first.
   */
  private failSends = 0
  private readonly clock: () => number
  readonly autoConnect: boolean

  constructor(options: LocalImWorldOptions = {}) {
    this.clock = options.now ?? (() => Date.now())
    this.autoConnect = options.autoConnect ?? true
  }

  /** Seconds since the epoch. */
  now(): number {
    // The clock runs in milliseconds and message times in whole seconds, rounded down: 1999 ms
    // gives 1. Messages sent within the same second therefore share a timestamp.
    return Math.floor(this.clock() / 1000)
  }

  // ---- accounts and clients -------------------------------------------------------------

  addAccount(account: LocalImAccount): void {
    // Adding a userID again replaces the whole account, but its messages, friends and groups stay,
    // as they are kept by id. Names shown on older messages then change too, since they are looked
    // up at viewing time.
    this.accounts.set(account.userID, { ...account })
  }

  /**
   * Copies just the public fields and leaves `userSig` and `allowAnyFriend` behind. A field the
   * account lacks stays absent instead of becoming '', so callers can tell "not set" from "set to
   * empty"; an unknown account gives undefined.
   */
  profile(userID: string): ImUserProfile | undefined {
    const a = this.accounts.get(userID)
    if (!a) return undefined
    const p: ImUserProfile = { userID: a.userID }
    if (a.nickName !== undefined) p.nickName = a.nickName
    if (a.faceUrl !== undefined) p.faceUrl = a.faceUrl
    if (a.customInfo) p.customInfo = { ...a.customInfo }
    return p
  }

  attach(client: LocalImSdk): void {
    this.clients.add(client)
  }

  detach(client: LocalImSdk): void {
    this.clients.delete(client)
  }

  /** The clients signed in as this user. */
  clientsOf(userID: string): LocalImSdk[] {
    // A fresh array, so a listener that signs out or detaches a client during an event does not
    // disturb the loop that is delivering it. Several clients may share one account, and each of
    // them gets the event.
    return [...this.clients].filter((c) => c.currentUser === userID)
  }

  /**
   * Only answers whether the pair is acceptable; it records nothing about the client. An unknown
   * account and a wrong signature give different codes.
   */
  checkLogin(userID: string, userSig: string): number {
    const a = this.accounts.get(userID)
    if (!a) return ImErrorCode.accountNotFound
    if (!a.userSig || a.userSig !== userSig) return ImErrorCode.userSigInvalid
    return ImErrorCode.ok
  }

  // ---- messages ---------------------------------------------------------------------------

  /** The conversation id of a stored message as seen by `userID`. */
  private conversationIdFor(m: StoredMessage, userID: string): string {
    if (m.groupID) return groupConversationId(m.groupID)
    // Each side files a one-to-one message under the other person: a message from amy to bob
    // belongs to bob's conversation in amy's list and to amy's in bob's. A conversation id
    // therefore means nothing without the user it is seen by.
    return c2cConversationId(m.sender === userID ? m.receiver! : m.sender)
  }

  /**
   * Those whose conversations a new message touches. For a group it is the members at this moment,
   * and an unknown group gives nobody. A message to oneself yields one entry, not two, so it is
   * not processed twice.
   */
  private participants(m: StoredMessage): string[] {
    if (m.groupID) return [...(this.groups.get(m.groupID)?.members.keys() ?? [])]
    return m.sender === m.receiver ? [m.sender] : [m.sender, m.receiver!]
  }

  /**
   * Builds one user's picture of a message. The sender's name and picture come from the account as
   * it is now, not as it was when the message was sent. Own messages count as read; `isPeerRead`
   * can be true only for the sender. `status` and `progress` let a caller show a state other than
   * the stored one without changing the record.
   */
  view(m: StoredMessage, userID: string, status = m.status, progress?: number): ImMessage {
    const sender = this.accounts.get(m.sender)
    const msg: ImMessage = {
      msgID: m.msgID,
      timestamp: m.timestamp,
      sender: m.sender,
      nickName: sender?.nickName ?? '',
      faceUrl: sender?.faceUrl ?? '',
      isSelf: m.sender === userID,
      isPeerRead: m.sender === userID && m.peerRead,
      isRead: m.sender === userID || m.readBy.has(userID),
      status,
      ...cloneBody(m.body),
    }
    if (m.groupID) msg.groupID = m.groupID
    else msg.userID = m.sender === userID ? m.receiver! : m.sender
    if (progress !== undefined) msg.progress = progress
    return msg
  }

  /**
   * Creates the entry on first use, so merely asking leaves a state with no unread messages
   * behind. Such a state does not make a conversation appear in the list, which is built from
   * messages.
   */
  private convState(userID: string, conversationID: string): ConversationState {
    let perUser = this.conversations.get(userID)
    if (!perUser) this.conversations.set(userID, (perUser = new Map()))
    let s = perUser.get(conversationID)
    if (!s) perUser.set(conversationID, (s = { unread: 0, hidden: false }))
    return s
  }

  /** Validates a send from `sender`; answers an error code or 0. */
  checkSend(sender: string, receiver: string, groupID: string): number {
    if (!this.accounts.has(sender)) return ImErrorCode.accountNotFound
    // A group id takes precedence: when both targets are given, the receiver is ignored. A group
    // send needs the sender to be a member, while a one-to-one send needs just an existing
    // receiver, friend or not.
    if (groupID) {
      const g = this.groups.get(groupID)
      if (!g) return ImErrorCode.groupNotFound
      if (!g.members.has(sender)) return ImErrorCode.permissionDenied
      return ImErrorCode.ok
    }
    if (!receiver) return ImErrorCode.invalidParameters
    if (!this.accounts.has(receiver)) return ImErrorCode.accountNotFound
    return ImErrorCode.ok
  }

  /** Makes the next `count` sends from clients fail, to play a broken network. */
  failNextSends(count = 1): void {
    this.failSends = Math.max(0, count)
  }

  /**
   * Uses up one planned failure per call, so it must be called exactly once per send attempt.
   * After `failNextSends(2)` it answers true, true, then false.
   */
  takeSendFailure(): boolean {
    if (this.failSends <= 0) return false
    this.failSends -= 1
    return true
  }

  /**
   * Stores a message and delivers it: new-message events to the receivers' clients and
   * conversation events to every participant's clients (the sender's own client learns of its
   * message from the send's answer, so it gets no new-message event).
   */
  deliver(
    sender: string,
    target: { receiver?: string; groupID?: string },
    body: MessageBody,
    options: { msgID?: string; timestamp?: number; notifySender?: boolean } = {},
  ): StoredMessage {
    // The counter moves on even when the caller supplies an id, so ids may skip numbers: if the
    // second message brings its own id, the third is still `msg_3`.
    this.seq += 1
    const m: StoredMessage = {
      msgID: options.msgID ?? `msg_${this.seq}`,
      seq: this.seq,
      timestamp: options.timestamp ?? this.now(),
      sender,
      body: cloneBody(body),
      status: ImMessageStatus.SendSuccess,
      peerRead: false,
      readBy: new Set(),
    }
    if (target.groupID) m.groupID = target.groupID
    else m.receiver = target.receiver
    // Stored before anyone is told, because the conversation events below read their last message
    // from the log. The same holds for a listener that asks for history while handling the event.
    this.messages.push(m)
    this.byId.set(m.msgID, m)
    for (const user of this.participants(m)) {
      const convId = this.conversationIdFor(m, user)
      const state = this.convState(user, convId)
      // Has to be worked out before `hidden` is cleared on the next line. A conversation its owner
      // had deleted is then announced as 'new' when a message brings it back, not as 'changed'.
      const wasVisible = this.hasVisibleConversation(user, convId, m)
      state.hidden = false
      // The sender's own count stays as it is, and for that reason the total below goes to the
      // other participants alone. With `notifySender` the sender's clients do get the new-message
      // event, still without an unread.
      if (user !== sender) state.unread += 1
      for (const client of this.clientsOf(user)) {
        if (user !== sender || options.notifySender) client.emitNewMessage(this.view(m, user))
        const conv = this.conversationView(user, convId)
        if (conv) client.emitConversations(wasVisible ? 'changed' : 'new', [conv])
        if (user !== sender) client.emitTotalUnread(this.totalUnread(user))
      }
    }
    return m
  }

  /** Whether the user saw this conversation before `incoming` arrived. */
  private hasVisibleConversation(userID: string, convId: string, incoming: StoredMessage): boolean {
    const state = this.conversations.get(userID)?.get(convId)
    if (state?.hidden) return false
    // The arriving message is already in the log and has to be left out, or a first message would
    // make its own conversation look old.
    return this.messages.some(
      (m) => m !== incoming && this.isVisibleTo(m, userID) && this.conversationIdFor(m, userID) === convId,
    )
  }

  /**
   * Group visibility follows present membership, not membership at sending time. Someone who joins
   * sees the earlier messages, and someone removed loses sight of the whole conversation though
   * its messages stay in the log.
   */
  private isVisibleTo(m: StoredMessage, userID: string): boolean {
    if (m.groupID) return this.groups.get(m.groupID)?.members.has(userID) ?? false
    return m.sender === userID || m.receiver === userID
  }

  private conversationMessages(userID: string, convId: string): StoredMessage[] {
    return this.messages.filter(
      (m) => this.isVisibleTo(m, userID) && this.conversationIdFor(m, userID) === convId,
    )
  }

  /** History of a conversation, newest first, older than `lastMsgID` when given. */
  history(userID: string, convId: string, count: number, lastMsgID?: string): ImMessage[] | null {
    // Oldest first, so the page is cut off the end and then reversed. With ten messages,
    // `lastMsgID` naming the eighth and a count of 3, `end` is 7, the slice runs from 4 to 7, and
    // the answer is the seventh, sixth and fifth message. The named message itself is not
    // included.
    const all = this.conversationMessages(userID, convId)
    let end = all.length
    if (lastMsgID) {
      const i = all.findIndex((m) => m.msgID === lastMsgID)
      // null says the given message is not in this conversation, as opposed to an empty array,
      // which says there is nothing older.
      if (i < 0) return null
      end = i
    }
    // Fractions are rounded down and negative counts become 0, which gives an empty page.
    const n = Math.max(0, Math.floor(count))
    return all
      .slice(Math.max(0, end - n), end)
      .reverse()
      .map((m) => this.view(m, userID))
  }

  /**
   * Adds last message and unread count to the shell. It does not look at `hidden`; leaving out
   * deleted conversations is up to the caller, as `conversationList` does.
   */
  conversationView(userID: string, convId: string): ImConversation | undefined {
    const state = this.conversations.get(userID)?.get(convId)
    const msgs = this.conversationMessages(userID, convId)
    const last = msgs[msgs.length - 1]
    const base = this.conversationShell(userID, convId)
    if (!base) return undefined
    if (last) base.lastMessage = this.view(last, userID)
    base.unreadCount = state?.unread ?? 0
    return base
  }

  /** The conversation record without messages; undefined for an unknown peer or group. */
  conversationShell(userID: string, convId: string): ImConversation | undefined {
    // The prefixes and the slice lengths, 4 and 6 characters, have to match the ids built by
    // `c2cConversationId` and `groupConversationId`; an id with neither prefix gives undefined.
    if (convId.startsWith('c2c_')) {
      const peer = convId.slice(4)
      const a = this.accounts.get(peer)
      if (!a) return undefined
      return {
        conversationID: convId,
        type: ImConversationType.C2C,
        userID: peer,
        showName: a.nickName || peer,
        faceUrl: a.faceUrl ?? '',
        unreadCount: 0,
      }
    }
    if (convId.startsWith('group_')) {
      const g = this.groups.get(convId.slice(6))
      // Someone who is not a member gets no record, so the conversation drops out of a user's list
      // as soon as the membership ends.
      if (!g || !g.members.has(userID)) return undefined
      return {
        conversationID: convId,
        type: ImConversationType.Group,
        groupID: g.groupID,
        groupType: g.groupType,
        showName: g.groupName || g.groupID,
        faceUrl: g.faceUrl ?? '',
        unreadCount: 0,
      }
    }
    return undefined
  }

  /** The user's visible conversations, newest last message first. */
  conversationList(userID: string): ImConversation[] {
    const ids = new Set<string>()
    // Conversations are found through the messages, so a friend or a group without any message has
    // no entry in the list.
    for (const m of this.messages) if (this.isVisibleTo(m, userID)) ids.add(this.conversationIdFor(m, userID))
    const list: { conv: ImConversation; time: number; seq: number }[] = []
    for (const id of ids) {
      if (this.conversations.get(userID)?.get(id)?.hidden) continue
      const conv = this.conversationView(userID, id)
      if (!conv) continue
      const msgs = this.conversationMessages(userID, id)
      const last = msgs[msgs.length - 1]
      list.push({ conv, time: last?.timestamp ?? 0, seq: last?.seq ?? 0 })
    }
    // Times are whole seconds and often equal, so the delivery number decides ties: of two
    // conversations last active at 100, the one whose last message has seq 5 comes before the one
    // with seq 3.
    return list.sort((a, b) => b.time - a.time || b.seq - a.seq).map((e) => e.conv)
  }

  totalUnread(userID: string): number {
    let total = 0
    for (const [, s] of this.conversations.get(userID) ?? []) if (!s.hidden) total += s.unread
    return total
  }

  /**
   * Emits no event, and the old messages stay. The next delivered message clears the flag, and the
   * earlier history is then visible again along with it.
   */
  hideConversation(userID: string, convId: string): void {
    const s = this.convState(userID, convId)
    s.hidden = true
    s.unread = 0
  }

  /** `reader` has read every message of the conversation with `peer` (one-to-one). */
  markC2CRead(reader: string, peer: string): void {
    const convId = c2cConversationId(peer)
    const state = this.convState(reader, convId)
    const before = state.unread
    state.unread = 0
    // Unread count and read marks are tracked apart because they can differ. After
    // `hideConversation` the count is 0 while the peer's messages are still unread: reading then
    // sends the peer a receipt but announces no conversation change to the reader.
    let changed = false
    for (const m of this.messages) {
      if (!m.groupID && m.sender === peer && m.receiver === reader && !m.peerRead) {
        m.peerRead = true
        m.readBy.add(reader)
        changed = true
      }
    }
    if (changed) {
      // The receipt goes to the author of the messages and names the reader. However many messages
      // were newly read, one receipt is sent, and a repeated call sends none.
      const receipt: ImC2CReadReceipt = { userID: reader, timestamp: this.now() }
      for (const client of this.clientsOf(peer)) client.emitReadReceipts([receipt])
    }
    if (before !== 0) this.announceConversation(reader, convId)
  }

  /**
   * Marks the group's messages for this reader without sending receipts to their authors, unlike
   * the one-to-one case. The reader's own clients are told only when the count really drops.
   */
  markGroupRead(reader: string, groupID: string): void {
    const convId = groupConversationId(groupID)
    const state = this.convState(reader, convId)
    const before = state.unread
    state.unread = 0
    for (const m of this.messages) if (m.groupID === groupID) m.readBy.add(reader)
    if (before !== 0) this.announceConversation(reader, convId)
  }

  private announceConversation(userID: string, convId: string): void {
    for (const client of this.clientsOf(userID)) {
      const conv = this.conversationView(userID, convId)
      if (conv) client.emitConversations('changed', [conv])
      client.emitTotalUnread(this.totalUnread(userID))
    }
  }

  // ---- friends ----------------------------------------------------------------------------

  private friendSet(userID: string): Set<string> {
    let s = this.friends.get(userID)
    if (!s) this.friends.set(userID, (s = new Set()))
    return s
  }

  /**
   * Each user has a list of their own, so friendship can be one-sided. The answer is seen from
   * `userID`: if only amy lists bob, amy gets InMyList and bob gets InTheirList.
   */
  relation(userID: string, other: string): ImFriendRelation {
    const mine = this.friendSet(userID).has(other)
    const theirs = this.friendSet(other).has(userID)
    if (mine && theirs) return ImFriendRelation.Both
    if (mine) return ImFriendRelation.InMyList
    if (theirs) return ImFriendRelation.InTheirList
    return ImFriendRelation.None
  }

  friendInfo(userID: string): ImFriendInfo {
    return { userID, friendRemark: '', userProfile: this.profile(userID) ?? { userID } }
  }

  friendList(userID: string): ImFriendInfo[] {
    return [...this.friendSet(userID)].map((id) => this.friendInfo(id))
  }

  /** Both become friends of each other; open applications between them are settled. */
  makeFriends(a: string, b: string): void {
    this.friendSet(a).add(b)
    this.friendSet(b).add(a)
    // Runs backwards because `splice` shifts later entries down; going forwards, the entry after a
    // removed one would be skipped. Both directions are removed.
    for (let i = this.applications.length - 1; i >= 0; i--) {
      const app = this.applications[i]!
      if ((app.from === a && app.to === b) || (app.from === b && app.to === a)) this.applications.splice(i, 1)
    }
    // Told after both lists and the applications are up to date, so a listener that reads them
    // back sees the final state. Each side hears first that the application is gone, then that the
    // friend was added.
    for (const [me, other] of [
      [a, b],
      [b, a],
    ] as const) {
      for (const c of this.clientsOf(me)) {
        c.emitFriends('applicationsDeleted', [other])
        c.emitFriends('friendsAdded', [this.friendInfo(other)])
      }
    }
  }

  /**
   * Without `bothWays` the others keep this user in their lists and hear nothing. With it, each of
   * them is told that `userID` is gone.
   */
  removeFriends(userID: string, others: string[], bothWays: boolean): void {
    for (const o of others) {
      this.friendSet(userID).delete(o)
      if (bothWays) this.friendSet(o).delete(userID)
    }
    for (const c of this.clientsOf(userID)) c.emitFriends('friendsDeleted', others)
    if (bothWays)
      for (const o of others) for (const c of this.clientsOf(o)) c.emitFriends('friendsDeleted', [userID])
  }

  /** `from` asks `to` to be friends; answers 0 when they are friends at once, else 30539. */
  requestFriend(from: string, to: string, wording = ''): number {
    if (!this.accounts.has(from) || !this.accounts.has(to)) return ImErrorCode.accountNotFound
    if (from === to) return ImErrorCode.friendSelf
    // Only mutual friendship stops a request. Someone who is still in just one of the two lists
    // can ask again, which is how a one-sided friendship is repaired.
    if (this.relation(from, to) === ImFriendRelation.Both) return ImErrorCode.alreadyFriends
    const reverse = this.applications.find((a) => a.from === to && a.to === from)
    // Two requests that cross count as consent: amy asks bob and gets the pending code, then bob
    // asks amy, amy's entry is found as `reverse`, and both are friends at once with no accept
    // step.
    if (reverse || this.accounts.get(to)?.allowAnyFriend) {
      this.makeFriends(from, to)
      return ImErrorCode.ok
    }
    const existing = this.applications.find((a) => a.from === from && a.to === to)
    // Asking again refreshes the wording and makes the entry unread once more instead of adding a
    // second one, so the lookups by pair stay unambiguous.
    if (existing) {
      existing.wording = wording
      existing.read = false
    } else this.applications.push({ from, to, wording, read: false })
    for (const c of this.clientsOf(to)) c.emitFriends('applicationsAdded', [this.applicationView(to, from)!])
    return ImErrorCode.friendRequestPending
  }

  /**
   * Files an application as it stands, without the rules of `requestFriend` (which befriends at
   * once when the other side has asked too): for seeding applications of both directions.
   */
  fileApplication(from: string, to: string, wording = ''): void {
    // Bad or repeated input is ignored silently, and no client is told of a new entry, so seeding
    // is best done before clients read their lists.
    if (from === to || !this.accounts.has(from) || !this.accounts.has(to)) return
    if (this.applications.some((a) => a.from === from && a.to === to)) return
    this.applications.push({ from, to, wording, read: false })
  }

  /** `userID` takes `other` out of its own friend list only (the other side's list stays). */
  dropFriendOneWay(userID: string, other: string): void {
    this.friendSet(userID).delete(other)
    for (const c of this.clientsOf(userID)) c.emitFriends('friendsDeleted', [other])
  }

  /** `userID` puts `other` into its own friend list only. */
  addFriendOneWay(userID: string, other: string): void {
    this.friendSet(userID).add(other)
    for (const c of this.clientsOf(userID)) c.emitFriends('friendsAdded', [this.friendInfo(other)])
  }

  /**
   * Merges both directions into one entry about `other`. When both exist, the type is Both and the
   * wording shown is the incoming one, the words the user has not written themselves.
   */
  applicationView(userID: string, other: string): ImFriendApplication | undefined {
    const incoming = this.applications.find((a) => a.from === other && a.to === userID)
    const outgoing = this.applications.find((a) => a.from === userID && a.to === other)
    if (!incoming && !outgoing) return undefined
    const p = this.profile(other)
    const type =
      incoming && outgoing
        ? ImFriendApplicationType.Both
        : incoming
          ? ImFriendApplicationType.ComeIn
          : ImFriendApplicationType.SendOut
    return {
      userID: other,
      nickname: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      addWording: (incoming ?? outgoing)!.wording,
      type,
    }
  }

  applicationsOf(userID: string): { unreadCount: number; list: ImFriendApplication[] } {
    // One row per person, even with applications in both directions, in the order they first turn
    // up. The unread count covers incoming entries alone, since a user's own requests need no
    // reading.
    const others: string[] = []
    for (const a of this.applications) {
      const other = a.to === userID ? a.from : a.from === userID ? a.to : null
      if (other && !others.includes(other)) others.push(other)
    }
    const unreadCount = this.applications.filter((a) => a.to === userID && !a.read).length
    return { unreadCount, list: others.map((o) => this.applicationView(userID, o)!) }
  }

  markApplicationsRead(userID: string): void {
    for (const a of this.applications) if (a.to === userID) a.read = true
    for (const c of this.clientsOf(userID)) c.emitFriends('applicationsRead', [])
  }

  /** `by` accepts the application of `requester`; answers an error code or 0. */
  acceptApplication(by: string, requester: string): number {
    // Only a request made to `by` can be accepted; one's own outgoing request to the same person
    // is not enough.
    if (!this.applications.some((a) => a.from === requester && a.to === by))
      return ImErrorCode.invalidParameters
    this.makeFriends(by, requester)
    return ImErrorCode.ok
  }

  /**
   * Removes the one direction `requester` to `by`. Only the refusing side's clients get an event;
   * the requester is not told.
   */
  refuseApplication(by: string, requester: string): number {
    const i = this.applications.findIndex((a) => a.from === requester && a.to === by)
    if (i < 0) return ImErrorCode.invalidParameters
    this.applications.splice(i, 1)
    for (const c of this.clientsOf(by)) c.emitFriends('applicationsDeleted', [requester])
    return ImErrorCode.ok
  }

  // ---- groups -----------------------------------------------------------------------------

  createGroup(
    owner: string,
    params: {
      groupID?: string
      groupType: string
      groupName: string
      faceUrl?: string
      notification?: string
      introduction?: string
      memberList?: { userID: string; role: ImGroupRole }[]
      /** Seconds; the group's creation time and its first tip's time (now when not given). */
      createTime?: number
      /** Seeding only: the group starts without its creation tip (and so without a conversation). */
      withoutTip?: boolean
    },
  ): string {
    this.groupSeq += 1
    const groupID = params.groupID ?? `@TGS#${String(this.groupSeq).padStart(4, '0')}`
    // The owner goes in first and is skipped in `memberList`, so a list that repeats the owner
    // with a lower role cannot demote them. Members without an account are left out silently.
    const members = new Map<string, ImGroupRole>([[owner, ImGroupRole.Owner]])
    for (const m of params.memberList ?? []) {
      if (m.userID !== owner && this.accounts.has(m.userID)) members.set(m.userID, m.role)
    }
    this.groups.set(groupID, {
      groupID,
      groupType: params.groupType,
      groupName: params.groupName,
      faceUrl: params.faceUrl,
      notification: params.notification,
      introduction: params.introduction,
      owner,
      createTime: params.createTime ?? this.now(),
      members,
      customInfo: {},
    })
    // The group has to be stored before this, as delivery looks its members up. The tip is an
    // ordinary message sent by the owner, so it opens the conversation and counts one unread for
    // each other member.
    if (!params.withoutTip) this.groupTips(owner, groupID, 1, [...members.keys()], [], params.createTime)
    return groupID
  }

  /**
   * Hands out the live record, not a copy; a change made to it changes the group, without any tip.
   */
  group(groupID: string): GroupState | undefined {
    return this.groups.get(groupID)
  }

  groupInfo(groupID: string, userID: string): ImGroupInfo | undefined {
    const g = this.groups.get(groupID)
    if (!g) return undefined
    const info: ImGroupInfo = {
      groupID: g.groupID,
      groupType: g.groupType,
      groupName: g.groupName,
      notification: g.notification ?? '',
      introduction: g.introduction ?? '',
      faceUrl: g.faceUrl ?? '',
      isAllMuted: false,
      groupAddOpt: 2,
      customInfo: { ...g.customInfo },
      createTime: g.createTime,
      memberCount: g.members.size,
      owner: g.owner,
    }
    // `role` stays absent for someone outside the group, who still gets the rest of the record.
    const role = g.members.get(userID)
    if (role !== undefined) info.role = role
    return info
  }

  joinedGroups(userID: string): ImGroupInfo[] {
    return [...this.groups.values()]
      .filter((g) => g.members.has(userID))
      .map((g) => this.groupInfo(g.groupID, userID)!)
  }

  groupMembers(groupID: string): ImGroupMember[] {
    const g = this.groups.get(groupID)
    if (!g) return []
    return [...g.members].map(([userID, role]) => {
      const p = this.profile(userID)
      const member: ImGroupMember = {
        userID,
        nickName: p?.nickName ?? '',
        faceUrl: p?.faceUrl ?? '',
        nameCard: '',
        role,
      }
      // The member's own custom fields ("Hospital"), as the account holds them.
      if (p?.customInfo) member.customInfo = { ...p.customInfo }
      return member
    })
  }

  addGroupMembers(by: string, groupID: string, userIDs: string[]): string[] {
    const g = this.groups.get(groupID)
    if (!g) return []
    const added = userIDs.filter((u) => this.accounts.has(u) && !g.members.has(u))
    // Members join before the tip is sent, so the newcomers receive the tip about their own
    // arrival. Unknown accounts and present members are filtered out, and with nobody left no tip
    // is sent.
    for (const u of added) g.members.set(u, ImGroupRole.Member)
    if (added.length) this.groupTips(by, groupID, 2, added)
    return added
  }

  removeGroupMembers(by: string, groupID: string, userIDs: string[]): void {
    const g = this.groups.get(groupID)
    if (!g) return
    const removed = userIDs.filter((u) => g.members.has(u) && u !== g.owner)
    if (!removed.length) return
    // The tip goes out while the removed members still belong to the group; after the deletion
    // below, delivery would no longer reach them. The owner cannot be removed this way.
    this.groupTips(by, groupID, 4, removed)
    for (const u of removed) g.members.delete(u)
  }

  /** Sets a member's role; false when the group or the member is unknown, or for the owner. */
  setMemberRole(groupID: string, userID: string, role: ImGroupRole): boolean {
    const g = this.groups.get(groupID)
    // Owner can neither be given nor taken away here, which keeps one owner per group in step with
    // the `owner` field. A successful change sends no tip or event.
    if (!g || !g.members.has(userID) || userID === g.owner || role === ImGroupRole.Owner) return false
    g.members.set(userID, role)
    return true
  }

  renameGroup(groupID: string, info: Partial<ImGroupInfo>): void {
    const g = this.groups.get(groupID)
    if (!g) return
    // Only what differs is a change, as the whole record is handed in.
    const changes: ImGroupChangeInfo[] = []
    if (info.groupName !== undefined && info.groupName !== (g.groupName ?? '')) {
      g.groupName = info.groupName
      changes.push({ type: ImGroupChangeType.Name, value: info.groupName })
    }
    if (info.introduction !== undefined && info.introduction !== (g.introduction ?? '')) {
      g.introduction = info.introduction
      changes.push({ type: ImGroupChangeType.Introduction, value: info.introduction })
    }
    if (info.notification !== undefined && info.notification !== (g.notification ?? '')) {
      g.notification = info.notification
      changes.push({ type: ImGroupChangeType.Notification, value: info.notification })
    }
    if (info.faceUrl !== undefined && info.faceUrl !== (g.faceUrl ?? '')) {
      g.faceUrl = info.faceUrl
      changes.push({ type: ImGroupChangeType.FaceUrl, value: info.faceUrl })
    }
    if (info.customInfo) {
      for (const [key, value] of Object.entries(info.customInfo))
        if (g.customInfo[key] !== value) changes.push({ type: ImGroupChangeType.Custom, key, value })
      // The given record replaces the old one as a whole instead of being merged into it, which is
      // why the differences are collected first, while the old values are still there.
      g.customInfo = { ...info.customInfo }
    }
    this.groupTips(g.owner, groupID, 7, [], changes)
  }

  dismissGroup(groupID: string): void {
    // The messages stay in the log and can still be fetched by id, but without the group nobody
    // counts as a member, so history and conversation lists no longer show them. No client is
    // told.
    this.groups.delete(groupID)
  }

  private groupTips(
    opUser: string,
    groupID: string,
    type: number,
    members: string[],
    changes: ImGroupChangeInfo[] = [],
    timestamp?: number,
  ): void {
    // Like the cloud service, a tip carries the members' profiles as they are now, so the chat
    // can name them without looking them up.
    const memberList = members.map((userID): ImGroupTipsMember => {
      const p = this.profile(userID)
      const m: ImGroupTipsMember = { userID }
      if (p?.nickName !== undefined) m.nickName = p.nickName
      if (p?.faceUrl !== undefined) m.faceUrl = p.faceUrl
      return m
    })
    // The callers use type 1 for creation, 2 for added members, 4 for removed ones and 7 for
    // changed details. An undefined `timestamp` means the present time, so only a seeded creation
    // is dated back.
    const groupTipsElem: ImGroupTipsElem = { groupID, type, opUser, memberList }
    if (changes.length) groupTipsElem.groupChangeInfoList = changes
    this.deliver(opUser, { groupID }, { elemType: ImElemType.GroupTips, groupTipsElem }, { timestamp })
  }

  // ---- signalling -------------------------------------------------------------------------

  invite(
    inviter: string,
    params: {
      inviteeList: string[]
      groupID: string
      data: string
      timeout: number
      onlineUserOnly: boolean
      /**
       * Tells the invitees after the current step: an app's client hears of an answer only after
       * its own invite call has returned, as over a network.
       */
      deliverLater?: boolean
    },
  ): InvitationState {
    this.inviteSeq += 1
    const inv: InvitationState = {
      inviteID: `invite_${this.inviteSeq}`,
      inviter,
      groupID: params.groupID,
      inviteeList: [...params.inviteeList],
      data: params.data,
      timeout: params.timeout,
      onlineUserOnly: params.onlineUserOnly,
      pending: [...params.inviteeList],
    }
    // Registered before anyone is told: an invitee's listener may answer during the call, and
    // `answer` must find the invitation by then.
    this.invitations.set(inv.inviteID, inv)
    // The timeout is in seconds, so 30 waits 30000 ms. With 0 or less no timer is set, and the
    // invitation stays open until it is answered, cancelled or expired by a direct call.
    if (params.timeout > 0) {
      inv.timer = setTimeout(() => this.expireInvitation(inv.inviteID), params.timeout * 1000)
    }
    // Written at once even with `deliverLater`, which postpones only the signalling callback. In a
    // group one record serves everybody, so no receivers are named; otherwise each invitee gets
    // one.
    this.signalingMessage(inv, inviter, 1, params.data, inv.groupID ? [] : inv.inviteeList)
    const tell = () => {
      for (const invitee of inv.inviteeList) {
        for (const c of this.clientsOf(invitee)) {
          c.emitSignaling((l) =>
            l.onReceiveNewInvitation?.(inv.inviteID, inviter, inv.groupID, [...inv.inviteeList], inv.data),
          )
        }
      }
    }
    if (params.deliverLater) setTimeout(tell, 0)
    else tell()
    this.observe({ kind: 'invite', inv })
    return inv
  }

  /** One conversation record per signalling action, unless the invitation is for online users only. */
  private signalingMessage(
    inv: InvitationState,
    from: string,
    actionType: number,
    data: string,
    to: string[],
  ): void {
    // `actionType` is 1 for an invitation, 2 for a cancellation, 3 for acceptance, 4 for refusal
    // and 5 for a timeout.
    if (inv.onlineUserOnly) return
    const record: ImSignalingRecord = {
      businessID: 1,
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      data,
      actionType,
      onlineUserOnly: inv.onlineUserOnly,
    }
    const body: MessageBody = {
      elemType: ImElemType.Custom,
      customElem: { data: JSON.stringify(record), desc: '', extension: '' },
    }
    // The server writes these records, so the sender's own clients hear of them too.
    const options = { notifySender: true }
    // A group invitation leaves one message in the group; without a group, each receiver gets a
    // separate one-to-one message. A receiver without an account, or a group that no longer
    // exists, is passed over, since `deliver` would store the message regardless.
    if (inv.groupID) {
      if (this.groups.has(inv.groupID)) this.deliver(from, { groupID: inv.groupID }, body, options)
    } else {
      for (const receiver of to)
        if (this.accounts.has(receiver)) this.deliver(from, { receiver }, body, options)
    }
  }

  /**
   * Takes one invitee off the waiting list and stops the timer once nobody is left. While others
   * are still pending the timer runs on, so in a call to three people one answer does not keep the
   * other two from timing out.
   */
  private settle(inv: InvitationState, invitee: string): void {
    inv.pending = inv.pending.filter((u) => u !== invitee)
    if (!inv.pending.length && inv.timer) {
      clearTimeout(inv.timer)
      inv.timer = undefined
    }
  }

  answer(inviteID: string, invitee: string, accepted: boolean, data: string): number {
    const inv = this.invitations.get(inviteID)
    // Each invitee can answer once: the first answer takes them out of `pending`, so a second one,
    // or one after a cancellation or timeout, gets this code.
    if (!inv || !inv.pending.includes(invitee)) return ImErrorCode.invitationNotFound
    this.settle(inv, invitee)
    this.signalingMessage(inv, invitee, accepted ? 3 : 4, data, [inv.inviter])
    // The inviter and the other invitees are told, the answering user is not. The Set keeps anyone
    // named twice from hearing the same answer twice.
    const others = [inv.inviter, ...inv.inviteeList.filter((u) => u !== invitee)]
    for (const user of new Set(others)) {
      for (const c of this.clientsOf(user)) {
        c.emitSignaling((l) =>
          accepted
            ? l.onInviteeAccepted?.(inviteID, invitee, data)
            : l.onInviteeRejected?.(inviteID, invitee, data),
        )
      }
    }
    this.observe({ kind: 'answer', inv, by: invitee, accepted, data })
    return ImErrorCode.ok
  }

  cancelInvitation(inviteID: string, by: string, data: string): number {
    const inv = this.invitations.get(inviteID)
    if (!inv || inv.inviter !== by) return ImErrorCode.invitationNotFound
    // Kept aside because settling empties `inv.pending`, while the record, the events and the
    // observers below still need to know who was waiting. Those who had already answered are not
    // told of the cancellation.
    const pending = [...inv.pending]
    for (const u of pending) this.settle(inv, u)
    this.signalingMessage(inv, by, 2, data, pending)
    for (const u of pending) {
      for (const c of this.clientsOf(u)) c.emitSignaling((l) => l.onInvitationCancelled?.(inviteID, by, data))
    }
    this.observe({ kind: 'cancel', inv, pending })
    return ImErrorCode.ok
  }

  /** The invitation times out now for everyone who has not answered. */
  expireInvitation(inviteID: string): void {
    const inv = this.invitations.get(inviteID)
    // Makes it harmless to call this by hand as well as from the timer: once nobody is pending, a
    // second run does nothing.
    if (!inv || !inv.pending.length) return
    const pending = [...inv.pending]
    for (const u of pending) this.settle(inv, u)
    this.signalingMessage(inv, inv.inviter, 5, inv.data, pending)
    // The inviter hears of the timeout along with those who did not answer, and each listener gets
    // its own copy of the list. Invitees who had answered hear nothing.
    for (const user of new Set([inv.inviter, ...pending])) {
      for (const c of this.clientsOf(user))
        c.emitSignaling((l) => l.onInvitationTimeout?.(inviteID, [...pending]))
    }
    this.observe({ kind: 'timeout', inv, pending })
  }

  private observe(signal: LocalSignal): void {
    // Loops over a copy so that an observer can remove itself while it runs. A throwing observer
    // is reported and passed over, so the others still run and the signalling call returns
    // normally.
    for (const o of [...this.signalObservers]) {
      try {
        o(signal)
      } catch (e) {
        faultPrint('LocalImWorld: a signal observer failed', e)
      }
    }
  }

  // ---- connection -------------------------------------------------------------------------

  /** The network comes back for the user's clients, which may find themselves signed out. */
  reconnect(userID: string, options: { signedOut?: boolean } = {}): void {
    for (const c of this.clientsOf(userID)) {
      // The status is forced before the success event, so a listener that checks it on
      // reconnecting already finds the client signed out.
      if (options.signedOut) c.forceStatus(ImLoginStatus.Logout)
      c.emitConnectSuccess()
    }
  }

  /** Connection success for every set-up client, signed in or not. */
  connectAll(): void {
    for (const c of this.clients) c.emitConnectSuccess()
  }

  /** The account signed in on another device: its clients here are signed out. */
  kickOffline(userID: string): void {
    // The list of clients is fixed before the first status changes. A client forced to Logout no
    // longer needs to match the account for its event to reach it.
    for (const c of this.clientsOf(userID)) {
      c.forceStatus(ImLoginStatus.Logout)
      c.emitKickedOffline()
    }
  }

  /** Messages between two users (one-to-one) as `viewer` sees them, oldest first. */
  messagesBetween(viewer: string, peer: string): ImMessage[] {
    // Oldest first and without a page limit, unlike `history`. Only what `viewer` took part in is
    // found, and messages of a hidden conversation are included.
    return this.conversationMessages(viewer, c2cConversationId(peer)).map((m) => this.view(m, viewer))
  }

  groupMessages(viewer: string, groupID: string): ImMessage[] {
    return this.conversationMessages(viewer, groupConversationId(groupID)).map((m) => this.view(m, viewer))
  }

  /**
   * The live record itself, so changes to it show up in later views; use `view` for a copy made
   * for one user.
   */
  stored(msgID: string): StoredMessage | undefined {
    return this.byId.get(msgID)
  }
}
