import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import type { Route } from './context'
import type { Store } from './store'
import { sessionUser } from './session'

/**
 * The object storage's browser form upload, standing in for the real service: the API server
 * issues a signed policy at /alyoss/index.php, the phone posts the file with it to /oss/, and the
 * stored object is then served at /oss/<key> in place of the drawn sample pictures.
 */

/** Signs the upload policies; a setting of the stand-in server. */
const SIGNING_KEY = process.env.VELMORA_OSS_SIGNING_KEY ?? 'velmora-stand-in-signing-key'
export const ACCESS_ID = 'VELMORA-STANDIN'
/** How long an issued policy may be used. */
export const POLICY_LIFETIME_MS = 30 * 60 * 1000
/** Large enough for a listing video sent uncompressed (50 MB). */
export const MAX_OBJECT_BYTES = 50 * 1024 * 1024

export interface StoredObject {
  type: string
  bytes: ArrayBuffer
}

const OBJECTS = 'ossObjects'

function objects(store: Store): Map<string, StoredObject> {
  let m = store[OBJECTS] as Map<string, StoredObject> | undefined
  if (!(m instanceof Map)) {
    m = new Map()
    store[OBJECTS] = m
  }
  return m
}

export function sign(policy: string, key = SIGNING_KEY): string {
  return createHmac('sha1', key).update(policy).digest('base64')
}

function today(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`
}

/** A fresh upload policy: files go under today's folder and the policy expires after 30 minutes. */
export function issuePolicy(origin: string, now = new Date()) {
  const dir = `upload/${today(now)}/`
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ['content-length-range', 0, MAX_OBJECT_BYTES],
        ['starts-with', '$key', dir],
      ],
    }),
  ).toString('base64')
  const callback = Buffer.from(
    JSON.stringify({
      callbackUrl: origin + '/alyoss/callback.php',
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
  ).toString('base64')
  return { accessid: ACCESS_ID, policy, signature: sign(policy), dir, callback }
}

/**
 * The policy request carries no token, so the policy goes to a browser whose session (see
 * session.ts) names a signed-in user; anyone else gets a refusal and no policy.
 */
export const uploadRoutes: Route[] = [
  {
    path: '/alyoss/index.php',
    handler: (ctx) =>
      sessionUser(ctx.store, ctx.sessionId)
        ? issuePolicy(ctx.origin)
        : new Response(JSON.stringify({ rel: 0, msg: '请先登录' }), {
            status: 403,
            headers: { 'Content-Type': 'application/json' },
          }),
  },
]

interface PolicyDoc {
  expiration: string
  conditions: unknown[]
}

function readPolicy(text: string): PolicyDoc | null {
  try {
    const doc = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as PolicyDoc
    return doc && typeof doc.expiration === 'string' && Array.isArray(doc.conditions) ? doc : null
  } catch {
    return null
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Why a form upload is refused, or null when the storage takes it. */
export function refusal(fields: Record<string, unknown>, now = Date.now()): string | null {
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : '')
  const policy = text('policy')
  const key = text('key')
  if (text('OSSAccessKeyId') !== ACCESS_ID) return 'InvalidAccessKeyId'
  if (!policy || !sameText(text('signature'), sign(policy))) return 'SignatureDoesNotMatch'
  const doc = readPolicy(policy)
  if (!doc) return 'InvalidPolicyDocument'
  const expires = Date.parse(doc.expiration)
  if (!(expires > now)) return 'Policy expired'
  if (
    !key ||
    key.length > 1024 ||
    [...key].some((ch) => ch.charCodeAt(0) < 32 || ch === '\\') ||
    key.startsWith('/')
  )
    return 'InvalidObjectName'
  for (const c of doc.conditions) {
    if (!Array.isArray(c)) continue
    if (c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2])))
      return 'AccessDenied: key prefix'
  }
  const file = fields.file
  if (!(file instanceof File)) return 'Missing file'
  const range = doc.conditions.find((c) => Array.isArray(c) && c[0] === 'content-length-range') as
    [string, number, number] | undefined
  if (range && (file.size < range[1] || file.size > range[2])) return 'EntityTooLarge'
  return null
}

/** Types served as they came; anything else is served as plain bytes, never as a page. */
const IMAGE_TYPE = /^image\/(jpeg|png|gif|webp|bmp|svg\+xml)$/
const VIDEO_TYPE = /^video\/(mp4|quicktime|webm|3gpp)$/

/** A video stored without a usable type still plays from its key's extension. */
const VIDEO_BY_EXTENSION: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
}

function servedType(file: File, key: string): string {
  if (IMAGE_TYPE.test(file.type) || VIDEO_TYPE.test(file.type)) return file.type
  return (
    VIDEO_BY_EXTENSION[/\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream'
  )
}

/** The upload route and the stored objects; mounted before the drawn pictures so stored ones win. */
export function mountUpload(app: Hono, state: { store: Store }) {
  app.post('/oss/', async (c) => {
    let fields: Record<string, unknown>
    try {
      fields = await c.req.parseBody()
    } catch {
      return c.text('MalformedPOSTRequest', 400)
    }
    const why = refusal(fields)
    if (why) return c.text(why, 403)
    const file = fields.file as File
    objects(state.store).set(fields.key as string, {
      type: servedType(file, fields.key as string),
      bytes: await file.arrayBuffer(),
    })
    return c.body(null, 200)
  })

  app.get('/oss/*', async (c, next) => {
    const key = decodeURIComponent(new URL(c.req.url).pathname.slice('/oss/'.length))
    const found = objects(state.store).get(key)
    if (!found) return next()
    return new Response(found.bytes, {
      headers: {
        'Content-Type': found.type,
        'X-Content-Type-Options': 'nosniff',
        // A stored picture opened on its own must not run as a page of this origin.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'Cache-Control': 'no-cache',
      },
    })
  })
}
