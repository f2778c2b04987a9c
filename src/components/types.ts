import type { ApiApp } from '../app/api/types'
import type { AppStore } from '../app/store'
import type { Ui } from '../platform/ui'

/**
 * The part of the application object the notice pop-up uses: what its server operation needs,
 * toasts, the key-value store and the build number. Pages pass their `app`.
 */
export interface NoticeApp extends ApiApp {
  ui: Pick<Ui, 'showToast'>
  storage: Pick<AppStore, 'set'>
  versionCode: string
}
