import { CITY_LIST_KEY } from '../../app/appshow'
import { Page } from '../../runtime/page'
import { keepCity, storedCity } from '../../app/city'
import { isSet, textOf } from '../../app/loose'
import { cityGroupsOf, getCities } from '../../app/api/listing'

/** The city list of the last reply, kept for the rest of the run (removed at every launch). */
export { CITY_LIST_KEY }
export { CITY_LIST_PATH } from '../../app/api/listing'
/** Height of the search field over the list; the list and the index bar take the rest. */
export const SEARCH_HEIGHT = 50
/** Letter height of the index bar when the list gives none to divide by. */
export const FALLBACK_ITEM_HEIGHT = 23
export const TOP_ANCHOR = 'ding'
export const LOAD_FAILED = '加载失败'

import type { CityEntry, CityGroup } from '../../app/api/wire'

function upper(v: unknown): string {
  return textOf(v).toUpperCase()
}

/** Choosing the app's current city from the server's city list. */
export class CityPage extends Page {
  cityname: unknown = '定位中'
  citycode: unknown = ''
  zimulist: CityGroup[] = []
  /** 0 the full list, 1 search results, 2 nothing found. */
  searchshow = 0
  searchlist: CityEntry[] = []
  winHeight = 0
  itemHeight = 0
  scrollViewId = TOP_ANCHOR
  touchmove = false
  touchmoveIndex = -1
  /** The text in the search field. */
  keyword = ''
  /** Height of the page's window under its title bar, once the view has measured it. */
  windowHeight = 0
  /** A city-list request is on its way: a second show does not send another. */
  listloading = false
  /** A city was chosen and the page is on its way back: further taps do nothing. */
  leaving = false

  onShow() {
    const city = storedCity(this.app)
    this.cityname = city ? city.cityname : ''
    this.citycode = city ? city.citycode : ''

    const height = this.windowHeight || this.app.platform.system.getSystemInfo().windowHeight
    this.winHeight = height - SEARCH_HEIGHT

    const kept = cityGroupsOf(this.app.storage.get(CITY_LIST_KEY))
    if (kept && kept.length) this.setGroups(kept)
    if (!this.zimulist.length) void this.getcitylist()

    if (!isSet(this.cityname)) void this.app.getcityfun(this)
  }

  /** The view reports the page's window height; the list and the bar follow it. */
  setWindowHeight(height: number) {
    if (!(height > 0) || height === this.windowHeight) return
    this.windowHeight = height
    this.winHeight = height - SEARCH_HEIGHT
    this.itemHeight = this.letterHeight()
  }

  async getcitylist() {
    if (this.listloading) return
    this.listloading = true
    try {
      const reply = await getCities(this.app)
      const groups = reply?.website
      if (!groups) {
        // An error page or a reply without the list is no list: nothing is kept, the next show asks again.
        this.app.ui.showToast({ title: LOAD_FAILED, icon: 'loading' })
        return
      }
      this.app.storage.set(CITY_LIST_KEY, groups)
      this.setGroups(groups)
      this.app.ui.hideLoading()
    } catch {
      this.app.ui.showToast({ title: LOAD_FAILED, icon: 'loading' })
    } finally {
      this.listloading = false
    }
  }

  setGroups(groups: CityGroup[]) {
    this.zimulist = groups
    this.itemHeight = this.letterHeight()
  }

  letterHeight(): number {
    const h = this.winHeight / this.zimulist.length
    return Number.isFinite(h) && h !== 0 ? h : FALLBACK_ITEM_HEIGHT
  }

  /**
   * Every city whose shown name, pinyin or initials hold the text, in any case, in list order:
   * a city listed twice (among the hot cities and under its letter) is found twice.
   */
  search(text: string) {
    this.keyword = text
    const t = text.toUpperCase()
    if (t === '') {
      this.searchshow = 0
      this.searchlist = []
      return
    }
    const found: CityEntry[] = []
    for (const group of this.zimulist) {
      for (const c of group.list) {
        if ([c.cityname, c.pingying, c.szm].some((v) => upper(v).includes(t))) found.push(c)
      }
    }
    this.searchlist = found
    this.searchshow = found.length ? 1 : 2
  }

  /** `y` is the touch's vertical position in the page's window. */
  touchStart(y: number) {
    this.touchmove = true
    this.pointAt(y)
  }

  touchMove(y: number) {
    this.pointAt(y)
  }

  touchEnd() {
    this.touchmove = false
    this.touchmoveIndex = -1
  }

  pointAt(y: number) {
    const index = Math.floor((y - SEARCH_HEIGHT) / this.itemHeight)
    if (!Number.isInteger(index) || index < 0 || index >= this.zimulist.length) return
    this.scrollViewId = String(this.zimulist[index].zm2 ?? '')
    this.touchmoveIndex = index
  }

  /** Makes the city current, under the name the current city record uses, and goes back. */
  choosecity(entry: CityEntry) {
    if (this.leaving) return
    this.leaving = true
    keepCity(this.app, { cityname: entry.city, citycode: entry.citycode })
    void this.app.nav.navigateBack()
  }
}
