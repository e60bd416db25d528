import { MalformedAnswerError, answerObject } from '@/net/readAnswer'
import { moneyOf, type Money } from '@/utils/money'

/**
 * The balance of a `getMoney` answer: null when the answer has no data or no "balance" (the
 * shown balance stays); a "balance" that is no amount is a malformed answer.
 */
export function readBalance(data: unknown): Money | null {
  if (data === null || data === undefined) return null
  const balance = answerObject(data).balance
  if (balance === null || balance === undefined) return null
  const amount = moneyOf(balance)
  if (!amount) throw new MalformedAnswerError('a balance')
  return amount
}

/**
 * The signature address of a `getSign` answer: an absent or null "sign" counts as none (""),
 * an answer without data changes nothing (null).
 */
export function readSign(data: unknown): string | null {
  if (data === null || data === undefined) return null
  const sign = answerObject(data).sign
  if (sign === null || sign === undefined) return ''
  if (typeof sign !== 'string') throw new MalformedAnswerError('a signature address')
  return sign
}
