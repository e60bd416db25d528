/**
 * The cloud IM web SDK's records read as the app's IM records, and the app's message bodies
 * written as the SDK's payloads. Pure functions: whatever the service sends that does not fit
 * is read as absent, never thrown on.
 */
import TencentCloudChat from '@tencentcloud/chat'
import {
  ImConversationType,
  ImElemType,
  ImErrorCode,
  ImFriendApplicationType,
  ImFriendRelation,
  ImGroupChangeType,
  ImGroupRole,
  ImMessageStatus,
  type ImConversation,
  type ImFriendApplication,
  type ImFriendInfo,
  type ImGroupChangeInfo,
  type ImGroupInfo,
  type ImGroupMember,
  type ImGroupTipsElem,
  type ImImage,
  type ImMessage,
  type ImMessageBody,
  type ImUserProfile,
} from '../ImSdk'

/**
 * Keeps the keys of the SDK's type object but widens each member to plain number or string, so the
 * constants can be compared with values read from a payload and used as keys of lookup tables.
 */
type Plain<E> = { readonly [K in keyof E]: E[K] extends number ? number : string }

/** The SDK's constants as plain values (its declarations type them as one mixed enum). */
export const T = TencentCloudChat.TYPES as unknown as Plain<typeof TencentCloudChat.TYPES>

type Obj = Record<string, unknown>

/**
 * Null and arrays are ruled out because typeof reports "object" for both. Passing the guard says
 * nothing about the fields: each one is still unknown and has to go through str, num, arr or
 * another check. Class instances such as Error pass too.
 */
export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
/**
 * Finite numbers are accepted as text, so an id sent as 10086 becomes "10086". Booleans, objects,
 * NaN and missing values all become the empty string, which callers use as their sign for "not
 * there".
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
/**
 * Treats empty text as absent, so the converters can leave an optional field off the record
 * instead of setting it to a blank.
 */
function optStr(v: unknown): string | undefined {
  const s = str(v)
  return s === '' ? undefined : s
}
/**
 * Reads "12" as 12, and "abc", a blank string, NaN, Infinity or a missing value as 0. The result
 * cannot tell a real 0 from an absent value, so a caller that cares has to look at the raw field
 * first, as toGroup does for the member count.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
function arr(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

// ---- ids ------------------------------------------------------------------------------------

/** "C2Cpeer" / "GROUPid" → "c2c_peer" / "group_id"; null for the system conversation and others. */
export function appConversationId(cloudId: string): string | null {
  // The length check refuses a prefix with no id behind it: "C2C" alone gives null, while "C2Cp1"
  // gives "c2c_p1". Code further down cuts off 4 or 6 characters of the result without checking
  // again, so a non-null result must keep these exact prefixes and a non-empty id.
  if (cloudId.startsWith('C2C') && cloudId.length > 3) return `c2c_${cloudId.slice(3)}`
  if (cloudId.startsWith('GROUP') && cloudId.length > 5) return `group_${cloudId.slice(5)}`
  return null
}

/** "c2c_peer" / "group_id" → "C2Cpeer" / "GROUPid"; null for anything else. */
export function cloudConversationId(appId: string): string | null {
  // The mirror image of appConversationId, with the lengths of the app's prefixes. The test is
  // case-sensitive, so an id already in the service's form gives null and is not converted twice.
  if (appId.startsWith('c2c_') && appId.length > 4) return `C2C${appId.slice(4)}`
  if (appId.startsWith('group_') && appId.length > 6) return `GROUP${appId.slice(6)}`
  return null
}

// ---- group types and roles -------------------------------------------------------------------

const GROUP_TYPES: [app: string, cloud: string][] = [
  ['Work', T.GRP_WORK],
  ['Public', T.GRP_PUBLIC],
  ['Meeting', T.GRP_MEETING],
  ['AVChatRoom', T.GRP_AVCHATROOM],
  ['Community', T.GRP_COMMUNITY],
]

