import type { Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, stored, seedStorage, sendCode, push, CITY } from './support'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/data/users'

/** The code the stand-in server sent to that phone, as the phone would receive it. */
async function codeFor(page: Page, phone: string): Promise<string> {
  const res = await page.request.get('/__test/code?phone=' + phone)
  const { code } = (await res.json()) as { code: string | null }
  // A null code fails here too, which is what makes the `code!` below sound.
  expect(code).toMatch(/^[0-9]{6}$/)
  return code!
}

test.beforeEach(async ({ page }) => {
  // `seedStorage` only registers an init script, so it has to run before the page is opened. The
  // city's code 4401 is the one the login request is later expected to carry.
  await seedStorage(page, { webinfo: CITY })
})

test('signs in with the demo account by password and lands on the me tab', async ({ page, server }) => {
  await page.goto('/#/pages/user/login')
  const top = topPage(page)
  await expect(top.getByRole('heading', { name: 'Velmora账号登录' })).toBeVisible()
  await expect(top.getByText('Velmora专属账号登录')).toBeVisible()
  await expect(top.locator('header button[data-index="0"]')).toHaveText('免费注册账号')
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await top.getByPlaceholder('请输入您的账号密码').fill(DEMO_PASSWORD)
  await shot(page, 'login-password')
  await top.getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page)).toHaveText('登录成功')
  // Storage and the log are read once, without retrying, so the toast and the new top page are
  // awaited first.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  const token = await stored<string>(page, 'usertoken')
  expect(token).toMatch(/^[0-9a-f]{32}$/)

  const [req] = await server.log({ path: '/login.html', act: 'login' })
  // `toEqual` on the list of names pins their order as well: a field that is added, dropped or
  // moved fails the test.
  expect(req.fields.map(([k]) => k)).toEqual([
    'act',
    'st',
    'u_tel',
    'logintoken',
    'u_password',
    'code',
    'codesign',
    'citycode',
  ])
  expect(req.fields.find(([k]) => k === 'citycode')).toEqual(['citycode', '4401'])
})

test("a wrong password shows the server's words and the form stays", async ({ page }) => {
  await page.goto('/#/pages/user/login')
  const top = topPage(page)
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await top.getByPlaceholder('请输入您的账号密码').fill('not-the-password')
  await top.getByRole('button', { name: '立即登录' }).click()
  // Waiting for the refusal first gives the later checks their meaning: the missing token is then
  // read after the server has answered, not while the request is still out.
  await expect(toast(page)).toHaveText('账号或密码错误')
  await expect(top).toHaveAttribute('data-path', 'pages/user/login')
  await expect(top.getByPlaceholder('请输入您的账号密码')).toHaveValue('not-the-password')
  expect(await stored(page, 'usertoken')).toBeUndefined()
})

