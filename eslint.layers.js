// The app's layers, enforced on every static import (a break fails `npm run lint` and CI):
// - the shared layers (ui, net, entities, utils, platform, session) never reach a feature area;
// - a feature area reaches another only through that area's index.ts (pages open through the
//   page registry, src/app/pages.ts);
// - the page stack and controller registry (navigation) stand below every feature, app/, ui/ and
//   im/: it imports none of them (the page registry fills in its page typing and hands it its
//   pages; its route changes reach the event bus through a listener);
// - the demo platform is imported only by the start-up (main.ts, which loads it in the demo build)
//   and by tests.
import { readdirSync, statSync } from 'node:fs'

const AREAS = readdirSync('src/features').filter((n) => statSync(`src/features/${n}`).isDirectory())
const SHARED = ['ui', 'net', 'entities', 'utils', 'platform', 'session']
// Area names are folder names; escape what a regex would read as syntax ('-' is literal here).
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const NO_DEMO = {
  regex: '^(@/demo(/|$)|(\\.\\.?/)+demo(/|$))',
  message: 'The demo platform is for the demo start-up and tests only.',
}
const NO_FEATURES = {
  regex: '^(@/features(/|$)|(\\.\\.?/)+features(/|$))',
  message: 'A shared layer never imports a feature area.',
}
const NO_AREA_INTERNALS = (own) => ({
  regex: own ? `^@/features/(?!${escape(own)}(/|$))[^/]+/.+` : '^@/features/[^/]+/.+',
  message: "Another area is reached only through its index.ts (pages through '@/app/pages').",
})
// A relative import that climbs out of the area (the folder depth decides how far is out).
const NO_CLIMBING_OUT = (depth) => ({
  regex: `^(\\.\\./){${depth},}`,
  message: "Import another area by '@/features/<area>' (its index.ts), not by a relative path.",
})

const NO_UPPER_FLOORS = {
  regex: '^(@/(app|features|ui|im|session)(/|$)|(\\.\\.?/)+(app|features|ui|im|session)(/|$))',
  message:
    'The navigation stands below the app, the features, ui/, im/ and the session: they import it, not the other way.',
}

const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
const SPEC = ['**/*.spec.ts', '**/testing.ts', '**/testing/**']

const configs = []
for (const layer of SHARED) {
  configs.push({
    name: `layers/${layer}`,
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: SPEC,
    rules: rule([NO_DEMO, NO_FEATURES]),
  })
  configs.push({
    name: `layers/${layer}-tests`,
    files: SPEC.map((s) => `src/${layer}/${s}`),
    rules: rule([NO_FEATURES]),
  })
}
configs.push({
  name: 'layers/navigation',
  files: ['src/navigation/**/*.{ts,vue}'],
  ignores: SPEC,
  rules: rule([NO_DEMO, NO_UPPER_FLOORS]),
})
configs.push({
  name: 'layers/navigation-tests',
  files: SPEC.map((s) => `src/navigation/${s}`),
  rules: rule([NO_FEATURES]),
})
for (const area of AREAS) {
  for (const depth of [1, 2, 3, 4]) {
    const files = [`src/features/${area}/${'*/'.repeat(depth - 1)}*.{ts,vue}`]
    const area_ = [NO_AREA_INTERNALS(area), NO_CLIMBING_OUT(depth)]
    configs.push({ name: `layers/${area}-${depth}`, files, ignores: SPEC, rules: rule([NO_DEMO, ...area_]) })
    configs.push({
      name: `layers/${area}-${depth}-tests`,
      files: files.map((f) => f.replace('*.{ts,vue}', '*.spec.ts')),
      rules: rule(area_),
    })
  }
}
configs.push({
  name: 'layers/app-im',
  files: ['src/app/**/*.{ts,vue}', 'src/im/**/*.{ts,vue}', 'src/*.ts'],
  ignores: [...SPEC, 'src/main.ts'],
  rules: rule([NO_DEMO, NO_AREA_INTERNALS(null)]),
})
configs.push({
  name: 'layers/demo-and-start-up',
  files: ['src/demo/**/*.{ts,vue}', 'src/main.ts'],
  rules: rule([NO_AREA_INTERNALS(null)]),
})

export default configs
