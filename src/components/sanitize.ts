import { readonly, shallowRef, type Ref } from 'vue'
import type { DOMPurify } from 'dompurify'

// Tags that never reach the screen, whatever the server sends.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'svg',
  'math',
]

// Attributes that fetch from an address or send one away without a tap.
const FORBID_ATTR = ['srcset', 'action', 'formaction', 'xlink:href', 'background', 'ping']

/**
 * Addresses a link or picture may carry: http(s), a path on the app's own host, an in-page
 * anchor, or a phone link (whose tap goes through the phone check). Never a protocol-relative
 * "//host" or "/\host" address, which would leave for another host.
 */
const SAFE_URL = /^(?:https?:|tel:|#|\/(?![/\\])|[^:/\\][^:]*$)/i
/** Pictures load from http(s) or the app's own host only. */
const SAFE_PICTURE = /^(?:https?:|\/(?![/\\])|[^:/\\#][^:]*$)/i

/**
 * Style properties server text may set: colours, font, text alignment and decoration, margins
 * and padding; pictures also their size. Anything that can lift content out of its box
 * (position, z-index, inset, transform …) or fetch (url()) stays out.
 */
export const TEXT_STYLE: ReadonlySet<string> = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'max-width',
])
// The fitting of server HTML lays pictures out inline-block; display takes no address and
// cannot lift a picture out of its box.
export const PICTURE_STYLE: ReadonlySet<string> = new Set([...TEXT_STYLE, 'width', 'height', 'display'])

// A value may use colour functions and calc(); any other function (url(), image-set(),
// expression() …), an escape, a comment, a line break or a rule break ends the declaration's
// chance.
const VALUE_FUNCTION = /([a-z-]+)\s*\(/gi
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc'])
const BAD_VALUE = /[\\<>{}@\n\r\f]|\/\*/

function safeValue(value: string): boolean {
  if (value === '' || BAD_VALUE.test(value)) return false
  for (const m of value.matchAll(VALUE_FUNCTION)) {
    if (!ALLOWED_FUNCTIONS.has(m[1].toLowerCase())) return false
  }
  return true
}

const NEWLINE = /[\n\r\f]/
const CLOSER: Record<string, string> = { '(': ')', '[': ']', '{': '}' }
/** Whitespace as CSS counts it; other spaces belong to a name or value. */
const CSS_SPACE = /^[ \t\n\r\f]+|[ \t\n\r\f]+$/g

/** One declaration's text, and whether a browser reads it as one piece. */
interface Declaration {
  text: string
  /**
   * False when a string in it broke at a line break, or when the style ended inside a string,
   * a bracket or a comment: what a browser makes of such text is not what it looks like.
   */
  whole: boolean
}

/**
 * Splits an inline style where a browser's CSS parser does: at ";" outside strings, comments and
 * brackets. A string ends at its own quote or at a line break, and a browser then reads on after
 * the break as ordinary declarations, so a quote cannot hide a declaration from the allow-list.
 * A backslash takes the character after it (a line break too, inside a string).
 */
function declarations(style: string): Declaration[] {
  const out: Declaration[] = []
  const open: string[] = []
  let quote = ''
  let comment = false
  let whole = true
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (comment) {
      if (ch === '*' && style[i + 1] === '/') {
        comment = false
        i++
      }
    } else if (quote) {
      if (ch === '\\') i += style.startsWith('\r\n', i + 1) ? 2 : 1
      else if (ch === quote) quote = ''
      else if (NEWLINE.test(ch)) {
        quote = ''
        whole = false
      }
    } else if (ch === '\\') {
      if (!NEWLINE.test(style[i + 1] ?? '')) i++
    } else if (ch === '/' && style[i + 1] === '*') {
      comment = true
      i++
    } else if (ch === '"' || ch === "'") quote = ch
    else if (CLOSER[ch]) open.push(CLOSER[ch])
    else if (ch === open[open.length - 1]) open.pop()
    else if (ch === ';' && open.length === 0) {
      out.push({ text: style.slice(start, i), whole })
      start = i + 1
      whole = true
    }
  }
  out.push({ text: style.slice(start), whole: whole && !quote && !comment && open.length === 0 })
  return out
}

/** The declarations of an inline style that the allow-list keeps, or "" when none. */
export function filterStyle(style: string, allowed: ReadonlySet<string> = TEXT_STYLE): string {
  const kept: string[] = []
  for (const d of declarations(style)) {
    const colon = d.text.indexOf(':')
    if (!d.whole || colon < 0) continue
    const name = d.text.slice(0, colon).replace(CSS_SPACE, '').toLowerCase()
    const value = d.text.slice(colon + 1).replace(CSS_SPACE, '')
    if (allowed.has(name) && safeValue(value)) kept.push(`${name}:${value}`)
  }
  // Written out afresh, never passed on as it came: a browser reads this text exactly as the
  // declarations above were checked.
  return kept.join(';')
}

/**
 * Text and bare `<span>` pairs only, with no character that the parser would rewrite: the
 * sanitiser would hand such text back unchanged, so the list summaries skip building a document
 * each.
 */
const PLAIN_SPANS = /^(?:[^<>&\u00a0\0\r]|<span>[^<>&\u00a0\0\r]*<\/span>)*$/

/** A piece of a plain summary: a run of text, or the text of a bare `<span>`. */
export interface PlainPiece {
  text: string
  span: boolean
}

const PLAIN_PIECE = /<span>([^<]*)<\/span>|[^<]+/g

/**
 * Server text of the plain kind above as pieces, so that a list can draw its summaries as text
 * and spans of its own, with nothing parsed as markup; no text at all is no pieces, and any other
 * text is null (it goes to the rich-text view).
 */
export function plainPieces(html: unknown): PlainPiece[] | null {
  if (typeof html !== 'string' || html === '') return []
  if (!PLAIN_SPANS.test(html)) return null
  const out: PlainPiece[] = []
  for (const m of html.matchAll(PLAIN_PIECE))
    out.push(m[1] === undefined ? { text: m[0], span: false } : { text: m[1], span: true })
  return out
}

/** Sanitised texts by their source; the lists show the same summaries again and again. */
const seen = new Map<string, string>()
const SEEN_MAX = 500

/**
 * The sanitiser's library, once it has arrived. It is fetched apart from the app's first code:
 * the lists draw their plain summaries without it, and whatever else needs it waits for it.
 */
let purify: DOMPurify | null = null
let loading: Promise<void> | null = null
let gate: Promise<unknown> = Promise.resolve()

/**
 * Where the sanitiser stands, for the views that wait for it: 'waiting' until it arrives or a
 * fetch fails, 'failed' from a failed fetch until one brings it (tries in between leave it so,
 * so that a view's notice does not flicker), 'ready' once it is here.
 */
export type SanitizerState = 'waiting' | 'failed' | 'ready'
const state = shallowRef<SanitizerState>('waiting')
export const sanitizerState: Readonly<Ref<SanitizerState>> = readonly(state)

/** A failed fetch is tried again after this wait, doubled after each further failure up to the cap. */
export const RETRY_FIRST_MS = 3000
export const RETRY_MAX_MS = 30000
let failures = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
/** Views on screen whose text waits for the sanitiser: while there are any, failed fetches are retried. */
let waiters = 0

function clearRetry() {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
}

function scheduleRetry() {
  if (retryTimer !== null || waiters === 0) return
  const wait = Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS)
  retryTimer = setTimeout(() => {
    retryTimer = null
    if (waiters > 0) loadSanitizer().catch(() => {})
  }, wait)
}

