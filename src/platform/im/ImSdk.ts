/**
 * The app's view of the cloud IM service: everything the app calls of it, with the records it
 * reads. The cloud vendor's SDK is not available in this project, so the app runs on the
 * in-memory implementation of LocalImSdk.ts; a vendor adapter only has to implement this
 * interface. Names follow the vendor's conventions (msgID, userID, elemType, ...) so that the
 * chat, contacts, teams and call code read one model.
 */

/** Element kind of a message (the vendor's numbering). */
export enum ImElemType {
  None = 0,
  Text = 1,
  Custom = 2,
  Image = 3,
  Sound = 4,
  Video = 5,
  File = 6,
  Location = 7,
  Face = 8,
  GroupTips = 9,
  Merger = 10,
}

/** Send status of a message. */
export enum ImMessageStatus {
  Sending = 1,
  SendSuccess = 2,
  SendFail = 3,
}

/**
 * Login status. The connection handler treats 2 as "not signed in" and logs in again, so 2 is
 * the signed-out value here.
 */
export enum ImLoginStatus {
  Logined = 1,
  Logout = 2,
  Logining = 3,
}

/** Conversation type: one-to-one or group. */
export enum ImConversationType {
  C2C = 1,
  Group = 2,
}

/** Every call answers a code (0 success), a description and, for most, a data value. */
export interface ImResult<T = undefined> {
  code: number
  desc: string
  data?: T
}

export const ImErrorCode = {
  ok: 0,
  invalidParameters: 6017,
  notLoggedIn: 6014,
  userSigInvalid: 70001,
  accountNotFound: 70107,
  messageNotFound: 6012,
  conversationNotFound: 6013,
  groupNotFound: 10010,
  permissionDenied: 10007,
  invitationNotFound: 8010,
  sendFailed: 80001,
  /** Friend request sent, waiting for the other side to accept. */
  friendRequestPending: 30539,
  alreadyFriends: 30515,
  /** A friend request to oneself. */
  friendSelf: 30525,
  /** Removing the group's owner, or oneself, from a group. */
  kickNotAllowed: 10004,
} as const

export interface ImTextElem {
  text: string
}
export interface ImCustomElem {
  data?: string
  desc?: string
  extension?: string
}
/** Image entry types: 0 full size, 1 thumbnail, 2 large. */
export interface ImImage {
  type: 0 | 1 | 2
  uuid?: string
  url?: string
  localUrl?: string
  width?: number
  height?: number
  size?: number
}
export interface ImImageElem {
  path?: string
  imageList: ImImage[]
}
export interface ImSoundElem {
  path?: string
  url?: string
  UUID?: string
  dataSize?: number
  /** Seconds. */
  duration: number
}
export interface ImVideoElem {
  videoPath?: string
  videoUrl?: string
  videoUUID?: string
  videoSize?: number
  /** Seconds. */
  duration: number
  snapshotPath?: string
  snapshotUrl?: string
  snapshotWidth?: number
  snapshotHeight?: number
}
export interface ImFileElem {
  path?: string
  url?: string
  UUID?: string
  fileName: string
  fileSize: number
}
export interface ImLocationElem {
  desc: string
  longitude: number
  latitude: number
}
export interface ImFaceElem {
  index: number
  data: string
}
/** A member a group tip is about, with the profile it had when the tip was made. */
export interface ImGroupTipsMember {
  userID: string
  nickName?: string
  faceUrl?: string
}
/** What a group information tip changed (the vendor's numbering). */
export enum ImGroupChangeType {
  Name = 1,
  Introduction = 2,
  Notification = 3,
  FaceUrl = 4,
  Owner = 5,
  Custom = 6,
}
/** One changed field of a group. */
export interface ImGroupChangeInfo {
  /** An `ImGroupChangeType`; other values may come from newer services. */
  type: number
  /** The custom field's key, for a custom-field change. */
  key?: string
  /** The new value (the new owner's user id for an owner change). */
  value?: string
}
export interface ImGroupTipsElem {
  groupID: string
  /** 1 joined, 2 invited, 3 quit, 4 kicked, 5 admin set, 6 admin cancelled, 7 group info changed. */
  type: number
  opUser?: string
  memberList: ImGroupTipsMember[]
  /** Group information tips (type 7): what changed. */
  groupChangeInfoList?: ImGroupChangeInfo[]
}
export interface ImMergerElem {
  title: string
  abstractList: string[]
}

