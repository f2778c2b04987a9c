/*
 * Drives RegisterPage against a fake platform whose HTTP replies are scripted and whose requests,
 * toasts, storage and navigation can be read back. `open` builds the app and runs onLoad, then
 * onShow, so the agreement request is already under way before a test acts. The tests then fill
 * `page.form` in place, call the page's handlers and compare what was sent and shown. Timers are
 * faked throughout because the agreement retry is driven by setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { RegisterPage, type RegisterForm } from './register'

const CITY = { cityname: '深圳', citycode: '4403' }
const XIEYI = '<p>协议正文</p>'

/**
 * `city: false` leaves `webinfo` out of storage, so onShow finds no city. A custom `reply`
 * replaces the whole default script and so must also answer the agreement request that onLoad
 * sends.
 */
function open(o: { city?: boolean; reply?: (r: RecordedRequest) => FakeReply } = {}) {
  const t = createTestApp({ storage: o.city === false ? {} : { webinfo: CITY } })
  // The fallback reply carries two different strings so that a page reading `data` instead of the
  // top-level `usertoken` would store the wrong one and be caught.
  t.platform.http.reply(
    o.reply ??
      ((r) =>
        r.url.includes('getxieyi')
          ? { rel: 1, data: XIEYI }
          : r.url.includes('getphonetoken')
            ? { rel: 1, data: 'pt' }
            : r.url.includes('getcode')
              ? { rel: 1, data: 'sign-1' }
              : { rel: 1, msg: '', data: 'not-the-token', usertoken: 'reg-token' }),
  )
  const { page } = openTestPage(RegisterPage, t.app)
  page.onLoad()
  page.onShow()
  return { ...t, page }
}

/**
 * `token` and `codesign` are left out, so assigning this over the form keeps whatever values the
 * page itself put there.
 */
const FULL: Omit<RegisterForm, 'token' | 'codesign'> = {
  u_tel: '13912345678',
  code: '123456',
  u_password: 'abcdef',
  u_password1: 'abcdef',
  agree: 1,
}

/**
 * Matches anywhere in the URL because more parameters can follow the act, as in
 * `act=register&st=0`. It also keeps the agreement request out of the counts.
 */
const sent = (log: RecordedRequest[], act: string) => log.filter((r) => r.url.includes('act=' + act))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('registration checks, in order', () => {
  // Rows with two or more faults pin the order of the checks: 'abcde' against 'zz' with no tick
  // breaks three rules, yet the length message is the one shown. `agree` appears as both 0 and
  // false because the form can hold either while unticked.
  it.each<[Partial<typeof FULL>, string]>([
    [{ u_tel: '' }, '手机不能为空'],
    [{ u_tel: '', code: '' }, '手机不能为空'],
    [{ code: '' }, '验证码不能为空'],
    [{ code: '', u_password: '' }, '验证码不能为空'],
    [{ u_password: '', u_password1: '' }, '密码不能为空'],
    [{ u_password: 'abcde', u_password1: 'abcde' }, '密码长度不能小于6位'],
    [{ u_password: 'abcde', u_password1: 'zz', agree: 0 }, '密码长度不能小于6位'],
    [{ u_password1: 'abcdeg' }, '两次密码不一致'],
    [{ u_password1: 'abcdeg', agree: 0 }, '两次密码不一致'],
    [{ agree: 0 }, '请勾选同意用户协议'],
    [{ agree: false }, '请勾选同意用户协议'],
  ])('%o: "%s", nothing sent', async (change, toast) => {
    const { page, platform } = open()
    // The change comes last so that it overrides the valid value from FULL.
    Object.assign(page.form, FULL, change)
    await page.zhucenow()
    expect(platform.ui.lastToast).toBe(toast)
    expect(sent(platform.http.log, 'register')).toHaveLength(0)
  })

  // The boundary case: the page counts characters, not bytes, so six Chinese characters give 6,
  // and 6 < 6 is false.
  it('six characters pass the length check', async () => {
    const { page, platform } = open()
    Object.assign(page.form, FULL, { u_password: '六个字符密码', u_password1: '六个字符密码' })
    await page.zhucenow()
    expect(sent(platform.http.log, 'register')).toHaveLength(1)
  })
})

