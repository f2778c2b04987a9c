/*
 * Drives the directory page against a fake server under fake timers and compares the requests it
 * sends, in order, with the tab state it keeps. `reply` answers by the shape of the request, and
 * its one list row carries the district code that was sent as its title, so the rows show which
 * filter produced them. `setup` builds the page without starting it, `opened` also runs its load
 * and show hooks and lets the replies arrive, and `switched` moves on to another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { NewsadPage } from './newsad'

const CLASSES = [
  { nc_id: 21, nc_classcode: '003001', nc_classname: '工商注册' },
  { nc_id: 22, nc_classcode: '003002', nc_classname: '财税代理' },
  { nc_id: 23, nc_classcode: '003003', nc_classname: '法律咨询' },
]
const DISTRICTS = [
  { ct_code: '440106', ct_name: '天河区' },
  { ct_code: '440104', ct_name: '越秀区' },
]

const fieldOf = (r: RecordedRequest, k: string) => r.fields.find(([n]) => n === k)?.[1]
const act = (r: RecordedRequest) => fieldOf(r, 'act')
/**
 * The class and district requests go to `/mobile/newsad.html`, which has the same ending, so the
 * suffix alone would count them as lists.
 */
const isList = (r: RecordedRequest) => r.path.endsWith('/newsad.html') && !r.path.includes('/mobile/')

function reply(r: RecordedRequest): unknown {
  if (act(r) === 'getnewsclass') return { data: CLASSES }
  if (act(r) === 'getquyu') return { data: DISTRICTS }
  if (isList(r)) return { rel: 1, count: 1, data: [{ n_id: 1, n_title: fieldOf(r, 'app_citycode_z') }] }
  return 'noreply'
}

function setup(handler: (r: RecordedRequest) => unknown = reply) {
  const t = createTestApp({ storage: { webinfo: { cityname: '广州', citycode: '4401' } } })
  t.platform.http.reply(handler)
  const { page } = openTestPage(NewsadPage, t.app)
  // A function rather than a value, so each call reads the log as it stands then: pairs of class
  // code and district code in sending order.
  const lists = () =>
    t.platform.http.log.filter(isList).map((r) => [fieldOf(r, 'id'), fieldOf(r, 'app_citycode_z')])
  return { ...t, page, lists }
}

async function opened(handler?: (r: RecordedRequest) => unknown) {
  const t = setup(handler)
  t.page.onLoad()
  t.page.onShow()
  // The async variant runs promise callbacks along with the timers, which the chained class and
  // list requests need to settle.
  await vi.advanceTimersByTimeAsync(400)
  return t
}

const switched = async (t: { page: NewsadPage }, i: number) => {
  t.page.tapTab(i)
  await vi.advanceTimersByTimeAsync(300)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('directory', () => {
  it('loads its classes and districts and lists a class with its district field', async () => {
    const t = await opened()
    // `onLoad` runs the parent's load before `getquyu`, which is why the classes come first in the
    // log.
    const [classes, districts] = t.platform.http.log
    expect([classes.path, classes.fields]).toEqual([
      'http://api.test/mobile/newsad.html',
      [['act', 'getnewsclass']],
    ])
    expect([districts.path, districts.fields]).toEqual([
      'http://api.test/mobile/newsad.html',
      [['act', 'getquyu']],
    ])
    expect(t.page.quyu.map((d) => d.ct_name)).toEqual(['全部区域', '天河区', '越秀区'])
    expect(t.page.tabBars.map((tab) => [tab.nc_classname, tab.xz, tab.app_citycode_z])).toEqual([
      ['工商注册', 0, ''],
      ['财税代理', 0, ''],
      ['法律咨询', 0, ''],
    ])
    const list = t.platform.http.log.find(isList)!
    expect([list.path, list.fields]).toEqual([
      'http://api.test/newsad.html',
      [
        ['apijson', '1'],
        ['id', '003001'],
        ['app_citycode_z', ''],
        ['citycode', '4401'],
        ['usertoken', ''],
        ['page', '1'],
        ['limit', '10'],
      ],
    ])
  })

  it.each([
    ['no reply', () => 'noreply'],
    ['an empty reply', () => ({ data: [] })],
  ])(
    'districts unavailable (%s): the picker offers only "全部区域", with no message',
    async (_n, failure) => {
      // An empty array is still truthy, so the page rebuilds its list as "全部区域" plus nothing;
      // without a reply the initial list simply stays.
      const t = await opened((r) => (act(r) === 'getquyu' ? failure() : reply(r)))
      expect(t.page.quyu).toEqual([{ ct_code: '', ct_name: '全部区域' }])
      expect(t.platform.ui.toasts).toEqual([])
    },
  )

  it('keeps a district per tab: chosen on tab 2, "全部区域" on tab 3, chosen again on tab 2', async () => {
    const t = await opened()
    await switched(t, 1)
    // The index counts "全部区域" as 0, so 2 is the second real district, 440104.
    t.page.bindPickerChange(2)
    expect(t.page.districtname).toBe('越秀区')
    await vi.advanceTimersByTimeAsync(300)
    expect(t.page.tabBars[1].newsList).toEqual([{ n_id: 1, n_title: '440104' }])
    await switched(t, 2)
    expect(t.page.districtname).toBe('全部区域')
    await switched(t, 1)
    expect(t.page.districtname).toBe('越秀区')
    // Coming back to tab 2 loads it again, and the last pair shows that this reload still carries
    // the district kept in the tab's `xz`.
    expect(t.lists()).toEqual([
      ['003001', ''],
      ['003002', ''],
      ['003002', '440104'],
      ['003003', ''],
      ['003002', '440104'],
    ])
  })

  it('a district chosen while its tab loads stays chosen; the rows of the old district are not shown', async () => {
    let release: () => void = () => {}
    // Each list request hangs until `release` is called, and `release` is replaced by every new
    // one, so it answers the latest. The row still echoes the district of its own request.
    const t = setup((r) => (isList(r) ? new Promise((ok) => (release = () => ok(reply(r)))) : reply(r)))
    t.page.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    t.page.bindPickerChange(1)
    // The choice is recorded at once, but no second request leaves while the first is in flight.
    expect(t.lists()).toEqual([['003001', '']])
    release()
    await vi.advanceTimersByTimeAsync(200)
    // The first reply was for all districts, so its row is dropped and the reload with 440106 goes
    // out; that one is now waiting too.
    expect(t.page.tabBars[0].newsList).toEqual([])
    expect(t.lists()).toEqual([
      ['003001', ''],
      ['003001', '440106'],
    ])
    release()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.page.tabBars[0].newsList).toEqual([{ n_id: 1, n_title: '440106' }])
    expect(t.page.districtname).toBe('天河区')
  })

  it('the back key leads to the home tab', () => {
    const t = setup()
    expect(t.page.onBackPress()).toBe(true)
    expect(t.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})
