/*
 * Drives the listing page through a scripted server, fake storage and recorded navigation, and
 * checks what the user would see, send or find stored. A test opens the page with a query and a
 * script of replies, waits for the form or a toast, then calls the page's methods as the view
 * would. The checks read the request log, the storage keys, the toasts and the form itself. Order
 * matters: the option lists write defaults into the form when they arrive, so tests that fill in
 * fields wait for the form first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, openTestPage, SUBMISSION_REPLIES } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { FabuPage, type FabuQuery } from './fabu'
import { freshForm } from './form/listing-form'

const CITY = { cityname: '广州', citycode: '4401' }
const RECORD = { login_status: 1, u_id: 1001 }
/**
 * The key is made of user id, city code, class and deal type: RECORD's u_id 1001, CITY's 4401,
 * class 2, type 2. Changing RECORD or CITY breaks the literal keys used below as well.
 */
const OFFICE_LET_DRAFT = 'pp_fabu_1001_4401_c2_t2'

/**
 * The first district supplies the default area, 天河区 with code 440106. The second has two streets,
 * so a position of 1 and 1 leads to 东山口 and cannot be mistaken for a default.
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
 * The second industry has no list on purpose: choosing it must leave no sub-industry selected.
 */
const INDUSTRIES = [
  { id: 1, title: '餐饮美食', list: [{ id: 101, title: '中餐' }] },
  { id: 5, title: '休闲娱乐' },
]
const LISTS = {
  in_decoration: [{ id: 1, title: '毛坯' }],
  in_unit: [
    { id: 2, title: '元/月' },
    { id: 3, title: '元/㎡·月' },
  ],
  in_citycode_arr: DISTRICTS,
  in_industry: INDUSTRIES,
  in_name: '林先生',
  in_tel: '13800138000',
}

/**
 * The lists and the submission share the path /fabu.html, so the path cannot tell them apart. The
 * lists are known by their act field, the submission by the act in its URL.
 */
const isLists = (r: RecordedRequest) => r.fields.some(([k, v]) => k === 'act' && v === 'getxuan')
const isGeocode = (r: RecordedRequest) => r.path.endsWith('/mobile/appapi.html')
const isSubmit = (r: RecordedRequest) => r.url.includes('act=adddb')

/**
 * What a test changes about the surroundings. Anything left out falls back to a signed-in user
 * with a stored record, full lists, a fixed map point and an accepted submission, except that a
 * user-record check gets no reply.
 */
interface Script {
  storage?: Record<string, unknown>
  lists?: () => FakeReply
  geocode?: (r: RecordedRequest) => FakeReply
  submit?: () => FakeReply | Promise<FakeReply>
  userRecord?: () => FakeReply
}

/**
 * Returns as soon as onLoad and onShow have run, with replies still on their way, so a test can
 * look at what happens before any of them. Use it directly when the form is not expected to
 * appear.
 */
function open(query: FabuQuery, o: Script = {}) {
  const test = createTestApp({
    storage: o.storage ?? { usertoken: 'tok', pagedata: RECORD, webinfo: CITY },
  })
  test.platform.http.reply((r) => {
    // A fresh clone for each reply keeps whatever a page does to its lists from reaching the next
    // test.
    if (isLists(r)) return o.lists ? o.lists() : { rel: 1, data: structuredClone(LISTS) }
    if (isGeocode(r))
      return o.geocode ? o.geocode(r) : { status: 0, result: { location: { lat: 23.12, lng: 113.33 } } }
    if (isSubmit(r)) return o.submit ? o.submit() : { rel: 1, msg: '发布成功' }
    if (r.url.includes('act=getuserpagedata') && o.userRecord) return o.userRecord()
    return 'noreply'
  })
  const { page, host } = openTestPage(FabuPage, test.app)
  page.onLoad(query)
  // This first show starts no second user check, because recordfailed is set only after a check
  // has ended without a reply.
  page.onShow?.()
  return { ...test, page, host }
}

async function shown(query: FabuQuery, o: Script = {}) {
  const t = open(query, o)
  // formShown needs both login_status 1 and the applied lists. Once it is true the defaults are in
  // place, so values a test sets afterwards are not overwritten by them.
  await vi.waitFor(() => expect(t.page.formShown).toBe(true))
  return t
}

/** A land wanted to buy that passes every check. */
async function readyDemand(o: Script = {}) {
  // The name, the phone number and the area are not set here because the lists have already filled
  // them in. Setting the address also starts a map look-up, so the request log holds more than the
  // submission.
  const t = await shown({ in_classid: '5', in_type: '3' }, o)
  Object.assign(t.page.form, {
    in_address: '市桥',
    in_size: '3000',
    in_title: '求购工业用地',
    in_usetype: 1,
    in_havetype: 2,
  })
  return t
}

