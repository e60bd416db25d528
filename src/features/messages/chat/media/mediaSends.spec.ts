import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/navigation/testing'
import { TempFiles } from '@/platform/files/TempFiles'
import { ImElemType } from '@/platform/im'
import {
  installAlbumPicker,
  installCamera,
  installVideoThumbnails,
  LocalAlbumPicker,
  LocalCamera,
  LocalVideoThumbnails,
} from '@/platform/media'
import { QURAToast } from '@/ui/QURAToast'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { resetDemoRemoteConsultation } from '@/demo/remote-consultation/handlers'
import { demoGroupMaterials, knowDemoMaterialGroup } from '@/demo/remote-consultation/materials'
import { chatTestBed, c2c, groupChat, GROUP, PATIENT } from '../testing/chatTestBed'
import { defaultSnapSource } from './chatMediaSends'

/**
 * These are replaced before each case and read by the helpers when they run, so a helper may only
 * be called inside a case.
 */
let bed: Awaited<ReturnType<typeof chatTestBed>>
let album: LocalAlbumPicker
let cam: LocalCamera
let frames: LocalVideoThumbnails
let toasts: string[]

/**
 * The content is the same for each file, so only the name and the MIME type tell picks apart.
 */
const file = (name: string, type: string) => new File(['bytes'], name, { type })

beforeEach(async () => {
  signInDemoDoctor()
  resetDemoRemoteConsultation()
  album = new LocalAlbumPicker()
  cam = new LocalCamera()
  frames = new LocalVideoThumbnails()
  installAlbumPicker(album)
  installCamera(cam)
  installVideoThumbnails(frames)
  bed = await chatTestBed()
  toasts = []
  // These patients have no consultation on the demo platform: the chat's own consultation load
  // says so, which is not what these tests are about.
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => {
    // Texts are collected instead of shown. Only showToast is replaced; the loading indicator's
    // show and dismiss still run.
    if (t !== '问诊信息不存在') toasts.push(String(t))
  })
})

afterEach(() => {
  // The spies on QURAToast and defaultSnapSource sit on objects shared by the whole module, so
  // without this they would reach the next case.
  vi.restoreAllMocks()
  installAlbumPicker(null)
  installCamera(null)
  installVideoThumbnails(null)
})

/** The create calls, in order, as "kind name". */
function createdLog(): string[] {
  const log: string[] = []
  // Bound before the spies go in: calling bed.sdk.createImageMessage from inside its own mock
  // would recurse without end.
  const image = bed.sdk.createImageMessage.bind(bed.sdk)
  const video = bed.sdk.createVideoMessage.bind(bed.sdk)
  vi.spyOn(bed.sdk, 'createImageMessage').mockImplementation((path) => {
    log.push(`image ${TempFiles.nameOf(path)}`)
    return image(path)
  })
  vi.spyOn(bed.sdk, 'createVideoMessage').mockImplementation((path, type, duration, snapshot) => {
    log.push(`video ${TempFiles.nameOf(path)}`)
    return video(path, type, duration, snapshot)
  })
  return log
}

/** What the patient received, oldest first. */
function received() {
  // reverse works in place, so it runs on a copy and leaves the test bed's history in its own
  // order.
  return [...(bed.world.history(PATIENT, 'c2c_doctor_1', 50) ?? [])].reverse()
}

