// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createTestApp } from '../../app/testing'
import { IndexPage, type ShowcaseBox } from './index'
import IndexView from './index.vue'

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

afterEach(() => vi.unstubAllGlobals())

describe('home tab view', () => {
  it("draws a start's first showcase box with the content and the boxes below it once that is painted; a reload draws all at once", async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const { app } = createTestApp()
    const page = reactive(new IndexPage()) as IndexPage
    page.app = app
    const w = mount(IndexView, { props: { page } })
    const titles = () => w.findAll('.vl-box h2').map((h) => h.text())
    page.needshow = [box('二手房', 1), box('写字楼', 2), box('商铺', 3)]
    await nextTick()
    expect(titles()).toEqual(['二手房'])
    for (const cb of frames.splice(0)) cb()
    await new Promise((r) => setTimeout(r, 5))
    expect(titles()).toEqual(['二手房', '写字楼', '商铺'])
    // (The swipers finish setting themselves up before the boxes are replaced.)
    await new Promise((r) => setTimeout(r, 5))
    page.needshow = [box('厂房', 4), box('土地', 5)]
    await nextTick()
    expect(titles()).toEqual(['厂房', '土地'])
    await new Promise((r) => setTimeout(r, 5))
    w.unmount()
  })
})
