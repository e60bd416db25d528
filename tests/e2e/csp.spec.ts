/*
 * Provokes two violations of the page's Content-Security-Policy, an inline script and a request to
 * a foreign address, and checks both that they are blocked and that they land in `cspViolations`.
 */
import { expect, test } from './helpers'

// The policy itself, and the guard every browser test runs under.
test('the app refuses inline script and addresses it does not talk to, and the guard sees it', async ({
  page,
  cspViolations,
}) => {
  await page.goto('/')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")

  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.head.append(script)
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
  })
  expect(ran).toBe(false)
  // A `.invalid` host never resolves, so the fetch fails in any case; the recorded violation below
  // is what shows the policy stopped it.
  const fetched = await page.evaluate(() =>
    fetch('https://offsite.invalid/').then(
      () => 'answered',
      () => 'refused',
    ),
  )
  expect(fetched).toBe('refused')

  await expect.poll(() => cspViolations.join('\n')).toContain('script-src')
  await expect.poll(() => cspViolations.join('\n')).toContain('https://offsite.invalid')
  // Seen: the guard would fail this test on them.
  cspViolations.length = 0
})
