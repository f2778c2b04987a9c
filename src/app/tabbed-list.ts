import { markRaw, nextTick, toRaw } from 'vue'
import { Page } from '../runtime/page'
import type { Query } from '../runtime/url'
import type { FieldValue } from './request'
import { isOne, isZero, toNumber } from './loose'
import { MSG } from './messages'
import { getListPage } from './api/listing'
import type { PagedReply } from './api/wire'

/**
 * The tabbed paged list: a bar of class tabs over a swiper of one scrolling list per tab, inside
 * the pull-down frame. The news tab, the enterprise-service directory, the help centre and the
 * user's list pages are all built on it.
 *
 * Contract for a page built on it
 * -------------------------------
 * - Extend `TabbedListPage<Entry, Row, Query>` and implement `listconfig()` (request path, rows per
 *   page, the class fields of a tab, where the scroll sum of the bar starts, underline and slide
 *   rules) and the `citycode` field, which every list request sends as it is at that moment.
 * - Once the page knows its classes, call `setupTabs(entries, start)`: every entry becomes a
 *   `ClassTab` (the entry's own fields plus the tab state below) and the start tab is loaded with
 *   mode "add" without being marked loaded. Pages that want the underline placed after set-up call
 *   `placeUnderlineLater(ms)` (350 ms on the news pages, 500 ms on the user lists).
 * - To make a tab current from code after set-up (a hand-over at a show), call
 *   `switchTo(index, 'set')`: it runs the same switch as a tap. The view reports a tap on an entry
 *   as `tapTab(index)` and the swiper's arrival as `swiperChange(index)`, which switches unless the
 *   swiper only arrived where the page had sent it.
 * - What varies by page lives in `listconfig()`: the news tab and the directory count the bar
 *   from entry 0, the help centre and the user lists from entry 1; the help centre and the reported
 *   list draw no underline and slide in a fixed 300 ms (`underline: false, slideGrows: false`).
 *   The tab text comes from the view's `label` prop or `tab` slot (counts on the user lists).
 * - Optional hooks: `afterReply(tab, reply)` runs after every reply of a list request (the user
 *   lists read `totalbox` there); `afterRefresh(tab)` runs after a reload from the first page has
 *   settled (the user lists run their sign-in check there).
 * - Call `stoptabs()` from `onUnload` when the page overrides it (the base `onUnload` does it).
 * - The view is `src/components/tabbed-list.vue`: it draws the bar, the frame, the swiper, the
 *   footers, and attaches itself (`attachview`) so the model can measure the bar and end the
 *   frame's refresh without touching the DOM. Rows are the page's own, through its `row` slot.
 *
 * Behaviour
 * ---------
 * - A tab never runs two loads at once (`loadMoreStatus` 1 blocks a second); loads of different
 *   tabs may overlap, and each reply and completion writes only to the tab it was sent for.
 * - The last page comes from the reply's `count`: with no `count` the first page is the last.
 * - 200 ms after every request (reply or failure) the tab's footer state settles: "没有更多信息~"
 *   without rows or with `count` rows held, else "上拉加载更多" so a failed page can be retried.
 * - A pull-down that finds its tab busy starts nothing; the frame closes when the running load has
 *   settled, so it never stays in "正在刷新".
 * - A reply sent with class fields the tab no longer has (the directory's district was changed
 *   while it was on its way) is dropped, and the tab reloads from its first page once it settles.
 * - Switching to a tab cancels a switch still waiting; 100 ms later the tab is loaded on its first
 *   visit, reloaded when it is scrolled less than 300 px, or left as it is.
 */

/** Footer state of a tab: 0 idle with more rows possible, 1 a load under way, 2 no more rows. */
export type LoadState = 0 | 1 | 2
export type LoadMode = 'add' | 'refresh'
export type SwitchSource = 'tap' | 'swipe' | 'set'

/** The state the list adds to each class entry of a page. */
export interface TabState<Row = unknown> {
  newsList: Row[]
  loadMoreStatus: LoadState
  refreshing: boolean
  /** The next page to ask for, from 1. */
  page: number
  limit: number
  /** Set once the tab has been loaded through a tab switch. */
  loaded: boolean
  /** The tab list's last vertical scroll offset, in px. */
  scrollTop: number
  /** Total rows of the list, as the last reply gave it. */
  count?: number
  /** The last page, worked out from `count`. */
  maxpage?: number
}

/** One tab: the page's class entry with the list state added. */
export type ClassTab<Entry extends object = Record<string, unknown>, Row = unknown> = Entry & TabState<Row>

