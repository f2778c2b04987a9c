/*
 * Drives the start-up advertisement logic, its list refresh, the launch deep link and the launch
 * and hide hooks against a fake platform. A test seeds storage and the server's answer through
 * `setup`, calls a hook or `getkaiping`, and lets promise chains finish with `settle`. It then
 * reads what the fakes recorded: opened views, splash closings, navigation calls, requests,
 * downloads and storage. The clock is faked and starts at `NOW` in each test, so time moves only
 * when a test moves it. The storage keys and the timings are written out as literals, so changing
 * a constant in the code under test makes these tests fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from './testing'
import { AD_PAGE, getkaiping, onHide, onLaunch, onShow } from './appshow'

const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
const SECOND = 1000

/**
 * The four fixtures differ in their link: an encoded address, an empty text, a bare "#", and no
 * `pageUrl` at all. The link is joined into the page's query unencoded, so each shape has its own
 * expected result.
 */
const A = { img: '_doc/a.jpg', url: 'http://pic.test/a.jpg', pageUrl: 'https%3A%2F%2Fweb.test%2Fa%3Fx%3D1' }
const B = { img: '_doc/b.jpg', url: 'http://pic.test/b.jpg', pageUrl: '' }
const C = { img: '_doc/c.jpg', url: 'http://pic.test/c.jpg', pageUrl: '#' }
const D = { img: '_doc/d.jpg', url: 'http://pic.test/d.jpg' }

/**
 * Turns cache fixtures into the server's shape, where the picture is `imgUrl`. The local `img` is
 * left out, because that path exists only once the phone has downloaded the picture.
 */
const served = (...ads: { url: string; pageUrl?: string }[]) =>
  ads.map((a) => ({ imgUrl: a.url, pageUrl: a.pageUrl }))

type Reply = unknown

/** The app on the fake platform; the server answers the ad list with `reply` (no reply by default). */
function setup(storage: Record<string, unknown> = {}, reply: Reply = 'noreply', launchArg = '') {
  const t = createTestApp({ storage })
  // Only the advertisement request gets the test's reply. It is recognised by its `act` field, so
  // any other request a test sets off stays unanswered.
  t.platform.http.reply((req) =>
    req.fields.some(([k, v]) => k === 'act' && v === 'getkaiping') ? reply : 'noreply',
  )
  t.platform.launch.args = launchArg
  // Cached pictures of the fixtures are still on the phone unless a test removes them.
  for (const ad of [A, B, C, D]) t.platform.download.files.add(ad.img)
  return t
}

/**
 * Builds the same JSON text that `writeCache` stores, so a seeded cache goes through the parsing
 * branch of `readCache`.
 */
const cache = (...ads: object[]) => JSON.stringify(ads)
const cached = (t: ReturnType<typeof setup>) => JSON.parse(t.platform.storage.get<string>('kaipin_json')!)
/**
 * Gives the moment of the hide, not a duration: 20 s away is stored as `NOW` minus 20000, and
 * `offerAd` subtracts it from the current time again.
 */
const awayFor = (ms: number) => NOW - ms

