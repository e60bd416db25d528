/*
 * Checks in a browser what the app really draws and keeps on screen: header backgrounds,
 * placeholders for script addresses, chips and input lines within their bounds, a list that
 * outlives malformed answers, and media that fill their frames. Most checks read computed styles,
 * boxes or attributes from the live page. Each test signs in for itself; two of them then use
 * hooks on `window`, one to plant messages from a peer and one to set the next answers of an
 * address.
 */
import { expect, settled, test, type Locator, type Page } from './helpers'
import { homeTabs, openConsultChat, openWorkTab, signIn, workTab } from './helpers'

/**
 * The last page in DOM order, looked up at each use, so after a push it means the new page.
 */
const top = (page: Page) => page.locator('.nav-page').last()
const shot = async (page: Page, name: string) => {
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * What became of each background picture of `el`: "drawn" once the browser loaded the address
 * its computed style holds; "none" when the style was refused (an unquoted data address).
 */
function backgroundsOf(el: Locator): Promise<string[]> {
  // Runs inside the page and gives one result per `url(...)` layer, in their order. Both image
  // handlers resolve, so a failed load comes back as text for the assertion to show instead of
  // rejecting the whole call.
  return el.evaluate(async (node) => {
    const css = getComputedStyle(node).backgroundImage
    // The computed style quotes addresses and escapes with backslashes. The pattern lets an
    // escaped quote pass as part of the address, and the replace then drops the backslash: `a\"b`
    // becomes `a"b`. Gradients hold no `url` and are skipped.
    const urls = [...css.matchAll(/url\("((?:[^"\\]|\\.)*)"\)/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'))
    if (urls.length === 0) return [`none (${css})`]
    return Promise.all(
      urls.map(
        (url) =>
          new Promise<string>((resolve) => {
            const img = new Image()
            // A load can succeed and still have no width of its own; that is reported as "empty",
            // not "drawn".
            img.onload = () => resolve(img.naturalWidth > 0 ? 'drawn' : 'empty')
            // Forty characters are enough to recognise the address; a data address would flood the
            // message.
            img.onerror = () => resolve(`failed ${url.slice(0, 40)}`)
            img.src = url
          }),
      ),
    )
  })
}

test("each screen's header picture has drawn", async ({ page }) => {
  await signIn(page)
  // The order matters: each opener starts on the screen where the one before it ended, hence the
  // steps back at the start of the later ones.
  const screens: [string, () => Promise<Locator>][] = [
    [
      '工作台',
      async () => {
        await openWorkTab(page)
        return workTab(page).locator('.work-today, .work-notice, .work-card')
      },
    ],
    [
      '我的',
      async () => {
        await homeTabs(page).filter({ hasText: '我的' }).click()
        return page.locator('.home__page[data-tab="5"]').getByTestId('balance-card')
      },
    ],
    [
      '我的余额',
      async () => {
        await page.locator('.home__page[data-tab="5"]').getByRole('button', { name: '余额详情' }).click()
        await expect(top(page).locator('.money-home__title')).toHaveText('我的余额')
        return top(page).locator('.money-home__header')
      },
    ],
    [
      '好友资料',
      async () => {
        await page.goBack()
        await homeTabs(page).filter({ hasText: '通讯录' }).click()
        await page.locator('.home__page[data-tab="3"]').getByTestId('friend-home-friends').click()
        await top(page).getByTestId('friend-row').filter({ hasText: '李明轩' }).click()
        return top(page).locator('.friend-detail__header')
      },
    ],
    [
      '团队资料',
      async () => {
        // Two steps back: from the friend's details to the friend list, then to the home screen.
        await page.goBack()
        await page.goBack()
        await page.locator('.home__page[data-tab="3"]').getByTestId('friend-home-teams').click()
        await top(page).getByTestId('group-row').first().click()
        return top(page).locator('.group-detail__header')
      },
    ],
  ]
  for (const [name, open] of screens) {
    const headers = await open()
    // `all()` below takes what is there at that moment without waiting, so the first header has to
    // be visible first.
    await expect(headers.first()).toBeVisible()
    // Exactly one picture per header is expected; a second layer would fail even if it loaded.
    for (const header of await headers.all()) expect(await backgroundsOf(header), name).toEqual(['drawn'])
  }
  await shot(page, 'group-detail-header')
  await page.goBack()
  await page.goBack()
  await homeTabs(page).filter({ hasText: '我的' }).click()
  await page.locator('.home__page[data-tab="5"]').getByRole('button', { name: '余额详情' }).click()
  await shot(page, 'wallet-header')
})

test('a peer\'s face, picture and video cover of "javascript:" show as the broken picture', async ({
  page,
}) => {
  await signIn(page)
  await page.evaluate(() => {
    const im = window.__quraIm!
    // The face, the picture, the video and its cover each get a script address of their own, sent
    // by the peer to the signed-in doctor.
    im.world.addAccount({ userID: 'outside_peer', nickName: '外链患者', faceUrl: 'javascript:alert(1)' })
    im.send('outside_peer', 'doctor_10086', {
      kind: 'image',
      url: 'javascript:alert(2)',
      width: 300,
      height: 200,
    })
    im.send('outside_peer', 'doctor_10086', {
      kind: 'video',
      url: 'javascript:alert(3)',
      duration: 3,
      snapshotUrl: 'javascript:alert(4)',
      snapshotWidth: 300,
      snapshotHeight: 200,
    })
  })
  const row = page.locator('.home__page[data-tab="0"] [data-conversation="c2c_outside_peer"]')
  await expect(row).toBeVisible()
  // Read before the chat opens, to be compared with the placeholder found there.
  const rowAvatar = await row.locator('.conversation-cell__avatar').getAttribute('src')
  await row.click()
  const chat = top(page).getByTestId('chat-page')
  const broken = await chat.getByTestId('chat-image-broken').getAttribute('src')
  // Accepts either an inline SVG or an address containing "broken"; the `^` binds only the first
  // alternative.
  expect(broken).toMatch(/^data:image\/svg|broken/)
  // One placeholder stands for all: the video, the chat avatar and the avatar in the conversation
  // row must carry the same source as the picture.
  await expect(chat.getByTestId('chat-video-broken')).toHaveAttribute('src', broken!)
  await expect(chat.locator('.chat-item__avatar').first()).toHaveAttribute('src', broken!)
  expect(rowAvatar).toBe(broken)
  // Nothing on the page holds the address: the policy never had to refuse it.
  expect(await page.locator('[src^="javascript:" i], [poster^="javascript:" i]').count()).toBe(0)
  await shot(page, 'outside-addresses')
})

test('in service on a 375 phone: every chip whole; six lines in the input cut none at the top', async ({
  page,
}) => {
  await signIn(page)
  await openConsultChat(page, '问诊中', '')
  const chat = top(page)
  const chips = chat.getByTestId('consult-chip')
  await expect(chips).toHaveText(['问诊信息', '开检查单', '开检验单', '结束问诊'])
  const row = (await chat.getByTestId('consult-chips').boundingBox())!
  for (const chip of await chips.all()) {
    const box = (await chip.boundingBox())!
    // Both edges must lie inside the row: in a row starting at 12 and 351 wide, a chip has to end
    // by 363.
    expect(box.x).toBeGreaterThanOrEqual(row.x)
    expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width)
  }

  const field = chat.locator('[data-testid="chat-input-field"] textarea')
  await field.fill('一\n二\n三\n四\n五\n六')
  await settled(page, chat.getByTestId('chat-input-box'))
  // Scrolled to its end, the field shows whole lines: none stands cut under its top edge.
  const { scrollTop, lineHeight } = await field.evaluate((el: HTMLTextAreaElement) => ({
    scrollTop: el.scrollTop,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
  }))
  // Proves that six lines overflow the field. At a scroll of 0 the remainder below would be 0
  // whatever the layout.
  expect(scrollTop).toBeGreaterThan(0)
  // The hidden part must be a whole number of lines: with lines of 24 px, a scroll of 48 passes,
  // while 50 leaves 2 and cuts a line.
  expect(scrollTop % lineHeight).toBe(0)
  await shot(page, 'chips-and-six-lines')
})

