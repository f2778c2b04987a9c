/*
 * Drives the five user-list pages against a fake platform: a handler answers their requests, the
 * page runs its lifecycle methods, and the tests read the request log, navigation calls, dialogs,
 * toasts and storage. Timers are faked, so a reply, a delayed underline or a tab change takes
 * effect when a test advances the clock. The usual order is load, show, a short wait, then the
 * action under test; tests that need the state between load and show call those steps themselves.
 * Row ids encode their class, which makes a row from the wrong tab easy to spot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { UsermanPage } from './userman'
import { UserneedPage } from './userneed'
import { UserdelPage } from './userdel'
import { CollectPage } from './collect'
import { JubaoPage } from './jubao'
import { ownButtons } from './userlist-own'
import { plainText, type UserListPage } from './userlist'
import type { ListingRow } from '../../app/api/wire'

/**
 * Stored as `webinfo`; its `citycode` is the one the expected request fields carry.
 */
const CITY = { cityname: '广州', citycode: '4401' }
/**
 * Serves both as the stored `pagedata` and as the sign-in reply. The counts mix numbers with texts
 * on purpose: the demand page must add 3 and '4' to 7, not join them to '34'. The third class has
 * no `info2_total3`, which gives the case of a missing half.
 */
const RECORD = {
  login_status: 1,
  vip_status: 1,
  fabutext: '每类可发布10条',
  info_total: 3,
  info_total1: '4',
  info_total2: 0,
  info_total3: 1,
  info_total4: 2,
  qiu_totaldata: { info1_total1: 3, info2_total1: '4', info1_total2: 1, info2_total2: 0, info1_total3: 2 },
}

type Handler = (r: RecordedRequest) => unknown
/**
 * Takes the first field of that name and gives undefined when the request has none, so a test can
 * tell a missing field from a wrong one.
 */
const fieldOf = (r: RecordedRequest, k: string) => r.fields.find(([n]) => n === k)?.[1]
/**
 * Matches the end of the path, so a one-row reload under `/mobile/infoedit/` is not counted as a
 * list load.
 */
const isList = (r: RecordedRequest) => /\/(infoman|infoneed|infodel|collect|jubao)\.html$/.test(r.path)
const isSignin = (r: RecordedRequest) => r.url.includes('getuserpagedata')

/** Rows `id` = class × 1000 + n, `count` per class; the sign-in check answers signed in. */
function server(counts: Record<string, number>, extra: Partial<Record<string, unknown>> = {}): Handler {
  return (r) => {
    // The order of these branches matters: the specific requests are matched before the general
    // `act=` answer further down, which would otherwise be free to take a request meant for them.
    if (isSignin(r)) return RECORD
    if (r.url.includes('getinfolist')) {
      const id = Number(/infoedit\/([0-9]+)/.exec(r.path)?.[1])
      // The reloaded row differs from the list's rows in title and in `in_isshow` (0 instead of
      // 1), so a test can see that the row was replaced and that its buttons changed with it.
      return { rel: 1, data: { in_id: id, in_title: 'reloaded', in_isshow: 0, in_del: 0 } }
    }
    if (r.url.includes('/user.html?act=')) return { rel: 1, msg: '成功' }
    // A request the handler does not know gets no answer at all, which the pages treat as a
    // network failure.
    if (!isList(r)) return 'noreply'
    const c = fieldOf(r, 'in_classid') ?? ''
    const total = counts[c] ?? 0
    const page = Number(fieldOf(r, 'page'))
    const rows: ListingRow[] = []
    // Rows are numbered from 1 across pages of 20. With 45 rows, page 2 runs from 21 to 40 and
    // page 3 from 41 to min(45, 60) = 45, so five rows; a page past the end gives an empty list.
    for (let n = (page - 1) * 20 + 1; n <= Math.min(total, page * 20); n++)
      rows.push({ in_id: Number(c) * 1000 + n, in_title: 'T' + n, in_isshow: 1, in_del: 0 })
    // `extra` is spread last, so it can replace `rel`, `count` or `data` as well as add fields.
    return { rel: 1, count: total, data: rows, ...extra }
  }
}

