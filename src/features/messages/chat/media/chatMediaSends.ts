import defaultSnap from '@/assets/images/academic_head_banner1.png'
import { debugPrint } from '@/net/masking'
import { TempFiles } from '@/platform/files/TempFiles'
import {
  ImConversationType,
  type ImConversation,
  type ImCreatedMessage,
  type ImMessage,
  type ImResult,
  type ImSdk,
} from '@/platform/im'
import { albumPicker, camera, mediaKindOf, videoThumbnails, type PickedMedia } from '@/platform/media'
import { suppleUpdate } from '@/features/remote-consultation'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap } from '@/ui/oneTap'
import { tempFolder } from './tempFolder'

/** The album gives at most this many files at a time. */
export const ALBUM_LIMIT = 9

/** The folder of the temporary directory that voice notes and covers are kept in. */
export const TEMP_FOLDER = 'huancun'

/** Where the stand-in cover comes from; tests put their own reader in. */
export const defaultSnapSource = {
  read: async (): Promise<Blob> => {
    const answer = await fetch(defaultSnap)
    if (!answer.ok) throw new Error(`default cover: ${answer.status}`)
    return answer.blob()
  },
}

interface MediaSendState {
  conversation: ImConversation
  consultId: string
  messageManager(): ImSdk
  _sendMessage(created: ImResult<ImCreatedMessage>): Promise<ImMessage | undefined>
}

const createFailure = (e: unknown): ImResult<ImCreatedMessage> => ({
  code: -1,
  desc: e instanceof Error ? e.message : String(e),
})

/** The chat's sends of pictures, videos and voice notes, and the materials of a consultation group. */
export function chatMediaSends(state: MediaSendState) {
  const { conversation } = state

  /** Pictures and videos sent into a remote consultation's group become its materials. */
  function registersMaterials(): boolean {
    return conversation.type === ImConversationType.Group && state.consultId !== ''
  }

  async function _loadTempPath(): Promise<void> {
    try {
      await tempFolder.ensure(TEMP_FOLDER)
    } catch (e) {
      debugPrint('huancun 创建失败', e instanceof Error ? e.message : '')
    }
  }

  /** Creates with the loading indicator up, sends, then closes it (a create failure's toast stays). */
  async function send(create: () => Promise<ImResult<ImCreatedMessage>>): Promise<ImMessage | undefined> {
    QURAToast.show()
    const created = await create().catch(createFailure)
    const sent = await state._sendMessage(created)
    if (created.code === 0) QURAToast.dismiss()
    return sent
  }

  async function _sendImageMessage(path: string): Promise<void> {
    const sent = await send(() => state.messageManager().createImageMessage(path))
    if (registersMaterials()) await suppleUpdate(conversation.groupID ?? '', sent)
  }

  async function _sendVideoMessage(snapshotPath: string, videoPath: string, duration: number): Promise<void> {
    if (videoPath.trim() === '') return
    const sent = await send(() =>
      state.messageManager().createVideoMessage(videoPath, '', duration, snapshotPath),
    )
    if (registersMaterials()) await suppleUpdate(conversation.groupID ?? '', sent)
  }

  async function _sendAudioMessage(path: string, seconds: number): Promise<void> {
    if (path.trim() === '' || !(seconds > 0)) {
      QURAToast.showToast('说话时间太短了')
      return
    }
    // Voice notes are never materials.
    await send(() => state.messageManager().createSoundMessage(path, seconds))
  }

  /** The stand-in cover: our own banner picture kept as "defaultSnap.png"; fails with the reason. */
  async function returnDefaultImg(): Promise<string> {
    const blob = await defaultSnapSource.read()
    await tempFolder.ensure(TEMP_FOLDER)
    return TempFiles.register(new Blob([blob], { type: 'image/png' }), 'defaultSnap.png')
  }

  /** A video's cover: its first frame, else the stand-in; null (after "发送失败") when neither. */
  async function coverOf(videoPath: string): Promise<string | null> {
    const frame = await videoThumbnails()
      .thumbnail(videoPath, { quality: 0.75, maxHeight: Math.floor(window.innerHeight) })
      .catch(() => null)
    if (frame) return frame.path
    try {
      return await returnDefaultImg()
    } catch (e) {
      debugPrint('returnDefaultImg error', e instanceof Error ? e.message : '')
      QURAToast.showToast('发送失败')
      return null
    }
  }

  type Prepared =
    { kind: 'image'; path: string } | { kind: 'video'; path: string; cover: string; duration: number }

  /** A picked file made ready to send, by its MIME type; null (after its toast) when it cannot go. */
  async function prepare(item: PickedMedia): Promise<Prepared | null> {
    const kind = mediaKindOf(item.mimeType)
    if (kind === 'image') return { kind, path: item.path }
    if (kind === 'video') {
      const [cover, duration] = await Promise.all([
        coverOf(item.path),
        videoThumbnails()
          .duration(item.path)
          .catch(() => 0),
      ])
      return cover ? { kind, path: item.path, cover, duration: Math.round(duration) } : null
    }
    QURAToast.showToast('发送失败')
    return null
  }

  function start(prepared: Prepared): void {
    if (prepared.kind === 'image') void _sendImageMessage(prepared.path)
    else void _sendVideoMessage(prepared.cover, prepared.path, prepared.duration)
  }

  // One album or camera at a time: a double tap opens one picker, and a pick that comes back
  // after the chat has gone sends nothing.
  const pickTaps = useOneTap()

  /** The album: up to nine pictures and videos, sent in the order picked, each without waiting. */
  const _moreViewPhotoBtnOnTap = pickTaps.bind(async (tap) => {
    const picked = await tap.step(
      albumPicker()
        .pick({ kinds: 'media', limit: ALBUM_LIMIT })
        .catch((e: unknown): PickedMedia[] => {
          debugPrint('album error', e instanceof Error ? e.message : '')
          return []
        }),
    )
    for (const item of picked) {
      const prepared = await prepare(item)
      if (prepared) start(prepared)
    }
  })

  /** The camera: a photo, or a video with its first frame as cover and the recorder's length. */
  const _moreCameraBtnOnTap = pickTaps.bind(async (tap) => {
    const taken = await tap.step(
      camera()
        .take()
        .catch((e: unknown) => {
          debugPrint('camera error', e instanceof Error ? e.message : '')
          return null
        }),
    )
    if (!taken) return
    if (taken.kind === 'image') {
      await _sendImageMessage(taken.path)
      return
    }
    const cover = await coverOf(taken.path)
    if (cover) await _sendVideoMessage(cover, taken.path, taken.duration)
  })

  return {
    _loadTempPath,
    _sendImageMessage,
    _sendVideoMessage,
    _sendAudioMessage,
    returnDefaultImg,
    _moreViewPhotoBtnOnTap,
    _moreCameraBtnOnTap,
  }
}
