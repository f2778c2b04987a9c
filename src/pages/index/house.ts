import { storedCity } from '../../app/city'
import { pageUrl, type PagePath } from '../../runtime/pages'
import type { BackPressEvent } from '../../runtime/page'
import { isRecord, isSet, looseEq, toNumber, textOf } from '../../app/loose'
import { LOADING, MSG } from '../../app/messages'
import { latestReply } from '../../app/latest'
import {
  HouseFilters,
  LOAD_FIELDS,
  choicesOf,
  freshForm,
  sameValue,
  type FormValue,
  type Seen,
} from './house-filters'
import { getSearchOptions, searchListings } from '../../app/api/listing'
import { retrySanitizer } from '../../components/sanitize'

export { HOUSE_PATH } from '../../app/api/listing'
import type { ListingCard } from '../../app/api/wire'
export const HOME_TAB = pageUrl('pages/index/index')
/** The page a row opens. */
const DETAIL_PAGE: PagePath = 'pages/index/houseview'
export const HANDOVER_KEY = 'infoform'
/** Footer texts by list load state. */
export const FOOTER_TEXT = ['上拉加载更多', '玩命加载中', '没有更多信息~'] as const

/** List load state: idle with more pages possible, a load under way, no more pages. */
export const LIST = { idle: 0, loading: 1, done: 2 } as const

/** One search: the choices without the page number. */
function searchKeyOf(choices: Record<string, string>): string {
  const rest = { ...choices }
  delete rest.page
  return JSON.stringify(rest)
}

function sameRecord(a: Record<string, string>, b: Record<string, string>, skip?: string): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const k of keys) if (k !== skip && a[k] !== b[k]) return false
  return true
}

/**
 * The listing search tab: the listings of the current city that match the search form, twenty a
 * page, more pages as the list is scrolled down. Each change of city, class or deal type loads
 * that combination's filter options first; any other change of the form at page 1 reloads the
 * list (`watchChoices`, beside the setters). Other pages preset the form through the one-shot
 * hand-over `infoform`. The filter panels live in `HouseFilters` (see there why it is a base
 * class).
 */
export class HousePage extends HouseFilters {
  cityname: unknown = '定位中'
  citycode: unknown = ''
  showlist: ListingCard[] = []
  loadingstatus = 0
  xiala = 0

  /** List loads: only the latest one's reply and completion apply. */
  listloads = latestReply()
  /** Search key and page asked for by the list load under way. */
  loadkey = ''
  loadpage = 0
  /** Options loads: only the latest request's reply stands. */
  optionsloads = latestReply()
  /** Options loads under way. */
  optionsloading = 0
  /** Options have been read once: until then the panels have nothing to offer. */
  optionsread = false

  footerText = FOOTER_TEXT

  onLoad() {
    this.watchChoices()
  }

  onShow() {
    this.readCity(this.takeHandOver())
    if (!isSet(this.cityname)) void this.app.getcityfun(this)
    else if (this.optionsMissing()) void this.getappdata()
  }

  onPullDownRefresh() {
    retrySanitizer()
    this.xiala = 1
    this.readCity()
    // Options that never came are asked for again; their reply reloads the list.
    if (this.optionsMissing()) void this.getappdata()
    else this.refresh()
  }

  /**
   * The page has never read its options, none are being read, and the change handling will not
   * ask for them (the city, class and deal type are those it saw last).
   */
  optionsMissing(): boolean {
    if (this.optionsread || this.optionsloading > 0 || textOf(this.citycode) === '') return false
    const seen = JSON.parse(this.seen) as Seen
    const now = this.snapshot()
    return (
      seen.city === now.city &&
      seen.form.in_classid === now.form.in_classid &&
      seen.form.in_type === now.form.in_type
    )
  }

  onReachBottom() {
    this.nextpage()
  }

  onBackPress(_e?: BackPressEvent): boolean {
    if (!this.closePanelsKeepingPending()) void this.app.nav.switchTab(HOME_TAB)
    return true
  }

  openListing(item: ListingCard) {
    void this.app.infoitemclick_fun({ ...item }, this, 0)
  }

  get footer(): string {
    return this.footerText[this.loadingstatus] ?? ''
  }

  /* ---------- City and hand-over ---------- */

  /**
   * The current city into the page and the form. A move to another city starts the choices again
   * once its options arrive; with a hand-over in the same show only the old city's region goes,
   * so that the hand-over's values stand.
   */
  readCity(handedOver = false) {
    const city = storedCity(this.app)
    const before = textOf(this.citycode)
    if (isRecord(city)) {
      this.cityname = city.cityname ?? ''
      this.citycode = city.citycode ?? ''
      this.search_form.in_citycode = textOf(city.citycode)
    } else {
      this.cityname = ''
      this.citycode = ''
    }
    if (before === '' || before === textOf(this.citycode)) return
    if (handedOver) this.search_form.in_addresscode = ''
    else this.clearchoices = true
  }

  /** The one-shot preset of another page: copied into the form once, then removed. */
  takeHandOver(): boolean {
    const h = this.app.storage.get(HANDOVER_KEY)
    if (h === undefined) return false
    this.app.storage.remove(HANDOVER_KEY)
    if (!isRecord(h)) return false
    const f = this.search_form
    for (const [k, v] of Object.entries(h)) {
      if (k === 's' || k === 'page' || !Object.prototype.hasOwnProperty.call(f, k)) continue
      if ((LOAD_FIELDS as readonly string[]).includes(k)) continue
      if (typeof v !== 'string' && typeof v !== 'number') continue
      // The top area needs a class from 1 to 5 and some deal type.
      if (k === 'in_classid' && ![1, 2, 3, 4, 5].some((n) => looseEq(v, n))) continue
      if (k === 'in_type' && !isSet(v)) continue
      f[k] = v
    }
    f.page = 1
    if (typeof h.s === 'string' || typeof h.s === 'number') {
      f.s = textOf(h.s).trim()
      this.linshi_s = f.s
    } else {
      f.s = this.linshi_s
    }
    this.clearchoices = false
    return true
  }

