/*
 * Runs `startChatCall` against a local IM world and local permissions, with toasts and navigation
 * replaced by spies. The cases follow the order of the flow: the gate on consultation type, the
 * permission requests, then the call screen or the group's member picker and meeting room. What
 * was pushed and which toast appeared are the evidence for where a call stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigation/Navigator'
import { ImConversationType, installImSdk, type ImConversation } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalPermissions, installPermissions } from '@/platform/media'
import { installImSession } from '@/im/ImSession'
import { QURAToast } from '@/ui/QURAToast'
import type { TapScope } from '@/ui/oneTap'
import { CallTypes, CallingScenes, UserModel } from '@/features/calls'
import { CALL_NOT_ALLOWED, CALL_PERMISSION_REFUSED, startChatCall, type ChatCallContext } from './chatCalls'

const c2c: ImConversation = {
  conversationID: 'c2c_p',
  type: ImConversationType.C2C,
  userID: 'p',
  showName: 'P',
  unreadCount: 0,
}
const group: ImConversation = {
  conversationID: 'group_g',
  type: ImConversationType.Group,
  groupID: 'g',
  showName: 'G',
  unreadCount: 0,
}

/** The chat stays open throughout. */
const freeTap: TapScope = { alive: () => true, step: async (value) => value }

let permissions: LocalPermissions
let toast: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>

// The order matters: the accounts must exist before the login, and the SDK and session are
// installed before a test starts a call, which looks up user profiles. Everything is rebuilt per
// test, so permission answers and recorded requests do not carry over.
beforeEach(async () => {
  const world = new LocalImWorld()
  world.addAccount({ userID: 'doc', nickName: '李明', userSig: 's' })
  world.addAccount({ userID: 'p', nickName: '王建国' })
  const sdk = new LocalImSdk(world)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login('doc', 's')
  installImSdk(sdk)
  // A group call looks up the profile of this `userID`, so it has to be the account that logged
  // in.
  installImSession({ isLogin: true, userID: 'doc', sign: 's', autoLogin: () => {}, logout: () => {} })
  permissions = new LocalPermissions()
  installPermissions(permissions)
  toast = vi.spyOn(QURAToast, 'showToast').mockImplementation(() => {})
  // Resolving to undefined also means that the member picker returns no choice.
  push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
})

afterEach(() => {
  installPermissions(null)
  vi.restoreAllMocks()
})

const ctx = (conversation: ImConversation, orderType?: number, isTodoctor = false): ChatCallContext => ({
  conversation,
  isTodoctor,
  // The order type is a function in the context, read when the call starts, not when the chat
  // opens.
  orderType: () => orderType,
})

describe('the chat’s call buttons', () => {
  // Order type 13 admits video only and 12 voice only. A group or a doctor passes without any
  // order type.
  it.each([
    { name: 'a video consultation', c: ctx(c2c, 13), video: true, allowed: true },
    { name: 'a video consultation, voice', c: ctx(c2c, 13), video: false, allowed: false },
    { name: 'a voice consultation, video', c: ctx(c2c, 12), video: true, allowed: false },
    { name: 'a voice consultation', c: ctx(c2c, 12), video: false, allowed: true },
    { name: 'a picture-and-text consultation', c: ctx(c2c, 11), video: true, allowed: false },
    { name: 'no consultation loaded', c: ctx(c2c), video: false, allowed: false },
    { name: 'a doctor', c: ctx(c2c, undefined, true), video: true, allowed: true },
    { name: 'a group', c: ctx(group), video: false, allowed: true },
  ])('$name: allowed $allowed', async ({ c, video, allowed }) => {
    await startChatCall(c, video, freeTap)
    if (allowed) expect(toast).not.toHaveBeenCalledWith(CALL_NOT_ALLOWED)
    else expect(toast).toHaveBeenCalledWith(CALL_NOT_ALLOWED)
    // An allowed group call also counts one push: the picker opens, gives back nothing, and the
    // flow ends there.
    expect(push).toHaveBeenCalledTimes(allowed ? 1 : 0)
  })

  it.each([
    { video: true, refused: 'camera' as const, asked: ['camera'] },
    { video: true, refused: 'microphone' as const, asked: ['camera', 'microphone'] },
    { video: false, refused: 'microphone' as const, asked: ['microphone'] },
  ])(
    'video $video asks $asked in order; a refused $refused stops the call',
    async ({ video, refused, asked }) => {
      // Starting from 'prompt' makes each permission something that has to be asked for, so the
      // requests are recorded.
      permissions.states.camera = 'prompt'
      permissions.states.microphone = 'prompt'
      permissions.answerToRequest = 'granted'
      // The original method is kept, bound to its object, because the replacement below calls it;
      // calling `permissions.request` there would recurse without end.
      const request = permissions.request.bind(permissions)
      permissions.request = async (kind) => {
        // The answer turns to 'denied' just before the chosen kind is asked for, so with the
        // microphone refused the camera is still granted first.
        if (kind === refused) permissions.answerToRequest = 'denied'
        return request(kind)
      }
      // The doctor flag gets past the gate without an order type, so only the permissions can stop
      // this call.
      await startChatCall(ctx(c2c, undefined, true), video, freeTap)
      // With the camera refused, the microphone is missing from the list: the loop ends at the
      // first refusal.
      expect(permissions.requests).toEqual(asked)
      expect(toast).toHaveBeenCalledWith(CALL_PERMISSION_REFUSED)
      expect(push).not.toHaveBeenCalled()
    },
  )

  it('a one-to-one call opens the call screen with the peer', async () => {
    await startChatCall(ctx(c2c, 12), false, freeTap)
    // The name comes from the local account 'p', not from the conversation's `showName`, which is
    // 'P'.
    expect(push).toHaveBeenCalledWith(
      'TRTCCallingVideo',
      {},
      {
        remoteUserInfo: new UserModel('王建国', '', 'p'),
        callType: CallTypes.Type_Call_Someone,
        callingScenes: CallingScenes.AudioOneVOne,
      },
    )
  })

  it('a group picks members first: none picked starts nothing, picked ones become the invitees', async () => {
    await startChatCall(ctx(group), true, freeTap)
    expect(push).toHaveBeenCalledTimes(1)
    // Answers only the next push, the picker; the meeting room push after it falls back to
    // undefined. The first member has an empty nickname, so the ID stands in as the name, and the
    // second has no `faceUrl`, which becomes ''.
    push.mockResolvedValueOnce([
      { userID: 'b', nickName: '', faceUrl: 'f', role: 200 },
      { userID: 'a', nickName: '赵', role: 200 },
    ])
    await startChatCall(ctx(group), true, freeTap)
    // The picker is pushed first, so the meeting room is the last call. The invitees keep the
    // order of choosing, b before a, and `remoteUserInfo` is the caller's own profile.
    expect(push).toHaveBeenLastCalledWith(
      'TRTCMeetingRoom',
      {},
      {
        groupid: 'g',
        inviteUsers: [new UserModel('b', 'f', 'b'), new UserModel('赵', '', 'a')],
        remoteUserInfo: new UserModel('李明', '', 'doc'),
        callType: CallTypes.Type_Call_Someone,
        callingScenes: CallingScenes.VideoOneVOne,
      },
    )
  })
})
