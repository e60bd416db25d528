import { defineController } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { UserManager } from '@/session/UserManager'

/** The launch decision: home when a doctor is signed in, else the code login; made once. */
export const useLunchPageController = defineController('LunchPageController', () => {
  // The next turn of the event loop: start-up has settled `isLogin` by then.
  setTimeout(() => {
    void Navigator.offAll(UserManager.instance.isLogin ? 'HomeWidget' : 'LoginWidget')
  }, 0)
  return {}
})
