/*
 * Builds chat messages, passes each to suppleUpdate and reads back what the demo backend holds for
 * the group. The doctor is signed in again and the materials reset before each test, so the list
 * compared shows just what that one call registered. The first table checks how name, url and
 * cover are derived per media type, and the second checks messages that must leave the list empty.
 * The last two tests cover the fallback name of a file and a group the backend refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import {
  demoGroupMaterials,
  knowDemoMaterialGroup,
  resetDemoMaterials,
} from '@/demo/remote-consultation/materials'
import { ImElemType, ImMessageStatus, type ImMessage, type ImMessageBody } from '@/platform/im'
import { suppleUpdate } from './suppleUpdate'

const GROUP = 'remote_group_t'

/**
 * The body is spread last, so a caller supplies just elemType and its element on top of the fixed
 * envelope.
 */
const message = (body: ImMessageBody): ImMessage => ({
  msgID: 'm1',
  timestamp: 1,
  sender: 'doctor_10086',
  groupID: GROUP,
  isSelf: true,
  isPeerRead: false,
  isRead: true,
  status: ImMessageStatus.SendSuccess,
  ...body,
})

/**
 * The second entry's url is fixed to "thumb", so reading the wrong entry of imageList would show
 * up as that text in url or coverImage.
 */
const image = (path: string, url: string) =>
  message({
    elemType: ImElemType.Image,
    imageElem: {
      path,
      imageList: [
        { type: 0, url },
        { type: 1, url: 'thumb' },
      ],
    },
  })
const video = (videoPath: string, videoUrl: string, snapshotUrl: string) =>
  message({ elemType: ImElemType.Video, videoElem: { videoPath, videoUrl, snapshotUrl, duration: 3 } })
const file = (path: string, url: string, fileName = 'c.pdf') =>
  message({ elemType: ImElemType.File, fileElem: { path, url, fileName, fileSize: 1 } })

beforeEach(() => {
  signInDemoDoctor()
  resetDemoMaterials()
  // Registration works only for a group the demo knows; the refusal test below relies on this by
  // using an id that is not announced here.
  knowDemoMaterialGroup(GROUP)
})

const registered = () => demoGroupMaterials.get(GROUP) ?? []

describe('suppleUpdate', () => {
  it.each([
    [
      'an image: its local name, the first entry as url and cover',
      image('/tmp/qura/1/a.PNG', 'https://cos/a.PNG'),
      { type: 'Image', name: 'a.PNG', url: 'https://cos/a.PNG', coverImage: 'https://cos/a.PNG' },
    ],
    [
      'a video: its local name, its url, the snapshot as cover',
      video('/tmp/qura/2/b.MOV', 'https://cos/b.MOV', 'https://cos/b.jpg'),
      { type: 'Video', name: 'b.MOV', url: 'https://cos/b.MOV', coverImage: 'https://cos/b.jpg' },
    ],
    [
      'a video without a snapshot: registered without cover',
      video('/tmp/qura/2/b.MOV', 'https://cos/b.MOV', ''),
      { type: 'Video', name: 'b.MOV', url: 'https://cos/b.MOV', coverImage: '' },
    ],
    [
      'a file: its local name, its url, no cover',
      file('/tmp/qura/3/c.pdf', 'https://cos/c.pdf'),
      { type: 'File', name: 'c.pdf', url: 'https://cos/c.pdf', coverImage: '' },
    ],
  ])('%s', async (_, sent, expected) => {
    await suppleUpdate(GROUP, sent)
    // The one-element array also proves that nothing was registered twice. The uploader is not
    // among the values suppleUpdate passes on, so it is checked apart from the row's expectation.
    expect(registered()).toEqual([
      expect.objectContaining({ ...expected, uploader: '陈志远', groupId: GROUP }),
    ])
  })

  // Most rows spoil one value that suppleOf requires. The file url of two spaces counts as missing
  // because the text is trimmed before the check, and an empty imageList yields an empty url
  // instead of throwing.
  it.each([
    ['no message (a failed send)', null],
    ['a text', message({ elemType: ImElemType.Text, textElem: { text: 'hi' } })],
    [
      'a voice note',
      message({
        elemType: ImElemType.Sound,
        soundElem: { path: '/tmp/qura/1/v.m4a', url: 'https://cos/v.m4a', duration: 2 },
      }),
    ],
    ['an image without an uploaded url', image('/tmp/qura/1/a.png', '')],
    [
      'an image without entries',
      message({ elemType: ImElemType.Image, imageElem: { path: '/tmp/qura/1/a.png', imageList: [] } }),
    ],
    ['an image whose local path gives no name', image('a.png', 'https://cos/a.png')],
    ['a video without its url', video('/tmp/qura/2/b.mov', '', 'https://cos/b.jpg')],
    ['a video without its element', message({ elemType: ImElemType.Video })],
    ['a file without its url', file('/tmp/qura/3/c.pdf', '  ')],
  ])('registers nothing for %s', async (_, sent) => {
    await suppleUpdate(GROUP, sent)
    expect(registered()).toEqual([])
  })

  it('a received file, without a local path, is named by its file name', async () => {
    // An empty path gives an empty name, so readSupple falls back to fileName; the rows above,
    // which have a path, take the name from it.
    await suppleUpdate(GROUP, file('', 'https://cos/x', '化验单.pdf'))
    expect(registered()).toEqual([expect.objectContaining({ type: 'File', name: '化验单.pdf' })])
  })

  it('a refused registration is not retried and does not fail', async () => {
    // suppleUpdate swallows the rejected request, so its promise must resolve even though the
    // group is unknown.
    await expect(
      suppleUpdate('no_such_group', image('/tmp/qura/1/a.png', 'https://cos/a.png')),
    ).resolves.toBeUndefined()
    expect(demoGroupMaterials.get('no_such_group')).toBeUndefined()
  })
})
