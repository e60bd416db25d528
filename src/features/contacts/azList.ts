import type { ISuspensionBean } from '@/ui/contact/ISuspensionBean'
import { SuspensionUtil } from '@/ui/contact/SuspensionUtil'
import type { SuspensionTagger } from '@/ui/contact/suspensionTag'

/** A row of the contacts' A–Z lists: a name, and the letter the list files it under. */
export interface NamedEntry extends ISuspensionBean {
  name: string
  tag?: string
}

/**
 * Sets each entry's letter from its name, sorts the list by letter and marks the first entry of
 * each letter; an empty list is left as it is.
 */
export function handleList<T extends NamedEntry>(list: T[], tagOf: SuspensionTagger): void {
  if (!list.length) return
  for (const entry of list) entry.tag = tagOf(entry.name ?? '')
  SuspensionUtil.sortListBySuspensionTag(list)
  SuspensionUtil.setShowSuspensionStatus(list)
}

/** The entries whose name contains `text` (case-sensitive, untrimmed), in order; all for "". */
export function filterByName<T extends { name: string }>(all: readonly T[], text: string): T[] {
  return text ? all.filter((e) => e.name.includes(text)) : [...all]
}
