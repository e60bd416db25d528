import { ref } from 'vue'
import { defineController } from '@/navigation/controller'
import { imSdk } from '@/platform/im'
import { useConversationService } from '@/im/ConversationService'
import { LauncherBadge } from '@/platform/badge/LauncherBadge'
import { debugPrint } from '@/net/masking'

/** A page of the conversation list: the IM SDK hands out at most 100 at a time. */
const PAGE_SIZE = 100

/** The conversation list's controller: pages the IM conversations into the store and recounts the unread total. */
export const useConversationListController = defineController('ConversationListController', () => {
  /** Marker of the next page; "0" starts from the beginning. */
  const nextSeq = ref('0')
  /** The total unread count, which the home screen's messages tab shows. */
  const unreadCount = ref(0)
  const conversationService = useConversationService()

  /** Loads every page of conversations into the conversation store. */
  async function getData(): Promise<void> {
    for (;;) {
      const res = await imSdk().getConversationList(nextSeq.value, PAGE_SIZE)
      conversationService.setConversionList(res.data?.conversationList ?? [])
      if (res.data && !res.data.isFinished) {
        nextSeq.value = res.data.nextSeq
      } else {
        nextSeq.value = '0'
        return
      }
    }
  }

  /** The total unread count onto the messages tab and the launcher icon. */
  async function setUnreadCount(): Promise<void> {
    const res = await imSdk().getTotalUnreadMessageCount()
    let count = 0
    if (res.code === 0) {
      debugPrint('/************//////*************')
      count = typeof res.data === 'number' && Number.isFinite(res.data) ? res.data : 0
    }
    unreadCount.value = count
    if (count > 0) await LauncherBadge.set(count)
    else await LauncherBadge.clear()
  }

  // onInit: the login status is asked for (its answer is not used), then the list and the count.
  void (async () => {
    await imSdk()
      .getLoginStatus()
      .catch(() => undefined)
    await getData()
    await setUnreadCount()
  })().catch((e: unknown) => debugPrint('conversation list: loading failed', e))

  return { nextSeq, unreadCount, getData, setUnreadCount }
})
