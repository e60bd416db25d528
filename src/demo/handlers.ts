import type { RequestHandler } from 'msw'
import { academicHandlers } from './academic/handlers'
import { contactsHandlers } from './contacts/handlers'
import { cosHandlers } from './cos/handlers'
import { loginHandlers } from './login/loginHandlers'
import { patientHandlers } from './patients/handlers'
import { mineHandlers } from './mine/handlers'
import { remoteConsultationHandlers, remoteHandlers } from './remote-consultation/handlers'
import { walletHandlers } from './wallet/handlers'
import { workHandlers } from './workbench/handlers'

/**
 * Every API area of the demo platform adds its handlers here (one module per area under
 * src/demo/<area>/, each with its demo data), so the browser worker and Vitest serve the same.
 */
export const handlers: RequestHandler[] = [
  ...cosHandlers,
  ...workHandlers,
  ...loginHandlers,
  ...patientHandlers,
  ...mineHandlers,
  ...remoteHandlers,
  ...academicHandlers,
  ...contactsHandlers,
  ...remoteConsultationHandlers,
  ...walletHandlers,
]
