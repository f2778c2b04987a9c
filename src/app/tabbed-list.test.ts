/*
 * Drives a small page built on the tabbed list through set-up, paging, pull-down and tab switches,
 * and checks the requests sent and the state left in the tabs. The HTTP fake answers from a table
 * of row counts per class, and a view with fixed measurements takes the place of the drawn bar.
 * Time is faked, so advancing the clock both lets pending replies arrive and fires the 100 ms
 * switch and 200 ms settle timers. A test that wants a further page of the same tab must let the
 * running load settle first, because a busy tab ignores the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from './testing'
import type { RecordedRequest } from '../platform/fake'
import { TabbedListPage, barScrollFor, type ClassTab, type TabbedListConfig } from './tabbed-list'

/**
 * `code` goes out as the `id` field, by which the fake server picks the number of rows.
 */
interface Entry {
  code: string
  name: string
  /** A class field that can change under a running load (as the directory's district does). */
  zone?: string
}
interface Row {
  n: number
}
type Tab = ClassTab<Entry, Row>

class ListPage extends TabbedListPage<Entry, Row> {
  citycode = '4401'
  /**
   * Both this and `grows` are read again at each `listconfig()` call, so a test can change them on
   * a page that is already set up.
   */
  first = 0
  grows = true
  listconfig(): TabbedListConfig<Tab> {
    return {
      path: '/list.html',
      limit: 10,
      // The model serialises these pairs before the request and again after the reply; a
      // difference between the two marks the reply as outdated.
      classFields: (tab) => [
        ['id', tab.code],
        ['zone', tab.zone ?? ''],
      ],
      firstCountedTab: this.first,
      underline: true,
      slideGrows: this.grows,
    }
  }
}

const ENTRIES: Entry[] = [
  { code: 'a', name: 'A' },
  { code: 'b', name: 'B' },
  { code: 'c', name: 'C' },
  { code: 'd', name: 'D' },
  { code: 'e', name: 'E' },
]

const fieldOf = (r: RecordedRequest, k: string) => r.fields.find(([n]) => n === k)?.[1]

/** A server of `sizes[code]` rows per class, paged by the request; `reply` overrides it. */
function serve(sizes: Record<string, number>) {
  return (r: RecordedRequest) => {
    // A class missing from the table counts as empty, so it gets the `rel: 0` answer below.
    const total = sizes[fieldOf(r, 'id') ?? ''] ?? 0
    const page = Number(fieldOf(r, 'page'))
    const limit = Number(fieldOf(r, 'limit'))
    const rows = []
    // With 25 rows and a limit of 10, page 3 runs from 21 to 25; a page past the end yields no
    // rows.
    for (let n = (page - 1) * limit + 1; n <= Math.min(total, page * limit); n++) rows.push({ n })
    return rows.length ? { rel: 1, count: total, data: rows } : { rel: 0, count: total, data: [] }
  }
}

/** Entries 100 px wide in a 375 px bar; titles 60 px wide, centred in their entry. */
function fakeView() {
  return {
    barWidth: () => 375,
    // Entry 3 spans 300 to 400, so its centre is 350; the bar's own middle is 187.5.
    entryBox: (i: number) => ({ left: i * 100, width: 100 }),
    titleBox: (i: number) => ({ left: i * 100 + 20, width: 60 }),
    endPulldownRefresh: vi.fn(),
  }
}

/**
 * Loads nothing by itself: the caller runs `setupTabs`, and so can first replace the server's
 * reply. The default sizes give a list of three pages (a), one of two (c), single short pages (b,
 * e) and an empty one (d).
 */
function setup(sizes: Record<string, number> = { a: 25, b: 5, c: 12, d: 0, e: 3 }) {
  const t = createTestApp()
  t.platform.http.reply(serve(sizes))
  const { page } = openTestPage(ListPage, t.app)
  const view = fakeView()
  page.attachview(view)
  return { ...t, page, view, log: t.platform.http.log }
}

/**
 * Matches `SETTLE_DELAY_MS`. Pending replies are delivered before the clock moves, so the settle
 * timer they start falls due inside this window.
 */
const settle = () => vi.advanceTimersByTimeAsync(200)
const rows = (tab: Tab | undefined) => (tab?.newsList ?? []).map((r) => r.n)

