import { debugPrint } from '@/net/masking'
import { computed, ref, shallowRef } from 'vue'
import { defineController, onClose } from '@/app/navigation/controller'
import { openChat } from '@/app/openChat'
import { EventBus } from '@/im/EventBus'
import { useMessageSevice } from '@/im/MessageSevice'
import { c2cConversationId, imSdk, type ImConversation } from '@/platform/im'
import { useOneTap } from '@/ui/oneTap'
import { systemNotices, type SystemNotice } from './systemNotice'

/** What the IM service emits, with the conversation key, for every message that arrives. */
const MESSAGE_GET = 'MessageGetNotification'

/** Notices asked for per pull. */
const PAGE_SIZE = 20

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The system notices page's controller, one per page (tag: its route's key). The notices live in
 * the app-wide message store under the notice conversation's id, where the IM service also
 * files the ones that arrive while the page is open.
 */
export const useSystemController = defineController('SystemController', () => {
  /** The pull-up loading state of the list. */
  const loading = ref(false)
  const messageService = useMessageSevice()
  const conversation = shallowRef<ImConversation | null>(null)
  /** The notice account's user id. */
  const userID = ref('')
  // "查看详情" looks the conversation up first: one at a time.
  const opening = useOneTap()

  const stored = computed(() => {
    const c = conversation.value
    return c ? (messageService.messageMap.get(c.conversationID) ?? []) : []
  })
  /** The cards, oldest at the top. */
  const notices = computed(() => systemNotices(stored.value))

  /** Asks for the 20 notices before the oldest one held (the newest 20 when none is). */
  function _loadMore(): void {
    const c = conversation.value
    if (!c) return
    const key = c.conversationID
    const oldest = stored.value[stored.value.length - 1]
    void imSdk()
      .getC2CHistoryMessageList(userID.value, PAGE_SIZE, oldest?.msgID)
      .then((res) => {
        if (res.code !== 0) {
          debugPrint(`conversationID 获取历史消息失败 ${res.desc}`)
          return
        }
        const page = Array.isArray(res.data) ? res.data : []
        if (page.length) messageService.addMessage(key, page, 'history')
        else debugPrint('没有消息啊！！！')
      })
      .catch((e: unknown) => debugPrint(`conversationID 获取历史消息失败 ${describe(e)}`))
  }

  /** Marks the notice account's messages read; the answer is not waited for. */
  function markRead(): void {
    void imSdk()
      .markC2CMessageAsRead(userID.value)
      .catch(() => undefined)
  }

  /** A notice that arrives while the page is open is in front of the doctor: read as well. */
  const onMessageGet = (key: unknown) => {
    if (conversation.value && key === conversation.value.conversationID) markRead()
  }

  /**
   * The page opens: the first page of notices and the conversation marked read, and from then on
   * every notice that arrives. Only here and on a pull: a rebuild of the page loads nothing.
   */
  function open(c: ImConversation, peer: string): void {
    conversation.value = c
    userID.value = peer
    _loadMore()
    markRead()
    EventBus.off(MESSAGE_GET, onMessageGet)
    EventBus.on(MESSAGE_GET, onMessageGet)
  }

  /** The pull at the list's end: one page asked for, the loading state ended at once. */
  function onLoading(): void {
    loading.value = true
    _loadMore()
    loading.value = false
  }

  /** A card's "查看详情": the chat with the notice's patient, on its consultation. */
  async function openNotice(notice: SystemNotice): Promise<void> {
    if (notice.accountId === '') return
    await opening.run(() => openChat(c2cConversationId(notice.accountId), notice.id, false))
  }

  onClose(() => {
    loading.value = false
    EventBus.off(MESSAGE_GET, onMessageGet)
  })

  return { loading, conversation, userID, notices, open, _loadMore, onLoading, openNotice }
})
