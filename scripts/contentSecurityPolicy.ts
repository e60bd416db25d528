import type { Plugin } from 'vite'
import { readConfig, type Env } from '../src/app/appSettings.ts'

/** Where the app may connect to and what it may load, for one build's settings. */
export interface PolicyOptions {
  /** The dev server: Vite's hot-update socket and its injected styles. */
  dev?: boolean
}

/**
 * The CSP source for an address the app talks to: its origin, or nothing for this origin (a
 * path, or empty). A bare store domain is none of these: see `storeSource`.
 */
function sourceOf(setting: string, value: string): string | null {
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
  }
  throw new Error(`${setting}="${value}" is neither an http(s) address nor a path on the app's origin`)
}

const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i

/**
 * The object store the uploader puts files in: the configured address's origin, or for a bare
 * storage domain ("{Bucket}.cos.{Region}." + domain) the one bucket VITE_COS_BUCKET and
 * VITE_COS_REGION name — never every bucket under the domain.
 */
function storeSource(env: Record<string, unknown>, domain: string): string | null {
  const v = domain.trim().replace(/\/+$/, '')
  if (!HOST_NAME.test(v)) return sourceOf('VITE_COS_DOMAIN', v)
  const bucket = String(env.VITE_COS_BUCKET ?? '').trim()
  const region = String(env.VITE_COS_REGION ?? '').trim()
  if (!/^[a-z0-9-]+$/i.test(bucket) || !/^[a-z0-9-]+$/i.test(region))
    throw new Error(
      `VITE_COS_DOMAIN="${domain}" is a bare storage domain: name its bucket in VITE_COS_BUCKET and VITE_COS_REGION (or give the bucket's own address)`,
    )
  return `https://${bucket}.cos.${region}.${v}`
}

/**
 * Whether the IM and room SDKs serve an application id from the vendor's Chinese site: the IM
 * SDK sends ids in 2e7–9e7 and 1.72e9–1.79e9 to its other sites, the room SDK every id under
 * 1.4e9 to its oversea schedulers.
 */
export function onChineseSite(appId: number): boolean {
  return appId >= 1_400_000_000 && !(appId >= 1_720_000_000 && appId < 1_790_000_000)
}

/**
 * What the cloud IM web SDK contacts on the Chinese site, as its own code names the hosts: the
 * application's own socket host ("{SDKAppID}w4c.my-imcloud.com"), then in turn the common one,
 * its IPv6 twin, the backups (a numbered host under my-cpaas.com, another under tim.qq.com, one
 * under tencent.cn, an anycast address); each socket host also over https, where the SDK asks
 * for a network diagnosis, and a diagnosis CDN; the statistics host; the three hosts it fetches
 * its error texts from at every start. Pictures, voice notes, videos and files go to the upload
 * address the service hands out, in the SDK's own store region (ap-shanghai).
 */
export function cloudImSources(appId: number): string[] {
  const sockets = [
    `${appId}w4c.my-imcloud.com`,
    'wss.im.qcloud.com',
    'wssv6.im.qcloud.com',
    'wss.tim.qq.com',
    '*.my-cpaas.com',
    'wss.im.tencent.cn',
    '162.14.13.203',
  ]
  return [
    ...sockets.map((host) => `wss://${host}`),
    ...sockets.map((host) => `https://${host}`),
    'https://boce-cdn.my-imcloud.com',
    'https://events.im.qcloud.com',
    'https://web.sdk.qcloud.com',
    'https://web.sdk.cloud.tencent.cn',
    'https://web.sdk.tencent.cn',
    'https://cos.ap-shanghai.myqcloud.com',
    'https://*.cos.ap-shanghai.myqcloud.com',
  ]
}

/**
 * What the cloud room SDK contacts on the Chinese site: its scheduler and the scheduler's backup,
 * its quality-report host, and the signalling and media hosts the scheduler names (under
 * rtc.qq.com), over wss and https.
 */
export const CLOUD_RTC_SOURCES = [
  'https://schedule.cloud-rtc.com',
  'https://schedule.cloud-rtc.net',
  'https://yun.tim.qq.com',
  'wss://*.rtc.qq.com',
  'https://*.rtc.qq.com',
]

/** The Content-Security-Policy the app runs under, built from the same settings it reads. */
export function contentSecurityPolicy(
  env: Env & Record<string, unknown>,
  options: PolicyOptions = {},
): string {
  const config = readConfig(env)
  const channelSetting = `VITE_API_BASE_${config.channel}`
  const connect = new Set(["'self'"])
  for (const source of [
    sourceOf(channelSetting, config.baseUrls[config.channel]),
    storeSource(env, config.cosDomain),
    // The web page asks a framed address for its headers first, to tell a refusal to be framed.
    sourceOf('VITE_AGREEMENT_URL', config.agreementUrl),
    sourceOf('VITE_PRIVACY_URL', config.privacyUrl),
  ])
    if (source) connect.add(source)
  // The demo build's IM world runs in the page; a real platform's IM service is the vendor's.
  // Without an application id the IM SDK is never made.
  if (!config.demo && config.imAppId) {
    if (!onChineseSite(config.imAppId))
      throw new Error(
        `VITE_IM_APP_ID=${config.imAppId} is served by the vendor's oversea sites: the policy lists the Chinese site's hosts only`,
      )
    for (const source of [...cloudImSources(config.imAppId), ...CLOUD_RTC_SOURCES]) connect.add(source)
  }
  // The hot-update socket follows the address the page was opened at (localhost, or a LAN
  // address on a phone), so the dev server allows any socket; a build never does.
  if (options.dev) connect.add('ws:').add('wss:')

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The app's own bundles only: no inline script, no eval. The demo build's service worker is
    // one of them.
    ['script-src', ["'self'"]],
    // The IM SDK runs its socket and its timer in workers it makes from blob: addresses, with no
    // fallback; the demo build has no such SDK.
    ['worker-src', config.demo ? ["'self'"] : ["'self'", 'blob:']],
    // Inline styles stay allowed: they cannot run script, while refusing them breaks screens.
    // Vue and Vant set styles through the CSSOM, which the policy does not govern, but Vue
    // inserts a large static part of a template as HTML (its style attributes with it), and the
    // dev server injects each module's CSS as a <style> element.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Faces, uploads and captures come from any https host, or as blob:/data: previews.
    ['img-src', ["'self'", 'https:', 'blob:', 'data:']],
    ['media-src', ["'self'", 'https:', 'blob:', 'data:']],
    // Vant's icon font is inlined as data:.
    ['font-src', ["'self'", 'data:']],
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
 * Vant's icon font is inlined as woff2 and falls back to a woff on a third-party CDN. Every
 * browser the app runs in reads woff2, the policy refuses that host (and reports it for every
 * page), and an offline app must not reach out for its icons: the fallback goes.
 */
export function vantIconFontInlineOnly(): Plugin {
  const remoteFallback = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g
  return {
    name: 'qura-vant-icon-font-inline-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/](icon[\\/])?index\.css$/.test(id.split('?')[0]!)) return null
      const out = code.replace(remoteFallback, '')
      if (/url\((?:https?:)?\/\//.test(out))
        this.error(`${id} still loads a remote file: update the pattern above`)
      return { code: out, map: null }
    },
  }
}
