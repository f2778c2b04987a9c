/*
 * Drives the city page through its show, search, index-bar and choice methods on a fake platform,
 * and checks the page's fields together with the recorded requests, storage, toasts and
 * navigation. `open` installs the replies before `show` creates the page, because `onShow` may
 * send the list request at once. `listed` then waits until the fixture groups have arrived, which
 * the search and choice tests need because they read `zimulist`. Tests that pass their own list
 * use `open` and wait for its outcome themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { CityPage } from './city'
import type { CityGroup } from '../../app/api/wire'

const entry = (citycode: string, city: string, pingying: string, szm: string, cityname = city) => ({
  citycode,
  city,
  cityname,
  pingying,
  szm,
})
const GZ = entry('4401', '广州', 'guangzhou', 'GZ')
const SH = entry('3100', '上海', 'shanghai', 'SH')
const SZ = entry('4403', '深圳', 'shenzhen', 'SZ')
const ST = entry('4405', '汕头', 'shantou', 'ST')
const GY = entry('5201', '贵阳', 'guiyang', 'GY')
/**
 * The shown name differs from the record name, so the search for "自治州" and the choice test can
 * tell `cityname` from `city`.
 */
const ES = entry('4228', '恩施', 'enshi', 'ES', '恩施土家族苗族自治州')

/**
 * GZ and SH stand among the hot cities and again under their letters, so a search can find them
 * twice. The four groups also set the letter height: (812 - 50) / 4 = 190.5.
 */
const GROUPS: CityGroup[] = [
  { zm: '热门城市', zm1: '热', zm2: 'hot', list: [GZ, SH] },
  { zm: 'E', zm1: 'E', zm2: 'E', list: [ES] },
  { zm: 'G', zm1: 'G', zm2: 'G', list: [GZ, GY] },
  { zm: 'S', zm1: 'S', zm2: 'S', list: [SH, ST, SZ] },
]
const STORED_CITY = { cityname: '广州', citycode: '4401' }

const isList = (r: RecordedRequest) => r.url.includes('act=getwebsite')

function open(
  o: {
    storage?: Record<string, unknown>
    list?: () => FakeReply
    windowHeight?: number
  } = {},
) {
  // With a stored city `onShow` has a name to show and skips the location request; passing an
  // empty storage brings that request back.
  const t = createTestApp({ storage: o.storage ?? { webinfo: STORED_CITY } })
  // This has to be replaced before the page is shown, because `onShow` reads the window height
  // from here as long as the view has reported none.
  if (o.windowHeight) {
    const h = o.windowHeight
    t.platform.system.getSystemInfo = () => ({
      platform: 'android',
      windowWidth: 375,
      windowHeight: h,
      pixelRatio: 2,
    })
  }
  t.platform.http.reply((r) =>
    isList(r) ? (o.list ? o.list() : { website: GROUPS }) : { cityname: '深圳', citycode: '4403' },
  )
  return { ...t, page: show(t.app) }
}

function show(app: ReturnType<typeof createTestApp>['app']) {
  const { page } = openTestPage(CityPage, app)
  page.onShow()
  return page
}

async function listed(o: Parameters<typeof open>[0] = {}) {
  const t = open(o)
  await vi.waitFor(() => expect(t.page.zimulist).toHaveLength(GROUPS.length))
  return t
}

describe('city list', () => {
  it('asks for the list once with the shared headers, keeps it for the run and divides the bar by it', async () => {
    const { page, platform, app } = await listed()
    // A single entry in the whole log also shows that no location request went out beside the list
    // request.
    expect(platform.http.log).toHaveLength(1)
    const [req] = platform.http.log
    expect(req.method).toBe('GET')
    expect(req.url).toBe('http://api.test/mobile/appapi.php?act=getwebsite')
    expect(req.headers).toEqual(app.headers)
    expect(platform.storage.get('zimulist')).toEqual(GROUPS)
    expect(page.winHeight).toBe(812 - 50)
    expect(page.itemHeight).toBe((812 - 50) / 4)
    expect([page.cityname, page.citycode]).toEqual(['广州', '4401'])

    // A second opening in the same run draws from the store without asking.
    const again = show(app)
    // No wait is needed: `onShow` takes the kept groups from storage and sets them within the same
    // call.
    expect(again.zimulist).toEqual(GROUPS)
    expect(again.itemHeight).toBe((812 - 50) / 4)
    expect(platform.http.log).toHaveLength(1)
  })

  it.each([
    ['no reply', () => 'noreply' as const],
    ['an error page', () => '<html>502 Bad Gateway</html>'],
    ['a reply without the list', () => ({ rel: 0, website: null })],
  ])('on %s shows "加载失败", keeps nothing and asks again on the next show', async (_n, list) => {
    const { page, platform } = open({ list })
    await vi.waitFor(() => expect(platform.ui.toasts).toEqual([{ title: '加载失败', icon: 'loading' }]))
    expect(page.zimulist).toEqual([])
    expect(platform.storage.get('zimulist')).toBeUndefined()
    expect(page.cityname).toBe('广州')
    page.onHide?.()
    // The failed load has reset `listloading` and left `zimulist` empty, so this show passes both
    // guards and sends the second request.
    page.onShow()
    expect(platform.http.log.filter(isList)).toHaveLength(2)
  })

  it('sends one request while a list request is on its way', async () => {
    let answer: (v: FakeReply) => void = () => {}
    const { page, platform } = open({ list: () => new Promise<FakeReply>((r) => (answer = r)) })
    // `open` has already shown the page once; this second show meets `listloading` and returns
    // before sending.
    page.onShow()
    expect(platform.http.log.filter(isList)).toHaveLength(1)
    answer({ website: GROUPS })
    await vi.waitFor(() => expect(page.zimulist).toHaveLength(4))
  })

  it('locates the phone when no current city is stored and fills the current-city row', async () => {
    const { page, platform } = await listed({ storage: {} })
    await vi.waitFor(() => expect(page.cityname).toBe('深圳'))
    expect(page.citycode).toBe('4403')
    // The list request and the location lookup share one path, so this checks their number and not
    // their order.
    expect(platform.http.log.map((r) => r.path)).toEqual([
      'http://api.test/mobile/appapi.php',
      'http://api.test/mobile/appapi.php',
    ])
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '深圳', citycode: '4403' })
    expect(platform.ui.loading).toBeNull()
  })
})

