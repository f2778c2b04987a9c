/*
 * Runs the real client app against the server within one process, so the requests the client
 * builds and the server's replies are tested together. Each test gets a fresh pair from setup,
 * acts through the app, and then compares the page object or the server's store and log.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { inProcessHttp } from '../in-process'
import { createApp } from '../../src/app'
import { createFakePlatform } from '../../src/platform/fake'
import { createFakeNav } from '../../src/app/testing'
import { issueToken } from '../data/users'
import type { NiceClickTable } from './listing-rows'

function setup(signedIn = true) {
  const server = createServer({ testMode: true })
  const store = server.state.store
  const platform = createFakePlatform()
  // User 1001 counts as signed in because the token is in the client's storage; setup(false)
  // leaves it out.
  if (signedIn) platform.storage.set('usertoken', issueToken(store, 1001))
  const app = createApp({
    platform: { ...platform, http: inProcessHttp(server.app) },
    nav: createFakeNav(),
    config: { apiUrl: 'http://api.test' },
  })
  return { app, server, store, platform }
}

describe('row reload and featured click on the stand-in server', () => {
  it("reloads row 3 of tab 1 with the lister's current record and leaves every other row alone", async () => {
    const { app, store } = setup()
    const own = store.listings.find((l) => l.u_id === 1001)!
    // Changed only in the server's store, so the new title can reach the page only through a
    // request.
    own.in_title = '刚改过的标题'
    const row = (n: number) => ({ in_id: n })
    const page = {
      tabs: [{ newsList: [row(1), row(2), row(3), row(4)] }, { newsList: [row(5), row(6), row(7), row(8)] }],
    }
    // Row and tab count from 0: this targets tabs[1].newsList[3], the row that starts as in_id 8.
    await app.updateinfoitem(page, own.in_id, 'tabs', 3, 1)
    expect(page.tabs[1].newsList[3]).toMatchObject({ in_id: own.in_id, in_title: '刚改过的标题', in_del: 0 })
    expect(page.tabs[1].newsList.slice(0, 3)).toEqual([row(5), row(6), row(7)])
    expect(page.tabs[0].newsList).toEqual([row(1), row(2), row(3), row(4)])
  })

  it("refuses the row of another user's listing, so the row stays", async () => {
    const { app, store } = setup()
    const other = store.listings.find((l) => l.u_id !== 1001)!
    const page = { list: [{ in_id: 1 }] }
    // Without a tab number, the list is taken straight from the page.
    await app.updateinfoitem(page, other.in_id, 'list', 0)
    expect(page.list).toEqual([{ in_id: 1 }])
  })

  it('counts a featured click once a minute from one phone', async () => {
    const { app, store, server } = setup(false)
    const featured = store.listings.find((l) => l.in_nicestatus === 1 && l.weburl)!
    const card = {
      in_id: featured.in_id,
      in_nicestatus: 1,
      in_citycode: featured.in_citycode,
      weburl: featured.weburl,
    }
    await app.infoitemclick_fun(card, {}, 0)
    // Follows at once, well within the minute, so it must not raise the count.
    await app.infoitemclick_fun(card, {}, 0)
    expect((store as NiceClickTable).niceclicks?.[featured.in_id]).toBe(1)
    // Exactly one logged request is expected, so the second click sent no xiaonice request at all.
    // The field names are compared in order.
    expect(server.state.log.filter((r) => r.act === 'xiaonice').map((r) => r.fields.map(([k]) => k))).toEqual(
      [['apijson', 'generateUUID', 'usertoken', 'citycode', 'act']],
    )
  })
})
