// The first screen's size in a build: the scripts the page runs before it (the entry, what the
// entry imports statically, the chunks the page preloads) and its style sheets, gzipped. Byte
// sizes are the same on any machine, so the limits hold where timings cannot.
// Usage: node scripts/size-check.mjs [dist]
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/** The limits, in gzipped bytes (KiB). */
export const LIMITS = { script: 100 * 1024, style: 10 * 1024 }

/** The addresses of an attribute in the page's tags of a kind. */
function tagAddresses(html, pattern) {
  return [...html.matchAll(pattern)].map((m) => m[1])
}

/** The static imports of a built module (`import … from "./x.js"`, `import "./x.js"`), never `import()`. */
export function staticImportsOf(code) {
  const out = []
  for (const m of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g))
    out.push(m[1])
  return out
}

/** The first screen's scripts and styles of a build folder, by file, with their gzipped sizes. */
export function firstScreen(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const local = (href) => href.replace(/^\//, '').split('?')[0]
  const scripts = new Set()
  const queue = [
    ...tagAddresses(html, /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
    ...tagAddresses(html, /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map(local)
  while (queue.length) {
    const file = queue.shift()
    if (scripts.has(file)) continue
    scripts.add(file)
    const code = readFileSync(join(dist, file), 'utf8')
    const dir = file.slice(0, file.lastIndexOf('/') + 1)
    for (const spec of staticImportsOf(code))
      queue.push(spec.startsWith('/') ? local(spec) : join(dir, spec).replace(/\\/g, '/'))
  }
  const styles = tagAddresses(html, /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g).map(local)
  const size = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const measure = (files) => {
    const list = [...files].map((file) => ({ file, gzip: size(file) }))
    return { files: list, gzip: list.reduce((s, f) => s + f.gzip, 0) }
  }
  return { script: measure(scripts), style: measure(styles) }
}

/** What of the first screen is over its limit; empty when nothing. */
export function overLimits(measured, limits = LIMITS) {
  const out = []
  for (const kind of ['script', 'style'])
    if (measured[kind].gzip > limits[kind])
      out.push(`the first screen's ${kind} is ${kib(measured[kind].gzip)} gzip, over ${kib(limits[kind])}`)
  return out
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist} holds no build`)
    process.exit(1)
  }
  const measured = firstScreen(dist)
  for (const kind of ['script', 'style']) {
    console.log(`first screen ${kind}: ${kib(measured[kind].gzip)} gzip (limit ${kib(LIMITS[kind])})`)
    for (const f of measured[kind].files) console.log(`  ${kib(f.gzip).padStart(10)}  ${f.file}`)
  }
  const over = overLimits(measured)
  if (over.length) {
    console.error(over.join('\n'))
    process.exit(1)
  }
}
