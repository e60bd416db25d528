/*
 * Mounts the settings page in the test navigator and checks its rows, the cache count and its
 * clearing, the pages it opens and the sign-out question; the size text is also tested on its own.
 * Files are registered in TempFiles, and the controller reaches them through a logging directory
 * that forwards to the browser's. Creating the controller starts a count, so files and directory
 * must be in place before the page opens. Neither the count nor a tapped clearing is awaited by
 * its caller, which is why tests settle repeatedly before reading the size. Hooks reset the
 * navigation, files and mocks that tests share.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/demo/server'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { AppConfig } from '@/app/AppConfig'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { UserManager } from '@/session/UserManager'
import {
  browserTempDirectory,
  installTempDirectory,
  type TempDirectoryApi,
} from '@/platform/files/TempDirectory'
import { TEMP_ROOT, TempFiles } from '@/platform/files/TempFiles'
import { formatSize } from './cacheSize'
import SeetingPage from './SeetingPage.vue'
import { useSeetingPageController } from './SeetingPageController'

describe('formatSize', () => {
  // The step to the next unit needs more than 1024, so 1024 stays in B. 1048576 is divided once,
  // reaches exactly 1024 and stops as "1024.00K". 2048 G is still above the limit, but no unit
  // follows G, so it is left undivided from there.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [5 * 1048576, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes: %s', (size, text) => {
    expect(formatSize(size)).toBe(text)
  })
})

function clearTemp(): void {
  // The entries are copied into an array first, so removing one does not change the collection
  // being walked.
  for (const [path] of [...TempFiles.entries()]) TempFiles.remove(path)
}

/** The browser directory, with every call counted and a way to hold the listing or fail deletes. */
function watchedDirectory(options: { failDelete?: boolean; holdList?: Promise<void> } = {}) {
  const calls: string[] = []
  const dir: TempDirectoryApi = {
    root: () => browserTempDirectory.root(),
    list: async (path) => {
      calls.push(`list ${path}`)
      // The call is logged before the wait, so a held listing already appears in `calls`. Every
      // listing awaits the same promise: once it is released, later listings pass without a
      // further hold.
      if (options.holdList) await options.holdList
      return browserTempDirectory.list(path)
    },
    delete: async (path) => {
      calls.push(`delete ${path}`)
      // Thrown before the browser directory is reached, so the file survives and the count after
      // the failure still finds it.
      if (options.failDelete) throw new Error('read-only')
      return browserTempDirectory.delete(path)
    },
    write: (name, blob) => browserTempDirectory.write(name, blob),
  }
  // The controller asks for the current directory at each operation, so installing this one before
  // the page opens is enough for both the count and the clearing to go through it.
  installTempDirectory(dir)
  return calls
}

const sizeText = (w: VueWrapper) => w.get('[data-row="清除缓存"] .settings-row__desc').text()

async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(SeetingPage)
  await settle()
  return w
}

/**
 * Clearing and recounting chain several awaits (a listing per folder, a delete per entry, then a
 * second walk), more than one settle is relied on to finish.
 */
async function done(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle()
}

beforeAll(async () => {
  // The pages behind two of the rows are imported ahead, so their first load counts against this
  // hook's 30 seconds and not against a single test's limit.
  await Promise.all([import('@/app/WebPage.vue'), import('@/features/login/ResetPasskWidget.vue')])
}, 30_000)

beforeEach(() => {
  freshNavigation()
  signInDemoDoctor()
  clearTemp()
})
afterEach(() => {
  installTempDirectory(null)
  clearTemp()
  vi.restoreAllMocks()
})