type PageClass = new () => UserListPage

/**
 * Builds the app and the page without running any lifecycle method, for tests that look at the
 * state between load and show. The default storage is a signed-in user with a city; a test that
 * passes its own storage replaces it whole, so whatever it leaves out is absent.
 */
function setup<P extends UserListPage>(
  Klass: new () => P,
  handler: Handler,
  storage: Record<string, unknown> = { webinfo: CITY, usertoken: 'tok', pagedata: RECORD },
) {
  const t = createTestApp({ storage })
  t.platform.http.reply(handler)
  const { page } = openTestPage(Klass, t.app)
  // Fixed measurements replace a real layout: title `i` starts at `i * 80 + 10` and is 60 wide,
  // which is where the expected underline positions come from.
  page.attachview({
    barWidth: () => 375,
    entryBox: (i) => ({ left: i * 80, width: 80 }),
    titleBox: (i) => ({ left: i * 80 + 10, width: 60 }),
    endPulldownRefresh: () => {},
  })
  // Both are functions over the live log, so a test must call them again after an action to see
  // new requests.
  const lists = () => t.platform.http.log.filter(isList)
  const acts = (act: string) => t.platform.http.log.filter((r) => r.url.includes('act=' + act))
  return { ...t, page, lists, acts }
}

/**
 * Runs load and show back to back, as when a page is first opened. The 250 ms let the first load
 * settle but stay below the 500 ms of the underline, so tests using this helper start before the
 * underline is placed. An omitted `storage` is passed on as undefined, which makes `setup` use its
 * default.
 */
async function opened<P extends UserListPage>(
  Klass: new () => P,
  handler: Handler,
  query: Record<string, string> = {},
  storage?: Record<string, unknown>,
) {
  const t = setup(Klass, handler, storage)
  t.page.onLoad(query)
  t.page.onShow()
  await vi.advanceTimersByTimeAsync(250)
  return t
}

// The fake clock has to be in place before a page is created, or timers started by the page would
// run in real time and the advances below would not reach them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading a user list', () => {
  it('opens the tab of the query, loads it with its fields in order and places the underline 500 ms later', async () => {
    const t = setup(UsermanPage, server({ 3: 2 }))
    t.page.onLoad({ in_classid: '3' })
    // Classes count from 1 and tabs from 0, so class 3 is index 2.
    expect(t.page.tabCurrentIndex).toBe(2)
    expect(t.page.tabBars.map((tab) => tab.name)).toEqual(['二手房', '写字楼', '商铺', '厂房', '土地'])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.lists().map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        'GET',
        'http://api.test/infoman.html',
        [
          ['apijson', '1'],
          ['in_classid', '3'],
          ['citycode', '4401'],
          ['usertoken', 'tok'],
          ['page', '1'],
          ['limit', '20'],
        ],
      ],
    ])
    // The two advances pin the delay from both sides: nothing at 499 ms, placed at 500 ms. The
    // position is that of title 2: 2 * 80 + 10 = 170.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.page.flywidth).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([t.page.flyleft, t.page.flywidth]).toEqual([170, 60])
  })

  // Covers a class above the five tabs, one below the first, one with trailing text and none at
  // all. The fallback has to show in the tab, in the request and in the return path, or sign-in
  // would lead back to a class the page never opened.
  it.each([['9'], ['0'], ['2a'], [undefined]])('a query class %s opens the first tab', async (q) => {
    const t = await opened(UsermanPage, server({}), q === undefined ? {} : { in_classid: q })
    expect(t.page.tabCurrentIndex).toBe(0)
    expect(fieldOf(t.lists()[0], 'in_classid')).toBe('1')
    expect(t.page.returnpath()).toBe('/pages/user/userman?in_classid=1')
  })

  it('pages to the end: 45 rows load as 20, 20 and 5; an empty tab ends at once', async () => {
    const t = await opened(UserneedPage, server({ 1: 45 }))
    const tab = t.page.tabBars[0]
    expect(t.page.footertext(tab)).toBe('上拉加载更多')
    t.page.reachEnd(0)
    await vi.advanceTimersByTimeAsync(250)
    t.page.reachEnd(0)
    await vi.advanceTimersByTimeAsync(250)
    t.page.reachEnd(0)
    await vi.advanceTimersByTimeAsync(250)
    // The end was reached three times but just pages 2 and 3 were added to the first: once 45 of
    // 45 rows are there, a further call sends nothing.
    expect(t.lists().map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3'])
    expect(tab.newsList).toHaveLength(45)
    expect(t.page.footertext(tab)).toBe('没有更多信息~')
    t.page.tapTab(1)
    await vi.advanceTimersByTimeAsync(350)
    expect(t.page.tabBars[1].newsList).toEqual([])
    expect(t.page.footertext(t.page.tabBars[1])).toBe('没有更多信息~')
  })

  // Class 1 gets no answer, while the other classes get a valid reply with `rel` 0, so one page
  // shows both kinds of failure. The toast count must still be 1 after the second tab has loaded.
  it('a failed load shows "网络错误" and settles the footer; rel 0 is silent', async () => {
    const t = await opened(CollectPage, (r) =>
      isSignin(r)
        ? RECORD
        : isList(r)
          ? fieldOf(r, 'in_classid') === '1'
            ? 'noreply'
            : { rel: 0 }
          : 'noreply',
    )
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual(['网络错误'])
    expect(t.page.tabBars[0].loadMoreStatus).toBe(2)
    t.page.tapTab(1)
    await vi.advanceTimersByTimeAsync(350)
    expect(t.platform.ui.toasts).toHaveLength(1)
  })
})

