import { isJsonObject } from '@/entities/JsonCodec'
import { ToolConfig } from '@/im/ToolConfig'
import type { ImMessage } from '@/platform/im'
import { ColorUtil, cssColor } from '@/ui/ColorUtil'
import { timeStrByMs } from '@/ui/DateUtil'
import { CommonUtils } from '@/utils/CommonUtils'

/** One notice card. */
export interface SystemNotice {
  msgID: string
  title: string
  content: string
  time: string
  /** The consultation the notice is about. */
  id: string
  /** The patient's IM account; "" when the notice names none (its card does nothing on tap). */
  accountId: string
}

/** A notice of the notice account's message; null when its custom data is not a map (no card). */
export function systemNotice(message: ImMessage): SystemNotice | null {
  const data = ToolConfig.getCustomMess(message).data
  if (!isJsonObject(data)) return null
  const ts = message.timestamp
  return {
    msgID: message.msgID,
    title: CommonUtils.getStringByMapKey(data, 'title'),
    content: CommonUtils.getStringByMapKey(data, 'content'),
    time: typeof ts === 'number' && Number.isFinite(ts) && ts > 0 ? timeStrByMs(ts * 1000) : '',
    id: CommonUtils.getStringByMapKey(data, 'id'),
    accountId: CommonUtils.getStringByMapKey(data, 'accountId'),
  }
}

/** The cards of the stored messages (newest first): oldest at the top, unreadable ones left out. */
export function systemNotices(stored: readonly ImMessage[]): SystemNotice[] {
  const out: SystemNotice[] = []
  for (let i = stored.length - 1; i >= 0; i--) {
    const notice = systemNotice(stored[i]!)
    if (notice) out.push(notice)
  }
  return out
}

/** The page's colours as CSS custom properties, taken from the palette. */
export const systemPageTheme = {
  '--system-back': cssColor(ColorUtil.backColor()),
  '--system-title': cssColor(ColorUtil.textColor()),
  '--system-content': cssColor(ColorUtil.fromHex('#666666')),
  '--system-time': cssColor(ColorUtil.placeHderColor()),
  '--system-line': cssColor(ColorUtil.lineColor()),
}
