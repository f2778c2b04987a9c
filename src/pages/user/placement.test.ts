/*
 * Runs the promotion, top and featured pages in a test app with scripted server replies, recorded
 * requests and fake timers, to pin the behaviour they share through `PlacementPage`. `open` builds
 * the app, scripts the replies and drives the page through `onLoad` and `onShow`; `flush` then
 * lets the replies land. The tests act through the page's own methods and read back its form, the
 * requests sent, the toasts, the storage and the navigation calls. The groups follow the order of
 * use: opening, choosing a price, buying from the balance or through a provider, the iOS web
 * detour, and the per-click featured order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { deduct, IOS_PAY_TEXT, PAID_QUESTION, type PlacementPage } from './placement'
import { TuiguangPage } from './tuiguang'
import { ZhidingPage } from './zhiding'
import { JingxuanPage } from './jingxuan'

/**
 * The stored city's code differs from the `4420` in the price list, so a test can tell which of
 * the two the form took. Priced pages end with the list's code; the featured page keeps this one.
 */
const CITY = { cityname: '广州', citycode: '4401' }
/**
 * The prices lie on both sides of the 120 deductible: 10 and 60 are covered in full, 220 leaves
 * 100 for a provider.
 */
const PRICES = [
  { title: '1天', tui_shichang: 1, tui_money: '10' },
  { title: '7天', tui_shichang: 7, tui_money: '60' },
  { title: '30天', tui_shichang: 30, tui_money: '220' },
]
/**
 * Both providers are switched on here, so when a pay way is hidden the reason is that nothing is
 * left to pay. Only the deductible varies; the shown balance stays 120.
 */
const priceList = (candikou: unknown = 120) => ({
  rel: 1,
  msg: '',
  data: {
    data: PRICES,
    id: 1108,
    title: '越秀区星河湾 简装修2房',
    isweixinpay: 1,
    isalipay: 1,
    mrpay: 2,
    lumobi_total: 120,
    candikou,
    citycode: '4420',
  },
})
/**
 * Durations here carry no price, and the reply has neither a deductible nor a city code. `choice`
 * is the click price that a daily budget must reach.
 */
const featuredList = {
  rel: 1,
  msg: '',
  data: {
    data: [
      { title: '7天', tui_shichang: 7 },
      { title: '15天', tui_shichang: 15 },
    ],
    id: 1108,
    title: '越秀区星河湾 简装修2房',
    mrpay: 2,
    lumobi_total: 120,
    choice: '2',
  },
}
const SIGNED_IN = { login_status: 1, userinfo: { username: 'demo' } }

type Replies = { list?: FakeReply; tuinow?: FakeReply; pay?: FakeReply }

/**
 * Storage and replies must be in place before `onLoad`, which reads the first and sends the
 * price-list request at once. Nothing is awaited here, so on return the replies are still pending
 * and the caller flushes when it wants them. An empty `id` passes through `??` unchanged, which
 * lets a test open a page without a listing number.
 */
function open<P extends PlacementPage>(
  Kind: new () => P,
  o: { id?: string; replies?: Replies; platform?: string; city?: boolean; signedOut?: boolean } = {},
) {
  const storage: Record<string, unknown> = { usertoken: 'tok-demo' }
  if (o.city !== false) storage.webinfo = CITY
  const t = createTestApp({ storage, platform: o.platform })
  const featured = Kind === (JingxuanPage as unknown)
  // The test's own replies are spread last and so replace the defaults.
  const r: Replies = {
    list: featured ? featuredList : priceList(),
    tuinow: { rel: 1, msg: 'ok' },
    ...o.replies,
  }
  // Replies are chosen by the act name inside the URL. A request that matches no act gets
  // `noreply`, so an unplanned call fails like a lost connection instead of succeeding.
  t.platform.http.reply((req) => {
    if (req.url.includes('getuserpagedata')) return o.signedOut ? { login_status: 0 } : SIGNED_IN
    if (req.url.includes('userbacktop') || req.url.includes('userbacknice')) return r.list
    if (req.url.includes('tuinow')) return r.tuinow
    if (req.url.includes('h5pay')) return r.pay ?? { rel: 1, orderInfo: { orderno: 'P1' } }
    return 'noreply'
  })
  const { page } = openTestPage(Kind, t.app)
  page.onLoad({ id: o.id ?? '1108' })
  // `onShow` runs even when `onLoad` has already gone back, so the page's `noid` guard is
  // exercised too.
  page.onShow?.()
  return { ...t, page }
}

