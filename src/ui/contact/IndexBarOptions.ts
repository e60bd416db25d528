import { shallowRef, type ShallowRef } from 'vue'
import bubble from '@/assets/images/ic_index_bar_bubble_gray.png'

/** The letters of every A–Z list's bar. */
export const AZ_INDEX_BAR_DATA: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** Actions of the letter bar's events; 1 is never sent. */
export const IndexBarDragAction = { down: 0, update: 2, end: 3, cancel: 4 } as const
export type IndexBarDragActionValue = (typeof IndexBarDragAction)[keyof typeof IndexBarDragAction]

/** One event of the letter bar. */
export class IndexBarDragDetails {
  constructor(
    readonly action: IndexBarDragActionValue | null = null,
    /** Index of the touched letter in the bar's letters. */
    readonly index: number = -1,
    readonly tag: string = '',
    /** The touched letter's top edge in screen coordinates. */
    readonly letterTop: number = 0,
  ) {}
}

/** The observable of drag events shared by the bar and the list; every event is a new record. */
export class IndexBarDragNotifier {
  readonly dragDetails: ShallowRef<IndexBarDragDetails> = shallowRef(new IndexBarDragDetails())

  send(details: IndexBarDragDetails): void {
    this.dragDetails.value = details
  }
}

export const IndexBarDragListener = {
  create(): IndexBarDragNotifier {
    return new IndexBarDragNotifier()
  },
}

export interface TextStyle {
  fontSize: number
  color: string
}

/** How the bar and its hint look and behave. */
export interface IndexBarOptions {
  /** Redraw the bar after drag events. */
  needRebuild: boolean
  /** Skip that redraw after a cancel (a tap), so the tapped letter stays highlighted. */
  ignoreDragCancel: boolean
  textStyle: TextStyle
  selectTextStyle: TextStyle
  /** Fill of the circle behind the pressed letter. */
  selectItemColor: string
  indexHintWidth: number
  indexHintHeight: number
  /** Image URL drawn fitted inside the hint. */
  indexHintImage: string
  indexHintTextStyle: TextStyle
  /** Where the letter sits in the hint: x and y from -1 (left/top) to 1 (right/bottom). */
  indexHintChildAlignment: { x: number; y: number }
  indexHintOffset: { x: number; y: number }
}

/** The options every A–Z list of the app passes. */
export const AZ_INDEX_BAR_OPTIONS: IndexBarOptions = {
  needRebuild: true,
  ignoreDragCancel: true,
  textStyle: { fontSize: 12, color: '#666666' },
  selectTextStyle: { fontSize: 12, color: '#FFFFFF' },
  selectItemColor: '#2A8CFF',
  indexHintWidth: 60,
  indexHintHeight: 50,
  indexHintImage: bubble,
  indexHintTextStyle: { fontSize: 24, color: '#FFFFFF' },
  indexHintChildAlignment: { x: -0.25, y: 0 },
  indexHintOffset: { x: -20, y: 0 },
}
