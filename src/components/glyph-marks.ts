import { h, type FunctionalComponent } from 'vue'

/*
 * The topped and featured marks of listings, as functional components: a list draws them on
 * hundreds of cards, and these keep no component instance of their own. Classes given to them
 * join their own.
 */

export const TopMark: FunctionalComponent = () =>
  h('svg', { class: 'ul-glyph', viewBox: '0 0 16 16', role: 'img', 'aria-label': '置顶' }, [
    h('rect', { width: '16', height: '16', rx: '3.5', fill: '#e8453c' }),
    h('path', {
      d: 'M4.6 4.2h6.8M8 12.4V6.6M5.4 9 8 6.4 10.6 9',
      fill: 'none',
      stroke: '#fff',
      'stroke-width': '1.7',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ])

export const NiceMark: FunctionalComponent = () =>
  h('svg', { class: 'ul-glyph', viewBox: '0 0 16 16', role: 'img', 'aria-label': '精选' }, [
    h('rect', { width: '16', height: '16', rx: '3.5', fill: '#2f7cf6' }),
    h('path', { d: 'M5.6 4.3h4.8l2.2 2.7L8 12.3 3.4 7z', fill: '#fff' }),
  ])
