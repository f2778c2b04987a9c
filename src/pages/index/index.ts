import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { Page, type TitleButtonTapEvent } from '../../runtime/page'
import { fieldText, isOne, isRecord, looseEq, recordsOf, toNumber, textOf } from '../../app/loose'
import { LOADING, MSG } from '../../app/messages'
import { latestReply } from '../../app/latest'
import { LOCATE_MODE, storedCity } from '../../app/city'
import type { ClassEntry } from '../../app/codes'
import type { ListingCardRef } from '../../app/links'
import type { HomeData, ShowcaseBoxRecord, ListingCard, PictureLink } from '../../app/api/wire'
import { getHome } from '../../app/api/listing'
import { retrySanitizer } from '../../components/sanitize'

/** One showcase box: one page of cards per deal type of `in_type`, in that order. */
export interface ShowcaseBox {
  title: string
  in_classid: number | string
  in_type: (number | string)[]
  /** Position in `in_type` of the page shown. */
  checked: number
  /** A page the server sent no list for is null: it is drawn empty and keeps the box's height. */
  data: (ListingCard[] | null)[]
  ad: PictureLink[]
  /** Height of the box's swiper, "<n>rpx"; worked out here, never sent by the server. */
  h?: string
  [key: string]: unknown
}

/** The search row's query. */
export interface HomeForm {
  in_classid: number | string
  s: string
}

/** The last content shown, kept under `indexjson` for the next start. */
export interface HomeCache {
  banner?: PictureLink[]
  newsdoor?: PictureLink[]
  indexad?: PictureLink[]
  needshow?: ShowcaseBox[]
}

export const INDEX_CACHE_KEY = 'indexjson'
declare module '../../app/store' {
  interface StoreValues {
    /** The home tab's last content (`INDEX_CACHE_KEY`). */
    indexjson: HomeCache
  }
}
export const NOTICE_SEEN_KEY = 'index_v'
/** The article of the start notice. */
export const START_NOTICE_ID = 122
/** The content load after a show waits this long. */
export const SHOW_LOAD_DELAY_MS = 100

export const SEARCH_TAB = pageUrl('pages/index/house')
export const NEWS_TAB = pageUrl('pages/index/news')
export const PUBLISH_TAB = pageUrl('pages/fabu/index')
export const DIRECTORY_PAGE = pageUrl('pages/index/newsad')
export const CITY_PAGE = pageUrl('pages/index/city')

/** Text shown in the city fields while the phone is being located. */
const LOCATING = '定位中'

/**
 * Height of a showcase page in layout units: the cards (the first of them big), the space the
 * big card takes beyond an ordinary one, and the "查看全部" button.
 */
export function boxHeight(cards: number): string {
  return `${186 * cards + 220 + 114}rpx`
}

