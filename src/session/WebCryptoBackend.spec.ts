/*
 * Exercises sealing and opening through a real AES-GCM implementation, first on the backend alone
 * and then beneath `KeyValueStore`. The vault outlives the objects built over it, so a second
 * backend or store on the same vault stands for a restart. Tests reach into `MemoryVault` to read
 * or replace the raw text and key between a save and a load, and expect damage to end as "no
 * content" rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { webcrypto } from 'node:crypto'
import { IDBFactory } from 'fake-indexeddb'
import { IdbVault, MemoryVault, WebCryptoBackend } from './WebCryptoBackend'
import { KeyValueStore } from './KeyValueStore'

// Node's Web Crypto, whatever the DOM environment offers.
const subtle = webcrypto.subtle as unknown as SubtleCrypto

/**
 * The Chinese name makes the round trip depend on UTF-8: each of its characters becomes three
 * bytes before sealing.
 */
const record = {
  doctorId: '1024',
  doctorName: '李明',
  token: 'tok-7f3a9c1e55d2',
  sign: 'sig-eJwtzE0LgjAY',
  tencentAccountId: 'doctor_1024',
}

/**
 * Swaps one base64 character for a different valid one: "A" becomes "B", anything else becomes
 * "A". The text keeps its length and still decodes, so a rejection comes from the authentication
 * and not from `atob`.
 */
function flip(sealed: string, at: number): string {
  const c = sealed[at]!
  return sealed.slice(0, at) + (c === 'A' ? 'B' : 'A') + sealed.slice(at + 1)
}

describe('WebCryptoBackend', () => {
  it('stores a sealed text that is neither the JSON nor holds a secret in the clear', async () => {
    const vault = new MemoryVault()
    const backend = new WebCryptoBackend(vault, vault, subtle)
    const content = JSON.stringify({ user: record })
    await backend.save(content)

    const stored = vault.sealed!
    expect(stored).not.toContain(content)
    for (const secret of [record.token, record.sign, record.doctorName, '"token"', 'user']) {
      expect(stored).not.toContain(secret)
    }
    // Base64 would hide a plain token from the checks above, so the third part, the ciphertext, is
    // decoded and searched as well.
    expect(atob(stored.split(':')[2]!)).not.toContain(record.token)
    expect(vault.key!.extractable).toBe(false)
    expect(await backend.load()).toBe(content)
  })

  // AES-GCM is deterministic: the same key, IV and plaintext give the same output. Two different
  // texts for "same" under one key therefore prove that the IV changed.
  it('uses a fresh IV for every write', async () => {
    const vault = new MemoryVault()
    const backend = new WebCryptoBackend(vault, vault, subtle)
    await backend.save('same')
    const first = vault.sealed
    await backend.save('same')
    expect(vault.sealed).not.toBe(first)
  })

  // The first three cases fail in decryption: index 4 is the second IV character, after "v1:", and
  // cutting 8 characters leaves valid base64 with part of the tag gone. The last three never reach
  // it: "v2" fails the format check, and the others do not split into exactly three parts at the
  // colons.
  it.each([
    ['a changed ciphertext byte', (s: string) => flip(s, s.length - 3)],
    ['a changed IV', (s: string) => flip(s, 4)],
    ['a truncated text', (s: string) => s.slice(0, s.length - 8)],
    ['another format', (s: string) => 'v2' + s.slice(2)],
    ['garbage', () => 'not sealed at all'],
    ['a plain JSON text', () => JSON.stringify({ user: record })],
  ])('treats %s as no content and drops it', async (_name, tamper) => {
    const vault = new MemoryVault()
    const backend = new WebCryptoBackend(vault, vault, subtle)
    await backend.save(JSON.stringify({ user: record }))
    vault.sealed = tamper(vault.sealed!)
    expect(await backend.load()).toBeNull()
    // `load` deletes what it cannot open, so the vault must be empty afterwards, not merely
    // unreadable.
    expect(vault.sealed).toBeNull()
  })

  it('treats content whose key was lost as no content', async () => {
    const vault = new MemoryVault()
    await new WebCryptoBackend(vault, vault, subtle).save('x')
    vault.key = null
    // `load` asks the vault for the key directly and not through `writeKey`, so reading with a
    // lost key returns null without creating a new one.
    expect(await new WebCryptoBackend(vault, vault, subtle).load()).toBeNull()
  })

  it('treats content sealed under another key as no content', async () => {
    const a = new MemoryVault()
    await new WebCryptoBackend(a, a, subtle).save('x')
    const b = new MemoryVault()
    // This save gives `b` a key of its own. Without it the load would take the lost-key path
    // instead of failing to decrypt.
    await new WebCryptoBackend(b, b, subtle).save('y')
    b.sealed = a.sealed
    expect(await new WebCryptoBackend(b, b, subtle).load()).toBeNull()
  })

  it('keeps the key and the sealed text in IndexedDB across instances (a restart)', async () => {
    const idb = new IDBFactory()
    // Two vault objects on one factory open separate connections to the same database, so the key
    // and the text need not pass through one shared instance.
    const first = new WebCryptoBackend(new IdbVault(idb), new IdbVault(idb), subtle)
    await first.save('{"user":{"doctorId":"1"}}')
    const vault = new IdbVault(idb)
    const again = new WebCryptoBackend(vault, vault, subtle)
    expect(await again.load()).toBe('{"user":{"doctorId":"1"}}')
    expect(await vault.getSealed()).not.toContain('doctorId')
    // Erasing deletes only the sealed text. The key stays in its own object store and would serve
    // the next save.
    await again.erase()
    expect(await new WebCryptoBackend(vault, vault, subtle).load()).toBeNull()
  })
})

