import { Hono, type Context } from 'hono'
import { routes as defaultRoutes } from './ops'
import { addLongList, seedStore, type Store } from './store'
import type { OpContext, Route } from './context'
import { DEMO_PHONE, issueToken, userByPhone } from './data/users'
import { latestCode } from './ops/login'
import { mountPictures } from './oss'
import { mountUpload } from './upload'

export interface LoggedRequest {
  method: string
  path: string
  /** The `act` field, where the request carried one. */
  act?: string
  headers: Record<string, string>
  /** Query fields then body fields, in the order they came. */
  fields: [string, string][]
}

export type FaultKind = 'delay' | 'noreply' | 'text' | 'http500' | 'rel' | 'reply'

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
  /** How many matching requests it applies to; -1 for all. */
  times?: number
}

export interface ServerOptions {
  testMode?: boolean
  /** Seeds the long-list city as well (for the benchmarks). */
  longList?: boolean
  routes?: Route[]
}

/** Thrown by a fault that must leave the request without any reply. */
class NoReply extends Error {}

const SHARED_HEADER_NAMES = ['content-type', 'qvappway', 'os', 'phonetoken', 'usertoken']

function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin || '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, qvappway, os, phonetoken',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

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
  }
  const app = new Hono()

  app.onError((err, c) => {
    if (err instanceof NoReply) {
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
      incoming?.socket?.destroy()
      return new Response(null, { status: 599, headers: { 'x-no-reply': '1' } })
    }
    console.error('stand-in server error:', err instanceof Error ? err.message : err)
    return c.json({ rel: 2, msg: 'stand-in server error' }, 500)
  })

  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS')
      return new Response(null, { status: 204, headers: corsHeaders(c.req.header('origin')) })
    await next()
    for (const [k, v] of Object.entries(corsHeaders(c.req.header('origin')))) c.res.headers.set(k, v)
  })

  app.get('/config.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    c.header('Cache-Control', 'no-store')
    return c.body(`window.VELMORA_CONFIG = ${JSON.stringify(state.config)}\n`)
  })
  mountUpload(app, state)
  mountPictures(app)

  if (options.testMode) {
    app.get('/__test/log', (c) => c.json(state.log))
    app.post('/__test/reset', (c) => {
      state.store = seedStore({ longList: options.longList })
      state.log = []
      state.faults = []
      state.config = {}
      return c.json({ ok: true })
    })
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
  }

  app.on(['GET', 'POST'], '*', async (c, next) => {
    const url = new URL(c.req.url)
    const path = url.pathname
    const candidates = routes.filter((r) => matchPath(r, path))
    if (!candidates.length) return next()

    const fields: [string, string][] = [...url.searchParams.entries()]
    if (c.req.method === 'POST') {
      const text = await c.req.text()
      if (text) fields.push(...new URLSearchParams(text).entries())
    }
    const act = fields.find(([k]) => k === 'act')?.[1]
    const headers: Record<string, string> = {}
    for (const name of SHARED_HEADER_NAMES) {
      const v = c.req.header(name)
      if (v !== undefined) headers[name] = v
    }
    if (options.testMode) state.log.push({ method: c.req.method, path, act, headers, fields })

    const route =
      candidates.find((r) => r.act !== undefined && r.act === act) ??
      candidates.find((r) => r.act === undefined)
    const fault = takeFault(state.faults, path, act)
    if (fault?.kind === 'noreply') throw new NoReply()
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
    if (fault?.kind === 'text') return c.html('<html><body>502 Bad Gateway</body></html>')
    if (fault?.kind === 'reply') return c.json(fault.body as object)

    if (!route) return c.json({ rel: 0, msg: `unknown act ${act ?? ''}`.trim() })
    const ctx: OpContext = {
      method: c.req.method,
      path,
      fields,
      headers,
      store: state.store,
      get: (name) => fields.find(([k]) => k === name)?.[1],
      origin: url.origin,
    }
    const out = await route.handler(ctx)
    return reply(c, out, fault)
  })

  return { app, state }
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

function reply(c: Context, out: unknown, fault: Fault | undefined): Response {
  if (out instanceof Response) return out
  if (typeof out === 'string') return c.html(out)
  let body = out
  if (fault?.kind === 'rel' && body && typeof body === 'object')
    body = { ...(body as object), rel: fault.rel }
  return c.json(body as object, fault?.kind === 'http500' ? 500 : 200)
}

export type StandIn = ReturnType<typeof createServer>
