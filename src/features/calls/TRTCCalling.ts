import { AppConfig } from '@/app/AppConfig'
import { imSdk, type ImSignalingListener } from '@/platform/im'
import { imSession } from '@/im/ImSession'
import { decodeJson } from '@/entities/JsonCodec'
import { TRTCCallingDelegate, type TRTCCallingListener } from './TRTCCallingDelegate'
import { debugPrint } from '@/net/masking'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return v
  if (typeof v === 'bigint') return Number(v)
  if (v !== null && typeof v === 'object' && 'valueOf' in v) {
    const n = Number((v as { valueOf(): unknown }).valueOf())
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A received signalling data text is calling data when it is a JSON object with "call_type". */
function callingData(data: string): Record<string, unknown> | null {
  try {
    const v = decodeJson(data)
    return isRecord(v) && 'call_type' in v ? v : null
  } catch {
    debugPrint('isCallingData json parse error')
    return null
  }
}

/**
 * The call engine: IM signalling for invitations and a real-time room for the media. This
 * build holds the part the IM service needs (start-up, listeners, incoming invitations); the
 * calls themselves come with the call screens.
 */
export class TRTCCallingImpl {
  /** Whether the engine has entered the room of a call; doubles as the busy flag. */
  inCall = false
  callId = ''
  roomId = 0
  groupId = ''
  sponsor = ''
  callType = TRTCCalling.typeUnknow
  mSdkAppId = 0
  private readonly listeners = new Set<TRTCCallingListener>()
  private signalingAttached = false

  async start(): Promise<void> {
    this.mSdkAppId = AppConfig.imAppId
  }

  registerListener(listener: TRTCCallingListener): void {
    if (this.listeners.size === 0 && !this.signalingAttached) {
      // Attached once and kept: the signalling listener outlives an empty listener set.
      imSdk().addSignalingListener(this.signalingListener)
      this.signalingAttached = true
    }
    this.listeners.add(listener)
  }

  unRegisterListener(listener: TRTCCallingListener): void {
    this.listeners.delete(listener)
  }

  /** Every listener, in registration order; one listener's failure does not stop the others. */
  emitEvent(type: TRTCCallingDelegate, params: unknown): void {
    for (const l of [...this.listeners]) {
      try {
        const r = l(type, params)
        if (r instanceof Promise) r.catch((e: unknown) => console.error('TRTCCalling: a listener failed', e))
      } catch (e) {
        console.error('TRTCCalling: a listener failed', e)
      }
    }
  }

  private readonly signalingListener: ImSignalingListener = {
    onReceiveNewInvitation: (inviteID, inviter, groupID, inviteeList, data) => {
      debugPrint('='.repeat(64))
      debugPrint(`inviteID：${inviteID}`)
      debugPrint(`inviter${inviter}`)
      debugPrint(`groupID${groupID}`)
      debugPrint(`inviteeList${JSON.stringify(inviteeList)}`)
      debugPrint(`data${data}`)
      debugPrint('-'.repeat(61))
      const payload = callingData(data)
      if (!payload) return
      const type = numberOf(payload.call_type)
      if (type !== null) this.callType = type
      // The last invitation of a finished call is its record, not a new call.
      if ('call_end' in payload) return
      const room = numberOf(payload.room_id)
      if (room !== null) this.roomId = room
      const me = imSession().userID
      if (!me || !inviteeList.includes(me)) return
      if (this.inCall) {
        void imSdk().reject(
          inviteID,
          JSON.stringify({
            version: 1,
            call_type: this.callType,
            room_id: this.roomId,
            line_busy: 'line_busy',
          }),
        )
        return
      }
      this.sponsor = inviter
      this.callId = inviteID
      this.groupId = groupID
      this.emitEvent(TRTCCallingDelegate.onInvited, {
        sponsor: inviter,
        userIds: [...inviteeList],
        isFromGroup: groupID !== '',
        type: this.callType,
        groupid: groupID,
      })
    },
  }
}

export abstract class TRTCCalling {
  static readonly typeUnknow = 0
  static readonly typeAudioCall = 1
  static readonly typeVideoCall = 2
  private static sInstance: TRTCCallingImpl | null = null

  static async sharedInstance(): Promise<TRTCCallingImpl> {
    if (!TRTCCalling.sInstance) TRTCCalling.sInstance = new TRTCCallingImpl()
    return TRTCCalling.sInstance
  }
}

/** Tests only: the next `sharedInstance` makes a new engine (a test's own IM world). */
export function resetTRTCCallingForTests(): void {
  ;(TRTCCalling as unknown as { sInstance: TRTCCallingImpl | null }).sInstance = null
}
