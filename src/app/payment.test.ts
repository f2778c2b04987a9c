/*
 * Runs `apppay_fun` end to end against a test app: an order is posted to an HTTP fake, its reply
 * goes to a payment fake with a chosen outcome, and the request log, toasts, navigation, storage
 * and the page's `paying` flag are read back. The clock is faked because modes 0 and 1 leave the
 * page from a `setTimeout` that the returned promise does not wait for, so a case has to advance
 * the time after the call has resolved to see the step. The last group needs no app: it compares
 * order records as lists, since key order is the sending order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from './testing'
import { orderFormFields, placementForm, purchaseOrder, type OrderForm } from './payment'
import type { FakePayment } from '../platform/fake/payment'

/**
 * `rel` has to be a yes here: a record whose `rel` is 0 or unreadable counts as a refusal, and the
 * success cases would not reach the provider.
 */
const PROVIDER_DATA = { rel: 1, orderInfo: { orderno: 'P1', payurl: 'http://api.test/sheet' } }

function packageOrder(payway: string | number = 2): OrderForm {
  return purchaseOrder({
    token: 'tok-1',
    ordertype: 0,
    id: 7,
    totalmoney: '980',
    needpay: '980',
    candikou: 0,
    shichang: 0,
    citycode: '4401',
    payway,
    usertoken: 'ut',
  })
}

/**
 * `paying` starts at 1, as after a buy tap, so a later 0 proves that the call cleared it. Looking
 * for the key `reply` instead of its value lets a case script null or undefined too. The page has
 * no `host`, which still counts as being on top: the success cases do navigate.
 */
