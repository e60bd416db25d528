import { vi } from 'vitest'
import type { LoginEntity } from '@/entities/LoginEntity'
import { LocalLauncherBadge, installLauncherBadge } from '@/platform/badge/LauncherBadge'
import { KeyValueStore, installKeyValueStore } from './KeyValueStore'
import { MemoryBackend } from './StoreBackend'
import { installSessionServices } from './sessionServices'
import { USER_KEY, UserManager } from './UserManager'

/**
 * A signed-out session for a test: a new `UserManager`, an in-memory store (optionally holding
 * `stored` under "user"), a local launcher badge and recorded IM calls that answer at once.
 */
export async function freshSession(stored?: LoginEntity) {
  UserManager.resetForTests()
  const backend = new MemoryBackend()
  if (stored) backend.content = JSON.stringify({ [USER_KEY]: stored.toJson() })
  const store = new KeyValueStore(backend)
  await store.open()
  installKeyValueStore(store)
  const badge = new LocalLauncherBadge()
  installLauncherBadge(badge)
  const im = {
    login: vi.fn<(userID: string, userSig: string) => Promise<unknown>>(async () => ({ code: 0 })),
    logout: vi.fn(async (): Promise<unknown> => ({ code: 0 })),
    clear: vi.fn(),
  }
  installSessionServices({ imLogin: im.login, imLogout: im.logout, clearImStores: im.clear })
  return { backend, store, badge, im }
}
