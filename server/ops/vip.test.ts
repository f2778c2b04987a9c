/*
 * Posts VIP applications to a test server and looks at the reply and at what the store keeps. The
 * tests share one complete company form and change single fields of it, so a refusal can be traced
 * to the field that was changed. The token helper has to be awaited first, since an application
 * without a valid user token is refused before its fields are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import { vipApplicationOf, vipReviewFields } from '../data/vip'

function setup() {
  // Silences console.log during the tests; the server still runs as usual.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const server = createServer({ testMode: true })
  const addvip = async (fields: Record<string, string>) => {
    const res = await server.app.request('/vipregister.html?act=addvip', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, appapi: '1' }).toString(),
    })
    return (await res.json()) as { rel: number; msg: string }
  }
  // Asks the server's test route for a token; the tests rely on it belonging to user 1001.
  const token = async () =>
    ((await (await server.app.request('/__test/token', { method: 'POST' })).json()) as { usertoken: string })
      .usertoken
  return { server, addvip, token }
}

/**
 * The identity number ends in a small x, so the accepted case covers that form too. app_check1 is
 * '1' on purpose: the stored application must still start at 0.
 */
const COMPANY = {
  app_citycode: '4401',
  app_name: '林小明',
  app_idnum: '44010619900101123x',
  app_image1: 'upload/a.png',
  app_image2: 'upload/b.png',
  u_company_jjr: '1',
  app_conpany_photo: 'upload/c.png',
  app_conpany_id: '91440101MA5',
  app_company: '广州置业有限公司',
  app_company_address: '天河路1号',
  app_citycode_z: '440106,440104',
  app_jjrtag: '1,3',
  app_jjrcontent: '专注天河商铺十年',
  app_check1: '1',
}

describe('VIP application', () => {
  it('refuses a signed-out user', async () => {
    const { addvip } = setup()
    expect(await addvip({ ...COMPANY, usertoken: 'nope' })).toMatchObject({ rel: 0, msg: '请先登录' })
  })

  it('keeps a complete application waiting and takes no second one', async () => {
    const { server, addvip, token } = setup()
    const usertoken = await token()
    expect(await addvip({ ...COMPANY, usertoken })).toMatchObject({ rel: 1 })
    // The state comes from the server, not from the old record the form sends back.
    expect(vipApplicationOf(server.state.store, 1001)).toMatchObject({ app_check1: 0, app_jjrtag: '1,3' })
    expect(vipReviewFields(server.state.store, 1001)).toMatchObject({ app_check1: 0, app_name: '林小明' })
    // The first application is at state 0, so the same form is now turned down.
    expect(await addvip({ ...COMPANY, usertoken })).toMatchObject({ rel: 0 })
  })

  // The cases sit just outside a rule: 16 digits fit none of the accepted lengths, and 101
  // characters are one over the limit. The rest of the form stays valid, so no earlier check
  // answers first.
  it.each([
    [{ app_idnum: '1234567890123456' }, '请输入正确的身份证号'],
    [{ app_company: '' }, '公司名称不能为空'],
    [{ app_citycode_z: '' }, '请选择主营地区'],
    [{ app_jjrtag: '' }, '请至少选择一项能力标签'],
    [{ app_jjrcontent: '介'.repeat(101) }, '个人介绍限100字以内'],
  ])('refuses an application lacking the essentials: %o', async (change, msg) => {
    const { server, addvip, token } = setup()
    expect(await addvip({ ...COMPANY, ...change, usertoken: await token() })).toEqual({
      rel: 0,
      msg,
      data: '',
    })
    expect(vipApplicationOf(server.state.store, 1001)).toBeUndefined()
  })

  it('asks an independent agent for no company details and keeps none', async () => {
    const { server, addvip, token } = setup()
    // The empty company name would be refused for a company agent. The photo key is still sent,
    // which shows that it is dropped and not stored.
    const reply = await addvip({ ...COMPANY, u_company_jjr: '0', app_company: '', usertoken: await token() })
    expect(reply.rel).toBe(1)
    expect(vipApplicationOf(server.state.store, 1001)).toMatchObject({
      u_company_jjr: 0,
      app_conpany_photo: '',
    })
  })
})