describe("each list page's own values", () => {
  // The columns after the class are the list path, whether sign-in is checked at load, whether the
  // page has an underline and a growing slide, and whether it takes the edit hand-over.
  it.each([
    ['userman', UsermanPage, '/infoman.html', true, true, true],
    ['userneed', UserneedPage, '/infoneed.html', true, true, true],
    ['userdel', UserdelPage, '/infodel.html', false, true, false],
    ['collect', CollectPage, '/collect.html', true, true, false],
    ['jubao', JubaoPage, '/jubao.html', true, false, false],
  ] as [string, PageClass, string, boolean, boolean, boolean][])(
    '%s: list path, return path, checks at load, underline and slide, hand-over',
    async (name, Klass, path, atLoad, underline, handover) => {
      const t = setup(Klass, server({ 2: 1 }))
      t.page.onLoad({ in_classid: '2' })
      await vi.advanceTimersByTimeAsync(0)
      expect(t.lists().map((r) => r.path)).toEqual(['http://api.test' + path])
      // Show has not run yet, so a sign-in request counted here can only come from load.
      expect(t.platform.http.log.filter(isSignin)).toHaveLength(atLoad ? 1 : 0)
      expect(t.page.returnpath()).toBe('/pages/user/' + name + '?in_classid=2')
      await vi.advanceTimersByTimeAsync(500)
      expect(t.page.flywidth).toBe(underline ? 60 : 0)
      // Row 2001 is in the current tab by now. Pages with an `own` part use the key up at show;
      // the others must leave it alone, since it is not meant for them.
      t.platform.storage.set('updateiteminfoid', 2001)
      t.page.onShow()
      expect(t.platform.storage.get('updateiteminfoid')).toBe(handover ? undefined : 2001)
      // The jump is from index 1 to index 4, three tabs on; the expected duration holds for that
      // distance.
      t.page.tapTab(4)
      expect(t.page.slideDuration).toBe(underline ? 450 : 300)

      // A second app has a token but no city. With load alone run, a page that checks at load has
      // already gone back, while the deleted list has not moved yet because it waits for show.
      const away = setup(Klass, server({}), { usertoken: 'tok' })
      away.page.onLoad({})
      await vi.advanceTimersByTimeAsync(0)
      expect(away.nav.calls).toEqual(atLoad ? [{ op: 'navigateBack', delta: 1 }] : [])
    },
  )
})

