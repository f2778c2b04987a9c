/*
 * Mounts a user-list row with its two slots filled by plain buttons and checks where a click
 * leads. The mount helper returns the wrapper with a counter of clicks on the slot's own control,
 * so a test can compare that counter with the `open` events the row emits.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import UserRow from './userlist-row.vue'
import type { ListingRow } from '../../app/api/wire'

const row: ListingRow = {
  in_id: 1402,
  in_type: 2,
  in_title: '珠江新城甲级写字楼',
  image_zhu: 'https://img.test/1402.jpg',
  demotext: '近地铁',
  in_istop: 10000,
  in_autotop_xu: 1,
}

/** A row with a control of the page's own among its lines, as the own-listing page draws one. */
function mountRow(tappable = true) {
  let flips = 0
  const w = mount(UserRow, {
    props: { row, tappable },
    slots: {
      // Stands for a page's own control: it stops its click from bubbling, then counts it, so the
      // row around it must not see the click.
      meta: () =>
        h(
          'button',
          { type: 'button', role: 'checkbox', onClick: (e: Event) => (e.stopPropagation(), flips++) },
          '自动续费',
        ),
      actions: () => h('button', { type: 'button' }, '删除房源'),
    },
    attachTo: document.body,
  })
  return { w, flips: () => flips }
}

describe('a row of the user lists', () => {
  it('has no control inside another: the title is the button that opens it', () => {
    const { w } = mountRow()
    const controls = w.findAll('button, [role="button"], [tabindex]')
    // The search starts at the parent because `closest` also matches the element it is called on.
    for (const c of controls) expect(c.element.parentElement?.closest('button, [role="button"]')).toBeNull()
    const title = w.get('button.ul-row__open')
    expect(title.text()).toBe('珠江新城甲级写字楼')
    w.unmount()
  })

  it('opens once from the title, the picture or the summary, never from its own control', async () => {
    const { w, flips } = mountRow()
    await w.get('button.ul-row__open').trigger('click')
    await w.get('.ul-row__pic').trigger('click')
    await w.get('.ul-row__demo').trigger('click')
    await w.get('[role="checkbox"]').trigger('click')
    // Four clicks, three events: a title click that was also counted by the area around it would
    // make this four.
    expect(w.emitted('open')).toHaveLength(3)
    expect(flips()).toBe(1)
    w.unmount()
  })

  it('offers no button and opens nothing where the page makes rows not to be opened', async () => {
    const { w } = mountRow(false)
    expect(w.find('button.ul-row__open').exists()).toBe(false)
    await w.get('.ul-row__main').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    w.unmount()
  })
})
