import type { KeyValueStore } from '../platform/storage'
import type { CityRecord } from './api/wire'
import type { CityGroup, Loose, MaybeLoose, SupportRecord, UserPageRecord } from './api/wire'

/**
 * What the app keeps under each key of the store. The store holds what was written, possibly by
 * an older build, so readers still check the shape (`storedCity`, `storedUserRecord`); the map
 * gives writers and readers one name and one type per key. Each key's name is a constant of the
 * module that owns it (`CITY_KEY` in `city.ts`); a key whose value is a page's own record is
 * added to this map by that page's module (`declare module`), so the app layer names no page.
 */
export interface StoreValues {
  /** The current city (`CITY_KEY`). */
  webinfo: CityRecord
  /** The sign-in token (`TOKEN_KEY`); the sign-out writes it empty before removing it. */
  usertoken: string
  /** The user record of the signed-in user (`USER_RECORD_KEY`); the sign-out writes it empty. */
  pagedata: UserPageRecord | ''
  /** The support banner and contact record of the last user record (`SUPPORT_KEY`). */
  jishuzhichi: SupportRecord
  /** This installation's id, sent with the featured click report (`INSTALL_ID_KEY`). */
  generateUUID: string
  /** Last featured click report per listing, by "nice_<listing number>", in milliseconds. */
  nicestatus_json: Record<string, unknown>
  /** The start-up advertisements as JSON text (`AD_CACHE_KEY`). */
  kaipin_json: string
  /** Seconds between start-up advertisements, as the server sent them (`AD_INTERVAL_KEY`). */
  kpjg: unknown
  /** When the app went to the background, in milliseconds (`HIDDEN_AT_KEY`). */
  guntime: number
  /** Position of the start-up advertisement shown last (`LAST_AD_KEY`). */
  ggw_num: number
  /** The city list as last loaded (`CITY_LIST_KEY`). */
  zimulist: CityGroup[]
  /** Hand-over to the own-listing lists: the listing whose row is to be reloaded (`UPDATE_ITEM_KEY`). */
  updateiteminfoid: MaybeLoose
  /** Hand-over to the statement: a purchase was made, reload (`MONEYUP_KEY`). */
  moneyup: 1
  /** Hand-over to the search tab: search-form fields to preset, by name (`HANDOVER_KEY`). */
  infoform: Record<string, unknown>
  /** Hand-over to the news tab: the class code of the tab to show (`NEWSCLASS_KEY`). */
  newsclass: Loose
  /** The app version whose start notice was seen (`NOTICE_SEEN_KEY`). */
  index_v: string
  /** When feedback was last sent, in milliseconds (`FEEDBACK_KEY`). */
  feedback: number
}

export type StoreKey = keyof StoreValues

/** The platform's store with the app's keys, each read and written as its type. */
export interface AppStore {
  get<K extends StoreKey>(key: K): StoreValues[K] | undefined
  set<K extends StoreKey>(key: K, value: StoreValues[K]): void
  remove(key: StoreKey): void
  keys(): string[]
}

export function appStore(store: KeyValueStore): AppStore {
  return store
}
