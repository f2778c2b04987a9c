/*
 * Mounts the title bar once per table row and checks that its h1 always carries the expected name,
 * while the `vl-sr-only` class tells drawn titles from undrawn ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from './title-bar.vue'
import { pageTable } from './pages'
import type { PageEntry } from './stack'

/**
 * The path must exist in `pageTable`: `!` and the cast would let an undefined `spec` through the
 * type check.
 */
const entryOf = (path: string, title: string) =>
  ({ spec: pageTable.find((s) => s.path === path)!, title, buttonTexts: [] }) as unknown as PageEntry

describe("the title bar's heading", () => {
  it.each([
    ['a title', 'pages/user/feedback', '意见反馈', '意见反馈', true],
    ['an empty title: named by the app, nothing drawn', 'pages/user/login', '', 'Velmora招商网', false],
    ['a see-through bar: named, its page draws the top', 'pages/user/user', '我的', '我的', false],
  ])('%s', (_, path, title, named, drawn) => {
    const w = mount(TitleBar, { props: { entry: entryOf(path, title), canGoBack: false } })
    const h1 = w.get('h1')
    expect(h1.text()).toBe(named)
    expect(h1.classes('vl-sr-only')).toBe(!drawn)
    w.unmount()
  })
})
