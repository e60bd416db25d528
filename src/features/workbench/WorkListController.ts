import { shallowRef } from 'vue'
import { defineController, onReady } from '@/app/navigation/controller'
import { Navigator } from '@/app/navigation/Navigator'
import { DetailEntity } from '@/entities/DetailEntity'
import { NoticeEntity } from '@/entities/NoticeEntity'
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

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The failure was toasted by the API client; the shown values stay as they are. */
function ignore(): void {}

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

  function getDoctorDetail(): Promise<void> {
    return WordkApi.getDoctorDetail().then((data) => {
      if (isMap(data)) entity.value = DetailEntity.fromJson(data)
    }, ignore)
  }

  function getNotce(): Promise<void> {
    return WordkApi.getNotice().then((data) => {
      const list = isMap(data) ? data.list : null
      if (Array.isArray(list) && list.length > 0 && isMap(list[0]))
        notice.value = NoticeEntity.fromJson(list[0])
    }, ignore)
  }

  function tapWork(tile: WorkModel): void {
    switch (tile.title) {
      case '在线问诊':
        void Navigator.push(() => import('@/features/consultation/HuizhengListPage.vue'))
        break
      case '预约挂号':
        void Navigator.push(() => import('./guahao/GuahaoListPage.vue'))
        break
      case '我的排班':
        void Navigator.push(() => import('./PaiBanWidget.vue'))
        break
      case '检查检验':
        void Navigator.push(() => import('./check/CheckListPage.vue'))
        break
      case '在线会诊':
        void Navigator.push(() => import('@/features/remote-consultation/RemoteHuizhenListPage.vue'))
        break
    }
  }

  /** The card's counts open the consultation list on "待接诊" (1) and "问诊中" (2). */
  function tapConsultCount(initialIndex: 1 | 2): void {
    void Navigator.push(() => import('@/features/consultation/HuizhengListPage.vue'), { initialIndex })
  }

  function tapService(): void {
    void Navigator.push(() => import('./ServceSetWidget.vue'))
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
