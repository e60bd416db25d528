import { shallowRef } from 'vue'
import { LoginEntity } from '@/entities/LoginEntity'

/**
 * The signed-in doctor as the work area reads it: the login record and the platform doctor id.
 * It stands in for the session module until that module lands; then both read `UserManager`.
 */
const loginEntity = shallowRef(new LoginEntity())
const doctorId = shallowRef('')

export const workSession = {
  /** The signed-in doctor's login record (observable). */
  loginEntity: (): LoginEntity => loginEntity.value,
  /** The doctor's id on the platform, as the session holds it. */
  doctorId: (): string => doctorId.value,
}

/** Signs a doctor in for the work area (tests and the demo harness). */
export function setWorkSession(record: LoginEntity): void {
  loginEntity.value = record
  doctorId.value = record.doctorId ?? ''
}