describe('the agreement tick', () => {
  it('flips on each tap; "同意" always ticks it, closing leaves it', async () => {
    const { page, platform } = open()
    // Starting from 0 shows that a tap turns the initial number into a boolean: 0 becomes true,
    // then false.
    Object.assign(page.form, FULL, { agree: 0 })
    page.checkagree()
    expect(page.form.agree).toBe(true)
    page.checkagree()
    expect(page.form.agree).toBe(false)
    await page.zhucenow()
    expect(platform.ui.lastToast).toBe('请勾选同意用户协议')

    page.showxieyi()
    page.hidexieyi()
    expect(page.form.agree).toBe(false)
    page.checkagree()
    page.showxieyi()
    page.tongyi()
    // The strict 1 tells "同意" apart from a tap, which would leave true. The second call below
    // shows that it sets the value rather than flipping it.
    expect(page.form.agree).toBe(1)
    expect(page.istan).toBe(false)
    page.tongyi()
    expect(page.form.agree).toBe(1)
  })

  it('the back key closes the open pop-up and keeps the page; otherwise it leaves', () => {
    const { page } = open()
    page.showxieyi()
    // True tells the caller that the key was used up by the pop-up; with the pop-up closed, the
    // next press gets false.
    expect(page.onBackPress()).toBe(true)
    expect(page.istan).toBe(false)
    expect(page.onBackPress()).toBe(false)
  })
})

