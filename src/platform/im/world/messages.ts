import {
  ImErrorCode,
  ImMessageStatus,
  c2cConversationId,
  groupConversationId,
  type ImMessage,
} from '../ImSdk'
import { type MessageBody, type StoredMessage, type ConversationState, cloneBody, pairKey } from './records'
import type { LocalImWorld } from '../LocalImWorld'

/**
 * The local world's messages: stored per conversation, delivered to every participant's clients,
 * read as history pages.
 */
export class WorldMessages {
  constructor(private readonly world: LocalImWorld) {}

  /**
   * The messages of each conversation, oldest first: a group's under "g:" + its id, a
   * one-to-one pair's under its two user ids. A conversation's work is its own messages'.
   */
  readonly threads = new Map<string, StoredMessage[]>()

  /** userID → the peers the user has one-to-one messages with. */
  readonly peers = new Map<string, Set<string>>()

  private readonly byId = new Map<string, StoredMessage>()

  private seq = 0

  private failSends = 0

  /** The conversation id of a stored message as seen by `userID`. */
  private conversationIdFor(m: StoredMessage, userID: string): string {
    if (m.groupID) return groupConversationId(m.groupID)
    return c2cConversationId(m.sender === userID ? m.receiver! : m.sender)
  }

  private participants(m: StoredMessage): string[] {
    if (m.groupID) return [...(this.world.rooms.groups.groups.get(m.groupID)?.members.keys() ?? [])]
    return m.sender === m.receiver ? [m.sender] : [m.sender, m.receiver!]
  }

  view(m: StoredMessage, userID: string, status = m.status, progress?: number): ImMessage {
    const sender = this.world.accounts.get(m.sender)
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

  convState(userID: string, conversationID: string): ConversationState {
    let perUser = this.world.rooms.conversations.conversations.get(userID)
    if (!perUser) this.world.rooms.conversations.conversations.set(userID, (perUser = new Map()))
    let s = perUser.get(conversationID)
    if (!s) perUser.set(conversationID, (s = { unread: 0, hidden: false }))
    return s
  }

  /** Validates a send from `sender`; answers an error code or 0. */
  checkSend(sender: string, receiver: string, groupID: string): number {
    if (!this.world.accounts.has(sender)) return ImErrorCode.accountNotFound
    if (groupID) {
      const g = this.world.rooms.groups.groups.get(groupID)
      if (!g) return ImErrorCode.groupNotFound
      if (!g.members.has(sender)) return ImErrorCode.permissionDenied
      return ImErrorCode.ok
    }
    if (!receiver) return ImErrorCode.invalidParameters
    if (!this.world.accounts.has(receiver)) return ImErrorCode.accountNotFound
    return ImErrorCode.ok
  }

  /** Makes the next `count` sends from clients fail, to play a broken network. */
  failNextSends(count = 1): void {
    this.failSends = Math.max(0, count)
  }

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
    this.seq += 1
    const m: StoredMessage = {
      msgID: options.msgID ?? `msg_${this.seq}`,
      seq: this.seq,
      timestamp: options.timestamp ?? this.world.now(),
      sender,
      body: cloneBody(body),
      status: ImMessageStatus.SendSuccess,
      peerRead: false,
      readBy: new Set(),
    }
    if (target.groupID) m.groupID = target.groupID
    else m.receiver = target.receiver
    this.byId.set(m.msgID, m)
    const key = m.groupID ? `g:${m.groupID}` : pairKey(sender, m.receiver!)
    let thread = this.threads.get(key)
    if (!thread) this.threads.set(key, (thread = []))
    thread.push(m)
    if (!m.groupID) {
      this.peerSet(sender).add(m.receiver!)
      this.peerSet(m.receiver!).add(sender)
    }
    for (const user of this.participants(m)) {
      const convId = this.conversationIdFor(m, user)
      const state = this.convState(user, convId)
      const wasVisible = this.hasVisibleConversation(user, convId, m)
      state.hidden = false
      if (user !== sender) state.unread += 1
      for (const client of this.world.clientsOf(user)) {
        if (user !== sender || options.notifySender) client.emitNewMessage(this.view(m, user))
        const conv = this.world.rooms.conversations.conversationView(user, convId)
        if (conv) client.emitConversations(wasVisible ? 'changed' : 'new', [conv])
        if (user !== sender) client.emitTotalUnread(this.world.rooms.conversations.totalUnread(user))
      }
    }
    return m
  }

  /** Whether the user saw this conversation before `incoming` arrived. */
  private hasVisibleConversation(userID: string, convId: string, incoming: StoredMessage): boolean {
    const state = this.world.rooms.conversations.conversations.get(userID)?.get(convId)
    if (state?.hidden) return false
    return this.conversationMessages(userID, convId).some((m) => m !== incoming)
  }

  private peerSet(userID: string): Set<string> {
    let set = this.peers.get(userID)
    if (!set) this.peers.set(userID, (set = new Set()))
    return set
  }

  private isVisibleTo(m: StoredMessage, userID: string): boolean {
    if (m.groupID) return this.world.rooms.groups.groups.get(m.groupID)?.members.has(userID) ?? false
    return m.sender === userID || m.receiver === userID
  }

  /** The messages of one of the user's conversations, oldest first (none when not a member). */
  conversationMessages(userID: string, convId: string): readonly StoredMessage[] {
    if (convId.startsWith('group_')) {
      const groupID = convId.slice(6)
      if (!this.world.rooms.groups.groups.get(groupID)?.members.has(userID)) return []
      return this.threads.get(`g:${groupID}`) ?? []
    }
    if (convId.startsWith('c2c_')) return this.threads.get(pairKey(userID, convId.slice(4))) ?? []
    return []
  }

  /** History of a conversation, newest first, older than `lastMsgID` when given. */
  history(userID: string, convId: string, count: number, lastMsgID?: string): ImMessage[] | null {
    const all = this.conversationMessages(userID, convId)
    let end = all.length
    if (lastMsgID) {
      const i = all.findIndex((m) => m.msgID === lastMsgID)
      if (i < 0) return null
      end = i
    }
    const n = Math.max(0, Math.floor(count))
    return all
      .slice(Math.max(0, end - n), end)
      .reverse()
      .map((m) => this.view(m, userID))
  }

  /** Messages between two users (one-to-one) as `viewer` sees them, oldest first. */
  messagesBetween(viewer: string, peer: string): ImMessage[] {
    return this.conversationMessages(viewer, c2cConversationId(peer)).map((m) => this.view(m, viewer))
  }

  groupMessages(viewer: string, groupID: string): ImMessage[] {
    return this.conversationMessages(viewer, groupConversationId(groupID)).map((m) => this.view(m, viewer))
  }

  stored(msgID: string): StoredMessage | undefined {
    return this.byId.get(msgID)
  }
}
