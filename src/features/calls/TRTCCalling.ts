import { AppConfig } from '@/app/AppConfig'
import { imSdk, type ImSdk, type ImSignalingListener, type ImOfflinePushInfo } from '@/platform/im'
import {
  rtcEngine,
  TRTCCloudListener,
  type RtcEngine,
  type RtcListener,
  type TRTCParams,
  type TXDeviceManager,
} from '@/platform/rtc'
import { imSession } from '@/im/ImSession'
import { decodeJson } from '@/entities/JsonCodec'
import { TRTCCallingDelegate, type TRTCCallingListener } from './TRTCCallingDelegate'
import { debugPrint, faultPrint } from '@/net/masking'

/** The result of `call`, `groupCall`, `accept` and `reject`: code 0 is success. */
export interface ActionCallback {
  code: number
  desc: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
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

/** Fills `buf` with random bytes (the platform's cryptographic generator). */
export type RandomFill = (buf: Uint8Array<ArrayBuffer>) => Uint8Array

const cryptoFill: RandomFill = (buf) => crypto.getRandomValues(buf)

/**
 * A room id: nine digits 0 to 8, each drawn uniformly (bytes from 252 up are drawn again), read
 * as a number; a draw of all zeros is drawn again, since room 0 is no room.
 */
export function generateRoomId(fill: RandomFill = cryptoFill): number {
  for (;;) {
    let text = ''
    while (text.length < 9) {
      for (const b of fill(new Uint8Array(16))) {
        if (b < 252 && text.length < 9) text += String(b % 9)
      }
    }
    const id = Number.parseInt(text, 10)
    if (id !== 0) return id
  }
}

/** How long an invitee who accepted may take to enter the room. */
export const JOIN_WAIT_MS = 15_000

const OFFLINE_PUSH: ImOfflinePushInfo = {
  title: '邀请你进行通话',
  desc: '',
  ext: '',
  iOSSound: 'video_chat_push.mp3',
  ignoreIOSBadge: true,
  disablePush: false,
  androidOPPOChannelID: '',
}

/** What the engine is built on; each defaults to the app's own. */
export interface CallingDeps {
  im?: () => ImSdk
  session?: () => { readonly userID: string; readonly sign: string }
  rtc?: () => RtcEngine
  random?: RandomFill
  now?: () => number
}

/**
 * The call engine: IM signalling for invitations (whose data is the call payload) and a
 * real-time room for the media. One instance for the app; tests build their own, two on one
 * world.
 */
export class TRTCCallingImpl {
  /** Code of a refused `groupCall`. */
  errorCode = -1
  /** The engine has entered its room for the current call; doubles as the busy flag. */
  inCall = false
  roomEntered = false
  /** When the last remote user entered, ms since the epoch. */
  enterTime = 0
  callId = ''
  roomId = 0
  groupId = ''
  invitedUsers: string[] = []
  callRecords: { userId: string; callId: string }[] = []
  readonly roomUsers = new Set<string>()
  /**
   * Invitees who accepted and have not entered the room yet: the call does not end for want of
   * people while they are on their way (for at most `JOIN_WAIT_MS`).
   */
  private readonly joiningUsers = new Map<string, ReturnType<typeof setTimeout>>()
  sponsor = ''
  callType = TRTCCalling.typeUnknow
  /** A received invitation waits for this user's answer; a second one meanwhile is answered busy. */
  ringing = false
  /** Counts resets: a screen ends only the call it was opened for. */
  callSeq = 0
  mSdkAppId = 0
  mTRTCCloud: RtcEngine | null = null
  txDeviceManager: TXDeviceManager | null = null
  private readonly listeners = new Set<TRTCCallingListener>()
  private signalingAttached = false
  private readonly im: () => ImSdk
  private readonly session: () => { readonly userID: string; readonly sign: string }
  private readonly rtc: () => RtcEngine
  private readonly random: RandomFill
  private readonly now: () => number

  constructor(deps: CallingDeps = {}) {
    this.im = deps.im ?? imSdk
    this.session = deps.session ?? imSession
    this.rtc = deps.rtc ?? rtcEngine
    this.random = deps.random ?? cryptoFill
    this.now = deps.now ?? (() => Date.now())
  }