/**
 * A type that is not in the table is passed on under the service's own name, and a missing one
 * becomes the empty string.
 */
export function appGroupType(cloud: unknown): string {
  const s = str(cloud)
  return GROUP_TYPES.find(([, c]) => c === s)?.[0] ?? s
}

export function cloudGroupType(app: string): string {
  return GROUP_TYPES.find(([a]) => a === app)?.[1] ?? app
}

/**
 * An unknown or missing role becomes plain Member, so unexpected input never raises anybody to
 * admin or owner.
 */
export function appRole(cloud: unknown): ImGroupRole {
  const s = str(cloud)
  if (s === T.GRP_MBR_ROLE_OWNER) return ImGroupRole.Owner
  if (s === T.GRP_MBR_ROLE_ADMIN) return ImGroupRole.Admin
  return ImGroupRole.Member
}

export function cloudRole(role: ImGroupRole): string {
  if (role === ImGroupRole.Owner) return T.GRP_MBR_ROLE_OWNER
  if (role === ImGroupRole.Admin) return T.GRP_MBR_ROLE_ADMIN
  return T.GRP_MBR_ROLE_MEMBER
}

/** The member filter of a member page (0 all, 1 owner, 2 admins, 4 plain members) as a role. */
export function cloudRoleFilter(filter: number): string | undefined {
  // The filter is compared as a whole value, not bit by bit: 3 gives undefined just as 0 does,
  // which means no role to filter by.
  if (filter === 1) return T.GRP_MBR_ROLE_OWNER
  if (filter === 2) return T.GRP_MBR_ROLE_ADMIN
  if (filter === 4) return T.GRP_MBR_ROLE_MEMBER
  return undefined
}

// ---- custom fields ----------------------------------------------------------------------------

const PROFILE_PREFIX = 'Tag_Profile_Custom_'

/** Custom fields, `[{ key, value }]`, as a map; profile keys lose the service's prefix. */
export function customFields(list: unknown): Record<string, string> | undefined {
  const out: Record<string, string> = {}
  for (const entry of arr(list)) {
    if (!isObj(entry)) continue
    let key = str(entry.key)
    // Cutting the prefix lets profile fields and group fields share one form:
    // "Tag_Profile_Custom_dept" becomes "dept". A key that is empty, before or after the cut, is
    // skipped, and when a key occurs twice the later value wins.
    if (key.startsWith(PROFILE_PREFIX)) key = key.slice(PROFILE_PREFIX.length)
    if (key) out[key] = str(entry.value)
  }
  // Undefined instead of an empty map lets callers leave customInfo off with a simple truth test.
  return Object.keys(out).length ? out : undefined
}

// ---- profiles, friends --------------------------------------------------------------------------

export function toProfile(p: unknown): ImUserProfile | null {
  // The user id is the one required field; without it there is nobody to attach the rest to. The
  // other converters of people and groups use the same rule with their own id.
  if (!isObj(p) || !str(p.userID)) return null
  const profile: ImUserProfile = { userID: str(p.userID) }
  const nick = optStr(p.nick)
  const face = optStr(p.avatar)
  const custom = customFields(p.profileCustomField)
  if (nick !== undefined) profile.nickName = nick
  if (face !== undefined) profile.faceUrl = face
  if (custom) profile.customInfo = custom
  return profile
}

export function toFriend(f: unknown): ImFriendInfo | null {
  if (!isObj(f) || !str(f.userID)) return null
  const userID = str(f.userID)
  // A friend whose profile is missing or has no user id still gets a userProfile holding just the
  // id, so readers can rely on that object being there.
  const info: ImFriendInfo = { userID, userProfile: toProfile(f.profile) ?? { userID } }
  const remark = optStr(f.remark)
  if (remark !== undefined) info.friendRemark = remark
  return info
}

