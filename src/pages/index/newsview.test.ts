/*
 * Follows the article page from opening to sharing, with a fake server, phone and navigator
 * recording what it does. The default handler tells a like from an article load by the `act`
 * field; the article says 20 likes and the like reply says 99, so the source of a shown total is
 * clear. `setup` only builds the page, while `loaded` opens article 57 and waits for `loadstatus`
 * 1, which the page sets after storing the article. Tests that need another answer pass their own
 * handler or swap it after the load.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { NewsviewPage } from './newsview'

/**
 * A `canlike` of 0 reads as not yet liked, since the page tests for more than 0. The content has
 * fixed widths both in a style and in an attribute, to exercise both rewrites. `over` is spread
 * last so that it wins.
 */
const article = (over: Record<string, unknown> = {}) => ({
  n_title: '天河CBD甲级写字楼招商',
  n_addtime: '2025-06-30',
  n_views: 12,
  n_from: '招商中心',
  n_tel: '020-38881000',
  n_name: '陈经理',
  n_classcode: '001001',
  n_content: '<p style="width:800px;color:red;">正文</p><img src="a.jpg" width="800"><br/>',
  canlike: 0,
  liketotal: 20,
  ...over,
})
const MORE = [{ n_id: 58, n_url: '', n_picurl: 'upload/news/a.jpg', n_title: '推荐', n_views: 3 }]

const isLike = (r: RecordedRequest) => r.fields.some(([k, v]) => k === 'act' && v === 'addlike')

function setup(handler?: (r: RecordedRequest) => unknown, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  t.platform.http.reply(
    handler ??
      ((r) => (isLike(r) ? { rel: 1, data: { total: 99 } } : { data: article(), tuijiangnews: MORE })),
  )
  const { page, host } = openTestPage(NewsviewPage, t.app)
  return { ...t, page, host }
}

async function loaded(...a: Parameters<typeof setup>) {
  const t = setup(...a)
  t.page.onLoad({ id: '57' })
  // `onLoad` starts the request without returning its promise, so there is nothing to await and
  // the status has to be polled.
  await vi.waitFor(() => expect(t.page.loadstatus).toBe(1))
  return t
}

describe('news detail: load', () => {
  it('goes back at once without an id, and sends nothing', () => {
    const t = setup()
    // A missing id and an empty one are both falsy, so the page leaves before it reads the city or
    // asks the server.
    t.page.onLoad({})
    t.page.onLoad({ id: '' })
    expect(t.nav.calls).toEqual([
      { op: 'navigateBack', delta: 1 },
      { op: 'navigateBack', delta: 1 },
    ])
    expect(t.platform.http.log).toEqual([])
  })

  it('loads the article with the loading indicator and fits its content to the screen', async () => {
    const t = setup(undefined, { webinfo: { cityname: '广州', citycode: '4401' }, usertoken: 'tk' })
    t.page.onLoad({ id: '57' })
    // The indicator is already up when `onLoad` returns, before any reply; it has no title because
    // the page passes only `true`.
    expect(t.platform.ui.loading).toEqual({ title: undefined })
    await vi.waitFor(() => expect(t.page.loadstatus).toBe(1))
    const [req] = t.platform.http.log
    expect([req.method, req.path, req.fields]).toEqual([
      'GET',
      'http://api.test/newsview.php',
      [
        ['apijson', '1'],
        ['usertoken', 'tk'],
        ['citycode', '4401'],
        ['id', '57'],
      ],
    ])
    // The 800px style becomes a maximum width, the image loses its width attribute and gains a
    // style of its own, and the line break is dropped.
    expect(t.page.pagedata.n_content).toBe(
      '<p style="max-width:100%;color:red;">正文</p><img style="max-width:100%;height:auto;display:inline-block;" src="a.jpg" >',
    )
    expect(t.page.tuijiangnews).toEqual(MORE)
    expect(t.page.newsimg(MORE[0])).toBe('http://oss.test/upload/news/a.jpg?x-oss-process=style/newsimg')
    expect(t.platform.ui.loading).toBeNull()
  })

  // The second reply has a `msg`, yet the toast is the fixed network text: the page asks for
  // `data` and does not show the server's words here.
  it.each([
    ['no reply', () => 'noreply'],
    ['a reply without data', () => ({ data: null, msg: 'gone' })],
  ])('%s on the first load: "网络错误" and nothing drawn', async (_n, failure) => {
    const t = setup(failure)
    t.page.onLoad({ id: '57' })
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe('网络错误'))
    expect(t.page.loadstatus).toBe(0)
    expect(t.platform.ui.loading).toBeNull()
  })

  it('a pull-down reloads quietly, replaces the article and ends the pull-down, also when it fails', async () => {
    // The handler reads this variable at each request, so assigning a new article changes what the
    // next reload receives.
    let data = article()
    const t = await loaded(() => ({ data, tuijiangnews: [] }))
    // The first load has already raised the indicator, so a quiet reload is one that leaves this
    // count as it was.
    const shows = t.platform.ui.loadingShows
    data = article({ canlike: 1, liketotal: 21 })
    t.page.onPullDownRefresh()
    await vi.waitFor(() => expect(t.host.pullDownStops).toBe(1))
    expect(t.platform.ui.loadingShows).toBe(shows)
    expect([t.page.pagedata.liketotal, t.page.tuijiangnews]).toEqual([21, []])
    // A failed reload never reaches the code that stores the article, so the total stays 21, while
    // the page's `finally` still ends the pull-down.
    t.platform.http.reply(() => 'noreply')
    t.page.onPullDownRefresh()
    await vi.waitFor(() => expect(t.host.pullDownStops).toBe(2))
    expect(t.page.pagedata.liketotal).toBe(21)
  })

  // The first three characters decide: "001001" gives "001" and the service line, "002001" gives
  // "002" and the general label, as does an empty code.
  it.each([
    ['001001', '招商服务热线：'],
    ['002001', '联系热线：'],
    ['', '联系热线：'],
  ])('class code %j labels the hot-line %s', async (code, label) => {
    const t = await loaded(() => ({ data: article({ n_classcode: code }) }))
    expect(t.page.hotline).toBe(label)
  })

  it('a tap on the number calls it when it is a phone number', async () => {
    const t = await loaded()
    // Markup and a star-and-hash code are both turned away whole; the last number is dialled with
    // its space removed, so a single call is recorded.
    t.page.tel('020-3888 1000<b>')
    t.page.tel('*2767*3855#')
    t.page.tel('020-3888 1000')
    expect(t.platform.phone.calls).toEqual(['020-38881000'])
  })
})

