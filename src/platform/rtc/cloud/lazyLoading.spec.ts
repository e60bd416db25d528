// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { describe, expect, it } from 'vitest'

const CLOUD = 'src/platform/rtc/cloud'

/** The static imports (not `import()`, not `import type`) of a file's text: src paths or packages. */
function staticImports(file: string, text: string): string[] {
  const out: string[] = []
  for (const [, spec] of text.matchAll(
    /(?:^|[\s;])(?:import(?!\s+type\b)(?!\s*\()[^'"]*?\sfrom\s|import\s+|export(?!\s+type\b)[^'"]*?\sfrom\s)['"]([^'"]+)['"]/g,
  )) {
    if (spec!.startsWith('@/')) out.push(`src/${spec!.slice(2)}`)
    else if (spec!.startsWith('.')) out.push(normalize(join(dirname(file), spec!)))
    else out.push(spec!)
  }
  return out
}

/** The file a src path names (with or without its extension, or a folder's index). */
function fileOf(path: string): string | null {
  const p = path.split('?')[0]!
  for (const c of [p, `${p}.ts`, `${p}.vue`, `${p}/index.ts`])
    if (existsSync(c) && statSync(c).isFile()) return c
  return null
}

/** Every module the start-up reaches through static imports alone: the first screen's code. */
function firstScreen(entry: string): Set<string> {
  const seen = new Set<string>()
  const queue = [entry]
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    if (!file.startsWith('src/')) continue
    if (!/\.(ts|vue)$/.test(file)) continue
    for (const target of staticImports(file, readFileSync(file, 'utf8'))) {
      const next = target.startsWith('src/') ? fileOf(target) : target
      if (next) queue.push(next)
    }
  }
  return seen
}

/** The SDKs and the cloud clients on them: each loaded when first needed. */
const LAZY_PACKAGES = ['trtc-sdk-v5', '@tencentcloud/chat', 'cos-js-sdk-v5']
const LAZY_FOLDERS = [`${CLOUD}/`, 'src/platform/im/cloud/']

describe('the cloud room and IM client are loaded lazily', () => {
  it('neither the SDKs nor the cloud clients are reached from the start-up by static imports', () => {
    const reached = firstScreen('src/main.ts')
    // The walk sees the app itself, not just the entry.
    expect(reached.has('src/app/MyApp.vue')).toBe(true)
    expect(
      [...reached].filter(
        (m) =>
          LAZY_PACKAGES.some((p) => m === p || m.startsWith(`${p}/`)) ||
          LAZY_FOLDERS.some((f) => m.startsWith(f)),
      ),
    ).toEqual([])
  })

  it.each([
    ["import { installCloudRtc } from '@/platform/rtc/cloud'", [CLOUD]],
    ["export { CloudRtcEngine } from './cloud/CloudRtcEngine'", [`${CLOUD}/CloudRtcEngine`]],
    ["import TRTC from 'trtc-sdk-v5'", ['trtc-sdk-v5']],
    ["import 'vant/es/toast/style'", ['vant/es/toast/style']],
    ["const m = await import('@/platform/rtc/cloud')", []],
    ["import type { RtcError } from 'trtc-sdk-v5'", []],
  ])('reads %s', (line, expected) => {
    expect(staticImports('src/platform/rtc/index.ts', line)).toEqual(expected)
  })
})