export function appRelation(cloud: unknown): ImFriendRelation {
  switch (str(cloud)) {
    case T.SNS_TYPE_A_WITH_B:
      return ImFriendRelation.InMyList
    case T.SNS_TYPE_B_WITH_A:
      return ImFriendRelation.InTheirList
    case T.SNS_TYPE_BOTH_WAY:
      return ImFriendRelation.Both
    default:
      return ImFriendRelation.None
  }
}

export function toApplication(a: unknown): ImFriendApplication | null {
  if (!isObj(a) || !str(a.userID)) return null
  // Whatever is not marked as sent by me counts as incoming, including an application with no type
  // at all.
  const type =
    str(a.type) === T.SNS_APPLICATION_SENT_BY_ME
      ? ImFriendApplicationType.SendOut
      : ImFriendApplicationType.ComeIn
  const app: ImFriendApplication = { userID: str(a.userID), type }
  const nick = optStr(a.nick)
  const face = optStr(a.avatar)
  const wording = optStr(a.wording)
  if (nick !== undefined) app.nickname = nick
  if (face !== undefined) app.faceUrl = face
  if (wording !== undefined) app.addWording = wording
  return app
}

// ---- groups ---------------------------------------------------------------------------------

const JOIN_OPTIONS: Record<string, number> = {
  [T.JOIN_OPTIONS_DISABLE_APPLY]: 0,
  [T.JOIN_OPTIONS_NEED_PERMISSION]: 1,
  [T.JOIN_OPTIONS_FREE_ACCESS]: 2,
}

/**
 * Builds the record from the required id and type, then adds each optional field only when the
 * service sent something usable. A reader can therefore tell an unknown field from a known one,
 * which matters for partial group records.
 */
export function toGroup(g: unknown): ImGroupInfo | null {
  if (!isObj(g) || !str(g.groupID)) return null
  const info: ImGroupInfo = { groupID: str(g.groupID), groupType: appGroupType(g.type) }
  const name = optStr(g.name)
  if (name !== undefined) info.groupName = name
  const notification = optStr(g.notification)
  if (notification !== undefined) info.notification = notification
  const introduction = optStr(g.introduction)
  if (introduction !== undefined) info.introduction = introduction
  const face = optStr(g.avatar)
  if (face !== undefined) info.faceUrl = face
  // Tested by type and not by truth, so an explicit false is kept as "not muted" while a missing
  // flag leaves the field off.
  if (typeof g.muteAllMembers === 'boolean') info.isAllMuted = g.muteAllMembers
  const join = JOIN_OPTIONS[str(g.joinOption)]
  // Option 0 is a valid value here, so the test has to be against undefined; a truth test would
  // lose the groups that accept no applications.
  if (join !== undefined) info.groupAddOpt = join
  const custom = customFields(g.groupCustomField)
  if (custom) info.customInfo = custom
  // The role is looked at before it is converted because appRole turns a missing role into Member,
  // which would present an unknown role as a known one.
  if (isObj(g.selfInfo) && str(g.selfInfo.role)) info.role = appRole(g.selfInfo.role)
  const created = num(g.createTime)
  if (created > 0) info.createTime = Math.floor(created)
  // The presence test comes first because num would turn a missing count into 0. A real 0 is kept,
  // and memberCount is preferred over memberNum when both are sent.
  if (g.memberCount !== undefined || g.memberNum !== undefined)
    info.memberCount = num(g.memberCount ?? g.memberNum)
  const owner = optStr(g.ownerID)
  if (owner !== undefined) info.owner = owner
  return info
}

/**
 * The optional profile fills gaps: nickname and face come from the member record first and from
 * the profile otherwise. The name card belongs to the group, so it has no such fallback.
 */
