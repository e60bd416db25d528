/*
 * Checks the wallet's small text and form helpers on plain values, then the money calls against
 * the demo server. The helper tests need no setup, whereas the last block resets the demo data,
 * signs in and captures the console before each test. There the order of calls matters: a new pay
 * password needs a passed SMS check, and a withdrawal needs that password and a bound card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Big from 'big.js'
import { resetMineDemo } from '@/demo/mine/data'
import { DEMO_PAY_PASSWORD, resetWalletDemo } from '@/demo/wallet/data'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { HttpError } from '@/net/HttpTool'
import { bindRefusal, cardColor, maskedCardNo } from './cards'
import { breakable, logRowOf } from './history'
import { maskedMobile } from './password/payPassword'
import { MoneyApi } from './MoneyApi'

const Z = '\u200B'

describe('history cells', () => {
  it('a withdrawal order number breaks after every code point; income keeps its own', () => {
    expect(logRowOf({ orderNum: 'AB12' }, 'expend').orderNum).toBe(`A${Z}B${Z}1${Z}2${Z}`)
    expect(logRowOf({ orderNum: 'AB12' }, 'income').orderNum).toBe('AB12')
    // The first character takes two UTF-16 units. Splitting by unit would put the space inside the
    // pair and destroy it, so one space per code point is expected.
    expect(breakable('𠮷a')).toBe(`𠮷${Z}a${Z}`)
  })

  // The price is shown as sent, number or text, so "12.50" keeps its final zero. Without a price
  // only the sign is left.
  it.each([
    ['income', { price: 100 }, '+100'],
    ['expend', { price: 100 }, '-100'],
    ['income', { price: '12.50' }, '+12.50'],
    ['income', {}, '+'],
  ] as const)('%s %j shows %s', (kind, json, sum) => {
    expect(logRowOf(json, kind).sum).toBe(sum)
  })

  // The last row consists of digits but is a string, and only numbers and bigints are accepted as
  // a time.
  it.each([
    ['absent', undefined],
    ['a fraction of a second', 1.5],
    ['a text', '1700000000'],
  ])('an addTime that is %s shows no time', (_n, addTime) => {
    expect(logRowOf({ addTime }, 'income').time).toBe('')
  })

  it('a missing kind, icon and order number read empty', () => {
    expect(logRowOf({}, 'expend')).toMatchObject({ name: '', icon: '', orderNum: '' })
  })
})

describe('cards', () => {
  it('masks all but the last four; a shorter number shows whole', () => {
    expect(maskedCardNo('6222021234567892233')).toBe('**** **** **** 2233')
    expect(maskedCardNo('12')).toBe('**** **** **** 12')
  })

  // "#123" is too short, "zzzzzz" has the right length but no hex digits, and null counts as empty
  // text. All three fall back to the theme colour.
  it.each([
    ['C7162B', '#c7162b'],
    ['#0F4FA8', '#0f4fa8'],
    ['#123', '#2a8cff'],
    ['zzzzzz', '#2a8cff'],
    [null, '#2a8cff'],
  ])('colour %j is %s', (hex, css) => {
    expect(cardColor(hex)).toBe(css)
  })

  // A form that passes every check. Each row below overrides some fields, so the refusal comes
  // from the change alone.
  const full = { bankCode: 'BOC', cardNo: '6222', idCardNo: '11010119900307123X', mobile: '1' }
  it.each([
    ['nothing chosen, whatever the fields', { bankCode: '' }, '请选择银行'],
    ['a bank without code', { bankCode: '', cardNo: '', idCardNo: '', mobile: '' }, '请选择银行'],
    ['an empty card number first', { cardNo: '', idCardNo: '', mobile: '' }, '请填写银行卡号'],
    ['no ID', { idCardNo: '' }, '请填写身份证号'],
    ['17 characters', { idCardNo: '1'.repeat(17) }, '身份证号不正确'],
    ['19 characters', { idCardNo: '1'.repeat(19) }, '身份证号不正确'],
    ['no mobile', { mobile: '' }, '请填写手机号'],
    ['spaces count as filled', { cardNo: ' ', mobile: ' ' }, null],
    ['18 characters of any kind', { idCardNo: 'a'.repeat(18) }, null],
  ])('%s', (_n, change, refusal) => {
    expect(bindRefusal({ ...full, ...change })).toBe(refusal)
  })
})

describe('the masked mobile', () => {
  it.each([
    ['13800000000', '138****0000'],
    ['12345', '123**'],
    ['123', '123'],
  ])('%s → %s', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked)
  })
})

describe('the demo wallet and the debug log', () => {
  let lines: string[]
  beforeEach(() => {
    resetMineDemo()
    resetWalletDemo()
    signInDemoDoctor()
    lines = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
  })
  afterEach(() => vi.restoreAllMocks())

  // Turns a call into its outcome: null when it was accepted, the error's message when it was
  // refused.
  const refused = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => (e as HttpError).message,
    )

  it('a bind and a withdrawal print no card, ID or pay-password digits', async () => {
    await MoneyApi.bindBankCard('中国银行', '6217009988776655', '11010119900307123X', '13800000000')
    await MoneyApi.bindBankCardList()
    // No pay password is set in this test, so a refusal is tolerated here. What matters is what
    // the attempt prints.
    await refused(MoneyApi.toCashApply(new Big(9), new Big(1), '6217009988776655', '864209', new Big(10)))
    const log = lines.join('\n')
    // Proves that the calls were logged at all; with an empty log the checks below would pass
    // without showing anything.
    expect(log).toContain('13800000000')
    // The second entry is the tail of the card number, which catches a log that shortens the
    // number but still prints too much of it.
    for (const secret of ['6217009988776655', '8776655', '11010119900307123X', '864209']) {
      expect(log).not.toContain(secret)
    }
  })

  // The calls are wrapped in functions so that they run inside the test, after the demo data has
  // been reset, and not while the table is built.
  it.each([
    [
      'a new password without a check',
      () => MoneyApi.passwordCodeSetting('111111', '111111'),
      '验证已过期，请重新验证',
    ],
    ['an SMS code for another mobile', () => MoneyApi.passwordCodeSend('13900000000'), '手机号与账户不符'],
    [
      'a password check without a password set',
      () => MoneyApi.checkPayPassword(DEMO_PAY_PASSWORD),
      '未设置支付密码',
    ],
    [
      'a withdrawal without a password',
      () => MoneyApi.toCashApply(new Big(1), new Big(0), 'x', '123456', new Big(1)),
      '支付密码错误',
    ],
  ])('the demo refuses %s', async (_n, call, message) => {
    expect(await refused(call())).toBe(message)
  })

  it('the demo takes a new password after a passed SMS check, then checks it', async () => {
    // A wrong code is answered with false rather than a failure, so the result itself has to be
    // compared.
    expect(await MoneyApi.passwordCodeCheck('000000', '13800000000')).toBe(false)
    expect(await MoneyApi.passwordCodeCheck('123456', '13800000000')).toBe(true)
    await MoneyApi.passwordCodeSetting('246810', '246810')
    expect(await refused(MoneyApi.checkPayPassword('246811'))).toBe('支付密码错误')
    expect(await refused(MoneyApi.checkPayPassword('246810'))).toBeNull()
  })

  it('the demo withdraws only within the balance, with its own fee and net', async () => {
    await MoneyApi.passwordCodeCheck('123456', '13800000000')
    await MoneyApi.passwordCodeSetting('246810', '246810')
    await MoneyApi.bindBankCard('中国银行', '6217009988776655', '11010119900307123X', '13800000000')
    const apply = (total: string, fee: string, net: string) =>
      refused(MoneyApi.toCashApply(new Big(net), new Big(fee), '6217009988776655', '246810', new Big(total)))
    // Each attempt breaks one rule. 1988 and 12 add up to 2000, which exceeds the balance; 99.5
    // and 0.5 add up to 100, but the fee should be 0.6; with that fee, 99.5 is no longer the right
    // net, and 99.4 is.
    expect(await apply('2000', '12', '1988')).toBe('提现金额超出可提现余额')
    expect(await apply('100', '0.5', '99.5')).toBe('手续费不符')
    expect(await apply('100', '0.6', '99.5')).toBe('实际到账金额不符')
    expect(await apply('100', '0.6', '99.4')).toBeNull()
    // The first entry of the first page is the withdrawal just accepted, and its price is the full
    // 100, not the net 99.4.
    const [first] = ((await MoneyApi.getbalanceLog(1, 'expend')) as { list: { price: number }[] }).list
    expect(first!.price).toBe(100)
  })
})
