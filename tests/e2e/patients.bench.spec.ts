import { expect, homeTabs, signIn, test, type Page } from './helpers'
import { BENCH, median, reportFigures, round1 } from './bench'

/**
 * A doctor with 2,000 patients in one group, side by side with one of 20 in another page of the
 * same browser: opening the group and listing the adding page's candidates cost what they cost
 * for 20 (the lists build only the rows in view), and a letter jump lands on its letter.
 */

const RUNS = 7
const SMALL = 20
const LARGE = 2000

const top = (page: Page) =>
  page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])').last()
const patientsTab = (page: Page) => page.locator('.home__page[data-tab="2"]')
const GROUP = '.home__page[data-tab="2"] [data-testid="patient-group-g1"]'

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

/**
 * Signed in with `size` patients in the default group, on the patients tab. A second page of the
 * browser starts signed in already (the sign-in is kept), on a demo world of its own.
 */
async function doctorWith(page: Page, size: number, signedIn = false): Promise<void> {
  if (signedIn) {
    await page.goto('/')
    await expect(page.locator('.home__tabbar')).toBeVisible()
  } else await signIn(page)
  // The default group starts with two.
  await page.evaluate(
    (n) => (window as unknown as { quraDemo: { addPatients(n: number): void } }).quraDemo.addPatients(n),
    size - 2,
  )
  await homeTabs(page).filter({ hasText: '患者' }).click()
  await expect(patientsTab(page).getByTestId('patient-group-g1').getByTestId('patient-group-num')).toHaveText(
    String(size),
  )
  // The first group opened builds the row components for the first time, whatever its size.
  await timeClick(
    page,
    '.home__page[data-tab="2"] [data-testid="patient-group-g2"]',
    '[data-testid="patient-member"]',
  )
  await patientsTab(page).getByTestId('patient-group-g2').click()
  await expect(patientsTab(page).getByTestId('patient-member')).toHaveCount(0)
}

/** Opens the default group: the time to its first rows and the rows then in the DOM; closes it. */
async function openGroup(page: Page): Promise<{ ms: number; rows: number }> {
  // A page in the background gets a frame a second at most.
  await page.bringToFront()
  const ms = await timeClick(page, GROUP, '[data-testid="patient-member"]')
  await expect(patientsTab(page).getByTestId('patient-member').first()).toBeVisible()
  const rows = await patientsTab(page).locator('.positioned-list-item').count()
  await patientsTab(page).getByTestId('patient-group-g1').click()
  await expect(patientsTab(page).getByTestId('patient-member')).toHaveCount(0)
  return { ms, rows }
}

