/*
 * Mounts a real Vant picker under the directive and reads back the roles, label and selected state
 * found on its list and entries. Each case gets its own picker from one helper, then changes the
 * refs behind it. A flush has to come before each read, because the directive follows later
 * redraws through a mutation observer.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { vWheel } from './sheet'

const flush = async () => {
  await nextTick()
  // The observer reports after the microtasks of the redraw.
  await new Promise((r) => setTimeout(r, 0))
}

/** A wheel picker as the pages draw one, with its columns and its name open to change. */
function picker() {
  const columns = ref([
    { text: '二手房', value: 0 },
    { text: '写字楼', value: 1 },
    { text: '商铺', value: 2 },
  ])
  // Holds entry values, not positions: the later [4] selects 土地, which stands at index 1.
  const chosen = ref([1])
  const name = ref('类别')
  const w = mount(
    defineComponent(
      () => () =>
        withDirectives(
          h(Picker, {
            columns: columns.value,
            modelValue: chosen.value,
            'onUpdate:modelValue': (v: number[]) => (chosen.value = v),
          }),
          [[vWheel, name.value]],
        ),
    ),
    { attachTo: document.body },
  )
  const list = () => w.get('ul').element
  const options = () =>
    [...list().children].map((li) => [
      li.getAttribute('role'),
      li.getAttribute('aria-selected'),
      li.textContent,
    ])
  return { w, columns, chosen, name, list, options }
}

describe('a wheel picker under the directive', () => {
  it('is a named listbox of options, the chosen one selected', async () => {
    const p = picker()
    await flush()
    expect(p.list().getAttribute('role')).toBe('listbox')
    expect(p.list().getAttribute('aria-label')).toBe('类别')
    expect(p.options()).toEqual([
      ['option', 'false', '二手房'],
      ['option', 'true', '写字楼'],
      ['option', 'false', '商铺'],
    ])
    p.w.unmount()
  })

  it('follows the choice, new options and a new name', async () => {
    const p = picker()
    await flush()
    // The name stays the same here, so the directive's updated hook writes nothing; the new
    // aria-selected values come from the observer seeing the entries' classes change.
    p.chosen.value = [2]
    await flush()
    expect(p.options().map((o) => o[1])).toEqual(['false', 'false', 'true'])

    p.columns.value = [
      { text: '厂房', value: 3 },
      { text: '土地', value: 4 },
    ]
    p.chosen.value = [4]
    // A new name changes no class or role, so it reaches the label through the updated hook.
    p.name.value = '地区'
    await flush()
    expect(p.options()).toEqual([
      ['option', 'false', '厂房'],
      ['option', 'true', '土地'],
    ])
    expect(p.list().getAttribute('aria-label')).toBe('地区')
    p.w.unmount()
  })
})
