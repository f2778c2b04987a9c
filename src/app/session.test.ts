/*
 * Runs the sign-in gate `getuserinfo` against a fake platform and checks what it leaves behind:
 * the stored token and record, the page's `login_status`, the navigation calls, the toast and the
 * loading state. A test sets the canned reply first, then calls the gate, because the request goes
 * out within that call. Signed-in replies go on by mode, signed-out replies clear the sign-in, and
 * unusable replies must change neither storage nor page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from './testing'

/**
 * Passing `storage` replaces the default token and record as a whole, while `webinfo` stays unless
 * overridden; `setup({})` is therefore a phone with a city but no sign-in. The page's host has no
 * `isOnTop`, and the gate still navigates for it.
 */
function setup(
  storage: Record<string, unknown> = { usertoken: 'tok-1', pagedata: { login_status: 1, u_id: 7 } },
) {
  const t = createTestApp({ storage: { webinfo: { cityname: '广州', citycode: '4401' }, ...storage } })
  const page = { login_status: 0 as unknown, host: { stopPullDownRefresh: vi.fn() } }
  return { ...t, page }
}

const signedIn = (more: Record<string, unknown> = {}) => ({
  login_status: 1,
  vip_status: 0,
  vip_package: 0,
  ...more,
})

describe('getuserinfo', () => {
  it('posts the token and city in order and keeps the whole record while signed in', async () => {
    const { app, platform, page, nav } = setup()
    const record = signedIn({ u_id: 1001, userinfo: { username: '林先生' } })
    platform.http.reply(() => record)
    // Loading is switched on beforehand so that the null check at the end proves the gate's
    // `finally` turned it off.
    platform.ui.showLoading()
    await app.getuserinfo(page, '4401', '/pages/user/buy')
    const [req] = platform.http.log
    expect(req.method).toBe('POST')
    expect(req.url).toBe('http://api.test/user.html?act=getuserpagedata')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', 'tok-1'],
      ['citycode', '4401'],
    ])
    expect(req.headers.qvappway).toBe('App made in tervin')
    expect(page.login_status).toBe(1)
    expect(platform.storage.get('pagedata')).toEqual(record)
    expect(nav.calls).toEqual([])
    expect(page.host.stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(platform.ui.loading).toBeNull()
  })

  // Columns are mode, vip_status, vip_package and the expected move. Mode 1 looks at the VIP
  // status first, so [1, 0, 1] goes to registration although a package exists; mode 2 reads only
  // the VIP status and mode 3 only the package.
  it.each([
    [0, 0, 0, null],
    [0, 1, 1, null],
    [1, 0, 0, { op: 'redirectTo', url: '/pages/user/vipregister' }],
    [1, 0, 1, { op: 'redirectTo', url: '/pages/user/vipregister' }],
    [1, 1, 1, { op: 'switchTab', url: '/pages/user/user' }],
    [1, 1, 0, null],
    [2, 1, 0, { op: 'switchTab', url: '/pages/user/user' }],
    [2, 0, 0, null],
    [3, 1, 0, { op: 'redirectTo', url: '/pages/user/vipregister' }],
    [3, 0, 0, { op: 'redirectTo', url: '/pages/user/vipregister' }],
    [3, 0, 1, null],
    [3, 1, 1, null],
  ])('mode %s with vip_status %s and vip_package %s', async (mode, vip, pkg, expected) => {
    const { app, platform, page, nav } = setup()
    platform.http.reply(() => signedIn({ vip_status: vip, vip_package: pkg }))
    await app.getuserinfo(page, '4401', '/pages/user/userpackage', mode)
    expect(nav.calls).toEqual(expected ? [expected] : [])
  })

  it('signs out on any other login_status and hands the whole back path to the sign-in page', async () => {
    const { app, platform, page, nav } = setup()
    platform.http.reply(() => ({ login_status: 0 }))
    page.login_status = 1
    await app.getuserinfo(page, '4401', '/pages/user/userman?in_classid=3')
    expect(page.login_status).toBe(0)
    expect(platform.storage.get('usertoken')).toBeUndefined()
    expect(platform.storage.get('pagedata')).toBeUndefined()
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '广州', citycode: '4401' })
    // Encoding turns the "?" and "=" of the back path into %3F and %3D, so `in_classid=3` stays
    // part of `backurl`.
    expect(nav.calls).toEqual([
      {
        op: 'redirectTo',
        url: '/pages/user/login?backurl=' + encodeURIComponent('/pages/user/userman?in_classid=3'),
      },
    ])
  })

  it('treats a record without login_status as signed out', async () => {
    const { app, platform, page, nav } = setup()
    platform.http.reply(() => ({ rel: 0, msg: '' }))
    await app.getuserinfo(page, '4401', '/pages/user/renz')
    expect(platform.storage.get('usertoken')).toBeUndefined()
    expect(nav.calls[0]).toEqual({
      op: 'redirectTo',
      url: '/pages/user/login?backurl=' + encodeURIComponent('/pages/user/renz'),
    })
  })

  it('sends the empty token when none is stored and lets the server decide', async () => {
    const { app, platform, page } = setup({})
    platform.http.reply(() => signedIn())
    await app.getuserinfo(page, '', '/pages/user/buy')
    expect(platform.http.log[0].fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', ''],
    ])
    expect(page.login_status).toBe(1)
  })

  // The 502 case does say `login_status` 0, but outside 200-299 only a signed-in record is
  // accepted, so it ends in the same catch as no reply.
  it.each([
    ['no reply', 'noreply'],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a bare text', 'error'],
    ['a JSON list', [1, 2]],
    ["a gateway's JSON 502", { status: 502, body: '{"login_status":0,"msg":"Bad Gateway"}' }],
    ['a JSON 500 without login_status', { status: 500, body: '{"rel":0}' }],
  ])('keeps the sign-in on %s', async (_name, reply) => {
    const { app, platform, page, nav } = setup()
    platform.http.reply(() => reply)
    // Differs from the 0 that `setup` gives, so an overwritten value would show.
    page.login_status = 1
    platform.ui.showLoading()
    // Mode 3 would redirect a record without a package, so the empty navigation list also shows
    // that no follow-up ran.
    await app.getuserinfo(page, '4401', '/pages/user/buy', 3)
    expect(platform.ui.lastToast).toBe('网络请求错误')
    expect(platform.storage.get('usertoken')).toBe('tok-1')
    expect(platform.storage.get('pagedata')).toEqual({ login_status: 1, u_id: 7 })
    expect(page.login_status).toBe(1)
    expect(nav.calls).toEqual([])
    expect(page.host.stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(platform.ui.loading).toBeNull()
  })

  it('takes a signed-in record that came with an error status, and a 200 signed-out reply still signs out', async () => {
    const { app, platform, page } = setup()
    platform.http.reply(() => ({ status: 503, body: JSON.stringify(signedIn({ u_id: 8 })) }))
    await app.getuserinfo(page, '4401', '/pages/user/buy')
    expect(platform.storage.get('pagedata')).toEqual(signedIn({ u_id: 8 }))
    platform.http.reply(() => ({ status: 200, body: '{"login_status":0}' }))
    await app.getuserinfo(page, '4401', '/pages/user/buy')
    expect(platform.storage.get('usertoken')).toBeUndefined()
  })

  // With mode 1 the VIP record would switch to the user tab and the signed-out one would redirect
  // to sign-in, so only the left page explains the empty navigation list.
  it.each([
    ['signed out', { login_status: 0 }, undefined],
    ['a VIP with a package on the package page', signedIn({ vip_status: 1, vip_package: 1 }), 'tok-1'],
  ])('a reply that comes after the page was left (%s) moves nobody', async (_n, record, token) => {
    const { app, platform, page, nav } = setup()
    let onTop = true
    // `isOnTop` reads the variable when called, so the page can be left while the request is still
    // under way.
    const left = { ...page, host: { ...page.host, isOnTop: () => onTop } }
    let answer: (v: unknown) => void = () => undefined
    // The handler must have run before `answer` is called; otherwise the initial no-op would be
    // called and `check` would never settle.
    platform.http.reply(() => new Promise((r) => (answer = r)))
    const check = app.getuserinfo(left, '4401', '/pages/user/userpackage', 1)
    await Promise.resolve()
    onTop = false
    answer(record)
    await check
    expect(nav.calls).toEqual([])
    // What the server said about the sign-in is kept all the same.
    expect(platform.storage.get('usertoken')).toBe(token)
  })

  it('signInReset removes the token and the record and nothing else', () => {
    const { app, platform } = setup()
    app.signInReset()
    expect(platform.storage.keys()).toEqual(['webinfo'])
  })
})
