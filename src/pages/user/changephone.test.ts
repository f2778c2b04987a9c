/*
 * Runs the phone change page through its two steps against a scripted server. Step 0 sends a code
 * to the current number and proves it; step 1 does the same for the new number, after which the
 * sign-in data is dropped and the sign-in page follows. load_status holds the step and goes out
 * with each change as login_status. The other tests cover opening without a city, record or valid
 * sign-in, repeated taps, the code countdown, and refusals that must leave the step and form
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { ChangephonePage } from './changephone'

const CITY = { cityname: '广州', citycode: '4401' }
/**
 * u_tel is the full number the form sends, tel the masked one for display; the two differ so that
 * a mix-up shows.
 */
const RECORD = {
  login_status: 1,
  userinfo: { userid: 1001, u_tel: '13800138000', tel: '138****8000' },
}

type Handler = (r: RecordedRequest) => FakeReply

/** Phone token, code and user record answer as the server would; the change answers `change`. */
function serverLike(change: Handler): Handler {
  return (r) => {
    if (r.url.includes('act=getphonetoken')) return { rel: 1, data: 'pt' }
    // The first field of a code request is the phone number, so the signature names its receiver:
    // "sign-13800138000". A later change request then shows which code it was sent with.
    if (r.url.includes('act=getcode')) return { rel: 1, data: 'sign-' + r.fields[0][1] }
    if (r.url.includes('act=getuserpagedata')) return RECORD
    return change(r)
  }
}

function open(o: { storage?: Record<string, unknown>; change?: Handler } = {}) {
  // Storage passed in replaces the default as a whole, so leaving out webinfo or pagedata means
  // that key is not stored.
  const t = createTestApp({ storage: o.storage ?? { webinfo: CITY, usertoken: 'tok-1', pagedata: RECORD } })
  t.platform.http.reply(serverLike(o.change ?? (() => ({ rel: 1, msg: '' }))))
  const { page } = openTestPage(ChangephonePage, t.app)
  page.onLoad()
  page.onShow()
  const changes = () => t.platform.http.log.filter((r) => r.url.includes('act=changephone'))
  const codesTo = () =>
    t.platform.http.log.filter((r) => r.url.includes('act=getcode')).map((r) => r.fields[0][1])
  return { ...t, page, changes, codesTo }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the phone change page', () => {
  it('takes the current number and user id from the stored record and checks the sign-in', async () => {
    const { page, platform } = open()
    // The numeric userid 1001 arrives as text, and u_tel stays empty because the stored number
    // goes into tel.
    expect(page.form).toMatchObject({ tel: '13800138000', id: '1001', u_tel: '' })
    expect(page.pagedata?.userinfo?.tel).toBe('138****8000')
    const [check] = platform.http.log
    expect(check.url).toBe('http://api.test/user.html?act=getuserpagedata')
    expect(check.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', 'tok-1'],
      ['citycode', '4401'],
    ])
  })

  it('without a stored city goes back and asks nothing', () => {
    const { nav, platform } = open({ storage: { usertoken: 'tok-1', pagedata: RECORD } })
    // The missing city ends onShow before the sign-in check, hence the empty request log.
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(platform.http.log).toHaveLength(0)
  })

  it('signed out on the server, it returns here after signing in again', async () => {
    // Built by hand because serverLike reports a valid sign-in for the user record, whatever
    // change handler is given.
    const t = createTestApp({ storage: { webinfo: CITY, usertoken: 'old', pagedata: RECORD } })
    t.platform.http.reply(() => ({ login_status: 0 }))
    const { page } = openTestPage(ChangephonePage, t.app)
    page.onLoad()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.calls).toEqual([
      { op: 'redirectTo', url: '/pages/user/login?backurl=%2Fpages%2Fuser%2Fchangephone' },
    ])
  })

  it('without a stored record the current number is blank and a code is refused', async () => {
    const { page, platform } = open({ storage: { webinfo: CITY, usertoken: 'tok-1' } })
    expect(page.form.tel).toBe('')
    await page.get_mobile_codeaa()
    expect(platform.ui.lastToast).toBe('请输入正确手机号')
  })
})

