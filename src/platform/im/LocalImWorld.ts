import { ImErrorCode, ImLoginStatus, type ImUserProfile } from './ImSdk'
import type { LocalImSdk } from './LocalImSdk'
import { WorldMessages } from './world/messages'
import { WorldConversations } from './world/conversations'
import { WorldFriends } from './world/friends'
import { WorldGroups } from './world/groups'
import { WorldSignalling } from './world/signalling'
import { type LocalImAccount, type LocalImWorldOptions } from './world/records'

export {
  type LocalImAccount,
  type ImContent,
  type MessageBody,
  type StoredMessage,
  type ConversationState,
  type FriendApplicationState,
  type GroupState,
  type InvitationState,
  type LocalSignal,
  type LocalImWorldOptions,
  ADMINISTRATOR,
  contentToBody,
  callPayload,
} from './world/records'

/**
 * A small in-memory IM service: accounts, one-to-one and group messages, conversations with
 * unread counts, friends and friend requests, groups and call signalling. Clients
 * (`LocalImSdk`) log in to it as one account each; the control methods play every other
 * account (a patient, a colleague, the platform's "administrator"). Everything is
 * deterministic: ids count up, time comes from the injected clock, events are delivered
 * synchronously in a fixed order.
 */
export class LocalImWorld {
  readonly accounts = new Map<string, LocalImAccount>()
  private readonly clients = new Set<LocalImSdk>()
  private readonly clock: () => number
  readonly autoConnect: boolean
  /** The concerns of the world, each in a room of its own; this class is their face. */
  readonly rooms = {
    messages: new WorldMessages(this),
    conversations: new WorldConversations(this),
    friends: new WorldFriends(this),
    groups: new WorldGroups(this),
    signalling: new WorldSignalling(this),
  }

  constructor(options: LocalImWorldOptions = {}) {
    this.clock = options.now ?? (() => Date.now())
    this.autoConnect = options.autoConnect ?? true
  }

  /** Seconds since the epoch. */
  now(): number {
    return Math.floor(this.clock() / 1000)
  }

  addAccount(account: LocalImAccount): void {
    this.accounts.set(account.userID, { ...account })
  }

  profile(userID: string): ImUserProfile | undefined {
    const a = this.accounts.get(userID)
    if (!a) return undefined
    const p: ImUserProfile = { userID: a.userID }
    if (a.nickName !== undefined) p.nickName = a.nickName
    if (a.faceUrl !== undefined) p.faceUrl = a.faceUrl
    if (a.customInfo) p.customInfo = { ...a.customInfo }
    return p
  }

  attach(client: LocalImSdk): void {
    this.clients.add(client)
  }

  detach(client: LocalImSdk): void {
    this.clients.delete(client)
  }

  /** The clients signed in as this user. */
  clientsOf(userID: string): LocalImSdk[] {
    return [...this.clients].filter((c) => c.currentUser === userID)
  }

  checkLogin(userID: string, userSig: string): number {
    const a = this.accounts.get(userID)
    if (!a) return ImErrorCode.accountNotFound
    if (!a.userSig || a.userSig !== userSig) return ImErrorCode.userSigInvalid
    return ImErrorCode.ok
  }

  /** The network comes back for the user's clients, which may find themselves signed out. */
  reconnect(userID: string, options: { signedOut?: boolean } = {}): void {
    for (const c of this.clientsOf(userID)) {
      if (options.signedOut) c.forceStatus(ImLoginStatus.Logout)
      c.emitConnectSuccess()
    }
  }

  /** Connection success for every set-up client, signed in or not. */
  connectAll(): void {
    for (const c of this.clients) c.emitConnectSuccess()
  }

  /** The account signed in on another device: its clients here are signed out. */
  kickOffline(userID: string): void {
    for (const c of this.clientsOf(userID)) {
      c.forceStatus(ImLoginStatus.Logout)
      c.emitKickedOffline()
    }
  }

  // ---- messages
  readonly view: WorldMessages['view'] = (...a) => this.rooms.messages.view(...a)
  readonly checkSend: WorldMessages['checkSend'] = (...a) => this.rooms.messages.checkSend(...a)
  readonly failNextSends: WorldMessages['failNextSends'] = (...a) => this.rooms.messages.failNextSends(...a)
  readonly takeSendFailure: WorldMessages['takeSendFailure'] = (...a) =>
    this.rooms.messages.takeSendFailure(...a)
  readonly deliver: WorldMessages['deliver'] = (...a) => this.rooms.messages.deliver(...a)
  readonly history: WorldMessages['history'] = (...a) => this.rooms.messages.history(...a)
  readonly messagesBetween: WorldMessages['messagesBetween'] = (...a) =>
    this.rooms.messages.messagesBetween(...a)
  readonly groupMessages: WorldMessages['groupMessages'] = (...a) => this.rooms.messages.groupMessages(...a)
  readonly stored: WorldMessages['stored'] = (...a) => this.rooms.messages.stored(...a)