function setup(o: { platform?: string; reply?: unknown } = {}) {
  const t = createTestApp({ platform: o.platform })
  t.platform.http.reply(() => ('reply' in o ? o.reply : PROVIDER_DATA))
  const page = { paying: 1 as unknown, form: { id: '1173' } }
  return { ...t, page }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('apppay_fun', () => {
  it('posts the order unchanged and hands the reply, unchanged, to the provider of the pay way', async () => {
    const { app, platform, page } = setup()
    platform.payment.script('success')
    await app.apppay_fun(page, packageOrder('2'), 0)
    expect(platform.http.log).toHaveLength(1)
    const req = platform.http.log[0]
    expect([req.method, req.path]).toEqual(['POST', 'http://api.test/mobile/h5pay.html'])
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['token', 'tok-1'],
      ['ordertype', '0'],
      ['id', '7'],
      ['totalmoney', '980'],
      ['needpay', '980'],
      ['candikou', '0'],
      ['shichang', '0'],
      ['citycode', '4401'],
      ['payway', '2'],
      ['usertoken', 'ut'],
    ])
    expect(req.headers).toMatchObject({ qvappway: 'App made in tervin', os: 'android' })
    // The provider gets the whole reply, `rel` included, not just the nested `orderInfo`.
    expect(platform.payment.calls).toEqual([{ provider: 'alipay', orderInfo: PROVIDER_DATA }])
  })

  it('mode 0: the success toast stays 1500 ms, then the me tab shows', async () => {
    const { app, platform, nav, page } = setup()
    platform.payment.script('success')
    await app.apppay_fun(page, packageOrder(1))
    expect(platform.payment.calls[0].provider).toBe('wxpay')
    expect(platform.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  it('mode 1: marks the listing for a row reload at once, then goes back after 1000 ms', async () => {
    const { app, platform, nav, page } = setup()
    platform.payment.script('success')
    // `payway: 2` replaces the 3 that `placementForm` starts with, which would open no provider.
    // The id that gets stored is read from `page.form`, not from the order; here both carry 1173.
    await app.apppay_fun(page, { ...placementForm('2'), id: '1173', payway: 2, needpay: 30 }, 1)
    expect(platform.storage.get('updateiteminfoid')).toBe('1173')
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(platform.ui.lastToast).toBe('支付成功')
  })

  it('mode 2: goes back at once', async () => {
    const { app, platform, nav, page } = setup()
    platform.payment.script('success')
    await app.apppay_fun(page, packageOrder(2), '2')
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(platform.storage.get('updateiteminfoid')).toBeUndefined()
  })

  // The last number is how many ms pass between the payment's success and the user leaving the
  // page; -1 means the user leaves before the provider reports.
  it.each([
    ['mode 0, before its 1500 ms', 0, 1499],
    ['mode 1, before its 1000 ms', 1, 999],
    ['mode 2, before the payment reported', 2, -1],
  ])(
    'a page left %s is not left again: nobody moves, and the listing is still marked',
    async (_n, mode, at) => {
      const { app, platform, nav, page } = setup()
      let onTop = true
      // `isOnTop` is asked when the step is due, not when the payment starts, so flipping `onTop`
      // later still counts.
      const paying = { ...page, host: { isOnTop: () => onTop } }
      let report: (ok: boolean) => void = () => undefined
      platform.payment.requestPayment = () =>
        new Promise((r) => (report = (ok) => r(ok ? { ok: true } : { ok: false, cancelled: true })))
      const paid = app.apppay_fun(paying, { ...placementForm('2'), id: '1173', payway: 2, needpay: 30 }, mode)
      // Advancing by 0 lets the pending promises run until `requestPayment` is reached and
      // `report` becomes the real resolver. Without it `report(true)` would hit the initial no-op
      // and `await paid` would never end.
      await vi.advanceTimersByTimeAsync(0)
      if (at < 0) onTop = false
      report(true)
      await paid
      await vi.advanceTimersByTimeAsync(Math.max(0, at))
      onTop = false
      await vi.advanceTimersByTimeAsync(2000)
      expect(nav.calls).toEqual([])
      expect(platform.ui.lastToast).toBe('支付成功')
      if (mode === 1) expect(platform.storage.get('updateiteminfoid')).toBe('1173')
    },
  )

  it.each<[string, FakePayment]>([
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
    ['unavailable', 'unavailable'],
  ])('a %s payment shows "取消支付" and leaves the page open and usable', async (_name, outcome) => {
    const { app, platform, nav, page } = setup()
    platform.payment.script(outcome, 'success')
    await app.apppay_fun(page, packageOrder(1), 1)
    expect(platform.ui.toasts).toEqual([{ title: '取消支付', icon: 'none' }])
    expect(page.paying).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.calls).toEqual([])
    expect(platform.storage.get('updateiteminfoid')).toBeUndefined()

    // The same order can be paid again from the same page.
    page.paying = 1
    // `apppay_fun` only clears `paying` and never reads it; holding back a second tap is up to the
    // page, which is why the case raises the flag itself.
    await app.apppay_fun(page, packageOrder(1), 1)
    expect(platform.http.log).toHaveLength(2)
    expect(platform.ui.lastToast).toBe('支付成功')
  })

  // The text '0' is as much a no as the number 0, and a refusal without `msg` falls back to
  // `MSG.server`.
  it.each([
    [{ rel: 0, msg: '订单金额有误' }, '订单金额有误'],
    [{ rel: '0', msg: '套餐不存在' }, '套餐不存在'],
    [{ rel: 0 }, '服务器错误'],
  ])('a refusal %j shows the server words and opens no provider', async (refusal, words) => {
    const { app, platform, nav, page } = setup({ reply: refusal })
    platform.ui.showLoading()
    await app.apppay_fun(page, packageOrder(2), 1)
    expect(platform.payment.calls).toEqual([])
    expect(platform.ui.toasts).toEqual([{ title: words, icon: 'none' }])
    expect(platform.ui.loading).toBeNull()
    expect(page.paying).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.calls).toEqual([])
  })

  it('keeps the page paying while the payment sheet is open, until it reports', async () => {
    const { app, platform, page } = setup()
    let report: (o: { ok: false; cancelled: true }) => void = () => undefined
    vi.spyOn(platform.payment, 'requestPayment').mockImplementation(() => new Promise((r) => (report = r)))
    const paying = app.apppay_fun(page, packageOrder(2))
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.log).toHaveLength(1)
    expect(page.paying).toBe(1)
    report({ ok: false, cancelled: true })
    await paying
    expect(page.paying).toBe(0)
    expect(platform.ui.lastToast).toBe('取消支付')
  })

  // A text is never a refusal, since `isRefusal` looks for `rel` in records only; it goes straight
  // to the provider.
  it('a text reply is handed over as the text', async () => {
    const { app, platform, page } = setup({ reply: 'alipay_sdk=1&sign=x' })
    await app.apppay_fun(page, packageOrder(2))
    expect(platform.payment.calls[0].orderInfo).toBe('alipay_sdk=1&sign=x')
  })

  // None of these loosely equals 1 or 2; the empty text becomes NaN, not 0. The pay way is looked
  // at only after the reply, so the order has been posted by then.
  it.each(['0', -1, 3, ''])(
    'pay way %j: the order is posted, then nothing opens and nothing shows',
    async (payway) => {
      const { app, platform, nav, page } = setup()
      platform.ui.showLoading()
      await app.apppay_fun(page, packageOrder(payway))
      expect(platform.http.log).toHaveLength(1)
      expect(platform.payment.calls).toEqual([])
      expect(platform.ui.toasts).toEqual([])
      expect(platform.ui.loading).toBeNull()
      expect(page.paying).toBe(0)
      await vi.advanceTimersByTimeAsync(5000)
      expect(nav.calls).toEqual([])
    },
  )

  it('no reply: "服务器错误", paying cleared, nothing retried', async () => {
    // The fake treats 'noreply' as a request that gets no answer, so `payOrder` rejects; taken as
    // a text it would have gone to the provider.
    const { app, platform, page } = setup({ reply: 'noreply' })
    await app.apppay_fun(page, packageOrder(2))
    expect(platform.ui.toasts).toEqual([{ title: '服务器错误', icon: 'none' }])
    expect(page.paying).toBe(0)
    expect(platform.http.log).toHaveLength(1)
    expect(platform.payment.calls).toEqual([])
  })

  it('on iOS: no request, the iOS payment page opens, paying and loading are cleared', async () => {
    const { app, platform, nav, page } = setup({ platform: 'ios' })
    platform.ui.showLoading()
    await app.apppay_fun(page, packageOrder(2), 1)
    expect(platform.http.log).toEqual([])
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/iospay' }])
    expect(page.paying).toBe(0)
    expect(platform.ui.loading).toBeNull()
    expect(platform.payment.calls).toEqual([])
  })
})

