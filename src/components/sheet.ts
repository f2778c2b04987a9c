import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * For the overlay behind a bottom sheet. The widget library makes an overlay that closes its
 * sheet on a tap a focusable button, with no name; this names it for what it does. The overlay
 * passes attributes it does not know on to its element, which its props' type does not say.
 */
export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>

const OPTION_SELECTED = 'van-picker-column__item--selected'
const watched = new WeakMap<HTMLElement, { name: string; observer: MutationObserver }>()

function setAttr(el: Element, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function mark(root: HTMLElement, name: string) {
  for (const list of root.querySelectorAll('.van-picker-column__wrapper')) {
    setAttr(list, 'role', 'listbox')
    setAttr(list, 'aria-label', name)
    for (const item of list.children) {
      setAttr(item, 'role', 'option')
      setAttr(item, 'aria-selected', String(item.classList.contains(OPTION_SELECTED)))
    }
  }
}

/**
 * On a wheel picker of the widget library: each column becomes a listbox named by the value, and
 * each entry an option that says whether it is the one chosen. The library draws the entries as
 * buttons straight inside a list, which reads as a list of unrelated buttons. It sets its roles
 * only when it draws an entry, so what is set here stays; the observer catches entries drawn
 * later (another column's list) and the choice moving. Only changed attributes are written, so
 * the observer's own writes settle at once.
 */
export const vWheel: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    const state = { name: value, observer: new MutationObserver(() => mark(el, state.name)) }
    watched.set(el, state)
    mark(el, value)
    state.observer.observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'role'],
    })
  },
  updated(el, { value }) {
    const state = watched.get(el)
    if (state && state.name !== value) {
      state.name = value
      mark(el, value)
    }
  },
  beforeUnmount(el) {
    watched.get(el)?.observer.disconnect()
    watched.delete(el)
  },
}
