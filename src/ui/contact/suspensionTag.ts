/**
 * The letter of a name for the A–Z lists: the first letter of its pinyin in upper case when that is
 * "A" to "Z", else "#" (also for an empty name, and for one that begins with a blank: the name is
 * not trimmed, so " 张三" is filed under "#"). Surnames are read as surnames (曾 is Zeng, 单 is
 * Shan). The pinyin dictionary is large, so it is loaded on first use.
 */
export type SuspensionTagger = (name: string | null | undefined) => string

let loading: Promise<SuspensionTagger> | null = null

export function loadSuspensionTagger(): Promise<SuspensionTagger> {
  loading ??= import('pinyin-pro').then(({ pinyin }) => (name) => {
    const text = name ?? ''
    if (!text || /^\s/.test(text)) return '#'
    const first =
      pinyin(text, { surname: 'head', pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
    const letter = first.charAt(0).toUpperCase()
    return letter >= 'A' && letter <= 'Z' ? letter : '#'
  })
  return loading
}

/** Time one slice of `suspensionTagsOf` may hold the main thread. */
const SLICE_MS = 8

/**
 * The letters of many names, worked out in slices that give the main thread back between them, so
 * that thousands of names do not freeze the screen.
 */
export async function suspensionTagsOf(names: readonly (string | null | undefined)[]): Promise<string[]> {
  const tagOf = await loadSuspensionTagger()
  const tags: string[] = new Array(names.length)
  let i = 0
  while (i < names.length) {
    const until = performance.now() + SLICE_MS
    while (i < names.length && performance.now() < until) {
      tags[i] = tagOf(names[i])
      i++
    }
    if (i < names.length) await new Promise((r) => setTimeout(r, 0))
  }
  return tags
}
