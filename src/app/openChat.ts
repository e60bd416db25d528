import { debugPrint } from '@/net/masking'
import { Navigator } from '@/app/navigation/Navigator'
import { imSdk } from '@/platform/im'
import { tappedRoute, useOneTap } from '@/ui/oneTap'

/**
 * Opens the chat of a conversation key ("c2c_" + user id or "group_" + group id) for every screen
 * that holds only the key: the IM SDK's conversation record first, then the chat page with it.
 * Resolves true once the chat is pushed (not when it closes), false when the SDK has no such
 * conversation or fails; then nothing is pushed. `onClosed` runs once the pushed chat has left the
 * stack, for a screen that reloads when the doctor comes back. An answer that comes after the page
 * that asked has left pushes nothing (false). One at a time is the caller's (its `useOneTap`).
 */
export async function openChat(
  conversationID: string,
  consultId?: string | null,
  isTodoctor?: boolean,
  onClosed?: () => void,
): Promise<boolean> {
  // The answer opens the chat only while the page that asked stands (the tap landed on the top).
  const opened = await useOneTap(tappedRoute()).run(async (tap) => {
    const answer = await tap.step(
      imSdk()
        .getConversation(conversationID)
        .catch((e: unknown) => {
          debugPrint('openChat: the conversation lookup failed', e instanceof Error ? e.message : String(e))
          return null
        }),
    )
    const conversation = answer?.data
    if (!conversation || typeof conversation !== 'object') return false
    const closed = Navigator.push('QURASessionPage', {
      conversation,
      consultId,
      isTodoctor: isTodoctor ?? false,
    })
    if (onClosed) void closed.then(() => onClosed())
    return true
  })
  return opened ?? false
}
