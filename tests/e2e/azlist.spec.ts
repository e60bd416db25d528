import { expect, test, type Page } from './helpers'
import { Touch } from './touch'
import { BENCH, median, reportFigures, round1 } from './bench'

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

type Win = { azTags?: string[]; azPerf: Record<string, number> }

async function open(page: Page, n: number): Promise<void> {
  await page.goto(`/?n=${n}#harness=azlist`)
  await expect(page.getByTestId('az-row-0')).toBeVisible()
}

async function barBox(page: Page) {
  return (await page.getByTestId('index-bar').boundingBox())!
}

/** The centre of letter cell `i` of the bar. */
async function letterPoint(page: Page, i: number) {
  const b = await barBox(page)
  return { x: b.x + b.width / 2, y: b.y + i * 16 + 8 }
}

function firstIndexOf(tags: string[], tag: string): number {
  return tags.indexOf(tag)
}

/** Where the list's rows are: the top edge of the list and each built row's top. */
async function listState(page: Page) {
  return page.evaluate(() => {
    const vp = document.querySelector('.positioned-list') as HTMLElement
    const top = vp.getBoundingClientRect().top
    const rows = [...document.querySelectorAll<HTMLElement>('.positioned-list-item')].map((el) => ({
      index: Number(el.dataset.index),
      top: el.getBoundingClientRect().top - top,
    }))
    return { scrollTop: vp.scrollTop, max: vp.scrollHeight - vp.clientHeight, rows }
  })
}

test('dragging along the letter bar jumps letter by letter and shows the hint', async ({ page }, info) => {
  await open(page, 300)
  const tags = (await page.evaluate(() => (window as unknown as Win).azTags))!
  const touch = await Touch.on(page)
  const a = await letterPoint(page, 0)
  await touch.down(a.x, a.y)
  const hint = page.getByTestId('index-bar-hint')
  await expect(hint).toHaveText('A')
  // Drag down to "M" a few pixels at a time.
  const m = LETTERS.indexOf('M')
  for (let y = a.y; y <= a.y + m * 16; y += 4) await touch.move(a.x, y)
  await expect(hint).toHaveText('M')
  const bar = await barBox(page)
  const hb = (await hint.boundingBox())!
  // Left of the bar with its right edge 20 off it, centred on the letter.
  expect(hb.x + hb.width).toBeCloseTo(bar.x - 20, 0)
  // The bar's top is taken in whole pixels.
  expect(Math.abs(hb.y + hb.height / 2 - (bar.y + m * 16 + 8))).toBeLessThanOrEqual(1)
  await expect(page.locator('.index-bar-cell--pressed')).toHaveText('M')
  const state = await listState(page)
  const target = state.rows.find((r) => r.index === firstIndexOf(tags, 'M'))!
  expect(target.top).toBeCloseTo(0, 0)
  await expect(page.getByTestId('az-sticky-header')).toHaveText('M')
  await page.screenshot({ path: info.outputPath('az-drag-hint.png') })

  await touch.up()
  await expect(hint).toHaveCount(0)
  // After a drag the bar is redrawn with no letter highlighted.
  await expect(page.locator('.index-bar-cell--pressed')).toHaveCount(0)
})

test('a tap on a letter jumps to it, hides the hint on lifting and keeps the letter highlighted', async ({
  page,
}, info) => {
  await open(page, 300)
  const tags = (await page.evaluate(() => (window as unknown as Win).azTags))!
  const touch = await Touch.on(page)
  const w = await letterPoint(page, LETTERS.indexOf('W'))
  await touch.tap(w.x, w.y)
  await expect(page.getByTestId('index-bar-hint')).toHaveCount(0)
  await expect(page.locator('.index-bar-cell--pressed')).toHaveText('W')
  const state = await listState(page)
  expect(state.rows.find((r) => r.index === firstIndexOf(tags, 'W'))!.top).toBeCloseTo(0, 0)
  await page.screenshot({ path: info.outputPath('az-tap-letter.png') })

  // "#" is near the end: the list only scrolls as far as its end.
  const hash = await letterPoint(page, LETTERS.indexOf('#'))
  await touch.tap(hash.x, hash.y)
  await expect.poll(async () => (await listState(page)).scrollTop).toBeGreaterThan(0)
  const end = await listState(page)
  expect(end.scrollTop).toBeCloseTo(end.max, 0)
})

