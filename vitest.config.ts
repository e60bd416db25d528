import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        // A frame's page is never fetched: the frame only takes its address (a unit test checks which
        // page it shows, not the page itself, and must not reach its host).
        environmentOptions: {
          happyDOM: {
            settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
          },
        },
        include: ['src/**/*.spec.ts', 'tests/unit/**/*.spec.ts'],
        setupFiles: ['tests/unit/setup.ts'],
        // Set-up hooks compile whole screens (Vant included) the first time, and a test may load a
        // page's code: a busy machine takes its time, which must not fail a test. A hung test still
        // fails, after a minute.
        hookTimeout: 60_000,
        testTimeout: 60_000,
        // vant/es/*/style/index.mjs imports .css files: let Vite transform vant instead of Node.
        server: { deps: { inline: ['vant'] } },
        env: { VITE_DEMO: 'true' },
        benchmark: { include: ['src/**/*.bench.ts'] },
      },
    }),
  ),
)
