/*
 * Runs the listing search page on a fake platform and checks what each user step sends and what
 * the page holds afterwards. `open` builds the page with a stored city and a reply rule, `shown`
 * adds the first show, and `settle` moves the fake clock so that replies and the choice watcher
 * run before the next check. Requests are read from the platform's log and told apart by their
 * `act` field as options loads or list loads. With `hold` a test answers the requests itself and
 * so decides the order in which replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { HousePage } from './house'
import { PANEL } from './house-filters'

const CITY = { cityname: '广州', citycode: '4401' }

/**
 * "转让" stands third here, and the class tests expect the page to leave it out for classes 1 to 3.
 */
const TYPES = [
  { id: 1, title: '出售' },
  { id: 2, title: '出租' },
  { id: 5, title: '转让' },
  { id: 3, title: '求购' },
  { id: 4, title: '求租' },
]

/** Options as the server gives them; `mark` names the reply so a test can tell replies apart. */
function options(mark = 'A') {
  // One district has streets and the other has none, so the region test meets both cases. Only the
  // first district's name carries `mark`.
  return {
    city: [
      {
        ct_code: '440106',
        ct_name: '天河区' + mark,
        data: [
          { ct_code: '440106001', ct_name: '珠江新城' },
          { ct_code: '440106002', ct_name: '石牌' },
        ],
      },
      { ct_code: '440104', ct_name: '越秀区', data: [] },
    ],
    money_array: [
      { min: '', max: 1500, title: '1500元以下' },
      { min: 1500, max: 3000, title: '1500-3000元' },
    ],
    size_array: [{ min: 50, max: 70, title: '50-70㎡' }],
    floorheight_array: [{ min: 6, max: 8, title: '6-8米' }],
    otherdata: [
      {
        title: '朝向',
        key: 'in_chao',
        data: [
          { code: 1, classname: '朝南' },
          { code: 2, classname: '南北通透' },
        ],
      },
      { title: '装修', key: 'in_decoration', data: [{ code: 3, classname: '精装修' }] },
    ],
    classid_arr: { 1: '二手房', 2: '写字楼', 3: '商铺', 4: '厂房', 5: '土地' },
    in_type_arr: TYPES,
  }
}

/** A list of `total` rows: the page asked for, 20 to a page. */
function listReply(req: RecordedRequest, total: number, tag = '') {
  // A field that was not sent reads as empty text, and `Number('')` is 0, so page and limit fall
  // back to 1 and 20.
  const get = (k: string) => req.fields.find(([n]) => n === k)?.[1] ?? ''
  const page = Number(get('page')) || 1
  const limit = Number(get('limit')) || 20
  const rows = []
  // Ids run on across pages: page 3 of 45 rows goes from 41 to min(45, 60), which gives five rows.
  // A page past the end gives none, while `count` stays the total.
  for (let i = (page - 1) * limit + 1; i <= Math.min(total, page * limit); i++)
    rows.push({ in_id: i, in_type: 2, in_title: tag + 'row ' + i })
  return { count: total, data: rows }
}

/**
 * Gives the first value sent under the name, or undefined when the field was not sent at all,
 * which differs from a field sent empty.
 */
const fieldOf = (r: RecordedRequest, k: string) => r.fields.find(([n]) => n === k)?.[1]
const isList = (r: RecordedRequest) => fieldOf(r, 'act') === 'getphoneinfolist'
const isOptions = (r: RecordedRequest) => fieldOf(r, 'act') === 'getappdata'

/**
 * A request that still waits for its reply; `answer` resolves it with the given body.
 */
interface Held {
  req: RecordedRequest
  answer(body: unknown): void
}

/**
 * The page on the fake platform. By default every request is answered at once (options, and a
 * list of `total` rows); with `hold` the requests wait until the test answers them.
 */
function open(o: { storage?: Record<string, unknown>; total?: number; hold?: boolean } = {}) {
  // The test's own storage is spread last, so it can add keys or override the default city, even
  // with undefined.
  const t = createTestApp({ storage: { webinfo: CITY, ...o.storage } })
  const held: Held[] = []
  t.platform.http.reply((req) => {
    // Each request waits on its own promise, so a test may answer a later request before an
    // earlier one.
    if (o.hold) return new Promise((resolve) => held.push({ req, answer: (b) => resolve(b) }))
    return isOptions(req) ? options() : listReply(req, o.total ?? 45)
  })
  const { page, host } = openTestPage(HousePage, t.app)
  // `onShow` is left to the caller, so a test can still change the replies or hold the page before
  // its first requests.
  page.onLoad()
  // The log is filtered anew at each call, so a later call also counts the requests sent since.
  const lists = () => t.platform.http.log.filter(isList)
  const optionLoads = () => t.platform.http.log.filter(isOptions)
  return { ...t, page, host, held, lists, optionLoads }
}

