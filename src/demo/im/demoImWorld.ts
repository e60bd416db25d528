import { contentToBody, type LocalImWorld } from '@/platform/im/LocalImWorld'

/** The demo IM world the app runs on, once the demo has made it (none in unit tests of the API). */
let current: LocalImWorld | null = null
let doctorID = ''

export function setDemoImWorld(world: LocalImWorld | null, doctor = ''): void {
  current = world
  doctorID = doctor
}

/**
 * An issued order's card in the patient's conversation, sent by the doctor as the platform does:
 * the patient receives it and the doctor's own clients show it too.
 */
export function fileOrderCard(patientAccount: string, data: Record<string, unknown>): void {
  const world = current
  if (!world || !doctorID || !world.profile(patientAccount)) return
  const m = world.deliver(
    doctorID,
    { receiver: patientAccount },
    contentToBody({ kind: 'custom', data: { type: 3, data } }),
  )
  for (const client of world.clientsOf(doctorID)) client.emitNewMessage(world.view(m, doctorID))
}
