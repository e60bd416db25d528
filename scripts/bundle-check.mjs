// A build for a real platform carries no demo platform and no local IM world: no worker, no demo
// files, no demo hooks, none of the in-memory IM service's or local room's code. Each marker is
// a text the code it stands for keeps in a build (a minifier keeps string literals).
// Usage: node scripts/bundle-check.mjs [dist]
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Files and folders of the demo platform (its public/ files). */
export const DEMO_FILES = ['mockServiceWorker.js', 'demo', 'demo-pages', 'demo-wallet']

/** Texts that only the demo platform or the local IM world carry, with where each comes from. */
export const MARKERS = [
  { text: '__quraIm', from: 'src/demo/im (the demo IM control surface)' },
  { text: 'quraDemo', from: 'src/demo/controls.ts' },
  { text: 'harness=', from: 'src/demo/harness' },
  { text: 'LocalImWorld: a signal observer failed', from: 'src/platform/im/LocalImWorld.ts' },
  { text: 'the owner or oneself cannot be removed', from: 'src/platform/im/LocalImSdk.ts' },
  { text: 'LocalRtcEngine: a listener failed', from: 'src/platform/rtc/LocalRtcEngine.ts' },
]

function scripts(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? scripts(join(dir, e.name)) : /\.(m?js|html)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** What of the demo platform or the local IM world a build folder holds; empty when none. */
export function demoCodeIn(dist) {
  const found = []
  for (const name of DEMO_FILES) if (existsSync(join(dist, name))) found.push(`${name} is in the build`)
  for (const file of scripts(join(dist, 'assets'))) {
    const code = readFileSync(file, 'utf8')
    for (const m of MARKERS) if (code.includes(m.text)) found.push(`${file} carries "${m.text}" (${m.from})`)
  }
  return found
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist} holds no build`)
    process.exit(1)
  }
  const found = demoCodeIn(dist)
  if (found.length) {
    console.error(`The production build contains demo code:\n${found.join('\n')}`)
    process.exit(1)
  }
  console.log('The production build carries no demo platform and no local IM world')
}