export function toMember(m: unknown, profile?: ImUserProfile): ImGroupMember | null {
  if (!isObj(m) || !str(m.userID)) return null
  const member: ImGroupMember = { userID: str(m.userID), role: appRole(m.role) }
  const nick = optStr(m.nick) ?? profile?.nickName
  const face = optStr(m.avatar) ?? profile?.faceUrl
  const card = optStr(m.nameCard)
  if (nick !== undefined) member.nickName = nick
  if (face !== undefined) member.faceUrl = face
  if (card !== undefined) member.nameCard = card
  // A member's hospital and client are fields of their profile; the group's own member fields
  // go over them.
  const custom = { ...profile?.customInfo, ...customFields(m.memberCustomField) }
  // With a profile map of {a: "1", b: "2"} and a member map of {b: "3"} the result is {a: "1", b:
  // "3"}. Spreading undefined adds nothing, so either side may be missing, and an empty result is
  // left off.
  if (Object.keys(custom).length) member.customInfo = custom
  return member
}

// ---- messages ---------------------------------------------------------------------------------

const ELEM_KINDS: [cloud: string, kind: ImElemType][] = [
  [T.MSG_TEXT, ImElemType.Text],
  [T.MSG_CUSTOM, ImElemType.Custom],
  [T.MSG_IMAGE, ImElemType.Image],
  [T.MSG_AUDIO, ImElemType.Sound],
  [T.MSG_VIDEO, ImElemType.Video],
  [T.MSG_FILE, ImElemType.File],
  [T.MSG_LOCATION, ImElemType.Location],
  [T.MSG_FACE, ImElemType.Face],
  [T.MSG_GRP_TIP, ImElemType.GroupTips],
  [T.MSG_MERGER, ImElemType.Merger],
]

/**
 * The kind decides which branch of toBody runs. A type without an entry, such as a group system
 * notice, becomes None and does not raise an error.
 */
export function appElemType(cloudType: unknown): ImElemType {
  const s = str(cloudType)
  return ELEM_KINDS.find(([c]) => c === s)?.[1] ?? ImElemType.None
}

/** The service's image sizes (1 original, 2 large, 3 thumbnail) as the app's entry types. */
function imageType(entry: Obj, index: number): ImImage['type'] {
  // When sizeType is missing or 0 the position in the list stands in for it: the entry at index 2
  // counts as size 3 and becomes type 1, the thumbnail. A size other than 2 or 3 is taken as the
  // original, 0.
  const size = num(entry.sizeType) || index + 1
  return size === 3 ? 1 : size === 2 ? 2 : 0
}

/**
 * Joining is not listed because its number depends on who caused it; groupTips works that out
 * itself.
 */
const TIP_TYPES: Record<number, number> = {
  [T.GRP_TIP_MBR_QUIT]: 3,
  [T.GRP_TIP_MBR_KICKED_OUT]: 4,
  [T.GRP_TIP_MBR_SET_ADMIN]: 5,
  [T.GRP_TIP_MBR_CANCELED_ADMIN]: 6,
  [T.GRP_TIP_GRP_PROFILE_UPDATED]: 7,
  // A member's own profile changed: the vendor's native numbering goes on past the app's seven.
  [T.GRP_TIP_MBR_PROFILE_UPDATED]: 8,
}

function groupChanges(profile: unknown): ImGroupChangeInfo[] {
  if (!isObj(profile)) return []
  const out: ImGroupChangeInfo[] = []
  const fields: [string, ImGroupChangeType][] = [
    ['name', ImGroupChangeType.Name],
    ['introduction', ImGroupChangeType.Introduction],
    ['notification', ImGroupChangeType.Notification],
    ['avatar', ImGroupChangeType.FaceUrl],
    ['ownerID', ImGroupChangeType.Owner],
  ]
  // Tests whether the key exists, not whether it has a value, so clearing a field is reported too:
  // a notification set to "" gives an entry with an empty value. The order of entries follows the
  // table above, not the payload.
  for (const [key, type] of fields) if (key in profile) out.push({ type, value: str(profile[key]) })
  for (const [key, value] of Object.entries(customFields(profile.groupCustomField) ?? {}))
    out.push({ type: ImGroupChangeType.Custom, key, value })
  return out
}

