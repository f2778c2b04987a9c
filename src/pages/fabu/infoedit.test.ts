/*
 * Runs the listing editor from opening to saving without a real network, then checks the form, the
 * logged requests, the toasts and the navigation. In the first groups `open` builds an app over
 * scripted replies and calls `onLoad`, while `shown` also waits until the form is up. A case
 * passes a `Script` to replace the stored data or a single reply, and the other replies keep their
 * defaults. The last group swaps the script for the project's own server running in process, so a
 * save has to survive a real store and a second load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage, createFakeNav } from '../../app/testing'
import { createApp } from '../../app'
import { createFakePlatform, type FakeReply, type RecordedRequest } from '../../platform/fake'
import { createServer } from '../../../server/app'
import { inProcessHttp } from '../../../server/in-process'
import { issueToken } from '../../../server/data/users'
import { SAMPLE } from '../../../server/data/listings'
import { InfoeditPage, type InfoeditQuery } from './infoedit'

/**
 * The code differs from the listing's own `in_citycode` of 9999, so a test can tell which of the
 * two the form kept.
 */
const CITY = { cityname: '广州', citycode: '4401' }
const RECORD = { login_status: 1, u_id: 1001 }

/**
 * The stored street 440104002 is the second street of the second district. A correct search
 * therefore gives positions 1 and 1, which a search stopping at the first entries could not.
 */
const DISTRICTS = [
  { ct_code: '440106', ct_name: '天河区', data: [{ ct_code: '440106001', ct_name: '珠江新城' }] },
  {
    ct_code: '440104',
    ct_name: '越秀区',
    data: [
      { ct_code: '440104001', ct_name: '北京路' },
      { ct_code: '440104002', ct_name: '东山口' },
    ],
  },
]
/**
 * The listing stores "2,202", the second sub-industry of the second industry, so both positions
 * must come out as 1.
 */
const INDUSTRIES = [
  { id: 1, title: '餐饮美食', list: [{ id: 101, title: '中餐' }] },
  {
    id: 2,
    title: '零售百货',
    list: [
      { id: 201, title: '便利店' },
      { id: 202, title: '服装鞋包' },
    ],
  },
]
/**
 * These lists disagree with the listing on purpose: the name and phone differ from the stored
 * contact, `in_classcode` lacks the stored id 9, and there is no `in_rentway` list. Filling in
 * either default or moving either picker would show up in the tests below.
 */
const LISTS = {
  in_decoration: [
    { id: 1, title: '毛坯' },
    { id: 2, title: '简装修' },
  ],
  in_classcode: [{ id: 1, title: '纯写字楼' }],
  in_floortyle: [
    { id: 1, title: '单层' },
    { id: 2, title: '多层' },
  ],
  in_unit: [
    { id: 2, title: '元/月' },
    { id: 3, title: '元/㎡·月' },
  ],
  in_tag: [
    { id: 3, title: '学区房' },
    { id: 7, title: '电梯房' },
  ],
  in_citycode_arr: DISTRICTS,
  in_industry: INDUSTRIES,
  in_name: '别的名字',
  in_tel: '13900000000',
}

/** A stored office let, as the editor's load gives it. */
const OFFICE_LET = {
  in_id: 1006,
  status_text: '展示中',
  in_classid: '2',
  in_type: '2',
  in_addresscode: '440104002',
  in_citycode: '9999',
  in_cityname: '东山口',
  in_address: '农林下路',
  in_lng: '113.3',
  in_lat: '23.1',
  in_decoration: '2',
  in_classcode: 9,
  in_floortyle: '2',
  in_unit: 3,
  in_tag: '3,7',
  in_size: 120,
  in_minman: 5,
  in_maxman: 10,
  in_payway_min: 1,
  in_payway_max: 3,
  in_minperiod: 12,
  in_wumoney: 20,
  in_floor_min: 3,
  in_floor_max: 20,
  in_config: '11',
  in_claim: '',
  in_sellmoney: '面议',
  in_title: '东山口写字楼出租',
  in_content: '近地铁',
  in_image: 'k/b.jpg|k/a.jpg',
  in_image_show: [{ url1: 'k/a.jpg' }, { url1: 'k/b.jpg' }],
  in_name: '林',
  in_incognito: 1,
  in_tel: '13800138000',
  in_industry: '2,202',
}

/**
 * The listing is known by its path, the option lists by their `act` field and a save by `act` in
 * its URL, so `open` can answer the requests in whatever order they arrive.
 */