describe('the two steps', () => {
  it('step 0 proves the current number, step 1 binds the new one and signs out', async () => {
    const { page, platform, nav, changes, codesTo } = open()
    await page.get_mobile_codeaa()
    expect(codesTo()).toEqual(['13800138000'])
    page.form.code = '111111'
    await page.tijiao()
    // u_tel was left empty, so step 0 sends the current number in both u_tel and tel.
    expect(changes()[0].fields).toEqual([
      ['u_tel', '13800138000'],
      ['id', '1001'],
      ['code', '111111'],
      ['tel', '13800138000'],
      ['codesign', 'sign-13800138000'],
      ['login_status', '0'],
      ['usertoken', 'tok-1'],
      ['citycode', '4401'],
      ['appapi', '1'],
    ])
    expect(page.load_status).toBe(1)
    // Both fields are blank again, so step 1 cannot be submitted with the old number or the used
    // code.
    expect(page.form.u_tel).toBe('')
    expect(page.form.code).toBe('')

    // The running count ends at its next tick, so the new number can get a code at once.
    expect(page.zphone).toBe('59秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.zphone).toBe('重新发送')
    expect(page.issendcode).toBe(false)

    // With no new number typed, the code still goes to the current one.
    await page.get_mobile_codeaa()
    // The count started by the previous request has to run out before another code can be asked
    // for.
    await vi.advanceTimersByTimeAsync(59000)
    page.form.u_tel = '13911112222'
    await page.get_mobile_codeaa()
    expect(codesTo()).toEqual(['13800138000', '13800138000', '13911112222'])
    expect(page.zphone).toBe('59秒')

    page.form.code = '222222'
    await page.tijiao()
    // Now u_tel and tel differ: the new number with its own code signature, and the current number
    // it replaces.
    expect(changes()[1].fields.slice(0, 6)).toEqual([
      ['u_tel', '13911112222'],
      ['id', '1001'],
      ['code', '222222'],
      ['tel', '13800138000'],
      ['codesign', 'sign-13911112222'],
      ['login_status', '1'],
    ])
    expect(platform.ui.lastToast).toBe('修改成功,请重新登录')
    expect(platform.storage.get('usertoken')).toBeUndefined()
    expect(platform.storage.get('pagedata')).toBeUndefined()
    // The move is due exactly 1000 ms after the success: nothing at 999, the redirect one
    // millisecond later. It carries no backurl, unlike the redirect of a failed sign-in check.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/user/login' }])
  })

  it('a second tap while step 0 is under way sends nothing, and a new number typed meanwhile stays', async () => {
    const answers: (() => void)[] = []
    const { page, changes } = open({
      // Each change request stays open until its stored resolver is called, which keeps step 0
      // under way while the second tap comes.
      change: () => new Promise((r) => answers.push(() => r({ rel: 1, msg: '' }))),
    })
    page.form.code = '111111'
    const first = page.tijiao()
    await vi.advanceTimersByTimeAsync(0)
    const second = page.tijiao()
    await vi.advanceTimersByTimeAsync(0)
    expect(changes()).toHaveLength(1)
    answers.forEach((a) => a())
    // Awaiting both also shows that the ignored tap's promise settles.
    await Promise.all([first, second])
    expect(page.load_status).toBe(1)
    page.form.u_tel = '139'
    await vi.advanceTimersByTimeAsync(0)
    expect([changes().length, page.form.u_tel]).toEqual([1, '139'])
  })

  it('a count that had already ended is not shortened, and the next one runs 59 seconds', async () => {
    const { page } = open()
    await page.get_mobile_codeaa()
    // The count starts at 59 and is over after 59 ticks, so the step change below meets a count
    // that is no longer running.
    await vi.advanceTimersByTimeAsync(59000)
    expect(page.zphone).toBe('重新发送')
    page.form.code = '1'
    await page.tijiao()
    expect(page.load_status).toBe(1)
    page.form.u_tel = '13911112222'
    await page.get_mobile_codeaa()
    await vi.advanceTimersByTimeAsync(58000)
    // 59 less 58 ticks leaves 1. Had the step change shortened this new count, it would have ended
    // long before.
    expect(page.zphone).toBe('1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.zphone).toBe('重新发送')
  })

  // The step is set directly, so each row needs no earlier submission. An empty new number is
  // refused in step 1, whereas step 0 fills it with the current one.
  it.each<[string, string, number, Partial<ChangephonePage['form']>]>([
    ['an empty code', '验证码不能为空', 0, {}],
    ['an empty code in step 1', '验证码不能为空', 1, { u_tel: '13911112222' }],
    ['step 1 without a new number', '请输入正确手机号', 1, { code: '1' }],
  ])('%s is refused with "%s" and sends nothing', async (_n, toast, step, f) => {
    const { page, platform, changes } = open()
    page.load_status = step
    Object.assign(page.form, f)
    await page.tijiao()
    expect(platform.ui.lastToast).toBe(toast)
    expect(changes()).toHaveLength(0)
  })

  // A rel of 0, as number or text, is a refusal and shows the server's words, or a general message
  // if there are none. Anything else that is not 1 counts as a network error, even when it brings
  // a msg.
  it.each<[string, string, FakeReply]>([
    ['a refusal', '验证码错误或已过期', { rel: 0, msg: '验证码错误或已过期' }],
    ['a refusal without words', '发生错误', { rel: '0', msg: '' }],
    ['an unexpected rel', '网络错误', { rel: 2, msg: 'x' }],
    ['a text reply', '网络错误', '<html>502</html>'],
    ['no reply', '网络错误', 'noreply'],
  ])('%s shows "%s", hides the loading and keeps the step', async (_n, toast, reply) => {
    const { page, platform, nav } = open({ change: () => reply })
    page.load_status = 1
    Object.assign(page.form, { u_tel: '13911112222', code: '9' })
    await page.tijiao()
    expect(platform.ui.loadingShows).toBe(1)
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.lastToast).toBe(toast)
    expect(page.load_status).toBe(1)
    expect(page.form).toMatchObject({ u_tel: '13911112222', code: '9' })
    expect(platform.storage.get('usertoken')).toBe('tok-1')
    // Twice the delay of a successful change, so a leave scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })
})
