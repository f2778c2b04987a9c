import type { Platform } from '../index'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebLaunch } from './launch'
import { createWebLocation } from './location'
import { createWebScanner } from './scanner'
import { loadBarcodePolyfill } from './barcode-polyfill'
import * as pending from './pending'
import { createWebPhone } from './phone'
import { createWebMedia } from './media'
import { createWebMap } from './map'
import { createWebDownload } from './download'

export interface WebPlatformOptions {
  /** Forces the platform name ("android" or "ios"). */
  platform?: string
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const ui = createWebUi()
  const phone = createWebPhone({ ui })
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui,
    system: createWebSystem(options.platform),
    upload: pending.pendingUpload,
    download: createWebDownload(),
    media: createWebMedia(),
    videoCompress: pending.pendingVideoCompress,
    location: createWebLocation(),
    map: createWebMap(),
    phone,
    scanner: createWebScanner({ loadPolyfill: loadBarcodePolyfill }),
    payment: pending.pendingPayment,
    launch: createWebLaunch({ openBrowser: (url) => phone.openBrowser(url) }),
  }
}