  async start(): Promise<void> {
    try {
      this.mTRTCCloud = this.rtc()
    } catch (e) {
      // Messaging still starts; every call then fails with this reason.
      faultPrint('TRTCCalling: no real-time room engine', e)
      return
    }
    this.mTRTCCloud.setLogLevel(6)
    this.txDeviceManager = this.mTRTCCloud.getDeviceManager()
    this.mTRTCCloud.getAudioEffectManager()
    this.mSdkAppId = AppConfig.imAppId
  }

  private cloud(): RtcEngine {
    if (!this.mTRTCCloud) throw new Error('TRTCCalling: no real-time room engine is installed')
    return this.mTRTCCloud
  }

  registerListener(listener: TRTCCallingListener): void {
    if (this.listeners.size === 0) {
      // The signalling listener is attached once and kept; the room listener follows the set.
      if (!this.signalingAttached) this.im().addSignalingListener(this.signalingListener)
      this.signalingAttached = true
      this.mTRTCCloud?.registerListener(this.rtcListener)
    }
    this.listeners.add(listener)
  }

  unRegisterListener(listener: TRTCCallingListener): void {
    this.listeners.delete(listener)
    if (this.listeners.size === 0) this.mTRTCCloud?.unRegisterListener(this.rtcListener)
  }

  /** Every listener, in registration order; one listener's failure does not stop the others. */
  emitEvent(type: TRTCCallingDelegate, params: unknown): void {
    for (const l of [...this.listeners]) {
      try {
        const r = l(type, params)
        if (r instanceof Promise) r.catch((e: unknown) => faultPrint('TRTCCalling: a listener failed', e))
      } catch (e) {
        faultPrint('TRTCCalling: a listener failed', e)
      }
    }
  }

  /** The call payload, keys in order, with the given values (the current call's by default). */
  private payload(
    extra: Record<string, unknown> = {},
    callType = this.callType,
    roomId = this.roomId,
  ): string {
    return JSON.stringify({ version: 1, call_type: callType, room_id: roomId, ...extra })
  }

  private async _enterTRTCRoom(): Promise<void> {
    this.inCall = true
    const cloud = this.cloud()
    const video = this.callType === TRTCCalling.typeVideoCall
    if (video) {
      const beauty = cloud.getBeautyManager()
      beauty.setBeautyStyle(1)
      beauty.setBeautyLevel(6)
      cloud.setVideoEncoderParam({
        videoResolution: 110,
        videoResolutionMode: 1,
        videoFps: 15,
        videoBitrate: 1000,
        minVideoBitrate: 200,
        enableAdjustRes: true,
      })
    }
    cloud.enableAudioVolumeEvaluation(500)
    await this.txDeviceManager?.setAudioRoute(0)
    cloud.muteLocalAudio(false)
    await cloud.startLocalAudio(2)
    const { userID, sign } = this.session()
    const params: TRTCParams = {
      sdkAppId: this.mSdkAppId,
      userId: userID,
      userSig: sign,
      roomId: this.roomId,
      role: 20,
      strRoomId: '',
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    }
    await cloud.enterRoom(params, video ? 0 : 2)
  }

  /** Starts a new call's room unless one is going; false (and no room) without an engine. */
  private async openRoom(type: number): Promise<boolean> {
    if (this.inCall) return true
    if (!this.mTRTCCloud) return false
    this.roomId = generateRoomId(this.random)
    this.callType = type
    await this._enterTRTCRoom()
    return true
  }

  async call(userId: string, type: number): Promise<ActionCallback> {
    const seq = this.callSeq
    if (!(await this.openRoom(type))) return { code: this.errorCode, desc: '邀请失败' }
    if (seq !== this.callSeq) return { code: this.errorCode, desc: '邀请失败' }
    this.invitedUsers.push(userId)
    const data = this.payload()
    const res = await this.im().invite({
      invitee: userId,
      data,
      timeout: 30,
      onlineUserOnly: false,
      offlinePushInfo: OFFLINE_PUSH,
    })
    const id = res.code === 0 ? (res.data ?? '') : ''
    if (seq !== this.callSeq) {
      // The call ended while the invitation was on its way (a failed room entry, a hang-up).
      if (id) void this.im().cancel(id, data)
      return { code: this.errorCode, desc: '邀请失败' }
    }
    this.callId = id
    this.callRecords.push({ userId, callId: id })
    return { code: id ? 0 : 404, desc: '邀请失败' }
  }

