import { AcademicList } from '@/entities/AcademicList'
import { ColorUtil, cssColor } from '@/ui/ColorUtil'
import { mediaSrc } from '@/ui/mediaSrc'

/** The colours the academic pages draw with, as CSS custom properties for their root element. */
export const academicTheme = {
  '--academic-theme': cssColor(ColorUtil.themeColor()),
  '--academic-text': cssColor(ColorUtil.textColor()),
  '--academic-line': cssColor(ColorUtil.lineColor()),
  '--academic-hint': cssColor(ColorUtil.placeHderColor()),
  '--academic-back': cssColor(ColorUtil.backColor()),
  // The light end of the cover buttons' blue gradient.
  '--academic-gradient-from': cssColor(ColorUtil.fromHex('#5FB0FF')),
}

export type ArticleId = number | bigint

/** One article row as the lists draw it. */
export interface ArticleCell {
  /** The row itself, kept for the taps that act on the very entry that was drawn. */
  article: AcademicList
  /** The article's id, 0 when the row has none. */
  id: ArticleId
  /** Whether the row carries an id at all. */
  hasId: boolean
  title: string
  /** The author's name, a blank, the read count (0 when missing) and " 阅读". */
  readLine: string
  /** The cover's address, empty when there is none. */
  cover: string
}

export function articleCell(article: AcademicList): ArticleCell {
  return {
    article,
    id: article.id ?? 0,
    hasId: article.id !== null && article.id !== undefined,
    title: article.title ?? '',
    readLine: `${article.doctorName ?? ''} ${String(article.readCnt ?? 0)} 阅读`,
    cover: mediaSrc(article.headImg),
  }
}
