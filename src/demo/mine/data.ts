import { demoDoctors } from '../login/demoDoctors'

/** What the demo platform keeps of one doctor's account. */
export interface DemoAccount {
  /** As the platform sends it: a decimal text for one doctor, a number for the other. */
  balance: string | number
  /** The signature image's address; empty until one is saved. */
  sign: string
  /** Whether a pay password is set. */
  havePwd: boolean
}

function seeded(): Map<string, DemoAccount> {
  const [first, second] = demoDoctors
  return new Map([
    [first!.doctorId, { balance: '1286.50', sign: '', havePwd: false }],
    [second!.doctorId, { balance: 3, sign: '', havePwd: true }],
  ])
}

/** Accounts by doctor id (the wallet's state extends these). */
export const mineDemo = { accounts: seeded() }

/** Back to the seeded accounts. */
export function resetMineDemo(): void {
  mineDemo.accounts = seeded()
}

export function accountOf(doctorId: string): DemoAccount | undefined {
  return mineDemo.accounts.get(doctorId)
}
