/*
 * Runs the profile page on a test app with its own storage and scripted replies, then reads the
 * page's getters, the request log, navigation, toasts and storage. Each case builds its page
 * through `open`, which runs `onLoad` only. A case that needs the city code or the sign-in check
 * calls `onShow` itself and lets the timers run out. Changes go out through `changesex` and
 * `getimage_zj`, and a reply leads to another sign-in check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { UsersetinfoPage } from './usersetinfo'

const CITY = { cityname: '广州', citycode: '4401' }
const INFO = { userid: 1001, tel: '138****8000', u_pic: '', app_sex: 1, u_password_lev: 1, u_isgeren: 0 }

/**
 * `onShow` is left to the caller, so until then the page's `citycode` is ''. `stored: false` drops
 * the user record but keeps the token, the state right after signing in.
 */
function open(
  info: Record<string, unknown> = INFO,
  o: { city?: boolean; change?: (r: RecordedRequest) => FakeReply; stored?: boolean } = {},
) {
  const record = { login_status: 1, userinfo: info }
  const t = createTestApp({
    storage: {
      usertoken: 'tok-1',
      ...(o.stored === false ? {} : { pagedata: record }),
      ...(o.city === false ? {} : { webinfo: CITY }),
    },
  })
  // The sign-in check reports sex 2 whatever was sent, while the stored record says 1. The number
  // shown therefore tells which copy the page uses.
  t.platform.http.reply((r) => {
    if (r.url.includes('act=getuserpagedata')) return { ...record, userinfo: { ...info, app_sex: 2 } }
    return o.change ? o.change(r) : { rel: 1 }
  })
  const { page } = openTestPage(UsersetinfoPage, t.app)
  page.onLoad()
  const requests = (act: string) => t.platform.http.log.filter((r) => r.url.includes('act=' + act))
  return { ...t, page, requests }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('what the profile shows', () => {
  it.each([
    [1, '已认证', true],
    [0, '尚未实名认证', false],
    ['1', '已认证', true],
  ])('u_isgeren %s reads "%s", sex locked: %s', (u_isgeren, _, locked) => {
    const { page } = open({ ...INFO, u_isgeren })
    expect(page.verified).toBe(locked)
    expect(page.sexLocked).toBe(locked)
  })

  // With 2, `isOne` fails but 2 > 0 holds, so the two getters part here.
  it('a state above 1 locks the sex but is not verified', () => {
    const { page } = open({ ...INFO, u_isgeren: 2 })
    expect(page.verified).toBe(false)
    expect(page.sexLocked).toBe(true)
  })

  // Only a bare key gets the storage address in front and the style behind. A missing picture
  // becomes '' and falls to the default.
  it.each([
    ['', '/static/images/usermr.jpg'],
    [undefined, '/static/images/usermr.jpg'],
    ['/phone/images/me.jpg', '/phone/images/me.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['upload/20260101/a.png', 'http://oss.test/upload/20260101/a.png?x-oss-process=style/300_300'],
  ])('avatar %s shows %s', (u_pic, shown) => {
    expect(open({ ...INFO, u_pic }).page.avatar).toBe(shown)
  })

  it.each([
    [0, '请设置您的账号密码'],
    ['0', '请设置您的账号密码'],
    [1, '修改密码'],
    [3, '修改密码'],
  ])('u_password_lev %s reads "%s"', (lev, label) => {
    expect(open({ ...INFO, u_password_lev: lev }).page.passwordText).toBe(label)
  })

  it('shows the version name', () => {
    expect(open().page.versionName).toBe('1.9.2')
  })
})

describe('showing', () => {
  it('runs the sign-in check with its own path', async () => {
    const { page, requests } = open()
    page.onShow()
    await vi.runAllTimersAsync()
    expect(requests('getuserpagedata')[0].fields).toContainEqual(['citycode', '4401'])
  })

  // With a stored record `awaitingRecord` is false, so the loaded record is not taken and sex 1
  // stays. Without one, the first check's record is taken and 2 shows.
  it.each([
    ['keeps the copy it opened with', true, 1],
    ['just signed in (no stored record), shows the record its check loads', false, 2],
  ])('%s', async (_, stored, sex) => {
    const { page } = open(INFO, { stored })
    page.onShow()
    await vi.runAllTimersAsync()
    expect([page.userinfo.tel, page.userinfo.app_sex]).toEqual(['138****8000', sex])
  })

  // Nothing is awaited here: `onShow` returns before `refreshUser` when no city is stored.
  it('goes back at once without a stored city, and asks nothing', () => {
    const { page, nav, platform } = open(INFO, { city: false })
    page.onShow()
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(platform.http.log).toEqual([])
  })
})

describe('changing the sex', () => {
  it('moves the tick at once, sends a bare GET, then refreshes the user record', async () => {
    const { page, requests, platform } = open()
    page.onShow()
    await vi.runAllTimersAsync()
    const pending = page.changesex(2)
    // Read before the request is awaited, because the tick is set before `sendChange` is called.
    expect(page.userinfo.app_sex).toBe(2)
    await pending
    const req = requests('changesex')[0]
    expect(req.method).toBe('GET')
    expect(req.headers).toEqual({})
    expect(req.url.split('?')[0]).toBe('http://api.test/mobile/usersetinfo.html')
    // The order counts in this comparison: the action and its value come first, then the common
    // fields. The city code is filled because `onShow` ran.
    expect(req.fields).toEqual([
      ['act', 'changesex'],
      ['u_sex', '2'],
      ['appapi', '1'],
      ['citycode', '4401'],
      ['usertoken', 'tok-1'],
    ])
    // One check came from `onShow` and one from `sendChange` after the reply.
    expect(requests('getuserpagedata')).toHaveLength(2)
    expect(platform.storage.get<{ userinfo: { app_sex: number } }>('pagedata')!.userinfo.app_sex).toBe(2)
  })

  // Unlike the avatar, the sex has no test for an unchanged value, so choosing 1 over a stored 1
  // still sends.
  it('sends the sex already chosen all the same', async () => {
    const { page, requests } = open()
    await page.changesex(1)
    expect(requests('changesex')[0].fields[1]).toEqual(['u_sex', '1'])
  })

  it('does nothing once the identity check passed', async () => {
    const { page, platform } = open({ ...INFO, u_isgeren: 1 })
    await page.changesex(2)
    expect(page.userinfo.app_sex).toBe(1)
    expect(platform.http.log).toEqual([])
  })

  // The failed request ends in the `catch` of `sendChange`, which returns before `refreshUser`.
  // The tick was set earlier and nothing puts it back.
  it('without a reply shows nothing, keeps the moved tick and skips the refresh', async () => {
    const { page, requests, platform } = open(INFO, { change: () => 'noreply' })
    await page.changesex(2)
    expect(page.userinfo.app_sex).toBe(2)
    expect(platform.ui.toasts).toEqual([])
    expect(requests('getuserpagedata')).toHaveLength(0)
  })
})

describe('changing the avatar', () => {
  it('sends the uploaded key, shows it at once and refreshes the user record', async () => {
    const { page, requests } = open()
    await page.getimage_zj({ url: 'upload/20260101/k.png', key: 'u_pic' })
    expect(page.avatar).toBe('http://oss.test/upload/20260101/k.png?x-oss-process=style/300_300')
    const req = requests('changepic')[0]
    expect(req.headers).toEqual({})
    // `citycode` is empty because this case never calls `onShow`, which is where the page reads
    // the city.
    expect(req.fields).toEqual([
      ['act', 'changepic'],
      ['u_pic', 'upload/20260101/k.png'],
      ['appapi', '1'],
      ['citycode', ''],
      ['usertoken', 'tok-1'],
    ])
    expect(requests('getuserpagedata')).toHaveLength(1)
  })

  // Each row trips one of the three guards in `getimage_zj`. The last compares with the stored
  // `u_pic`, so reporting the same key again costs no request.
  it.each([
    ['another field', { url: 'upload/x.png', key: 'app_image1' }],
    ['an empty key', { url: '', key: 'u_pic' }],
    ['the key it already shows', { url: 'upload/old.png', key: 'u_pic' }],
  ])('ignores %s', async (_, e) => {
    const { page, platform } = open({ ...INFO, u_pic: 'upload/old.png' })
    await page.getimage_zj(e)
    expect(platform.http.log).toEqual([])
  })
})

describe('signing out', () => {
  it('"取消" keeps the sign-in', async () => {
    const { page, platform, nav } = open()
    platform.ui.answerModals(false)
    await page.logout()
    expect(platform.ui.modals[0]).toMatchObject({
      content: '确定退出该账号吗？',
      confirmText: '确定',
      cancelText: '取消',
    })
    expect(platform.storage.get('usertoken')).toBe('tok-1')
    // Waits past the 1000 ms sign-out delay to prove that a refusal starts no timer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })

  it('"确定" clears token and record, says so, and switches to the me tab a second later', async () => {
    const { page, platform, nav } = open()
    platform.ui.answerModals(true)
    await page.logout()
    expect(platform.storage.keys()).not.toContain('usertoken')
    expect(platform.storage.keys()).not.toContain('pagedata')
    expect(platform.ui.lastToast).toBe('账号已退出登录')
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
    expect(platform.http.log).toEqual([])
  })
})
