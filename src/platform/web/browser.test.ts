/*
 * Checks which addresses `openSystemBrowser` lets through, with `window.open` replaced by a spy so
 * no tab opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { openSystemBrowser } from './browser'

describe('system browser', () => {
  // The first three parse and are refused for their protocol; the last makes `new URL` throw.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'velmora://pages/index/index', 'not a url'])(
    'refuses %s',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(() => openSystemBrowser(url)).toThrow()
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('opens a web address apart from the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openSystemBrowser('https://www.velmora.test/a')
    expect(open).toHaveBeenCalledWith('https://www.velmora.test/a', '_blank', 'noopener,noreferrer')
  })
})
