import type { KeyValueStore } from '../../platform/storage'
import { isRecord } from '../../app/loose'

export type { SupportRecord } from '../../app/api/wire'
import type { SupportRecord } from '../../app/api/wire'

/** Kept across restarts and sign-out; the iOS payment page reads it too. */
export const SUPPORT_KEY = 'jishuzhichi'

export function storedSupport(storage: Pick<KeyValueStore, 'get'>): SupportRecord | undefined {
  const r = storage.get<unknown>(SUPPORT_KEY)
  return isRecord(r) ? (r as SupportRecord) : undefined
}
