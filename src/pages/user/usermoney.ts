import { go } from '../../runtime/stack'
import { MONEYUP_KEY } from '../../app/payment'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { storedCity } from '../../app/city'
import { isSet, looseEq, toNumber, textOf } from '../../app/loose'
import { LOADING, MSG } from '../../app/messages'
import { latestReply } from '../../app/latest'
import { signInPage } from '../../app/session'
import type { Loose, OrderKind, OrderRecord, StatementSummaryReply } from '../../app/api/wire'
import { getStatementPage, getStatementSummary } from '../../app/api/money'

export { STATEMENT_PATH } from '../../app/api/money'
export const TOP_UP_PAGE = pageUrl('pages/user/buy')
/** Where the sign-in page brings the user back to. */
export const STATEMENT_BACK_PATH = pageUrl('pages/user/usermoney')
export { MONEYUP_KEY }

export const STATEMENT_LIMIT = 30
/** Footer texts by list load state. */
export const FOOTER_TEXT = ['上拉加载更多', '玩命加载中', '没有更多信息~'] as const
/** List load state: idle with more pages possible, a load under way, no more pages. */
export const LIST = { idle: 0, loading: 1, done: 2 } as const
/** Period tabs by `timetype`. */
export const PERIOD_TABS = ['全部', '近一个月', '近三个月', '近一年'] as const
/** Row tags by `o_ordertype`. */
export const ORDER_TAGS: readonly string[] = ['套餐', '充值', '置顶', '推广', '精选']
export const ORDER_COIN = 1

/** The summary as the page keeps it: the reply's fields, every figure a number or numeric text. */
export type StatementSummary = Omit<StatementSummaryReply, FigureKey | 'ordertype_arr'> &
  Record<FigureKey, Loose> & { ordertype_arr: OrderKind[] }

export interface StatementForm {
  /** Position of the chosen order type in `ordertype_arr`; 0 is "全部" or none chosen. */
  decorationindex: number
  ordertype: Loose
  timetype: Loose
  limit: number
  /** The next page to ask for; 0 until the page has loaded. */
  page: number
}

export function emptySummary(): StatementSummary {
  return {
    ordertype_arr: [],
    lumobi_total: 0,
    chongzhi_lumobi: 0,
    istop_lumobi: 0,
    isnice_lumobi: 0,
    isshow_lumobi: 0,
    istop_money: 0,
    isshow_money: 0,
    info_total: 0,
    info_total1: 0,
    info_total2: 0,
    info_total3: 0,
    info_total4: 0,
    vip_status: 0,
    vip_package: 0,
    login_status: 0,
  }
}

const FIGURE_KEYS = [
  'lumobi_total',
  'chongzhi_lumobi',
  'istop_lumobi',
  'isnice_lumobi',
  'isshow_lumobi',
  'istop_money',
  'isshow_money',
  'info_total',
  'info_total1',
  'info_total2',
  'info_total3',
  'info_total4',
] as const
type FigureKey = (typeof FIGURE_KEYS)[number]

