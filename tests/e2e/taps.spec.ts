/*
 * Measures whether controls can be hit by a finger, look different while pressed and leave their
 * neighbours uncovered. Each test opens a screen and hands its controls to `expectFingerSized` and
 * `expectPressedLook`, often followed by `expectNothingCovered` for the page as a whole. The
 * measuring runs in the browser through hit tests and computed styles, so it needs a screen at
 * rest, and the helpers that read boxes wait for that. A measured press never becomes a tap, so
 * the tests click separately wherever the screen has to move on.
 */
import { expect, test, type Locator, type Page } from './helpers'
import { DEMO_MOBILE, homeTabs, openWorkTab, signIn, workTab } from './helpers'

/** The page on top of the stack: neither covered nor on its way out. */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')

/** Waits until a pushed page has slid in: boxes are read only once nothing moves. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

async function shot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * What a finger can hit of `target`, in whole pixels (the browser hits whole pixels): from the
 * middle of its box, how many pixel rows and columns land on it (or inside it) each way, and
 * whether all four corners of a 44 × 44 square centred on that reach land on it too.
 */
function hitBox(target: Locator): Promise<{ width: number; height: number; square: boolean }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hits = (x: number, y: number) => {
      // Asks the browser what lies at the point, so padding and pseudo-elements that widen the
      // target count for it and anything lying on top counts against it. Outside the viewport the
      // answer is null, a miss.
      const at = document.elementFromPoint(x, y)
      return !!at && el.contains(at)
    }
    // Rounded down to a whole pixel: a box from 10 with width 45 has its middle at 32.5 and is
    // probed from 32.
    const cx = Math.floor(r.left + r.width / 2)
    const cy = Math.floor(r.top + r.height / 2)
    // With the middle itself covered there is no reach to measure; the zeros make the size checks
    // fail.
    if (!hits(cx, cy)) return { width: 0, height: 0, square: false }
    const reach = (dx: number, dy: number) => {
      let n = 0
      // Steps outwards one pixel at a time and stops at the first miss, so a gap ends the reach
      // even if the target goes on behind it. The cap of 400 keeps a very large target from being
      // probed without need.
      while (n < 400 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)]
    // The middle pixel belongs to neither side, hence the 1: 21 to the left and 22 to the right
    // make 44.
    const width = left + right + 1
    const height = up + down + 1
    // Centres the square on the measured reach, which need not be centred on the box. A width of
    // 60 leaves 16 spare pixels, so the square starts 8 in from the left; below 44 the offset
    // stays 0.
    const x0 = cx - left + Math.floor(Math.max(0, width - 44) / 2)
    const y0 = cy - up + Math.floor(Math.max(0, height - 44) / 2)
    // Width and height are measured along one row and one column only, so a round target could
    // pass both and still miss at the corners. The far corners are at +43 because the first pixel
    // counts: x0 to x0 + 43 is 44 pixels.
    const square = [
      [x0, y0],
      [x0 + 43, y0],
      [x0, y0 + 43],
      [x0 + 43, y0 + 43],
    ].every(([x, y]) => hits(x!, y!))
    return { width, height, square }
  })
}

async function expectFingerSized(name: string, target: Locator): Promise<void> {
  await expect(target, name).toBeVisible()
  // A page still sliding in would give a box that is out of date by the time its points are
  // probed.
  await settled(target.page())
  const box = await hitBox(target)
  expect(box.width, `${name}: hit width`).toBeGreaterThanOrEqual(44)
  expect(box.height, `${name}: hit height`).toBeGreaterThanOrEqual(44)
  expect(box.square, `${name}: a 44 × 44 square around it hits it`).toBe(true)
}

/** How the target looks: its opacity as drawn (its own times its ancestors') and its background. */
function look(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    let opacity = 1
    // An ancestor's fade dims the target as well, so the values are multiplied up to the root: 0.5
    // inside a parent of 0.8 reads as 0.40. The background is taken from the target alone.
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
    return `${opacity.toFixed(2)} ${getComputedStyle(el).backgroundColor}`
  })
}

/**
 * The target's look at rest and while held down. The press is let go with the click swallowed,
 * so nothing is tapped. (A touch through the DevTools protocol never sets :active in headless
 * Chromium; a held mouse button does, as a held finger does on a phone.)
 */
