import type { HttpClient, HttpMethod } from '../platform'
import { NETWORK_TIMEOUT_MS } from '../runtime/pages'

export type FieldValue = string | number | boolean | null | undefined | readonly (string | number)[]
/** Fields in the order they are sent. */
export type Fields = Record<string, FieldValue> | readonly (readonly [string, FieldValue])[]

export interface RequestOptions {
  /** Path after the server base, optionally with a query of its own. */
  path: string
  method?: HttpMethod
  /** The shared header set (default) or none at all. */
  headers?: 'shared' | 'none'
  fields?: Fields
}

export interface RequestContext {
  apiUrl: string
  headers: Record<string, string>
  http: HttpClient
}

function pairs(fields: Fields | undefined): [string, string][] {
  if (!fields) return []
  const list = Array.isArray(fields) ? fields : Object.entries(fields)
  const out: [string, string][] = []
  for (const [k, v] of list as [string, FieldValue][]) {
    if (v === undefined) continue
    out.push([k, Array.isArray(v) ? v.join(',') : v === null ? '' : String(v)])
  }
  return out
}

/** Form encoding (application/x-www-form-urlencoded) in field order. */
export function buildFormBody(fields: Fields | undefined): string {
  const p = new URLSearchParams()
  for (const [k, v] of pairs(fields)) p.append(k, v)
  return p.toString()
}

/** GET fields follow any query the path already carries. */
export function buildUrl(apiUrl: string, path: string, fields?: Fields): string {
  const query = buildFormBody(fields)
  const base = apiUrl + path
  if (!query) return base
  return base + (path.includes('?') ? (path.endsWith('?') || path.endsWith('&') ? '' : '&') : '?') + query
}

/** The body as JSON when it parses, else the text as it came. */
export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A reply with the HTTP status it came with. */
export interface StatusReply {
  status: number
  body: unknown
}

/**
 * One request to the API server, for the few callers that must tell a proxy's error status from
 * a server's answer. Rejects (with NoReplyError) only when no reply came.
 */
export async function sendRequestWithStatus(ctx: RequestContext, o: RequestOptions): Promise<StatusReply> {
  const method = o.method ?? 'GET'
  const headers = o.headers === 'none' ? {} : { ...ctx.headers }
  const res = await ctx.http.send({
    method,
    url: method === 'GET' ? buildUrl(ctx.apiUrl, o.path, o.fields) : ctx.apiUrl + o.path,
    headers,
    body: method === 'POST' ? buildFormBody(o.fields) : undefined,
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
  return { status: res.status, body: parseReply(res.body) }
}

/**
 * One request to the API server. Resolves with the reply body whatever the HTTP status; rejects
 * (with NoReplyError) only when no reply came. Callers run their completion step in `finally`.
 */
export async function sendRequest(ctx: RequestContext, o: RequestOptions): Promise<unknown> {
  return (await sendRequestWithStatus(ctx, o)).body
}
