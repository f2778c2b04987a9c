/*
 * Drives the news tab's page object through load, show, tab and row taps under fake timers,
 * against scripted replies. The class reply builds the tabs, and the current tab then requests its
 * articles with its class code and the page's city. A code stored under `newsclass` can choose the
 * tab, and reading it removes it whether or not it fits. The helpers tell class, list and city
 * requests apart by their address, so a test can delay or fail the class request alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { NewsPage } from './news'
import type { NewsItem } from '../../app/api/wire'

/**
 * The class code, not `nc_id`, goes out as the `id` of a list request. It is text because a number
 * would lose the leading zeros.
 */
const CLASSES = [
  { nc_id: 1, nc_classcode: '001001', nc_classname: '招商动态' },
  { nc_id: 2, nc_classcode: '001002', nc_classname: '政策解读' },
  { nc_id: 3, nc_classcode: '001003', nc_classname: '园区推荐' },
  { nc_id: 4, nc_classcode: '002001', nc_classname: '市场观察' },
]
const CITY = { cityname: '广州', citycode: '4401' }

const fieldOf = (r: RecordedRequest, k: string) => r.fields.find(([n]) => n === k)?.[1]
const isClasses = (r: RecordedRequest) => r.path.endsWith('/mobile/news.html')
/**
 * The class address has the same ending as the list addresses, so it has to be excluded here.
 */
const isList = (r: RecordedRequest) => r.path.endsWith('/news.html') && !isClasses(r)
const isLocate = (r: RecordedRequest) => r.url.includes('getmapcity')

function reply(r: RecordedRequest): unknown {
  if (isClasses(r)) return { rel: 1, data: CLASSES }
  // The title repeats the class code that was asked for, so a row shows which tab it belongs to.
  if (isList(r)) return { rel: 1, count: 1, data: [{ n_id: 1, n_title: fieldOf(r, 'id') }] }
  if (isLocate(r)) return { cityname: '深圳', citycode: '4403' }
  return 'noreply'
}

function setup(storage: Record<string, unknown> = { webinfo: CITY }, handler = reply) {
  const t = createTestApp({ storage })
  t.platform.http.reply(handler)
  const { page } = openTestPage(NewsPage, t.app)
  // Stands in for the measurements of a drawn tab bar: entries are 90 wide, with a title of 60
  // inset by 15. The underline of tab 0 therefore goes to 15 with a width of 60.
  page.attachview({
    barWidth: () => 375,
    entryBox: (i) => ({ left: i * 90, width: 90 }),
    titleBox: (i) => ({ left: i * 90 + 15, width: 60 }),
    endPulldownRefresh: () => {},
  })
  const lists = () => t.platform.http.log.filter(isList).map((r) => fieldOf(r, 'id'))
  return { ...t, page, lists }
}

