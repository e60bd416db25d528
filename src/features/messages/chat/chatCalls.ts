import { Navigator } from '@/app/navigation/Navigator'
import { imSession } from '@/im/ImSession'
import { ImConversationType, type ImConversation, type ImGroupMember } from '@/platform/im'
import { Permissions, type PermissionKind } from '@/platform/media'
import { CallTypes, CallingScenes, ProfileManager, UserModel } from '@/features/calls'
import { QURAToast } from '@/ui/QURAToast'
import type { TapScope } from '@/ui/oneTap'

export const CALL_NOT_ALLOWED = '当前问诊不可使用'
export const CALL_PERMISSION_REFUSED = '需要获取音视频权限才能进入'

/** What a chat's call buttons read of it. */
export interface ChatCallContext {
  conversation: ImConversation
  isTodoctor: boolean
  /** The loaded consultation's order type (12 voice, 13 video), undefined when none. */
  orderType: () => number | bigint | null | undefined
}

/** Whether the chat allows the call: its consultation's own type, a group, or a doctor. */
export function callAllowed(ctx: ChatCallContext, video: boolean): boolean {
  return (
    Number(ctx.orderType() ?? NaN) === (video ? 13 : 12) ||
    ctx.conversation.type === ImConversationType.Group ||
    ctx.isTodoctor
  )
}

/** The chosen members as call parties, in the order they were chosen. */
export function memberModels(members: readonly ImGroupMember[]): UserModel[] {
  return members.map((m) => new UserModel(m.nickName || m.userID, m.faceUrl ?? '', m.userID))
}

/**
 * The chat's video or voice call: the gate, the permissions (camera then microphone for video,
 * the microphone for voice, each awaited), then the one-to-one call screen, or in a group the
 * member picker and the meeting room with the chosen members. Each step goes on only while the
 * chat is on the stack (`tap`).
 */
export async function startChatCall(ctx: ChatCallContext, video: boolean, tap: TapScope): Promise<void> {
  if (!callAllowed(ctx, video)) {
    QURAToast.showToast(CALL_NOT_ALLOWED)
    return
  }
  const kinds: PermissionKind[] = video ? ['camera', 'microphone'] : ['microphone']
  for (const kind of kinds) {
    if (!(await tap.step(Permissions.ensure(kind)))) {
      QURAToast.showToast(CALL_PERMISSION_REFUSED)
      return
    }
  }
  const scene = video ? CallingScenes.VideoOneVOne : CallingScenes.AudioOneVOne
  const profiles = ProfileManager.getInstance()
  if (ctx.conversation.type !== ImConversationType.Group) {
    const remoteUserInfo = await tap.step(profiles.querySingleUserInfo(ctx.conversation.userID ?? ''))
    void Navigator.push(
      'TRTCCallingVideo',
      {},
      { remoteUserInfo, callType: CallTypes.Type_Call_Someone, callingScenes: scene },
    )
    return
  }
  const groupID = ctx.conversation.groupID ?? ''
  const chosen = await tap.step(Navigator.push('MemberListPage', { groupID }))
  if (!chosen?.length) return
  const inviteUsers = memberModels(chosen)
  const remoteUserInfo = await tap.step(profiles.querySingleUserInfo(imSession().userID))
  void Navigator.push(
    'TRTCMeetingRoom',
    {},
    {
      groupid: groupID,
      inviteUsers,
      remoteUserInfo,
      callType: CallTypes.Type_Call_Someone,
      callingScenes: scene,
    },
  )
}