test('signing in with beback from a pushed page comes back to it', async ({ page }) => {
  // Help is opened by address and login is pushed over it, so there is a page underneath to come
  // back to. Opening login by address would leave nothing below it.
  await page.goto('/#/pages/user/help')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
  await push(page, '/pages/user/login?beback=1')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/login')
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await top.getByPlaceholder('请输入您的账号密码').fill(DEMO_PASSWORD)
  await top.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
  await expect(page).toHaveURL(/#\/pages\/user\/help$/)
})

test('signs in by text-message code and opens the back path whole, "&" and all', async ({ page, server }) => {
  // The path has its own query, so it must be encoded as one value: `?x=1&y=2` becomes
  // `%3Fx%3D1%26y%3D2`. Unencoded, `y=2` would read as a parameter of the login page itself.
  const back = '/pages/user/usersetinfo?x=1&y=2'
  await page.goto('/#/pages/user/login?backurl=' + encodeURIComponent(back))
  const top = topPage(page)
  await top.getByRole('button', { name: '切换 短信验证登录' }).click()
  await expect(top.getByRole('heading', { name: 'Velmora短信验证登录' })).toBeVisible()
  await expect(top.getByText('Velmora为您创造快捷式登录方式')).toBeVisible()

  // A number the pattern refuses sends nothing.
  await top.getByPlaceholder('请输入您的手机号').fill('12812345678')
  const send = top.getByRole('button', { name: '获取短信验证码' })
  await send.click()
  await expect(toast(page)).toHaveText('请输入正确手机号')
  // The toast has already appeared, so an empty log shows the number was refused in the page
  // before the first of the two requests went out.
  expect(await server.log({ path: '/login.html', act: 'getphonetoken' })).toHaveLength(0)

  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await send.click()
  // `send` is found by its offer text and stops matching once the label turns into a countdown;
  // `sendCode` matches the button in either state.
  const counter = sendCode(top)
  // Either 59 or 58 is accepted, so one tick may pass before the label is read.
  await expect(counter).toHaveText(/^5[89]秒$/)
  await expect(counter).toBeDisabled()
  await top.getByPlaceholder('请输入您收到的短信验证码').fill(await codeFor(page, DEMO_PHONE))
  await shot(page, 'login-code')
  await top.getByRole('button', { name: '立即登录' }).click()

  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/usersetinfo')
  await expect(page).toHaveURL(/#\/pages\/user\/usersetinfo\?x=1&y=2$/)
  expect(await stored(page, 'usertoken')).toMatch(/^[0-9a-f]{32}$/)

  // The phone token went out as a header on the code request and on every later request.
  const [token] = await server.log({ path: '/login.html', act: 'getphonetoken' })
  const [code] = await server.log({ path: '/login.html', act: 'getcode' })
  const phonetoken = code.headers.phonetoken
  // This is the request that fetches the token, so it has none to send yet.
  expect(token.headers.phonetoken).toBeUndefined()
  // The log keeps a fingerprint of the token, the same one the code request's field carried.
  expect(code.fields).toContainEqual(['phonetoken', phonetoken])
  expect(phonetoken).toMatch(/^fp:[0-9a-f]+$/)
  const [login] = await server.log({ path: '/login.html', act: 'login' })
  expect(login.headers.phonetoken).toBe(phonetoken)
  // The code form is told apart in the request by `st` being 1.
  expect(login.fields.find(([k]) => k === 'st')).toEqual(['st', '1'])
})

test('registers a new phone, shows the done screen and keeps the token', async ({ page, server }) => {
  await page.goto('/#/pages/user/login')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
  // The first header button leads to the other form: to registration from here, and back to login
  // from there.
  await topPage(page).locator('header button[data-index="0"]').click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/register')
  await expect(top.getByRole('heading', { name: '免费注册账号' })).toBeVisible()
  await expect(top.locator('header button[data-index="0"]')).toHaveText('登录')

  const phone = '13912345678'
  await top.getByPlaceholder('请输入您的手机号').fill(phone)
  await top.getByRole('button', { name: '获取短信验证码' }).click()
  // Any number of seconds will do, since the countdown only serves as the sign that a code can now
  // be read back.
  await expect(sendCode(top)).toHaveText(/秒$/)
  await top.getByPlaceholder('请输入您收到的短信验证码').fill(await codeFor(page, phone))
  await top.getByPlaceholder('请设置您的账号密码').fill('abc123')
  await top.getByPlaceholder('请再次输入您的账号密码').fill('abc123')
  await shot(page, 'register-form')

  // Every field is filled in by now, so the unticked box is the one thing left to refuse.
  await top.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('请勾选同意用户协议')

  // The server's agreement; the close glyph leaves the box as it was.
  await top.getByRole('button', { name: /用户注册协议/ }).click()
  // The dialog is looked up from the page, not inside `top`, and the locator is lazy, so it serves
  // for opening, closing and the hidden check.
  const dialog = page.getByRole('dialog', { name: '用户协议' })
  await expect(dialog.getByText('Velmora招商网用户注册协议')).toBeVisible()
  await shot(page, 'register-xieyi-server', { settle: 300 })
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(top.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await top.getByRole('checkbox').click()
  await expect(top.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // The refused press left the fields and the code usable, so the same form goes through once the
  // box is ticked.
  await top.getByRole('button', { name: '立即注册' }).click()

  await expect(top.getByRole('heading', { name: '完成注册' })).toBeVisible()
  await expect(top.getByText('恭喜您！')).toBeVisible()
  await expect(top.getByText('账号已注册成功')).toBeVisible()
  await shot(page, 'register-done')
  const token = await stored<string>(page, 'usertoken')
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  const users = await server.store<{ u_phone: string; u_username: string }[]>('users')
  // `objectContaining` ignores the record's other fields. The user name is derived from the phone:
  // 13912345678 gives `13912345678_vlm`.
  expect(users).toContainEqual(expect.objectContaining({ u_phone: phone, u_username: phone + '_vlm' }))

  const [token0] = await server.log({ path: '/login.html', act: 'getphonetoken' })
  expect(token0.fields).toContainEqual(['check', '1'])
  expect(token0.fields).toContainEqual(['logintype', '0'])

  await top.getByRole('button', { name: '进入首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
})

test("registering a phone that is taken shows the server's refusal", async ({ page }) => {
  await page.goto('/#/pages/user/register')
  const top = topPage(page)
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await top.getByRole('button', { name: '获取短信验证码' }).click()
  await expect(toast(page)).toHaveText('该手机号已注册，请直接登录')
  // `sendCode` would also find a running countdown, so the exact text is what shows that a refusal
  // starts none.
  await expect(sendCode(top)).toHaveText('获取短信验证码')
})

test('the agreement pop-up shows the server\'s text sanitised, and "同意" ticks the box', async ({
  page,
  server,
}) => {
  // The reply has to be set before the agreement is opened. Its body mixes plain markup with a
  // script, an `onerror` handler and a `javascript:` link, each writing a different word to
  // `__pwned`, so a failing check names the one that ran.
  await server.fault({
    path: '/login.html',
    act: 'getxieyi',
    kind: 'reply',
    body: {
      rel: 1,
      data:
        '<h3>用户协议正文</h3><p>请遵守<b>发布规范</b>。</p>' +
        '<script>window.__pwned = "script"</script>' +
        '<img src="/nowhere.png" onerror="window.__pwned = \'onerror\'">' +
        '<a href="javascript:window.__pwned=\'link\'">链接</a>',
    },
  })
  await page.goto('/#/pages/user/register')
  const top = topPage(page)
  await top.getByRole('button', { name: /用户注册协议/ }).click()
  const dialog = page.getByRole('dialog', { name: '用户协议' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('用户协议正文')).toBeVisible()
  await expect(dialog.getByText('发布规范')).toBeVisible()
  await shot(page, 'register-xieyi', { settle: 300 })
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  // Browsers do not run script elements inserted through `innerHTML`, so an unset `__pwned` alone
  // would not show that the markup was removed; the elements are counted as well.
  await expect(dialog.locator('script, [onerror]')).toHaveCount(0)
  await expect(dialog.locator('a')).not.toHaveAttribute('href', /javascript/)

  // The backdrop closes it without ticking; "同意" ticks.
  await page.locator('.vl-xieyi__overlay').click({ position: { x: 10, y: 10 } })
  await expect(dialog).toBeHidden()
  await expect(top.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await top.getByRole('button', { name: /用户注册协议/ }).click()
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(dialog).toBeHidden()
  await expect(top.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
})