function groupTips(payload: Obj, groupID: string): ImGroupTipsElem {
  const op = num(payload.operationType)
  const operator = optStr(payload.operatorID)
  // The detailed memberList is preferred because it carries names and faces. If it is missing or
  // empty, the members are built from the bare ids in userIDList.
  const members = arr(payload.memberList).length
    ? arr(payload.memberList)
        .filter(isObj)
        .map((m) => {
          const member: { userID: string; nickName?: string; faceUrl?: string } = { userID: str(m.userID) }
          const nick = optStr(m.nick)
          const face = optStr(m.avatar)
          if (nick !== undefined) member.nickName = nick
          if (face !== undefined) member.faceUrl = face
          return member
        })
    : arr(payload.userIDList).map((u) => ({ userID: str(u) }))
  // An operation without an entry stays 0. For a join, operator "doc" with member "p1" gives 2, an
  // invitation, while operator "p1" with member "p1" gives 1. With no operator, or with no members
  // listed, it is also 1.
  let type = TIP_TYPES[op] ?? 0
  // The service has one "joined" tip; one made by somebody else is an invitation.
  if (op === T.GRP_TIP_MBR_JOIN) type = operator && !members.every((m) => m.userID === operator) ? 2 : 1
  const tips: ImGroupTipsElem = { groupID, type, memberList: members }
  if (operator !== undefined) tips.opUser = operator
  // 7 is the number that the table gives to a changed group profile, so the two have to be changed
  // together. The list is set even when it is empty.
  if (type === 7) tips.groupChangeInfoList = groupChanges(payload.newGroupProfile)
  return tips
}

/** One message body from the service's message type and payload. */
export function toBody(cloudType: unknown, payload: unknown, groupID = ''): ImMessageBody {
  const elemType = appElemType(cloudType)
  // A payload that is not an object becomes an empty one, so each branch below can read its fields
  // without further checks and gives blanks and zeros. groupID is only used for group tips, whose
  // payload is not asked for it.
  const p = isObj(payload) ? payload : {}
  switch (elemType) {
    case ImElemType.Text:
      return { elemType, textElem: { text: str(p.text) } }
    case ImElemType.Custom:
      return {
        elemType,
        customElem: { data: str(p.data), desc: str(p.description), extension: str(p.extension) },
      }
    case ImElemType.Image:
      // Entries that are not objects are filtered out before numbering, so the index given to
      // imageType counts usable entries only. The type goes into the uuid as well, as in "1_u1",
      // which keeps the sizes of one picture apart although they share a uuid.
      return {
        elemType,
        imageElem: {
          imageList: arr(p.imageInfoArray)
            .filter(isObj)
            .map((e, i) => ({
              type: imageType(e, i),
              uuid: `${imageType(e, i)}_${str(p.uuid)}`,
              url: str(e.url ?? e.imageUrl),
              width: num(e.width),
              height: num(e.height),
              size: num(e.size),
            })),
        },
      }
    case ImElemType.Sound:
      return {
        elemType,
        soundElem: { url: str(p.url), UUID: str(p.uuid), dataSize: num(p.size), duration: num(p.second) },
      }
    case ImElemType.Video:
      // Both sets of field names are read, with the first one preferred. The ?? operator moves on
      // only for null or undefined, so an empty videoUrl stays empty even when remoteVideoUrl is
      // filled.
      return {
        elemType,
        videoElem: {
          videoUrl: str(p.videoUrl ?? p.remoteVideoUrl),
          videoUUID: str(p.videoUUID),
          videoSize: num(p.videoSize),
          duration: num(p.videoSecond),
          snapshotUrl: str(p.thumbUrl ?? p.snapshotUrl),
          snapshotWidth: num(p.thumbWidth ?? p.snapshotWidth),
          snapshotHeight: num(p.thumbHeight ?? p.snapshotHeight),
        },
      }
    case ImElemType.File:
      return {
        elemType,
        fileElem: {
          url: str(p.fileUrl),
          UUID: str(p.uuid),
          fileName: str(p.fileName),
          fileSize: num(p.fileSize),
        },
      }
    case ImElemType.Location:
      return {
        elemType,
        locationElem: { desc: str(p.description), longitude: num(p.longitude), latitude: num(p.latitude) },
      }
    case ImElemType.Face:
      return { elemType, faceElem: { index: num(p.index), data: str(p.data) } }
    case ImElemType.GroupTips:
      return { elemType, groupTipsElem: groupTips(p, groupID) }
    case ImElemType.Merger:
      // An abstract line that is not text becomes an empty string and keeps its place in the list.
      return {
        elemType,
        mergerElem: { title: str(p.title), abstractList: arr(p.abstractList).map(str) },
      }
    default:
      return { elemType: ImElemType.None }
  }
}

