/**
 * What the IM layer needs of the doctor's session. The session owner (`UserManager`) installs
 * itself with `installImSession` at start-up; until then the IM layer sees a signed-out session.
 *
 * - `isLogin`: a login record with a token is held;
 * - `userID` / `sign`: the doctor's IM account id and IM user signature (empty when none);
 * - `autoLogin()`: logs in to IM again with the held record (connection handler, status 2);
 * - `logout({ msg })`: the sign-out with a message dialog whose "确认" signs out (kicked offline).
 */
export interface ImSession {
  readonly isLogin: boolean
  readonly userID: string
  readonly sign: string
  autoLogin(): unknown
  logout(options: { msg?: string }): unknown
}

const signedOut: ImSession = {
  isLogin: false,
  userID: '',
  sign: '',
  autoLogin: () => undefined,
  logout: () => undefined,
}

let current: ImSession = signedOut

export function installImSession(session: ImSession | null): void {
  current = session ?? signedOut
}

export function imSession(): ImSession {
  return current
}
