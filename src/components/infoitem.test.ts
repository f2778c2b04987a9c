// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import infoitem from './infoitem.vue'
import qvimage from './qvimage.vue'
import Glyph from './glyph.vue'
import RichText from './rich-text.vue'
import { loadSanitizer } from './sanitize'
import type { ListingCard } from '../app/api/wire'

// Server text other than plain summaries waits for the sanitiser, which the app fetches apart.
beforeAll(() => loadSanitizer())

/**
 * Each case spreads this record and overrides a field or two, so changing a value here moves many
 * expectations at once. Both flags are 0, so it draws no marks by itself. The summary holds `<p>`
 * and `<b>`, which plainPieces refuses, so the card needs the sanitiser loaded beforehand.
 */
const offer: ListingCard = {
  in_id: 5012,
  in_type: 2,
  in_title: '天河CBD甲级写字楼 整层出租',
  image: 'https://img.test/5012.jpg',
  demotext: '<p>近地铁<b>珠江新城</b>站</p>',
  in_sellmoney: '180',
  unit_text: '元/㎡·月',
  in_istop: 0,
  in_nicestatus: 0,
  in_citycode: '4401',
  weburl: '/house/5012.html',
}
/**
 * The type is a string here and a number in `offer`, so the card has to accept both forms. The
 * flags in the cases below mix `1` and `'1'` for the same reason.
 */
const demand: ListingCard = { ...offer, in_id: 7001, in_type: '4', in_title: '求租 500㎡ 厂房' }

type Case = [string, ListingCard, { firstbig?: boolean; heng?: boolean; ossstyle?: string }, Expect]
interface Expect {
  /**
   * Suffix of the card's `vl-card--` class.
   */
  layout: string
  /**
   * Null means that no `img` is drawn; the box around it may still be there.
   */
  picture: string | null
  /**
   * In drawing order: the topped mark stands before the featured one.
   */
  glyphs: string[]
  /**
   * Whether the card says 精选房源, which a sideways list shows in place of the featured mark.
   */
  badge: boolean
}

