/**
 * Persistent key-value store. Values are JSON-able; a key that was never set (or was removed)
 * reads as undefined. Writes are synchronous, as on the phone.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}
