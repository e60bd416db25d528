import { debugPrint } from '@/net/masking'
import { Navigator } from '@/app/navigation/Navigator'
import type { RouteOwner } from '@/app/navigation/routeContext'
import { WordkApi } from '@/features/workbench'
import { useConversationService } from '@/im/ConversationService'
import { ToolConfig } from '@/im/ToolConfig'
import { ImConversationType, imSdk, type ImConversation } from '@/platform/im'
import { ColorUtil, cssColor } from '@/ui/ColorUtil'
import { timeStrByMs } from '@/ui/DateUtil'
import { useOneTap } from '@/ui/oneTap'
import { CommonUtils } from '@/utils/CommonUtils'
import sysAvater from '@/assets/images/sys_avater.svg'
import doctorAvater from '@/assets/images/doctor_avater.svg'
import { mediaSrc } from '@/ui/mediaSrc'

/** The platform's notice account: its conversation is the system notices, not a chat. */
export const ADMINISTRATOR = 'administrator'

/** What one row of the conversation list shows. */
export interface ConversationCell {
  id: string
  avatar: string
  name: string
  time: string
  summary: string
  unread: number
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** One row, read from the conversation record; a record missing its fields shows blanks. */
export function conversationCell(c: ImConversation): ConversationCell {
  const isNotice = c.userID === ADMINISTRATOR
  const face = typeof c.faceUrl === 'string' ? c.faceUrl : ''
  const ts = c.lastMessage?.timestamp
  return {
    id: c.conversationID,
    avatar: face !== '' ? mediaSrc(face) : isNotice ? sysAvater : doctorAvater,
    name: isNotice ? '系统通知' : typeof c.showName === 'string' ? c.showName : '',
    time: typeof ts === 'number' && Number.isFinite(ts) && ts > 0 ? timeStrByMs(ts * 1000) : '',
    summary: ToolConfig.getDescOfConversation(c),
    unread: typeof c.unreadCount === 'number' ? c.unreadCount : 0,
  }
}

/** The list's colours as CSS custom properties, taken from the palette. */
export const conversationListTheme = {
  '--conversation-text': cssColor(ColorUtil.textColor()),
  '--conversation-time': cssColor(ColorUtil.fromHex('#B7B7B7')),
  '--conversation-summary': cssColor(ColorUtil.fromHex('#888888')),
  '--conversation-line': cssColor(ColorUtil.lineColor()),
}

/** Opens the chat of a tapped conversation. */
export function toQURASessionPage(
  consultId: string,
  conversation: ImConversation,
  isTodoctor: boolean,
): void {
  debugPrint('-----------------------------------')
  debugPrint(isTodoctor)
  void Navigator.push('QURASessionPage', { conversation, consultId, isTodoctor })
}

/**
 * The taps of one conversation list. `route` is the page the list stands on: an answer that
 * arrives after it left opens nothing. One lookup at a time, so a second tap while the first
 * waits does not open the chat twice.
 */
export function conversationTaps(route: RouteOwner | null) {
  const taps = useOneTap(route)

  /** The consultation of a remote-consultation group ("" for any other group). */
  async function groupConsultId(groupID: string): Promise<string | null> {
    try {
      const answer = await WordkApi.getByGroupImId(groupID)
      return isMap(answer) ? CommonUtils.getStringByMapKey(answer, 'consultationId') : ''
    } catch {
      // The API's failure handler has shown the message; the chat stays closed.
      return null
    }
  }

  /** Whether the peer's profile marks a doctor; null when the profile cannot be had. */
  async function peerIsDoctor(userID: string): Promise<boolean | null> {
    try {
      const res = await imSdk().getFriendsInfo([userID])
      const first = Array.isArray(res.data) ? res.data[0] : undefined
      const profile = first?.friendInfo?.userProfile
      if (!isMap(profile)) return null
      const custom = isMap(profile.customInfo) ? profile.customInfo : {}
      return custom.Client === 'doctor'
    } catch {
      return null
    }
  }

  const lookUp = taps.bind(async (tap, conversation: ImConversation) => {
    if (conversation.type === ImConversationType.Group) {
      const consultId = await tap.step(groupConsultId(conversation.groupID ?? ''))
      if (consultId !== null) toQURASessionPage(consultId, conversation, false)
    } else if (conversation.type === ImConversationType.C2C) {
      const isDoctor = await tap.step(peerIsDoctor(conversation.userID ?? ''))
      if (isDoctor !== null) toQURASessionPage('', conversation, isDoctor)
    }
  })

  async function onTap(conversation: ImConversation): Promise<void> {
    if (conversation.userID === ADMINISTRATOR) {
      void Navigator.push('SystemPage', { conversation, userID: conversation.userID })
      return
    }
    await lookUp(conversation)
  }

  return { onTap }
}

/**
 * Swipe delete: the IM side is asked to delete (not waited for; a failure shows again when the
 * SDK next reports the conversation), the row leaves the store at once and the badge recounts.
 */
export function deleteConversation(conversation: ImConversation, recount: () => unknown): void {
  void imSdk()
    .deleteConversation(conversation.conversationID)
    .catch(() => undefined)
  useConversationService().removeConversionByConversationId(conversation.conversationID)
  void Promise.resolve()
    .then(recount)
    .catch(() => undefined)
}
