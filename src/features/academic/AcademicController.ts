import { ref, shallowRef } from 'vue'
import { defineController } from '@/app/navigation/controller'

/**
 * The academic tab's controller: one page number and one article list per tab ("我的关注" and
 * "我的好友"). Until the academic tab lands the loads add nothing.
 */
export const useAcademicController = defineController('AcademicController', () => {
  const page = ref(1)
  const page2 = ref(1)
  const articleList = shallowRef<unknown[]>([])
  const articleList2 = shallowRef<unknown[]>([])

  /** Loads page `page` of the first tab's articles and appends it. */
  async function loadData(): Promise<void> {}
  /** Loads page `page2` of the second tab's articles and appends it. */
  async function loadData2(): Promise<void> {}

  return { page, page2, articleList, articleList2, loadData, loadData2 }
})
