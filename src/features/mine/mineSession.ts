import type { LoginEntity } from '@/entities/LoginEntity'
import { UserManager } from '@/session/UserManager'

/** The signed-in doctor as the mine area reads it. */
export const mineSession = {
  /** The signed-in doctor's login record (observable). */
  loginEntity: (): LoginEntity => UserManager.instance.loginEntity,
  /** The doctor's id on the platform, as the session holds it. */
  doctorId: (): string => UserManager.instance.doctorId,
}
