/**
 * The letter of a name for the A–Z lists: the first letter of its pinyin in upper case when that is
 * "A" to "Z", else "#" (also for an empty name). Surnames are read as surnames (曾 is Zeng,
 * 单 is Shan). The pinyin dictionary is large, so it is loaded on first use.
 */
export type SuspensionTagger = (name: string | null | undefined) => string

let loading: Promise<SuspensionTagger> | null = null

export function loadSuspensionTagger(): Promise<SuspensionTagger> {
  loading ??= import('pinyin-pro').then(({ pinyin }) => (name) => {
    const text = (name ?? '').trim()
    if (!text) return '#'
    const first =
      pinyin(text, { surname: 'head', pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
    const letter = first.charAt(0).toUpperCase()
    return letter >= 'A' && letter <= 'Z' ? letter : '#'
  })
  return loading
}
