import type { AppCore } from '../../app/index'
import { storedCity } from '../../app/city'
import { checkPhoneNumber, checkWebLink } from '../../runtime/url'

/** The least a support page holds of the current city. */
export interface SupportCityPage {
  cityname: unknown
  citycode: unknown
}

/** A request field from a loose value: texts and numbers as they are, anything else empty. */
export function fieldText(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

/**
 * At a show: the stored current city into the page. Without one the page goes back, since the
 * support pages are only reached from the me tab, which sets the city first.
 */
export function showcity(core: Pick<AppCore, 'storage' | 'nav'>, page: SupportCityPage): boolean {
  const city = storedCity(core)
  if (!city) {
    void core.nav.navigateBack(1).catch(() => undefined)
    return false
  }
  page.cityname = city.cityname
  page.citycode = city.citycode
  return true
}

const PHONE_HREF = /(<a\b[^>]*?\bhref\s*=\s*)(["'])\s*tel:([^"']*)\2/gi
/** The link form a phone link takes in server HTML once it has been kept for a tap. */
export const PHONE_LINK_MARK = '#tel:'

/**
 * Phone links of server HTML kept as in-page anchors (the sanitiser drops any other scheme), so a
 * tap on one can be routed through the phone-number check instead of being lost.
 */
export function keepPhoneLinks(html: string): string {
  return html.replace(
    PHONE_HREF,
    (_m, lead: string, q: string, num: string) => `${lead}${q}${PHONE_LINK_MARK}${num}${q}`,
  )
}

/**
 * A tap on a link inside server text: phone links reach the dialler with only the characters a
 * number has, web links the system browser when they are plain http(s); anything else stays put.
 */
export function openrichlink(core: Pick<AppCore, 'platform'>, href: string | null): void {
  if (!href) return
  const phone = core.platform.phone
  if (href.startsWith(PHONE_LINK_MARK)) {
    const n = checkPhoneNumber(decodeText(href.slice(PHONE_LINK_MARK.length)))
    if (n) phone.makePhoneCall(n)
    return
  }
  const web = checkWebLink(href)
  if (web) phone.openBrowser(web)
}

function decodeText(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
