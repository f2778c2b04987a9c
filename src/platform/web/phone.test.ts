/*
 * Checks sharing, dialling and map links with a fake navigator and a toast spy. Sharing ends in
 * one of three results: shared, cancelled, or copied with a note when the share sheet is absent or
 * refuses.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPhone, LINK_COPIED } from './phone'
import { mapAppLink } from './map'

const content = { title: '好房', text: '好房', url: 'http://web.test/mobile/houseview/1.html' }

function phoneWith(nav: Parameters<typeof createWebPhone>[0]['nav']) {
  const ui = { showToast: vi.fn() }
  return { phone: createWebPhone({ ui, nav }), ui }
}

describe('web share, clipboard and links', () => {
  it('uses the share sheet where the browser has one, and reports a cancel', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined)
    const { phone, ui } = phoneWith({ share })
    expect(await phone.share(content)).toBe('shared')
    expect(share).toHaveBeenCalledWith(content)
    // The error's name, not its message, marks a cancel, so it is set explicitly here.
    share.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }))
    expect(await phone.share(content)).toBe('cancelled')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['no share sheet', {}],
    ['a refused share sheet', { share: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('copies the link with a note when there is %s', async (_name, extra) => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    const { phone, ui } = phoneWith({ ...extra, clipboard: { writeText } })
    expect(await phone.share(content)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(content.url)
    expect(ui.showToast).toHaveBeenCalledWith({ title: LINK_COPIED, icon: 'none' })
  })

  it('dials through a tel: link without leaving the page', () => {
    const clicked: string[] = []
    // The link is gone once the call returns, so its address is caught as the click bubbles up to
    // the document.
    document.addEventListener('click', (e) => clicked.push((e.target as HTMLAnchorElement).href), {
      once: true,
    })
    const { phone } = phoneWith({})
    phone.makePhoneCall('13800138000')
    expect(clicked).toEqual(['tel:13800138000'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('names the place in the map link', () => {
    // Only the name is percent-encoded; the brackets around it stay literal, and the coordinates
    // appear twice.
    expect(mapAppLink({ latitude: 23.1, longitude: 113.3, name: '天河区 珠江新城' })).toBe(
      'geo:23.1,113.3?q=23.1,113.3(' + encodeURIComponent('天河区 珠江新城') + ')',
    )
  })
})
