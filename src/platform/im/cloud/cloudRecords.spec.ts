/*
 * Feeds hand-written SDK records to the converters and compares the results with the app records
 * expected, so a changed field name, number or fallback shows up as a failing row. The cases go
 * from small to large: ids and group types, then the body of a single message, then whole messages
 * and conversations that embed such a body, and last the translation of errors. The converters
 * hold no state, so the cases can run in any order; the one shared record, a base message, is
 * spread into new objects and not modified. Malformed input is covered as well, and has to come
 * back as blank fields, null or a fallback error.
 */
import { describe, expect, it } from 'vitest'
import { ImElemType, ImErrorCode, ImGroupChangeType, ImMessageStatus } from '../ImSdk'
import {
  T,
  appConversationId,
  appGroupType,
  cloudConversationId,
  cloudGroupType,
  failureOf,
  toBody,
  toConversation,
  toMessage,
} from './cloudRecords'

describe('ids and group types', () => {
  it.each([
    ['C2Cdoctor_10086', 'c2c_doctor_10086'],
    ['GROUP@TGS#2ABC', 'group_@TGS#2ABC'],
    ['GROUPremote_group_001', 'group_remote_group_001'],
  ])('%s is %s and back', (cloud, app) => {
    expect(appConversationId(cloud)).toBe(app)
    expect(cloudConversationId(app)).toBe(cloud)
  })

  it.each(['@TIM#SYSTEM', 'C2C', 'GROUP', '', 'c2c_x'])('%s is no app conversation', (id) => {
    expect(appConversationId(id)).toBeNull()
  })

  // Two of these types have different names on the two sides: the app's Meeting is ChatRoom for
  // the service, and Work is Private.
  it.each([
    ['Meeting', 'ChatRoom'],
    ['Work', 'Private'],
    ['Public', 'Public'],
    ['AVChatRoom', 'AVChatRoom'],
  ])('group type %s is the service’s %s', (app, cloud) => {
    // Both names are literals here, not SDK constants, so a row also fails if a constant in the
    // lookup table has a different value than expected.
    expect(cloudGroupType(app)).toBe(cloud)
    expect(appGroupType(cloud)).toBe(app)
  })
})