// The fake clock has to be in place before a page schedules its first timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tabbed list: paging', () => {
  it('pages 25 rows by 10 and ends on the last page that count gives', async () => {
    const { page, log } = setup()
    page.setupTabs(ENTRIES)
    // The busy state is set before the request is awaited, which is what blocks a second load
    // started in the same tick.
    expect(page.currentTab?.loadMoreStatus).toBe(1)
    await settle()
    expect(log[0].path).toBe('http://api.test/list.html')
    expect(log[0].fields).toEqual([
      ['apijson', '1'],
      ['id', 'a'],
      ['zone', ''],
      ['citycode', '4401'],
      ['usertoken', ''],
      ['page', '1'],
      ['limit', '10'],
    ])
    const tab = page.tabBars[0]
    // 25 rows by 10 give ceil(2.5) = 3 pages; as 3 is beyond page 1, the next page to ask for
    // becomes 2.
    expect([rows(tab).length, tab.page, tab.count, tab.maxpage]).toEqual([10, 2, 25, 3])
    expect(page.footertext(tab)).toBe('上拉加载更多')

    page.reachEnd(0)
    page.reachEnd(0) // a second end while loading starts nothing
    expect(page.footertext(tab)).toBe('玩命加载中')
    await settle()
    page.reachEnd(0)
    await settle()
    expect(log.map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3'])
    expect(rows(tab)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(page.footertext(tab)).toBe('没有更多信息~')
    // With 25 of 25 rows held the tab is in state 2, and an "add" load returns before sending
    // anything.
    page.reachEnd(0)
    expect(log).toHaveLength(3)
  })

  // Without a usable `count` the model takes the number of rows held as the total, so the first
  // page is also the last. The toast column is undefined where the reply counts as a valid end of
  // the list.
  it.each([
    ['rows without count', { rel: 1, data: [{ n: 1 }, { n: 2 }] }, [1, 2], undefined],
    ['rel 0', { rel: 0, data: [] }, [], undefined],
    ['rel "1" as text', { rel: '1', count: '2', data: [{ n: 1 }, { n: 2 }] }, [1, 2], undefined],
    [
      'rows among entries that are no record',
      { rel: 1, count: 2, data: [null, { n: 1 }, 'x', [], { n: 2 }] },
      [1, 2],
      undefined,
    ],
    ['another rel', { rel: 3, msg: 'x' }, [], '网络错误'],
    ['a text body', '<html>502</html>', [], '网络错误'],
  ])('%s: the list ends there', async (_name, reply, shown, toast) => {
    const { page, platform, log } = setup()
    platform.http.reply(() => reply)
    page.setupTabs(ENTRIES)
    await settle()
    expect(rows(page.tabBars[0])).toEqual(shown)
    expect(page.footertext(page.tabBars[0])).toBe('没有更多信息~')
    expect(platform.ui.lastToast).toBe(toast)
    page.reachEnd(0)
    expect(log).toHaveLength(1)
  })

  it('a failed next page shows 网络错误 and can be tried again by scrolling to the end', async () => {
    const { page, platform, log } = setup()
    page.setupTabs(ENTRIES)
    await settle()
    platform.http.reply(() => 'noreply')
    page.reachEnd(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.lastToast).toBe('网络错误')
    // The failure leaves the tab busy until the settle timer runs, so a retry is only possible 200
    // ms later.
    expect(page.tabBars[0].loadMoreStatus).toBe(1)
    await settle()
    expect(page.footertext(page.tabBars[0])).toBe('上拉加载更多')
    platform.http.reply(serve({ a: 25 }))
    page.reachEnd(0)
    await settle()
    // The page number moves on only after a good reply, so the retry asks for page 2 again and no
    // rows are skipped.
    expect(log.map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '2'])
    expect(rows(page.tabBars[0])).toHaveLength(20)
  })

  it('a tab without rows ends at once; a failed first page too', async () => {
    const { page, platform } = setup()
    page.setupTabs(ENTRIES, 3)
    await settle()
    expect(page.footertext(page.tabBars[3])).toBe('没有更多信息~')
    platform.http.reply(() => 'noreply')
    page.switchTo(4, 'tap')
    // The first wait covers the switch delay, after which the request goes out; the second covers
    // its settling.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(page.footertext(page.tabBars[4])).toBe('没有更多信息~')
  })
})

