/*
 * Exercises the record editor with its section and medicine pages through a mounted navigator,
 * from opening the editor to the body it submits to the demo platform. Tests act on the topmost
 * page, then await the promise of the push to learn what the editor closed with. Submitted bodies
 * gather in one shared list that is emptied before each test. Confirmations are answered at once,
 * and the picture tests replace the album picker and the upload.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { workDemo } from '@/demo/workbench/data'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { mountNavigator, settle } from '@/navigation/testing'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { installAlbumPicker, LocalAlbumPicker } from '@/platform/media'
import { UploadTool } from '@/net/UploadTool'

/**
 * The id is also that of a demo consultation, which the submit tests look up to read its state or
 * to provoke a refusal.
 */
const consult = ConsultInfoEntity.fromJson({
  id: '7004',
  orderType: 11,
  deptName: '心血管内科',
  patientCardInfo: { patientName: '刘子墨', relation: '本人', sex: '男' },
})

// Loading the page modules beforehand keeps a slow first import from using up the waiting time
// inside a test.
beforeAll(async () => {
  await import('./MedicalRecordPage.vue')
  await import('./EditRecordPage.vue')
  await import('./EditMedicinePage.vue')
}, 30_000)

useWorkDemoTestBed()

let bodies: string[]
/**
 * A request body can be read only once, so the text comes from a clone and the original stays
 * readable for its handler.
 */
function record({ request }: { request: Request }): void {
  if (new URL(request.url).pathname.endsWith(WORK_PATHS.recordCreate))
    void request
      .clone()
      .text()
      .then((b) => bodies.push(b))
}
beforeEach(() => {
  bodies = []
  server.events.on('request:start', record)
  // "确认" in every confirmation.
  vi.spyOn(Alert, 'showCustomAlert').mockImplementation((_, onClick) => onClick?.(1))
})
// `record` is added again before each test; left in place, it would log every body twice.
afterEach(() => {
  server.events.removeAllListeners()
  installAlbumPicker(null)
})

/**
 * The push promise travels inside an object. Returned bare, the async function would wait for it,
 * and the editor closes only after the test has acted.
 */
async function openEditor(): Promise<{ w: VueWrapper; closed: Promise<boolean | undefined> }> {
  const w = await mountNavigator(defineComponent({ render: () => h('div', 'chat') }))
  const closed = Navigator.push('MedicalRecordPage', { id: '7004', consultInfo: consult })
  await vi.waitFor(() => {
    if (!w.find('[data-testid="record-submit"]').exists()) throw new Error('not shown yet')
  })
  return { w, closed }
}

const topPage = (w: VueWrapper) => w.findAll('.nav-page').at(-1)!

/**
 * The top page is looked up anew on every try, so this also waits across a push or a pop.
 */
async function until(w: VueWrapper, selector: string): Promise<void> {
  await vi.waitFor(() => {
    if (!topPage(w).find(selector).exists()) throw new Error(`no ${selector}`)
  })
}

