import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { readConfig, type Env } from '../src/app/appSettings.ts'

/** Where the app may connect to and what it may load, for one build's settings. */
export interface PolicyOptions {
  /** The dev server: Vite's hot-update socket and its injected styles. */
  dev?: boolean
}

/**
 * The CSP source for an address the app talks to: its origin, nothing for this origin (a path,
 * or empty), or for a bare storage domain the buckets under it ("{Bucket}.cos.{Region}.domain").
 */
function sourceOf(setting: string, value: string, bareDomain: boolean): string | null {
  const v = value.trim()
  if (v === '' || v.startsWith('/')) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) {
    let url: URL | null = null
    try {
      url = new URL(v)
    } catch {
      url = null
    }
    if (url && (url.protocol === 'https:' || url.protocol === 'http:') && url.host) return url.origin
  } else if (bareDomain && /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(v)) {
    return `https://*.${v}`
  }
  throw new Error(`${setting}="${value}" is neither an http(s) address nor a path on the app's origin`)
}

/**
 * What the cloud IM web SDK reaches in a build for a real platform (the vendor's Chinese site):
 * its sockets (with their backups; the per-application socket host is "{SDKAppID}w4c" under
 * my-imcloud.com), its statistics and rich-media hosts, and the object store it uploads
 * pictures, voice notes, videos and files to.
 */
export const CLOUD_IM_SOURCES = [
  'wss://wss.im.qcloud.com',
  'wss://wssv6.im.qcloud.com',
  'wss://wss.tim.qq.com',
  'wss://wss.im.tencent.cn',
  'wss://*.my-imcloud.com',
  'wss://*.my-cpaas.com',
  'https://events.im.qcloud.com',
  'https://*.my-imcloud.com',
  'https://cn.imrich.qcloud.com',
  'https://file.im.qcloud.com',
  'https://down.im.qcloud.com',
  'https://cos.ap-shanghai.myqcloud.com',
  'https://*.cos.ap-shanghai.myqcloud.com',
  'https://cos.ap-guangzhou.myqcloud.com',
  'https://*.cos.ap-guangzhou.myqcloud.com',
]

/** The cloud room's scheduler and media hosts, over https and wss (the scheduler names the rest). */
export const CLOUD_RTC_SOURCES = [
  '*.rtc.qq.com',
  '*.rtc.qcloud.com',
  'webrtc.qq.com',
  '*.cloud-rtc.com',
  '*.cloud-rtc.net',
  '*.rtc-web.com',
  '*.rtc-web.io',
  'yun.tim.qq.com',
].flatMap((host) => [`https://${host}`, `wss://${host}`])

/** The Content-Security-Policy the app runs under, built from the same settings it reads. */
export function contentSecurityPolicy(
  env: Env & Record<string, unknown>,
  options: PolicyOptions = {},
): string {
  const config = readConfig(env)
  const channelSetting = `VITE_API_BASE_${config.channel}`
  const connect = new Set(["'self'"])
  for (const source of [
    sourceOf(channelSetting, config.baseUrls[config.channel], false),
    sourceOf('VITE_COS_DOMAIN', config.cosDomain, true),
    // The web page asks a framed address for its headers first, to tell a refusal to be framed.
    sourceOf('VITE_AGREEMENT_URL', config.agreementUrl, false),
    sourceOf('VITE_PRIVACY_URL', config.privacyUrl, false),
  ])
    if (source) connect.add(source)
  // The demo build's IM world runs in the page; a real platform's IM service is the vendor's.
  if (!config.demo) for (const source of [...CLOUD_IM_SOURCES, ...CLOUD_RTC_SOURCES]) connect.add(source)
  // The hot-update socket follows the address the page was opened at (localhost, or a LAN
  // address on a phone), so the dev server allows any socket; a build never does.
  if (options.dev) connect.add('ws:').add('wss:')

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The app's own bundles only: no inline script, no eval. The demo build's service worker is
    // one of them.
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    // Inline styles stay allowed: they cannot run script, while refusing them breaks screens.
    // Vue and Vant set styles through the CSSOM, which the policy does not govern, but Vue
    // inserts a large static part of a template as HTML (its style attributes with it), and the
    // dev server injects each module's CSS as a <style> element.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Faces, uploads and captures come from any https host, or as blob:/data: previews.
    ['img-src', ["'self'", 'https:', 'blob:', 'data:']],
    ['media-src', ["'self'", 'https:', 'blob:', 'data:']],
    // Vant's icon font is a file of the build.
    ['font-src', ["'self'"]],
    ['connect-src', [...connect]],
    // The in-app web page frames any web address (without running its scripts).
    ['frame-src', ["'self'", 'https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Writes the policy into index.html for the mode and settings Vite runs with. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'qura-content-security-policy',
    configResolved(config) {
      policy = contentSecurityPolicy(
        { ...config.env, PROD: config.env.PROD === true },
        { dev: config.command === 'serve' },
      )
    },
    // Right after the charset, before anything the policy governs (it covers only what follows it).
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
      if (!charset) throw new Error('index.html has no <meta charset>: the policy goes right after it')
      const at = charset.index + charset[0].length
      const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`
      return html.slice(0, at) + tag + html.slice(at)
    },
  }
}

/**
 * Vant's icon font comes inlined as woff2 (26 KB of the first screen's style sheet, which blocks
 * the first paint) with a fallback woff on a third-party CDN. The woff2 becomes a file of the
 * build, fetched only when an icon is drawn; every browser the app runs in reads woff2, the
 * policy refuses that host (and reports it for every page), and an offline app must not reach
 * out for its icons: the fallback goes.
 */
export function vantIconFontFile(): Plugin {
  const remoteFallback = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g
  const inlined = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g
  let cacheDir = join(process.cwd(), 'node_modules/.cache/qura-vant-icon')
  return {
    name: 'qura-vant-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.root, 'node_modules/.cache/qura-vant-icon')
    },
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!/[\\/]vant[\\/](es|lib)[\\/](icon[\\/])?index\.css$/.test(file)) return null
      const out = code.replace(remoteFallback, '').replace(inlined, (_, base64: string) => {
        const font = Buffer.from(base64, 'base64')
        const hash = createHash('sha256').update(font).digest('hex').slice(0, 12)
        const path = join(cacheDir, `vant-icon-${hash}.woff2`)
        if (!existsSync(path)) {
          mkdirSync(cacheDir, { recursive: true })
          writeFileSync(path, font)
        }
        // Relative to the style sheet: the build hashes it into its assets like any other file.
        return `url("${relative(dirname(file), path).split('\\').join('/')}")`
      })
      if (/url\((?:https?:)?\/\//.test(out))
        this.error(`${id} still loads a remote file: update the pattern above`)
      if (/url\(["']?data:font/.test(out)) this.error(`${id} still inlines a font: update the pattern above`)
      return { code: out, map: null }
    },
  }
}
