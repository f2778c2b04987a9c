import { findPage } from './pages'

export type Query = Record<string, string>

export interface ParsedTarget {
  /** Page path without the leading slash. */
  path: string
  /** Query values exactly as the address carried them: split, never decoded. */
  query: Query
  /** The query text after "?", or "". */
  search: string
}

/** Splits "/pages/a/b?x=1&y=2" at "?", "&" and the first "=" of each pair, without decoding. */
export function parseTarget(url: string): ParsedTarget {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  if (search) {
    for (const piece of search.split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = eq < 0 ? piece : piece.slice(0, eq)
      query[key] = eq < 0 ? '' : piece.slice(eq + 1)
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query, search }
}

export function formatTarget(path: string, search: string): string {
  return '/' + path + (search ? '?' + search : '')
}

/**
 * The one check for app targets that come from outside (deep links, addresses, server links,
 * back paths): the path must be a page of the table that outside targets may open. Returns the
 * parsed target or null.
 */
export function checkAppTarget(url: unknown): ParsedTarget | null {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return null
  const t = parseTarget(url)
  const spec = findPage(t.path)
  return spec && !spec.inward ? t : null
}

/** Links for the system browser must be plain http or https addresses. */
export function checkWebLink(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const trimmed = url.trim()
  if (!/^https?:\/\/[^\s/?#]+/i.test(trimmed)) return null
  try {
    const u = new URL(trimmed)
    return u.protocol === 'http:' || u.protocol === 'https:' ? trimmed : null
  } catch {
    return null
  }
}

const PHONE_NUMBER = /^\+?[0-9]+(?:[- ]+[0-9]+)*$/

/**
 * Only phone numbers are dialled: digits, an optional leading "+", and "-" or spaces between
 * digits. Service codes ("*", "#", ",") and any other text are refused. The spaces are dropped
 * from the number handed to the dialler.
 */
export function checkPhoneNumber(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text).trim()
  return PHONE_NUMBER.test(s) ? s.replace(/ /g, '') : null
}

/** Chat numbers (QQ) are digits only. */
export function checkChatNumber(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text).trim()
  return /^[0-9]{4,15}$/.test(s) ? s : null
}
