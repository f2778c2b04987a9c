/*
 * Assembles the browser implementation of `Platform` from the separate web facilities. Most are
 * built on their own, but the phone is given the same `ui` the platform exposes, and the launch
 * facility opens links through that same phone. The options can override the platform name and the
 * payment origins.
 */
import type { Platform } from '../index'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebLaunch } from './launch'
import { createWebLocation } from './location'
import { createWebScanner } from './scanner'
import { loadBarcodePolyfill } from './barcode-polyfill'
import { createWebPhone } from './phone'
import { createWebMedia } from './media'
import { createWebMap } from './map'
import { createWebPayment } from './payment'
import { createWebDownload } from './download'
import { createWebUpload } from './upload'
import { createWebVideoCompress } from './video-compress'

export interface WebPlatformOptions {
  /** Forces the platform name ("android" or "ios"). */
  platform?: string
  /** Origins whose payment sheets may be opened; by default this page's and the API server's. */
  paymentOrigins?: () => string[]
}

function originOf(address: string | undefined): string | null {
  try {
    // A relative address such as "/api" resolves against the page and so yields the page's own
    // origin; a missing or empty one yields null.
    return address ? new URL(address, window.location.href).origin : null
  } catch {
    // An address that cannot be parsed counts as none, so the payment list falls back to the
    // page's origin.
    return null
  }
}

/** The payment sheets of the server this build talks to, and of the page's own origin. */
function defaultPaymentOrigins(): string[] {
  const api = originOf(window.VELMORA_CONFIG?.apiUrl)
  return api ? [window.location.origin, api] : [window.location.origin]
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  // Made before the returned object because the phone needs it; a second instance would not be the
  // one callers reach as `ui`.
  const ui = createWebUi()
  const phone = createWebPhone({ ui })
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui,
    system: createWebSystem(options.platform),
    upload: createWebUpload(),
    download: createWebDownload(),
    media: createWebMedia(),
    videoCompress: createWebVideoCompress(),
    location: createWebLocation(),
    map: createWebMap(),
    phone,
    scanner: createWebScanner({ loadPolyfill: loadBarcodePolyfill }),
    payment: createWebPayment({ trustedOrigins: options.paymentOrigins ?? defaultPaymentOrigins }),
    launch: createWebLaunch({ openBrowser: (url) => phone.openBrowser(url) }),
  }
}
