import { shallowRef } from 'vue'
import { defineController, onReady } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { DetailEntity } from '@/entities/DetailEntity'
import { NoticeEntity } from '@/entities/NoticeEntity'
import { MalformedAnswerError, answerObject, readAnswer } from '@/net/readAnswer'
import { WordkApi } from './WordkApi'
import workWenzheng from '@/assets/images/work_wenzheng.svg'
import workGuahao from '@/assets/images/work_guahao.svg'
import workHuizhen from '@/assets/images/work_huizhen.svg'
import workCheck from '@/assets/images/work_check.svg'
import workPaiban from '@/assets/images/work_paiban.svg'
import { debugPrint } from '@/net/masking'

/** One tile of the work bench: its title (also the key of its tap) and its icon. */
export class WorkModel {
  constructor(
    readonly title: string,
    readonly image: string,
  ) {}
}

/** The doctor's detail of an answer; none when the answer holds none. */
function readDetail(data: unknown): DetailEntity | null {
  return data === null || data === undefined ? null : DetailEntity.fromJson(answerObject(data))
}

/** The newest notice of an answer (the first of its "list"); none when the list is missing or empty. */
function readNotice(data: unknown): NoticeEntity | null {
  if (data === null || data === undefined) return null
  const list = answerObject(data).list
  if (list === null || list === undefined) return null
  if (!Array.isArray(list)) throw new MalformedAnswerError('a notice list')
  return list.length === 0 ? null : NoticeEntity.fromJson(answerObject(list[0]))
}

export const useWorkListController = defineController('WorkListController', () => {
  // The scroll support: the list's element and whether each edge may be reported again.
  const scrollElement = shallowRef<HTMLElement | null>(null)
  let mayReportEnd = true
  let mayReportTop = true

  const entity = shallowRef(new DetailEntity())
  const notice = shallowRef(new NoticeEntity())

  const workList: readonly WorkModel[] = [
    new WorkModel('在线问诊', workWenzheng),
    new WorkModel('预约挂号', workGuahao),
    new WorkModel('在线会诊', workHuizhen),
  ]
  const commonList: readonly WorkModel[] = [
    new WorkModel('检查检验', workCheck),
    new WorkModel('我的排班', workPaiban),
  ]

  // A failed or malformed answer keeps the values shown (readAnswer has said why).
  async function getDoctorDetail(): Promise<void> {
    const detail = await readAnswer(WordkApi.getDoctorDetail(), readDetail)
    if (detail) entity.value = detail
  }

  async function getNotce(): Promise<void> {
    const next = await readAnswer(WordkApi.getNotice(), readNotice)
    if (next) notice.value = next
  }

  function tapWork(tile: WorkModel): void {
    switch (tile.title) {
      case '在线问诊':
        void Navigator.push('HuizhengListPage')
        break
      case '预约挂号':
        void Navigator.push('GuahaoListPage')
        break
      case '我的排班':
        void Navigator.push('PaiBanWidget')
        break
      case '检查检验':
        void Navigator.push('CheckListPage')
        break
      case '在线会诊':
        void Navigator.push('RemoteHuizhenListPage')
        break
    }
  }

  /** The card's counts open the consultation list on "待接诊" (1) and "问诊中" (2). */
  function tapConsultCount(initialIndex: 1 | 2): void {
    void Navigator.push('HuizhengListPage', { initialIndex })
  }

  function tapService(): void {
    void Navigator.push('ServceSetWidget')
  }

  async function onEndScroll(): Promise<void> {
    debugPrint('on scroll to end')
  }

  async function onTopScroll(): Promise<void> {
    debugPrint('on scroll to top')
  }

  /** Called on every scroll of the list: reports an edge once it is reached. */
  function onScroll(): void {
    const el = scrollElement.value
    if (!el) return
    if (mayReportEnd && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      mayReportEnd = false
      void onEndScroll().finally(() => (mayReportEnd = true))
    }
    if (mayReportTop && el.scrollTop <= 0) {
      mayReportTop = false
      void onTopScroll().finally(() => (mayReportTop = true))
    }
  }

  onReady(() => {
    void getDoctorDetail()
    void getNotce()
  })

  return {
    scrollElement,
    entity,
    notice,
    workList,
    commonList,
    getDoctorDetail,
    getNotce,
    tapWork,
    tapConsultCount,
    tapService,
    onEndScroll,
    onTopScroll,
    onScroll,
  }
})
