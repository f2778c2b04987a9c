export interface ShareContent {
  title: string
  text?: string
  url: string
}

/** Calls, the share sheet, the clipboard and the system browser. */
export interface PhoneFacility {
  makePhoneCall(number: string): void
  share(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled'>
  setClipboard(text: string): Promise<void>
  openBrowser(url: string): void
  /** Open another app by URL scheme (iOS) or a view intent (Android). */
  openApp(url: string): void
}
