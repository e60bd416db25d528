import { expect, test, type Page } from './helpers'
import { signIn } from './helpers'
import { BENCH, median, reportFigures, round1 } from './bench'

/**
 * The chat list's cost must not grow with the conversation: a chat whose message store holds
 * 10,000 messages opens as fast as one of 100 (measured in turns in one page), and scrolling far
 * up keeps the DOM small. The long tasks while scrolling are reported, not asserted: how long a
 * task takes is the machine's.
 */

const SMALL = 'bench_small'
const LARGE = 'bench_large'
const RUNS = 5

const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const conversationRow = (page: Page, id: string) =>
  page.locator(`.home__page[data-tab="0"] [data-conversation="${id}"]`)

/** `count` messages from `from` to the doctor, a second apart, ending now; answers the newest text. */
async function fill(page: Page, from: string, count: number): Promise<string> {
  return page.evaluate(
    async ({ from, count }) => {
      const control = window.__quraIm!
      const world = control.world
      world.addAccount({ userID: from, nickName: from === 'bench_small' ? '百条' : '万条' })
      const now = world.now()
      for (let i = 0; i < count; i++) {
        world.deliver(
          from,
          { receiver: 'doctor_10086' },
          { elemType: 1, textElem: { text: `第${i + 1}条` } },
          { timestamp: now - count + i + 1 },
        )
        // Let the app file what arrived now and then, as a real stream of messages would.
        if (i % 500 === 499) await new Promise((r) => setTimeout(r, 0))
      }
      return `第${count}条`
    },
    { from, count },
  )
}

/** Milliseconds from the tap on the row to the first frame that holds the newest bubble. */
async function timeOpen(page: Page, conversationID: string, newest: string): Promise<number> {
  await expect(conversationRow(page, conversationID)).toBeVisible()
  const ms = await page.evaluate(
    ({ conversationID, newest }) =>
      new Promise<number>((resolve) => {
        const row = document.querySelector<HTMLElement>(
          `.home__page[data-tab="0"] [data-conversation="${conversationID}"]`,
        )!
        const start = performance.now()
        row.click()
        // The frame that draws it runs right after this callback (the frame's own timestamp may
        // lie before the tap).
        const look = () => {
          const bubbles = document.querySelectorAll('[data-testid="chat-page"] .chat-text-bubble')
          for (const b of bubbles) {
            if (b.textContent?.includes(newest) && b.getBoundingClientRect().height > 0) {
              resolve(performance.now() - start)
              return
            }
          }
          requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    { conversationID, newest },
  )
  await top(page).getByTestId('chat-page').locator('.van-nav-bar__left').click()
  await expect(top(page).getByTestId('chat-page')).toHaveCount(0)
  return ms
}

test(
  'a chat of 10,000 messages opens as fast as one of 100 and scrolls 2,000 up with a small DOM',
  BENCH,
  async ({ page }) => {
    test.setTimeout(180_000)
    await signIn(page)
    const newestSmall = await fill(page, SMALL, 100)
    const filling = Date.now()
    const newestLarge = await fill(page, LARGE, 10_000)
    const fillMs = Date.now() - filling
    // Every message is in the app's store.
    await expect(conversationRow(page, `c2c_${LARGE}`)).toBeVisible({ timeout: 60_000 })

    // The chat page's code loads on the first opening: a warm-up that counts for neither.
    await timeOpen(page, 'c2c_patient_001', '这是上个月拍的胸片。')
    const small: number[] = []
    const large: number[] = []
    // Alternating, so a warming browser favours neither.
    for (let i = 0; i < RUNS; i++) {
      small.push(await timeOpen(page, `c2c_${SMALL}`, newestSmall))
      large.push(await timeOpen(page, `c2c_${LARGE}`, newestLarge))
    }
    const ratio = median(large) / median(small)

    // Scrolling up through 2,000 messages of the large chat.
    await conversationRow(page, `c2c_${LARGE}`).click()
    const chat = top(page).getByTestId('chat-page')
    await expect(chat.getByText(newestLarge)).toBeVisible()
    const scroll = await chat.getByTestId('chat-list').evaluate(
      (list) =>
        new Promise<{ maxRows: number; longTasks: number[]; passed: number; frames: number }>((resolve) => {
          const longTasks: number[] = []
          const observer = new PerformanceObserver((entries) => {
            for (const e of entries.getEntries()) longTasks.push(Math.round(e.duration))
          })
          observer.observe({ type: 'longtask', buffered: false })
          const target = 2000
          let maxRows = 0
          let frames = 0
          const oldestShown = () => {
            let n = 0
            for (const el of list.querySelectorAll('.chat-text-bubble')) {
              const m = /第(\d+)条/.exec(el.textContent ?? '')
              const r = el.getBoundingClientRect()
              if (m && r.bottom > 0 && r.top < innerHeight) n = Math.max(n, 10_000 - Number(m[1]))
            }
            return n
          }
          const step = () => {
            frames++
            list.scrollTop -= 600
            maxRows = Math.max(maxRows, list.querySelectorAll('[data-testid="chat-row"]').length)
            const passed = oldestShown()
            if (passed >= target || frames > 2000) {
              observer.disconnect()
              resolve({ maxRows, longTasks, passed, frames })
              return
            }
            requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )

    await reportFigures(test.info(), 'chat', {
      fillMs,
      openMedianMs100: round1(median(small)),
      openMedianMs10000: round1(median(large)),
      openRatio: Math.round(ratio * 100) / 100,
      openMs100: small.map(Math.round).join('/'),
      openMs10000: large.map(Math.round).join('/'),
      scrolledPast: scroll.passed,
      scrollFrames: scroll.frames,
      scrollMaxRowsInDom: scroll.maxRows,
      scrollLongTasks: scroll.longTasks.length,
      scrollLongestTaskMs: Math.max(0, ...scroll.longTasks),
    })

    expect(ratio).toBeLessThanOrEqual(1.5)
    expect(scroll.passed).toBeGreaterThanOrEqual(2000)
    expect(scroll.maxRows).toBeLessThan(100)
  },
)