/** Lets replies, then the change handling, run. */
const settle = () => vi.advanceTimersByTimeAsync(1)

async function shown(o: Parameters<typeof open>[0] = {}) {
  const t = open(o)
  t.page.onShow()
  await settle()
  return t
}

// The clock is faked before each test opens its page, because `settle` advances it through
// vitest's timer calls and these need fake timers.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('first visit and paging', () => {
  it('with a stored city: one options load, then one list load of page 1 with the whole form', async () => {
    const { page, platform, optionLoads, lists } = await shown()
    expect(optionLoads()).toHaveLength(1)
    // Class 1 and type 2 are the start values from `initialForm`; 4401 is the stored city.
    expect(optionLoads()[0].fields).toEqual([
      ['act', 'getappdata'],
      ['in_classid', '1'],
      ['in_type', '2'],
      ['webcitycode', '4401'],
    ])
    expect(lists()).toHaveLength(1)
    expect(lists()[0].path).toBe('http://api.test/mobile/house.php')
    // The names are compared in sending order: the 26 fields of `initialForm` come first, and the
    // four `LOAD_FIELDS` follow because the load adds them to the form later.
    expect(lists()[0].fields.map(([k]) => k)).toEqual([
      'test',
      'in_citycode',
      'in_addresscode',
      'sort_rr',
      'in_classid',
      'in_type',
      'limit',
      'page',
      'minsize',
      'maxsize',
      'minmoney',
      'maxmoney',
      'in_shi',
      'in_ting',
      'in_wei',
      'minfloorheight',
      'maxfloorheight',
      'in_tag',
      'in_chao',
      'in_config',
      'floor_arr',
      'in_property',
      'in_classcode',
      'in_decoration',
      'in_rentway',
      's',
      'apijson',
      'usertoken',
      'citycode',
      'act',
    ])
    expect(lists()[0].fields).toEqual(
      expect.arrayContaining([
        ['in_citycode', '4401'],
        ['in_classid', '1'],
        ['in_type', '2'],
        ['page', '1'],
        ['limit', '20'],
        ['citycode', '4401'],
        ['usertoken', ''],
      ]),
    )
    // One loading display covers both the options load and the list load that follows it.
    expect(platform.ui.loadingShows).toBe(1)
    expect(platform.ui.loading).toBeNull()
    expect(page.showlist).toHaveLength(20)
  })

  it('45 rows: 20, 40, 45, then "没有更多信息~" and no further request', async () => {
    const { page, lists } = await shown({ total: 45 })
    // Each step records the row count, the form's page and the footer. After a page that leaves
    // more to come the form already names the next one, so 20 rows go with page 2. The third page
    // brings the last five rows, the form stays at page 3, and the last scroll sends nothing.
    const steps: [number, unknown, string][] = []
    steps.push([page.showlist.length, page.search_form.page, page.footer])
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await settle()
      steps.push([page.showlist.length, page.search_form.page, page.footer])
    }
    expect(steps).toEqual([
      [20, 2, '上拉加载更多'],
      [40, 3, '上拉加载更多'],
      [45, 3, '没有更多信息~'],
      [45, 3, '没有更多信息~'],
    ])
    expect(lists().map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3'])
    expect(page.showlist.map((r) => r.in_id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
  })

  it('a scroll to the bottom while a load is under way asks for nothing more', async () => {
    const t = open({ hold: true })
    t.page.onShow()
    await settle()
    t.held[0].answer(options())
    await settle()
    expect(t.page.footer).toBe('玩命加载中')
    // The list request is still unanswered at this point, so both scrolls must pass without a
    // second one.
    t.page.onReachBottom()
    t.page.onReachBottom()
    await settle()
    expect(t.lists()).toHaveLength(1)
  })

  it.each([
    ['no reply', 'noreply'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
  ])(
    'a next page with %s says so and returns to idle; the rows stay and the next scroll retries',
    async (_n, answer) => {
      const t = await shown()
      t.platform.http.reply(() => answer)
      t.page.onReachBottom()
      await settle()
      expect(t.platform.ui.lastToast).toBe('网络请求错误')
      expect(t.page.footer).toBe('上拉加载更多')
      expect(t.page.showlist).toHaveLength(20)
      t.platform.http.reply((req) => listReply(req, 45))
      t.page.onReachBottom()
      await settle()
      // 40 rows show that page 2 was asked for again. Had the failed load moved the form on, page
      // 3 would have added only five rows.
      expect(t.page.showlist).toHaveLength(40)
    },
  )

  it('a later show with the same city and no hand-over loads nothing', async () => {
    const t = await shown()
    const before = t.platform.http.log.length
    t.page.onShow()
    await settle()
    expect(t.platform.http.log).toHaveLength(before)
  })

  it('pull-down: quiet loads, then the pull-down ends', async () => {
    const t = await shown()
    // Counted after the first visit, so that the comparison covers the pull-down alone.
    const shows = t.platform.ui.loadingShows
    t.page.onPullDownRefresh()
    await settle()
    expect(t.platform.ui.loadingShows).toBe(shows)
    expect(t.host.pullDownStops).toBe(1)
    expect(t.page.xiala).toBe(0)
    expect(fieldOf(t.lists().at(-1)!, 'page')).toBe('1')
  })

  it('no stored city: locates first; the list carries the located city in citycode only', async () => {
    // The undefined value overrides the default city, so the page has to locate before it can load
    // options.
    const t = open({ storage: { webinfo: undefined } })
    t.platform.http.reply((req) => {
      if (req.url.includes('getmapcity')) return { cityname: '深圳', citycode: '4403' }
      return isOptions(req) ? options() : listReply(req, 5)
    })
    t.page.onShow()
    await settle()
    // Locating puts one more request ahead of the options and the list, so the chain gets a second
    // step to finish.
    await settle()
    expect(t.page.cityname).toBe('深圳')
    expect(t.optionLoads()).toHaveLength(1)
    expect(t.lists()).toHaveLength(1)
    expect(fieldOf(t.lists()[0], 'citycode')).toBe('4403')
    // `citycode` is one of the fields the load writes, while `in_citycode` belongs to the form and
    // keeps its empty start value here.
    expect(fieldOf(t.lists()[0], 'in_citycode')).toBe('')
  })
})

describe('replies that arrive late', () => {
  it.each(['new first', 'old first'])('a search supersedes the list load under way (%s)', async (order) => {
    const t = open({ hold: true })
    t.page.onShow()
    await settle()
    t.held[0].answer(options())
    await settle()
    t.held[1].answer(listReply(t.held[1].req, 45, 'old '))
    await settle()
    // Page 2 of the old search is asked for, then the user picks a sort.
    t.page.onReachBottom()
    await settle()
    t.page.chooseSort(2)
    await settle()
    // The first two held requests were the options and page 1. Left over are page 2 in the old
    // order and page 1 in the new one, both unanswered.
    const [oldPage2, fresh] = t.held.slice(2)
    expect(fieldOf(oldPage2.req, 'page')).toBe('2')
    expect([fieldOf(fresh.req, 'page'), fieldOf(fresh.req, 'sort_rr')]).toEqual(['1', '2'])
    const answers = [
      () => fresh.answer(listReply(fresh.req, 45, 'new ')),
      () => oldPage2.answer(listReply(oldPage2.req, 45, 'old ')),
    ]
    // Both orders must end alike: the reply to the replaced request may not add rows, move the
    // page or disturb the loading state.
    if (order === 'old first') answers.reverse()
    for (const a of answers) {
      a()
      await settle()
    }
    expect(t.page.showlist).toHaveLength(20)
    expect(t.page.showlist.every((r) => r.in_title.startsWith('new '))).toBe(true)
    // One fresh page of 20 has been taken in, so the form names page 2 next.
    expect(t.page.search_form.page).toBe(2)
    expect(t.page.loadingstatus).toBe(0)
    expect(t.platform.ui.loading).toBeNull()
  })

  it.each(['in order', 'in reverse order'])(
    'of two options loads, the later request stands (replies %s)',
    async (order) => {
      const t = open({ hold: true })
      t.page.onShow()
      await settle()
      t.held[0].answer(options())
      await settle()
      t.held[1].answer(listReply(t.held[1].req, 45))
      await settle()
      // A class chosen, then a deal type, before the first options reply.
      t.page.chooseClass(4)
      await settle()
      t.page.chooseType(5)
      await settle()
      const [first, second] = t.held.slice(2)
      // Each request carries the form as it stood when it was sent: the class change goes out with
      // the old type 2, the type change with class 4 already in place.
      expect([first, second].map((h) => [fieldOf(h.req, 'in_classid'), fieldOf(h.req, 'in_type')])).toEqual([
        ['4', '2'],
        ['4', '5'],
      ])
      const answers = [() => first.answer(options('first')), () => second.answer(options('second'))]
      if (order === 'in reverse order') answers.reverse()
      for (const a of answers) {
        a()
        await settle()
      }
      // `mark` is part of the first district's name, so this shows which of the two replies the
      // page kept.
      expect(t.page.appdata.city[0].ct_name).toBe('天河区second')
      // One refresh, from the reply that stands.
      expect(t.lists()).toHaveLength(2)
      expect(fieldOf(t.lists()[1], 'in_type')).toBe('5')
    },
  )

  it.each([
    ['no reply', 'noreply'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
  ])('options with %s: the options stay and the list is not reloaded', async (_n, answer) => {
    const t = await shown()
    t.platform.http.reply(() => answer)
    t.page.chooseClass(2)
    await settle()
    expect(t.platform.ui.lastToast).toBe('网络请求错误')
    expect(t.page.appdata.city[0].ct_name).toBe('天河区A')
    // After a class change the list is loaded from the options reply, so without usable options
    // the count stays at the one load of the first visit.
    expect(t.lists()).toHaveLength(1)
    expect(t.page.loadingstatus).toBe(0)
    expect(t.platform.ui.loading).toBeNull()
  })
})

describe('options', () => {
  // The reply holds all five types whatever the class, so the page itself does the filtering.
  // Class 1 is already chosen, since 1 and "1" read the same.
  it.each([
    [1, ['出售', '出租', '求购', '求租']],
    [2, ['出售', '出租', '求购', '求租']],
    [3, ['出售', '出租', '求购', '求租']],
    [4, ['出售', '出租', '转让', '求购', '求租']],
    [5, ['出售', '出租', '转让', '求购', '求租']],
  ])('class %i offers %j', async (classId, titles) => {
    const t = await shown()
    t.page.chooseClass(classId)
    await settle()
    expect(t.page.appdata.in_type_arr.map((x) => x.title)).toEqual(titles)
  })

  it('lists missing from the reply count as empty', async () => {
    const t = open()
    // `city` is present but is not a list, and the other keys are missing altogether; both kinds
    // must end as empty lists.
    t.platform.http.reply((req) => (isOptions(req) ? { city: 'none' } : listReply(req, 3)))
    t.page.onShow()
    await settle()
    expect(t.page.appdata).toMatchObject({ city: [], money_array: [], otherdata: [], in_type_arr: [] })
    expect(t.page.showlist).toHaveLength(3)
  })

  it('a refusal in place of the options keeps them and loads no list, as a failed read does', async () => {
    const t = await shown()
    const lists = t.lists().length
    t.platform.http.reply((req) => (isOptions(req) ? { rel: 0, msg: '系统维护' } : listReply(req, 3)))
    t.page.chooseClass(4)
    await settle()
    expect(t.platform.ui.lastToast).toBe('网络请求错误')
    // These are still the four types of the first visit. Options taken over for class 4 would have
    // offered "转让" as a fifth.
    expect(t.page.appdata.in_type_arr.map((x) => x.title)).toEqual(['出售', '出租', '求购', '求租'])
    expect(t.page.classEntries).toHaveLength(5)
    expect(t.lists()).toHaveLength(lists)
    expect(t.platform.ui.loading).toBeNull()
  })

  it.each([
    ['a pull-down', (p: HousePage) => p.onPullDownRefresh()],
    ['the next show', (p: HousePage) => p.onShow()],
  ])('options that never came are asked for again by %s, then the list', async (_road, again) => {
    const t = open()
    let answer: unknown = '<html>502</html>'
    // The rule reads `answer` at each request, so assigning the variable later changes the reply
    // without installing a new rule.
    t.platform.http.reply((req) => (isOptions(req) ? answer : listReply(req, 3)))
    t.page.onShow()
    await settle()
    expect(t.platform.ui.lastToast).toBe('网络请求错误')
    expect(t.page.appdata.in_type_arr).toEqual([])
    answer = options()
    again(t.page)
    await settle()
    expect(t.optionLoads()).toHaveLength(2)
    expect(t.page.appdata.in_type_arr).toHaveLength(4)
    expect(t.page.showlist).toHaveLength(3)
    // Once read, a show asks for nothing more.
    const sent = t.platform.http.log.length
    t.page.onShow()
    await settle()
    expect(t.platform.http.log).toHaveLength(sent)
  })

  it("a class change starts the form again: the user's other choices go", async () => {
    const t = await shown()
    // The sort, region and search writes fall into one step of work, so the watcher handles them
    // together and they cost one list load. With the first visit and the class change that makes
    // the three loads counted at the end.
    t.page.chooseSort(1)
    t.page.chooseRegion('440106')
    t.page.linshi_s = '天河'
    t.page.submitSearch()
    await settle()
    t.page.chooseClass(2)
    await settle()
    const last = t.lists().at(-1)!
    expect(['in_classid', 'sort_rr', 'in_addresscode', 's'].map((k) => fieldOf(last, k))).toEqual([
      '2',
      '',
      '',
      '',
    ])
    expect(t.page.linshi_s).toBe('')
    expect(t.lists()).toHaveLength(3)
  })
})

describe('hand-over', () => {
  it('is read once: class 3 and a text arrive in the field, the options and page 1', async () => {
    const t = await shown()
    t.page.linshi_s = '旧词'
    t.platform.storage.set('infoform', { in_classid: '3', s: '临街旺铺' })
    const before = t.platform.http.log.length
    t.page.onShow()
    await settle()
    const sent = t.platform.http.log.slice(before)
    // The class goes from 1 to 3, so the options are loaded first and the list follows from their
    // reply.
    expect(sent.map((r) => fieldOf(r, 'act'))).toEqual(['getappdata', 'getphoneinfolist'])
    expect(fieldOf(sent[0], 'in_classid')).toBe('3')
    expect([fieldOf(sent[1], 's'), fieldOf(sent[1], 'page'), fieldOf(sent[1], 'in_classid')]).toEqual([
      '临街旺铺',
      '1',
      '3',
    ])
    expect(t.page.linshi_s).toBe('临街旺铺')
    // Reading the hand-over removes it, so the show below finds nothing to apply and the total
    // stays at two further requests.
    expect(t.platform.storage.get('infoform')).toBeUndefined()
    t.page.onShow()
    await settle()
    expect(t.platform.http.log).toHaveLength(before + 2)
  })

  it('keeps its values through the class and deal-type change it causes', async () => {
    const t = await shown()
    // The user's own class change comes first because it sets `clearchoices`. A flag left over
    // from it would let the next options reply clear the text that is handed over.
    t.page.chooseClass(2)
    await settle()
    t.platform.storage.set('infoform', { in_classid: 4, in_type: 5, s: '厂房' })
    t.page.onShow()
    await settle()
    const last = t.lists().at(-1)!
    expect([fieldOf(last, 'in_classid'), fieldOf(last, 'in_type'), fieldOf(last, 's')]).toEqual([
      '4',
      '5',
      '厂房',
    ])
  })

  it("keeps its values when the city changed in the same show; the old city's region goes", async () => {
    const t = await shown()
    t.page.chooseRegion('440106')
    t.page.chooseSort(2)
    await settle()
    t.platform.storage.set('webinfo', { cityname: '深圳', citycode: '4403' })
    t.platform.storage.set('infoform', { in_classid: '2', s: '科技园' })
    t.page.onShow()
    await settle()
    const last = t.lists().at(-1)!
    // The region code belongs to the old city and goes, but sort order 2 survives, because this
    // change came with a hand-over. In the next test the same city change without one empties the
    // sort as well.
    expect(
      ['in_citycode', 'in_classid', 's', 'in_addresscode', 'sort_rr'].map((k) => fieldOf(last, k)),
    ).toEqual(['4403', '2', '科技园', '', '2'])
  })

  it('a city change without a hand-over starts the choices again', async () => {
    const t = await shown()
    t.page.chooseSort(2)
    await settle()
    t.platform.storage.set('webinfo', { cityname: '深圳', citycode: '4403' })
    t.page.onShow()
    await settle()
    const last = t.lists().at(-1)!
    expect(['in_citycode', 'citycode', 'sort_rr'].map((k) => fieldOf(last, k))).toEqual(['4403', '4403', ''])
    expect(t.optionLoads()).toHaveLength(2)
  })

  // In the first case the hand-over has no `s`, so the typed text stays and enters the form, a
  // changed choice that costs one list load. In the second nothing differs from the form. In the
  // third neither class 7 nor the empty type is taken.
  it.each([
    ['without s keeps the text in the field', { in_classid: '1', in_type: '2' }, 1, '在输入'],
    [
      'same class and type, page already 1, same text: nothing loads',
      { in_classid: '1', in_type: '2' },
      0,
      '',
    ],
    ['a class out of range and an empty type are left alone', { in_classid: '7', in_type: '' }, 0, ''],
  ])('%s', async (_name, handover, listLoads, typed) => {
    // One page of rows: the form stays at page 1.
    const t = await shown({ total: 12 })
    t.page.linshi_s = typed
    const before = t.lists().length
    t.platform.storage.set('infoform', handover)
    t.page.onShow()
    await settle()
    expect(t.optionLoads()).toHaveLength(1)
    expect(t.lists().length - before).toBe(listLoads)
    expect([t.page.search_form.in_classid, t.page.search_form.in_type, t.page.search_form.s]).toEqual([
      '1',
      '2',
      typed,
    ])
  })

  it('same class and type after paging: the list reloads from page 1', async () => {
    const t = await shown()
    t.page.onReachBottom()
    await settle()
    // Only the page differs here. Two loaded pages left the form at page 3, and setting it back to
    // 1 counts as a change made at page 1, which reloads the list.
    t.platform.storage.set('infoform', { in_classid: '1', in_type: '2' })
    t.page.onShow()
    await settle()
    expect(t.optionLoads()).toHaveLength(1)
    expect(t.lists().map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '1'])
    expect(t.page.showlist).toHaveLength(20)
  })
})

describe('filter panels', () => {
  it('before any choice "默认排序" is marked and no price, area or room chip', async () => {
    const { page } = await shown()
    // `sort_rr` starts empty, and `isSort` reads an empty value as 0, the code of the default
    // order.
    expect(page.sortarr.filter((s) => page.isSort(s.code)).map((s) => s.title)).toEqual(['默认排序'])
    // The first preset has an empty minimum just like the form, but its maximum of 1500 differs
    // from the form's empty one; a chip is marked only when both ends agree.
    expect(page.appdata.money_array.some((p) => page.isRangeChip('money', p))).toBe(false)
    expect(page.appdata.size_array.some((p) => page.isRangeChip('size', p))).toBe(false)
    expect(page.shiarr.some((c) => page.isRooms(c.value))).toBe(false)
  })

  it('region: a street, back to its district, then the whole city; each reloads', async () => {
    const t = await shown()
    t.page.tapFilterTab(PANEL.region)
    const steps: [string, unknown, string[]][] = []
    // The second tap on 440106002 cuts its last three digits and falls back to district 440106.
    // The second tap on that six-digit code has no district above it and empties the field, which
    // also hides the streets.
    for (const code of ['440106', '440106002', '440106002', '440106', '440104']) {
      t.page.chooseRegion(code)
      await settle()
      steps.push([
        code,
        fieldOf(t.lists().at(-1)!, 'in_addresscode'),
        t.page.appdata.cityer.map((s) => s.ct_name),
      ])
    }
    expect(steps).toEqual([
      ['440106', '440106', ['珠江新城', '石牌']],
      ['440106002', '440106002', ['珠江新城', '石牌']],
      ['440106002', '440106', ['珠江新城', '石牌']],
      ['440106', '', []],
      // A district without streets shows no street column.
      ['440104', '440104', []],
    ])
    // Five taps, each with its own reload, follow the load of the first visit.
    expect(t.lists()).toHaveLength(6)
    expect(t.page.select_type).toBe(PANEL.region)
    expect(t.page.isDistrictMarked(t.page.appdata.city[1])).toBe(true)
  })

  it('a price chip tapped twice sets, then empties the range; the list reloads each time', async () => {
    const t = await shown()
    t.page.tapFilterTab(PANEL.price)
    // This typed value has to disappear when a chip sets the range, since the chip's pair replaces
    // the typed one.
    t.page.lingshi.minmoney = '100'
    const chip = t.page.appdata.money_array[1]
    const seen: unknown[] = []
    for (let i = 0; i < 2; i++) {
      t.page.chooseRange('money', chip)
      await settle()
      const r = t.lists().at(-1)!
      // The preset holds the numbers 1500 and 3000. They are sent as text, and the chip counts as
      // marked because values are compared as text.
      seen.push([fieldOf(r, 'minmoney'), fieldOf(r, 'maxmoney'), t.page.isRangeChip('money', chip)])
    }
    expect(seen).toEqual([
      ['1500', '3000', true],
      ['', '', false],
    ])
    expect(t.lists()).toHaveLength(3)
    expect(t.page.lingshi.minmoney).toBe('')
    expect(t.page.select_type).toBe(PANEL.price)
  })

  it('a typed minimum price with "确定" applies alone and closes; a chip afterwards empties the fields', async () => {
    const t = await shown()
    t.page.tapFilterTab(PANEL.price)
    t.page.lingshi.minmoney = '5000'
    t.page.confirmRange('money')
    await settle()
    const r = t.lists().at(-1)!
    // One value above 0 is enough for `confirmRange`, which then copies both typed fields, so the
    // maximum goes out empty.
    expect([fieldOf(r, 'minmoney'), fieldOf(r, 'maxmoney'), fieldOf(r, 'page')]).toEqual(['5000', '', '1'])
    expect(t.page.select_type).toBe(0)
    t.page.tapFilterTab(PANEL.price)
    t.page.chooseRange('money', t.page.appdata.money_array[0])
    expect(t.page.lingshi).toMatchObject({ minmoney: '', maxmoney: '' })
  })

  it('"确定" with no typed value above 0 on page 1 loads nothing', async () => {
    const t = await shown({ total: 12 })
    const before = t.lists().length
    t.page.tapFilterTab(PANEL.area)
    // "0" is not above 0 and the other field is empty, so the range is left alone. The short list
    // keeps the form at page 1, so writing page 1 again is no change either.
    t.page.lingshi.minsize = '0'
    t.page.confirmRange('size')
    await settle()
    expect(t.lists()).toHaveLength(before)
    expect(t.page.select_type).toBe(0)
  })

  // Pending chips live in `lingshi_more`. `close_select_info` fills it again from the form and so
  // loses them, while the other two ways close the panel without touching it.
  it.each([
    ['"取消" drops them', (p: HousePage) => p.close_select_info(), false],
    ['the "更多" tab keeps them', (p: HousePage) => p.tapFilterTab(PANEL.more), true],
    ['the back key keeps them', (p: HousePage) => p.onBackPress(), true],
  ])('more panel: chosen chips are not applied; %s', async (_name, close, kept) => {
    const t = await shown()
    t.page.tapFilterTab(PANEL.more)
    t.page.toggleOption('in_chao', 2)
    t.page.toggleOption('in_decoration', 3)
    await settle()
    close(t.page)
    await settle()
    // `toggleOption` writes only the pending values, which the watcher does not compare, so no
    // load follows.
    expect(t.lists()).toHaveLength(1)
    expect(t.page.search_form.in_chao).toBe('')
    t.page.tapFilterTab(PANEL.more)
    expect([t.page.isOption('in_chao', 2), t.page.isOption('in_decoration', 3)]).toEqual([kept, kept])
  })

  it('more panel on a list of several pages: "确定" applies the chips and reloads from page 1', async () => {
    const t = await shown()
    t.page.onReachBottom()
    await settle()
    t.page.tapFilterTab(PANEL.more)
    t.page.toggleOption('in_chao', 1)
    // A key holds one code at a time, so this tap replaces code 1 instead of adding to it.
    t.page.toggleOption('in_chao', 2)
    t.page.lingshi_more.in_ting = '2'
    await settle()
    expect(t.lists()).toHaveLength(2)
    t.page.confirmMore()
    await settle()
    const r = t.lists().at(-1)!
    expect([fieldOf(r, 'in_chao'), fieldOf(r, 'in_ting'), fieldOf(r, 'page')]).toEqual(['2', '2', '1'])
    expect(t.page.select_type).toBe(0)
    expect(t.page.showlist).toHaveLength(20)
  })

  it('a room chip applies at once and resets the pending group choices to the form', async () => {
    const t = await shown()
    t.page.tapFilterTab(PANEL.more)
    t.page.toggleOption('in_chao', 1)
    t.page.chooseRooms(3)
    await settle()
    expect(fieldOf(t.lists().at(-1)!, 'in_shi')).toBe('3')
    // `chooseRooms` does not touch the pending values itself; they are reset to the form by the
    // handling of the change it makes.
    expect(t.page.isOption('in_chao', 1)).toBe(false)
    expect(t.page.isRooms(3)).toBe(true)
    t.page.chooseRooms(3)
    await settle()
    expect(fieldOf(t.lists().at(-1)!, 'in_shi')).toBe('')
  })

  it('sort: marks the choice, closes and reloads; the same order again loads nothing', async () => {
    const t = await shown({ total: 12 })
    t.page.tapFilterTab(PANEL.sort)
    t.page.chooseSort(6)
    await settle()
    expect(fieldOf(t.lists().at(-1)!, 'sort_rr')).toBe('6')
    expect(t.page.select_type).toBe(0)
    expect(t.page.isSort(6) && !t.page.isSort(0)).toBe(true)
    t.page.tapFilterTab(PANEL.sort)
    // With 12 rows the form is still at page 1, so the same order leaves every choice reading as
    // before and the watcher has nothing to report.
    t.page.chooseSort(6)
    await settle()
    expect(t.lists()).toHaveLength(2)
  })

  it('search: the trimmed text goes into the form at page 1', async () => {
    const t = await shown()
    t.page.linshi_s = '天河'
    t.page.submitSearch()
    await settle()
    expect([fieldOf(t.lists().at(-1)!, 's'), fieldOf(t.lists().at(-1)!, 'page')]).toEqual(['天河', '1'])
  })

  it.each([
    [1, '更多'],
    [4, '首层高'],
    [5, '更多'],
  ])('class %i: the fourth tab reads "%s"', async (classId, title) => {
    const { page } = await shown()
    // The title depends on `in_classid` alone, so the field is written directly and no load has to
    // run.
    page.search_form.in_classid = classId
    expect(page.moreTabTitle).toBe(title)
  })

  it('the class panel lists the five classes; a class tap closes it and loads that class', async () => {
    const t = await shown()
    // A filter panel is opened first to show that the class panel takes its place.
    t.page.tapFilterTab(PANEL.price)
    t.page.tapClassButton()
    expect([t.page.classshow, t.page.select_type]).toEqual([1, 0])
    expect(t.page.classEntries.map((c) => c.name)).toEqual(['二手房', '写字楼', '商铺', '厂房', '土地'])
    t.page.chooseClass(3)
    await settle()
    expect(t.page.classshow).toBe(0)
    expect(t.page.currentClass.name).toBe('商铺')
    expect(fieldOf(t.optionLoads().at(-1)!, 'in_classid')).toBe('3')
  })
})

describe('back key', () => {
  it.each([
    ['a filter panel open: it closes', (p: HousePage) => p.tapFilterTab(PANEL.region), false],
    ['the class panel open: it closes', (p: HousePage) => p.tapClassButton(), false],
    ['nothing open: the home tab', () => {}, true],
  ])('%s', async (_name, prepare, home) => {
    const t = await shown()
    prepare(t.page)
    // The result is true in all three cases, whether the press closed a panel or went to the home
    // tab.
    expect(t.page.onBackPress()).toBe(true)
    expect([t.page.select_type, t.page.classshow]).toEqual([0, 0])
    expect(t.nav.calls).toEqual(home ? [{ op: 'switchTab', url: '/pages/index/index' }] : [])
  })
})

describe('rows', () => {
  it('a tap opens the listing on top', async () => {
    const t = await shown()
    // Row ids start at 1, so the third row opens id 3.
    t.page.openListing(t.page.showlist[2])
    await settle()
    expect(t.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/index/houseview?id=3' }])
  })

  it('the detail page is fetched ahead once the first rows are in, and not for an empty list', async () => {
    const t = open({ hold: true })
    t.page.onShow()
    await settle()
    t.held.find((h) => isOptions(h.req))!.answer(options())
    await settle()
    expect(t.nav.prefetched).toEqual([])
    t.held.find((h) => isList(h.req))!.answer({ count: 0, data: [] })
    await settle()
    // Neither the options nor an empty list may fetch the detail page ahead; the rows that the
    // refresh brings do.
    expect(t.nav.prefetched).toEqual([])
    t.page.refresh()
    await settle()
    // The answered empty list is still among the held requests, so the last list request is the
    // one sent by `refresh`.
    t.held
      .filter((h) => isList(h.req))
      .at(-1)!
      .answer(listReply(t.held.at(-1)!.req, 3))
    await settle()
    expect(t.nav.prefetched).toEqual(['pages/index/houseview'])
  })
})
