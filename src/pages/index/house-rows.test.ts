// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HouseRows from './house-rows.vue'
import type { ListingCard } from '../../app/api/wire'

/**
 * Title, picture and link carry `n`, so a rendered card can be traced to its row.
 */
const row = (n: number): ListingCard => ({
  in_id: n,
  in_type: 1,
  in_title: `写字楼 ${n}`,
  image: `https://img.test/${n}.jpg`,
  demotext: '近地铁',
  in_sellmoney: '100',
  unit_text: '万',
  in_istop: 0,
  in_nicestatus: 0,
  in_citycode: '4401',
  weburl: `/house/${n}.html`,
})

describe('search rows', () => {
  it('load the first screen of pictures at once and leave the rest to lazy loading, in order and in blocks', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => row(i + 1))
    const w = mount(HouseRows, { props: { rows, ossstyle: '' } })
    const loading = w.findAll('img').map((img) => img.attributes('loading'))
    // One picture per row is expected: 6 eager and 19 lazy make the 25.
    expect(loading).toEqual([...Array(6).fill('eager'), ...Array(19).fill('lazy')])
    // Ids read in document order show that no row is dropped, repeated or moved between blocks.
    expect(w.findAll('[data-id]').map((c) => c.attributes('data-id'))).toEqual(
      rows.map((r) => String(r.in_id)),
    )

    // A tap on a first-screen card still reaches the list.
    await w.find('[data-id="2"]').trigger('click')
    // Ids start at 1, so id 2 is `rows[1]`; the event carries the whole row.
    expect(w.emitted('itemclick')?.[0]).toEqual([rows[1]])
  })
})
