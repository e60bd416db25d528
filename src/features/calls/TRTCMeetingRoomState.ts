/*
 * Turns route arguments, button taps and engine events into the tiles of a meeting room, and
 * passes the matching orders to the engine handed in. Arguments are read first, the tiles are
 * built from them, and later events change those same tile objects in place. The flat list and its
 * pages share the objects, so a new status shows in both. One enlargement at a time is recorded as
 * a flag, a user id and a tile type, which are set and cleared together.
 */
import { CallStatus, CallTypes, CallingScenes } from './CallTypes'
import { TRTCCallingDelegate } from './TRTCCallingDelegate'
import { errorTip } from './callingVideoModel'
import { MyInfo, TRTCMeetingTools, UserInfo, UserInfoStaus, type Size } from './TRTCMeetingTools'
import { UserModel } from './UserModel'
import type { TRTCCallingImpl } from './TRTCCalling'

/** What the room's state drives of the engine. */
export type MeetingEngine = Pick<
  TRTCCallingImpl,
  'setMicMute' | 'closeCamera' | 'stopRemoteView' | 'switchCamera' | 'setHandsFree'
>

/**
 * Spread into a new object wherever a tile needs a zero size, so no tile holds this shared one.
 */
const EMPTY: Size = { width: 0, height: 0 }

/**
 * The meeting room's state: the tiles and their pages, the own devices and the enlarged tile,
 * and what each engine event does to them. The page holds one in a reactive wrapper and draws it.
 */
export class TRTCMeetingRoomState {
  callStatus = CallStatus.calling
  callType = CallTypes.Type_Call_Someone
  callingScenes = CallingScenes.AudioOneVOne
  remoteUserInfo = new UserModel()
  inviteUsers: UserModel[] = []
  groupid = ''
  myInfo = new MyInfo()
  isHandsFree = true
  isCameraOn = true
  isMicOn = true
  isFrontCamera = true
  isZoomed = false
  zoomedUserId = ''
  zoomedType = ''
  /**
   * The flat order of the room. `screenList` is cut from it in pages of nine, so 11 tiles give
   * pages of 9 and 2.
   */
  userList: UserInfo[] = []
  screenList: UserInfo[][] = [[]]
  /** The platform: iOS closes the camera around an enlargement. */
  isIos = false

  /** Reads the route arguments (step 2 of the start). */
  readArguments(args: {
    remote: UserModel
    callType: CallTypes
    scene: CallingScenes
    groupid: string
    inviteUsers: UserModel[]
  }): void {
    this.remoteUserInfo = args.remote
    this.callType = args.callType
    this.callingScenes = args.scene
    this.groupid = args.groupid
    this.inviteUsers = args.inviteUsers
    this.callStatus = args.callType === CallTypes.Type_Call_Someone ? CallStatus.answer : CallStatus.calling
    // Must be set before `initData`, because `tileOf` reads it for the type and availability of
    // each tile; an audio scene therefore starts with avatars.
    this.isCameraOn = args.scene === CallingScenes.VideoOneVOne
  }

  private tileOf(u: UserModel): UserInfo {
    return new UserInfo(
      u.userId,
      this.isCameraOn ? 'video' : 'empty',
      u.name,
      u.avatar,
      this.isCameraOn,
      { ...EMPTY },
      UserInfoStaus.connecting,
    )
  }

  /** The tiles: the inviter first, the signed-in user second (connected), then the others. */
  initData(): void {
    // `myInfo.userId` has to be filled by now: it alone decides which tile counts as the own one
    // and starts connected.
    const me = this.myInfo.userId
    const first = this.tileOf(this.remoteUserInfo)
    if (first.userId === me) first.status = UserInfoStaus.connected
    const list = [first]
    // With inviter A, own id B and invited C, B, D the list grows A; A, C; A, B, C; A, B, C, D.
    // The own tile goes in at index 1 wherever it stands among the invited.
    for (const u of this.inviteUsers) {
      if (u.userId !== me) {
        list.push(this.tileOf(u))
      } else if (first.userId === me) {
        // The inviter who is also in the invited list keeps the single tile already made for them.
        first.status = UserInfoStaus.connected
      } else {
        const own = this.tileOf(u)
        own.status = UserInfoStaus.connected
        list.splice(1, 0, own)
      }
    }
    this.userList = list
    this.screenList = TRTCMeetingTools.getScreenList(this.userList)
  }

  private tilesOf(userId: string): UserInfo[] {
    // Gives every tile of the user, or none for an unknown id, in which case `setStatus` changes
    // nothing.
    return this.userList.filter((u) => u.userId === userId)
  }

  private setStatus(userId: string, status: UserInfoStaus): void {
    for (const t of this.tilesOf(userId)) t.status = status
  }

  private unzoom(tile?: UserInfo): void {
    this.isZoomed = false
    this.zoomedUserId = ''
    this.zoomedType = ''
    if (tile) tile.size = { ...EMPTY }
  }

