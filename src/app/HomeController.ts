import { defineAsyncComponent, markRaw, ref, shallowRef, type Component } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { pageLoader, type PageName } from '@/navigation/pageRegistry'
import { useConversationListController } from '@/features/messages'
import { debugPrint } from '@/net/masking'

/** One tab page, loaded lazily (by its registry loader) so the first screen ships little code. */
const page = (name: PageName): Component =>
  markRaw(defineAsyncComponent(() => pageLoader(name)().then((m) => m.default)))

/**
 * Refreshes a tab's data. The tabs' controllers come with their pages' code, not the first
 * screen's: the first tap of a tab waits for the code its page loads anyway.
 */
async function refreshTab(index: number): Promise<void> {
  switch (index) {
    case 0:
      await useConversationListController().getData()
      break
    case 1: {
      const work = (await import('@/features/workbench')).useWorkListController()
      await Promise.all([work.getDoctorDetail(), work.getNotce()])
      break
    }
    case 2:
      await (await import('@/features/patients')).usePatientListController().getPatientList()
      break
    case 3:
      await (await import('@/features/contacts')).useFriendsController().getNewFriendsList()
      break
    case 4: {
      const academic = await import('@/features/academic')
      academic.useAcademicController().refresh()
      break
    }
    case 5:
      await (await import('@/features/mine')).useMineController().getNetData()
      break
  }
}

/** The home screen's controller: the selected tab and the six tab pages. */
export const useHomeController = defineController('HomeController', () => {
  const currentIndex = ref(0)

  // Created in this order; the work bench's and the mine tab's pages come first.
  const workListWidget = page('WorkListWidget')
  const mineWidget = page('MineWidget')
  const conversationPage = page('ConversationPage')
  const patientPage = page('PatientPage')
  const friendsPage = page('FriendsPage')
  const academicPage = page('AcademicPage')

  /** The tab pages in creation order (the order they are built in). */
  const createdPages = shallowRef<Component[]>([
    workListWidget,
    mineWidget,
    conversationPage,
    patientPage,
    friendsPage,
    academicPage,
  ])
  /** The tab pages in tab order. */
  const pageList = shallowRef<Component[]>([
    conversationPage,
    workListWidget,
    patientPage,
    friendsPage,
    academicPage,
    mineWidget,
  ])

  /**
   * A tap on the tab bar, the selected tab included: selects the tab and refreshes its data. The
   * tab keeps its rows while hidden, so it shows them in the next frame; the refresh starts once
   * that frame is drawn, not before it (a thousand conversations' answer would hold it up).
   */
  function onTap(index: number): void {
    currentIndex.value = index
    const refresh = () =>
      void refreshTab(index).catch((e: unknown) => debugPrint(`tab ${index}: refreshing failed`, e))
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(refresh, 0))
    else setTimeout(refresh, 0)
  }

  onClose(() => {
    pageList.value = []
    createdPages.value = []
  })

  return { currentIndex, pageList, createdPages, onTap }
})
