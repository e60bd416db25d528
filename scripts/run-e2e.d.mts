/**
 * Types the browser-test runner for TypeScript callers; a `run` handed to runE2e replaces the
 * Playwright spawn.
 */
export function freePort(): Promise<number>
export function e2eEnv(
  base?: NodeJS.ProcessEnv,
): Promise<NodeJS.ProcessEnv & { E2E_PORT: string; E2E_PROD_PORT: string }>
export function runE2e(
  extraArgs?: string[],
  run?: (args: string[], env: NodeJS.ProcessEnv) => number,
): Promise<{ skipped: boolean; status: number }>
