export interface SecondWebView {
  /** Closes the view; closing a closed view does nothing. */
  close(): void
}

export interface WebViewStyle {
  top: number
  bottom: number
  zIndex: number
  fadeInMs: number
}

/**
 * The host bridge between the app and a page in its second web view. Both sides send plain
 * records of this shape with `postMessage`, and each side acts only on messages from the other
 * window of the same origin.
 */
export const HOST_BRIDGE = 'velmora-host'

export type HostBridgeMessage =
  | { bridge: typeof HOST_BRIDGE; type: 'ready' }
  | { bridge: typeof HOST_BRIDGE; type: 'close' }
  | { bridge: typeof HOST_BRIDGE; type: 'openBrowser'; url: string }

/** Launch arguments, the launch splash and a second full-screen web view. */
export interface LaunchFacility {
  /** The text the app was launched with (a URL-scheme address), or "". */
  getArguments(): string
  clearArguments(): void
  closeSplash(): void
  /** Opens one of the app's own local pages (a path relative to the app) over everything. */
  openWebView(url: string, title: string, style: WebViewStyle): SecondWebView
}
