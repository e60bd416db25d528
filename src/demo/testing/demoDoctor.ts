import { LoginEntity } from '@/entities/LoginEntity'
import { setWorkSession } from '@/features/workbench'
import { demoDoctor, demoUserSig } from '@/demo/login/demoDoctors'
import { openDemoSession } from '@/demo/login/loginHandlers'

/**
 * The demo doctor every unit test signs in as: the first doctor of the demo platform, so the
 * tests and the demo answers agree on who is signed in.
 */
export { demoDoctor }

/** The IM signature in the demo doctor's login record. */
export const DEMO_DOCTOR_SIG = demoUserSig(demoDoctor.tencentAccountId)

/** The token the fixture's login record carries (the demo platform mints random ones). */
export const DEMO_DOCTOR_TOKEN = 'tok-1'

/**
 * The demo doctor's login record as the platform answers it, with `overrides` (null takes a key
 * out of the answer, as a record without that value).
 */
export function demoDoctorLogin(overrides: Partial<Record<string, string | null>> = {}): LoginEntity {
  return LoginEntity.fromJson({
    ...demoDoctor,
    token: DEMO_DOCTOR_TOKEN,
    sign: DEMO_DOCTOR_SIG,
    ...overrides,
  })
}

/**
 * Signs the demo doctor in for the work area (without the session's sign-in steps); the demo
 * platform takes the fixture's token as the doctor's session.
 */
export function signInDemoDoctor(overrides: Partial<Record<string, string | null>> = {}): void {
  const record = demoDoctorLogin(overrides)
  if (record.token && record.doctorId) openDemoSession(record.token, record.doctorId)
  setWorkSession(record)
}
