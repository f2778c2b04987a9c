// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi, LOADING_MASK_CLASS, LOADING_SHIELD_CLASS } from './ui'

afterEach(() => {
  // The widget library's toast lives on between tests; the indicator is this module's own.
  for (const el of document.querySelectorAll('.vl-loading, .vl-loading-shield')) el.remove()
  document.body.classList.remove(LOADING_MASK_CLASS)
})

const indicator = () => document.querySelector<HTMLElement>('body > [role="status"].vl-loading')
const shields = () => document.querySelectorAll('body > .' + LOADING_SHIELD_CLASS).length

describe('web loading indicator', () => {
  it('shows its text with a busy spinner at once, stops taps while it is up, and goes at once', () => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中' })
    expect(indicator()?.textContent).toBe('加载中')
    expect(indicator()?.querySelector('[aria-busy="true"]')).not.toBeNull()
    expect(document.body.classList.contains(LOADING_MASK_CLASS)).toBe(true)
    expect(shields()).toBe(1)
    ui.hideLoading()
    // Gone with its text, which nothing finds any more.
    expect(indicator()).toBeNull()
    expect(document.body.textContent).not.toContain('加载中')
    expect(document.body.classList.contains(LOADING_MASK_CLASS)).toBe(false)
    expect(shields()).toBe(0)
    // Shown again, it is one indicator with the new text; without a mask, taps go through.
    ui.showLoading({ title: '玩命加载中', mask: false })
    expect(document.querySelectorAll('.vl-loading')).toHaveLength(1)
    expect(indicator()?.textContent).toBe('玩命加载中')
    expect(document.body.classList.contains(LOADING_MASK_CLASS)).toBe(false)
    expect(shields()).toBe(0)
  })

  it('gives its place to a toast, and a hide meant for it then leaves the toast alone', () => {
    const ui = createWebUi()
    ui.showLoading({ title: '提交中···' })
    ui.showToast({ title: '网络错误', icon: 'none' })
    expect(indicator()).toBeNull()
    expect(document.body.classList.contains(LOADING_MASK_CLASS)).toBe(false)
    ui.showLoading({ title: '' })
    ui.hideToast()
    expect(indicator()).toBeNull()
  })

  it('takes a toast off the screen at once when it shows, and lets the next toast show', async () => {
    const ui = createWebUi()
    ui.showToast({ title: '提交成功', icon: 'success' })
    await nextTick()
    const toastBox = () => document.querySelector<HTMLElement>('.vl-toast')!
    expect(toastBox().textContent).toContain('提交成功')
    ui.showLoading({ title: '加载中' })
    // (Its class hides it at once; the style sheet is the browser's.)
    expect(toastBox().classList.contains('vl-toast--gone')).toBe(true)
    ui.showToast({ title: '网络错误', icon: 'none' })
    await nextTick()
    expect(toastBox().classList.contains('vl-toast--gone')).toBe(false)
    expect(indicator()).toBeNull()
  })
})
