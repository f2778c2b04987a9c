// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createTestApp } from '../../app/testing'
import { IndexPage, type ShowcaseBox } from './index'
import IndexBox from './index-box.vue'
import type { ListingCard } from '../../app/api/wire'

/**
 * Only the id differs in a way the test reads, through data-id; the other fields just complete the
 * card.
 */
const card = (id: number): ListingCard => ({
  in_id: id,
  in_type: 1,
  in_title: '房 ' + id,
  image: '/p.jpg',
  demotext: '',
  in_sellmoney: '100',
  unit_text: '万',
  in_istop: 0,
  in_nicestatus: 0,
  in_citycode: '4401',
  weburl: '/house/' + id + '.html',
})

afterEach(() => vi.unstubAllGlobals())

describe('showcase box', () => {
  it('draws the cards of its page on screen at once and those of its other pages once that is painted', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const { app } = createTestApp()
    // The page is built by hand here, so the test itself makes it reactive and assigns its app.
    const page = reactive(new IndexPage()) as IndexPage
    page.app = app
    // checked is an index into data: 1 selects the second page, which holds card 3 alone.
    const box = {
      title: '二手房',
      in_classid: 1,
      in_type: [1, 2],
      checked: 1,
      data: [[card(1), card(2)], [card(3)]],
      ad: [],
    } as ShowcaseBox
    const w = mount(IndexBox, { props: { page, box, index: 0, width: 375, resizes: 0 } })
    const ids = () => w.findAll('[data-id]').map((c) => Number(c.attributes('data-id')))
    expect(ids()).toEqual([3])
    for (const cb of frames.splice(0)) cb()
    // Gives Vue time to redraw after the held frames have run.
    await new Promise((r) => setTimeout(r, 5))
    // The cards end up in the order of data, not in the order they were drawn.
    expect(ids()).toEqual([1, 2, 3])
    w.unmount()
  })
})
