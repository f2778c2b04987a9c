import { describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, userByToken } from '../data/users'

function setup() {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const server = createServer({ testMode: true })
  const post = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await server.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    })
    return (await res.json()) as { rel: number; msg: string; data?: string; usertoken?: string }
  }
  const testCode = async (phone: string) =>
    ((await (await server.app.request('/__test/code?phone=' + phone)).json()) as { code: string | null }).code
  /** Phone token then code, as the client sends them; gives the codesign. */
  const sendCode = async (phone: string, query = '', logintype = '0') => {
    const t = await post('/login.html?act=getphonetoken' + query, { phone, logintype, citycode: '4401' })
    if (t.rel !== 1) return { refused: t.msg, codesign: '' }
    const c = await post(
      '/login.html?act=getcode',
      { phone, phonetoken: t.data!, citycode: '4401' },
      { phonetoken: t.data! },
    )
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
    const { codesign } = await sendCode('86' + DEMO_PHONE, '', '1')
    const code = await testCode(DEMO_PHONE)
    expect(code).toMatch(/^[0-9]{6}$/)
    const fields = { u_tel: DEMO_PHONE, logintoken: '', u_password: '', code: code!, codesign }
    expect(await post('/login.html?act=login&st=1', { ...fields, code: 'x' })).toMatchObject({ rel: 0 })
    expect((await post('/login.html?act=login&st=1', fields)).rel).toBe(1)
    expect((await post('/login.html?act=login&st=1', fields)).rel).toBe(0)
  })

  it('sends no code without the phone token on the headers', async () => {
    const { post } = setup()
    const t = await post('/login.html?act=getphonetoken', { phone: DEMO_PHONE, logintype: '1' })
    const c = await post('/login.html?act=getcode', { phone: DEMO_PHONE, phonetoken: t.data! })
    expect(c.rel).toBe(0)
  })

  it('registers a new phone once; a taken phone gets no code with check=1', async () => {
    const { server, post, sendCode, testCode } = setup()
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
    expect(await post('/register.html?act=register&st=0', fields)).toMatchObject({
      rel: 0,
      msg: '该手机号已注册，请直接登录',
    })
  })
})