/**
 * Only the two final states are recognised; "unSend", an unknown word or a missing status all
 * count as still sending.
 */
function appStatus(cloud: unknown): ImMessageStatus {
  if (cloud === 'success') return ImMessageStatus.SendSuccess
  if (cloud === 'fail') return ImMessageStatus.SendFail
  return ImMessageStatus.Sending
}

/** A message of the service as the app reads it; null when it has no id or conversation. */
export function toMessage(m: unknown): ImMessage | null {
  if (!isObj(m)) return null
  // The conversation id decides whether a record is usable: one from the system conversation gives
  // null here. A missing message ID does not reject the record, it becomes an empty msgID.
  const conversation = appConversationId(str(m.conversationID))
  if (!conversation) return null
  const isGroup = conversation.startsWith('group_')
  const isSelf = m.flow === 'out'
  // The 6 is the length of "group_", so "group_g1" gives "g1"; the 4 used for a peer further down
  // is the length of "c2c_".
  const groupID = isGroup ? conversation.slice(6) : ''
  const message: ImMessage = {
    msgID: str(m.ID),
    timestamp: Math.floor(num(m.time)),
    sender: str(m.from),
    isSelf,
    isPeerRead: m.isPeerRead === true,
    // The service keeps no per-message read mark for received messages; its own flag is set
    // once a conversation is read in this session.
    isRead: isSelf || m.isRead === true,
    status: appStatus(m.status),
    ...toBody(m.type, m.payload, groupID),
  }
  const nick = optStr(m.nick)
  const face = optStr(m.avatar)
  if (nick !== undefined) message.nickName = nick
  if (face !== undefined) message.faceUrl = face
  if (isGroup) message.groupID = groupID
  else message.userID = conversation.slice(4)
  return message
}

/**
 * A conversation's last message, which the service keeps as a summary (no id; sender and time
 * under their own names).
 */
function lastMessageOf(last: unknown, conversationID: string, me: string): ImMessage | undefined {
  // The type is required because without it the summary could not be given a body; the
  // conversation is then shown without a last message.
  if (!isObj(last) || !str(last.type)) return undefined
  const isGroup = conversationID.startsWith('group_')
  const sender = str(last.fromAccount)
  // The empty sender is ruled out before the comparison because me can be empty as well, as when
  // nobody is logged in; two blanks would otherwise match and mark the message as my own. Read
  // mark and status are fixed values here, not taken from the summary.
  const message: ImMessage = {
    msgID: str(last.ID),
    timestamp: Math.floor(num(last.lastTime)),
    sender,
    isSelf: sender !== '' && sender === me,
    isPeerRead: last.isPeerRead === true,
    isRead: true,
    status: ImMessageStatus.SendSuccess,
    ...toBody(last.type, last.payload, isGroup ? conversationID.slice(6) : ''),
  }
  const nick = optStr(last.nick)
  if (nick !== undefined) message.nickName = nick
  if (isGroup) message.groupID = conversationID.slice(6)
  else message.userID = conversationID.slice(4)
  return message
}

/**
 * Needs the current user's id only to decide whether the last message is my own. Unlike a single
 * message, the conversation takes its name and face from the group or user profile.
 */
