import type { LoginEntity } from '@/entities/LoginEntity'
import { UserManager } from '@/session/UserManager'

/** The signed-in doctor as the wallet reads it, when each request is built. */
export const walletSession = {
  loginEntity: (): LoginEntity => UserManager.instance.loginEntity,
  doctorId: (): string => UserManager.instance.doctorId,
}
