/** The clipboard, recorded; it can be told to refuse. */
export function createFakeClipboard() {
  const writes: string[] = []
  const state = { fails: false }
  return {
    /** Every text put on the clipboard, in order. */
    clipboardWrites: writes,
    /** Make the next writes fail, as a browser without clipboard access does. */
    failClipboard(fails = true) {
      state.fails = fails
    },
    setClipboard(text: string): Promise<void> {
      if (state.fails) return Promise.reject(new Error('clipboard refused'))
      writes.push(text)
      return Promise.resolve()
    },
  }
}

/** The system browser, recorded. */
export function createFakeBrowser() {
  const opened: string[] = []
  return {
    /** Addresses handed to the system browser, in order. */
    browserOpened: opened,
    openBrowser(url: string) {
      opened.push(url)
    },
  }
}
