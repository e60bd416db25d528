/*
 * Holds the groups and their member roles, and records most changes as tip messages in the group's
 * own thread. Creating, adding, removing and renaming end in groupTips, which builds the tip and
 * passes it to the messages room; role changes and dismissal send none. The owner is kept twice,
 * as a field and as a role in the member map, and the methods here keep the two in step. Unknown
 * groups give undefined, an empty list, false or no action, not an exception.
 */
import {
  ImElemType,
  ImGroupChangeType,
  ImGroupRole,
  type ImGroupChangeInfo,
  type ImGroupInfo,
  type ImGroupMember,
  type ImGroupTipsElem,
  type ImGroupTipsMember,
} from '../ImSdk'
import { type GroupState } from './records'
import type { LocalImWorld } from '../LocalImWorld'

/**
 * The local world's groups: creation, members and roles, renaming and dismissal, with their tips.
 */
export class WorldGroups {
  constructor(private readonly world: LocalImWorld) {}

  readonly groups = new Map<string, GroupState>()

  private groupSeq = 0

  createGroup(
    owner: string,
    params: {
      groupID?: string
      groupType: string
      groupName: string
      faceUrl?: string
      notification?: string
      introduction?: string
      memberList?: { userID: string; role: ImGroupRole }[]
      /** Seconds; the group's creation time and its first tip's time (now when not given). */
      createTime?: number
      /** Seeding only: the group starts without its creation tip (and so without a conversation). */
      withoutTip?: boolean
    },
  ): string {
    this.groupSeq += 1
    const groupID = params.groupID ?? `@TGS#${String(this.groupSeq).padStart(4, '0')}`
    // The owner is entered first, and a Map keeps insertion order, so the owner leads the member
    // list.
    const members = new Map<string, ImGroupRole>([[owner, ImGroupRole.Owner]])
    for (const m of params.memberList ?? []) {
      // Skipping the owner stops memberList from lowering the owner's role; users without an
      // account are left out.
      if (m.userID !== owner && this.world.accounts.has(m.userID)) members.set(m.userID, m.role)
    }
    this.groups.set(groupID, {
      groupID,
      groupType: params.groupType,
      groupName: params.groupName,
      faceUrl: params.faceUrl,
      notification: params.notification,
      introduction: params.introduction,
      owner,
      createTime: params.createTime ?? this.world.now(),
      members,
      customInfo: {},
    })
    // The group is stored before its tip is delivered. The empty change list only fills the place
    // before the time.
    if (!params.withoutTip) this.groupTips(owner, groupID, 1, [...members.keys()], [], params.createTime)
    return groupID
  }

  group(groupID: string): GroupState | undefined {
    // This is the live record, so a change made to it changes the group; groupInfo builds a
    // separate one.
    return this.groups.get(groupID)
  }

  groupInfo(groupID: string, userID: string): ImGroupInfo | undefined {
    const g = this.groups.get(groupID)
    if (!g) return undefined
    const info: ImGroupInfo = {
      groupID: g.groupID,
      groupType: g.groupType,
      groupName: g.groupName,
      notification: g.notification ?? '',
      introduction: g.introduction ?? '',
      faceUrl: g.faceUrl ?? '',
      isAllMuted: false,
      groupAddOpt: 2,
      customInfo: { ...g.customInfo },
      createTime: g.createTime,
      memberCount: g.members.size,
      owner: g.owner,
    }
    const role = g.members.get(userID)
    // A user outside the group gets the record without a role. The test is against undefined, so a
    // role with the value 0 would still be set.
    if (role !== undefined) info.role = role
    return info
  }

  joinedGroups(userID: string): ImGroupInfo[] {
    // Goes through every group, as no index by user is kept.
    return [...this.groups.values()]
      .filter((g) => g.members.has(userID))
      .map((g) => this.groupInfo(g.groupID, userID)!)
  }

  groupMembers(groupID: string): ImGroupMember[] {
    const g = this.groups.get(groupID)
    if (!g) return []
    // A member without a profile stays in the list with empty names.
    return [...g.members].map(([userID, role]) => {
      const p = this.world.profile(userID)
      const member: ImGroupMember = {
        userID,
        nickName: p?.nickName ?? '',
        faceUrl: p?.faceUrl ?? '',
        nameCard: '',
        role,
      }
      // The member's own custom fields ("Hospital"), as the account holds them.
      if (p?.customInfo) member.customInfo = { ...p.customInfo }
      return member
    })
  }

