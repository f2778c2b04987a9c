/*
 * Drives the home tab's page object through its lifecycle methods and tap handlers, and checks its
 * fields, its storage and the recorded requests, dialogs and navigation. Every test starts from
 * one helper that fills the storage, installs the replies, then loads the page and, unless told
 * otherwise, shows it. Timers are fake, so the delayed content load runs when a test advances the
 * clock. The stored city and the one the look-up answers are the same by default, so a change of
 * city has to be set up by the test that wants it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { createServer } from '../../../server/app'
import { inProcessHttp } from '../../../server/in-process'
import { IndexPage } from './index'
import type { PictureLink } from '../../app/api/wire'

const CITY = { cityname: '广州', citycode: '4401' }
const SZ = { cityname: '深圳', citycode: '4403' }

const card = (in_id: number) => ({
  in_id,
  in_type: 1,
  in_title: '房源' + in_id,
  image: 'http://oss.test/p.jpg',
  demotext: '',
  in_sellmoney: '100',
  unit_text: '万',
  in_istop: 0,
  in_nicestatus: 0,
  in_citycode: '4401',
  weburl: `/houseview/${in_id}.html`,
})
const pic = (n: string): PictureLink => ({ f_picurl: n, f_url: '' })

/** A content reply: one box of sale and let pages, 3 cards and none. */
function content(o: { banner?: string } = {}) {
  // Built afresh at each call, so a test may edit its reply without touching another's. The second
  // list is empty, not absent: that page has a height of its own, whereas a missing list would
  // keep the previous one.
  return {
    data: {
      indexbanner: [pic(o.banner ?? 'b1')],
      newsdoor: [{ f_picurl: 'd1', f_url: 'zhengce' }],
      indexad: [pic('a1')],
      needshow: [
        {
          title: '二手房',
          in_classid: 1,
          in_type: [1, 2],
          checked: 0,
          data: [[card(1), card(2), card(3)], []],
          ad: [],
        },
      ],
    },
  }
}

type Handler = (r: RecordedRequest) => FakeReply | Promise<FakeReply>

/** Answers the city look-up with 广州 and the content read with `content()`, unless told otherwise. */
function router(o: { getindex?: Handler; getmapcity?: Handler } = {}): Handler {
  return (r) => {
    // The action may travel as a request field or in the address itself, so both places are
    // searched.
    const act = r.fields.find(([k]) => k === 'act')?.[1] ?? new URL(r.url).searchParams.get('act')
    if (act === 'getmapcity') return o.getmapcity ? o.getmapcity(r) : CITY
    if (act === 'getindex') return o.getindex ? o.getindex(r) : content()
    // A request the tests did not expect fails instead of getting a plausible answer.
    return 'noreply'
  }
}

function open(o: { storage?: Record<string, unknown>; reply?: Handler; show?: boolean } = {}) {
  // A `storage` given by a test replaces this default and is not merged with it: a test that
  // leaves out `webinfo` starts without a city, and one that leaves out `index_v` has the start
  // notice due.
  const t = createTestApp({ storage: o.storage ?? { webinfo: CITY, index_v: '310' } })
  // The replies have to be in place before `onLoad`, which already starts the city check.
  t.platform.http.reply(o.reply ?? router())
  const { page, host } = openTestPage(IndexPage, t.app)
  page.onLoad()
  if (o.show !== false) page.onShow()
  // A function, so that each call filters the log as it stands at that moment.
  const reads = () =>
    t.platform.http.log.filter((r) => r.fields.some(([k, v]) => k === 'act' && v === 'getindex'))
  return { ...t, page, host, reads }
}

/** Lets watchers, timers and replies run. */
async function settle(ms = 0) {
  // Watchers run before the clock moves, so the city change made by a show finds the delayed load
  // still waiting and starts none of its own.
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start notice', () => {
  // The stored value is compared loosely with the app's version code, so the text and the number
  // 310 both count as acknowledged and give 0. A missing value or another version gives article
  // 122.
  it.each([
    ['nothing stored', 122, undefined],
    ['"310"', 0, '310'],
    ['310', 0, 310],
    ['another version', 122, '300'],
  ])('index_v %s: article %i', (_, id, seen) => {
    const storage: Record<string, unknown> = { webinfo: CITY }
    if (seen !== undefined) storage.index_v = seen
    const { page } = open({ storage })
    expect(page.xieyiid).toBe(id)
  })
})

