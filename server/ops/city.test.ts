/*
 * Checks the city list from both ends: as the JSON the `getwebsite` call answers, and through the
 * city page that consumes it. The page test routes the app's HTTP calls into an in-process server
 * and replaces platform and navigation with fakes, so the path runs from the server's data through
 * a search to the stored current city. Each test builds its own server.
 */
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { createServer } from '../app'
import { inProcessHttp } from '../in-process'
import { createApp } from '../../src/app'
import { createFakePlatform } from '../../src/platform/fake'
import { createFakeNav } from '../../src/app/testing'
import { CityPage } from '../../src/pages/index/city'

describe('getwebsite', () => {
  it('answers the hot cities and then one group per letter, each city with its name forms and pinyin', async () => {
    const server = createServer({ testMode: true })
    const res = await server.app.request('http://api.test/mobile/appapi.php?act=getwebsite')
    const { website } = (await res.json()) as { website: any[] }
    // The hot group and 22 letters make 23 groups; I, O, U and V have none.
    expect(website.map((g) => g.zm1).join('')).toBe('热ABCDEFGHJKLMNPQRSTWXYZ')
    expect(website[0]).toMatchObject({ zm: '热门城市', zm2: 'hot' })
    expect(website[0].list.map((c: any) => c.city)).toContain('广州')
    for (const g of website.slice(1)) {
      expect([g.zm, g.zm2]).toEqual([g.zm1, g.zm1])
      expect(g.list.length).toBeGreaterThan(0)
      for (const c of g.list) expect(c.pingying[0].toUpperCase()).toBe(g.zm1)
    }
    expect(website.find((g) => g.zm1 === 'S').list.map((c: any) => c.city)).toEqual([
      '上海',
      '汕头',
      '韶关',
      '深圳',
    ])
    const all = website.flatMap((g) => g.list)
    expect(all.find((c) => c.citycode === '4401')).toEqual({
      citycode: '4401',
      city: '广州',
      cityname: '广州',
      pingying: 'guangzhou',
      szm: 'GZ',
    })
    expect(all.find((c) => c.citycode === '4228')).toMatchObject({
      city: '恩施',
      cityname: '恩施土家族苗族自治州',
    })
  })

  it('feeds the city page: a search and a choice make that city current', async () => {
    const server = createServer({ testMode: true })
    const platform = createFakePlatform({ storage: { webinfo: { cityname: '广州', citycode: '4401' } } })
    const nav = createFakeNav()
    const app = createApp({
      platform: { ...platform, http: inProcessHttp(server.app) },
      nav,
      config: { apiUrl: 'http://api.test' },
    })
    const page = reactive(new CityPage()) as CityPage
    // Without `markRaw` the reactive page would hand out a proxy of the app instead of the app
    // itself.
    page.app = markRaw(app)
    page.onShow()
    // `onShow` is not awaited, so the test polls until the groups have arrived; a search before
    // that could run on an empty list.
    await vi.waitFor(() => expect(page.zimulist).toHaveLength(23))
    page.search('XSBN')
    expect(page.searchlist.map((c) => c.cityname)).toEqual(['西双版纳傣族自治州'])
    page.choosecity(page.searchlist[0])
    // The search result carries the full name, but the stored current city takes the short one.
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '西双版纳', citycode: '5328' })
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