describe('MedicalRecordPage', () => {
  it('titles and lines from the consultation; labels keep their blanks', async () => {
    const { w } = await openEditor()
    expect(topPage(w).get('.van-nav-bar__title').text()).toBe('图文问诊 · 刘子墨')
    expect(topPage(w).findAll('.info-lines__line')[0]!.text()).toBe('姓      名：刘子墨(本人)')
  })

  it('an untouched record sends empty texts and lists, in key order, and closes with true', async () => {
    const { w, closed } = await openEditor()
    await topPage(w).get('[data-testid="record-submit"]').trigger('click')
    expect(await closed).toBe(true)
    // The raw text is compared because `toEqual` on parsed objects would not notice a change in
    // key order.
    expect(bodies).toEqual([
      '{"chiefComplaint":"","chiefComplaintImgPath":[],"consultationId":"7004","opinionImgPath":[],"opinion":"","exhortList":[]}',
    ])
    expect(workDemo.consults.find((c) => c.id === '7004')!.state).toBe(3)
  })

  it('a filled record sends its orders with an integer count; a failed submit keeps everything', async () => {
    const { w, closed } = await openEditor()
    await topPage(w).get('[data-testid="medicine-add"]').trigger('click')
    await until(w, '[data-testid="medicine-ok"]')
    // These are the four fields `missingField` insists on; the others stay empty and are sent as
    // ''.
    for (const [key, value] of [
      ['name', '稳心颗粒'],
      ['rate', '每日三次'],
      ['usaged', '冲服'],
      ['phr', '1袋'],
    ] as const)
      await topPage(w).get(`[data-testid="medicine-${key}"] input`).setValue(value)
    await topPage(w).get('[data-testid="medicine-ok"]').trigger('click')
    await until(w, '[data-testid="medicine-row"]')
    // The quantity was never touched: a new order starts at 1.
    expect(topPage(w).get('[data-testid="medicine-row"]').text()).toContain('稳心颗粒 *1')

    // The platform refuses once: the toast shows and nothing typed is lost.
    const consultation = workDemo.consults.find((c) => c.id === '7004')!
    // With a record id already set, the demo platform turns the submission down.
    consultation.recordId = 'M-already'
    const toast = vi.spyOn(QURAToast, 'showToast')
    await topPage(w).get('[data-testid="record-submit"]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('该问诊已提交病历'))
    // Two entries are the chat and the editor, so the refusal did not close the page.
    expect(navigatorStack).toHaveLength(2)
    expect(topPage(w).findAll('[data-testid="medicine-row"]')).toHaveLength(1)

    consultation.recordId = null
    await topPage(w).get('[data-testid="record-submit"]').trigger('click')
    expect(await closed).toBe(true)
    // `bodies[0]` is the refused attempt; the accepted one comes second.
    expect(JSON.parse(bodies[1]!).exhortList).toEqual([
      {
        specs: '',
        name: '稳心颗粒',
        rate: '每日三次',
        usaged: '冲服',
        count: 1,
        phr: '1袋',
        unit: '',
        remark: '',
      },
    ])
    // Parsing would make 1 and 1.0 equal, so the integer is checked in the raw text.
    expect(bodies[1]).toContain('"count":1,')
  })
})

describe('EditRecordPage', () => {
  async function openSection(w: VueWrapper): Promise<void> {
    await topPage(w).get('[data-testid="section-edit"]').trigger('click')
    await until(w, '[data-testid="record-ok"]')
  }

  it('edits a copy: the back arrow leaves text and pictures as they were', async () => {
    installAlbumPicker(new LocalAlbumPicker().willPick([new File(['x'], 'a.png', { type: 'image/png' })]))
    vi.spyOn(UploadTool, 'upload').mockResolvedValue(['https://cos.example/a.png'])
    const { w } = await openEditor()
    await openSection(w)
    await topPage(w).get('textarea').setValue('胸闷')
    await topPage(w).get('[data-testid="record-add-image"]').trigger('click')
    await until(w, '[data-testid="record-image"]')
    // Popping without a result stands for the back arrow; the edited text and picture must not
    // reach the section.
    Navigator.pop()
    await settle()
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    expect(topPage(w).findAll('[data-testid="section-text"]')).toHaveLength(0)
    expect(topPage(w).findAll('[data-testid="section-image"]')).toHaveLength(0)
  })

  it('"确定" hands back the text and the pictures together', async () => {
    installAlbumPicker(new LocalAlbumPicker().willPick([new File(['x'], 'a.png', { type: 'image/png' })]))
    vi.spyOn(UploadTool, 'upload').mockResolvedValue(['https://cos.example/a.png'])
    const { w } = await openEditor()
    await openSection(w)
    await topPage(w).get('textarea').setValue('胸闷')
    await topPage(w).get('[data-testid="record-add-image"]').trigger('click')
    await until(w, '[data-testid="record-image"]')
    await topPage(w).get('[data-testid="record-ok"]').trigger('click')
    await until(w, '[data-testid="section-image"]')
    expect(topPage(w).get('[data-testid="section-text"]').text()).toBe('胸闷')
  })

  // Each row gives the picked files, the upload's answer and the expected toast; null files mean a
  // cancel.
  it.each([
    ['a cancel', null, null, '上传取消'],
    ['a failed upload', [new File(['x'], 'a.png', { type: 'image/png' })], [], null],
  ])('%s adds nothing and takes the indicator down', async (_, files, urls, toast) => {
    installAlbumPicker(new LocalAlbumPicker().willPick(files))
    const upload = vi.spyOn(UploadTool, 'upload').mockResolvedValue(urls ?? [])
    const shown = vi.spyOn(QURAToast, 'showToast')
    const dismissed = vi.spyOn(QURAToast, 'dismiss')
    const { w } = await openEditor()
    await openSection(w)
    await topPage(w).get('[data-testid="record-add-image"]').trigger('click')
    await settle()
    // The two cases end differently: a cancel replaces the indicator with its toast, while an
    // empty upload result only dismisses it, as the upload tool reports its own failure.
    await vi.waitFor(() => expect(toast ? shown : dismissed).toHaveBeenCalled())
    if (toast) expect(shown).toHaveBeenCalledWith(toast)
    // A cancel returns before anything is uploaded.
    expect(upload).toHaveBeenCalledTimes(files ? 1 : 0)
    expect(topPage(w).findAll('[data-testid="record-image"]')).toHaveLength(0)
  })
})