export const FOOTER_TEXTS = ['上拉加载更多', '玩命加载中', '没有更多信息~'] as const

/** Offsets the switch waits before it scrolls the bar, makes the tab current and loads it. */
export const SWITCH_DELAY_MS = 100
/** The footer state settles this long after a list request ended. */
export const SETTLE_DELAY_MS = 200
/** Extra slide time per tab of distance, where the slide time grows. */
export const SLIDE_STEP_MS = 50
export const SLIDE_BASE_MS = 300
/** A tab visited again while scrolled less than this is reloaded from its first page. */
export const RELOAD_SCROLL_PX = 300

export interface TabbedListConfig<Tab> {
  /** Path of the list request (GET). */
  path: string
  /** Rows per page. */
  limit: number
  /** The tab's own fields, sent after `apijson` and before `citycode`, in order. */
  classFields(tab: Tab): [string, FieldValue][]
  /** First entry whose width counts when the bar is scrolled to an entry (0 or 1). */
  firstCountedTab: number
  /** Whether the page draws the underline under the current entry. */
  underline: boolean
  /** Whether the slide grows by 50 ms a tab of distance; otherwise it takes 300 ms. */
  slideGrows: boolean
}

/** What the list's view gives the model: measurements of the bar and the frame's end. */
export interface TabbedListView {
  /** Width of the bar as it shows, in px. */
  barWidth(): number
  /** Left edge, within the bar's content (not moved by its scroll), and width of entry `index`. */
  entryBox(index: number): { left: number; width: number } | null
  /** The same for the title of entry `index`, which the underline follows. */
  titleBox(index: number): { left: number; width: number } | null
  endPulldownRefresh(): void
}

type Timer = ReturnType<typeof setTimeout>

/** Working state of the list that is no page data: kept raw, out of the page's reactivity. */
interface ListRuntime {
  view: TabbedListView | null
  switchTimer: Timer | null
  /** The tab a waiting switch goes to; the swiper is already there or on its way. */
  switchTarget: number | null
  /** The page has gone: nothing more is scheduled. */
  stopped: boolean
  timers: Set<Timer>
  /** The bar's width, measured once per page. */
  barWidth: number
  /** Tabs whose running load must end the frame's refresh (a pull-down found them busy). */
  pullWaiting: WeakSet<object>
}

/** A new tab from a class entry, with the start values of the list. */
export function makeTab<Entry extends object, Row = unknown>(
  entry: Entry,
  limit: number,
): ClassTab<Entry, Row> {
  return {
    ...entry,
    newsList: [],
    loadMoreStatus: 0,
    refreshing: false,
    page: 1,
    limit,
    loaded: false,
    scrollTop: 0,
    count: undefined,
    maxpage: undefined,
  } as ClassTab<Entry, Row>
}

/** Where the bar scrolls to bring an entry to its middle: 0 while the entry is near the start. */
export function barScrollFor(sum: number, width: number, barWidth: number): number {
  const centre = sum - width / 2
  return centre > barWidth / 2 ? centre - barWidth / 2 : 0
}

export abstract class TabbedListPage<
  Entry extends object = Record<string, unknown>,
  Row = unknown,
  Q extends object = Query,
