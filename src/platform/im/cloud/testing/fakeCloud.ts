/** The fake cloud IM service the fake SDK instances (fakeChat.ts) talk to. */
import type { ChatSDK, Message } from '@tencentcloud/chat'
import { T } from '../cloudRecords'
import type { FakeChat } from './fakeChat'

/** The part of the SDK the adapter uses, which the fake answers. */
export type Used = Pick<
  ChatSDK,
  | 'on'
  | 'off'
  | 'setLogLevel'
  | 'registerPlugin'
  | 'login'
  | 'logout'
  | 'getLoginUser'
  | 'isReady'
  | 'getUserProfile'
  | 'createTextMessage'
  | 'createCustomMessage'
  | 'createImageMessage'
  | 'createAudioMessage'
  | 'createVideoMessage'
  | 'createFileMessage'
  | 'createFaceMessage'
  | 'createLocationMessage'
  | 'sendMessage'
  | 'getMessageList'
  | 'setMessageRead'
  | 'getConversationList'
  | 'getConversationProfile'
  | 'deleteConversation'
  | 'getTotalUnreadMessageCount'
  | 'getFriendList'
  | 'checkFriend'
  | 'getFriendProfile'
  | 'addFriend'
  | 'deleteFriend'
  | 'getFriendApplicationList'
  | 'setFriendApplicationRead'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'
  | 'createGroup'
  | 'getGroupList'
  | 'getGroupProfile'
  | 'updateGroupProfile'
  | 'getGroupMemberList'
  | 'addGroupMember'
  | 'deleteGroupMember'
  | 'dismissGroup'
  | 'addSignalingListener'
  | 'removeSignalingListener'
  | 'invite'
  | 'inviteInGroup'
  | 'accept'
  | 'reject'
  | 'cancel'
>

/**
 * The calls the SDK answers before it is ready (its own list, in the SDK's code); every other
 * call then answers a rejected promise with the reason it is not ready.
 */
export const NOT_READY_CALLS = [
  'login',
  'logout',
  'getLoginUser',
  'destroy',
  'on',
  'off',
  'ready',
  'setLogLevel',
  'joinGroup',
  'quitGroup',
  'registerPlugin',
  'getGroupOnlineMemberCount',
  'isReady',
  'addSignalingListener',
  'removeSignalingListener',
  'callExperimentalAPI',
]

/** Why the SDK is not ready, as its codes say. */
export const NOT_READY = {
  notLoggedIn: 2024,
  loggingIn: 3000,
  kickedOutMultAccount: 3003,
  userSigExpired: 3004,
  loggedOut: 3005,
} as const

/** Every call of the SDK the fake plays (its gate applies to these only). */
export const SDK_CALLS = new Set<string>([
  'on',
  'off',
  'setLogLevel',
  'registerPlugin',
  'login',
  'logout',
  'getLoginUser',
  'isReady',
  'getUserProfile',
  'createTextMessage',
  'createCustomMessage',
  'createImageMessage',
  'createAudioMessage',
  'createVideoMessage',
  'createFileMessage',
  'createFaceMessage',
  'createLocationMessage',
  'sendMessage',
  'getMessageList',
  'setMessageRead',
  'getConversationList',
  'getConversationProfile',
  'deleteConversation',
  'getTotalUnreadMessageCount',
  'getFriendList',
  'checkFriend',
  'getFriendProfile',
  'addFriend',
  'deleteFriend',
  'getFriendApplicationList',
  'setFriendApplicationRead',
  'acceptFriendApplication',
  'refuseFriendApplication',
  'createGroup',
  'getGroupList',
  'getGroupProfile',
  'updateGroupProfile',
  'getGroupMemberList',
  'addGroupMember',
  'deleteGroupMember',
  'dismissGroup',
  'addSignalingListener',
  'removeSignalingListener',
  'invite',
  'inviteInGroup',
  'accept',
  'reject',
  'cancel',
] satisfies (keyof Used)[])

/** A rejection as the SDK makes one. */
export function sdkError(code: number, message: string): Error & { code: number } {
  return Object.assign(new Error(message), { code })
}

export interface ConvState {
  unreadCount: number
  hidden: boolean
}

export interface Invitation {
  inviteID: string
  inviter: string
  groupID: string
  inviteeList: string[]
  pending: Set<string>
}