describe('news detail: likes, recommendations and share', () => {
  it('a counted like shows the server total; a like counted before is not sent again', async () => {
    const t = await loaded()
    expect(t.page.liked).toBe(false)
    await t.page.addlike()
    const like = t.platform.http.log.find(isLike)!
    expect(like.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', ''],
      ['id', '57'],
      ['act', 'addlike'],
    ])
    // The page sets `canlike` to 1 itself, which turns `liked` true, and takes the total 99 from
    // the reply.
    expect([t.page.liked, t.page.pagedata.liketotal]).toEqual([true, 99])
    await t.page.addlike()
    expect(t.platform.http.log.filter(isLike)).toHaveLength(1)
    expect(t.platform.ui.toasts.at(-1)).toEqual({ title: '你已点赞过了', icon: 'success' })
  })

  // The refusals carry a total of 5 to show that it is ignored, and a `rel` of "0" as text refuses
  // just as the number does. Only the row with a `msg` leads to a toast.
  it.each([
    ['refused', () => ({ rel: '0', msg: 'no', data: { total: 5 } }), ['no']],
    ['refused without words', () => ({ rel: 0, data: { total: 5 } }), []],
    ['answered by an error page', () => '<html>502</html>', []],
    ['without reply', () => 'noreply', []],
  ])('a like %s changes nothing', async (_n, answer, said) => {
    const t = await loaded()
    t.platform.http.reply(answer)
    await t.page.addlike()
    expect([t.page.liked, t.page.pagedata.liketotal]).toEqual([false, 20])
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual(said)
  })

  it('two quick taps before the first reply send two likes', async () => {
    const t = await loaded()
    // `liked` turns true only once a reply has been handled, so both calls pass that check before
    // either answer arrives.
    await Promise.all([t.page.addlike(), t.page.addlike()])
    expect(t.platform.http.log.filter(isLike)).toHaveLength(2)
  })

  it.each([
    [
      'a row without link replaces this page by its article',
      { n_id: 58 },
      [{ op: 'redirectTo', url: '/pages/index/newsview?id=58' }],
      [],
    ],
    [
      'an app link replaces this page',
      { n_id: 58, n_url: '/pages/index/houseview?id=7' },
      [{ op: 'redirectTo', url: '/pages/index/houseview?id=7' }],
      [],
    ],
    [
      'a web link opens the browser and keeps the page',
      { n_id: 58, n_url: 'http://web.test/x' },
      [],
      ['http://web.test/x'],
    ],
  ])('%s', async (_n, row, calls, browsed) => {
    const t = await loaded()
    t.page.openmore(row)
    await vi.waitFor(() => expect(t.nav.calls).toEqual(calls))
    expect(t.platform.phone.browsed).toEqual(browsed)
  })

  it('shares the title with the web link of the article, and nothing before it loaded', async () => {
    const empty = setup(() => 'noreply')
    // `share` returns on `loadstatus` 0 before its first await, so the empty list can be checked
    // straight away.
    empty.page.onNavigationBarButtonTap({ index: 0 })
    expect(empty.platform.phone.shares).toEqual([])
    const t = await loaded()
    t.page.onNavigationBarButtonTap({ index: 0 })
    await vi.waitFor(() => expect(t.platform.phone.shares).toHaveLength(1))
    // The link is built on the web address, not the API host, with the id the page was opened
    // with; the title also serves as the text.
    expect(t.platform.phone.shares[0]).toEqual({
      title: '天河CBD甲级写字楼招商',
      text: '天河CBD甲级写字楼招商',
      url: 'http://web.test/mobile/newsview/57.html',
    })
  })
})
