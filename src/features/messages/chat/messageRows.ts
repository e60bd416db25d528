import type { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { textForm } from '@/entities/jsonConvert'
import { ToolConfig } from '@/im/ToolConfig'
import { ImElemType, type ImConversation, type ImMessage } from '@/platform/im'

/** Messages further apart than this (seconds) get a time row between them. */
export const TIME_ROW_GAP = 300

/** Whether row `index` of a list (newest first) starts with a time row: the oldest row always does. */
export function showsTimeRow(messages: readonly ImMessage[], index: number): boolean {
  const m = messages[index]
  if (!m) return false
  const older = messages[index + 1]
  if (!older) return true
  return (m.timestamp || 0) - (older.timestamp || 0) > TIME_ROW_GAP
}

// Messages are never changed in place (the store files a new object), so a decoded tip stays true.
const tips = new WeakMap<ImMessage, string | null>()

/** The text of a platform tip (custom types 1 and 4), shown bare in the list; null for every other message. */
export function bareTipText(message: ImMessage): string | null {
  const known = tips.get(message)
  if (known !== undefined) return known
  let tip: string | null = null
  if (message.elemType === ImElemType.Custom) {
    const custom = ToolConfig.getCustomMess(message)
    if (custom.type === 1 || custom.type === 4) tip = textForm(custom.data)
  }
  tips.set(message, tip)
  return tip
}

const CONSULTATION_KINDS: Record<number, string> = {
  11: '图文问诊 · ',
  12: '语音问诊 · ',
  13: '视频问诊 · ',
}

/** The app bar's title: the consultation's kind and patient, else the conversation's name. */
export function chatTitle(
  consultInfo: Pick<ConsultInfoEntity, 'orderType' | 'patientCardInfo'> | null | undefined,
  conversation: Pick<ImConversation, 'showName'>,
): string {
  const kind = consultInfo?.orderType == null ? undefined : CONSULTATION_KINDS[Number(consultInfo.orderType)]
  if (kind !== undefined) return kind + (consultInfo?.patientCardInfo?.patientName ?? '')
  return conversation.showName ?? ''
}
