// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createServer, SWEEP_MS } from './app'
import { issueToken, TOKEN_LIFETIME_MS } from './data/users'
import { sessionUser } from './session'

const ORIGIN = 'http://standin.test'

function setup() {
  const server = createServer({ testMode: true })
  /** A request that carries the token, and the session cookie if given; the cookie that came back. */
  const send = async (usertoken: string, cookie = '') => {
    const res = await server.app.request(ORIGIN + '/login.html?act=getxieyi', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams({ usertoken }).toString(),
    })
    // An empty string stands for a reply that set no cookie.
    return res.headers.get('set-cookie') ?? ''
  }
  // Reads the session table directly. The table is made on first use, so a request must have gone
  // through before this is called.
  const held = () => (server.state.store.sessions as { byId: Map<string, string> }).byId.size
  return { server, send, held }
}

/**
 * A cleared cookie has an empty value and gives an empty id, as does a missing one.
 */
const idOf = (setCookie: string) => /^vl_session=([^;]*)/.exec(setCookie)?.[1] ?? ''

describe('browser sessions of the stand-in server', () => {
  it('keeps one session per token, however many requests bring the token without the cookie', async () => {
    // Comes before `setup` so that the server's timers are fake ones the test can advance. The
    // clock also stands still, which makes the `Max-Age` below exact.
    vi.useFakeTimers()
    const { server, send, held } = setup()
    const token = issueToken(server.state.store, 1001)
    const cookies = await Promise.all(Array.from({ length: 300 }, () => send(token)))
    const ids = new Set(cookies.map(idOf))
    expect(ids.size).toBe(1)
    expect(held()).toBe(1)
    const [id] = ids
    expect(sessionUser(server.state.store, id)?.u_id).toBe(1001)
    // The browser keeps the cookie no longer than the token lasts.
    expect(cookies[0]).toContain(`Max-Age=${TOKEN_LIFETIME_MS / 1000}`)

    // Another token is another session; when the tokens lapse, their sessions go without being asked for.
    await send(issueToken(server.state.store, 1001))
    expect(held()).toBe(2)
    // A lapsed session may wait for the next sweep, so the clock moves one sweep interval beyond
    // the token's lifetime.
    await vi.advanceTimersByTimeAsync(TOKEN_LIFETIME_MS + SWEEP_MS)
    expect(held()).toBe(0)
    vi.useRealTimers()
  })

  it('ends the session at sign-out, and a later sign-in with the token starts a new one', async () => {
    const { server, send, held } = setup()
    const token = issueToken(server.state.store, 1001)
    const first = idOf(await send(token))
    // An empty token sent with the cookie is the sign-out; leaving the field out would change
    // nothing.
    expect(await send('', 'vl_session=' + first)).toMatch(/^vl_session=; .*Max-Age=0/)
    expect(held()).toBe(0)
    expect(sessionUser(server.state.store, first)).toBeUndefined()
    // Ending the session leaves the token valid, but its link to the old id is gone, so a new id
    // is drawn.
    const again = idOf(await send(token))
    expect(again).not.toBe(first)
    expect(sessionUser(server.state.store, again)?.u_id).toBe(1001)
  })
})
