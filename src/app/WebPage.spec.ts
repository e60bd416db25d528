/*
 * Mounts WebPage with a title and an address and checks its three outcomes: a frame, an offer to
 * open the page outside, or a plain refusal. Mock handlers supply the headers that decide between
 * the first two, and a local browser object records what is opened outside.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@/demo/server'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { LocalExternalBrowser, installExternalBrowser } from '@/platform/browser/ExternalBrowser'
import WebPage from './WebPage.vue'

let browser: LocalExternalBrowser

beforeEach(() => {
  freshNavigation()
  // A new instance per test, so `opened` holds only that test's addresses.
  browser = new LocalExternalBrowser()
  installExternalBrowser(browser)
})

afterEach(() => (document.body.innerHTML = ''))

function answer(url: string, headers: Record<string, string> = {}) {
  // Answers HEAD requests only, with no body, since framingRefused judges an address by its
  // headers alone.
  server.use(http.head(url, () => new HttpResponse(null, { headers })))
}

describe('WebPage', () => {
  it('shows the address under its title in a frame that runs no script', async () => {
    // The leading wildcard matches whatever origin the relative address resolves to.
    answer('*/demo-pages/agreement.html')
    const view = await mountNavigator(WebPage, { title: '服务协议', url: '/demo-pages/agreement.html' })
    await settle()
    expect(view.find('.van-nav-bar__title').text()).toBe('服务协议')
    const frame = view.find('iframe')
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('allow')).toBe("autoplay 'none'")
    expect(frame.attributes('src')).toBe(new URL('/demo-pages/agreement.html', location.href).href)
  })

  it('offers to open a page that refuses to be framed outside the app', async () => {
    // DENY refuses every origin. The allow-origin header keeps the cross-origin request from being
    // rejected, which framingRefused would count as no refusal.
    answer('https://www.example.org/terms', { 'X-Frame-Options': 'DENY', 'Access-Control-Allow-Origin': '*' })
    const view = await mountNavigator(WebPage, { title: '服务协议', url: 'https://www.example.org/terms' })
    await settle()
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toContain('该页面无法在应用内显示')
    await view.find('button.van-button').trigger('click')
    expect(browser.opened).toEqual(['https://www.example.org/terms'])
  })

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['intent://x#Intent;end']])(
    'shows no frame and offers no way out for %s',
    async (url) => {
      const view = await mountNavigator(WebPage, { title: '隐私政策', url })
      await settle()
      expect(view.find('iframe').exists()).toBe(false)
      expect(view.text()).toContain('无法打开该地址')
      expect(view.find('button.van-button').exists()).toBe(false)
      // Asks the browser object directly, past the page: it must itself answer false and record
      // nothing, even where no button leads to it.
      expect(await browser.open(url)).toBe(false)
      expect(browser.opened).toEqual([])
    },
  )
})