  // ---- conversations
  readonly conversationView: WorldConversations['conversationView'] = (...a) =>
    this.rooms.conversations.conversationView(...a)
  readonly conversationShell: WorldConversations['conversationShell'] = (...a) =>
    this.rooms.conversations.conversationShell(...a)
  readonly conversationList: WorldConversations['conversationList'] = (...a) =>
    this.rooms.conversations.conversationList(...a)
  readonly conversationPage: WorldConversations['conversationPage'] = (...a) =>
    this.rooms.conversations.conversationPage(...a)
  readonly totalUnread: WorldConversations['totalUnread'] = (...a) =>
    this.rooms.conversations.totalUnread(...a)
  readonly hideConversation: WorldConversations['hideConversation'] = (...a) =>
    this.rooms.conversations.hideConversation(...a)
  readonly markC2CRead: WorldConversations['markC2CRead'] = (...a) =>
    this.rooms.conversations.markC2CRead(...a)
  readonly markGroupRead: WorldConversations['markGroupRead'] = (...a) =>
    this.rooms.conversations.markGroupRead(...a)

  // ---- friends
  readonly relation: WorldFriends['relation'] = (...a) => this.rooms.friends.relation(...a)
  readonly friendInfo: WorldFriends['friendInfo'] = (...a) => this.rooms.friends.friendInfo(...a)
  readonly friendList: WorldFriends['friendList'] = (...a) => this.rooms.friends.friendList(...a)
  readonly makeFriends: WorldFriends['makeFriends'] = (...a) => this.rooms.friends.makeFriends(...a)
  readonly removeFriends: WorldFriends['removeFriends'] = (...a) => this.rooms.friends.removeFriends(...a)
  readonly requestFriend: WorldFriends['requestFriend'] = (...a) => this.rooms.friends.requestFriend(...a)
  readonly fileApplication: WorldFriends['fileApplication'] = (...a) =>
    this.rooms.friends.fileApplication(...a)
  readonly dropFriendOneWay: WorldFriends['dropFriendOneWay'] = (...a) =>
    this.rooms.friends.dropFriendOneWay(...a)
  readonly addFriendOneWay: WorldFriends['addFriendOneWay'] = (...a) =>
    this.rooms.friends.addFriendOneWay(...a)
  readonly applicationView: WorldFriends['applicationView'] = (...a) =>
    this.rooms.friends.applicationView(...a)
  readonly applicationsOf: WorldFriends['applicationsOf'] = (...a) => this.rooms.friends.applicationsOf(...a)
  readonly markApplicationsRead: WorldFriends['markApplicationsRead'] = (...a) =>
    this.rooms.friends.markApplicationsRead(...a)
  readonly acceptApplication: WorldFriends['acceptApplication'] = (...a) =>
    this.rooms.friends.acceptApplication(...a)
  readonly refuseApplication: WorldFriends['refuseApplication'] = (...a) =>
    this.rooms.friends.refuseApplication(...a)

  // ---- groups
  readonly createGroup: WorldGroups['createGroup'] = (...a) => this.rooms.groups.createGroup(...a)
  readonly group: WorldGroups['group'] = (...a) => this.rooms.groups.group(...a)
  readonly groupInfo: WorldGroups['groupInfo'] = (...a) => this.rooms.groups.groupInfo(...a)
  readonly joinedGroups: WorldGroups['joinedGroups'] = (...a) => this.rooms.groups.joinedGroups(...a)
  readonly groupMembers: WorldGroups['groupMembers'] = (...a) => this.rooms.groups.groupMembers(...a)
  readonly addGroupMembers: WorldGroups['addGroupMembers'] = (...a) => this.rooms.groups.addGroupMembers(...a)
  readonly removeGroupMembers: WorldGroups['removeGroupMembers'] = (...a) =>
    this.rooms.groups.removeGroupMembers(...a)
  readonly setMemberRole: WorldGroups['setMemberRole'] = (...a) => this.rooms.groups.setMemberRole(...a)
  readonly renameGroup: WorldGroups['renameGroup'] = (...a) => this.rooms.groups.renameGroup(...a)
  readonly dismissGroup: WorldGroups['dismissGroup'] = (...a) => this.rooms.groups.dismissGroup(...a)

  // ---- signalling
  readonly invite: WorldSignalling['invite'] = (...a) => this.rooms.signalling.invite(...a)
  readonly answer: WorldSignalling['answer'] = (...a) => this.rooms.signalling.answer(...a)
  readonly cancelInvitation: WorldSignalling['cancelInvitation'] = (...a) =>
    this.rooms.signalling.cancelInvitation(...a)
  readonly expireInvitation: WorldSignalling['expireInvitation'] = (...a) =>
    this.rooms.signalling.expireInvitation(...a)
  get invitations(): WorldSignalling['invitations'] {
    return this.rooms.signalling.invitations
  }
  get signalObservers(): WorldSignalling['signalObservers'] {
    return this.rooms.signalling.signalObservers
  }
}