async function pressedLook(page: Page, target: Locator): Promise<{ rest: string; pressed: string }> {
  // `boundingBox` gives null for an element that is not visible, so callers make sure the target
  // is showing first.
  const box = (await target.boundingBox())!
  const rest = await look(target)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const pressed = await look(target)
  // Installed while the button is held, since the click fires only on release. Capturing on the
  // window comes before the app's own handlers further down. A handle is returned because
  // `removeEventListener` needs this very function, and a plain result would be serialised.
  const swallow = await page.evaluateHandle(() => {
    const stop = (e: Event) => e.stopImmediatePropagation()
    window.addEventListener('click', stop, { capture: true })
    return stop
  })
  await page.mouse.up()
  // A disabled target gets no click at all, so the swallower goes in any case.
  await swallow.evaluate((stop) => window.removeEventListener('click', stop, { capture: true }))
  // The look may fade back after release. Waiting for it keeps the next measurement from taking a
  // half-dimmed state as rest.
  await expect.poll(() => look(target)).toBe(rest)
  return { rest, pressed }
}

async function expectPressedLook(page: Page, name: string, target: Locator): Promise<void> {
  const { rest, pressed } = await pressedLook(page, target)
  expect(pressed, `${name}: looks pressed under a finger`).not.toBe(rest)
}

async function expectNoPressedLook(page: Page, name: string, target: Locator): Promise<void> {
  const { rest, pressed } = await pressedLook(page, target)
  expect(pressed, `${name}: takes no tap, so shows no press`).toBe(rest)
}

/**
 * No target's extra room covers another control: every point of each visible control's own box
 * still lands on that control.
 */
async function expectNothingCovered(page: Page): Promise<void> {
  await settled(page)
  const covered = await top(page).evaluate((root) => {
    const out: string[] = []
    // Besides the usual controls this takes in whatever has a role and the elements marked by the
    // two tap classes.
    const controls = root.querySelectorAll('input, textarea, button, a, [role], .tap, .tap-shade')
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      // Hit tests see only the viewport, so a control that is partly scrolled out is skipped, as
      // is one with no width.
      if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue
      // Rounded corners are not part of a box for hitting.
      const round = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0
      // Skips a square at each corner, as wide as the top left radius: with a radius of 8, the
      // outer 8 × 8 pixels at all four corners. Points there may miss the control without anything
      // covering it.
      const inCorner = (x: number, y: number) =>
        (x < r.left + round || x > r.right - round) && (y < r.top + round || y > r.bottom - round)
      // Samples a grid three pixels apart, starting one pixel inside the edge, which keeps the
      // number of hit tests down on large controls.
      for (let x = r.left + 1; x < r.right - 1; x += 3) {
        for (let y = r.top + 1; y < r.bottom - 1; y += 3) {
          if (inCorner(x, y)) continue
          const at = document.elementFromPoint(x, y)
          if (!at || !el.contains(at)) {
            out.push(`${el.className || el.tagName} at ${x.toFixed(0)},${y.toFixed(0)} hits ${at?.className}`)
            // Moving x to the right edge ends the outer loop too, so a covered control is reported
            // once, by its first bad point.
            x = r.right
            break
          }
        }
      }
    }
    return out
  })
  expect(covered).toEqual([])
}

