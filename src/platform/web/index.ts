import type { Platform } from '../index'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebLaunch } from './launch'
import { createWebLocation } from './location'
import { createWebScanner } from './scanner'
import { writeClipboard } from './clipboard'
import { openSystemBrowser } from './browser'
import * as pending from './pending'

export interface WebPlatformOptions {
  /** Forces the platform name ("android" or "ios"). */
  platform?: string
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    system: createWebSystem(options.platform),
    upload: pending.pendingUpload,
    download: pending.pendingDownload,
    media: pending.pendingMedia,
    videoCompress: pending.pendingVideoCompress,
    location: createWebLocation(),
    map: pending.pendingMap,
    phone: { ...pending.pendingPhone, setClipboard: writeClipboard, openBrowser: openSystemBrowser },
    scanner: createWebScanner(),
    payment: pending.pendingPayment,
    launch: createWebLaunch(),
  }
}