describe('OrderForm', () => {
  it('a top-up order carries lumbi after id', () => {
    const order = purchaseOrder({
      token: 't',
      ordertype: 1,
      id: 0,
      lumbi: '2.5',
      totalmoney: 2,
      needpay: 2,
      candikou: 0,
      shichang: 0,
      citycode: '4401',
      payway: -1,
      usertoken: '',
    })
    // `purchaseOrder` sets `lumbi` before it assigns the amounts, and such string keys keep
    // insertion order, so it lands between `id` and `totalmoney`.
    expect(Object.keys(order)).toEqual([
      'apijson',
      'token',
      'ordertype',
      'id',
      'lumbi',
      'totalmoney',
      'needpay',
      'candikou',
      'shichang',
      'citycode',
      'payway',
      'usertoken',
    ])
  })

  it('a featured form goes out in its order, its empty pagedata as an empty field', () => {
    const form = { ...placementForm('4'), lumobiall: 120, apijson: 1, usertoken: 'ut' }
    // Values are still raw at this point, such as the number 3 for `payway`, hence the `String`.
    // An unconverted `{}` would read '[object Object]' instead of ''.
    expect(orderFormFields(form).map(([k, v]) => [k, String(v)])).toEqual([
      ['token', ''],
      ['id', ''],
      ['title', ''],
      ['payway', '3'],
      ['totalmoney', '0'],
      ['candikou', '0'],
      ['shichang', ''],
      ['citycode', ''],
      ['ordertype', '4'],
      ['needpay', '0'],
      ['tui_money', '0'],
      ['yesno', '0'],
      ['oneday', ''],
      ['starttime', ''],
      ['endtime', ''],
      ['allday', '1'],
      ['choice', ''],
      ['pagedata', ''],
      ['lumobiall', '120'],
      ['apijson', '1'],
      ['usertoken', 'ut'],
    ])
  })
})
