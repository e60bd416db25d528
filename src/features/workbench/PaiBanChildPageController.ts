import { ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { defineController, onClose } from '@/navigation/controller'
import { SchedulEntity } from '@/entities/SchedulEntity'
import { answerObjects, readAnswer } from '@/net/readAnswer'
import { WordkApi } from './WordkApi'
import { workSession } from './workSession'

/** Design heights of a day's row: the online slots list up to three kinds. */
export const ROW_HEIGHT: Record<number, number> = { 0: 105, 1: 50 }

/** A day text as a local date ("2024-12-20", also with a time of day), or null when it is no date. */
export function dayOf(day: string | null | undefined): Date | null {
  if (!day) return null
  const d = dayjs(day)
  return d.isValid() ? d.toDate() : null
}

/** The month number of a day text ("2024-12-20" → "12"), or null when it is no date. */
export function monthOf(day: string | null | undefined): string | null {
  const d = dayOf(day)
  return d ? String(d.getMonth() + 1) : null
}

/**
 * One segment of the schedule (tag "0" online, "1" appointment). The grid scrolls in a single
 * container whose time header and date column stick to its edges, so the header and the column
 * follow the body without listeners of their own; the scroll listener keeps the month in the
 * corner on the day of the top row.
 */
export const usePaiBanChildPageController = defineController('PaiBanChildPageController', () => {
  const scrollElement = shallowRef<HTMLElement | null>(null)
  const month = ref('')
  let firstLoad = true
  const days = shallowRef<SchedulEntity[]>([])
  const type = ref(0)

  let closed = false

  /**
   * Adds the answer's days. Every day is read before any is shown, so a malformed day (one whose
   * "list" is not a list) shows the message and no day of that answer; a failure leaves the
   * segment as it was.
   */
  async function load(request: Promise<unknown>): Promise<void> {
    const read = await readAnswer(request, (data) => answerObjects(data).map(SchedulEntity.fromJson), {
      wanted: () => !closed,
    })
    if (!read) return
    days.value = [...days.value, ...read]
    const first = monthOf(days.value[0]?.day)
    if (first !== null) month.value = first
  }

  function getOnLine(): Promise<void> {
    if (!firstLoad) return Promise.resolve()
    firstLoad = false
    return load(WordkApi.getOnLineSchedule(workSession.loginEntity().doctorId))
  }

  function getSchedul(): Promise<void> {
    if (!firstLoad) return Promise.resolve()
    firstLoad = false
    return load(WordkApi.getSchedule(workSession.loginEntity().doctorId))
  }

  /** The height of one row in screen pixels (rows are scaled with the screen). */
  function rowPixels(): number {
    const el = scrollElement.value
    const row = el?.querySelector<HTMLElement>('[data-row="0"]')
    return row?.offsetHeight || ROW_HEIGHT[type.value] || 50
  }

  /** The body moved: the corner shows the month of the top row's day. */
  function onBodyScroll(scrollTop: number): void {
    // Pulled past the top (an overscroll bounce): the month stays.
    if (scrollTop < 0) return
    const index = Math.trunc(scrollTop / rowPixels())
    if (index < 0 || index >= days.value.length) return
    const m = monthOf(days.value[index]!.day)
    if (m !== null) month.value = m
  }

  onClose(() => {
    closed = true
    scrollElement.value = null
  })

  return { scrollElement, month, days, type, getOnLine, getSchedul, onBodyScroll }
})