describe('content load', () => {
  it('asks for the stored city 100 ms after show, quietly, and fills and caches the page', async () => {
    const { page, platform, reads } = open()
    // 99 ms without a request and one more millisecond with it pin the delay from both sides.
    await settle(99)
    expect(reads()).toHaveLength(0)
    await settle(1)
    expect(reads()).toHaveLength(1)
    const [req] = reads()
    expect(req.method).toBe('GET')
    expect(req.path).toBe('http://api.test/mobile/appapi.php')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', '4401'],
      ['act', 'getindex'],
    ])
    expect(req.headers.qvappway).toBe('App made in tervin')
    // `xiala` starts at 1, which makes the first load quiet; the end of that load sets it to 0, so
    // a later one shows the indicator unless a hide or a pull-down sets it back.
    expect(platform.ui.loadingShows).toBe(0)
    expect(page.xiala).toBe(0)
    expect(page.banner).toEqual([pic('b1')])
    expect(page.newsdoor[0].f_url).toBe('zhengce')
    expect(page.needshow[0].h).toBe('892rpx')
    // The cache is written after the heights are worked out, so a restored box has its `h` before
    // any read.
    expect(platform.storage.get('indexjson')).toEqual({
      banner: page.banner,
      newsdoor: page.newsdoor,
      indexad: page.indexad,
      needshow: page.needshow,
    })
  })

  it('sets the city on the title bar and loads with "加载中" when the city check switches city', async () => {
    const { page, platform, host, reads } = open({ reply: router({ getmapcity: () => SZ }) })
    // The load after the show has to be over first. It leaves `xiala` at 0, so the next load shows
    // its indicator, and with no timer waiting the city change starts a read at once.
    await settle(200)
    platform.location.script({ latitude: 22.54, longitude: 114.06 })
    platform.ui.answerModals(true)
    await page.app.getcityfun_check(page)
    // One tick runs the `citycode` watcher, which sets the button text and starts the load. The
    // indicator has to be checked before `settle` lets the reply in and hides it.
    await nextTick()
    expect(host.buttons.at(-1)).toEqual([0, '深圳'])
    expect(platform.ui.loading).toEqual({ title: '加载中' })
    await settle()
    expect(reads().at(-1)!.fields).toContainEqual(['citycode', '4403'])
    expect(platform.ui.loading).toBeNull()
    expect(platform.storage.get('webinfo')).toEqual(SZ)
  })

  it('keeps what it shows and says "网络请求错误" when the read gets no reply', async () => {
    const cached = content({ banner: 'cached' }).data
    const { page, platform } = open({
      storage: {
        webinfo: CITY,
        index_v: '310',
        indexjson: { banner: cached.indexbanner, needshow: [{ ...cached.needshow[0], h: '892rpx' }] },
      },
      reply: router({ getindex: () => 'noreply' }),
    })
    // The clock has not moved yet, so this banner comes from the cache that `onLoad` restored.
    expect(page.banner).toEqual([pic('cached')])
    await settle(100)
    expect(platform.ui.lastToast).toBe('网络请求错误')
    expect(page.banner).toEqual([pic('cached')])
    expect(page.needshow[0].h).toBe('892rpx')
    expect(page.xiala).toBe(0)
  })

  it('changes nothing and stores nothing for a reply without data', async () => {
    const { page, platform } = open({ reply: router({ getindex: () => ({ rel: 1 }) }) })
    // `fill` returns before it touches a list or the storage, so a reply without data would also
    // leave an earlier cache as it was.
    await settle(100)
    expect(page.banner).toEqual([])
    expect(platform.storage.get('indexjson')).toBeUndefined()
  })

  it('shows only the reply of the latest load when an older one comes last', async () => {
    let first: (v: unknown) => void = () => {}
    let n = 0
    const { page } = open({
      reply: router({
        // The first read stays open until the test answers it and later ones are answered at once,
        // so the replies arrive in reverse order.
        getindex: () => (++n === 1 ? new Promise((r) => (first = r)) : content({ banner: 'new' })),
      }),
    })
    await settle(100)
    void page.getindex()
    await settle()
    // By now a second load has begun, so the first one's `current()` is false and its reply is
    // dropped before `fill`.
    first(content({ banner: 'old' }))
    await settle()
    expect(page.banner).toEqual([pic('new')])
  })

  it('hides its indicator even when the page hides while it loads', async () => {
    let answer: (v: unknown) => void = () => {}
    const { page, platform } = open({ reply: router({ getindex: () => new Promise((r) => (answer = r)) }) })
    // Puts the page in the state a finished load leaves; with the initial 1 the load below would
    // be quiet and show nothing.
    page.xiala = 0
    void page.getindex()
    expect(platform.ui.loading).toEqual({ title: '加载中' })
    // The hide sets `xiala` back to 1 in the middle of the load. `getindex` noted at its start
    // that it was not quiet, and goes by that note when it ends.
    page.onHide()
    answer(content())
    await settle()
    expect(platform.ui.loading).toBeNull()
  })
})

