// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, nextTick, reactive, ref } from 'vue'
import { Swipe } from 'vant'
import { TOP_PAGE } from '../../runtime/top-page'
import { createTestApp } from '../../app/testing'
import { IndexPage, type ShowcaseBox } from './index'
import IndexView from './index.vue'

/**
 * Each box has one deal type and one card, so the heading text alone tells which boxes are drawn.
 */
const box = (title: string, id: number) =>
  ({
    title,
    in_classid: 1,
    in_type: [1],
    checked: 0,
    data: [
      [
        {
          in_id: id,
          in_type: 1,
          in_title: title + ' 房',
          image: '/p.jpg',
          demotext: '',
          in_sellmoney: '100',
          unit_text: '万',
          in_istop: 0,
          in_nicestatus: 0,
          in_citycode: '4401',
          weburl: '/house/' + id + '.html',
        },
      ],
    ],
    ad: [],
  }) as ShowcaseBox

// A queueing frame function left in place would also catch the next test's callbacks, and nothing
// there runs them.
afterEach(() => vi.unstubAllGlobals())

describe('home tab view', () => {
  it("draws a start's first showcase box with the content and the boxes below it once that is painted; a reload draws all at once", async () => {
    const frames: (() => void)[] = []
    // Callbacks are collected instead of run, so the test decides when a frame happens; `push`
    // returns the new length, which serves as the numeric request id.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const { app } = createTestApp()
    const page = reactive(new IndexPage()) as IndexPage
    page.app = app
    const w = mount(IndexView, { props: { page } })
    const titles = () => w.findAll('.vl-box h2').map((h) => h.text())
    page.needshow = [box('二手房', 1), box('写字楼', 2), box('商铺', 3)]
    await nextTick()
    expect(titles()).toEqual(['二手房'])
    // `splice(0)` empties the queue first, so a callback that asks for another frame is kept for
    // later and not run in this loop.
    for (const cb of frames.splice(0)) cb()
    await new Promise((r) => setTimeout(r, 5))
    expect(titles()).toEqual(['二手房', '写字楼', '商铺'])
    // (The swipers finish setting themselves up before the boxes are replaced.)
    await new Promise((r) => setTimeout(r, 5))
    // No queued frame is run between this assignment and the check, so both boxes have to come
    // from the ordinary re-render.
    page.needshow = [box('厂房', 4), box('土地', 5)]
    await nextTick()
    expect(titles()).toEqual(['厂房', '土地'])
    await new Promise((r) => setTimeout(r, 5))
    w.unmount()
  })

  it('turns its banner by itself only while the home tab is the page on screen', async () => {
    const { app } = createTestApp()
    const page = reactive(new IndexPage()) as IndexPage
    page.app = app
    page.banner = [
      { f_picurl: '/a.jpg', f_url: '' },
      { f_picurl: '/b.jpg', f_url: '' },
    ]
    // A second instance of the same class: the view has to tell pages apart by identity, not by
    // type.
    const other = reactive(new IndexPage())
    const top = ref<unknown>(page)
    const w = mount(IndexView, {
      props: { page },
      global: { provide: { [TOP_PAGE as symbol]: computed(() => top.value) } },
    })
    const autoplay = () => w.findComponent(Swipe).props('autoplay')
    // The swiper takes the first picture's place once the content has been painted.
    await vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true))
    expect(autoplay()).toBe(3500)
    top.value = other
    await nextTick()
    // An interval of 0 turns off the Vant swiper's own turning, while the swiper itself stays
    // mounted.
    expect(autoplay()).toBe(0)
    top.value = page
    await nextTick()
    expect(autoplay()).toBe(3500)
    await new Promise((r) => setTimeout(r, 5))
    w.unmount()
  })
})
