/*
 * Runs the statement page in a test app whose fake HTTP replies are split into list requests,
 * known by `act`, and the rest, which get the summary. `setup` builds the app and page and leaves
 * the lifecycle calls to the test; `opened` also calls `onLoad` and `onShow` and waits until the
 * first page of orders and the summary have both landed. Tests then act on the page and check the
 * request log, the navigation calls, the toasts and the page's own fields. Requests are counted in
 * the order sent, so `lists()[2]` is the third list load since opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { UsermoneyPage } from './usermoney'

const CITY = { cityname: '广州', citycode: '4401' }
/**
 * The page puts "全部" with id -1 in front of these, so a kind's picker position is its index here
 * plus one: id 4 sits at position 5.
 */
const KINDS = [
  { id: 0, name: '套餐购买' },
  { id: 1, name: 'Lumo币充值' },
  { id: 2, name: '信息置顶' },
  { id: 3, name: '信息推广' },
  { id: 4, name: '精选扣费' },
]

/**
 * Signed in by default, because a falsy `login_status` sends the page to sign-in. `istop_lumobi`
 * is text since a figure may come as a number or as text.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  login_status: 1,
  vip_status: 1,
  vip_package: 1,
  ordertype_arr: KINDS,
  lumobi_total: 120,
  istop_lumobi: '30',
  ...over,
})

const get = (r: RecordedRequest, k: string) => r.fields.find(([n]) => n === k)?.[1]
const isList = (r: RecordedRequest) => get(r, 'act') === 'getorder'
const isSummary = (r: RecordedRequest) => r.method === 'POST'

/** A list reply of `count` orders in all, 30 a page. */
function listReply(count: number) {
  // With 75 orders, page 3 gets min(30, 75 - 60) = 15 rows, numbered N3-0 to N3-14. The outer max
  // keeps a page past the end at 0 rows.
  return (r: RecordedRequest) => {
    const page = Number(get(r, 'page'))
    const n = Math.max(0, Math.min(30, count - (page - 1) * 30))
    return {
      count,
      data: Array.from({ length: n }, (_, i) => ({ o_ordernum: `N${page}-${i}`, o_ordertype: 4 })),
    }
  }
}

type Handler = (r: RecordedRequest) => unknown

function setup(
  options: {
    storage?: Record<string, unknown>
    list?: Handler
    summary?: Handler
    /**
     * Read by `opened`, which hands it to `onLoad`; `setup` itself does not use it.
     */
    query?: Record<string, string>
  } = {},
) {
  const t = createTestApp({ storage: options.storage ?? { webinfo: CITY, usertoken: 'tok' } })
  const list = options.list ?? listReply(75)
  const sum = options.summary ?? (() => summary())
  t.platform.http.reply((r) => (isList(r) ? list(r) : sum(r)))
  const { page, host } = openTestPage(UsermoneyPage, t.app)
  // A function, not a stored array, so each call filters the log as it stands at that moment.
  const lists = () => t.platform.http.log.filter(isList)
  const summaries = () => t.platform.http.log.filter(isSummary)
  return { ...t, page, host, lists, summaries }
}

async function opened(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options)
  t.page.onLoad(options.query ?? {})
  t.page.onShow()
  await vi.waitFor(() => expect(t.lists()).toHaveLength(1))
  // 1 is the loading state. Without this wait a following scroll would be ignored, since
  // `onReachBottom` acts only when the list is idle.
  await vi.waitFor(() => expect(t.page.loadingstatus).not.toBe(1))
  await vi.waitFor(() => expect(t.page.ordertype_arr.length).toBeGreaterThan(0))
  return t
}

/**
 * Scrolls to the bottom and waits for the load. It returns false when no request went out, as
 * happens once the list is done, so it can serve as a loop condition.
 */
async function scrollDown(t: ReturnType<typeof setup>) {
  const before = t.lists().length
  t.page.onReachBottom()
  if (t.lists().length === before) return false
  await vi.waitFor(() => expect(t.page.loadingstatus).not.toBe(1))
  return true
}