describe('opening the listing form', () => {
  it('signed out, replaces itself by the sign-in page that comes back to the same form', async () => {
    const { page, nav, platform } = open({ in_classid: '2', in_type: '2' }, { storage: { webinfo: CITY } })
    // Checked without waiting, so the redirect has to happen within onLoad itself. The return path
    // is encoded whole, which keeps its own ? and & inside the backurl value.
    expect(nav.calls).toEqual([
      {
        op: 'redirectTo',
        url: '/pages/user/login?backurl=' + encodeURIComponent('/pages/fabu/fabu?in_type=2&in_classid=2'),
      },
    ])
    page.onUnload()
    // One turn of the timers gives a stray request time to show up in the log. No draft key
    // appears either, since a page that never passed the sign-in gate has no user to save for.
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.http.log).toEqual([])
    expect(platform.storage.keys()).toEqual(['webinfo'])
  })

  it('just signed in (a token, no record yet), loads the record and opens the form', async () => {
    const { page, nav, platform } = open(
      { in_classid: '2', in_type: '2' },
      { storage: { usertoken: 'tok', webinfo: CITY }, userRecord: () => RECORD },
    )
    await vi.waitFor(() => expect(page.formShown).toBe(true))
    const check = platform.http.log.find((r) => r.url.includes('act=getuserpagedata'))!
    expect(check.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', 'tok'],
      ['citycode', '4401'],
    ])
    expect(nav.calls).toEqual([])
    expect(platform.storage.get('pagedata')).toEqual(RECORD)
    page.onHide()
    // The key contains 1001, which here can only come from the fetched record, as storage held
    // none when the page opened.
    expect(platform.storage.get(OFFICE_LET_DRAFT)).toBeDefined()
  })

  // Each row gives the reply to the user check, the keys absent afterwards and whether the page
  // goes to sign in. pagedata is absent in both rows because it was never stored; the token is
  // what differs.
  it.each([
    ['a token the server no longer takes', () => ({ login_status: 0 }), ['usertoken', 'pagedata'], true],
    ['no reply to the check', () => 'noreply' as const, ['pagedata'], false],
  ])('%s: no form', async (_, userRecord, gone, toSignIn) => {
    const { page, nav, platform } = open(
      { in_classid: '2', in_type: '2' },
      { storage: { usertoken: 'tok', webinfo: CITY }, userRecord },
    )
    await vi.waitFor(() => expect(platform.ui.loading).toBeNull())
    await new Promise((r) => setTimeout(r, 0))
    expect(page.formShown).toBe(false)
    expect(platform.http.log.filter(isLists)).toEqual([])
    // Only the server saying "signed out" ends the sign-in; no reply keeps the token.
    expect(['usertoken', 'pagedata'].filter((k) => platform.storage.get(k) === undefined)).toEqual(gone)
    expect(nav.calls).toEqual(
      toSignIn
        ? [
            {
              op: 'redirectTo',
              url:
                '/pages/user/login?backurl=' + encodeURIComponent('/pages/fabu/fabu?in_type=2&in_classid=2'),
            },
          ]
        : [],
    )
  })

  it('a check without reply leaves the page saying so; the next show checks again and opens the form', async () => {
    let answer: () => FakeReply = () => 'noreply'
    // The script calls answer through a closure, so assigning a new function to it changes the
    // reply to the next check on the same page.
    const { page, platform } = open(
      { in_classid: '2', in_type: '2' },
      { storage: { usertoken: 'tok', webinfo: CITY }, userRecord: () => answer() },
    )
    await vi.waitFor(() => expect(page.recordfailed).toBe(true))
    expect(platform.ui.lastToast).toBe('网络请求错误')
    const checks = () => platform.http.log.filter((r) => r.url.includes('act=getuserpagedata'))
    answer = () => RECORD
    // Covered and uncovered twice in a row: one new check.
    page.onShow()
    page.onShow()
    // One check from onLoad and one from the first onShow. checkUser clears recordfailed before it
    // waits, so the second onShow finds nothing to repeat.
    expect(checks()).toHaveLength(2)
    await vi.waitFor(() => expect(page.formShown).toBe(true))
    expect(page.recordfailed).toBe(false)
  })

  it('titles itself, asks for the lists and applies their defaults to a fresh form', async () => {
    const { page, host, platform } = await shown({ in_classid: '2', in_type: '2' })
    expect(host.titles).toEqual(['发布写字楼出租信息'])
    const [req] = platform.http.log
    expect([req.method, req.path, req.fields]).toEqual([
      'GET',
      'http://api.test/fabu.html',
      [
        ['apijson', '1'],
        ['usertoken', 'tok'],
        ['citycode', '4401'],
        ['act', 'getxuan'],
        ['in_classid', '2'],
        ['in_type', '2'],
      ],
    ])
    // The unit is 2 because the deal type is 2; types other than 2 and 4 get 0. Name and phone are
    // taken from the reply since a fresh form has them empty, and a name in the reply also sets
    // in_incognito to 0.
    expect(page.form).toMatchObject({
      in_citycode: '4401',
      in_cityname: '天河区',
      in_addresscode: '440106',
      in_unit: 2,
      in_incognito: 0,
      in_name: '林先生',
      in_tel: '13800138000',
      in_dustryname: '餐饮美食',
      in_dustrycode: 1,
    })
    expect(platform.ui.loading).toBeNull()

    // The area geocodes at once; the point goes into the map, its marker and the BD-09 fields.
    await vi.waitFor(() => expect(page.form.latitude).toBe(23.12))
    const geo = platform.http.log.find(isGeocode)!
    // Unlike the list request, the map look-up carries no user token, and its fields are just the
    // keyword, the city name and the act.
    expect(geo.headers).toEqual({})
    expect(geo.fields).toEqual([
      ['keyword', '天河区'],
      ['city', '广州'],
      ['act', 'searchmap'],
    ])
    expect(page.form.covers[0]).toMatchObject({ latitude: 23.12, longitude: 113.33 })
    // The converted point is written by a watcher on the latitude, hence a second wait. placePoint
    // sets the zoom last, so once it is 16 both BD-09 fields are filled.
    await vi.waitFor(() => expect(page.form.in_zoom).toBe(16))
    expect(page.form.in_lng).toMatch(/^113\.3\d{11}$/)
    expect(page.form.in_lat).toMatch(/^23\.1\d{11}$/)

    page.form.in_address = '花城大道85号'
    await vi.waitFor(() => expect(platform.http.log.filter(isGeocode)).toHaveLength(2))
    expect(platform.http.log.filter(isGeocode)[1].fields[0]).toEqual(['keyword', '天河区花城大道85号'])
  })

  // The three rows fail in formPairOf for different reasons: 9 and 7 are outside 1 to 5, type 5 is
  // not offered for classes 1 to 3, and abc is not a digit.
  it.each([
    ['a class with no form', { in_classid: '9', in_type: '7' }],
    ['a type its class does not take', { in_classid: '2', in_type: '5' }],
    ['words for numbers', { in_classid: 'abc', in_type: '1' }],
  ])('%s goes back, asks for nothing and writes no draft', async (_name, query) => {
    const { page, nav, platform, host } = open(query)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(host.titles).toEqual([])
    page.onHide?.()
    page.onUnload()
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.http.log).toEqual([])
    expect(platform.storage.keys().filter((k) => k.startsWith('pp_fabu_'))).toEqual([])
  })

  it('looks up the area with the typed address, and only the latest look-up places the map', async () => {
    // Holds the resolver of each look-up in the order it was sent, so the test decides when and in
    // what order they are answered.
    const answers: ((v: FakeReply) => void)[] = []
    const { page, platform } = await shown(
      { in_classid: '2', in_type: '2' },
      { geocode: () => new Promise((r) => answers.push(r)) },
    )
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    page.form.in_address = '花城大道85号'
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    page.chooseProvince(1)
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    expect(platform.http.log.filter(isGeocode).map((r) => r.fields[0][1])).toEqual([
      '天河区',
      '天河区花城大道85号',
      '越秀区花城大道85号',
    ])
    const at = (lat: number) => ({ status: 0, result: { location: { lat, lng: 113.3 } } })
    // The newest look-up is answered first and the stale ones after it. Without the check for the
    // latest one, the map would end at 23.2 instead of 23.3.
    answers[2](at(23.3))
    answers[0](at(23.1))
    answers[1](at(23.2))
    await flushPromises()
    expect([page.form.latitude, page.form.covers[0].latitude]).toEqual([23.3, 23.3])
  })

  it('restores a stored draft, then resets the unit and the area from its positions', async () => {
    // The stored unit 0 must come back as 2, because applying the lists sets it again from the
    // deal type. The name 王 survives, since the reply's name only fills an empty field.
    const data = {
      ...freshForm('2', '2'),
      in_citycode: '4401',
      currentProvince: 1,
      currentCity: 1,
      in_unit: 0,
      in_name: '王',
      in_title: '整层出租',
      in_floor_min: 3,
    }
    const { page } = await shown(
      { in_classid: '2', in_type: '2' },
      {
        storage: {
          usertoken: 'tok',
          pagedata: RECORD,
          webinfo: CITY,
          [OFFICE_LET_DRAFT]: { data, datetime: 1 },
        },
      },
    )
    expect(page.form).toMatchObject({
      in_title: '整层出租',
      in_floor_min: 3,
      in_unit: 2,
      in_cityname: '越秀区东山口',
      in_addresscode: '440104002',
      in_name: '王',
      in_incognito: 0,
    })
  })

  it('no reply, or a reply without lists: "网络请求错误" and the form stays hidden', async () => {
    // The second reply is a record without data, which counts as a failed read just like silence.
    // The user is signed in both times; it is the missing lists that keep the form hidden.
    for (const lists of [() => 'noreply' as const, () => ({ rel: 0 })]) {
      const { page, platform } = open({ in_classid: '1', in_type: '1' }, { lists })
      await vi.waitFor(() => expect(platform.ui.lastToast).toBe('网络请求错误'))
      expect(page.formShown).toBe(false)
      expect(platform.ui.loading).toBeNull()
    }
  })
})

