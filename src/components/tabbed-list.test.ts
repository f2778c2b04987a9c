/*
 * Checks the tabbed list view against a real page model, in both directions. One helper opens the
 * page, sets up two tabs, puts rows on the first and mounts the view. The cases then either change
 * the model and read the DOM, or act on the DOM and read the model.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import tabbedList from './tabbed-list.vue'
import { createTestApp, openTestPage } from '../app/testing'
import { TabbedListPage, type ClassTab, type TabbedListConfig } from '../app/tabbed-list'

interface Entry {
  nc_classcode: string
  nc_classname: string
}
type Row = { n_title: string }

class ListPage extends TabbedListPage<Entry, Row> {
  citycode = ''
  listconfig(): TabbedListConfig<ClassTab<Entry, Row>> {
    return {
      path: '/news.html',
      limit: 10,
      // For the first tab below this gives [['id', '1']].
      classFields: (t) => [['id', t.nc_classcode]],
      firstCountedTab: 0,
      underline: true,
      slideGrows: true,
    }
  }
}

function mounted() {
  const t = createTestApp()
  // No request gets an answer, so the rows drawn are just the ones pushed by hand below.
  t.platform.http.reply(() => 'noreply')
  const { page } = openTestPage(ListPage, t.app)
  page.setupTabs([
    { nc_classcode: '1', nc_classname: '招商动态' },
    { nc_classcode: '2', nc_classname: '政策解读' },
  ])
  // Needs the tabs set up first, as tabBars[0] must exist. The rows go in before the mount, so the
  // first render already has them.
  page.tabBars[0].newsList.push({ n_title: '第一条' }, { n_title: '第二条' })
  const wrapper = mount(tabbedList, {
    props: { page, top: 96 },
    slots: { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.n_title) },
  })
  return { page, wrapper }
}

describe('tabbedList view', () => {
  it('draws the entries, the rows through the row slot and the footer of each tab', async () => {
    const { page, wrapper } = mounted()
    expect(wrapper.findAll('[role="tab"]').map((e) => e.text())).toEqual(['招商动态', '政策解读'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('招商动态')
    expect(wrapper.findAll('[data-list="0"] .row').map((r) => r.text())).toEqual(['第一条', '第二条'])
    expect(wrapper.find('[data-list="0"] .vl-tabs__footer').text()).toBe('玩命加载中')
    expect(wrapper.find('[data-list="0"] .vl-tabs__footer img').exists()).toBe(true)
    // Status 2 is checked with the flag both ways: while setShuaxin(true) holds there is no
    // footer, and once it is off the footer reads 没有更多信息~.
    page.tabBars[0].loadMoreStatus = 2
    page.setShuaxin(true)
    await nextTick()
    expect(wrapper.find('[data-list="0"] .vl-tabs__footer').exists()).toBe(false)
    page.setShuaxin(false)
    await nextTick()
    expect(wrapper.find('[data-list="0"] .vl-tabs__footer').text()).toBe('没有更多信息~')
  })

  it('attaches itself to the model and passes taps and list scrolls on', async () => {
    const { page, wrapper } = mounted()
    expect(page.listrt.view).not.toBeNull()
    // The spy is put on after the mount, so the view has to look the method up at the time of the
    // tap. It also calls through to the real tapTab.
    const tap = vi.spyOn(page, 'tapTab')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(tap).toHaveBeenCalledWith(1)
    const list = wrapper.find('[data-list="0"]').element as HTMLElement
    // Set before the event is triggered, since the position has to be in place when the handler
    // runs.
    list.scrollTop = 420
    await wrapper.find('[data-list="0"]').trigger('scroll')
    expect(page.tabBars[0].scrollTop).toBe(420)
    wrapper.unmount()
    // Unmounting must clear the link, or the model would keep hold of a view that is gone.
    expect(page.listrt.view).toBeNull()
  })
})