describe('tabbed list: pull-down', () => {
  it('reloads the current tab from its first page and ends the frame 200 ms after the reply', async () => {
    const { page, view, log } = setup()
    page.setupTabs(ENTRIES)
    await settle()
    page.reachEnd(0)
    await settle()
    expect(rows(page.tabBars[0])).toHaveLength(20)
    page.pulldownRefresh()
    expect(page.tabBars[0].refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(view.endPulldownRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(view.endPulldownRefresh).toHaveBeenCalledTimes(1)
    // The log holds pages 1 and 2 first, so the reload is the third request.
    expect(fieldOf(log[2], 'page')).toBe('1')
    // A reload replaces the 20 rows held instead of adding to them.
    expect(rows(page.tabBars[0])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect([page.tabBars[0].page, page.tabBars[0].refreshing]).toEqual([2, false])
  })

  it('a failed reload still ends the frame', async () => {
    const { page, view, platform } = setup()
    page.setupTabs(ENTRIES)
    await settle()
    platform.http.reply(() => 'noreply')
    page.pulldownRefresh()
    await settle()
    expect(platform.ui.lastToast).toBe('网络错误')
    expect(view.endPulldownRefresh).toHaveBeenCalledTimes(1)
    // The rows are replaced only on a reply with `rel` 1, so a failed reload leaves the old ones
    // on screen.
    expect(rows(page.tabBars[0])).toHaveLength(10)
  })

  it('a pull-down while the tab loads starts no second load, and the frame ends with the running one', async () => {
    const { page, view, platform, log } = setup()
    let release: () => void = () => {}
    // Keeps each reply back until `release` is called; every new request points `release` at its
    // own promise.
    platform.http.reply((r) => new Promise((ok) => (release = () => ok(serve({ a: 25 })(r)))))
    page.setupTabs(ENTRIES)
    // The tab is busy, so it is only noted as waiting, and the running "add" load ends the frame
    // when it settles.
    page.pulldownRefresh()
    expect(log).toHaveLength(1)
    release()
    await settle()
    expect(view.endPulldownRefresh).toHaveBeenCalledTimes(1)
    expect(page.tabBars[0].refreshing).toBe(false)
  })

  it('takes the frame flags', () => {
    const { page } = setup()
    page.setEnableScroll(false)
    page.setShuaxin(true)
    expect([page.enableScroll, page.shuaxin_ing]).toEqual([false, true])
  })
})

describe('tabbed list: switching tabs', () => {
  it('loads a tab on its first visit, its next page when it was the set-up tab, and reloads it near the top', async () => {
    const { page, log } = setup()
    page.setupTabs(ENTRIES)
    await settle()
    // Set-up loads the start tab without marking it loaded, which decides what the first return to
    // it does.
    expect(page.tabBars[0].loaded).toBe(false)

    page.tapTab(2)
    expect(page.tabCurrentIndex).toBe(2)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(page.tabBars[2].loaded).toBe(true)
    expect(rows(page.tabBars[2])).toHaveLength(10)

    // Back to the set-up tab: not marked loaded, so it grows by a page instead of reloading.
    page.tapTab(0)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(rows(page.tabBars[0])).toHaveLength(20)

    // Later visits reload a tab scrolled less than 300 px and leave one scrolled further alone.
    page.listScrolled(2, 299)
    page.listScrolled(0, 800)
    page.tapTab(2)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    page.tapTab(0)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // The second visit to c, at 299 px, reloads page 1; the one to a, at 800 px, sends nothing.
    expect(log.map((r) => [fieldOf(r, 'id'), fieldOf(r, 'page')])).toEqual([
      ['a', '1'],
      ['c', '1'],
      ['a', '2'],
      ['c', '1'],
    ])
    expect(page.tabBars.map((t) => t.scrollTop)).toEqual([800, 0, 299, 0, 0])
  })

  it('a swipe makes its tab current after 100 ms; a quick series keeps only the last switch', async () => {
    const { page, log } = setup()
    page.setupTabs(ENTRIES)
    await settle()
    page.swiperChange(1)
    expect(page.tabCurrentIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    // The second swipe clears the first one's timer at 50 ms, so tab 1 never becomes current and
    // class b is never requested.
    page.swiperChange(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.tabCurrentIndex).toBe(2)
    await settle()
    expect(log.map((r) => fieldOf(r, 'id'))).toEqual(['a', 'c'])
    // The swiper reporting the tab the page made current starts nothing more.
    page.swiperChange(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(log).toHaveLength(2)
  })

  it('a swipe back while a switch waits stays where the finger left it', async () => {
    const { page, log } = setup()
    page.setupTabs(ENTRIES)
    await settle()
    page.swiperChange(1)
    // Tab 0 is still current, but the arrival is compared with the waiting target, tab 1, and
    // therefore counts as a new switch.
    page.swiperChange(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.tabCurrentIndex).toBe(0)
    await settle()
    expect(log.map((r) => [fieldOf(r, 'id'), fieldOf(r, 'page')])).toEqual([
      ['a', '1'],
      ['a', '2'],
    ])
  })

  // Four tabs of distance give 300 + 4 × 50 = 500 ms, and one gives 350 ms.
  it.each([
    [true, 4, 500],
    [true, 1, 350],
    [false, 4, 300],
  ])('slide time grows with the distance: %s, to tab %i, %i ms', (grows, to, ms) => {
    const { page } = setup()
    page.grows = grows
    page.setupTabs(ENTRIES)
    page.tapTab(to)
    expect(page.slideDuration).toBe(ms)
  })

  it('brings the entry to the middle of the bar once it is past the middle', async () => {
    const { page } = setup()
    page.setupTabs(ENTRIES)
    page.tapTab(3)
    expect(page.scrollLeft).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    // Widths of entries 0 to 3 add up to 400; less half an entry this is 350, and less half the
    // bar it is 162.5.
    expect(page.scrollLeft).toBe(350 - 187.5)
    page.tapTab(1)
    await vi.advanceTimersByTimeAsync(100)
    // The centre of entry 1, at 150, lies before the bar's middle, so the offset goes back to 0.
    expect(page.scrollLeft).toBe(0)
    // Where the sum starts at the second entry, the first one's width does not count.
    page.first = 1
    page.tapTab(4)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.scrollLeft).toBe(barScrollFor(400, 100, 375))
  })

  it('moves the underline under the current entry, and after set-up when asked', async () => {
    const { page } = setup()
    page.setupTabs(ENTRIES)
    page.placeUnderlineLater(350)
    await vi.advanceTimersByTimeAsync(350)
    expect([page.flyleft, page.flywidth]).toEqual([20, 60])
    page.tapTab(2)
    // Moving no time is enough: the underline is placed on the next tick, without waiting for the
    // switch delay.
    await vi.advanceTimersByTimeAsync(0)
    expect([page.flyleft, page.flywidth]).toEqual([220, 60])
  })

  it('writes each reply to the tab it was sent for, whichever tab is current when it comes', async () => {
    const { page, platform } = setup()
    const held: (() => void)[] = []
    platform.http.reply((r) => new Promise((ok) => held.push(() => ok(serve({ a: 25, b: 5 })(r)))))
    page.setupTabs(ENTRIES)
    page.tapTab(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(held).toHaveLength(2)
    // The replies are released in reverse order, so rows written to the current tab instead of the
    // requesting one would show up in the wrong list.
    held[1]()
    held[0]()
    await settle()
    expect(rows(page.tabBars[0])).toHaveLength(10)
    expect(rows(page.tabBars[1])).toEqual([1, 2, 3, 4, 5])
  })

  it('drops a reply whose class fields changed on the way and reloads the tab with the new ones', async () => {
    const { page, platform, log } = setup()
    let release: () => void = () => {}
    platform.http.reply((r) => new Promise((ok) => (release = () => ok(serve({ a: 25 })(r)))))
    page.setupTabs(ENTRIES)
    // Changes a class field while the first request, sent with an empty zone, is still on its way.
    page.tabBars[0].zone = 'z1'
    release()
    await settle()
    // The old reply was dropped and the reload has been sent, but its own reply is still held
    // back.
    expect(rows(page.tabBars[0])).toEqual([])
    expect(log.map((r) => fieldOf(r, 'zone'))).toEqual(['', 'z1'])
    // By now `release` belongs to the reload's request, not to the first one.
    release()
    await settle()
    expect(rows(page.tabBars[0])).toHaveLength(10)
  })

  it('a switch still waiting when the page goes starts nothing', async () => {
    const { page, log } = setup()
    page.setupTabs(ENTRIES)
    await settle()
    page.tapTab(2)
    // Unloading clears the waiting switch timer, so tab 2 has become current but its load is never
    // sent.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(500)
    expect(log).toHaveLength(1)
  })
})