describe('region and industry pop-ups', () => {
  it('a tapped street stays alone on "取消" and joins its district on "确定"', async () => {
    const { page } = await shown({ in_classid: '3', in_type: '1' })
    page.popup(1)
    page.chooseProvince(1)
    page.chooseCity(0)
    // Going back closes the pop-up but does not undo the taps, so the street stays chosen. With no
    // pop-up open the same call returns undefined.
    expect(page.onBackPress()).toBe(true)
    expect(page.tanShow).toBe(0)
    expect([page.form.in_cityname, page.form.in_addresscode]).toEqual(['北京路', '440104001'])
    page.popup(1)
    page.sureselect()
    expect([page.form.in_cityname, page.form.in_addresscode, page.tanShow]).toEqual([
      '越秀区北京路',
      '440104001',
      0,
    ])
    expect(page.onBackPress()).toBeUndefined()
  })

  it('a sub-industry gives its own name on tap and the joined name on "确定"', async () => {
    const { page } = await shown({ in_classid: '3', in_type: '1' })
    page.popup(2)
    page.chooseCity1(0)
    expect([page.form.in_dustryname, page.form.in_dustrycode]).toEqual(['中餐', 101])
    page.sureselect1()
    expect([page.form.in_dustryname, page.form.in_dustrycode]).toEqual(['餐饮美食中餐', 101])
    page.chooseProvince1(1)
    expect([page.form.in_dustryname, page.form.industry_er_index]).toEqual(['休闲娱乐', -1])
  })
})

