/*
 * Checks what a tap on each kind of message opens, by handing dispatchMessageTap stubbed services
 * and looking at which were called. The gallery cases share one mixed list, while the card cases
 * wrap their data as JSON in a custom message. A patient card is looked up asynchronously and the
 * dispatch returns nothing to await, so those cases settle before they look for an opened page.
 */
import { describe, expect, it, vi } from 'vitest'
import { msg } from '@/im/testMessages'
import { ImElemType, type ImMessage } from '@/platform/im'
import { settle } from '@/app/navigation/testing'
import { useOneTap } from '@/ui/oneTap'
import { dispatchMessageTap, type MessageTapServices } from './messageTap'

const image = (id: string, t: number) =>
  msg(id, t, {
    elemType: ImElemType.Image,
    imageElem: { imageList: [{ type: 0, url: `https://x/${id}.png` }] },
  })
const video = (id: string, t: number) =>
  msg(id, t, { elemType: ImElemType.Video, videoElem: { duration: 3, snapshotUrl: `https://x/${id}.jpg` } })
/**
 * These need no place in the list, since only image and video taps look themselves up there.
 */
const custom = (id: string, data: unknown) =>
  msg(id, 1, { elemType: ImElemType.Custom, customElem: { data: JSON.stringify(data) } })

function services(
  answer: Promise<unknown> = Promise.resolve({ id: 'C1', orderType: 11 }),
): MessageTapServices {
  // playVoice and lookUps are left out, so a voice note stays silent and each look-up gets a guard
  // of its own.
  return {
    openGallery: vi.fn(),
    getMedicalInfo: vi.fn(() => answer),
    openConsultation: vi.fn(),
    openCheckOrder: vi.fn(),
  }
}

// Newest first: three images and a video, with text between them.
const list: ImMessage[] = [
  image('i3', 60),
  msg('t2', 50),
  video('v1', 40),
  image('i2', 30),
  msg('t1', 20),
  image('i1', 10),
]

describe('message taps', () => {
  // Without the texts and oldest first the order is i1, i2, v1, i3, so i3 moves from the head of
  // the list to index 3.
  it.each([
    ['v1', 2],
    ['i1', 0],
    ['i3', 3],
  ])('tapping %s opens the four media oldest first, at index %i', (id, start) => {
    const s = services()
    dispatchMessageTap(
      list.find((m) => m.msgID === id)!,
      list,
      s,
    )
    const [tapped, items] = vi.mocked(s.openGallery).mock.calls[0]!
    expect(items.map((i) => i.entity.msgID)).toEqual(['i1', 'i2', 'v1', 'i3'])
    // indexOf compares by identity, so the start must be one of the gallery's own items and not an
    // equal copy.
    expect(items.indexOf(tapped)).toBe(start)
  })

  it('a media message no longer in the list opens nothing', () => {
    const s = services()
    dispatchMessageTap(image('gone', 5), list, s)
    expect(s.openGallery).not.toHaveBeenCalled()
  })

  it('a patient card asks for its consultation by the card id and opens its information', async () => {
    const s = services()
    dispatchMessageTap(custom('p', { type: 2, data: { id: '7001', patientName: '李秀英' } }), list, s)
    // Checked before settling: the question goes out during the dispatch itself, and only the
    // opening waits for the answer.
    expect(s.getMedicalInfo).toHaveBeenCalledWith('7001')
    await settle()
    expect(vi.mocked(s.openConsultation).mock.calls[0]![0]).toMatchObject({ id: 'C1', orderType: 11 })
  })

  // The answers are functions, so the rejected promise is made inside its case, where the dispatch
  // catches it, and not while the table is built.
  it.each([
    ['the lookup fails (the API client has shown it)', () => Promise.reject(new Error('x'))],
    ['the answer holds no consultation', () => Promise.resolve(null)],
  ])('a patient card whose %s opens nothing', async (_, answer) => {
    const s = services(answer())
    dispatchMessageTap(custom('p', { type: 2, data: { id: '7001' } }), list, s)
    await settle()
    expect(s.openConsultation).not.toHaveBeenCalled()
  })

  it('a patient card tapped twice while its look-up is out asks once and opens once', async () => {
    // Holds the look-up open until both taps have been made.
    let answer!: (value: unknown) => void
    // The guard has to be shared: without lookUps each dispatch makes a new one, and both taps
    // would ask.
    const s = { ...services(new Promise((r) => (answer = r))), lookUps: useOneTap(null) }
    const card = custom('p', { type: 2, data: { id: '7001' } })
    dispatchMessageTap(card, list, s)
    dispatchMessageTap(card, list, s)
    answer({ id: 'C1' })
    await settle()
    expect(s.getMedicalInfo).toHaveBeenCalledOnce()
    expect(s.openConsultation).toHaveBeenCalledOnce()
  })

  it('an order card opens the order with its record', () => {
    const s = services()
    dispatchMessageTap(
      custom('o', { type: 3, data: { orderType: 1, itemNames: '心电图', patientName: '王建国' } }),
      list,
      s,
    )
    // No settling is needed, because an order card carries its whole record and opens at once.
    expect(vi.mocked(s.openCheckOrder).mock.calls[0]![0]).toMatchObject({ orderType: 1, itemNames: '心电图' })
  })

  it.each([
    ['a text', msg('t', 1)],
    ['a call record', custom('c', { inviteID: 'i', actionType: 1, data: '{"call_type":1}' })],
    ['a tip', custom('tip', { type: 1, data: '提示' })],
    ['a notice', custom('n', { id: 'N1', title: '公告', content: '内容' })],
    ['a card whose data is not a map', custom('bad', { type: 2, data: 'x' })],
    ['a file', msg('f', 1, { elemType: ImElemType.File, fileElem: { fileName: 'a.pdf', fileSize: 1 } })],
    ['group tips', msg('g', 1, { elemType: ImElemType.GroupTips })],
    [
      'a voice note (played once the recorder lands)',
      msg('s', 1, { elemType: ImElemType.Sound, soundElem: { duration: 2 } }),
    ],
  ])('%s does nothing here', (_, message) => {
    const s = services()
    dispatchMessageTap(message, list, s)
    expect(s.openGallery).not.toHaveBeenCalled()
    // A consultation is opened only after this look-up, so the check covers openConsultation as
    // well.
    expect(s.getMedicalInfo).not.toHaveBeenCalled()
    expect(s.openCheckOrder).not.toHaveBeenCalled()
  })
})
