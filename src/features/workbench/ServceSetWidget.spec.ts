/*
 * Drives the service list and the price screen opened from it through a real navigator, with
 * mocked price answers. The list tests check how rows are read and what remains after a bad
 * answer; the price tests type into the field, confirm, and follow the saved value back to the
 * reloaded list. Bodies of save requests are collected per test, and the navigator's stack depth
 * tells which screen is open: 2 for the list above home, 3 with the price screen on top.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { okText } from '@/demo/envelope'
import { resetWorkDemo } from '@/demo/workbench/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import ServceSetWidget from './ServceSetWidget.vue'
import { useServiceSetController } from './ServiceSetController'

const PRICES = '*/hospital-server/api/hospital/doctor/client/price/list'
const SETTING = '*/hospital-server/api/hospital/doctor/client/price/setting'

function answer(data: unknown) {
  return HttpResponse.json({ code: '0', msg: 'success', data })
}

function shownPrices(w: VueWrapper): string[] {
  return w.findAll('.service-cell').map((c) => c.get('.service-cell__price').text())
}

let saved: unknown[]

// Loads the price screen's module ahead of the tests, with 30 seconds allowed, so opening it later
// does not have to wait for the first import.
beforeAll(async () => {
  await import('./PriceSetWidget.vue')
}, 30_000)