describe('first start without a city', () => {
  it('locates, stores the city and loads its content once', async () => {
    const { page, platform, reads, host } = open({ storage: {} })
    // Checked before the look-up can answer: `onShow` has put the placeholder text in place of the
    // name.
    expect(page.cityname).toBe('定位中')
    expect(page.xieyiid).toBe(122)
    await settle(200)
    expect(platform.storage.get('webinfo')).toEqual(CITY)
    // Without a stored city the show sets no delayed load. `citychange` also skips its read when
    // one for the same city is already running, so the count stays at one.
    expect(reads()).toHaveLength(1)
    expect(reads()[0].fields).toContainEqual(['citycode', '4401'])
    expect(host.buttons.at(-1)).toEqual([0, '广州'])
    expect(page.needshow).toHaveLength(1)
  })

  it('says "网络请求错误" when the city look-up gets no reply, and a pull-down locates again', async () => {
    // The handler reads this variable at each request, so changing it later makes the next look-up
    // succeed.
    let answer: FakeReply = 'noreply'
    const { page, platform, reads } = open({
      storage: { index_v: '310' },
      reply: router({ getmapcity: () => answer }),
    })
    await settle(200)
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['网络请求错误'])
    expect(platform.ui.loading).toBeNull()
    // The failed look-up left `citycode` empty, so there was no city change to start a read.
    expect(reads()).toHaveLength(0)
    answer = CITY
    await page.onPullDownRefresh()
    await settle()
    expect(platform.storage.get('webinfo')).toEqual(CITY)
    expect(reads()).toHaveLength(1)
    expect(platform.ui.toasts).toHaveLength(1)
  })

  it('fills the page from the stand-in server', async () => {
    const server = inProcessHttp(createServer().app)
    const { page } = open({ storage: {}, reply: (r) => server.send(r) })
    await settle(200)
    expect(page.banner.length).toBeGreaterThan(0)
    // Arrays do not compare by value, so the box with deal types 1 and 2 is found by its joined
    // text.
    const box = page.needshow.find((b) => b.in_type.join() === '1,2')!
    // With lists of different lengths, a height worked out from the wrong page would not pass the
    // next check.
    expect(box.data[0]!.length).not.toBe(box.data[1]!.length)
    expect(box.h).toBe(`${186 * box.data[box.checked]!.length + 334}rpx`)
  })
})

describe('cache restore', () => {
  it('copies each cached list only into a page list that is still empty', () => {
    // Without a show no content load is set, so the lists hold just what the test and `restore`
    // put there.
    const { page } = open({ storage: { webinfo: CITY, index_v: '310' }, show: false })
    page.banner = [pic('shown')]
    // Covers three cases: a list already filled is kept, an empty one is filled, and a value that
    // is no array is ignored.
    page.restore({ banner: [pic('cached')], newsdoor: [pic('door')], indexad: 'not a list' })
    expect(page.banner).toEqual([pic('shown')])
    expect(page.newsdoor).toEqual([pic('door')])
    expect(page.indexad).toEqual([])
  })
})

describe('showcase boxes', () => {
  it('are 186 units a card plus 334: 892rpx for 3 cards, 334rpx for an empty page', async () => {
    const { page } = open()
    await settle(100)
    expect(page.needshow[0].h).toBe('892rpx')
    // The second list is empty: 186 * 0 + 334 gives 334.
    page.changetype(0, 1)
    expect(page.needshow[0].checked).toBe(1)
    expect(page.needshow[0].h).toBe('334rpx')
  })

  it('keep only the cards and pictures that are records, each page in its place', async () => {
    const reply = content()
    const box = reply.data.needshow[0] as unknown as Record<string, unknown>
    // Entries that are no records are dropped inside a page, but a page itself keeps its position
    // because it belongs to the deal type at the same place. The text becomes null, and the third
    // page ends up empty because its one entry is an array.
    box.data = [[null, card(1), 'x', card(2), 7], 'no list', [[card(3)]]]
    box.ad = [null, pic('ad')]
    ;(reply.data as Record<string, unknown>).indexbanner = [pic('b'), null]
    const { page } = open({ reply: router({ getindex: () => reply }) })
    await settle(100)
    const shown = page.needshow[0]
    expect(shown.data).toEqual([[card(1), card(2)], null, []])
    expect(shown.ad).toEqual([pic('ad')])
    // The height counts the cards that are left: 186 * 2 + 334 = 706.
    expect(shown.h).toBe('706rpx')
    // `fill` takes over the banner list unfiltered, so the null has to be gone from what `getHome`
    // returns.
    expect(page.banner).toEqual([pic('b')])
  })

  it('keep their height for a page without a card list', async () => {
    const reply = content()
    // Two deal types but one list: the second page has nothing to count, so `seth` leaves `h` at
    // 186 + 334 = 520 although `checked` moves on.
    reply.data.needshow[0].data = [[card(1)]]
    const { page } = open({ reply: router({ getindex: () => reply }) })
    await settle(100)
    expect(page.needshow[0].h).toBe('520rpx')
    page.changetype(0, 1)
    expect(page.needshow[0].h).toBe('520rpx')
  })
})

