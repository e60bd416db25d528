/*
 * Tests saving a drawn signature and the pad page around it. The first group calls `saveSignPic`
 * directly with a faked PNG rendering and a route standing in for the pad, following the image
 * from the temporary file through the upload to `setSign` and the mine row. The second group opens
 * the real page and checks screen orientation, closing and pointer strokes. Uploads go to a
 * backend that stores them among the demo objects, and each test gets fresh demo data, navigation
 * and orientation. The store domain is a global setting, so it is put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { demoObjects } from '@/demo/cos/handlers'
import { resetMineDemo } from '@/demo/mine/data'
import { MINE_PATHS } from '@/demo/mine/handlers'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { AppConfig } from '@/app/AppConfig'
import { CosUploader } from '@/platform/cos/CosUploader'
import { installOrientation, LocalOrientation } from '@/platform/orientation/Orientation'
import { TEMP_ROOT, TempFiles } from '@/platform/files/TempFiles'
import { QURAToast } from '@/ui/QURAToast'
import { useMineController } from '../MineController'
import { MineApi } from '../MineApi'
import type { PadContext } from './DrawingBoardPainter'
import SignPage from './SignPage.vue'
import { saveSignPic, signRendering } from './signSave'

/**
 * Read while the module loads, before the first `beforeEach` overwrites the setting.
 */
const storeSetting = AppConfig.cosDomain
let uploads: string[]
let orientation: LocalOrientation

beforeAll(async () => {
  await import('./SignPage.vue')
}, 30_000)

beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  signInDemoDoctor()
  // A new object for each test, so its `calls` list holds only the turns that test caused.
  orientation = new LocalOrientation()
  installOrientation(orientation)
  AppConfig.cosDomain = '/demo-cos'
  uploads = []
  // The store keeps what is uploaded, so the platform takes its address as a signature.
  CosUploader.setBackend({
    uploadFile: async (args) => {
      uploads.push(args.localPath)
      // The file is read back by the path the uploader was given, so the upload depends on the
      // image having been written to the temporary directory first.
      const blob = TempFiles.read(args.localPath)!
      demoObjects.set(args.cosPath, { body: await blob.arrayBuffer(), type: blob.type })
    },
  })
})
afterEach(() => {
  AppConfig.cosDomain = storeSetting
  CosUploader.setBackend(null)
  vi.restoreAllMocks()
})

/** PNG rendering faked: records the painting on a fake context and answers a small PNG blob. */
function fakeRendering() {
  const seen: { width: number; height: number; fills: number }[] = []
  vi.spyOn(signRendering, 'png').mockImplementation(async (width, height, paint) => {
    // Any property reads as a function that does nothing and any assignment is accepted, so the
    // real painter can run on it. The `set` trap must answer true: a refused assignment throws in
    // strict code.
    const ctx = new Proxy({}, { get: () => () => undefined, set: () => true }) as PadContext
    paint(ctx)
    seen.push({ width, height, fills: 0 })
    return new Blob(['png'], { type: 'image/png' })
  })
  return seen
}

/**
 * Puts an empty page at the bottom and another above it; the upper one, index 1, plays the pad
 * whose presence `saveSignPic` checks before its success steps.
 */
async function padRoute() {
  await mountNavigator({ render: () => null })
  void Navigator.pushComponent({ render: () => null })
  await settle()
  return navigatorStack[1]!
}

