/*
 * Exercises the payment endpoints through the server's own routes: an order is placed, its sheet
 * link is confirmed, and the store is read to see what the payment gave. Each test builds its own
 * server and works on that server's store. The demo user begins with 120 coins, which the expected
 * sums rely on. One test goes through the client app wired to the in-process server; the others
 * post forms directly.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { inProcessHttp } from '../in-process'
import { createApp } from '../../src/app'
import { createFakePlatform } from '../../src/platform/fake'
import { createFakeNav } from '../../src/app/testing'
import { purchaseOrder, type OrderForm } from '../../src/app/payment'
import { issueToken } from '../data/users'

const DEMO = 1001

function setup() {
  const server = createServer({ testMode: true })
  const store = server.state.store
  const token = issueToken(store, DEMO)
  const platform = createFakePlatform()
  // The spread swaps only `http` and keeps the same `payment` object, so `platform.payment` still
  // shows the tests the calls the app made.
  const app = createApp({
    platform: { ...platform, http: inProcessHttp(server.app) },
    nav: createFakeNav(),
    config: { apiUrl: 'http://api.test' },
  })
  const form = (o: Record<string, string>) => new URLSearchParams(o).toString()
  // `fields` is spread last, so a case can replace the valid `usertoken`, as the signed-out test
  // does.
  const h5pay = async (fields: Record<string, string>) => {
    const res = await server.app.request('http://api.test/mobile/h5pay.html', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ apijson: '1', usertoken: token, ...fields }),
    })
    return (await res.json()) as { rel: number; msg: string; orderInfo?: { orderno: string; payurl: string } }
  }
  /** The payment sheet's "确认支付". */
  const confirm = async (payurl: string, method = 'POST') => {
    // Number and key come out of the payment link, so confirming needs nothing but what the order
    // reply returned. With GET the same fields travel in the query string.
    const u = new URL(payurl)
    const fields = form({
      act: 'confirm',
      orderno: u.searchParams.get('orderno')!,
      key: u.searchParams.get('key')!,
    })
    const res =
      method === 'POST'
        ? await server.app.request('http://api.test/mobile/paysheet.html', {
            method,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: fields,
          })
        : await server.app.request('http://api.test/mobile/paysheet.html?' + fields)
    return (await res.json()) as { rel: number; msg: string }
  }
  return { server, store, token, platform, app, h5pay, confirm }
}

/**
 * The attempt token depends only on the coin count, so two calls with the same `lumbi` describe
 * the same attempt unless `more` replaces the token.
 */
const coins = (lumbi: string, price: string, more: Record<string, string> = {}) => ({
  token: 't-' + lumbi,
  ordertype: '1',
  id: '0',
  lumbi,
  totalmoney: price,
  needpay: price,
  candikou: '0',
  shichang: '0',
  citycode: '4401',
  payway: '2',
  ...more,
})

