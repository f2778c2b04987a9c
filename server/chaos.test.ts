/*
 * Exercises seeded draws and reply reshaping directly on Chaos, then sets a plan through a
 * test-mode server and reads its counts back. Fixed seeds make every run repeat the same draws.
 */
import { describe, expect, it } from 'vitest'
import { Chaos } from './chaos'
import { createServer } from './app'

/**
 * The 'long' case needs both count and a non-empty data list, or mangle returns the body
 * unchanged. Copies add multiples of 1,000,000 to in_id, so 7 and 8 continue as 1000007 and
 * 1000008 without clashing.
 */
const BODY = {
  rel: 1,
  count: 2,
  data: [
    { in_id: 7, in_title: 'a', price: 3 },
    { in_id: 8, in_title: 'b', price: 4 },
  ],
}

describe('the chaos run of the stand-in', () => {
  it('draws the same faults from the same seed', () => {
    const draws = (seed: number) => {
      const c = new Chaos({ seed, rate: 0.5 })
      return Array.from({ length: 40 }, () => c.draw()?.kind ?? '-')
    }
    expect(draws(3)).toEqual(draws(3))
    expect(draws(3)).not.toEqual(draws(4))
    expect(draws(3).filter((k) => k !== '-').length).toBeGreaterThan(10)
  })

  it.each([
    ['numtext', (b: any) => b.count === '2' && b.data[0].in_id === '7' && b.data[0].in_title === 'a'],
    ['empty', (b: any) => b.rel === 1 && Array.isArray(b.data) && b.data.length === 0],
    ['long', (b: any) => b.data.length === 3000 && new Set(b.data.map((r: any) => r.in_id)).size === 3000],
    ['missing', (b: any) => Object.keys(b).length + Object.keys(b.data?.[0] ?? {}).length < 7],
    ['null', (b: any) => JSON.stringify(b).includes('null')],
  ] as const)('reshapes a reply: %s', (kind, holds) => {
    // Rate 0 matters only to draw(); mangle reshapes regardless of it.
    expect(holds(new Chaos({ seed: 9, rate: 0 }).mangle(structuredClone(BODY), kind))).toBe(true)
  })

  it('faults a share of API requests once a plan is set, and counts them', async () => {
    const { app } = createServer({ testMode: true })
    await app.request('/__test/chaos', {
      method: 'POST',
      body: JSON.stringify({ seed: 5, rate: 1, kinds: ['http500'] }),
    })
    // The control routes answer before the draw, so this is the one request counted. At rate 1 it
    // must fault, and the 500 goes out before the operation runs.
    const res = await app.request('/mobile/appapi.php?act=getindex&apijson=1&citycode=4401&usertoken=')
    expect(res.status).toBe(500)
    expect(await (await app.request('/__test/chaos')).json()).toEqual({
      requests: 1,
      faults: 1,
      byKind: { http500: 1 },
    })
  })
})
