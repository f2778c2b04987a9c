import type { PhoneFacility, ShareContent } from '../phone'
import type { Ui } from '../ui'
import { writeClipboard } from './clipboard'
import { openSystemBrowser } from './browser'
import { openViaLink } from './open-link'

export const LINK_COPIED = '链接已复制'

type ShareNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  clipboard?: { writeText(text: string): Promise<void> }
}

export interface WebPhoneDeps {
  /** Shows the note after the link was copied in place of a share sheet. */
  ui: Pick<Ui, 'showToast'>
  nav?: ShareNavigator
  doc?: Document
  win?: Pick<Window, 'open'>
}

/**
 * Calls as tel: links; the Web Share API where the browser has one, otherwise the link goes to
 * the clipboard with a short note; the system browser as a new, unrelated window.
 */
export function createWebPhone(deps: WebPhoneDeps) {
  const nav = deps.nav ?? (navigator as unknown as ShareNavigator)
  const doc = deps.doc ?? document
  const win = deps.win ?? window

  const phone = {
    makePhoneCall(number: string) {
      openViaLink('tel:' + number, doc)
    },

    async share(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled'> {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: content.title, text: content.text ?? content.title, url: content.url })
          return 'shared'
        } catch (e) {
          if ((e as Error)?.name === 'AbortError') return 'cancelled'
          // Refused for another reason (no user gesture, unsupported data): copy instead.
        }
      }
      await phone.setClipboard(content.url)
      deps.ui.showToast({ title: LINK_COPIED, icon: 'none' })
      return 'copied'
    },

    setClipboard: (text: string) => writeClipboard(text, nav.clipboard, doc),

    openBrowser: (url: string) => openSystemBrowser(url, win),

    openApp(url: string) {
      openViaLink(url, doc)
    },
  }
  return phone satisfies PhoneFacility
}
