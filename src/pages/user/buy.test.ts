/*
 * Runs the coin purchase page against a scripted server: the quote asked at opening, later quotes,
 * the amount checks, the order itself and the separate way on iOS. open() builds the app, loads
 * and shows the page; settle() then lets pending replies arrive, and the tests read the request
 * log, toasts, storage and navigation calls. Quotes echo the requested amount as the price, so an
 * order's price tells which quote it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { BuyPage } from './buy'

const CITY = { cityname: '广州', citycode: '4401' }
const USER = { login_status: 1, vip_status: 1, vip_package: 1 }

/** A quote of one yuan per coin with a tenth on top, the pay way marked default as told. */
function quote(num: number, d = 2) {
  // The extra 0.4 gives the bonus a fraction for the page to cut off: 1000 coins quote "100.4" and
  // show 100, 500 quote "50.4" and show 50.
  return {
    data: {
      bonus: String(num / 10 + 0.4),
      price: String(num),
      payway: [
        { id: 1, title: '微信支付', d: d === 1 ? 1 : 0 },
        { id: 2, title: '支付宝支付', d: d === 2 ? 1 : 0 },
        { id: 3, title: '其他', d: 0 },
      ],
      checklist: [100, 500, 1000],
      miaoshu: '<p>规则</p>',
    },
  }
}

const isQuote = (r: RecordedRequest) => r.url.includes('act=getbuy')
const isPay = (r: RecordedRequest) => r.url.endsWith('/mobile/h5pay.html')
const numOf = (r: RecordedRequest) => Number(r.fields.find(([k]) => k === 'num')![1])

function open(
  o: { platform?: string; handle?: (r: RecordedRequest) => FakeReply | undefined; answers?: boolean[] } = {},
) {
  const t = createTestApp({
    platform: o.platform,
    storage: { usertoken: 'ut-1', pagedata: USER, webinfo: CITY },
  })
  // A test's own handler is asked first, and undefined from it falls through to the usual answers,
  // so a test overrides just the requests it cares about.
  t.platform.http.reply((r) => {
    const mine = o.handle?.(r)
    if (mine !== undefined) return mine
    if (isQuote(r)) return quote(numOf(r))
    if (r.url.includes('getuserpagedata')) return USER
    if (isPay(r)) return { orderInfo: 'x' }
    return 'noreply'
  })
  // The modal answers are queued before onLoad, because on iOS that call already starts the web
  // payment offer.
  t.platform.ui.answerModals(...(o.answers ?? []))
  const { page } = openTestPage(BuyPage, t.app)
  page.onLoad()
  page.onShow()
  return { ...t, page }
}

