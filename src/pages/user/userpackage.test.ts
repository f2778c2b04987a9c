/*
 * Drives a package-buying page against a faked platform, with canned server replies and a fake
 * clock. The shared opener stages the stored sign-in and city, scripts the replies and runs the
 * load and show handlers. Each test then lets pending work finish, calls the page's handlers
 * directly and reads back page fields, recorded requests, toasts, modals or navigation calls. Time
 * moves just when a test advances it, which makes the delays after payment and on iOS exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { UserpackagePage } from './userpackage'
import type { PackageRecord } from '../../app/api/wire'

const CITY = { cityname: '广州', citycode: '4401' }
/**
 * The price is ten times the id, as a string, so package 1 costs '10', the amount the payment test
 * expects in the order.
 */
const pkg = (pa_id: number, pa_citycode: string, pa_type: number, pa_use: number): PackageRecord => ({
  pa_id,
  pa_citycode,
  pa_type,
  pa_use,
  pa_price: String(pa_id * 10),
  pa_gift: 50,
  pa_title: 'P' + pa_id,
  use: 'u',
  pa_release: 10,
  pa_promote: 3,
  pa_days: 90,
})
/**
 * Package 9 is filed under region 4401 but carries city code 4403, so the page's filter must drop
 * it. Package 3 is all-class with class 0, so it can appear only through the rule that type 1
 * ignores the class.
 */
const PACKAGES: Record<string, PackageRecord[]> = {
  '4401': [pkg(1, '4401', 0, 1), pkg(2, '4401', 0, 2), pkg(3, '4401', 1, 0), pkg(9, '4403', 0, 1)],
  '4403': [pkg(4, '4403', 0, 1)],
}
/**
 * The regions are written with 4403 first on purpose. JavaScript lists integer-like keys in
 * ascending order, so the page still sees 4401 first. Both are marked selected, which makes the
 * pick depend on that order.
 */
const GETCT = {
  data: {
    type: [
      { code: 0, title: '单类套餐', data: ['', '二手房', '写字楼'] },
      { code: 1, title: '全类套餐', data: ['', '二手房', '写字楼'] },
    ],
    data: {
      '4403': { title: '深圳', code: '4403', selected: 1, data: [] },
      '4401': { title: '广州', code: '4401', selected: 1, data: [] },
    },
  },
}
/**
 * Way 2 has the truthy `d` and becomes the default; way 3 is there to be filtered out of the
 * offered list.
 */
const PAYWAYS = [
  { id: 1, title: '微信支付', d: 0 },
  { id: 2, title: '支付宝支付', d: 1 },
  { id: 3, title: '余额', d: 0 },
]
const USER = { login_status: 1, vip_status: 1, vip_package: 0 }

/**
 * Looks for the action among the body fields first and falls back to the query string, so both
 * ways of sending it are recognised.
 */
const actOf = (r: RecordedRequest) =>
  r.fields.find(([k]) => k === 'act')?.[1] ?? new URL(r.url).searchParams.get('act')

/**
 * Returning undefined passes the request on to the standard replies in `open`.
 */
type Handler = (r: RecordedRequest) => FakeReply | undefined

/**
 * With `city: false` the stored city is left out; `answers` are the replies given to modals in
 * order.
 */
function open(o: { platform?: string; handle?: Handler; city?: boolean; answers?: boolean[] } = {}) {
  const t = createTestApp({
    platform: o.platform,
    storage: { usertoken: 'ut-1', pagedata: USER, ...(o.city === false ? {} : { webinfo: CITY }) },
  })
  t.platform.http.reply((r) => {
    const mine = o.handle?.(r)
    // Compared with undefined, so any other value from the handler, 'noreply' included, counts as
    // its answer.
    if (mine !== undefined) return mine
    const act = actOf(r)
    if (act === 'getct') return GETCT
    if (act === 'getpackage') {
      const code = r.fields.find(([k]) => k === 'citycc')![1]
      return { data: { data: { [code]: { data: PACKAGES[code] ?? [] } }, payway: PAYWAYS } }
    }
    if (act === 'getuserpagedata') return USER
    if (r.url.endsWith('/mobile/h5pay.html')) return { rel: 1, orderInfo: { orderno: 'P1' } }
    // Requests not matched above get a failed reply.
    return 'noreply'
  })
  // Queued before the page loads, because on iOS the load handler already asks its first question.
  t.platform.ui.answerModals(...(o.answers ?? []))
  const { page } = openTestPage(UserpackagePage, t.app)
  // Load runs before show, so the first request goes out while the city code is still empty and
  // the watcher on it is in place before show sets it.
  page.onLoad()
  page.onShow()
  return { ...t, page }
}

