import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { POLICY_LIFETIME_MS, sign } from './upload'

interface Policy {
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
}

const ORIGIN = 'http://standin.test'
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])

async function policyOf(app: ReturnType<typeof createServer>['app']): Promise<Policy> {
  return (await (await app.request(ORIGIN + '/alyoss/index.php')).json()) as Policy
}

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
  f.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
  return f
}

function post(app: ReturnType<typeof createServer>['app'], body: FormData) {
  return app.request(ORIGIN + '/oss/', { method: 'POST', body })
}

function policyText(doc: object) {
  return Buffer.from(JSON.stringify(doc)).toString('base64')
}

describe('stand-in object storage', () => {
  it('stores a file sent under a good policy and serves it in place of a drawn picture', async () => {
    const { app } = createServer()
    const p = await policyOf(app)
    expect(p.dir).toMatch(/^upload\/\d{8}\/$/)
    const key = p.dir + 'f47ac10b-58cc-4372-a567-0e02b2c3d479.png'

    const before = await app.request(ORIGIN + '/oss/' + key)
    expect(before.headers.get('content-type')).toContain('image/svg+xml')

    expect((await post(app, form(p, key))).status).toBe(200)
    const res = await app.request(ORIGIN + '/oss/' + key + '?x-oss-process=style/300_300')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })

  it('refuses a forged signature, an expired policy and a key outside the folder', async () => {
    const { app } = createServer()
    const p = await policyOf(app)
    const key = p.dir + 'x.png'
    const expired = policyText({
      expiration: new Date(Date.now() - 1000).toISOString(),
      conditions: [['starts-with', '$key', p.dir]],
    })
    const widened = policyText({
      expiration: new Date(Date.now() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [['starts-with', '$key', '']],
    })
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
    const res = await app.request(ORIGIN + '/oss/' + key)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })
})