const isListing = (r: RecordedRequest) => r.path.includes('/mobile/infoedit/')
const isLists = (r: RecordedRequest) => r.fields.some(([k, v]) => k === 'act' && v === 'getxuan')
const isSave = (r: RecordedRequest) => r.url.includes('act=edit')
const isGeocode = (r: RecordedRequest) => r.path.endsWith('/mobile/appapi.html')

interface Script {
  storage?: Record<string, unknown>
  listing?: () => FakeReply
  lists?: () => FakeReply
  save?: () => FakeReply
  geocode?: () => FakeReply
}

/**
 * Passing `storage` replaces the whole default storage, it is not merged in. Leaving out
 * `usertoken` and `pagedata` is how a case opens the editor signed out.
 */
function open(query: InfoeditQuery, o: Script = {}) {
  const test = createTestApp({ storage: o.storage ?? { usertoken: 'tok', pagedata: RECORD, webinfo: CITY } })
  test.platform.http.reply((r) => {
    // Each reply is a fresh copy because the page keeps the object it receives, as `newslist` does
    // with the option lists. A shared object could carry changes from one case into the next.
    if (isListing(r)) return o.listing ? o.listing() : { rel: 1, data: structuredClone(OFFICE_LET) }
    if (isLists(r)) return o.lists ? o.lists() : { rel: 1, data: structuredClone(LISTS) }
    if (isSave(r)) return o.save ? o.save() : { rel: 1, msg: '修改成功' }
    if (isGeocode(r) && o.geocode) return o.geocode()
    // An address lookup without a `geocode` script also ends here, so a case that needs
    // coordinates has to pass one.
    return { status: 347 }
  })
  const { page } = openTestPage(InfoeditPage, test.app)
  page.onLoad(query)
  return { ...test, page }
}

/**
 * A load that fails leaves `formShown` false, so the wait times out and the case fails here rather
 * than at a later, less clear assertion.
 */
async function shown(query: InfoeditQuery = { id: '1006' }, o: Script = {}) {
  const t = open(query, o)
  await vi.waitFor(() => expect(t.page.formShown).toBe(true))
  return t
}

// Runs even when a case fails halfway. Left on, fake timers would keep the 20 ms wait in the
// address test from ever ending.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the editor', () => {
  // The id becomes part of the request path, so a missing id, an empty one, or one with dots and
  // slashes is refused before anything is sent. `onLoad` does this synchronously, which is why
  // nothing is awaited here.
  it.each([[{}], [{ id: '' }], [{ id: '../../user' }]])('with the query %o goes straight back', (query) => {
    const t = open(query)
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(t.platform.http.log).toEqual([])
  })

  it('signed out, gives way to the sign-in page that comes back to the same listing', () => {
    const t = open({ id: '1006' }, { storage: { webinfo: CITY } })
    // The return path is encoded as a whole, so its own "?id=1006" stays inside `backurl` instead
    // of becoming a parameter of the sign-in page.
    expect(t.nav.calls).toEqual([
      {
        op: 'redirectTo',
        url: '/pages/user/login?backurl=' + encodeURIComponent('/pages/fabu/infoedit?id=1006'),
      },
    ])
    expect(t.platform.http.log).toEqual([])
  })

  it('loads the listing, then the option lists of its class and type', async () => {
    const t = await shown()
    // Filtering keeps the log's order, so this destructuring also proves that the listing was
    // requested first. It has to be: its class and type are sent with the second request.
    const [listing, lists] = t.platform.http.log.filter((r) => isListing(r) || isLists(r))
    expect(listing.path).toBe('http://api.test/mobile/infoedit/1006.html')
    expect(listing.method).toBe('GET')
    expect(listing.fields).toEqual([
      ['act', 'getinfolist'],
      ['wu', '1'],
      ['appapi', '1'],
      ['usertoken', 'tok'],
    ])
    expect(lists.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', 'tok'],
      ['citycode', '4401'],
      ['act', 'getxuan'],
      ['in_classid', '2'],
      ['in_type', '2'],
    ])
    expect(t.platform.ui.loading).toBeNull()
  })
})

