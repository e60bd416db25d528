import { defineAsyncComponent, markRaw, ref, shallowRef, type Component } from 'vue'
import { defineController, onClose } from '@/app/navigation/controller'
import { pages } from '@/app/pages'
import { useConversationListController } from '@/features/messages'
import { useWorkListController } from '@/features/workbench'
import { usePatientListController } from '@/features/patients'
import { useFriendsController } from '@/features/contacts'
import { useAcademicController } from '@/features/academic'
import { useMineController } from '@/features/mine'

/** One tab page, loaded lazily so the first screen ships little code. */
const page = (loader: () => Promise<{ default: Component }>): Component =>
  markRaw(defineAsyncComponent(() => loader().then((m) => m.default)))

/** The home screen's controller: the selected tab, the unread count and the six tab pages. */
export const useHomeController = defineController('HomeController', () => {
  const currentIndex = ref(0)
  const unreadCount = ref(0)

  // Created in this order; the work bench's and the mine tab's pages come first.
  const workListWidget = page(pages.WorkListWidget)
  const mineWidget = page(pages.MineWidget)
  const conversationPage = page(pages.ConversationPage)
  const patientPage = page(pages.PatientPage)
  const friendsPage = page(pages.FriendsPage)
  const academicPage = page(pages.AcademicPage)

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

  /** A tap on the tab bar, the selected tab included: selects the tab and refreshes its data. */
  function onTap(index: number): void {
    currentIndex.value = index
    switch (index) {
      case 0:
        void useConversationListController().getData()
        break
      case 1: {
        const work = useWorkListController()
        void work.getDoctorDetail()
        void work.getNotce()
        break
      }
      case 2:
        void usePatientListController().getPatientList()
        break
      case 3:
        void useFriendsController().getNewFriendsList()
        break
      case 4:
        useAcademicController().refresh()
        break
      case 5:
        void useMineController().getNetData()
        break
    }
  }

  onClose(() => {
    pageList.value = []
    createdPages.value = []
  })

  return { currentIndex, unreadCount, pageList, createdPages, onTap }
})
