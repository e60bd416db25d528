import { LoginEntity } from '@/entities/LoginEntity'
import { Navigator } from '@/app/navigation/Navigator'
import { UserManager } from '@/session/UserManager'
import { QURAToast } from '@/ui/QURAToast'

/** The greeting of both login screens. */
export function greeting(appName: string): string {
  return `您好,\n欢迎进入${appName}`
}

export const AGREE_FIRST = '请同意并勾选服务协议与隐私政策'

const homePage = () => import('@/app/HomeWidget.vue')

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * After a successful login answer: hands the record to the session and replaces every route with
 * the home screen. An answer without a usable record (no map, or no doctor id, IM account or IM
 * signature) would leave a half signed-in doctor, so it is refused with a message instead.
 */
export function completeLogin(data: unknown): void {
  const entity = isMap(data) ? LoginEntity.fromJson(data) : null
  if (!entity || !entity.doctorId || !entity.tencentAccountId || !entity.sign) {
    QURAToast.showToast('登录失败，请稍后重试')
    return
  }
  void UserManager.instance.login(entity)
  void Navigator.offAll(homePage)
  QURAToast.dismiss()
}
