/*
 * Checks where the participants button of a chat leads and when the remote footer shows. One group
 * and one one-to-one conversation serve both tables, which call the functions directly, so no
 * router is mocked.
 */
import { describe, expect, it } from 'vitest'
import { ImConversationType, type ImConversation } from '@/platform/im'
import { participantsTarget, showsRemoteFooter } from './chatParticipants'

const group: ImConversation = {
  conversationID: 'group_g1',
  type: ImConversationType.Group,
  groupID: 'g1',
  showName: '会诊群',
  unreadCount: 0,
}
const c2c: ImConversation = {
  conversationID: 'c2c_p1',
  type: ImConversationType.C2C,
  userID: 'p1',
  showName: '甲',
  unreadCount: 0,
}

describe('the chat’s participants button and remote footer', () => {
  // An empty consultation id counts as none: '' and null both give the group page, while the
  // one-to-one chat gives null even with '9001'.
  it.each([
    ['a group with a consultation', group, '9001', { page: 'DoctorListPage', props: { consultId: '9001' } }],
    [
      'a group opened with an empty consultation',
      group,
      '',
      { page: 'GroupDetailPage', props: { groupID: 'g1' } },
    ],
    ['a group without one', group, null, { page: 'GroupDetailPage', props: { groupID: 'g1' } }],
    ['a one-to-one chat', c2c, '9001', null],
  ])('%s', (_, conversation, consultId, target) => {
    expect(participantsTarget(conversation, consultId)).toEqual(target)
  })

  // The footer needs a group, a non-empty id and no online consultation; each false row breaks one
  // of these.
  it.each([
    ['group', group, '9001', false, true],
    ['group', group, '9001', true, false],
    ['group', group, '', false, false],
    ['group', group, undefined, false, false],
    ['c2c', c2c, '9001', false, false],
  ])(
    'footer of a %s chat with %s (online consultation %s): %s',
    (_, conversation, consultId, online, shown) => {
      expect(showsRemoteFooter(conversation, consultId, online)).toBe(shown)
    },
  )
})
