/** One tile's state text. */
export enum UserInfoStaus {
  connecting = 'connecting',
  connected = 'connected',
  busy = 'busy',
  leave = 'leave',
  timeOut = 'timeOut',
}

export const USER_INFO_STATUS_TEXT: Record<UserInfoStaus, string | null> = {
  [UserInfoStaus.connecting]: '等待对方接通...',
  [UserInfoStaus.connected]: null,
  [UserInfoStaus.busy]: '对方忙',
  [UserInfoStaus.leave]: '已离开',
  [UserInfoStaus.timeOut]: '未接听',
}

export interface Size {
  width: number
  height: number
}

/** One tile of the meeting room. */
export class UserInfo {
  constructor(
    public userId = '',
    /** "video" while the tile shows video, "empty" while it shows the avatar; "subStream" for a sub stream. */
    public type = 'empty',
    public name = '',
    public avatar = '',
    public available = false,
    /** The enlarged size; zero when not enlarged. */
    public size: Size = { width: 0, height: 0 },
    public status = UserInfoStaus.connecting,
  ) {}
}

/** The signed-in user, as the meeting room knows it. */
export class MyInfo {
  constructor(public userId = '') {}
}

export const TRTCMeetingTools = {
  /** The tiles cut into pages of nine; no tiles give one empty page. */
  getScreenList<T>(list: readonly T[]): T[][] {
    const pages: T[][] = []
    for (let i = 0; i < list.length; i += 9) pages.push(list.slice(i, i + 9))
    return pages.length ? pages : [[]]
  },

  /** A tile's size: a third of the width from five users on; else by the tiles on its page. */
  getViewSize(screen: Size, userCount: number, pageCount: number): Size {
    const w = screen.width
    if (userCount >= 5) return { width: w / 3, height: w / 3 }
    if (pageCount === 1) return { width: w, height: w }
    if (pageCount === 2) return { width: w, height: w / 2 }
    return { width: w / 2, height: w / 2 }
  },
}