describe('draft', () => {
  it('is saved on hide without the sign-in token, and after a refusal until a submission is taken', async () => {
    const { page, platform } = await readyDemand({ submit: () => ({ rel: 0, msg: '发布条数已用完' }) })
    page.form.in_title = '第一版'
    page.form.usertoken = 'tok'
    // Only the clock is set, so 1767225600123 milliseconds must be stored as 1767225600 seconds,
    // the remainder dropped.
    vi.setSystemTime(new Date(1767225600123))
    page.onHide()
    vi.useRealTimers()
    const draft = platform.storage.get<{ data: Record<string, unknown>; datetime: number }>(
      'pp_fabu_1001_4401_c5_t3',
    )
    expect(draft?.datetime).toBe(1767225600)
    expect(draft?.data.in_title).toBe('第一版')
    expect(draft?.data).not.toHaveProperty('usertoken')

    page.form.in_title = '第二版'
    await page.submit()
    expect(platform.ui.lastToast).toBe('发布条数已用完')
    // Still 0 after a refusal. At 1 the unload below would skip saving, and the third title would
    // be lost.
    expect(page.tj_status).toBe(0)
    // The fix after the refusal is what comes back next time.
    page.form.in_title = '第三版'
    page.onUnload()
    expect(
      platform.storage.get<{ data: { in_title: string } }>('pp_fabu_1001_4401_c5_t3')?.data.in_title,
    ).toBe('第三版')
  })

  it('is not written for a form whose option lists never came', async () => {
    const { page, platform } = open({ in_classid: '5', in_type: '3' }, { lists: () => 'noreply' })
    await vi.waitFor(() => expect(platform.ui.lastToast).toBe('网络请求错误'))
    page.onHide()
    page.onUnload()
    expect(platform.storage.keys().filter((k) => k.startsWith('pp_fabu_'))).toEqual([])
  })
})