/** Lets pending promise chains (requests, downloads, file checks) run to their end. */
async function settle() {
  // Each await gives queued promise callbacks one turn without moving the fake clock, so the 200
  // ms and 6200 ms timers stay pending. A promise chain longer than 20 turns would need a higher
  // count here.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  // Must come before the code under test runs, since its `Date.now` and `setTimeout` calls have to
  // hit the fakes.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('deciding on an advertisement at show', () => {
  // The comparison is strict: 30 s away against the floor of 30 is not enough, while 31 s is. A
  // stored 10 is raised to 30, and the text "60" counts as the number 60. With no hide time
  // stored, the time away is measured from 0, which passes any interval used here.
  it.each([
    ['20 s away with an interval of 10 (the floor of 30 applies)', awayFor(20 * SECOND), 10, false],
    ['31 s away with an interval of 10', awayFor(31 * SECOND), 10, true],
    ['31 s away with no interval stored', awayFor(31 * SECOND), undefined, true],
    ['exactly 30 s away', awayFor(30 * SECOND), undefined, false],
    ['59 s away with the interval "60" as text', awayFor(59 * SECOND), '60', false],
    ['61 s away with the interval "60" as text', awayFor(61 * SECOND), '60', true],
    ['never hidden before (a fresh install with a cache)', undefined, 60, true],
  ])('%s', async (_name, guntime, kpjg, shows) => {
    const t = setup({ guntime, kpjg, kaipin_json: cache(A) })
    onShow(t.app)
    await settle()
    expect(t.platform.launch.views).toHaveLength(shows ? 1 : 0)
    // The splash timer is set only after the interval and cache checks pass, so a show that is
    // refused must leave the count at 0 here.
    await vi.advanceTimersByTimeAsync(200)
    expect(t.platform.launch.splashClosed).toBe(shows ? 1 : 0)
  })

  it('shows nothing and leaves the splash alone when nothing was ever cached', async () => {
    const t = setup({ guntime: awayFor(600 * SECOND) })
    onShow(t.app)
    // 7000 ms runs past both the splash delay and the 6200 ms display time, so a timer wrongly
    // started by either step would have fired.
    await vi.advanceTimersByTimeAsync(7000)
    expect(t.platform.launch.views).toHaveLength(0)
    expect(t.platform.launch.splashClosed).toBe(0)
  })

  it('closes the splash 200 ms later even when the cached list is empty, and shows nothing', async () => {
    // The text "[]" is not empty, so it passes `hasCacheText` and the splash timer starts before
    // the list is read and found empty. No position is picked, which is why `ggw_num` stays unset.
    const t = setup({ guntime: awayFor(600 * SECOND), kaipin_json: '[]' })
    onShow(t.app)
    await vi.advanceTimersByTimeAsync(199)
    expect(t.platform.launch.splashClosed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.launch.splashClosed).toBe(1)
    expect(t.platform.launch.views).toHaveLength(0)
    expect(t.platform.storage.get('ggw_num')).toBeUndefined()
  })

  it('treats a damaged cache as an empty one', async () => {
    // The text breaks off inside the first entry, so `JSON.parse` throws and `readCache` answers
    // with an empty list. The show then behaves as it does for "[]".
    const t = setup({ guntime: awayFor(600 * SECOND), kaipin_json: '[{"img":' })
    expect(() => onShow(t.app)).not.toThrow()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.platform.launch.splashClosed).toBe(1)
    expect(t.platform.launch.views).toHaveLength(0)
  })
})