/**
 * Advancing by zero milliseconds runs the pending promise callbacks and timers already due,
 * without reaching any real delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const requests = (t: { platform: { http: { log: RecordedRequest[] } } }, act: string) =>
  t.platform.http.log.filter((r) => actOf(r) === act)
const ids = (page: UserpackagePage) => page.packages().map((p) => p.pa_id)

// Installed before a page is opened, so the timers that page starts are under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('asks for types and regions before the first show, then for the current city’s packages', async () => {
    const t = open()
    await settle()
    const [ct] = requests(t, 'getct')
    expect(ct.method).toBe('GET')
    expect(ct.fields).toEqual([
      ['apijson', '1'],
      ['citycode', ''],
      ['usertoken', 'ut-1'],
      ['act', 'getct'],
    ])
    // Exactly one package request is expected. Show changes the city code while the types are
    // still loading, and the watcher skips its load then; the reply to the types request starts
    // the load with the city known by that time.
    const got = requests(t, 'getpackage')
    expect(got.map((r) => r.fields)).toEqual([
      [
        ['apijson', '1'],
        ['citycode', '4401'],
        ['usertoken', 'ut-1'],
        ['act', 'getpackage'],
        ['citycc', '4401'],
      ],
    ])
    const { page } = t
    // The map's key order is ascending for numeric codes; the first region marked selected wins.
    expect(page.cityjson.map((r) => r.code)).toEqual(['4401', '4403'])
    expect(page.cityindex).toBe(0)
    expect(page.payway).toBe(2)
    expect(page.payways().map((w) => w.id)).toEqual([1, 2])
    // Of the four packages filed under 4401, package 2 belongs to class 2, package 3 is of the
    // other type and package 9 has another city code.
    expect(ids(page)).toEqual([1])
    expect(t.platform.ui.loading).toBeNull()
    const [check] = requests(t, 'getuserpagedata')
    expect(check.fields).toContainEqual(['citycode', '4401'])
  })

  it('goes back without a current city', async () => {
    const t = open({ city: false })
    await settle()
    expect(t.nav.calls).toContainEqual({ op: 'navigateBack', delta: 1 })
  })

  it('stays empty when types and regions fail, and keeps the cards when packages fail', async () => {
    const t = open({ handle: (r) => (actOf(r) === 'getct' ? 'noreply' : undefined) })
    await settle()
    expect(t.platform.ui.lastToast).toBe('服务器错误')
    expect(t.page.cityjson).toEqual([])
    expect(t.page.currentRegion()).toBeUndefined()

    // Flipped after opening, so the first load succeeds and just the reload caused by the picker
    // fails. The region list is written in the success callback, so a failure leaves it as it was.
    let fail = false
    const u = open({ handle: (r) => (fail && actOf(r) === 'getpackage' ? 'noreply' : undefined) })
    await settle()
    fail = true
    u.page.bindPickerChange(1)
    await settle()
    expect(u.platform.ui.lastToast).toBe('服务器错误')
    expect(u.platform.ui.loading).toBeNull()
    expect(u.page.cityjson.map((r) => r.code)).toEqual(['4401', '4403'])
  })
})

describe('choosing', () => {
  it('shows a single-class package only under its class and an all-class package under any', async () => {
    const { page } = open()
    await settle()
    page.danfClick(2)
    expect(ids(page)).toEqual([2])
    // The class is still 2 here. Package 3 shows anyway, and still shows after class 1 is picked.
    page.taocanClick(1)
    expect(ids(page)).toEqual([3])
    page.danfClick(1)
    expect(ids(page)).toEqual([3])
  })

  // Type and class changes clear the choice at once, but a region change clears it when the new
  // packages arrive, so the test settles before checking.
  it.each([
    ['type', (p: UserpackagePage) => p.taocanClick(1)],
    ['class', (p: UserpackagePage) => p.danfClick(2)],
    ['region', (p: UserpackagePage) => p.bindPickerChange(1)],
  ])('changing the %s drops the chosen package', async (_, change) => {
    const { page } = open()
    await settle()
    page.versionClick(page.packages()[0])
    expect(page.pa_id).toBe(1)
    change(page)
    await settle()
    expect(page.pa_id).toBe(0)
  })

  it('a region change reloads it, reapplies the default pay way and leaves the picker where it was put', async () => {
    const t = open()
    await settle()
    const { page } = t
    // Picks way 1 by hand, to show that the reply for the new region puts the default, way 2,
    // back.
    page.payClick(1)
    page.bindPickerChange(1)
    await settle()
    expect(requests(t, 'getpackage').at(-1)!.fields).toContainEqual(['citycc', '4403'])
    expect(page.citycode).toBe('4403')
    expect(ids(page)).toEqual([4])
    expect(page.payway).toBe(2)
    // A later show brings the current city back; the picker keeps the picked position.
    page.onShow()
    await settle()
    expect(page.citycode).toBe('4401')
    // The index is taken from the selected region only while it is still -1, so a reload for 4401
    // leaves it at 1.
    expect(page.cityindex).toBe(1)
  })

  // With the id still 0, each of the three handlers shows the toast and returns before it changes
  // the step or sends an order.
  it('refuses to go on without a package at every step', async () => {
    const t = open()
    await settle()
    const { page, platform } = t
    page.gotwo()
    page.gotwo1()
    page.gothree()
    expect(platform.ui.toasts.map((x) => x.title)).toEqual(Array(3).fill('请选择您要开通的套餐'))
    expect(page.xieyiid).toBe(0)
    expect(page.load_stutas).toBe(0)
    expect(platform.http.log.some((r) => r.url.endsWith('/h5pay.html'))).toBe(false)
  })

  it('shows the agreement of the package type at every tap; its acknowledgement opens the payment step', async () => {
    const { page } = open()
    await settle()
    page.versionClick(page.packages()[0])
    page.gotwo()
    expect([page.xieyiid, page.xieyishow]).toEqual([124, 1])
    // The article number is the same at a second tap; the rising counter is what tells the two
    // showings apart.
    page.gotwo()
    expect(page.xieyishow).toBe(2)
    page.taocanClick(1)
    // Changing the type cleared the chosen id, so a package must be picked again; the first card
    // is now package 3.
    page.versionClick(page.packages()[0])
    page.gotwo()
    expect(page.xieyiid).toBe(123)
    page.gotwo1()
    expect(page.load_stutas).toBe(1)
    expect(page.token).toMatch(/^[0-9a-f-]{36}$/)
    // The back key returns to the choices, which stay.
    expect(page.onBackPress()).toBe(true)
    expect([page.load_stutas, page.pa_id, page.pa_type]).toEqual([0, 3, 1])
    expect(page.onBackPress()).toBe(false)
  })
})

describe('paying', () => {
  it('sends the package order once while it is in flight and switches to the me tab after success', async () => {
    let release: () => void = () => undefined
    // Holds the payment reply open until `release` is called, which keeps the order in flight
    // while the second tap and the request log are checked.
    const held = new Promise<void>((r) => (release = r))
    const t = open({
      handle: (r) => (r.url.endsWith('/h5pay.html') ? held.then(() => ({ orderInfo: 'x' })) : undefined),
    })
    await settle()
    const { page, platform, nav } = t
    page.versionClick(page.packages()[0])
    page.gotwo()
    page.gotwo1()
    platform.payment.script('success')
    page.gothree()
    // The second tap finds `paying` at 1 and sends nothing.
    page.gothree()
    await settle()
    const pays = platform.http.log.filter((r) => r.url.endsWith('/h5pay.html'))
    expect(pays).toHaveLength(1)
    // Total and amount due are both package 1's price, and way 2 is the default, as the test never
    // picks one.
    expect(pays[0].fields).toEqual([
      ['apijson', '1'],
      ['token', page.token],
      ['ordertype', '0'],
      ['id', '1'],
      ['totalmoney', '10'],
      ['needpay', '10'],
      ['candikou', '0'],
      ['shichang', '0'],
      ['citycode', '4401'],
      ['payway', '2'],
      ['usertoken', 'ut-1'],
    ])
    release()
    await settle()
    expect(page.paying).toBe(0)
    expect(platform.ui.lastToast).toBe('支付成功')
    // The success toast comes first; the tab switch must wait out its 1500 ms.
    expect(nav.calls.some((c) => c.op === 'switchTab')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.calls).toContainEqual({ op: 'switchTab', url: '/pages/user/user' })
  })
})

describe('on iOS', () => {
  it('offers the web site’s package page and asks a second later whether it was paid', async () => {
    // The first answer accepts the web payment, the second says it was not paid, and that still
    // leads back.
    const t = open({ platform: 'ios', answers: [true, false] })
    await settle()
    const [offer] = t.platform.ui.modals
    expect(offer).toMatchObject({
      title: '提示',
      content: '由于苹果系统受限，需要在H5网页进行支付!',
      confirmText: '马上支付',
      cancelText: '取消',
    })
    expect(t.platform.phone.browsed).toEqual([
      'http://web.test/mobile/userpackage.html?app=1&appway=1&usertoken=ut-1',
    ])
    // The web offer does not replace the normal load: the types are requested as well, once.
    expect(requests(t, 'getct')).toHaveLength(1)
    // 999 ms and then 1 ms more pin the question to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.platform.ui.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.ui.modals[1]).toMatchObject({
      title: '提示',
      content: '是否已完成支付？',
      confirmText: '已支付',
      cancelText: '未支付',
    })
    expect(t.nav.calls).toContainEqual({ op: 'navigateBack', delta: 1 })
  })

  it('goes back at once on "取消", and a page left before the question does not go back again', async () => {
    // No answers are queued, and the offer then counts as cancelled.
    const t = open({ platform: 'ios' })
    await settle()
    expect(t.platform.phone.browsed).toEqual([])
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)

    const u = open({ platform: 'ios', answers: [true] })
    await settle()
    // Leaving inside the one-second wait must cancel the question, and with it the step back that
    // would hit whatever page is then on top.
    u.page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(u.platform.ui.modals).toHaveLength(1)
    expect(u.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
  })
})
