import { HOST_BRIDGE, type LaunchFacility, type SecondWebView, type WebViewStyle } from '../launch'
import { UnavailableError } from '../unavailable'

const WIDGET_LAYER_CEILING = 100000

export const LAUNCH_PARAM = 'launch'

export interface WebLaunchDeps {
  win?: Window
  /** The system browser, for pages in the second web view that open a link. */
  openBrowser: (url: string) => void
}

/**
 * Takes the launch argument off the page address, so that a reload does not follow the same
 * deep link again; the argument itself is kept for this run until the app clears it.
 */
function takeLaunchArgument(win: Window): string {
  const here = new URL(win.location.href)
  const value = here.searchParams.get(LAUNCH_PARAM) ?? ''
  if (here.searchParams.has(LAUNCH_PARAM)) {
    here.searchParams.delete(LAUNCH_PARAM)
    win.history.replaceState(win.history.state, '', here.pathname + here.search + here.hash)
  }
  return value
}

function isBridgeMessage(data: unknown): data is { bridge: string; type: string; url?: unknown } {
  return typeof data === 'object' && data !== null && (data as { bridge?: unknown }).bridge === HOST_BRIDGE
}

/**
 * The second web view as a full-screen frame over the app. Only the app's own pages load in it.
 * The frame hears from the host through the bridge: a ready message once it has loaded, and it
 * may ask to be closed or to have a link opened in the system browser. Messages count only when
 * they come from this frame's window and from the app's own origin.
 */
function openFrame(win: Window, deps: WebLaunchDeps, url: string, title: string, style: WebViewStyle) {
  const doc = win.document
  const src = new URL(url, doc.baseURI)
  const origin = win.location.origin
  if (src.origin !== origin) throw new UnavailableError('webview', "only the app's own pages open")

  const frame = doc.createElement('iframe')
  frame.title = title
  frame.className = 'vl-webview'
  Object.assign(frame.style, {
    position: 'fixed',
    left: '0',
    top: style.top + 'px',
    bottom: style.bottom + 'px',
    width: '100%',
    height: `calc(100% - ${style.top + style.bottom}px)`,
    border: '0',
    margin: '0',
    padding: '0',
    background: '#000',
    // The page's widget layers (pop-ups, dialogs, toasts) count up from 2000; the second web
    // view keeps its stacking order above every one of them, as on the phone.
    zIndex: String(WIDGET_LAYER_CEILING + style.zIndex),
  })

  let closed = false
  const onMessage = (ev: MessageEvent) => {
    const own = frame.contentWindow
    if (closed || !own || ev.source !== own || ev.origin !== origin) return
    if (!isBridgeMessage(ev.data)) return
    if (ev.data.type === 'close') view.close()
    else if (ev.data.type === 'openBrowser' && typeof ev.data.url === 'string') {
      try {
        deps.openBrowser(ev.data.url)
      } catch {
        // An address the system browser refuses is dropped, as a dead link would be.
      }
    }
  }
  frame.addEventListener('load', () => {
    if (closed) return
    frame.contentWindow?.postMessage({ bridge: HOST_BRIDGE, type: 'ready' }, origin)
  })
  win.addEventListener('message', onMessage)

  const view: SecondWebView = {
    close() {
      if (closed) return
      closed = true
      win.removeEventListener('message', onMessage)
      frame.remove()
    },
  }

  frame.src = src.href
  doc.body.appendChild(frame)
  if (style.fadeInMs > 0 && typeof frame.animate === 'function') {
    frame.animate([{ opacity: 0 }, { opacity: 1 }], { duration: style.fadeInMs, easing: 'ease-in' })
  }
  return view
}

/**
 * In the browser the launch argument is a `velmora://` address passed as `?launch=` on the app's
 * own address; the splash is the #splash element of index.html.
 */
export function createWebLaunch(deps: WebLaunchDeps) {
  const win = deps.win ?? window
  let args = takeLaunchArgument(win)
  return {
    getArguments: () => args,
    clearArguments() {
      args = ''
    },
    closeSplash() {
      win.document.getElementById('splash')?.remove()
    },
    openWebView: (url: string, title: string, style: WebViewStyle) => openFrame(win, deps, url, title, style),
  } satisfies LaunchFacility
}
