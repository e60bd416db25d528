import { debugPrint } from '@/net/masking'
import { ImElemType, type ImMessage } from '@/platform/im'
import { CommonUtils } from '@/utils/CommonUtils'
import { HuizhenApi, type SuppleType } from './HuizhenApi'

/** What a registration sends about one material. */
export interface SuppleMaterial {
  name: string
  coverImage: string
  type: SuppleType
  url: string
}

/** The values an element gives, present or not (any other element gives empty texts). */
function readSupple(message: ImMessage): SuppleMaterial {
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
      return { name: '', coverImage: '', type: '', url: '' }
  }
}

/**
 * What a sent message registers as a material: an image, video or file whose name, url and type
 * are all there; null for any other message, or one that lacks one of them.
 */
export function suppleOf(message: ImMessage): SuppleMaterial | null {
  const material = readSupple(message)
  const present = (text: string) => typeof text === 'string' && text.trim() !== ''
  return present(material.name) && present(material.url) && present(material.type) ? material : null
}

/**
 * Registers a media message just sent into a remote consultation's group as one of its materials.
 * No message (the send failed), one that cannot be read or one without a name, url or type
 * registers nothing, and nothing is shown for it; a failing request has shown its toast and is
 * not retried. Callers need not wait: the promise only tells when the request has ended.
 */
export async function suppleUpdate(groupId: string, message: ImMessage | null | undefined): Promise<void> {
  if (!message) return
  let material: SuppleMaterial | null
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
