// What other areas may use of the contacts area; its pages open through the page registry.
export { useFriendsController } from './FriendsController'
export { FriendsApi } from './FriendsApi'
export { GroupModel } from './teams/GroupModel'
