/*
 * Checks the picture, rich-text, coordinate, query and identifier helpers by input and expected
 * output. They are called directly, except check_pic_all, which is reached through the app because
 * its results carry the app's picture host and style. Much of the data is unusable input, for
 * which the helpers give back the input, an empty text or undefined.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from './testing'
import { bMapToQQMap, qqMapToBMap, formatRichText, getParam, generateUUID } from './images'

describe('check_pic_all', () => {
  const { app } = createTestApp()
  // Relative upload paths get the host and a style, auto_auto when none is passed. Full addresses,
  // /static/ paths and the short text "a.b" come back unchanged, and empty or null input gives
  // undefined.
  it.each([
    ['upload/2024/abc.jpg', undefined, 'http://oss.test/upload/2024/abc.jpg?x-oss-process=style/auto_auto'],
    ['upload/abc.jpg', app.ossstyle_infolist, 'http://oss.test/upload/abc.jpg?x-oss-process=style/infolist'],
    ['https://img.test/a.png', app.ossstyle8080, 'https://img.test/a.png'],
    ['/static/images/usermr.jpg', undefined, '/static/images/usermr.jpg'],
    ['a.b', undefined, 'a.b'],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('%j with style %j', (text, style, expected) => {
    expect(app.check_pic_all(text, style)).toBe(expected)
  })
})

describe('formatRichText', () => {
  // The tag name comes out in lower case with the new style first. The three spaces before the
  // closing bracket are what the removed width, height and style leave behind.
  it('gives an image only the fitting style, whatever size and style it had', () => {
    expect(
      formatRichText('<p><IMG src="a.jpg" width="640" height=\'480\' style="border:1px solid"></p>'),
    ).toBe('<p><img style="max-width:100%;height:auto;display:inline-block;" src="a.jpg"   ></p>')
  })

  it('turns a styled width into a max-width and keeps the other properties', () => {
    expect(formatRichText('<p style="width:800px;color:#333;">x</p>')).toBe(
      '<p style="max-width:100%;color:#333;">x</p>',
    )
  })

  // What counts is the closing slash, not the case or the attributes: the first two breaks vanish
  // and the plain one stays.
  it('drops self-closing line breaks and keeps plain ones', () => {
    expect(formatRichText('a<br/>b<BR class="x" />c<br>d')).toBe('abc<br>d')
  })

  it('gives the empty text for no text', () => {
    expect(formatRichText(undefined)).toBe('')
  })
})

describe('coordinates', () => {
  // Covers numbers, numeric texts and a negative longitude.
  it.each([
    [113.330986, 23.121372],
    ['114.064552', '22.548456'],
    [-0.1278, 51.5074],
  ])('BD-09 %s,%s to GCJ-02 and back stays within 0.00001 degrees', (lng, lat) => {
    const gcj = bMapToQQMap(lng, lat)
    // Results are texts with exactly twelve decimals, so they need Number before any arithmetic.
    for (const v of gcj) expect(v).toMatch(/^-?\d+\.\d{12}$/)
    const back = qqMapToBMap(gcj[0], gcj[1])
    for (const v of back) expect(v).toMatch(/^-?\d+\.\d{12}$/)
    // The two conversions are not exact inverses, so the round trip is held to a tolerance, about
    // a metre in latitude.
    expect(Math.abs(Number(back[0]) - Number(lng))).toBeLessThan(0.00001)
    expect(Math.abs(Number(back[1]) - Number(lat))).toBeLessThan(0.00001)
  })

  // The round trip alone would also pass if both conversions did nothing. This pins the shift:
  // about 0.0066 degrees in longitude and 0.0059 in latitude.
  it('moves a point by the known BD-09 offset', () => {
    const [lng, lat] = bMapToQQMap(113.330986, 23.121372).map(Number)
    expect(lng).toBeCloseTo(113.3244, 3)
    expect(lat).toBeCloseTo(23.1155, 3)
  })

  // One unusable coordinate, zero included, leaves the pair as it was, with its original types and
  // no twelve-decimal text.
  it.each([
    ['', 23.1],
    [113.3, null],
    [undefined, 23.1],
    [0, 23.1],
    ['abc', 23.1],
  ])('returns %j,%j unchanged', (lng, lat) => {
    expect(bMapToQQMap(lng, lat)).toEqual([lng, lat])
    expect(qqMapToBMap(lng, lat)).toEqual([lng, lat])
  })
})

describe('getParam', () => {
  const scanned = 'https://web.test/sao.html?wxtoken=ab%2Fc%3D%E4%B8%AD&from=pc'
  // Names match whatever their case but only as a whole: classid does not find in_classid, and the
  // dot in a.b is literal. A value that cannot be decoded, such as the incomplete %E4%B8, comes
  // back raw.
  it.each([
    ['wxtoken', scanned, 'ab/c=中'],
    ['FROM', scanned, 'pc'],
    ['in_type', 'house?in_classid=2&in_type=4', '4'],
    ['in_type', 'house?in_classid=2', ''],
    ['classid', 'house?in_classid=2', ''],
    ['a.b', 'x?aXb=1&a.b=2', '2'],
    ['q', 'x?q=%E4%B8', '%E4%B8'],
    ['q', 'x?q=100%', '100%'],
    ['q', undefined, ''],
  ])('%s in %j', (name, url, expected) => {
    expect(getParam(name, url)).toBe(expected)
  })
})

describe('generateUUID', () => {
  it('makes fresh version 4 identifiers', () => {
    const ids = Array.from({ length: 50 }, generateUUID)
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(50)
  })

  it('builds the same form from random bytes where randomUUID is missing', () => {
    const c = globalThis.crypto as { randomUUID?: unknown }
    // Undefined when randomUUID is inherited from the prototype. The cleanup then deletes the
    // shadowing property, which configurable allows, and the inherited method shows again.
    const own = Object.getOwnPropertyDescriptor(c, 'randomUUID')
    Object.defineProperty(c, 'randomUUID', { value: undefined, configurable: true })
    try {
      expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    } finally {
      if (own) Object.defineProperty(c, 'randomUUID', own)
      else delete c.randomUUID
    }
  })
})
