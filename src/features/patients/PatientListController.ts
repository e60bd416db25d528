import { ref, shallowRef, triggerRef } from 'vue'
import { defineController, onClose } from '@/app/navigation/controller'
import { openChat } from '@/app/openChat'
import type { PatientGroupEntity } from '@/entities/PatientGroupEntity'
import { CancelToken, HttpError, HttpTool } from '@/net/HttpTool'
import { debugPrint } from '@/net/masking'
import { readAnswer } from '@/net/readAnswer'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap } from '@/ui/oneTap'
import { GROUP_KIND, PATIENT_SEARCH_SCOPE, PatientApi, TAG_KIND } from './PatientApi'
import { membersOf, patientConversationId, readGroups, type PatientMember } from './patientRecords'

/** What a request that fails leaves: the API client has shown why; nothing else to do. */
async function answer(request: Promise<unknown>): Promise<{ data: unknown } | null> {
  try {
    return { data: await request }
  } catch (e) {
    if (!(e instanceof HttpError)) debugPrint('patients: request failed', e)
    return null
  }
}

/**
 * The patients tab's controller and the owner of the doctor's group list, which the group
 * manager and the adding page read too.
 */
export const usePatientListController = defineController('PatientListController', () => {
  const searchText = ref('')
  const isEditing = ref(false)
  const groupList = shallowRef<PatientGroupEntity[]>([])
  const expandedGroupIds = shallowRef<string[]>([])
  const patientResults = shallowRef<PatientMember[]>([])
  const tagResults = shallowRef<PatientGroupEntity[]>([])
  // Only the newest load and the newest search apply their answers.
  let loadGeneration = 0
  let searchGeneration = 0
  onClose(() => {
    loadGeneration++
    searchGeneration++
  })

  /** Reloads the doctor's groups; a failed or malformed answer keeps what is shown. */
  async function getPatientList(): Promise<void> {
    const mine = ++loadGeneration
    const groups = await readAnswer(PatientApi.getPatientList(GROUP_KIND), readGroups, {
      wanted: () => mine === loadGeneration,
    })
    if (groups) groupList.value = groups
  }

  /** Stores the trimmed text and searches when it is not empty. */
  function onSearchChanged(text: string): void {
    searchText.value = text.trim()
    if (searchText.value !== '') void searchPatient()
  }

  /** Cancels the pending searches, then asks for patients (kind 1) and tags (kind 2). */
  async function searchPatient(): Promise<void> {
    HttpTool.cancelRequest(PATIENT_SEARCH_SCOPE)
    const mine = ++searchGeneration
    const text = searchText.value
    // A search answer that beats its cancellation must not land.
    const wanted = () => mine === searchGeneration
    const patients = readAnswer(
      PatientApi.searchPatient(text, new CancelToken(PATIENT_SEARCH_SCOPE), GROUP_KIND),
      (data) => readGroups(data).flatMap(membersOf),
      { wanted },
    ).then((found) => {
      if (found) patientResults.value = found
    })
    const tags = readAnswer(
      PatientApi.searchPatient(text, new CancelToken(PATIENT_SEARCH_SCOPE), TAG_KIND),
      readGroups,
      { wanted },
    ).then((found) => {
      if (found) tagResults.value = found
    })
    await Promise.all([patients, tags])
  }

  function tapGroup(groupId: string): void {
    const ids = expandedGroupIds.value
    expandedGroupIds.value = ids.includes(groupId) ? ids.filter((id) => id !== groupId) : [...ids, groupId]
  }

  /**
   * Unbinds a patient from a group. On success the group is found again by its id and the
   * patient by the card id, since a reload may have replaced the list meanwhile; when either is
   * gone nothing changes.
   */
  async function removePatient(member: PatientMember, group: PatientGroupEntity): Promise<boolean> {
    const groupId = group.groupId ?? ''
    const cardId = member.patientCardId ?? ''
    debugPrint('removePatient', { groupId, kind: GROUP_KIND })
    const got = await answer(PatientApi.removePatientFromGroup(groupId, cardId, GROUP_KIND))
    if (!got) return false
    const now = groupList.value.find((g) => (g.groupId ?? '') === groupId)
    if (!now) return true
    const members = membersOf(now)
    const at = members.findIndex((m) => (m.patientCardId ?? '') === cardId)
    if (at < 0) return true
    members.splice(at, 1)
    now.groupPatientDetailDTOList = members
    now.num = (now.num === null || now.num === undefined ? 1 : Number(now.num)) - 1
    triggerRef(groupList)
    return true
  }

  /** Opens the chat with a patient, or says it cannot. */
  const contacting = useOneTap()
  const contactPatient = contacting.bind(async (tap, member: PatientMember) => {
    const conversationID = patientConversationId(member)
    const consultId = member.consultationId ?? ''
    debugPrint('进入之前----------------', { conversationID, consultId })
    if (!(await tap.step(openChat(conversationID, consultId, false))))
      QURAToast.showToast('暂时无法联系该患者')
  })

  void getPatientList()

  return {
    searchText,
    isEditing,
    groupList,
    expandedGroupIds,
    patientResults,
    tagResults,
    getPatientList,
    onSearchChanged,
    searchPatient,
    tapGroup,
    removePatient,
    contactPatient,
  }
})