  async groupCall(userIdList: string[], type: number, groupId: string): Promise<ActionCallback> {
    if (!userIdList.length) return { code: this.errorCode, desc: 'userIdList is empty' }
    const seq = this.callSeq
    if (!(await this.openRoom(type))) return { code: this.errorCode, desc: '邀请失败' }
    if (seq !== this.callSeq) return { code: this.errorCode, desc: '邀请失败' }
    const newInvitees = userIdList.filter((u) => !this.invitedUsers.includes(u))
    if (!newInvitees.length) return { code: this.errorCode, desc: 'the userIdList has been invited' }
    this.invitedUsers = [...newInvitees]
    const data = this.payload({ inviteeList: userIdList.join(',') })
    if (!groupId) {
      for (const invitee of newInvitees) {
        const res = await this.im().invite({
          invitee,
          data,
          timeout: 30,
          onlineUserOnly: false,
          offlinePushInfo: OFFLINE_PUSH,
        })
        const id = res.code === 0 ? (res.data ?? '') : ''
        if (seq !== this.callSeq) {
          if (id) void this.im().cancel(id, data)
          return { code: this.errorCode, desc: '邀请失败' }
        }
        this.callRecords.push({ userId: invitee, callId: id })
        if (res.code !== 0) return { code: res.code, desc: '邀请失败' }
      }
      return { code: 0, desc: '' }
    }
    const res = await this.im().inviteInGroup({
      groupID: groupId,
      inviteeList: newInvitees,
      data,
      timeout: 30,
      onlineUserOnly: false,
    })
    const id = res.code === 0 ? (res.data ?? '') : ''
    if (seq !== this.callSeq) {
      if (id) void this.im().cancel(id, data)
      return { code: this.errorCode, desc: '邀请失败' }
    }
    if (res.code !== 0 || !id) return { code: res.code || 404, desc: '邀请失败' }
    // Kept so that answers, time-outs, a cancellation and the call-end notice name this invitation.
    this.callId = id
    this.groupId = groupId
    for (const u of newInvitees) this.callRecords.push({ userId: u, callId: id })
    return { code: 0, desc: '' }
  }

  async accept(): Promise<ActionCallback> {
    this.ringing = false
    if (!this.mTRTCCloud) return { code: this.errorCode, desc: '没有可用的音视频引擎' }
    const id = this.callId
    await this._enterTRTCRoom()
    await this.im().accept(id, this.payload())
    return { code: 0, desc: '' }
  }

  async reject(): Promise<ActionCallback> {
    this.ringing = false
    await this.im().reject(this.callId, this.payload())
    return { code: 0, desc: '' }
  }

  async hangup(): Promise<void> {
    if (!this.inCall) {
      // Invited and not yet answered: the answer is a rejection.
      if (this.ringing) await this.reject()
      return
    }
    await this._exitRoom()
    const data = this.payload()
    if (this.sponsor) {
      // The invited side never cancels the invitation it received.
      this._stopCall()
      return
    }
    if (this.groupId) {
      if (this.roomUsers.size === 0 && this.invitedUsers.length && this.callId) {
        await this.im().cancel(this.callId, data)
      }
      this._stopCall()
      return
    }
    for (const u of [...this.invitedUsers]) await this.im().cancel(this._getGroupCallId(u), data)
    this._stopCall()
  }

  private async _exitRoom(): Promise<void> {
    const cloud = this.mTRTCCloud
    if (!cloud) return
    await cloud.stopLocalPreview()
    await cloud.stopLocalAudio()
    await cloud.exitRoom()
  }

