import type { AppCore } from './index'
import type { WebViewStyle } from '../platform/launch'
import { NETWORK_TIMEOUT_MS } from '../runtime/pages'
import { generateUUID } from './images'
import { gopageview } from './links'
import { storedCity } from './city'
import { isRecord, toNumber, textOf } from './loose'
import { getStartupAds } from './api/listing'
import type { StartupAdsReply } from './api/wire'

export const AD_CACHE_KEY = 'kaipin_json'
export const AD_INTERVAL_KEY = 'kpjg'
export const HIDDEN_AT_KEY = 'guntime'
export const LAST_AD_KEY = 'ggw_num'
export const INSTALL_ID_KEY = 'generateUUID'
/** The city page's letter-group cache, rebuilt once per run. */
export const CITY_LIST_KEY = 'zimulist'

export const DEEP_LINK_SCHEME = 'velmora://'
/** The least time in the background, in seconds, before an advertisement shows again. */
export const MIN_AD_INTERVAL_S = 30
export const SPLASH_CLOSE_MS = 200
export const AD_SHOW_MS = 6200
export const AD_PAGE = 'hybrid/html/advertise/advertise.html'
export const AD_VIEW_TITLE = '详情'
export const AD_VIEW_STYLE: WebViewStyle = { top: 0, bottom: 0, zIndex: 999, fadeInMs: 200 }

/** A start-up advertisement as the phone keeps it: the downloaded picture and where it came from. */
export interface CachedAd {
  /** Local path of the downloaded picture; the system may remove the file. */
  img?: unknown
  /** The picture's address, and the entry's identity. */
  url?: unknown
  pageUrl?: unknown
}

type Core = Pick<AppCore, 'storage' | 'platform' | 'request'>

/**
 * The cached list, or null when none is stored. A value that does not read as a list counts as
 * an empty one, so a damaged cache is replaced at the next refresh instead of stopping it.
 */
function readCache(core: Pick<AppCore, 'storage'>): CachedAd[] | null {
  const raw = core.storage.get(AD_CACHE_KEY)
  if (raw === undefined || raw === null) return null
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isRecord) : []
}

function writeCache(core: Pick<AppCore, 'storage'>, list: CachedAd[]) {
  core.storage.set(AD_CACHE_KEY, JSON.stringify(list))
}

