/*
 * Drives the video page's onLoad on a test app: addresses it decodes and plays, addresses it
 * withholds from the player, and the way back when none is given.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import { VideoPage, decodeVideoAddress } from './video'

describe('video page', () => {
  function open(query: { url?: string }) {
    const t = createTestApp()
    const { page } = openTestPage(VideoPage, t.app)
    page.onLoad(query)
    return { ...t, page }
  }

  // The last row has "%" before ".m", which is no valid escape, so decoding throws and the raw
  // text is kept.
  it.each([
    ['an encoded space', encodeURIComponent('http://v.test/a b.mp4'), 'http://v.test/a b.mp4'],
    [
      'a whole encoded address',
      encodeURIComponent('https://v.test/v.mp4?a=1&b=2#t=3'),
      'https://v.test/v.mp4?a=1&b=2#t=3',
    ],
    ['malformed encoding, taken as it came', 'http://v.test/100%.mp4', 'http://v.test/100%.mp4'],
  ])('plays %s', (_n, raw, src) => {
    const { page } = open({ url: raw })
    expect([page.url, page.src]).toEqual([src, src])
  })

  it.each([
    encodeURIComponent('javascript:alert(1)'),
    encodeURIComponent('file:///etc/passwd'),
    'data:video/mp4,xx',
  ])('refuses a non-web address %s', (raw) => {
    const { page } = open({ url: raw })
    expect(page.src).toBe('')
    // url still holds the decoded address after a refusal; src alone decides what plays.
    expect(page.url).toBe(decodeVideoAddress(raw))
  })

  it('goes back without an address', () => {
    const { page, nav } = open({})
    expect(page.src).toBe('')
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
