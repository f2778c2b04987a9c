import type { KeyValueStore } from '../../platform/storage'
import { isRecord } from '../../app/loose'

/** The support banner and contact record the server sends inside the user record. */
export interface SupportRecord {
  /** Truthy: the me tab shows the banner. */
  status?: unknown
  /** Full address of the banner picture. */
  imgurl?: unknown
  /** What a tap on the banner does: 1 web link, 2 QQ chat, 3 phone call. */
  type?: unknown
  url?: unknown
  qq?: unknown
  tel?: unknown
  /** The customer-service QR picture of the iOS payment page. */
  iocewm?: unknown
  [key: string]: unknown
}

/** Kept across restarts and sign-out; the iOS payment page reads it too. */
export const SUPPORT_KEY = 'jishuzhichi'

export function storedSupport(storage: Pick<KeyValueStore, 'get'>): SupportRecord | undefined {
  const r = storage.get<unknown>(SUPPORT_KEY)
  return isRecord(r) ? (r as SupportRecord) : undefined
}
