import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from './testing'
import { endCountdown, sendCode, stopCountdown, type CodeSendPage } from './codesend'

function setup() {
  const t = createTestApp()
  // Reactive like a real page. The runner is looked up by the raw object, so the proxy and its
  // target share one timer and one sending flag.
  const page: CodeSendPage = reactive({
    zphone: '获取短信验证码',
    iTime: 59,
    issendcode: false,
    citycode: '4401',
    form: { codesign: '' },
  })
  // Numbers the token replies, so pt-1 and pt-2 show which request a header came from. The code
  // reply reuses the current number.
  let n = 0
  t.platform.http.reply((req) => {
    if (req.url.includes('act=getphonetoken')) return { rel: 1, msg: '', data: 'pt-' + ++n }
    if (req.url.includes('act=getcode')) return { rel: 1, msg: '', data: 'sign-' + n }
    return { rel: 1 }
  })
  const tap = (phone = '13812345678') => sendCode(t.app, page, phone, { logintype: 1 })
  return { ...t, page, tap }
}

// Must be in place before a test starts a count, or its ticks would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the phone number pattern', () => {
  // Bare numbers first, then one number behind each accepted prefix: 0, 86 and 17951. The phone
  // field keeps the prefix as typed.
  it.each(['13812345678', '19912345678', '013812345678', '8613812345678', '1795113812345678'])(
    'accepts %s',
    async (phone) => {
      const { tap, platform } = setup()
      await tap(phone)
      expect(platform.http.log.map((r) => r.url.split('act=')[1])).toEqual(['getphonetoken', 'getcode'])
      expect(platform.http.log[0].fields[0]).toEqual(['phone', phone])
    },
  )

  // In order: a second digit below 3 three times, ten digits, twelve digits, a plus sign, spaces,
  // full-width digits, which [0-9] does not match, and empty text.
  it.each([
    '12812345678',
    '11812345678',
    '10812345678',
    '1381234567',
    '138123456789',
    '+8613812345678',
    '138 1234 5678',
    '１３８１２３４５６７８',
    '',
  ])('refuses "%s" without sending anything', async (phone) => {
    const { tap, platform, page } = setup()
    await tap(phone)
    expect(platform.ui.lastToast).toBe('请输入正确手机号')
    expect(platform.http.log).toHaveLength(0)
    expect(page.issendcode).toBe(false)
  })
})

