// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreen, overLimits, staticImportsOf } from '../../scripts/size-check.mjs'

let dist = ''
afterEach(() => rmSync(dist, { recursive: true, force: true }))

/**
 * The page names one entry script, two style sheets, one preloaded chunk and a preloaded image;
 * the image must count towards neither total.
 */
const PAGE = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-1.css">
<link rel="stylesheet" crossorigin href="/assets/login-1.css">
<link rel="preload" as="image" href="/assets/check-1.png">
<link rel="modulepreload" crossorigin href="/assets/LoginWidget-1.js">
</head><body><div id="app"></div></body></html>`

/**
 * Files go straight into the root or assets; a name in a deeper folder would fail, as no other
 * directory is made.
 */
function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'qura-size-'))
  mkdirSync(join(dist, 'assets'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)
  return dist
}

/**
 * The level has to match the one the check compresses with, or the sums below would differ by some
 * bytes.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length

describe('the first screen’s size check', () => {
  it('counts the entry, its static imports and the preloaded chunks, never a lazy one; the page’s style sheets', () => {
    // vue-1.js is reached from both the entry and the widget and must count once. login-1.js is
    // reached only through the widget, so imports have to be followed beyond the first step.
    // Home-1.js appears only in a dynamic import.
    const files = {
      'index.html': PAGE,
      'assets/index-1.js':
        'import{a as b}from"./vue-1.js";import"./polyfill-1.js";const p=()=>import("./Home-1.js");',
      'assets/vue-1.js': 'export const a=1;'.repeat(50),
      'assets/polyfill-1.js': 'globalThis.x=1',
      'assets/LoginWidget-1.js': 'import{a}from"./vue-1.js";import{l}from"./login-1.js";export default a+l',
      'assets/login-1.js': 'export const l=2',
      'assets/Home-1.js': 'x'.repeat(500_000),
      'assets/index-1.css': 'a{color:red}',
      'assets/login-1.css': 'b{color:blue}',
      'assets/check-1.png': 'png',
    }
    const measured = firstScreen(build(files))
    const scripts = ['index-1.js', 'LoginWidget-1.js', 'vue-1.js', 'polyfill-1.js', 'login-1.js']
    expect(measured.script.files.map((f) => f.file).sort()).toEqual(scripts.map((s) => `assets/${s}`).sort())
    // Each file is compressed on its own and the sizes are added, as separate downloads would be.
    expect(measured.script.gzip).toBe(
      scripts.reduce((s, f) => s + gz(files[`assets/${f}` as keyof typeof files]), 0),
    )
    expect(measured.style.files.map((f) => f.file)).toEqual(['assets/index-1.css', 'assets/login-1.css'])
    expect(overLimits(measured)).toEqual([])
    // Limits are in bytes: 10 / 1024 is about 0.01, printed as "0.0 KiB". The small style sheets
    // stay under 1,000 bytes, so only the script is reported.
    expect(overLimits(measured, { script: 10, style: 1_000 })).toEqual([
      expect.stringMatching(/^the first screen's script is [\d.]+ KiB gzip, over 0\.0 KiB$/),
    ])
  })

  it.each([
    ['import{a as b}from"./x.js";', ['./x.js']],
    ['import"./y.js";export{c}from"./z.js"', ['./y.js', './z.js']],
    ['const m=import("./lazy.js")', []],
    ['const s="import ./fake.js"', []],
  ])('reads the static imports of %s', (code, expected) => {
    // A dynamic import and the word import inside a string both have to give an empty list.
    expect(staticImportsOf(code)).toEqual(expected)
  })
})
