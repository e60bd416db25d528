import { ref } from 'vue'

/**
 * The input field's focus as the chat's controller sees it: the bar reports whether its field
 * has the focus and carries out the controller's requests on the element, so the controller
 * never touches the DOM.
 */
export class ChatFocusNode {
  readonly hasFocus = ref(false)
  /** Bumped by `unfocus`; the bar blurs its field on every change. */
  readonly blurRequests = ref(0)
  private disposed = false

  /** The bar: its field gained or lost the focus. */
  reportFocus(focused: boolean): void {
    this.hasFocus.value = focused
  }

  unfocus(): void {
    if (this.disposed) return
    this.hasFocus.value = false
    this.blurRequests.value++
  }

  dispose(): void {
    this.disposed = true
  }
}

/** A list that the controller can move: the chat list attaches itself while it is shown. */
export interface ScrollableList {
  /** Scrolls to `offset` pixels from the newest end, linearly over `durationMs`. */
  animateTo(offset: number, durationMs: number): void
}

/** The message list's scroll position, driven by the controller; offset 0 is the newest message. */
export class ChatScrollController {
  private list: ScrollableList | null = null
  private disposed = false

  get isAttached(): boolean {
    return this.list !== null
  }

  animateTo(offset: number, durationMs: number): void {
    this.list?.animateTo(offset, durationMs)
  }

  attach(list: ScrollableList): void {
    if (!this.disposed) this.list = list
  }

  detach(list: ScrollableList): void {
    if (this.list === list) this.list = null
  }

  dispose(): void {
    this.disposed = true
    this.list = null
  }
}

/** Drives the load-more footer at the oldest row: shown while a page is being asked for. */
export class ChatRefreshController {
  readonly loading = ref(false)

  startLoad(): void {
    this.loading.value = true
  }

  loadComplete(): void {
    this.loading.value = false
  }

  dispose(): void {
    this.loading.value = false
  }
}
