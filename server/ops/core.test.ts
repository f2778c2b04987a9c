/*
 * Tests the user page record and the nearest-city look-up, both as plain requests and through the
 * client app. Direct requests pin down the shape and values of the replies; the app tests check
 * what the client then does with its storage and navigation. `setup` joins the two sides by giving
 * the app an HTTP layer that calls the server in process, so both work on one store. Tests that
 * need a signed-in user issue a token straight into that store rather than logging in.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import { inProcessHttp } from '../in-process'
import { issueToken } from '../data/users'
import { createApp } from '../../src/app'
import { createFakePlatform } from '../../src/platform/fake'
import { createFakeNav } from '../../src/app/testing'

/**
 * Builds a fresh server, fake platform and app per call, so a deletion or a stored token in one
 * test cannot reach another. The fake platform is spread first and `http` set after it, because
 * the later key wins.
 */
function setup() {
  const server = createServer({ testMode: true })
  const platform = createFakePlatform()
  const nav = createFakeNav()
  const app = createApp({
    platform: { ...platform, http: inProcessHttp(server.app) },
    nav,
    config: { apiUrl: 'http://api.test' },
  })
  return { server, platform, nav, app }
}

/**
 * Sends an already encoded form body as it is; values with reserved characters would have to be
 * encoded by the caller.
 */
async function post(server: ReturnType<typeof createServer>, path: string, body: string) {
  const res = await server.app.request('http://api.test' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await res.json()) as Record<string, any>
}

describe('getuserpagedata', () => {
  it('answers the token user with every field of the user record, flags as numbers', async () => {
    const { server } = setup()
    const token = issueToken(server.state.store, 1001)
    const r = await post(
      server,
      '/user.html?act=getuserpagedata',
      `apijson=1&usertoken=${token}&citycode=4403`,
    )
    // `toEqual` on the key array fixes the order of the fields as well as their names, so adding,
    // dropping or moving a field in the record fails here.
    expect(Object.keys(r)).toEqual([
      'login_status',
      'vip_status',
      'vip_package',
      'kfqq',
      'jishuzhichi',
      'userinfo',
      'package',
      'info_total',
      'info_total1',
      'info_total2',
      'info_total3',
      'info_total4',
      'userindex_infolist',
      'nice_total',
      'isnice_lumobi',
      'isnice_click',
      'qiu_totaldata',
      'fabutext',
      'u_id',
    ])
    // The service number follows the city code sent with the request: '80000' and '4403' give
    // '800004403'.
    expect(r).toMatchObject({ login_status: 1, vip_status: 1, vip_package: 1, u_id: 1001, kfqq: '800004403' })
    expect(Object.keys(r.userinfo)).toEqual([
      'image',
      'username',
      'u_isjjr',
      'userid',
      'u_tel',
      'tel',
      'u_pic',
      'app_sex',
      'u_password_lev',
      'u_isgeren',
      'app_check',
      'app_content',
    ])
    expect(r.userinfo).toMatchObject({
      username: '林先生',
      userid: 1001,
      tel: '138****8000',
      image: '/phone/images/usermr.jpg',
    })
    expect(Object.keys(r.package)).toEqual(['o_title', 'o_release', 'o_promote', 'use', 'o_packageendtime'])
    expect(Object.keys(r.jishuzhichi)).toEqual(['status', 'imgurl', 'type', 'url', 'qq', 'tel', 'iocewm'])
    expect(r.qiu_totaldata.info1_total).toBe(3)
    // The rows keep the order of the user's stored id list, which is neither ascending nor
    // descending.
    expect(r.userindex_infolist.map((row: { in_id: number }) => row.in_id)).toEqual([1173, 1211, 1106, 1185])
    expect(r.userindex_infolist[0]).toMatchObject({
      image_zhu: 'http://api.test/oss/upload/house/c2/1173_1.jpg',
      in_istop: 1,
      in_isnice: 0,
      in_del: 0,
    })
    expect(JSON.stringify(r)).not.toContain('velmora123')
  })

  it('shows the rows as the store holds them: a deleted listing drops out', async () => {
    const { server } = setup()
    const token = issueToken(server.state.store, 1001)
    // A function rather than a value, so that the record is requested after both changes have been
    // made.
    const read = () =>
      post(server, '/user.html?act=getuserpagedata', `apijson=1&usertoken=${token}&citycode=4401`)
    const del = await post(
      server,
      '/user.html?act=delinfo',
      `id=1185&usertoken=${token}&citycode=4401&apijson=1`,
    )
    expect(del.rel).toBe(1)
    await post(
      server,
      '/user.html?act=userbacktop',
      `id=1173&usertoken=${token}&citycode=4401&apijson=1&in_istop=0`,
    )
    const r = await read()
    // 1185 was last in the list; the other three keep their places.
    expect(r.userindex_infolist.map((row: { in_id: number }) => row.in_id)).toEqual([1173, 1211, 1106])
    expect(r.userindex_infolist[0].in_istop).toBe(0)
  })

  it.each(['', 'not-a-token'])('answers login_status 0 to the token %j', async (token) => {
    const { server } = setup()
    // The exact match matters: a signed-out reply holds these two fields and nothing of a user.
    expect(
      await post(server, '/user.html?act=getuserpagedata', `apijson=1&usertoken=${token}&citycode=4401`),
    ).toEqual({
      login_status: 0,
      kfqq: '800004401',
    })
  })

  it('signs a stale token out of the app through the sign-in check', async () => {
    const { app, platform, nav } = setup()
    platform.storage.set('usertoken', 'stale')
    platform.storage.set('pagedata', { login_status: 1 })
    const page = { login_status: 1 as unknown, host: { stopPullDownRefresh: vi.fn() } }
    await app.getuserinfo(page, '4401', '/pages/user/usermoney')
    // The whole storage must be empty afterwards, the cached page data included, not just the
    // token.
    expect(platform.storage.keys()).toEqual([])
    expect(nav.calls).toEqual([
      { op: 'redirectTo', url: '/pages/user/login?backurl=%2Fpages%2Fuser%2Fusermoney' },
    ])
  })
})

describe('getmapcity', () => {
  // The third position lies far north of the other cities, yet still gets the nearest stored one,
  // as there is no distance limit. A missing position and an unreadable latitude both fall back to
  // the default city.
  it.each([
    ['latitude=22.55&longitude=114.1', { cityname: '深圳', citycode: '4403' }],
    ['latitude=23.03&longitude=113.13', { cityname: '佛山', citycode: '4406' }],
    ['latitude=39.9&longitude=116.4', { cityname: '惠州', citycode: '4413' }],
    ['', { cityname: '广州', citycode: '4401' }],
    ['latitude=abc&longitude=114.1', { cityname: '广州', citycode: '4401' }],
  ])('answers %j with the nearest city', async (query, city) => {
    const { server } = setup()
    const res = await server.app.request(
      'http://api.test/mobile/appapi.php?act=getmapcity' + (query ? '&' + query : ''),
    )
    expect(await res.json()).toEqual(city)
  })

  it('becomes the current city through getcityfun', async () => {
    const { app, platform, server } = setup()
    // The scripted position stands in for the device's location, and the app passes it on to the
    // server by itself.
    platform.location.script({ latitude: 22.27, longitude: 113.58 })
    const page = { cityname: '' as unknown, citycode: '' as unknown }
    await app.getcityfun(page)
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '珠海', citycode: '4404' })
    // The first logged request is expected to carry no logged headers.
    expect(server.state.log[0].headers).toEqual({})
  })
})