describe('tab counts', () => {
  // Class 3 is opened because its label is bare in both lists: the empty reply sets that tab's
  // count to 0 and so leaves the four stored counts under test untouched.
  it('the own lists take the stored record; demands add the two wanted counts, and a missing one shows none', async () => {
    const own = await opened(UsermanPage, server({}), { in_classid: '3' })
    expect(own.page.tabBars.map((tab) => own.page.tablabel(tab))).toEqual([
      '二手房(3)',
      '写字楼(4)',
      '商铺',
      '厂房(1)',
      '土地(2)',
    ])
    const need = await opened(UserneedPage, server({}), { in_classid: '3' })
    expect(need.page.tabBars.map((tab) => need.page.tablabel(tab))).toEqual([
      '二手房(7)',
      '写字楼(1)',
      '商铺',
      '厂房',
      '土地',
    ])
  })

  it("the current tab's count follows its reply", async () => {
    // The stored count for this tab is '4', so a label of 12 can only come from the list reply.
    const t = await opened(UsermanPage, server({ 2: 12 }), { in_classid: '2' })
    expect(t.page.tablabel(t.page.tabBars[1])).toBe('写字楼(12)')
  })

  it.each([
    [CollectPage, '二手房(5)', '写字楼'],
    [UserdelPage, '二手房(5)', '写字楼'],
    [JubaoPage, '二手房5', '写字楼'],
  ] as [PageClass, string, string][])(
    '%o: every reply sets all five counts from totalbox, whatever its rel; a reply without it keeps them',
    async (Klass, first, second) => {
      const box = { info_total: 5, info_total1: 0, info_total2: '2', info_total3: 1, info_total4: 9 }
      // The handler reads this variable at every request, so assigning a new reply below changes
      // what the next load gets.
      let reply: unknown = { rel: 0, totalbox: box }
      const t = await opened(Klass, (r) => (isSignin(r) ? RECORD : isList(r) ? reply : 'noreply'))
      const labels = () => t.page.tabBars.map((tab) => t.page.tablabel(tab))
      expect(labels().slice(0, 2)).toEqual([first, second])
      expect(t.page.tabBars.map((tab) => tab.count)).toEqual([5, 0, 2, 1, 9])
      // This reply has no `totalbox`, so four counts stay as they were. The current tab, index 2,
      // still takes the reply's own `count` and goes from 2 to 1.
      reply = { rel: 1, count: 1, data: [{ in_id: 1 }] }
      t.page.tapTab(2)
      await vi.advanceTimersByTimeAsync(350)
      expect(t.page.tabBars.map((tab) => tab.count)).toEqual([5, 0, 1, 1, 9])
    },
  )
})

describe('own-listing buttons', () => {
  // The base row is live, not promoted, not topped and not featured; each case overrides just the
  // flags it is about.
  const row = (o: Partial<ListingRow>): ListingRow => ({
    in_isshow: 0,
    in_istop: 0,
    in_isnice: 0,
    in_del: 0,
    ...o,
  })
  // The flags are compared loosely, so '1' and '0' count like numbers. The value 10000 is neither
  // zero nor one, so such a row gets no button to set or cancel a top, nor one to feature it. A
  // featured row seen without VIP loses the cancel button, and the top button stays hidden as
  // well.
  it.each([
    ['a plain row, VIP', row({}), true, ['delete', 'promote', 'featured', 'top', 'edit']],
    ['a plain row, no VIP', row({}), false, ['delete', 'promote', 'top', 'edit']],
    [
      'promoted, as texts',
      row({ in_isshow: '1', in_del: '0' }),
      true,
      ['delete', 'cancelPromote', 'featured', 'top', 'edit'],
    ],
    ['featured, VIP', row({ in_isnice: 1 }), true, ['delete', 'promote', 'cancelFeatured', 'edit']],
    ['featured, no VIP', row({ in_isnice: 1 }), false, ['delete', 'promote', 'edit']],
    ['topped', row({ in_istop: 1 }), true, ['delete', 'promote', 'cancelTop', 'edit']],
    ['auto-renew top', row({ in_istop: 10000 }), true, ['delete', 'promote', 'edit']],
    ['deleted', row({ in_del: 1, in_isshow: 1 }), true, ['delete', 'edit']],
  ])('%s', (_n, r, vip, buttons) => {
    expect(ownButtons(r, true, vip)).toEqual(buttons)
  })

  // Both placement flags are set, yet they add no button, because `placements` is false here.
  it('the demand page offers only delete, promotion and edit', () => {
    expect(ownButtons(row({ in_isnice: 1, in_istop: 1 }), false, true)).toEqual(['delete', 'promote', 'edit'])
  })
})

