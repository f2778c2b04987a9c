import type { Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, stored, seedStorage, sendCode, CITY, signIn } from './support'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/data/users'
import { SAMPLE_WXTOKEN } from '../server/data/account'
import { fakeCamera, scanFromMeTab, showCode, webSignInCode } from './scan'

/** The code the stand-in server sent to that phone, as the phone would receive it. */
async function codeFor(page: Page, phone: string): Promise<string> {
  const res = await page.request.get('/__test/code?phone=' + phone)
  const { code } = (await res.json()) as { code: string | null }
  // With no code waiting for the phone the answer holds null, and the test stops here instead of
  // typing null into a form. The pattern also backs the non-null assertion of the return.
  expect(code).toMatch(/^[0-9]{6}$/)
  return code!
}

/** Signed in as the demo user, with the user record stored as the profile page leaves it. */
/** Signs in on the sign-in page and waits for the me tab. */
async function signInWith(page: Page, phone: string, password: string) {
  // Ends with the click and leaves the outcome to the caller: the password test expects a refusal
  // after it, the phone test the me tab.
  const top = topPage(page)
  await top.getByPlaceholder('请输入您的手机号').fill(phone)
  await top.getByPlaceholder('请输入您的账号密码').fill(password)
  await top.getByRole('button', { name: '立即登录' }).click()
}

test.describe('scan sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await fakeCamera(page)
  })

  test('confirms the web-site sign-in and moves on to the me tab', async ({ page, server }) => {
    // The token is kept because the request log is compared with its fingerprint further down.
    const token = await signIn(page, server, { record: true })
    await scanFromMeTab(page, SAMPLE_WXTOKEN)
    const top = topPage(page)
    await expect(top.locator('header h1')).toHaveText('Velmora扫码登录')
    await expect(top.getByRole('heading', { name: 'VelmoraPC端登录确认' })).toBeVisible()
    await expect(top.getByText('为确保账号安全，请确认是您本人操作')).toBeVisible()
    await expect(top.getByRole('button', { name: '取消登录' })).toBeVisible()
    await shot(page, 'saologin')

    await top.getByRole('button', { name: '确认登录PC端' }).click()
    await expect(toast(page)).toContainText('操作成功')
    // This button shows while the page is still open after the confirmation. It has to be looked
    // for before the next check, which waits for the page to move on to the me tab by itself.
    await expect(top.getByRole('button', { name: '重新扫码' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')

    // The log holds fingerprints in place of the two tokens, so the expected values go through the
    // same function. Comparing the whole list fixes the order of the fields and lets no extra one
    // slip in.
    const [req] = await server.log({ path: '/mobile/sao.php', act: 'queding' })
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['wxtoken', await server.fingerprint(SAMPLE_WXTOKEN)],
      ['usertoken', await server.fingerprint(token)],
      ['act', 'queding'],
    ])
    // The entries are keyed by the scanned code. Looking at the stored entry shows that the
    // confirmation reached the right user, which the toast alone would not prove.
    const signins = await server.store<Record<string, { status: string; u_id?: number }>>('websignins')
    expect(signins[SAMPLE_WXTOKEN]).toMatchObject({ status: 'confirmed', u_id: 1001 })
  })

  test('a code the server refuses shows "网络错误" and offers a new scan', async ({ page, server }) => {
    await signIn(page, server, { record: true })
    // A code with characters of a path, or of a query, stays one whole field of the request.
    await scanFromMeTab(page, '../user.html&act=x')
    const top = topPage(page)
    await top.getByRole('button', { name: '确认登录PC端' }).click()
    await expect(toast(page)).toHaveText('网络错误')
    await expect(top.getByRole('button', { name: '重新扫码' })).toBeVisible()
    await shot(page, 'saologin-refused')
    const [req] = await server.log({ path: '/mobile/sao.php' })
    // Put into the address unescaped, the part from "&" on would arrive as a field of its own, and
    // the fingerprint of wxtoken would be that of "../user.html".
    expect(req.fields).toContainEqual(['wxtoken', await server.fingerprint('../user.html&act=x')])
    // A confirmed sign-in leaves this page by itself after a moment. The wait gives such a move
    // time to happen, so the check below shows that a refused one stays.
    await page.waitForTimeout(1700)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/saologin')

    await top.getByRole('button', { name: '取消登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
    // Still the one request of the refused confirmation: cancelling sends nothing to the server.
    expect(await server.log({ path: '/mobile/sao.php' })).toHaveLength(1)
  })

  test('scanned while signed out, it goes back and sends nothing', async ({ page, server }) => {
    // No user token is seeded, which is what makes the app start signed out.
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    // The addresses the app shows, so that the page's short visit is seen.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on a load, so the wrapper is in place
      // when the app first touches the history. Another full load would start the list afresh.
      const w = window as unknown as { __shown: string[] }
      w.__shown = []
      const replace = History.prototype.replaceState
      History.prototype.replaceState = function (data, unused, url) {
        // Calls without a string address are passed on but not noted. The original function gets
        // the same receiver and arguments, so navigation works as it would without the wrapper.
        if (typeof url === 'string') w.__shown.push(url)
        return replace.call(this, data, unused, url)
      }
    })
    await page.goto('/#/pages/user/user')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
    await showCode(page, await webSignInCode(page, SAMPLE_WXTOKEN))
    await topPage(page).locator('header').getByRole('button').last().click()
    const shown = () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)
    await expect.poll(async () => (await shown()).at(-1)).toBe('#/pages/user/user')
    // The scan page has gone again by now, so only the recorded addresses can prove the visit. The
    // comparison covers just the start, leaving room for whatever follows the path.
    expect((await shown()).some((u) => u.startsWith('#/pages/index/saologin'))).toBe(true)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
    expect(await server.log({ path: '/mobile/sao.php' })).toHaveLength(0)
  })
})