  /* ---------- Change handling ---------- */

  /** What the changes of one step of work load, in this order. */
  loadForChanges(before: Seen, now: Seen) {
    const changed = [
      before.city !== now.city,
      before.form.in_classid !== now.form.in_classid,
      before.form.in_type !== now.form.in_type,
    ]
    const loads = changed.filter(Boolean).length
    const formChanged = !sameRecord(before.form, now.form)
    if (loads > 0) {
      if ((changed[1] || changed[2]) && this.xiala !== 1) this.app.ui.showLoading({ title: LOADING.search })
      // The options reply starts this search; a list reply of the one before must not land.
      this.supersedeList(LIST.loading)
      // Each changed filter asks for its own options, even when one step changed two or three of
      // them: the later reply stands.
      for (let i = 0; i < loads; i++) void this.getappdata()
    } else if (formChanged && sameValue(this.search_form.page, 1)) {
      const underway =
        this.loadingstatus === LIST.loading && this.loadpage === 1 && this.loadkey === searchKeyOf(now.form)
      if (!underway) this.refresh()
    }
    // A page number rising after a load is no choice: the more panel's pending chips stay.
    if (formChanged && !sameRecord(before.form, now.form, 'page')) this.setPendingFromForm()
  }

  /* ---------- Loads ---------- */

  /** Replies of list loads still under way will not be applied. */
  supersedeList(state: number) {
    this.listloads.drop()
    this.loadpage = 0
    this.loadkey = ''
    this.loadingstatus = state
  }

  refresh() {
    this.search_form.page = 1
    this.supersedeList(LIST.idle)
    if (this.xiala !== 1) this.app.ui.showLoading({ title: LOADING.search })
    void this.getlist()
  }

  nextpage() {
    if (this.loadingstatus === LIST.idle) void this.getlist()
  }

  async getlist() {
    if (this.loadingstatus === LIST.loading) return
    this.loadingstatus = LIST.loading
    const f = this.search_form
    f.apijson = 1
    f.usertoken = this.app.usertoken()
    f.citycode = textOf(this.citycode)
    f.act = 'getphoneinfolist'
    const current = this.listloads.next()
    const asked = Math.max(1, Math.trunc(toNumber(f.page, 1)))
    const limit = toNumber(f.limit, 20) > 0 ? toNumber(f.limit, 20) : 20
    this.loadpage = asked
    this.loadkey = searchKeyOf(choicesOf(f))
    try {
      const reply = await searchListings(this.app, Object.entries(f) as [string, FormValue][])
      if (!current()) return
      // An error page in place of the rows says nothing of what is left: it is a failed load.
      if (!reply) {
        this.listFailed()
        return
      }
      this.loadingstatus = LIST.idle
      const cards = reply.data
      if (cards) {
        if (asked === 1) {
          this.showlist = cards
          // A new first page is read from its top.
          this.host.pageScrollTo(0)
          // A tap on a row opens its listing: that page's code is fetched while the reader looks.
          if (cards.length) this.app.nav.prefetch(DETAIL_PAGE)
        } else {
          this.showlist.push(...cards)
        }
      }
      const count = reply.count
      const last = count === undefined || count === null ? 0 : Math.ceil(toNumber(count) / limit)
      if (asked < last) this.search_form.page = asked + 1
      else this.loadingstatus = LIST.done
    } catch {
      if (current()) this.listFailed()
    } finally {
      if (current()) {
        this.loadpage = 0
        this.loadkey = ''
        this.endLoad()
      }
    }
  }

  /** A list load that brought no rows: the rows shown stay and the next scroll asks again. */
  listFailed() {
    this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
    this.loadingstatus = LIST.idle
  }

  /** Completion of a load: the loading indicator goes, or the pull-down ends. */
  endLoad() {
    if (this.xiala === 0) this.app.ui.hideLoading()
    else this.host.stopPullDownRefresh()
    this.xiala = 0
  }

  async getappdata() {
    const current = this.optionsloads.next()
    const f = this.search_form
    this.optionsloading++
    try {
      const reply = await getSearchOptions(this.app, f.in_classid, f.in_type, f.in_citycode)
      if (!current()) return
      // An error page or a refusal is no set of options: the options shown stay, as after no reply.
      if (!reply) {
        this.optionsFailed()
        return
      }
      this.optionsread = true
      const options = { ...reply, cityer: [] }
      if (toNumber(this.search_form.in_classid) < 4) options.in_type_arr.splice(2, 1)
      this.appdata = options
      if (this.clearchoices) {
        this.clearchoices = false
        this.search_form = freshForm(this.search_form, this.citycode)
        // The field shows what the list is searched by.
        this.linshi_s = ''
      }
      this.workOutStreets()
      this.setPendingFromForm()
      // The list load takes the indicator (or the pull-down) over and ends it.
      this.refresh()
    } catch {
      if (current()) this.optionsFailed()
    } finally {
      this.optionsloading--
    }
  }

  optionsFailed() {
    this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
    // The list of the new choices was never asked for; the next scroll or choice asks.
    if (this.loadingstatus === LIST.loading) this.loadingstatus = LIST.idle
    this.endLoad()
  }
}