describe('the loaded listing in the form', () => {
  it('takes the stored values, lists split at "," and the city kept', async () => {
    const { page } = await shown()
    const f = page.form as unknown as Record<string, unknown>
    expect(f.id).toBe('1006')
    // `applyListing` skips `in_citycode`, so the listing's 9999 does not replace the stored city.
    expect(f.in_citycode).toBe('4401')
    expect(f.in_tag).toEqual(['3', '7'])
    expect(f.in_config).toEqual(['11'])
    // An empty stored text is skipped, leaving the fresh form's empty list. Splitting it would
    // give a list holding one empty text.
    expect(f.in_claim).toEqual([])
    // The listing stores "面议" here; the price row works with numbers, so the load turns it into 0.
    expect(f.in_sellmoney).toBe('0')
    // No contact defaults from the option lists.
    expect([f.in_name, f.in_tel, f.in_incognito]).toEqual(['林', '13800138000', 1])
    // Fields the fresh form lacks follow its own, in the listing's order.
    const keys = Object.keys(f)
    // Assigning to a key the form already has keeps its place, while a new key goes to the end.
    // That order carries over into the saved request, which the save test checks.
    expect(keys.slice(keys.indexOf('shop_area') + 1)).toEqual([
      'in_id',
      'status_text',
      'in_floor_min',
      'in_floor_max',
      'in_industry',
    ])
    expect(keys.indexOf('id')).toBe(keys.indexOf('in_classid') - 1)
    expect(page.infoStrip).toEqual({ in_id: '1006', status_text: '展示中' })
  })

  it('keeps the photos in their stored order, cover first', async () => {
    const { page } = await shown()
    expect(page.form.in_image_show).toEqual(['k/a.jpg', 'k/b.jpg'])
    // The stored text was "k/b.jpg|k/a.jpg". The photo records win, and `in_image` is rewritten to
    // follow their order.
    expect(page.form.in_image).toBe('k/a.jpg|k/b.jpg')
  })

  it('rebuilds the photos from in_image when the listing gives no photo records', async () => {
    const { page } = await shown(
      { id: '1006' },
      { listing: () => ({ rel: 1, data: { ...OFFICE_LET, in_image_show: [] } }) },
    )
    // An empty record list is skipped on load, so the keys come from the `in_image` text in its
    // own order, with b first this time.
    expect(page.form.in_image_show).toEqual(['k/b.jpg', 'k/a.jpg'])
  })

  it('selects the stored street and its district; "确定" then joins both names', async () => {
    const { page } = await shown()
    // "440104002" contains "440104" but not "440106", which selects district 1; the full code then
    // selects street 1. The name is set to the district first and overwritten by the street, hence
    // "东山口" alone until the pop-up is confirmed.
    expect([page.form.currentProvince, page.form.currentCity]).toEqual([1, 1])
    expect(page.form.in_cityname).toBe('东山口')
    page.sureselect()
    expect(page.form.in_addresscode).toBe('440104002')
    expect(page.form.in_cityname).toBe('越秀区东山口')
  })

  it('opens the industry pop-up at the stored industry and sub-industry', async () => {
    const { page } = await shown()
    expect([page.form.industry_index, page.form.industry_er_index]).toEqual([1, 1])
    expect(page.form.in_dustryname).toBe('服装鞋包')
  })

  it('compares stored industry ids whole: "2,201" does not name industry 20', async () => {
    // A plain text search would find "20" inside "2,201" and, since the last match wins, move the
    // position to 1. Split into "2" and "201", the ids match only the first industry.
    const tree = [
      { id: 2, title: '零售百货', list: [{ id: 201, title: '便利店' }] },
      { id: 20, title: '二十', list: [{ id: 20, title: '二十之一' }] },
    ]
    const { page } = await shown(
      { id: '1006' },
      {
        listing: () => ({ rel: 1, data: { ...structuredClone(OFFICE_LET), in_industry: '2,201' } }),
        lists: () => ({ rel: 1, data: { ...structuredClone(LISTS), in_industry: tree } }),
      },
    )
    expect([page.form.industry_index, page.form.industry_er_index, page.form.in_dustryname]).toEqual([
      0,
      0,
      '便利店',
    ])
  })

  it('sets the picker positions of stored ids, and leaves unknown ones where they were', async () => {
    const { page } = await shown()
    expect(page.form.decorationindex).toBe(1)
    expect(page.form.floortyleindex).toBe(1)
    // The unit is stored as id 3 but is second in its list: these fields hold positions, not ids.
    expect(page.form.unitindex).toBe(1)
    // 9 is not in the list: the placeholder stays; letting mode has no list: its first option stays.
    expect(page.form.classcodeindex).toBe(-1)
    expect(page.form.rentwayindex).toBe(0)
  })

  it('shows class and type as plain texts, the contact rows in section 1 and a save button', async () => {
    const { page } = await shown()
    const [first, second, fees, media] = page.sections
    expect(first.fixed).toEqual([
      { label: '类别', text: '写字楼' },
      { label: '供应类型', text: '出租' },
    ])
    expect(first.rows.map((r) => r.key)).toEqual(['title', 'content', 'tel', 'name'])
    // The fees block carries no number, so the media block after it is 3, not 4.
    expect([first.number, second.number, fees.number, media.number]).toEqual(['1', '2', undefined, '3'])
    expect([second.heading, fees.heading, media.heading]).toEqual(['房源信息', '费用', '图片/视频信息'])
    expect(page.submitText).toBe('保存信息')
  })

  it.each([
    ['no reply', () => 'noreply' as const, '网络错误'],
    ['no listing', () => ({ rel: 0, msg: '无权查看该信息' }), '无权查看该信息'],
  ])('%s: a toast, no option lists, the page stays blank', async (_, listing, toast) => {
    const t = open({ id: '1006' }, { listing })
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe(toast))
    // Without a listing there is no class or type to ask option lists for, so the load stops
    // before that request.
    expect(t.platform.http.log.filter(isLists)).toEqual([])
    expect(t.page.formShown).toBe(false)
    expect(t.platform.ui.loading).toBeNull()
  })

  it('option lists without a reply: "网络请求错误" and a blank page', async () => {
    const t = open({ id: '1006' }, { lists: () => 'noreply' })
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe('网络请求错误'))
    expect(t.page.formShown).toBe(false)
  })
})

