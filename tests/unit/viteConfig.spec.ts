// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Plugin, PluginOption } from 'vite'
import viteConfig, { vantComponentStyles } from '../../vite.config.ts'

const configFor = (mode: string) =>
  viteConfig({ mode, command: 'serve', isSsrBuild: false, isPreview: false })

function plugins(mode: string): Plugin[] {
  const config = configFor(mode)
  const flat = (list: PluginOption[]): Plugin[] =>
    list.flatMap((p) => (Array.isArray(p) ? flat(p) : p && typeof p === 'object' && 'name' in p ? [p] : []))
  return flat(config.plugins ?? [])
}

/** Calls a plugin hook written either as a function or as `{ handler }`. */
function call(hook: unknown, ...args: unknown[]): unknown {
  const fn = typeof hook === 'function' ? hook : (hook as { handler: (...a: unknown[]) => unknown }).handler
  return fn.call({}, ...args)
}

describe('the component declarations', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('are never written by a Vitest run, which only sees the components its tests touch', async () => {
    root = mkdtempSync(join(tmpdir(), 'qura-dts-'))
    const components = plugins('test').find((p) => p.name === 'unplugin-vue-components')!
    await call(components.configResolved, { root, build: { watch: null }, command: 'serve' })
    await call(
      components.transform,
      'const _c = _resolveComponent("van-button")\nexport default { render() { return _c } }',
      join(root, 'src/Some.vue'),
    )
    // The plugin throttles its writes by half a second.
    await new Promise((r) => setTimeout(r, 700))
    expect(existsSync(join(root, 'src/components.d.ts'))).toBe(false)
  })
})

describe('the dependencies the dev server bundles at start-up', () => {
  const include = configFor('demo').optimizeDeps?.include ?? []
  // Test support runs in Node only.
  const testOnly = /\.(spec|bench)\.ts$|\.d\.ts$|[/]testing([/]|\.ts$)|^src[/]demo[/]server\.ts$/

  it('cover every bare import of the app and the demo platform', () => {
    const found = new Set<string>()
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })
      .map((f) => `src/${f}`)
      .filter((f) => /\.(ts|vue)$/.test(f))
      .filter((f) => !testOnly.test(f))) {
      const text = readFileSync(file, 'utf8')
      for (const [, spec] of text.matchAll(
        /(?:^|[\s;])(?:import(?!\s+type\b)[^'"]*?\sfrom\s|import\s*\(?\s*|export[^'"]*?\sfrom\s)['"]([^'"]+)['"]/g,
      ))
        if (!/^(\.|\/|@\/|node:)/.test(spec!)) found.add(spec!)
    }
    expect(found.size).toBeGreaterThan(10)
    expect([...found].filter((spec) => !include.includes(spec))).toEqual([])
  })

  it('cover the style of every Vant component the resolver injects, and each one exists', () => {
    const styles = vantComponentStyles(readFileSync('src/components.d.ts', 'utf8'))
    expect(styles).toContain('vant/es/tabbar-item/style/index')
    for (const style of styles) {
      expect(include).toContain(style)
      expect(existsSync(`node_modules/${style}.mjs`), style).toBe(true)
    }
  })
})