/** Load and the show that follows it, as the runtime opens a tab. */
async function opened(storage?: Record<string, unknown>) {
  const t = setup(storage)
  t.page.onLoad()
  t.page.onShow()
  // Long enough for the replies and for the underline, which is placed 350 ms after the tabs are
  // set up.
  await vi.advanceTimersByTimeAsync(400)
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('news tab: classes and hand-over', () => {
  it('loads the classes with the loading indicator, then the first tab, and places the underline', async () => {
    const t = setup()
    t.page.onLoad()
    expect(t.platform.ui.loading).toEqual({ title: undefined })
    expect(t.page.loadstatus).toBe(0)
    // Advancing by 0 lets the replies through but leaves the 350 ms underline timer waiting.
    await vi.advanceTimersByTimeAsync(0)
    const [classes] = t.platform.http.log
    expect([classes.method, classes.path, classes.fields]).toEqual([
      'GET',
      'http://api.test/mobile/news.html',
      [['act', 'getnewsclass']],
    ])
    expect(t.platform.ui.loading).toBeNull()
    expect(t.page.loadstatus).toBe(1)
    expect(t.page.tabBars.map((tab) => [tab.nc_classname, tab.limit])).toEqual(
      CLASSES.map((c) => [c.nc_classname, 10]),
    )
    const list = t.platform.http.log.find(isList)!
    expect(list.fields).toEqual([
      ['apijson', '1'],
      ['id', '001001'],
      ['citycode', '4401'],
      ['usertoken', ''],
      ['page', '1'],
      ['limit', '10'],
    ])
    await vi.advanceTimersByTimeAsync(350)
    expect([t.page.flyleft, t.page.flywidth]).toEqual([15, 60])
  })

  it.each([
    ['the third class', '001003', 2, '001003'],
    ['no class', '009999', 0, '001001'],
  ])('a hand-over naming %s at the first visit', async (_n, code, current, loaded) => {
    // The class load takes the code out of the storage as it starts, so the show right after it
    // finds none. An unknown code falls back to the current tab, which is 0 here.
    const t = await opened({ webinfo: CITY, newsclass: code })
    expect(t.page.tabCurrentIndex).toBe(current)
    // The starting tab is chosen before the tabs are set up, so the first tab's list is not
    // requested on the way to the third.
    expect(t.lists()).toEqual([loaded])
    expect(t.platform.storage.get('newsclass')).toBeUndefined()
  })

  it('a hand-over at a later show switches to its tab; one that names no class leaves the tab as it was', async () => {
    const t = await opened()
    t.page.onHide?.()
    t.platform.storage.set('newsclass', '002001')
    t.page.onShow()
    expect(t.page.tabCurrentIndex).toBe(3)
    expect(t.page.othertime).toBe(150)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.lists()).toEqual(['001001', '002001'])
    // No tab has this code, so `classindex` gives -1 and nothing is switched, but the code has
    // been removed by then.
    t.platform.storage.set('newsclass', 'nope')
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.page.tabCurrentIndex).toBe(3)
    expect(t.platform.storage.get('newsclass')).toBeUndefined()
  })

  it('a hand-over taken by a show before the classes arrived has no effect and is removed', async () => {
    let release: () => void = () => {}
    // Holds back the class reply alone; other requests are answered as usual.
    const t = setup({ webinfo: CITY }, (r) =>
      isClasses(r) ? new Promise((ok) => (release = () => ok(reply(r)))) : reply(r),
    )
    t.page.onLoad()
    t.page.onShow()
    t.platform.storage.set('newsclass', '001002')
    // The class load read the storage before this code was set, and there are no tabs yet to match
    // it. This show removes the code without effect, and the page later opens on tab 0.
    t.page.onShow()
    expect(t.platform.storage.get('newsclass')).toBeUndefined()
    release()
    await vi.advanceTimersByTimeAsync(400)
    expect(t.page.tabCurrentIndex).toBe(0)
    expect(t.lists()).toEqual(['001001'])
  })

  // In each case `getnewsclass` ends up without entries, whether the read throws or brings no
  // usable list, so all three lead to the same dialog.
  it.each([
    ['no reply', () => 'noreply'],
    ['a reply without data', () => ({ rel: 0, msg: 'x' })],
    ['data that is no list', () => ({ data: 'x' })],
  ])('%s: "网络错误" with only "重试", which loads the classes again', async (_n, failure) => {
    let failing = true
    const t = setup({ webinfo: CITY }, (r) => (isClasses(r) && failing ? failure() : reply(r)))
    // The dialog stays up until the test answers it, as it does for a person.
    const answers: (() => void)[] = []
    const shown: unknown[] = []
    // A dialog that confirmed itself would send `getnewsclass` round again and again for as long
    // as the classes fail.
    t.platform.ui.showModal = (o) => {
      shown.push(o)
      return new Promise((ok) => answers.push(() => ok({ confirm: true, cancel: false })))
    }
    t.page.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toEqual([{ content: '网络错误', confirmText: '重试', showCancel: false }])
    expect(t.platform.ui.loading).toBeNull()
    expect(t.page.loadstatus).toBe(0)
    answers[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveLength(2)
    failing = false
    answers[1]()
    await vi.advanceTimersByTimeAsync(0)
    // The first load, the retry that failed and the retry that succeeded.
    expect(t.platform.http.log.filter(isClasses)).toHaveLength(3)
    expect(t.page.loadstatus).toBe(1)
  })
})

describe('news tab: city, back key and rows', () => {
  it('takes the current city on load and show; without one it looks the city up once', async () => {
    const t = await opened({})
    // Load and show both find no city, but the `locating` flag keeps the second from starting
    // another look-up.
    expect(t.platform.http.log.filter(isLocate)).toHaveLength(1)
    expect([t.page.cityname, t.page.citycode]).toEqual(['深圳', '4403'])
    t.platform.storage.set('webinfo', CITY)
    t.page.onShow()
    expect([t.page.cityname, t.page.citycode]).toEqual(['广州', '4401'])
  })

  it('sends the city of the moment with each list request', async () => {
    const t = await opened()
    t.platform.storage.set('webinfo', { cityname: '佛山', citycode: '4406' })
    // A city changed in the storage reaches the page through the show; the tab tapped next sends
    // it, while the list already loaded is not requested again.
    t.page.onShow()
    t.page.tapTab(1)
    await vi.advanceTimersByTimeAsync(100)
    const lists = t.platform.http.log.filter(isList)
    expect(lists.map((r) => fieldOf(r, 'citycode'))).toEqual(['4401', '4406'])
  })

  it('the back key switches to the home tab and keeps the key', () => {
    const t = setup()
    expect(t.page.onBackPress()).toBe(true)
    expect(t.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  // A row's own link takes precedence over its article. The link that is too short therefore opens
  // nothing, although the row has an id that could be opened.
  it.each<[string, NewsItem, { op: string; url?: string }[], string[]]>([
    [
      'a row without link opens its article',
      { n_id: 57 },
      [{ op: 'navigateTo', url: '/pages/index/newsview?id=57' }],
      [],
    ],
    [
      'a link to the search tab falls back to a tab switch',
      { n_id: 1, n_url: '/pages/index/house' },
      [
        { op: 'navigateTo', url: '/pages/index/house' },
        { op: 'switchTab', url: '/pages/index/house' },
      ],
      [],
    ],
    ['a link shorter than 4 characters opens nothing', { n_id: 1, n_url: 'abc' }, [], []],
    ['a web link opens the browser', { n_id: 1, n_url: 'https://web.test/a' }, [], ['https://web.test/a']],
  ])('%s', async (_n, row, calls, browsed) => {
    // Opening a row needs no classes, so the page is not loaded and the log holds just the calls
    // made by the tap.
    const t = setup()
    t.page.opennews(row)
    // The tab switch follows once `navigateTo` has been refused, so the promises have to settle
    // before the calls are compared.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.calls).toEqual(calls)
    expect(t.platform.phone.browsed).toEqual(browsed)
  })
})
