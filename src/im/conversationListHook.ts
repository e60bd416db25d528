/**
 * The unread recount goes through the conversation list's controller, which the messages
 * area defines: it registers (or finds) `ConversationListController` and hands it here with
 * `provideConversationListController(() => useConversationListController())`. Until then the
 * recount has nobody to ask and does nothing.
 */
export interface UnreadCounting {
  setUnreadCount(): unknown
}

let registrar: (() => UnreadCounting) | null = null

export function provideConversationListController(register: (() => UnreadCounting) | null): void {
  registrar = register
}

/** Registers the conversation list's controller (the live one when it exists); null when none is provided. */
export function registerConversationListController(): UnreadCounting | null {
  return registrar ? registrar() : null
}
