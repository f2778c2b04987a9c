import type { KeyValueStore } from '../platform/storage'
import type { CityRecord } from './city'
import type { UserPageRecord } from './session'

/**
 * What the app keeps under its shared keys. The store holds what was written, possibly by an
 * older build, so readers still check the shape (`storedCity`, `storedUserRecord`); the map gives
 * writers and readers one name and one type per key.
 */
export interface StoreValues {
  /** The current city. */
  webinfo: CityRecord
  /** The sign-in token. */
  usertoken: string
  /** The user record of the signed-in user. */
  pagedata: UserPageRecord
}

export type StoreKey = keyof StoreValues

/** The platform's store with the app's keys typed; other keys read and write as before. */
export interface AppStore extends KeyValueStore {
  get<K extends StoreKey>(key: K): StoreValues[K] | undefined
  get<T = unknown>(key: string): T | undefined
  set<K extends StoreKey>(key: K, value: StoreValues[K]): void
  set(key: string, value: unknown): void
}

export function appStore(store: KeyValueStore): AppStore {
  return store as AppStore
}