describe('actions and confirmations', () => {
  const R = { in_id: 77, in_title: '铺', in_isshow: 1, in_istop: 0, in_isnice: 0, in_del: 0 }
  // The wording is compared in full, including the label, which is '房源名' on own listings and '标题'
  // on demands. The two cancel cases need their flag set to 1, because the dialog is chosen by the
  // row's state and not by the button's name.
  it.each([
    [UsermanPage, 'delete', R, '确定删除信息号: 77，房源名: 铺的信息吗?'],
    [UsermanPage, 'promote', R, '确定推广信息号: 77，房源名: 铺的信息吗?'],
    [UsermanPage, 'cancelPromote', R, '确定取消信息号: 77，房源名: 铺的推广吗?'],
    [UsermanPage, 'top', R, '确定置顶信息号: 77，房源名: 铺的信息吗?'],
    [
      UsermanPage,
      'cancelTop',
      { ...R, in_istop: 1 },
      '确定取消信息号: 77，房源名: 铺的置顶吗?该信息如取消置顶，该置顶业务将失效，且不进行退款。请谨慎操作！！',
    ],
    [UsermanPage, 'featured', R, '确定精选信息号: 77房源名: 铺的信息吗?'],
    [UsermanPage, 'cancelFeatured', { ...R, in_isnice: 1 }, '确定取消信息号: 77房源名: 铺的精选吗?'],
    [UserneedPage, 'delete', R, '确定删除信息号: 77，标题: 铺的信息吗?'],
    [UserneedPage, 'promote', R, '确定推广信息号: 77，标题: 铺的信息吗?'],
    [UserneedPage, 'cancelPromote', R, '确定取消信息号: 77，标题: 铺的推广吗?'],
  ] as const)('%o %s asks "%s" without a title; "取消" sends nothing', async (Klass, kind, row, text) => {
    const t = await opened(Klass as new () => UsermanPage, server({}))
    const before = t.platform.http.log.length
    // No answer is queued for the dialog, so it counts as cancelled. The row is copied because the
    // cases share `R` and an action could write to it.
    await t.page.tapbutton(kind, { ...row }, 0)
    expect(t.platform.ui.modals).toEqual([{ content: text, confirmText: '确定', cancelText: '取消' }])
    expect(t.platform.http.log.length).toBe(before)
    expect(t.nav.calls.filter((c) => c.op === 'navigateTo')).toEqual([])
  })

  // Two confirmations are queued in advance. The second tap is on `cancelTop`, but the row has
  // `in_istop` 0, so it must ask to top the listing and open that page.
  it('the top and featured buttons read the row at the tap: a plain row opens the placement pages', async () => {
    const t = await opened(UsermanPage, server({}))
    t.platform.ui.answerModals(true, true)
    await t.page.tapbutton('featured', { in_id: 9, in_istop: 0, in_isnice: 0 }, 0)
    await t.page.tapbutton('cancelTop', { in_id: 9, in_istop: 0, in_isnice: 0 }, 0)
    expect(t.platform.ui.modals.map((m) => m.content.slice(0, 6))).toEqual(['确定精选信息', '确定置顶信息'])
    expect(t.acts('userbacknice')).toHaveLength(0)
    expect(t.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)).toEqual([
      '/pages/user/jingxuan?id=9',
      '/pages/user/zhiding?id=9',
    ])
  })

  it('deleting the third row removes exactly that row and lowers its count, without a reload', async () => {
    const t = await opened(UsermanPage, server({ 1: 5 }))
    const tab = t.page.tabBars[0]
    // Taken before the deletion, so the check at the end shows that the row was removed locally
    // and the list was not fetched again.
    const loads = t.lists().length
    t.platform.ui.answerModals(true)
    await t.page.tapbutton('delete', tab.newsList[2], 2)
    const [del] = t.acts('delinfo')
    expect(del.fields).toEqual([
      ['id', '1003'],
      ['usertoken', 'tok'],
      ['citycode', '4401'],
      ['apijson', '1'],
    ])
    expect(tab.newsList.map((r) => r.in_id)).toEqual([1001, 1002, 1004, 1005])
    expect(t.page.tablabel(tab)).toBe('二手房(4)')
    expect(t.lists().length).toBe(loads)
  })

  it('cancelling a promotion reloads only that row from the server', async () => {
    const t = await opened(UsermanPage, server({ 1: 3 }))
    const tab = t.page.tabBars[0]
    t.platform.ui.answerModals(true)
    await t.page.tapbutton('cancelPromote', tab.newsList[1], 1)
    // Lets the reply of the one-row reload arrive before the rows are read. The row is then looked
    // up again by index, since the object passed to the tap may have been replaced.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.acts('getinfolist').map((r) => r.path)).toEqual(['http://api.test/mobile/infoedit/1002.html'])
    expect(tab.newsList.map((r) => r.in_title)).toEqual(['T1', 'reloaded', 'T3'])
    expect(t.page.buttons(tab.newsList[1])).toContain('promote')
  })

  it.each([
    [
      UserdelPage,
      'infodel',
      'deleverinfo',
      '彻底删除信息将无法恢复，确定删除信息号: 2001，标题: T1的信息吗?',
    ],
    [UserdelPage, 'fuyuan', 'fuinfo', '确定复原信息号: 2001，标题: T1的信息吗?'],
    [CollectPage, 'uncollect', 'delcollect', '确定取消关注信息号: 2001，标题: T1的信息吗?'],
  ] as const)('%o %s confirms, acts and drops the row from its tab', async (Klass, method, act, text) => {
    // The cast to both page types lets the three methods be called by name from one table.
    const t = await opened(Klass as new () => UserdelPage & CollectPage, server({ 2: 1 }), {
      in_classid: '2',
    })
    const tab = t.page.tabBars[1]
    t.platform.ui.answerModals(true)
    await t.page[method](tab.newsList[0], 0)
    expect(t.platform.ui.modals.map((m) => m.content)).toEqual([text])
    expect(t.acts(act).map((r) => fieldOf(r, 'id'))).toEqual(['2001'])
    expect(tab.newsList).toEqual([])
    // The tab held a single row, so its count falls from 1 to 0 and the label loses its number.
    expect(t.page.tablabel(tab)).toBe('写字楼')
  })

  it('the auto-renew box flips at once and tells the server each time; two taps return to the start', async () => {
    const t = await opened(UsermanPage, server({}))
    const row: ListingRow = { in_id: 5, in_istop: 10000, in_autotop_xu: '1' }
    expect(t.page.autorenew(row)).toBe(true)
    // The call is deliberately not awaited: the flag must have changed before the server answers.
    // It starts as the text '1' and becomes the number 0, then 1, and the two requests must carry
    // the values '0' and '1' in that order.
    void t.page.changexu(row)
    expect(row.in_autotop_xu).toBe(0)
    void t.page.changexu(row)
    expect(row.in_autotop_xu).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.acts('changexu').map((r) => [r.method, r.fields])).toEqual(
      ['0', '1'].map((v) => [
        'POST',
        [
          ['apijson', '1'],
          ['citycode', '4401'],
          ['usertoken', 'tok'],
          ['id', '5'],
          ['in_autotop_xu', v],
        ],
      ]),
    )
    expect(t.platform.ui.toasts).toEqual([])
  })

  // A refusal shows the server's message, or a general one when the message is empty. A reply that
  // is not the expected data and a missing reply share one text.
  it.each([
    ['refused', { rel: 0, msg: '置顶已到期' }, '置顶已到期'],
    ['refused without a word', { rel: '0', msg: '' }, '操作失败'],
    ['answered by an error page', '<html><body>502 Bad Gateway</body></html>', '服务器错误'],
    ['not answered', 'noreply', '服务器错误'],
  ])('an auto-renew change the server %s puts the tick back and says "%s"', async (_n, answer, text) => {
    const base = server({})
    const t = await opened(UsermanPage, (r) => (r.url.includes('changexu') ? answer : base(r)))
    const row: ListingRow = { in_id: 5, in_istop: 10000, in_autotop_xu: 0 }
    // The tick goes from 0 to 1 at once and must be back at 0 after the reply, so the box again
    // shows what the server holds.
    void t.page.changexu(row)
    expect(row.in_autotop_xu).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(row.in_autotop_xu).toBe(0)
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual([text])
  })
})