test('the sticky header is pushed out by the next group header', async ({ page }, info) => {
  await open(page, 300)
  const tags = (await page.evaluate(() => (window as unknown as Win).azTags))!
  const first = tags[0]!
  const b = tags.findIndex((t) => t !== first)
  const second = tags[b]!
  expect(b).toBeGreaterThan(0)
  const sticky = page.getByTestId('az-sticky-header')
  // At the very top the sticky header covers the first group's own header exactly.
  await expect(sticky).toHaveText(first)

  const setScroll = (delta: number) =>
    page.evaluate(
      ([index, d]) => {
        const vp = document.querySelector('.positioned-list') as HTMLElement
        const el = document.querySelector<HTMLElement>(`.positioned-list-item[data-index="${index}"]`)
        const y = el ? new DOMMatrix(getComputedStyle(el).transform).m42 : 0
        vp.scrollTop = y + d
      },
      [b, delta] as const,
    )
  // Scroll until the second group's header top is 10 below the list's top: the first rides 15 up.
  await page.evaluate((index) => {
    document.querySelector<HTMLElement>(`.positioned-list-item[data-index="${index}"]`)?.scrollIntoView()
  }, b)
  await setScroll(-10)
  await expect(sticky).toHaveText(first)
  await expect
    .poll(() => sticky.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42))
    .toBeCloseTo(-15, 0)
  await page.screenshot({ path: info.outputPath('az-sticky-pushed.png') })

  await setScroll(5)
  await expect(sticky).toHaveText(second)
  await expect
    .poll(() => sticky.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42))
    .toBeCloseTo(0, 0)
})

test(
  '5,000 entries render as fast as 50 and every letter jump lands on its row',
  BENCH,
  async ({ page }, info) => {
    test.setTimeout(90_000)
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] }
      w.longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const loaded = async (n: number) => {
      await open(page, n)
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Win).azPerf.domRows))
        .toBeGreaterThan(0)
      return page.evaluate(() => (window as unknown as Win).azPerf)
    }
    // In turns, so that a machine that slows down or warms up favours neither; the 5,000 last.
    const render = { small: [] as number[], large: [] as number[] }
    let perf: Record<string, number> = {}
    for (let i = 0; i < 5; i++) {
      render.small.push((await loaded(50)).renderMs!)
      perf = await loaded(5000)
      render.large.push(perf.renderMs!)
    }
    const tags = (await page.evaluate(() => (window as unknown as Win).azTags))!
    expect(tags.length).toBe(5000)
    expect(LETTERS.every((l) => tags.includes(l))).toBe(true)

    const touch = await Touch.on(page)
    const jumps: Record<string, number> = {}
    for (const [i, letter] of LETTERS.entries()) {
      const target = firstIndexOf(tags, letter)
      const p = await letterPoint(page, i)
      // Time from the touch reaching the page to the first frame that shows the target row at the top.
      // The listener is in place before the finger comes down.
      await page.evaluate((index) => {
        ;(window as unknown as { jump: Promise<number> }).jump = new Promise<number>((resolve) => {
          window.addEventListener(
            'pointerdown',
            (e) => {
              const t0 = e.timeStamp
              const check = () => {
                const vp = document.querySelector('.positioned-list') as HTMLElement
                const el = document.querySelector(`.positioned-list-item[data-index="${index}"]`)
                const atEnd = vp.scrollTop >= vp.scrollHeight - vp.clientHeight - 1
                const top = el ? el.getBoundingClientRect().top - vp.getBoundingClientRect().top : NaN
                if (el && (Math.abs(top) < 1 || (atEnd && top > 0))) resolve(performance.now() - t0)
                else requestAnimationFrame(check)
              }
              requestAnimationFrame(check)
            },
            { once: true, capture: true },
          )
        })
      }, target)
      await touch.tap(p.x, p.y)
      jumps[letter] = await page.evaluate(() => (window as unknown as { jump: Promise<number> }).jump)
    }
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
    const values = Object.values(jumps)
    const ratio = median(render.large) / median(render.small)
    await reportFigures(info, 'A–Z list', {
      ...Object.fromEntries(Object.entries(perf).map(([k, v]) => [k, round1(v)])),
      renderMedianMs50: round1(median(render.small)),
      renderMedianMs5000: round1(median(render.large)),
      renderRatio: Math.round(ratio * 100) / 100,
      jumpMedianMs: round1(median(values)),
      jumpMaxMs: round1(Math.max(...values)),
      longestTaskMs: round1(Math.max(0, ...longTasks)),
    })
    await page.screenshot({ path: info.outputPath('az-5000-after-jumps.png') })
    // Only the rows near the viewport are built, so 5,000 cost what 50 cost; every jump above
    // waited for its letter's first row at the top.
    expect(perf.domRows).toBeLessThan(80)
    expect(ratio).toBeLessThanOrEqual(2)
  },
)

test('a letter without entries shows the hint and highlight but moves nothing', async ({ page }) => {
  await open(page, 300)
  const tags = (await page.evaluate(() => (window as unknown as Win).azTags))!
  const empty = LETTERS.find((l) => !tags.includes(l))!
  const touch = await Touch.on(page)
  const p = await letterPoint(page, LETTERS.indexOf(empty))
  await touch.down(p.x, p.y)
  await expect(page.getByTestId('index-bar-hint')).toHaveText(empty)
  await expect(page.locator('.index-bar-cell--pressed')).toHaveText(empty)
  await touch.up()
  expect((await listState(page)).scrollTop).toBe(0)
})
