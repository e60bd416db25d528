import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

/**
 * The app-wide loading indicator and message toast. Vant shows one toast at a time, so a new
 * one replaces whatever is showing: the spinner (which takes every touch) or a message toast
 * (which lets touches through to the page).
 */
export const QURAToast = {
  /** The blocking spinner, without text and without time-out. */
  show(): void {
    showLoadingToast({ message: '', forbidClick: true, duration: 0, loadingType: 'spinner' })
  },

  /** Hides whatever shows. */
  dismiss(): void {
    // Without `all`: closing every toast would drop Vant's single instance without unmounting it,
    // so each later toast would mount another one.
    closeToast()
  },

  /** Closes whatever shows, then shows `msg` for 2 seconds in the centre; a blank text only closes. */
  showToast(msg: string | null | undefined): void {
    closeToast()
    const text = (msg ?? '').trim()
    if (!text) return
    vantToast({ message: msg as string, duration: 2000, forbidClick: false, position: 'middle' })
  },
}
