import { readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicyPlugin, vantIconFontInlineOnly } from './scripts/contentSecurityPolicy.ts'

/**
 * Files of public/ that only the demo platform uses (its service worker, its pictures, pages and
 * wallet icons): a build for a real platform leaves them out of whatever folder it writes.
 */
export const DEMO_PUBLIC = ['mockServiceWorker.js', 'demo', 'demo-pages', 'demo-wallet']

export function dropDemoPublicFiles(): Plugin {
  let outDir = ''
  return {
    name: 'qura-drop-demo-public-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const name of DEMO_PUBLIC) rmSync(resolve(outDir, name), { recursive: true, force: true })
    },
  }
}

/**
 * The style entry the Vant resolver injects for each <van-*> tag in components.d.ts
 * ("VanTabbarItem" → vant/es/tabbar-item/style/index).
 */
export function vantComponentStyles(dts: string): string[] {
  return [...dts.matchAll(/^\s*Van(\w+): typeof import\('vant\/es'\)/gm)].map(
    ([, name]) => `vant/es/${name!.replace(/\B([A-Z])/g, '-$1').toLowerCase()}/style/index`,
  )
}

/**
 * Every bare import the app and the demo platform load in the browser. Vite's start-up scan does
 * not see what plugins inject (the Vant resolver's imports above), and whatever it finds later
 * makes it re-bundle and reload the page: a newcomer's first `npm run dev` would reload once.
 */
const browserDeps = [
  'vue',
  'pinia',
  'vant',
  'vant/es',
  ...vantComponentStyles(
    readFileSync(fileURLToPath(new URL('./src/components.d.ts', import.meta.url)), 'utf8'),
  ),
  'vant/es/toast/style',
  'vant/es/dialog/style',
  'vant/es/image-preview/style',
  'vant/es/action-sheet/style',
  'axios',
  'dayjs',
  'lossless-json',
  'pinyin-pro',
  'spark-md5',
  'cos-js-sdk-v5',
  'trtc-sdk-v5',
  '@tencentcloud/chat',
  '@capacitor/core',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/clipboard',
  '@capacitor/screen-orientation',
  '@capacitor/status-bar',
  '@capawesome/capacitor-badge',
  '@aparajita/capacitor-secure-storage',
  '@capacitor/filesystem',
  'big.js',
  '@capawesome/capacitor-file-picker',
  '@capacitor/camera',
  'capacitor-voice-recorder',
  '@capacitor-community/media',
  'html-to-image',
  'msw',
  'msw/browser',
]

/**
 * Whether this run writes components.d.ts. The dev server and the demo build see every
 * component (the demo's test pages included); the production build leaves the demo out and a
 * Vitest run sees only what its tests touch, so either would drop entries that are still used.
 */
export function writesComponentDeclarations(mode: string, command: 'build' | 'serve'): boolean {
  return !process.env.VITEST && (command === 'serve' || mode === 'demo')
}

export default defineConfig(({ mode, command }) => ({
  plugins: [
    vue(),
    // <van-*> tags are imported (with their CSS) on demand; components.d.ts stays in git so
    // vue-tsc can type the global components on a fresh clone.
    Components({
      resolvers: [VantResolver()],
      dts: writesComponentDeclarations(mode, command) ? 'src/components.d.ts' : false,
    }),
    contentSecurityPolicyPlugin(),
    vantIconFontInlineOnly(),
    ...(mode === 'demo' || mode === 'test' ? [] : [dropDemoPublicFiles()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { include: browserDeps },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
}))