> extends Page<Q> {
  tabBars: ClassTab<Entry, Row>[] = []
  tabCurrentIndex = 0
  /** The scroll offset the page gives the tab bar, in px. */
  scrollLeft = 0
  flyleft = 0
  flywidth = 0
  /** Extra slide time of the swiper, in ms. */
  othertime = 0
  /** The lists may scroll vertically; the frame turns it off while it is pulled. */
  enableScroll = true
  /** The frame's refresh state is showing; footers hide meanwhile. */
  shuaxin_ing: unknown = 0
  text: readonly string[] = FOOTER_TEXTS
  windowWidth = 0
  listrt: ListRuntime = markRaw({
    view: null,
    switchTimer: null,
    switchTarget: null,
    stopped: false,
    timers: new Set<Timer>(),
    barWidth: 0,
    pullWaiting: new WeakSet<object>(),
  })

  /** The current city code, sent with every list request. */
  abstract citycode: unknown
  abstract listconfig(): TabbedListConfig<ClassTab<Entry, Row>>

  /** Runs after every reply of a list request, whatever its `rel`. */
  afterReply(_tab: ClassTab<Entry, Row>, _reply: PagedReply<object> | null): void {}
  /** Runs once a reload from the first page has settled. */
  afterRefresh(_tab: ClassTab<Entry, Row>): void {}

  get currentTab(): ClassTab<Entry, Row> | undefined {
    return this.tabBars[this.tabCurrentIndex]
  }

  /** Slide time of the swiper, in ms. */
  get slideDuration(): number {
    return SLIDE_BASE_MS + this.othertime
  }

  onUnload() {
    this.stoptabs()
  }

  /** The window width, read once when the page loads. */
  readWindowWidth() {
    this.windowWidth = this.app.platform.system.getSystemInfo().windowWidth
  }

  /* ---------- the view ---------- */

  attachview(view: TabbedListView | null) {
    this.listrt.view = view ? markRaw(view) : null
  }

  stoptabs() {
    const rt = this.listrt
    rt.stopped = true
    if (rt.switchTimer !== null) clearTimeout(rt.switchTimer)
    rt.switchTimer = null
    rt.switchTarget = null
    for (const t of rt.timers) clearTimeout(t)
    rt.timers.clear()
  }

  private later(ms: number, fn: () => void) {
    const rt = this.listrt
    // A reply that comes after the page has gone settles nothing.
    if (rt.stopped) return
    const t = setTimeout(() => {
      rt.timers.delete(t)
      fn()
    }, ms)
    rt.timers.add(t)
  }

  /* ---------- set-up and loads ---------- */

  /** Makes the tabs from the page's class entries and loads the start tab, not marking it loaded. */
  setupTabs(entries: Entry[], start = 0) {
    const { limit } = this.listconfig()
    this.tabBars = entries.map((e) => makeTab<Entry, Row>(e, limit))
    this.tabCurrentIndex = start >= 0 && start < this.tabBars.length ? start : 0
    const tab = this.currentTab
    if (tab) void this.loadTab(tab, 'add')
  }

  /** Loads the current tab: "add" the next page, or "refresh" from the first page. */
  loadcurrent(mode: LoadMode = 'add') {
    const tab = this.currentTab
    return tab ? this.loadTab(tab, mode) : Promise.resolve()
  }

  async loadTab(tab: ClassTab<Entry, Row>, mode: LoadMode): Promise<void> {
    if (tab.loadMoreStatus === 1) {
      if (mode === 'refresh') this.listrt.pullWaiting.add(toRaw(tab))
      return
    }
    if (mode === 'add') {
      if (tab.loadMoreStatus === 2) return
      tab.loadMoreStatus = 1
    } else {
      tab.refreshing = true
      tab.page = 1
      tab.loadMoreStatus = 1
    }
    const cfg = this.listconfig()
    const classFields = cfg.classFields(tab)
    const sentKey = JSON.stringify(classFields)
    const asked = tab.page
    let superseded = false
    try {
      const reply = await getListPage(this.app, cfg.path, classFields, this.citycode, asked, tab.limit)
      superseded = JSON.stringify(cfg.classFields(tab)) !== sentKey
      if (!superseded) this.applyReply(tab, mode, asked, reply)
      this.afterReply(tab, reply)
    } catch {
      this.app.ui.showToast({ title: MSG.network, icon: 'none' })
    } finally {
      this.later(SETTLE_DELAY_MS, () => this.settle(tab, mode, superseded))
    }
  }

  private applyReply(
    tab: ClassTab<Entry, Row>,
    mode: LoadMode,
    asked: number,
    reply: PagedReply<object> | null,
  ) {
    const rel = reply?.rel
    if (isOne(rel)) {
      const rows = (reply?.data ?? []) as Row[]
      if (mode === 'refresh') tab.newsList = rows
      else tab.newsList.push(...rows)
      const count = toNumber(reply?.count, NaN)
      tab.count = count > 0 ? count : tab.newsList.length
      tab.maxpage = Number.isFinite(count) ? Math.ceil(count / tab.limit) : undefined
      if (tab.maxpage !== undefined && tab.maxpage > asked) tab.page = asked + 1
      else tab.loadMoreStatus = 2
    } else if (isZero(rel)) {
      tab.loadMoreStatus = 2
    } else {
      this.app.ui.showToast({ title: MSG.network, icon: 'none' })
      tab.loadMoreStatus = 2
    }
  }

  private settle(tab: ClassTab<Entry, Row>, mode: LoadMode, superseded: boolean) {
    const waiting = this.listrt.pullWaiting.delete(toRaw(tab))
    if (mode === 'refresh' || waiting) this.listrt.view?.endPulldownRefresh()
    if (mode === 'refresh') tab.refreshing = false
    const held = tab.newsList.length
    tab.loadMoreStatus = held === 0 || (tab.count !== undefined && held >= tab.count) ? 2 : 0
    if (superseded) void this.loadTab(tab, 'refresh')
    else if (mode === 'refresh') this.afterRefresh(tab)
  }

  /* ---------- switching tabs ---------- */

  /**
   * Switches to tab `index`: a tap (or a switch from code) makes it current at once, which slides
   * the swiper there; a swipe has already slid it. Only the last of a quick series takes effect.
   */
  switchTo(index: number, source: SwitchSource) {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabBars.length) return
    const rt = this.listrt
    if (rt.stopped) return
    if (rt.switchTimer !== null) clearTimeout(rt.switchTimer)
    rt.switchTimer = null
    rt.switchTarget = index
    const cfg = this.listconfig()
    this.othertime = cfg.slideGrows ? SLIDE_STEP_MS * Math.abs(index - this.tabCurrentIndex) : 0
    if (source !== 'swipe') this.makeCurrent(index)
    rt.switchTimer = setTimeout(() => {
      rt.switchTimer = null
      rt.switchTarget = null
      // Measured here rather than at the tap: a tab page switched to from elsewhere is only on
      // screen (and measurable) once its show has been drawn.
      this.scrollLeft = this.barTarget(index, cfg.firstCountedTab)
      this.makeCurrent(index)
      const tab = this.tabBars[index]
      if (!tab) return
      if (!tab.loaded) {
        void this.loadTab(tab, 'add')
        tab.loaded = true
      } else if (tab.scrollTop < RELOAD_SCROLL_PX) {
        void this.loadTab(tab, 'refresh')
      }
    }, SWITCH_DELAY_MS)
  }

  tapTab(index: number) {
    this.switchTo(index, 'tap')
  }

  /**
   * The swiper arrived at a page. Arriving where the page sent it (a tap, a switch from code)
   * starts nothing more; a swipe back while a switch waits is a switch of its own.
   */
  swiperChange(index: number) {
    const expected = this.listrt.switchTarget ?? this.tabCurrentIndex
    if (index !== expected) this.switchTo(index, 'swipe')
  }

  private makeCurrent(index: number) {
    if (this.tabCurrentIndex === index) return
    this.tabCurrentIndex = index
    if (this.listconfig().underline) void nextTick(() => this.placeUnderline())
  }

  /** The bar offset that brings entry `index` to the bar's middle, from the entries' widths. */
  private barTarget(index: number, first: number): number {
    const view = this.listrt.view
    if (!view) return this.scrollLeft
    if (!this.listrt.barWidth) this.listrt.barWidth = view.barWidth()
    let sum = 0
    let width = 0
    for (let i = first; i <= index; i++) {
      const box = view.entryBox(i)
      if (!box) continue
      sum += box.width
      if (i === index) width = box.width
    }
    // On a phone the bar spans the window; where it is narrower the bar's own width is the measure.
    const bar = this.listrt.barWidth || this.windowWidth
    return barScrollFor(sum, width, bar)
  }

  /* ---------- underline, frame and lists ---------- */

  placeUnderline() {
    const box = this.listrt.view?.titleBox(this.tabCurrentIndex)
    if (!box) return
    this.flyleft = box.left
    this.flywidth = box.width
  }

  placeUnderlineLater(ms: number) {
    this.later(ms, () => this.placeUnderline())
  }

  /** The bar was scrolled (by the page or by a finger). */
  barScrolled() {
    if (this.listrt.view && this.listconfig().underline) this.placeUnderline()
  }

  /** The frame's `refresh`: reload the current tab from its first page. */
  pulldownRefresh() {
    void this.loadcurrent('refresh')
  }

  setEnableScroll(enable: boolean) {
    if (this.enableScroll !== enable) this.enableScroll = enable
  }

  setShuaxin(flag: unknown) {
    this.shuaxin_ing = flag
  }

  /** A list was scrolled: its tab keeps the offset. */
  listScrolled(index: number, top: number) {
    const tab = this.tabBars[index]
    if (tab) tab.scrollTop = top
  }

  /** A list reached its end: the next page of its tab (only the current tab's list is on screen). */
  reachEnd(index: number) {
    const tab = this.tabBars[index]
    if (tab) void this.loadTab(tab, 'add')
  }

  footertext(tab: TabState<Row>): string {
    return this.text[tab.loadMoreStatus] ?? ''
  }
}