describe('registration submission', () => {
  it('sends the record in order, stores the top-level usertoken and shows the done screen', async () => {
    const { page, platform } = open()
    Object.assign(page.form, FULL, { agree: 0 })
    page.checkagree()
    await page.zhucenow()
    // Success leaves `loading` at 1, so this second call returns at the first guard and the log
    // still holds one registration.
    await page.zhucenow()
    const reg = sent(platform.http.log, 'register')
    expect(reg).toHaveLength(1)
    expect(reg[0].method).toBe('POST')
    expect(reg[0].url).toBe('http://api.test/register.html?act=register&st=0')
    // The order is the form's key order, with citycode and u_username last because zhucenow adds
    // them just before sending. `agree` is 'true' since the box was ticked by a tap, and
    // `codesign` is empty since no code was requested here.
    expect(reg[0].fields).toEqual([
      ['u_tel', '13912345678'],
      ['token', ''],
      ['u_password', 'abcdef'],
      ['u_password1', 'abcdef'],
      ['code', '123456'],
      ['agree', 'true'],
      ['codesign', ''],
      ['citycode', '4403'],
      ['u_username', '13912345678_vlm'],
    ])
    expect(platform.storage.get('usertoken')).toBe('reg-token')
    expect(page.login_status).toBe(1)
    expect(page.loading).toBe(1)
  })

  // These cover the three failure branches: rel 0 shows its msg or a fallback, a rel that is
  // neither 1 nor 0 counts as unexpected, and a failed request lands in the catch.
  it.each([
    ['a refusal with its msg', { rel: 0, msg: '该手机号已注册' }, '该手机号已注册'],
    ['a refusal with empty msg', { rel: 0, msg: '' }, '注册失败'],
    ['an unexpected rel', { rel: -1 }, '请求异常'],
    ['no reply', 'noreply', '网络请求错误'],
  ])('%s shows "%s" and keeps the form', async (_n, reply, toast) => {
    const { page, platform } = open({
      // The agreement request still gets an answer, so the 'noreply' row fails the registration
      // alone and starts no agreement retry.
      reply: (r) => (r.url.includes('getxieyi') ? { data: XIEYI } : reply),
    })
    Object.assign(page.form, FULL)
    await page.zhucenow()
    expect(platform.ui.lastToast).toBe(toast)
    // Back at 0, the guard lets the user submit again with the form still filled.
    expect(page.loading).toBe(0)
    expect(page.login_status).toBe(0)
    expect(page.form.u_password).toBe('abcdef')
    expect(platform.storage.get('usertoken')).toBeUndefined()
  })

  it('without a stored city, the code and registration requests carry an empty citycode', async () => {
    const { page, platform } = open({ city: false })
    Object.assign(page.form, FULL)
    // Must run before the registration: the 'sign-1' answered to getcode ends up in the form as
    // `codesign`, which the last assertion finds in the registration request.
    await page.get_mobile_codeaa()
    await page.zhucenow()
    const [token] = sent(platform.http.log, 'getphonetoken')
    expect(token.url).toBe('http://api.test/login.html?act=getphonetoken&check=1')
    expect(token.fields).toEqual([
      ['phone', '13912345678'],
      ['logintype', '0'],
      ['citycode', ''],
    ])
    expect(sent(platform.http.log, 'getcode')[0].fields.at(-1)).toEqual(['citycode', ''])
    const reg = sent(platform.http.log, 'register')[0].fields
    expect(reg.find(([k]) => k === 'citycode')).toEqual(['citycode', ''])
    expect(reg.find(([k]) => k === 'codesign')).toEqual(['codesign', 'sign-1'])
  })

  it('the done screen leads to the me tab or the identity check', () => {
    const { page, nav } = open()
    page.gouser()
    page.gorenz()
    // gouser calls switchTab after redirectTo has rejected, so that entry lands behind gorenz's
    // redirect. Waiting one microtask lets it arrive; checking at once would find two calls.
    return Promise.resolve().then(() =>
      expect(nav.calls).toEqual([
        { op: 'redirectTo', url: '/pages/user/user' },
        { op: 'redirectTo', url: '/pages/user/renz' },
        { op: 'switchTab', url: '/pages/user/user' },
      ]),
    )
  })

  it('the title-bar button replaces it by the sign-in page without query', () => {
    const { page, nav } = open()
    page.onNavigationBarButtonTap({ index: 0 })
    expect(nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/user/login' }])
  })
})

describe('the agreement text', () => {
  it('is asked for without headers and retried every second until a reply comes', async () => {
    let fails = 3
    const { page, platform } = open({
      // `fails--` yields 3, 2 and 1 for the first three requests, which get no reply, and 0 for
      // the fourth, which gets the text. Requests therefore go out at 0, 1000, 2000 and 3000 ms.
      reply: (r) => (r.url.includes('getxieyi') && fails-- > 0 ? 'noreply' : { rel: 1, data: XIEYI }),
    })
    // Moves no time but lets pending promises settle, so the first failure reaches the catch and
    // arms the retry timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.log).toHaveLength(1)
    expect(platform.http.log[0]).toMatchObject({
      method: 'GET',
      url: 'http://api.test/login.html?act=getxieyi',
      headers: {},
    })
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.http.log).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.http.log).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.http.log).toHaveLength(4)
    expect(page.xieyi).toBe(XIEYI)
    // A reply arms no new timer, so the count stays at four.
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.http.log).toHaveLength(4)
  })

  it('an empty text is kept empty and not asked for again', async () => {
    // The retry hangs on a failed request, not on missing text: an empty string is a reply, so
    // nothing is scheduled.
    const { page, platform } = open({ reply: () => ({ rel: 1, data: '' }) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.http.log).toHaveLength(1)
    expect(page.xieyi).toBe('')
  })

  it('stops being retried once the page is closed', async () => {
    const { page, platform } = open({ reply: () => 'noreply' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.http.log).toHaveLength(3)
    // A retry is pending at this moment, due at 3000 ms; unloading has to clear it, which the
    // timer count confirms.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(platform.http.log).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failure that comes after the page closed schedules nothing', async () => {
    let fail: (v: FakeReply) => void = () => {}
    // Holds the request open so that the test decides when it fails. At unload there is no timer
    // to clear yet, so this exercises the `closed` check in the catch.
    const { page, platform } = open({ reply: () => new Promise<FakeReply>((r) => (fail = r)) })
    page.onUnload()
    fail('noreply')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.http.log).toHaveLength(1)
  })
})
