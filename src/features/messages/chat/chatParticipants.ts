import { Navigator } from '@/navigation/Navigator'
import { ImConversationType, type ImConversation } from '@/platform/im'

/**
 * What the chat's participants button opens: a remote consultation's doctors when the chat has a
 * consultation, else the team's detail; one-to-one chats have no button (null).
 */
export function participantsTarget(
  conversation: ImConversation,
  consultId: string | null | undefined,
):
  | { page: 'DoctorListPage'; props: { consultId: string } }
  | { page: 'GroupDetailPage'; props: { groupID: string } }
  | null {
  if (conversation.type !== ImConversationType.Group) return null
  if (consultId) return { page: 'DoctorListPage', props: { consultId } }
  return { page: 'GroupDetailPage', props: { groupID: conversation.groupID ?? '' } }
}

export function openParticipants(conversation: ImConversation, consultId: string | null | undefined): void {
  const target = participantsTarget(conversation, consultId)
  if (!target) return
  if (target.page === 'DoctorListPage') void Navigator.push(target.page, target.props)
  else void Navigator.push(target.page, target.props)
}

/** A remote consultation's group chat: a group opened with a consultation and no online one. */
export function showsRemoteFooter(
  conversation: ImConversation,
  consultId: string | null | undefined,
  hasOnlineConsult: boolean,
): boolean {
  return conversation.type === ImConversationType.Group && !!consultId && !hasOnlineConsult
}
