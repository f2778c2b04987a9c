/*
 * Runs the user's list pages and the auto-renew switch through real HTTP requests against an
 * in-memory server. Each test calls `setup` for its own server, a token for user 1001 and two
 * request helpers, so changes to one store do not reach the next test. Replies are checked against
 * the store or the demo listings, so the expected counts and ids hold only while that demo data
 * keeps its shape.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../data/users'
import { DEMO_LISTS } from '../data/listings'

function setup() {
  const server = createServer({ testMode: true })
  const store = server.state.store
  const token = issueToken(store, 1001)
  // `q` is spread last, so a test can override `page` or `limit`. `in_classid` has no default
  // here, and a list is always filtered by it, so each call has to pass one.
  const get = async (path: string, q: Record<string, string>, usertoken = token) => {
    const qs = new URLSearchParams({
      apijson: '1',
      citycode: '4401',
      usertoken,
      page: '1',
      limit: '20',
      ...q,
    })
    return (await (await server.app.request('http://api.test' + path + '?' + qs.toString())).json()) as any
  }
  // The act travels in the query and the fields in the form body.
  const post = async (act: string, fields: Record<string, string>, usertoken = token) => {
    const res = await server.app.request('http://api.test/user.html?act=' + act, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ apijson: '1', citycode: '4401', usertoken, ...fields }).toString(),
    })
    return (await res.json()) as any
  }
  return { store, get, post }
}

describe('the user lists', () => {
  it.each(['/infoman.html', '/infoneed.html', '/infodel.html', '/collect.html', '/jubao.html'])(
    "%s lists only the token's user and is signed out for any other token",
    async (path) => {
      const t = setup()
      expect(await t.get(path, { in_classid: '1' }, 'nope')).toEqual({
        rel: 0,
        login_status: 0,
        msg: '请先登录',
      })
      const reply = await t.get(path, { in_classid: '1' })
      expect(reply.rel).toBe(1)
      // Without this check an empty reply would let the loop below pass with nothing tested.
      expect(reply.count).toBeGreaterThan(0)
      for (const row of reply.data) {
        const l = t.store.listings.find((x) => x.in_id === row.in_id)!
        expect(l.in_classid).toBe(1)
        // Own lists hold the user's listings, while the demo follows and reports point at other
        // people's.
        if (!['/collect.html', '/jubao.html'].includes(path)) expect(l.u_id).toBe(1001)
        else expect(l.u_id).not.toBe(1001)
      }
    },
  )

  it('own rows carry the fields of the list rows; the auto-renew top shows as 10000', async () => {
    const t = setup()
    const reply = await t.get('/infoman.html', { in_classid: '2' })
    const row = reply.data.find((r: any) => r.in_id === DEMO_LISTS.officeLetAutoTop)
    // The stored `in_istop` is 1; `userListRow` turns it into 10000 because the listing's id is
    // among those offered auto-renewal.
    expect(row).toMatchObject({ in_istop: 10000, in_autotop_xu: 1, in_isshow: 0, in_del: 0 })
    expect(row.image_zhu).toMatch(/^http:\/\/api\.test\/oss\/upload\//)
    expect(row.in_updatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(reply.totalbox).toBeUndefined()
  })

  it('the deleted list gives its class totals and pages by limit', async () => {
    const t = setup()
    // Page 2 with limit 1 is `slice(1, 2)`, the second newest deleted listing of class 1.
    const reply = await t.get('/infodel.html', { in_classid: '1', limit: '1', page: '2' })
    // The totals run over classes 1 to 5 in order, whatever `in_classid` was asked for.
    expect(reply.totalbox).toEqual({
      info_total: 2,
      info_total1: 1,
      info_total2: 2,
      info_total3: 0,
      info_total4: 1,
    })
    // The count is taken before paging, so it equals `info_total` although one row comes back.
    expect(reply.count).toBe(2)
    expect(reply.data.map((r: any) => r.in_del)).toEqual([2])
  })

  it('followed and reported rows carry their times', async () => {
    const t = setup()
    const [followed] = (await t.get('/collect.html', { in_classid: '1' })).data
    const [reported] = (await t.get('/jubao.html', { in_classid: '1' })).data
    expect(followed.c_addtime).toMatch(/^2026-02-/)
    expect(reported.jb_addtime).toMatch(/^2026-02-/)
  })

  it("changexu sets the choice of the user's own listing only", async () => {
    const t = setup()
    const id = String(DEMO_LISTS.officeLetAutoTop)
    expect(await t.post('changexu', { id, in_autotop_xu: '0' })).toMatchObject({ rel: 1 })
    const row = (await t.get('/infoman.html', { in_classid: '2' })).data.find(
      (r: any) => String(r.in_id) === id,
    )
    expect(row.in_autotop_xu).toBe(0)
    // Someone else's listing gets the same refusal as an unknown id.
    const other = t.store.listings.find((l) => l.u_id !== 1001)!
    expect(await t.post('changexu', { id: String(other.in_id), in_autotop_xu: '1' })).toMatchObject({
      rel: 0,
    })
  })
})