describe('message bodies of every kind', () => {
  // Each row holds the service's type, its payload and the complete body expected. In the image
  // row sizeType 1, 2 and 3 become types 0, 2 and 1, the type is also put before the uuid, and a
  // missing size reads as 0. The group tip gives 2 because the operator "doc" is not the member
  // "p1" who joined. The last two types have no entry in the lookup table, so their payload is
  // dropped and only the None kind remains.
  it.each([
    [T.MSG_TEXT, { text: '你好' }, { elemType: ImElemType.Text, textElem: { text: '你好' } }],
    [
      T.MSG_CUSTOM,
      { data: '{"businessID":1}', description: 'd', extension: 'e' },
      { elemType: ImElemType.Custom, customElem: { data: '{"businessID":1}', desc: 'd', extension: 'e' } },
    ],
    [
      T.MSG_IMAGE,
      {
        uuid: 'u1',
        imageInfoArray: [
          { url: 'https://i/0', width: 800, height: 600, size: 9, sizeType: 1 },
          { url: 'https://i/1', width: 720, height: 540, sizeType: 2 },
          { url: 'https://i/2', width: 198, height: 148, sizeType: 3 },
        ],
      },
      {
        elemType: ImElemType.Image,
        imageElem: {
          imageList: [
            { type: 0, uuid: '0_u1', url: 'https://i/0', width: 800, height: 600, size: 9 },
            { type: 2, uuid: '2_u1', url: 'https://i/1', width: 720, height: 540, size: 0 },
            { type: 1, uuid: '1_u1', url: 'https://i/2', width: 198, height: 148, size: 0 },
          ],
        },
      },
    ],
    [
      T.MSG_AUDIO,
      { uuid: 'a', url: 'https://s/a.m4a', size: 2048, second: 4 },
      {
        elemType: ImElemType.Sound,
        soundElem: { url: 'https://s/a.m4a', UUID: 'a', dataSize: 2048, duration: 4 },
      },
    ],
    [
      T.MSG_VIDEO,
      {
        videoUrl: 'https://v/a.mp4',
        videoUUID: 'v',
        videoSize: 100,
        videoSecond: 12,
        thumbUrl: 'https://v/a.jpg',
        thumbWidth: 320,
        thumbHeight: 240,
      },
      {
        elemType: ImElemType.Video,
        videoElem: {
          videoUrl: 'https://v/a.mp4',
          videoUUID: 'v',
          videoSize: 100,
          duration: 12,
          snapshotUrl: 'https://v/a.jpg',
          snapshotWidth: 320,
          snapshotHeight: 240,
        },
      },
    ],
    [
      T.MSG_FILE,
      { uuid: 'f', fileUrl: 'https://f/r.pdf', fileName: '报告.pdf', fileSize: 77 },
      {
        elemType: ImElemType.File,
        fileElem: { url: 'https://f/r.pdf', UUID: 'f', fileName: '报告.pdf', fileSize: 77 },
      },
    ],
    [
      T.MSG_LOCATION,
      { description: '医院', longitude: 121.5, latitude: 31.2 },
      { elemType: ImElemType.Location, locationElem: { desc: '医院', longitude: 121.5, latitude: 31.2 } },
    ],
    [
      T.MSG_FACE,
      { index: 2, data: 'smile' },
      { elemType: ImElemType.Face, faceElem: { index: 2, data: 'smile' } },
    ],
    [
      T.MSG_GRP_TIP,
      {
        operationType: T.GRP_TIP_MBR_JOIN,
        operatorID: 'doc',
        memberList: [{ userID: 'p1', nick: '张伟', avatar: 'f' }],
      },
      {
        elemType: ImElemType.GroupTips,
        groupTipsElem: {
          groupID: 'g1',
          type: 2,
          opUser: 'doc',
          memberList: [{ userID: 'p1', nickName: '张伟', faceUrl: 'f' }],
        },
      },
    ],
    [
      T.MSG_MERGER,
      { title: '聊天记录', abstractList: ['a: 1', 'b: 2'] },
      { elemType: ImElemType.Merger, mergerElem: { title: '聊天记录', abstractList: ['a: 1', 'b: 2'] } },
    ],
    [T.MSG_GRP_SYS_NOTICE, { operationType: 1 }, { elemType: ImElemType.None }],
    ['TIMSomethingNew', { a: 1 }, { elemType: ImElemType.None }],
  ])('%s', (type, payload, body) => {
    // The group id is passed for every kind, but only the group tip body carries it; toEqual would
    // reject a stray groupID in the others.
    expect(toBody(type, payload, 'g1')).toEqual(body)
  })

  // A null payload is treated as an empty object, a string where a list belongs as an empty list,
  // and "abc" or an object where a number belongs as 0. The kind of element still follows the type
  // alone.
  it('reads a malformed payload as empty fields, never throws', () => {
    expect(toBody(T.MSG_TEXT, null)).toEqual({ elemType: ImElemType.Text, textElem: { text: '' } })
    expect(toBody(T.MSG_IMAGE, { imageInfoArray: 'x' })).toEqual({
      elemType: ImElemType.Image,
      imageElem: { imageList: [] },
    })
    expect(toBody(T.MSG_AUDIO, { second: 'abc', size: {} })).toMatchObject({
      soundElem: { duration: 0, dataSize: 0 },
    })
  })

  // The join row has the same person as operator and member, which makes it a plain join, 1; the
  // invitation, 2, is covered by the group tip row among the bodies above. These payloads carry
  // userIDList without memberList, so they also go through the fallback for bare ids.
  it.each([
    [{ operationType: T.GRP_TIP_MBR_JOIN, operatorID: 'p1', userIDList: ['p1'] }, 1],
    [{ operationType: T.GRP_TIP_MBR_QUIT, operatorID: 'p1', userIDList: ['p1'] }, 3],
    [{ operationType: T.GRP_TIP_MBR_KICKED_OUT, operatorID: 'doc', userIDList: ['p1'] }, 4],
    [{ operationType: T.GRP_TIP_MBR_SET_ADMIN, userIDList: ['p1'] }, 5],
    [{ operationType: T.GRP_TIP_MBR_CANCELED_ADMIN, userIDList: ['p1'] }, 6],
    [{ operationType: T.GRP_TIP_MBR_PROFILE_UPDATED, userIDList: ['p1'] }, 8],
  ])('group tip %o is of type %s', (payload, type) => {
    expect(toBody(T.MSG_GRP_TIP, payload, 'g').groupTipsElem?.type).toBe(type)
  })

  it('a group information tip lists what changed, custom fields by key', () => {
    const tips = toBody(
      T.MSG_GRP_TIP,
      {
        operationType: T.GRP_TIP_GRP_PROFILE_UPDATED,
        operatorID: 'doc',
        newGroupProfile: { name: '新名', ownerID: 'd2', groupCustomField: [{ key: 'Status', value: '3' }] },
      },
      'g',
    ).groupTipsElem!
    // Type 7 is the one that brings groupChangeInfoList with it. The entries come in the
    // converter's fixed field order with custom fields last, so the expected array does not depend
    // on the order of keys in the payload.
    expect(tips.type).toBe(7)
    expect(tips.groupChangeInfoList).toEqual([
      { type: ImGroupChangeType.Name, value: '新名' },
      { type: ImGroupChangeType.Owner, value: 'd2' },
      { type: ImGroupChangeType.Custom, key: 'Status', value: '3' },
    ])
  })
})