describe('the code-sending sequence', () => {
  it('asks for a phone token, then the code, and the token stays on the shared headers', async () => {
    const { tap, platform, page, app } = setup()
    await tap()
    const [token, code] = platform.http.log
    expect(token.url).toBe('http://api.test/login.html?act=getphonetoken')
    expect(token.fields).toEqual([
      ['phone', '13812345678'],
      ['logintype', '1'],
      ['citycode', '4401'],
    ])
    // The header is set only after the token reply, so the first token request of a run goes out
    // without it.
    expect(token.headers).not.toHaveProperty('phonetoken')
    expect(code.url).toBe('http://api.test/login.html?act=getcode')
    expect(code.fields).toEqual([
      ['phone', '13812345678'],
      ['phonetoken', 'pt-1'],
      ['citycode', '4401'],
    ])
    expect(code.headers.phonetoken).toBe('pt-1')
    expect(page.form.codesign).toBe('sign-1')

    // An unrelated request later in the run carries the header too.
    await app.request({ method: 'POST', path: '/user.html?act=getuserpagedata', fields: { apijson: 1 } })
    expect(platform.http.log[2].headers.phonetoken).toBe('pt-1')

    // A second code request replaces it.
    await vi.advanceTimersByTimeAsync(59_000)
    await tap()
    await app.request({ path: '/mobile/appapi.php?act=getindex' })
    expect(platform.http.log.at(-1)!.headers.phonetoken).toBe('pt-2')
  })

  it('counts 59 ticks of a second, sending nothing on taps meanwhile, then can send again', async () => {
    const { tap, platform, page } = setup()
    await tap()
    const labels = [page.zphone]
    for (let i = 0; i < 59; i++) {
      // Tapping before every tick shows that a blocked tap neither sends anything nor restarts or
      // speeds up the count.
      await tap()
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(page.zphone)
    }
    // Sixty labels in all: "59秒" from the tap itself, 58 more numbers down to "1秒", then the
    // resend label on the last tick.
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => 59 - i + '秒'), '重新发送'])
    expect(platform.http.log).toHaveLength(2)
    expect(page.issendcode).toBe(false)

    await tap()
    expect(platform.http.log).toHaveLength(4)
    // The count starts from 59 again because the final tick put iTime back before freeing the
    // control.
    expect(page.zphone).toBe('59秒')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(page.zphone).toBe('1秒')
  })

  it('sends one pair of requests for two quick taps', async () => {
    const { tap, platform } = setup()
    // Neither tap is awaited before the other, and issendcode is still false at that point. The
    // sending flag, set before the first await, is what turns the second tap away.
    await Promise.all([tap(), tap()])
    expect(platform.http.log).toHaveLength(2)
  })

  // A null means that step succeeds, so each row fails at exactly one of the two requests. A code
  // reply with rel 3 gets the fixed words even though it brings a msg.
  it.each([
    ['token refused with its msg', { rel: 0, msg: '该手机号尚未注册' }, null, '该手机号尚未注册'],
    ['token refused without msg', { rel: 0, msg: '' }, null, '发送失败'],
    ['token reply not a record', '<html>502</html>', null, '发送失败'],
    ['token without reply', 'noreply', null, '网络请求错误'],
    ['code refused with its msg', null, { rel: 0, msg: '发送太频繁' }, '发送太频繁'],
    ['code refused without msg', null, { rel: '0', msg: '' }, '发送失败'],
    ['code with an unexpected rel', null, { rel: 3, msg: 'odd' }, '发送失败'],
    ['code without reply', null, 'noreply', '网络请求错误'],
  ])('%s: the toast, and the control stays usable', async (_name, tokenReply, codeReply, toast) => {
    const { tap, platform, page } = setup()
    platform.http.reply((req) =>
      req.url.includes('getphonetoken')
        ? (tokenReply ?? { rel: 1, data: 'pt' })
        : (codeReply ?? { rel: 1, data: 'sign' }),
    )
    await tap()
    expect(platform.ui.lastToast).toBe(toast)
    expect(page.zphone).toBe('获取短信验证码')
    expect(page.issendcode).toBe(false)
    expect(page.form.codesign).toBe('')
    const before = platform.http.log.length
    // A failure must also clear the sending flag, or this tap would be ignored. A token failure
    // adds one request and a code failure two, hence the loose comparison.
    await tap()
    expect(platform.http.log.length).toBeGreaterThan(before)
  })

  it.each([
    ['a number', 42, '42', '7'],
    ['a record', { t: 1 }, '', ''],
    ['true', true, '', ''],
  ])('a token or code sign that is %s is kept as its text', async (_name, value, token, sign) => {
    const { tap, platform, page } = setup()
    platform.http.reply((req) =>
      req.url.includes('getphonetoken')
        ? { rel: 1, data: value }
        : { rel: 1, data: value === 42 ? 7 : value },
    )
    await tap()
    expect(platform.http.log[1].headers.phonetoken).toBe(token)
    expect(page.form.codesign).toBe(sign)
  })

  it('follows the token failure with its details where the page asks, and nothing of the request', async () => {
    const { platform, page, app } = setup()
    platform.http.reply(() => 'noreply')
    await sendCode(app, page, '13812345678', { logintype: 0, check: true, failureDetails: true })
    expect(platform.http.log[0].url).toBe('http://api.test/login.html?act=getphonetoken&check=1')
    expect(platform.http.log[0].fields[1]).toEqual(['logintype', '0'])
    expect(platform.ui.lastToast).toBe('网络请求错误{"errMsg":"request:fail fake: no reply"}')
    // The details carry only the error's reason, since the request body holds the phone number and
    // the toast is visible on screen.
    expect(platform.ui.lastToast).not.toContain('13812345678')
  })
})

describe('ending and stopping the count', () => {
  it('an early end frees the control at the next tick; the next count is a full one', async () => {
    const { tap, page } = setup()
    await tap()
    await vi.advanceTimersByTimeAsync(3000)
    // Three ticks after "59秒" the label reads 59 - 3 = 56.
    expect(page.zphone).toBe('56秒')
    // Only sets iTime to 0. The pending tick then takes the finishing branch, which restores the
    // full count as well as the label.
    endCountdown(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.zphone).toBe('重新发送')
    expect(page.issendcode).toBe(false)

    // Zeroing iTime here would make the next count finish on its first step, and the "1秒" check
    // below would fail.
    endCountdown(page) // not running: no effect
    await tap()
    await vi.advanceTimersByTimeAsync(58_000)
    expect(page.zphone).toBe('1秒')
  })

  it('stopping drops the pending tick', async () => {
    const { tap, page } = setup()
    await tap()
    stopCountdown(page)
    await vi.advanceTimersByTimeAsync(5000)
    // The label and busy flag stay frozen: stopping clears the timer and does not free the
    // control.
    expect(page.zphone).toBe('59秒')
    expect(vi.getTimerCount()).toBe(0)
  })
})