describe('submission', () => {
  it('stops at the first failing check without sending', async () => {
    const { page, platform } = await shown({ in_classid: '2', in_type: '2' })
    await page.submit()
    expect(platform.ui.lastToast).toBe('请输入区域所在的详细地址')
    expect(platform.http.log.filter(isSubmit)).toHaveLength(0)
  })

  it('sends the whole record with the token, removes the draft and opens the confirmation page', async () => {
    const { page, platform, nav } = await readyDemand()
    page.onHide()
    expect(platform.storage.get('pp_fabu_1001_4401_c5_t3')).toBeDefined()
    await page.submit()
    const req = platform.http.log.find(isSubmit)!
    expect([req.method, req.url]).toEqual(['POST', 'http://api.test/fabu.html?act=adddb'])
    const keys = req.fields.map(([k]) => k)
    // The order of the fields is part of the check: the form's own come first, and the two that
    // submit adds just before sending come last.
    expect(keys.slice(0, 3)).toEqual(['latitude', 'longitude', 'covers'])
    expect(keys.slice(-2)).toEqual(['usertoken', 'appapi'])
    const sent = Object.fromEntries(req.fields)
    expect(sent).toMatchObject({ in_classid: '5', in_type: '3', usertoken: 'tok', appapi: '1', in_tag: '' })
    expect(JSON.parse(sent.covers)).toHaveLength(1)
    expect(platform.storage.get('pp_fabu_1001_4401_c5_t3')).toBeUndefined()
    expect(nav.calls.at(-1)).toEqual({
      op: 'redirectTo',
      url: '/pages/fabu/fabusuccess?in_type=3&in_classid=5',
    })
    expect(page.tj_status).toBe(1)
    expect(platform.ui.loading).toBeNull()
    // Leaving the page normally saves a draft; here tj_status is 1, so the removed one must not
    // return.
    page.onUnload()
    expect(platform.storage.get('pp_fabu_1001_4401_c5_t3')).toBeUndefined()
  })

  it('sends once while the reply is on its way, with "提交中···" shown', async () => {
    let answer: (v: FakeReply) => void = () => {}
    let calls = 0
    const { page, platform } = await readyDemand({
      // Only the first submission is held open; later ones are refused at once, so the resend at
      // the end does not hang.
      submit: () => (calls++ === 0 ? new Promise((r) => (answer = r)) : { rel: 0 }),
    })
    const first = page.submit()
    await vi.waitFor(() => expect(platform.http.log.filter(isSubmit)).toHaveLength(1))
    expect(platform.ui.loading).toEqual({ title: '提交中···' })
    // Returns at once because submitting is still set; the log stays at one request.
    await page.submit()
    expect(platform.http.log.filter(isSubmit)).toHaveLength(1)
    answer({ rel: 0 })
    await first
    expect(platform.ui.lastToast).toBe('提交失败')
    // A refused form can be sent again as it stands.
    await page.submit()
    expect(platform.http.log.filter(isSubmit)).toHaveLength(2)
  })

  it.each(SUBMISSION_REPLIES)('%s: read as %s', async (_, reading, reply) => {
    const { page, platform, nav } = await readyDemand({ submit: () => reply as FakeReply })
    // Saves a draft first, so that its absence after a yes proves removal and its presence
    // otherwise proves it was kept.
    page.onHide()
    await page.submit()
    const draft = platform.storage.get('pp_fabu_1001_4401_c5_t3')
    if (reading === 'yes') {
      expect(draft).toBeUndefined()
      expect(nav.calls.at(-1)).toEqual({
        op: 'redirectTo',
        url: '/pages/fabu/fabusuccess?in_type=3&in_classid=5',
      })
    } else {
      expect(platform.ui.lastToast).toBe(reading === 'refused' ? '不予受理' : '服务器错误，提交失败')
      expect(draft).toBeDefined()
      expect(nav.calls).toEqual([])
      expect(page.form.in_title).toBe('求购工业用地')
      expect(page.tj_status).toBe(0)
    }
    expect(platform.ui.loading).toBeNull()
  })

  it('without reply shows "服务器错误，提交失败" and keeps saving the draft', async () => {
    const { page, platform, nav } = await readyDemand({ submit: () => 'noreply' })
    await page.submit()
    expect(platform.ui.lastToast).toBe('服务器错误，提交失败')
    expect(page.tj_status).toBe(0)
    expect(nav.calls).toEqual([])
    // The draft is first written here, after the failed attempt, which shows that saving still
    // works from then on.
    page.onHide()
    expect(platform.storage.get('pp_fabu_1001_4401_c5_t3')).toBeDefined()
  })
})
