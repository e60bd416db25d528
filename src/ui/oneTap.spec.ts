/*
 * Runs `useOneTap` inside a page pushed on a real navigator, because whether an action may go on
 * depends on that page still being on the stack. Answers are promises the tests release by hand,
 * which lets them tap again or leave the page while an action is waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { Navigator } from '@/app/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/app/navigation/testing'
import { useOneTap, type OneTap } from './oneTap'

/** A promise the test resolves by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let taps: OneTap
const Page = {
  setup() {
    // Called during setup because the default route is the page being set up; the tests then use
    // the handle from outside.
    taps = useOneTap()
    return () => h('div', 'page')
  },
}
const Root = { render: () => h('div', 'root') }

beforeEach(async () => {
  freshNavigation()
  await mountNavigator(Root)
  void Navigator.pushComponent(Page)
  await settle()
})

describe('useOneTap', () => {
  it('runs one action at a time: a tap while one is under way does nothing', async () => {
    const answer = deferred<string>()
    const ran: string[] = []
    const onTap = taps.bind(async (tap, label: string) => {
      ran.push(label)
      ran.push(`${label} ${await tap.step(answer.promise)}`)
    })
    const first = onTap('a')
    // The first call raised the flag before reaching its first await, so this one returns at once
    // and 'b' is never recorded.
    const second = onTap('b')
    expect(taps.busy.value).toBe(true)
    answer.resolve('done')
    await Promise.all([first, second])
    expect(ran).toEqual(['a', 'a done'])
    expect(taps.busy.value).toBe(false)
    // Once it has finished, the next tap runs again.
    await onTap('c')
    expect(ran.at(-1)).toBe('c done')
  })

  it.each([
    ['the page left while it waited', true, ['asked']],
    ['the page still stands', false, ['asked', 'opened']],
  ])('a late answer acts only while its page is on the stack: %s', async (_, leave, expected) => {
    const answer = deferred<number>()
    const did: string[] = []
    const running = taps.run(async (tap) => {
      did.push('asked')
      await tap.step(answer.promise)
      did.push('opened')
      return 'result'
    })
    // The page goes while `step` is waiting. `step` looks at the stack only after the answer
    // arrives, then throws, so 'opened' is skipped and `run` turns the throw into undefined.
    if (leave) Navigator.pop()
    answer.resolve(1)
    expect(await running).toBe(leave ? undefined : 'result')
    expect(did).toEqual(expected)
    // The flag is down again either way.
    expect(taps.busy.value).toBe(false)
    // A page that has gone takes no further taps.
    expect(taps.alive()).toBe(!leave)
  })

  it('a failing action frees the flag and passes its error on', async () => {
    await expect(taps.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(await taps.run(() => 2)).toBe(2)
  })

  it('outside any page it is always alive', async () => {
    // Null has to be passed explicitly: leaving the argument out would select the default, the
    // navigator's current route.
    const free = useOneTap(null)
    expect(free.alive()).toBe(true)
    expect(await free.run(async (tap) => tap.step(Promise.resolve(3)))).toBe(3)
  })
})
