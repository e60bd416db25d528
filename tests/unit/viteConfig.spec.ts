// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Plugin, PluginOption } from 'vite'
import viteConfig, { DEMO_PUBLIC, dropDemoPublicFiles, vantComponentStyles } from '../../vite.config.ts'
import { DEMO_FILES } from '../../scripts/bundle-check.mjs'

const configFor = (mode: string) =>
  viteConfig({ mode, command: 'serve', isSsrBuild: false, isPreview: false })

const flat = (list: PluginOption[]): Plugin[] =>
  list.flatMap((p) => (Array.isArray(p) ? flat(p) : p && typeof p === 'object' && 'name' in p ? [p] : []))

/** Calls a plugin hook written either as a function or as `{ handler }`. */
function call(hook: unknown, ...args: unknown[]): unknown {
  const fn = typeof hook === 'function' ? hook : (hook as { handler: (...a: unknown[]) => unknown }).handler
  return fn.call({}, ...args)
}

describe('the component declarations', () => {
  let root = ''
  afterEach(() => {
    vi.unstubAllEnvs()
    rmSync(root, { recursive: true, force: true })
  })

  it.each([
    { who: 'the dev server', mode: 'demo', command: 'serve', vitest: false, writes: true },
    {
      who: 'the demo build (it sees the demo pages too)',
      mode: 'demo',
      command: 'build',
      vitest: false,
      writes: true,
    },
    {
      who: 'the production build (it leaves the demo out)',
      mode: 'production',
      command: 'build',
      vitest: false,
      writes: false,
    },
    {
      who: 'a Vitest run (it sees what its tests touch)',
      mode: 'test',
      command: 'serve',
      vitest: true,
      writes: false,
    },
  ] as const)('$who writes them: $writes', async ({ mode, command, vitest, writes }) => {
    vi.stubEnv('VITEST', vitest ? 'true' : '')
    root = mkdtempSync(join(tmpdir(), 'qura-dts-'))
    const config = viteConfig({ mode, command, isSsrBuild: false, isPreview: false })
    const components = flat(config.plugins ?? []).find((p) => p.name === 'unplugin-vue-components')!
    await call(components.configResolved, { root, build: { watch: null }, command })
    await call(
      components.transform,
      'const _c = _resolveComponent("van-button")\nexport default { render() { return _c } }',
      join(root, 'src/Some.vue'),
    )
    // The plugin throttles its writes by half a second.
    await new Promise((r) => setTimeout(r, 700))
    expect(existsSync(join(root, 'src/components.d.ts'))).toBe(writes)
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

describe('a build for a real platform', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('drops the demo platform’s public files from the folder it writes, whatever it is called', () => {
    expect(DEMO_PUBLIC).toEqual(DEMO_FILES)
    root = mkdtempSync(join(tmpdir(), 'qura-out-'))
    const out = join(root, 'test-results/prod-dist')
    for (const file of [
      'index.html',
      'mockServiceWorker.js',
      'demo/a.svg',
      'demo-pages/p.html',
      'demo-wallet/b.svg',
    ]) {
      mkdirSync(join(out, file, '..'), { recursive: true })
      writeFileSync(join(out, file), '')
    }
    const plugin = dropDemoPublicFiles()
    call(plugin.configResolved, { root, build: { outDir: 'test-results/prod-dist' } })
    call(plugin.closeBundle)
    expect(readdirSync(out)).toEqual(['index.html'])
  })

  it('is the only kind of build that drops them', () => {
    const names = (mode: string) =>
      flat(viteConfig({ mode, command: 'build', isSsrBuild: false, isPreview: false }).plugins ?? []).map(
        (p) => p.name,
      )
    expect(names('production')).toContain('qura-drop-demo-public-files')
    expect(names('demo')).not.toContain('qura-drop-demo-public-files')
  })
})
