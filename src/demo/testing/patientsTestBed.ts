import { afterEach, beforeEach, vi } from 'vitest'
import { freshNavigation } from '@/navigation/testing'
import { resetPatientsDemo } from '@/demo/patients/data'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'

/** The patients tests' set-up: a fresh navigator, the demo groups as seeded, the demo doctor signed in. */
export function usePatientsTestBed(): void {
  beforeEach(() => {
    freshNavigation()
    resetPatientsDemo()
    signInDemoDoctor()
  })
  afterEach(() => vi.restoreAllMocks())
}
