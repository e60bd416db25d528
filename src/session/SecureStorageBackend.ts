import type { StoreBackend } from './StoreBackend'

/** The part of the secure-storage plugin (iOS Keychain, Android Keystore) that the store uses. */
export interface SecureStoragePluginLike {
  setKeyPrefix(prefix: string): Promise<void>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

const ITEM = 'store'

/** The phone's store: the system keychain / keystore encrypts the content itself. */
export class SecureStorageBackend implements StoreBackend {
  private ready: Promise<void> | null = null

  constructor(private readonly plugin: SecureStoragePluginLike) {}

  private prepare(): Promise<void> {
    if (!this.ready) {
      this.ready = this.plugin.setKeyPrefix('qura_')
      this.ready.catch(() => (this.ready = null))
    }
    return this.ready
  }

  async load(): Promise<string | null> {
    await this.prepare()
    try {
      return await this.plugin.getItem(ITEM)
    } catch {
      // Data the keystore can no longer open (for example after the device's lock was reset).
      return null
    }
  }

  async save(content: string): Promise<void> {
    await this.prepare()
    await this.plugin.setItem(ITEM, content)
  }

  async erase(): Promise<void> {
    await this.prepare()
    await this.plugin.removeItem(ITEM)
  }
}
