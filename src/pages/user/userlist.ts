import { pageUrl, type PagePath } from '../../runtime/pages'
import { go } from '../../runtime/stack'
import { TabbedListPage, type ClassTab, type TabbedListConfig } from '../../app/tabbed-list'
import { classarr_j, delStateText, isDemandType, type ClassEntry } from '../../app/codes'
import { storedCity } from '../../app/city'
import { storedUserRecord } from '../../app/session'
import { digitsOnly, isOne, textOf, toNumber } from '../../app/loose'
import type { ListingRow, PagedReply, UserPageRecord } from '../../app/api/wire'
import { confirmAction, type RefreshOrder } from '../../common/infoaction'
import { ownButtons, takeHandover, tapOwnButton, type OwnButton } from './userlist-own'

/**
 * The user's list pages (own listings, demands, deleted, followed and reported listings): a
 * tabbed paged list of the five listing classes, behind the sign-in gate, whose sign-in path
 * brings the user back to the same class tab.
 *
 * Each page is `UserListPage` with a `UserListConfig` record of its own values; the page class
 * adds only what no other list page does (its title-bar button, its row actions).
 */

export type ListTab = ClassTab<ClassEntry, ListingRow>

export interface UserListQuery {
  in_classid?: string
}

/** What the own-listing and demand pages add: the stored record's counts, the buttons, publishing. */
export interface OwnListConfig {
  /** The label before the title in the confirmations. */
  titleLabel: string
  /** Tab counts of classes 1 to 5 from the stored user record, shown until the first reply. */
  recordCounts(record: UserPageRecord): (number | undefined)[]
  /** The featured and top buttons besides promotion: the own offers have them, demands not. */
  placements: boolean
  /** Where the publish button under the list leads (through `gopageview`). */
  publish: string
}

/** One user list page's values: each page declares its record, `UserListPage` reads it. */
export interface UserListConfig {
  /** The page's own path: the sign-in page comes back to it. */
  page: PagePath
  /** Path of the list request (GET). */
  path: string
  /** The sign-in check (and the leave without a city) also runs at load, not only at show. */
  signinAtLoad: boolean
  /** An underline under the current tab, and a slide that grows with the distance. */
  underline: boolean
  /** The five tab counts follow the reply's `totalbox` after every reply. */
  countsFromTotalbox: boolean
  /** The tab shows its count bare after the name, not in brackets. */
  bareCount: boolean
  /**
   * The own-listing and demand pages: their stored-record counts, notice line, buttons, edit
   * hand-over and publish button. The other lists have none of these.
   */
  own: OwnListConfig | null
}

export const USER_LIST_LIMIT = 20
export const UNDERLINE_AFTER_LOAD_MS = 500
export const DETAIL_PAGE: PagePath = 'pages/index/houseview'
/** The `totalbox` fields of classes 1 to 5. */
export const TOTALBOX_FIELDS = [
  'info_total',
  'info_total1',
  'info_total2',
  'info_total3',
  'info_total4',
] as const

/** A class id 1 to 5 from the query; anything else opens the first tab. */
export function classFromQuery(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  return /^[1-5]$/.test(s) ? Number(s) : null
}

/** A count as the tab keeps it: a number, or none. */
export function countOf(v: unknown): number | undefined {
  const n = toNumber(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * A summary as plain text: the lists show it on one line, so its markup goes and its entities
 * become their characters. The result is drawn as text, never as HTML.
 */
export function plainText(v: unknown): string {
  return textOf(v)
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : all
      }
      return ENTITIES[name.toLowerCase()] ?? all
    })
    .replace(/\s+/g, ' ')
    .trim()
}

/** A demand (wanted to buy or rent) shows its contact in place of a picture and a price. */
export function isDemandRow(row: ListingRow): boolean {
  return isDemandType(row.in_type)
}

/** Why a listing is out of view, by `in_del`; other values name no cause. */
export function delcause(row: ListingRow): string {
  const n = toNumber(row.in_del, NaN)
  return Number.isInteger(n) && n > 0 && n < delStateText.length ? delStateText[n] : ''
}

export abstract class UserListPage extends TabbedListPage<ClassEntry, ListingRow, UserListQuery> {
  cityname: unknown = ''
  citycode: unknown = ''
  /** Class id of the current tab. */
  in_classid = 1
  login_status: unknown = 0
  /** A sign-in check of this page is under way: a second one would only replace the page twice. */
  signing = false
  /** The page has asked to go back; it does not ask twice. */
  leaving = false
  /** The own lists: the stored user record as read at load (counts, notice text and VIP state). */
  pagedata: UserPageRecord | null = null

  /** The page's own values. */
  abstract readonly userlist: UserListConfig

  listconfig(): TabbedListConfig<ListTab> {
    const o = this.userlist
    return {
      path: o.path,
      limit: USER_LIST_LIMIT,
      classFields: (tab) => [['in_classid', tab.id]],
      firstCountedTab: 1,
      underline: o.underline,
      slideGrows: o.underline,
    }
  }

  /** Tab counts before the first reply: the own lists take them from the stored user record. */
  startcounts(): (number | undefined)[] {
    const own = this.userlist.own
    return own && this.pagedata ? own.recordCounts(this.pagedata) : []
  }

