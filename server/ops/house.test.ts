/*
 * Exercises the two house.php actions by sending query strings to an in-process server and reading
 * the JSON that comes back. One server serves both groups, and the tests only read from it, so
 * their order does not matter. The filter tests take the ids from the returned cards, look up the
 * full records in the server's store and work out the expected result from those.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { priceValue } from './house'

const server = createServer()

async function get(fields: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await server.app.request('http://api.test/mobile/house.php?' + q.toString())
  return (await res.json()) as Record<string, any>
}

/**
 * Asks for homes to let in 广州 unless told otherwise. The overrides come after the defaults and so
 * replace them, while act comes last and stays fixed.
 */
const search = (f: Record<string, string | number> = {}) =>
  get({
    test: 1,
    in_citycode: '4401',
    in_classid: 1,
    in_type: 2,
    limit: 20,
    page: 1,
    ...f,
    act: 'getphoneinfolist',
  })

/**
 * Cards leave out fields such as in_size and in_addresscode, so the predicates below need the
 * stored record.
 */
const listing = (id: number) => server.state.store.listings.find((l) => l.in_id === id)!

describe('getappdata', () => {
  it('gives the regions with streets, presets, option groups keyed by form fields, classes and deal types', async () => {
    const r = await get({ act: 'getappdata', in_classid: 1, in_type: 2, webcitycode: '4401' })
    expect(r.city[0]).toMatchObject({ ct_code: '440106', ct_name: '天河区' })
    expect(r.city[0].data[0]).toEqual({ ct_code: '440106001', ct_name: '珠江新城' })
    expect(r.money_array.length).toBeGreaterThan(2)
    expect(r.size_array[0]).toEqual({ min: '', max: 50, title: '50㎡以下' })
    expect(r.floorheight_array).toEqual([])
    // Letting a home is the one combination that offers all seven groups, so this also fixes their
    // order.
    expect(r.otherdata.map((g: { key: string }) => g.key)).toEqual([
      'in_tag',
      'in_chao',
      'floor_arr',
      'in_classcode',
      'in_decoration',
      'in_rentway',
      'in_config',
    ])
    expect(r.classid_arr).toEqual({ 1: '二手房', 2: '写字楼', 3: '商铺', 4: '厂房', 5: '土地' })
    expect(r.in_type_arr[2]).toEqual({ id: 5, title: '转让' })
  })

  it('factories get first-floor heights; an unknown city no regions', async () => {
    const r = await get({ act: 'getappdata', in_classid: 4, in_type: 2, webcitycode: '9999' })
    expect(r.floorheight_array.length).toBeGreaterThan(0)
    expect(r.city).toEqual([])
  })
})

describe('getphoneinfolist', () => {
  it('pages the homes to let in 广州 by limit and page, with the total count', async () => {
    const first = await search()
    expect(first.count).toBeGreaterThanOrEqual(45)
    expect(first.data).toHaveLength(20)
    // With 45 matches there are 3 pages and the last holds 45 - 40 = 5; with 60 the last page is
    // full, not empty.
    const lastPage = Math.ceil(first.count / 20)
    const last = await search({ page: lastPage })
    expect(last.data).toHaveLength(first.count - (lastPage - 1) * 20)
    expect(Object.keys(first.data[0])).toEqual(
      expect.arrayContaining(['in_id', 'image', 'in_title', 'weburl']),
    )
  })

  it('filters by region, price, area, rooms, option codes and text, and sorts', async () => {
    // The baseline for every filter below. It works only while the matches fit in 100 rows, the
    // largest page the server gives.
    const all = (await search({ limit: 100 })).data as { in_id: number }[]
    const check = async (f: Record<string, string | number>, ok: (id: number) => boolean) => {
      const got = ((await search({ limit: 100, ...f })).data as { in_id: number }[]).map((x) => x.in_id)
      // Without this, a filter that matches nothing could pass against a predicate that also
      // matches nothing.
      expect(got.length).toBeGreaterThan(0)
      // Filtering the baseline keeps its order, so this checks the default sorting as well as the
      // matches.
      expect(got).toEqual(all.map((x) => x.in_id).filter(ok))
    }
    await check({ in_addresscode: '440106' }, (id) => listing(id).in_addresscode.startsWith('440106'))
    await check({ minmoney: 3000, maxmoney: '' }, (id) => priceValue(listing(id)) >= 3000)
    await check(
      { minsize: 70, maxsize: 90 },
      (id) => +listing(id).in_size >= 70 && +listing(id).in_size <= 90,
    )
    await check({ in_shi: 2 }, (id) => +listing(id).in_shi === 2)
    await check({ in_chao: 1 }, (id) => listing(id).chaoxiang === '朝南')
    // Configuration codes are the nc_id values themselves, unlike the orientation code above,
    // which is a position in a list.
    await check({ in_config: 5 }, (id) => listing(id).config_arr.some((c) => c.nc_id === 5))
    await check(
      { s: '汇景' },
      (id) => listing(id).in_title.includes('汇景') || listing(id).in_xiaoqu.includes('汇景'),
    )

    const rising = ((await search({ limit: 100, sort_rr: 1 })).data as { in_id: number }[]).map((x) =>
      priceValue(listing(x.in_id)),
    )
    expect(rising).toEqual([...rising].sort((a, b) => a - b))
  })
})
