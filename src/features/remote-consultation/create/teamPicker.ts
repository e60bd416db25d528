import { markRaw, ref, shallowRef } from 'vue'
import { GroupModel } from '@/features/contacts'
import { PatientCellType } from '@/features/patients'
import { debugPrint } from '@/net/masking'
import { imSdk, type ImGroupInfo, type ImGroupMember } from '@/platform/im'
import { QURAToast } from '@/ui/QURAToast'
import { joinNicknames } from './invitees'

/** Members asked per page. */
const MEMBER_PAGE = 15

/** Every member of `groupID`, a page after another; a failing page ends with what was read. */
async function readMembers(
  groupID: string,
  alive: () => boolean,
): Promise<{ members: ImGroupMember[]; failed: boolean }> {
  const members: ImGroupMember[] = []
  let seq = '0'
  do {
    let res
    try {
      res = await imSdk().getGroupMemberList(groupID, 0, seq, MEMBER_PAGE, 0)
    } catch (e) {
      debugPrint('teamPicker: a member page failed', e instanceof Error ? e.message : String(e))
      return { members, failed: true }
    }
    if (res.code !== 0 || !res.data) {
      debugPrint(`teamPicker: getGroupMemberList ${res.code}`)
      return { members, failed: true }
    }
    members.push(...res.data.memberInfoList)
    // A marker that does not move on would ask the same page for ever.
    if (res.data.nextSeq === seq) break
    seq = res.data.nextSeq
  } while (seq && seq !== '0' && alive())
  return { members, failed: false }
}

function teamOf(group: ImGroupInfo, members: readonly ImGroupMember[]): GroupModel {
  const m = new GroupModel(group.groupName ?? '', group)
  m.memberNames = joinNicknames(members.map((x) => x.nickName ?? ''))
  m.memberIds = members.map((x) => x.userID)
  m.cellType = PatientCellType.unChoose
  m.isShowSuspension = false
  return markRaw(m)
}

/**
 * The team picker's state: the doctor's "Meeting" groups with all their members, a name filter
 * and at most one picked team. `alive` tells whether the picker still stands.
 */
export function useTeamPicker(alive: () => boolean) {
  const fullList = shallowRef<GroupModel[]>([])
  const shownList = shallowRef<GroupModel[]>([])
  const picked = shallowRef<GroupModel[]>([])
  const pickedId = ref('')

  async function getFriendList(): Promise<void> {
    QURAToast.show()
    let showing = true
    const hide = () => {
      if (showing) QURAToast.dismiss()
      showing = false
    }
    let groups: ImGroupInfo[] | undefined
    try {
      groups = (await imSdk().getJoinedGroupList()).data
    } catch (e) {
      debugPrint('teamPicker: the joined groups failed', e instanceof Error ? e.message : String(e))
    }
    const teams: GroupModel[] = []
    for (const g of Array.isArray(groups) ? groups : []) {
      if (!alive()) break
      if (g.groupType !== 'Meeting') continue
      const { members, failed } = await readMembers(g.groupID, alive)
      // The rest is read without the indicator, so the picker can be used meanwhile.
      if (failed) hide()
      teams.push(teamOf(g, members))
    }
    hide()
    if (!alive()) return
    fullList.value = teams
    filterData('')
  }

  /** The teams whose name holds `text` (case-sensitive), all for an empty text, in list order. */
  function filterData(text: string): void {
    shownList.value = text === '' ? [...fullList.value] : fullList.value.filter((t) => t.name.includes(text))
  }

  /** A tap on a team: the picked one is unpicked, another becomes the only picked one. */
  function tap(team: GroupModel): void {
    if (pickedId.value === team.entity.groupID) {
      pickedId.value = ''
      picked.value = []
    } else {
      pickedId.value = team.entity.groupID
      picked.value = [team]
    }
  }

  return { fullList, shownList, picked, pickedId, getFriendList, filterData, tap }
}
