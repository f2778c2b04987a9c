/*
 * Checks the seeded listings first, then the detail endpoint that serves them. The data tests
 * share one seed and only read it. The endpoint tests each create their own server, because
 * viewing, following and deleting change the store and would otherwise leak from one test into the
 * next. Ids come from SAMPLE, which names listings with known properties.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { seedStore } from '../store'
import { issueToken } from '../data/users'
import { SAMPLE, toListingCard, type Listing } from '../data/listings'

const BASE = 'http://stand.in'

/**
 * The query goes into the address as it is, so callers must encode values containing spaces or
 * signs.
 */
async function get(app: ReturnType<typeof createServer>['app'], query: string) {
  const res = await app.request(`${BASE}/mobile/houseview.php?${query}`)
  return (await res.json()) as any
}

describe('listing sample data', () => {
  const { listings, cities } = seedStore()
  // Applies just the given condition; whether a listing is deleted plays no part.
  const live = (f: (l: Listing) => boolean) => listings.filter(f)

  it('is the same on every seed', () => {
    // Comparing the JSON text covers each serialised field and the order of the listings, so a
    // random value in the seeding would show up here.
    expect(JSON.stringify(seedStore().listings)).toBe(JSON.stringify(listings))
  })

  it('covers every class and deal type in 广州, with many homes to let, and every other city', () => {
    // Classes 1 to 3 go without type 5 (转让), which leaves 3 × 4 + 2 × 5 = 22 combinations to
    // cover.
    for (let c = 1; c <= 5; c++)
      for (const t of c >= 4 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4])
        expect(
          live((l) => l.in_citycode === '4401' && l.in_classid === c && l.in_type === t).length,
        ).toBeGreaterThan(0)
    // Fifty homes fill at least three pages of 20, so paging has something to work on.
    expect(
      live((l) => l.in_citycode === '4401' && l.in_classid === 1 && l.in_type === 2).length,
    ).toBeGreaterThanOrEqual(50)
    for (const city of cities) expect(live((l) => l.in_citycode === city.citycode).length).toBeGreaterThan(0)
    // Lookups by id take the first match, so a duplicate id would make the later listing
    // unreachable.
    expect(new Set(listings.map((l) => l.in_id)).size).toBe(listings.length)
  })

  it('has each kind of listing a layout needs', () => {
    // One matching listing is enough; these check variety, not amounts.
    const some = (f: (l: Listing) => boolean) => expect(listings.some(f)).toBe(true)
    some((l) => l.in_istop === 1)
    some((l) => l.in_nicestatus === 1)
    some((l) => l.video !== '')
    some((l) => l.in_type <= 2 && l.video === '')
    some((l) => Number(l.in_lng) > 0)
    some((l) => Number(l.in_lng) === 0)
    // Nine characters is a code down to the street, such as 440106001; a district code has six.
    some((l) => l.in_addresscode.length === 9)
    some((l) => l.u_isjjr === 1 && l.u_company_jjr === 1)
    some((l) => l.u_isjjr === 1 && l.u_company_jjr === 0)
    some((l) => l.u_isjjr === 0)
    // Splitting an empty in_image gives one empty string, which the filter drops so that listings
    // without photos do not count as bad keys.
    const photoKeys = listings.flatMap((l) => l.in_image.split('|')).filter(Boolean)
    // Keys must be relative because the picture base is put in front of them, as the card test
    // below shows.
    expect(photoKeys.every((k) => !k.startsWith('http') && !k.startsWith('/'))).toBe(true)
  })

  it('makes a card from a listing, without picture for a demand', () => {
    const sale = listings.find((l) => l.in_id === SAMPLE.homeSale)!
    expect(toListingCard(sale, 'http://o/')).toEqual({
      in_id: SAMPLE.homeSale,
      in_type: 1,
      in_title: sale.in_title,
      image: 'http://o/upload/house/c1/1001_1.jpg',
      demotext: sale.demotext,
      in_sellmoney: '320',
      unit_text: '万',
      in_istop: 1,
      in_nicestatus: 1,
      in_citycode: '4401',
      weburl: '/houseview/1001.html',
    })
    expect(
      toListingCard(
        listings.find((l) => l.in_id === SAMPLE.homeWantBuy)!,
        'http://o/',
      ).image,
    ).toBe('')
  })
})