describe('search', () => {
  // Text and fields are compared in upper case. "sh" finds ES because ENSHI holds SH, and "Z"
  // finds GZ twice through GUANGZHOU.
  it.each([
    ['sh', [SH, ES, SH, ST, SZ]],
    ['Z', [GZ, GZ, SZ]],
    ['es', [ES]],
    ['自治州', [ES]],
    ['贵', [GY]],
  ])('"%s" finds every matching city in list order, as often as the list holds it', async (text, found) => {
    const { page } = await listed()
    page.search(text)
    expect(page.searchshow).toBe(1)
    expect(page.searchlist).toEqual(found)
  })

  it('shows nothing found for a text no city holds, and the full list again once cleared', async () => {
    const { page } = await listed()
    page.search('xyz')
    expect([page.searchshow, page.searchlist]).toEqual([2, []])
    page.search('')
    expect([page.searchshow, page.searchlist]).toEqual([0, []])
  })
})

describe('index bar', () => {
  // I, O, U and V are left out, so 22 letters and the hot group make 23 groups.
  const letters = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')
  const groups23: CityGroup[] = [
    { zm: '热门城市', zm1: '热', zm2: 'hot', list: [GZ] },
    ...letters.map((l) => ({ zm: l, zm1: l, zm2: l, list: [] })),
  ]

  // The letters run from y = 50 to 690, each 640 / 23 ≈ 27.8 high. In the first case (83.5 + 1) /
  // 27.8 rounds down to 3, which is "C" after "hot", "A" and "B". y = 49 gives -1 and y = 691
  // gives 23; both lie outside 0 to 22, so the anchor and index keep their start values.
  it.each([
    ['the fourth group', 50 + (3 * 640) / 23 + 1, 'C', 3],
    ['the first group at its top', 50, 'hot', 0],
    ['the last group at its foot', 50 + 640 - 1, 'Z', 22],
    ['nothing above the first letter', 49, 'ding', -1],
    ['nothing below the last letter', 50 + 640 + 1, 'ding', -1],
  ])('in a 690 px window with 23 groups marks %s', async (_n, y, anchor, index) => {
    const { page } = open({ windowHeight: 690, list: () => ({ website: groups23 }) })
    await vi.waitFor(() => expect(page.zimulist).toHaveLength(23))
    expect(page.winHeight).toBe(640)
    expect(page.itemHeight).toBe(640 / 23)
    page.touchStart(y)
    expect([page.touchmove, page.scrollViewId, page.touchmoveIndex]).toEqual([true, anchor, index])
    page.touchEnd()
    expect([page.touchmove, page.scrollViewId, page.touchmoveIndex]).toEqual([false, anchor, -1])
  })

  it('follows the finger, keeps the last group when it leaves the letters, and follows a new window height', async () => {
    const { page } = await listed()
    page.touchStart(50 + 1)
    // 50 + 2 × 190.5 + 1 lands in the third group. The later 2000 gives index 10, which is outside
    // the four groups, so "G" stands.
    page.touchMove(50 + page.itemHeight * 2 + 1)
    expect([page.scrollViewId, page.touchmoveIndex]).toEqual(['G', 2])
    page.touchMove(2000)
    expect([page.scrollViewId, page.touchmoveIndex]).toEqual(['G', 2])
    page.setWindowHeight(450)
    expect([page.winHeight, page.itemHeight]).toEqual([400, 100])
  })

  it('divides by 23 when the list has no groups', async () => {
    const { page, platform } = open({ list: () => ({ website: [] }) })
    // The wait looks at storage because `zimulist` is empty both before and after this reply. An
    // empty list still counts as a list and is kept.
    await vi.waitFor(() => expect(platform.storage.get('zimulist')).toEqual([]))
    // 762 / 0 is Infinity, which `letterHeight` replaces with the fallback. The touch at 60 then
    // gives index 0, and even that is not below a length of 0.
    expect(page.itemHeight).toBe(23)
    page.touchStart(60)
    expect([page.scrollViewId, page.touchmoveIndex]).toEqual(['ding', -1])
  })
})

describe('choice', () => {
  it('stores the city under its record name, not the shown name, and goes back once', async () => {
    const { page, platform, nav } = await listed()
    page.search('enshi')
    page.choosecity(page.searchlist[0])
    // The first choice has set `leaving`, so this one neither overwrites the stored city nor goes
    // back a second time.
    page.choosecity(GZ)
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '恩施', citycode: '4228' })
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(platform.http.log.filter((r) => !isList(r))).toEqual([])
  })
})
