/*
 * Exercises sign-in, registration and their limits through HTTP requests to an in-process server,
 * then checks the replies and sometimes the store behind them. Each test calls setup for its own
 * server and helpers; a code takes a phone token first, then the code request, then a read from
 * the test route. Tests about lapsing and locking fake the clock before calling setup, so that
 * timers started by the server follow the test's time. Expected counts come from the exported
 * limits, so they move with the constants in the sign-in code.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServer, SWEEP_MS } from '../app'
import type { Throttle } from '../throttle'
import { DEMO_PASSWORD, DEMO_PHONE, TOKEN_LIFETIME_MS, userByToken } from '../data/users'
import {
  CODES_PER_ADDRESS,
  CODES_PER_PHONE,
  FREE_PASSWORD_TRIES,
  PASSWORD_TRIES,
  PASSWORD_WINDOW_MS,
  PHONE_TOKEN_TTL_MS,
  PHONE_TOKENS_PER_ADDRESS,
  PHONE_TOKENS_PER_PHONE,
} from './login'

function setup() {
  // Sending a code prints it to the console, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const server = createServer({ testMode: true })
  // The address defaults to loopback, so calls that leave it out share one per-address count.
  const post = async (
    path: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
    address = '127.0.0.1',
  ) => {
    const res = await server.app.request(
      path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(fields).toString(),
      },
      // What the Node server hands the app: the socket the request came in on.
      { incoming: { socket: { remoteAddress: address } } },
    )
    // Sign-in returns its token in data, registration in usertoken, hence both optional fields.
    return (await res.json()) as { rel: number; msg: string; data?: string; usertoken?: string }
  }
  // Reads the newest code still good for the phone, or null; the send reply carries only the
  // codesign.
  const testCode = async (phone: string) =>
    ((await (await server.app.request('/__test/code?phone=' + phone)).json()) as { code: string | null }).code
  /** Phone token then code, as the client sends them; gives the codesign. */
  const sendCode = async (phone: string, query = '', logintype = '0', address?: string) => {
    // No address is passed here, so phone tokens count against loopback even when the code request
    // names another address. Tests that loop over this helper must stay under the 40 tokens an
    // address gets.
    const t = await post('/login.html?act=getphonetoken' + query, { phone, logintype, citycode: '4401' })
    if (t.rel !== 1) return { refused: t.msg, codesign: '' }
    // The phone token goes out both as a field and as a header, because the server refuses unless
    // the two agree.
    const c = await post(
      '/login.html?act=getcode',
      { phone, phonetoken: t.data!, citycode: '4401' },
      { phonetoken: t.data! },
      address,
    )
    // An empty refused means the code was sent; otherwise it holds the server's message.
    return { refused: c.rel === 1 ? '' : c.msg, codesign: c.data ?? '' }
  }
  return { server, post, sendCode, testCode }
}

