import { computed, ref, type Ref } from 'vue'
import { ToolConfig } from '@/im/ToolConfig'
import { sFontSize } from '@/ui/Scaling'
import { PatientCellType } from './PatientCellType'

/** What narrows the chips' line besides the screen. */
export interface ChipRoomInput {
  screenWidth: number
  paddingleft: number
  padddingRight: number
  marginTogether: number
  isEditing: boolean
  type: PatientCellType
}

/** The chips' room: worked out from the screen, not from the row's laid-out width. */
export function chipRoom(i: ChipRoomInput): number {
  return (
    i.screenWidth -
    i.padddingRight -
    i.paddingleft -
    65 -
    i.marginTogether -
    (i.isEditing ? 30 : 0) -
    (i.type !== PatientCellType.none ? 35 : 0)
  )
}

export interface ChipLine {
  chips: { label: string; gap: boolean }[]
  ellipsis: boolean
}

export const ELLIPSIS = '...'

/**
 * The chips that fit on one line. Each label counts its width + 14 whatever the drawn chip takes,
 * and a chip is added only while "..." would still fit after it; the fifth chip has no gap after it.
 */
export function chipBudget(
  labels: readonly string[],
  room: number,
  measure: (text: string) => number,
): ChipLine {
  const e = measure(ELLIPSIS)
  const chips: ChipLine['chips'] = []
  let sum = 0
  for (let i = 0; i < labels.length; i++) {
    const label = labels[i]!
    sum += measure(label) + 14
    if (sum + e > room) return { chips, ellipsis: true }
    chips.push({ label, gap: i !== 4 })
  }
  return { chips, ellipsis: false }
}

const widths = new Map<string, number>()
let widthsAtScale = 0

/** A label's width at 11 scaled, weight 400, measured once per label and text scale. */
export function measureChipLabel(text: string): number {
  const scale = sFontSize(11)
  if (scale !== widthsAtScale) {
    widths.clear()
    widthsAtScale = scale
  }
  let w = widths.get(text)
  if (w === undefined) {
    w = ToolConfig.boundingTextSize(null, text, { fontSize: 11, fontWeight: 400 })
    widths.set(text, w)
  }
  return w
}

let width: Ref<number> | null = null

/** The window's width, one listener for every row. */
export function useScreenWidth(): Readonly<Ref<number>> {
  if (!width) {
    const w = ref(typeof window === 'undefined' ? 375 : window.innerWidth)
    width = w
    if (typeof window !== 'undefined') window.addEventListener('resize', () => (w.value = window.innerWidth))
  }
  return computed(() => width!.value)
}
