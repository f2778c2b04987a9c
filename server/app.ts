import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { routes as defaultRoutes } from './ops'
import { addLongList, seedStore, type Store } from './store'
import type { OpContext, Route } from './context'
import { DEMO_PHONE, issueToken, userByPhone } from './data/users'
import { dropLapsedCodes, latestCode } from './ops/login'
import { dropLapsedCounts } from './throttle'
import { mountPictures } from './oss'
import { mountUpload } from './upload'
import { fingerprinter, redactFields, redactHeaders } from './secrets'
import { fieldsRefusal, MAX_BODY_BYTES, MAX_UPLOAD_BODY_BYTES, TOO_LARGE } from './limits'
import { dropLapsedSessions, followToken, readCookie, SESSION_COOKIE } from './session'
import { Chaos, type ChaosPlan, type MangleKind } from './chaos'

export interface LoggedRequest {
  method: string
  path: string
  /** The `act` field, where the request carried one. */
  act?: string
  headers: Record<string, string>
  /** Query fields then body fields, in the order they came. */
  fields: [string, string][]
}

export type FaultKind =
  'delay' | 'noreply' | 'text' | 'http500' | 'http403' | 'rel' | 'reply' | 'mangle' | 'nonrecords'

export interface Fault {
  path: string
  act?: string
  kind: FaultKind
  /** Delay in ms for 'delay'. */
  ms?: number
  /** The `rel` to answer with for 'rel'. */
  rel?: unknown
  /** The body to answer with for 'reply'. */
  body?: unknown
  /** How 'mangle' reshapes the operation's own reply. */
  mangle?: MangleKind
  // 'nonrecords' answers as usual, with entries that are no record beside those of every list
  // of records in the reply (see withNonRecords).
  /** How many matching requests it applies to; -1 for all. */
  times?: number
}

export interface ServerOptions {
  testMode?: boolean
  /** Seeds the long-list city as well (for the benchmarks). */
  longList?: boolean
  routes?: Route[]
  /**
   * Origins besides the server's own whose pages may call the API from a browser; by default
   * the comma-separated list in VELMORA_CORS_ORIGINS.
   */
  corsOrigins?: string[]
}

/**
 * In test mode the app's settings script also keeps every window error and unhandled rejection
 * of the page, for the browser tests that drive a browser through WebDriver, which reports none.
 */
const ERROR_PROBE = `;(() => {
  const errors = (window.__velmoraErrors = [])
  addEventListener('error', (e) => errors.push('error: ' + (e.message || e.type)))
  addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection: ' + String(e.reason)))
})()
`

/** What a failing server answers: a refusal, never a `rel` that a client could take for yes. */
const SERVER_ERROR = { rel: 0, msg: 'stand-in server error' }

/** How often what has lapsed is dropped from the store. */
export const SWEEP_MS = 60 * 1000

/** Thrown by a fault that must leave the request without any reply. */
class NoReply extends Error {}

interface NoReplySocket {
  write(chunk: string): unknown
  destroy(): void
}

const SHARED_HEADER_NAMES = ['content-type', 'qvappway', 'os', 'phonetoken', 'usertoken']

function corsHeaders(
  origin: string | undefined,
  allowed: (origin: string) => boolean,
): Record<string, string> {
  if (!origin || !allowed(origin)) return { Vary: 'Origin' }
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, qvappway, os, phonetoken',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

/** The app's pages may be framed by the app itself only, never by another site. */
const FRAME_ANCESTORS = "frame-ancestors 'self'"

function denyForeignFraming(headers: Headers) {
  headers.set('X-Frame-Options', 'SAMEORIGIN')
  const csp = headers.get('Content-Security-Policy')
  if (!csp) headers.set('Content-Security-Policy', FRAME_ANCESTORS)
  else if (!/frame-ancestors/.test(csp)) headers.set('Content-Security-Policy', `${csp}; ${FRAME_ANCESTORS}`)
}

/**
 * The listed origins as a browser writes them in its Origin header: scheme and host in lower case,
 * no default port, no trailing "/". An entry that is no origin ("null", "*", a bare host, an
 * address with a path) would never match, or would let in pages that share the opaque origin
 * "null" (sandboxed frames, local files): it stops the start with a message naming it.
 */
export function listedOrigins(entries: readonly string[]): string[] {
  return entries
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      let url: URL | null = null
      try {
        url = new URL(entry)
      } catch {}
      if (!url || url.origin === 'null' || url.href !== url.origin + '/')
        throw new Error(`VELMORA_CORS_ORIGINS: "${entry}" is not an origin (scheme://host[:port])`)
      return url.origin
    })
}