describe('/mobile/houseview.php', () => {
  it('gives the detail with the city, follow state and count, and counts the view', async () => {
    const { app, state } = createServer()
    // An empty token means nobody is signed in, so cancollect has to be 0.
    const r = await get(app, `apijson=1&usertoken=&id=${SAMPLE.otherCity}`)
    expect(r.status).toBe(1)
    expect(r.data).toMatchObject({ cityname: '深圳', citycode: '4403', cancollect: 0 })
    expect(r.data.infoview_arr.in_id).toBe(SAMPLE.otherCity)
    // The lister's user id must stay out of the public detail.
    expect(r.data.infoview_arr).not.toHaveProperty('u_id')
    const again = await get(app, `apijson=1&usertoken=&id=${SAMPLE.otherCity}`)
    // The view is counted before the reply is built, so two requests in a row differ by exactly 1.
    expect(again.data.infoview_arr.in_views).toBe(r.data.infoview_arr.in_views + 1)
    expect(state.store.listings.length).toBeGreaterThan(100)
  })

  it('refuses an unknown, deleted or malformed id', async () => {
    const { app, state } = createServer()
    // Marks the listing as deleted directly in this test's own store, so that a once valid id is
    // refused as well.
    state.store.listings.find((l) => l.in_id === SAMPLE.homeLet)!.in_del = 1
    // The third id begins with a real one. It must be refused as a whole, not read as 1001.
    for (const id of ['999999', String(SAMPLE.homeLet), '1001 OR 1=1', ''])
      expect(await get(app, `apijson=1&usertoken=&id=${encodeURIComponent(id)}`)).toMatchObject({ status: 0 })
  })

  it('gives featured listings of the class and listings of the same class and deal type', async () => {
    const { app } = createServer()
    // datatype=1 switches the same address from the detail to the two recommendation lists.
    const r = await get(app, `apijson=1&usertoken=&datatype=1&citycode=4401&id=${SAMPLE.officeLet}`)
    expect(r.status).toBe(1)
    const { nice_info_arr4: nice, nice_info_arr3: like } = r.data
    expect(nice.length).toBeGreaterThan(0)
    // The listing being viewed must not recommend itself.
    expect(nice.every((c: any) => c.in_nicestatus === 1 && c.in_id !== SAMPLE.officeLet)).toBe(true)
    expect(like.length).toBeGreaterThan(0)
    expect(like.every((c: any) => c.in_type === 2 && c.in_citycode === '4401')).toBe(true)
  })

  it('follows for a signed-in user only, and the detail then shows it', async () => {
    const { app, state } = createServer()
    const follow = (token: string) =>
      get(app, `id=${SAMPLE.homeSale}&apijson=1&usertoken=${token}&citycode=4401&act=addcollect`)
    expect(await follow('')).toMatchObject({ rel: 0 })
    const token = issueToken(state.store, 1001)
    // Taken before following, since the seeded count need not start at 0.
    const before = await get(app, `apijson=1&usertoken=${token}&id=${SAMPLE.homeSale}`)
    expect(await follow(token)).toMatchObject({ rel: 1 })
    // Following again still reports success but must not add a second record, so the total below
    // rises by 1, not 2.
    expect(await follow(token)).toMatchObject({ rel: 1 })
    const after = await get(app, `apijson=1&usertoken=${token}&id=${SAMPLE.homeSale}`)
    expect(after.data.cancollect).toBe(1)
    expect(after.data.collecttotal).toBe(before.data.collecttotal + 1)
  })

  it('draws sample pictures for object keys and the default avatar', async () => {
    const { app } = createServer()
    // The first path carries a style parameter and both end in .jpg, yet the answer is expected to
    // be an SVG drawing.
    for (const path of [
      '/oss/upload/house/c3/1009_2.jpg?x-oss-process=style/infolist',
      '/phone/usermr.jpg',
    ]) {
      const res = await app.request(BASE + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg /)
    }
  })
})
