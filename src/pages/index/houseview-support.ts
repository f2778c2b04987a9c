/**
 * Local stand-ins for shared services this page uses, kept in one place so that each can be
 * replaced by the application's own service with the same behaviour:
 * - `checkPicAll`        → `app.check_pic_all(text, style)`
 * - `bMapToQQMap`        → `app.bMapToQQMap(lng, lat)`
 * - `openListingInPlace` → `app.infoitemclick_fun(card, page, 1)` (which also reports a
 *   featured card's click before opening it)
 * and two addresses that belong among the settings (`defaultAvatarUrl`, `MAP_PIN`).
 */
import type { Navigator } from '../../runtime/stack'
import { digitsOnly } from '../../app/loose'
import type { ListingCard, Loose } from './houseview-types'

export const DEFAULT_STYLE = '?x-oss-process=style/auto_auto'

/** Object key → object-storage address with a style; full addresses, local paths and short texts stay. */
export function checkPicAll(
  oss_url: string,
  text: unknown,
  style: string = DEFAULT_STYLE,
): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  if (text.length < 4 || text.startsWith('http') || text.startsWith('/')) return text
  return oss_url + text + style
}

const X_PI = (Math.PI * 3000) / 180

const unset = (v: Loose) => v === undefined || v === null || v === '' || v === 0

/** BD-09 → GCJ-02, as 12-decimal texts; a missing value returns the pair unchanged. */
export function bMapToQQMap(lng: Loose, lat: Loose): [Loose, Loose] {
  if (unset(lng) || unset(lat)) return [lng, lat]
  const x = Number(lng) - 0.0065
  const y = Number(lat) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [(z * Math.cos(theta)).toFixed(12), (z * Math.sin(theta)).toFixed(12)]
}

/** Opens another listing in place of this page; a card without a plain listing number opens nothing. */
export function openListingInPlace(nav: Navigator, card: ListingCard): Promise<void> {
  const id = digitsOnly(card.in_id)
  if (!id) return Promise.resolve()
  return nav.redirectTo('/pages/index/houseview?id=' + id).catch(() => undefined)
}

/** The default avatar lives on the API server. */
export const defaultAvatarUrl = (apiUrl: string) => apiUrl + '/phone/usermr.jpg'

/** The location pin of the map marker. */
export const MAP_PIN = './static/images/map-pin.svg'