describe('saving', () => {
  it('sends the stored point back unchanged; only a change the user makes looks the address up', async () => {
    const found = () => ({ status: 0, result: { location: { lat: 23.2, lng: 113.4 } } })
    const t = await shown({ id: '1006' }, { geocode: found })
    // Gives a lookup wrongly started by the load time to reach the log; checking at once could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(t.platform.http.log.filter(isGeocode)).toEqual([])
    await t.page.submit()
    expect(Object.fromEntries(t.platform.http.log.find(isSave)!.fields)).toMatchObject({
      in_lng: '113.3',
      in_lat: '23.1',
    })
    t.page.setInput('in_address', '农林下路2号', 'text')
    await vi.waitFor(() => expect(t.page.form.latitude).toBe(23.2))
    expect(t.platform.http.log.filter(isGeocode).map((r) => r.fields[0])).toEqual([
      ['keyword', '东山口农林下路2号'],
    ])
    expect(t.page.form.in_lng).not.toBe('113.3')
  })

  it('sends the whole record with "edit" and goes back 1000 ms after "修改成功"', async () => {
    const t = await shown()
    // Switched on after the load but before the submit, so the delay to go back runs on the fake
    // clock and can be tested to the millisecond.
    vi.useFakeTimers()
    await t.page.submit()
    const save = t.platform.http.log.find(isSave)!
    expect(save.method).toBe('POST')
    const names = save.fields.map(([k]) => k)
    expect(names.indexOf('id')).toBe(names.indexOf('in_classid') - 1)
    expect(names.slice(-4)).toEqual(['in_floor_max', 'in_industry', 'usertoken', 'appapi'])
    const sent = Object.fromEntries(save.fields)
    expect(sent).toMatchObject({ id: '1006', in_sellmoney: '0', in_tag: '3,7', in_image: 'k/a.jpg|k/b.jpg' })
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(t.page.tj_status).toBe(1)
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a tap in the second before going back sends nothing again', async () => {
    const t = await shown()
    vi.useFakeTimers()
    await t.page.submit()
    await t.page.submit()
    expect(t.platform.http.log.filter(isSave)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // One step back, not two: the second tap starts no further timer either.
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['a refusal with its message', () => ({ rel: 0, msg: '标题含有违规词' }), '标题含有违规词'],
    ['a refusal without one', () => ({ rel: 0 }), '提交失败'],
    ['no reply', () => 'noreply' as const, '服务器错误，提交失败'],
  ])('%s keeps the form', async (_, save, toast) => {
    const t = await shown({ id: '1006' }, { save })
    await t.page.submit()
    expect(t.platform.ui.lastToast).toBe(toast)
    expect(t.nav.calls).toEqual([])
    expect(t.page.form.in_title).toBe('东山口写字楼出租')
  })

  it('runs the form checks first', async () => {
    const t = await shown()
    t.page.form.in_title = ''
    await t.page.submit()
    expect(t.platform.ui.lastToast).toBe('请输入发布标题')
    expect(t.platform.http.log.filter(isSave)).toEqual([])
  })

  it('waits for photos still on their way: "图片上传中，请稍候" and nothing sent', async () => {
    const t = await shown()
    t.page.lingshi.push({ url: '/a.jpg', id: 'a', bfb: 40, gs: 'jpeg' })
    await t.page.submit()
    expect(t.platform.ui.lastToast).toBe('图片上传中，请稍候')
    expect(t.platform.http.log.filter(isSave)).toEqual([])
  })

  it('keeps no draft when hidden or closed', async () => {
    const t = await shown()
    t.page.onHide()
    t.page.onUnload()
    expect(t.platform.storage.keys().filter((k) => k.startsWith('pp_fabu_'))).toEqual([])
  })
})

describe('against the stand-in server', () => {
  function serverApp() {
    const server = createServer({ testMode: true })
    const platform = createFakePlatform({
      storage: { pagedata: RECORD, webinfo: CITY, usertoken: issueToken(server.state.store, 1001) },
    })
    // Only the HTTP part is replaced; storage and toasts stay with the fake platform, where the
    // tests read them.
    const app = createApp({
      platform: { ...platform, http: inProcessHttp(server.app) },
      nav: createFakeNav(),
      config: { apiUrl: 'http://api.test', oss_url: 'http://api.test/oss/' },
    })
    return { server, app, platform }
  }

  it("loads the demo user's listing, saves a new title and the next load shows it", async () => {
    const { server, app, platform } = serverApp()
    const open1 = () => {
      const { page } = openTestPage(InfoeditPage, app)
      page.onLoad({ id: String(SAMPLE.officeWantRent) })
      return page
    }
    const page = open1()
    await vi.waitFor(() => expect(page.formShown).toBe(true))
    expect(page.form.in_title).toBe('求租琶洲100平办公室 可注册')
    expect(page.sections[0].fixed?.map((f) => f.text)).toEqual(['写字楼', '求租'])
    page.form.in_title = '求租琶洲120平办公室'
    await page.submit()
    expect(platform.ui.lastToast).toBe('修改成功')
    const stored = server.state.store.listings.find((l) => l.in_id === SAMPLE.officeWantRent)!
    expect(stored.in_title).toBe('求租琶洲120平办公室')
    // The comparison is strict, so class and type must be numbers in the store after the save, and
    // the owner unchanged.
    expect([stored.in_classid, stored.in_type, stored.u_id]).toEqual([2, 4, 1001])

    // A second page over the same store, so the new title can only have come back through the
    // server.
    const again = open1()
    await vi.waitFor(() => expect(again.formShown).toBe(true))
    expect(again.form.in_title).toBe('求租琶洲120平办公室')
    again.onUnload()
    page.onUnload()
  })

  // The index is the id, so the blank first entry shifts the names to start at 1.
  const CLASSES = ['', '二手房', '写字楼', '商铺', '厂房', '土地']
  const TYPES = ['', '出售', '出租', '求购', '求租', '转让']
  // Built while the tests are being collected, because `it.each` needs its rows then. Each case
  // below creates its own server and looks the listing up there by id.
  const demoListings = createServer({ testMode: true }).state.store.listings.filter((l) => l.u_id === 1001)

  // Guards the generated cases below: with no sample listings, `it.each` would produce none and
  // nothing would fail.
  it('the demo user has a listing of every class, and each class in more than one deal type', () => {
    const kinds = new Set(demoListings.map((l) => `${l.in_classid}-${l.in_type}`))
    expect(new Set(demoListings.map((l) => l.in_classid))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(kinds.size).toBeGreaterThan(10)
  })

  it.each(demoListings.map((l) => [l.in_id, l.in_classid, l.in_type, l.in_citycode] as const))(
    'listing %i (class %i, type %i) opens filled in its city and saves back unchanged',
    async (id, classid, type, citycode) => {
      const { server, app, platform } = serverApp()
      // The editor takes its city from storage and ignores the listing's, so the listing's own
      // city is stored first; otherwise the option lists would be requested for 4401.
      platform.storage.set('webinfo', { cityname: '', citycode })
      const { page } = openTestPage(InfoeditPage, app)
      page.onLoad({ id: String(id) })
      await vi.waitFor(() => expect(page.formShown).toBe(true))
      const stored = server.state.store.listings.find((l) => l.in_id === id)!
      expect(page.sections[0].fixed?.map((f) => f.text)).toEqual([CLASSES[classid], TYPES[type]])
      expect([page.form.in_title, String(page.form.in_addresscode)]).toEqual([
        stored.in_title,
        String(stored.in_addresscode),
      ])
      await page.submit()
      expect(platform.ui.lastToast).toBe('修改成功')
      page.onUnload()
    },
  )
})
