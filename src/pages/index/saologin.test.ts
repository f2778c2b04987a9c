/*
 * Tests the scan sign-in page, which keeps a code only when it came through the app's own scan and
 * a token is stored, and otherwise goes back. `scanned` takes that road: it scripts the scanner,
 * lets `saosao` navigate, and opens the page with the query of the recorded address. `loadPage`
 * opens the page directly, as a link would. The confirming tests then follow the reply to its
 * toast, the state of the first button and the delayed switch to the me tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage, type TestApp } from '../../app/testing'
import { parseTarget } from '../../runtime/url'
import type { FakeReply } from '../../platform/fake'
import { SaologinPage, type SaologinQuery } from './saologin'

type Opened = TestApp & { page: SaologinPage }

function make(o: { token?: string | null; reply?: () => FakeReply } = {}): TestApp {
  // Undefined means the default token and null means none stored, so `??` would not do here: it
  // would turn null into the default. An empty string stays an empty stored token.
  const token = o.token === undefined ? 'tok-1' : o.token
  const t = createTestApp({ storage: token === null ? {} : { usertoken: token } })
  t.platform.http.reply(o.reply ?? (() => ({ status: 1 })))
  return t
}

function loadPage(t: TestApp, query: SaologinQuery): Opened {
  const { page } = openTestPage(SaologinPage, t.app)
  page.onLoad(query)
  return { ...t, page }
}

/** The app's own road: the scanner reads the web site's code and opens the page with it. */
async function scanned(code: string, o: { token?: string | null; reply?: () => FakeReply } = {}) {
  const t = make(o)
  // Encoding keeps a code with `&` or `?` in it one parameter; unencoded, "wx/../a?b&c=1" would be
  // cut at the `&`.
  t.platform.scanner.script({ text: 'http://web.test/sao.html?wxtoken=' + encodeURIComponent(code) })
  await t.app.saosao()
  // Taking the call out also empties the log, so later checks on `nav.calls` see only what the
  // page itself does.
  const [call] = t.nav.calls.splice(0)
  expect(call.op).toBe('navigateTo')
  return loadPage(t, parseTarget(call.url!).query)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the scan sign-in page', () => {
  it.each<[string, SaologinQuery, string | null]>([
    ['without a code', {}, 'tok-1'],
    ['with an empty code', { pczhi: '' }, 'tok-1'],
    ['while signed out', { pczhi: 'wx1' }, null],
    ['with an empty stored token', { pczhi: 'wx1' }, ''],
    ['from a link, an address or a back path, with a code', { pczhi: 'wx1' }, 'tok-1'],
  ])('%s goes back at once and sends nothing', async (_n, query, token) => {
    const { nav, platform, page } = loadPage(make({ token }), query)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // Both ways to confirm are tried on a page that has already gone back, and neither may send
    // anything.
    await page.queding()
    page.firstbutton()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.log).toHaveLength(0)
  })

  it('takes a scanned code once: the same address opened again goes back', async () => {
    const first = await scanned('wx1')
    expect(first.nav.calls).toEqual([])
    // The second page shares the first one's app, where the scan of "wx1" has already been used
    // up.
    const again = loadPage(first, { pczhi: 'wx1' })
    expect(again.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('scanned while signed out, it goes back and sends nothing', async () => {
    // The scan itself still navigates while signed out, as `scanned` asserts; it is the page that
    // turns back.
    const { nav, platform, page } = await scanned('wx1', { token: null })
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    await page.queding()
    expect(platform.http.log).toHaveLength(0)
  })
})

describe('confirming', () => {
  it('sends the code as a field with the token, then the me tab 1500 ms later', async () => {
    // The separators in this code must arrive inside one field and leave the request path as it
    // is.
    const { page, platform, nav } = await scanned('wx/../a?b&c=1')
    // `sao` starts as the string "0" and becomes the number 1 after an answer; the first button
    // confirms in the first state and scans in the second.
    expect(page.sao).toBe('0')
    await page.firstbutton()
    await vi.advanceTimersByTimeAsync(0)
    const [req] = platform.http.log
    expect(req.method).toBe('GET')
    expect(req.path).toBe('http://api.test/mobile/sao.php')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['wxtoken', 'wx/../a?b&c=1'],
      ['usertoken', 'tok-1'],
      ['act', 'queding'],
    ])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    // The first button already offers a new scan while the page waits to leave.
    expect(page.sao).toBe(1)
    // 1499 ms and then 1 ms pin the delay to exactly 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  // Success needs `status`: a `rel` of 1 does not count, and the `msg` sent with status 0 is not
  // what the toast shows.
  it.each<[string, FakeReply]>([
    ['status 0', { status: 0, msg: '二维码已失效' }],
    ['no status', { rel: 1 }],
    ['a text reply', '<html>502</html>'],
    ['no reply', 'noreply'],
  ])('%s shows "网络错误", stays, and the first button scans again', async (_n, reply) => {
    const { page, platform, nav } = await scanned('wx1', { reply: () => reply })
    await page.queding()
    expect(platform.ui.lastToast).toBe('网络错误')
    expect(page.sao).toBe(1)
    // Twice the success delay, so a tab switch scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toEqual([])
    // A cancelled scan ends there, so the request count stays at the one confirmation.
    platform.scanner.script('cancelled')
    page.firstbutton()
    await vi.advanceTimersByTimeAsync(0)
    // The scan that opened the page, and the new one.
    expect(platform.scanner.calls).toBe(2)
    expect(platform.http.log).toHaveLength(1)
  })

  it('a new sign-in code scanned from the page replaces it by a fresh one', async () => {
    const { page, platform, nav } = await scanned('wx1', { reply: () => ({ status: 0 }) })
    await page.queding()
    platform.scanner.script({ text: 'http://web.test/sao.html?wxtoken=wx2' })
    page.firstbutton()
    await vi.advanceTimersByTimeAsync(0)
    // A redirect rather than a new page on top, so the page with the used code does not stay
    // underneath.
    expect(nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/index/saologin?pczhi=wx2' }])
  })

  it('each tap before the reply asks again; "取消登录" goes to the me tab without sending', async () => {
    let answer: (v: unknown) => void = () => undefined
    // `answer` is overwritten by each request, so it resolves only the second one and the first
    // stays pending.
    const { page, platform, nav } = await scanned('wx1', { reply: () => new Promise((r) => (answer = r)) })
    void page.queding()
    void page.queding()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.log).toHaveLength(2)
    answer({ status: 0 })
    page.gouser()
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  it('leaving before the 1500 ms drops the pending tab switch', async () => {
    const { page, nav } = await scanned('wx1')
    await page.queding()
    // Unloading has to cancel the timer; 2000 ms runs past the point where it would have fired.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })
})
