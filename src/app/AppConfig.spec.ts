/*
 * Checks how raw environment strings become settings by handing literal env objects to channelFrom
 * and readConfig. One case also spreads in import.meta.env, so it judges the configuration the
 * tests run under.
 */
import { describe, expect, it } from 'vitest'
import { APPChannel, channelFrom, readConfig } from './AppConfig'

describe('AppConfig', () => {
  // A known name wins after trimming and upper-casing. Anything else falls through to PROD:
  // 'staging' with PROD true gives RELEASE, and a blank name without PROD gives DEV.
  it.each([
    [{}, APPChannel.DEV],
    [{ PROD: true }, APPChannel.RELEASE],
    [{ VITE_APP_CHANNEL: 'test' }, APPChannel.TEST],
    [{ VITE_APP_CHANNEL: ' RELEASE ' }, APPChannel.RELEASE],
    [{ VITE_APP_CHANNEL: 'staging', PROD: true }, APPChannel.RELEASE],
    [{ VITE_APP_CHANNEL: '' }, APPChannel.DEV],
  ])('channel of %o is %s', (env, channel) => {
    expect(channelFrom(env)).toBe(channel)
  })

  it('falls back to the documented defaults for empty or malformed settings', () => {
    // The blank base URL trims to nothing and takes its fallback; 'abc' becomes NaN, which the
    // finite check turns into 0.
    const c = readConfig({ VITE_API_BASE_TEST: '  ', VITE_IM_APP_ID: 'abc' })
    expect(c.baseUrls.TEST).toBe('')
    expect(c.imAppId).toBe(0)
    expect(c.demo).toBe(false)
  })

  it.each([
    ['defaults', {}],
    ['delivered configuration', { ...import.meta.env }],
  ])('%s: the TEST channel has no base URL, DEV and RELEASE have one', (_n, env) => {
    const { baseUrls } = readConfig(env)
    expect(baseUrls.TEST).toBe('')
    expect(baseUrls.DEV).not.toBe('')
    expect(baseUrls.RELEASE).not.toBe('')
  })

  it('takes every setting from its variable', () => {
    const c = readConfig({
      VITE_APP_CHANNEL: 'TEST',
      VITE_API_BASE_TEST: 'https://t.example.cn',
      VITE_IM_APP_ID: '1400123456',
      VITE_SPEECH_APP_ID: 'sp1',
      VITE_AGREEMENT_URL: 'https://a',
      VITE_PRIVACY_URL: 'https://p',
      VITE_COS_DOMAIN: 'https://cos',
      VITE_SERVICE_PHONE: ' 400-1 ',
      VITE_DEMO: 'true',
    })
    // toMatchObject ignores keys that are not listed, so the base URL needs its own check below.
    expect(c).toMatchObject({
      channel: 'TEST',
      imAppId: 1400123456,
      speechAppId: 'sp1',
      agreementUrl: 'https://a',
      privacyUrl: 'https://p',
      cosDomain: 'https://cos',
      servicePhone: '400-1',
      demo: true,
    })
    expect(c.baseUrls.TEST).toBe('https://t.example.cn')
  })
})
