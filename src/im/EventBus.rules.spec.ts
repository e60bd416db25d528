/*
 * Pins down the delivery rules of the event bus as a table. Each case gets an empty log, registers
 * callbacks that write to it, emits, and compares the log with the expected lines, so both the
 * order and the number of calls count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EventBus } from './EventBus'

/** The bus as the chat pages use it: two pages open at once, each with its own callbacks. */
describe('EventBus rules', () => {
  // The registry is shared by the whole module, so callbacks left under this name would also run
  // in the next case.
  afterEach(() => EventBus.off('A'))

  it.each([
    {
      name: 'emit order is last registered first, each with the argument',
      steps: (log: string[]) => {
        EventBus.on('A', (a) => log.push(`f1:${String(a)}`))
        EventBus.on('A', (a) => log.push(`f2:${String(a)}`))
        EventBus.emit('A', 5)
      },
      expected: ['f2:5', 'f1:5'],
    },
    {
      name: 'an event without argument reaches its callbacks with null',
      steps: (log: string[]) => {
        // The rest parameter shows the argument count: a missing or undefined argument arrives as
        // one null, while 0 passes unchanged, since just undefined is replaced.
        EventBus.on('A', (...args) => log.push(`f:${args.length}:${String(args[0])}`))
        EventBus.emit('A')
        EventBus.emit('A', undefined)
        EventBus.emit('A', 0)
      },
      expected: ['f:1:null', 'f:1:null', 'f:1:0'],
    },
    {
      name: 'the same callback registered twice runs twice',
      steps: (log: string[]) => {
        const f = () => log.push('f')
        // `on` appends without looking for duplicates, so each registration means one call per
        // emit.
        EventBus.on('A', f)
        EventBus.on('A', f)
        EventBus.emit('A')
      },
      expected: ['f', 'f'],
    },
    {
      name: 'off(name) drops all; a later on starts a new list',
      steps: (log: string[]) => {
        EventBus.on('A', () => log.push('f1'))
        EventBus.on('A', () => log.push('f2'))
        EventBus.off('A')
        EventBus.emit('A')
        EventBus.on('A', () => log.push('f3'))
        EventBus.emit('A')
      },
      expected: ['f3'],
    },
    {
      name: 'closing the upper chat page keeps the lower page subscribed',
      steps: (log: string[]) => {
        const lower = (a: unknown) => log.push(`lower:${String(a)}`)
        const upper = (a: unknown) => log.push(`upper:${String(a)}`)
        EventBus.on('A', lower)
        EventBus.on('A', upper)
        // Passing the callback matters here: without it `off` would drop the whole name, and the
        // lower page would stop hearing events.
        EventBus.off('A', upper)
        EventBus.emit('A', 'c2c_u1')
      },
      expected: ['lower:c2c_u1'],
    },
    {
      name: 'emit and off of a name nobody registered do nothing',
      steps: (log: string[]) => {
        // Neither form of `off` needs a registered name, so a page can unsubscribe without
        // checking first.
        EventBus.off('A')
        EventBus.off('A', () => log.push('x'))
        EventBus.emit('A', 1)
      },
      expected: [],
    },
  ])('$name', ({ steps, expected }) => {
    const log: string[] = []
    steps(log)
    expect(log).toEqual(expected)
  })
})
