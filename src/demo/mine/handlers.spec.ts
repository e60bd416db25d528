/*
 * Reads the signature endpoint with different tokens and doctor ids to check whose account a
 * request may reach. Before each test the login state is cleared and then one session, `known`, is
 * opened for the first doctor. The token `from-before` is left unknown, like one handed out before
 * a page reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoDoctors } from '../login/demoDoctors'
import { expireSessions, openDemoSession, resetLoginDemo } from '../login/loginHandlers'
import { resetMineDemo } from './data'
import { MINE_PATHS } from './handlers'

const [first, second] = demoDoctors

async function sign(doctorId: string, token: string | null) {
  const res = await fetch(`http://demo.test${MINE_PATHS.sign}${doctorId}`, {
    headers: token === null ? {} : { token },
  })
  return (await res.json()) as { code: string; data: unknown }
}

beforeEach(() => {
  resetLoginDemo()
  resetMineDemo()
  openDemoSession('known', first!.doctorId)
})

describe('the demo my-page endpoints find the doctor by the token', () => {
  // For `known` the id in the path is compared with the session's doctor. An unknown token takes
  // the id in the path as its doctor, so "99" fails at the lookup instead.
  it.each([
    ['a session it handed out, for its doctor', first!.doctorId, 'known', '0'],
    ['a session it handed out, for another doctor', second!.doctorId, 'known', '403'],
    ['a token of before a reload, for the doctor it names', second!.doctorId, 'from-before', '0'],
    ['a token of before a reload, for no demo doctor', '99', 'from-before', '404'],
    ['no token', first!.doctorId, null, '1003'],
  ])('%s: code %s', async (_n, doctorId, token, code) => {
    expect((await sign(doctorId, token)).code).toBe(code)
  })

  it('an ended session is signed out, also for the doctor it names', async () => {
    expireSessions()
    expect((await sign(first!.doctorId, 'known')).code).toBe('1003')
  })
})