/** The body of a message, independent of who looks at it: its kind and the one element of that kind. */
export interface ImMessageBody {
  elemType: ImElemType
  textElem?: ImTextElem
  customElem?: ImCustomElem
  imageElem?: ImImageElem
  soundElem?: ImSoundElem
  videoElem?: ImVideoElem
  fileElem?: ImFileElem
  locationElem?: ImLocationElem
  faceElem?: ImFaceElem
  groupTipsElem?: ImGroupTipsElem
  mergerElem?: ImMergerElem
}

/** A message as the app reads it. Timestamps are seconds since the epoch. */
export interface ImMessage extends ImMessageBody {
  msgID: string
  timestamp: number
  /** The sender's user id. */
  sender: string
  nickName?: string
  faceUrl?: string
  /** One-to-one: the peer (the other side, whoever sent it). Absent for group messages. */
  userID?: string
  /** Group messages only. */
  groupID?: string
  isSelf: boolean
  /** One-to-one messages the doctor sent: the peer has read it. */
  isPeerRead: boolean
  /** Received messages: the doctor has read it. */
  isRead: boolean
  status: ImMessageStatus
  /** Upload progress of a media message being sent, 0 to 100. */
  progress?: number
}

export interface ImConversation {
  /** "c2c_" + the peer's user id or "group_" + the group id. */
  conversationID: string
  type: ImConversationType
  userID?: string
  groupID?: string
  groupType?: string
  showName: string
  faceUrl?: string
  unreadCount: number
  lastMessage?: ImMessage
}

export interface ImConversationPage {
  /** Marker of the next page; "0" when finished. */
  nextSeq: string
  isFinished: boolean
  conversationList: ImConversation[]
}

export interface ImUserProfile {
  userID: string
  nickName?: string
  faceUrl?: string
  /** Custom profile fields ("Client", "Hospital", "DepName", "Officer", "Phone", ...). */
  customInfo?: Record<string, string>
}

export interface ImC2CReadReceipt {
  userID: string
  /** Seconds. */
  timestamp: number
}

export interface ImCreatedMessage {
  /** Handle to pass to `sendMessage`. */
  id: string
  messageInfo: ImMessage
}

export interface ImSendParams {
  id: string
  /** The peer's user id for a one-to-one message; "" for a group message. */
  receiver: string
  /** The group id for a group message; "" for a one-to-one message. */
  groupID: string
  onlineUserOnly?: boolean
}

/** Friend relation: 0 none, 1 only in my list, 2 only in theirs, 3 both. */
export enum ImFriendRelation {
  None = 0,
  InMyList = 1,
  InTheirList = 2,
  Both = 3,
}

export interface ImFriendInfo {
  userID: string
  friendRemark?: string
  userProfile: ImUserProfile
}

export interface ImFriendInfoResult {
  resultCode: number
  relation: ImFriendRelation
  friendInfo: ImFriendInfo
}

/** Friend application type: 1 incoming, 2 sent by me, 3 both. */
export enum ImFriendApplicationType {
  ComeIn = 1,
  SendOut = 2,
  Both = 3,
}

export interface ImFriendApplication {
  userID: string
  nickname?: string
  faceUrl?: string
  addWording?: string
  type: ImFriendApplicationType
}

export interface ImFriendApplicationList {
  unreadCount: number
  friendApplicationList: ImFriendApplication[]
}

export interface ImFriendOperationResult {
  userID: string
  /** 0 added / done, 30539 application sent and waiting, or an error code. */
  resultCode: number
  resultInfo?: string
}

/** Group member roles. */
export enum ImGroupRole {
  Member = 200,
  Admin = 300,
  Owner = 400,
}

