import { rmSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicyPlugin, vantIconFontInlineOnly } from './scripts/contentSecurityPolicy'

/** Files of public/ that only the demo platform uses: a build for a real platform leaves them out. */
const DEMO_PUBLIC = ['mockServiceWorker.js', 'demo', 'demo-pages']

function dropDemoPublicFiles(outDir: string): Plugin {
  return {
    name: 'qura-drop-demo-public-files',
    apply: 'build',
    closeBundle() {
      for (const name of DEMO_PUBLIC) rmSync(`${outDir}/${name}`, { recursive: true, force: true })
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // <van-*> tags are imported (with their CSS) on demand; components.d.ts stays in git so
    // vue-tsc can type the global components on a fresh clone. The dev server and the builds
    // write it; a Vitest run sees only the components its tests touch, so it never does.
    Components({ resolvers: [VantResolver()], dts: process.env.VITEST ? false : 'src/components.d.ts' }),
    contentSecurityPolicyPlugin(),
    vantIconFontInlineOnly(),
    ...(mode === 'demo' || mode === 'test' ? [] : [dropDemoPublicFiles('dist')]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
}))
