/*
 * Drives the '/#harness=menus' page with real touch gestures and checks where its popup menu and
 * drop-down panel appear and what closes them. The harness writes taps, choices and the title
 * arrow to one log line, so its whole text shows which handlers ran and which stayed silent. The
 * back key is tried by calling harnessBack inside the page, whose boolean says whether something
 * open took it. Positions come from bounding boxes read once, so each is read after the element is
 * visible and, for the popup, after settled returns.
 */
import { expect, settled, test, type Page } from './helpers'
import { Touch } from './touch'

/**
 * Takes the first match only. boundingBox gives null for an element that is not visible, and the
 * thrown text then names the selector instead of a later null access. The coordinates count from
 * the viewport's corner, as the touches need.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`no box for ${selector}`)
  return b
}

test.beforeEach(async ({ page }) => {
  await page.goto('/#harness=menus')
  // The callout test looks up row-0 with a plain querySelector, which does not wait, so the rows
  // must be there before a test body starts.
  await expect(page.getByTestId('row-0')).toBeVisible()
})

test('a long press on a row opens the menu under its middle; a choice reaches the row', async ({
  page,
}, info) => {
  const touch = await Touch.on(page)
  const row = await box(page, '[data-testid="row-1"]')
  // A plain tap is a tap, not a menu.
  await touch.tap(row.x + 100, row.y + row.height / 2)
  // A string given to toHaveText must match the whole text, so this also rules out a second entry.
  await expect(page.getByTestId('log')).toHaveText('tap:患者2')
  await expect(page.getByRole('menu')).toHaveCount(0)

  await touch.longPress(row.x + 100, row.y + row.height / 2)
  const menu = page.getByRole('menu')
  await expect(menu).toBeVisible()
  await settled(page, menu)
  const card = (await menu.boundingBox())!
  // Left edge 55 left of the row's centre, top at the row's middle; 110 rounds up to 112.
  expect(card.x).toBeCloseTo(row.x + row.width / 2 - 55, 0)
  // With 0 digits toBeCloseTo allows a difference below half a pixel, which absorbs fractional
  // layout.
  expect(card.y).toBeCloseTo(row.y + row.height / 2, 0)
  expect(card.width).toBeCloseTo(112, 0)
  expect(card.height).toBeCloseTo(2 * 40 + 16, 0)
  // The finger lifting after the long press neither closed the menu nor tapped the row.
  await expect(page.getByTestId('log')).toHaveText('tap:患者2')
  await page.screenshot({ path: info.outputPath('popup-menu-open.png') })

  // nth counts from 0, so this is the second entry, logged as '患者2:1' behind the earlier tap.
  await page.getByRole('menuitem').nth(1).click()
  await expect(page.getByTestId('log')).toHaveText('tap:患者2,患者2:1')
  await expect(menu).toHaveCount(0)
})

test('a tap outside or the back key closes the menu without a choice', async ({ page }) => {
  const touch = await Touch.on(page)
  const row = await box(page, '[data-testid="row-4"]')
  await touch.longPress(row.x + 50, row.y + 10)
  await expect(page.getByRole('menu')).toBeVisible()
  await touch.tap(30, 600)
  await expect(page.getByRole('menu')).toHaveCount(0)

  await touch.longPress(row.x + 50, row.y + 10)
  await expect(page.getByRole('menu')).toBeVisible()
  // The cast is needed because harnessBack is not part of the Window type. True means the menu
  // took the call.
  expect(await page.evaluate(() => (window as unknown as { harnessBack: () => boolean }).harnessBack())).toBe(
    true,
  )
  await expect(page.getByRole('menu')).toHaveCount(0)
  // The log is still empty: the closing tap reached no row and neither closing counted as a
  // choice.
  await expect(page.getByTestId('log')).toHaveText('')
})

test('near the bottom the card moves up; the corner anchor puts it at the right side', async ({
  page,
}, info) => {
  const touch = await Touch.on(page)
  const viewport = page.viewportSize()!
  const last = await box(page, '[data-testid="row-13"]')
  await touch.longPress(last.x + 60, last.y + last.height / 2)
  await settled(page, page.getByRole('menu'))
  let card = (await page.getByRole('menu').boundingBox())!
  // The card keeps 8 pixels from the bottom edge: in a viewport 800 high its lower edge must sit
  // at 792.
  expect(card.y + card.height).toBeCloseTo(viewport.height - 8, 0)
  await page.screenshot({ path: info.outputPath('popup-menu-bottom.png') })
  await touch.tap(30, 100)
  // The first card has to be gone before the next press, or the menu locator could match two
  // elements and boundingBox would throw.
  await expect(page.getByRole('menu')).toHaveCount(0)

  const corner = await box(page, '[data-testid="row-2"]')
  await touch.longPress(corner.x + 60, corner.y + corner.height / 2)
  await settled(page, page.getByRole('menu'))
  card = (await page.getByRole('menu').boundingBox())!
  expect(card.x + card.width).toBeCloseTo(viewport.width - 8, 0)
  // Here the top is at the row's lower edge, not at its middle as in the first test.
  expect(card.y).toBeCloseTo(corner.y + corner.height, 0)
  await page.getByRole('menuitem').first().click()
  await expect(page.getByTestId('log')).toHaveText('患者3:0')
})

test('the row suppresses the long-press callout and text selection', async ({ page }) => {
  const state = await page.evaluate(() => {
    const row = document.querySelector('[data-testid="row-0"]')!
    const wrapper = row.parentElement!
    // defaultPrevented can only become true on a cancelable event, and bubbling lets a listener on
    // an ancestor of the row answer it.
    const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    row.dispatchEvent(ev)
    return { prevented: ev.defaultPrevented, select: getComputedStyle(wrapper).userSelect }
  })
  expect(state).toEqual({ prevented: true, select: 'none' })
})

test('the drop-down opens and closes from its header, the mask, a choice and the back key', async ({
  page,
}, info) => {
  const header = page.getByTestId('drop-down-header')
  const panel = page.getByTestId('drop-down-panel')
  await expect(header).toContainText('全部')
  await expect(header.getByTestId('arrow-down')).toBeVisible()

  await header.click()
  await expect(panel).toBeVisible()
  await expect(header.getByTestId('arrow-up')).toBeVisible()
  // The panel starts right under the header and dims the rest of the screen.
  const h = (await header.boundingBox())!
  const p = (await panel.boundingBox())!
  expect(p.y).toBeCloseTo(h.y + h.height, 0)
  expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.12)')
  await page.screenshot({ path: info.outputPath('drop-down-open.png') })
  await header.click()
  // A count of 0 asks for the panel to leave the document, so a panel merely hidden would fail.
  await expect(panel).toHaveCount(0)
  await expect(header.getByTestId('arrow-down')).toBeVisible()

  await header.click()
  // The position is measured from the mask's own corner.
  await page.getByTestId('drop-down-mask').click({ position: { x: 100, y: 300 } })
  await expect(panel).toHaveCount(0)

  // Choosing an entry sets the index and closes the panel.
  await header.click()
  await panel.getByText('问诊中').click()
  await expect(panel).toHaveCount(0)
  await expect(header).toContainText('问诊中')
  await expect(header.getByTestId('arrow-down')).toBeVisible()

  // The back key closes the panel first and only the panel.
  await header.click()
  await expect(panel).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { harnessBack: () => boolean }).harnessBack())).toBe(
    true,
  )
  await expect(panel).toHaveCount(0)
  await expect(header.getByTestId('arrow-down')).toBeVisible()
  // With the panel gone the same call returns false, leaving the back key to whatever lies
  // beneath.
  expect(await page.evaluate(() => (window as unknown as { harnessBack: () => boolean }).harnessBack())).toBe(
    false,
  )

  // A touch on the title bar's back arrow closes the panel and still reaches the arrow.
  await header.click()
  await page.getByTestId('title-back').click()
  await expect(panel).toHaveCount(0)
  await expect(page.getByTestId('log')).toHaveText('back')
})
