import { ref } from 'vue'
import { defineController } from '@/navigation/controller'
import { imSdk } from '@/platform/im'
import { debugPrint } from '@/net/masking'
import { filterByName } from './azList'
import { friendModel } from './friendModel'

/** The friend filter's lists: all friends, and the ones whose name holds the typed text. */
export const useFilterFriendsController = defineController('filterFriendsController', () => {
  const friendList = ref<friendModel[]>([])
  const filterList = ref<friendModel[]>([])

  /** Loads the friends into both lists; a failed answer keeps the lists as they were. */
  async function getFriendList(): Promise<void> {
    let friends
    try {
      friends = (await imSdk().getFriendList()).data
    } catch (e) {
      debugPrint('filterFriends: the friend list failed', e instanceof Error ? e.message : String(e))
      return
    }
    if (!Array.isArray(friends)) return
    friendList.value = friends.map(friendModel.of)
    filterList.value = friends.map(friendModel.of)
  }

  function filterData(text: string): void {
    filterList.value = filterByName(friendList.value, text)
  }

  void getFriendList()

  return { friendList, filterList, getFriendList, filterData }
})