export function toConversation(c: unknown, me: string): ImConversation | null {
  if (!isObj(c)) return null
  const conversationID = appConversationId(str(c.conversationID))
  if (!conversationID) return null
  const isGroup = conversationID.startsWith('group_')
  const id = conversationID.slice(isGroup ? 6 : 4)
  const group = isObj(c.groupProfile) ? c.groupProfile : {}
  const user = isObj(c.userProfile) ? c.userProfile : {}
  // The name falls through on empty text as well as on missing text, which is why || is used, and
  // it ends at the id, so it is never blank. An unread count of -1 becomes 0 and 2.9 becomes 2.
  const conv: ImConversation = {
    conversationID,
    type: isGroup ? ImConversationType.Group : ImConversationType.C2C,
    showName: isGroup ? str(group.name) || id : str(c.remark) || str(user.nick) || id,
    unreadCount: Math.max(0, Math.floor(num(c.unreadCount))),
  }
  if (isGroup) {
    conv.groupID = id
    // Set only when the service sent a type, since converting a missing one would store an empty
    // string as if it were known.
    if (group.type !== undefined) conv.groupType = appGroupType(group.type)
  } else conv.userID = id
  const face = optStr(isGroup ? group.avatar : user.avatar)
  if (face !== undefined) conv.faceUrl = face
  const last = lastMessageOf(c.lastMessage, conversationID, me)
  if (last) conv.lastMessage = last
  return conv
}

// ---- errors -----------------------------------------------------------------------------------

/** The web SDK's own codes, as the app's (the service's codes are the same on every client). */
const CLIENT_CODES: Record<number, number> = {
  2024: ImErrorCode.notLoggedIn,
  2999: ImErrorCode.notLoggedIn,
  // Why a call before the SDK is ready is refused: logging in, the login failed, kicked out,
  // logged out (an expired signature is its own code).
  3000: ImErrorCode.notLoggedIn,
  3001: ImErrorCode.notLoggedIn,
  3002: ImErrorCode.notLoggedIn,
  3003: ImErrorCode.notLoggedIn,
  3004: ImErrorCode.userSigInvalid,
  3005: ImErrorCode.notLoggedIn,
  3006: ImErrorCode.notLoggedIn,
  2500: ImErrorCode.conversationNotFound,
  2503: ImErrorCode.conversationNotFound,
  2602: ImErrorCode.groupNotFound,
  2603: ImErrorCode.groupNotFound,
  2623: ImErrorCode.permissionDenied,
  2701: ImErrorCode.alreadyFriends,
  2100: ImErrorCode.sendFailed,
  2101: ImErrorCode.sendFailed,
  2040: ImErrorCode.sendFailed,
  2041: ImErrorCode.sendFailed,
  2250: ImErrorCode.sendFailed,
  2300: ImErrorCode.sendFailed,
  2350: ImErrorCode.sendFailed,
  2400: ImErrorCode.sendFailed,
  70003: ImErrorCode.userSigInvalid,
  70013: ImErrorCode.userSigInvalid,
  70014: ImErrorCode.userSigInvalid,
}

/** A failure of the SDK (an error with a code and a message) as the app's code and text. */
export function failureOf(e: unknown): { code: number; desc: string } {
  // Anything that is neither an object nor an Error, such as a thrown string or undefined, is read
  // as an empty record, so the lookups below cannot throw on it.
  const o = isObj(e) || e instanceof Error ? (e as unknown as Obj) : {}
  const raw = num(o.code)
  // A missing, unreadable or zero code becomes -1, so a failure never leaves here with code 0.
  // Codes in the table are translated, as 2999 to notLoggedIn; others, such as 10007, are passed
  // on as they are.
  const code = raw === 0 ? -1 : (CLIENT_CODES[raw] ?? raw)
  const desc = str(o.message) || (typeof e === 'string' ? e : 'IM request failed')
  return { code, desc }
}
