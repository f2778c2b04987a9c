/*
 * Wraps a Web Storage object as a key-value store in which a missing key and text that does not
 * parse both read as undefined.
 */
import type { KeyValueStore } from '../storage'

const PREFIX = 'velmora:'

/** localStorage with JSON values; keys are namespaced so other apps on the origin do not collide. */
export function createWebStorage(backing: Storage = window.localStorage) {
  return {
    get<T = unknown>(key: string): T | undefined {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown) {
      // JSON.stringify(undefined) gives no text and setItem would store the word "undefined",
      // which get cannot parse, so the key is removed instead.
      if (value === undefined) {
        backing.removeItem(PREFIX + key)
        return
      }
      backing.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key: string) {
      backing.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        // Callers see their own keys: "velmora:city" is listed as "city", and keys without the
        // prefix are left out.
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  } satisfies KeyValueStore
}
