/*
 * These tests open the article editor on a real navigation stack over the demo server and check
 * the requests it sends, the toasts it shows and the cover it keeps. `editor` pushes the page over
 * a root, waits for its detail answer and returns the page's own controller, which the tests then
 * drive directly or through the cover buttons. A request listener gathers writes into `sent`,
 * which is emptied before each test. An override of the detail answer has to be in place before
 * the page opens, because opening is what asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { http } from 'msw'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { academicDemo, resetAcademicDemo } from '@/demo/academic/data'
import { ACADEMIC_DEMO_PATHS } from '@/demo/academic/handlers'
import { api, fail } from '@/demo/envelope'
import { server } from '@/demo/server'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { UploadTool } from '@/net/UploadTool'
import { LocalAlbumPicker, installAlbumPicker } from '@/platform/media'
import { QURAToast } from '@/ui/QURAToast'
import { useArticlecontroller, type ImagePicker } from './Articlecontroller'

interface Sent {
  method: string
  path: string
  body: Record<string, unknown>
}
let sent: Sent[]

/**
 * Reads the body from a clone, because a request body can be consumed once and the demo handler
 * still needs it. The push happens after the text has resolved, so a test waits for
 * `answersApplied` before it looks at `sent`. An empty body is recorded as {}.
 */
function recordWrites({ request }: { request: Request }): void {
  if (request.method === 'GET') return
  const path = new URL(request.url).pathname
  void request
    .clone()
    .text()
    .then((body) => sent.push({ method: request.method, path, body: JSON.parse(body || '{}') }))
}

beforeEach(() => {
  freshNavigation()
  resetAcademicDemo()
  signInDemoDoctor()
  sent = []
  server.events.on('request:start', recordWrites)
})
// Without the removal the listener of the next `beforeEach` would come on top of this one, and a
// single write would be recorded twice.
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

const Root = { render: () => h('div', 'root') }

/** Opens the editor on `id` over a root page; `detail` replaces the demo's detail answer. */
async function editor(id: number, detail?: () => Response) {
  if (detail) server.use(http.get(api(ACADEMIC_DEMO_PATHS.detail), detail))
  const view = await mountNavigator(Root)
  const closed = Navigator.push('EditArticlePage', { id })
  // The push shows the page asynchronously, so this polls for it, with more time than the one
  // second `waitFor` allows by default.
  await vi.waitFor(() => expect(view.find('.edit-article').exists()).toBe(true), { timeout: 5000 })
  await answersApplied()
  await settle()
  // Index 0 is the root page and index 1 the editor. The route's key is the tag the page's
  // controller is registered under, so this call returns the same instance and a value set on `c`
  // is what the page publishes.
  const route = navigatorStack[1]!
  const c = useArticlecontroller(String(route.key))
  return { view, c, route, closed }
}

/**
 * Gives the first argument of each call so far. It works only while `showToast` is spied on, which
 * the `beforeEach` of the next block sees to.
 */
const toasts = () => vi.mocked(QURAToast.showToast).mock.calls.map((call) => call[0])

/** A picker answering `files` (or failing). */
const picker =
  (files: { path: string }[] | Error): ImagePicker =>
  () =>
    files instanceof Error ? Promise.reject(files) : Promise.resolve(files)

