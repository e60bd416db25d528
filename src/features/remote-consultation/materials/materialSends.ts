import defaultSnap from '@/assets/images/academic_head_banner1.png'
import { conversationKeyOf } from '@/im/conversationKey'
import { useMessageSevice } from '@/im/MessageSevice'
import { debugPrint } from '@/net/masking'
import { documentPicker } from '@/platform/files/DocumentPicker'
import { tempDirectory } from '@/platform/files/TempDirectory'
import { imSdk, type ImCreatedMessage, type ImMessage, type ImResult } from '@/platform/im'
import { videoThumbnails, type PickedMedia } from '@/platform/media'
import { QURAToast } from '@/ui/QURAToast'
import { suppleUpdate } from '../suppleUpdate'
import { checkFileType } from './ziliaoKinds'

/** The file the stand-in video cover is written to, in the temporary directory. */
export const DEFAULT_SNAP_NAME = 'defaultSnap.png'

/** Where the stand-in cover's picture comes from; tests put their own reader in. */
export const defaultSnapPicture = {
  read: async (): Promise<Blob> => {
    const answer = await fetch(defaultSnap)
    if (!answer.ok) throw new Error(`default cover: ${answer.status}`)
    return new Blob([await answer.blob()], { type: 'image/png' })
  },
}

/** A video's cover: its first frame, else our own picture as "defaultSnap.png"; null when neither. */
async function coverOf(videoPath: string): Promise<string | null> {
  const frame = await videoThumbnails()
    .thumbnail(videoPath, { quality: 0.75, maxHeight: Math.floor(window.innerHeight) })
    .catch(() => null)
  if (frame?.path) return frame.path
  try {
    return await tempDirectory().write(DEFAULT_SNAP_NAME, await defaultSnapPicture.read())
  } catch (e) {
    debugPrint('defaultSnap error', e instanceof Error ? e.message : '')
    return null
  }
}

const createFailure = (e: unknown): ImResult<ImCreatedMessage> => ({
  code: -1,
  desc: e instanceof Error ? e.message : String(e),
})

/**
 * Sends one created message into the group under the shared loading indicator. The answer's
 * message is filed with the conversation's messages whatever its code (so the chat under this
 * page shows it, a failed one with its marker); a success is registered as a material.
 */
async function sendIntoGroup(groupId: string, created: ImResult<ImCreatedMessage>): Promise<void> {
  // A message that could not be created is neither sent nor registered, and nothing is shown.
  if (created.code !== 0 || !created.data?.id) {
    debugPrint('资料消息创建失败', created.code)
    return
  }
  QURAToast.show()
  let res: ImResult<ImMessage>
  try {
    res = await imSdk().sendMessage({ id: created.data.id, receiver: '', groupID: groupId })
  } catch (e) {
    debugPrint('资料发送失败', e instanceof Error ? e.message : '')
    QURAToast.showToast('发送失败')
    return
  }
  const message = res.data && typeof res.data === 'object' ? res.data : null
  if (message) useMessageSevice().addMessage(conversationKeyOf({ groupID: groupId }), [message])
  if (res.code !== 0 || !message) {
    debugPrint(`资料发送失败 ${res.code} ${res.desc}`)
    QURAToast.showToast('发送失败')
    return
  }
  void suppleUpdate(groupId, message)
  QURAToast.showToast('发送成功')
}

/** One picked file as the message of its kind; a video first gets its cover. */
async function sendOne(groupId: string, file: PickedMedia): Promise<void> {
  const sdk = imSdk()
  const kind = checkFileType(file.path)
  let created: ImResult<ImCreatedMessage>
  if (kind === 'image') {
    created = await sdk.createImageMessage(file.path).catch(createFailure)
  } else if (kind === 'file') {
    created = await sdk.createFileMessage(file.path, file.name).catch(createFailure)
  } else {
    const cover = await coverOf(file.path)
    if (!cover) {
      QURAToast.showToast('发送失败')
      return
    }
    created = await sdk.createVideoMessage(file.path, '', 0, cover).catch(createFailure)
  }
  await sendIntoGroup(groupId, created)
}

/**
 * The plus of the materials page: the document picker, then every picked file sent side by side
 * into the group, in the order picked. A cancel changes nothing. Resolves when every send ended
 * (the page does not wait: closing it does not stop the sends).
 */
export async function addMaterials(groupId: string): Promise<void> {
  let picked: PickedMedia[]
  try {
    picked = await documentPicker().pick()
  } catch (e) {
    debugPrint('document picker error', e instanceof Error ? e.message : '')
    return
  }
  await Promise.all(picked.map((file) => sendOne(groupId, file)))
}