export interface ImGroupInfo {
  groupID: string
  groupType: string
  groupName?: string
  notification?: string
  introduction?: string
  faceUrl?: string
  isAllMuted?: boolean
  groupAddOpt?: number
  customInfo?: Record<string, string>
  /** The caller's own role. */
  role?: ImGroupRole
  /** Seconds. */
  createTime?: number
  memberCount?: number
  owner?: string
}

export interface ImGroupInfoResult {
  resultCode: number
  resultMessage: string
  groupInfo?: ImGroupInfo
}

export interface ImGroupMember {
  userID: string
  nickName?: string
  faceUrl?: string
  nameCard?: string
  role: ImGroupRole
  /** The member's custom fields, such as "Hospital". */
  customInfo?: Record<string, string>
}

export interface ImGroupMemberPage {
  nextSeq: string
  memberInfoList: ImGroupMember[]
}

export interface ImCreateGroupParams {
  groupType: 'Meeting' | 'Work' | 'Public' | 'AVChatRoom'
  groupName: string
  faceUrl?: string
  notification?: string
  introduction?: string
  memberList?: { userID: string; role: ImGroupRole }[]
}

export interface ImOfflinePushInfo {
  title?: string
  desc?: string
  ext?: string
  iOSSound?: string
  ignoreIOSBadge?: boolean
  disablePush?: boolean
  androidOPPOChannelID?: string
}

export interface ImInviteParams {
  invitee: string
  data: string
  /** Seconds; 0 means the invitation never times out. */
  timeout: number
  onlineUserOnly?: boolean
  offlinePushInfo?: ImOfflinePushInfo
}

export interface ImGroupInviteParams {
  groupID: string
  inviteeList: string[]
  data: string
  timeout: number
  onlineUserOnly?: boolean
}

export interface ImSdkListener {
  onConnecting?(): void
  onConnectSuccess?(): void
  onConnectFailed?(code: number, desc: string): void
  onKickedOffline?(): void
  onUserSigExpired?(): void
  onSelfInfoUpdated?(info: ImUserProfile): void
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void
  onRecvC2CReadReceipt?(receipts: ImC2CReadReceipt[]): void
  onSendMessageProgress?(message: ImMessage, progress: number): void
  onRecvMessageRevoked?(msgID: string): void
}

export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applications: ImFriendApplication[]): void
  onFriendApplicationListDeleted?(userIDs: string[]): void
  onFriendApplicationListRead?(): void
  onFriendListAdded?(friends: ImFriendInfo[]): void
  onFriendListDeleted?(userIDs: string[]): void
  onFriendInfoChanged?(friends: ImFriendInfo[]): void
}

export interface ImConversationListener {
  onSyncServerStart?(): void
  onSyncServerFinish?(): void
  onSyncServerFailed?(): void
  onNewConversation?(conversations: ImConversation[]): void
  onConversationChanged?(conversations: ImConversation[]): void
  onTotalUnreadMessageCountChanged?(count: number): void
}

export interface ImSignalingListener {
  onReceiveNewInvitation?(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): void
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void
}

export interface ImInitParams {
  sdkAppID: number
  /** 6 is "no log". */
  logLevel: number
  listener: ImSdkListener
}

export interface ImSdk {
  // Set-up, session
  initSDK(params: ImInitParams): Promise<ImResult<boolean>>
  login(userID: string, userSig: string): Promise<ImResult>
  logout(): Promise<ImResult>
  getLoginStatus(): Promise<ImResult<ImLoginStatus>>
  getLoginUser(): Promise<ImResult<string>>
  getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>>

  // Messages
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void
  createTextMessage(text: string): Promise<ImResult<ImCreatedMessage>>
  createCustomMessage(data: string, desc?: string, extension?: string): Promise<ImResult<ImCreatedMessage>>
  createImageMessage(imagePath: string): Promise<ImResult<ImCreatedMessage>>
  createSoundMessage(soundPath: string, duration: number): Promise<ImResult<ImCreatedMessage>>
  createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImResult<ImCreatedMessage>>
  createFileMessage(filePath: string, fileName: string): Promise<ImResult<ImCreatedMessage>>
  createFaceMessage(index: number, data: string): Promise<ImResult<ImCreatedMessage>>
  createLocationMessage(
    desc: string,
    longitude: number,
    latitude: number,
  ): Promise<ImResult<ImCreatedMessage>>
  /** Sends a created message; send progress arrives on the message listeners meanwhile. */
  sendMessage(params: ImSendParams): Promise<ImResult<ImMessage>>
  /** Up to `count` one-to-one messages older than `lastMsgID` (the newest when absent), newest first. */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>>
  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>>
  markC2CMessageAsRead(userID: string): Promise<ImResult>
  markGroupMessageAsRead(groupID: string): Promise<ImResult>

