/**
 * The IM SDK module as the cloud client's tests see it: the real module, but `create` hands out
 * what the current test makes (a fake chat over its fake cloud). Imports nothing at run time, so a
 * test's `vi.mock` factory can load it while the SDK module itself is being mocked.
 */
export type MakeChat = (options: { SDKAppID: number }) => unknown

export const made: { create: MakeChat | null } = { create: null }

export async function chatModuleOver(importOriginal: () => Promise<{ default: object }>) {
  const real = (await importOriginal()).default
  return { default: { ...real, create: (options: { SDKAppID: number }) => made.create!(options) } }
}
