/*
 * Mounts the voice bubble alone and reads back its length text and the address of its wave
 * picture. Fake timers drive the animation, so time moves in chosen steps, and each look waits for
 * Vue to redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import left01 from '@/assets/images/icon_voicesend_left01.svg'
import left02 from '@/assets/images/icon_voicesend_left02.svg'
import left03 from '@/assets/images/icon_voicesend_left03.svg'
import right03 from '@/assets/images/icon_voicesend_right03.svg'
import ChatVoiceBubble from './ChatVoiceBubble.vue'

// Puts the real clock back even when a test fails half-way.
afterEach(() => vi.useRealTimers())

describe('ChatVoiceBubble', () => {
  it('rests on frame 03; while playing runs 03, 01, 02 every two seconds; stops back at 03', async () => {
    vi.useFakeTimers()
    const w = mount(ChatVoiceBubble, { props: { elem: { duration: 12 }, own: false, playing: false } })
    const wave = () => w.get('.chat-voice-bubble__wave').attributes('src')
    expect(w.text()).toBe('12"')
    expect(wave()).toBe(left03)
    await w.setProps({ playing: true })
    const seen: (string | undefined)[] = []
    // The steps add up to 100, 1000, 1700 and 2300 ms: one look in each third of the two-second
    // round, then one in the next round, where 03 is due again.
    for (const ms of [100, 900, 700, 600]) {
      vi.advanceTimersByTime(ms)
      await w.vm.$nextTick()
      seen.push(wave())
    }
    expect(seen).toEqual([left03, left01, left02, left03])
    await w.setProps({ playing: false })
    expect(wave()).toBe(left03)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(wave()).toBe(left03)
    // Leaving the screen while playing stops the animation's clock.
    await w.setProps({ playing: true })
    // The spy goes in after playing has restarted, so the count covers only what unmounting
    // clears.
    const clear = vi.spyOn(globalThis, 'clearInterval')
    w.unmount()
    expect(clear).toHaveBeenCalledTimes(1)
  })

  it('an own note takes the right-hand pictures; a note without a length reads 0"', () => {
    const w = mount(ChatVoiceBubble, { props: { elem: { duration: Number.NaN }, own: true, playing: false } })
    expect(w.get('.chat-voice-bubble__wave').attributes('src')).toBe(right03)
    expect(w.text()).toBe('0"')
    expect(w.classes()).toContain('is-own')
  })
})
