import { ref } from 'vue'
import { defineController } from '@/navigation/controller'
import { imSdk } from '@/platform/im'

/** The contacts tab's controller: the count of unread friend requests. */
export const useFriendsController = defineController('FriendsController', () => {
  const newFriendsCount = ref(0)

  /** Asks the IM service for the friend requests and takes their unread count. */
  async function getNewFriendsList(): Promise<void> {
    const res = await imSdk().getFriendApplicationList()
    if (res.data) newFriendsCount.value = res.data.unreadCount
  }

  void getNewFriendsList().catch(() => undefined)

  return { newFriendsCount, getNewFriendsList }
})
