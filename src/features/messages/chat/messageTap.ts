import { Navigator } from '@/app/navigation/Navigator'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import { PatientMsgEntity } from '@/entities/PatientMsgEntity'
import { isJsonObject } from '@/entities/JsonCodec'
import { ToolConfig } from '@/im/ToolConfig'
import { ImElemType, type ImMessage } from '@/platform/im'
import { WordkApi } from '@/features/workbench'
import { useOneTap, type OneTap } from '@/ui/oneTap'
import { DemoSourceEntity, Viewer } from './Viewer'

/** What a message tap may open; tests put their own in. */
export interface MessageTapServices {
  openGallery(start: DemoSourceEntity, items: DemoSourceEntity[]): void
  getMedicalInfo(consultationInfoId: string): Promise<unknown>
  openConsultation(consultation: ConsultInfoEntity): void
  openCheckOrder(order: CheckMsgEntity): void
  /** The chat's voice player; a voice note does nothing without one. */
  playVoice?(message: ImMessage): void
  /**
   * The chat's taps that ask before they open (one at a time, opening only while the chat is on
   * the stack); without one a look-up is never dropped.
   */
  lookUps?: OneTap
}

export const messageTapServices: MessageTapServices = {
  openGallery: (start, items) => Viewer.openGallery(start, items),
  getMedicalInfo: (id) => WordkApi.getMedicalInfo(id),
  openConsultation: (consultation) => void Navigator.push('HuizhenInfoPage', { consultation }),
  openCheckOrder: (entity) => void Navigator.push('CheckDetailPage', { entity }),
}

function isMedia(m: ImMessage): boolean {
  return m.elemType === ImElemType.Image || m.elemType === ImElemType.Video
}

/** The gallery of a conversation (`messages` newest first): its images and videos, oldest first. */
export function galleryOf(
  messages: readonly ImMessage[],
  tapped: ImMessage,
): { start: DemoSourceEntity; items: DemoSourceEntity[] } | null {
  const items: DemoSourceEntity[] = []
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!
    if (isMedia(m)) items.push(new DemoSourceEntity(m))
  }
  const start = items.find((item) => item.entity.msgID === tapped.msgID)
  return start ? { start, items } : null
}

/**
 * A tap on a message of the open conversation, by its kind: images and videos open the gallery,
 * a patient card its consultation's information, an order card the order, a voice note plays (or
 * stops) in the chat's voice player; every other kind does nothing.
 */
export function dispatchMessageTap(
  message: ImMessage,
  messages: readonly ImMessage[],
  services: MessageTapServices,
): void {
  switch (message.elemType) {
    case ImElemType.Image:
    case ImElemType.Video: {
      const gallery = galleryOf(messages, message)
      if (gallery) services.openGallery(gallery.start, gallery.items)
      return
    }
    case ImElemType.Sound:
      services.playVoice?.(message)
      return
    case ImElemType.Custom: {
      const custom = ToolConfig.getCustomMess(message)
      const data = isJsonObject(custom.data) ? custom.data : null
      if (custom.type === 2 && data) {
        const card = PatientMsgEntity.fromJson(data)
        void (services.lookUps ?? useOneTap(null)).run(async (tap) => {
          const answer = await tap.step(
            // The API client has shown the failure.
            services.getMedicalInfo(card.id ?? '').catch(() => null),
          )
          // An answer without a consultation opens nothing.
          if (isJsonObject(answer)) services.openConsultation(ConsultInfoEntity.fromJson(answer))
        })
      } else if (custom.type === 3 && data) {
        services.openCheckOrder(CheckMsgEntity.fromJson(data))
      }
      return
    }
    default:
      return
  }
}
