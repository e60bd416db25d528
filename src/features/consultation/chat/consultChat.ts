import { triggerRef, type Ref, type ShallowRef } from 'vue'
import { Navigator } from '@/navigation/Navigator'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { WordkApi } from '@/features/workbench'
import { answerObject, readAnswer } from '@/net/readAnswer'
import { ImConversationType, type ImConversation } from '@/platform/im'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { num } from '../consultNumbers'
import { countdownTextOf, serviceEndMs } from './consultCountdown'

/** What the chat hands the consultation behind a one-to-one chat with a patient. */
export interface ConsultChatHost {
  conversation: ImConversation
  consultId: string
  isTodoctor: boolean
  consultInfo: ShallowRef<ConsultInfoEntity>
  countdownText: Ref<string>
  countdownTimer: ShallowRef<ReturnType<typeof setInterval> | null>
  /** Puts the input area at rest: no panel, the keyboard down. */
  toRest: () => void
}

export interface ConsultChat {
  getHuizhenData: () => Promise<void>
  showAcceptAlert: () => void
  startCutdownTimer: () => void
  /** The record editor over this chat; its submission reloads this chat's consultation. */
  openRecordEditor: () => Promise<void>
  /** The chat closes: the countdown stops and no answer acts any more. */
  dispose: () => void
}

/** The consultation state of one chat page: loading, acceptance, countdown and its end. */
export function consultChat(host: ConsultChatHost): ConsultChat {
  const { conversation, consultInfo, countdownText, countdownTimer } = host
  let closed = false
  let generation = 0

  function stopCountdown(): void {
    if (countdownTimer.value !== null) clearInterval(countdownTimer.value)
    countdownTimer.value = null
  }

  async function getHuizhenData(): Promise<void> {
    if (conversation.type === ImConversationType.Group || host.isTodoctor) return
    const mine = ++generation
    const record = await readAnswer(
      WordkApi.getMedicalInfo(host.consultId, { accountId: conversation.userID ?? '' }),
      (data) => ConsultInfoEntity.fromJson(answerObject(data)),
      { wanted: () => !closed && mine === generation },
    )
    if (!record) return
    const state = num(record.state)
    if (state === 3) host.toRest()
    consultInfo.value = record
    if (state === 2) startCutdownTimer()
    // A consultation no longer in service has nothing left to count down.
    else stopCountdown()
  }

  function showAcceptAlert(): void {
    Alert.showCustomAlert('确认接诊？', (index) => {
      if (index !== 1) return
      WordkApi.acceptPatient(consultInfo.value.id ?? '').then(
        () => void getHuizhenData(),
        () => undefined,
      )
    })
  }

  async function openRecordEditor(): Promise<void> {
    const current = consultInfo.value
    const submitted = await Navigator.push('MedicalRecordPage', {
      id: current.id ?? '',
      consultInfo: current,
    })
    if (submitted === true && !closed) await getHuizhenData()
  }

  function end(): void {
    stopCountdown()
    consultInfo.value.state = 3
    triggerRef(consultInfo)
    host.toRest()
    // Once a record is in, the banner leads to it: no second editor.
    const record = consultInfo.value.medicalRecord
    if (record !== null && record !== undefined && record !== '') return
    QURAToast.showToast('问诊结束，请填写问诊病历')
    void openRecordEditor()
  }

  function startCutdownTimer(): void {
    if (closed) return
    const endMs = serviceEndMs(consultInfo.value.serviceEndTime)
    if (endMs === null) return
    let remaining = (endMs - Date.now()) / 1000
    if (remaining < 0) {
      end()
      return
    }
    stopCountdown()
    countdownTimer.value = setInterval(() => {
      if (remaining >= 2) {
        remaining -= 1
        countdownText.value = countdownTextOf(remaining)
      } else {
        end()
      }
    }, 1000)
  }

  return {
    getHuizhenData,
    showAcceptAlert,
    startCutdownTimer,
    openRecordEditor,
    dispose() {
      closed = true
      generation++
      stopCountdown()
    },
  }
}
