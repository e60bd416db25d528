/*
 * Checks what becomes of the item picker when the answer to an order comes late: after the details
 * screen was left, after a second tap, or after the picker itself is gone. Order requests are held
 * back and released by hand, so each test decides what happens in between. The length of the page
 * stack then tells whether the picker was closed.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { mountNavigator, settle } from '@/navigation/testing'
import { useCheckChoosePageController } from './CheckChoosePageController'
import { useNewCheckPageController } from './NewCheckPageController'

const entity = ConsultInfoEntity.fromJson({
  id: '7004',
  patientCardInfo: { id: '3004', cardNo: 'QL20240004', patientName: '刘子墨', accountId: 'patient_004' },
})

beforeAll(async () => {
  await import('./CheckChoosePage.vue')
  await import('./NewCheckPage.vue')
}, 30_000)

useWorkDemoTestBed()

/** The home stand-in with the picker on top, its first item ticked. */
async function openPicker(isExam: boolean): Promise<VueWrapper> {
  // A plain home page lies at the bottom, so a stack of length 1 means that the picker has been
  // closed.
  const w = await mountNavigator(defineComponent({ render: () => h('div', 'home') }))
  void Navigator.push('CheckChoosePage', { entity, isExam })
  // The tick mark appears once the items are loaded and drawn; tapping it earlier would find
  // nothing.
  await vi.waitFor(() => {
    if (!w.find('[data-testid="check-mark"]').exists()) throw new Error('not shown yet')
  })
  await w.get('[data-testid="check-mark"]').trigger('click')
  return w
}

async function submit(w: VueWrapper): Promise<void> {
  await w.get('[data-testid="bottom-button"]').trigger('click')
  await settle()
}

describe('issuing from the picker with a slow platform', () => {
  it('an exam order answered after the doctor left the details screen still closes the picker', async () => {
    const w = await openPicker(true)
    await submit(w)
    // For an exam the button opens the details screen instead of ordering at once, so the stack
    // now holds three pages.
    await vi.waitFor(() => expect(w.find('.new-check [data-testid="submit"]').exists()).toBe(true))
    const details = useNewCheckPageController()
    details.setPurpose('明确诊断')
    details.setAttention('空腹')
    await settle()
    // Put in place before the tap, so that the order is caught and stays unanswered until it is
    // released.
    const held = holdRequests(WORK_PATHS.orderApply, 'POST')
    await w.get('.new-check [data-testid="submit"]').trigger('click')
    await heldCount(held, 1)
    // Leaves the details screen while its order is pending; home and picker remain.
    Navigator.back()
    await settle()
    expect(navigatorStack).toHaveLength(2)
    held[0]!.release()
    await answersApplied()
    await settle()
    expect(navigatorStack).toHaveLength(1)
  })

  it('a second tap while the lab order is on its way sends nothing; the answer closes the picker', async () => {
    const w = await openPicker(false)
    const held = holdRequests(WORK_PATHS.orderApply, 'POST')
    await submit(w)
    await submit(w)
    await heldCount(held, 1)
    // Gives a wrongly sent second request time to show up before the held requests are counted
    // again.
    await answersApplied()
    expect(held).toHaveLength(1)
    held[0]!.release()
    await answersApplied()
    await settle()
    expect(navigatorStack).toHaveLength(1)
  })

  it('an order issued for a picker no longer on the stack clears its selection', async () => {
    const w = await openPicker(false)
    const picker = useCheckChoosePageController()
    // The picker's controller kept alive by someone else while its screen goes.
    const held = holdRequests(WORK_PATHS.orderApply, 'POST')
    // The promise is kept rather than awaited, because it cannot settle before the held request is
    // released.
    const issued = picker.createCheck()
    await heldCount(held, 1)
    expect(picker.chooseList).toHaveLength(1)
    // Index 0 is home and index 1 the picker, which is taken off the stack before its order is
    // answered.
    Navigator.close(navigatorStack[1]!)
    held[0]!.release()
    // The order still counts as issued. With no picker left to close, the ticked item is dropped
    // from the selection instead.
    await expect(issued).resolves.toBe(true)
    expect(picker.chooseList).toHaveLength(0)
    expect(w.text()).toContain('home')
  })
})