  addGroupMembers(by: string, groupID: string, userIDs: string[]): string[] {
    const g = this.groups.get(groupID)
    if (!g) return []
    // Given a new user, an unknown one and a present member, only the new user is added, named in
    // the tip and returned.
    const added = userIDs.filter((u) => this.world.accounts.has(u) && !g.members.has(u))
    for (const u of added) g.members.set(u, ImGroupRole.Member)
    if (added.length) this.groupTips(by, groupID, 2, added)
    return added
  }

  removeGroupMembers(by: string, groupID: string, userIDs: string[]): void {
    const g = this.groups.get(groupID)
    if (!g) return
    // The owner is passed over, so a group cannot lose its owner this way. If no one is left to
    // remove, no tip is sent.
    const removed = userIDs.filter((u) => g.members.has(u) && u !== g.owner)
    if (!removed.length) return
    // The tip goes out before the deletion, while the people leaving are still members; the other
    // order would deliver it to a group they are no longer in.
    this.groupTips(by, groupID, 4, removed)
    for (const u of removed) g.members.delete(u)
  }

  /** Sets a member's role; false when the group or the member is unknown, or for the owner. */
  setMemberRole(groupID: string, userID: string, role: ImGroupRole): boolean {
    const g = this.groups.get(groupID)
    // Refusing the owner, and the owner role for others, keeps the role map in line with the owner
    // field.
    if (!g || !g.members.has(userID) || userID === g.owner || role === ImGroupRole.Owner) return false
    g.members.set(userID, role)
    return true
  }

  renameGroup(groupID: string, info: Partial<ImGroupInfo>): void {
    const g = this.groups.get(groupID)
    if (!g) return
    // Only what differs is a change, as the whole record is handed in.
    const changes: ImGroupChangeInfo[] = []
    // Undefined leaves the name alone, while an empty string clears it.
    if (info.groupName !== undefined && info.groupName !== (g.groupName ?? '')) {
      g.groupName = info.groupName
      changes.push({ type: ImGroupChangeType.Name, value: info.groupName })
    }
    if (info.introduction !== undefined && info.introduction !== (g.introduction ?? '')) {
      g.introduction = info.introduction
      changes.push({ type: ImGroupChangeType.Introduction, value: info.introduction })
    }
    // A missing value compares as an empty string. groupInfo shows an unset notification as "", so
    // handing that record back makes no change.
    if (info.notification !== undefined && info.notification !== (g.notification ?? '')) {
      g.notification = info.notification
      changes.push({ type: ImGroupChangeType.Notification, value: info.notification })
    }
    if (info.faceUrl !== undefined && info.faceUrl !== (g.faceUrl ?? '')) {
      g.faceUrl = info.faceUrl
      changes.push({ type: ImGroupChangeType.FaceUrl, value: info.faceUrl })
    }
    if (info.customInfo) {
      // The comparison runs before the old record is replaced. The new one replaces it whole, so a
      // key left out is dropped and not listed as a change.
      for (const [key, value] of Object.entries(info.customInfo))
        if (g.customInfo[key] !== value) changes.push({ type: ImGroupChangeType.Custom, key, value })
      g.customInfo = { ...info.customInfo }
    }
    // The call names no acting user, so the tip gives the owner as its operator.
    this.groupTips(g.owner, groupID, 7, [], changes)
  }

  dismissGroup(groupID: string): void {
    // Only the group record goes. Its conversation then leaves every list, because
    // conversationShell no longer finds the group.
    this.groups.delete(groupID)
  }

  private groupTips(
    opUser: string,
    groupID: string,
    type: number,
    members: string[],
    changes: ImGroupChangeInfo[] = [],
    timestamp?: number,
  ): void {
    // Like the cloud service, a tip carries the members' profiles as they are now, so the chat
    // can name them without looking them up.
    const memberList = members.map((userID): ImGroupTipsMember => {
      // A nickname or picture the profile lacks is left off the tip, not set to an empty string.
      const p = this.world.profile(userID)
      const m: ImGroupTipsMember = { userID }
      if (p?.nickName !== undefined) m.nickName = p.nickName
      if (p?.faceUrl !== undefined) m.faceUrl = p.faceUrl
      return m
    })
    const groupTipsElem: ImGroupTipsElem = { groupID, type, opUser, memberList }
    // The list is present only when something changed, so tips about members do not have it.
    if (changes.length) groupTipsElem.groupChangeInfoList = changes
    this.world.rooms.messages.deliver(
      opUser,
      { groupID },
      { elemType: ImElemType.GroupTips, groupTipsElem },
      { timestamp },
    )
  }
}
