/*
 * These tests run the account operations through the whole server app and then look into its store
 * to see what each request changed. Each test builds its own server in test mode, because the
 * sign-in tokens and the sent codes are fetched from its `/__test` routes. The steps within a test
 * depend on each other: codes and sign-ins get used up, so a refused request comes before the
 * accepted one that spends them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import { DEMO_PHONE, userByToken } from '../data/users'
import { SAMPLE_WXTOKEN, webSignIns } from '../data/account'

function setup() {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const server = createServer({ testMode: true })
  const call = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await server.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    })
    // Both result fields are optional because `queding` answers with `status` and the phone and
    // password changes with `rel`.
    return (await res.json()) as { rel?: number; status?: number; msg: string; data?: string }
  }
  const token = async (phone = DEMO_PHONE) =>
    (
      (await (await server.app.request('/__test/token?phone=' + phone, { method: 'POST' })).json()) as {
        usertoken: string
      }
    ).usertoken
  /** Sends a code to the phone and gives its codesign and the code itself. */
  const code = async (phone: string) => {
    // The order is fixed: the token from `getphonetoken` has to accompany `getcode`, whose `data`
    // is the codesign, and only then is there a code for the test route to give.
    const t = await call('/login.html?act=getphonetoken', { phone, logintype: '0', citycode: '4401' })
    const c = await call('/login.html?act=getcode', { phone, phonetoken: t.data! }, { phonetoken: t.data! })
    const sent = (await (await server.app.request('/__test/code?phone=' + phone)).json()) as { code: string }
    return { codesign: c.data!, code: sent.code }
  }
  return { server, call, token, code }
}

describe('web sign-in confirmation', () => {
  it('confirms a pending code once, for the token user only', async () => {
    const { server, call, token } = setup()
    // The fields travel in the query and the form body stays empty; `act` comes after the spread,
    // so no field can replace it.
    const q = (fields: Record<string, string>) =>
      call('/mobile/sao.php?' + new URLSearchParams({ apijson: '1', ...fields, act: 'queding' }), {})
    expect(await q({ wxtoken: SAMPLE_WXTOKEN, usertoken: 'nope' })).toMatchObject({ status: 0 })
    const t = await token()
    expect(await q({ wxtoken: 'unknown', usertoken: t })).toMatchObject({ status: 0 })
    expect(await q({ wxtoken: SAMPLE_WXTOKEN, usertoken: t })).toMatchObject({ status: 1 })
    expect(webSignIns(server.state.store)[SAMPLE_WXTOKEN]).toMatchObject({ status: 'confirmed', u_id: 1001 })
    // The first confirmation moved the code from `pending` to `confirmed`, so the same request is
    // now refused.
    expect(await q({ wxtoken: SAMPLE_WXTOKEN, usertoken: t })).toMatchObject({ status: 0 })
  })
})

describe('phone and password change', () => {
  it('binds a new number only after the current one was proved, and ends every sign-in', async () => {
    const { server, call, token, code } = setup()
    const t = await token()
    const base = { id: '1001', tel: DEMO_PHONE, usertoken: t, appapi: '1' }
    // This code is genuine, so the refusal can only come from the missing proof of the current
    // number.
    const skip = await code('13911112222')
    expect(
      await call('/login.html?act=changephone', {
        ...base,
        u_tel: '13911112222',
        ...skip,
        login_status: '1',
      }),
    ).toMatchObject({ rel: 0, msg: '请先验证当前手机号' })

    const first = await code(DEMO_PHONE)
    // The foreign `id` is refused before the code is looked at, which is why `first` still works
    // in the next request.
    expect(
      await call('/login.html?act=changephone', {
        ...base,
        u_tel: DEMO_PHONE,
        ...first,
        id: '9',
        login_status: '0',
      }),
    ).toMatchObject({ rel: 0 })
    expect(
      await call('/login.html?act=changephone', { ...base, u_tel: DEMO_PHONE, ...first, login_status: '0' }),
    ).toMatchObject({ rel: 1 })
    const second = await code('13911112222')
    // The replacement must differ from the real code: 000000 normally, 111111 if the real one
    // happens to be 000000.
    const wrong = { ...second, code: second.code === '000000' ? '111111' : '000000' }
    expect(
      await call('/login.html?act=changephone', {
        ...base,
        u_tel: '13911112222',
        ...wrong,
        login_status: '1',
      }),
    ).toMatchObject({ rel: 0 })
    // A wrong code leaves the proof of step 0 in place, so the right one succeeds without proving
    // the current number again.
    expect(
      await call('/login.html?act=changephone', {
        ...base,
        u_tel: '13911112222',
        ...second,
        login_status: '1',
      }),
    ).toMatchObject({ rel: 1 })
    expect(server.state.store.users[0].u_phone).toBe('13911112222')
    expect(userByToken(server.state.store, t)).toBeUndefined()
  })

  it('sets a new password with a code to the current number', async () => {
    const { server, call, token, code } = setup()
    const t = await token()
    const base = {
      u_tel: DEMO_PHONE,
      id: '1001',
      tel: DEMO_PHONE,
      login_status: '0',
      usertoken: t,
      appapi: '1',
    }
    const c = await code(DEMO_PHONE)
    // Three characters fall below the minimum of four, and the length is checked before the code
    // is taken, so `c` remains usable.
    expect(await call('/login.html?act=changepw', { ...base, ...c, u_password: 'abc' })).toMatchObject({
      rel: 0,
      msg: '密码长度不能小于4位',
    })
    expect(await call('/login.html?act=changepw', { ...base, ...c, u_password: 'abcd' })).toMatchObject({
      rel: 1,
    })
    expect(server.state.store.users[0].u_password).toBe('abcd')
    // The successful change ended the sign-in and spent the code, so repeating the request with
    // both must fail.
    expect(await call('/login.html?act=changepw', { ...base, ...c, u_password: 'wxyz' })).toMatchObject({
      rel: 0,
    })
  })
})