function cityCode(core: Pick<AppCore, 'storage'>): string {
  const code = storedCity(core)?.citycode
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** Downloads one advertisement's picture and adds it to the cache once it has arrived whole. */
async function fetchAd(core: Core, imgUrl: string, pageUrl: unknown): Promise<void> {
  let res
  try {
    res = await core.platform.download.download(imgUrl, NETWORK_TIMEOUT_MS)
  } catch {
    return
  }
  if (res.statusCode !== 200) return
  // Read afresh: other downloads may have added their entries meanwhile.
  const list = readCache(core) ?? []
  // An earlier refresh still under way may have fetched the same picture; keep one entry.
  if (list.some((e) => e.url === imgUrl)) return
  list.push({ img: res.tempFilePath, url: imgUrl, pageUrl })
  writeCache(core, list)
}

/**
 * Refreshes the cached start-up advertisements for the next show: keeps the server's interval,
 * drops what the server no longer lists and downloads what is new. Failures leave the cache as
 * it was. Settles when every download has.
 */
export async function getkaiping(core: Core, sendAfter?: Promise<unknown>): Promise<void> {
  let reply: StartupAdsReply | null
  try {
    // The request asks for the city of its moment, even when it leaves later.
    const citycode = cityCode(core)
    if (sendAfter) await sendAfter
    reply = await getStartupAds(core, citycode)
  } catch {
    return
  }
  const kpjg = reply?.kpjg
  if (kpjg) core.storage.set(AD_INTERVAL_KEY, kpjg)

  const served = reply?.data
  if (!served) return
  const servedUrls = new Set(served.map((e) => e.imgUrl))

  let cached = readCache(core)
  if (cached !== null) {
    cached = cached.filter((e) => servedUrls.has(e.url))
    writeCache(core, cached)
  }

  const have = new Set((cached ?? []).map((e) => e.url))
  const downloads: Promise<void>[] = []
  for (const entry of served) {
    const imgUrl = entry.imgUrl
    if (typeof imgUrl !== 'string' || imgUrl === '' || have.has(imgUrl)) continue
    have.add(imgUrl)
    downloads.push(fetchAd(core, imgUrl, entry.pageUrl))
  }
  await Promise.all(downloads)
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** Follows a `velmora://` launch argument once: the page opens on top, a tab is switched to. */
function followDeepLink(core: AppCore) {
  const launch = core.platform.launch
  const arg = launch.getArguments()
  if (typeof arg !== 'string' || arg === '' || isJsonText(arg)) return
  const rest = arg.replace(DEEP_LINK_SCHEME, '')
  launch.clearArguments()
  // The page-table check inside drops anything that is not one of the app's pages.
  void gopageview(core, '/' + rest)
}

function adInterval(core: Pick<AppCore, 'storage'>): number {
  const n = toNumber(core.storage.get(AD_INTERVAL_KEY), MIN_AD_INTERVAL_S)
  return n >= MIN_AD_INTERVAL_S ? n : MIN_AD_INTERVAL_S
}

function hasCacheText(raw: unknown): boolean {
  if (typeof raw === 'string') return raw !== ''
  return Array.isArray(raw)
}

/** A random position, never the one shown last unless there is only one. */
function pickPosition(core: Pick<AppCore, 'storage'>, n: number): number {
  let p = Math.floor(Math.random() * n)
  const last = toNumber(core.storage.get(LAST_AD_KEY), 0)
  if (p === last) p = p === n - 1 ? p - 1 : p + 1
  p = Math.min(Math.max(p, 0), n - 1)
  core.storage.set(LAST_AD_KEY, p)
  return p
}

/** Opens the advertisement page for one entry, with the local picture while its file is there. */
async function openAd(core: Core, entry: CachedAd): Promise<void> {
  const local = textOf(entry.img)
  let exists = false
  if (local !== '') {
    try {
      exists = await core.platform.download.fileExists(local)
    } catch {}
  }
  const img = exists ? local : textOf(entry.url)
  const st = exists ? 0 : 1
  // The page reads its query pieces by position, so they go in as they are.
  const url = AD_PAGE + '?url=' + textOf(entry.pageUrl) + '&img=' + img + '&st=' + st
  let view
  try {
    view = core.platform.launch.openWebView(url, AD_VIEW_TITLE, AD_VIEW_STYLE)
  } catch {
    return
  }
  setTimeout(() => view.close(), AD_SHOW_MS)
}

/** Shows one cached advertisement when the app was away longer than the server's interval. */
function offerAd(core: Core) {
  const hiddenAt = toNumber(core.storage.get(HIDDEN_AT_KEY), 0)
  const elapsed = Date.now() - hiddenAt
  const raw = core.storage.get(AD_CACHE_KEY)
  if (!(elapsed / 1000 > adInterval(core)) || !hasCacheText(raw)) return
  setTimeout(() => core.platform.launch.closeSplash(), SPLASH_CLOSE_MS)
  const list = readCache(core) ?? []
  if (!list.length) return
  void openAd(core, list[pickPosition(core, list.length)])
}

/** Once per run: the city list is rebuilt, and the install id is made if there is none. */
export function onLaunch(core: Pick<AppCore, 'storage'>) {
  core.storage.remove(CITY_LIST_KEY)
  const id = core.storage.get(INSTALL_ID_KEY)
  if (typeof id !== 'string' || id === '') core.storage.set(INSTALL_ID_KEY, generateUUID())
}

/**
 * At start and at every return to the foreground. `refreshAfter`, where given, holds the
 * advertisement request back until it settles: at start-up the refresh is for later shows, so it
 * waits until the entry page's first content no longer competes with it.
 */
export function onShow(core: AppCore, refreshAfter?: Promise<unknown>) {
  followDeepLink(core)
  // The pick below reads the cache as it stood before this refresh.
  void getkaiping(core, refreshAfter)
  offerAd(core)
}

/** At every move to the background. */
export function onHide(core: Pick<AppCore, 'storage'>) {
  core.storage.set(HIDDEN_AT_KEY, Date.now())
}
