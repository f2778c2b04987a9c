import type { AppStore } from '../../app/store'
import { isRecord } from '../../app/loose'

import type { SupportRecord } from '../../app/api/wire'

/** Kept across restarts and sign-out; the iOS payment page reads it too. */
export const SUPPORT_KEY = 'jishuzhichi'

export function storedSupport(storage: Pick<AppStore, 'get'>): SupportRecord | undefined {
  const r = storage.get(SUPPORT_KEY)
  return isRecord(r) ? (r as SupportRecord) : undefined
}
