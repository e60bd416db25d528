import { expect, homeTabs, signIn, test, type Page } from './helpers'

/**
 * The messages area's first contacts: a chat opened for the first time (its code not loaded yet)
 * beside the same chat opened again, and the messages tab with 1,000 conversations beside the
 * same tab with 10. The figures go to the console and the tests' attachments; the assertions are
 * ratios of the same run and the size of what the first opening fetches.
 */

const RUNS = 5
const DOCTOR = 'doctor_10086'
const PATIENT_CHAT = 'c2c_patient_001'
const PATIENT_NEWEST = '这是上个月拍的胸片。'

const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const messagesPage = '.home__page[data-tab="0"]'
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const tenth = (ms: number) => Math.round(ms * 10) / 10

/** Milliseconds from the tap on the row to the first frame that holds the newest bubble. */
async function timeOpen(page: Page, conversationID: string, newest: string): Promise<number> {
  await expect(page.locator(`${messagesPage} [data-conversation="${conversationID}"]`)).toBeVisible()
  const ms = await page.evaluate(
    ({ conversationID, newest, messagesPage }) =>
      new Promise<number>((resolve) => {
        const row = document.querySelector<HTMLElement>(
          `${messagesPage} [data-conversation="${conversationID}"]`,
        )!
        const start = performance.now()
        row.click()
        const look = () => {
          for (const b of document.querySelectorAll('[data-testid="chat-page"] .chat-text-bubble')) {
            if (b.textContent?.includes(newest) && b.getBoundingClientRect().height > 0) {
              resolve(performance.now() - start)
              return
            }
          }
          requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    { conversationID, newest, messagesPage },
  )
  await top(page).getByTestId('chat-page').locator('.van-nav-bar__left').click()
  await expect(top(page).getByTestId('chat-page')).toHaveCount(0)
  return ms
}

test('a chat’s first opening beside its next ones', async ({ page }) => {
  test.setTimeout(120_000)
  const fetched: { url: string; bytes: number }[] = []
  page.on('requestfinished', (req) => {
    void req
      .response()
      .then((r) => r?.body())
      .then((body) => fetched.push({ url: new URL(req.url()).pathname, bytes: body?.length ?? 0 }))
  })
  await signIn(page)
  // The home screen fetches the chat's code once it is idle.
  await expect.poll(() => fetched.some((f) => /\/QURASessionPage-[^/]*\.js$/.test(f.url))).toBe(true)
  const before = fetched.length
  const cold = await timeOpen(page, PATIENT_CHAT, PATIENT_NEWEST)
  const coldFetches = fetched.slice(before)
  const warm: number[] = []
  for (let i = 0; i < RUNS; i++) warm.push(await timeOpen(page, PATIENT_CHAT, PATIENT_NEWEST))
  const scripts = coldFetches.filter((f) => f.url.endsWith('.js'))
  const chatCode = fetched.find((f) => /\/QURASessionPage-[^/]*\.js$/.test(f.url))!
  const figures = {
    coldMs: tenth(cold),
    warmMs: warm.map(tenth),
    medianWarmMs: tenth(median(warm)),
    ratio: Math.round((cold / median(warm)) * 100) / 100,
    chatCodeBytes: chatCode.bytes,
    scriptsFetchedByTheFirstOpening: scripts,
    coldPictures: coldFetches.filter((f) => /\.(svg|png|jpe?g)$/.test(f.url)).length,
  }
  console.log(
    `chat first-open bench: ${JSON.stringify({ ...figures, scriptsFetchedByTheFirstOpening: scripts.length })}`,
  )
  await test.info().attach('chat-first-open.json', {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  })

  // The chat's code carries no pictures (the emoji table and icons are files fetched when
  // drawn), and the first opening waits for no code.
  expect(chatCode.bytes).toBeLessThan(150_000)
  expect(scripts).toEqual([])
  // The first opening costs at most a few of the next ones.
  expect(figures.ratio).toBeLessThanOrEqual(6)
})

/** `count` patients each with one message to the doctor, the newest last. */
async function addConversations(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ count, doctor }) => {
      const world = window.__quraIm!.world
      const now = world.now()
      for (let i = 0; i < count; i++) {
        const id = `bench_conv_${i}`
        world.addAccount({ userID: id, nickName: `会话${i + 1}` })
        world.deliver(
          id,
          { receiver: doctor },
          { elemType: 1, textElem: { text: `你好${i + 1}` } },
          {
            timestamp: now - count + i + 1,
          },
        )
        if (i % 100 === 99) await new Promise((r) => setTimeout(r, 0))
      }
    },
    { count, doctor: DOCTOR },
  )
  await expect(page.locator(`${messagesPage} [data-conversation="c2c_bench_conv_${count - 1}"]`)).toBeVisible(
    {
      timeout: 60_000,
    },
  )
}

/** From another tab: milliseconds from the tap on "消息" to the first frame that shows its first row. */
async function timeTab(page: Page): Promise<number> {
  await homeTabs(page).filter({ hasText: '工作台' }).click()
  await expect(page.locator(messagesPage)).toBeHidden()
  return page.evaluate(
    (messagesPage) =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll<HTMLElement>('.home__tabbar .van-tabbar-item')].find((t) =>
          t.textContent?.includes('消息'),
        )!
        const start = performance.now()
        tab.click()
        const look = () => {
          const row = document.querySelector(`${messagesPage} [data-conversation]`)
          if (row && row.getBoundingClientRect().height > 0) {
            resolve(performance.now() - start)
            return
          }
          requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    messagesPage,
  )
}

test('the messages tab with 1,000 conversations shows its first rows as soon as with 10', async ({
  browser,
}) => {
  test.setTimeout(240_000)
  const sizes = [10, 1000]
  const pages: Page[] = []
  for (const size of sizes) {
    const page = await (await browser.newContext()).newPage()
    await signIn(page)
    await addConversations(page, size)
    pages.push(page)
  }
  const times: number[][] = sizes.map(() => [])
  // The first switch of each warms its tab's code: it counts for neither.
  for (const page of pages) await timeTab(page)
  for (let i = 0; i < RUNS; i++) for (const [k, page] of pages.entries()) times[k]!.push(await timeTab(page))
  const [small, large] = times.map(median) as [number, number]
  const figures = {
    tenMs: times[0]!.map(tenth),
    thousandMs: times[1]!.map(tenth),
    medianTenMs: tenth(small),
    medianThousandMs: tenth(large),
    ratio: Math.round((large / small) * 100) / 100,
  }
  console.log(`messages tab bench: ${JSON.stringify(figures)}`)
  await test
    .info()
    .attach('messages-tab.json', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' })
  for (const page of pages) await page.context().close()
  expect(figures.ratio).toBeLessThanOrEqual(1.5)
})