test('the login screens: every control takes a finger and dims while pressed', async ({ page }) => {
  await page.goto('/')
  const login = top(page)
  await expect(login.getByPlaceholder('请输入手机号码')).toBeVisible()
  const codeLogin: [string, Locator][] = [
    ['获取验证码', login.getByRole('button', { name: '获取验证码' })],
    ['agreement tick', login.getByRole('checkbox')],
    ['《服务协议》', login.getByRole('link', { name: '《服务协议》' })],
    ['《隐私政策》', login.getByRole('link', { name: '《隐私政策》' })],
    ['密码登录', login.getByRole('button', { name: '密码登录' })],
  ]
  for (const [name, target] of codeLogin) {
    // Size comes first, because it also waits for the control to be visible and at rest, which the
    // press measurement relies on.
    await expectFingerSized(name, target)
    await expectPressedLook(page, name, target)
  }
  // A disabled "登录" shows no press.
  const loginButton = login.getByRole('button', { name: '登录', exact: true })
  await expect(loginButton).toBeDisabled()
  await expectNoPressedLook(page, '登录 (disabled)', loginButton)
  await expectNothingCovered(page)
  await shot(page, 'code-login')

  await login.getByRole('button', { name: '密码登录' }).click()
  // Resolved at each use, so `pass` is the password screen as long as nothing is pushed over it.
  const pass = top(page)
  await expect(pass.getByPlaceholder('请输入密码')).toBeVisible()
  for (const [name, target] of [
    ['忘记密码', pass.getByRole('button', { name: '忘记密码' })],
    ['agreement tick', pass.getByRole('checkbox')],
    ['验证码登录', pass.getByRole('button', { name: '验证码登录' })],
  ] as const) {
    await expectFingerSized(name, target)
    await expectPressedLook(page, name, target)
  }
  await expectNothingCovered(page)
  await shot(page, 'password-login')

  // The reset screen: once its countdown runs, the code button looks disabled and shows no press.
  await pass.getByRole('button', { name: '忘记密码' }).click()
  const reset = top(page)
  await expect(reset.getByText('重置密码')).toBeVisible()
  // Found by class, because its label changes from "获取验证码" to the seconds left.
  const codeButton = reset.locator('.login-code-button')
  const eye = reset.getByRole('button', { name: '显示密码' })
  await expectFingerSized('获取验证码', codeButton)
  await expectPressedLook(page, '获取验证码', codeButton)
  await expectFingerSized('eye', eye)
  await expectPressedLook(page, 'eye', eye)
  // Read before the countdown starts, to have the active colour for comparison afterwards.
  const activeColour = await codeButton.evaluate((el) => getComputedStyle(el).color)
  await reset.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  // The first press that really taps: the one measured above was swallowed, so no countdown was
  // running until now.
  await codeButton.click()
  await expect(codeButton).toHaveText('59s')
  // A custom property read directly gives its declared text. Applying it to a throwaway element
  // gives the computed colour, in the same form as the button's own.
  const muted = await page.evaluate(() => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--van-text-color-2)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
  expect(await codeButton.evaluate((el) => getComputedStyle(el).color)).toBe(muted)
  // Were both colours the same, the check above would hold without the button having changed at
  // all.
  expect(muted).not.toBe(activeColour)
  // Measured again because the shorter label could shrink the button.
  await expectFingerSized('59s', codeButton)
  await expectNoPressedLook(page, '59s', codeButton)
  await expectNothingCovered(page)
  await shot(page, 'reset-counting')
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
    await openWorkTab(page)
  })

  test('the work bench, the services, the price and the schedule', async ({ page }) => {
    const work = workTab(page)
    const bench: [string, Locator][] = [
      ['服务设置', work.getByRole('button', { name: '服务设置' })],
      ['待接诊', work.getByTestId('waiting')],
      ['问诊中', work.getByTestId('in-consultation')],
      ['在线问诊 tile', work.locator('[data-tile="在线问诊"]')],
      ['我的排班 tile', work.locator('[data-tile="我的排班"]')],
      ['消息 tab', homeTabs(page).first()],
    ]
    for (const [name, target] of bench) {
      await expectFingerSized(name, target)
      await expectPressedLook(page, name, target)
    }
    await expectNothingCovered(page)
    await shot(page, 'work-bench')

    await work.getByRole('button', { name: '服务设置' }).click()
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('服务设置')
    // Several services can show a "设置价格" button, so the cell's type picks out one.
    const setPrice = top(page)
      .locator('.service-cell[data-type="pic"]')
      .getByRole('button', { name: '设置价格' })
    await expectFingerSized('设置价格', setPrice)
    await expectPressedLook(page, '设置价格', setPrice)
    await expectNothingCovered(page)
    await shot(page, 'services')

    await setPrice.click()
    const confirm = top(page).getByTestId('confirm')
    await expect(confirm).toBeVisible()
    await expectFingerSized('确定', confirm)
    // The bar dims its right end while pressed, and not while 确定 is disabled.
    await expect(confirm).toBeDisabled()
    await expectNoPressedLook(page, '确定 (disabled)', confirm)
    // The field is emptied first so that the typed digits are the whole price; they then arrive as
    // separate key presses, "4" and "0", as from a keyboard.
    await top(page).getByLabel('图文问诊（元/次）').fill('')
    await top(page).getByLabel('图文问诊（元/次）').pressSequentially('40')
    await expect(confirm).toBeEnabled()
    await expectPressedLook(page, '确定', confirm)
    await expectNothingCovered(page)
    await shot(page, 'price')
    // One step leaves the price, the next the services. The count of one page below waits until
    // both are gone, so the tile underneath can be tapped.
    await page.goBack()
    await page.goBack()
    await expect(page.locator('.nav-page')).toHaveCount(1)

    await work.locator('[data-tile="我的排班"]').click()
    // Neither measurement switches the segment, so one of the two is measured while chosen and the
    // other while not.
    for (const name of ['在线问诊', '预约挂号']) {
      const segment = top(page).getByRole('tab', { name })
      await expectFingerSized(`${name} segment`, segment)
      await expectPressedLook(page, `${name} segment`, segment)
    }
    await shot(page, 'schedule')
  })

  test('the registrations, their detail and the order list', async ({ page }) => {
    await workTab(page).locator('[data-tile="预约挂号"]').click()
    const details = top(page).getByRole('button', { name: '挂号详情' }).first()
    await expectFingerSized('挂号详情', details)
    await expectPressedLook(page, '挂号详情', details)
    await details.click()
    const copy = top(page).getByRole('button', { name: '复制' })
    await expectFingerSized('复制', copy)
    await expectPressedLook(page, '复制', copy)
    await expectNothingCovered(page)
    await shot(page, 'registration-detail')
    await page.goBack()
    await page.goBack()

    await workTab(page).locator('[data-tile="检查检验"]').click()
    const header = top(page).getByTestId('filter-header')
    const cardButton = top(page).locator('.check-card__button').first()
    // The parent is measured because it, and not the marked element inside it, is the area meant
    // for the finger.
    await expectFingerSized('filter header', header.locator('..'))
    await expectPressedLook(page, 'filter header', header.locator('..'))
    await expectFingerSized('检查详情', cardButton)
    await expectPressedLook(page, '检查详情', cardButton)
    await header.click()
    // Found from the page root, since the filter's rows are not looked for inside the top page.
    const row = page.getByTestId('filter-row').nth(1)
    await expectFingerSized('filter row', row)
    await expectPressedLook(page, 'filter row', row)
  })
})

