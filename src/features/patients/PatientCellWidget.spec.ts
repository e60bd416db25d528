/*
 * Tests the patient row from its arithmetic up to the mounted component. `chipRoom` gives the
 * width left for label chips, `chipBudget` decides how many labels fit into it, and the widget
 * tests check what is drawn and what a tap does. The two functions run on plain numbers and a fake
 * text measure, so their limits can be hit to the exact pixel. The mounted tests find their
 * elements mostly by test id.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PatientGroupGroupPatientDetailDTOList } from '@/entities/PatientGroupGroupPatientDetailDTOList'
import { ToolConfig } from '@/im/ToolConfig'
import { chipBudget, chipRoom, ELLIPSIS } from './chipBudget'
import nan from '@/assets/images/nan.svg'
import nv from '@/assets/images/nv.svg'
import defaultAvatar from '@/assets/images/patient_avatar.svg'
import { PatientCellType, patientCellMarks } from './PatientCellType'
import PatientCellWidget from './PatientCellWidget.vue'

/**
 * Goes through `fromJson`, so a key left out here reaches the widget just as it would from an
 * answer without it.
 */
const member = (json: Record<string, unknown>) => PatientGroupGroupPatientDetailDTOList.fromJson(json)

/** Every label 20 wide, "..." 10: a chip costs 34. */
const fake = (t: string) => (t === ELLIPSIS ? 10 : 20)

describe('chipRoom', () => {
  // With this base, 375 - 30 - 20 - 0 leaves 325, and a fixed 65 goes to the rest of the row: 260.
  // The editor row follows the same sum: 375 - 0 - 15 - 60 - 65 = 235. The mark and the editing
  // control are taken off independently, so both together give 260 - 35 - 30 = 195.
  const base = { screenWidth: 375, paddingleft: 30, padddingRight: 20, marginTogether: 0, isEditing: false }
  it.each([
    ['no mark, not editing', { type: PatientCellType.none }, 260],
    ['a mark takes 35', { type: PatientCellType.unChoose }, 225],
    ['editing takes 30', { type: PatientCellType.none, isEditing: true }, 230],
    ['both', { type: PatientCellType.selected, isEditing: true }, 195],
    [
      'the editor: 0, 15, 60',
      { type: PatientCellType.none, paddingleft: 0, padddingRight: 15, marginTogether: 60 },
      235,
    ],
  ])('%s', (_n, over, room) => {
    expect(chipRoom({ ...base, ...over })).toBe(room)
  })
})

// Room for "..." is reserved even when the last label is being placed. Two chips therefore need 68
// + 10 = 78, not 68, and a single one needs 34 + 10 = 44, which is why a room of 43 holds none.
describe('chipBudget', () => {
  it.each([
    ['no labels, no chips, no "..."', [], 100, 0, false],
    ['all fit', ['a', 'b'], 78, 2, false],
    // 2 chips cost 68; with "..." 78 > 77: the second gives way although it alone would fit.
    ['"..." gives way the last label', ['a', 'b'], 77, 1, true],
    ['none fit', ['a'], 43, 0, true],
  ])('%s', (_n, labels, room, n, ellipsis) => {
    const line = chipBudget(labels, room, fake)
    expect(line.chips.length).toBe(n)
    expect(line.ellipsis).toBe(ellipsis)
  })

  it('leaves no gap after the fifth chip', () => {
    // Six chips cost at most 6 * 34 = 204, so a room of 1000 keeps the width out of play. The
    // sixth chip has its gap again: the rule concerns the fifth alone.
    const line = chipBudget(['1', '2', '3', '4', '5', '6'], 1000, fake)
    expect(line.chips.map((c) => c.gap)).toEqual([true, true, true, true, false, true])
  })
})

