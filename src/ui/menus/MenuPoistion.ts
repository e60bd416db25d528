/** Where a long-press menu is anchored on its row. */
export enum MenuPoistion {
  /** Under the middle of the row. */
  center = 'center',
  /** At the row's bottom-right corner (every value but `center` means this). */
  bottomRight = 'bottomRight',
}
