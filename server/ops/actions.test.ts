/*
 * The user centre's listing actions are tested here from both ends: some tests post straight to
 * the server's operations, others call the client functions, whose requests reach the same server
 * within the process. Results are read from the shared store, from the fake platform's toasts and
 * dialogs, and from the recorded navigation. Each test gets a fresh server and store, so changes
 * to the numbered seed listings don't carry over.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createServer } from '../app'
import { inProcessHttp } from '../in-process'
import { createApp } from '../../src/app'
import { createFakePlatform } from '../../src/platform/fake'
import { createFakeNav } from '../../src/app/testing'
import { issueToken } from '../data/users'
import {
  cancel_collect,
  cancel_tui,
  fuyuan_f,
  infodel_f,
  infotop_f,
  infotui_f,
  qxjxfun,
  userdel_info,
} from '../../src/common/infoaction'

const DEMO = 1001

function setup() {
  const server = createServer({ testMode: true })
  const store = server.state.store
  const token = issueToken(store, DEMO)
  const platform = createFakePlatform({ storage: { webinfo: { cityname: '广州', citycode: '4401' } } })
  // The client code and `post` share this one token, so both act as the same user.
  platform.storage.set('usertoken', token)
  const nav = createFakeNav()
  // Only `http` is replaced in the fake platform; the host in `apiUrl` is never contacted, since
  // requests go directly to the server app.
  const app = createApp({
    platform: { ...platform, http: inProcessHttp(server.app) },
    nav,
    config: { apiUrl: 'http://api.test' },
  })
  const page = reactive({ app, tabBars: [] as { newsList: unknown[]; count?: unknown }[] })
  // Searches again on each call because deleting for good puts a new array in `store.listings`.
  // The result is undefined once the listing is gone, so that case is checked with `some` instead.
  const listing = (id: number) => store.listings.find((l) => l.in_id === id)!
  const post = async (act: string, fields: Record<string, string>, usertoken = token) => {
    const res = await server.app.request('http://api.test/user.html?act=' + act, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, usertoken, apijson: '1' }).toString(),
    })
    return (await res.json()) as { rel: number; msg: string; login_status?: number; data?: any }
  }
  return { server, store, platform, nav, page, listing, post, token }
}

describe('listing actions on the stand-in server', () => {
  // `delcollect` is not in this table: following concerns other users' listings, so it has no
  // owner check.
  it.each([
    ['userbacktui', { in_isshow: '0' }],
    ['userbacktui', { in_isshow: '1' }],
    ['delinfo', {}],
    ['deleverinfo', {}],
    ['fuinfo', {}],
    ['userbacktop', { in_istop: '1' }],
    ['userbacktop', { in_istop: '0' }],
    ['userbacknice', { in_isnice: '1' }],
    ['userbacknice', { in_isnice: '0' }],
  ])("refuses %s %j on another user's listing and leaves it as it was", async (act, extra) => {
    const { store, post } = setup()
    const other = store.listings.find((l) => l.u_id !== DEMO && l.in_istop === 1)!
    // `deleverinfo` and `fuinfo` refuse a listing that isn't deleted, so with `in_del` at 0 they
    // would be refused whoever owned it.
    other.in_del = 1
    // A copy is needed, as the handlers change listing objects in place and `other` would change
    // along with the store.
    const before = { ...other }
    const r = await post(act, { id: String(other.in_id), ...extra })
    expect(r).toMatchObject({ rel: 0 })
    // The price lists of `userbacktop` and `userbacknice` must not come with a refusal.
    expect(r.data).toBeUndefined()
    expect(store.listings.find((l) => l.in_id === other.in_id)).toEqual(before)
  })

  it.each(['userbacktui', 'delinfo', 'delcollect', 'deleverinfo', 'fuinfo', 'userbacktop', 'userbacknice'])(
    'refuses %s without a valid sign-in',
    async (act) => {
      const { post, store } = setup()
      // The listing belongs to the demo user, so the bad token is the only reason left to refuse.
      const own = store.listings.find((l) => l.u_id === DEMO)!
      expect(await post(act, { id: String(own.in_id), in_istop: '0' }, 'not-a-token')).toMatchObject({
        rel: 0,
        login_status: 0,
      })
    },
  )

  it("stops only the user's own follow; another user's follow of the listing stays", async () => {
    const { store, page, platform } = setup()
    store.collects.push({ u_id: DEMO, in_id: 2001, time: 1 }, { u_id: 2002, in_id: 2001, time: 2 })
    // The tab starts with one row and a count of 1; the options passed below point at it, so a
    // successful cancel must leave no rows and a count of 0.
    page.tabBars = [{ newsList: [{ in_id: 2001 }], count: 1 }]
    await cancel_collect(2001, page, {
      act: 'delinfoitem',
      id: 2001,
      key: 'tabBars',
      index: 0,
      tabCurrentIndex: 0,
    })
    expect(store.collects).toEqual([{ u_id: 2002, in_id: 2001, time: 2 }])
    expect(page.tabBars[0]).toEqual({ newsList: [], count: 0 })
    // The follow is already gone, so the server removes nothing and its refusal shows up as the
    // toast.
    await cancel_collect(2001, page)
    expect(platform.ui.lastToast).toBe('您未关注该信息')
  })

  it('deletes, restores, deletes for good; a listing blocked after reports cannot be restored', async () => {
    const { page, listing, store, platform } = setup()
    await userdel_info(1024, page)
    expect(listing(1024).in_del).toBe(1)
    await fuyuan_f(1024, page)
    expect(listing(1024).in_del).toBe(0)
    // The restore set `in_del` back to 0, and deleting for good works only from the deleted list,
    // so this attempt must fail first.
    await infodel_f(1024, page)
    expect(platform.ui.lastToast).toBe('请先删除该信息')
    await userdel_info(1024, page)
    await infodel_f(1024, page)
    expect(store.listings.some((l) => l.in_id === 1024)).toBe(false)

    // No listing action sets `in_del` to 2, so the block is written into the store directly.
    listing(1106).in_del = 2
    await fuyuan_f(1106, page)
    expect(platform.ui.lastToast).toBe('该信息被举报屏蔽，不能复原')
    expect(listing(1106).in_del).toBe(2)
  })

  it('promotes with the free quota, then offers to buy promotion days once it is used up', async () => {
    const { page, listing, platform, nav } = setup()
    // Cancelling makes both listings ready to promote and gives no quota back. The free quota is
    // 1: promoting 1024 takes it to 0, so 1108 gets the offer to buy.
    await cancel_tui(1024, page)
    await cancel_tui(1108, page)
    expect([listing(1024).in_isshow, listing(1108).in_isshow]).toEqual([0, 0])
    await infotui_f(1024, page)
    expect(listing(1024).in_isshow).toBe(1)
    // The answer has to be set before the action that opens the dialog.
    platform.ui.answerModals(true)
    await infotui_f(1108, page)
    expect(platform.ui.modals.at(-1)).toMatchObject({ confirmText: '马上购买' })
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/tuiguang?id=1108' }])
    // The offer comes as a successful reply, yet the listing stays unpromoted until days are
    // bought.
    expect(listing(1108).in_isshow).toBe(0)
  })

  it('cancelling a promotion with paid days left asks first, then cancels by force', async () => {
    const { page, listing, platform } = setup()
    platform.ui.answerModals(true)
    await cancel_tui(1106, page)
    // With paid days left, the first request changes nothing and only returns this question; the
    // confirmed one carries `c` 1 and cancels.
    expect(platform.ui.modals[0].content).toContain('推广天数尚未用完')
    expect(listing(1106).in_isshow).toBe(0)
    expect(platform.ui.lastToast).toBe('已取消推广')
  })

  it('the top check gives the price list and opens the top page; cancel top and cancel featured clear the flags', async () => {
    const { page, listing, nav, post } = setup()
    const r = await post('userbacktop', { id: '1024', in_istop: '1' })
    // Both coin fields are filled from the same balance, hence 120 twice.
    expect(r.data).toMatchObject({ id: 1024, candikou: 120, lumobi_total: 120, mrpay: 2, citycode: '4401' })
    expect(r.data.data[0]).toEqual({ title: '1天', tui_shichang: 1, tui_money: '10' })
    await infotop_f(1024, page, 1)
    // The direct `post` above leaves no navigation, so exactly one call is expected.
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/zhiding?id=1024' }])

    await infotop_f(1173, page, 0)
    expect(listing(1173).in_istop).toBe(0)
    await qxjxfun(1211, page, 0)
    // The request field is `in_isnice`, but the flag it clears on the listing is `in_nicestatus`.
    expect(listing(1211).in_nicestatus).toBe(0)
  })
})
