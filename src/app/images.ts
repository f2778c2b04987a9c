import type { AppCore } from './index'
import { isSet } from './loose'
import type { MaybeLoose } from './api/wire'
import { MSG } from './messages'
import type { MediaFacility } from '../platform/media'
import type { Ui } from '../platform/ui'

export const DEFAULT_OSS_STYLE = '?x-oss-process=style/auto_auto'

/**
 * An object key as an image address: the object-storage base + key + style. Full addresses,
 * local paths and texts too short to be a key pass unchanged; nothing gives no address.
 */
export function check_pic_all(core: Pick<AppCore, 'oss_url'>, text: unknown, style = DEFAULT_OSS_STYLE) {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : ''
  if (s === '') return undefined
  if (s.length < 4 || s.startsWith('http') || s.startsWith('/')) return s
  return core.oss_url + s + style
}

/** What the picture preview needs of the application: the preview and toasts. */
export interface PreviewContext {
  platform: { media: Pick<MediaFacility, 'previewImage'>; ui: Pick<Ui, 'showToast'> }
}

/**
 * The phone's preview of pictures from the one tapped. A preview that cannot open (offline, its
 * code did not arrive) says so; the next tap tries again.
 */
export function previewPictures(core: PreviewContext, urls: string[], current: number): void {
  core.platform.media
    .previewImage(urls, current)
    .catch(() => core.platform.ui.showToast({ title: MSG.network, icon: 'none' }))
}

const IMG_TAG = /<img[^>]*>/gi
const IMG_OWN_ATTRS = [
  /style="[^"]+"/gi,
  /style='[^']+'/gi,
  /width="[^"]+"/gi,
  /width='[^']+'/gi,
  /height="[^"]+"/gi,
  /height='[^']+'/gi,
]
const FIT_IMAGE_STYLE = 'max-width:100%;height:auto;display:inline-block;'

/**
 * Server HTML fitted to a phone's width: images lose their own sizes and get one that fits,
 * styled widths become max-widths, self-closing line breaks go. The result still goes through
 * the rich-text view's sanitiser; this only fits, it does not clean.
 */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string') return ''
  let out = html.replace(IMG_TAG, (tag) => IMG_OWN_ATTRS.reduce((t, re) => t.replace(re, ''), tag))
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]+;/i, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, `<img style="${FIT_IMAGE_STYLE}"`)
  return out
}

const X_PI = (Math.PI * 3000) / 180

export type Coordinate = MaybeLoose

function asNumber(v: Coordinate): number | null {
  if (!isSet(v)) return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : null
}

/** BD-09 (the server's points) to GCJ-02 (the phone's maps), as 12-decimal texts. */
export function bMapToQQMap(lng: Coordinate, lat: Coordinate): [Coordinate, Coordinate] {
  const x0 = asNumber(lng)
  const y0 = asNumber(lat)
  if (x0 === null || y0 === null) return [lng, lat]
  const x = x0 - 0.0065
  const y = y0 - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [(z * Math.cos(theta)).toFixed(12), (z * Math.sin(theta)).toFixed(12)]
}

/** GCJ-02 to BD-09, as 12-decimal texts. */
export function qqMapToBMap(lng: Coordinate, lat: Coordinate): [Coordinate, Coordinate] {
  const x = asNumber(lng)
  const y = asNumber(lat)
  if (x === null || y === null) return [lng, lat]
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return [(z * Math.cos(theta) + 0.0065).toFixed(12), (z * Math.sin(theta) + 0.006).toFixed(12)]
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * One query value out of a link text, decoded. A value that is not valid percent-encoding comes
 * back as it stands rather than failing the caller.
 */
export function getParam(name: string, url: unknown): string {
  if (typeof url !== 'string' || !name) return ''
  const m = new RegExp('[?&]' + escapeRegExp(name) + '=([^?&]+)', 'i').exec(url)
  if (!m) return ''
  try {
    return decodeURIComponent(m[1])
  } catch {
    return m[1]
  }
}

/** A fresh random (version 4) UUID from the platform's cryptographic random source. */
export function generateUUID(): string {
  const c = globalThis.crypto
  if (typeof c.randomUUID === 'function') return c.randomUUID().toLowerCase()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}
