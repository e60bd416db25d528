/*
 * Checks the seeded withdrawals of 100 under both fee rules: 0.6 % takes 0.6 and leaves 99.4, a
 * fixed 2 leaves 98.
 */
import { describe, expect, it } from 'vitest'
import { demoDoctors } from '../login/demoDoctors'
import { resetWalletDemo, walletOf } from './data'

describe("the seeded withdrawals follow each doctor's fee rule", () => {
  it.each([
    ['陈志远, 0.6 %', 0, 0.6, 99.4],
    ['陈静, a fixed 2', 1, 2, 98],
  ])('%s', (_n, doctor, fee, amount) => {
    resetWalletDemo()
    const withdrawals = walletOf(demoDoctors[doctor]!.doctorId)!.expend
    // Without this, an empty list would pass the loop unchecked.
    expect(withdrawals.length).toBeGreaterThan(0)
    for (const w of withdrawals) expect(w).toMatchObject({ price: 100, fee, amount })
  })
})