test('the item picker: the tick, the search box’s clear button and the bottom button', async ({ page }) => {
  // The address's hash opens a harness page with a button for the picker, so no sign-in is needed.
  await page.goto('/#harness=checks')
  await page.getByTestId('open-lab').click()
  const mark = top(page).getByTestId('check-mark').first()
  await expectFingerSized('tick', mark)
  await expectPressedLook(page, 'tick', mark)
  // A real tap this time: the bottom button is expected to be enabled once an item is ticked.
  await mark.click()
  const submit = top(page).getByTestId('bottom-button')
  await expect(submit).toBeEnabled()
  await expectPressedLook(page, '开立申请单', submit)
  // The text comes first, as the clear button is looked for only with something in the field.
  await top(page).locator('.search-widget__field').fill('肝')
  const clear = top(page).getByRole('button', { name: '清除' })
  await expectFingerSized('清除', clear)
  await expectPressedLook(page, '清除', clear)
  await expectNothingCovered(page)
  await shot(page, 'picker')
})

test('the dialog’s buttons and its close button', async ({ page }) => {
  await page.goto('/#harness=ui-kit')
  await page.locator('[data-test=three]').click()
  // All three buttons can be measured in the same dialog because a swallowed press does not close
  // it; the real click on "丙" afterwards does.
  for (const name of ['甲', '乙', '丙']) {
    const button = page.locator('.qura-alert').getByRole('button', { name })
    await expectFingerSized(name, button)
    await expectPressedLook(page, name, button)
  }
  await page.locator('.qura-alert').getByRole('button', { name: '丙' }).click()
  // The first dialog has to be gone before the next opens, or the `.qura-alert` locator could
  // still find the old one.
  await expect(page.locator('.qura-alert')).toBeHidden()
  await page.locator('[data-test=pay]').click()
  const close = page.locator('.qura-alert').getByRole('button', { name: '关闭' })
  await expectFingerSized('关闭', close)
  await expectPressedLook(page, '关闭', close)
  await shot(page, 'dialog-close')
})
