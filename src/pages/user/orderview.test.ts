/*
 * Checks the order detail page: its duration text, the request it sends on each show, the texts it
 * derives from an order, and what it does when signed out or without a usable reply. One helper
 * builds the app and page without starting them, for tests that control the query or the timing of
 * replies. The other also runs onLoad and onShow and waits until the order has arrived, so its
 * callers can read the derived texts at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { huansuan_time, OrderviewPage } from './orderview'

const CITY = { cityname: '广州', citycode: '4401' }

/**
 * The reply function may return a promise, which lets a test hold requests open. The default
 * storage has both a city and a token, the values the request carries.
 */
function setup(
  reply: (r: RecordedRequest) => unknown,
  storage: Record<string, unknown> = { webinfo: CITY, usertoken: 'tok' },
) {
  const t = createTestApp({ storage })
  t.platform.http.reply(reply)
  const { page } = openTestPage(OrderviewPage, t.app)
  return { ...t, page }
}

async function shown(data: Record<string, unknown>, payinfo: unknown[] = []) {
  const t = setup(() => ({ login_status: 1, data, payinfo }))
  t.page.onLoad({ ordernum: 'VS1' })
  t.page.onShow()
  await vi.waitFor(() => expect(t.page.data).not.toBeNull())
  return t
}

/**
 * The two ends of an unanswered request, kept so that a test can settle requests in an order of
 * its own.
 */
