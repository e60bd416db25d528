/*
 * Checks that secrets are masked in structured values and in finished log text, while ordinary
 * fields stay readable. `maskDeep` is compared as a value, `logText` as exact text, and
 * `debugPrint` through a replaced `console.log` that collects its output in `lines`. Two record
 * factories supply patients whose card numbers must vanish and whose names must remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { decodeJson } from '@/entities/JsonCodec'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { Cw } from '@/entities/Cw'
import { GuahaoEntity } from '@/entities/GuahaoEntity'
import { ANSWER_SECRET_KEYS, MASK, debugPrint, logText, maskDeep } from './masking'

let lines: string[]
beforeEach(() => {
  lines = []
  // One entry per `console.log` call, with its arguments joined by spaces, so comparing `lines`
  // with a one-element list checks the number of calls too.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '))
  })
})
afterEach(() => vi.restoreAllMocks())

const registration = () =>
  GuahaoEntity.fromJson({ id: 'r1', patientName: '王芳', patientCardNo: 'QL1', idCard: '3101' })

const consult = () =>
  ConsultInfoEntity.fromJson({
    id: 'c1',
    patientCardInfo: { patientName: '李雷', cardNo: 'QL2', idCard: '3201' },
  })

describe('maskDeep', () => {
  // Values are built by functions, so each case gets its own when it runs. `objectContaining`
  // leaves unlisted record fields unchecked, and `toEqual` ignores undefined properties, which
  // matters for the record with an unset field.
  it.each<[string, () => unknown, unknown]>([
    ['a plain map', () => ({ token: 't', a: 1 }), { token: MASK, a: 1 }],
    ['maps in lists', () => [{ list: [{ cardNo: 'x', n: 'y' }] }], [{ list: [{ cardNo: MASK, n: 'y' }] }]],
    [
      'a record instance',
      () => registration(),
      expect.objectContaining({ id: 'r1', patientName: '王芳', patientCardNo: MASK, idCard: MASK }),
    ],
    [
      'a record inside a record',
      () => consult(),
      expect.objectContaining({
        patientCardInfo: expect.objectContaining({ patientName: '李雷', cardNo: MASK, idCard: MASK }),
      }),
    ],
    [
      'records in a plain map',
      () => ({ rows: [registration()] }),
      { rows: [expect.objectContaining({ patientCardNo: MASK })] },
    ],
    ['a reactive record', () => reactive(registration()), expect.objectContaining({ patientCardNo: MASK })],
    ['a mandatory record with a field never set', () => Object.assign(new Cw(), { w: '字' }), { w: '字' }],
    [
      'a Map',
      () =>
        new Map([
          ['sign', 's'],
          ['k', 'v'],
        ]),
      { sign: MASK, k: 'v' },
    ],
    [
      'another class instance',
      () =>
        new (class {
          password = 'p'
          n = 1
        })(),
      { password: MASK, n: 1 },
    ],
  ])('masks %s', (_name, value, masked) => {
    expect(maskDeep(value())).toEqual(masked)
  })

  it('keeps numbers exact and marks a cycle instead of looping', () => {
    // This number lies beyond `Number.MAX_SAFE_INTEGER`, so an ordinary JavaScript number would
    // round it; likewise `1.0` below would print as `1`.
    const cyclic: Record<string, unknown> = { id: decodeJson('12345678901234567891') }
    cyclic.self = cyclic
    expect(logText(cyclic)).toBe('{"id":12345678901234567891,"self":"[circular]"}')
    expect(logText(decodeJson('{"f":1.0,"sign":"s"}'))).toBe('{"f":1.0,"sign":"******"}')
  })

  it('patientCardNo is masked in answers too; the envelope code is not', () => {
    // With the answer key set, `code` stays readable, whereas `debugPrint` masks `code=123456` in
    // a query.
    expect(logText({ code: '0', data: { patientCardNo: 'QL1' } }, ANSWER_SECRET_KEYS)).toBe(
      '{"code":"0","data":{"patientCardNo":"******"}}',
    )
  })
})

describe('debugPrint', () => {
  // Free text is masked by key name, and only on whole names: `design`, `zipcode` and `tokens`
  // contain a key yet stay untouched. In the JSON row the value `s\"x` must be taken up to its
  // real closing quote, or its tail would be printed. The label row ends at the comma, which keeps
  // the name after it.
  it.each<[string, unknown[], string]>([
    ['a marker as it stands', ['!!!!!!!!!!!!!!!!!!!!!!'], '!!!!!!!!!!!!!!!!!!!!!!'],
    ['a text and a number on one line', ['start-up: x failed', 3], 'start-up: x failed 3'],
    ['a map, masked', [{ cardNo: 'QL1', name: '王芳' }], '{"cardNo":"******","name":"王芳"}'],
    ['a list of ids', [['c2c_u1', 'group_g']], '["c2c_u1","group_g"]'],
    ['nothing', [null], 'null'],
    ['an error as its text', [new TypeError('bad')], 'TypeError: bad'],
    // Texts built from a payload or an address carry their secrets written out.
    [
      'a JSON text, masked',
      ['data{"roomId":7,"token":"t-1","sign":"s\\"x"}'],
      'data{"roomId":7,"token":"******","sign":"******"}',
    ],
    ['a query, masked', ['GET /sms?mobile=138&code=123456&x=1'], 'GET /sms?mobile=138&code=******&x=1'],
    ['a label, masked', ['password: 888888, name: 王芳'], 'password: ******, name: 王芳'],
    ['an error naming a secret', [new Error("cardNo='6222'")], "Error: cardNo='******'"],
    [
      'words that only contain a key',
      ['errCode: 5 design=a zipcode=1 tokens 3'],
      'errCode: 5 design=a zipcode=1 tokens 3',
    ],
  ])('prints %s', (_name, parts, line) => {
    debugPrint(...parts)
    expect(lines).toEqual([line])
  })

  it('never prints a secret of a record', () => {
    debugPrint('detail', registration(), consult())
    expect(lines).toHaveLength(1)
    // The four values cover the card and identity numbers of both records, including those nested
    // in `patientCardInfo`. The name check that follows shows the records were really printed, so
    // an empty line could not pass.
    for (const secret of ['QL1', 'QL2', '3101', '3201']) expect(lines[0]).not.toContain(secret)
    expect(lines[0]).toContain('王芳')
  })
})
