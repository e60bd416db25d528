/*
 * Runs the real Vant toast through QURAToast and reads the result from the page body. Timers are
 * faked, so a test makes its calls, settles, and only then looks at the DOM. The body and Vant's
 * toast instance outlive a single test, which is why whatever still shows is dismissed after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { QURAToast } from './QURAToast'

// Vant's toast lives in the body; what shows is the one toast whose popup is not hidden.
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
/**
 * Vant puts this class on the body while a toast opened with `forbidClick` shows, so it tells
 * whether the page underneath gets touches.
 */
const blocksTouches = () => document.body.classList.contains('van-toast--unclickable')

/**
 * The tick lets Vue render the change, then 400 ms of fake time run the timers due by then. Those
 * 400 ms also count towards a toast's own duration.
 */
async function settle() {
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
}

beforeEach(() => {
  vi.useFakeTimers()
})
// The dismissal has to settle while the timers are still faked; with real timers back,
// `advanceTimersByTimeAsync` could not finish it.
afterEach(async () => {
  QURAToast.dismiss()
  await settle()
  vi.useRealTimers()
})

describe('QURAToast', () => {
  it('shows a spinner without text that takes every touch and stays', async () => {
    QURAToast.show()
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown()).toHaveLength(1)
    expect(shown()[0]!.querySelector('.van-loading')).not.toBeNull()
    expect(shown()[0]!.textContent).toBe('')
    expect(blocksTouches()).toBe(true)
  })

  it('replaces the spinner by the toast, lets touches through and closes after 2 seconds', async () => {
    QURAToast.show()
    await settle()
    QURAToast.showToast('网络异常')
    await settle()
    expect(shown()).toHaveLength(1)
    expect(shown()[0]!.textContent).toBe('网络异常')
    expect(shown()[0]!.querySelector('.van-loading')).toBeNull()
    expect(shown()[0]!.classList).toContain('van-toast--middle')
    expect(blocksTouches()).toBe(false)
    // Settling used 400 ms, so this reaches about 1900 of the 2000 ms; the next 600 go past the
    // end.
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(shown()).toHaveLength(0)
  })

  // The text is checked only after `closeToast()` has run, so a blank one still takes the spinner
  // away.
  it.each(['', '  ', null, undefined])('a blank text (%j) only closes the spinner', async (msg) => {
    QURAToast.show()
    await settle()
    QURAToast.showToast(msg)
    await settle()
    expect(shown()).toHaveLength(0)
    expect(blocksTouches()).toBe(false)
  })

  it('the spinner replaces a toast; dismiss hides it', async () => {
    QURAToast.showToast('已保存')
    await settle()
    QURAToast.show()
    await settle()
    expect(shown()).toHaveLength(1)
    expect(shown()[0]!.textContent).toBe('')
    QURAToast.dismiss()
    await settle()
    expect(shown()).toHaveLength(0)
    expect(blocksTouches()).toBe(false)
  })

  // The loop never settles, so fifteen calls pile up before Vue renders; a second mounted instance
  // would show in the count.
  it('keeps one toast in the page however many are shown', async () => {
    for (let i = 0; i < 5; i++) {
      QURAToast.show()
      QURAToast.showToast(`第${i}次`)
      QURAToast.dismiss()
    }
    QURAToast.showToast('最后')
    await settle()
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(shown()[0]!.textContent).toBe('最后')
  })
})
