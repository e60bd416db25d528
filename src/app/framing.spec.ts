import { describe, expect, it } from 'vitest'
import { framingRefused, refusesFraming } from './framing'

/**
 * The app's origin, which SAME shares and OTHER does not. 'self' and SAMEORIGIN compare the framed
 * address with it, while a named host is matched against the app itself.
 */
const APP = 'https://app.qura.test'
const SAME = new URL('https://app.qura.test/demo-pages/agreement.html')
const OTHER = new URL('https://www.example.org/terms')

describe('refusesFraming', () => {
  it.each([
    ['no header', {}, OTHER, false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, SAME, true],
    ['SAMEORIGIN from the same origin', { 'x-frame-options': 'sameorigin' }, SAME, false],
    ['SAMEORIGIN from another origin', { 'x-frame-options': 'SAMEORIGIN' }, OTHER, true],
    ['ALLOW-FROM (obsolete)', { 'x-frame-options': 'ALLOW-FROM https://app.qura.test' }, OTHER, true],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      SAME,
      true,
    ],
    [
      "frame-ancestors 'self', same origin",
      { 'content-security-policy': "frame-ancestors 'self'" },
      SAME,
      false,
    ],
    [
      "frame-ancestors 'self', other origin",
      { 'content-security-policy': "frame-ancestors 'self'" },
      OTHER,
      true,
    ],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, OTHER, false],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': 'frame-ancestors https://app.qura.test' },
      OTHER,
      false,
    ],
    [
      'frame-ancestors with a wildcard host',
      { 'content-security-policy': 'frame-ancestors https://*.qura.test' },
      OTHER,
      false,
    ],
    [
      'frame-ancestors naming someone else',
      { 'content-security-policy': 'frame-ancestors https://x.org' },
      OTHER,
      true,
    ],
    [
      'frame-ancestors overriding DENY',
      { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' },
      OTHER,
      false,
    ],
    ['a CSP without frame-ancestors', { 'content-security-policy': "script-src 'none'" }, OTHER, false],
  ])('%s', (_name, headers, url, refused) => {
    expect(refusesFraming(new Headers(headers as Record<string, string>), url, APP)).toBe(refused)
  })
})

describe('framingRefused', () => {
  it('asks with HEAD and no credentials, and reads the answer', async () => {
    // Keeps the options of the request so they can be checked after the call.
    let seen: RequestInit | undefined
    const fetchFn = (async (_u: string, init?: RequestInit) => {
      seen = init
      return new Response(null, { headers: { 'X-Frame-Options': 'DENY' } })
    }) as typeof fetch
    // The relative address resolves against APP, so this is a same-origin page, and DENY refuses
    // it all the same.
    expect(await framingRefused('/x.html', APP, fetchFn)).toBe(true)
    expect(seen).toMatchObject({ method: 'HEAD', credentials: 'omit', mode: 'cors' })
  })

  it('tries the frame when the answer cannot be read', async () => {
    // A rejected fetch lands in framingRefused's catch, which answers false: an unreadable answer
    // does not count as a refusal.
    const fetchFn = (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    expect(await framingRefused('https://www.example.org/', APP, fetchFn)).toBe(false)
  })
})
