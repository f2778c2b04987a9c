import type { PhoneFacility, ShareContent } from '../phone'

/** Records calls, shares, clipboard writes and opened links; the share outcome can be set. */
export function createFakePhone() {
  const phone = {
    calls: [] as string[],
    shares: [] as ShareContent[],
    clipboard: null as string | null,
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
    setClipboard(text: string) {
      phone.clipboard = text
      return Promise.resolve()
    },
    openBrowser(url: string) {
      phone.browsed.push(url)
    },
    openApp(url: string) {
      phone.apps.push(url)
    },
  }
  return phone satisfies PhoneFacility
}
