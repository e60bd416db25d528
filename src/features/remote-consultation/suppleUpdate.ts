import { debugPrint } from '@/net/masking'
import { ImElemType, type ImMessage } from '@/platform/im'
import { CommonUtils } from '@/utils/CommonUtils'
import { HuizhenApi, type SuppleType } from './HuizhenApi'

/** What a sent message registers as a material; null for a message that is none. */
export function suppleOf(
  message: ImMessage,
): { name: string; coverImage: string; type: SuppleType; url: string } | null {
  switch (message.elemType) {
    case ImElemType.Image: {
      const image = message.imageElem
      const list = Array.isArray(image?.imageList) ? image.imageList : []
      const url = list[0]?.url ?? ''
      return { name: CommonUtils.getFullName(image?.path ?? ''), coverImage: url, type: 'Image', url }
    }
    case ImElemType.Video: {
      const video = message.videoElem
      return {
        name: CommonUtils.getFullName(video?.videoPath ?? ''),
        coverImage: video?.snapshotUrl ?? '',
        type: 'Video',
        url: video?.videoUrl ?? '',
      }
    }
    case ImElemType.File: {
      const file = message.fileElem
      return {
        name: CommonUtils.getFullName(file?.path ?? '') || (file?.fileName ?? ''),
        coverImage: '',
        type: 'File',
        url: file?.url ?? '',
      }
    }
    default:
      return null
  }
}

/**
 * Registers a media message just sent into a remote consultation's group as one of its materials.
 * No message (the send failed), or one that cannot be read, registers nothing; a failing request
 * has shown its toast.
 */
export async function suppleUpdate(groupId: string, message: ImMessage | null | undefined): Promise<void> {
  if (!message) return
  let material: ReturnType<typeof suppleOf>
  try {
    material = suppleOf(message)
  } catch (e) {
    debugPrint('suppleUpdate: unreadable message', e instanceof Error ? e.message : '')
    return
  }
  if (!material) return
  await HuizhenApi.groupSuppleUpload(
    groupId,
    material.name,
    material.coverImage,
    material.type,
    material.url,
  ).catch(() => undefined)
}
