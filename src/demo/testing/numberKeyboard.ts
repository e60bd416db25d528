import { flushPromises } from '@vue/test-utils'

/** The numeric keyboard now showing (Vant hides the others with display: none). */
function openKeyboard(): HTMLElement {
  const board = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard')].find(
    (el) => el.style.display !== 'none',
  )
  if (!board) throw new Error('no numeric keyboard is showing')
  return board
}

async function press(key: HTMLElement): Promise<void> {
  key.dispatchEvent(
    new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }),
  )
  key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
  // A finger leaves time for a redraw between two keys.
  await flushPromises()
}

/** Taps `keys` on the open numeric keyboard, one at a time, as a finger does. */
export async function keyIn(keys: string): Promise<void> {
  for (const k of keys) {
    const key = [...openKeyboard().querySelectorAll<HTMLElement>('.van-key')].find(
      (el) => el.textContent?.trim() === k,
    )
    if (!key) throw new Error(`no key "${k}" on the keyboard`)
    await press(key)
  }
}

/** Taps the delete key of the open numeric keyboard. */
export async function keyDelete(): Promise<void> {
  const key = openKeyboard().querySelector<HTMLElement>('.van-key--delete')
  if (!key) throw new Error('no delete key on the keyboard')
  await press(key)
}