test('a malformed list answer keeps the remote consultations shown and says so', async ({ page }) => {
  const LIST = '/order-center-server/api/consultation/list'
  // Sets an answer for the list address through the demo hook. Path and answer go in as arguments
  // because the function runs in the page, where `LIST` does not exist.
  const failNext = (kind: unknown) =>
    page.evaluate(
      ([path, k]) =>
        (window as unknown as { quraDemo: { failNext(p: string, k: unknown): void } }).quraDemo.failNext(
          path,
          k,
        ),
      [LIST, kind] as const,
    )
  await signIn(page)
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="在线会诊"]').click()
  // Only the first tab's panel is watched, so that cards of the other tabs do not enter the count.
  const all = top(page).locator('.van-tab__panel').first()
  const cards = all.getByTestId('remote-card')
  await expect(cards).toHaveCount(10)

  // Back from "新建", each of the five tabs asks for its first page again: every answer a page
  // without "list".
  for (let i = 0; i < 5; i++) await failNext({ data: { total: 12 } })
  await top(page).getByTestId('remote-create').click()
  // Home, the list and the "新建" page: going back before the third is there would leave the list
  // itself.
  await expect(page.locator('.nav-page')).toHaveCount(3)
  await page.goBack()
  await expect(page.getByText('服务器错误')).toBeVisible()
  await expect(cards).toHaveCount(10)

  // A pull at the end answered so counts no page: the next pull asks for page 2 again.
  await failNext({ data: {} })
  // Far more than the list's height; the browser stops the scroll at the end.
  const toEnd = () => all.locator('.paged-list').evaluate((el) => el.scrollBy(0, 10_000))
  const seen: string[] = []
  // Listening starts only now, after the five first-page requests, so `seen` holds just the
  // requests made by the pulls.
  page.on('request', (r) => {
    if (r.url().includes(LIST))
      seen.push(new URL(r.url()).searchParams.get('currentPage') ?? r.postData() ?? '')
  })
  await toEnd()
  await expect.poll(() => seen.length).toBe(1)
  await expect(cards).toHaveCount(10)
  // The list already stands at its end, where scrolling further moves nothing and fires no scroll
  // event. Moving up 200 px makes the next pull a real one.
  await all.locator('.paged-list').evaluate((el) => el.scrollBy(0, -200))
  await toEnd()
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  // Both pulls asked for the same page. Had the malformed answer counted, the second would have
  // asked for the page after it.
  expect(seen[1]).toBe(seen[0])
  await shot(page, 'remote-list-after-malformed')
})

