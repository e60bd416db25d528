// What other areas may use of the messages area; its pages open through the page registry.
export { useConversationListController } from './ConversationListController'
