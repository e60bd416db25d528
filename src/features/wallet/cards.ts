import { CardEntity } from '@/entities/CardEntity'
import { ColorUtil, cssColor } from '@/ui/ColorUtil'

/** A card face's colour: its six-digit hex colour (with or without "#"), else the theme colour. */
export function cardColor(color: string | null | undefined): string {
  const hex = color ?? ''
  return cssColor(/^#?[0-9a-fA-F]{6}$/.test(hex) ? ColorUtil.fromHex(hex) : ColorUtil.themeColor())
}

/** The last four characters of a card number (all of a shorter one). */
export function lastFour(accountNo: string | null | undefined): string {
  return (accountNo ?? '').slice(-4)
}

/** The masked number of a card face: "**** **** **** 2233". */
export function maskedCardNo(accountNo: string | null | undefined): string {
  return `**** **** **** ${lastFour(accountNo)}`
}

export { CardEntity }

/** The answer of the card list: a list of card maps. */
export function readCards(data: unknown): CardEntity[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new TypeError('the card list is not a list')
  return data.map((c) => {
    if (typeof c !== 'object' || c === null || Array.isArray(c)) throw new TypeError('a card is not a map')
    return CardEntity.fromJson(c as Record<string, unknown>)
  })
}

export interface BindForm {
  bankCode: string
  cardNo: string
  idCardNo: string
  mobile: string
}

/** The first refusal of the bind form, in the page's order; null when it may be sent. Nothing is trimmed. */
export function bindRefusal(form: BindForm): string | null {
  if (form.bankCode === '') return '请选择银行'
  if (form.cardNo === '') return '请填写银行卡号'
  if (form.idCardNo === '') return '请填写身份证号'
  if (Array.from(form.idCardNo).length !== 18) return '身份证号不正确'
  if (form.mobile === '') return '请填写手机号'
  return null
}
