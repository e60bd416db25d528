import type { ImMessage } from '@/platform/im/ImSdk'

/**
 * The conversation a message belongs to: "group_" + its group id when it has one, else
 * "c2c_" + its user id (the peer of a one-to-one message). The same text is the IM SDK's
 * conversation id, so screens compare it with `conversationID`.
 */
export function conversationKeyOf(message: Pick<ImMessage, 'groupID' | 'userID'>): string {
  return message.groupID ? `group_${message.groupID}` : `c2c_${message.userID ?? ''}`
}