interface Held {
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
/**
 * ot_total serves as a mark here: it tells which of two replies the page ended up showing.
 */
const order = (ot_total: number) => ({ login_status: 1, data: { o_ordernum: 'VS1', ot_total }, payinfo: [] })

describe('order detail', () => {
  // The values sit on both sides of each unit change. The result is cut to whole units, not
  // rounded: 3599 seconds are 59.98 minutes and read 59, and 86399 seconds read 23 hours.
  it.each([
    [59, '59秒'],
    [60, '1分钟'],
    [3599, '59分钟'],
    [3600, '1小时'],
    [86399, '23小时'],
    [86400, '1天'],
    [30 * 86400, '30天'],
  ])('%i seconds read %s', (d, want) => {
    expect(huansuan_time(d)).toBe(want)
  })

  it('without an order number goes back and asks nothing', async () => {
    const t = setup(() => ({}))
    t.page.onLoad({})
    t.page.onShow()
    // Gives pending promise callbacks a turn, so a request started just after onShow would also be
    // caught.
    await Promise.resolve()
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(t.platform.http.log).toHaveLength(0)
  })

  it('asks for the order in field order and reloads it on every show', async () => {
    const t = await shown({ o_ordernum: 'VS1', o_ordertype: 3 })
    expect(t.platform.http.log[0].path).toBe('http://api.test/mobile/orderview.html')
    expect(t.platform.http.log[0].fields).toEqual([
      ['apijson', '1'],
      ['citycode', '4401'],
      ['usertoken', 'tok'],
      ['ordernum', 'VS1'],
    ])
    t.page.onHide()
    t.page.onShow()
    expect(t.platform.http.log).toHaveLength(2)
  })

  // Amounts and coins may arrive negative, as numbers or as strings, and are shown without the
  // sign: -88 reads 88元. The top-up splits its coins, 525 in all less 25 given, so 500 count as
  // bought. Placement and package have a labelled duration, 7 * 86400 seconds reading 7天; the
  // other two leave the label empty.
  it.each([
    [
      'a top placement paid partly in coins',
      { o_ordertype: 2, ot_total: -88, o_usebi: -20, o_bidikou: '20', o_duration: 7 * 86400 },
      [{ pl_type: 1, pl_transaction_id: 'T42' }],
      '微信支付88元,使用20个Lumo币，抵扣20元',
      ['置顶时长：', '7天'],
      '88元',
    ],
    [
      'a featured order paid in coins',
      { o_ordertype: 4, ot_total: 0, o_usebi: '-14' },
      [],
      '使用14个Lumo币',
      ['', ''],
      '0元',
    ],
    [
      'a top-up with bonus coins',
      { o_ordertype: 1, ot_total: '-500', o_lumbi: 525, o_gift: 25 },
      [{ pl_type: '2', pl_transaction_id: 'T9' }],
      '支付宝支付500元,充值500个Lumo币，赠送25个Lumo币',
      ['', ''],
      '500元',
    ],
    [
      'a package',
      { o_ordertype: 0, ot_total: -680, o_gift: 50, o_duration: 90 * 86400, o_type: 0, o_use: 3 },
      [{ pl_type: 2, pl_transaction_id: 'T7' }],
      '支付宝支付680元,赠送50个Lumo币',
      ['有效时长：', '90天'],
      '680元',
    ],
  ])('%s', async (_name, data, payinfo, pay, [label, duration], amount) => {
    const t = await shown({ o_ordernum: 'VS1', ...data }, payinfo)
    expect(t.page.payText).toBe(pay)
    expect(t.page.durationLabel).toBe(label)
    // Without a label no duration is shown, so there is nothing to compare.
    if (label) expect(t.page.huansuan_time(t.page.data?.o_duration)).toBe(duration)
    expect(t.page.amountText).toBe(amount)
    expect(t.page.transactionId).toBe(
      payinfo.length ? (payinfo[0] as { pl_transaction_id: string }).pl_transaction_id : '',
    )
  })

  it.each([
    ['comes last', (earlier: Held) => earlier.resolve(order(-1))],
    ['fails last', (earlier: Held) => earlier.reject(new Error('offline'))],
  ])('a reply of an earlier show that %s leaves the later one standing', async (_name, settleEarlier) => {
    // Requests queue up in the order sent: index 0 belongs to the first show, index 1 to the
    // second.
    const held: Held[] = []
    const t = setup(() => new Promise((resolve, reject) => held.push({ resolve, reject })))
    t.page.onLoad({ ordernum: 'VS1' })
    t.page.onShow()
    t.page.onHide()
    t.page.onShow()
    // The later show is answered first with -2. If the earlier reply were still applied
    // afterwards, the total would turn to -1, or its failure would raise a toast.
    held[1].resolve(order(-2))
    await vi.waitFor(() => expect(t.page.data).not.toBeNull())
    settleEarlier(held[0])
    // A real zero timer runs after the pending promise callbacks, so the late answer has been
    // handled before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.page.data?.ot_total).toBe(-2)
    expect(t.platform.ui.toasts).toEqual([])
  })

  it('names the class of a single-class package only', async () => {
    expect((await shown({ o_ordertype: 0, o_type: 0, o_use: 3 })).page.useText).toBe('商铺')
    expect((await shown({ o_ordertype: 0, o_type: 1, o_use: 0 })).page.useText).toBe('')
  })

  it('signed out, the sign-in page takes its place with the order in the way back; the token stays', async () => {
    const t = setup(() => ({ login_status: 0, data: null, payinfo: [] }))
    t.page.onLoad({ ordernum: 'VS1' })
    t.page.onShow()
    await vi.waitFor(() => expect(t.nav.calls).toHaveLength(1))
    // The whole way back, with its own question mark and equals sign, is encoded as one query
    // value; the sign-in page decodes it once before leaving.
    expect(t.nav.calls[0]).toEqual({
      op: 'redirectTo',
      url: '/pages/user/login?backurl=' + encodeURIComponent('/pages/user/orderview?ordernum=VS1'),
    })
    expect(t.platform.storage.get('usertoken')).toBe('tok')
  })

  // The first two cases have no message to show and get the general server error. The third is a
  // proper reply with null data, so its own msg is shown; the page stays open in all three.
  it.each([
    ['no reply', () => 'noreply', '服务器错误'],
    ['an error page', () => '<html>502</html>', '服务器错误'],
    [
      'another user’s order',
      () => ({ login_status: 1, data: null, payinfo: [], msg: '订单不存在' }),
      '订单不存在',
    ],
  ])('%s: a toast and an empty screen', async (_name, reply, toast) => {
    const t = setup(reply)
    t.page.onLoad({ ordernum: 'VS1' })
    t.page.onShow()
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe(toast))
    expect(t.page.data).toBeNull()
    expect(t.nav.calls).toEqual([])
  })

  it('sends an order number that came encoded as the number itself', async () => {
    const t = setup(() => ({ login_status: 1, data: {}, payinfo: [] }))
    // %26 stands for an ampersand and %3D for an equals sign, so the number sent must be VS1&x=2,
    // as one field rather than two.
    t.page.onLoad({ ordernum: 'VS1%26x%3D2' })
    t.page.onShow()
    await vi.waitFor(() => expect(t.platform.http.log).toHaveLength(1))
    expect(t.platform.http.log[0].fields.at(-1)).toEqual(['ordernum', 'VS1&x=2'])
  })
})