/**
 * Advancing by zero lets promise chains and timers already due run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const pays = (t: { platform: { http: { log: RecordedRequest[] } } }) => t.platform.http.log.filter(isPay)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('quotes', () => {
  it('asks for 1000 coins before the first show and shows the whole bonus, price and default pay way', async () => {
    const t = open()
    await settle()
    const [q] = t.platform.http.log.filter(isQuote)
    expect(q.method).toBe('POST')
    // citycode is empty since onLoad sends this quote before onShow has read the stored city;
    // later quotes carry 4401.
    expect(q.fields).toEqual([
      ['apijson', '1'],
      ['num', '1000'],
      ['citycode', ''],
      ['usertoken', 'ut-1'],
    ])
    const { page } = t
    expect([page.bonus, page.price, page.payway, page.miaoshu]).toEqual([100, '1000', 2, '<p>规则</p>'])
    expect(page.checklist).toEqual([100, 500, 1000])
    expect(page.payways().map((w) => w.id)).toEqual([1, 2, 3])
    expect(t.platform.ui.loading).toBeNull()
  })

  it('keeps the first default pay way and the tapped one over later quotes', async () => {
    let d = 2
    const t = open({ handle: (r) => (isQuote(r) ? quote(numOf(r), d) : undefined) })
    await settle()
    // From here the server marks way 1 as default, but payway is no longer -1, so takeQuote leaves
    // the 2 alone.
    d = 1
    t.page.addMoney(500)
    await settle()
    expect(t.page.payway).toBe(2)
    expect(t.page.bonus).toBe(50)
    expect(t.platform.http.log.filter(isQuote).at(-1)!.fields).toContainEqual(['citycode', '4401'])
  })

  it('keeps the last quote when a quote fails', async () => {
    let fail = false
    const t = open({ handle: (r) => (fail && isQuote(r) ? 'noreply' : undefined) })
    await settle()
    fail = true
    t.page.num = 500
    t.page.shuru()
    await settle()
    expect(t.platform.ui.lastToast).toBe('服务器错误')
    // The amount is 500 by now while the price is still that of 1000: a failed quote never reaches
    // takeQuote, and geting is reset all the same.
    expect([t.page.price, t.page.geting, t.platform.ui.loading]).toEqual(['1000', 0, null])
  })
})

describe('paying', () => {
  // The empty text has its own message. "abc" becomes NaN, which fails the "at least 1" comparison
  // just as 0 and -5 do.
  it.each([
    ['', '请选择或输入您要充值的Lumo币数额'],
    [0, '充值数额最低为1'],
    [-5, '充值数额最低为1'],
    ['abc', '充值数额最低为1'],
  ])('refuses %o with "%s"', async (num, toast) => {
    const t = open()
    await settle()
    t.page.num = num
    t.page.checkForm()
    expect(t.platform.ui.lastToast).toBe(toast)
    expect(pays(t)).toHaveLength(0)
    expect(t.platform.storage.get('moneyup')).toBeUndefined()
  })

  // "2.5" is cut at the point, "1,000" loses its comma, and leading zeros go as long as a digit
  // follows them.
  it.each([
    ['2.5', '2'],
    ['1,000', '1000'],
    ['00120', '120'],
    ['abc', ''],
  ])('keeps whole coins of the typed %o: %o', (text, kept) => {
    const t = open()
    t.page.typeAmount(text)
    expect(t.page.num).toBe(kept)
  })

  it('orders a typed amount as whole coins at the last quoted price, once while in flight, with moneyup stored first', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let storedAtPay: unknown
    const t = open({
      handle: (r) => {
        if (!isPay(r)) return undefined
        // Read while the request is being answered, so it proves the key was stored before the
        // order left. The handler touches t for payment requests alone, which come after open()
        // has returned.
        storedAtPay = t.platform.storage.get('moneyup')
        return held.then(() => ({ orderInfo: 'x' }))
      },
    })
    await settle()
    const { page, platform, nav } = t
    page.typeAmount('2.5')
    page.shuru()
    await settle()
    expect(platform.http.log.filter(isQuote).at(-1)!.fields).toContainEqual(['num', '2'])
    platform.payment.script('success')
    page.checkForm()
    // The first order is still held open, so paying is 1 and this tap sends nothing.
    page.checkForm()
    await settle()
    expect(pays(t)).toHaveLength(1)
    expect(storedAtPay).toBe(1)
    expect(pays(t)[0].fields).toEqual([
      ['apijson', '1'],
      ['token', expect.stringMatching(/^[0-9a-f-]{36}$/)],
      ['ordertype', '1'],
      ['id', '0'],
      ['lumbi', '2'],
      ['totalmoney', '2'],
      ['needpay', '2'],
      ['candikou', '0'],
      ['shichang', '0'],
      ['citycode', '4401'],
      ['payway', '2'],
      ['usertoken', 'ut-1'],
    ])
    release()
    await settle()
    expect(page.paying).toBe(0)
    expect(nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('an amount of exactly 1 is ordered, at the price of the quote that last arrived', async () => {
    const t = open()
    await settle()
    // Setting num directly asks for no new quote, so the price stays the 1000 from opening.
    t.page.num = 1
    t.page.checkForm()
    await settle()
    const f = Object.fromEntries(pays(t)[0].fields)
    expect([f.lumbi, f.totalmoney]).toEqual(['1', '1000'])
  })
})

describe('on iOS', () => {
  it('offers the web site’s top-up page, and the pay button opens the iOS payment page', async () => {
    const t = open({ platform: 'ios', answers: [true] })
    await settle()
    expect(t.platform.phone.browsed).toEqual([
      'http://web.test/mobile/buy.html?app=1&appway=1&usertoken=ut-1',
    ])
    // The opening quote is still requested on iOS; what differs is checkForm, which leaves for the
    // payment page before it looks at the amount or builds an order.
    expect(t.platform.http.log.filter(isQuote)).toHaveLength(1)
    t.page.checkForm()
    expect(t.nav.calls).toContainEqual({ op: 'navigateTo', url: '/pages/user/iospay' })
    expect(pays(t)).toHaveLength(0)
  })
})
