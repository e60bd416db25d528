import type { LoginEntity } from '@/entities/LoginEntity'
import { UserManager } from '@/session/UserManager'

/** The signed-in doctor as the work area reads it: the session's login record and doctor id. */
export const workSession = {
  /** The signed-in doctor's login record (observable). */
  loginEntity: (): LoginEntity => UserManager.instance.loginEntity,
  /** The doctor's id on the platform, as the session holds it. */
  doctorId: (): string => UserManager.instance.doctorId,
}

/** Tests and the demo harness: puts a doctor's record in the session without signing in. */
export function setWorkSession(record: LoginEntity): void {
  UserManager.instance.loginEntity = record
  UserManager.instance.doctorId = record.doctorId ?? ''
}
