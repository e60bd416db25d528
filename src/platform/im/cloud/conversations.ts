import { type ChatSDK } from '@tencentcloud/chat'
import {
  ImErrorCode,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImResult,
} from '../ImSdk'
import { cloudConversationId, toConversation } from './cloudRecords'
import { EVENT, ok, fail, dataOf, listOf, safely, tellAll, type CloudCore } from './cloudCore'

/** The largest conversation page the app asks for. */
const CONVERSATION_PAGE_MAX = 100

/** The conversations of the cloud IM: the list, its pages and unread count, and its change events. */
export class CloudConversations {
  constructor(private readonly core: CloudCore) {}

  private readonly listeners = new Set<ImConversationListener>()
  /** Conversations as last announced, to tell new from changed from removed. */
  private readonly known = new Map<string, string>()

  /** The list and unread-count events as the listeners' calls. */
  listen(chat: ChatSDK): void {
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, (event: { data?: unknown }) =>
      this.announceConversations(listOf(event?.data)),
    )
    chat.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (event: { data?: unknown }) => {
      const count = typeof event?.data === 'number' ? event.data : 0
      tellAll(this.listeners, (l) => l.onTotalUnreadMessageCountChanged?.(count))
    })
  }

  /** The service is ready: the whole list is announced, then the end of the synchronisation. */
  onReady(chat: ChatSDK): void {
    this.emitConversations(chat)
    tellAll(this.listeners, (l) => l.onSyncServerFinish?.())
  }

  reset(): void {
    this.known.clear()
  }

  setConversationListener(listener: ImConversationListener): void {
    this.listeners.add(listener)
  }

  removeConversationListener(listener?: ImConversationListener): void {
    if (listener) this.listeners.delete(listener)
    else this.listeners.clear()
  }

  private async allConversations(): Promise<ImConversation[]> {
    const res = await this.core.sdk().getConversationList()
    const me = this.core.me()
    return listOf(dataOf(res).conversationList).flatMap((c) => toConversation(c, me) ?? [])
  }

  private emitConversations(chat: ChatSDK): void {
    void chat
      .getConversationList()
      .then((res: unknown) => this.announceConversations(listOf(dataOf(res).conversationList)))
      .catch(() => undefined)
  }

  /** The service announces its whole list; listeners hear which are new and which changed. */
  private announceConversations(list: unknown[]): void {
    const me = this.core.me()
    const added: ImConversation[] = []
    const changed: ImConversation[] = []
    for (const c of list) {
      const conv = toConversation(c, me)
      if (!conv) continue
      const mark = JSON.stringify([conv.unreadCount, conv.showName, conv.faceUrl, conv.lastMessage])
      const before = this.known.get(conv.conversationID)
      if (before === mark) continue
      this.known.set(conv.conversationID, mark)
      ;(before === undefined ? added : changed).push(conv)
    }
    for (const l of [...this.listeners]) {
      if (added.length) safely(() => l.onNewConversation?.(structuredClone(added)))
      if (changed.length) safely(() => l.onConversationChanged?.(structuredClone(changed)))
    }
  }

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

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    const cloudId = cloudConversationId(conversationID)
    if (!cloudId) return { code: ImErrorCode.conversationNotFound, desc: 'no such conversation' }
    try {
      const res = await this.core.sdk().getConversationProfile(cloudId)
      const conv = toConversation(dataOf(res).conversation, this.core.me())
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
      await this.core.sdk().deleteConversation({ conversationIDList: [cloudId], clearHistoryMessage: false })
      this.known.delete(conversationID)
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    try {
      // Declared as a number, but before the SDK is ready it answers a rejected promise.
      const n = Number(await this.core.sdk().getTotalUnreadMessageCount())
      return ok(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
    } catch (e) {
      return fail(e)
    }
  }
}