describe('statement: loading and paging', () => {
  it('asks for the summary and page 1 with the query in order, under "加载中"', async () => {
    // Each list request replaces `answer`, so the call further down releases the load that
    // `refresh()` starts. The first load stays pending and has been superseded by then.
    let answer: () => void = () => {}
    const t = setup({ list: (r) => new Promise((res) => (answer = () => res(listReply(75)(r)))) })
    t.page.onLoad({})
    t.page.onShow()
    await vi.waitFor(() => expect(t.lists()).toHaveLength(1))
    await vi.waitFor(() => expect(t.page.ordertype_arr).toHaveLength(6))
    // The summary's reply closes the indicator; page 1 puts it up for its own load.
    t.page.refresh()
    expect(t.platform.ui.loading).toEqual({ title: '加载中' })
    expect(t.summaries()[0].fields).toEqual([
      ['apijson', '1'],
      ['citycode', '4401'],
      ['usertoken', 'tok'],
    ])
    expect(t.summaries()[0].path).toBe('http://api.test/usermoney.html')
    expect(t.lists()[0].method).toBe('GET')
    // Arrays compare by position, so this fixes the order of the fields as well as their values.
    expect(t.lists()[0].fields).toEqual([
      ['decorationindex', '0'],
      ['ordertype', ''],
      ['timetype', ''],
      ['limit', '30'],
      ['page', '1'],
      ['apijson', '1'],
      ['citycode', '4401'],
      ['usertoken', 'tok'],
      ['act', 'getorder'],
    ])
    answer()
    await vi.waitFor(() => expect(t.page.showlist).toHaveLength(30))
    expect(t.platform.ui.loading).toBeNull()
    expect(t.page.appdata.lumobi_total).toBe(120)
    expect(t.page.ordertype_arr[0]).toEqual({ id: -1, name: '全部' })
    // 75 orders make ceil(75 / 30) = 3 pages, so after page 1 the list is idle with more to load.
    expect(t.page.footer).toBe('上拉加载更多')
  })

  it('appends pages 2 and 3 at the bottom, quietly, and stops at the last page by count', async () => {
    const t = await opened()
    // Taken after page 1, the only page that puts up the indicator; the same number at the end
    // shows that pages 2 and 3 loaded without it.
    const shows = t.platform.ui.loadingShows
    expect(await scrollDown(t)).toBe(true)
    expect(t.page.showlist).toHaveLength(60)
    expect(await scrollDown(t)).toBe(true)
    expect(t.page.showlist).toHaveLength(75)
    expect(t.page.showlist[74].o_ordernum).toBe('N3-14')
    expect(t.lists().map((r) => get(r, 'page'))).toEqual(['1', '2', '3'])
    expect(t.platform.ui.loadingShows).toBe(shows)
    expect(t.page.footer).toBe('没有更多信息~')
    expect(await scrollDown(t)).toBe(false)
  })

  // The edges of the page count: 0 orders give 0 pages and 30 give 1, so both are done after the
  // first load; 31 give 2, and the second page adds one row.
  it.each([
    [0, 0, 0],
    [30, 30, 30],
    [31, 30, 31],
  ])('%i orders: %i rows on the first page, %i after scrolling to the end', async (count, first, all) => {
    const t = await opened({ list: listReply(count) })
    expect(t.page.showlist).toHaveLength(first)
    while (await scrollDown(t));
    expect(t.page.showlist).toHaveLength(all)
    expect(t.page.footer).toBe('没有更多信息~')
  })

  it.each([
    ['no reply', 'noreply'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
  ])(
    'a page with %s says "服务器错误" and goes back to idle; the next scroll loads it',
    async (_n, answer) => {
      let fail = true
      // Page 1 still succeeds, so `opened` can finish; page 2 fails until `fail` is cleared.
      const t = await opened({ list: (r) => (fail && get(r, 'page') === '2' ? answer : listReply(75)(r)) })
      t.page.onReachBottom()
      await vi.waitFor(() => expect(t.page.footer).toBe('上拉加载更多'))
      expect(t.platform.ui.toasts.map((x) => x.title)).toEqual(['服务器错误'])
      expect(t.page.showlist).toHaveLength(30)
      fail = false
      expect(await scrollDown(t)).toBe(true)
      // The form's page moves on only after a good reply, so the retry asks for page 2 again and
      // no rows are skipped.
      expect(get(t.lists()[2], 'page')).toBe('2')
      expect(t.page.showlist).toHaveLength(60)
    },
  )

  it('a pull-down reloads the summary and page 1, also when page 1 was the only page', async () => {
    // Three orders leave the form at page 1, so setting it to 1 again changes nothing for the
    // watcher; the reload depends on `refresh()` calling `getlist` itself.
    const t = await opened({ list: listReply(3) })
    t.page.onPullDownRefresh()
    await vi.waitFor(() => expect(t.lists()).toHaveLength(2))
    expect(get(t.lists()[1], 'page')).toBe('1')
    await vi.waitFor(() => expect(t.summaries()).toHaveLength(2))
    // Each summary load stops the pull-down when it ends, whatever its outcome: once for the
    // opening, once for the pull.
    await vi.waitFor(() => expect(t.host.pullDownStops).toBe(2))
    await vi.waitFor(() => expect(t.page.loadingstatus).toBe(2))
    expect(t.page.showlist).toHaveLength(3)
  })

  it('without a stored city goes back and asks nothing', async () => {
    const t = setup({ storage: { usertoken: 'tok' } })
    t.page.onLoad({})
    t.page.onShow()
    await Promise.resolve()
    // Both `onLoad` and `onShow` look for the city, but the `leaving` flag set by the first keeps
    // the second from going back again.
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(t.platform.http.log).toHaveLength(0)
  })
})

describe('statement: filters', () => {
  it('a period tab reloads page 1 with its timetype and replaces the rows', async () => {
    const t = await opened()
    await scrollDown(t)
    t.page.filterTime(2)
    await vi.waitFor(() => expect(t.lists()).toHaveLength(3))
    expect(t.lists()[2].fields.slice(0, 5)).toEqual([
      ['decorationindex', '0'],
      ['ordertype', ''],
      ['timetype', '2'],
      ['limit', '30'],
      ['page', '1'],
    ])
    await vi.waitFor(() => expect(t.page.showlist).toHaveLength(30))
    expect(t.page.timenum).toBe(2)
  })

  // Position 3 is id 2 because of the leading "全部". Position 0 sends that entry's id -1, not an
  // empty type, and a negative position is treated as 0.
  it.each([
    [3, '3', '2', '信息置顶'],
    [0, '0', '-1', '明细类型'],
    [-1, '0', '-1', '明细类型'],
  ])(
    'picking position %i sends decorationindex %s and ordertype %s; the label reads %s',
    async (r, idx, id, label) => {
      const t = await opened()
      await scrollDown(t)
      t.page.bindPickerChange(r)
      await vi.waitFor(() => expect(t.lists()).toHaveLength(3))
      expect(get(t.lists()[2], 'decorationindex')).toBe(idx)
      expect(get(t.lists()[2], 'ordertype')).toBe(id)
      expect(get(t.lists()[2], 'page')).toBe('1')
      expect(t.page.typeLabel).toBe(label)
    },
  )

  it('opened with ordertype 4 filters from the first load and names the type once the summary came', async () => {
    const t = await opened({ query: { ordertype: '4' } })
    // The type from the page query goes into the form at load, before the type list is known; the
    // position and label follow from the summary.
    expect(get(t.lists()[0], 'ordertype')).toBe('4')
    expect(t.page.search_form.decorationindex).toBe(5)
    expect(t.page.typeLabel).toBe('精选扣费')
  })

  it('a reply of a query that was changed meanwhile does not land', async () => {
    // Holds back the replies to loads without a period, while a load with a period is answered at
    // once, so the older reply arrives last.
    const slow: ((v: unknown) => void)[] = []
    const t = setup({
      list: (r) =>
        get(r, 'timetype') === ''
          ? new Promise((res) => slow.push(() => res(listReply(75)(r))))
          : listReply(5)(r),
    })
    t.page.onLoad({})
    t.page.onShow()
    await vi.waitFor(() => expect(t.lists()).toHaveLength(1))
    t.page.filterTime(1)
    await vi.waitFor(() => expect(t.page.showlist).toHaveLength(5))
    slow.forEach((f) => f(undefined))
    // A timer turn lets the released replies run through their promise callbacks before the check
    // that nothing changed.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.page.showlist).toHaveLength(5)
    // 2 is the done state: five orders fit on one page. The late reply of 75 would have set it
    // back to idle.
    expect(t.page.loadingstatus).toBe(2)
  })
})

describe('statement: sign-in gate and top-up', () => {
  it('signed out, the sign-in page takes its place with its own path back; the token stays', async () => {
    const t = setup({ summary: () => ({ login_status: 0 }) })
    t.page.onLoad({})
    t.page.onShow()
    await vi.waitFor(() => expect(t.nav.calls).toHaveLength(1))
    expect(t.nav.calls[0]).toEqual({
      op: 'redirectTo',
      url: '/pages/user/login?backurl=' + encodeURIComponent('/pages/user/usermoney'),
    })
    expect(t.platform.storage.get('usertoken')).toBe('tok')
  })

  it('signed out with a top-up mark still leaves for the sign-in page only once', async () => {
    const t = setup({
      storage: { webinfo: CITY, usertoken: 'tok', moneyup: 1 },
      summary: () => ({ login_status: 0 }),
    })
    t.page.onLoad({})
    t.page.onShow()
    // The mark makes `onShow` ask for the summary twice, and both replies say signed out. The
    // first sets `leaving`, which stops the second from redirecting.
    await vi.waitFor(() => expect(t.summaries()).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 0))
    expect(t.nav.calls.filter((c) => c.op === 'redirectTo')).toHaveLength(1)
  })

  it.each([
    ['no reply', () => 'noreply'],
    ['an error page', () => '<html>502</html>'],
  ])('summary with %s: "服务器错误", and nobody is signed out', async (_name, reply) => {
    const t = setup({ summary: reply })
    t.page.onLoad({})
    t.page.onShow()
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe('服务器错误'))
    expect(t.nav.calls).toEqual([])
    // The zero comes from the empty summary the page starts with, as a failed reply is not taken
    // over.
    expect(t.page.appdata.lumobi_total).toBe(0)
  })

  it('the top-up mark is removed on show and the summary and list reload from page 1', async () => {
    const t = await opened()
    await scrollDown(t)
    t.page.onHide()
    // Set while the page is hidden, so the next `onShow` is the one that finds it.
    t.platform.storage.set('moneyup', 1)
    const summariesBefore = t.summaries().length
    t.page.onShow()
    expect(t.platform.storage.get('moneyup')).toBeUndefined()
    await vi.waitFor(() => expect(t.lists()).toHaveLength(3))
    expect(get(t.lists()[2], 'page')).toBe('1')
    expect(t.summaries().length).toBeGreaterThan(summariesBefore)
    await vi.waitFor(() => expect(t.page.showlist).toHaveLength(30))
    // Shown again without the mark: the summary only.
    t.page.onHide()
    t.page.onShow()
    await new Promise((r) => setTimeout(r, 0))
    // Still three: the watcher did not add a second load to the one `refresh()` started, and
    // showing without the mark left the list alone.
    expect(t.lists()).toHaveLength(3)
  })

  it('a row opens its order detail; "充值" opens the top-up page', async () => {
    const t = await opened()
    // The number holds `&` and `=`, which must be encoded as %26 and %3D or they would be read as
    // a further query field.
    t.page.openOrder({ o_ordernum: 'VS2026&x=1' })
    t.page.gobuy()
    await vi.waitFor(() => expect(t.nav.calls).toHaveLength(2))
    expect(t.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/user/orderview?ordernum=VS2026%26x%3D1' },
      { op: 'navigateTo', url: '/pages/user/buy' },
    ])
  })
})