beforeEach(() => {
  freshNavigation()
  resetWorkDemo()
  signInDemoDoctor()
  // A new array for each test; the listener below pushes into whichever array the variable holds
  // at that moment.
  saved = []
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once, so a clone is parsed and the original is left for the
    // handler. Parsing is asynchronous, so an entry arrives a little after the request starts.
    if (request.url.includes('/price/setting'))
      void request
        .clone()
        .json()
        .then((b) => saved.push(b))
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

async function openList(): Promise<VueWrapper> {
  const w = await mountNavigator(defineComponent({ render: () => h('div', 'home') }))
  void Navigator.pushComponent(ServceSetWidget)
  // The rows are rendered even without prices, so finding a cell does not prove that the answer
  // has arrived.
  await vi.waitFor(() => {
    if (!w.find('.service-cell').exists()) throw new Error('not shown yet')
  })
  await settle()
  return w
}

/** Opens the price screen of the row at `index` and waits for its field. */
async function openPrice(w: VueWrapper, index: number): Promise<HTMLInputElement> {
  await w.findAll('.service-cell__button')[index]!.trigger('click')
  await vi.waitFor(
    () => {
      if (!w.find('.price-card__input').exists()) throw new Error('not shown yet')
    },
    { timeout: 8000 },
  )
  await settle()
  return w.get('.price-card__input').element as HTMLInputElement
}

async function type(w: VueWrapper, text: string): Promise<void> {
  // Sets the whole text and then fires the input event, so the formatters see one edit from the
  // old text to the new one, like a paste.
  const input = w.get('.price-card__input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('ServceSetWidget', () => {
  it('lists the three services with the doctor’s prices', async () => {
    const w = await openList()
    expect(w.findAll('.service-cell__title').map((t) => t.text())).toEqual([
      '图文问诊',
      '语音问诊',
      '视频问诊',
    ])
    expect(shownPrices(w)).toEqual(['30.00元/次', '50.00元/次', '80.00元/次'])
  })

  // Prices get two decimals, and a price sent as text is read as a number. Of two rows with the
  // same type the first wins: 20, not 99. A type missing from a filled answer shows 0.00, while an
  // empty answer leaves the price blank.
  it.each([
    [[{ type: 'pic', price: 12.5 }], ['12.50元/次', '0.00元/次', '0.00元/次']],
    [
      [
        { type: 'pic', price: 20 },
        { type: 'pic', price: 99 },
      ],
      ['20.00元/次', '0.00元/次', '0.00元/次'],
    ],
    [[{ type: 'video', price: '8' }], ['0.00元/次', '0.00元/次', '8.00元/次']],
    [[], ['元/次', '元/次', '元/次']],
  ])('shows the answer %j as %j', async (data, shown) => {
    server.use(http.get(PRICES, () => answer(data)))
    const w = await openList()
    expect(shownPrices(w)).toEqual(shown)
  })

  it('keeps the rows empty after a failed load, with the message as a toast', async () => {
    // The failure is carried by the code in the body; the HTTP response itself is an ordinary 200.
    server.use(
      http.get(PRICES, () => HttpResponse.json({ code: '500', msg: '价格服务暂不可用', data: null })),
    )
    const w = await openList()
    expect(shownPrices(w)).toEqual(['元/次', '元/次', '元/次'])
    expect(document.body.textContent).toContain('价格服务暂不可用')
  })

  // The first two cases start with a valid row of price 5. It must not be applied either: the
  // picture price stays 30.00.
  it.each([
    ['a row that is a text', '[{"type":"pic","price":5},"voice",{"type":"video","price":9}]'],
    ['a row that is a whole float', '[{"type":"pic","price":5},3.0]'],
    ['a map instead of the rows', '{"type":"pic","price":5}'],
    ['a whole float instead of the rows', '1.0'],
  ])('an answer with %s says the data is wrong and keeps the prices shown', async (_n, rows) => {
    const w = await openList()
    // Overridden only after the list has loaded, so the normal prices are on screen when the
    // second load fails.
    server.use(http.get(PRICES, () => okText(rows)))
    await useServiceSetController().getdata()
    await settle()
    expect(shownPrices(w)).toEqual(['30.00元/次', '50.00元/次', '80.00元/次'])
    expect(document.body.textContent).toContain('价格数据有误')
  })

  it('a malformed first answer leaves the rows without prices', async () => {
    server.use(http.get(PRICES, () => answer([{ type: 'pic', price: 5 }, 'voice'])))
    const w = await openList()
    // The toast proves that the malformed answer was handled; without this wait the blank prices
    // could simply mean it had not arrived.
    await vi.waitFor(() => expect(document.body.textContent).toContain('价格数据有误'))
    expect(shownPrices(w)).toEqual(['元/次', '元/次', '元/次'])
  })
})

describe('PriceSetWidget', () => {
  it('opens with the row’s price; "确定" waits for a change and a cleared field disables it again', async () => {
    const w = await openList()
    const input = await openPrice(w, 0)
    expect(input.value).toBe('30.00')
    expect(w.get('.price-card__label').text()).toBe('图文问诊（元/次）')
    const confirm = w.get('[data-testid="confirm"]')
    expect(confirm.attributes('disabled')).toBeDefined()
    // '30.0' is the same amount as '30.00' but a different text, and that is enough to enable the
    // button.
    await type(w, '30.0')
    expect(confirm.attributes('disabled')).toBeUndefined()
    await type(w, '')
    expect(confirm.attributes('disabled')).toBeDefined()
  })

  // Each row gives the typed text, the price sent and the price listed. '00.5' passes the field
  // unchanged, is normalized to '0.5' for the request and listed as 0.50.
  it.each([
    ['45.5', '45.5', '45.50元/次'],
    ['7.', '7', '7.00元/次'],
    ['00.5', '0.5', '0.50元/次'],
    ['1,5', '1.5', '1.50元/次'],
  ])('saves %j as %j and the list shows %s', async (typed, sent, shown) => {
    const w = await openList()
    await openPrice(w, 1)
    await type(w, typed)
    await w.get('[data-testid="confirm"]').trigger('click')
    // Depth 2 means the price screen has closed itself; the new price then comes from the list's
    // reload, which needs a wait of its own.
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    await vi.waitFor(() => expect(shownPrices(w)[1]).toBe(shown))
    expect(saved).toEqual([{ doctorId: demoDoctor.doctorId, price: sent, type: 'voice' }])
  })

  it('refuses a price it cannot read, without a request', async () => {
    const w = await openList()
    await openPrice(w, 2)
    // The field accepts this text, as it holds only digits and commas. Normalizing gives '1.5,',
    // which is no price, so the controller stops before sending.
    await type(w, '1,5,')
    await w.get('[data-testid="confirm"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('请输入正确的价格')
    expect(saved).toEqual([])
    // Home, the list and the price screen: the refusal closes nothing.
    expect(navigatorStack).toHaveLength(3)
  })

  it('stays open with the typed text when the save fails', async () => {
    server.use(
      http.post(SETTING, () => HttpResponse.json({ code: '500', msg: '保存失败，请稍后重试', data: null })),
    )
    const w = await openList()
    await openPrice(w, 0)
    await type(w, '66')
    await w.get('[data-testid="confirm"]').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('保存失败，请稍后重试'))
    expect(navigatorStack).toHaveLength(3)
    expect((w.get('.price-card__input').element as HTMLInputElement).value).toBe('66')
  })

  it('a save answered after the doctor went back closes nothing: 服务设置 stays', async () => {
    // Holds the save unanswered until it is released, so the doctor can leave while it is under
    // way.
    const held = holdRequests(WORK_PATHS.priceSetting, 'POST')
    const w = await openList()
    await openPrice(w, 0)
    await type(w, '66')
    await w.get('[data-testid="confirm"]').trigger('click')
    // The save must have been sent before going back, or the test would not cover a late answer.
    await heldCount(held, 1)
    Navigator.back()
    await settle()
    expect(navigatorStack).toHaveLength(2)
    held[0]!.release()
    await answersApplied()
    await settle()
    // The controller closes the route it remembered when it was created, which is already gone, so
    // the list on top is left alone.
    expect(navigatorStack).toHaveLength(2)
    expect(w.find('.service-cell').exists()).toBe(true)
  })

  it('shapes what is typed: a third decimal and letters are refused', async () => {
    const w = await openList()
    const input = await openPrice(w, 0)
    await type(w, '1.25')
    // Three decimals exceed the limit of two, so the old text comes back.
    await type(w, '1.253')
    expect(input.value).toBe('1.25')
    // 'a' counts as the second decimal and passes the first formatter; the character filter then
    // removes it, leaving '1.2'.
    await type(w, '1.2a')
    expect(input.value).toBe('1.2')
    await type(w, '.')
    expect(input.value).toBe('0.')
  })
})
