import type { StoreBackend } from './StoreBackend'

/** Holds the non-extractable AES key: JavaScript can use it but never read its bytes. */
export interface KeyVault {
  getKey(): Promise<CryptoKey | null>
  putKey(key: CryptoKey): Promise<void>
}

/** Holds the sealed content (an opaque text). */
export interface SealedVault {
  getSealed(): Promise<string | null>
  putSealed(sealed: string): Promise<void>
  deleteSealed(): Promise<void>
}

const FORMAT = 'v1'
// Binds the sealed text to this use, so a text sealed for another purpose does not open here.
const ADDITIONAL_DATA = new TextEncoder().encode('qura:key-value-store')

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/**
 * The browser's store: the content is sealed with AES-GCM (random 96-bit IV per write, so a
 * changed byte or a lost key fails the authentication) under a 256-bit key generated once as
 * non-extractable and kept in IndexedDB.
 */
export class WebCryptoBackend implements StoreBackend {
  private keyPromise: Promise<CryptoKey> | null = null

  constructor(
    private readonly keys: KeyVault,
    private readonly sealed: SealedVault,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** The key, created on the first write; concurrent callers share one creation. */
  private writeKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.keys.getKey()
        if (existing) return existing
        const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ])
        await this.keys.putKey(key)
        return key
      })()
      this.keyPromise.catch(() => (this.keyPromise = null))
    }
    return this.keyPromise
  }

  async load(): Promise<string | null> {
    const sealed = await this.sealed.getSealed()
    if (sealed === null) return null
    const key = await this.keys.getKey()
    const opened = key ? await this.open(key, sealed) : null
    // A text that no longer opens (key lost, bytes changed) counts as no content; drop it so
    // the next write starts clean.
    if (opened === null) await this.sealed.deleteSealed()
    return opened
  }

  private async open(key: CryptoKey, sealed: string): Promise<string | null> {
    const parts = sealed.split(':')
    if (parts.length !== 3 || parts[0] !== FORMAT) return null
    try {
      const iv = fromBase64(parts[1]!)
      const data = fromBase64(parts[2]!)
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
        key,
        data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      return null
    }
  }

  async save(content: string): Promise<void> {
    const key = await this.writeKey()
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
      key,
      new TextEncoder().encode(content),
    )
    await this.sealed.putSealed(`${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`)
  }

  async erase(): Promise<void> {
    await this.sealed.deleteSealed()
  }
}

/** The in-memory vaults for tests: the raw sealed text can be read and changed. */
export class MemoryVault implements KeyVault, SealedVault {
  key: CryptoKey | null = null
  sealed: string | null = null

  async getKey(): Promise<CryptoKey | null> {
    return this.key
  }
  async putKey(key: CryptoKey): Promise<void> {
    this.key = key
  }
  async getSealed(): Promise<string | null> {
    return this.sealed
  }
  async putSealed(sealed: string): Promise<void> {
    this.sealed = sealed
  }
  async deleteSealed(): Promise<void> {
    this.sealed = null
  }
}

const DB_NAME = 'qura-secure-store'
const KEYS = 'keys'
const SEALED = 'sealed'
const KEY_ID = 'store-key'
const SEALED_ID = 'store'

/** Both vaults in one IndexedDB database; a CryptoKey is stored as the object itself. */
export class IdbVault implements KeyVault, SealedVault {
  private dbPromise: Promise<IDBDatabase> | null = null

  constructor(private readonly idb: IDBFactory = globalThis.indexedDB) {}

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(DB_NAME, 1)
        req.onupgradeneeded = () => {
          const db = req.result
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
          if (!db.objectStoreNames.contains(SEALED)) db.createObjectStore(SEALED)
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      this.dbPromise.catch(() => (this.dbPromise = null))
    }
    return this.dbPromise
  }

  private async run<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.db()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode)
      const req = op(tx.objectStore(store))
      tx.oncomplete = () => resolve(req.result as T)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }

  async getKey(): Promise<CryptoKey | null> {
    const key = await this.run<unknown>(KEYS, 'readonly', (s) => s.get(KEY_ID))
    return key instanceof CryptoKey ? key : null
  }
  async putKey(key: CryptoKey): Promise<void> {
    await this.run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID))
  }
  async getSealed(): Promise<string | null> {
    const value = await this.run<unknown>(SEALED, 'readonly', (s) => s.get(SEALED_ID))
    return typeof value === 'string' ? value : null
  }
  async putSealed(sealed: string): Promise<void> {
    await this.run(SEALED, 'readwrite', (s) => s.put(sealed, SEALED_ID))
  }
  async deleteSealed(): Promise<void> {
    await this.run(SEALED, 'readwrite', (s) => s.delete(SEALED_ID))
  }
}
