// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type LoggedRequest } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './data/users'
import { MAX_BODY_BYTES } from './limits'
import { fingerprinter } from './secrets'

/**
 * Requests are handed to the app object directly, so this name needs no real host. It also counts
 * as the app's own origin in the cross-origin tests.
 */
const ORIGIN = 'http://standin.test'
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

/**
 * Builds a fresh server for each call, so neither the request log nor the fingerprint key is
 * shared between tests. Options given by a test override the test mode set here, and console.log
 * is muted.
 */
function setup(options: Parameters<typeof createServer>[0] = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const server = createServer({ testMode: true, ...options })
  // The caller's headers come after the form type, so a test can add to it or replace it.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    server.app.request(ORIGIN + path, {
      method: 'POST',
      headers: { ...FORM, ...headers },
      body,
      // Needed by Node for a body that is a stream.
      duplex: 'half',
    } as RequestInit)
  const log = async () => (await (await server.app.request(ORIGIN + '/__test/log')).json()) as LoggedRequest[]
  return { server, post, log }
}

describe('what one request may carry', () => {
  it('refuses a form body above 1 MB with a clear error, before reading it', async () => {
    const { post, log } = setup()
    // Declared too large: answered at once, though the body never ends.
    const endless = new ReadableStream({ pull: () => new Promise<void>(() => {}) })
    // The stream's pull never settles, so a server that tried to read this body would hang until
    // the test timed out. Only the declared length can lead to the 413.
    const declared = await post('/user.html?act=getuserpagedata', endless, {
      'Content-Length': String(2 * 1024 * 1024),
    })
    expect(declared.status).toBe(413)
    expect(await declared.json()).toEqual({ rel: 0, msg: '提交的内容过大' })

    // Sent without a length: refused once the first byte past the limit arrives.
    const title = 'in_title=' + 'x'.repeat(2 * 1024 * 1024)
    // A stream carries no length of its own, so the server has to count as it reads. The single
    // chunk holds 9 bytes of field name and 2,097,152 of value, about twice the limit.
    const chunked = new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode(title))
        c.close()
      },
    })
    const res = await post('/fabu.html?act=adddb', chunked)
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ rel: 0 })
    // Neither refused request reaches the log, and reading the log leaves no entry in it either.
    expect(await log()).toEqual([])
  })

  // Both bodies are small enough in total, so something other than size must refuse them. The
  // first has 900,000 characters in 300,000 tiny fields; the second has one long value, 18,000
  // bytes in UTF-8 because each of its characters takes three.
  it.each([
    ['300,000 fields', 'a=&'.repeat(300_000)],
    ['a field of 6,000 characters', 'apijson=1&in_title=' + '铺'.repeat(6000)],
  ])('answers %s with a 400, not a server error', async (_name, body) => {
    const { post, log } = setup()
    // Guards the test itself: if the size limit were lowered below these bodies, the answer would
    // come from the size check instead.
    expect(body.length).toBeLessThan(MAX_BODY_BYTES)
    const res = await post('/fabu.html?act=adddb', body)
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ rel: 0, msg: '提交的内容有误' })
    expect(await log()).toEqual([])
  })

  it('takes a form just under the limit as usual', async () => {
    const { post } = setup()
    // One field of 4,000 characters passes where one of 6,000 is refused above, so long but
    // ordinary text still gets through.
    const res = await post('/login.html?act=getxieyi', 'pad=' + 'x'.repeat(4000) + '&more=1')
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ rel: 1 })
  })
})

describe('the test-mode request log', () => {
  it('keeps fingerprints of passwords, codes and tokens, and every other field as it came', async () => {
    const { server, post, log } = setup()
    // Asks this very server for the fingerprint, since its key is its own and a value computed
    // elsewhere would not match.
    const fingerprint = async (value: string) =>
      (
        (await (
          await server.app.request(ORIGIN + '/__test/fingerprint', {
            method: 'POST',
            body: JSON.stringify({ value }),
          })
        ).json()) as { fingerprint: string }
      ).fingerprint

    const signIn = await post(
      '/login.html?act=login&st=0',
      new URLSearchParams({
        u_tel: DEMO_PHONE,
        logintoken: '',
        u_password: DEMO_PASSWORD,
        code: '',
      }).toString(),
    )
    const usertoken = ((await signIn.json()) as { data: string }).data
    // Sends secrets in the body and in the headers, with the token in both, so that both places in
    // the log are covered.
    await post(
      '/login.html?act=changepw',
      new URLSearchParams({ code: '123456', u_password: 'n3w-secret', usertoken }).toString(),
      { phonetoken: 'pt-0123456789', usertoken },
    )

    const all = await log()
    // Searching the whole log as one string also catches a secret that turns up in an unexpected
    // field or header.
    const text = JSON.stringify(all)
    for (const secret of [DEMO_PASSWORD, usertoken, '123456', 'n3w-secret', 'pt-0123456789'])
      expect(text).not.toContain(secret)
    // The pairs from the query, act and st, come before those of the body, and the phone number
    // stays readable. The full comparison also fails on an extra or reordered field.
    expect(all[0].fields).toEqual([
      ['act', 'login'],
      ['st', '0'],
      ['u_tel', DEMO_PHONE],
      ['logintoken', ''],
      ['u_password', await fingerprint(DEMO_PASSWORD)],
      ['code', ''],
    ])
    // The second entry is checked pair by pair, so the order of its fields is left open.
    expect(all[1].fields).toContainEqual(['usertoken', await fingerprint(usertoken)])
    expect(all[1].fields).toContainEqual(['code', await fingerprint('123456')])
    expect(all[1].headers).toMatchObject({
      phonetoken: await fingerprint('pt-0123456789'),
      usertoken: await fingerprint(usertoken),
    })
    expect(await fingerprint('123456')).toMatch(/^fp:[0-9a-f]{16}$/)
    // Keyed per server: without the key, trying every six-digit code does not find the one logged.
    expect(fingerprinter()('123456')).not.toBe(await fingerprint('123456'))
  })
})