  onLoad(query: UserListQuery) {
    this.readWindowWidth()
    const start = classFromQuery(query?.in_classid)
    if (start !== null) {
      this.in_classid = start
      this.tabCurrentIndex = start - 1
    }
    this.watch(
      () => this.tabCurrentIndex,
      (i) => {
        this.in_classid = i + 1
      },
    )
    const o = this.userlist
    if (o.underline) this.placeUnderlineLater(UNDERLINE_AFTER_LOAD_MS)
    this.readrecord()
    if (this.readcity()) {
      if (o.signinAtLoad) this.signincheck()
    } else {
      // Without a city the page leaves: at load where it checks the sign-in then, else at show.
      if (o.signinAtLoad) this.leave()
      return
    }
    this.setupTabs(
      classarr_j.map((c) => ({ ...c })),
      this.tabCurrentIndex,
    )
    this.startcounts().forEach((n, i) => {
      const tab = this.tabBars[i]
      if (tab) tab.count = n
    })
  }

  onShow() {
    if (!this.readcity()) this.leave()
    else this.signincheck()
    // Only the own lists reload a row after an edit; the other lists leave the key alone.
    if (this.userlist.own && !this.leaving) this.takehandover()
  }

  /** The own lists read the stored user record. */
  readrecord() {
    if (this.userlist.own) this.pagedata = storedUserRecord(this.app) ?? null
  }

  /** The city fields from the store; false when no city is stored. */
  readcity(): boolean {
    const city = storedCity(this.app)
    if (!city) return false
    this.cityname = city.cityname
    this.citycode = city.citycode
    return true
  }

  leave() {
    if (this.leaving) return
    this.leaving = true
    void go(this.app.nav.navigateBack())
  }

  /** Where the sign-in page brings the user back: this page on the tab of `classId`. */
  returnpath(classId: unknown = this.in_classid): string {
    return pageUrl(this.userlist.page, [['in_classid', textOf(classId)]])
  }

  signincheck(classId: unknown = this.in_classid) {
    if (this.signing || this.listrt.stopped) return
    this.signing = true
    void this.app.getuserinfo(this, this.citycode, this.returnpath(classId), 0).finally(() => {
      this.signing = false
      this.aftersignin()
    })
  }

  /** On the own lists, a record that arrives with the first sign-in check fills the notice and VIP state. */
  aftersignin() {
    if (this.userlist.own && !this.pagedata) this.readrecord()
  }

  afterRefresh(tab: ListTab) {
    this.signincheck(tab.id)
  }

  afterReply(_tab: ListTab, reply: PagedReply<object> | null) {
    if (!this.userlist.countsFromTotalbox) return
    const box = reply?.totalbox
    if (!box) return
    TOTALBOX_FIELDS.forEach((name, i) => {
      const tab = this.tabBars[i]
      const n = countOf(box[name])
      if (tab && n !== undefined) tab.count = n
    })
  }

  /** The tab's text: its class name, then its count when above 0. */
  tablabel(tab: ListTab): string {
    const n = tab.count
    if (n === undefined || !(n > 0)) return tab.name
    return this.userlist.bareCount ? tab.name + n : tab.name + '(' + n + ')'
  }

  /** The refresh order of an action on row `index` of the current tab. */
  order(act: string, row: ListingRow, index: unknown): RefreshOrder {
    return { act, id: row.in_id, key: 'tabBars', index, tabCurrentIndex: this.tabCurrentIndex }
  }

  /** Asks with `text`; runs `action` only when the user confirms. */
  async confirmed(text: string, action: () => Promise<void> | void): Promise<void> {
    if (await confirmAction(this, text)) await action()
  }

  /** A row opens its listing's detail page. */
  openrow(row: ListingRow) {
    const id = digitsOnly(row.in_id)
    if (id !== null) void go(this.app.nav.navigateTo(pageUrl(DETAIL_PAGE, [['id', id]])))
  }

  /** What the row line under the summary shows: the price of an offer, the contact of a demand. */
  priceline(row: ListingRow): { demand: boolean; first: string; second: string } {
    return isDemandRow(row)
      ? { demand: true, first: textOf(row.contact), second: textOf(row.tel) }
      : { demand: false, first: textOf(row.in_sellmoney), second: textOf(row.unit_text) }
  }

  /* ---------- the own lists: notice line, buttons, edit hand-over, publishing ---------- */

  get vip(): boolean {
    return isOne(this.pagedata?.vip_status)
  }

  get fabutext(): string {
    const t = this.pagedata?.fabutext
    return typeof t === 'string' ? t : ''
  }

  /** Reloads the rows of the current tab that the edit hand-over names. */
  takehandover() {
    takeHandover(this)
  }

  /** The buttons of a row, in the order shown; none on the lists without own rows. */
  buttons(row: ListingRow): OwnButton[] {
    const own = this.userlist.own
    return own ? ownButtons(row, own.placements, this.vip) : []
  }

  /** A tap on one of a row's buttons. */
  tapbutton(kind: OwnButton, row: ListingRow, index: unknown): Promise<void> {
    const own = this.userlist.own
    return own ? tapOwnButton(this, own, kind, row, index) : Promise.resolve()
  }

  /** The publish button under the list. */
  publish() {
    const own = this.userlist.own
    if (own) void this.app.gopageview(own.publish)
  }
}
