/*
 * Drives `Alert` through the real DOM: a test opens a dialog, waits for it to settle, then clicks
 * a button, the overlay or the close icon, or calls `closeTopOverlay` as the back key does. It
 * then checks which callback ran and whether the dialog left both the document and the overlay
 * stack. Body and stack are shared by the tests, so the cleanup after each one matters to the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { Alert } from './Alert'
import { closeTopOverlay, hasOverlay, resetOverlays } from '@/app/navigation/overlayStack'

const dialog = () => document.querySelector<HTMLElement>('.qura-alert')
/**
 * An element hidden by an inline `display: none` counts as closed even while it is still in the
 * document.
 */
const isOpen = () => {
  const el = dialog()
  return !!el && el.style.display !== 'none'
}
/**
 * Matches the whole trimmed label. With no match the result is undefined despite the `!`, and the
 * following `click()` throws.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.qura-alert__button')].find(
    (b) => b.textContent?.trim() === label,
  )!

/**
 * Opening and closing take real time as well as promise turns. The first flush lets Vue render,
 * the 40 ms wait lets timed steps finish, and the second flush applies what those steps changed.
 */
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}

afterEach(async () => {
  // The loop has no body: it closes one overlay per pass until the call returns false.
  while (closeTopOverlay());
  // Closed dialogs need this time to unmount and remove their host elements before the body is
  // emptied.
  await settle()
  resetOverlays()
  document.body.innerHTML = ''
})

describe('Alert', () => {
  it('showCustomAlert asks with 取消 and 确认 and answers the index after closing', async () => {
    // Each entry pairs the button index with whether an overlay was still registered when the
    // callback ran. `[0, false]` means 取消 was answered after the dialog had left the stack.
    const seen: [number, boolean][] = []
    Alert.showCustomAlert('确定删除该患者吗？', (i) => seen.push([i, hasOverlay()]))
    await settle()
    expect(dialog()!.querySelector('.qura-alert__title')!.textContent).toBe('温馨提示')
    expect(dialog()!.querySelector('.qura-alert__message')!.textContent).toBe('确定删除该患者吗？')
    button('取消').click()
    await settle()
    expect(seen).toEqual([[0, false]])
    expect(dialog()).toBeNull()

    Alert.showCustomAlert('确定删除该患者吗？', (i) => seen.push([i, hasOverlay()]))
    await settle()
    button('确认').click()
    await settle()
    expect(seen).toEqual([
      [0, false],
      [1, false],
    ])
  })

  it('showConfirmAlert has one 确认 that answers 0', async () => {
    const onClick = vi.fn()
    Alert.showConfirmAlert('您的账号已在其他设备登录', onClick)
    await settle()
    const buttons = document.querySelectorAll('.qura-alert__button')
    expect(buttons).toHaveLength(1)
    // A lone button gets the main look; the separate first look appears only when there are
    // several.
    expect(buttons[0]!.classList).toContain('qura-alert__button--main')
    button('确认').click()
    await settle()
    expect(onClick).toHaveBeenCalledExactlyOnceWith(0)
    expect(dialog()).toBeNull()
  })

  it('a tap outside or on the box leaves it open; the back key closes it without the callback', async () => {
    const onClick = vi.fn()
    Alert.showCustomAlert('退出登录？', onClick)
    await settle()
    // The overlay and the box are both tapped before the check, so neither click may start a
    // close.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    dialog()!.click()
    await settle()
    expect(isOpen()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    await settle()
    expect(dialog()).toBeNull()
    expect(onClick).not.toHaveBeenCalled()
    expect(hasOverlay()).toBe(false)
  })

  it('showConfirmAlert tells its dismissal apart: onDismiss on the back key, not on 确认', async () => {
    const onClick = vi.fn()
    const onDismiss = vi.fn()
    Alert.showConfirmAlert('当前账号已在其它客户端登录，请注意账号安全', onClick, { onDismiss })
    await settle()
    button('确认').click()
    await settle()
    // The mocks are not reset between the two halves. Here `onClick` has one call with index 0 and
    // `onDismiss` none; after the back key below, each stands at exactly one.
    expect([onClick.mock.calls, onDismiss.mock.calls.length]).toEqual([[[0]], 0])

    Alert.showConfirmAlert('当前账号已在其它客户端登录，请注意账号安全', onClick, { onDismiss })
    await settle()
    expect(closeTopOverlay()).toBe(true)
    await settle()
    expect(onDismiss).toHaveBeenCalledOnce()
    expect(onClick).toHaveBeenCalledOnce()
    expect(dialog()).toBeNull()
  })

  // The message is passed to `h` as a string child, which Vue renders as a text node, so markup in
  // it shows literally and creates no element.
  it('shows text content as text', async () => {
    Alert.showConfirmAlert('<img src=x onerror=alert(1)>', null)
    await settle()
    expect(dialog()!.querySelector('img')).toBeNull()
    expect(dialog()!.querySelector('.qura-alert__message')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('colours the first of several buttons apart and puts the gap after it only', async () => {
    Alert.showAlert('选择', '请选择', ['甲', '乙', '丙'], null)
    await settle()
    // Keeps only the modifier classes of each button, so the comparison covers order and look and
    // ignores the shared base class.
    const looks = [...document.querySelectorAll('.qura-alert__button')].map((b) =>
      [...b.classList].filter((c) => c.startsWith('qura-alert__button--')),
    )
    expect(looks).toEqual([
      ['qura-alert__button--first'],
      ['qura-alert__button--main'],
      ['qura-alert__button--main'],
    ])
  })

  it('without buttons has no row; the close icon closes it and calls nothing', async () => {
    const onClick = vi.fn()
    // The content may be a vnode as well as text built by `Alert`. With an empty button list the
    // close icon is the way out on screen, and it has no index to report.
    Alert.showAlert('请输入支付密码', h('input', { class: 'pay' }), [], onClick, { closeable: true })
    await settle()
    expect(dialog()!.querySelector('input.pay')).not.toBeNull()
    expect(dialog()!.querySelector('.qura-alert__buttons')).toBeNull()
    dialog()!.querySelector<HTMLElement>('.qura-alert__close')!.click()
    await settle()
    expect(dialog()).toBeNull()
    expect(onClick).not.toHaveBeenCalled()
    expect(hasOverlay()).toBe(false)
  })

  it('a second tap while it closes does nothing', async () => {
    const onClick = vi.fn()
    Alert.showCustomAlert('确认接诊？', onClick)
    await settle()
    const confirm = button('确认')
    confirm.click()
    // The dialog is still drawn as it fades out; the second tap lands on it.
    await flushPromises()
    // Guards the test itself: if the dialog were already gone, the taps below would prove nothing.
    expect(dialog()).not.toBeNull()
    confirm.click()
    button('取消').click()
    await settle()
    // Three clicks yield one call with 1, the index of 确认. The late 取消 does not add a 0.
    expect(onClick.mock.calls).toEqual([[1]])
    expect(dialog()).toBeNull()
  })

  // Each alert mounts in its own host element, so closing the second must leave the first one's
  // message in the document.
  it('the topmost of two alerts closes first on back', async () => {
    Alert.showConfirmAlert('第一', null)
    Alert.showConfirmAlert('第二', null)
    await settle()
    closeTopOverlay()
    await settle()
    const left = [...document.querySelectorAll('.qura-alert__message')].map((m) => m.textContent)
    expect(left).toEqual(['第一'])
  })
})
