import { imSdk } from '@/platform/im'
import { debugPrint } from '@/net/masking'
import { installImSession } from '@/im/ImSession'
import { QURASevice } from '@/im/QURASevice'
import { installSessionServices } from './sessionServices'
import { UserManager } from './UserManager'

/**
 * Connects the sign-in with the IM layer both ways: the IM service reads the session and signs
 * out through it; the session logs in to and out of IM and empties the IM stores. Everything is
 * looked up when used, so nothing is created before start-up gets to it.
 */
export function installSession(): void {
  installSessionServices({
    imLogin: async (userID, userSig) => {
      const res = await imSdk().login(userID, userSig)
      // The doctor goes on without messages until the IM service logs in again: the log says why.
      if (res.code !== 0) debugPrint('IM login failed', res.code, res.desc)
      return res
    },
    imLogout: () => imSdk().logout(),
    clearImStores: () => QURASevice.instance?.clear(),
  })
  installImSession({
    get isLogin() {
      return UserManager.instance.isLogin
    },
    get userID() {
      return UserManager.instance.userID
    },
    get sign() {
      return UserManager.instance.userSig
    },
    autoLogin: () => UserManager.instance.autoLogin(),
    logout: (options) => UserManager.instance.logout(options),
  })
}
