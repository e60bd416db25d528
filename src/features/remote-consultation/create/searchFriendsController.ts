import { reactive } from 'vue'
import { FriendsApi } from '@/features/contacts'
import { answerObjects, readAnswer } from '@/net/readAnswer'
import { doctorIdOf, type DoctorMap } from './invitees'

/** A result row's mark: absent or "0" not picked, "1" picked, "disable" already in. */
export type CheckMark = '0' | '1' | 'disable'

export interface SearchFriendsState {
  /** The search text, as typed. */
  text: string
  /** The doctors of the newest answered search, each with its "check" mark. */
  results: DoctorMap[]
  searched: boolean
  /** The doctors picked so far, in picking order, also those no longer shown. */
  picked: DoctorMap[]
}

/**
 * The doctor picker's search holder, one per picker (not in the registry). `doctorIds` are the
 * doctors already in: their rows cannot be picked.
 */
export function searchFriendsController(doctorIds: readonly string[]) {
  const given = new Set(doctorIds.map(String))
  const state = reactive<SearchFriendsState>({ text: '', results: [], searched: false, picked: [] })
  /** Counts searches: only the newest one's answer is applied. */
  let seq = 0
  let closed = false

  const isPicked = (id: string) => state.picked.some((p) => doctorIdOf(p) === id)

  /** Marks each result: already in, picked earlier in this visit, or not picked. */
  function filterData(results: readonly DoctorMap[]): DoctorMap[] {
    return results.map((r) => {
      const id = doctorIdOf(r)
      const check: CheckMark = given.has(id) ? 'disable' : isPicked(id) ? '1' : '0'
      return { ...r, check }
    })
  }

  function setText(text: string): void {
    state.text = text
  }

  async function searchFriends(): Promise<void> {
    const mine = ++seq
    state.searched = true
    const results = await readAnswer(FriendsApi.searchDoctor(state.text, ''), answerObjects, {
      wanted: () => mine === seq && !closed,
    })
    // A failure keeps the results and the flag as they are.
    if (results === undefined) return
    state.results = filterData(results)
  }

  /** A tap on a result row: picks or unpicks it; a doctor already in stays as it is. */
  function tap(row: DoctorMap): void {
    const id = doctorIdOf(row)
    if (row.check === '1') {
      row.check = '0'
      state.picked = state.picked.filter((p) => doctorIdOf(p) !== id)
    } else if (row.check === undefined || row.check === '0') {
      row.check = '1'
      if (!isPicked(id)) state.picked = [...state.picked, row]
    }
  }

  /** The picker has closed: answers still on their way are dropped. */
  function dispose(): void {
    closed = true
  }

  return { state, setText, searchFriends, filterData, tap, dispose }
}

export type SearchFriendsController = ReturnType<typeof searchFriendsController>
