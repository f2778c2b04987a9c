/*
 * Checks how the photo reorder page turns its `image` query into grid items and how reported
 * uploads join them, calling the page's methods directly without a rendered view.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import { UploadmoreimagePage } from './uploadmoreimage'

function open(query: { image?: string }) {
  const { app } = createTestApp()
  const { page } = openTestPage(UploadmoreimagePage, app)
  page.onLoad(query)
  return page
}

describe('photo reorder page', () => {
  it.each([
    ['three keys', 'a/1.jpg|a/2.png|b/3.jpg', ['a/1.jpg', 'a/2.png', 'b/3.jpg']],
    ['no image', undefined, []],
    ['empty pieces', '|a/1.jpg|', ['a/1.jpg']],
  ])('lists %s in the given order with thumbnails', (_, image, keys) => {
    const page = open({ image })
    expect(page.list.map((i) => i.url)).toEqual(keys)
    if (keys.length)
      expect(page.list[0].showimage).toBe('http://oss.test/' + keys[0] + '?x-oss-process=style/300_300')
  })

  it('adds an uploaded picture once, at the end', () => {
    const page = open({ image: 'a/1.jpg' })
    page.onImageUploaded({ url: 'upload/x.png' })
    // The repeat is dropped because its url is already listed, and the empty url below fails the
    // page's first check, so three reports add one item.
    page.onImageUploaded({ url: 'upload/x.png' })
    page.onImageUploaded({ url: '' })
    expect(page.list.map((i) => i.url)).toEqual(['a/1.jpg', 'upload/x.png'])
  })
})
