// What other areas may use of the work bench; its pages open through the page registry.
export { WordkApi, CHECK_ITEM_SEARCH_SCOPE } from './WordkApi'
export { workSession, setWorkSession } from './workSession'
export { useWorkListController } from './WorkListController'
