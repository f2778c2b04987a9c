import { go } from '../runtime/stack'
import { pageUrl } from '../runtime/pages'
import type { InjectionKey } from 'vue'
import type { AppCore } from './index'
import { checkAppTarget, checkPhoneNumber, checkWebLink, formatTarget } from '../runtime/url'
import { digitsOnly, isOne, isRecord, toNumber } from './loose'
import { MSG } from './messages'
import { getParam } from './images'
import { getListingRow, reportFeaturedClick } from './api/listing'

/** Open mode: 1 replaces the current page, anything else opens on top. */
export const OPEN_REPLACE = 1

export const NICE_CLICKS_KEY = 'nicestatus_json'
/** A featured listing's click is reported at most once a minute from one phone. */
export const NICE_CLICK_INTERVAL_MS = 60000

const SEARCH_TAB = pageUrl('pages/index/house')
const SCAN_SIGNIN_MARK = 'sao.html?wxtoken='

/**
 * A server-given path written into a request path must stay a plain path on the API server:
 * rooted, no step up, no second host, nothing that ends the path early.
 */
export function checkRelativePath(v: unknown): string | null {
  if (typeof v !== 'string' || !v.startsWith('/')) return null
  if (v.includes('//') || v.includes('..') || /[\\\s#]/.test(v)) return null
  return v
}

/** Opens a page-table target; a tab path, which cannot be pushed, is switched to instead. */
async function openChecked(core: AppCore, url: string, mode: unknown): Promise<void> {
  const t = checkAppTarget(url)
  if (!t) return
  const target = formatTarget(t.path, t.search)
  try {
    if (isOne(mode)) await core.nav.redirectTo(target)
    else await core.nav.navigateTo(target)
  } catch {
    await go(core.nav.switchTab('/' + t.path))
  }
}

/**
 * Opens a link text from the server: a web address in the system browser, an app page, or the
 * listing search with a preset class and deal type. Whatever fails its check is ignored, as an
 * unknown page is.
 */
export async function goweburl_f(core: AppCore, link: unknown, mode: unknown = 0): Promise<void> {
  if (typeof link !== 'string' || link.length < 4) return
  if (link.startsWith('http')) {
    const web = checkWebLink(link)
    if (!web) return
    try {
      core.platform.phone.openBrowser(web)
    } catch {}
    return
  }
  if (link.startsWith('/')) return openChecked(core, link, mode)
  if (link.startsWith('house')) {
    const s = link.replace(/&amp;/g, '&')
    core.storage.set('infoform', { in_classid: getParam('in_classid', s), in_type: getParam('in_type', s) })
    await go(core.nav.switchTab(SEARCH_TAB))
  }
}

/** Opens an app page on top, or switches to it when it is a tab. */
export function gopageview(core: AppCore, path: unknown): Promise<void> {
  return openChecked(core, typeof path === 'string' ? path : '', 0)
}

/**
 * Sign-in codes the app's own scanner read, until the scan sign-in page takes its one. Kept per
 * application by its platform, which every page's view of the application shares.
 */
const scannedSignIns = new WeakMap<object, string>()

/**
 * The web site's sign-in code in a scanned text, or null: the text must be an http(s) address
 * on the configured web site's host that holds the sign-in mark. Codes of any other site would
 * sign that site in as the user.
 */
export function webSignInCode(core: Pick<AppCore, 'webUrl'>, text: string): string | null {
  if (!text.includes(SCAN_SIGNIN_MARK)) return null
  let scanned: URL
  let site: URL
  try {
    scanned = new URL(text.trim())
    site = new URL(core.webUrl)
  } catch {
    return null
  }
  if (scanned.protocol !== 'http:' && scanned.protocol !== 'https:') return null
  if (scanned.username !== '' || scanned.password !== '') return null
  if (scanned.host.toLowerCase() !== site.host.toLowerCase()) return null
  const code = getParam('wxtoken', text)
  return code === '' ? null : code
}

/**
 * The scan sign-in page takes the code its opener handed over: true only when the app's own
 * scanner read exactly this code and no page took it yet. Every other road to the page (an
 * address, a link, a back path) finds nothing here.
 */
export function takeScannedSignIn(core: Pick<AppCore, 'platform'>, code: string): boolean {
  const scanned = scannedSignIns.get(core.platform)
  scannedSignIns.delete(core.platform)
  return scanned !== undefined && code !== '' && scanned === code
}

/**
 * Scans a code: a sign-in code of the app's own web site opens the scan sign-in page; any other
 * text is offered for copying, never opened. A cancelled or failed scan does nothing.
 */
export async function saosao(core: AppCore, mode: unknown = 0): Promise<void> {
  let text: string
  try {
    const r = await core.platform.scanner.scan()
    if ('cancelled' in r) return
    text = r.result
  } catch {
    return
  }
  if (typeof text !== 'string' || text === '') return
  const code = webSignInCode(core, text)
  if (code !== null) {
    scannedSignIns.set(core.platform, code)
    // Encoded once more, so that a code holding "&" or "=" reaches the page whole.
    const target = pageUrl('pages/index/saologin', [['pczhi', encodeURIComponent(code)]])
    try {
      if (isOne(mode)) await core.nav.redirectTo(target)
      else await core.nav.navigateTo(target)
    } catch {
      scannedSignIns.delete(core.platform)
    }
    return
  }
  const res = await core.ui.showModal({ content: text, confirmText: '复制', cancelText: '取消' })
  if (!res.confirm) return
  try {
    await core.platform.phone.setClipboard(text)
    core.ui.showToast({ title: '已复制到粘贴板', icon: 'none' })
  } catch {
    core.ui.showToast({ title: '复制失败', icon: 'none' })
  }
}

/** The mark a phone link of server HTML carries once kept for a tap (see keepPhoneLinks). */
export const KEPT_PHONE_LINK = '#tel:'

function decodeText(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Where the rich-text view sends a tap on one of its links; provided once for the whole app. */
export interface RichLinkContext {
  openRichLink(href: string | null): void
}
export const RICH_LINK_CONTEXT: InjectionKey<RichLinkContext> = Symbol('rich-link')

/**
 * The one road for a tap on a link inside server HTML: a phone link reaches the dialler only
 * with a phone number, a web link the system browser only as a plain http(s) address (no
 * protocol-relative "//host" link); anything else stays put.
 */
export function openRichLink(core: Pick<AppCore, 'platform'>, href: string | null | undefined): void {
  if (typeof href !== 'string') return
  const link = href.trim()
  const phone = core.platform.phone
  const tel = /^tel:/i.test(link) ? link.slice(4) : link.startsWith(KEPT_PHONE_LINK) ? link.slice(5) : null
  if (tel !== null) {
    const n = checkPhoneNumber(decodeText(tel))
    if (n) {
      try {
        phone.makePhoneCall(n)
      } catch {}
    }
    return
  }
  const web = checkWebLink(link)
  if (!web) return
  try {
    phone.openBrowser(web)
  } catch {}
}

/** The card fields the listing-open service reads. */
export interface ListingCardRef {
  in_id?: unknown
  in_nicestatus?: unknown
  in_citycode?: unknown
  weburl?: unknown
}

function readNiceClicks(core: AppCore): Record<string, unknown> {
  const r = core.storage.get(NICE_CLICKS_KEY)
  return isRecord(r) ? { ...r } : {}
}

/** Listings being opened, per application (by its platform): a tap on one of them waits for that opening. */
const opening = new WeakMap<object, Set<string>>()

/**
 * Opens a listing's detail page. A featured listing first reports its click, at most once a
 * minute per listing from this phone; the report's outcome is not read, and the listing opens
 * after it either way. A second tap on a listing still being opened (its report under way)
 * neither reports again nor stacks a second page.
 */
export async function infoitemclick_fun(
  core: AppCore,
  item: ListingCardRef,
  _page: unknown,
  mode: unknown = 0,
): Promise<void> {
  const id = digitsOnly(item?.in_id)
  if (id === null) return
  let busy = opening.get(core.platform)
  if (!busy) opening.set(core.platform, (busy = new Set()))
  if (busy.has(id)) return
  busy.add(id)
  try {
    await openListing(core, item, id, mode)
  } finally {
    busy.delete(id)
  }
}

async function openListing(core: AppCore, item: ListingCardRef, id: string, mode: unknown): Promise<void> {
  const open = () => openChecked(core, pageUrl('pages/index/houseview', [['id', id]]), mode)
  const key = 'nice_' + id
  const last = readNiceClicks(core)[key]
  if (last !== undefined && Date.now() - toNumber(last, -Infinity) < NICE_CLICK_INTERVAL_MS) return open()
  if (!isOne(item.in_nicestatus)) return open()

  const weburl = checkRelativePath(item.weburl)
  if (weburl) {
    try {
      await reportFeaturedClick(core, weburl, installId(core), item.in_citycode)
    } catch {}
    const clicks = readNiceClicks(core)
    clicks[key] = Date.now()
    core.storage.set(NICE_CLICKS_KEY, clicks)
  }
  return open()
}

function installId(core: AppCore): string {
  const v = core.storage.get('generateUUID')
  return typeof v === 'string' ? v : ''
}

/**
 * Reloads one row of a page's list from the server: with a tab index, row `index` of that tab's
 * `newsList` in the page field `key`; with −1, row `index` of the list in that field itself.
 * `quiet` reloads without the loading indicator.
 */
export async function updateinfoitem(
  core: AppCore,
  page: object,
  id: unknown,
  key: string,
  index: unknown,
  tabIndex: unknown = -1,
  quiet = false,
): Promise<void> {
  const listingId = digitsOnly(id)
  if (listingId === null) return
  // A quiet reload leaves a toast the caller just showed on screen.
  if (!quiet) core.ui.showLoading()
  try {
    const reply = await getListingRow(core, listingId)
    const row = reply?.data
    if (row) replaceRow(page, key, toNumber(index, -1), toNumber(tabIndex, -1), row)
  } catch {
    core.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
  } finally {
    if (!quiet) core.ui.hideLoading()
  }
}

function replaceRow(page: object, key: string, index: number, tabIndex: number, row: unknown) {
  if (!Object.prototype.hasOwnProperty.call(page, key)) return
  const holder = (page as Record<string, unknown>)[key]
  let rows: unknown
  if (tabIndex > -1) {
    const tab = Array.isArray(holder) ? holder[tabIndex] : undefined
    rows = isRecord(tab) ? tab.newsList : undefined
  } else {
    rows = holder
  }
  if (!Array.isArray(rows) || !Number.isInteger(index) || index < 0 || index >= rows.length) return
  rows[index] = row
}
