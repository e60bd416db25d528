/*
 * Exercises the keystore-backed store against an in-memory plugin that applies the key prefix
 * itself, covering a save, load and erase round trip and a failing read.
 */
import { describe, expect, it } from 'vitest'
import { SecureStorageBackend, type SecureStoragePluginLike } from './SecureStorageBackend'

class FakePlugin implements SecureStoragePluginLike {
  prefix = ''
  items = new Map<string, string>()
  failGet = false
  async setKeyPrefix(prefix: string) {
    this.prefix = prefix
  }
  async getItem(key: string) {
    if (this.failGet) throw new Error('invalidData')
    return this.items.get(this.prefix + key) ?? null
  }
  async setItem(key: string, value: string) {
    this.items.set(this.prefix + key, value)
  }
  async removeItem(key: string) {
    this.items.delete(this.prefix + key)
  }
}

describe('SecureStorageBackend', () => {
  it('keeps the content under its own prefixed item and erases it', async () => {
    const plugin = new FakePlugin()
    const backend = new SecureStorageBackend(plugin)
    await backend.save('{"user":{}}')
    // The backend sets the prefix `qura_` before its first write and uses the item `store`, giving
    // `qura_store`.
    expect([...plugin.items.keys()]).toEqual(['qura_store'])
    expect(await backend.load()).toBe('{"user":{}}')
    await backend.erase()
    expect(await backend.load()).toBeNull()
  })

  it('treats data the keystore cannot open as no content', async () => {
    const plugin = new FakePlugin()
    const backend = new SecureStorageBackend(plugin)
    await backend.save('x')
    // The item stays in the map, so the null below comes from the backend catching the read error,
    // not from absence.
    plugin.failGet = true
    expect(await backend.load()).toBeNull()
  })
})
