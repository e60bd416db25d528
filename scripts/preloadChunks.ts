import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What a build's bundle tells of one chunk (the fields this plugin reads). */
interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string>; importedAssets?: Set<string> }
}

/**
 * The tags that fetch the chunks of the given modules with the page: their scripts and the
 * scripts they import (not the entry's, which the page loads anyway) as module preloads, their
 * styles as style sheets. The first screen is dynamically imported, so without them its code is
 * asked for only once the entry has run. Its pictures are preloaded too.
 */
export function preloadTags(
  bundle: Record<string, ChunkInfo>,
  modules: string[],
  base = '/',
): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const entry = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const next of bundle[file]?.imports ?? []) walk(next, into)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName, entry)
  const wanted = new Set<string>()
  for (const m of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m))
    if (!chunk) throw new Error(`no chunk of ${m} to preload`)
    walk(chunk.fileName, wanted)
  }
  const scripts = [...wanted].filter((f) => !entry.has(f))
  const styles = new Set([...wanted].flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]))
  for (const f of entry) for (const css of bundle[f]?.viteMetadata?.importedCss ?? []) styles.delete(css)
  // The pictures the screen draws (its check boxes, ...) come with it, not after its script ran.
  const images = new Set(
    [...wanted]
      .flatMap((f) => [...(bundle[f]?.viteMetadata?.importedAssets ?? [])])
      .filter((f) => /\.(png|jpe?g|svg|webp|gif)$/.test(f)),
  )
  return [
    ...[...styles].map((href) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
      injectTo: 'head' as const,
    })),
    ...[...images].map((href) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'image', href: base + href },
      injectTo: 'head' as const,
    })),
    ...scripts.map((href) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
      injectTo: 'head' as const,
    })),
  ]
}

/** A build's page fetches the named modules' chunks (the first screen's) with its entry script. */
export function preloadChunksOf(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'qura-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        return preloadTags(ctx.bundle as unknown as Record<string, ChunkInfo>, modules, base)
      },
    },
  }
}
