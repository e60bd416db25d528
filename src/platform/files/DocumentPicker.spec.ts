/*
 * Drives the browser picker through the hidden file input it puts in the page. Each test starts a
 * pick without awaiting it, finds the input, then fires the event that settles the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserDocumentPicker } from './DocumentPicker'
import { TempFiles } from './TempFiles'

afterEach(() => {
  // Removes an input left by a test that failed midway, which `input()` would otherwise find first
  // in the next test.
  document.body.innerHTML = ''
})

/** The picker's hidden input, once it is in the page. */
function input(): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>('[data-testid="document-input"]')
  if (!el) throw new Error('no document input')
  return el
}

describe('the browser document picker', () => {
  it('takes any number of files of any type, each kept under a path with its name', async () => {
    const picked = browserDocumentPicker.pick()
    const el = input()
    expect(el.multiple).toBe(true)
    expect(el.accept).toBe('')
    const files = [
      new File(['a'], 'a.PNG', { type: 'image/png' }),
      new File(['c'], 'c.pdf'),
      new File(['r'], 'README'),
    ]
    // A real `files` property takes a FileList and not an array, so an own property is defined on
    // the element to shadow it.
    Object.defineProperty(el, 'files', { value: files })
    el.dispatchEvent(new Event('change'))
    const kept = await picked
    expect(kept.map((f) => [TempFiles.nameOf(f.path), f.name])).toEqual([
      ['a.PNG', 'a.PNG'],
      ['c.pdf', 'c.pdf'],
      ['README', 'README'],
    ])
    expect(kept.every((f) => TempFiles.has(f.path))).toBe(true)
    expect(document.querySelector('[data-testid="document-input"]')).toBeNull()
  })

  it('a cancel answers nothing and leaves no input behind', async () => {
    const picked = browserDocumentPicker.pick()
    input().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.querySelector('[data-testid="document-input"]')).toBeNull()
  })
})