/** The service: accounts, messages, conversations and invitations of every fake SDK instance. */
export class FakeCloud {
  readonly accounts = new Map<string, { sig: string; nick?: string }>()
  readonly clients = new Map<string, FakeChat>()
  /** Messages per conversation key ("C2C a|b" or "GROUP id"), oldest first. */
  readonly messages = new Map<string, Message[]>()
  readonly conversations = new Map<string, Map<string, ConvState>>()
  readonly invitations = new Map<string, Invitation>()
  readonly groups = new Map<string, { name: string; type: string; members: Map<string, string> }>()
  private seq = 0
  /** Seconds; each message takes the next second. */
  clock = 1_700_000_000
  /** How many messages one history answer holds (the web SDK's own page). */
  pageSize = 15

  addAccount(userID: string, sig: string, nick?: string): void {
    this.accounts.set(userID, { sig, nick })
  }

  next(prefix: string): string {
    this.seq += 1
    return `${prefix}-${this.seq}`
  }

  convKey(conversationID: string, me: string): string {
    if (conversationID.startsWith('GROUP')) return conversationID
    return `C2C ${[me, conversationID.slice(3)].sort().join('|')}`
  }

  convOf(user: string): Map<string, ConvState> {
    let m = this.conversations.get(user)
    if (!m) this.conversations.set(user, (m = new Map()))
    return m
  }

  /** The message as `viewer` sees it. */
  view(m: Message, viewer: string): Message {
    const out = structuredClone(m)
    out.flow = m.from === viewer ? 'out' : 'in'
    if (m.conversationType === T.CONV_C2C) out.conversationID = `C2C${m.from === viewer ? m.to : m.from}`
    return out
  }

  conversationRecord(user: string, cloudId: string): Record<string, unknown> {
    const state = this.convOf(user).get(cloudId) ?? { unreadCount: 0, hidden: false }
    const list = this.messages.get(this.convKey(cloudId, user)) ?? []
    const last = list[list.length - 1]
    const peer = cloudId.slice(3)
    return {
      conversationID: cloudId,
      type: cloudId.startsWith('GROUP') ? T.CONV_GROUP : T.CONV_C2C,
      unreadCount: state.unreadCount,
      lastMessage: last
        ? {
            lastTime: last.time,
            fromAccount: last.from,
            type: last.type,
            payload: last.payload,
            isPeerRead: last.isPeerRead,
          }
        : {},
      userProfile: cloudId.startsWith('C2C')
        ? { userID: peer, nick: this.accounts.get(peer)?.nick ?? '' }
        : undefined,
      groupProfile: cloudId.startsWith('GROUP')
        ? {
            groupID: cloudId.slice(5),
            name: this.groups.get(cloudId.slice(5))?.name ?? '',
            type: this.groups.get(cloudId.slice(5))?.type,
          }
        : undefined,
    }
  }

  conversationList(user: string): Record<string, unknown>[] {
    const list = [...this.convOf(user)]
      .filter(([, s]) => !s.hidden)
      .map(([id]) => this.conversationRecord(user, id))
    const time = (c: Record<string, unknown>) =>
      Number((c.lastMessage as { lastTime?: number }).lastTime ?? 0)
    return list.sort((a, b) => time(b) - time(a))
  }

  totalUnread(user: string): number {
    return [...this.convOf(user).values()].filter((s) => !s.hidden).reduce((n, s) => n + s.unreadCount, 0)
  }

  tellConversations(user: string): void {
    const client = this.clients.get(user)
    if (!client) return
    client.emit('onConversationListUpdated', this.conversationList(user))
    client.emit('onTotalUnreadMessageCountUpdated', this.totalUnread(user))
  }

  deliver(m: Message): void {
    const isGroup = m.conversationType === T.CONV_GROUP
    const key = isGroup ? `GROUP${m.to}` : this.convKey(`C2C${m.to}`, m.from)
    const list = this.messages.get(key) ?? []
    list.push(m)
    this.messages.set(key, list)
    const receivers = isGroup ? [...(this.groups.get(m.to)?.members.keys() ?? [])] : [m.from, m.to]
    for (const user of receivers) {
      const cloudId = isGroup ? `GROUP${m.to}` : `C2C${user === m.from ? m.to : m.from}`
      const state = this.convOf(user).get(cloudId) ?? { unreadCount: 0, hidden: false }
      state.hidden = false
      if (user !== m.from) state.unreadCount += 1
      this.convOf(user).set(cloudId, state)
      if (user !== m.from) this.clients.get(user)?.emit('onMessageReceived', [this.view(m, user)])
      this.tellConversations(user)
    }
  }

  /** A signalling record reaches `user`: an event only while its signalling module listens. */
  signal(user: string, event: string, data: unknown): void {
    this.clients.get(user)?.emitSignal(event, data)
  }
}
