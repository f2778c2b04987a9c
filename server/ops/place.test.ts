/*
 * Sends placement orders to the app as form posts and checks both the JSON reply and the store
 * behind it. setup builds a new server for each test, so the balance starts at 120 again, and
 * returns the store whose listing objects the handler changes in place. Refusals are checked by
 * their reply and by a balance or flag that has not moved.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../data/users'

const DEMO = 1001

function setup() {
  const server = createServer({ testMode: true })
  const store = server.state.store
  const token = issueToken(store, DEMO)
  // apijson and usertoken are spread in after the caller's fields, so they win over fields of the
  // same name; another user token goes in as the second argument.
  const post = async (fields: Record<string, string>, usertoken = token) => {
    const res = await server.app.request('http://api.test/user.html?act=tuinow', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, apijson: '1', usertoken }).toString(),
    })
    return (await res.json()) as { rel: number; msg: string; login_status?: number }
  }
  // Starts from a listing that is not on top, so that in_istop going from 0 to 1 proves the order
  // did it. The sample data has to hold such a listing.
  const own = store.listings.find((l) => l.u_id === DEMO && l.in_del === 0 && l.in_istop === 0)!
  const other = store.listings.find((l) => l.u_id !== DEMO && l.in_del === 0)!
  return { store, post, own, other }
}

const top = (id: number, o: Record<string, string> = {}) => ({
  token: 't-1',
  id: String(id),
  ordertype: '2',
  shichang: '3',
  totalmoney: '28',
  candikou: '28',
  needpay: '0',
  ...o,
})

describe('tuinow on the stand-in server', () => {
  it('a top placement the balance covers is charged once and tops the listing', async () => {
    const { store, post, own } = setup()
    expect(await post(top(own.in_id))).toEqual({ rel: 1, msg: '置顶成功' })
    expect(own.in_istop).toBe(1)
    expect(store.placements[String(own.in_id)].topUntil).toBeGreaterThan(Date.now())
    // 120 less the 28 for duration 3 leaves 92.
    expect(store.balances['1001']).toBe(92)
    // The repeat carries the same token 't-1', which now belongs to a paid order, so it is refused
    // before any pricing.
    expect(await post(top(own.in_id))).toEqual({ rel: 0, msg: '该订单已支付' })
    expect(store.balances['1001']).toBe(92)
  })

  it.each<[string, Record<string, string>, string]>([
    ['a price other than its own', { totalmoney: '1', candikou: '1' }, '订单金额有误，请刷新后重试'],
    ['a duration not on sale', { shichang: '2' }, '请选择时长'],
    [
      'more than the balance',
      { shichang: '30', totalmoney: '220', candikou: '220' },
      '账户余额不足，请选择其他支付方式',
    ],
  ])('refuses %s and charges nothing', async (_, change, msg) => {
    const { store, post, own } = setup()
    expect(await post(top(own.in_id, change))).toEqual({ rel: 0, msg })
    expect(own.in_istop).toBe(0)
    expect(store.balances['1001']).toBe(120)
  })

  it("refuses another user's listing and a signed-out order", async () => {
    const { store, post, other, own } = setup()
    // This listing may already be on top, so the test compares with its earlier state instead of
    // 0.
    const before = other.in_istop
    expect((await post(top(other.in_id))).rel).toBe(0)
    expect(other.in_istop).toBe(before)
    expect(await post(top(own.in_id), 'nobody')).toMatchObject({ rel: 0, login_status: 0 })
    expect(store.balances['1001']).toBe(120)
  })

  it('features a listing within a budget the balance holds, charging nothing now', async () => {
    const { store, post, own } = setup()
    // The budget is part of the token, so the three attempts count as separate orders. Duration
    // '0' selects the first one on offer.
    const featured = (oneday: string) =>
      post({
        token: 'f-' + oneday,
        id: String(own.in_id),
        ordertype: '4',
        shichang: '0',
        oneday,
        choice: '2',
      })
    expect(await featured('1')).toEqual({ rel: 0, msg: '预算不能小于单次点击价格' })
    expect(await featured('500')).toEqual({ rel: 0, msg: '账户余额低于每天预算，无法申请精选推广' })
    expect(own.in_nicestatus).toBe(0)
    expect(await featured('2')).toEqual({ rel: 1, msg: '精选成功' })
    expect(own.in_nicestatus).toBe(1)
    expect(store.placements[String(own.in_id)]).toMatchObject({ niceBudget: 2 })
    expect(store.balances['1001']).toBe(120)
  })
})