describe('hand-overs', () => {
  it('the search button hands over the class and the text, even an empty one', async () => {
    const { page, platform, nav } = open()
    page.gosearch()
    expect(platform.storage.get('infoform')).toEqual({ in_classid: 1, s: '' })
    // The picker gives a position, not a class id: position 2 is the entry with id 3.
    page.bindPickerChange(2)
    page.form.s = ' 临街 '
    page.gosearch()
    // The text is handed over as typed, with its spaces.
    expect(platform.storage.get('infoform')).toEqual({ in_classid: 3, s: ' 临街 ' })
    expect(page.classname).toBe('商铺')
    expect(nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/house' })
  })

  it('"查看全部" on the second page of a [1, 2] box hands over deal type 2', async () => {
    const { page, platform, nav } = open()
    await settle(100)
    // The arguments are positions: page 1 of the box is `in_type[1]`, which is deal type 2.
    page.gohouse(0, 1)
    expect(platform.storage.get('infoform')).toEqual({ in_classid: 1, in_type: 2 })
    expect(nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/house' })
  })

  it.each([
    [
      'a class shortcut',
      (p: IndexPage) => p.goclass(p.app.classarr_j[3]),
      'infoform',
      { in_classid: 4, s: '' },
    ],
    ['a news door', (p: IndexPage) => p.gonews({ f_picurl: '', f_url: 'yuanqu' }), 'newsclass', 'yuanqu'],
  ])('%s', (_, tap, key, value) => {
    const { page, platform } = open()
    // The value is stored before the tab switch begins, so it can be checked without waiting.
    tap(page)
    expect(platform.storage.get(key)).toEqual(value)
  })

  it('opens the city page from both title-bar buttons and the directory on top', () => {
    const { page, nav } = open()
    page.onNavigationBarButtonTap({ index: 0 })
    page.onNavigationBarButtonTap({ index: 1 })
    page.gonewsad()
    page.gofabu()
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/index/city' },
      { op: 'navigateTo', url: '/pages/index/city' },
      { op: 'navigateTo', url: '/pages/index/newsad' },
      { op: 'switchTab', url: '/pages/fabu/index' },
    ])
  })
})

describe('pull-down', () => {
  it('reloads quietly and ends the pull-down when the reply comes', async () => {
    const { page, platform, host, reads } = open()
    await settle(100)
    // The first load was quiet as well and has already ended a pull-down, so the count is compared
    // with this starting value.
    const stops = host.pullDownStops
    // Not awaited, so that `xiala` can be seen at 1 while the reply is still to come.
    void page.onPullDownRefresh()
    expect(page.xiala).toBe(1)
    await settle()
    expect(reads()).toHaveLength(2)
    expect(platform.ui.loadingShows).toBe(0)
    expect(host.pullDownStops).toBe(stops + 1)
    expect(page.xiala).toBe(0)
  })

  it('ends even when the city look-up gets no reply', async () => {
    const { page, platform, host, reads } = open({
      storage: { index_v: '310' },
      reply: router({ getmapcity: () => 'noreply' }),
    })
    await settle(200)
    const stops = host.pullDownStops
    // With no load started, `noLoadSince()` stays true after the look-up, and the handler itself
    // ends the pull-down and resets `xiala`.
    await page.onPullDownRefresh()
    expect(reads()).toHaveLength(0)
    expect(host.pullDownStops).toBe(stops + 1)
    expect(page.xiala).toBe(0)
    expect(platform.ui.loading).toBeNull()
  })
})
