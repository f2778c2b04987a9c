// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp, openTestPage } from '../../app/testing'
import { HouseviewPage } from './houseview'
import HouseviewView from './houseview.vue'
import type { ListingDetail } from '../../app/api/wire'

// Style sheets are the browser's business; Node cannot load them.

type Pwned = { __pwned?: number }
/**
 * Both payloads set the same global, to 1 from the image handler and to 2 from the script, so a
 * value left there also tells which one ran. The leading paragraph is ordinary markup that has to
 * survive.
 */
const hostile = '<p>好房</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'

let wrapper: VueWrapper | null = null
// Unmounting takes the view out of document.body, where the next test's document-wide query would
// still find it. The flag goes too, or one failure would spread to later tests.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  delete (window as Pwned).__pwned
})

/**
 * Fills the page's fields by hand instead of going through onLoad, so no reply has to be scripted.
 * The fields of info are spread after the default title and can replace it. The demotext lands in
 * nice_info_arr3, the list behind likelist.
 */
function mountWith(info: ListingDetail, demotext = '') {
  const { app, platform } = createTestApp()
  const { page } = openTestPage(HouseviewPage, app)
  page.loadstatus = 1
  page.in_classid = 1
  page.in_type = 2
  page.pagedata = { cancollect: 0, collecttotal: 3, infoview_arr: { in_title: '标题', ...info } }
  page.otherdata = { nice_info_arr3: [{ in_id: 9, in_type: 2, in_title: '别的房', demotext }] }
  wrapper = mount(HouseviewView, { props: { page }, attachTo: document.body })
  return { page, platform }
}

/**
 * A real 30 ms wait, because image error events and deferred drawing need more than the single
 * tick nextTick gives.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

describe('listing detail view and lister-written text', () => {
  it('runs nothing from a description or a card summary holding handlers and scripts', async () => {
    mountWith({ in_content_html: hostile }, hostile)
    await nextTick()
    await settle()
    expect((window as Pwned).__pwned).toBeUndefined()
    const html = wrapper!.html()
    expect(html).toContain('<p>好房</p>')
    expect(html).not.toContain('onerror')
    expect(document.querySelectorAll('.hv script')).toHaveLength(0)
  })

  it('shows a plain-text description as text, markup and all', async () => {
    // Uses in_content, not in_content_html, so the string has to come out as literal characters
    // and create no img element.
    mountWith({ in_content: '<img src=x onerror="window.__pwned=3">第二行' })
    await settle()
    expect((window as Pwned).__pwned).toBeUndefined()
    const text = wrapper!.find('.hv-desc--text')
    expect(text.text()).toBe('<img src=x onerror="window.__pwned=3">第二行')
    expect(text.find('img').exists()).toBe(false)
  })

  it('draws the map only for a listing with a point, and the follow and call bar always', async () => {
    // Nothing stubs IntersectionObserver here, and jsdom has none of its own, so the map is
    // expected without any report of nearness.
    const { platform } = mountWith({ in_lng: 113.3, in_lat: 23.1 })
    await settle()
    expect(wrapper!.find('.hv-map').exists()).toBe(true)
    expect(platform.map.views).toHaveLength(1)
    expect(wrapper!.find('.hv-bar').text()).toContain('关注房源')
    expect(wrapper!.find('.hv-bar').text()).toContain('电话咨询')
    // Unmounted by hand to see the map view destroyed; the null keeps afterEach from unmounting
    // the same wrapper again if the second mount fails.
    wrapper!.unmount()
    wrapper = null
    expect(platform.map.views[0].destroyed).toBe(true)

    mountWith({ in_lng: 0 })
    await settle()
    expect(wrapper!.find('.hv-map').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('位置及周边')
  })

  it('makes the map only once it comes near the visible part of the page', async () => {
    // The browser reports whether the map's box is within reach of the visible part of the page.
    const observers: FakeObserver[] = []
    class FakeObserver {
      disconnected = false
      constructor(readonly cb: (entries: { isIntersecting: boolean }[]) => void) {
        observers.push(this)
      }
      observe() {}
      disconnect() {
        this.disconnected = true
      }
      /**
       * A disconnected observer reports nothing more, as in a browser.
       */
      report(near: boolean) {
        if (!this.disconnected) this.cb([{ isIntersecting: near }])
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    try {
      const { platform } = mountWith({ in_lng: 113.3, in_lat: 23.1 })
      await settle()
      expect(wrapper!.find('.hv-map').exists()).toBe(true)
      // The map's box is already in the page, but no map view may exist until an observer reports
      // it near.
      expect(platform.map.views).toHaveLength(0)
      observers[0].report(false)
      await settle()
      expect(platform.map.views).toHaveLength(0)
      observers[0].report(true)
      await settle()
      expect(platform.map.views).toHaveLength(1)
      // Observing ends with the first near report, so scrolling away and back cannot make a second
      // map.
      expect(observers[0].disconnected).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('draws the first screen at once and the sections below it only after that has been painted', async () => {
    const frames: (() => void)[] = []
    // Holds the frame callbacks back so the test decides when the paint happens. push returns the
    // new length, which stands in for the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    try {
      const { page } = mountWith({ in_type: 2, in_content: '说明' })
      page.bannerint('a.jpg|b.jpg|c.jpg')
      await nextTick()
      await settle()
      const shown = () => ['hv-title', 'hv-bar', 'hv-stats'].map((c) => wrapper!.find('.' + c).exists())
      expect(shown()).toEqual([true, true, false])
      expect(wrapper!.text()).not.toContain('房源介绍')
      // Until that paint the first photo stands alone where the strip's swiper will be.
      expect(wrapper!.findAll('.hv-slide img')).toHaveLength(1)
      expect(wrapper!.find('.hv-slide img').attributes('src')).toContain('/a.jpg')
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits instead of running in this loop.
      for (const cb of frames.splice(0)) cb()
      await settle()
      expect(shown()).toEqual([true, true, true])
      expect(wrapper!.text()).toContain('房源介绍')
      // The first photo loads at once; the others wait until they come near.
      const photos = wrapper!.findAll('.hv-slide img').map((i) => i.attributes('loading') ?? 'eager')
      expect(photos).toEqual(['eager', 'lazy', 'lazy'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
