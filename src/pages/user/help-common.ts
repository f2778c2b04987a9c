import type { AppCore } from '../../app/index'
import { cityOrBack } from '../../app/city'
import { KEPT_PHONE_LINK, openRichLink } from '../../app/links'

/** The least a support page holds of the current city. */
export interface SupportCityPage {
  cityname: unknown
  citycode: unknown
}

export { fieldText } from '../../app/loose'

/**
 * At a show: the stored current city into the page. Without one the page goes back, since the
 * support pages are only reached from the me tab, which sets the city first.
 */
export function showcity(core: Pick<AppCore, 'storage' | 'nav'>, page: SupportCityPage): boolean {
  const city = cityOrBack(core)
  if (!city) return false
  page.cityname = city.cityname
  page.citycode = city.citycode
  return true
}

const PHONE_HREF = /(<a\b[^>]*?\bhref\s*=\s*)(["'])\s*tel:([^"']*)\2/gi
/** The link form a phone link takes in server HTML once it has been kept for a tap. */
export const PHONE_LINK_MARK = KEPT_PHONE_LINK

/**
 * Phone links of server HTML kept as in-page anchors, so that a tap on one is routed through the
 * phone-number check and never reaches the browser as a link of its own.
 */
export function keepPhoneLinks(html: string): string {
  return html.replace(
    PHONE_HREF,
    (_m, lead: string, q: string, num: string) => `${lead}${q}${PHONE_LINK_MARK}${num}${q}`,
  )
}

/** A tap on a link inside server text goes the app's one rich-text link road. */
export function openrichlink(core: Pick<AppCore, 'platform'>, href: string | null): void {
  openRichLink(core, href)
}
