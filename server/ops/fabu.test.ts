/*
 * Drives the publishing calls over HTTP and compares each reply with what the store holds
 * afterwards. A listing goes through its whole life here: option lists, submission, loading back
 * into the form, and change by its owner. The refusal tables start from one valid form and spoil a
 * single field per case, so the expected message can come only from that field. Each test gets its
 * own server and a token for user 1001 from `setup`, so listings added in one test are absent from
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../data/users'

function setup() {
  const server = createServer({ testMode: true })
  const token = issueToken(server.state.store, 1001)
  // Sends the same fields either way: in the query for GET, as a form body for POST. `act` may
  // already be in the path, in which case the fields of a GET are joined with '&' instead of '?'.
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
    const body = new URLSearchParams(fields).toString()
    const url = 'http://api.test' + path + (method === 'GET' ? (path.includes('?') ? '&' : '?') + body : '')
    const res = await server.app.request(url, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: method === 'POST' ? body : undefined,
    })
    return (await res.json()) as Record<string, any>
  }
  return { server, token, call }
}

/** An office to let in 广州 with every essential. */
const office = (token: string, extra: Record<string, string> = {}) => ({
  in_classid: '2',
  in_type: '2',
  in_citycode: '4401',
  in_addresscode: '440106001',
  in_address: '花城大道85号',
  in_title: '珠江新城写字楼出租',
  in_tel: '13800138000',
  in_image: 'upload/a.jpg|upload/b.jpg',
  in_sellmoney: '26000',
  in_unit: '2',
  in_config: '11,1',
  usertoken: token,
  appapi: '1',
  ...extra,
})

