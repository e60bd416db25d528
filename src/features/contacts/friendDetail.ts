import { reactive } from 'vue'
import { Navigator } from '@/app/navigation/Navigator'
import { openChat } from '@/app/openChat'
import { useConversationService } from '@/im/ConversationService'
import { debugPrint } from '@/net/masking'
import { c2cConversationId, imSdk, ImFriendRelation } from '@/platform/im'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap } from '@/ui/oneTap'
import { CommonUtils } from '@/utils/CommonUtils'
import { useConversationListController } from '@/features/messages'

/** The custom profile fields the detail shows, with their labels. */
export const PROFILE_FIELDS = [
  ['医院', 'Hospital'],
  ['科室', 'DepName'],
  ['职称', 'Officer'],
  ['电话', 'Phone'],
] as const

export interface FriendDetailState {
  relation: ImFriendRelation
  nickname: string
  faceUrl: string
  customInfo: Record<string, string>
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * What the friend detail shows and does for one IM user. The relation decides: any relation
 * but none offers "删除好友"; only friends both ways chat, every other relation adds (so the
 * main button's label and action agree).
 */
export function useFriendDetail(userID: string) {
  const route = Navigator.currentRoute()
  const state = reactive<FriendDetailState>({
    relation: ImFriendRelation.None,
    nickname: '',
    faceUrl: '',
    customInfo: {},
  })
  let deleting = false

  async function initData(): Promise<void> {
    let first
    try {
      first = (await imSdk().getFriendsInfo([userID])).data?.[0]
    } catch (e) {
      debugPrint('friendDetail: the profile lookup failed', describe(e))
    }
    if (!first) return
    const profile = first.friendInfo?.userProfile
    state.relation = first.relation ?? ImFriendRelation.None
    state.nickname = profile?.nickName ?? ''
    state.faceUrl = profile?.faceUrl ?? ''
    state.customInfo = { ...(profile?.customInfo ?? {}) }
  }

  function field(key: string): string {
    return CommonUtils.getStringByMapKey(state.customInfo, key) || '暂无'
  }

  const canDelete = () => state.relation !== ImFriendRelation.None
  const canChat = () => state.relation === ImFriendRelation.Both

  // "发消息" asks for the conversation first: one at a time.
  const mainTaps = useOneTap(route)
  const mainAction = mainTaps.bind(async () => {
    if (canChat()) {
      await openChat(c2cConversationId(userID), userID, true)
      return
    }
    await Navigator.push('AddFriendsPage', { userID })
    await initData()
  })

  function askDelete(): void {
    Alert.showCustomAlert('确认删除好友吗？', (index) => {
      if (index === 1) void deleteFriend()
    })
  }

  /**
   * Deletes the friend both ways; only once that has worked are the chat and its row removed, so
   * a refused deletion keeps the chat history.
   */
  async function deleteFriend(): Promise<void> {
    if (deleting) return
    deleting = true
    try {
      let done = false
      try {
        const res = await imSdk().deleteFromFriendList([userID], 2)
        done = res.code === 0 && (res.data ?? []).every((r) => r.resultCode === 0)
      } catch (e) {
        debugPrint('friendDetail: deleting the friend failed', describe(e))
      }
      if (!done) {
        QURAToast.showToast('删除失败')
        return
      }
      let conversationID: string | undefined
      try {
        conversationID = (await imSdk().getConversation(c2cConversationId(userID))).data?.conversationID
      } catch (e) {
        debugPrint('friendDetail: the conversation lookup failed', describe(e))
      }
      if (conversationID) {
        try {
          await imSdk().deleteConversation(conversationID)
        } catch (e) {
          debugPrint('friendDetail: deleting the conversation failed', describe(e))
        }
        useConversationListController()
        useConversationService().removeConversionByConversationId(conversationID)
      }
      Navigator.close(route)
    } finally {
      deleting = false
    }
  }

  void initData()

  return { state, initData, field, canDelete, canChat, mainAction, askDelete, deleteFriend }
}