  /** The call ends once nobody is in the room or invited. */
  private async _preExitRoom(leaveUser?: string): Promise<void> {
    if (this.roomUsers.size || this.invitedUsers.length || this.joiningUsers.size || !this.roomEntered) return
    if (leaveUser) {
      const data = this.payload({ call_end: (this.now() - this.enterTime) / 1000.0 })
      if (!this.groupId) {
        void this.im().invite({ invitee: leaveUser, data, timeout: 0, onlineUserOnly: false })
      } else {
        void this.im().inviteInGroup({
          groupID: this.groupId,
          inviteeList: [...this.invitedUsers],
          data,
          timeout: 0,
          onlineUserOnly: false,
        })
      }
    }
    const seq = this.callSeq
    await this._exitRoom()
    if (seq !== this.callSeq) return
    this._stopCall()
    this.emitEvent(TRTCCallingDelegate.onCallEnd, {})
  }

  private _stopCall(): void {
    this.inCall = false
    this.roomEntered = false
    this.ringing = false
    this.enterTime = 0
    this.roomId = 0
    this.callId = ''
    this.sponsor = ''
    this.groupId = ''
    this.invitedUsers = []
    this.callRecords = []
    this.roomUsers.clear()
    for (const t of this.joiningUsers.values()) clearTimeout(t)
    this.joiningUsers.clear()
    this.callType = TRTCCalling.typeUnknow
    this.callSeq++
  }

  _getGroupCallId(userId: string): string {
    return this.callRecords.find((r) => r.userId === userId)?.callId ?? ''
  }

  // ---- media -------------------------------------------------------------------------------

  async openCamera(isFrontCamera: boolean, viewId: number): Promise<void> {
    await this.mTRTCCloud?.startLocalPreview(isFrontCamera, viewId)
  }
  async closeCamera(): Promise<void> {
    await this.mTRTCCloud?.stopLocalPreview()
  }
  updateLocalView(viewId: number): void {
    this.mTRTCCloud?.updateLocalView(viewId)
  }
  startRemoteView(userId: string, streamType: number, viewId: number): void {
    this.mTRTCCloud?.startRemoteView(userId, streamType, viewId)
  }
  updateRemoteView(userId: string, streamType: number, viewId: number): void {
    this.mTRTCCloud?.updateRemoteView(userId, streamType, viewId)
  }
  stopRemoteView(userId: string, streamType: number): void {
    this.mTRTCCloud?.stopRemoteView(userId, streamType)
  }
  setMicMute(mute: boolean): void {
    this.mTRTCCloud?.muteLocalAudio(mute)
  }
  async switchCamera(isFrontCamera: boolean): Promise<void> {
    await this.txDeviceManager?.switchCamera(isFrontCamera)
  }
  async setHandsFree(isHandsFree: boolean): Promise<void> {
    await this.txDeviceManager?.setAudioRoute(isHandsFree ? 0 : 1)
  }
  destroy(): void {
    void this._exitRoom()
  }

  // ---- room events -------------------------------------------------------------------------

  private readonly rtcListener: RtcListener = (type, params) => {
    switch (type) {
      case TRTCCloudListener.onEnterRoom:
        if (typeof params === 'number' && params < 0) void this.onEnterFailed(params)
        else this.roomEntered = true
        break
      case TRTCCloudListener.onError:
        this.emitEvent(TRTCCallingDelegate.onError, params)
        break
      case TRTCCloudListener.onUserVoiceVolume:
        this.emitEvent(TRTCCallingDelegate.onUserVoiceVolume, params)
        break
      case TRTCCloudListener.onUserVideoAvailable:
        this.emitEvent(TRTCCallingDelegate.onUserVideoAvailable, params)
        break
      case TRTCCloudListener.onUserAudioAvailable:
        this.emitEvent(TRTCCallingDelegate.onUserAudioAvailable, params)
        break
      case TRTCCloudListener.onRemoteUserEnterRoom: {
        const id = String(params)
        clearTimeout(this.joiningUsers.get(id))
        this.joiningUsers.delete(id)
        this.roomUsers.add(id)
        this.enterTime = this.now()
        this.emitEvent(TRTCCallingDelegate.onUserEnter, id)
        break
      }
      case TRTCCloudListener.onRemoteUserLeaveRoom: {
        const id = isRecord(params) ? String(params.userId ?? '') : String(params)
        this.roomUsers.delete(id)
        this.invitedUsers = this.invitedUsers.filter((u) => u !== id)
        this.emitEvent(TRTCCallingDelegate.onUserLeave, id)
        void this._preExitRoom(id)
        break
      }
    }
  }

