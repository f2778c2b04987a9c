/*
 * Checks two ways a scan fails before any picture is read: no detector class can be found, or the
 * camera is refused. Globals are restored and the body emptied after each test, so a stubbed
 * detector or an overlay from one cannot affect the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner } from './scanner'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('web code scanner', () => {
  it('reports itself unavailable where the browser has no detector and no polyfill loads', async () => {
    vi.stubGlobal('BarcodeDetector', undefined)
    const loadPolyfill = vi.fn(async () => null)
    await expect(createWebScanner({ loadPolyfill }).scan()).rejects.toMatchObject({
      name: 'UnavailableError',
    })
    expect(loadPolyfill).toHaveBeenCalledOnce()
  })

  it('reports a refused camera as "denied" and leaves no overlay behind', async () => {
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        /**
         * One format shared with the scanner's list gets the scan past its format check, so that
         * it reaches the camera request.
         */
        static getSupportedFormats = async () => ['qr_code']
        detect = async () => []
      },
    )
    const getUserMedia = vi.fn(async () => {
      throw Object.assign(new Error('no'), { name: 'NotAllowedError' })
    })
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    await expect(createWebScanner().scan()).rejects.toMatchObject({ name: 'ScanError', reason: 'denied' })
    expect(document.querySelector('.vl-scanner')).toBeNull()
  })
})