describe('picking and opening the advertisement', () => {
  // The pick is the random number times the count, rounded down. With three cached, 0.5 gives 1;
  // that equals the last shown, so it moves up to 2, which is C. From the last place it moves down
  // instead. With one cached, 0 moves down to -1 and is clamped back to 0.
  it.each([
    // cached, random, last shown, shown
    ['two cached, the pick equals the last shown (0): the other one', [A, B], 0.2, 0, B],
    ['two cached, the pick equals the last shown (1, the last place): the other one', [A, B], 0.7, 1, A],
    ['two cached, nothing shown before and the pick is 0: the other one', [A, B], 0.1, undefined, B],
    ['three cached, the pick equals the last shown in the middle: one up', [A, B, C], 0.5, 1, C],
    ['two cached, the pick differs from the last shown: the pick', [A, B], 0.7, 0, B],
    ['one cached: it, whatever was shown last', [A], 0.3, 0, A],
  ])('%s', async (_name, ads, random, last, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const t = setup({ guntime: awayFor(600 * SECOND), kaipin_json: cache(...ads), ggw_num: last })
    onShow(t.app)
    await settle()
    // The closing "&" makes the whole local path match, not just its beginning.
    expect(t.platform.launch.views[0].url).toContain('&img=' + expected.img + '&')
    expect(t.platform.storage.get('ggw_num')).toBe(ads.indexOf(expected))
  })

  it('shows a single cached advertisement at every show', async () => {
    const t = setup({ kaipin_json: cache(A) })
    // Each hide is stamped at i × 600 s and the next show comes at (i + 1) × 600 s, so the gap is
    // 600 s and the interval never blocks a show.
    for (let i = 0; i < 3; i++) {
      vi.setSystemTime(NOW + i * 600 * SECOND)
      onShow(t.app)
      await settle()
      onHide(t.app)
      vi.setSystemTime(NOW + i * 600 * SECOND + 300 * SECOND)
    }
    expect(t.platform.launch.views.map((v) => v.url)).toEqual(Array(3).fill(t.platform.launch.views[0].url))
    expect(t.platform.launch.views[0].url).toContain('&img=_doc/a.jpg&')
  })

  it('opens the local page full-screen with the link, the local picture and st 0, and closes it after 6200 ms', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const t = setup({ guntime: awayFor(600 * SECOND), kaipin_json: cache(A), ggw_num: 0 })
    onShow(t.app)
    await settle()
    const [view] = t.platform.launch.views
    // The link keeps the percent signs it was cached with. Encoding it again while building the
    // address would turn "%3A" into "%253A" and fail here.
    expect(view.url).toBe(AD_PAGE + '?url=https%3A%2F%2Fweb.test%2Fa%3Fx%3D1&img=_doc/a.jpg&st=0')
    expect(view.title).toBe('详情')
    expect(view.style).toEqual({ top: 0, bottom: 0, zIndex: 999, fadeInMs: 200 })
    // `settle` did not move the clock, so the closing timer started at `NOW` and the two steps
    // together land exactly on 6200 ms.
    await vi.advanceTimersByTimeAsync(6199)
    expect(view.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.closed).toBe(true)
  })

  it.each([
    [
      'the system removed the picture: the remote one, st 1',
      A,
      true,
      '?url=' + A.pageUrl + '&img=' + A.url + '&st=1',
    ],
    ['no link: an empty url piece', D, false, '?url=&img=' + D.img + '&st=0'],
    ['"#" as the link goes in as it is', C, false, '?url=#&img=' + C.img + '&st=0'],
  ])('%s', async (_name, ad, removed, query) => {
    const t = setup({ guntime: awayFor(600 * SECOND), kaipin_json: cache(ad) })
    // With the file gone, `openAd` falls back to the picture's remote address and sets `st` to 1.
    if (removed) t.platform.download.removeFile(ad.img)
    onShow(t.app)
    await settle()
    expect(t.platform.launch.views[0].url).toBe(AD_PAGE + query)
  })

  it('picks from the cache as it stood before this show refreshed it', async () => {
    // The server lists only B, so the refresh drops A and downloads B. `onShow` starts that
    // refresh first, but it is still waiting for its reply when `offerAd` reads the cache, so A is
    // shown.
    const t = setup({ guntime: awayFor(600 * SECOND), kaipin_json: cache(A) }, { kpjg: 60, data: served(B) })
    onShow(t.app)
    await settle()
    expect(t.platform.launch.views[0].url).toContain('&img=' + A.img + '&')
    expect(cached(t).map((e: { url: string }) => e.url)).toEqual([B.url])
  })
})

describe('the deep link of the launch argument', () => {
  // Removing the scheme and putting one slash in front gives the page path. In the last case the
  // rest already begins with a slash, so the result starts with "//" and matches no page.
  it.each([
    [
      'a page opens on top',
      'velmora://pages/user/contact',
      [{ op: 'navigateTo', url: '/pages/user/contact' }],
    ],
    [
      'its query goes with it',
      'velmora://pages/index/houseview?id=1001',
      [{ op: 'navigateTo', url: '/pages/index/houseview?id=1001' }],
    ],
    [
      'a tab falls back to a tab switch without the query',
      'velmora://pages/user/user?from=link',
      [
        { op: 'navigateTo', url: '/pages/user/user?from=link' },
        { op: 'switchTab', url: '/pages/user/user' },
      ],
    ],
    ['a path that is no page opens nothing', 'velmora://pages/no/such', []],
    ['a second host opens nothing', 'velmora:///evil.test/pages/user/user', []],
  ])('%s', async (_name, arg, calls) => {
    const t = setup({}, 'noreply', arg)
    onShow(t.app)
    await settle()
    expect(t.nav.calls).toEqual(calls)
    // The argument is cleared before the page is opened, so it is gone even when the path leads
    // nowhere. The second show below must therefore add no navigation call.
    expect(t.platform.launch.args).toBe('')
    onShow(t.app)
    await settle()
    expect(t.nav.calls).toHaveLength(calls.length)
  })

  it('ends on the me tab for "pages/user/user"', async () => {
    const t = setup({}, 'noreply', 'velmora://pages/user/user')
    onShow(t.app)
    await settle()
    expect(t.nav.currentRoute()).toBe('pages/user/user')
  })

  // The three cases are an object, a number and a quoted text. All of them parse as JSON, so
  // `followDeepLink` returns before it clears the argument, even where the quoted text holds a
  // valid deep link.
  it.each(['{"path":"pages/user/contact"}', '12', '"velmora://pages/user/contact"'])(
    'leaves a launch argument that is JSON text alone: %s',
    async (arg) => {
      const t = setup({}, 'noreply', arg)
      onShow(t.app)
      await settle()
      expect(t.nav.calls).toEqual([])
      expect(t.platform.launch.args).toBe(arg)
    },
  )
})