/**
 * Advancing by 0 ms settles pending promises and timers already due without moving the clock, so
 * the 1000 ms steps stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const sent = (log: RecordedRequest[], act: string) => log.filter((r) => r.url.includes(act))

// Fake timers go in before any page opens, because the back step and the iOS question are timed
// with `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    [TuiguangPage, 'userbacktop', 'in_istop'],
    [ZhidingPage, 'userbacktop', 'in_istop'],
    [JingxuanPage, 'userbacknice', 'in_isnice'],
  ])('%o asks for its price list and checks the sign-in', async (Kind, act, flag) => {
    const { page, platform } = open(Kind as new () => PlacementPage)
    await flush()
    const [list] = sent(platform.http.log, act)
    expect(list.url).toBe('http://api.test/user.html?act=' + act)
    // The pairs are compared as a list, so a changed field order fails as well as a changed value.
    expect(list.fields).toEqual([
      [flag, '1'],
      ['id', '1108'],
      ['usertoken', 'tok-demo'],
      ['apijson', '1'],
    ])
    // The sign-in check is sent from `onShow` with the stored city's code, not the price list's.
    expect(sent(platform.http.log, 'getuserpagedata')[0].fields).toContainEqual(['citycode', '4401'])
    expect(page.login_status).toBe(1)
    expect(platform.ui.loading).toBeNull()
  })

  // The whole return path is encoded as one value, so its own `?` and `=` do not mix with the
  // login page's query: `?id=1108` becomes `%3Fid%3D1108`.
  it.each([
    [TuiguangPage, '/pages/user/tuiguang?id=1108'],
    [ZhidingPage, '/pages/user/zhiding?id=1108'],
    [JingxuanPage, '/pages/user/jingxuan?id=1108'],
  ])('%o signed out: the sign-in page comes back to %s', async (Kind, back) => {
    const { nav } = open(Kind as new () => PlacementPage, { signedOut: true })
    await flush()
    expect(nav.calls).toEqual([
      { op: 'redirectTo', url: '/pages/user/login?backurl=' + encodeURIComponent(back) },
    ])
  })

  it('the top page marks the row for reload as soon as it opens; the others do not', async () => {
    const top = open(ZhidingPage)
    // Read before any flush, since `onLoad` sets the mark synchronously. It is the query's text
    // `'1108'`; after a purchase the mark is the number 1108, because the price list's id has
    // replaced it in the form.
    expect(top.platform.storage.get('updateiteminfoid')).toBe('1108')
    const promo = open(TuiguangPage)
    await flush()
    expect(promo.platform.storage.get('updateiteminfoid')).toBeUndefined()
  })

  // Without a number, `noid` stops `onShow` from adding a request or a second back step. Without a
  // city, the price list has already been requested in `onLoad`, so only the sign-in check is
  // expected to be absent.
  it('without a listing number goes back and loads nothing; without a city goes back on show', async () => {
    const noId = open(TuiguangPage, { id: '' })
    await flush()
    expect(noId.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(noId.platform.http.log).toHaveLength(0)

    const noCity = open(JingxuanPage, { city: false })
    await flush()
    expect(noCity.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(sent(noCity.platform.http.log, 'getuserpagedata')).toHaveLength(0)
  })

  // A refusal shows the server's message when there is one and the fallback when it is empty; a
  // reply of the wrong shape and a missing reply both give the server error.
  it.each<[string, FakeReply, string]>([
    ['a refusal with its reason', { rel: 0, msg: '信息已删除，不能置顶' }, '信息已删除，不能置顶'],
    ['a refusal without one', { rel: 0, msg: '' }, '获取失败'],
    ['an unexpected reply', '<html>', '服务器错误'],
    ['no reply', 'noreply', '服务器错误'],
  ])('a price list that fails (%s) says so and shows no durations', async (_, reply, toast) => {
    const { page, platform } = open(ZhidingPage, { replies: { list: reply } })
    await flush()
    expect(platform.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(page.buylist).toEqual([])
    expect(platform.ui.loading).toBeNull()
  })

  it.each<[string, new () => PlacementPage & { jxSubmit(): unknown }]>([
    ['promotion', TuiguangPage],
    ['top', ZhidingPage],
    ['featured', JingxuanPage],
  ])('the %s page buys nothing before a price list has arrived', async (_, Kind) => {
    const { page, platform } = open(Kind, { replies: { list: 'noreply' } })
    await flush()
    expect(page.pricesArrived()).toBe(false)
    // The featured page gets a valid budget, so a missing budget cannot be what holds the order
    // back.
    if (page instanceof JingxuanPage) page.inputOneday('50')
    await page.jxSubmit()
    await flush()
    expect(sent(platform.http.log, 'tuinow')).toHaveLength(0)
    expect(sent(platform.http.log, 'h5pay')).toHaveLength(0)
    expect(page.paying).toBe(0)
  })
})

describe('the price choice (promotion and top)', () => {
  // Each row gives the deductible first, while `deduct` takes the price first. The covered amount
  // keeps the form of the value it came from: 120 against `'10'` gives the text `'10'`, while
  // `'4.2'` against `'10'` gives `'4.2'` and leaves 10 - 4.2 = 5.8. Equal amounts count as fully
  // covered.
  it.each<[unknown, string, unknown, number]>([
    [120, '10', '10', 0],
    [10, '10', '10', 0],
    [0, '10', 0, 10],
    ['4.2', '10', '4.2', 5.8],
    ['12', '10', '10', 0],
  ])('deductible %o, price %s: covered %o, left %o', (m, p, candikou, needpay) => {
    expect(deduct(p, m)).toEqual({ candikou, needpay })
  })

  // The first entry is chosen automatically: price 10 within the deductible of 120 gives `'10'`
  // covered and 0 left. The list's city code wins because its reply lands after `onShow` has
  // stored the other one.
  it('the list fills the form from its first entry and the reply', async () => {
    const { page } = open(TuiguangPage)
    await flush()
    expect(page.buylist.map((e) => e.show_on)).toEqual([true, false, false])
    expect(page.form).toMatchObject({
      id: 1108,
      title: '越秀区星河湾 简装修2房',
      payway: 2,
      citycode: '4420',
      tui_money: '10',
      totalmoney: '10',
      shichang: 1,
      candikou: '10',
      needpay: 0,
      ordertype: '3',
    })
    expect(page.form.token).toMatch(/^[0-9a-f-]{36}$/)
    expect(page.lumobi_total).toBe(120)
    expect([page.showsPayWay(1), page.showsPayWay(2)]).toEqual([false, false])
  })

  // At 220 the deductible of 120 is used up and 100 remains, so both pay ways appear. Back at 10
  // nothing remains and they hide again, even though a pay way was picked in between.
  it('a dearer duration turns a balance payment into a provider payment and back, with a new token each tap', async () => {
    const { page } = open(ZhidingPage)
    await flush()
    const first = page.form.token
    page.clickTime(2)
    expect(page.buylist.map((e) => e.show_on)).toEqual([false, false, true])
    expect(page.form).toMatchObject({
      tui_money: '220',
      totalmoney: '220',
      shichang: 30,
      candikou: 120,
      needpay: 100,
    })
    expect([page.showsPayWay(1), page.showsPayWay(2)]).toEqual([true, true])
    const second = page.form.token
    expect(second).not.toBe(first)
    page.clickPay(1)
    expect(page.form.payway).toBe(1)
    page.clickTime(0)
    expect(page.form).toMatchObject({ candikou: '10', needpay: 0 })
    expect([page.showsPayWay(1), page.showsPayWay(2)]).toEqual([false, false])
    expect(page.form.token).not.toBe(second)
  })

  it('with no balance to deduct the whole price is left for the provider', async () => {
    // Only the deductible drops to 0 while the shown balance stays 120, which proves that pricing
    // follows `candikou` and not `lumobi_total`.
    const { page } = open(TuiguangPage, { replies: { list: priceList(0) } })
    await flush()
    expect(page.form).toMatchObject({ candikou: 0, needpay: 10 })
    expect(page.showsPayWay(2)).toBe(true)
  })
})

describe('buying promotion and top placement', () => {
  it('an order the balance covers goes to the direct act, marks the row and goes back after 1000 ms', async () => {
    const { page, platform, nav } = open(ZhidingPage)
    await flush()
    // The top page marked the row on opening; clearing that mark ensures the one read later was
    // written by the order.
    platform.storage.remove('updateiteminfoid')
    page.clickTime(1)
    const buying = page.jxSubmit()
    // `jxSubmit` sets `paying` before its first wait, so a second tap in the same moment finds it
    // set and sends nothing.
    expect(page.paying).toBe(1)
    page.jxSubmit()
    await buying
    const orders = sent(platform.http.log, 'tuinow')
    expect(orders).toHaveLength(1)
    expect(orders[0].url).toBe('http://api.test/user.html?act=tuinow')
    // `apijson` and `usertoken` come last because `signOrder` adds them after the form's own
    // fields.
    expect(orders[0].fields.map(([k]) => k)).toEqual([
      'token',
      'id',
      'title',
      'payway',
      'totalmoney',
      'candikou',
      'shichang',
      'citycode',
      'ordertype',
      'needpay',
      'tui_money',
      'yesno',
      'oneday',
      'starttime',
      'endtime',
      'allday',
      'choice',
      'apijson',
      'usertoken',
    ])
    expect(Object.fromEntries(orders[0].fields)).toMatchObject({
      id: '1108',
      totalmoney: '60',
      candikou: '60',
      needpay: '0',
      shichang: '7',
      ordertype: '2',
      yesno: '0',
      allday: '1',
      usertoken: 'tok-demo',
    })
    expect(sent(platform.http.log, 'h5pay')).toHaveLength(0)
    expect(page.paying).toBe(0)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '置顶成功', icon: 'success' })
    expect(platform.storage.get('updateiteminfoid')).toBe(1108)
    // Stopping at 999 ms and then adding 1 pins the exact delay; a single longer step would also
    // pass with a shorter one.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // `paying` is 0 again here, so it is `bought` that blocks this tap.
    page.jxSubmit()
    expect(sent(platform.http.log, 'tuinow')).toHaveLength(1)
  })

  it('the promotion page says "推广成功"; leaving before the 1000 ms cancels its own back step', async () => {
    const { page, platform, nav } = open(TuiguangPage)
    await flush()
    await page.jxSubmit()
    expect(platform.ui.lastToast).toBe('推广成功')
    // Unloading clears the back timer. Left running, it would step back from whichever page the
    // user had reached by then.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })

  // After a failure `paying` is reset and `bought` stays unset, so the second submit really sends
  // a second request. No row mark is left, as this page does not set one on opening either.
  it.each<[string, FakeReply, string]>([
    ['refused with a reason', { rel: 0, msg: '账户余额不足' }, '账户余额不足'],
    ['refused without one', { rel: 0, msg: '' }, '获取失败'],
    ['an unexpected reply', { rel: 5 }, '服务器错误'],
    ['no reply', 'noreply', '服务器错误'],
  ])('a direct act %s: toast, the page stays and can try again', async (_, reply, toast) => {
    const { page, platform, nav } = open(TuiguangPage, { replies: { tuinow: reply } })
    await flush()
    await page.jxSubmit()
    expect(platform.ui.lastToast).toBe(toast)
    expect(platform.ui.loading).toBeNull()
    expect(page.paying).toBe(0)
    expect(platform.storage.get('updateiteminfoid')).toBeUndefined()
    await page.jxSubmit()
    expect(sent(platform.http.log, 'tuinow')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })

  // 220 less the 120 deductible leaves 100, so the order goes through `apppay_fun` and never
  // reaches `postDirect`. Pay way 2 from the price list selects Alipay.
  it('what the balance leaves goes through the payment service in placement mode', async () => {
    const { page, platform, nav } = open(TuiguangPage)
    await flush()
    page.clickTime(2)
    platform.payment.script('success')
    await page.jxSubmit()
    const [order] = sent(platform.http.log, 'h5pay')
    expect(Object.fromEntries(order.fields)).toMatchObject({ needpay: '100', candikou: '120', payway: '2' })
    expect(sent(platform.http.log, 'tuinow')).toHaveLength(0)
    expect(platform.payment.calls[0].provider).toBe('alipay')
    expect(page.paying).toBe(0)
    expect(platform.storage.get('updateiteminfoid')).toBe(1108)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The promotion page does not pay on the web on iOS, so it takes the same `apppay_fun` path as
  // on other phones, and that leads to the iOS payment page.
  it('on iOS the promotion page reaches the iOS payment page through the service', async () => {
    const { page, platform, nav } = open(TuiguangPage, { platform: 'ios' })
    await flush()
    page.clickTime(2)
    await page.jxSubmit()
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/iospay' }])
    expect(sent(platform.http.log, 'h5pay')).toHaveLength(0)
    expect(page.paying).toBe(0)
  })
})

describe("the top page's iOS web payment", () => {
  it('"马上支付" opens the web page, asks "是否已完成支付？" 1000 ms later, "已支付" goes back', async () => {
    const { app, page, platform, nav } = open(ZhidingPage, { platform: 'ios' })
    await flush()
    page.clickTime(2)
    // One answer for each question, in order: the offer to open the web page, then whether the
    // payment went through.
    platform.ui.answerModals(true, true)
    await page.jxSubmit()
    // `jxSubmit` does not return the web payment's promise, so awaiting it is not enough; the
    // flush lets the first answer take effect.
    await flush()
    expect(platform.ui.modals[0]).toMatchObject({
      title: '提示',
      content: IOS_PAY_TEXT,
      confirmText: '马上支付',
      cancelText: '取消',
    })
    expect(platform.ui.loading).toBeNull()
    expect(platform.phone.browsed).toEqual([
      app.webUrl + '/mobile/zhiding.html?id=1108&appway=1&usertoken=tok-demo',
    ])
    expect(sent(platform.http.log, 'h5pay')).toHaveLength(0)
    // The order counts as in flight for the whole detour, which blocks another submit until the
    // second question is answered.
    expect(page.paying).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.ui.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.ui.modals[1]).toMatchObject({
      title: '提示',
      content: PAID_QUESTION,
      confirmText: '已支付',
    })
    expect(page.paying).toBe(0)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('"取消" at either question leaves the user on the page with the button working again', async () => {
    const { page, platform, nav } = open(ZhidingPage, { platform: 'ios' })
    await flush()
    page.clickTime(2)
    platform.ui.answerModals(false)
    await page.jxSubmit()
    await flush()
    expect(platform.phone.browsed).toEqual([])
    expect(page.paying).toBe(0)

    // This time the offer is accepted and the later question declined. With the first refusal that
    // makes three dialogs in all, and `paying` must be released on both ways out.
    platform.ui.answerModals(true, false)
    await page.jxSubmit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.ui.modals).toHaveLength(3)
    expect(page.paying).toBe(0)
    expect(nav.calls).toEqual([])
  })

  // The check for nothing left to pay comes before the web detour, so the default price of 10 is
  // settled from the balance without a dialog.
  it('an order the balance covers goes to the direct act on iOS too', async () => {
    const { page, platform } = open(ZhidingPage, { platform: 'ios' })
    await flush()
    await page.jxSubmit()
    expect(sent(platform.http.log, 'tuinow')).toHaveLength(1)
    expect(platform.ui.modals).toHaveLength(0)
  })
})

describe('featured placement', () => {
  // The first duration is marked as chosen on screen while the form still sends 0; tapping index 1
  // sets 15. The amounts stay 0 because this page returns before any duration is priced.
  it('the list fills the form; the duration is 0 until one is tapped', async () => {
    const { page } = open(JingxuanPage)
    await flush()
    expect(page.buylist.map((e) => e.show_on)).toEqual([true, false])
    expect(page.form).toMatchObject({
      choice: '2',
      id: 1108,
      payway: 2,
      lumobiall: 120,
      totalmoney: 0,
      candikou: 0,
      needpay: 0,
      shichang: 0,
    })
    const token = page.form.token
    page.clickTime(1)
    expect(page.buylist.map((e) => e.show_on)).toEqual([false, true])
    expect(page.form.shichang).toBe(15)
    expect(page.form.token).not.toBe(token)
  })

  // Blanks are trimmed away and count as no budget. 1.5 is below the click price of 2, and `abc`
  // counts as 0, which is below it too.
  it.each([
    ['', '请输入每天预算'],
    ['   ', '请输入每天预算'],
    ['1.5', '预算不能小于单次点击价格'],
    ['abc', '预算不能小于单次点击价格'],
  ])('a budget of %o is refused on the phone: "%s"', async (oneday, toast) => {
    const { page, platform } = open(JingxuanPage)
    await flush()
    page.inputOneday(oneday)
    await page.jxSubmit()
    expect(platform.ui.lastToast).toBe(toast)
    expect(sent(platform.http.log, 'tuinow')).toHaveLength(0)
  })

  it('a budget at the click price or above always goes to the direct act, all day', async () => {
    const { page, platform, nav } = open(JingxuanPage)
    await flush()
    // Trimmed to `2`, this equals the click price; the difference of 0 is not negative, so the
    // lowest allowed budget is accepted.
    page.inputOneday(' 2 ')
    const buying = page.jxSubmit()
    page.jxSubmit()
    await buying
    const orders = sent(platform.http.log, 'tuinow')
    expect(orders).toHaveLength(1)
    // The full list pins order and values together. The duration is 0 because none was tapped, and
    // the city is the stored one because the featured list brings none.
    expect(orders[0].fields).toEqual([
      ['token', String(page.form.token)],
      ['id', '1108'],
      ['title', '越秀区星河湾 简装修2房'],
      ['payway', '2'],
      ['totalmoney', '0'],
      ['candikou', '0'],
      ['shichang', '0'],
      ['citycode', '4401'],
      ['ordertype', '4'],
      ['needpay', '0'],
      ['tui_money', '0'],
      ['yesno', '0'],
      ['oneday', '2'],
      ['starttime', ':00'],
      ['endtime', ':00'],
      ['allday', '1'],
      ['choice', '2'],
      ['pagedata', ''],
      ['lumobiall', '120'],
      ['apijson', '1'],
      ['usertoken', 'tok-demo'],
    ])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(platform.storage.get('updateiteminfoid')).toBe(1108)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The page compares the budget only with the click price, so 500 against a balance of 120 is
  // left for the server to refuse. The hours are assigned afresh on each submit, not appended to,
  // so a retry sends `:00` and not `:00:00`.
  it('a refusal from the server shows its reason and sends the hours unchanged on a retry', async () => {
    const { page, platform } = open(JingxuanPage, {
      replies: { tuinow: { rel: 0, msg: '账户余额低于每天预算，无法申请精选推广' } },
    })
    await flush()
    page.inputOneday('500')
    await page.jxSubmit()
    expect(platform.ui.lastToast).toBe('账户余额低于每天预算，无法申请精选推广')
    expect(page.paying).toBe(0)
    await page.jxSubmit()
    const last = Object.fromEntries(sent(platform.http.log, 'tuinow')[1].fields)
    expect([last.starttime, last.endtime]).toEqual([':00', ':00'])
  })
})
