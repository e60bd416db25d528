import { ref, shallowRef } from 'vue'
import { defineController, onClose } from '@/app/navigation/controller'
import { Navigator } from '@/app/navigation/Navigator'
import { CheckEntity } from '@/entities/CheckEntity'
import type { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { HttpTool } from '@/net/HttpTool'
import { answerObjects, readAnswer } from '@/net/readAnswer'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap } from '@/ui/oneTap'
import { CHECK_ITEM_SEARCH_SCOPE, WordkApi } from '../WordkApi'
import { workSession } from '../workSession'
import { applyProblem, buildApplyMap, type ExamTexts } from './checkApplyMap'

/** The catalogue type of an exam ("check") or a lab ("examine") order. */
export function catalogueType(isExam: boolean): 'check' | 'examine' {
  return isExam ? 'check' : 'examine'
}

/** Catalogue items of an answer: a list of item records (none when absent). */
function itemsOf(data: unknown): CheckEntity[] {
  return answerObjects(data).map(CheckEntity.fromJson)
}

/** The item picker: the catalogue, the type-ahead search, the selection and the lab order. */
export const useCheckChoosePageController = defineController('CheckChoosePageController', () => {
  const chooseList = shallowRef<CheckEntity[]>([])
  const dataList = shallowRef<CheckEntity[]>([])
  const entity = shallowRef<ConsultInfoEntity | null>(null)
  const searchList = shallowRef<CheckEntity[]>([])
  const searchTxt = ref('')
  const isExam = ref(false)
  // The picker's own route: a success closes it only while it still stands on the stack.
  const route = Navigator.currentRoute()
  // An order on its way: a second tap sends nothing.
  const sending = useOneTap(route)
  // Numbers the searches: only the newest one's answer is shown.
  let searchGeneration = 0
  let closed = false
  onClose(() => {
    closed = true
    searchGeneration++
  })

  /** The consultation the order is for; the picker sets it when it is built. */
  function consult(): ConsultInfoEntity {
    if (!entity.value) throw new Error('CheckChoosePageController: the consultation was not set')
    return entity.value
  }

  function setEntity(value: ConsultInfoEntity): void {
    entity.value = value
  }

  /** Stores the order kind and loads its catalogue. */
  async function getData(exam: boolean): Promise<void> {
    isExam.value = exam
    // A failed or malformed answer leaves the catalogue as it was.
    const items = await readAnswer(WordkApi.getCheckItemList(catalogueType(exam)), itemsOf, {
      wanted: () => !closed,
    })
    if (items) dataList.value = [...dataList.value, ...items]
  }

  /** The type-ahead step, on every change of the search box. */
  async function searchTxtClick(text: string): Promise<void> {
    searchTxt.value = text.trim()
    HttpTool.cancelRequest(CHECK_ITEM_SEARCH_SCOPE)
    const mine = ++searchGeneration
    // Cancelled, failed or malformed: the results stay.
    const items = await readAnswer(
      WordkApi.getCheckItemList(catalogueType(isExam.value), { keyword: text }),
      itemsOf,
      { wanted: () => mine === searchGeneration },
    )
    if (items) searchList.value = items
  }

  /** Whether an item with this item's id is selected. */
  function cantainsEntity(item: CheckEntity): boolean {
    return chooseList.value.some((c) => c.id === item.id)
  }

  /** A tap on an item's mark: selects it, or removes every selected item with its id. */
  function toggle(item: CheckEntity): void {
    chooseList.value = cantainsEntity(item)
      ? chooseList.value.filter((c) => c.id !== item.id)
      : [...chooseList.value, item]
  }

  /**
   * Sends the order for the selection: a lab order without `exam`, an exam order with its texts.
   * True once the platform has taken it: the picker then closes, or, when the doctor has already
   * left it, its selection is cleared so the same order cannot go out again by accident. On
   * failure the message shows and everything stays.
   */
  async function apply(exam: ExamTexts | null): Promise<boolean> {
    const sent = await sending.run(async () => {
      const problem = applyProblem(chooseList.value, consult())
      if (problem) {
        QURAToast.showToast(problem)
        return false
      }
      QURAToast.show()
      try {
        await WordkApi.applyChek(buildApplyMap(chooseList.value, workSession.loginEntity(), consult(), exam))
      } catch {
        return false
      }
      QURAToast.dismiss()
      if (!Navigator.close(route)) chooseList.value = []
      return true
    })
    return sent ?? false
  }

  /** Issues a lab order for the selection. */
  function createCheck(): Promise<boolean> {
    return apply(null)
  }

  return {
    chooseList,
    dataList,
    entity,
    searchList,
    searchTxt,
    isExam,
    consult,
    setEntity,
    getData,
    searchTxtClick,
    cantainsEntity,
    toggle,
    apply,
    createCheck,
  }
})