/** The notice is due unless this version's notice has been acknowledged. */
export function noticeFor(seen: unknown, versionCode: string): number {
  const none = seen === undefined || seen === null || seen === ''
  return none || !looseEq(seen, versionCode) ? START_NOTICE_ID : 0
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/**
 * A box as the view can draw it, whatever shape its lists came in; other fields are kept. Its
 * pages keep their places (they follow `in_type`), and each keeps only its cards that are records.
 */
function toBox(v: ShowcaseBoxRecord): ShowcaseBox {
  const box = { ...v } as ShowcaseBox
  box.title = typeof v.title === 'string' || typeof v.title === 'number' ? String(v.title) : ''
  box.in_type = list(v.in_type)
  box.data = list(v.data).map((cards) => (Array.isArray(cards) ? recordsOf<ListingCard>(cards) : null))
  box.ad = recordsOf<PictureLink>(v.ad)
  box.checked = Math.max(0, Math.trunc(toNumber(v.checked, 0)))
  return box
}

function boxes(v: unknown): ShowcaseBox[] {
  return recordsOf<ShowcaseBoxRecord>(v).map(toBox)
}

/**
 * The home tab: the marketplace's front page for the current city, from one server read that is
 * also cached for the next start, and the start notice of a new version.
 */
export class IndexPage extends Page {
  cityname: unknown = ''
  citycode: unknown = ''
  /** 1 while the next content load runs quietly and ends the pull-down instead. */
  xiala = 1
  /** Article of the notice pop-up: the start notice, or 0 for none. */
  xieyiid = 0
  /** Position in `classarr_j` of the class chosen in the search row. */
  classid = 0
  form: HomeForm = { in_classid: 1, s: '' }
  banner: PictureLink[] = []
  newsdoor: PictureLink[] = []
  indexad: PictureLink[] = []
  needshow: ShowcaseBox[] = []
  /** The load that follows a show, while it waits. */
  loadtimer = 0
  /** Content loads: only the latest one's reply fills the page. */
  loads = latestReply()
  /** The city the latest content load asked for, while it runs. */
  loadingcode: unknown = null

  onLoad() {
    const cache = this.app.storage.get(INDEX_CACHE_KEY)
    this.xieyiid = noticeFor(this.app.storage.get(NOTICE_SEEN_KEY), this.app.versionCode)
    this.restore(cache)
    this.watch(
      () => this.citycode,
      () => this.citychange(),
    )
    void this.app.getcityfun_check(this)
  }

  onShow() {
    const city = storedCity(this.app)
    if (city) {
      this.cityname = city.cityname
      this.citycode = city.citycode
      this.loadlater()
    } else {
      this.cityname = LOCATING
      this.citycode = ''
      void this.locate()
    }
  }

  onHide() {
    this.xiala = 1
  }

  onUnload() {
    if (this.loadtimer) clearTimeout(this.loadtimer)
    this.loadtimer = 0
  }

  async onPullDownRefresh() {
    retrySanitizer()
    this.xiala = 1
    const city = storedCity(this.app)
    if (city) {
      this.cityname = city.cityname
      this.citycode = city.citycode
      void this.getindex()
      return
    }
    this.cityname = ''
    this.citycode = ''
    const noLoadSince = this.loads.mark()
    await this.locate()
    // A look-up without reply loads nothing, so nothing else would end the pull-down.
    if (noLoadSince()) {
      this.host.stopPullDownRefresh()
      this.xiala = 0
    }
  }

  /** Locates the city and loads its content; without a city the page has nothing to show, and says so. */
  async locate() {
    const found = await this.app.getcityfun(this, LOCATE_MODE.homeTab)
    if (!found) this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
  }

  onNavigationBarButtonTap(e: TitleButtonTapEvent) {
    if (e.index === 0 || e.index === 1) void go(this.app.nav.navigateTo(CITY_PAGE))
  }

  /** A new city: its name on the title bar, and its content. */
  citychange() {
    this.host.setTitleButtonText(0, textOf(this.cityname))
    // A load for this city that is waiting or running already covers the change.
    if (this.loadtimer) return
    if (this.loadingcode !== null && looseEq(this.loadingcode, this.citycode)) return
    void this.getindex()
  }

  loadlater() {
    if (this.loadtimer) clearTimeout(this.loadtimer)
    this.loadtimer = Number(
      setTimeout(() => {
        this.loadtimer = 0
        void this.getindex()
      }, SHOW_LOAD_DELAY_MS),
    )
  }

  /** Copies the cached content into the lists that are still empty. */
  restore(cache: unknown) {
    if (!isRecord(cache)) return
    if (Array.isArray(cache.banner) && !this.banner.length) this.banner = recordsOf(cache.banner)
    if (Array.isArray(cache.newsdoor) && !this.newsdoor.length) this.newsdoor = recordsOf(cache.newsdoor)
    if (Array.isArray(cache.indexad) && !this.indexad.length) this.indexad = recordsOf(cache.indexad)
    if (Array.isArray(cache.needshow) && !this.needshow.length) this.needshow = boxes(cache.needshow)
  }

  /** Loads the content of the page's city. */
  async getindex() {
    const current = this.loads.next()
    // What this load started, it ends: a hide while it runs must not leave the indicator up.
    const quiet = isOne(this.xiala)
    if (!quiet) this.app.ui.showLoading({ title: LOADING.home })
    this.loadingcode = this.citycode
    try {
      const reply = await getHome(this.app, this.citycode)
      // The reply of an older load (for a city the page may have left since) is not shown.
      if (current()) this.fill(reply?.data)
    } catch {
      if (current()) this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
    } finally {
      if (quiet) this.host.stopPullDownRefresh()
      else this.app.ui.hideLoading()
      if (current()) this.loadingcode = null
      this.xiala = 0
    }
  }

  fill(data: HomeData | null | undefined) {
    if (!data) return
    this.banner = data.indexbanner ?? []
    this.newsdoor = data.newsdoor ?? []
    this.indexad = data.indexad ?? []
    this.needshow = boxes(data.needshow)
    for (const box of this.needshow) this.seth(box)
    const cache: HomeCache = {
      banner: this.banner,
      newsdoor: this.newsdoor,
      indexad: this.indexad,
      needshow: this.needshow,
    }
    this.app.storage.set(INDEX_CACHE_KEY, cache)
  }

  /** The box's height for its page shown; a page without a card list keeps the last height. */
  seth(box: ShowcaseBox) {
    const cards = box.data[box.checked]
    if (Array.isArray(cards)) box.h = boxHeight(cards.length)
  }

  /** A deal-type label tap or a swipe: that page is shown. */
  changetype(boxIndex: number, typeIndex: number) {
    const box = this.needshow[boxIndex]
    if (!box || typeIndex < 0 || typeIndex >= box.in_type.length) return
    box.checked = typeIndex
    this.seth(box)
  }

  /** Name of a box page's deal type. */
  typename(type: unknown): string {
    return this.app.typearr[toNumber(type, 0)] ?? ''
  }

  /** The picture address of a picture link. */
  pic(url: unknown, style?: string): string {
    return this.app.check_pic_all(url, style) ?? ''
  }

  get classname(): string {
    return this.app.classarr_j[this.classid]?.name ?? ''
  }

  bindPickerChange(index: number) {
    const entry = this.app.classarr_j[index]
    if (!entry) return
    this.classid = index
    this.form.in_classid = entry.id
  }

  /** The search row hands its query over to the listing search tab. */
  gosearch() {
    this.handover({ in_classid: this.form.in_classid, s: this.form.s })
  }

  goclass(entry: ClassEntry) {
    this.handover({ in_classid: entry.id, s: '' })
  }

  /** "查看全部" on a box page: the box's class and that page's deal type. */
  gohouse(boxIndex: number, typeIndex: number) {
    const box = this.needshow[boxIndex]
    if (!box) return
    this.handover({ in_classid: box.in_classid, in_type: box.in_type[typeIndex] })
  }

  handover(infoform: Record<string, unknown>) {
    this.app.storage.set('infoform', infoform)
    void go(this.app.nav.switchTab(SEARCH_TAB))
  }

  gonews(door: PictureLink) {
    this.app.storage.set('newsclass', fieldText(door.f_url))
    void go(this.app.nav.switchTab(NEWS_TAB))
  }

  gofabu() {
    void go(this.app.nav.switchTab(PUBLISH_TAB))
  }

  gonewsad() {
    void go(this.app.nav.navigateTo(DIRECTORY_PAGE))
  }

  goweburl(link: unknown) {
    void this.app.goweburl_f(link, 0)
  }

  infoitemclick(item: ListingCard) {
    void this.app.infoitemclick_fun(item as ListingCard & ListingCardRef, this, 0)
  }
}
