// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { POLICY_LIFETIME_MS, sign } from './upload'
import { issueToken } from './data/users'

/**
 * The JSON that issuePolicy returns. The form sends back every field except dir, which the tests
 * use to build keys.
 */
interface Policy {
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
}

const ORIGIN = 'http://standin.test'
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])

type App = ReturnType<typeof createServer>['app']

/** The session cookie a request with that token gets back, as a browser would keep it. */
async function sessionFor(app: App, usertoken: string): Promise<string> {
  const res = await app.request(ORIGIN + '/user.html?act=getuserpagedata', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ apijson: '1', usertoken, citycode: '4401' }).toString(),
  })
  // Keeps just the name=value pair and drops Path, HttpOnly and the other attributes. A reply
  // without Set-Cookie gives the empty text, which policyRequest treats as having no cookie.
  return (res.headers.get('set-cookie') ?? '').split(';')[0]
}

function policyRequest(app: App, cookie = '') {
  return app.request(ORIGIN + '/alyoss/index.php', { headers: cookie ? { cookie } : {} })
}

/** A policy as the demo user's browser gets it. */
async function policyOf(server: ReturnType<typeof createServer>): Promise<Policy> {
  // The token has to be issued on this server's own store, because sessionUser looks it up there
  // when the policy is requested.
  const cookie = await sessionFor(server.app, issueToken(server.state.store, 1001))
  return (await (await policyRequest(server.app, cookie)).json()) as Policy
}

/**
 * Builds an upload form that passes every check when the key lies under p.dir. Since over is
 * spread last, a case can spoil one field and leave the others good.
 */
function form(p: Policy, key: string, over: Record<string, string> = {}) {
  const fields: Record<string, string> = {
    name: '_doc/a.png',
    key,
    policy: p.policy,
    OSSAccessKeyId: p.accessid,
    success_action_status: '200',
    callback: p.callback,
    signature: p.signature,
    ...over,
  }
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  // The declared type matters here: servedType goes by it and the key's extension, not by the
  // bytes.
  f.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
  return f
}

function post(app: ReturnType<typeof createServer>['app'], body: FormData) {
  return app.request(ORIGIN + '/oss/', { method: 'POST', body })
}

/**
 * Encodes a policy the way issuePolicy does but leaves it unsigned, so the caller decides which
 * signature goes with it.
 */
function policyText(doc: object) {
  return Buffer.from(JSON.stringify(doc)).toString('base64')
}

describe('stand-in object storage', () => {
  it('stores a file sent under a good policy and serves it in place of a drawn picture', async () => {
    const server = createServer()
    const { app } = server
    const p = await policyOf(server)
    expect(p.dir).toMatch(/^upload\/\d{8}\/$/)
    const key = p.dir + 'f47ac10b-58cc-4372-a567-0e02b2c3d479.png'

    // Nothing is stored under the key yet, so the route passes the request on and a drawn SVG
    // answers. This shows that the PNG read later comes from the upload.
    const before = await app.request(ORIGIN + '/oss/' + key)
    expect(before.headers.get('content-type')).toContain('image/svg+xml')

    expect((await post(app, form(p, key))).status).toBe(200)
    // The object is looked up by path alone, so the style query neither hides it nor changes its
    // bytes.
    const res = await app.request(ORIGIN + '/oss/' + key + '?x-oss-process=style/300_300')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })

  it('refuses a forged signature, an expired policy and a key outside the folder', async () => {
    const server = createServer()
    const { app } = server
    const p = await policyOf(server)
    const key = p.dir + 'x.png'
    const expired = policyText({
      expiration: new Date(Date.now() - 1000).toISOString(),
      conditions: [['starts-with', '$key', p.dir]],
    })
    // An empty prefix matches any key, so this policy would open every folder. It is sent with the
    // signature of the issued policy, which does not match the changed text.
    const widened = policyText({
      expiration: new Date(Date.now() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [['starts-with', '$key', '']],
    })
    // refusal returns the first reason it meets, in the order signature, expiry, key prefix. Each
    // form must therefore pass the checks ahead of the one it is meant to fail.
    const cases: [string, FormData, string][] = [
      ['forged signature', form(p, key, { signature: sign(p.policy, 'guessed') }), 'SignatureDoesNotMatch'],
      ['policy changed after signing', form(p, key, { policy: widened }), 'SignatureDoesNotMatch'],
      // Signed with the server's own key, so only the expiry refuses it.
      ['expired policy', form(p, key, { policy: expired, signature: sign(expired) }), 'Policy expired'],
      ['key outside the folder', form(p, 'house/c1/1_1.png'), 'AccessDenied: key prefix'],
    ]
    for (const [, body, why] of cases) {
      const res = await post(app, body)
      expect(res.status).toBe(403)
      expect(await res.text()).toBe(why)
    }
    // Three of the refused forms used this key, so a drawn picture here shows that they stored
    // nothing.
    const res = await app.request(ORIGIN + '/oss/' + key)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('issues the policy only to a browser signed in with a good token, until it signs out', async () => {
    const server = createServer()
    const { app, state } = server
    const token = issueToken(state.store, 1001)
    expect((await policyRequest(app)).status).toBe(403)
    expect(await (await policyRequest(app, 'vl_session=made-up')).json()).toEqual({ rel: 0, msg: '请先登录' })
    expect(await sessionFor(app, 'not-a-token')).toBe('')

    const cookie = await sessionFor(app, token)
    // The id is 24 random bytes, which base64url turns into 32 characters from letters, digits,
    // hyphen and underscore.
    expect(cookie).toMatch(/^vl_session=[\w-]{20,}$/)
    expect(cookie).not.toContain(token)
    const res = await app.request(ORIGIN + '/user.html?act=getuserpagedata', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', cookie },
      body: 'apijson=1&usertoken=' + token,
    })
    // The session already holds this token, so followToken keeps the id and sends no cookie.
    expect(res.headers.get('set-cookie')).toBeNull()
    expect(await (await policyRequest(app, cookie)).json()).toHaveProperty('signature')

    // The signed-out app sends the empty token: the session ends with it.
    const out = await app.request(
      ORIGIN + '/mobile/appapi.php?act=getindex&apijson=1&usertoken=&citycode=4401',
      {
        headers: { cookie },
      },
    )
    expect(out.headers.get('set-cookie')).toMatch(/^vl_session=; .*Max-Age=0/)
    // Sends the old cookie again on purpose: the refusal shows the session was deleted on the
    // server, not merely dropped by the browser.
    expect((await policyRequest(app, cookie)).status).toBe(403)
  })

  it('refuses an upload body above the largest object before reading it', async () => {
    const { app } = createServer()
    // The header declares 60 MB against the 50 MB limit while the real body is five characters, so
    // only the declared length can trigger the 413. A size refusal from the policy check has the
    // same text but status 403.
    const res = await app.request(ORIGIN + '/oss/', {
      method: 'POST',
      headers: {
        'Content-Type': 'multipart/form-data; boundary=x',
        'Content-Length': String(60 * 1024 * 1024),
      },
      body: '--x--',
    })
    expect(res.status).toBe(413)
    expect(await res.text()).toBe('EntityTooLarge')
  })
})