describe('h5pay on the stand-in server', () => {
  it('a top-up paid on the sheet adds the coins and the bonus to the balance, once', async () => {
    const { store, app, platform, token, confirm } = setup()
    const order: OrderForm = purchaseOrder({ ...coins('1000', '1000'), usertoken: token })
    platform.payment.script('success')
    const page = { paying: 1 }
    await app.apppay_fun(page, order, 2)
    const data = platform.payment.calls[0].orderInfo as { rel: number; orderInfo: { payurl: string } }
    expect(data).toMatchObject({ rel: 1, orderInfo: { provider: 'alipay', amount: '1000.00' } })
    expect(data.orderInfo.payurl).toMatch(
      /^http:\/\/api\.test\/mobile\/paysheet\.html\?orderno=VM\d+&key=[0-9a-f]{32}$/,
    )

    // A GET must not pay: the balance is still 120 after it, even though the client's payment was
    // scripted to succeed.
    expect(await confirm(data.orderInfo.payurl, 'GET')).toMatchObject({ rel: 0 })
    expect(store.balances['1001']).toBe(120)
    expect(await confirm(data.orderInfo.payurl)).toEqual({ rel: 1, msg: '支付成功' })
    // The starting 120, the 1000 coins bought and a bonus of 100 make 1220; the second
    // confirmation below must leave it there.
    expect(store.balances['1001']).toBe(120 + 1000 + 100)
    expect(await confirm(data.orderInfo.payurl)).toEqual({ rel: 0, msg: '该订单已支付' })
    expect(store.balances['1001']).toBe(1220)
  })

  it('prices a placement itself: the balance covers part, the rest is paid, and the listing is topped', async () => {
    const { store, h5pay, confirm } = setup()
    const listing = store.listings.find((l) => l.in_id === 1024)!
    // Placement time 30 is priced at 220: the balance covers 120 and 100 is left to pay.
    const r = await h5pay({
      token: 'p1',
      ordertype: '2',
      id: '1024',
      totalmoney: '220',
      needpay: '100',
      candikou: '120',
      shichang: '30',
      citycode: '4401',
      payway: '1',
    })
    expect(r).toMatchObject({ rel: 1, orderInfo: { provider: 'wxpay', amount: '100.00' } })
    await confirm(r.orderInfo!.payurl)
    expect(listing.in_istop).toBe(1)
    // The 120 coins are taken on confirmation, not when the order is placed.
    expect(store.balances['1001']).toBe(0)
    expect(store.placements['1024'].topUntil).toBeGreaterThan(Date.now())
  })

  it('the same attempt posted again is the same order; once paid it is refused', async () => {
    const { h5pay, confirm } = setup()
    const a = await h5pay(coins('100', '100'))
    // Only the pay way differs. The attempt token is `t-100` both times, so the first order is
    // reused.
    const b = await h5pay(coins('100', '100', { payway: '1' }))
    expect(b.orderInfo!.orderno).toBe(a.orderInfo!.orderno)
    await confirm(b.orderInfo!.payurl)
    expect(await h5pay(coins('100', '100'))).toEqual({ rel: 0, msg: '该订单已支付' })
  })

  // Each row holds a name, the form fields and the expected message. The rows stop at different
  // checks: the wrong amount gets through pricing and fails when 1 is compared with 100, while 0.5
  // coins rounds down to 0 and fails the minimum. In the last row the price is within the 120
  // balance, so nothing is left to pay online.
  it.each<[string, Record<string, string>, string]>([
    [
      "another user's listing",
      { ordertype: '2', id: '2001', totalmoney: '10', needpay: '10', shichang: '1' },
      '信息不存在或无权操作',
    ],
    [
      'a package of another region',
      { ordertype: '0', id: '101', totalmoney: '1980', needpay: '1980', citycode: '4403' },
      '套餐不存在',
    ],
    ['an amount other than the price', coins('100', '1'), '订单金额有误，请刷新后重试'],
    ['a top-up below the minimum', coins('0.5', '0'), '充值数额最低为1'],
    ['a pay way other than 1 and 2', coins('100', '100', { payway: '0' }), '请选择支付方式'],
    ['a featured order', { ordertype: '4', id: '1024', totalmoney: '0', needpay: '0' }, '该订单无需在线支付'],
    [
      'a placement the balance covers in full',
      { ordertype: '3', id: '1024', totalmoney: '10', needpay: '0', shichang: '1' },
      '余额足以支付，无需在线支付',
    ],
  ])('refuses %s', async (_n, fields, msg) => {
    const { h5pay, store } = setup()
    const r = await h5pay({
      token: 'x',
      candikou: '0',
      citycode: '4401',
      payway: '2',
      shichang: '0',
      ...fields,
    })
    expect(r).toEqual({ rel: 0, msg })
    // The refusal has to come before an order is stored.
    expect(store.orders).toEqual([])
  })

  it('sells at most 100000 coins in one top-up, and quotes no more', async () => {
    const { server, store, token, h5pay } = setup()
    const quote = async (num: string) => {
      const res = await server.app.request('http://api.test/buy.html?act=getbuy', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ apijson: '1', num, citycode: '4401', usertoken: token }).toString(),
      })
      return (await res.json()) as { rel: number; msg: string; data?: { price: string } }
    }
    const TOO_MANY = { rel: 0, msg: '单次充值最多为100000Lumo币' }
    expect((await quote('100000')).data?.price).toBe('100000')
    expect((await h5pay(coins('100000', '100000'))).rel).toBe(1)
    // `1e300` parses to a finite number, so it passes the finite and minimum checks and has to be
    // caught by the upper limit.
    for (const [lumbi, price] of [
      ['100001', '100001'],
      ['1e300', '1e300'],
    ]) {
      expect(await quote(lumbi)).toEqual(TOO_MANY)
      expect(await h5pay(coins(lumbi, price))).toMatchObject(TOO_MANY)
    }
    // Only the order exactly at the limit was stored, with `lumbi` as a number although the form
    // sent text.
    expect(store.orders.map((o) => o.lumbi)).toEqual([100000])
  })

  it('refuses a signed-out order', async () => {
    const { h5pay } = setup()
    expect(await h5pay({ ...coins('100', '100'), usertoken: 'nope' })).toMatchObject({
      rel: 0,
      login_status: 0,
    })
  })

  it('a package of the region is sold: VIP package, gift coins and promotions are given', async () => {
    const { store, h5pay, confirm } = setup()
    // Looking the package up in the store lets the price, gift and promotions below follow the
    // table instead of fixed figures.
    const pkg = store.packages.find((p) => p.pa_citycode === '4403' && p.pa_type === 0)!
    const r = await h5pay({
      token: 'k',
      ordertype: '0',
      id: String(pkg.pa_id),
      totalmoney: pkg.pa_price,
      needpay: pkg.pa_price,
      candikou: '0',
      shichang: '0',
      citycode: '4403',
      payway: '2',
    })
    await confirm(r.orderInfo!.payurl)
    expect(store.userpages['1001'].package).toMatchObject({
      o_title: pkg.pa_title,
      o_promote: pkg.pa_promote,
    })
    expect(store.balances['1001']).toBe(120 + pkg.pa_gift)
    // Promotions add to the 1 the user already has, just as the gift coins add to the 120.
    expect(store.promoteQuota['1001']).toBe(1 + pkg.pa_promote)
  })

  it('the payment sheet shows the order, reports only to a plain origin, and knows no order without its key', async () => {
    const { server, h5pay } = setup()
    const r = await h5pay(coins('100', '100'))
    // The link already has a query, so further parameters are appended with `&`.
    const sheet = async (q: string) => (await server.app.request(r.orderInfo!.payurl + q)).text()
    const page = await sheet('&provider=alipay&origin=' + encodeURIComponent('http://app.test'))
    expect(page).toContain('¥100.00')
    expect(page).toContain('确认支付')
    expect(page).toContain('"origin":"http://app.test"')
    expect(
      await sheet('&provider=alipay&origin=' + encodeURIComponent('http://app.test/x"</script>')),
    ).toContain('"origin":null')
    // `coins` orders default to pay way 2, which is alipay, so a sheet opened for wxpay does not
    // match.
    expect(await sheet('&provider=wxpay')).toContain('支付方式与订单不符')
    const wrongKey = await (
      await server.app.request(r.orderInfo!.payurl.replace(/key=[0-9a-f]+/, 'key=00') + '&provider=alipay')
    ).text()
    // `00` has 2 characters against a key of 32. The page names no order, and the missing `¥`
    // shows that the amount is withheld too.
    expect(wrongKey).toContain('订单不存在')
    expect(wrongKey).not.toContain('¥')
  })
})