describe('EditArticlePage', () => {
  beforeEach(() => {
    // Spied on before the page opens, so a toast from a failed detail load is counted too. The spy
    // has no replacement, so the real toast still runs.
    vi.spyOn(QURAToast, 'showToast')
  })

  it('loads the article into the fields and shows its cover box', async () => {
    const { view } = await editor(101)
    expect(view.find('.van-nav-bar__title').text()).toBe('发布文章')
    const fields = view.findAll('textarea')
    expect((fields[0]!.element as HTMLTextAreaElement).value).toBe('高血压患者的家庭血压监测要点')
    expect((fields[1]!.element as HTMLTextAreaElement).value).toContain('每天早晚各测一次')
    expect(view.find('[data-testid="article-cover-box"]').text()).toContain('更改封面')
  })

  // Each case: the page's id, what happens before "发布", and then what is sent and shown.
  it.each([
    {
      name: 'both fields empty: only the title message, no request',
      id: 0,
      // Title and content both stay '' here. The title check comes first and returns, so the
      // content message is not shown as well.
      act: () => {},
      sends: [],
      says: ['请填写文章标题'],
    },
    {
      name: 'a title of blanks passes and is sent as typed',
      id: 0,
      // The controller compares the title with '' and does not trim it, so three blanks pass and
      // reach the server unchanged.
      act: (c: Editor) => {
        c.titleController = '   '
        c.contentController = '正文'
      },
      sends: [{ method: 'POST', title: '   ', content: '正文', headImg: '', subTitle: '' }],
      says: ['发布成功'],
    },
    {
      name: 'an empty body with a title: the body message',
      id: 0,
      act: (c: Editor) => {
        c.titleController = '标题'
      },
      sends: [],
      says: ['请填写文章内容'],
    },
    {
      name: 'a deleted cover is sent as an empty text, with the unchanged subtitle, as an edit',
      id: 101,
      // Clearing the cover replaces the entity with a copy that differs in `headImg` alone, so the
      // subtitle loaded with article 101 must still be in the request. The content is left out of
      // the expected keys and is therefore not compared.
      act: (c: Editor) => {
        c.deleteHeadPic()
        c.titleController = '新标题'
      },
      sends: [
        {
          method: 'PUT',
          id: 101,
          title: '新标题',
          headImg: '',
          subTitle: '每天早晚各测一次，每次测两到三遍',
        },
      ],
      says: ['修改成功'],
    },
  ])('$name', async ({ id, act, sends, says }) => {
    const { c, closed } = await editor(id)
    act(c)
    await c.doEditArticle()
    await answersApplied()
    // The body is cut down to the keys the case names. With no expected sends, a stray write would
    // still leave an object holding its method, so the comparison with [] would fail.
    expect(sent.map(({ method, body }) => ({ method, ...pick(body, Object.keys(sends[0] ?? {})) }))).toEqual(
      sends.map((s) => ({ ...s })),
    )
    expect(toasts()).toEqual(says)
    // A successful publish closes the editor and settles `closed`. After a refused one the page
    // stays open, so waiting here would hang; the stack then holds 2 routes instead of 1.
    if (sends.length) await closed
    expect(navigatorStack).toHaveLength(sends.length ? 1 : 2)
  })

  it('an edit returns to the opener after "修改成功", and the article has changed', async () => {
    const { c, closed } = await editor(102)
    c.titleController = '改过的标题'
    await c.doEditArticle()
    // The controller closes its route without a result, hence undefined.
    await expect(closed).resolves.toBeUndefined()
    expect(academicDemo.articles.find((a) => a.id === 102)!.title).toBe('改过的标题')
  })

  // `loadData` stores the id before it sends the request, so a failed detail still leaves id 0.
  // The check for a loaded article applies to edits alone and does not stop this one.
  it('id 0 is published with a POST even when its detail failed', async () => {
    const { c } = await editor(0, () => fail('500', '服务繁忙'))
    expect(toasts()).toEqual(['服务繁忙'])
    c.titleController = '新文章'
    c.contentController = '正文'
    await c.doEditArticle()
    await answersApplied()
    expect(sent.map((s) => [s.method, s.path.endsWith('/add')])).toEqual([['POST', true]])
  })

  // Both fields are filled in so that the title and content checks pass and the publish gets as
  // far as the check that the article was loaded.
  it('an edit whose article never loaded sends nothing and says "未查询到文章"', async () => {
    const { c } = await editor(101, () => fail('500', '服务繁忙'))
    c.titleController = '标题'
    c.contentController = '正文'
    await c.doEditArticle()
    await answersApplied()
    expect(sent).toEqual([])
    expect(toasts()).toEqual(['服务繁忙', '未查询到文章'])
  })

  it('a publish answered after the editor was left closes nothing', async () => {
    const { c, route } = await editor(0)
    const held = holdRequests(ACADEMIC_DEMO_PATHS.add, 'POST')
    c.titleController = 't'
    c.contentController = 'c'
    const publishing = c.doEditArticle()
    // Waits until the POST is really under way; leaving earlier would not test a late answer.
    await heldCount(held, 1)
    // Replaces the whole stack, as a sign-out does, so the editor's route is gone when the answer
    // is released. `publish` then finds its tap no longer alive and returns before the success
    // toast and the close.
    Navigator.offAll('LoginWidget')
    await settle()
    held[0]!.release()
    await publishing
    expect(Navigator.isOnStack(route)).toBe(false)
    // The one route left is the login page: the late answer has not closed it in the editor's
    // place.
    expect(navigatorStack).toHaveLength(1)
    expect(toasts()).not.toContain('发布成功')
  })

  // The two cases reach the same message by different branches: an empty list has no first image,
  // while a rejection lands in the catch. Both return before the upload.
  it.each([
    ['a cancelled picker', picker([]), ['上传失败']],
    ['a failing picker', picker(new Error('no album')), ['上传失败']],
  ])('%s shows "上传失败" and keeps the cover', async (_n, pickImage, says) => {
    const upload = vi.spyOn(UploadTool, 'upload')
    const { c } = await editor(101)
    const cover = c.entity.headImg
    await c.uploadHeadPic(pickImage)
    expect(c.entity.headImg).toBe(cover)
    expect(upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual(says)
  })

  it('a picked image is uploaded and becomes the cover; a failed upload keeps the old one', async () => {
    const upload = vi.spyOn(UploadTool, 'upload').mockResolvedValueOnce(['https://cos.example/new.png'])
    const { c, view } = await editor(0)
    expect(view.find('[data-testid="article-cover-box"]').text()).toBe('上传封面')
    await c.uploadHeadPic(picker([{ path: '/tmp/qura/1/a.png' }]))
    await settle()
    expect(upload).toHaveBeenCalledWith(['/tmp/qura/1/a.png'])
    expect(view.find('[data-testid="article-cover"]').attributes('src')).toBe('https://cos.example/new.png')
    // Queued just before the second pick, because a `Once` value serves a single call and the spy
    // would otherwise fall through to the real upload. An empty list is how the upload tool
    // reports failure.
    upload.mockResolvedValueOnce([])
    await c.uploadHeadPic(picker([{ path: '/tmp/qura/2/b.png' }]))
    expect(c.entity.headImg).toBe('https://cos.example/new.png')
  })
})

/**
 * The controller as the tests see it, with its refs unwrapped, which is why `c.titleController =
 * '…'` assigns without `.value`.
 */
type Editor = ReturnType<typeof useArticlecontroller>

/**
 * Takes the named keys out of a request body. 'method' is skipped because it belongs to the
 * request: body['method'] would be undefined and, spread after the real method, would overwrite
 * it. The keys method, id and title thus give id and title.
 */
function pick(body: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((k) => k !== 'method').map((k) => [k, body[k]]))
}

