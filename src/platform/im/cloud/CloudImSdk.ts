import { type ImSdk } from '../ImSdk'
import { CloudCore } from './cloudCore'
import { CloudConversations } from './conversations'
import { CloudFriends } from './friends'
import { CloudGroups } from './groups'
import { CloudMessages } from './messages'
import { CloudSession } from './session'
import { CloudSignalling } from './signalling'

export { READY_TIMEOUT_MS, webLogLevel } from './session'

/**
 * The app's IM client on the cloud vendor's web SDK. The SDK is made at `initSDK` with the
 * application id; its events become the app's listener calls; records and codes are read as
 * the app's (cloudRecords.ts). One-to-one and group messages, conversations, friends, groups
 * and the call invitations all go through the same SDK instance, each concern in a room of its
 * own (session, friends, messages, conversations, groups, signalling): this class is their face.
 */
export class CloudImSdk implements ImSdk {
  private readonly core = new CloudCore()
  private readonly messages = new CloudMessages(this.core)
  private readonly conversations = new CloudConversations(this.core)
  private readonly friends = new CloudFriends(this.core)
  private readonly groups = new CloudGroups(this.core)
  private readonly signalling = new CloudSignalling(this.core)
  private readonly session = new CloudSession(this.core, {
    messages: this.messages,
    conversations: this.conversations,
    friends: this.friends,
    signalling: this.signalling,
  })

  // ---- session
  readonly initSDK = this.session.initSDK.bind(this.session)
  readonly login = this.session.login.bind(this.session)
  readonly logout = this.session.logout.bind(this.session)
  readonly getLoginStatus = this.session.getLoginStatus.bind(this.session)
  readonly getLoginUser = this.session.getLoginUser.bind(this.session)

  // ---- friends
  readonly getUsersInfo = this.friends.getUsersInfo.bind(this.friends)
  readonly setFriendListener = this.friends.setFriendListener.bind(this.friends)
  readonly removeFriendListener = this.friends.removeFriendListener.bind(this.friends)
  readonly getFriendList = this.friends.getFriendList.bind(this.friends)
  readonly getFriendsInfo = this.friends.getFriendsInfo.bind(this.friends)
  readonly addFriend = this.friends.addFriend.bind(this.friends)
  readonly deleteFromFriendList = this.friends.deleteFromFriendList.bind(this.friends)
  readonly getFriendApplicationList = this.friends.getFriendApplicationList.bind(this.friends)
  readonly setFriendApplicationRead = this.friends.setFriendApplicationRead.bind(this.friends)
  readonly acceptFriendApplication = this.friends.acceptFriendApplication.bind(this.friends)
  readonly refuseFriendApplication = this.friends.refuseFriendApplication.bind(this.friends)

  // ---- messages
  readonly addAdvancedMsgListener = this.messages.addAdvancedMsgListener.bind(this.messages)
  readonly removeAdvancedMsgListener = this.messages.removeAdvancedMsgListener.bind(this.messages)
  readonly createTextMessage = this.messages.createTextMessage.bind(this.messages)
  readonly createCustomMessage = this.messages.createCustomMessage.bind(this.messages)
  readonly createImageMessage = this.messages.createImageMessage.bind(this.messages)
  readonly createSoundMessage = this.messages.createSoundMessage.bind(this.messages)
  readonly createVideoMessage = this.messages.createVideoMessage.bind(this.messages)
  readonly createFileMessage = this.messages.createFileMessage.bind(this.messages)
  readonly createFaceMessage = this.messages.createFaceMessage.bind(this.messages)
  readonly createLocationMessage = this.messages.createLocationMessage.bind(this.messages)
  readonly sendMessage = this.messages.sendMessage.bind(this.messages)
  readonly getC2CHistoryMessageList = this.messages.getC2CHistoryMessageList.bind(this.messages)
  readonly getGroupHistoryMessageList = this.messages.getGroupHistoryMessageList.bind(this.messages)
  readonly markC2CMessageAsRead = this.messages.markC2CMessageAsRead.bind(this.messages)
  readonly markGroupMessageAsRead = this.messages.markGroupMessageAsRead.bind(this.messages)

  // ---- conversations
  readonly setConversationListener = this.conversations.setConversationListener.bind(this.conversations)
  readonly removeConversationListener = this.conversations.removeConversationListener.bind(this.conversations)
  readonly getConversationList = this.conversations.getConversationList.bind(this.conversations)
  readonly getConversation = this.conversations.getConversation.bind(this.conversations)
  readonly deleteConversation = this.conversations.deleteConversation.bind(this.conversations)
  readonly getTotalUnreadMessageCount = this.conversations.getTotalUnreadMessageCount.bind(this.conversations)

  // ---- groups
  readonly createGroup = this.groups.createGroup.bind(this.groups)
  readonly getJoinedGroupList = this.groups.getJoinedGroupList.bind(this.groups)
  readonly getGroupsInfo = this.groups.getGroupsInfo.bind(this.groups)
  readonly setGroupInfo = this.groups.setGroupInfo.bind(this.groups)
  readonly getGroupMemberList = this.groups.getGroupMemberList.bind(this.groups)
  readonly inviteUserToGroup = this.groups.inviteUserToGroup.bind(this.groups)
  readonly kickGroupMember = this.groups.kickGroupMember.bind(this.groups)
  readonly dismissGroup = this.groups.dismissGroup.bind(this.groups)

  // ---- signalling
  readonly addSignalingListener = this.signalling.addSignalingListener.bind(this.signalling)
  readonly removeSignalingListener = this.signalling.removeSignalingListener.bind(this.signalling)
  readonly invite = this.signalling.invite.bind(this.signalling)
  readonly inviteInGroup = this.signalling.inviteInGroup.bind(this.signalling)
  readonly accept = this.signalling.accept.bind(this.signalling)
  readonly reject = this.signalling.reject.bind(this.signalling)
  readonly cancel = this.signalling.cancel.bind(this.signalling)
}