  // Conversations
  setConversationListener(listener: ImConversationListener): void
  removeConversationListener(listener?: ImConversationListener): void
  /** A page of up to `count` conversations (at most 100) from the marker ("0" for the first page). */
  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>>
  /** The conversation with this id; no data when there is no such peer or group. */
  getConversation(conversationID: string): Promise<ImResult<ImConversation>>
  deleteConversation(conversationID: string): Promise<ImResult>
  getTotalUnreadMessageCount(): Promise<ImResult<number>>

  // Friends
  setFriendListener(listener: ImFriendshipListener): void
  removeFriendListener(listener?: ImFriendshipListener): void
  getFriendList(): Promise<ImResult<ImFriendInfo[]>>
  getFriendsInfo(userIDs: string[]): Promise<ImResult<ImFriendInfoResult[]>>
  /** addType 2 adds both ways. */
  addFriend(userID: string, addWording: string, addType?: number): Promise<ImResult<ImFriendOperationResult>>
  deleteFromFriendList(userIDs: string[], deleteType?: number): Promise<ImResult<ImFriendOperationResult[]>>
  getFriendApplicationList(): Promise<ImResult<ImFriendApplicationList>>
  setFriendApplicationRead(): Promise<ImResult>
  acceptFriendApplication(
    userID: string,
    responseType?: number,
    type?: ImFriendApplicationType,
  ): Promise<ImResult<ImFriendOperationResult>>
  refuseFriendApplication(
    userID: string,
    type?: ImFriendApplicationType,
  ): Promise<ImResult<ImFriendOperationResult>>

  // Groups
  createGroup(params: ImCreateGroupParams): Promise<ImResult<string>>
  getJoinedGroupList(): Promise<ImResult<ImGroupInfo[]>>
  getGroupsInfo(groupIDs: string[]): Promise<ImResult<ImGroupInfoResult[]>>
  setGroupInfo(info: ImGroupInfo): Promise<ImResult>
  /** filter 0 = all members; nextSeq "0" starts at the beginning. */
  getGroupMemberList(
    groupID: string,
    filter: number,
    nextSeq: string,
    count: number,
    offset?: number,
  ): Promise<ImResult<ImGroupMemberPage>>
  inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>>
  kickGroupMember(groupID: string, userIDs: string[], reason?: string): Promise<ImResult>
  dismissGroup(groupID: string): Promise<ImResult>

  // Signalling
  addSignalingListener(listener: ImSignalingListener): void
  removeSignalingListener(listener: ImSignalingListener): void
  /** Answers the invitation id. */
  invite(params: ImInviteParams): Promise<ImResult<string>>
  inviteInGroup(params: ImGroupInviteParams): Promise<ImResult<string>>
  accept(inviteID: string, data: string): Promise<ImResult>
  reject(inviteID: string, data: string): Promise<ImResult>
  cancel(inviteID: string, data: string): Promise<ImResult>
}

/**
 * The signalling record that an invitation, answer or cancellation leaves in the conversation as
 * a custom message (unless sent for online users only). `data` is the caller's JSON text.
 */
export interface ImSignalingRecord {
  businessID: number
  inviteID: string
  inviter: string
  data: string
  /** 1 invite, 2 cancel, 3 accept, 4 reject, 5 timeout. */
  actionType: number
  onlineUserOnly: boolean
}

export function c2cConversationId(userID: string): string {
  return `c2c_${userID}`
}

export function groupConversationId(groupID: string): string {
  return `group_${groupID}`
}