describe('EditArticlePage: the cover box', () => {
  afterEach(() => installAlbumPicker(null))

  it('picks one image from the album through the tap, uploads it and shows it; a cancel keeps it', async () => {
    // The album answers its picks in the order queued: one file for the first tap, then null for a
    // cancel.
    const album = new LocalAlbumPicker()
      .willPick([new File(['x'], 'cover.png', { type: 'image/png' })])
      .willPick(null)
    installAlbumPicker(album)
    const upload = vi.spyOn(UploadTool, 'upload').mockResolvedValue(['https://cos.example/c.png'])
    const toast = vi.spyOn(QURAToast, 'showToast')
    const { view } = await editor(0)
    await view.find('.edit-article__cover-button').trigger('click')
    await answersApplied()
    await settle()
    // Shows that the tap went through `pickCoverImage`, which asks for images with a limit of one.
    expect(album.picks).toEqual([{ kinds: 'images', limit: 1 }])
    expect(upload.mock.calls[0]![0]).toHaveLength(1)
    expect(view.find('[data-testid="article-cover"]').attributes('src')).toBe('https://cos.example/c.png')
    // "更改封面": cancelled.
    await view.findAll('.edit-article__cover-button')[0]!.trigger('click')
    await answersApplied()
    await settle()
    // A cancel reaches the controller as an empty list, so it shows the same message as a failed
    // upload and leaves the address alone.
    expect(toast).toHaveBeenLastCalledWith('上传失败')
    expect(view.find('[data-testid="article-cover"]').attributes('src')).toBe('https://cos.example/c.png')
    // "删除封面" leaves the one button.
    await view.findAll('.edit-article__cover-button')[1]!.trigger('click')
    // With a cover the box has two buttons, change at index 0 and delete at index 1. Deleting sets
    // the address to '', which brings back the single upload button.
    expect(view.find('[data-testid="article-cover-box"]').text()).toBe('上传封面')
  })
})