function configuredOrigins(): string[] {
  return listedOrigins((process.env.VELMORA_CORS_ORIGINS ?? '').split(','))
}

/** The client's network address as the socket gives it, "" in-process. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? ''
}

function tooLarge(c: Context) {
  return new URL(c.req.url).pathname.startsWith('/oss/')
    ? c.text('EntityTooLarge', 413)
    : c.json(TOO_LARGE, 413)
}

/** The session cookie an operation's answer is to carry, by request. */
const sessionCookies = new WeakMap<Context, string>()

const formLimit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge })
const uploadLimit = bodyLimit({ maxSize: MAX_UPLOAD_BODY_BYTES, onError: tooLarge })

function matchPath(route: Route, path: string) {
  return typeof route.path === 'string' ? route.path === path : route.path.test(path)
}

export function createServer(options: ServerOptions = {}) {
  const routes = options.routes ?? defaultRoutes
  const state = {
    store: seedStore({ longList: options.longList }) as Store,
    log: [] as LoggedRequest[],
    faults: [] as Fault[],
    config: {} as Record<string, unknown>,
    chaos: null as Chaos | null,
  }
  const corsOrigins = new Set(options.corsOrigins ? listedOrigins(options.corsOrigins) : configuredOrigins())
  const fingerprint = fingerprinter()
  const app = new Hono()
  // Phone tokens, codes, counts and sessions nobody comes back for would otherwise stay for
  // good, since they are dropped only when looked up again.
  const sweep = setInterval(() => {
    dropLapsedCodes(state.store)
    dropLapsedCounts(state.store)
    dropLapsedSessions(state.store)
  }, SWEEP_MS)
  // The timer alone keeps no process running.
  sweep.unref?.()

  app.onError((err, c) => {
    if (err instanceof NoReply) {
      const incoming = (c.env as { incoming?: { socket?: NoReplySocket } } | undefined)?.incoming
      // The reply breaks off after its first line: a connection closed before any byte came back
      // is one a browser quietly sends the request again on, and the fault would never be seen.
      incoming?.socket?.write('HTTP/1.1 200 OK\r\nContent-Length: 64\r\n\r\n')
      incoming?.socket?.destroy()
      return new Response(null, { status: 599, headers: { 'x-no-reply': '1' } })
    }
    console.error('stand-in server error:', err instanceof Error ? err.message : err)
    return c.json(SERVER_ERROR, 500)
  })

  app.use('*', async (c, next) => {
    const own = new URL(c.req.url).origin
    const allowed = (origin: string) => origin === own || corsOrigins.has(origin)
    if (c.req.method === 'OPTIONS')
      return new Response(null, { status: 204, headers: corsHeaders(c.req.header('origin'), allowed) })
    await next()
    for (const [k, v] of Object.entries(corsHeaders(c.req.header('origin'), allowed))) {
      const had = k === 'Vary' ? c.res.headers.get('Vary') : null
      c.res.headers.set(k, had ? `${v}, ${had}` : v)
    }
    denyForeignFraming(c.res.headers)
    const cookie = sessionCookies.get(c)
    if (cookie) c.res.headers.append('Set-Cookie', cookie)
  })
  // Replies, stored pictures and the built files go out compressed where the browser takes it,
  // as any real host sends them. Inside the headers step above, which adds to the final reply.
  app.use('*', compress())
  app.use('*', (c, next) =>
    c.req.method !== 'POST'
      ? next()
      : new URL(c.req.url).pathname === '/oss/'
        ? uploadLimit(c, next)
        : formLimit(c, next),
  )

  app.get('/config.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    c.header('Cache-Control', 'no-store')
    if (!options.testMode) return c.body(`window.VELMORA_CONFIG = ${JSON.stringify(state.config)}\n`)
    return c.body(
      `window.VELMORA_CONFIG = ${JSON.stringify({ ...state.config, testHooks: true })}\n${ERROR_PROBE}`,
    )
  })
  if (options.testMode) {
    // Faults of the object storage's form upload, scripted like the API's under the path "/oss/".
    app.use('/oss/', async (c, next) => {
      if (c.req.method !== 'POST') return next()
      const fault = takeFault(state.faults, '/oss/', undefined)
      if (!fault) return next()
      if (fault.kind === 'delay') {
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
        return next()
      }
      // The file is read first, so the answer reaches a phone that is still sending.
      await c.req.arrayBuffer()
      if (fault.kind === 'noreply') throw new NoReply()
      if (fault.kind === 'text') return c.html('<html><body>502 Bad Gateway</body></html>', 502)
      return c.text('AccessDenied', fault.kind === 'http500' ? 500 : 403)
    })
  }
  mountUpload(app, state)
  mountPictures(app)

  if (options.testMode) {
    app.get('/__test/log', (c) => c.json(state.log))
    app.post('/__test/reset', (c) => {
      state.store = seedStore({ longList: options.longList })
      state.log = []
      state.faults = []
      state.config = {}
      state.chaos = null
      return c.json({ ok: true })
    })
    // Random faults on every API request from now on, or none with an empty body; the counts so far.
    app.post('/__test/chaos', async (c) => {
      const plan = (await c.req.json().catch(() => null)) as ChaosPlan | null
      const before = state.chaos?.report() ?? null
      state.chaos = plan && typeof plan.seed === 'number' ? new Chaos(plan) : null
      return c.json({ ok: true, before })
    })
    app.get('/__test/chaos', (c) => c.json(state.chaos?.report() ?? null))
    app.post('/__test/clearlog', (c) => {
      state.log = []
      return c.json({ ok: true })
    })
    app.post('/__test/fault', async (c) => {
      const f = (await c.req.json()) as Fault
      state.faults.push({ times: 1, ...f })
      return c.json({ ok: true })
    })
    app.post('/__test/config', async (c) => {
      state.config = (await c.req.json()) as Record<string, unknown>
      return c.json({ ok: true })
    })
    // The long-list city for this run, until the next reset.
    app.post('/__test/longlist', (c) => {
      addLongList(state.store)
      return c.json({ ok: true })
    })
    app.get('/__test/store/:key', (c) => c.json(state.store[c.req.param('key')] ?? null))
    // A sign-in token for the demo account (or the account of ?phone=), so tests can start signed in.
    app.post('/__test/token', (c) => {
      const user = userByPhone(state.store, c.req.query('phone') ?? DEMO_PHONE)
      if (!user) return c.json({ error: 'no such user' }, 404)
      return c.json({ usertoken: issueToken(state.store, user.u_id), u_id: user.u_id })
    })
    // The last text-message code sent to ?phone= and still good, as the phone would receive it.
    app.get('/__test/code', (c) => c.json({ code: latestCode(state.store, c.req.query('phone')) }))
    // How the log shows a secret value, so a test can look for the value it sent.
    app.post('/__test/fingerprint', async (c) => {
      const { value } = (await c.req.json()) as { value?: unknown }
      return c.json({ fingerprint: fingerprint(String(value ?? '')) })
    })
  }

  app.on(['GET', 'POST'], '*', async (c, next) => {
    const url = new URL(c.req.url)
    const path = url.pathname
    const candidates = routes.filter((r) => matchPath(r, path))
    if (!candidates.length) return next()

    const fields: [string, string][] = [...url.searchParams.entries()]
    if (c.req.method === 'POST') {
      const text = await c.req.text()
      // One by one: spreading a body of many thousand fields into push() overflows the stack.
      if (text) for (const entry of new URLSearchParams(text)) fields.push(entry)
    }
    const malformed = fieldsRefusal(fields)
    if (malformed) return c.json(malformed, 400)
    const act = fields.find(([k]) => k === 'act')?.[1]
    const headers: Record<string, string> = {}
    for (const name of SHARED_HEADER_NAMES) {
      const v = c.req.header(name)
      if (v !== undefined) headers[name] = v
    }
    if (options.testMode)
      state.log.push({
        method: c.req.method,
        path,
        act,
        headers: redactHeaders(headers, fingerprint),
        fields: redactFields(fields, fingerprint),
      })
    const sessionId = readCookie(c.req.header('cookie'), SESSION_COOKIE)
    const sessionCookie = followToken(
      state.store,
      sessionId,
      fields.find(([k]) => k === 'usertoken')?.[1],
      url.protocol === 'https:',
    )
    if (sessionCookie) sessionCookies.set(c, sessionCookie)

    const route =
      candidates.find((r) => r.act !== undefined && r.act === act) ??
      candidates.find((r) => r.act === undefined)
    const fault = takeFault(state.faults, path, act) ?? chaosFault(state.chaos)
    if (fault?.kind === 'noreply') throw new NoReply()
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
    if (fault?.kind === 'text') return c.html('<html><body>502 Bad Gateway</body></html>')
    if (fault?.kind === 'reply') return c.json(fault.body as object)
    // A scripted server failure does nothing and answers as a failing server does.
    if (fault?.kind === 'http500') return c.json(SERVER_ERROR, 500)

    if (!route) return c.json({ rel: 0, msg: `unknown act ${act ?? ''}`.trim() })
    const ctx: OpContext = {
      method: c.req.method,
      path,
      fields,
      headers,
      store: state.store,
      get: (name) => fields.find(([k]) => k === name)?.[1],
      origin: url.origin,
      address: clientAddress(c),
      sessionId,
    }
    const out = await route.handler(ctx)
    return reply(c, out, fault, state.chaos)
  })

  return { app, state, fingerprint }
}

