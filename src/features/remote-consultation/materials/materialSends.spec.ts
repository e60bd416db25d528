/*
 * Runs `addMaterials` with a picker whose choice is set beforehand and follows each picked file
 * through message, send, toast, conversation and registration. The sdk, picker and thumbnail maker
 * must be installed before the call, since the code under test looks them up while it runs.
 * Results are read from several sides: what the other doctor received, what the group has
 * registered and which toasts appeared. The send does not wait for the registration, so tests call
 * `settle` before they read the registered materials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshNavigation, settle } from '@/navigation/testing'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import {
  demoGroupMaterials,
  knowDemoMaterialGroup,
  resetDemoMaterials,
} from '@/demo/remote-consultation/materials'
import { useMessageSevice } from '@/im/MessageSevice'
import { installDocumentPicker, LocalDocumentPicker } from '@/platform/files/DocumentPicker'
import { TempFiles } from '@/platform/files/TempFiles'
import { ImElemType, ImMessageStatus, installImSdk, type ImMessage } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { installVideoThumbnails, LocalVideoThumbnails } from '@/platform/media'
import { QURAToast } from '@/ui/QURAToast'
import { addMaterials, defaultSnapPicture } from './materialSends'

const DOCTOR = 'doctor_10086'
const GROUP = 'remote_group_t'

let world: LocalImWorld
let sdk: LocalImSdk
let picker: LocalDocumentPicker
let frames: LocalVideoThumbnails
let toasts: string[]

/**
 * The content does not matter: the kind is taken from the ending of the path, not from `type`,
 * which may stay empty.
 */
const file = (name: string, type = '') => new File(['bytes'], name, { type })

beforeEach(async () => {
  freshNavigation()
  signInDemoDoctor()
  resetDemoMaterials()
  knowDemoMaterialGroup(GROUP)
  world = new LocalImWorld()
  world.addAccount({ userID: DOCTOR, userSig: 'sig' })
  // A second member is needed so that `received` can read the group's history from the receiving
  // side.
  world.addAccount({ userID: 'doctor_10087', userSig: 'sig' })
  world.createGroup(DOCTOR, {
    groupID: GROUP,
    groupType: 'Work',
    groupName: '会诊',
    memberList: [{ userID: 'doctor_10087', role: 200 }],
  })
  sdk = new LocalImSdk(world, {
    // The address is made from the file's name, so a test can tell beforehand which file, cover or
    // frame an address belongs to.
    address: async (path) => `https://cos.test/${encodeURIComponent(TempFiles.nameOf(path))}`,
    imageSize: async () => ({ width: 640, height: 480 }),
  })
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DOCTOR, 'sig')
  installImSdk(sdk)
  picker = new LocalDocumentPicker()
  installDocumentPicker(picker)
  frames = new LocalVideoThumbnails()
  installVideoThumbnails(frames)
  // The real reader fetches a bundled picture; a fixed blob keeps the default cover free of the
  // network.
  vi.spyOn(defaultSnapPicture, 'read').mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
  toasts = []
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(String(t)))
})

afterEach(() => {
  vi.restoreAllMocks()
  installDocumentPicker(null)
  installVideoThumbnails(null)
})

/** What the other doctor of the group received. */
const received = () =>
  (world.history('doctor_10087', `group_${GROUP}`, 50) ?? []).filter(
    (m) => m.elemType !== ImElemType.GroupTips,
  )
/**
 * A group without an entry reads as an empty list, so "nothing registered" can be compared
 * directly.
 */
const registered = () => demoGroupMaterials.get(GROUP) ?? []

