// @vitest-environment node
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import {
  CLOUD_RTC_SOURCES,
  cloudImSources,
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  vantIconFontInlineOnly,
} from '../../scripts/contentSecurityPolicy'

/**
 * Names are relative to the working directory, so the tests must run from the project root. Values
 * arrive as strings.
 */
const envFile = (name: string) => parseEnv(readFileSync(name, 'utf8')) as Record<string, string>
/** What a production build for a real platform reads: .env with an application id, PROD set. */
const APP_ID = 1400000001
/**
 * Later keys win, so this id replaces one set in .env; it is turned into a string because
 * environment values are strings.
 */
const release = { ...envFile('.env'), VITE_IM_APP_ID: String(APP_ID), PROD: true }
const CLOUD_IM_SOURCES = cloudImSources(APP_ID)
/** The demo build: .env.demo over .env. */
const demo = { ...envFile('.env'), ...envFile('.env.demo'), PROD: true }

/**
 * Splits a policy into its directives: "img-src 'self' https:; object-src 'none'" gives img-src
 * two sources and object-src one. The quotes around keywords stay, so expected values must carry
 * them too. A repeated directive would keep only its last list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/)
      return [name!, sources]
    }),
  )
}

/** Runs a plugin hook written either as a function or as `{ handler }`. */
function run(
  plugin: Plugin,
  hook: 'configResolved' | 'transformIndexHtml' | 'transform',
  ...args: unknown[]
) {
  const h = plugin[hook] as unknown
  const fn = (typeof h === 'function' ? h : (h as { handler: (...a: unknown[]) => unknown }).handler) as (
    ...a: unknown[]
  ) => unknown
  const errors: string[] = []
  const result = fn.call({ error: (m: string) => errors.push(m) }, ...args)
  return { result, errors }
}

describe('the production build’s Content-Security-Policy', () => {
  const plugin = contentSecurityPolicyPlugin()
  // The hooks run in the build's order: the settings go in through configResolved before the page
  // is transformed. All this happens while tests are collected, so a page without the policy
  // breaks the whole group and not a single test.
  run(plugin, 'configResolved', { env: release, command: 'build' })
  const html = run(plugin, 'transformIndexHtml', readFileSync('index.html', 'utf8')).result as string
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)![1]!
  const d = directives(policy)

  it('comes right after the charset, before anything it governs', () => {
    // The 6 is the length of "<head>". A policy in a meta tag does not govern what stands before
    // it, so its place matters as much as its content.
    const head = html.slice(html.indexOf('<head>') + 6).trimStart()
    expect(head.startsWith('<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy"')).toBe(
      true,
    )
  })

  it('runs only the app’s own scripts, embeds no plugin and keeps the base', () => {
    expect(d['script-src']).toEqual(["'self'"])
    // The IM SDK's socket and timer workers.
    expect(d['worker-src']).toEqual(["'self'", 'blob:'])
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'self'"])
    // No bare scheme source ("ws:", "wss:") and no wildcard but a host's leading label.
    expect(policy).not.toMatch(/unsafe-eval|(^|\s)wss?:(\s|;|$)|\bws:\/\/|\*(?!\.)/)
  })

  it('connects to the release gateway, the object store, the agreement pages, the IM service and the cloud room only', () => {
    // Both sides are sorted because source order has no meaning in a policy. The comparison is
    // exact, so an extra host fails as surely as a missing one.
    expect([...d['connect-src']!].sort()).toEqual(
      [
        "'self'",
        'https://gateway.qura-hospital.cn',
        'https://qura-1300000000.cos.ap-shanghai.myqcloud.com',
        'https://www.qura-hospital.cn',
        ...CLOUD_IM_SOURCES,
        ...CLOUD_RTC_SOURCES,
      ].sort(),
    )
  })

  it('reaches the IM service and the cloud room over their secure sockets and https only', () => {
    // A scheme and a host, with at most a leading "*.": a port, a path or plain http would fail.
    for (const source of [...CLOUD_IM_SOURCES, ...CLOUD_RTC_SOURCES])
      expect(source).toMatch(/^(wss|https):\/\/(\*\.)?[a-z0-9.-]+$/)
    // The application's own socket host, not every application's.
    expect(CLOUD_IM_SOURCES).toContain('wss://1400000001w4c.my-imcloud.com')
    expect(CLOUD_IM_SOURCES.filter((s) => s.includes('my-imcloud.com'))).toEqual([
      'wss://1400000001w4c.my-imcloud.com',
      'https://1400000001w4c.my-imcloud.com',
      'https://boce-cdn.my-imcloud.com',
    ])
  })

  it('lists every host the two SDKs’ code names for the Chinese site', () => {
    const chat = readFileSync('node_modules/@tencentcloud/chat/index.js', 'utf8')
    // This reads the table out of the installed package's minified code. If an upgrade changes its
    // shape, the match is null and the test fails instead of passing with nothing compared.
    const china = /PRODUCTION:\{CHINA:\{([^}]*)\}/.exec(chat)![1]!
    // A policy wildcard must be a whole leading label, so "*w4c.my-cpaas.com" widens to
    // "*.my-cpaas.com". That replacement comes first, since the second would put the application
    // id there; elsewhere "*w4c" becomes "1400000001w4c".
    const named = [...china.matchAll(/"((?:wss|https):\/\/[^"]+)"/g)].map(([, url]) =>
      url!.replace('*w4c.my-cpaas.com', '*.my-cpaas.com').replace('*w4c', `${APP_ID}w4c`),
    )
    // Guards the loop below against passing merely because the pattern found few addresses.
    expect(named.length).toBeGreaterThan(5)
    const errorHosts = [...chat.matchAll(/"(web\.sdk\.[a-z.]+)"/g)].map(([, host]) => `https://${host}`)
    expect(errorHosts).toHaveLength(3)
    const rtc = readFileSync('node_modules/trtc-sdk-v5/trtc.js', 'utf8')
    // slice(1) drops the full match and leaves the main and the backup host.
    const schedulers = /MAIN:"(schedule[^"]+)",BACKUP:"([^"]+)"/
      .exec(rtc)!
      .slice(1)
      .map((h) => `https://${h}`)
    for (const source of [...named, ...errorHosts, ...schedulers, 'https://yun.tim.qq.com'])
      expect(d['connect-src']).toContain(source)
  })

  it('shows faces, uploads and captures from any https host or as blob:/data:, and frames web pages', () => {
    for (const name of ['img-src', 'media-src'])
      expect(d[name]).toEqual(["'self'", 'https:', 'blob:', 'data:'])
    expect(d['frame-src']).toEqual(["'self'", 'https:', 'http:'])
  })
})