/**
 * Holds the sanitiser's fetch back until `until` settles: the app's start passes its first
 * screen, so the library never competes with that screen's pictures and replies.
 */
export function holdSanitizerUntil(until: Promise<unknown>) {
  gate = until.catch(() => {})
}

function hook(p: DOMPurify) {
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src', 'poster']) {
      const v = node.getAttribute(name)
      if (v === null) continue
      const test = name === 'href' && node.tagName === 'A' ? SAFE_URL : SAFE_PICTURE
      if (!test.test(v.trim())) node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = filterStyle(style, node.tagName === 'IMG' ? PICTURE_STYLE : TEXT_STYLE)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    // A picture the article left undescribed is read as decoration, not as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
}

/**
 * Fetches the sanitiser once; after a failed fetch the next call tries again, and so does a timer
 * while a view waits for it.
 */
export function loadSanitizer(): Promise<void> {
  if (purify) return Promise.resolve()
  loading ??= gate
    .then(() => import('dompurify'))
    .then(
      (m) => {
        hook(m.default)
        purify = m.default
        failures = 0
        clearRetry()
        state.value = 'ready'
      },
      (e: unknown) => {
        loading = null
        failures++
        state.value = 'failed'
        scheduleRetry()
        throw e
      },
    )
  return loading
}

/**
 * A view whose text needs the sanitiser: the fetch starts (again, after a failed one) now, and
 * failed fetches are retried while any such view is on screen. Call the result when the view no
 * longer waits.
 */
export function awaitSanitizer(): () => void {
  waiters++
  loadSanitizer().catch(() => {})
  let released = false
  return () => {
    if (released) return
    released = true
    waiters--
    if (waiters === 0) clearRetry()
  }
}

/** A pull-down asks again at once for a sanitiser whose fetch failed. */
export function retrySanitizer(): void {
  if (state.value !== 'failed') return
  clearRetry()
  loadSanitizer().catch(() => {})
}

/**
 * Server HTML reduced to an allow-list: no scripts, frames or forms, no event-handler
 * attributes, links and pictures only to http(s) or the app's own addresses (no `javascript:`,
 * `data:` or protocol-relative ones), and inline styles only of the short list above. A tap on a
 * link is the rich-text view's to route; the link itself never opens anything.
 *
 * Null while the text needs the sanitiser and it has not arrived yet (see loadSanitizer): such
 * text is never handed back as it came.
 */
export function sanitizedNow(html: unknown): string | null {
  if (typeof html !== 'string' || html === '') return ''
  if (PLAIN_SPANS.test(html)) return html
  const known = seen.get(html)
  if (known !== undefined) return known
  if (!purify) return null
  const safe = purify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
  })
  if (seen.size >= SEEN_MAX) seen.clear()
  seen.set(html, safe)
  return safe
}

/** As sanitizedNow, for callers that have awaited loadSanitizer; before that it throws. */
export function sanitizeHtml(html: unknown): string {
  const safe = sanitizedNow(html)
  if (safe === null) throw new Error('the sanitiser has not been loaded')
  return safe
}

/** Elements whose content is no text of the article. */
const NOT_TEXT = 'script, style, template, noscript, iframe, object, embed, svg, math, textarea, select'

/**
 * The text of server HTML, without any markup: parsed as an inert document (nothing in it runs or
 * loads), for the views that show their text plainly while the sanitiser cannot be had.
 */
export function textOnly(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const el of doc.querySelectorAll(NOT_TEXT)) el.remove()
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}