describe('the album', () => {
  it('classifies by MIME type, not by name', async () => {
    // The two picks with an empty type must still come out as a picture and a video. Only
    // notes.txt is refused, which gives the single toast while the other five go on.
    const picks = [
      file('IMG_0001.JPG', 'image/jpeg'),
      file('a.png.mp4', 'video/mp4'),
      file('photo.heic', ''),
      file('photo.webp', 'image/webp'),
      file('clip.mov', ''),
      file('notes.txt', 'text/plain'),
    ]
    album.willPick(picks)
    const chat = await bed.openChat({ conversation: c2c(PATIENT) })
    const created = createdLog()
    await chat._moreViewPhotoBtnOnTap()
    // The handler does not wait for the sends it starts, so they need this to arrive before
    // received() is read.
    await settle()
    expect(album.picks).toEqual([{ kinds: 'media', limit: 9 }])
    expect(created).toEqual([
      'image IMG_0001.JPG',
      'video a.png.mp4',
      'image photo.heic',
      'image photo.webp',
      'video clip.mov',
    ])
    expect(received()).toHaveLength(5)
    expect(toasts).toEqual(['发送失败'])
  })

  it('sends nine in the order picked; a video with its frame as cover and its real length', async () => {
    // The fifth pick is a video, which needs a cover and a duration before it can go. Each pick is
    // prepared before the next is looked at, so the pictures after it cannot overtake it.
    const picks = Array.from({ length: 9 }, (_, i) =>
      i === 4 ? file('v4.webm', 'video/webm') : file(`p${i}.jpg`, 'image/jpeg'),
    )
    album.willPick(picks)
    // prepare rounds the length, so 2.6 is sent as 3.
    frames.defaultDuration = 2.6
    const chat = await bed.openChat({ conversation: c2c(PATIENT) })
    const created = createdLog()
    await chat._moreViewPhotoBtnOnTap()
    await settle()
    // Each send starts in the order picked, without waiting for the one before to arrive.
    expect(created.map((c) => c.split(' ')[1])).toEqual(picks.map((p) => p.name))
    const got = received()
    expect(got).toHaveLength(9)
    const video = got.find((m) => m.elemType === ImElemType.Video)!.videoElem!
    expect(video.duration).toBe(3)
    // The cover carries the video's name, which shows that the frame was used and not
    // "defaultSnap.png".
    expect(decodeURIComponent(video.snapshotUrl ?? '')).toMatch(/v4\.jpg$/)
    expect(got[0]!.imageElem!.imageList[0]).toMatchObject({ width: 640, height: 480 })
  })

  it('a cancel sends nothing', async () => {
    album.willPick(null)
    const chat = await bed.openChat({ conversation: c2c(PATIENT) })
    await chat._moreViewPhotoBtnOnTap()
    expect(received()).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('the camera', () => {
  it('a photo goes as a picture; a video with its frame-0 cover, screen-high, and the recorded length', async () => {
    cam.willTake(new Blob(['p'], { type: 'image/jpeg' }), 'IMG_1.jpg')
    // Takes are handed out in the order queued, so the second tap gets this one. Its length of 2
    // comes from the recorder; the camera path does not ask the frame source for a duration.
    cam.willTake(new Blob(['v'], { type: 'video/webm' }), 'VID_1.webm', 2)
    const chat = await bed.openChat({ conversation: c2c(PATIENT) })
    // Awaited before the next tap, because one guard serves album and camera and an overlapping
    // tap would be dropped.
    await chat._moreCameraBtnOnTap()
    await chat._moreCameraBtnOnTap()
    await settle()
    const [photo, video] = received()
    expect(photo!.elemType).toBe(ImElemType.Image)
    expect(video!.videoElem!.duration).toBe(2)
    expect(frames.asked.at(-1)!.options).toEqual({ quality: 0.75, maxHeight: Math.floor(window.innerHeight) })
  })

  it('without a frame the stand-in "defaultSnap.png" is the cover; when that fails too, "发送失败" and nothing', async () => {
    // With no frame to be had, the cover comes from defaultSnapSource, stubbed here so that
    // nothing is fetched.
    frames.frame = null
    vi.spyOn(defaultSnapSource, 'read').mockResolvedValueOnce(new Blob(['png'], { type: 'image/png' }))
    cam.willTake(new Blob(['v'], { type: 'video/webm' }), 'VID_1.webm', 4)
    const create = vi.spyOn(bed.sdk, 'createVideoMessage')
    const chat = await bed.openChat({ conversation: c2c(PATIENT) })
    await chat._moreCameraBtnOnTap()
    // The fourth argument is the cover. _sendVideoMessage takes the cover first and the video
    // second, while the SDK call starts with the video.
    expect(TempFiles.nameOf(create.mock.calls[0]![3])).toBe('defaultSnap.png')

    // The stubbed picture was used up by the first tap, so the second one meets this rejection.
    vi.spyOn(defaultSnapSource, 'read').mockRejectedValueOnce(new Error('gone'))
    cam.willTake(new Blob(['v'], { type: 'video/webm' }), 'VID_2.webm', 4)
    await chat._moreCameraBtnOnTap()
    await settle()
    // Still the one call from the first video: without a cover the second never reaches the SDK.
    expect(create).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['发送失败'])
  })

  it('nothing taken sends nothing', async () => {
    cam.willTake(null)
    const chat = await bed.openChat({ conversation: c2c(PATIENT) })
    await chat._moreCameraBtnOnTap()
    expect(received()).toEqual([])
  })
})

describe('consultation materials', () => {
  // The platform keeps materials only for the groups of its consultations.
  beforeEach(() => knowDemoMaterialGroup(GROUP))

  function groupReceived() {
    // Other kinds of message in the group's history are left out, so the lengths checked below
    // count media alone.
    const media = [ImElemType.Image, ImElemType.Video, ImElemType.Sound]
    return (bed.world.history('doctor_1', `group_${GROUP}`, 50) ?? []).filter((m) =>
      media.includes(m.elemType),
    )
  }

  it('a remote consultation group registers its pictures and videos, not its voice notes', async () => {
    album.willPick([file('a.jpg', 'image/jpeg'), file('b.webm', 'video/webm')])
    // A group counts as a remote consultation only together with a consultId that is not empty;
    // the same group without one is a team group.
    const chat = await bed.openChat({ conversation: groupChat, consultId: 'hz_1' })
    await chat._moreViewPhotoBtnOnTap()
    const voice = TempFiles.register(new Blob(['v'], { type: 'audio/webm' }), 'record-1.webm')
    await chat._sendAudioMessage(voice, 3)
    // Materials are registered after each send, in work the tap does not await, so this polls
    // until both are there.
    await vi.waitFor(() => expect(demoGroupMaterials.get(GROUP)).toHaveLength(2))
    await settle()
    expect(groupReceived()).toHaveLength(3)
    const [image, video] = demoGroupMaterials.get(GROUP)!
    expect(image).toMatchObject({ type: 'Image', name: 'a.jpg', uploader: expect.any(String) })
    expect(image!.coverImage).toBe(image!.url)
    expect(video).toMatchObject({ type: 'Video', name: 'b.webm' })
    expect(video!.coverImage).toMatch(/b\.jpg$/)
    // Counted again after settling, to catch a voice note registered late.
    expect(demoGroupMaterials.get(GROUP)).toHaveLength(2)
  })

  it('a team group, and a failed send, register nothing', async () => {
    album.willPick([file('a.jpg', 'image/jpeg')])
    const team = await bed.openChat({ conversation: groupChat })
    await team._moreViewPhotoBtnOnTap()
    await settle()
    // Set only after the team's picture has settled, so that the failure hits the consultation's
    // send.
    bed.control.failNextSends(1)
    album.willPick([file('b.jpg', 'image/jpeg')])
    const remote = await bed.openChat({ conversation: groupChat, consultId: 'hz_1' })
    await remote._moreViewPhotoBtnOnTap()
    await settle()
    expect(groupReceived()).toHaveLength(1)
    // The first picture had no consultId and the second was not sent. suppleUpdate is called even
    // after a failed send, so it has to leave such a message out itself.
    expect(demoGroupMaterials.get(GROUP)).toBeUndefined()
  })
})
