import { shallowRef } from 'vue'
import { LoginEntity } from '@/entities/LoginEntity'
import { Navigator } from '@/navigation/Navigator'
import { deleteController } from '@/navigation/controller'
import { HttpTool } from '@/net/HttpTool'
import { LauncherBadge } from '@/platform/badge/LauncherBadge'
import { getKeyValueStore } from './KeyValueStore'
import { sessionServices } from './sessionServices'
import { debugPrint } from '@/net/masking'

/** The key of the one stored login record. */
export const USER_KEY = 'user'

/**
 * Controllers that IM listeners register when no page has (the unread recount): they belong to
 * no route, so the home screen's removal leaves them, and the next sign-in would find the last
 * doctor's tab and paging state in them.
 */
const SIGNED_IN_CONTROLLERS = ['ConversationListController', 'HomeController'] as const

/** How long start-up waits for the IM login before it shows the app anyway. */
export const IM_LOGIN_CAP_MS = 10_000

/** Resolves when `work` settles or `ms` have passed, whichever comes first; `work` goes on. */
function capped(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      debugPrint('IM login still pending, the app starts without waiting for it')
      resolve()
    }, ms)
    void work.finally(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** The doctor's sign-in: the login record, the ids taken from it, the stored record and the IM login. */
export class UserManager {
  private static _instance: UserManager | null = null

  /** The one `UserManager`. */
  static get instance(): UserManager {
    return UserManager._getInstance()
  }

  private static _getInstance(): UserManager {
    if (!UserManager._instance) UserManager._instance = UserManager._internal()
    return UserManager._instance
  }

  private static _internal(): UserManager {
    return new UserManager()
  }

  /** IM account id of the signed-in doctor (the record's `tencentAccountId`). */
  userID = ''
  /** The doctor's id on the platform (the record's `doctorId`). */
  doctorId = ''
  /** The IM login signature (the record's `sign`). */
  userSig = ''

  private readonly _loginEntity = shallowRef(new LoginEntity())
  private readonly _isLogin = shallowRef(false)
  /** Set while the sign-out notice is showing, so a second notice does not stack on it. */
  private noticeOpen = false

  private constructor() {
    debugPrint('初始化User')
    // Every request carries the signed-in doctor's token; answer code "1003" signs out.
    HttpTool.instance.getToken = () => this.loginEntity.token
    HttpTool.instance.onSignOut = () => this.logout()
  }

  /** Tests only: the next `instance` is a new one. */
  static resetForTests(): void {
    UserManager._instance = null
  }

  /** The signed-in doctor's login record; screens observe it. */
  get loginEntity(): LoginEntity {
    return this._loginEntity.value
  }
  set loginEntity(entity: LoginEntity) {
    this._loginEntity.value = entity
  }

  get isLogin(): boolean {
    return this._isLogin.value
  }
  set isLogin(value: boolean) {
    this._isLogin.value = value
  }

  private take(entity: LoginEntity): void {
    this.doctorId = entity.doctorId ?? ''
    this.userID = entity.tencentAccountId ?? ''
    this.userSig = entity.sign ?? ''
  }

  /**
   * Start-up: takes the stored record when there is one and logs in to IM. The IM login is waited
   * for at most `IM_LOGIN_CAP_MS`, so an IM service that does not answer cannot keep the app from
   * showing; the login goes on in the background.
   */
  async loadUserInfo(): Promise<void> {
    const map = getKeyValueStore().getMap(USER_KEY)
    if (map) {
      this.loginEntity = LoginEntity.fromJson(map)
      this.take(this.loginEntity)
      this.isLogin = true
      await capped(this.autoLogin(), IM_LOGIN_CAP_MS)
    } else {
      this.isLogin = false
    }
  }

  /** After a successful login answer: keeps and stores the record, then logs in to IM. */
  async login(entity: LoginEntity): Promise<void> {
    this.loginEntity = entity
    this.take(entity)
    this.isLogin = true
    // Readable at once; the write to the protected store follows.
    void getKeyValueStore().setMap(USER_KEY, entity.toJson())
    await sessionServices.imLogin(entity.tencentAccountId ?? '', entity.sign ?? '').catch(() => undefined)
  }

  /** Logs in to IM with the held ids; the result is not examined. */
  async autoLogin(): Promise<void> {
    await sessionServices.imLogin(this.userID, this.userSig).catch(() => undefined)
  }

  /**
   * Signs out: at once without a message; with one, after the notice "温馨提示". However the
   * notice is closed (its "确认" or the back key) the sign-out happens: a notice such as "signed in
   * elsewhere" must not be a way to stay signed in.
   */
  logout({ msg = '' }: { msg?: string } = {}): void {
    if (!msg) {
      this._clearData()
      return
    }
    if (this.noticeOpen) return
    this.noticeOpen = true
    let done = false
    const clear = () => {
      if (done) return
      done = true
      this.noticeOpen = false
      this._clearData()
    }
    // The dialog's code is not the first screen's; when it cannot be had, the sign-out goes on.
    void import('@/ui/Alert').then(
      ({ Alert }) => Alert.showConfirmAlert(msg, () => clear(), { onDismiss: clear }),
      () => clear(),
    )
  }

  /** Clears the sign-in; nothing here is waited for. */
  private _clearData(): void {
    sessionServices.clearImStores()
    void sessionServices.imLogout().catch(() => undefined)
    this.isLogin = false
    void getKeyValueStore().erase()
    void LauncherBadge.clear()
    void Navigator.offAll('LoginWidget')
    // The pages' own controllers went with their pages; these belong to none.
    for (const name of SIGNED_IN_CONTROLLERS) deleteController(name)
    this.loginEntity = new LoginEntity()
  }
}
