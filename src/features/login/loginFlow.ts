import { LoginEntity } from '@/entities/LoginEntity'
import { Navigator } from '@/navigation/Navigator'
import { UserManager } from '@/session/UserManager'
import { QURAToast } from '@/ui/QURAToast'
import { AppInfo } from '@/platform/appinfo/AppInfo'
import { MalformedAnswerError, answerObject, readAnswer } from '@/net/readAnswer'

/** The greeting of both login screens. */
export function greeting(appName: string): string {
  return `您好,\n欢迎进入${appName}`
}

export const AGREE_FIRST = '请同意并勾选服务协议与隐私政策'

/**
 * The login record of a successful answer. An answer without a usable record (no map, or no
 * doctor id, IM account or IM signature) would leave a half signed-in doctor: it is malformed.
 */
function readLogin(data: unknown): LoginEntity {
  const entity = LoginEntity.fromJson(answerObject(data))
  if (!entity.doctorId || !entity.tencentAccountId || !entity.sign)
    throw new MalformedAnswerError('a complete login record')
  return entity
}

/** Hands the record to the session and replaces every route with the home screen. */
function completeLogin(entity: LoginEntity): void {
  void UserManager.instance.login(entity)
  void Navigator.offAll('HomeWidget')
  QURAToast.dismiss()
}

/**
 * The "登录" tap of both login screens: nothing while the button is off, a message until the
 * agreement is ticked, otherwise the request under the loading toast and, on an answer, the sign-in.
 * A failed request has already been reported by the network layer.
 */
export async function submitLogin(
  enabled: boolean,
  agreed: boolean,
  request: () => Promise<unknown>,
): Promise<void> {
  if (!enabled) return
  if (!agreed) {
    QURAToast.showToast(AGREE_FIRST)
    return
  }
  QURAToast.show()
  const entity = await readAnswer(request(), readLogin, { message: '登录失败，请稍后重试' })
  if (entity) completeLogin(entity)
}

/** Fills a login screen's greeting with the application's name once it is known. */
export function loadGreeting(show: (text: string) => void): void {
  void AppInfo.getInfo()
    .then((info) => show(greeting(info.appName)))
    .catch(() => undefined)
}

/** A one-second countdown ticker; once its screen has closed it neither runs nor starts again. */
export class SecondTicker {
  private timer: ReturnType<typeof setInterval> | null = null
  private closed = false

  get running(): boolean {
    return this.timer !== null
  }

  /** Starts afresh (a running one is stopped first); false when the screen has closed. */
  start(tick: () => void): boolean {
    this.stop()
    if (this.closed) return false
    this.timer = setInterval(tick, 1000)
    return true
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  close(): void {
    this.closed = true
    this.stop()
  }
}
