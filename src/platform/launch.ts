export interface SecondWebView {
  close(): void
}

export interface WebViewStyle {
  top: number
  bottom: number
  zIndex: number
  fadeInMs: number
}

/** Launch arguments, the launch splash and a second full-screen web view. */
export interface LaunchFacility {
  /** The text the app was launched with (a URL-scheme address), or "". */
  getArguments(): string
  clearArguments(): void
  closeSplash(): void
  openWebView(url: string, title: string, style: WebViewStyle): SecondWebView
}
