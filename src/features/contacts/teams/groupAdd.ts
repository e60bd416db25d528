import { computed, h, shallowRef } from 'vue'
import { Navigator } from '@/app/navigation/Navigator'
import { debugPrint } from '@/net/masking'
import { ImGroupRole, imSdk, type ImGroupMember } from '@/platform/im'
import { UserManager } from '@/session/UserManager'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap } from '@/ui/oneTap'
import { loadSuspensionTagger, type SuspensionTagger } from '@/ui/contact/suspensionTag'
import { filterByName, handleList } from '../azList'
import { PatientCellType } from '../cellType'
import { FriendsApi } from '../FriendsApi'
import { friendModel } from '../friendModel'
import TeamNameField from './TeamNameField.vue'

/** How long the creation's spinner stays before the success toast and the close. */
export const CREATED_CLOSE_DELAY_MS = 1000

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The member picker: mode 1 creates a team of the picked friends, mode 2 returns the picked
 * friends' ids to the team detail. Members of the team (mode 2) are marked and cannot be picked.
 */
export function useGroupAdd(type: number, members: readonly ImGroupMember[]) {
  const route = Navigator.currentRoute()
  const fixfriendList = shallowRef<friendModel[]>([])
  const friendList = shallowRef<friendModel[]>([])
  const selectList = shallowRef<friendModel[]>([])
  /** The letters' tagger; a list is shown only once it is sorted, so rows do not move under a tap. */
  const tagger = loadSuspensionTagger()
  let latestText = ''

  async function getFriendList(): Promise<void> {
    let friends
    try {
      friends = (await imSdk().getFriendList()).data
    } catch (e) {
      debugPrint('groupAdd: the friend list failed', describe(e))
    }
    fixfriendList.value = (Array.isArray(friends) ? friends : []).map(friendModel.of)
    await filterData(latestText)
  }

  /** Shows the friends whose name holds `text`, the team's members marked as such. */
  async function filterData(text: string): Promise<void> {
    latestText = text
    const shown = filterByName(fixfriendList.value, text)
    for (const m of members)
      for (const f of shown) if (f.entity.userID === m.userID) f.cellType = PatientCellType.selected
    const tagOf = await tagger
    if (text === latestText) _handleList(shown, tagOf)
  }

  function _handleList(list: friendModel[], tagOf: SuspensionTagger): void {
    handleList(list, tagOf)
    friendList.value = list
  }

  function tap(f: friendModel): void {
    if (f.cellType === PatientCellType.choosse) {
      f.cellType = PatientCellType.unChoose
      selectList.value = selectList.value.filter((s) => s !== f)
    } else if (f.cellType === PatientCellType.unChoose) {
      f.cellType = PatientCellType.choosse
      selectList.value = [...selectList.value, f]
    } else return
    friendList.value = [...friendList.value]
  }

  /** The faces of the picks for the bottom bar, in picking order. */
  const buildSelector = computed(() => selectList.value.map((f) => f.entity.faceUrl ?? ''))

  function addMember(): void {
    Navigator.close(
      route,
      selectList.value.map((f) => f.entity.userID),
    )
  }

  function createGroup(): void {
    let name = ''
    Alert.showAlert(
      '请输入团队名称',
      h(TeamNameField, { onChange: (t: string) => (name = t) }),
      ['取消', '确认'],
      (index) => {
        if (index === 1 && name) void create(name)
        else {
          QURAToast.dismiss()
          QURAToast.showToast('请输入团队名称创建团队')
        }
      },
    )
  }

  // One team at a time; each answer goes on only while the picker stands.
  const creating = useOneTap(route)

  function create(name: string): Promise<void> {
    return creating.bind(async (tap) => {
      const user = UserManager.instance
      const memberList = [
        { userID: user.userID, role: ImGroupRole.Owner },
        ...selectList.value.map((f) => ({ userID: f.entity.userID, role: ImGroupRole.Member })),
      ]
      const faces = [
        user.loginEntity.headImg ?? '',
        ...selectList.value.map((f) => f.entity.faceUrl ?? '').filter((u) => u !== ''),
      ]
      QURAToast.show()
      const faceUrl: unknown = await tap.step(FriendsApi.createAvatar(faces).catch(() => null))
      if (typeof faceUrl !== 'string' || !faceUrl) {
        QURAToast.dismiss()
        QURAToast.showToast('团队头像创建失败')
        return
      }
      const created = imSdk()
        .createGroup({ groupType: 'Meeting', groupName: name, faceUrl, memberList })
        .then(
          (res) => res.code,
          (e: unknown) => debugPrint('groupAdd: creating the group failed', describe(e)),
        )
      const code = await tap.step(created)
      if (code !== 0) {
        QURAToast.dismiss()
        QURAToast.showToast('团队创建失败')
        return
      }
      await tap.step(new Promise((r) => setTimeout(r, CREATED_CLOSE_DELAY_MS)))
      QURAToast.dismiss()
      QURAToast.showToast('团队创建成功')
      Navigator.close(route, true)
    })()
  }

  function confirm(): void {
    if (type === 1) createGroup()
    else if (type === 2) addMember()
  }

  void getFriendList()

  return {
    fixfriendList,
    friendList,
    selectList,
    buildSelector,
    filterData,
    tap,
    confirm,
    addMember,
    createGroup,
  }
}