describe('publishing operations', () => {
  it('gives the menu and the contact defaults only to a signed-in user', async () => {
    const { call, token } = setup()
    const menu = await call('GET', '/fabu.html?act=getclass', { usertoken: token })
    // Five classes, with four deal types in the first three and five in the last two.
    expect(menu.data.in_classid.map((c: any) => c.list.length)).toEqual([4, 4, 4, 5, 5])
    // The missing `data` is what marks the refusal, so an empty menu would not do.
    expect(await call('GET', '/fabu.html?act=getclass', { usertoken: 'nobody' })).not.toHaveProperty('data')

    const fields = {
      apijson: '1',
      usertoken: token,
      citycode: '4403',
      act: 'getxuan',
      in_classid: '2',
      in_type: '2',
    }
    // Here `act` travels among the fields, so the path has no query of its own and `call` adds the
    // '?'.
    const lists = (await call('GET', '/fabu.html', fields)).data
    expect(lists.in_citycode_arr[0]).toMatchObject({ ct_name: '福田区' })
    expect(lists.in_unit.map((u: any) => u.id)).toEqual([2, 3])
    expect([lists.in_name, lists.in_tel]).toEqual(['林先生', '13800138000'])
    // Unlike the menu, the option lists are also given to a signed-out request; only the contact
    // defaults stay blank.
    expect((await call('GET', '/fabu.html', { ...fields, usertoken: '' })).data.in_name).toBe('')
  })

  it('adds a checked listing for the token user, hidden until promoted', async () => {
    const { call, token, server } = setup()
    // Counted before the call, because the handler pushes into this same array.
    const before = server.state.store.listings.length
    const reply = await call('POST', '/fabu.html?act=adddb', office(token))
    expect(reply).toMatchObject({ rel: 1 })
    const added = server.state.store.listings.at(-1)!
    expect(server.state.store.listings).toHaveLength(before + 1)
    // `quyu` and `unit_text` were not sent as text: they are worked out from the area code
    // 440106001 and the unit id 2.
    expect(added).toMatchObject({
      in_id: reply.data.in_id,
      u_id: 1001,
      in_classid: 2,
      in_type: 2,
      quyu: '天河区 珠江新城',
      unit_text: '元/月',
      in_isshow: 0,
    })
    // The form sends option ids as '11,1'; the stored listing holds their names.
    expect(added.config_arr.map((c) => c.nc_classname)).toEqual(['电梯', '空调'])
  })

  // The cases follow the order of the server's checks, which stop at the first failure. The area
  // 440304 belongs to city 4403 while the form says 4401, and the photo rule applies because type
  // 2 is an offer.
  it.each([
    ['a signed-out user', { usertoken: 'nobody' }, '请先登录'],
    ['a type the class does not take', { in_type: '5' }, '信息类型错误'],
    ['no area', { in_addresscode: '0' }, '请选择所在区域'],
    ['an area of another city', { in_addresscode: '440304' }, '所选区域不属于当前城市，请重新选择'],
    ['an offer without photos', { in_image: '' }, '请至少上传一张图片信息'],
  ])('refuses %s', async (_name, extra, msg) => {
    const { call, token, server } = setup()
    const before = server.state.store.listings.length
    expect(await call('POST', '/fabu.html?act=adddb', office(token, extra))).toMatchObject({ rel: 0, msg })
    // A refusal must come before anything is stored, so the count stays as it was.
    expect(server.state.store.listings).toHaveLength(before)
  })

  // Builds n distinct keys that each pass the key check, so that 21 of them can fail only on their
  // number.
  const photos = (n: number) => Array.from({ length: n }, (_, i) => `upload/20261228/p${i}.jpg`).join('|')
  // The media cases cover the ways a key can point elsewhere: a full address, one without a
  // scheme, an absolute path and a '..' step. In the first of them a valid key comes first, which
  // shows that every key in the list is checked.
  it.each([
    ['a title past 100 characters', { in_title: '铺'.repeat(101) }, '标题不能超过100个字'],
    ['a description past 500 characters', { in_content: 'x'.repeat(501) }, '房源描述不能超过500个字'],
    ['a long address', { in_address: '路'.repeat(201) }, '填写的内容过长'],
    ['more than 20 photos', { in_image: photos(21) }, '最多只能上传20张图片'],
    [
      'a photo of another host',
      { in_image: 'upload/a.jpg|https://beacon.example/p.gif' },
      '图片信息有误，请重新上传',
    ],
    ['a protocol-relative photo', { in_image: '//beacon.example/p.gif' }, '图片信息有误，请重新上传'],
    ['a photo outside the storage', { in_image: '/static/images/logo_01.png' }, '图片信息有误，请重新上传'],
    ['a photo key that climbs out', { in_image: 'upload/../mobile/h5pay.html' }, '图片信息有误，请重新上传'],
    ['a video of another host', { in_video: 'http://beacon.example/v.mp4' }, '视频信息有误，请重新上传'],
  ])('refuses %s, on publishing and on an edit', async (_name, extra, msg) => {
    const { call, token, server } = setup()
    const before = server.state.store.listings.length
    expect(await call('POST', '/fabu.html?act=adddb', office(token, extra))).toMatchObject({ rel: 0, msg })
    expect(server.state.store.listings).toHaveLength(before)
    // The listing must be in city 4401 like the form, because an edit compares the cities before
    // it looks at the content and would answer with another message.
    const own = server.state.store.listings.find((l) => l.u_id === 1001)!
    // `own` is the live object in the store, which a successful edit changes in place, so the
    // title is copied first.
    const title = own.in_title
    const edit = { ...office(token, extra), id: String(own.in_id) }
    expect(await call('POST', '/fabu.html?act=edit', edit)).toMatchObject({ rel: 0, msg })
    expect(own.in_title).toBe(title)
  })

  it('takes the longest title and description, 20 photos and a signed video address of its own storage', async () => {
    const { call, token, server } = setup()
    // Each value sits right on its limit. The emoji takes two UTF-16 units, so the description has
    // a `length` of 1000 but counts as 500 characters. The part of the video address from '?' on
    // is left out of the key check, yet is stored with the rest.
    const extra = {
      in_title: '铺'.repeat(100),
      in_content: '😀'.repeat(500),
      in_image: photos(20),
      in_video: 'upload/video/1001.mp4?auth_key=1767225600-0-0-7f3a#t=0.5',
    }
    const { rel, data } = await call('POST', '/fabu.html?act=adddb', office(token, extra))
    expect(rel).toBe(1)
    expect(server.state.store.listings.find((l) => l.in_id === data.in_id)).toMatchObject({
      in_title: extra.in_title,
      in_image: extra.in_image,
      video: extra.in_video,
    })
  })

  it('gives a published listing back to its owner under the form names, and changes it with "edit"', async () => {
    const { call, token, server } = setup()
    const { data } = await call(
      'POST',
      '/fabu.html?act=adddb',
      office(token, { in_tag: '', in_xiaoqu: '保利' }),
    )
    const path = `/mobile/infoedit/${data.in_id}.html`
    // `wu` is what sets this request apart from the row reload further down, which uses the same
    // path and `act`.
    const load = (usertoken: string) =>
      call('GET', path, { act: 'getinfolist', wu: '1', appapi: '1', usertoken })
    const record = (await load(token)).data
    // The record speaks the form's language: options and photos come back as the joined texts that
    // were sent, with `in_image_show` adding one entry per photo.
    expect(record).toMatchObject({
      in_id: data.in_id,
      status_text: '未展示',
      in_classid: 2,
      in_type: 2,
      in_addresscode: '440106001',
      in_config: '11,1',
      in_image: 'upload/a.jpg|upload/b.jpg',
      in_image_show: [{ url1: 'upload/a.jpg' }, { url1: 'upload/b.jpg' }],
    })
    expect(Object.keys(record).slice(0, 2)).toEqual(['in_id', 'status_text'])
    // The token was among the submitted fields, so this makes sure it is not handed back with the
    // kept form.
    expect(record).not.toHaveProperty('usertoken')
    // The row reload of the same path still gets the row.
    const row = (await call('GET', path, { apijson: '1', usertoken: token, act: 'getinfolist' })).data
    expect(row).toMatchObject({ in_id: data.in_id, in_isshow: 0 })
    expect(row).not.toHaveProperty('in_image_show')

    // Class and type 1 are sent on purpose: both must stay 2, because an edit takes them from the
    // stored listing.
    const saved = await call('POST', '/fabu.html?act=edit', {
      ...office(token, { in_title: '改过的标题', in_classid: '1', in_type: '1' }),
      id: String(data.in_id),
    })
    expect(saved).toMatchObject({ rel: 1, msg: '修改成功' })
    const stored = server.state.store.listings.find((l) => l.in_id === data.in_id)!
    expect(stored).toMatchObject({
      in_title: '改过的标题',
      in_classid: 2,
      in_type: 2,
      u_id: 1001,
      in_isshow: 0,
    })
    // The form is kept separately from the listing, so the load is repeated to show that it also
    // took the new title and held on to the old class and type.
    expect((await load(token)).data).toMatchObject({ in_title: '改过的标题', in_classid: 2, in_type: 2 })
  })

  it('neither loads nor changes the listing of another user', async () => {
    const { call, token, server } = setup()
    // Any listing of someone else will do, since ownership is settled before the city and the
    // form's content are looked at.
    const other = server.state.store.listings.find((l) => l.u_id !== 1001)!
    const path = `/mobile/infoedit/${other.in_id}.html`
    expect(
      await call('GET', path, { act: 'getinfolist', wu: '1', appapi: '1', usertoken: token }),
    ).not.toHaveProperty('data')
    const title = other.in_title
    expect(
      await call('POST', '/fabu.html?act=edit', { ...office(token), id: String(other.in_id) }),
    ).toMatchObject({ rel: 0 })
    expect(other.in_title).toBe(title)
    // The sign-in check comes before the ownership check, so an unknown token gets the sign-in
    // message.
    expect(
      await call('POST', '/fabu.html?act=edit', { ...office('nobody'), id: String(other.in_id) }),
    ).toMatchObject({ rel: 0, msg: '请先登录' })
  })

  it('places an address repeatably within its city, and finds nothing in an unknown city', async () => {
    const { call } = setup()
    const q = { keyword: '天河区花城大道85号', city: '广州', act: 'searchmap' }
    const a = await call('GET', '/mobile/appapi.html', q)
    expect(a.status).toBe(0)
    // The point is derived from a hash of the keyword, not from chance, so the same request must
    // give an equal reply.
    expect(await call('GET', '/mobile/appapi.html', q)).toEqual(a)
    // The look-up moves a city's point by at most 0.0425 degrees in latitude (0.04 of spread and
    // 0.0025 of shift) and 0.0554 in longitude, so both bounds leave some room.
    expect(Math.abs(a.result.location.lat - 23.129)).toBeLessThan(0.06)
    expect(Math.abs(a.result.location.lng - 113.264)).toBeLessThan(0.07)
    // A status other than 0 means nothing was found; the HTTP reply is still readable JSON.
    expect((await call('GET', '/mobile/appapi.html', { ...q, city: '火星' })).status).not.toBe(0)
  })
})
