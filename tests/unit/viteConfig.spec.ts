// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Plugin, PluginOption } from 'vite'
import viteConfig from '../../vite.config.ts'

function plugins(mode: string): Plugin[] {
  const config = viteConfig({ mode, command: 'serve', isSsrBuild: false, isPreview: false })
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
