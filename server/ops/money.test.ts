/*
 * Tests the account statement and the single-order view over HTTP with a token for user 1001. The
 * expected numbers come from the demo statement, so several assertions also fix what that data
 * must contain. `list` builds on `get` and fills in the act, a limit of 30 and the token.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../data/users'

function setup() {
  const server = createServer({ testMode: true })
  const token = issueToken(server.state.store, 1001)
  const get = async (path: string, q: Record<string, string>) =>
    (await (
      await server.app.request('http://api.test' + path + '?' + new URLSearchParams(q))
    ).json()) as Record<string, any>
  // `q` comes last, so a test can replace the token, as the signed-out case does.
  const list = (q: Record<string, string>) =>
    get('/usermoney.html', { act: 'getorder', limit: '30', usertoken: token, ...q })
  return { server, token, get, list }
}

describe('statement operations', () => {
  it('pages the demo orders by 30, newest first, with every order type', async () => {
    const { list } = setup()
    const pages = await Promise.all(
      ['1', '2', '3'].map((page) => list({ page, ordertype: '-1', timetype: '0' })),
    )
    // This holds for 61 to 90 orders; with more, the third page would be full and the sum would no
    // longer fit.
    expect(pages.map((p) => p.data.length)).toEqual([30, 30, pages[0].count - 60])
    expect(pages[0].count).toBeGreaterThan(60)
    const all = pages.flatMap((p) => p.data)
    expect(new Set(all.map((o) => o.o_ordertype))).toEqual(new Set([0, 1, 2, 3, 4]))
    const times = all.map((o) => o.o_addtime)
    // The times are text, so this relies on a format whose alphabetical order is also
    // chronological.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('filters by kind and by period', async () => {
    const { list } = setup()
    const featured = await list({ page: '1', ordertype: '4', timetype: '' })
    expect(featured.data.every((o: { o_ordertype: number }) => o.o_ordertype === 4)).toBe(true)
    // Leaving out `ordertype` means every kind, and period 0 has no limit.
    const counts = await Promise.all(['1', '2', '3', '0'].map((timetype) => list({ page: '1', timetype })))
    const c = counts.map((r) => r.count)
    expect(c[0]).toBeGreaterThan(0)
    // Strict growth needs demo orders in each band: within 30 days, 31 to 90, 91 to 365, and older
    // than a year.
    expect(c[0] < c[1] && c[1] < c[2] && c[2] < c[3]).toBe(true)
  })

  it('shows the token’s own order only, and nothing signed out', async () => {
    const { server, get, list, token } = setup()
    const mine = (await list({ page: '1' })).data[0].o_ordernum
    const view = await get('/mobile/orderview.html', { usertoken: token, ordernum: mine })
    expect(view.data.o_ordernum).toBe(mine)
    expect(view.data.title).not.toBe('')
    const other = server.state.store.statement.find((o) => o.u_id !== 1001)!.o_ordernum
    // Another user's order gives `login_status` 1 with no data, just like an unknown number; only
    // a bad token gives 0.
    expect(await get('/mobile/orderview.html', { usertoken: token, ordernum: other })).toMatchObject({
      login_status: 1,
      data: null,
    })
    expect(await get('/mobile/orderview.html', { usertoken: 'nope', ordernum: mine })).toMatchObject({
      login_status: 0,
      data: null,
    })
    expect((await list({ page: '1', usertoken: 'nope' })).data).toEqual([])
  })
})