describe('messages and conversations', () => {
  // The fraction in the time is deliberate input: 1700000000.7 has to be cut down to 1700000000,
  // not rounded up to 1700000001.
  const base = {
    ID: 'm1',
    time: 1700000000.7,
    type: T.MSG_TEXT,
    payload: { text: 'hi' },
    nick: '张伟',
    avatar: 'f',
  }

  // In both one-to-one rows userID is "p1", once as the sender and once as the receiver, because
  // it is taken from the conversation id and not from the from field. The "unSend" row reaches
  // Sending through the default branch of the status mapping.
  it.each([
    [
      'a received one-to-one message',
      {
        ...base,
        conversationID: 'C2Cp1',
        from: 'p1',
        to: 'doc',
        flow: 'in',
        status: 'success',
        isPeerRead: false,
      },
      { userID: 'p1', isSelf: false, isRead: false, sender: 'p1', status: ImMessageStatus.SendSuccess },
    ],
    [
      'a sent one-to-one message the peer read',
      {
        ...base,
        conversationID: 'C2Cp1',
        from: 'doc',
        to: 'p1',
        flow: 'out',
        status: 'success',
        isPeerRead: true,
      },
      { userID: 'p1', isSelf: true, isRead: true, isPeerRead: true },
    ],
    [
      'a group message being sent',
      { ...base, conversationID: 'GROUPg1', from: 'doc', to: 'g1', flow: 'out', status: 'unSend' },
      { groupID: 'g1', status: ImMessageStatus.Sending },
    ],
    [
      'a failed message',
      { ...base, conversationID: 'GROUPg1', from: 'doc', to: 'g1', flow: 'out', status: 'fail' },
      { status: ImMessageStatus.SendFail },
    ],
  ])('%s', (_, cloud, expected) => {
    const m = toMessage(cloud)!
    expect(m).toMatchObject({
      msgID: 'm1',
      timestamp: 1700000000,
      nickName: '张伟',
      faceUrl: 'f',
      ...expected,
    })
    // toMatchObject ignores extra keys, so it would not notice a message that carries both ids.
    // This check makes sure that a message belongs either to a group or to a peer.
    if (m.groupID) expect(m.userID).toBeUndefined()
    else expect(m.groupID).toBeUndefined()
  })

  it('a conversation with its summary last message in seconds', () => {
    const conv = toConversation(
      {
        conversationID: 'GROUPg1',
        unreadCount: 3,
        groupProfile: { name: '心内科会诊团队', avatar: 'g', type: T.GRP_MEETING },
        lastMessage: {
          lastTime: 1700000001,
          fromAccount: 'doc',
          type: T.MSG_CUSTOM,
          payload: { data: '{}' },
        },
      },
      'doc',
    )
    // toEqual compares the whole record, so a field added to the converter has to be added here
    // too. The summary has no ID, which gives an empty msgID, and isSelf is true because
    // fromAccount equals the "doc" passed as the current user.
    expect(conv).toEqual({
      conversationID: 'group_g1',
      type: 2,
      groupID: 'g1',
      groupType: 'Meeting',
      showName: '心内科会诊团队',
      faceUrl: 'g',
      unreadCount: 3,
      lastMessage: {
        msgID: '',
        timestamp: 1700000001,
        sender: 'doc',
        isSelf: true,
        isPeerRead: false,
        isRead: true,
        status: ImMessageStatus.SendSuccess,
        groupID: 'g1',
        elemType: ImElemType.Custom,
        customElem: { data: '{}', desc: '', extension: '' },
      },
    })
  })

  it('a one-to-one conversation is named by the remark, the nickname, then the id', () => {
    // Each call starts from the same bare conversation and adds only the naming fields under test,
    // so the last call, with nothing added, has to fall back to the id cut from "C2Cp1".
    const name = (c: object) => toConversation({ conversationID: 'C2Cp1', ...c }, 'doc')!.showName
    expect(name({ remark: '老张', userProfile: { nick: '张伟' } })).toBe('老张')
    expect(name({ userProfile: { nick: '张伟' } })).toBe('张伟')
    expect(name({})).toBe('p1')
  })
})