/** A reply figure: text or number as it came, anything else 0. */
function figure(v: unknown): Loose {
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** Every figure of the summary reply, a number or numeric text (0 where it gave none). */
function figuresOf(reply: StatementSummaryReply): Record<FigureKey, Loose> {
  const out = {} as Record<FigureKey, Loose>
  for (const k of FIGURE_KEYS) out[k] = figure(reply[k])
  return out
}

interface StatementQuery {
  ordertype?: string
}

/**
 * The account statement: the coin balance and spending figures above the user's orders, thirty a
 * page, filtered by period and order type. Every change of the query at page 1 loads page 1.
 */
export class UsermoneyPage extends Page<StatementQuery> {
  cityname: unknown = ''
  citycode: unknown = ''
  appdata: StatementSummary = emptySummary()
  ordertype_arr: OrderKind[] = []
  search_form: StatementForm = {
    decorationindex: 0,
    ordertype: '',
    timetype: '',
    limit: STATEMENT_LIMIT,
    page: 0,
  }
  showlist: OrderRecord[] = []
  loadingstatus: number = LIST.idle
  timenum = 0
  /** The page query's `ordertype`, matched against the type list of each summary. */
  queryordertype = ''

  /** List loads: only the latest one's reply applies. */
  listloads = latestReply()
  /** The query of the latest list load, as JSON. */
  loadkey = ''
  /** The page is on screen: only then may a reply replace it. */
  shown = false
  /** The page is on its way out (back or to the sign-in page). */
  leaving = false

  footerText = FOOTER_TEXT
  periodTabs = PERIOD_TABS

  onLoad(query: StatementQuery) {
    this.watch(
      () => JSON.stringify(this.search_form),
      (now) => {
        // A reload from page 1 asks by itself; the same query while it is under way is no change.
        const underway = this.loadingstatus === LIST.loading && now === this.loadkey
        if (this.search_form.page === 1 && !underway) void this.getlist()
      },
    )
    if (query.ordertype !== undefined && query.ordertype !== '') {
      this.queryordertype = query.ordertype
      this.search_form.ordertype = query.ordertype
    }
    if (!this.readCity()) return
    this.search_form.page = 1
  }

  onShow() {
    this.shown = true
    this.sch()
    if (this.leaving) return
    if (this.app.storage.get(MONEYUP_KEY) !== undefined) {
      this.app.storage.remove(MONEYUP_KEY)
      this.sch()
      this.refresh()
    }
  }

  onHide() {
    this.shown = false
  }

  onUnload() {
    this.shown = false
    this.leaving = true
  }

  onPullDownRefresh() {
    void this.getappdata()
    this.refresh()
  }

  onReachBottom() {
    if (this.loadingstatus === LIST.idle) void this.getlist()
  }

  /** The stored city into the page; without one the page goes back. */
  readCity(): boolean {
    if (this.leaving) return false
    const city = storedCity(this.app)
    if (!city) {
      this.leaving = true
      void go(this.app.nav.navigateBack())
      return false
    }
    this.cityname = city.cityname ?? ''
    this.citycode = city.citycode ?? ''
    return true
  }

  /** The summary, for the stored city. */
  sch() {
    if (this.readCity()) void this.getappdata()
  }

  async getappdata() {
    try {
      const reply = await getStatementSummary(this.app, this.citycode)
      this.app.ui.hideLoading()
      // Only a JSON record speaks for the server: an error page signs nobody out.
      if (!reply) {
        this.app.ui.showToast({ title: MSG.server, icon: 'none' })
        return
      }
      this.takeSummary(reply)
      if (!reply.login_status) this.toSignIn()
    } catch {
      this.app.ui.showToast({ title: MSG.server, icon: 'none' })
    } finally {
      this.host.stopPullDownRefresh()
    }
  }

  takeSummary(reply: StatementSummaryReply) {
    const kinds = reply.ordertype_arr ?? []
    const summary: StatementSummary = {
      ...emptySummary(),
      ...reply,
      ...figuresOf(reply),
      ordertype_arr: kinds,
    }
    this.appdata = summary
    this.ordertype_arr = [{ id: -1, name: '全部' }, ...kinds]
    if (isSet(this.queryordertype)) {
      const at = this.ordertype_arr.findIndex((k) => looseEq(k.id, this.queryordertype))
      if (at >= 0) this.search_form.decorationindex = at
    }
  }

  /** Signed out: the sign-in page takes this page's place and comes back to it. The token stays. */
  toSignIn() {
    if (!this.shown || this.leaving) return
    this.leaving = true
    void go(this.app.nav.redirectTo(signInPage(STATEMENT_BACK_PATH)))
  }

  /** Reload from page 1, also when page 1 is the page asked for already. */
  refresh() {
    this.loadingstatus = LIST.idle
    this.search_form.page = 1
    void this.getlist()
  }

  async getlist() {
    this.loadingstatus = LIST.loading
    const f = this.search_form
    const asked = Math.max(1, Math.trunc(toNumber(f.page, 1)))
    const current = this.listloads.next()
    this.loadkey = JSON.stringify(f)
    if (asked === 1) this.app.ui.showLoading({ title: LOADING.home })
    try {
      const reply = await getStatementPage(this.app, this.citycode, f, STATEMENT_LIMIT, asked)
      if (!current()) return
      // A text reply is no list: it fails as a request without reply does.
      if (!reply) {
        this.listFailed()
        return
      }
      this.loadingstatus = LIST.idle
      const rows = reply.data ?? []
      if (asked === 1) this.showlist = rows
      else this.showlist.push(...rows)
      if (asked < this.suan_maxpage(reply.count)) this.search_form.page = asked + 1
      else this.loadingstatus = LIST.done
    } catch {
      if (current()) this.listFailed()
    } finally {
      if (asked === 1 && current()) this.app.ui.hideLoading()
    }
  }

  /** A page that did not come: the footer goes back to idle, so the next scroll asks again. */
  listFailed() {
    this.app.ui.showToast({ title: MSG.server, icon: 'none' })
    this.loadingstatus = LIST.idle
  }

  /** The last page for a count of orders. */
  suan_maxpage(count: unknown): number {
    const n = toNumber(count)
    return n > 0 ? Math.ceil(n / STATEMENT_LIMIT) : 0
  }

  /** Period tab n (0 to 3). */
  filterTime(n: number) {
    this.timenum = n
    this.search_form.timetype = n
    this.search_form.page = 1
  }

  /** Type picker: the picked position in the type list. */
  bindPickerChange(picked: number) {
    const r = Number.isInteger(picked) && picked > 0 ? picked : 0
    const entry = this.ordertype_arr[r]
    if (!entry) return
    this.search_form.page = 1
    this.search_form.decorationindex = r
    this.search_form.ordertype = entry.id
  }

  gobuy() {
    void go(this.app.nav.navigateTo(TOP_UP_PAGE))
  }

  openOrder(item: OrderRecord) {
    const num = textOf(item.o_ordernum)
    if (num === '') return
    void this.app.gopageview(pageUrl('pages/user/orderview', [['ordernum', encodeURIComponent(num)]]))
  }

  /* ---------- What the view shows ---------- */

  get footer(): string {
    return this.footerText[this.loadingstatus] ?? ''
  }

  get isVip(): boolean {
    return !!this.appdata.vip_status
  }

  get typeLabel(): string {
    const i = this.search_form.decorationindex
    return i === 0 ? '明细类型' : (this.ordertype_arr[i]?.name ?? '明细类型')
  }

  tagOf(item: OrderRecord): string {
    const t = toNumber(item.o_ordertype, -1)
    return ORDER_TAGS[t] ?? ''
  }

  /** Coins of a row: the credited coins on a top-up, the used (or given) coins otherwise. */
  coinsOf(item: OrderRecord): Loose {
    return figure(looseEq(item.o_ordertype, ORDER_COIN) ? item.o_lumbi : item.o_usebi)
  }

  moneyIn(item: OrderRecord): boolean {
    return toNumber(item.ot_total) > 0
  }

  coinsIn(item: OrderRecord): boolean {
    return toNumber(item.o_lumbi) > 0 || toNumber(item.o_usebi) > 0
  }

  figure(v: unknown): Loose {
    return figure(v)
  }
}
