/*
 * Drives the link, scan, listing and row-reload services through the application object and
 * compares what reached the platform and the navigator. Each test builds its own app, which
 * matters because links.ts keeps handed-over scan codes and listings being opened per application
 * object. A test scripts scanner, modal or server answers before the call that uses them, then
 * reads the records. Navigation is compared as an ordered list, refused pushes included, so an
 * extra or missing attempt fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from './testing'
import { parseTarget } from '../runtime/url'

describe('goweburl_f', () => {
  // A row names only the effects it expects, and an empty object means neither browser nor
  // navigator is touched. The tab row expects two calls, because the push is recorded, fails, and
  // only then leads to switchTab. "abc" stops at the four-character minimum, while "news" passes
  // it but matches no branch.
  it.each([
    ['https://www.velmora.test/a?b=1', 0, { browser: 'https://www.velmora.test/a?b=1' }],
    ['http://www.velmora.test', 1, { browser: 'http://www.velmora.test' }],
    ['/pages/index/houseview?id=12', 0, { nav: [{ op: 'navigateTo', url: '/pages/index/houseview?id=12' }] }],
    ['/pages/index/newsview?id=3', 1, { nav: [{ op: 'redirectTo', url: '/pages/index/newsview?id=3' }] }],
    [
      '/pages/user/user',
      0,
      {
        nav: [
          { op: 'navigateTo', url: '/pages/user/user' },
          { op: 'switchTab', url: '/pages/user/user' },
        ],
      },
    ],
    ['/pages/index/nothere', 0, {}],
    ['//evil.test/pages/index/index', 0, {}],
    ['httpx://evil.test', 0, {}],
    ['http:/pages', 0, {}],
    ['javascript:alert(1)', 0, {}],
    ['abc', 0, {}],
    ['news', 0, {}],
  ])('%s (mode %s)', async (link, mode, expected: { browser?: string; nav?: unknown[] }) => {
    const { app, platform, nav } = createTestApp()
    await app.goweburl_f(link, mode)
    expect(platform.phone.browserOpened).toEqual(expected.browser ? [expected.browser] : [])
    expect(nav.calls).toEqual(expected.nav ?? [])
  })

  // The first link needs its "&amp;" turned into "&" before reading: getParam looks for "?" or "&"
  // right before the name, so in_type after "amp;" would come back empty. The second shows that a
  // missing value is stored as an empty text, not left out.
  it.each([
    ['house?in_classid=2&amp;in_type=1', { in_classid: '2', in_type: '1' }],
    ['house.html?in_classid=4', { in_classid: '4', in_type: '' }],
  ])('hands %s to the listing search tab', async (link, form) => {
    const { app, platform, nav } = createTestApp()
    await app.goweburl_f(link)
    expect(platform.storage.get('infoform')).toEqual(form)
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/house' }])
  })
})

describe('gopageview', () => {
  // gopageview passes mode 0, so even a tab path is first tried with navigateTo; the third call is
  // the fallback after that refusal.
  it('pushes a page and switches to a tab', async () => {
    const { app, nav } = createTestApp()
    await app.gopageview('/pages/user/usermoney?ordertype=4')
    await app.gopageview('/pages/fabu/index')
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/user/usermoney?ordertype=4' },
      { op: 'navigateTo', url: '/pages/fabu/index' },
      { op: 'switchTab', url: '/pages/fabu/index' },
    ])
  })
})

describe('saosao', () => {
  it.each([
    [0, 'navigateTo'],
    [1, 'redirectTo'],
  ])('opens the scan sign-in page with the whole code (mode %s)', async (mode, op) => {
    const { app, platform, nav } = createTestApp()
    // The code is read up to "&t=9" and decoded to "ab/c=&d", then encoded again for the page
    // address. Without the second encoding its "&" would cut the value short.
    platform.scanner.script({ text: 'https://web.test/mobile/sao.html?wxtoken=ab%2Fc%3D%26d&t=9' })
    await app.saosao(mode)
    const url = '/pages/index/saologin?pczhi=ab%2Fc%3D%26d'
    expect(nav.calls).toEqual([{ op, url }])
    // The parsed query still holds the encoded text, whereas takeScannedSignIn compares with the
    // decoded code, so a caller must decode before asking.
    expect(parseTarget(url).query).toEqual({ pczhi: 'ab%2Fc%3D%26d' })
    expect(app.takeScannedSignIn('ab/c=&d')).toBe(true)
    expect(platform.ui.modals).toEqual([])
  })

  // These texts all contain the sign-in mark, so the address checks decide. In order they fail on
  // a different host, a host that merely begins with the site's name, a user name before "@", the
  // site's address sitting only in the query, a scheme other than http(s), and a text that is no
  // full address.
  it.each([
    'https://evil.test/sao.html?wxtoken=abc',
    'https://web.test.evil.test/sao.html?wxtoken=abc',
    'https://web.test@evil.test/sao.html?wxtoken=abc',
    'https://evil.test/?next=https://web.test/sao.html?wxtoken=abc',
    'ftp://web.test/sao.html?wxtoken=abc',
    'sao.html?wxtoken=abc',
  ])('a sign-in code of another site (%s) opens nothing and is offered for copying', async (text) => {
    const { app, platform, nav } = createTestApp()
    platform.scanner.script({ text })
    await app.saosao()
    expect(nav.calls).toEqual([])
    expect(platform.ui.modals).toEqual([{ content: text, confirmText: '复制', cancelText: '取消' }])
    // Nothing may be left for the sign-in page either: the code is remembered only after the
    // address checks pass.
    expect(app.takeScannedSignIn('abc')).toBe(false)
  })

  it('offers any other text, a web address too, for copying and never opens it', async () => {
    const { app, platform, nav } = createTestApp()
    platform.scanner.script({ text: 'https://shop.test/item/1' })
    // The answer is set before the scan because saosao waits for the modal within the same call.
    platform.ui.answerModals(true)
    await app.saosao()
    expect(platform.ui.modals).toEqual([
      { content: 'https://shop.test/item/1', confirmText: '复制', cancelText: '取消' },
    ])
    expect(platform.phone.clipboardWrites).toEqual(['https://shop.test/item/1'])
    expect(platform.ui.lastToast).toBe('已复制到粘贴板')
    expect(platform.phone.browserOpened).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('copies nothing on "取消" and tells when the clipboard refuses', async () => {
    const { app, platform } = createTestApp()
    // Two scans and two answers are queued, one pair for each saosao call below: first declined,
    // then confirmed with a failing clipboard.
    platform.scanner.script({ text: '6901234567892' }, { text: '6901234567892' })
    platform.ui.answerModals(false, true)
    await app.saosao()
    expect(platform.phone.clipboardWrites).toEqual([])
    expect(platform.ui.toasts).toEqual([])
    platform.phone.failClipboard()
    await app.saosao()
    expect(platform.ui.lastToast).toBe('复制失败')
  })

  it.each(['cancelled', 'denied', 'unavailable'] as const)(
    'does nothing when the scan is %s',
    async (how) => {
      const { app, platform, nav } = createTestApp()
      platform.scanner.script(how)
      await app.saosao()
      expect(platform.ui.modals).toEqual([])
      expect(platform.ui.toasts).toEqual([])
      expect(nav.calls).toEqual([])
    },
  )
})

describe('infoitemclick_fun', () => {
  const featured = {
    in_id: 12,
    in_nicestatus: 1,
    in_citycode: '4403',
    weburl: '/house/12.html',
    in_title: 'x',
  }

  // The click record stores Date.now(), so a frozen clock allows exact comparison and lets the
  // one-minute limit be crossed by a single millisecond.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  function setup() {
    const t = createTestApp({ storage: { usertoken: 'tok-1', generateUUID: 'install-id' } })
    t.platform.http.reply(() => ({ rel: 1 }))
    return t
  }

  it('reports a featured click once within 60000 ms and again after, opening the listing each time', async () => {
    const { app, platform, nav } = setup()
    await app.infoitemclick_fun(featured, {})
    const [req] = platform.http.log
    expect(req.method).toBe('POST')
    expect(req.url).toBe('http://api.test/mobile/house/12.html')
    // The number 1 given for apijson is expected as the text "1", and comparing the whole array
    // fixes the order of the fields too.
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['generateUUID', 'install-id'],
      ['usertoken', 'tok-1'],
      ['citycode', '4403'],
      ['act', 'xiaonice'],
    ])
    expect(platform.storage.get('nicestatus_json')).toEqual({ nice_12: Date.now() })

    // A report is held back while the elapsed time is below 60000, so 59999 still blocks it and
    // one more millisecond allows it. This also shows that opening without a report leaves the
    // stored time alone; otherwise the third click would count as 1 ms after the second.
    vi.advanceTimersByTime(59999)
    await app.infoitemclick_fun(featured, {})
    expect(platform.http.log).toHaveLength(1)

    vi.advanceTimersByTime(1)
    await app.infoitemclick_fun(featured, {}, 1)
    expect(platform.http.log).toHaveLength(2)
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/index/houseview?id=12' },
      { op: 'navigateTo', url: '/pages/index/houseview?id=12' },
      { op: 'redirectTo', url: '/pages/index/houseview?id=12' },
    ])
  })

  it('opens the listing only once the report has completed', async () => {
    const { app, platform, nav } = setup()
    let release!: () => void
    // The reply is held open until release is called. The variable is assigned when the reply
    // handler runs, so the request has to be under way first.
    platform.http.reply(() => new Promise((r) => (release = () => r({ rel: 1 }))))
    const done = app.infoitemclick_fun(featured, {})
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.calls).toEqual([])
    release()
    await done
    expect(nav.calls).toHaveLength(1)
  })

  it('a second tap while the report is under way sends nothing and opens one page', async () => {
    const { app, platform, nav } = setup()
    let release!: () => void
    platform.http.reply(() => new Promise((r) => (release = () => r({ rel: 1 }))))
    const first = app.infoitemclick_fun(featured, {})
    await vi.advanceTimersByTimeAsync(100)
    // This call is awaited before the release, so it must return at once because the listing is
    // marked as being opened; if it waited for a reply of its own, the test would hang here.
    await app.infoitemclick_fun(featured, {})
    release()
    await first
    expect(platform.http.log).toHaveLength(1)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/index/houseview?id=12' }])
  })

  it('records the time and opens the listing when the report gets no reply', async () => {
    const { app, platform, nav } = setup()
    platform.http.reply(() => 'noreply')
    await app.infoitemclick_fun(featured, {})
    // The time is written after the failed request too, so a lost report also uses up its minute
    // and is not retried on the next tap.
    expect(platform.storage.get('nicestatus_json')).toEqual({ nice_12: Date.now() })
    expect(nav.calls).toHaveLength(1)
    expect(platform.ui.toasts).toEqual([])
  })

  it('keeps the other listings in the record', async () => {
    const { app, platform } = setup()
    platform.storage.set('nicestatus_json', { nice_5: 1 })
    await app.infoitemclick_fun(featured, {})
    expect(platform.storage.get('nicestatus_json')).toEqual({ nice_5: 1, nice_12: Date.now() })
  })

  it.each([
    ['a listing that is not featured', { ...featured, in_nicestatus: 0 }],
    ['a weburl with another host', { ...featured, weburl: '//evil.test/x' }],
    ['a weburl that steps up', { ...featured, weburl: '/../user.html?act=delinfo' }],
    ['a weburl with a scheme', { ...featured, weburl: 'https://evil.test/x' }],
  ])('sends no report for %s and still opens it', async (_n, item) => {
    const { app, platform, nav } = setup()
    // The stored entry belongs to another listing, so the time limit cannot be what stops the
    // report. The first row is stopped by in_nicestatus, the others by checkRelativePath: "//",
    // "..", and no leading slash.
    platform.storage.set('nicestatus_json', { nice_99: 0 })
    await app.infoitemclick_fun(item, {})
    expect(platform.http.log).toEqual([])
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/index/houseview?id=12' }])
  })

  it('ignores a card whose number is not digits', async () => {
    const { app, platform, nav } = setup()
    // The number becomes part of the page address, where "12&x=1" would add a second query value;
    // it is refused before anything is marked, sent or opened.
    await app.infoitemclick_fun({ ...featured, in_id: '12&x=1' }, {})
    expect(platform.http.log).toEqual([])
    expect(nav.calls).toEqual([])
  })
})

describe('updateinfoitem', () => {
  // Ids encode the position: tab 1, row 3 gives 1 * 100 + 3 = 103, the id of the fresh row below.
  const row = (tab: number, i: number) => ({ in_id: tab * 100 + i, in_title: `t${tab}-${i}` })
  function listPage() {
    return reactive({
      tabBars: [0, 1, 2].map((t) => ({
        id: t + 1,
        name: 'c',
        newsList: [0, 1, 2, 3, 4].map((i) => row(t, i)),
      })),
      rows: [0, 1, 2, 3].map((i) => row(9, i)),
    })
  }
  const fresh = { in_id: 103, in_title: '新标题', in_isshow: 1 }

  it('changes only row 3 of tab 1', async () => {
    const { app, platform } = createTestApp({ storage: { usertoken: 'tok-1' } })
    const page = listPage()
    // A plain copy taken before the call. The expected row is later put into it at the same place,
    // so comparing whole pages shows that no other row or field changed.
    const before = JSON.parse(JSON.stringify(page))
    let loadingDuring: unknown
    platform.http.reply(() => {
      // Read inside the reply handler, the only moment that shows the indicator was up while the
      // request ran.
      loadingDuring = platform.ui.loading
      return { rel: 1, data: fresh }
    })
    await app.updateinfoitem(page, 103, 'tabBars', 3, 1)
    const [req] = platform.http.log
    expect(req.method).toBe('GET')
    expect(req.url).toBe(
      'http://api.test/mobile/infoedit/103.html?wu=1&apijson=1&usertoken=tok-1&act=getinfolist',
    )
    expect(req.headers.qvappway).toBe('App made in tervin')
    expect(loadingDuring).not.toBeNull()
    expect(platform.ui.loading).toBeNull()
    before.tabBars[1].newsList[3] = fresh
    expect(JSON.parse(JSON.stringify(page))).toEqual(before)
  })

  it('replaces a row of a plain list with the tab index left out', async () => {
    const { app, platform } = createTestApp()
    const page = listPage()
    platform.http.reply(() => ({ data: fresh }))
    // Row 2 of this list has id 902, yet it is replaced by the row fetched for 103: the place is
    // chosen by index alone and ids are not compared. Leaving out the tab index gives -1, which
    // means the field itself is the list.
    await app.updateinfoitem(page, '103', 'rows', 2)
    expect(page.rows.map((r) => r.in_title)).toEqual(['t9-0', 't9-1', '新标题', 't9-3'])
  })

  // Both replies arrive, so nothing is thrown and no toast appears; without a record under "data"
  // the replacement is skipped.
  it.each([
    ['a reply without data', () => ({ rel: 0 })],
    ['an HTML error page', () => '<html>502</html>'],
  ])('leaves the rows as they were on %s', async (_n, reply) => {
    const { app, platform } = createTestApp()
    const page = listPage()
    const before = JSON.parse(JSON.stringify(page))
    platform.http.reply(reply)
    await app.updateinfoitem(page, 103, 'tabBars', 3, 1)
    expect(JSON.parse(JSON.stringify(page))).toEqual(before)
    expect(platform.ui.toasts).toEqual([])
  })

  it('shows "网络请求错误" without reply and keeps the row', async () => {
    const { app, platform } = createTestApp()
    const page = listPage()
    platform.http.reply(() => 'noreply')
    await app.updateinfoitem(page, 103, 'tabBars', 3, 1)
    expect(platform.ui.lastToast).toBe('网络请求错误')
    expect(page.tabBars[1].newsList[3]).toEqual(row(1, 3))
    // The indicator is hidden in a finally block, so a failed request does not leave it on screen.
    expect(platform.ui.loading).toBeNull()
  })

  it('sends nothing for a listing number that is not digits', async () => {
    const { app, platform } = createTestApp()
    await app.updateinfoitem(listPage(), '../user', 'tabBars', 3, 1)
    expect(platform.http.log).toEqual([])
    // The id check comes before showLoading, so a refused number does not even flash the
    // indicator.
    expect(platform.ui.loadingShows).toBe(0)
  })
})