test('a picture and a video cover fill their frame, cropped to it', async ({ page }) => {
  await signIn(page)
  // Compares the picture's box with its parent's. `complete` is also true for a picture that
  // failed, so the natural width has to confirm the load.
  const look = (el: Locator) =>
    el.evaluate((img: HTMLImageElement) => {
      const frame = img.parentElement!.getBoundingClientRect()
      const box = img.getBoundingClientRect()
      return {
        fit: getComputedStyle(img).objectFit,
        loaded: img.complete && img.naturalWidth > 0,
        fills: box.width === frame.width && box.height === frame.height,
      }
    })
  for (const [conversation, picture] of [
    ['c2c_patient_001', '.chat-image-bubble__img'],
    ['c2c_patient_003', '.chat-video-bubble__snapshot'],
  ] as const) {
    await page.locator(`.home__page[data-tab="0"] [data-conversation="${conversation}"]`).click()
    const img = top(page).getByTestId('chat-page').locator(picture).first()
    await expect(img).toBeVisible()
    // Polled because an element can be visible before its picture has loaded; all three conditions
    // must hold in one reading.
    await expect.poll(() => look(img)).toEqual({ fit: 'cover', loaded: true, fills: true })
    await shot(page, `fill-${conversation}`)
    // Returns to the conversation list, where the next round looks for its row.
    await page.goBack()
  }
})