async function done(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await settle()
    // A short real timer on top of each settle gives work that is not finished by promise
    // callbacks alone, such as a request's answer, time to arrive.
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('saving the signature', () => {
  it('writes sign.png at the temporary root, uploads it, keeps its address and marks the row', async () => {
    const rendered = fakeRendering()
    const toast = vi.spyOn(QURAToast, 'showToast')
    const setSign = vi.spyOn(MineApi, 'setSign')
    const route = await padRoute()
    const mine = useMineController()
    await saveSignPic({ size: { width: 300.7, height: 150.2 }, strokes: [], background: null, route, mine })
    // The fractions are cut, not rounded: 300.7 × 150.2 becomes a 300 × 150 image.
    expect(rendered).toEqual([{ width: 300, height: 150, fills: 0 }])
    expect(uploads).toEqual([`${TEMP_ROOT}/sign.png`])
    expect(setSign).toHaveBeenCalledOnce()
    const url = setSign.mock.calls[0]![0]
    // The address is the store domain set for the tests, followed by a path whose file name is 32
    // hexadecimal digits; "sign.png" is only the local name.
    expect(url).toMatch(/\/demo-cos\/doctor\/upload\/[0-9a-f]{32}\.png$/)
    expect(toast).toHaveBeenLastCalledWith('保存成功')
    expect(mine.sign).toBe(url)
    expect(mine.rows[0]!.desc).toBe('已设置')
    // Asks the demo platform again, so the address must have been kept there and not only in the
    // controller.
    await expect(MineApi.getSign()).resolves.toEqual({ sign: url })
  })

  // Both cases end in the same catch, before the upload. A null size throws even before rendering,
  // so the fake renderer is never called there.
  it.each([
    [
      'the rendering fails',
      () => vi.spyOn(signRendering, 'png').mockRejectedValue(new Error('tainted')),
      { width: 10, height: 10 },
    ],
    ['the pad has no size', () => fakeRendering(), null],
  ])('when %s: "上传失败", nothing uploaded', async (_n, arrange, size) => {
    arrange()
    const toast = vi.spyOn(QURAToast, 'showToast')
    const setSign = vi.spyOn(MineApi, 'setSign')
    const route = await padRoute()
    await saveSignPic({ size, strokes: [], background: null, route, mine: useMineController() })
    expect(toast).toHaveBeenLastCalledWith('上传失败')
    expect(uploads).toEqual([])
    expect(setSign).not.toHaveBeenCalled()
  })

  it('an upload that answers no address sends no setSign', async () => {
    fakeRendering()
    // The store's refusal leaves `saveSignPic` without an address, and it returns before
    // `setSign`. The toast in this case comes from the upload tool.
    CosUploader.setBackend({ uploadFile: () => Promise.reject(new Error('store down')) })
    const toast = vi.spyOn(QURAToast, 'showToast')
    const setSign = vi.spyOn(MineApi, 'setSign')
    const route = await padRoute()
    await saveSignPic({
      size: { width: 10, height: 10 },
      strokes: [],
      background: null,
      route,
      mine: useMineController(),
    })
    expect(toast).toHaveBeenLastCalledWith('上传失败')
    expect(setSign).not.toHaveBeenCalled()
  })

  it('a refused setSign keeps the row as it was', async () => {
    fakeRendering()
    // This handler takes precedence over the demo one and answers with an error code. `setSign`
    // then rejects, so `updateSign` is not reached and the toast carries the answer's own message.
    server.use(
      http.post(`*${MINE_PATHS.signEdit}`, () =>
        Response.json({ code: '5000', msg: '保存失败', data: null }),
      ),
    )
    const toast = vi.spyOn(QURAToast, 'showToast')
    const route = await padRoute()
    const mine = useMineController()
    await saveSignPic({ size: { width: 10, height: 10 }, strokes: [], background: null, route, mine })
    expect(toast).toHaveBeenLastCalledWith('保存失败')
    expect(mine.rows[0]!.desc).toBe('未设置')
  })

  it('a save answered after the pad has gone (a sign-out) neither toasts nor marks the row', async () => {
    fakeRendering()
    const route = await padRoute()
    const mine = { updateSign: vi.fn() }
    const held = new Promise<void>((release) =>
      server.use(
        http.post(`*${MINE_PATHS.signEdit}`, async () => {
          await new Promise((r) => setTimeout(r, 30))
          release()
        }),
      ),
    )
    const toast = vi.spyOn(QURAToast, 'showToast')
    const dismiss = vi.spyOn(QURAToast, 'dismiss')
    const saving = saveSignPic({
      size: { width: 10, height: 10 },
      strokes: [],
      background: null,
      route,
      mine,
    })
    // Replaces the whole stack while the save is under way, so the pad's route is gone by the time
    // `setSign` completes.
    void Navigator.offAllComponent({ render: () => null })
    await held
    await saving
    expect(toast).not.toHaveBeenCalledWith('保存成功')
    expect(mine.updateSign).not.toHaveBeenCalled()
    // The loading indicator was shown when the save began; with no success toast to follow, it has
    // to be dismissed explicitly.
    expect(dismiss).toHaveBeenCalled()
  })
})

describe('SignPage', () => {
  async function openPad(): Promise<VueWrapper> {
    const w = await mountNavigator({ render: () => null })
    void Navigator.push('SignPage')
    // The page is opened by name, so its pad is awaited for up to 8000 ms before a test uses it.
    await vi.waitFor(() => expect(w.find('[data-testid="sign-pad"]').exists()).toBe(true), 8000)
    return w
  }

  function pointer(w: VueWrapper, type: string, pointerId: number, x: number, y: number) {
    const canvas = w.get('canvas').element
    canvas.dispatchEvent(
      new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }),
    )
  }

  it('asks for landscape on opening and waits for portrait on back before the page closes', async () => {
    await openPad()
    expect(orientation.calls).toEqual(['landscape-primary'])
    let turn!: () => void
    // The turn to portrait now ends only when the test calls `turn`. The request is still logged,
    // so the test can see that it was made while the page is being held open.
    vi.spyOn(orientation, 'lock').mockImplementation((lock) => {
      orientation.calls.push(lock)
      return new Promise<void>((r) => (turn = r))
    })
    Navigator.back()
    await done()
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait'])
    // Portrait has been asked for but not reached, so the pad must still be on the stack.
    expect(navigatorStack).toHaveLength(2)
    turn()
    await done()
    expect(navigatorStack).toHaveLength(1)
    // Still two entries: removing the page after the turn must not ask for portrait a second time.
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait'])
  })

  it('the back arrow waits for portrait too', async () => {
    const w = await openPad()
    await w.get('.van-nav-bar__left').trigger('click')
    await done()
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait'])
    expect(navigatorStack).toHaveLength(1)
  })

  it('a sign-out removing the pad turns the screen back to portrait', async () => {
    await openPad()
    // This removes the pad without going through its back handling, so portrait has to be
    // requested by the removal itself.
    void Navigator.offAllComponent({ render: () => null })
    await done()
    await vi.waitFor(() => expect(orientation.calls).toEqual(['landscape-primary', 'portrait']), 3000)
  })

  it('each pointer draws its own stroke; "清空签名" empties the pad', async () => {
    const w = await openPad()
    const pad = w.findComponent(SignPage)
    // `strokes` is not part of the component's declared type, hence the cast. It is called anew
    // for each check, so it reads the pad's current state.
    const strokes = () => (pad.vm as unknown as { strokes: () => { x: number; y: number }[][] }).strokes()
    // Two pointers alternate, so points must be sorted by `pointerId` and not by order of arrival.
    pointer(w, 'pointerdown', 1, 10, 10)
    pointer(w, 'pointerdown', 2, 50, 50)
    pointer(w, 'pointermove', 1, 11, 11)
    pointer(w, 'pointermove', 2, 51, 51)
    pointer(w, 'pointerup', 1, 12, 12)
    // Pointer 1 was lifted at 12,12, so this move belongs to no stroke and 99,99 must not appear.
    pointer(w, 'pointermove', 1, 99, 99)
    // A cancelled pointer keeps its stroke, and the position of the cancel is added as its last
    // point, as with a lift.
    pointer(w, 'pointercancel', 2, 52, 52)
    expect(strokes().map((s) => s.map((p) => `${p.x},${p.y}`))).toEqual([
      ['10,10', '11,11', '12,12'],
      ['50,50', '51,51', '52,52'],
    ])
    await w
      .findAll('button')
      .find((b) => b.text() === '清空签名')!
      .trigger('click')
    expect(strokes()).toEqual([])
  })
})