describe('the edit hand-over', () => {
  it('"编辑房源" stores the listing and opens the editor; the next show reloads that row of the current tab', async () => {
    const t = await opened(UsermanPage, server({ 1: 3 }))
    await t.page.tapbutton('edit', t.page.tabBars[0].newsList[2], 2)
    expect(t.platform.storage.get('updateiteminfoid')).toBe(1003)
    expect(t.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/fabu/infoedit?id=1003' })
    // Calling show again plays the return from the editor; the key stored by the tap is read,
    // removed and matched against the rows.
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.storage.get('updateiteminfoid')).toBeUndefined()
    expect(t.acts('getinfolist').map((r) => r.path)).toEqual(['http://api.test/mobile/infoedit/1003.html'])
    expect(t.page.tabBars[0].newsList[2].in_title).toBe('reloaded')
  })

  // Show runs before the first reply, so the tab has no rows to match. Row 1001 arrives later,
  // already fresh from the server, and must not be fetched a second time.
  it('a key present at the first show (rows still loading) is used up without effect', async () => {
    const t = await opened(
      UserneedPage,
      server({ 1: 3 }),
      {},
      {
        webinfo: CITY,
        usertoken: 'tok',
        updateiteminfoid: 1001,
      },
    )
    expect(t.platform.storage.get('updateiteminfoid')).toBeUndefined()
    expect(t.acts('getinfolist')).toEqual([])
  })
})

