import { MalformedAnswerError, answerObject } from '@/net/readAnswer'

/** "havePwd" of the gate's answer: null when it is neither true nor false (nothing opens). */
export function readHavePwd(data: unknown): boolean | null {
  const have = answerObject(data).havePwd
  return typeof have === 'boolean' ? have : null
}

/** The fee rule of `getCashfee`: null without data; a rule without a text type or a number value is malformed. */
export function readFeeRule(data: unknown): { type: string; value: number } | null {
  if (data === null || data === undefined) return null
  const o = answerObject(data)
  const value = typeof o.value === 'number' ? o.value : o.value != null ? Number(String(o.value)) : NaN
  if (typeof o.type !== 'string' || !Number.isFinite(value)) throw new MalformedAnswerError('a fee rule')
  return { type: o.type, value }
}
