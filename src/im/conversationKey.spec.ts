/*
 * Pins the key rule: a non-empty group id wins over the user id, and an empty one falls through to
 * it.
 */
import { describe, expect, it } from 'vitest'
import { conversationKeyOf } from './conversationKey'

describe('conversationKeyOf', () => {
  it.each([
    [{ userID: 'u1' }, 'c2c_u1'],
    [{ groupID: 'g1', userID: 'u1' }, 'group_g1'],
    [{ groupID: '', userID: 'u1' }, 'c2c_u1'],
    [{ groupID: '@TGS#1' }, 'group_@TGS#1'],
  ])('%o → %s', (message, key) => {
    expect(conversationKeyOf(message)).toBe(key)
  })
})
