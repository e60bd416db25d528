/**
 * Types `bundle-check.mjs` for TypeScript importers; a changed export there must be changed here
 * too.
 */
export const DEMO_FILES: string[]
export const MARKERS: { text: string; from: string }[]
export function demoCodeIn(dist: string): string[]
