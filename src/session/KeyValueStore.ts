import { Capacitor } from '@capacitor/core'
import { isJsonObject } from '@/entities/JsonCodec'
import { MemoryBackend, type StoreBackend } from './StoreBackend'
import { IdbVault, WebCryptoBackend } from './WebCryptoBackend'
import { SecureStorageBackend, type SecureStoragePluginLike } from './SecureStorageBackend'
import { debugPrint } from '@/net/masking'

type StoredMap = Record<string, unknown>

/**
 * The app's key-value store: string keys, JSON values, kept in memory for instant reads and
 * written through to a protected backend. Writes are applied in the order they were made, so a
 * sign-out's erase always lands after the sign-in's write that preceded it.
 */
export class KeyValueStore {
  private data: StoredMap = {}
  private opening: Promise<void> | null = null
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly backend: StoreBackend) {}

  /** Reads what the backend holds; content that is missing, unreadable or malformed counts as empty. */
  open(): Promise<void> {
    if (!this.opening) {
      this.opening = (async () => {
        let content: string | null = null
        try {
          content = await this.backend.load()
        } catch {
          debugPrint('key-value store: stored content could not be read')
        }
        if (content === null) return
        try {
          const parsed: unknown = JSON.parse(content)
          if (isJsonObject(parsed)) this.data = parsed
        } catch {
          debugPrint('key-value store: stored content is malformed')
        }
      })()
    }
    return this.opening
  }

  /** The string-keyed map under `key`, or null when the key holds none. */
  getMap(key: string): StoredMap | null {
    const value = this.data[key]
    return isJsonObject(value) ? { ...value } : null
  }

  /** Sets `key` at once; the returned promise tells whether the write reached the backend. */
  setMap(key: string, value: StoredMap): Promise<boolean> {
    this.data = { ...this.data, [key]: { ...value } }
    const content = JSON.stringify(this.data)
    return this.enqueue(() => this.backend.save(content))
  }

  /** Removes every key at once; the returned promise tells whether the backend was erased. */
  erase(): Promise<boolean> {
    this.data = {}
    return this.enqueue(() => this.backend.erase())
  }

  private enqueue(op: () => Promise<void>): Promise<boolean> {
    const run = this.queue.then(op).then(
      () => true,
      () => {
        debugPrint('key-value store: write failed')
        return false
      },
    )
    this.queue = run
    return run
  }
}

/** The phone's secure-storage plugin, loaded only on a phone so the browser bundle stays small. */
class NativeSecureStorage implements SecureStoragePluginLike {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  async setKeyPrefix(prefix: string) {
    await (await this.plugin).setKeyPrefix(prefix)
  }
  async getItem(key: string) {
    return (await this.plugin).getItem(key)
  }
  async setItem(key: string, value: string) {
    await (await this.plugin).setItem(key, value)
  }
  async removeItem(key: string) {
    await (await this.plugin).removeItem(key)
  }
}

/** The backend this device offers: Keychain / Keystore on a phone, Web Crypto + IndexedDB in a browser. */
export function platformBackend(): StoreBackend {
  if (Capacitor.isNativePlatform()) return new SecureStorageBackend(new NativeSecureStorage())
  if (globalThis.indexedDB && globalThis.crypto?.subtle) {
    const vault = new IdbVault()
    return new WebCryptoBackend(vault, vault)
  }
  return new MemoryBackend()
}

let store: KeyValueStore | null = null

/** The app's one store ("the store's default container"). */
export function getKeyValueStore(): KeyValueStore {
  if (!store) store = new KeyValueStore(platformBackend())
  return store
}

/** Tests and the start-up put a store of their choice in place. */
export function installKeyValueStore(next: KeyValueStore): void {
  store = next
}
