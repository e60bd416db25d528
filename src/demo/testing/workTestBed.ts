import { afterEach, beforeEach, vi } from 'vitest'
import { freshNavigation } from '@/navigation/testing'
import { resetWorkDemo } from '@/demo/workbench/data'
import { signInDemoDoctor } from './demoDoctor'

/**
 * The set-up the work area's list and picker tests share, registered for the calling file: a fresh
 * navigator, the demo data as shipped and the demo doctor signed in.
 */
export function useWorkDemoTestBed(): void {
  beforeEach(() => {
    freshNavigation()
    resetWorkDemo()
    signInDemoDoctor()
  })
  afterEach(() => vi.restoreAllMocks())
}