// Most rows go through the client code table. 8010, 70107 and 10007 are not in it and pass through
// unchanged, so those rows also require the app's constants to have the service's own numbers.
describe('failures', () => {
  it.each([
    [{ code: 2999, message: 'SDK not ready' }, ImErrorCode.notLoggedIn],
    [{ code: 2024, message: 'not logged in' }, ImErrorCode.notLoggedIn],
    [{ code: 3004, message: 'sig expired' }, ImErrorCode.userSigInvalid],
    [{ code: 70003, message: 'sig invalid' }, ImErrorCode.userSigInvalid],
    [{ code: 2500, message: 'no conversation' }, ImErrorCode.conversationNotFound],
    [{ code: 2603, message: 'no group' }, ImErrorCode.groupNotFound],
    [{ code: 2623, message: 'not a member' }, ImErrorCode.permissionDenied],
    [{ code: 2701, message: 'already friends' }, ImErrorCode.alreadyFriends],
    [{ code: 2100, message: 'send failed' }, ImErrorCode.sendFailed],
    [{ code: 2040, message: 'no upload plugin' }, ImErrorCode.sendFailed],
    [{ code: 8010, message: 'no invitation' }, ImErrorCode.invitationNotFound],
    [{ code: 70107, message: 'no account' }, ImErrorCode.accountNotFound],
    [{ code: 10007, message: 'no permission' }, ImErrorCode.permissionDenied],
  ])('%o is %s', (error, code) => {
    expect(failureOf(Object.assign(new Error(error.message), { code: error.code }))).toEqual({
      code,
      desc: error.message,
    })
  })

  it('a failure without a code is still a failure', () => {
    // A missing code reads as 0 and is turned into -1. The text comes from the error's message,
    // from the thrown string itself, or from the fixed sentence when there is neither.
    expect(failureOf(new Error('boom'))).toEqual({ code: -1, desc: 'boom' })
    expect(failureOf('odd')).toEqual({ code: -1, desc: 'odd' })
    expect(failureOf(undefined)).toEqual({ code: -1, desc: 'IM request failed' })
  })
})
