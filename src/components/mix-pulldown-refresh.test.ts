/*
 * Mounts the pull-down frame around a scrollable list and drags over it by touch or mouse, with
 * the clock faked so that delays pass only when a test runs them. A pull released past the mark
 * emits refresh and shuaxin true, and the frame then stays refreshing until its host calls
 * endPulldownRefresh. Closing finishes on timers, after which shuaxin false has been emitted and
 * the state is idle, ready for another pull. The tests follow this cycle through the row text, the
 * data-state attribute and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import mixPulldownRefresh from './mix-pulldown-refresh.vue'

type Frame = VueWrapper<InstanceType<typeof mixPulldownRefresh>>

function frame(props: Record<string, unknown> = {}): Frame {
  return mount(mixPulldownRefresh, {
    props: { top: 96, bottom: 0, ...props },
    slots: { default: () => h('div', { class: 'list', style: 'height:100%;overflow:auto' }, 'rows') },
    attachTo: document.body,
  }) as Frame
}

// A finger, or a desktop mouse, dragging from y 100 down by `dy` over the list.
const drags = {
  touch: async (w: Frame, dy: number) => {
    const list = w.get('.list')
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
    await list.trigger('touchstart', at(100))
    // The first move repeats the starting point; with dy 200 the finger goes from 100 to 300 in
    // steps of 20.
    for (let y = 100; y <= 100 + dy; y += 20) await list.trigger('touchmove', at(y))
    await list.trigger('touchend', { touches: [] })
  },
  mouse: async (w: Frame, dy: number) => {
    await w.get('.list').trigger('mousedown', { button: 0, clientX: 100, clientY: 100 })
    // After the press, the mouse events go to the window and not to the list, so the frame has to
    // follow the drag there. They are not awaited, hence the single tick after the release.
    for (let y = 100; y <= 100 + dy; y += 20)
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100, clientY: y }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, clientY: 100 + dy }))
    await w.vm.$nextTick()
  },
}

const row = (w: Frame) => w.get('.vl-pullframe__row').text()

describe('pull-down frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 10_000 })
  })
  afterEach(() => {
    vi.useRealTimers()
    // The frames are attached to the body and not unmounted by their tests, so their elements are
    // removed here.
    document.body.innerHTML = ''
  })

  it.each(Object.keys(drags) as (keyof typeof drags)[])(
    'a %s pull past the mark refreshes, and endPulldownRefresh closes it',
    async (kind) => {
      const w = frame()
      await drags[kind](w, 200)
      expect(w.emitted('refresh')).toHaveLength(1)
      expect(w.emitted('shuaxin')).toEqual([[true]])
      // Scrolling is switched off once for the pull and is already on again while the refresh is
      // still showing.
      expect(w.emitted('setEnableScroll')).toEqual([[false], [true]])
      expect(row(w)).toBe('正在刷新')

      w.vm.endPulldownRefresh()
      await w.vm.$nextTick()
      expect(row(w)).toBe('刷新完成')
      expect(w.get('.vl-pullframe__row img').attributes('src')).toBe('/static/images/loading_c.png')
      // Until the timers run, the row still reads as finished; the false event and the idle state
      // are checked only after them.
      await vi.runAllTimersAsync()
      expect(w.emitted('shuaxin')).toEqual([[true], [false]])
      expect(w.attributes('data-state')).toBe('idle')
      expect(w.get('.vl-pullframe__track').attributes('style')).toContain('translate3d(0, 0px, 0)')

      // Closed, it pulls again.
      await drags[kind](w, 200)
      expect(w.emitted('refresh')).toHaveLength(2)
    },
  )

  it('reads "下拉刷新" then "松开刷新" while pulling, and a short pull springs back', async () => {
    const w = frame()
    const list = w.get('.list')
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
    await list.trigger('touchstart', at(100))
    await list.trigger('touchmove', at(140))
    expect(row(w)).toBe('下拉刷新')
    await list.trigger('touchmove', at(300))
    expect(row(w)).toBe('松开刷新')
    // The finger has been 200 down and comes back to 40 before letting go: the distance at release
    // decides, not the furthest point.
    await list.trigger('touchmove', at(140))
    await list.trigger('touchend', { touches: [] })
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.emitted('shuaxin')).toBeUndefined()
    expect(w.attributes('data-state')).toBe('idle')
  })

  it.each([
    ['the list is scrolled down', (w: Frame) => ((w.get('.list').element as HTMLElement).scrollTop = 50)],
    ['the frame is refreshing', async (w: Frame) => drags.touch(w, 200)],
  ])('does not pull while %s', async (_name, before) => {
    const w = frame()
    await before(w)
    // In the second case a refresh has already been emitted, so the count is compared with its
    // value before the drag and not with zero.
    const refreshes = w.emitted('refresh')?.length ?? 0
    await drags.touch(w, 200)
    expect(w.emitted('refresh')?.length ?? 0).toBe(refreshes)
  })

  it('ignores endPulldownRefresh when no refresh is showing', async () => {
    const w = frame()
    // Without a refresh under way the call must not start the closing sequence, so no shuaxin
    // false may follow even after all timers.
    w.vm.endPulldownRefresh()
    await vi.runAllTimersAsync()
    expect(w.emitted('shuaxin')).toBeUndefined()
  })

  it('carries the stale-listing notice only with showwarm 1', () => {
    expect(frame().find('.vl-pullframe__warm').exists()).toBe(false)
    const lines = frame({ showwarm: 1 })
      .findAll('.vl-pullframe__warm p')
      .map((p) => p.text())
    expect(lines).toEqual([
      '超过15天, 尚未编辑并保存房源信息, 平台系统自行将该房源停止推广',
      '超过45天, 尚未编辑并保存房源信息, 平台系统自行将该房源信息删除',
    ])
  })
})
