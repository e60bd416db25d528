/**
 * Whether an address lets this app show it in a frame, judged from its answer headers
 * (X-Frame-Options and the CSP directive frame-ancestors). A page that refuses would show the
 * browser's own error inside the frame, so the web page offers to open it outside instead.
 */

function sourceMatches(source: string, frameUrl: URL, appOrigin: string): boolean {
  const s = source.trim().toLowerCase()
  if (s === '*') return true
  if (s === "'self'") return frameUrl.origin === appOrigin
  if (s === "'none'") return false
  const app = new URL(appOrigin)
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return app.protocol === s
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?/.exec(s)
  if (!m) return false
  const [, scheme, wildcard, host, port] = m
  if (scheme && `${scheme}:` !== app.protocol) return false
  const hostOk = wildcard ? app.hostname.endsWith(`.${host}`) : app.hostname === host
  const portOk = !port || port === '*' || port === (app.port || (app.protocol === 'https:' ? '443' : '80'))
  return hostOk && portOk
}

/** True when the headers forbid framing `frameUrl` inside a page of `appOrigin`. */
export function refusesFraming(headers: Headers, frameUrl: URL, appOrigin: string): boolean {
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    const directive = policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.toLowerCase().startsWith('frame-ancestors'))
    if (directive === undefined) continue
    const sources = directive.split(/\s+/).slice(1)
    // frame-ancestors takes precedence over X-Frame-Options where both are sent.
    return !sources.some((s) => sourceMatches(s, frameUrl, appOrigin))
  }
  const xfo = (headers.get('x-frame-options') ?? '').trim().toLowerCase()
  if (!xfo) return false
  if (xfo === 'sameorigin') return frameUrl.origin !== appOrigin
  // DENY, and the obsolete ALLOW-FROM that current browsers treat as DENY.
  return true
}

/**
 * Asks the address for its headers (HEAD, no credentials, 4 s at most). An answer that cannot be
 * read (another origin without CORS, no network) tells nothing, and the frame is tried.
 */
export async function framingRefused(
  url: string,
  appOrigin: string = location.origin,
  fetchFn: typeof fetch = fetch,
): Promise<boolean> {
  const target = new URL(url, appOrigin)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), 4000)
  try {
    const res = await fetchFn(target.href, {
      method: 'HEAD',
      mode: 'cors',
      credentials: 'omit',
      signal: abort.signal,
    })
    return refusesFraming(res.headers, target, appOrigin)
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}
