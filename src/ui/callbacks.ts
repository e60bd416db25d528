import type { Ref } from 'vue'
import { Navigator } from '@/navigation/Navigator'
import type { RouteOwner } from '@/navigation/routeContext'
import { HttpError } from '@/net/HttpTool'
import { QURAToast } from './QURAToast'

/**
 * Small completion callbacks the screens share. Each ignores the value or error it is given, so
 * it fits a promise's success and failure steps alike.
 */

/** Hides the loading indicator. */
export function dismissLoading(): void {
  QURAToast.dismiss()
}

/** A text field's change handler that stores the field's trimmed text in `target`. */
export function onTrimmedTextChanged(target: Ref<string>): (text: string) => void {
  return (text) => {
    target.value = text.trim()
  }
}

/**
 * Hides the loading indicator and closes `route`, the page that started the request, only
 * while it is still on the stack: a late answer never closes whatever stands on top.
 */
export function dismissLoadingAndBack(route: RouteOwner | null): () => void {
  return () => {
    QURAToast.dismiss()
    Navigator.close(route)
  }
}

/**
 * A failure step: hides the loading indicator and shows the failure's message (a blank one only
 * hides). The API client has toasted it already; this leaves the same message standing.
 */
export function dismissAndToastError(error: unknown): void {
  QURAToast.showToast(error instanceof HttpError ? error.message : '')
}
