/*
 * Holds the state and actions behind one team's detail page. Calling the composable starts two
 * independent loads, the group's information and a page of members, and both answers land in refs
 * the page renders from. Removing someone and dismissing the team first ask in a dialog; adding
 * members first waits for the picker. Once the service answers, these three check that the page is
 * still on the navigator's stack before they show a toast, reload the members or close. Renaming
 * writes the shared group information first and asks the service afterwards.
 */
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { Navigator } from '@/app/navigation/Navigator'
import { openChat } from '@/app/openChat'
import { debugPrint } from '@/net/masking'
import { groupConversationId, ImGroupRole, imSdk, type ImGroupInfo, type ImGroupMember } from '@/platform/im'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap } from '@/ui/oneTap'
import { FriendsApi } from '../FriendsApi'

/** One page of members: the detail never asks for more. */
export const MEMBER_PAGE = 15

/**
 * Anything can be thrown, so a value that is not an Error is turned into text as well.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The creation time (seconds) as the local calendar date "yyyy-MM-dd". */
export function creationDate(seconds: number | undefined): string {
  // A missing or non-finite time gives "", while 0 passes and gives the epoch's date.
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return ''
  // dayjs takes milliseconds. The first ten characters of "2024-05-01 08:30:00" are "2024-05-01".
  return dayjs(seconds * 1000)
    .format('YYYY-MM-DD HH:mm:ss')
    .slice(0, 10)
}

/**
 * One team's detail. Owners and administrators (roles 400 and 300) rename it, add and remove
 * members and dismiss it; every member opens members' profiles and the team's chat.
 */
export function useGroupDetail(groupID: string) {
  // Taken once at set-up, so that checks made after an await concern this page and not whichever
  // page is on top by then.
  const route = Navigator.currentRoute()
  // Null until the first good answer. Being shallow, it notifies the page only when the whole
  // object is replaced.
  const groupInfo = shallowRef<ImGroupInfo | null>(null)
  const members = shallowRef<ImGroupMember[]>([])
  const editing = ref(false)
  const deleting = ref(false)
  const nameController = ref('')

  // Without group information, or without a role in it, this is false.
  const isManager = computed(() => {
    const role = groupInfo.value?.role
    return role === ImGroupRole.Owner || role === ImGroupRole.Admin
  })
  const name = computed(() => groupInfo.value?.groupName ?? '')

  async function getGroupInfo(): Promise<void> {
    try {
      const info = (await imSdk().getGroupsInfo([groupID])).data?.[0]?.groupInfo
      if (info) groupInfo.value = info
    } catch (e) {
      // Failures end here, so a failed load does not make `initData` reject or stop the other
      // load.
      debugPrint('groupDetail: the group information failed', describe(e))
    }
  }

  async function getGroupMemberList(): Promise<void> {
    try {
      // Each reload asks for the same page, and the answer replaces the list instead of growing
      // it.
      const page = (await imSdk().getGroupMemberList(groupID, 0, '0', MEMBER_PAGE, 0)).data
      if (page && Array.isArray(page.memberInfoList)) members.value = page.memberInfoList
    } catch (e) {
      debugPrint('groupDetail: the members failed', describe(e))
    }
  }

  function initData(): Promise<unknown> {
    return Promise.all([getGroupInfo(), getGroupMemberList()])
  }

  function startEditing(): void {
    // The draft is kept apart from `groupInfo`, so typing does not change the shown name before it
    // is submitted.
    nameController.value = groupInfo.value?.groupName ?? ''
    editing.value = true
  }

  /** The name as typed, written locally first, then set on the IM service. */
  async function submitName(): Promise<void> {
    const old = groupInfo.value
    if (!old) return
    // A copy is needed: changing `old` in place would not trigger the shallow ref.
    const info: ImGroupInfo = { ...old, groupName: nameController.value }
    groupInfo.value = info
    let code: number | undefined
    try {
      code = (
        await imSdk().setGroupInfo({
          groupID: info.groupID,
          groupName: info.groupName,
          groupType: info.groupType,
          notification: info.notification,
          introduction: info.introduction,
          faceUrl: info.faceUrl,
          isAllMuted: info.isAllMuted,
          groupAddOpt: info.groupAddOpt,
          customInfo: info.customInfo,
        })
      ).code
    } catch (e) {
      debugPrint('groupDetail: the rename failed', describe(e))
    }
    // After a throw `code` is still undefined, so the field stays open just as it does for a
    // refusal.
    if (code === 0) editing.value = false
  }

  async function addMembers(): Promise<void> {
    // The picker marks the members handed over here, which are the loaded ones only.
    const ids = await Navigator.push('GroupAddPage', { type: 2, members: members.value })
    const info = groupInfo.value
    // A picker closed without a pick may give no array or an empty one; neither sends a request.
    if (!Array.isArray(ids) || !ids.length || !info) return
    try {
      await FriendsApi.groupMemberAdd(info.groupID, ids)
    } catch {
      return
    }
    if (!Navigator.isOnStack(route)) return
    QURAToast.showToast('添加成员成功')
    await getGroupMemberList()
  }

  function askRemove(member: ImGroupMember): void {
    Alert.showCustomAlert(`确认将${member.nickName ?? ''}移出团队吗？`, (index) => {
      // Index 1 is the confirming button; other answers leave the member alone.
      if (index === 1) void remove(member.userID)
    })
  }

  async function remove(userID: string): Promise<void> {
    let code: number | undefined
    try {
      code = (await imSdk().kickGroupMember(groupID, [userID])).code
    } catch (e) {
      debugPrint('groupDetail: the removal failed', describe(e))
    }
    if (!Navigator.isOnStack(route)) return
    // A thrown call leaves `code` undefined and so shares the failure toast with a refusal.
    if (code === 0) {
      QURAToast.showToast('移出成功')
      await getGroupMemberList()
    } else QURAToast.showToast('移出失败')
  }

  function askDismiss(): void {
    Alert.showCustomAlert('确认解散团队吗？', (index) => {
      if (index === 1) void dismiss()
    })
  }

  async function dismiss(): Promise<void> {
    let code: number | undefined
    try {
      code = (await imSdk().dismissGroup(groupID)).code
    } catch (e) {
      debugPrint('groupDetail: the dismissal failed', describe(e))
    }
    if (!Navigator.isOnStack(route)) return
    if (code === 0) {
      QURAToast.showToast('已解散团队')
      // Closes this page by its own route.
      Navigator.close(route)
    } else QURAToast.showToast('解散失败')
  }

  /** Leaving a team has no action of its own yet. */
  function quit(): void {
    QURAToast.showToast('开发中，敬请期待！')
  }

  // "发消息" looks the conversation up first: one at a time.
  const sending = useOneTap(route)
  async function sendMessage(): Promise<boolean> {
    // A run that yields no result counts as false.
    return (await sending.run(() => openChat(groupConversationId(groupID), null, false))) ?? false
  }

  function openMember(member: ImGroupMember): void {
    void Navigator.push('FriendsDetailPage', { userID: member.userID })
  }

  // Not awaited: the page first renders with no information and an empty member list.
  void initData()

  return {
    groupInfo,
    members,
    editing,
    deleting,
    nameController,
    name,
    isManager,
    initData,
    getGroupInfo,
    getGroupMemberList,
    startEditing,
    submitName,
    addMembers,
    askRemove,
    askDismiss,
    quit,
    sendMessage,
    openMember,
  }
}
