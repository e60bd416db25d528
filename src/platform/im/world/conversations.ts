/*
 * Draws up each user's conversation list from the messages, peers and groups the world holds, and
 * adds the per-user state: an unread count and a hidden flag. A page is built in two steps: ids
 * are filtered and sorted as light entries, then conversationView makes full records for the
 * requested slice. Read marks clear the unread count and flag the messages before connected
 * clients are told. Records are built anew on each call, so they follow the current threads and
 * memberships.
 */
import {
  ImConversationType,
  c2cConversationId,
  groupConversationId,
  type ImC2CReadReceipt,
  type ImConversation,
} from '../ImSdk'
import { type ConversationState, pairKey } from './records'
import type { LocalImWorld } from '../LocalImWorld'

/**
 * The local world's conversations: each user's list and pages, unread counts, hiding and
 * read marks.
 */
export class WorldConversations {
  constructor(private readonly world: LocalImWorld) {}

  /** userID → conversationID → state. */
  readonly conversations = new Map<string, Map<string, ConversationState>>()

  conversationView(userID: string, convId: string): ImConversation | undefined {
    const state = this.conversations.get(userID)?.get(convId)
    const msgs = this.world.rooms.messages.conversationMessages(userID, convId)
    const last = msgs[msgs.length - 1]
    const base = this.conversationShell(userID, convId)
    // Without a shell there is no view, so a dismissed group, or one the user has left, disappears
    // even if its messages remain.
    if (!base) return undefined
    if (last) base.lastMessage = this.world.rooms.messages.view(last, userID)
    base.unreadCount = state?.unread ?? 0
    return base
  }

  /** The conversation record without messages; undefined for an unknown peer or group. */
  conversationShell(userID: string, convId: string): ImConversation | undefined {
    if (convId.startsWith('c2c_')) {
      const peer = convId.slice(4)
      const a = this.world.accounts.get(peer)
      if (!a) return undefined
      // An empty nickname also falls back to the user ID, because || is used here, not ??.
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
      const g = this.world.rooms.groups.groups.get(convId.slice(6))
      // Membership is checked on each call, so leaving a group hides its conversation without any
      // clean-up of state.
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
    return this.conversationPage(userID, 0, Infinity).page
  }

  /**
   * A page of the user's visible conversations (newest last message first) and how many there
   * are: only the page's conversations are drawn up.
   */
  conversationPage(userID: string, start: number, size: number): { page: ImConversation[]; total: number } {
    // One-to-one ids come from the user's known peers. A group is added only once it has a thread,
    // so one created without its tip stays out of the list until then.
    const ids = [...(this.world.rooms.messages.peers.get(userID) ?? [])].map(c2cConversationId)
    for (const g of this.world.rooms.groups.groups.values())
      if (g.members.has(userID) && this.world.rooms.messages.threads.has(`g:${g.groupID}`))
        ids.push(groupConversationId(g.groupID))
    const states = this.conversations.get(userID)
    const list: { id: string; time: number; seq: number }[] = []
    for (const id of ids) {
      // The shell is tested before counting, so the total holds only conversations that can be
      // drawn up.
      if (states?.get(id)?.hidden || !this.conversationShell(userID, id)) continue
      const msgs = this.world.rooms.messages.conversationMessages(userID, id)
      const last = msgs[msgs.length - 1]
      // A conversation without messages gets time 0 and sorts as the oldest.
      list.push({ id, time: last?.timestamp ?? 0, seq: last?.seq ?? 0 })
    }
    // The sequence number settles equal times: of two last messages at time 100, seq 7 comes
    // before seq 5.
    list.sort((a, b) => b.time - a.time || b.seq - a.seq)
    // With 25 conversations, start 20 and size 10 give 5 records and a total of 25.
    const page = list.slice(start, start + size).flatMap((e) => this.conversationView(userID, e.id) ?? [])
    return { page, total: list.length }
  }

  totalUnread(userID: string): number {
    let total = 0
    for (const [, s] of this.conversations.get(userID) ?? []) if (!s.hidden) total += s.unread
    return total
  }

  hideConversation(userID: string, convId: string): void {
    // The unread count is cleared too, so a conversation shown again does not bring its old count
    // back. Messages are not marked read, and no client is told.
    const s = this.world.rooms.messages.convState(userID, convId)
    s.hidden = true
    s.unread = 0
  }

  /** `reader` has read every message of the conversation with `peer` (one-to-one). */
  markC2CRead(reader: string, peer: string): void {
    const convId = c2cConversationId(peer)
    const state = this.world.rooms.messages.convState(reader, convId)
    const before = state.unread
    state.unread = 0
    let changed = false
    for (const m of this.world.rooms.messages.threads.get(pairKey(reader, peer)) ?? []) {
      // Only the peer's messages not yet marked count as a change, so a second call sends no new
      // receipt.
      if (!m.groupID && m.sender === peer && m.receiver === reader && !m.peerRead) {
        m.peerRead = true
        m.readBy.add(reader)
        changed = true
      }
    }
    if (changed) {
      const receipt: ImC2CReadReceipt = { userID: reader, timestamp: this.world.now() }
      for (const client of this.world.clientsOf(peer)) client.emitReadReceipts([receipt])
    }
    // This is separate from the receipt: after hiding, the count is already 0 while messages may
    // be unread, so the peer gets a receipt but the reader gets no announcement.
    if (before !== 0) this.announceConversation(reader, convId)
  }

  markGroupRead(reader: string, groupID: string): void {
    const convId = groupConversationId(groupID)
    const state = this.world.rooms.messages.convState(reader, convId)
    const before = state.unread
    state.unread = 0
    // The reader is added to every message of the thread, their own included; groups send no
    // receipts.
    for (const m of this.world.rooms.messages.threads.get(`g:${groupID}`) ?? []) m.readBy.add(reader)
    if (before !== 0) this.announceConversation(reader, convId)
  }

  private announceConversation(userID: string, convId: string): void {
    for (const client of this.world.clientsOf(userID)) {
      const conv = this.conversationView(userID, convId)
      // The total goes out even when the conversation has no view.
      if (conv) client.emitConversations('changed', [conv])
      client.emitTotalUnread(this.totalUnread(userID))
    }
  }
}