describe('SeetingPage', () => {
  it('shows the four rows, the service number and the size of an empty cache', async () => {
    watchedDirectory()
    const w = await open()
    await done()
    expect(w.findAll('.settings-row__name').map((r) => r.text())).toEqual([
      '修改密码',
      '清除缓存',
      '服务协议',
      '客服电话',
    ])
    // The row starts with an empty text, so "0.00B" shows that the count has finished; the root
    // itself adds no bytes.
    expect(sizeText(w)).toBe('0.00B')
    expect(w.get('[data-row="客服电话"] .settings-row__desc').text()).toBe(AppConfig.servicePhone)
    expect(w.get('.settings__logout').text()).toBe('退出登录')
  })

  it('a folder with one 1536-byte file shows 1.50K; clearing removes the folder, keeps the root, shows 0.00B', async () => {
    const file = TempFiles.register(new Blob([new Uint8Array(1536)]), 'voice.m4a')
    // Everything before the last slash is the folder that holds the registered file.
    const folder = file.slice(0, file.lastIndexOf('/'))
    const calls = watchedDirectory()
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open()
    await done()
    expect(sizeText(w)).toBe('1.50K')
    await w.get('[data-row="清除缓存"]').trigger('click')
    await done()
    // Children go before their folder, so the file's delete precedes the folder's. The root is
    // visited last and skipped because its path equals the controller's `_directory`, leaving
    // exactly two deletes.
    expect(calls.filter((c) => c.startsWith('delete'))).toEqual([`delete ${file}`, `delete ${folder}`])
    expect(TempFiles.read(file)).toBeNull()
    expect(toast).toHaveBeenCalledWith('缓存已清空')
    expect(sizeText(w)).toBe('0.00B')
  })

  it('clearing before the count has finished still empties the directory', async () => {
    const file = TempFiles.register(new Blob(['abc']), 'photo.jpg')
    let release!: () => void
    // The executor runs at once, so `release` is assigned before anything can call it.
    const hold = new Promise<void>((r) => (release = r))
    watchedDirectory({ holdList: hold })
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open()
    // The opening count is stuck in its first listing, so the row still has its initial empty
    // text.
    expect(sizeText(w)).toBe('')
    // Called directly instead of by a tap, because `tapRow` drops the promise and the test needs
    // to await it. Clearing looks up the root and lists it itself, waiting on the same hold as the
    // unfinished count.
    const cleared = useSeetingPageController().clearApplicationCache()
    release()
    await cleared
    await done()
    expect(TempFiles.read(file)).toBeNull()
    expect(toast).toHaveBeenCalledWith('缓存已清空')
    expect(sizeText(w)).toBe('0.00B')
  })

  it('a delete that fails says so, closes the loading indicator and counts again', async () => {
    TempFiles.register(new Blob([new Uint8Array(2048)]), 'video.mp4')
    watchedDirectory({ failDelete: true })
    const show = vi.spyOn(QURAToast, 'show')
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open()
    await done()
    await w.get('[data-row="清除缓存"]').trigger('click')
    await done()
    expect(show).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith('清除缓存失败')
    expect(toast).not.toHaveBeenCalledWith('缓存已清空')
    // 2048 bytes are divided once, giving 2.00K; the recount reads the same because nothing was
    // deleted.
    expect(sizeText(w)).toBe('2.00K')
  })

  it('every opening counts again', async () => {
    const calls = watchedDirectory()
    // An empty page stays at the bottom, so the settings page can be pushed and popped twice above
    // it.
    await mountNavigator({ render: () => null })
    for (let i = 0; i < 2; i++) {
      void Navigator.pushComponent(SeetingPage)
      await done()
      Navigator.pop()
      await done()
    }
    // The directory is empty, so one count lists the root once and nothing below it: two openings
    // make two listings.
    expect(calls.filter((c) => c === `list ${TEMP_ROOT}`)).toHaveLength(2)
  })

  it('"客服电话" opens nothing', async () => {
    watchedDirectory()
    const w = await open()
    await w.get('[data-row="客服电话"]').trigger('click')
    await done()
    // The one entry is the settings page itself; this row falls into the default branch of
    // `tapRow`.
    expect(navigatorStack).toHaveLength(1)
  })

  it.each([
    ['修改密码', '重置密码'],
    ['服务协议', '服务协议'],
  ])('"%s" opens its page', async (row, shows) => {
    watchedDirectory()
    // The agreement page asks its address for its headers first: the host answers here, not the network.
    server.use(http.head(AppConfig.agreementUrl, () => new HttpResponse(null, { status: 200 })))
    const w = await open()
    await w.get(`[data-row="${row}"]`).trigger('click')
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    // The page's text is awaited separately from the stack entry, with a longer limit of 8000 ms
    // for its content to appear.
    await vi.waitFor(() => expect(w.findAll('.nav-page').at(-1)!.text()).toContain(shows), 8000)
    expect(navigatorStack[1]!.props).toEqual(
      row === '修改密码' ? { fromSettings: true } : { title: '服务协议', url: AppConfig.agreementUrl },
    )
  })

  it.each([
    ['取消', 0, 0],
    ['确认', 1, 1],
  ])('"退出登录" answered with %s signs out %d times', async (_b, index, times) => {
    watchedDirectory()
    let answer: ((i: number) => void) | null | undefined
    // The alert is not shown; its callback is kept so the test can answer with a button index.
    // Index 0 must do nothing and only index 1 signs out.
    vi.spyOn(Alert, 'showCustomAlert').mockImplementation((msg, onClick) => {
      expect(msg).toBe('确认退出账号则返回登录页面')
      answer = onClick
    })
    // Replaced by a no-op so that confirming does not really end the session.
    const logout = vi.spyOn(UserManager.instance, 'logout').mockImplementation(() => undefined)
    const w = await open()
    await w.get('.settings__logout').trigger('click')
    answer!(index)
    expect(logout).toHaveBeenCalledTimes(times)
    if (times) expect(logout).toHaveBeenCalledWith()
  })
})
