/**
 * What the sign-in needs of the IM layer. Start-up installs the real services; until then (and in
 * tests that do not care) IM calls complete at once.
 */
export interface SessionServices {
  /** The IM SDK's login; completes when the SDK answers. */
  imLogin(userID: string, userSig: string): Promise<unknown>
  /** The IM SDK's logout. */
  imLogout(): Promise<unknown>
  /** Empties the conversation and message stores (the registered IM service's `clear`). */
  clearImStores(): void
}

export const sessionServices: SessionServices = {
  imLogin: async () => undefined,
  imLogout: async () => undefined,
  clearImStores: () => undefined,
}

/** Puts the real services (or a test's) in place. */
export function installSessionServices(services: Partial<SessionServices>): void {
  Object.assign(sessionServices, services)
}
