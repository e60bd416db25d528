/*
 * Drives the app's own HuizhenApi against the demo materials and checks listing, paging,
 * registration and refusals. Before each test a demo doctor is signed in, the materials are reset
 * and a fresh toast list starts, because demoGroupMaterials is shared state that registrations
 * change. One test also reads the IM world's history, to hold the chat and the materials list to
 * the same files in the same order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HuizhenApi } from '@/features/remote-consultation'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { QURAToast } from '@/ui/QURAToast'
import { ImElemType } from '@/platform/im'
import { DEMO_DOCTOR, installDemoIm } from '@/demo/im/demoIm'
import {
  demoGroupMaterials,
  MATERIAL_PAGE_SIZE,
  resetDemoMaterials,
  SEEDED_MATERIAL_GROUP,
  SEEDED_REPORT_COUNT,
  shanghaiEleTime,
} from './materials'

let toasts: string[]
beforeEach(() => {
  signInDemoDoctor()
  resetDemoMaterials()
  toasts = []
  // Toasts are captured instead of shown, so the refusal tests can compare the exact messages.
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(String(t)))
})

const listOf = async (page: number, groupId: string, type: string) =>
  ((await HuizhenApi.getProfile(page, groupId, type)) as { list: Record<string, unknown>[] }).list

describe('the demo materials', () => {
  it('remote_group_001 holds a picture, the video with its cover, more than a page of reports and an unsafe link', async () => {
    const all = [
      ...(await listOf(1, SEEDED_MATERIAL_GROUP, '')),
      ...(await listOf(2, SEEDED_MATERIAL_GROUP, '')),
    ]
    // Three single items plus 11 reports make 14, which is why two pages of ten are joined above.
    expect(all).toHaveLength(3 + SEEDED_REPORT_COUNT)
    expect(SEEDED_REPORT_COUNT).toBeGreaterThan(MATERIAL_PAGE_SIZE)
    // Newest first: the link, the video, the picture, then the reports.
    const [link, video, picture] = all
    expect(link).toMatchObject({ url: 'javascript:alert(1)', name: '外院检查链接', uploader: '赵磊' })
    expect(picture).toMatchObject({ name: '胸部X线片.png', uploader: '陈志远' })
    expect(String(picture!.url)).toMatch(/\.png(\?|$)/)
    expect(video).toMatchObject({ name: '冠脉CTA三维重建.mp4' })
    expect(String(video!.url)).toMatch(/^http:\/\/.+\/demo-cos\/.+\.mp4$/)
    expect(String(video!.abbrImageUrl)).not.toBe('')
    expect(all.at(-1)).toMatchObject({ name: '心电图报告1.pdf' })
    expect(all.every((m) => Array.isArray(m.eleTime) && (m.eleTime as unknown[]).length === 6)).toBe(true)
  })

  it("the group's messages bring the same files", async () => {
    const { world } = installDemoIm({ autoConnect: false })
    // The limit of 100 leaves room for the 14 materials as well as messages of other kinds, which
    // map to null below and are dropped.
    const history = world.history(DEMO_DOCTOR.userID, `group_${SEEDED_MATERIAL_GROUP}`, 100) ?? []
    const sent = history
      .map((m) =>
        m.elemType === ImElemType.Image
          ? ['Image', m.imageElem?.imageList[0]?.url]
          : m.elemType === ImElemType.Video
            ? ['Video', m.videoElem?.videoUrl, m.videoElem?.snapshotUrl]
            : m.elemType === ImElemType.File
              ? ['File', m.fileElem?.url, m.fileElem?.fileName]
              : null,
      )
      .filter((m) => m !== null)
      .reverse()
    const listed = demoGroupMaterials
      .get(SEEDED_MATERIAL_GROUP)!
      .map((m) =>
        m.type === 'Image'
          ? [m.type, m.url]
          : m.type === 'Video'
            ? [m.type, m.url, m.coverImage]
            : [m.type, m.url, m.name],
      )
    expect(sent).toEqual(listed)
  })

  // Of the 14 items, 12 are files (11 reports and the link), hence 10 and 2. The closing 0 proves
  // that a page past the end is empty.
  it.each([
    ['', [10, 4, 0]],
    ['File', [10, 2, 0]],
    ['Image', [1, 0]],
    ['Video', [1, 0]],
  ])('type %j comes in pages of ten: %j', async (type, sizes) => {
    const got = []
    for (let page = 1; page <= sizes.length; page++)
      got.push((await listOf(page, SEEDED_MATERIAL_GROUP, type)).length)
    expect(got).toEqual(sizes)
  })

  it('a registration is appended with the uploader and the time it came in', async () => {
    // Only Date is faked; timers stay real, so the asynchronous request can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 11, 26, 1, 2, 3))
    try {
      await HuizhenApi.groupSuppleUpload(
        'remote_group_002',
        'a.png',
        'https://c/a.png',
        'Image',
        'https://c/a.png',
      )
    } finally {
      vi.useRealTimers()
    }
    expect(await listOf(1, 'remote_group_002', 'Image')).toEqual([
      expect.objectContaining({
        name: 'a.png',
        url: 'https://c/a.png',
        abbrImageUrl: 'https://c/a.png',
        uploader: '陈志远',
        eleTime: [2026, 12, 26, 9, 2, 3],
      }),
    ])
    // Eight hours ahead of UTC, 20:00 on 31 December becomes 04:00 on 1 January, so day, month and
    // year all roll over. Months count from one here, but from zero in Date.UTC.
    expect(shanghaiEleTime(Date.UTC(2026, 11, 31, 20, 0, 0))).toEqual([2027, 1, 1, 4, 0, 0])
  })

  it.each([
    ['an unknown group', 'no_such_group', 'Image', 'https://c/a.png', '会诊群组不存在'],
    ['an unknown type', 'remote_group_002', 'Audio', 'https://c/a.m4a', '资料类型不正确'],
    ['no type', 'remote_group_002', '', 'https://c/a.png', '资料类型不正确'],
    ['an empty url', 'remote_group_002', 'File', '  ', '资料地址不能为空'],
  ])('refuses %s', async (_, groupId, type, url, message) => {
    await expect(HuizhenApi.groupSuppleUpload(groupId, 'n', '', type as 'Image', url)).rejects.toBeTruthy()
    expect(toasts).toEqual([message])
    // A refused registration must not even create the group's entry. For remote_group_002 this
    // depends on the reset before each test, since an earlier test registers a picture there.
    expect(demoGroupMaterials.get(groupId)).toBeUndefined()
  })
})
