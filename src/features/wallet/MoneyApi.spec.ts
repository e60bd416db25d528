/*
 * Calls each MoneyApi operation once and compares the complete request that leaves the client:
 * method, path, raw query and body text. A catch-all handler answers every call with success and
 * null data, so only the sending side is under test. Operations sent as forms repeat their
 * parameters in the query and the body, while the others leave the query empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import Big from 'big.js'
import { server } from '@/demo/server'
import { ok } from '@/demo/envelope'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { MoneyApi } from './MoneyApi'
import { useSeenRequests } from '@/demo/testing/seenRequests'

/**
 * The query is kept undecoded so that it can be compared with the encoded text q builds.
 */
const seen = useSeenRequests({ decodeSearch: false })

const { doctorId, doctorName, hospitalId } = demoDoctor
const B = '/hospital-server/api/doctor/balance'
const K = '/hospital-server/api/doctor/bank'
/**
 * URLSearchParams percent-encodes the values and keeps insertion order, so the key order written
 * in a row is part of what is checked.
 */
const q = (o: Record<string, string>) => `?${new URLSearchParams(o).toString()}`

beforeEach(() => {
  signInDemoDoctor()
  // Every path in the table lies under this prefix, and a handler added with use goes before the
  // server's initial ones.
  server.use(http.all('*/hospital-server/api/doctor/*', () => ok(null)))
})
afterEach(() => {
  // The server object is shared by the tests, so listeners left on it would go on reacting to
  // later requests.
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

describe('MoneyApi: each operation as sent', () => {
  // Each call is wrapped in a function because the table is built before beforeEach signs the
  // doctor in. Bodies are compared as text, not parsed: that fixes the key order and tells 100.0
  // from 100. In the last row new Big(100) must be sent as 100.0, while the page number 2 stays 2.
  it.each([
    [
      'getCashfee: the doctor id in the path and as a parameter',
      () => MoneyApi.getCashfee(),
      'POST',
      `${B}/cash/fee/type/${doctorId}`,
      q({ doctorId }),
      `{"doctorId":"${doctorId}"}`,
    ],
    [
      'getbalanceLog: the page as a number',
      () => MoneyApi.getbalanceLog(2, 'expend'),
      'POST',
      `${B}/log`,
      q({ currentPage: '2', incomeExpend: 'expend', doctorId }),
      `{"currentPage":2,"incomeExpend":"expend","doctorId":"${doctorId}"}`,
    ],
    [
      'deleteBankCardBind: the id in the path and as text in the body',
      () => MoneyApi.deleteBankCardBind('7'),
      'DELETE',
      `${K}/bind/delete/7`,
      '',
      '{"id":"7"}',
    ],
    [
      'bindBankCardList: no parameters',
      () => MoneyApi.bindBankCardList(),
      'GET',
      `${K}/bind/list/${doctorId}`,
      '',
      '',
    ],
    [
      'bindBankCard: the bank by name, in the query and the body',
      () => MoneyApi.bindBankCard('中国银行', '6222', '11010119900101123X', '13800000000'),
      'POST',
      `${K}/bind`,
      q({
        cardNo: '6222',
        idCardNo: '11010119900101123X',
        bank: '中国银行',
        mobile: '13800000000',
        doctorId,
        doctorName,
      }),
      `{"cardNo":"6222","idCardNo":"11010119900101123X","bank":"中国银行","mobile":"13800000000","doctorId":"${doctorId}","doctorName":"${doctorName}"}`,
    ],
    ['getBankList: no parameters', () => MoneyApi.getBankList(), 'GET', `${K}/available/list`, '', ''],
    [
      'passwordCodeSetting: body only',
      () => MoneyApi.passwordCodeSetting('012345', '012345'),
      'POST',
      `${B}/pay/password/setting`,
      '',
      `{"password":"012345","rePassword":"012345","doctorId":"${doctorId}"}`,
    ],
    [
      'passwordCodeCheck: body only',
      () => MoneyApi.passwordCodeCheck('000111', '13800000000'),
      'POST',
      `${B}/pay/password/check`,
      '',
      '{"mobile":"13800000000","code":"000111"}',
    ],
    [
      'passwordCodeSend',
      () => MoneyApi.passwordCodeSend('13800000000'),
      'POST',
      `${B}/pay/password/send`,
      '',
      `{"mobile":"13800000000","doctorId":"${doctorId}"}`,
    ],
    [
      'checkPayPassword: the password in the query and the body',
      () => MoneyApi.checkPayPassword('012345'),
      'POST',
      `${B}/check/pay/password`,
      q({ doctorId, password: '012345' }),
      `{"doctorId":"${doctorId}","password":"012345"}`,
    ],
    [
      'toCashApply: exact numbers, body only',
      () =>
        MoneyApi.toCashApply(new Big('99.4'), new Big('0.6'), '6222021234567892233', '012345', new Big(100)),
      'POST',
      `${B}/cash/apply`,
      '',
      `{"amount":99.4,"total":100.0,"applyFee":0.6,"password":"012345","bankCardNo":"6222021234567892233","hospitalId":"${hospitalId}","doctorId":"${doctorId}","doctorName":"${doctorName}"}`,
    ],
  ])('%s', async (_name, call, method, path, search, body) => {
    await call()
    // Yields one timer turn after the answer, so that work still queued for recording the request
    // can finish.
    await new Promise((r) => setTimeout(r, 0))
    // Comparing the whole list also fails if an operation sends a second request.
    expect(seen).toEqual([{ method, path, search, body }])
  })
})
