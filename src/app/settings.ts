/** What config.js, served beside the app, may set. Missing keys take their defaults. */
export interface ConfigFile {
  apiUrl?: string
  webUrl?: string
  oss_url?: string
  kefuqq?: string
  /** The support hot-line and QR image the iOS payment page shows until the server names its own. */
  supportTel?: string
  supportQr?: string
  mapTiles?: string
  videoPlugin?: string
  platform?: string
  /** Set only by the stand-in server in test mode: the app exposes its handle for the browser tests. */
  testHooks?: boolean
}

declare global {
  interface Window {
    VELMORA_CONFIG?: ConfigFile
  }
}

export interface Settings {
  apiUrl: string
  webUrl: string
  versionCode: string
  versionName: string
  appkeyname: string
  ossstyle8080: string
  ossstyle_newsimg: string
  ossstyle_infolist: string
  ossstyle_infolist_big: string
  oss_url: string
  testtoken: string
  kefuqq: string
}

export interface ExtraSettings {
  supportTel: string
  supportQr: string
  mapTiles: string
  videoPlugin: string
  /** Platform name forced by the configuration, or "". */
  forcedPlatform: string
}

const noSlash = (s: string) => s.replace(/\/+$/, '')
const withSlash = (s: string) => (s.endsWith('/') ? s : s + '/')

/** Defaults point at the stand-in server on the page's own origin. */
export function readSettings(config: ConfigFile = {}, origin = ''): Settings & ExtraSettings {
  return {
    apiUrl: noSlash(config.apiUrl ?? origin),
    webUrl: noSlash(config.webUrl ?? origin + '/web'),
    versionCode: '310',
    versionName: '1.9.2',
    appkeyname: 'Velmora招商网',
    ossstyle8080: '?x-oss-process=style/300_300',
    ossstyle_newsimg: '?x-oss-process=style/newsimg',
    ossstyle_infolist: '?x-oss-process=style/infolist',
    ossstyle_infolist_big: '?x-oss-process=style/infolist_big',
    oss_url: withSlash(config.oss_url ?? origin + '/oss/'),
    testtoken: '',
    // No built-in customer-service number: without one the chat entry stays hidden.
    kefuqq: config.kefuqq ?? '',
    supportTel: config.supportTel ?? '400-800-1234',
    supportQr: config.supportQr ?? '/static/images/kefu_qrcode.png',
    mapTiles: config.mapTiles ?? '',
    videoPlugin: config.videoPlugin ?? 'velmora-video-compress',
    forcedPlatform: config.platform === 'android' || config.platform === 'ios' ? config.platform : '',
  }
}