describe('KeyValueStore over the sealed backend', () => {
  it('reads a value at once after setMap, persists it, and erase removes everything', async () => {
    const vault = new MemoryVault()
    const store = new KeyValueStore(new WebCryptoBackend(vault, vault, subtle))
    await store.open()
    // The promise is held back so that the read below happens before the write has finished.
    const written = store.setMap('user', record)
    expect(store.getMap('user')).toEqual(record)
    expect(await written).toBe(true)

    const restarted = new KeyValueStore(new WebCryptoBackend(vault, vault, subtle))
    await restarted.open()
    expect(restarted.getMap('user')).toEqual(record)

    expect(await restarted.erase()).toBe(true)
    expect(restarted.getMap('user')).toBeNull()
    expect(vault.sealed).toBeNull()
  })

  it('applies a write and a following erase in order even when neither is awaited', async () => {
    const vault = new MemoryVault()
    const store = new KeyValueStore(new WebCryptoBackend(vault, vault, subtle))
    await store.open()
    // A save awaits the key and the encryption before it touches the vault, while an erase deletes
    // at once. Run side by side, the erase could finish first and the record would come back.
    void store.setMap('user', record)
    await store.erase()
    expect(vault.sealed).toBeNull()
  })

  it('opens empty on a tampered record', async () => {
    const vault = new MemoryVault()
    const store = new KeyValueStore(new WebCryptoBackend(vault, vault, subtle))
    await store.open()
    await store.setMap('user', record)
    // The fifth character from the end lies before the last base64 group, so it is never padding
    // and all of its bits count.
    vault.sealed = flip(vault.sealed!, vault.sealed!.length - 5)
    const again = new KeyValueStore(new WebCryptoBackend(vault, vault, subtle))
    await again.open()
    expect(again.getMap('user')).toBeNull()
  })

  it('reports a failed write without throwing', async () => {
    const store = new KeyValueStore({
      load: async () => null,
      save: async () => Promise.reject(new Error('quota')),
      erase: async () => {},
    })
    await store.open()
    expect(await store.setMap('user', record)).toBe(false)
    // The value stays readable in memory although it was not persisted; only the `false` result
    // tells the caller.
    expect(store.getMap('user')).toEqual(record)
  })

  // The first two texts are valid JSON but not an object of entries; the third does not parse at
  // all.
  it.each([['[1,2]'], ['"text"'], ['{broken']])('opens empty when the content is %s', async (content) => {
    const store = new KeyValueStore({
      load: async () => content,
      save: async () => {},
      erase: async () => {},
    })
    await store.open()
    expect(store.getMap('user')).toBeNull()
  })
})
