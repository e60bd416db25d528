import type { ImGroupInfo } from '@/platform/im'
import { ISuspensionBean } from '@/ui/contact/ISuspensionBean'
import type { PatientCellType } from '../cellType'

/** A team's row in the team list and in the remote consultation's team picker. */
export class GroupModel extends ISuspensionBean {
  /** The index letter; set only by the team list. */
  tag?: string
  /** The members' nicknames joined by ","; filled only by the remote consultation's team picker. */
  memberNames?: string
  /** The members' IM user ids; filled only by the remote consultation's team picker. */
  memberIds?: string[]
  /** The row's selection state in the remote consultation's team picker. */
  cellType?: PatientCellType

  constructor(
    /** The group's name, "" without one. */
    public name: string,
    /** The group as the IM service gave it. */
    public entity: ImGroupInfo,
  ) {
    super()
  }

  getSuspensionTag(): string {
    return this.tag ?? ''
  }
}
