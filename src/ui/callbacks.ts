import { HttpError } from '@/net/HttpTool'
import { QURAToast } from './QURAToast'

/**
 * A failure step: hides the loading indicator and shows the failure's message (a blank one only
 * hides). The API client has toasted it already; this leaves the same message standing.
 */
export function dismissAndToastError(error: unknown): void {
  QURAToast.showToast(error instanceof HttpError ? error.message : '')
}
