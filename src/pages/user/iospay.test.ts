/*
 * Checks the iOS payment page on a fake platform: which phone number and QR image it shows, and
 * what saving the image does after a double tap or a failed download. The opening helper replaces
 * the album by a recorder and runs onLoad, so each test starts from a page whose fields are
 * already chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { MediaFacility } from '../../platform/media'
import { IospayPage } from './iospay'

/** The support hot-line and QR image of the settings. */
const SET_TEL = '020-8888-0000'
const SET_QR = 'http://cdn.test/kefu.png'

function open(support?: unknown) {
  const t = createTestApp({
    platform: 'ios',
    storage: support === undefined ? {} : { jishuzhichi: support },
    config: { supportTel: SET_TEL, supportQr: SET_QR },
  })
  const saved: string[] = []
  // The album is the phone's; here it only records what was saved.
  ;(t.platform.media as MediaFacility).saveImageToAlbum = (path: string) => {
    saved.push(path)
    return Promise.resolve()
  }
  const { page } = openTestPage(IospayPage, t.app)
  page.onLoad()
  return { ...t, page, saved }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('iOS payment page', () => {
  // An empty string in the record counts as absent, so the second row falls back to the settings
  // just like the first, where no record is stored.
  it.each([
    [undefined, SET_TEL, SET_QR],
    [{ tel: '', iocewm: '' }, SET_TEL, SET_QR],
    [{ tel: '020-1234', iocewm: 'http://oss.test/qr.png' }, '020-1234', 'http://oss.test/qr.png'],
  ])('support record %o shows %s and %s', (support, tel, qr) => {
    const { page, platform } = open(support)
    expect([page.tel, page.iocewm]).toEqual([tel, qr])
    page.taketel()
    expect(platform.phone.calls).toEqual([tel])
  })

  it('saves the QR image once for two quick taps and says so', async () => {
    const { page, platform, saved } = open({ iocewm: 'http://oss.test/qr.png' })
    // Replaced once the fake download starts. The answer stays open until finish runs, so the
    // second tap meets dstatus 1 and returns at once.
    let finish: (n: number) => void = () => undefined
    platform.download.reply(() => new Promise<number>((r) => (finish = r)))
    const first = page.saveimage()
    const second = page.saveimage()
    finish(200)
    await Promise.all([first, second])
    expect(platform.download.log).toEqual(['http://oss.test/qr.png'])
    expect(saved).toHaveLength(1)
    expect(platform.ui.modals).toEqual([
      { content: '图片已保存到相册，赶紧晒一下吧~', showCancel: false, confirmText: '好的' },
    ])
    expect(page.dstatus).toBe(0)
  })

  it.each([[404], ['fail' as const]])(
    'a download answering %s shows nothing and can be tried again',
    async (answer) => {
      const { page, platform, saved } = open()
      platform.download.reply(() => answer)
      await page.saveimage()
      // Neither answer yields a file, so saveimage ends before the album and the pop-up, and its
      // finally block has already put dstatus back to 0 for the retry.
      expect([saved.length, platform.ui.modals.length, page.dstatus]).toEqual([0, 0, 0])
      platform.download.reply(() => 200)
      await page.saveimage()
      expect(saved).toHaveLength(1)
    },
  )
})
