/**
 * Types the gzip size check: firstScreen measures a build folder, and overLimits turns that
 * measurement into messages, none when both kinds fit.
 */
export interface Measured {
  files: { file: string; gzip: number }[]
  gzip: number
}
export const LIMITS: { script: number; style: number }
export function staticImportsOf(code: string): string[]
export function firstScreen(dist: string): { script: Measured; style: Measured }
export function overLimits(
  measured: { script: Measured; style: Measured },
  limits?: { script: number; style: number },
): string[]
