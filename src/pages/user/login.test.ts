/*
 * Drives the sign-in page through its input checks, the request, the reply and the way out, with
 * HTTP, storage and navigation replaced by recording fakes. The opening helper stores a city
 * unless told otherwise, fixes the depth of the page stack and runs onLoad before onShow; a
 * submission test then fills the form and calls loginnow. Success stores the token first and
 * navigates a second later, so tests of the way out must step the fake clock before they look at
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply } from '../../platform/fake'
import type { RecordedRequest } from '../../platform/fake'
import { LoginPage, type LoginQuery } from './login'

const CITY = { cityname: '广州', citycode: '4401' }

function open(
  query: LoginQuery = {},
  o: { city?: boolean; depth?: number; reply?: (r: RecordedRequest) => FakeReply } = {},
) {
  const t = createTestApp({ storage: o.city === false ? {} : { webinfo: CITY } })
  // leave() compares this depth with 1 to choose between going back and switching to the me tab;
  // the default of 2 means there is a page to go back to.
  t.nav.depth = () => o.depth ?? 2
  t.platform.http.reply(o.reply ?? (() => ({ rel: 1, msg: '', data: 'tok-123' })))
  const { page } = openTestPage(LoginPage, t.app)
  page.onLoad(query)
  page.onShow()
  return { ...t, page }
}

function fill(page: LoginPage, f: Partial<LoginPage['form']>) {
  Object.assign(page.form, f)
}

beforeEach(() => {
  // Must be in place before a page signs in, or its leave timer would run on the real clock and
  // could not be stepped.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in checks', () => {
  // The phone is checked before the field of the current mode. The second row has a code but no
  // password and still stops in mode 0, because the other mode's field does not count.
  it.each([
    [0, {}, '手机不能为空'],
    [0, { u_tel: '13800138000', code: '123456' }, '密码不能为空'],
    [1, { u_tel: '13800138000', u_password: 'secret1' }, '验证码不能为空'],
    [1, { u_password: 'x', code: '1' }, '手机不能为空'],
  ])('mode %i with %o: "%s" and nothing is sent', async (mode, f, toast) => {
    const { page, platform } = open()
    page.qie(mode)
    fill(page, f)
    await page.loginnow()
    expect(platform.ui.lastToast).toBe(toast)
    expect(platform.http.log).toHaveLength(0)
    // The checks return before loading is set, so a stopped attempt never locks the form.
    expect(page.loading).toBe(0)
  })
})

describe('sign-in submission', () => {
  it('sends the whole form with the mode and city, stores the token and leaves once', async () => {
    const { page, platform, nav } = open()
    fill(page, { u_tel: '13800138000', u_password: 'secret1', code: '99' })
    await page.loginnow()
    // Success leaves loading at 1, so this second call returns before it sends anything.
    await page.loginnow()
    expect(platform.http.log).toHaveLength(1)
    const [req] = platform.http.log
    expect(req.method).toBe('POST')
    expect(req.url).toBe('http://api.test/login.html?act=login&st=0')
    // The form starts without citycode and loginnow adds it just before sending, so it is the last
    // key. The code 99 goes along although password mode does not check it.
    expect(req.fields).toEqual([
      ['u_tel', '13800138000'],
      ['logintoken', ''],
      ['u_password', 'secret1'],
      ['code', '99'],
      ['codesign', ''],
      ['citycode', '4401'],
    ])
    expect(platform.storage.get('usertoken')).toBe('tok-123')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(page.loading).toBe(1)

    // 999 ms is one short of LEAVE_DELAY_MS, so nothing may have moved yet; the single millisecond
    // after it fires leave().
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await page.loginnow()
    // Long enough for a second leave to show up, had the call above been accepted.
    await vi.advanceTimersByTimeAsync(2000)
    // The me tab: replacing by a tab page fails, so it is switched to.
    expect(nav.calls).toEqual([
      { op: 'redirectTo', url: '/pages/user/user' },
      { op: 'switchTab', url: '/pages/user/user' },
    ])
    expect(platform.http.log).toHaveLength(1)
  })

  it('in code mode sends st=1 with the codesign of the last code', async () => {
    const { page, platform } = open(
      {},
      {
        // Getting a code takes a phone token and then the code itself, so the fake tells the
        // requests apart by URL; whatever matches neither is the sign-in.
        reply: (r) =>
          r.url.includes('getphonetoken')
            ? { rel: 1, data: 'pt' }
            : r.url.includes('getcode')
              ? { rel: 1, data: 'sign-7' }
              : { rel: 1, data: 'tok' },
      },
    )
    page.qie()
    fill(page, { u_tel: '13800138000' })
    await page.get_mobile_codeaa()
    expect(page.zphone).toBe('59秒')
    // Two toggles go from mode 1 to 0 and back to 1, so the sign-in below is still sent with st=1.
    page.qie()
    page.qie()
    expect(page.zphone).toBe('59秒') // switching modes keeps the count
    fill(page, { code: '123456' })
    await page.loginnow()
    const req = platform.http.log.at(-1)!
    expect(req.url).toBe('http://api.test/login.html?act=login&st=1')
    expect(req.fields.find(([k]) => k === 'codesign')).toEqual(['codesign', 'sign-7'])
    expect(req.fields.find(([k]) => k === 'code')).toEqual(['code', '123456'])
  })

  // A rel of 0 counts as a refusal whether it is a number or a string, and an empty msg gives way
  // to the general text. A rel of 2 and the HTML page, which has no rel, both end in the last
  // branch of loginnow rather than in its catch.
  it.each([
    ['a refusal with its msg', { rel: 0, msg: '账号或密码错误' }, '账号或密码错误'],
    ['a refusal with empty msg', { rel: '0', msg: '' }, '登录失败'],
    ['an unexpected rel', { rel: 2, msg: 'x' }, '请求异常'],
    ['a reply that is not JSON', '<html>502</html>', '请求异常'],
  ])('%s shows "%s" and the form can be sent again', async (_n, reply, toast) => {
    const { page, platform, nav } = open({}, { reply: () => reply })
    fill(page, { u_tel: '13800138000', u_password: 'wrongpass' })
    await page.loginnow()
    expect(platform.ui.lastToast).toBe(toast)
    expect(page.loading).toBe(0)
    expect(platform.storage.get('usertoken')).toBeUndefined()
    // This goes out because every failed branch puts loading back to 0. No leave timer was set
    // either, so the two seconds after it bring no navigation.
    await page.loginnow()
    expect(platform.http.log).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toHaveLength(0)
  })

  it('without a reply shows the failure details, never the password', async () => {
    const { page, platform } = open({}, { reply: () => 'noreply' })
    fill(page, { u_tel: '13800138000', u_password: 'hunter22' })
    await page.loginnow()
    // The catch branch joins the failure details to the message. The form with the password was an
    // argument of the failed call, so the details must not repeat it.
    expect(platform.ui.lastToast).toMatch(/^网络请求错误\{"errMsg":".*"\}$/)
    expect(platform.ui.lastToast).not.toContain('hunter22')
    expect(page.loading).toBe(0)
  })
})

describe('where the page leads after signing in', () => {
  const enc = encodeURIComponent
  // Columns are name, query, stack depth and the expected navigation calls. A redirectTo followed
  // by a switchTab is one departure: the redirect to a tab page is recorded, fails, and the switch
  // takes over. When checkAppTarget refuses the back path, both calls carry the me tab instead.
  it.each<[string, LoginQuery, number, { op: string; url?: string; delta?: number }[]]>([
    ['back with beback', { beback: '1' }, 3, [{ op: 'navigateBack', delta: 1 }]],
    [
      'the me tab with beback and nothing to go back to',
      { beback: '1' },
      1,
      [{ op: 'switchTab', url: '/pages/user/user' }],
    ],
    [
      'a tab page by a tab switch',
      { backurl: '/pages/fabu/index' },
      2,
      [
        { op: 'redirectTo', url: '/pages/fabu/index' },
        { op: 'switchTab', url: '/pages/fabu/index' },
      ],
    ],
    [
      'a plain back path with one query value',
      { backurl: '/pages/user/userman?in_classid=2' },
      2,
      [{ op: 'redirectTo', url: '/pages/user/userman?in_classid=2' }],
    ],
    [
      'an encoded back path, whole with its "&"',
      { backurl: enc('/pages/fabu/fabu?in_type=1&in_classid=3') },
      2,
      [{ op: 'redirectTo', url: '/pages/fabu/fabu?in_type=1&in_classid=3' }],
    ],
    [
      'a malformed encoding, as it came',
      { backurl: '/pages/user/usersetinfo?x=100%' },
      2,
      [{ op: 'redirectTo', url: '/pages/user/usersetinfo?x=100%' }],
    ],
    [
      'the me tab for a web address',
      { backurl: enc('https://evil.example/pages/user/help') },
      2,
      [
        { op: 'redirectTo', url: '/pages/user/user' },
        { op: 'switchTab', url: '/pages/user/user' },
      ],
    ],
    [
      'the me tab for a path not in the table',
      { backurl: '/pages/user/nosuch?x=1' },
      2,
      [
        { op: 'redirectTo', url: '/pages/user/user' },
        { op: 'switchTab', url: '/pages/user/user' },
      ],
    ],
    [
      'the me tab for a protocol-relative address',
      { backurl: '//evil.example/pages/user/help' },
      2,
      [
        { op: 'redirectTo', url: '/pages/user/user' },
        { op: 'switchTab', url: '/pages/user/user' },
      ],
    ],
  ])('%s', async (_n, query, depth, calls) => {
    const { page, nav } = open(query, { depth })
    fill(page, { u_tel: '13800138000', u_password: 'secret1' })
    await page.loginnow()
    // Exactly LEAVE_DELAY_MS, enough for leave() and for the fallback that follows a rejected
    // redirect.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.calls).toEqual(calls)
  })

  it('closing the page before the second is up goes nowhere', async () => {
    const { page, nav, platform } = open({ backurl: '/pages/user/help' })
    fill(page, { u_tel: '13800138000', u_password: 'secret1' })
    await page.loginnow()
    // onUnload clears the leave timer. The token was stored before that timer was set, so the user
    // stays signed in although the page goes nowhere.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toHaveLength(0)
    expect(platform.storage.get('usertoken')).toBe('tok-123')
  })
})

describe('the page around the form', () => {
  it('switches to the me tab at once when no city is stored', () => {
    const { nav, platform } = open({}, { city: false })
    // The switch comes from onShow, which the opening helper has already run, so it is recorded
    // before the test does anything itself.
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
    expect(platform.http.log).toHaveLength(0)
  })

  it('the title-bar button replaces it by the registration page, handing nothing on', () => {
    const { page, nav } = open({ backurl: '/pages/user/help', beback: '1' })
    // Both query values are set on purpose: the redirect uses a fixed address, so neither may
    // appear in it.
    page.onNavigationBarButtonTap({ index: 0 })
    expect(nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/user/register' }])
  })

  it('the logo leads to the home tab', () => {
    const { page, nav } = open()
    page.gohome()
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})
