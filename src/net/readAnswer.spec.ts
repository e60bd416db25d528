import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeJson } from '@/entities/JsonCodec'
import { SchedulEntity } from '@/entities/SchedulEntity'
import { QURAToast } from '@/ui/QURAToast'
import { HttpError } from './HttpTool'
import { MALFORMED_ANSWER_MESSAGE, answerObject, answerObjects, readAnswer } from './readAnswer'

beforeEach(() => {
  vi.spyOn(QURAToast, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('answer shapes', () => {
  it.each([
    ['{"a":1}', true],
    ['{}', true],
    ['1.0', false],
    ['2', false],
    ['"x"', false],
    ['[{"a":1}]', false],
    ['null', false],
  ])('answerObject accepts %s: %s', (text, accepted) => {
    const read = () => answerObject(decodeJson(text))
    if (accepted) expect(read()).toEqual(decodeJson(text))
    else expect(read).toThrow(TypeError)
  })

  it.each([
    ['null', []],
    ['[]', []],
    ['[{"a":1},{"b":2}]', [{ a: 1 }, { b: 2 }]],
    ['[2.0]', null],
    ['[{"a":1},3.0]', null],
    ['[{"a":1},null]', null],
    ['[[1]]', null],
    ['{"list":[]}', null],
    ['"[]"', null],
    ['1.0', null],
  ])('answerObjects reads %s as %j (null: malformed)', (text, rows) => {
    const read = () => answerObjects(decodeJson(text))
    if (rows) expect(read()).toEqual(rows)
    else expect(read).toThrow(TypeError)
  })
})

describe('readAnswer', () => {
  it('answers what the reader made of the data', async () => {
    await expect(readAnswer(Promise.resolve([{ n: 1 }]), answerObjects)).resolves.toEqual([{ n: 1 }])
    expect(QURAToast.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a shape check', answerObjects, decodeJson('[{"n":1},3.0]')],
    // A record reader refuses a list key that holds no list.
    [
      'a record reader',
      (d: unknown) => answerObjects(d).map(SchedulEntity.fromJson),
      [{ day: '2024-12-20', list: 5 }],
    ],
    ['any other throw', () => JSON.parse('{'), {}],
  ])('a malformed answer caught by %s answers nothing and shows the message', async (_n, read, data) => {
    await expect(readAnswer(Promise.resolve(data), read)).resolves.toBeUndefined()
    expect(QURAToast.showToast).toHaveBeenCalledWith(MALFORMED_ANSWER_MESSAGE)
    expect(MALFORMED_ANSWER_MESSAGE).toBe('服务器错误')
  })

  it('shows the screen’s own message when it has one', async () => {
    await readAnswer(Promise.resolve('x'), answerObjects, { message: '价格数据有误' })
    expect(QURAToast.showToast).toHaveBeenCalledWith('价格数据有误')
  })

  it.each([
    ['an HttpError', new HttpError('500', '服务繁忙')],
    ['any other failure', new Error('boom')],
  ])('a failed request (%s) answers nothing and adds no message of its own', async (_n, error) => {
    const read = vi.fn(answerObjects)
    await expect(readAnswer(Promise.reject(error), read)).resolves.toBeUndefined()
    expect(read).not.toHaveBeenCalled()
    expect(QURAToast.showToast).not.toHaveBeenCalled()
  })

  it('an answer no longer wanted is neither read nor reported', async () => {
    const read = vi.fn(answerObjects)
    await expect(readAnswer(Promise.resolve('x'), read, { wanted: () => false })).resolves.toBeUndefined()
    expect(read).not.toHaveBeenCalled()
    expect(QURAToast.showToast).not.toHaveBeenCalled()
  })
})