describe('browser rules', () => {
  // Puts the environment back, so an origin list stubbed in one test does not reach the servers of
  // the next.
  afterEach(() => vi.unstubAllEnvs())
  // With OPTIONS this is a browser's preflight for a POST; with GET it is a plain cross-origin
  // call, where the extra header has no meaning.
  const from = (server: ReturnType<typeof createServer>, origin: string, method = 'GET') =>
    server.app.request(ORIGIN + '/login.html?act=getxieyi', {
      method,
      headers: { origin, 'Access-Control-Request-Method': 'POST' },
    })

  it("answers cross-origin calls from the app's own origin and the configured ones only", async () => {
    const { server } = setup({ corsOrigins: ['http://localhost:5173'] })
    // The server's own origin is accepted although only the other one is configured.
    for (const origin of [ORIGIN, 'http://localhost:5173']) {
      const res = await from(server, origin, 'OPTIONS')
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      expect((await from(server, origin)).headers.get('access-control-allow-origin')).toBe(origin)
    }
    // The last entry begins with the app's own origin, so comparing by prefix would let it in.
    // Browsers send the text "null" for pages without a real origin, such as sandboxed frames.
    for (const origin of ['https://evil.example', 'null', 'http://standin.test.evil.example']) {
      expect((await from(server, origin, 'OPTIONS')).headers.get('access-control-allow-origin')).toBeNull()
      const res = await from(server, origin)
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
      // Needed on refusals too: without it a cache could give this reply, which lacks the allow
      // header, to an origin that is allowed. The header may list several names, hence the split.
      expect(res.headers.get('vary')?.split(/,\s*/)).toContain('Origin')
    }
  })

  it('matches the listed origins as a browser sends them, and will not start on an entry that is no origin', async () => {
    vi.stubEnv('VELMORA_CORS_ORIGINS', ' HTTP://B.TEST , https://d.test:443,http://localhost:5173/,')
    const { server } = setup()
    for (const origin of ['http://b.test', 'https://d.test', 'http://localhost:5173']) {
      expect((await from(server, origin, 'OPTIONS')).headers.get('access-control-allow-origin')).toBe(origin)
      expect((await from(server, origin)).headers.get('access-control-allow-origin')).toBe(origin)
    }
    for (const entry of [
      'null',
      '*',
      'b.test',
      'http://b.test/app',
      'http://b.test?x=1',
      'file:///tmp/a.html',
    ]) {
      // A valid entry stands first, so one bad entry is enough to stop the start.
      vi.stubEnv('VELMORA_CORS_ORIGINS', 'http://ok.test,' + entry)
      // Called without options, so the list can come only from the environment; the message quotes
      // the entry as it was written.
      expect(() => createServer()).toThrow(`"${entry}" is not an origin`)
    }
  })

  it('sends its replies compressed to a browser that takes them so, as a real host does', async () => {
    const { server } = setup()
    const res = await server.app.request(ORIGIN + '/login.html?act=getxieyi', {
      headers: { 'Accept-Encoding': 'gzip' },
    })
    expect(res.headers.get('content-encoding')).toBe('gzip')
    // The same call without Accept-Encoding must come back uncompressed and still parse as JSON.
    const plain = await server.app.request(ORIGIN + '/login.html?act=getxieyi')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.json()).toBeTruthy()
  })

  it('lets only its own pages frame what it serves', async () => {
    const { server } = setup()
    // A page, a script and a picture, so the headers are shown to cover more than HTML.
    for (const path of ['/web/mobile/buy.html', '/config.js', '/oss/upload/house/c1/1001_1.jpg']) {
      const res = await server.app.request(ORIGIN + path)
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
    }
  })
})

describe('scripted faults', () => {
  it('"nonrecords" puts entries that are no record beside the records of every list, and nothing else', async () => {
    const { server } = setup()
    const fault = { path: '/mobile/appapi.php', act: 'getindex', kind: 'nonrecords' }
    await server.app.request(ORIGIN + '/__test/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    })
    const read = async () =>
      (await (await server.app.request(ORIGIN + '/mobile/appapi.php?act=getindex&citycode=4401')).json()) as {
        data: { needshow: { data: unknown[][]; in_type: unknown[] }[]; indexbanner: unknown[] }
      }
    // The order matters: the fault is used up by the first matching call, so the second read gives
    // the untouched reply to compare with.
    const broken = (await read()).data
    const good = (await read()).data
    // The strays go round the real entries, null in front and 7 and 'x' behind, so two banners
    // would become five entries.
    expect(broken.indexbanner).toEqual([null, ...good.indexbanner, 7, 'x'])
    expect(broken.needshow[0]).toBeNull()
    // The null in front moves each box up by one, so index 1 here corresponds to index 0 of the
    // good reply.
    const box = broken.needshow[1]
    // The deal types stay numbers in their places; each page of cards gets its strays.
    expect(box.in_type).toEqual(good.needshow[0].in_type)
    // The outer list holds pages, not records, so its length stays the same and the strays appear
    // only inside each page.
    expect(box.data).toHaveLength(good.needshow[0].data.length)
    expect(box.data[0]).toEqual([null, ...good.needshow[0].data[0], 7, 'x'])
  })
})
