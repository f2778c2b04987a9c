// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { loadSanitizer, sanitizeHtml } from '../../components/sanitize'
import { HelpPage } from './help'
import { HelpviewPage } from './helpview'
import { ContactPage } from './contact'
import { keepPhoneLinks } from './help-common'

// Server text other than plain summaries waits for the sanitiser, which the app fetches apart.
beforeAll(() => loadSanitizer())

const CITY = { cityname: '广州', citycode: '4401' }
/**
 * `nc_classcode` becomes the tab's `id` and the `id` field of the list request; `nc_id` plays no
 * part in these expectations.
 */
const CLASSES = [
  { nc_id: 1, nc_classcode: '003001', nc_classname: '新手入门' },
  { nc_id: 2, nc_classcode: '003002', nc_classname: '发布房源' },
  { nc_id: 3, nc_classcode: '003003', nc_classname: '会员与付费' },
]

/**
 * Gives the first value under that name, or undefined when the request lacks the field.
 */
const fieldOf = (r: RecordedRequest, k: string) => r.fields.find(([n]) => n === k)?.[1]
const isClasses = (r: RecordedRequest) => r.url.includes('act=getclass')
/**
 * The class request is ruled out by its `act`, so it is not counted as a list even if its path
 * ends the same way.
 */
const isList = (r: RecordedRequest) => r.path.endsWith('/help.html') && !isClasses(r)

/**
 * Numbers run on from `from`: `rows(5, 21)` gives the ids 21 to 25, so a second page does not
 * repeat the first.
 */
function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    n_id: from + i,
    n_title: '文章' + (from + i),
    n_url: '',
    wai: 0,
  }))
}

/**
 * Page 1 brings 20 rows and a later page 5, which together reach the `count` of 25 and end the
 * list.
 */
function listReply(r: RecordedRequest): FakeReply {
  const page = Number(fieldOf(r, 'page'))
  return { rel: 1, count: 25, data: page === 1 ? rows(20) : rows(5, 21) }
}

/**
 * `classes` replaces only the answer to the class request, so failures there can be tried while
 * lists would still load. A request of neither kind gets no reply.
 */