describe('the ad list refresh', () => {
  it('held back at start-up, it leaves only once the first content is done, asking for the city of the show', async () => {
    const t = setup({ webinfo: { cityname: '广州', citycode: '4401' } }, { kpjg: '45', data: served(A) })
    let firstContentDone!: () => void
    // The promise executor runs at once, so `firstContentDone` is already set when `onShow`
    // returns, and the test decides when the request may leave.
    onShow(t.app, new Promise<void>((r) => (firstContentDone = r)))
    // Meanwhile the home tab locates another city.
    t.platform.storage.set('webinfo', { cityname: '深圳', citycode: '4403' })
    await settle()
    expect(t.platform.http.log).toHaveLength(0)
    firstContentDone()
    await settle()
    // The city is still 4401, because `getkaiping` builds its fields before it waits. Reading the
    // city after the wait would send 4403.
    expect(t.platform.http.log.map((r) => r.fields)).toEqual([
      [
        ['apijson', '1'],
        ['citycode', '4401'],
        ['act', 'getkaiping'],
      ],
    ])
    expect(t.platform.storage.get('kpjg')).toBe('45')
  })

  it('asks for the list with the city and the shared headers, keeps the interval and caches every picture', async () => {
    const t = setup(
      { webinfo: { cityname: '广州', citycode: '4401' } },
      { kpjg: '45', data: served(A, B, D) },
    )
    await t.app.getkaiping()
    const [req] = t.platform.http.log
    expect(req.method).toBe('GET')
    expect(req.path).toBe('http://api.test/mobile/appapi.php')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['citycode', '4401'],
      ['act', 'getkaiping'],
    ])
    expect(req.headers).toMatchObject({ qvappway: 'App made in tervin', os: 'android' })
    expect(t.platform.storage.get('kpjg')).toBe('45')
    expect(t.platform.download.log).toEqual([A.url, B.url, D.url])
    // The third entry has no `pageUrl`, because `JSON.stringify` leaves out undefined values. The
    // second keeps its empty text.
    expect(cached(t)).toEqual([
      { img: '_doc/download/1.jpg', url: A.url, pageUrl: A.pageUrl },
      { img: '_doc/download/2.jpg', url: B.url, pageUrl: '' },
      { img: '_doc/download/3.jpg', url: D.url },
    ])
  })

  it('sends an empty city code when no city is stored', async () => {
    const t = setup({}, { kpjg: 60, data: [] })
    await getkaiping(t.app)
    expect(t.platform.http.log[0].fields[1]).toEqual(['citycode', ''])
  })

  // In the last case the server sends an empty list, which is still a list, so the cache is
  // emptied. A reply with no list at all leaves the cache alone.
  it.each([
    ['one entry the server dropped', [A, B, C], [A, C], [A, C]],
    ['two neighbouring entries at once', [A, B, C, D], [A, D], [A, D]],
    ['all of them', [A, B], [], []],
  ])('drops from the cache %s', async (_name, before, listed, after) => {
    const t = setup({ kaipin_json: cache(...before) }, { kpjg: 60, data: served(...listed) })
    await getkaiping(t.app)
    expect(cached(t)).toEqual(after)
    expect(t.platform.download.log).toEqual([])
  })

  it('downloads only what the cache does not hold, and appends it', async () => {
    const t = setup({ kaipin_json: cache(A) }, { kpjg: 60, data: served(A, C) })
    await getkaiping(t.app)
    expect(t.platform.download.log).toEqual([C.url])
    // A keeps the path it was cached with; only C gets a path from the fake download.
    expect(cached(t)).toEqual([A, { img: '_doc/download/1.jpg', url: C.url, pageUrl: '#' }])
  })

  it('ignores downloads that fail or answer with another status than 200', async () => {
    const t = setup({}, { kpjg: 60, data: served(A, B, C) })
    // `fetchAd` gives up quietly on a thrown error as well as on another status, so one bad
    // picture does not stop `Promise.all` or keep C out of the cache.
    t.platform.download.reply((url) => (url === A.url ? 404 : url === B.url ? 'fail' : 200))
    await getkaiping(t.app)
    expect(cached(t).map((e: { url: string }) => e.url)).toEqual([C.url])
  })

  it('keeps every entry when downloads finish out of order', async () => {
    const t = setup({}, { kpjg: 60, data: served(A, B, C) })
    const release: Record<string, () => void> = {}
    t.platform.download.reply((url) => new Promise((r) => (release[url] = () => r(200))))
    const done = getkaiping(t.app)
    // The downloads must have started before the next lines, since `release` is filled only when
    // the fake is asked for each address.
    await settle()
    release[C.url]()
    release[A.url]()
    release[B.url]()
    await done
    // Entries are stored in order of arrival, not in the server's order. All three survive because
    // each download reads the cache again just before adding its own entry.
    expect(cached(t).map((e: { url: string }) => e.url)).toEqual([C.url, A.url, B.url])
  })

  it('keeps one entry per picture when two refreshes overlap', async () => {
    const t = setup({}, { kpjg: 60, data: served(A, B) })
    // Both refreshes start with no cache, so neither can see the other's downloads in advance. The
    // address check in `fetchAd`, made after the picture arrives, keeps the second copy out.
    await Promise.all([getkaiping(t.app), getkaiping(t.app)])
    expect(cached(t).map((e: { url: string }) => e.url)).toEqual([A.url, B.url])
  })

  // The interval is stored before the list is checked, so a reply without a usable list can still
  // change 40 to 90. An interval of 0 counts as absent.
  it.each([
    ['a reply without a list changes only the interval', { kpjg: 90 }, 90],
    ['a reply with a list that is no list changes only the interval', { kpjg: 90, data: 'none' }, 90],
    ['an interval of 0 is not stored', { kpjg: 0, data: null }, 40],
    ['no reply changes nothing', 'noreply', 40],
    ['a page of text changes nothing', '<html>502</html>', 40],
  ])('%s', async (_name, reply, kpjg) => {
    const t = setup({ kpjg: 40, kaipin_json: cache(A, B) }, reply)
    await getkaiping(t.app)
    expect(t.platform.storage.get('kpjg')).toBe(kpjg)
    expect(cached(t)).toEqual([A, B])
    expect(t.platform.download.log).toEqual([])
  })
})

describe('launch and hide', () => {
  it('removes the city list and makes an install id when none is stored', () => {
    const t = setup({ zimulist: [{ letter: 'G' }] })
    onLaunch(t.app)
    expect(t.platform.storage.get('zimulist')).toBeUndefined()
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(t.platform.storage.get('generateUUID')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
  })

  it('keeps the install id once made', () => {
    // This value is not shaped like a UUID on purpose: any stored text that is not empty is kept,
    // whatever its form.
    const t = setup({ generateUUID: 'kept-install-id' })
    onLaunch(t.app)
    expect(t.platform.storage.get('generateUUID')).toBe('kept-install-id')
  })

  it('stores the time of the hide under guntime, which the next show measures from', async () => {
    const t = setup({ kaipin_json: cache(A), guntime: awayFor(600 * SECOND) })
    onHide(t.app)
    expect(t.platform.storage.get('guntime')).toBe(NOW)
    // 25 s is below the floor of 30. Had the hide not replaced the older time, the app would count
    // as 625 s away and the advertisement would show.
    vi.setSystemTime(NOW + 25 * SECOND)
    onShow(t.app)
    await settle()
    expect(t.platform.launch.views).toHaveLength(0)
  })
})
