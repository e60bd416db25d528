import { reactive } from 'vue'
import { answerObjects, readAnswer } from '@/net/readAnswer'
import { CommonUtils } from '@/utils/CommonUtils'
import { QURAToast } from '@/ui/QURAToast'
import { FriendsApi } from './FriendsApi'

export interface SearchFriendsState {
  keyword: string
  results: Record<string, unknown>[]
  searched: boolean
}

/**
 * The doctor search's state, one per page (not in the registry). `open` is handed the IM user id
 * of the first doctor found.
 */
export function createSearchFriendsController(open: (userID: string) => void) {
  const state = reactive<SearchFriendsState>({ keyword: '', results: [], searched: false })
  /** Answers of searches started before the latest one are dropped. */
  let seq = 0

  function setKeyword(text: string): void {
    seq += 1
    state.keyword = text
    state.searched = false
    state.results = []
  }

  async function searchFriends(): Promise<void> {
    const mine = ++seq
    QURAToast.show()
    state.searched = true
    const results = await readAnswer(FriendsApi.searchDoctor('', state.keyword), answerObjects, {
      wanted: () => mine === seq,
    })
    if (mine !== seq) return
    if (results === undefined) {
      // The failure has been shown: the search row stays for another try.
      QURAToast.dismiss()
      state.searched = false
      return
    }
    QURAToast.dismiss()
    state.results = results
    const first = results[0]
    if (first) open(CommonUtils.getStringByMapKey(first, 'tencentAccountId'))
  }

  return { state, setKeyword, searchFriends }
}
