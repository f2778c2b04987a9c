import { UnavailableError } from '../unavailable'

/** Only plain web addresses leave the app for the system browser. */
function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A new browser tab stands in for the phone's system browser; the app keeps its own. */
export function openSystemBrowser(url: string, win: Pick<Window, 'open'> = window): void {
  if (!isWebAddress(url)) throw new UnavailableError('browser', 'only http and https addresses open')
  win.open(url, '_blank', 'noopener,noreferrer')
}