function openHelp(query: { id?: string } = {}, classes: FakeReply = CLASSES) {
  const t = createTestApp({ storage: { webinfo: CITY } })
  t.platform.http.reply((r) => (isClasses(r) ? classes : isList(r) ? listReply(r) : 'noreply'))
  const { page } = openTestPage(HelpPage, t.app)
  page.onLoad(query)
  // Show runs after load, so the class request goes out with an empty city while the lists, which
  // wait for the classes, carry "4401".
  page.onShow()
  const lists = () => t.platform.http.log.filter(isList)
  return { ...t, page, lists }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the help centre', () => {
  it('posts the class request before the city is read, then loads 20 rows of the first class', async () => {
    const { page, platform, lists } = openHelp()
    // Checked before the timers move: the loading sign is up as soon as load has run, and it has
    // no title.
    expect(platform.ui.loading).toEqual({ title: undefined })
    await vi.advanceTimersByTimeAsync(300)
    const classes = platform.http.log.find(isClasses)!
    expect(classes.method).toBe('POST')
    expect(classes.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', ''],
    ])
    expect(platform.ui.loading).toBeNull()
    expect(page.tabBars.map((t) => [t.name, t.id, t.limit])).toEqual([
      ['新手入门', '003001', 20],
      ['发布房源', '003002', 20],
      ['会员与付费', '003003', 20],
    ])
    expect(lists()[0].fields).toEqual([
      ['apijson', '1'],
      ['id', '003001'],
      ['citycode', '4401'],
      ['usertoken', ''],
      ['page', '1'],
      ['limit', '20'],
    ])
    expect(page.tabBars[0].newsList).toHaveLength(20)
    // Reaching the end of tab 0 asks for page 2. Its 5 rows bring the tab to 25, the server's
    // `count`, and the footer then says there is nothing more.
    page.reachEnd(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.tabBars[0].newsList).toHaveLength(25)
    expect(page.footertext(page.tabBars[0])).toBe('没有更多信息~')
  })

  // A known class code selects its tab; an unknown or absent one falls back to the first. Just one
  // list request is expected, so the other tabs stay unloaded until they are opened.
  it.each([
    [{ id: '003002' }, 1],
    [{ id: '009999' }, 0],
    [{}, 0],
  ])('opened with %j starts on tab %i', async (query, index) => {
    const { page, lists } = openHelp(query)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.tabCurrentIndex).toBe(index)
    expect(lists().map((r) => fieldOf(r, 'id'))).toEqual([CLASSES[index].nc_classcode])
  })

  // An empty list is a valid answer and not a failure, hence no toast.
  it('an empty class list leaves the page without tabs and loads nothing', async () => {
    const { page, platform, lists } = openHelp({}, [])
    await vi.advanceTimersByTimeAsync(300)
    expect(page.tabBars).toEqual([])
    expect(lists()).toHaveLength(0)
    expect(platform.ui.toasts).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['no reply', 'noreply'],
    ['a text body', '<html>502</html>'],
  ])('after %s of the classes shows the failure and offers no retry', async (_name, reply) => {
    const { page, platform } = openHelp({}, reply)
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.ui.lastToast).toBe('网络请求错误')
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.modals).toEqual([])
    expect(page.tabBars).toEqual([])
    // The class request stands alone in the log: it was not repeated, and without tabs there is no
    // list to load.
    expect(platform.http.log).toHaveLength(1)
  })

  it('opens an outside article in the system browser and any other on its own page', () => {
    const { page, platform, nav } = openHelp()
    page.openhelp({ n_id: 7, wai: '1', n_url: 'https://help.example.com/a.html' })
    // Marked as an outside article, but its address is not a web link. It must open neither the
    // browser nor the article page, so it appears in neither expectation below.
    page.openhelp({ n_id: 8, wai: 1, n_url: 'javascript:alert(1)' })
    // With `wai` at 0 the address in `n_url` is ignored and the article opens by its `n_id`.
    page.openhelp({ n_id: 9, wai: 0, n_url: 'https://help.example.com/b.html' })
    expect(platform.phone.browsed).toEqual(['https://help.example.com/a.html'])
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/helpview?id=9' }])
  })

  it('goes back when shown without a current city', () => {
    const t = createTestApp()
    const { page } = openTestPage(HelpPage, t.app)
    // Load is left out, so the move back can only come from the city check at show.
    page.onShow()
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('the help article', () => {
  function openView(query: { id?: string }, reply: FakeReply) {
    const t = createTestApp({ storage: { webinfo: CITY } })
    t.platform.http.reply(() => reply)
    const { page, host } = openTestPage(HelpviewPage, t.app)
    page.onLoad(query)
    page.onShow()
    // `titles` is handed out before the reply arrives, so it has to be the host's live array for
    // later titles to show up in it.
    return { ...t, page, titles: host.titles }
  }

  it('goes back at once without an id', () => {
    const { platform, nav } = openView({}, {})
    // A city is stored, so show adds no move of its own: the single step back is due to the absent
    // id.
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(platform.http.log).toHaveLength(0)
  })

  it('shows the article with its title as the page title, its body fitted to the phone', async () => {
    // The image is wider than a phone, so the body shows whether the fixed width is dropped and a
    // maximum width put in its place.
    const article = { n_title: '如何发布房源', n_content: '<p><img src="/a.png" width="900">步骤</p>' }
    const { page, platform, titles } = openView({ id: '12' }, { data: article })
    expect(platform.ui.loading).toEqual({ title: undefined })
    await vi.advanceTimersByTimeAsync(0)
    const [req] = platform.http.log
    expect(req.url).toContain('/mobile/newsview.html?act=getnewsview&')
    expect(req.fields).toEqual([
      ['act', 'getnewsview'],
      ['id', '12'],
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', ''],
    ])
    expect(titles).toEqual(['如何发布房源'])
    expect(page.pagedata.n_title).toBe('如何发布房源')
    expect(page.pagedata.n_content).toContain('max-width:100%')
    expect(page.pagedata.n_content).not.toContain('width="900"')
    expect(platform.ui.loading).toBeNull()
  })

  it.each<[string, FakeReply]>([
    ['no reply', 'noreply'],
    ['a reply without article', { rel: 0, data: null }],
  ])('after %s shows "网络请求错误"', async (_name, reply) => {
    const { page, platform, titles } = openView({ id: '12' }, reply)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.lastToast).toBe('网络请求错误')
    // A failed read leaves the status at 0 and sets no page title.
    expect(page.loadstatus).toBe(0)
    expect(titles).toEqual([])
  })
})

describe('the contact page', () => {
  // The number in the link contains a space that its visible label lacks, which lets a later case
  // tell which of the two is dialled and in what form.
  const TEXT =
    '<p>热线：<a href="tel:020-8888 6666">020-88886666</a> <a href="https://www.example.com/">官网</a></p>'

  function openContact(reply: FakeReply) {
    const t = createTestApp({ storage: { webinfo: CITY } })
    t.platform.http.reply(() => reply)
    const { page } = openTestPage(ContactPage, t.app)
    page.onLoad()
    page.onShow()
    return { ...t, page }
  }

  it('shows the text and a map with the pin at the point converted to the phone map', async () => {
    // `data` is a list here while the page reads a single record, so the expected text comes from
    // the first entry. The point mixes a text and a number, and both must be accepted as
    // coordinates.
    const { page, platform } = openContact({
      data: [{ n_content: TEXT }, { n_content: 'x' }],
      zb: ['113.3308', 23.1254],
    })
    expect(platform.ui.loading).toEqual({ title: undefined })
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.log[0].fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', ''],
    ])
    expect(page.content).toContain('热线')
    expect(page.hasmap).toBe(true)
    // The expected point comes from the app's own conversion, so this comparison covers how the
    // result is placed in the marker, not the conversion itself.
    const [lng, lat] = page.app.bMapToQQMap(113.3308, 23.1254).map(Number)
    expect(page.covers).toEqual([
      {
        id: 0,
        latitude: lat,
        longitude: lng,
        iconPath: './static/images/map-pin.svg',
        width: 38,
        height: 38,
      },
    ])
    // A fixed figure checks that the conversion took place: the unconverted 113.3308 is about
    // 0.0065 away, far outside the tolerance of 0.0005.
    expect(page.longitude).toBeCloseTo(113.3243, 3)
    expect(platform.ui.loading).toBeNull()
  })

  // The points are, in turn, absent, too short, made of empty texts, and without a longitude. The
  // contact text still counts as loaded, because the map is optional.
  it.each([undefined, [], ['', ''], [null, 23]])('shows no map for the point %j', async (zb) => {
    const { page } = openContact({ data: [{ n_content: TEXT }], zb })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.loadstatus).toBe(1)
    expect(page.hasmap).toBe(false)
    expect(page.covers).toEqual([])
  })

  it('shows "网络请求错误" when no reply comes', async () => {
    const { page, platform } = openContact('noreply')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.lastToast).toBe('网络请求错误')
    expect(page.loadstatus).toBe(0)
  })

  it('sends phone links of the text to the dialler and web links to the system browser, both checked', async () => {
    const { page, platform } = openContact({ data: [{ n_content: TEXT }] })
    await vi.advanceTimersByTimeAsync(0)
    // The phone link survives the sanitiser in its kept form.
    const shown = sanitizeHtml(page.content)
    // The link has to keep its `#tel:` form through the sanitiser, otherwise a tap would have no
    // number to pass on.
    expect(shown).toContain('href="#tel:020-8888 6666"')
    // The dialler receives the number without its space: "020-8888 6666" becomes "020-88886666".
    page.openlink('#tel:020-8888 6666')
    // Decoded, this reads `<b>` and holds no number, so no second call is expected.
    page.openlink('#tel:%3Cb%3E')
    page.openlink('https://www.example.com/')
    // An in-app path and a missing address are neither dialled nor browsed; both lists below stay
    // at one entry.
    page.openlink('/pages/user/login')
    page.openlink(null)
    expect(platform.phone.calls).toEqual(['020-88886666'])
    expect(platform.phone.browsed).toEqual(['https://www.example.com/'])
  })
})

describe('phone links kept for a tap', () => {
  // Double and single quotes are both matched, and other attributes survive. `tel:` counts only at
  // the start of an `href` in an `a` tag, so the web address containing "tel:1" and the image
  // source stay unchanged.
  it.each([
    ['<a href="tel:123">x</a>', '<a href="#tel:123">x</a>'],
    ["<a class='c' href='tel:+86 20'>x</a>", "<a class='c' href='#tel:+86 20'>x</a>"],
    ['<a href="https://a.b/tel:1">x</a>', '<a href="https://a.b/tel:1">x</a>'],
    ['<img src="tel:1">', '<img src="tel:1">'],
  ])('%s', (html, kept) => {
    expect(keepPhoneLinks(html)).toBe(kept)
  })
})
