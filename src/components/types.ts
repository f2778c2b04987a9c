import type { RequestOptions } from '../app/request'
import type { KeyValueStore } from '../platform/storage'
import type { Ui } from '../platform/ui'

/**
 * A listing as the public list replies give it. Numbers may come as numbers or numeric texts,
 * so flags are compared loosely (`isOne`). The card reads it and never changes it.
 */
export interface ListingCard {
  /** Listing number; the detail page's query `id`. */
  in_id: number | string
  /** Deal type; 3 and 4 are demands and show no picture. */
  in_type: number | string
  in_title: string
  /** Full address of the cover picture, without a style suffix. */
  image: string
  /** Short summary, as HTML. */
  demotext: string
  /** Price or rent, as display text. */
  in_sellmoney: string | number
  /** Unit shown after the price ("万", "元/月", …). */
  unit_text: string
  /** 1: top placement. */
  in_istop: number | string
  /** 1: featured listing. */
  in_nicestatus: number | string
  /** Code of the listing's city, sent with the featured click report. */
  in_citycode: string | number
  /** The listing's web path under "/mobile", target of the featured click report. */
  weburl: string
}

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
