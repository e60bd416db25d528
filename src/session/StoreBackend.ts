/**
 * Where the key-value store keeps its content between runs of the app. The content is one JSON
 * text (every key of the store); a backend keeps it protected at rest, so that the session token
 * and the IM signature it holds are never written anywhere in the clear.
 */
export interface StoreBackend {
  /** The stored content, or null when there is none or it cannot be read back (key lost, tampered). */
  load(): Promise<string | null>
  /** Replaces the stored content. */
  save(content: string): Promise<void>
  /** Removes the stored content. */
  erase(): Promise<void>
}

/**
 * The local implementation: keeps the content in memory only, so nothing survives a reload. Used
 * by tests and where the device offers no protected storage (then the doctor signs in again after
 * a restart rather than having the token written in the clear).
 */
export class MemoryBackend implements StoreBackend {
  content: string | null = null

  async load(): Promise<string | null> {
    return this.content
  }

  async save(content: string): Promise<void> {
    this.content = content
  }

  async erase(): Promise<void> {
    this.content = null
  }
}
