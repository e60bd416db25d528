/*
 * Builds messages and conversations with plain defaults, which a caller overrides through extra
 * because it is spread last. A conversation given a timestamp gets its last message from the
 * message builder.
 */
import { ImElemType, ImMessageStatus, type ImConversation, type ImMessage } from '@/platform/im/ImSdk'

/** Small fixtures for the IM store tests and benches. */
export function msg(msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID,
    timestamp,
    sender: 'u1',
    userID: 'u1',
    isSelf: false,
    isPeerRead: false,
    isRead: false,
    status: ImMessageStatus.SendSuccess,
    elemType: ImElemType.Text,
    textElem: { text: msgID },
    ...extra,
  }
}

export function conv(
  conversationID: string,
  timestamp?: number,
  extra: Partial<ImConversation> = {},
): ImConversation {
  // Without a timestamp the lastMessage key is absent rather than undefined.
  return {
    conversationID,
    type: conversationID.startsWith('group_') ? 2 : 1,
    showName: conversationID,
    unreadCount: 0,
    ...(timestamp === undefined ? {} : { lastMessage: msg(`last_${conversationID}`, timestamp) }),
    ...extra,
  }
}
