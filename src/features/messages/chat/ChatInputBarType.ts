/** What the chat's input area shows under its bar. */
export enum ChatInputBarType {
  /** Keyboard down, no panel (the resting mode). */
  normal = 'normal',
  /** The text field has the focus, the keyboard is up. */
  input = 'input',
  /** The emoji panel. */
  emoji = 'emoji',
  /** The more panel. */
  more = 'more',
}

/** What the input bar reports to the chat's controller (the voice buttons come with the recorder). */
export interface ChatInputBarListener {
  /** The voice/keyboard toggle; the flag is the voice mode before the tap (not used). */
  recordOrTextBtnOnTap(voiceMode: boolean): void
  textFieldOnTap(): void
  emojiBtnOnTap(): void
  moreBtnOnTap(): void
  sendBtnOnTap(text: string): void
}

/** The bar's buttons, as the transition table names them. */
export type ChatInputBarAction = 'toggle' | 'emoji' | 'more' | 'focus'

/** The mode after one of the bar's buttons, from the mode before it. */
export function nextInputBarType(before: ChatInputBarType, action: ChatInputBarAction): ChatInputBarType {
  switch (action) {
    case 'toggle':
      return before === ChatInputBarType.normal ? ChatInputBarType.input : ChatInputBarType.normal
    case 'emoji':
      return before === ChatInputBarType.emoji ? ChatInputBarType.input : ChatInputBarType.emoji
    case 'more':
      return before === ChatInputBarType.more ? ChatInputBarType.input : ChatInputBarType.more
    case 'focus':
      return ChatInputBarType.input
  }
}
