// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_FILES, MARKERS, demoCodeIn } from '../../scripts/bundle-check.mjs'

let dist = ''
// force keeps this quiet when the directory is already gone, as after a test that builds nothing
// and leaves dist at an earlier path.
afterEach(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Only the latest directory is remembered for removal, so a test should build once. Parent folders
 * are made as needed, for names such as demo/photo.svg.
 */
function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'qura-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true })
    writeFileSync(join(dist, name), text)
  }
  return dist
}

describe('the production bundle check', () => {
  it.each(MARKERS.filter((m) => m.from.endsWith('.ts')))(
    'keeps a marker its code really carries: "$text" in $from',
    ({ text, from }) => {
      // If the source text changed and the marker did not, the check would search builds for
      // something that can no longer appear.
      expect(readFileSync(from, 'utf8')).toContain(text)
    },
  )

  it('passes a build without any of it', () => {
    expect(demoCodeIn(build({ 'assets/index-a1.js': 'console.log("qura")' }))).toEqual([])
  })

  it.each(MARKERS)('fails a build whose scripts carry "$text"', ({ text }) => {
    const found = demoCodeIn(build({ 'assets/chunk-b2.js': `const x = ${JSON.stringify(text)}` }))
    expect(found).toHaveLength(1)
    expect(found[0]).toContain('chunk-b2.js')
  })

  it('knows every file of public/: each is the demo platform’s', () => {
    // Sorting works in place, so the imported list is copied first.
    expect([...DEMO_FILES].sort()).toEqual(readdirSync('public').sort())
  })

  it.each([
    ['mockServiceWorker.js', 'mockServiceWorker.js'],
    ['demo', 'demo/photo.svg'],
    ['demo-pages', 'demo-pages/agreement.html'],
    ['demo-wallet', 'demo-wallet/bank-abc.svg'],
  ])('fails a build that ships the demo file %s', (name, file) => {
    // The finding names the top-level entry: demo/photo.svg is reported as "demo is in the build".
    expect(demoCodeIn(build({ [file]: '' }))).toEqual([`${name} is in the build`])
  })
})