describe('sign-in gate and city', () => {
  // Still serves lists, so a page leaves because of the sign-in reply and not because a load
  // failed.
  const signedOut: Handler = (r) => (isSignin(r) ? { login_status: 0 } : server({ 1: 1, 4: 1 })(r))

  it('signed out at a show: the page is replaced by sign-in with its current class', async () => {
    const t = await opened(UsermanPage, server({ 4: 1 }), { in_classid: '4' })
    // The handler is swapped after a normal opening, so the first check passes and the one at the
    // next show fails.
    t.platform.http.reply(signedOut)
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.calls.filter((c) => c.op === 'redirectTo')).toEqual([
      { op: 'redirectTo', url: '/pages/user/login?backurl=%2Fpages%2Fuser%2Fuserman%3Fin_classid%3D4' },
    ])
    expect(t.platform.storage.get('usertoken')).toBeUndefined()
  })

  it("after a pull-down the check carries the refreshed tab's class", async () => {
    const t = await opened(CollectPage, server({ 1: 1, 2: 1 }))
    t.platform.http.reply(signedOut)
    t.page.pulldownRefresh()
    await vi.advanceTimersByTimeAsync(250)
    expect(t.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual([
      '/pages/user/login?backurl=' + encodeURIComponent('/pages/user/collect?in_classid=1'),
    ])
  })

  it.each([
    [UsermanPage, 1],
    [UserneedPage, 1],
    [CollectPage, 1],
    [JubaoPage, 1],
    [UserdelPage, 1],
  ] as [PageClass, number][])('%o checks the sign-in once at opening', async (Klass, n) => {
    // Opening runs both load and show, so a page that checked in both would count two.
    const t = await opened(Klass, server({}))
    expect(t.platform.http.log.filter(isSignin)).toHaveLength(n)
  })

  it.each([[UsermanPage], [CollectPage], [JubaoPage], [UserdelPage]] as [PageClass][])(
    '%o without a city goes back one page, once, and loads nothing',
    async (Klass) => {
      const t = await opened(Klass, server({}), {}, { usertoken: 'tok' })
      expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
      // The log is empty even of the sign-in check: a missing city stops the page before it sends
      // anything.
      expect(t.platform.http.log).toEqual([])
    },
  )
})