describe('adding materials', () => {
  it('a.PNG, b.MOV and c.pdf go side by side as an image, a video and a file, and are registered', async () => {
    // Without a frame the video has to fall back to the default cover.
    frames.frame = null
    const created: string[] = []
    for (const kind of ['createImageMessage', 'createVideoMessage', 'createFileMessage'] as const) {
      // The real method is bound before the spy takes its place, so the spy can note the kind and
      // still create the message.
      const real = sdk[kind].bind(sdk) as (...a: unknown[]) => ReturnType<LocalImSdk[typeof kind]>
      vi.spyOn(sdk, kind).mockImplementation(((...args: unknown[]) => {
        created.push(kind)
        return real(...args)
      }) as never)
    }
    let releaseSend!: () => void
    const gate = new Promise<void>((r) => (releaseSend = r))
    const send = sdk.sendMessage.bind(sdk)
    // The call is counted at once but held at the gate. If the files went one after another, the
    // count would stop at 1 and the wait below would time out.
    const sends = vi.spyOn(sdk, 'sendMessage').mockImplementation(async (p) => {
      await gate
      return send(p)
    })
    picker.willPick([
      file('a.PNG', 'image/png'),
      file('b.MOV', 'video/quicktime'),
      file('c.pdf', 'application/pdf'),
    ])

    const done = addMaterials(GROUP)
    // Each file is under way before any send has ended.
    await vi.waitFor(() => expect(sends).toHaveBeenCalledTimes(3))
    // Sorted because the order is not fixed: the video waits for its cover before its message is
    // created, while the other two start at once.
    expect(created.sort()).toEqual(['createFileMessage', 'createImageMessage', 'createVideoMessage'])
    releaseSend()
    await done
    await settle()

    expect(
      received()
        .map((m) => m.elemType)
        .sort(),
    ).toEqual([ImElemType.Image, ImElemType.Video, ImElemType.File])
    // A group send names the group and leaves the receiver empty.
    expect(sends.mock.calls.every(([p]) => p.groupID === GROUP && p.receiver === '')).toBe(true)
    expect(toasts).toEqual(['发送成功', '发送成功', '发送成功'])
    // Keyed by type, so each material can be checked whatever order the registrations arrived in.
    const byType = Object.fromEntries(registered().map((m) => [m.type, m]))
    expect(Object.keys(byType).sort()).toEqual(['File', 'Image', 'Video'])
    expect(byType.Image).toMatchObject({ name: 'a.PNG', url: 'https://cos.test/a.PNG', uploader: '陈志远' })
    expect(byType.File).toMatchObject({ name: 'c.pdf', url: 'https://cos.test/c.pdf', coverImage: '' })
    // No frame could be made: the cover is our own picture, written as "defaultSnap.png".
    expect(byType.Video).toMatchObject({
      name: 'b.MOV',
      url: 'https://cos.test/b.MOV',
      coverImage: 'https://cos.test/defaultSnap.png',
    })
    // A frame was asked for before the default cover was used. The height limit is a whole number:
    // a window of 768.5 would give 768.
    expect(frames.asked[0]!.options).toEqual({ quality: 0.75, maxHeight: Math.floor(window.innerHeight) })
  })

  it('a video with a frame has that frame as its cover', async () => {
    picker.willPick([file('clip.mp4', 'video/mp4')])
    await addMaterials(GROUP)
    await settle()
    // The cover carries the name of the frame, `clip.jpg`, and not that of the default picture.
    expect(registered()).toEqual([
      expect.objectContaining({ type: 'Video', coverImage: 'https://cos.test/clip.jpg' }),
    ])
  })

  it('a name without a dot, and an ending that is no picture or video, go as files', async () => {
    // The second file says `video/webm` as its type and still goes as a file, because only the
    // ending counts.
    picker.willPick([file('README'), file('clip.webm', 'video/webm')])
    await addMaterials(GROUP)
    await settle()
    expect(
      received()
        .map((m) => [m.elemType, m.fileElem?.fileName])
        .sort(),
    ).toEqual([
      [ImElemType.File, 'README'],
      [ImElemType.File, 'clip.webm'],
    ])
  })

  it('a failed send shows "发送失败", registers nothing and stays in the conversation as failed', async () => {
    // The send still answers with its message, only with a failing code, so the filing is reached
    // before the failure is reported.
    world.failNextSends(1)
    picker.willPick([file('a.png', 'image/png')])
    await addMaterials(GROUP)
    await settle()
    expect(toasts).toEqual(['发送失败'])
    expect(registered()).toEqual([])
    const filed: ImMessage[] = useMessageSevice().messageMap.get(`group_${GROUP}`) ?? []
    expect(filed).toHaveLength(1)
    expect(filed[0]!.status).toBe(ImMessageStatus.SendFail)
  })

  it('a sent material is filed with the group conversation, for the chat under the page', async () => {
    picker.willPick([file('c.pdf')])
    await addMaterials(GROUP)
    // Read without `settle`: the message is filed inside the send that `addMaterials` waits for,
    // unlike the registration.
    const filed = useMessageSevice().messageMap.get(`group_${GROUP}`) ?? []
    expect(filed.map((m) => m.fileElem?.fileName)).toEqual(['c.pdf'])
  })

  it('a video whose cover cannot be made at all shows "发送失败" and is not sent', async () => {
    frames.frame = null
    // With no frame and no default picture there is no cover, so the video is given up before a
    // message is created.
    vi.mocked(defaultSnapPicture.read).mockRejectedValueOnce(new Error('gone'))
    const sends = vi.spyOn(sdk, 'sendMessage')
    picker.willPick([file('b.mov')])
    await addMaterials(GROUP)
    expect(sends).not.toHaveBeenCalled()
    expect(toasts).toEqual(['发送失败'])
  })

  it('a message that cannot be created is neither sent nor shown', async () => {
    // The creation resolves with a code other than 0 instead of rejecting. The send step then
    // returns before the loading indicator and any toast, unlike a missing cover, which does show
    // one.
    vi.spyOn(sdk, 'createFileMessage').mockResolvedValue({ code: 6017, desc: 'bad' })
    const sends = vi.spyOn(sdk, 'sendMessage')
    picker.willPick([file('c.pdf')])
    await addMaterials(GROUP)
    expect(sends).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('a cancelled picker sends nothing', async () => {
    const sends = vi.spyOn(sdk, 'sendMessage')
    picker.willPick(null)
    await addMaterials(GROUP)
    // Shows that the picker was really opened, so the missing sends come from the cancel and not
    // from an early return.
    expect(picker.picks).toBe(1)
    expect(sends).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})
