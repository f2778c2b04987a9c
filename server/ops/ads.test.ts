/*
 * The advertisement list is requested as the app would, and every picture it names is then fetched
 * from the same server.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'

const BASE = 'http://stand.in'

describe('start-up advertisements', () => {
  const { app } = createServer()

  it('lists the interval and the ads, with links encoded and the pictures served', async () => {
    const res = await app.request(`${BASE}/mobile/appapi.php?apijson=1&citycode=4401&act=getkaiping`)
    const reply = (await res.json()) as { kpjg: number; data: { imgUrl: string; pageUrl: string }[] }
    expect(reply.kpjg).toBe(60)
    // The order is that of the posters: a real link arrives encoded, while the two no-link values
    // come through unchanged.
    expect(reply.data.map((e) => e.pageUrl)).toEqual([
      encodeURIComponent(BASE + '/web/zhaoshang.html?from=kaiping&id=7'),
      '',
      '#',
    ])
    for (const { imgUrl } of reply.data) {
      expect(imgUrl.startsWith(BASE + '/mobile/kaiping/')).toBe(true)
      const pic = await app.request(imgUrl)
      expect(pic.status).toBe(200)
      expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    }
    // The path fits the picture route, but no poster has the id 9, so the handler itself answers
    // 404.
    expect((await app.request(BASE + '/mobile/kaiping/9.svg')).status).toBe(404)
  })
})
