import type { ImFriendInfo, ImUserProfile } from '@/platform/im'
import { ISuspensionBean } from '@/ui/contact/ISuspensionBean'
import { PatientCellType } from './cellType'

/** A friend's row in the A–Z lists and the member picker. */
export class friendModel extends ISuspensionBean {
  /** The index letter; set by the page that sorts the list. */
  tag?: string
  cellType: PatientCellType = PatientCellType.unChoose

  constructor(
    /** The nickname, "" without one. */
    public name: string,
    /** The friend's profile as the IM friend list gives it. */
    public entity: ImUserProfile,
  ) {
    super()
  }

  getSuspensionTag(): string {
    return this.tag ?? ''
  }

  /** The model of one friend of the IM friend list. */
  static of(friend: ImFriendInfo): friendModel {
    const entity = friend.userProfile ?? { userID: friend.userID }
    return new friendModel(entity.nickName ?? '', { ...entity, userID: entity.userID ?? friend.userID })
  }
}
