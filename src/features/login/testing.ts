import { afterEach, beforeEach, vi } from 'vitest'
import { freshNavigation } from '@/navigation/testing'
import { QURAToast } from '@/ui/QURAToast'
import { freshSession } from '@/session/testing'
import { resetLoginDemo } from '@/demo/login/loginHandlers'

/**
 * The set-up every login screen test shares, registered for the calling file: a fresh navigator,
 * a signed-out session, the demo accounts as shipped and recorded toasts.
 * `toasts` is emptied before each test; `session()` is that test's fresh session.
 */
export function useLoginTestBed() {
  const toasts: string[] = []
  let session: Awaited<ReturnType<typeof freshSession>> | null = null

  beforeEach(async () => {
    freshNavigation()
    session = await freshSession()
    resetLoginDemo()
    toasts.length = 0
    vi.spyOn(QURAToast, 'showToast').mockImplementation((msg) => void toasts.push(msg ?? ''))
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  return {
    toasts,
    session(): Awaited<ReturnType<typeof freshSession>> {
      if (!session) throw new Error('no session before the first test')
      return session
    },
  }
}
