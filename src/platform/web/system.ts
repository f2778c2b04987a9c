import type { SystemFacility } from '../system'

/** Platform name from the user agent; a configured name wins so both roads can be tried on a desktop. */
export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/macintosh/i.test(ua) && /mobile/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os x/i.test(ua)) return 'mac'
  return 'linux'
}

export function createWebSystem(forced?: string) {
  return {
    getSystemInfo() {
      return {
        platform: forced || platformFromUserAgent(navigator.userAgent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
  } satisfies SystemFacility
}
