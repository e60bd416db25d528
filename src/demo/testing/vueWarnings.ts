/**
 * Vue's development warnings in unit tests: the Vitest set-up hands every one to `vueWarned`
 * and fails a test that got one it did not announce with `expectVueWarning` (or that announced
 * one that never came).
 */
interface Expected {
  pattern: string | RegExp
  seen: boolean
}

const expected: Expected[] = []
const unexpected: string[] = []

function matches(pattern: string | RegExp, message: string): boolean {
  return typeof pattern === 'string' ? message.includes(pattern) : pattern.test(message)
}

/** In a test: a Vue warning matching `pattern` is expected (at least once) before the test ends. */
export function expectVueWarning(pattern: string | RegExp): void {
  expected.push({ pattern, seen: false })
}

/** The set-up: one Vue warning. */
export function vueWarned(message: string): void {
  const hit = expected.filter((e) => matches(e.pattern, message))
  if (hit.length === 0) unexpected.push(message)
  for (const e of hit) e.seen = true
}

/** The set-up, after each test: what went against the expectations, then a clean slate. */
export function takeVueWarningFaults(): string[] {
  const faults = [
    ...unexpected.map((m) => `unexpected Vue warning: ${m}`),
    ...expected
      .filter((e) => !e.seen)
      .map((e) => `expected a Vue warning matching ${String(e.pattern)}, none came`),
  ]
  expected.length = 0
  unexpected.length = 0
  return faults
}
