import { ImElemType, ImGroupRole, ImMessageStatus, type ImMessageBody } from '../ImSdk'

/** The records the local world keeps and the message contents its control methods send. */

export interface LocalImAccount {
  userID: string
  nickName?: string
  faceUrl?: string
  customInfo?: Record<string, string>
  /** Signature a client must present to log in; an account without one cannot log in. */
  userSig?: string
  /** Friend requests to this account are accepted at once instead of waiting. */
  allowAnyFriend?: boolean
}

/** What a message carries: one element of one kind. */
export type ImContent =
  | { kind: 'text'; text: string }
  | { kind: 'custom'; data: string | object; desc?: string; extension?: string }
  | { kind: 'image'; url: string; width?: number; height?: number; size?: number }
  | { kind: 'sound'; url: string; duration: number; size?: number }
  | {
      kind: 'video'
      url: string
      duration: number
      snapshotUrl?: string
      size?: number
      snapshotWidth?: number
      snapshotHeight?: number
    }
  | { kind: 'file'; url: string; fileName: string; fileSize: number }
  | { kind: 'face'; index: number; data: string }
  | { kind: 'location'; desc: string; longitude: number; latitude: number }
  | { kind: 'merger'; title: string; abstractList: string[] }

/** The body of a message, independent of who looks at it. */
export type MessageBody = ImMessageBody

export interface StoredMessage {
  msgID: string
  seq: number
  timestamp: number
  sender: string
  /** One-to-one receiver. */
  receiver?: string
  groupID?: string
  body: MessageBody
  status: ImMessageStatus
  peerRead: boolean
  readBy: Set<string>
}

export interface ConversationState {
  unread: number
  /** Deleted by its owner: hidden until the next message. */
  hidden: boolean
}

export interface FriendApplicationState {
  from: string
  to: string
  wording: string
  read: boolean
}

export interface GroupState {
  groupID: string
  groupType: string
  groupName: string
  faceUrl?: string
  notification?: string
  introduction?: string
  owner: string
  createTime: number
  members: Map<string, ImGroupRole>
  customInfo: Record<string, string>
}

export interface InvitationState {
  inviteID: string
  inviter: string
  groupID: string
  inviteeList: string[]
  data: string
  timeout: number
  onlineUserOnly: boolean
  /** Invitees who have not answered yet. */
  pending: string[]
  timer?: ReturnType<typeof setTimeout>
}

/** One signalling action as the world saw it, for the parties a test or the demo plays. */
export type LocalSignal =
  | { kind: 'invite'; inv: InvitationState }
  | { kind: 'answer'; inv: InvitationState; by: string; accepted: boolean; data: string }
  | { kind: 'cancel'; inv: InvitationState; pending: string[] }
  | { kind: 'timeout'; inv: InvitationState; pending: string[] }

export interface LocalImWorldOptions {
  /** Milliseconds since the epoch; Date.now by default. */
  now?: () => number
  /** Clients announce a connection right after set-up (as the cloud SDK does). */
  autoConnect?: boolean
}

/** The platform's notice account. */
export const ADMINISTRATOR = 'administrator'

export function contentToBody(content: ImContent): MessageBody {
  switch (content.kind) {
    case 'text':
      return { elemType: ImElemType.Text, textElem: { text: content.text } }
    case 'custom':
      return {
        elemType: ImElemType.Custom,
        customElem: {
          data: typeof content.data === 'string' ? content.data : JSON.stringify(content.data),
          desc: content.desc ?? '',
          extension: content.extension ?? '',
        },
      }
    case 'image':
      return {
        elemType: ImElemType.Image,
        imageElem: {
          imageList: ([0, 1, 2] as const).map((type) => ({
            type,
            uuid: `${type}_${content.url}`,
            url: content.url,
            width: content.width ?? 0,
            height: content.height ?? 0,
            size: content.size ?? 0,
          })),
        },
      }
    case 'sound':
      return {
        elemType: ImElemType.Sound,
        soundElem: { url: content.url, duration: content.duration, dataSize: content.size ?? 0 },
      }
    case 'video':
      return {
        elemType: ImElemType.Video,
        videoElem: {
          videoUrl: content.url,
          duration: content.duration,
          videoSize: content.size ?? 0,
          snapshotUrl: content.snapshotUrl ?? '',
          snapshotWidth: content.snapshotWidth ?? 0,
          snapshotHeight: content.snapshotHeight ?? 0,
        },
      }
    case 'file':
      return {
        elemType: ImElemType.File,
        fileElem: { url: content.url, fileName: content.fileName, fileSize: content.fileSize },
      }
    case 'face':
      return { elemType: ImElemType.Face, faceElem: { index: content.index, data: content.data } }
    case 'location':
      return {
        elemType: ImElemType.Location,
        locationElem: {
          desc: content.desc,
          longitude: content.longitude,
          latitude: content.latitude,
        },
      }
    case 'merger':
      return {
        elemType: ImElemType.Merger,
        mergerElem: { title: content.title, abstractList: [...content.abstractList] },
      }
  }
}

export function cloneBody(body: MessageBody): MessageBody {
  return structuredClone(body)
}

/** The call payload the call engine sends as signalling data. */
export function callPayload(callType: number, roomId: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ version: 1, call_type: callType, room_id: roomId, ...extra })
}

/** The thread of a one-to-one pair, the same from either side. */
export function pairKey(a: string, b: string): string {
  return JSON.stringify(a < b ? [a, b] : [b, a])
}
