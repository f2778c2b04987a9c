import { go } from '../runtime/stack'
import type { AppCore } from './index'
import type { Position } from '../platform/location'
import { isRecord, looseEq, textOf } from './loose'
import { LOADING } from './messages'
import { lookUpCity } from './api/listing'
import type { CityRecord } from './api/wire'

/** The current city, kept under `webinfo`. */
export const CITY_KEY = 'webinfo'

/** Locate follow-up modes: which page method runs once the city is set. */
export const LOCATE_MODE = { meTab: 1, homeTab: 11 } as const

/** What the location services need of their page. */
export interface CityPage {
  cityname: unknown
  citycode: unknown
  getappdata?(): unknown
  getindex?(): unknown
}

export function storedCity(core: Pick<AppCore, 'storage'>): CityRecord | undefined {
  const r = core.storage.get(CITY_KEY)
  return isRecord(r) ? (r as CityRecord) : undefined
}

/**
 * The stored city, or none and the page goes back: the pages below the me tab are reached only
 * after it set the city, so a page without one was opened from outside and has nothing to show.
 */
export function cityOrBack(core: Pick<AppCore, 'storage' | 'nav'>): CityRecord | undefined {
  const city = storedCity(core)
  if (!city) void go(core.nav.navigateBack(1))
  return city
}

/** Makes `city` the current city. */
export function keepCity(core: Pick<AppCore, 'storage'>, city: CityRecord): void {
  core.storage.set(CITY_KEY, city)
}

async function position(core: AppCore): Promise<Position | null> {
  try {
    const p = await core.platform.location.getPosition()
    return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? p : null
  } catch {
    return null
  }
}

/**
 * Locates the phone, makes its city the current city and runs the page's follow-up by mode.
 * Resolves false when no city came, so a caller that has nothing to show can say so.
 */
export async function getcityfun(core: AppCore, page: CityPage, mode?: unknown): Promise<boolean> {
  core.ui.hideLoading()
  if (!storedCity(core)) core.ui.showLoading({ title: LOADING.locating })
  let city: CityRecord | null = null
  try {
    city = await lookUpCity(core, await position(core))
  } catch {
    city = null
  }
  // With no usable answer the indicator still goes, and the page keeps the city it has.
  core.ui.hideLoading()
  if (!city) return false
  core.storage.set(CITY_KEY, city)
  page.cityname = city.cityname
  page.citycode = city.citycode
  if (looseEq(mode, LOCATE_MODE.meTab)) page.getappdata?.()
  else if (looseEq(mode, LOCATE_MODE.homeTab)) page.getindex?.()
  return true
}

/** Offers to switch to the phone's city when it differs from the current one. */
export async function getcityfun_check(core: AppCore, page: CityPage): Promise<void> {
  const at = await position(core)
  if (!at) return
  let city: CityRecord | null
  try {
    city = await lookUpCity(core, at)
  } catch {
    return
  }
  if (!city) return
  const current = storedCity(core)
  if (!current || looseEq(current.citycode, city.citycode)) return
  const res = await core.ui.showModal({
    title: '提示',
    content:
      '你正在浏览的城市是' +
      textOf(current.cityname) +
      '\n' +
      '当前定位城市是' +
      textOf(city.cityname) +
      ',是否切换',
    confirmText: '立即切换',
    cancelText: '暂不切换',
    // Grey, and still readable on the dialog's white: the lightest grey with 4.5:1.
    cancelColor: '#767676',
  })
  if (!res.confirm) return
  core.storage.set(CITY_KEY, { cityname: city.cityname, citycode: city.citycode })
  page.cityname = city.cityname
  page.citycode = city.citycode
}
