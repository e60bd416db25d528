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

/** What the input bar reports to the chat's controller. */
export interface ChatInputBarListener {
  /** The voice/keyboard toggle; the flag is the voice mode before the tap (not used). */
  recordOrTextBtnOnTap(voiceMode: boolean): void
  textFieldOnTap(): void
  emojiBtnOnTap(): void
  moreBtnOnTap(): void
  sendBtnOnTap(text: string): void
  /** Hold-to-talk: a finger went down on the button. */
  voiceBtnTouchDown(): void
  /** The finger moved and is inside the button (edges count as inside). */
  voiceBtnDragInside(): void
  /** The finger moved and is outside the button, in any direction. */
  voiceBtnDragOutside(): void
  /** Lifted inside: the note is sent. */
  voiceBtnTouchUpInside(): void
  /** Lifted outside, or the press was taken away: nothing is sent. */
  voiceBtnTouchUpOutside(): void
}

/** The hold-to-talk inside test, on the position relative to the button's own box. */
export function isInsideBox(x: number, y: number, width: number, height: number): boolean {
  return x >= 0 && x <= width && y >= 0 && y <= height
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