describe('title-bar buttons and the rules', () => {
  it('"发布信息" switches to the publish tab on own listings and opens the demand menu on demands', async () => {
    const own = await opened(UsermanPage, server({}))
    own.page.onNavigationBarButtonTap()
    own.page.publish()
    const need = await opened(UserneedPage, server({}))
    need.page.onNavigationBarButtonTap()
    need.page.publish()
    await vi.advanceTimersByTimeAsync(0)
    // Two taps leave three entries on own listings, because the same page is asked for through
    // both `navigateTo` and `switchTab`; on demands the menu page takes one call per tap.
    expect(own.nav.calls.map((c) => [c.op, c.url])).toEqual([
      ['switchTab', '/pages/fabu/index'],
      ['navigateTo', '/pages/fabu/index'],
      ['switchTab', '/pages/fabu/index'],
    ])
    expect(need.nav.calls.map((c) => [c.op, c.url])).toEqual([
      ['navigateTo', '/pages/fabu/index1'],
      ['navigateTo', '/pages/fabu/index1'],
    ])
  })

  it('the rules toggle from the title bar; the back key closes them first', async () => {
    const t = await opened(JubaoPage, server({}))
    expect(t.page.listconfig()).toMatchObject({ underline: false, slideGrows: false })
    t.page.onNavigationBarButtonTap()
    expect(t.page.tcshow).toBe(1)
    // True means the key press was used to close the rules; with nothing open the page returns
    // false and leaves the press to the platform.
    expect(t.page.onBackPress()).toBe(true)
    expect(t.page.tcshow).toBe(0)
    expect(t.page.onBackPress()).toBe(false)
    t.page.onNavigationBarButtonTap()
    t.page.onNavigationBarButtonTap()
    expect(t.page.tcshow).toBe(0)
  })
})

describe('rows', () => {
  // Tags go but the text between them stays. Entities are decoded by name, in hex (`&#x4e2d;` is
  // 中) and in decimal (`&#25991;` is 文), while an unknown one stays as written.
  it.each([
    ['<span>3室2厅</span> | <span>102㎡</span>', '3室2厅 | 102㎡'],
    ['A &amp; B&nbsp;&#x4e2d;&#25991; &bogus;', 'A & B 中文 &bogus;'],
    ['<img src=x onerror=alert(1)>安全', '安全'],
    [null, ''],
  ])('the summary %j shows as plain text %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('a row opens its detail page; an id that is no plain number opens nothing', async () => {
    const t = await opened(CollectPage, server({}))
    t.page.openrow({ in_id: '12' })
    // Put into the URL as it is, this id would add a second query parameter, so it must be refused
    // and not cut down to 12.
    t.page.openrow({ in_id: '12&x=1' })
    expect(t.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/index/houseview?id=12' }])
  })
})