describe('listing card', () => {
  // The cases also fix which choice wins when several apply. A demand stays `demand` with
  // `firstbig` or `heng` set, and shows neither mark nor badge when featured; `heng` turns the
  // featured mark into the badge but leaves the topped mark as it is.
  it.each<Case>([
    [
      'small offer',
      offer,
      { ossstyle: '?s=list' },
      { layout: 'small', picture: offer.image + '?s=list', glyphs: [], badge: false },
    ],
    [
      'big offer, no style',
      offer,
      { firstbig: true },
      { layout: 'big', picture: offer.image, glyphs: [], badge: false },
    ],
    [
      'demand with firstbig',
      demand,
      { firstbig: true },
      { layout: 'demand', picture: null, glyphs: [], badge: false },
    ],
    [
      'demand in a sideways list',
      { ...demand, in_nicestatus: 1 },
      { heng: true },
      { layout: 'demand', picture: null, glyphs: [], badge: false },
    ],
    [
      'featured in a normal list',
      { ...offer, in_nicestatus: '1' },
      {},
      { layout: 'small', picture: offer.image, glyphs: ['nice'], badge: false },
    ],
    [
      'featured in a sideways list',
      { ...offer, in_nicestatus: 1 },
      { heng: true },
      { layout: 'heng', picture: offer.image, glyphs: [], badge: true },
    ],
    [
      'topped and featured',
      { ...offer, in_istop: '1', in_nicestatus: 1 },
      { firstbig: true },
      { layout: 'big', picture: offer.image, glyphs: ['top', 'nice'], badge: false },
    ],
    [
      'topped in a sideways list',
      { ...offer, in_istop: 1, in_nicestatus: 1 },
      { heng: true },
      { layout: 'heng', picture: offer.image, glyphs: ['top'], badge: true },
    ],
    // A listing without a cover keeps its picture's box, empty, not a picture of the style alone.
    ...['', null, undefined].map((image): Case => [
      `offer with the cover ${String(JSON.stringify(image))}`,
      { ...offer, image: image as string },
      { ossstyle: '?s=list' },
      { layout: 'small', picture: null, glyphs: [], badge: false },
    ]),
  ])('%s', (_name, item, props, want) => {
    const w = mount(infoitem, { props: { item, ...props } })
    const card = w.get('.vl-card')
    expect(card.classes()).toContain('vl-card--' + want.layout)
    // The box depends on the layout alone: an offer with an empty cover has no `img` but must keep
    // its box.
    expect(w.find('.vl-card__pic').exists()).toBe(want.layout !== 'demand')
    const img = w.find('img.img')
    expect(img.exists() ? img.attributes('src') : null).toBe(want.picture)
    if (img.exists()) expect(img.attributes('style')).toContain('object-fit: cover')
    const glyphs = w
      .findAll('.vl-card__glyph')
      .map((g) => g.classes().find((c) => c.startsWith('vl-card__glyph--')))
    // Comparing whole arrays catches an extra mark, a missing one and a wrong order; a mark
    // without its modifier class would appear as undefined and fail too.
    expect(glyphs).toEqual(want.glyphs.map((g) => 'vl-card__glyph--' + g))
    expect(w.text().includes('精选房源')).toBe(want.badge)
    expect(w.get('.vl-card__name').text()).toBe(item.in_title)
    expect(w.get('.vl-card__price').text()).toBe(`${item.in_sellmoney}${item.unit_text}`)
  })

  it('shows the summary as markup and reports a tap with its own record', async () => {
    const w = mount(infoitem, { props: { item: offer } })
    expect(w.get('.vl-card__desc').html()).toContain('<b>珠江新城</b>')
    await w.get('.vl-card__title').trigger('click')
    // The outer array holds the emissions and the inner one the arguments, so this also proves
    // that one tap emits once.
    expect(w.emitted('itemclick')).toEqual([[offer]])
    // toEqual would accept a copy; toBe demands the very object that was passed in.
    expect(w.emitted('itemclick')![0][0]).toBe(offer)
  })

  // The first three are plain to plainPieces, which splits the first into five pieces: three spans
  // and two ` | ` runs. The last holds other tags, gives null and needs the sanitiser. Both ways
  // must end in the same element.
  it.each([
    '<span>2室2厅</span> | <span>86㎡</span> | <span>清新区</span>',
    '整层出租 "临街"',
    '',
    '<p>近地铁<b>珠江新城</b>站</p>',
  ])('draws the summary %j as the rich-text view does', (demotext) => {
    const w = mount(infoitem, { props: { item: { ...offer, demotext } } })
    const rich = mount(RichText, { props: { html: demotext }, attrs: { class: 'vl-card__desc' } })
    // outerHTML includes the tag, the order of classes and attributes, and the children, so even a
    // reordered class list fails.
    expect(w.get('.vl-card__desc').element.outerHTML).toBe(rich.get('.vl-rich').element.outerHTML)
  })

  it('draws the picture and the marks as the picture and glyph components do', () => {
    const item = { ...offer, in_istop: 1, in_nicestatus: 1 }
    // Both flags are set without `heng`, so that a single mount draws both marks as glyphs.
    const w = mount(infoitem, { props: { item, ossstyle: '?s=list' } })
    const outer = (c: { element: Element }) => c.element.outerHTML
    const picture = mount(qvimage, {
      props: { classname: 'img', url: offer.image + '?s=list', mode: 'aspectFill' },
    })
    expect(outer(w.get('img'))).toBe(outer(picture.get('img')))
    for (const name of ['top', 'nice'] as const) {
      const glyph = mount(Glyph, {
        props: { name },
        attrs: { class: `vl-card__glyph vl-card__glyph--${name}` },
      })
      expect(outer(w.get('.vl-card__glyph--' + name))).toBe(outer(glyph.get('svg')))
    }
  })

  it('runs nothing that a summary carries', async () => {
    const item = {
      ...offer,
      demotext: '<img src=x onerror="window.__cardPwned=1">两房<script>window.__cardPwned=2</script>',
    }
    const w = mount(infoitem, { props: { item }, attachTo: document.body })
    // A picture's error handler runs only after its load has failed, so a check made at once would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 30))
    expect((window as unknown as { __cardPwned?: number }).__cardPwned).toBeUndefined()
    // A script inserted through innerHTML does not run in a browser, so the flag alone would not
    // reveal one left behind; the markup is searched as well.
    expect(w.get('.vl-card__desc').html()).not.toMatch(/onerror|script/)
    w.unmount()
  })
})

describe('picture', () => {
  // `top left` becomes `left top` because CSS writes the horizontal position first. An empty mode
  // stretches the picture to its box.
  it.each([
    ['aspectFill', 'object-fit: cover'],
    ['aspectFit', 'object-fit: contain'],
    ['widthFix', 'height: auto'],
    ['top left', 'object-position: left top'],
    ['', 'object-fit: fill'],
  ])('mode %j fits with %s', (mode, style) => {
    const w = mount(qvimage, { props: { url: '/static/a.png', classname: 'thumb', mode } })
    expect(w.get('img').classes()).toContain('thumb')
    expect(w.get('img').attributes('style')).toContain(style)
  })

  it('shows nothing without an address', () => {
    expect(
      mount(qvimage, { props: { url: '' } })
        .find('img')
        .exists(),
    ).toBe(false)
  })
})
