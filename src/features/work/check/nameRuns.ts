/** One piece of an item name: highlighted where it is the search text. */
export interface NameRun {
  text: string
  highlighted: boolean
}

/** Cuts `text` at every exact occurrence of `keyword` (none when the keyword is empty). */
export function nameRuns(text: string, keyword: string): NameRun[] {
  if (keyword === '' || !text.includes(keyword)) return [{ text, highlighted: false }]
  const runs: NameRun[] = []
  let rest = text
  for (let i = rest.indexOf(keyword); i >= 0; i = rest.indexOf(keyword)) {
    if (i > 0) runs.push({ text: rest.slice(0, i), highlighted: false })
    runs.push({ text: keyword, highlighted: true })
    rest = rest.slice(i + keyword.length)
  }
  if (rest !== '') runs.push({ text: rest, highlighted: false })
  return runs
}
