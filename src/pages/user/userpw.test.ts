/*
 * Checks a password-change page on a faked platform: how strength is scored, what the change
 * request carries, which input is refused before sending, and what happens to the sign-in
 * afterwards. The opener answers the code and user-record requests itself and leaves the change
 * reply to each test. It runs the load handler but not show, so tests that need the city or the
 * sign-in check call show themselves. Fake timers hold back the delayed redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { UserpwPage, passwordStrength } from './userpw'

const CITY = { cityname: '广州', citycode: '4401' }
/**
 * `tel` is masked while `u_tel` holds the full number; the requests must carry the full one.
 */
const RECORD = { login_status: 1, userinfo: { userid: 1001, u_tel: '13800138000', tel: '138****8000' } }

/**
 * `change` answers what the fixed replies don't cover, `record` is what the sign-in check gets
 * from the server, and `stored` is what the page finds at load. Passing undefined keeps a default.
 */
function open(
  change: (r: RecordedRequest) => FakeReply = () => ({ rel: 1, msg: '' }),
  record: unknown = RECORD,
  stored: Record<string, unknown> = { pagedata: RECORD },
) {
  const t = createTestApp({ storage: { webinfo: CITY, usertoken: 'tok-1', ...stored } })
  t.platform.http.reply((r) => {
    if (r.url.includes('act=getphonetoken')) return { rel: 1, data: 'pt' }
    if (r.url.includes('act=getcode')) return { rel: 1, data: 'sign-1' }
    if (r.url.includes('act=getuserpagedata')) return record
    return change(r)
  })
  const { page } = openTestPage(UserpwPage, t.app)
  page.onLoad()
  const changes = () => t.platform.http.log.filter((r) => r.url.includes('act=changepw'))
  return { ...t, page, changes }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('password strength', () => {
  // One point per class found, not per character: 'abc1!' has lowercase, a digit and another
  // character, so 3. Underscores add nothing. Full-width digits fall outside 0-9 and score 1 as
  // other characters.
  it.each([
    ['', 0],
    ['abcdef', 1],
    ['abcDEF', 2],
    ['abcDEF1', 3],
    ['abc1!', 3],
    ['aB1!', 4],
    ['____', 0],
    ['a_b', 1],
    ['密码abc', 2],
    ['１２３', 1],
  ])('"%s" scores %i', (pwd, score) => {
    expect(passwordStrength(pwd)).toBe(score)
  })

  it('follows the first password field as it is typed and cleared', async () => {
    const { page } = open()
    page.pwd = 'abc'
    // The score is set by a watcher, which runs after the assignment, so the test waits a tick
    // before reading it.
    await nextTick()
    expect(page.srto).toBe(1)
    page.pwd = 'abcD1'
    await nextTick()
    expect(page.srto).toBe(3)
    page.pwd = ''
    await nextTick()
    expect(page.srto).toBe(0)
  })
})

describe('changing the password', () => {
  it('sends the code to the current number, then the change, and signs out', async () => {
    const { page, platform, nav, changes } = open()
    // Show takes the stored city, which the change request later sends as 4401.
    page.onShow()
    await page.get_mobile_codeaa()
    const code = platform.http.log.find((r) => r.url.includes('act=getcode'))!
    expect(code.fields[0]).toEqual(['phone', '13800138000'])
    Object.assign(page.form, { code: '123456', u_password: 'new1' })
    // The first field must equal the confirmation or the request is refused, although the
    // confirmation is the value sent.
    page.pwd = 'new1'
    await page.tijiao()
    expect(changes()[0].fields).toEqual([
      ['u_tel', '13800138000'],
      ['id', '1001'],
      ['code', '123456'],
      ['tel', '13800138000'],
      ['codesign', 'sign-1'],
      ['u_password', 'new1'],
      ['login_status', '0'],
      ['usertoken', 'tok-1'],
      ['citycode', '4401'],
      ['appapi', '1'],
    ])
    expect(platform.ui.lastToast).toBe('修改成功,请重新登录')
    // The new password must not leak into any message.
    expect(platform.ui.toasts.map((t) => t.title).join()).not.toContain('new1')
    expect(platform.storage.get('usertoken')).toBeUndefined()
    expect(platform.storage.get('pagedata')).toBeUndefined()
    // The stored sign-in is already gone by now; the move to the sign-in page comes with a delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.calls).toContainEqual({ op: 'redirectTo', url: '/pages/user/login' })
  })

  it('just signed in (no stored record), sends the id and number of the record its check loads', async () => {
    const { page, changes } = open(undefined, RECORD, {})
    page.onShow()
    // Lets the sign-in check finish. Load found no record here, so the id and number reach the
    // form only when the check's result is read in.
    await vi.runAllTimersAsync()
    Object.assign(page.form, { code: '123456', u_password: 'new1' })
    page.pwd = 'new1'
    await page.tijiao()
    expect(changes()[0].fields.slice(0, 4)).toEqual([
      ['u_tel', '13800138000'],
      ['id', '1001'],
      ['code', '123456'],
      ['tel', '13800138000'],
    ])
  })

  // The cases follow the order of the page's checks, and each fills the other fields validly. In
  // the three-character case both entries match, so length alone causes the refusal.
  it.each<[string, string, { code?: string; pwd?: string; u_password?: string }]>([
    ['an empty code', '验证码不能为空', { pwd: 'abcd', u_password: 'abcd' }],
    ['an empty password', '密码不能为空', { code: '1', u_password: 'abcd' }],
    ['three characters', '密码长度不能小于4位', { code: '1', pwd: 'abc', u_password: 'abc' }],
    ['a different confirmation', '两次密码不一致', { code: '1', pwd: 'abcd', u_password: 'abce' }],
  ])('%s is refused with "%s" and sends nothing', async (_n, toast, f) => {
    const { page, platform, changes } = open()
    page.form.code = f.code ?? ''
    page.form.u_password = f.u_password ?? ''
    page.pwd = f.pwd ?? ''
    await page.tijiao()
    expect(platform.ui.lastToast).toBe(toast)
    expect(changes()).toHaveLength(0)
  })

  // Length counts characters, not bytes: two Chinese characters and two letters make 4, and the
  // minimum itself is accepted.
  it('four characters pass the length check', async () => {
    const { page, changes } = open()
    Object.assign(page.form, { code: '1', u_password: '密码ab' })
    page.pwd = '密码ab'
    await page.tijiao()
    expect(changes()).toHaveLength(1)
  })

  // With rel 0 the server's own words are shown, or a general error if it gives none; an unknown
  // rel and a missing reply both count as network errors.
  it.each<[string, string, FakeReply]>([
    ['a refusal', '验证码错误或已过期', { rel: 0, msg: '验证码错误或已过期' }],
    ['a refusal without words', '发生错误', { rel: 0 }],
    ['an unexpected rel', '网络错误', { rel: -1 }],
    ['no reply', '网络错误', 'noreply'],
  ])('%s shows "%s" and keeps the sign-in', async (_n, toast, reply) => {
    const { page, platform, nav } = open(() => reply)
    Object.assign(page.form, { code: '1', u_password: 'abcd' })
    page.pwd = 'abcd'
    await page.tijiao()
    expect(platform.ui.lastToast).toBe(toast)
    expect(platform.ui.loading).toBeNull()
    expect(platform.storage.get('usertoken')).toBe('tok-1')
    // Waits well past the 1000 ms after which a successful change redirects, to show that a
    // failure schedules no move.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })

  it('signed out on the server, it returns to the password page after signing in', async () => {
    // The stored record still says signed in, but the server's answer decides, and the redirect
    // carries this page's path, encoded, as the way back.
    const { page, nav } = open(undefined, { login_status: 0 })
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.calls).toEqual([
      { op: 'redirectTo', url: '/pages/user/login?backurl=%2Fpages%2Fuser%2Fuserpw' },
    ])
  })
})
