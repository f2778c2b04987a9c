import { Page } from '../../runtime/page'
import { checkWebLink } from '../../runtime/url'

/** The opener encodes the address whole; an address that does not decode is taken as it came. */
export function decodeVideoAddress(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The video page: one video full width with the player's controls. */
export class VideoPage extends Page<{ url?: string }> {
  url = ''
  /** What the player gets: the address when it is a plain web address, else nothing. */
  src = ''

  onLoad(query: { url?: string }) {
    if (!query.url) {
      void this.app.nav.navigateBack()
      return
    }
    this.url = decodeVideoAddress(query.url)
    this.src = checkWebLink(this.url) ?? ''
  }
}