describe('the policy for other settings', () => {
  const connect = (env: Record<string, unknown>, dev = false) =>
    directives(contentSecurityPolicy(env, { dev }))['connect-src']

  // A row is a title, the settings and the exact sources in order. Paths such as "/cos" add no
  // host, as they stay on the page's origin. In the DEV row the gateway loses its /api path but
  // keeps port 8080, the release address is ignored, and bucket, region and domain join into
  // qura-1300000000.cos.ap-guangzhou.myqcloud.com.
  it.each([
    ['the demo build: everything on its own origin', demo, ["'self'"]],
    [
      'a TEST build without a gateway asks its own origin (and the IM service)',
      {
        VITE_APP_CHANNEL: 'TEST',
        VITE_IM_APP_ID: '1400000001',
        VITE_COS_DOMAIN: '/cos',
        VITE_AGREEMENT_URL: '/a',
        VITE_PRIVACY_URL: '/p',
      },
      ["'self'", ...CLOUD_IM_SOURCES, ...CLOUD_RTC_SOURCES],
    ],
    [
      'a build without an application id makes no IM SDK and reaches none of its hosts',
      { VITE_APP_CHANNEL: 'TEST', VITE_COS_DOMAIN: '/cos', VITE_AGREEMENT_URL: '/a', VITE_PRIVACY_URL: '/p' },
      ["'self'"],
    ],
    [
      'a DEV gateway on a LAN address keeps its port; a bare store domain admits its one bucket',
      {
        VITE_APP_CHANNEL: 'DEV',
        VITE_API_BASE_DEV: 'http://192.168.1.5:8080/api',
        VITE_API_BASE_RELEASE: 'https://not-this.example.cn',
        VITE_COS_DOMAIN: 'myqcloud.com',
        VITE_COS_BUCKET: 'qura-1300000000',
        VITE_COS_REGION: 'ap-guangzhou',
        VITE_AGREEMENT_URL: '/a',
        VITE_PRIVACY_URL: '/p',
      },
      ["'self'", 'http://192.168.1.5:8080', 'https://qura-1300000000.cos.ap-guangzhou.myqcloud.com'],
    ],
  ])('%s', (_, env, expected) => {
    expect(connect(env)).toEqual(expected)
  })

  it('lets the dev server’s hot-update socket through, never a build', () => {
    expect(connect(demo, true)).toEqual(["'self'", 'ws:', 'wss:'])
    expect(connect(demo, false)).toEqual(["'self'"])
  })

  it('the demo build runs no worker from blob: addresses', () => {
    expect(directives(contentSecurityPolicy(demo))['worker-src']).toEqual(["'self'"])
  })

  it.each([
    ['VITE_API_BASE_RELEASE', 'gateway.qura-hospital.cn'],
    ['VITE_API_BASE_RELEASE', 'javascript:alert(1)'],
    ['VITE_COS_DOMAIN', 'ftp://files.example.cn'],
    ['VITE_COS_DOMAIN', 'cos domain'],
    // A bare domain without its bucket would admit every bucket under it.
    ['VITE_COS_DOMAIN', 'myqcloud.com'],
    ['VITE_IM_APP_ID', '20000001'],
    ['VITE_AGREEMENT_URL', 'https://'],
  ])('refuses to build with %s=%s, naming the setting', (name, value) => {
    // One setting is spoiled at a time over otherwise working release values. toThrow looks for
    // the name inside the message, so an error that does not say which setting is wrong fails too.
    expect(() => contentSecurityPolicy({ ...release, [name]: value })).toThrow(name)
  })
})

describe('Vant’s icon font', () => {
  it('loads from the inlined woff2 only, never from the third-party CDN', () => {
    const id = 'node_modules/vant/es/icon/index.css'
    const css = readFileSync(id, 'utf8')
    // Confirms that the package's style sheet still names the CDN; without this, the checks below
    // could pass with nothing to remove.
    expect(css).toContain('at.alicdn.com')
    // The id is an absolute path with a query, so the plugin has to recognise the file despite the
    // "?used" ending.
    const { result, errors } = run(vantIconFontInlineOnly(), 'transform', css, `/srv/qura/${id}?used`)
    const out = (result as { code: string }).code
    expect(errors).toEqual([])
    expect(out).not.toMatch(/url\((https?:)?\/\//)
    expect(out).toContain('url(data:font/woff2')
    expect(out).toContain('.van-icon__image')
  })

  it('leaves every other file alone', () => {
    // For a transform hook, null means the code is left as it was.
    expect(
      run(vantIconFontInlineOnly(), 'transform', 'a{}', '/srv/qura/src/ui/appTheme.css').result,
    ).toBeNull()
  })
})
