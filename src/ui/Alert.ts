import { createVNode, getCurrentInstance, h, render, type App, type AppContext } from 'vue'
import { getActivePinia } from 'pinia'
import AlertView, { type AlertContent } from './AlertView.vue'

export type { AlertContent }

type AlertOptions = {
  title: string
  content: AlertContent | null
  buttons: string[]
  onClick?: ((index: number) => void) | null
  closeable?: boolean
  onDismiss?: (() => void) | null
}

/** An open dialog, for a caller whose content decides when it is done. */
export interface AlertHandle {
  /** Closes the dialog without any callback; nothing once it has closed. */
  close: () => void
}

// The app the dialog belongs to, so its content sees the app's stores and global components.
function appContext(): AppContext | null {
  const app = getActivePinia()?._a as App | null | undefined
  return app?._context ?? getCurrentInstance()?.appContext ?? null
}

/** Shows an Alert over everything; it removes itself once it has closed. */
function open(options: AlertOptions): AlertHandle {
  const handle: AlertHandle = { close: () => undefined }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const vnode = createVNode(AlertView, {
    ...options,
    register: (close: () => void) => (handle.close = close),
    onClosed: () => {
      render(null, host)
      host.remove()
    },
  })
  vnode.appContext = appContext()
  render(vnode, host)
  return handle
}

const message = (msg: string) => h('div', { class: 'qura-alert__message' }, msg)

/**
 * The app's dialog: a title, a content view and a row of buttons. It is modal: a tap outside
 * does nothing, the back key closes it without calling `onClick`, and a button closes it before
 * `onClick` gets the button's index.
 */
export const Alert = {
  showAlert(
    title: string,
    content: AlertContent | null,
    buttons: string[],
    onClick?: ((index: number) => void) | null,
    { closeable = false }: { closeable?: boolean } = {},
  ): AlertHandle {
    return open({ title, content, buttons, onClick, closeable })
  },

  /**
   * A notice with one "确认" (index 0). `onDismiss` runs when it is closed another way (the back
   * key), for a notice whose consequence must follow however it is closed.
   */
  showConfirmAlert(
    msg: string,
    onClick?: ((index: number) => void) | null,
    { onDismiss = null }: { onDismiss?: (() => void) | null } = {},
  ): void {
    open({ title: '温馨提示', content: message(msg), buttons: ['确认'], onClick, onDismiss })
  },

  /** The confirm-before-act question: "取消" is 0, "确认" is 1. */
  showCustomAlert(msg: string, onClick?: ((index: number) => void) | null): void {
    open({ title: '温馨提示', content: message(msg), buttons: ['取消', '确认'], onClick })
  },
}