describe('sign-in operations of the stand-in server', () => {
  it('signs the demo account in by password and refuses a wrong one', async () => {
    const { server, post } = setup()
    const fields = { u_tel: DEMO_PHONE, logintoken: '', u_password: DEMO_PASSWORD, code: '', codesign: '' }
    const ok = await post('/login.html?act=login&st=0', fields)
    expect(ok.rel).toBe(1)
    expect(userByToken(server.state.store, ok.data)?.u_phone).toBe(DEMO_PHONE)
    const bad = await post('/login.html?act=login&st=0', { ...fields, u_password: 'nope' })
    expect(bad).toMatchObject({ rel: 0, msg: '账号或密码错误' })
  })

  it('signs in by a code, which works once and never travels in a reply', async () => {
    const { post, sendCode, testCode } = setup()
    // The 86 prefix is dropped on the server, so the code is later found under the bare number.
    // Logintype 1 demands a registered phone, which the demo account has.
    const { codesign } = await sendCode('86' + DEMO_PHONE, '', '1')
    const code = await testCode(DEMO_PHONE)
    expect(code).toMatch(/^[0-9]{6}$/)
    const fields = { u_tel: DEMO_PHONE, logintoken: '', u_password: '', code: code!, codesign }
    // A wrong code adds one to the record's tries, 1 of 5, and leaves the code usable for the next
    // line.
    expect(await post('/login.html?act=login&st=1', { ...fields, code: 'x' })).toMatchObject({ rel: 0 })
    expect((await post('/login.html?act=login&st=1', fields)).rel).toBe(1)
    // The good sign-in deleted the record, so the same code and codesign no longer match anything.
    expect((await post('/login.html?act=login&st=1', fields)).rel).toBe(0)
  })

  it('sends no code without the phone token on the headers', async () => {
    const { post } = setup()
    const t = await post('/login.html?act=getphonetoken', { phone: DEMO_PHONE, logintype: '1' })
    // The token is right but sent only as a field, which isolates the header check.
    const c = await post('/login.html?act=getcode', { phone: DEMO_PHONE, phonetoken: t.data! })
    expect(c.rel).toBe(0)
  })

  it('registers a new phone once; a taken phone gets no code with check=1', async () => {
    const { server, post, sendCode, testCode } = setup()
    // The refusal comes from the phone token step, before any code is requested.
    expect((await sendCode(DEMO_PHONE, '&check=1')).refused).not.toBe('')
    const phone = '13912345678'
    const { codesign } = await sendCode(phone, '&check=1')
    const fields = {
      u_tel: phone,
      token: '',
      u_password: 'abcdef',
      u_password1: 'abcdef',
      code: (await testCode(phone))!,
      agree: 'true',
      codesign,
      citycode: '4401',
      u_username: phone + '_vlm',
    }
    const ok = await post('/register.html?act=register&st=0', fields)
    expect(ok.rel).toBe(1)
    expect(userByToken(server.state.store, ok.usertoken)).toMatchObject({
      u_phone: phone,
      u_username: phone + '_vlm',
    })
    // The code is spent by now, yet the message names the taken number, because registration looks
    // up the phone before it checks the code.
    expect(await post('/register.html?act=register&st=0', fields)).toMatchObject({
      rel: 0,
      msg: '该手机号已注册，请直接登录',
    })
  })

  it('sends a phone only so many codes an hour, and one address only so many in all', async () => {
    const { server, sendCode } = setup()
    const TOO_MANY = '验证码发送过于频繁，请稍后再试'
    // The demo phone asks for 7 phone tokens in this part, under its limit of 10, so the refusals
    // below come from the code limit of 5.
    for (let i = 0; i < CODES_PER_PHONE; i++) expect((await sendCode(DEMO_PHONE)).refused).toBe('')
    expect((await sendCode(DEMO_PHONE)).refused).toBe(TOO_MANY)
    // Another address asking for the same phone gets no more either.
    expect((await sendCode(DEMO_PHONE, '', '0', '10.0.0.9')).refused).toBe(TOO_MANY)

    // Distinct numbers keep each phone at one code, leaving the address limit as the only one
    // reached; index 7 gives 13911110007.
    const phones = Array.from({ length: CODES_PER_ADDRESS }, (_, i) => '1391111' + String(i).padStart(4, '0'))
    const sent = []
    for (const phone of phones) sent.push((await sendCode(phone, '', '0', '10.0.0.7')).refused)
    expect(sent.filter((r) => r === '')).toHaveLength(CODES_PER_ADDRESS)
    // A refused request adds to neither count, so the same phone succeeds from another address on
    // the next line.
    expect((await sendCode('13922223333', '', '0', '10.0.0.7')).refused).toBe(TOO_MANY)
    expect((await sendCode('13922223333', '', '0', '10.0.0.8')).refused).toBe('')

    // The counts live on the store, so resetting it frees the phone that was at its limit.
    await server.app.request('/__test/reset', { method: 'POST' })
    expect((await sendCode(DEMO_PHONE)).refused).toBe('')
  })

  it('gives a number and an address only so many phone tokens an hour, and lets lapsed ones go', async () => {
    vi.useFakeTimers()
    const { server, post, testCode } = setup()
    // Unlike sendCode, this passes the address on to the phone token request, whose per-address
    // limit is under test.
    const ask = (phone: string, address: string) =>
      post('/login.html?act=getphonetoken', { phone, logintype: '0', citycode: '4401' }, {}, address)
    const burst = (phones: string[], address: string) => Promise.all(phones.map((p) => ask(p, address)))
    const refused = { rel: 0, msg: '验证码发送过于频繁，请稍后再试', data: '' }

    // All hundred share one phone and one address: 10 pass on the phone limit, and the address, at
    // 10 of 40, is not what stops the rest.
    const onePhone = await burst(Array<string>(100).fill(DEMO_PHONE), '10.0.0.1')
    expect(onePhone.filter((r) => r.rel === 1)).toHaveLength(PHONE_TOKENS_PER_PHONE)
    expect(onePhone.filter((r) => r.rel !== 1)).toEqual(Array(100 - PHONE_TOKENS_PER_PHONE).fill(refused))
    const phones = Array.from({ length: 100 }, (_, i) => '1391111' + String(i).padStart(4, '0'))
    // Each phone asks once here, so the address limit decides: 40 pass and 60 are refused.
    const onePlace = await burst(phones, '10.0.0.2')
    expect(onePlace.filter((r) => r.rel === 1)).toHaveLength(PHONE_TOKENS_PER_ADDRESS)
    expect(onePlace.filter((r) => r.rel !== 1)).toEqual(Array(100 - PHONE_TOKENS_PER_ADDRESS).fill(refused))
    expect(await ask('13922223333', '10.0.0.3')).toMatchObject({ rel: 1 })

    // A token that was used for a code just before it lapsed keeps that code good.
    const late = (await ask('13922224444', '10.0.0.3')).data!
    // Stops one second before the ten-minute token lapses. The code sent now is good for five
    // minutes more, so it outlives its token.
    await vi.advanceTimersByTimeAsync(PHONE_TOKEN_TTL_MS - 1000)
    const code = await post(
      '/login.html?act=getcode',
      { phone: '13922224444', phonetoken: late, citycode: '4401' },
      { phonetoken: late },
      '10.0.0.3',
    )
    expect(code.rel).toBe(1)
    // This is the live map, not a copy, so later sweeps show up in it.
    const held = (server.state.store.smscodes as { byToken: Map<string, unknown> }).byToken
    // Two sweeps drop the other 51 tokens, which have no code. The two periods together must stay
    // below five minutes, or the late code would lapse too.
    await vi.advanceTimersByTimeAsync(2 * SWEEP_MS)
    expect([...held.keys()]).toEqual([late])
    expect(await testCode('13922224444')).toMatch(/^[0-9]{6}$/)
    // Ten more minutes take the late code past its own five, so the next sweep removes its record
    // as well.
    await vi.advanceTimersByTimeAsync(PHONE_TOKEN_TTL_MS)
    expect(held.size).toBe(0)
    // The hour's counts go too, once nothing is left in their window.
    const counts = server.state.store['throttle:phonetokens-by-phone'] as Throttle
    // Only some twenty minutes have passed since the requests, so their hour is still running.
    expect(counts['events'].size).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(3600 * 1000)
    expect(counts['events'].size).toBe(0)
    vi.useRealTimers()
  })

  it('answers repeated wrong passwords ever later, then locks the password sign-in for a while', async () => {
    vi.useFakeTimers()
    const { post } = setup()
    const fields = { u_tel: DEMO_PHONE, logintoken: '', u_password: 'wrong', code: '', codesign: '' }
    /** A sign-in and how long its answer took. */
    const attempt = async (password: string) => {
      const start = Date.now()
      const reply = post('/login.html?act=login&st=0', { ...fields, u_password: password })
      let done = false
      void reply.then(() => (done = true))
      // The server's delay runs on the faked clock, so awaiting the reply directly would hang.
      // Time moves in steps of 250 ms until the reply settles, which makes even an immediate
      // answer measure up to 250.
      while (!done) await vi.advanceTimersByTimeAsync(250)
      return { ...(await reply), waited: Date.now() - start }
    }
    const waits = []
    // The wait is (earlier failures - 3 + 1) seconds when positive: failures 0, 1 and 2 give none,
    // 3 gives 1000 ms and 4 gives 2000 ms.
    for (let i = 0; i < PASSWORD_TRIES; i++) {
      const r = await attempt('wrong')
      expect(r).toMatchObject({ rel: 0, msg: '账号或密码错误' })
      waits.push(r.waited)
    }
    expect(waits.slice(0, 3).every((w) => w <= 250)).toBe(true)
    expect(waits[3]).toBeGreaterThanOrEqual(1000)
    expect(waits[4]).toBeGreaterThan(waits[3])

    // Locked: even the right password is refused, without a word about whether it was right.
    expect(await attempt(DEMO_PASSWORD)).toMatchObject({ rel: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // Moves the clock a full window past the last failure, so all five fall out of the count.
    vi.setSystemTime(Date.now() + PASSWORD_WINDOW_MS)
    expect(await attempt(DEMO_PASSWORD)).toMatchObject({ rel: 1 })
    // A good sign-in clears the count.
    expect((await attempt('wrong')).waited).toBeLessThanOrEqual(250)
    vi.useRealTimers()
  })

  it('answers a burst of passwords sent side by side one at a time, so the lock holds', async () => {
    vi.useFakeTimers()
    const { post } = setup()
    const fields = { u_tel: DEMO_PHONE, logintoken: '', u_password: '', code: '', codesign: '' }
    const WRONG = '账号或密码错误'
    // The minutes vary with the time left, so any number is accepted.
    const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/
    // Starts every request before time moves, so they overlap on the server; Promise.all keeps the
    // replies in the order of the passwords.
    const burst = async (passwords: string[]) => {
      const replies = Promise.all(
        passwords.map((u_password) => post('/login.html?act=login&st=0', { ...fields, u_password })),
      )
      let done = false
      void replies.then(() => (done = true))
      while (!done) await vi.advanceTimersByTimeAsync(250)
      return replies
    }

    // The free tries are answered, the next one waits, and the rest of the burst meets the lock.
    const first = await burst(Array<string>(200).fill('wrong'))
    // Three are answered at once and the fourth waits a second. The other 196 arrive while it is
    // pending and are turned away without being counted.
    expect(first.filter((r) => r.msg === WRONG)).toHaveLength(FREE_PASSWORD_TRIES + 1)
    expect(first.filter((r) => LOCKED.test(r.msg))).toHaveLength(200 - FREE_PASSWORD_TRIES - 1)

    // The right password inside a burst of wrong ones gets no further than they do.
    const second = await burst([...Array<string>(40).fill('wrong'), DEMO_PASSWORD])
    // Four failures stand, so one more attempt is let in, which makes 5 and fills the window: 5 -
    // 3 - 1 = 1 wrong-password answer.
    expect(second.filter((r) => r.msg === WRONG)).toHaveLength(PASSWORD_TRIES - FREE_PASSWORD_TRIES - 1)
    expect(second.at(-1)).toMatchObject({ rel: 0, msg: expect.stringMatching(LOCKED) })
    // Every check the window allows is used up: the number stays locked.
    expect((await burst([DEMO_PASSWORD]))[0]).toMatchObject({ rel: 0, msg: expect.stringMatching(LOCKED) })
    vi.setSystemTime(Date.now() + PASSWORD_WINDOW_MS)
    // The window has passed, so the right password goes through with no wait.
    expect((await burst([DEMO_PASSWORD]))[0]).toMatchObject({ rel: 1 })
    vi.useRealTimers()
  })

  it('lets a sign-in token lapse after its lifetime', async () => {
    vi.useFakeTimers()
    const { server, post } = setup()
    const fields = { u_tel: DEMO_PHONE, logintoken: '', u_password: DEMO_PASSWORD, code: '', codesign: '' }
    const token = (await post('/login.html?act=login&st=0', fields)).data!
    // One second before the end the token still names its user; the later step of two seconds
    // lands one second past it. Only the clock is set, so the lapse shows in the lookup itself,
    // without a timer having to run.
    vi.setSystemTime(Date.now() + TOKEN_LIFETIME_MS - 1000)
    expect(userByToken(server.state.store, token)?.u_phone).toBe(DEMO_PHONE)
    vi.setSystemTime(Date.now() + 2000)
    expect(userByToken(server.state.store, token)).toBeUndefined()
    vi.useRealTimers()
  })
})
