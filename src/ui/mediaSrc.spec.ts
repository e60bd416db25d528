/*
 * Checks which addresses may be drawn as pictures or videos, what stands in for the others, and
 * how an address is quoted for CSS. The address tests run the yes-or-no check and the function
 * built on it over the same rows, so the two must agree.
 */
import { describe, expect, it } from 'vitest'
import { isDrawableAddress } from '@/platform/browser/ExternalBrowser'
import { cssUrl } from './cssUrl'
import { BROKEN_PICTURE, mediaSrc } from './mediaSrc'

describe('addresses from outside in <img> / <video>', () => {
  it.each([
    ['https://cos.example.cn/a.png', true],
    ['http://cos.example.cn/a.png', true],
    ['blob:http://localhost/1b2c', true],
    ['data:image/png;base64,AAAA', true],
    ['/assets/own.svg', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['vbscript:x', false],
  ])('%s drawable: %s', (url, drawable) => {
    expect(isDrawableAddress(url)).toBe(drawable)
    expect(mediaSrc(url)).toBe(drawable ? url : BROKEN_PICTURE)
  })

  it("the app's own addresses under a phone shell's scheme are drawn; another host's are not", () => {
    const real = globalThis.location
    // The page's location is replaced to imitate a phone shell, and stays configurable so that it
    // can be defined again afterwards.
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: new URL('capacitor://localhost/index.html'),
    })
    try {
      expect(isDrawableAddress('/assets/own.svg')).toBe(true)
      expect(isDrawableAddress('capacitor://localhost/_capacitor_file_/tmp/a.jpg')).toBe(true)
      expect(isDrawableAddress('capacitor://elsewhere/a.jpg')).toBe(false)
      expect(isDrawableAddress('javascript:alert(1)')).toBe(false)
    } finally {
      // Restored even when an expectation fails, or later tests would run under the shell's
      // address.
      Object.defineProperty(globalThis, 'location', { configurable: true, value: real })
    }
  })

  it('no address stays none, so each place keeps its own look for a missing picture', () => {
    expect(mediaSrc('')).toBe('')
    expect(mediaSrc(null)).toBe('')
    expect(mediaSrc(undefined)).toBe('')
  })
})

describe('cssUrl', () => {
  it.each([
    ['/assets/a.svg', 'url("/assets/a.svg")'],
    [
      "data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e",
      `url("data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e")`,
    ],
    ['a"b\\c', 'url("a\\"b\\\\c")'],
    ['a\nb', 'url("a\\a b")'],
  ])('%s', (address, css) => {
    // In the last row the line break becomes \a and a space. The space ends the escape; without it
    // CSS would read the following b as another hex digit.
    expect(cssUrl(address)).toBe(css)
  })
})
