/** What every entry of an A–Z list is; the row models of the lists extend it. */
export abstract class ISuspensionBean {
  /** True when the entry is the first of its letter group and is drawn under a letter header. */
  isShowSuspension = false

  /** The entry's letter: "A" to "Z", "#" for anything else, "@" for entries put before all. */
  abstract getSuspensionTag(): string
}
