import type { RequestOptions } from '../app/request'
import type { KeyValueStore } from '../platform/storage'
import type { Ui } from '../platform/ui'

export type { ListingCard } from '../app/api/wire'

/**
 * The part of the application object the notice pop-up uses: the request layer with the shared
 * headers, toasts, the key-value store and the build number. Pages pass their `app`.
 */
export interface NoticeApp {
  request(options: RequestOptions): Promise<unknown>
  ui: Pick<Ui, 'showToast'>
  storage: Pick<KeyValueStore, 'set'>
  versionCode: string
}
