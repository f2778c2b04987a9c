/*
 * Mounts the drag-sort grid with seven pictures, drives it with synthetic pointer events and reads
 * the result from inline styles, cell order and the emitted change. A press goes to a cell, while
 * moves and the release go to the window, so a drag passes through listeners in both places. Since
 * Vue renders asynchronously, the drag tests await a tick between the last event and the check of
 * the order. The grids are attached to the document body and are unmounted at the end of their
 * test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dragSorts from './drag-sorts.vue'

/**
 * The same array object is the prop of every mount, and the last test compares against it, so
 * reordering it in place would carry over into later tests.
 */
const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => ({ url: k, showimage: `/oss/${k}.png` }))

// The grid measures itself; happy-dom lays nothing out, so give it a phone's width.
function mountGrid() {
  const w = mount(dragSorts, { props: { list }, attachTo: document.body })
  // Replaced only after mounting, so the drags depend on the grid measuring itself at the press or
  // later.
  w.element.getBoundingClientRect = () => ({ left: 0, top: 0, width: 375, height: 160 }) as DOMRect
  return w
}

const order = (w: ReturnType<typeof mountGrid>) =>
  w.findAll('.vl-drag__cell').map((c) => c.attributes('data-url'))

function pointer(type: string, x: number, y: number, target: EventTarget = window) {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
      bubbles: true,
      cancelable: true,
    }),
  )
}

/** Centre of slot i of a 375-wide grid: 75 wide, 80 high, five to a row. */
const centre = (i: number) => [(i % 5) * 75 + 37, Math.floor(i / 5) * 80 + 40] as const

function dragFromTo(w: ReturnType<typeof mountGrid>, from: number, to: number) {
  const [x0, y0] = centre(from)
  const [x1, y1] = centre(to)
  pointer('pointerdown', x0, y0, w.findAll('.vl-drag__cell')[from].element)
  // From slot 6 to slot 1 the pointer runs from (112, 120) through (112, 80) to (112, 40).
  pointer('pointermove', (x0 + x1) / 2, (y0 + y1) / 2)
  pointer('pointermove', x1, y1)
  pointer('pointerup', x1, y1)
}

describe('drag-sort grid', () => {
  it('lays the pictures out five to a row, 80 high, in an area that fits the rows', () => {
    const w = mountGrid()
    expect(w.attributes('style')).toContain('height: 160px')
    const cells = w.findAll('.vl-drag__cell')
    // Index 6 is column 6 % 5 = 1, hence 20%, and row 1, hence 80px; seven pictures need two rows,
    // hence 160px.
    expect(cells[6].attributes('style')).toContain('left: 20%')
    expect(cells[6].attributes('style')).toContain('top: 80px')
    expect(cells[6].find('img').attributes('draggable')).toBe('false')
    w.unmount()
  })

  it.each([
    ['forward on one row', 0, 3, ['b', 'c', 'd', 'a', 'e', 'f', 'g']],
    ['back from the second row', 6, 1, ['a', 'g', 'b', 'c', 'd', 'e', 'f']],
  ])('moves a dragged picture %s and reports the change', async (_, from, to, after) => {
    const w = mountGrid()
    dragFromTo(w, from, to)
    await w.vm.$nextTick()
    expect(order(w)).toEqual(after)
    const [change] = w.emitted('change')![0] as [{ from: number; to: number; list: { url: string }[] }]
    expect(change).toMatchObject({ from, to })
    expect(change.list.map((i) => i.url)).toEqual(after)
    w.unmount()
  })

  it('lifts the picture while it moves and settles it on release', async () => {
    const w = mountGrid()
    pointer('pointerdown', 37, 40, w.findAll('.vl-drag__cell')[0].element)
    // x 120 lies in slot 1, which spans 75 to 150, so releasing there puts "a" second.
    pointer('pointermove', 120, 40)
    await w.vm.$nextTick()
    expect(w.find('.vl-drag__cell--lifted').attributes('data-url')).toBe('a')
    pointer('pointerup', 120, 40)
    await w.vm.$nextTick()
    expect(w.find('.vl-drag__cell--lifted').exists()).toBe(false)
    expect(order(w).slice(0, 2)).toEqual(['b', 'a'])
    w.unmount()
  })

  it('leaves the order alone for a tap or a drag back to the same place', async () => {
    const w = mountGrid()
    pointer('pointerdown', 37, 40, w.findAll('.vl-drag__cell')[0].element)
    pointer('pointerup', 38, 41)
    pointer('pointerdown', ...centre(2), w.findAll('.vl-drag__cell')[2].element)
    pointer('pointermove', ...centre(3))
    // Returning to slot 2 before the release must cancel the move to slot 3: neither the order nor
    // the event may show it.
    pointer('pointermove', ...centre(2))
    pointer('pointerup', ...centre(2))
    await w.vm.$nextTick()
    expect(order(w)).toEqual(list.map((i) => i.url))
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })
})