  /** A refused room entry: what was sent is cancelled, the call reset and the screens told. */
  private async onEnterFailed(code: number): Promise<void> {
    const data = this.payload()
    const sent = this.sponsor ? [] : [...new Set(this.callRecords.map((r) => r.callId).filter(Boolean))]
    this._stopCall()
    await this.mTRTCCloud?.stopLocalPreview()
    await this.mTRTCCloud?.stopLocalAudio()
    for (const id of sent) void this.im().cancel(id, data)
    this.emitEvent(TRTCCallingDelegate.onError, { errCode: code, errMsg: '进入房间失败' })
  }

  // ---- signalling ----------------------------------------------------------------------------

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
      const invitees = Array.isArray(inviteeList) ? inviteeList.map(String) : []
      // Decoded into locals: the current call keeps its values unless this invitation becomes it.
      const type = numberOf(payload.call_type) ?? this.callType
      const room = numberOf(payload.room_id) ?? 0
      // The last invitation of a finished call is its record, not a new call.
      if ('call_end' in payload) {
        void this._preExitRoom()
        return
      }
      const me = this.session().userID
      const forMe = me !== '' && invitees.includes(me)
      if (forMe && (this.inCall || this.ringing)) {
        void this.im().reject(inviteID, this.payload({ line_busy: 'line_busy' }, type, room))
        return
      }
      if (groupID && this.groupId && groupID === this.groupId) {
        this.invitedUsers.push(...invitees)
        this.emitEvent(TRTCCallingDelegate.onGroupCallInviteeListUpdate, [...this.invitedUsers])
      }
      if (!forMe) return
      this.callType = type
      this.roomId = room
      this.sponsor = inviter
      this.callId = inviteID
      this.groupId = groupID
      this.ringing = true
      this.emitEvent(TRTCCallingDelegate.onInvited, {
        sponsor: inviter,
        userIds: [...invitees],
        isFromGroup: groupID !== '',
        type,
        groupid: groupID,
      })
    },
    onInviteeAccepted: (inviteID, invitee, data) => {
      if (!callingData(data)) return
      this.invitedUsers = this.invitedUsers.filter((u) => u !== invitee)
      const ours = inviteID === this.callId || inviteID === this._getGroupCallId(invitee)
      if (!ours || !this.inCall || this.roomUsers.has(invitee) || this.joiningUsers.has(invitee)) return
      const seq = this.callSeq
      this.joiningUsers.set(
        invitee,
        setTimeout(() => {
          if (seq !== this.callSeq) return
          this.joiningUsers.delete(invitee)
          void this._preExitRoom()
        }, JOIN_WAIT_MS),
      )
    },
    onInviteeRejected: (inviteID, invitee, data) => {
      const payload = callingData(data)
      if (!payload) return
      if (inviteID !== this.callId && inviteID !== this._getGroupCallId(invitee)) return
      this.invitedUsers = this.invitedUsers.filter((u) => u !== invitee)
      this.emitEvent(
        'line_busy' in payload ? TRTCCallingDelegate.onLineBusy : TRTCCallingDelegate.onReject,
        invitee,
      )
      void this._preExitRoom()
    },
    onInvitationCancelled: (inviteID, _inviter, data) => {
      if (!callingData(data) || inviteID !== this.callId) return
      this._stopCall()
      this.emitEvent(TRTCCallingDelegate.onCallingCancel, {})
    },
    onInvitationTimeout: (inviteID, inviteeList) => {
      const list = Array.isArray(inviteeList) ? inviteeList.map(String) : []
      const expected = this.callId || this._getGroupCallId(list[0] ?? '')
      if (inviteID !== expected) return
      if (this.sponsor) {
        if (list.includes(this.session().userID)) {
          this._stopCall()
          this.emitEvent(TRTCCallingDelegate.onCallingTimeout, {})
        }
      } else {
        for (const u of list) {
          this.emitEvent(TRTCCallingDelegate.onNoResp, u)
          const i = this.invitedUsers.indexOf(u)
          if (i >= 0) this.invitedUsers.splice(i, 1)
        }
      }
      void this._preExitRoom()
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