/** From the empty group's editor: the adding page's list time after its letters are known. */
async function openAdding(page: Page): Promise<{ afterLettersMs: number; totalMs: number; rows: number }> {
  await page.bringToFront()
  const t = await page.evaluate(
    () =>
      new Promise<{ totalMs: number; afterLettersMs: number }>((resolve) => {
        performance.clearMarks('add-patient-letters')
        const start = performance.now()
        const pages = document.querySelectorAll<HTMLElement>('.nav-page')
        pages[pages.length - 1]!.querySelector<HTMLElement>('[data-testid="editor-add"]')!.click()
        const look = () => {
          const row = document.querySelector('[data-testid="add-row"]')
          const mark = performance.getEntriesByName('add-patient-letters').at(-1)
          if (row && mark && row.getBoundingClientRect().height > 0) {
            const now = performance.now()
            resolve({ totalMs: now - start, afterLettersMs: now - mark.startTime })
          } else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
  await expect(top(page).getByTestId('add-row').first()).toBeVisible()
  const rows = await top(page).locator('.positioned-list-item').count()
  return { ...t, rows }
}

async function backToEditor(page: Page): Promise<void> {
  await top(page).locator('.van-nav-bar__left').click()
  await expect(top(page).getByTestId('editor-count')).toHaveText('患者列表 (0)')
}

test(
  '2,000 patients: a group opens and the adding page lists them as fast as 20, and a letter jump lands on its letter',
  BENCH,
  async ({ page, context }) => {
    test.setTimeout(180_000)
    // Two pages of one browser, each with its own demo world: measured in turns, so a machine
    // that slows down or warms up favours neither.
    const small = page
    const large = await context.newPage()
    await doctorWith(small, SMALL)
    await doctorWith(large, LARGE, true)

    const open = { small: [] as number[], large: [] as number[] }
    const groupRows = { small: 0, large: 0 }
    for (let i = 0; i < RUNS; i++) {
      for (const [name, p] of [
        ['small', small],
        ['large', large],
      ] as const) {
        const { ms, rows } = await openGroup(p)
        open[name].push(ms)
        groupRows[name] = Math.max(groupRows[name], rows)
      }
    }

    // The empty group's editor, then its adding page with every patient as a candidate.
    for (const p of [small, large]) {
      await patientsTab(p).getByTestId('patient-tile-分组管理').click()
      await top(p).getByTestId('manage-row').nth(3).click()
      await expect(top(p).getByTestId('editor-count')).toHaveText('患者列表 (0)')
    }
    const adding = {
      small: [] as number[],
      large: [] as number[],
      totalSmall: [] as number[],
      totalLarge: [] as number[],
    }
    const addRows = { small: 0, large: 0 }
    for (let i = 0; i < RUNS; i++) {
      for (const [name, p] of [
        ['small', small],
        ['large', large],
      ] as const) {
        const got = await openAdding(p)
        adding[name].push(got.afterLettersMs)
        adding[name === 'small' ? 'totalSmall' : 'totalLarge'].push(got.totalMs)
        addRows[name] = Math.max(addRows[name], got.rows)
        // The last opening of the large list stays for the letter jump.
        if (i < RUNS - 1 || name === 'small') await backToEditor(p)
      }
    }

    // A press on "Z" of the letter bar: from the press to the first frame in which a "Z" header
    // stands inside the list.
    await large.bringToFront()
    await large.evaluate(() => {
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
    const z = (await top(large).getByTestId('index-bar').getByText('Z', { exact: true }).boundingBox())!
    await large.mouse.click(z.x + z.width / 2, z.y + z.height / 2)
    await expect
      .poll(() => large.evaluate(() => (window as unknown as { jumpMs?: number }).jumpMs))
      .toBeGreaterThan(0)
    const jumpMs = (await large.evaluate(() => (window as unknown as { jumpMs?: number }).jumpMs))!
    // Landed: the first header in view is "Z", and the rows under it are Z's.
    const firstHeader = await large.evaluate(() => {
      const view = [...document.querySelectorAll('.nav-page')].at(-1)!.querySelector('.positioned-list')!
      const list = view.getBoundingClientRect()
      const shown = [...view.querySelectorAll('.sus-item')].filter((h) => {
        const r = h.getBoundingClientRect()
        return r.height > 0 && r.bottom > list.top && r.top < list.bottom
      })
      return shown[0]?.textContent ?? ''
    })

    const openRatio = median(open.large) / median(open.small)
    const addingRatio = median(adding.large) / median(adding.small)
    await reportFigures(test.info(), 'patients', {
      groupOpenMedianMs20: round1(median(open.small)),
      groupOpenMedianMs2000: round1(median(open.large)),
      groupOpenRatio: Math.round(openRatio * 100) / 100,
      groupRowsInDom20: groupRows.small,
      groupRowsInDom2000: groupRows.large,
      addListAfterLettersMedianMs20: round1(median(adding.small)),
      addListAfterLettersMedianMs2000: round1(median(adding.large)),
      addListRatio: Math.round(addingRatio * 100) / 100,
      addPageOpenWithLettersMedianMs20: round1(median(adding.totalSmall)),
      addPageOpenWithLettersMedianMs2000: round1(median(adding.totalLarge)),
      addRowsInDom20: addRows.small,
      addRowsInDom2000: addRows.large,
      letterJumpMs: round1(jumpMs),
      letterJumpLandsOn: firstHeader,
    })

    // A group of 2,000 and its adding list cost what 20 cost: only the rows in view are built.
    expect(openRatio).toBeLessThanOrEqual(2)
    expect(addingRatio).toBeLessThanOrEqual(2)
    expect(groupRows.large).toBeLessThan(60)
    expect(addRows.large).toBeLessThan(60)
    expect(firstHeader).toBe('Z')
  },
)
