/** The right-hand element of a doctor row. */
export enum DoctorCellType {
  add = 'add',
  unAdd = 'unAdd',
  leader = 'leader',
  expert = 'expert',
  delete = 'delete',
}
