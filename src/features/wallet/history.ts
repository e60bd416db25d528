import { isInteger } from 'lossless-json'
import { mediaSrc } from '@/ui/mediaSrc'
import { QURAToast } from '@/ui/QURAToast'
import { timeStrByMs } from '@/ui/DateUtil'
import { usePagedList } from '@/ui/paging/usePagedList'
import { CommonUtils } from '@/utils/CommonUtils'
import { MoneyApi } from './MoneyApi'

export type LogKind = 'income' | 'expend'

/** One history cell as shown: the texts as sent, the time as the list time text. */
export interface LogRow {
  icon: string
  name: string
  /** "+" or "-" and the sum as sent. */
  sum: string
  time: string
  orderNum: string
  amount: string
  fee: string
}

/** A zero-width space after every code point, so a long order number may break anywhere. */
export function breakable(text: string): string {
  return Array.from(text, (c) => `${c}\u200B`).join('')
}

/** The list time of "addTime" in seconds; a value that is no whole number of seconds shows none. */
function timeOf(addTime: unknown): string {
  const text = typeof addTime === 'number' || typeof addTime === 'bigint' ? String(addTime) : ''
  return text !== '' && isInteger(text) ? timeStrByMs(Number(text) * 1000) : ''
}

export function logRowOf(json: Record<string, unknown>, kind: LogKind): LogRow {
  const text = (key: string) => CommonUtils.getStringByMapKey(json, key)
  return {
    icon: mediaSrc(text('logTypeIcon')),
    name: text('logTypeName'),
    sum: (kind === 'income' ? '+' : '-') + text('price'),
    time: timeOf(json.addTime),
    orderNum: kind === 'expend' ? breakable(text('orderNum')) : text('orderNum'),
    amount: text('amount'),
    fee: text('fee'),
  }
}

/** One tab's pages of the balance log, from page 1, with the loading indicator on each load. */
export function useLogList(kind: LogKind) {
  return usePagedList<LogRow>({
    first: 1,
    fetch: (page) => {
      QURAToast.show()
      // A failure's toast (the client's handler) closes the indicator.
      return MoneyApi.getbalanceLog(page, kind).then((data) => {
        QURAToast.dismiss()
        return data
      })
    },
    convert: (json) => logRowOf(json, kind),
  })
}