  /** Double tap on a tile's video: enlarge it, or undo the enlargement. */
  onDoubleTap(tile: UserInfo, screen: Size, engine: MeetingEngine): void {
    // An avatar tile can't be enlarged or reduced. Callers that undo an enlargement must therefore
    // do so before they turn the tile to 'empty'.
    if (tile.type === 'empty') return
    let undone = false
    if (this.isZoomed) {
      this.unzoom(tile)
      undone = true
    } else {
      this.isZoomed = true
      this.zoomedUserId = tile.userId
      this.zoomedType = tile.type
      // The enlarged tile is a square of the screen's width: 390 × 800 gives 390 × 390.
      tile.size = { width: screen.width, height: screen.width }
    }
    // The engine is told after the state has changed. For a remote tile the view stops on
    // enlarging and on undoing alike, while on iOS the camera closes only on undoing; for the own
    // tile only iOS has anything to do.
    if (tile.userId === this.myInfo.userId) {
      if (this.isIos) void engine.closeCamera()
    } else {
      engine.stopRemoteView(tile.userId, tile.type === 'subStream' ? 2 : 0)
      if (undone && this.isIos) void engine.closeCamera()
    }
  }

  /** The microphone button. */
  toggleMic(engine: MeetingEngine): void {
    // Reads the flag before it flips: a microphone that is on gives `true`, which mutes it.
    engine.setMicMute(this.isMicOn)
    this.isMicOn = !this.isMicOn
  }

  toggleSpeaker(engine: MeetingEngine): void {
    // Unlike the mute call above, this passes the new value, so the flag and the argument end up
    // equal.
    void engine.setHandsFree(!this.isHandsFree)
    this.isHandsFree = !this.isHandsFree
  }

  switchCamera(engine: MeetingEngine): void {
    void engine.switchCamera(!this.isFrontCamera)
    this.isFrontCamera = !this.isFrontCamera
  }

  /** The camera button: the own tile turns to the avatar or back to video. */
  toggleCamera(screen: Size, engine: MeetingEngine): void {
    const wasOn = this.isCameraOn
    if (wasOn) {
      void engine.closeCamera()
      const first = this.userList[0]
      if (this.isZoomed && first && this.zoomedUserId === first.userId)
        this.onDoubleTap(first, screen, engine)
    }
    // Runs after the enlargement is undone, since `onDoubleTap` ignores a tile that is already
    // 'empty'.
    for (const t of this.tilesOf(this.myInfo.userId)) {
      t.type = wasOn ? 'empty' : 'video'
      t.available = !wasOn
    }
    this.isCameraOn = !wasOn
  }

  /** An engine event: the tiles change; answers the tip that ends the room, or null. */
  onEvent(type: TRTCCallingDelegate, params: unknown, screen: Size, engine: MeetingEngine): string | null {
    // Serves the events whose parameter is a bare user id. The error and video events carry a map
    // and read `params` themselves.
    const id = String(params)
    switch (type) {
      case TRTCCallingDelegate.onError:
        return errorTip(params)
      case TRTCCallingDelegate.onUserEnter:
        this.setStatus(id, UserInfoStaus.connected)
        return null
      case TRTCCallingDelegate.onUserLeave: {
        // The predicate ignores the tile and tests only the room's enlargement, so this finds the
        // user's first tile if that user is enlarged. `unzoom` then restores the layout without
        // any call to the engine.
        const zoomed = this.tilesOf(id).find(() => this.isZoomed && this.zoomedUserId === id)
        if (zoomed) this.unzoom(zoomed)
        this.setStatus(id, UserInfoStaus.leave)
        // The user who left keeps a tile with the status `leave`; the pages are cut anew from an
        // unchanged number of tiles.
        this.screenList = TRTCMeetingTools.getScreenList(this.userList)
        return null
      }
      case TRTCCallingDelegate.onReject:
        this.setStatus(id, UserInfoStaus.leave)
        return null
      case TRTCCallingDelegate.onNoResp:
        this.setStatus(id, UserInfoStaus.timeOut)
        return null
      case TRTCCallingDelegate.onLineBusy:
        this.setStatus(id, UserInfoStaus.busy)
        return null
      case TRTCCallingDelegate.onCallingCancel:
        return '取消了通话'
      case TRTCCallingDelegate.onCallingTimeout:
        return '本次通话超时未应答'
      case TRTCCallingDelegate.onCallEnd:
        return '结束通话'
      case TRTCCallingDelegate.onUserVideoAvailable: {
        const p = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {}
        const userId = String(p.userId ?? '')
        // Only a real `true` counts as available; a missing value, 1 or 'true' turns the tile to
        // the avatar.
        const available = p.available === true
        for (const t of this.tilesOf(userId)) {
          // Undone before the type changes below, because `onDoubleTap` would return at once for
          // an 'empty' tile and the room would stay enlarged.
          if (!available && this.isZoomed && this.zoomedUserId === userId && this.zoomedType === 'video') {
            this.onDoubleTap(t, screen, engine)
          }
          t.type = available ? 'video' : 'empty'
          t.available = available
        }
        if (!available) engine.stopRemoteView(userId, 0)
        this.screenList = TRTCMeetingTools.getScreenList(this.userList)
        return null
      }
      default:
        return null
    }
  }

  /** A tile's size on its page (the enlarged one takes its own; the others shrink to 1 × 1). */
  tileSize(tile: UserInfo, pageTiles: number, screen: Size): Size {
    // The total count is passed along with the page's own, so with 10 tiles on a 390 wide screen
    // the lone tile of page two is still 130 × 130, like those of page one.
    if (this.isZoomed) return tile.userId === this.zoomedUserId ? tile.size : { width: 1, height: 1 }
    return TRTCMeetingTools.getViewSize(screen, this.userList.length, pageTiles)
  }
}