describe('PatientCellWidget', () => {
  // The name holds 李 twice, and "Ann" beside "ann", so one member serves both the repeated hit and
  // the case check.
  const li = member({ patientName: 'Ann李ann李', sex: '男', age: '56', remarks: '', lables: ['高血压'] })

  it('highlights every exact, case-sensitive occurrence', () => {
    const w = mount(PatientCellWidget, { props: { isEditing: false, member: li, searchText: '李' } })
    expect(w.findAll('.patient-cell__hit').map((s) => s.text())).toEqual(['李', '李'])
    const w2 = mount(PatientCellWidget, { props: { isEditing: false, member: li, searchText: 'ann' } })
    expect(w2.findAll('.patient-cell__hit').map((s) => s.text())).toEqual(['ann'])
    // Splitting the name into highlighted pieces must not lose or add a character.
    expect(w2.find('[data-testid="patient-name"]').text()).toBe('Ann李ann李')
  })

  it.each([
    ['男', nan],
    ['女', nv],
    ['', nv],
    [null, nv],
  ])('sex %j shows its icon', (sex, icon) => {
    const w = mount(PatientCellWidget, { props: { isEditing: false, member: member({ sex }) } })
    expect(w.get('[data-testid="patient-sex"]').attributes('src')).toBe(icon)
  })

  it('age with 岁, none without; remarks of one character show, empty ones take no room', () => {
    const w = mount(PatientCellWidget, {
      props: { isEditing: false, member: member({ age: '7', remarks: '好' }) },
    })
    expect(w.get('[data-testid="patient-age"]').text()).toBe('7岁')
    expect(w.get('[data-testid="patient-remarks"]').text()).toBe('好')
    // A member without these fields gets no element at all, not an empty one that would still take
    // up space.
    const bare = mount(PatientCellWidget, { props: { isEditing: false, member: member({}) } })
    expect(bare.find('[data-testid="patient-age"]').exists()).toBe(false)
    expect(bare.find('[data-testid="patient-remarks"]').exists()).toBe(false)
    expect(bare.find('[data-testid="patient-chips"]').exists()).toBe(false)
  })

  it.each([
    [PatientCellType.none, 1, false],
    [PatientCellType.unChoose, 1, true],
    [PatientCellType.choosse, 1, true],
    [PatientCellType.selected, 0, true],
  ])('type %s: taps run %i times, mark %s', async (type, taps, marked) => {
    const tapCell = vi.fn()
    const w = mount(PatientCellWidget, { props: { isEditing: false, member: li, type, tapCell } })
    await w.get('[data-testid="patient-cell"]').trigger('click')
    expect(tapCell).toHaveBeenCalledTimes(taps)
    const mark = w.find('[data-testid="patient-mark"]')
    expect(mark.exists()).toBe(marked)
    // `patientCellMarks` has no entry for `none`, so the lookup is made for the other three states
    // only.
    if (type !== PatientCellType.none) expect(mark.attributes('src')).toBe(patientCellMarks[type])
  })

  it('lays the chips out again when editing turns on', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    // Replacing the getter notifies nobody; the event is what announces the new width.
    window.dispatchEvent(new Event('resize'))
    // Each label 40 wide (54 counted): four fit the room of 260, not the editor's 170.
    vi.spyOn(ToolConfig, 'boundingTextSize').mockImplementation((_c, t) => (t === ELLIPSIS ? 10 : 40))
    const labels = ['宽标签一', '宽标签二', '宽标签三', '宽标签四']
    const w = mount(PatientCellWidget, { props: { isEditing: false, member: member({ lables: labels }) } })
    const before = w.findAll('[data-testid="patient-chip"]').length
    // The same mounted row gets the new props, so the chips must follow the change without a
    // remount. Four chips need 4 * 54 + 10 = 226 and fit 260. In 170 even three are too many,
    // since 3 * 54 + 10 = 172, so two remain beside the "...".
    await w.setProps({ isEditing: true, marginTogether: 60 })
    const after = w.findAll('[data-testid="patient-chip"]').length
    expect(before).toBe(4)
    expect(after).toBeLessThan(4)
    expect(w.find('[data-testid="patient-chip-more"]').exists()).toBe(true)
  })

  it('shows the placeholder when the face is missing or fails, a spinner until loaded', async () => {
    const w = mount(PatientCellWidget, {
      props: { isEditing: false, member: member({ faceUrl: 'https://x/y.png' }) },
    })
    const img = w.get('[data-testid="patient-avatar"]')
    expect(w.find('[data-testid="patient-avatar-spinner"]').exists()).toBe(true)
    // The events are fired by hand. After the error the same image element shows the placeholder,
    // and once that has loaded the spinner must be gone.
    await img.trigger('error')
    expect(img.attributes('src')).toBe(defaultAvatar)
    await img.trigger('load')
    expect(w.find('[data-testid="patient-avatar-spinner"]').exists()).toBe(false)
  })
})
