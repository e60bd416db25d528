/*
 * Checks the event bus with several callbacks under one name: the order of calls, both forms of
 * `off`, and delivery that goes on when a callback throws or removes itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from './EventBus'

describe('EventBus', () => {
  afterEach(() => {
    EventBus.off('A')
    EventBus.off('B')
  })

  it('calls the callbacks of a name, the one registered last first, with the argument', () => {
    const calls: string[] = []
    EventBus.on('A', (arg) => calls.push(`first ${String(arg)}`))
    EventBus.on('A', (arg) => calls.push(`second ${String(arg)}`))
    EventBus.on('B', () => calls.push('other'))
    EventBus.emit('A', 'x')
    expect(calls).toEqual(['second x', 'first x'])
  })

  it('off with a callback removes only that one; off without removes every one', () => {
    const keep = vi.fn()
    const drop = vi.fn()
    EventBus.on('A', keep)
    EventBus.on('A', drop)
    EventBus.off('A', drop)
    EventBus.emit('A')
    expect(keep).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()
    EventBus.off('A')
    EventBus.emit('A')
    // Still 1, the count from the first emit, so the second one reached nobody.
    expect(keep).toHaveBeenCalledTimes(1)
  })

  it('a failing callback does not keep the event from the others', () => {
    const later = vi.fn()
    // The report of the failure ends in `console.error`; the spy keeps it out of the test output
    // and proves it was made.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    EventBus.on('A', later)
    // Registered last, so it runs first; `later` is reached only if the error is caught inside the
    // loop.
    EventBus.on('A', () => {
      throw new Error('boom')
    })
    EventBus.emit('A')
    expect(later).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })

  it('a callback removing itself while the event is delivered does not skip another', () => {
    const second = vi.fn()
    // `once` also runs first. The emit walks a reversed copy; on a live list, removing index 0
    // would shift `second` into its place while the loop moved on to index 1.
    const once = () => EventBus.off('A', once)
    EventBus.on('A', second)
    EventBus.on('A', once)
    EventBus.emit('A')
    expect(second).toHaveBeenCalledTimes(1)
  })
})
