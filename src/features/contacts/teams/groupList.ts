import { shallowRef } from 'vue'
import { Navigator } from '@/navigation/Navigator'
import { debugPrint } from '@/net/masking'
import { imSdk } from '@/platform/im'
import { loadSuspensionTagger, type SuspensionTagger } from '@/ui/contact/suspensionTag'
import { filterByName, handleList } from '../azList'
import { GroupModel } from './GroupModel'

/** "我的团队": the doctor's "Meeting" groups under their letters, with a name search. */
export function useGroupList() {
  const groupList = shallowRef<GroupModel[]>([])
  const fixgroupList = shallowRef<GroupModel[]>([])
  /** The letters' tagger; a list is shown only once it is sorted, so rows do not move under a tap. */
  const tagger = loadSuspensionTagger()
  let latestText = ''

  /** Loads the teams; a failed answer keeps the lists as they were. The search text is not re-applied. */
  async function getFriendList(): Promise<void> {
    let groups
    try {
      groups = (await imSdk().getJoinedGroupList()).data
    } catch (e) {
      debugPrint('groupList: the joined groups failed', e instanceof Error ? e.message : String(e))
    }
    if (!Array.isArray(groups)) return
    const tagOf = await tagger
    const teams = groups
      .filter((g) => g.groupType === 'Meeting')
      .map((g) => new GroupModel(g.groupName ?? '', g))
    fixgroupList.value = teams
    _handleList([...teams], tagOf)
  }

  /** Sets the letters, sorts and marks the headers, and shows the list. */
  function _handleList(list: GroupModel[], tagOf: SuspensionTagger): void {
    handleList(list, tagOf)
    groupList.value = list
  }

  async function filterData(text: string): Promise<void> {
    latestText = text
    const list = filterByName(fixgroupList.value, text)
    const tagOf = await tagger
    if (text === latestText) _handleList(list, tagOf)
  }

  async function openCreate() {
    await Navigator.push('GroupAddPage', { type: 1, members: [] })
    await getFriendList()
  }

  async function openDetail(m: GroupModel) {
    await Navigator.push('GroupDetailPage', { groupID: m.entity.groupID })
    await getFriendList()
  }

  void getFriendList()

  return { groupList, fixgroupList, getFriendList, filterData, openCreate, openDetail }
}
