import type { PhoneFacility, ShareContent } from '../phone'

/** Records calls, shares, clipboard writes and opened links; the share outcome can be set. */
export function createFakePhone() {
  const phone = {
    calls: [] as string[],
    shares: [] as ShareContent[],
    clipboard: null as string | null,
    /** Every text put on the clipboard, in order. */
    clipboardWrites: [] as string[],
    clipboardFails: false,
    /** Addresses handed to the system browser, in order. */
    browsed: [] as string[],
    apps: [] as string[],
    shareOutcome: 'shared' as 'shared' | 'copied' | 'cancelled',
    makePhoneCall(number: string) {
      phone.calls.push(number)
    },
    share(content: ShareContent) {
      phone.shares.push({ ...content })
      return Promise.resolve(phone.shareOutcome)
    },
    /** Make the next writes fail, as a browser without clipboard access does. */
    failClipboard(fails = true) {
      phone.clipboardFails = fails
    },
    setClipboard(text: string) {
      if (phone.clipboardFails) return Promise.reject(new Error('clipboard refused'))
      phone.clipboard = text
      phone.clipboardWrites.push(text)
      return Promise.resolve()
    },
    openBrowser(url: string) {
      phone.browsed.push(url)
    },
    get browserOpened() {
      return phone.browsed
    },
    openApp(url: string) {
      phone.apps.push(url)
    },
  }
  return phone satisfies PhoneFacility
}