function takeFault(faults: Fault[], path: string, act: string | undefined): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path && (f.act === undefined || f.act === act))
  if (i < 0) return undefined
  const f = faults[i]
  if (f.times !== -1) {
    f.times = (f.times ?? 1) - 1
    if (f.times <= 0) faults.splice(i, 1)
  }
  return f
}

/** The chaos plan's fault for this request, as a scripted fault of the same effect. */
function chaosFault(chaos: Chaos | null): Fault | undefined {
  const draw = chaos?.draw()
  if (!draw) return undefined
  const path = '*'
  if (draw.kind === 'rel2') return { path, kind: 'rel', rel: 2 }
  if (draw.kind === 'delay') return { path, kind: 'delay', ms: draw.ms }
  if (
    draw.kind === 'noreply' ||
    draw.kind === 'text' ||
    draw.kind === 'http500' ||
    draw.kind === 'nonrecords'
  )
    return { path, kind: draw.kind }
  return { path, kind: 'mangle', mangle: draw.kind }
}

/** Reshapes a scripted 'mangle' fault's reply when no chaos plan is set. */
const fixedMangler = new Chaos({ seed: 1, rate: 0 })

function reply(c: Context, out: unknown, fault: Fault | undefined, chaos: Chaos | null): Response {
  if (out instanceof Response) return out
  if (typeof out === 'string') return c.html(out)
  let body = out
  if (fault?.kind === 'rel' && body && typeof body === 'object')
    body = { ...(body as object), rel: fault.rel }
  if (fault?.kind === 'mangle' && fault.mangle) body = (chaos ?? fixedMangler).mangle(body, fault.mangle)
  if (fault?.kind === 'nonrecords') body = withNonRecords(body)
  return c.json(body as object)
}

/** What a broken server puts among the records of a list: a null first, a number and a text last. */
const NOT_RECORDS_FIRST = [null]
const NOT_RECORDS_LAST = [7, 'x']

const isPlainRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The reply with entries that are no record beside the records of every list of records, at any
 * depth. Lists of anything else (numbers, texts, lists) keep their entries, and their positions.
 */
export function withNonRecords(v: unknown): unknown {
  if (Array.isArray(v)) {
    const inner = v.map(withNonRecords)
    return v.length > 0 && v.every(isPlainRecord)
      ? [...NOT_RECORDS_FIRST, ...inner, ...NOT_RECORDS_LAST]
      : inner
  }
  if (isPlainRecord(v))
    return Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, withNonRecords(x)]))
  return v
}

export type StandIn = ReturnType<typeof createServer>
