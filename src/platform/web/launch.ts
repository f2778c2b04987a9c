import type { LaunchFacility } from '../launch'
import { UnavailableError } from '../unavailable'

/**
 * In the browser the launch argument is a `velmora://` address passed as `?launch=` on the app's
 * own address; the splash is the #splash element of index.html.
 */
export function createWebLaunch(loc: Location = window.location) {
  let args = new URLSearchParams(loc.search).get('launch') ?? ''
  return {
    getArguments: () => args,
    clearArguments() {
      args = ''
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    openWebView() {
      throw new UnavailableError('webview')
    },
  } satisfies LaunchFacility
}
