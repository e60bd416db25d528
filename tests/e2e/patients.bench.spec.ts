import { expect, homeTabs, signIn, test, type Page } from './helpers'

/**
 * A doctor with 2,000 patients in one group: the group's first rows show within 100 ms of the
 * tap on its header, the adding page lists 2,000 candidates within 100 ms of their letters being
 * known, and a letter jump lands at once. The figures go to the test's output (bench.json).
 */

const top = (page: Page) =>
  page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])').last()
const patientsTab = (page: Page) => page.locator('.home__page[data-tab="2"]')

/** Milliseconds from a click on `selector` to the first frame holding `until`. */
function timeClick(page: Page, selector: string, until: string): Promise<number> {
  return page.evaluate(
    ({ selector, until }) =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        document.querySelector<HTMLElement>(selector)!.click()
        const look = () => {
          const el = document.querySelector(until)
          if (el && el.getBoundingClientRect().height > 0) resolve(performance.now() - start)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    { selector, until },
  )
}

test('2,000 patients: a group opens, the adding page lists them and a letter jump lands, each within 100 ms', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signIn(page)
  await page.evaluate(() =>
    (window as unknown as { quraDemo: { addPatients(n: number): void } }).quraDemo.addPatients(2000),
  )
  await homeTabs(page).filter({ hasText: '患者' }).click()
  await expect(patientsTab(page).getByTestId('patient-group-g1').getByTestId('patient-group-num')).toHaveText(
    '2002',
  )

  const figures: Record<string, number> = {}
  // The first group opened builds the row components for the first time, whatever its size:
  // a group of three is timed first, so that the big group's figure is its size's cost.
  figures.smallGroupFirstOpenMs = await timeClick(
    page,
    '.home__page[data-tab="2"] [data-testid="patient-group-g2"]',
    '[data-testid="patient-member"]',
  )
  await patientsTab(page).getByTestId('patient-group-g2').click()
  await expect(patientsTab(page).getByTestId('patient-member')).toHaveCount(0)
  const open: number[] = []
  for (let i = 0; i < 3; i++) {
    open.push(
      await timeClick(
        page,
        '.home__page[data-tab="2"] [data-testid="patient-group-g1"]',
        '[data-testid="patient-member"]',
      ),
    )
    await expect(patientsTab(page).getByTestId('patient-member').first()).toBeVisible()
    figures[`groupRowsInDom${i}`] = await patientsTab(page).locator('.positioned-list-item').count()
    await patientsTab(page).getByTestId('patient-group-g1').click()
    await expect(patientsTab(page).getByTestId('patient-member')).toHaveCount(0)
  }
  open.forEach((ms, i) => (figures[`groupOpenMs${i}`] = ms))
  figures.groupOpenMs = Math.max(...open)

  // The empty group's editor, then its adding page with every patient as a candidate.
  await patientsTab(page).getByTestId('patient-tile-分组管理').click()
  await top(page).getByTestId('manage-row').nth(3).click()
  await expect(top(page).getByTestId('editor-count')).toHaveText('患者列表 (0)')
  const adding = await page.evaluate(
    () =>
      new Promise<{ total: number; afterLetters: number }>((resolve) => {
        const start = performance.now()
        const pages = document.querySelectorAll<HTMLElement>('.nav-page')
        pages[pages.length - 1]!.querySelector<HTMLElement>('[data-testid="editor-add"]')!.click()
        const look = () => {
          const row = document.querySelector('[data-testid="add-row"]')
          const mark = performance.getEntriesByName('add-patient-letters').at(-1)
          if (row && mark && row.getBoundingClientRect().height > 0) {
            const now = performance.now()
            resolve({ total: now - start, afterLetters: now - mark.startTime })
          } else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
  figures.addPageOpenWithLettersMs = adding.total
  figures.addListAfterLettersMs = adding.afterLetters
  await expect(top(page).getByTestId('add-row').first()).toBeVisible()
  figures.addRowsInDom = await top(page).locator('.positioned-list-item').count()
  // A press on "Z" of the letter bar: timed in the page from the press to the first frame in
  // which a "Z" header stands inside the list.
  await page.evaluate(() => {
    const w = window as unknown as { jumpMs?: number }
    document.addEventListener(
      'pointerdown',
      () => {
        const start = performance.now()
        const look = () => {
          const header = [...document.querySelectorAll('.positioned-list .sus-item')].find((h) => {
            const r = h.getBoundingClientRect()
            return h.textContent === 'Z' && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight
          })
          if (header) w.jumpMs = performance.now() - start
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      },
      { capture: true, once: true },
    )
  })
  const z = (await top(page).getByTestId('index-bar').getByText('Z', { exact: true }).boundingBox())!
  await page.mouse.click(z.x + z.width / 2, z.y + z.height / 2)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { jumpMs?: number }).jumpMs))
    .toBeGreaterThan(0)
  figures.letterJumpMs = (await page.evaluate(() => (window as unknown as { jumpMs?: number }).jumpMs))!

  await test
    .info()
    .attach('bench.json', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' })
  console.log('patients bench', figures)
  expect(figures.groupOpenMs).toBeLessThan(100)
  expect(figures.groupRowsInDom0).toBeLessThan(60)
  expect(figures.addListAfterLettersMs).toBeLessThan(100)
  expect(figures.letterJumpMs).toBeLessThan(100)
  expect(figures.addRowsInDom).toBeLessThan(60)
})