test.describe('password change', () => {
  test('changes the password with a code, signs out, and the new password signs in', async ({
    page,
    server,
  }) => {
    await signIn(page, server, { record: true })
    await page.goto('/#/pages/user/userpw')
    const top = topPage(page)
    await expect(top.locator('header h1')).toHaveText('修改密码')
    await expect(top.locator('[data-test="tel"]')).toHaveText('138****8000')

    await top.getByRole('button', { name: '获取验证码' }).click()
    // Two values are accepted, 59 and 58, so a check that comes a second late still passes while a
    // count that starts elsewhere does not.
    await expect(sendCode(top)).toHaveText(/^5[89]秒$/)
    // The order matters: the button asks for the code, the running count shows that the page has
    // acted on it, and only then is the code read from the server.
    await top.getByPlaceholder('请输入您收到的验证码').fill(await codeFor(page, DEMO_PHONE))
    await top.getByPlaceholder('请输入您的账号密码').fill('Velm0ra')
    // The locator is evaluated anew at each check, so it picks up the marks lit after the password
    // was typed. This password mixes a capital, small letters and a digit, and all three marks are
    // expected.
    const lit = top.getByLabel('密码强度').locator('[data-on="1"]')
    await expect(lit).toHaveText(['弱', '中', '强'])
    await top.getByPlaceholder('请再次输入您的账号密码').fill('Velm0ra')
    await shot(page, 'userpw')
    await top.getByRole('button', { name: '修改' }).click()

    await expect(toast(page)).toHaveText('修改成功,请重新登录')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
    // Signing out has to clear both the token and the cached user data. Left behind, they would
    // keep the old session alive in storage although the sign-in page shows.
    expect(await stored(page, 'usertoken')).toBeUndefined()
    expect(await stored(page, 'pagedata')).toBeUndefined()
    const [req] = await server.log({ path: '/login.html', act: 'changepw' })
    // Only the names are compared, in their order, because values such as the code are made during
    // the run.
    expect(req.fields.map(([k]) => k)).toEqual([
      'act',
      'u_tel',
      'id',
      'code',
      'tel',
      'codesign',
      'u_password',
      'login_status',
      'usertoken',
      'citycode',
      'appapi',
    ])

    // The old password goes first: its refusal proves that the change replaced it and did not just
    // add a second valid one.
    await signInWith(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect(toast(page)).toHaveText('账号或密码错误')
    // The phone number is still in its field after the refusal, so only the password is filled in
    // again.
    await topPage(page).getByPlaceholder('请输入您的账号密码').fill('Velm0ra')
    await topPage(page).getByRole('button', { name: '立即登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  })

  test("a wrong code shows the server's words; an empty refusal shows the fallback", async ({
    page,
    server,
  }) => {
    await signIn(page, server, { record: true })
    await page.goto('/#/pages/user/userpw')
    const top = topPage(page)
    await top.getByRole('button', { name: '获取验证码' }).click()
    await expect(sendCode(top)).toHaveText(/秒$/)
    const code = await codeFor(page, DEMO_PHONE)
    // Picks a code that cannot be right by chance: "000000" normally, and "111111" when "000000"
    // happens to be the real one.
    await top.getByPlaceholder('请输入您收到的验证码').fill(code === '000000' ? '111111' : '000000')
    await top.getByPlaceholder('请输入您的账号密码').fill('abcd')
    await top.getByPlaceholder('请再次输入您的账号密码').fill('abcd')
    await top.getByRole('button', { name: '修改' }).click()
    await expect(toast(page)).toHaveText('验证码错误或已过期')
    await expect(top).toHaveAttribute('data-path', 'pages/user/userpw')
    // A refused change must not sign the user out, so the token is still stored.
    expect(await stored(page, 'usertoken')).toMatch(/^[0-9a-f]{32}$/)

    // A refusal whose message is empty gives the page nothing to show, so its own general wording
    // has to appear instead of a blank toast.
    await server.fault({ path: '/login.html', act: 'changepw', kind: 'reply', body: { rel: 0, msg: '' } })
    await top.getByRole('button', { name: '修改' }).click()
    await expect(toast(page)).toHaveText('发生错误')
    // The request is now stopped in the browser and gets no reply at all, a case the page words
    // differently from a refusal.
    await page.route('**/login.html?act=changepw', (r) => r.abort())
    await top.getByRole('button', { name: '修改' }).click()
    await expect(toast(page)).toHaveText('网络错误')
    // The typed code survives all three failures, so the user can try again without filling in the
    // form anew.
    await expect(top.getByPlaceholder('请输入您收到的验证码')).not.toHaveValue('')
  })
})

test.describe('phone change', () => {
  test('proves the current number, binds a new one, and the new number signs in', async ({
    page,
    server,
  }) => {
    await signIn(page, server, { record: true })
    await page.goto('/#/pages/user/changephone')
    const top = topPage(page)
    await expect(top.locator('header h1')).toHaveText('更改绑定手机')
    await expect(top.locator('[data-test="tel"]')).toHaveText('138****8000')
    await shot(page, 'changephone-0')

    await top.getByRole('button', { name: '获取验证码' }).click()
    await expect(sendCode(top)).toHaveText(/秒$/)
    await top.getByPlaceholder('请输入您收到的验证码').fill(await codeFor(page, DEMO_PHONE))
    await top.getByRole('button', { name: '下一步' }).click()

    const fresh = '13911112222'
    await expect(top.getByPlaceholder('请输入您要绑定的手机号码')).toBeVisible()
    // The code of the first step belongs to the old number, so the field has to start empty for
    // the second.
    await expect(top.getByPlaceholder('请输入您收到的验证码')).toHaveValue('')
    // The count from the first step ends at once, so the new number can get a code.
    await expect(sendCode(top)).toHaveText('重新发送', { timeout: 1500 })
    // The page checks the code before the number: with both fields empty it complains about the
    // code, and once "1" is typed it complains about the number.
    await top.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('验证码不能为空')
    await top.getByPlaceholder('请输入您收到的验证码').fill('1')
    await top.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入正确手机号')
    // The single entry is the request of the first step. The two rejected submissions were stopped
    // in the page and never reached the server.
    expect(await server.log({ path: '/login.html', act: 'changephone' })).toHaveLength(1)

    await top.getByPlaceholder('请输入您要绑定的手机号码').fill(fresh)
    await top.getByRole('button', { name: '重新发送' }).click()
    await expect(sendCode(top)).toHaveText(/秒$/)
    await top.getByPlaceholder('请输入您收到的验证码').fill(await codeFor(page, fresh))
    await shot(page, 'changephone-1')
    await top.getByRole('button', { name: '提交' }).click()

    await expect(toast(page)).toHaveText('修改成功,请重新登录')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
    expect(await stored(page, 'usertoken')).toBeUndefined()
    // Both steps use the same address and act. They differ in the number they carry and in
    // login_status: "0" with the old number, then "1" with the new one.
    const steps = await server.log({ path: '/login.html', act: 'changephone' })
    expect(
      steps.map((r) => [
        r.fields.find(([k]) => k === 'u_tel')?.[1],
        r.fields.find(([k]) => k === 'login_status')?.[1],
      ]),
    ).toEqual([
      [DEMO_PHONE, '0'],
      [fresh, '1'],
    ])

    // The password is the unchanged one, so this also shows that a new number leaves it alone.
    await signInWith(page, fresh, DEMO_PASSWORD)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  })

  test("a wrong code in the first step shows the server's words and keeps the step", async ({
    page,
    server,
  }) => {
    await signIn(page, server, { record: true })
    await page.goto('/#/pages/user/changephone')
    const top = topPage(page)
    // No code was asked for in this test, so whatever is typed is refused by the server.
    await top.getByPlaceholder('请输入您收到的验证码').fill('123')
    await top.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('验证码错误或已过期')
    await expect(top.getByRole('button', { name: '下一步' })).toBeVisible()
    await expect(top.locator('[data-test="tel"]')).toHaveText('138****8000')
  })
})
