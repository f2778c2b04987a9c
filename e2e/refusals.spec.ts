/*
 * Drives the registration, sign-in, identity check, publishing and news pages in a browser and
 * checks both the screen and what the server received or stored. The helpers act on whichever page
 * is on top of the stack, so a test brings the right page there first and waits for its
 * `data-path`. The refusal tests fill a page, then use `server.fault` to choose the answer to one
 * path and act, and then send. That order keeps the loads before it on the server's ordinary
 * replies. After the refusal they look for the message, the page staying open and the typed values
 * or count being unchanged.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, stored, seedStorage, sendCode, push, CITY } from './support'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/data/users'

/**
 * Read once when the module loads, from a path relative to the working directory, so the tests
 * have to run from the project root.
 */
const PNG = readFileSync('public/static/images/infoicon1.png')
/** A demand of the demo user: an office wanted to rent. */
const OWN_LISTING = 1008

/**
 * Returns a locator, which is looked up again at each use, so it follows the page that is on top
 * at that moment.
 */
const row = (page: Page, key: string) => topPage(page).locator(`[data-row="${key}"]`)

/** Opens the app at a page and waits until it is on top. */
async function start(page: Page, path: string) {
  await page.goto('/#/' + path)
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

/**
 * `url` starts with a slash and may carry a query, while `path` has neither:
 * '/pages/index/newsview?id=101' is awaited as 'pages/index/newsview'.
 */
async function openOnTop(page: Page, url: string, path: string) {
  await push(page, url)
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

/**
 * Asks the test server for the code of this phone, so the page must already have requested one.
 */
async function codeFor(page: Page, phone: string): Promise<string> {
  const res = await page.request.get('/__test/code?phone=' + phone)
  return ((await res.json()) as { code: string }).code
}

/** Taps an uploader and gives the file chooser it opens a picture. */
async function pickPicture(page: Page, uploader: Locator) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await uploader.click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
}

/** Registers a phone through the registration page and stops at its done screen. */
async function register(page: Page, phone: string) {
  await page.goto('/#/pages/user/register')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/register')
  await top.getByPlaceholder('请输入您的手机号').fill(phone)
  await top.getByRole('button', { name: '获取短信验证码' }).click()
  // The text ending in 秒 (seconds) shows that the sending has got under way. Reading the code
  // before that could ask the server for one it does not have yet.
  await expect(sendCode(top)).toHaveText(/秒$/)
  await top.getByPlaceholder('请输入您收到的短信验证码').fill(await codeFor(page, phone))
  await top.getByPlaceholder('请设置您的账号密码').fill('secret99')
  await top.getByPlaceholder('请再次输入您的账号密码').fill('secret99')
  await top.getByRole('checkbox').click()
  await top.getByRole('button', { name: '立即注册' }).click()
  await expect(top.getByRole('heading', { name: '完成注册' })).toBeVisible()
}

/** Fills the identity check with a valid record and its three photos. */
async function fillIdentity(page: Page) {
  const top = topPage(page)
  await top.getByPlaceholder('请输入您的真实姓名').fill('陈小明')
  await top.getByPlaceholder('请输入您的身份证号码').fill('44010619900101123x')
  await top.getByRole('radio', { name: '女' }).click()
  for (const key of ['u_pic', 'app_image1', 'app_image2']) {
    const photo = top.locator(`[data-photo="${key}"]`)
    await pickPicture(page, photo.getByRole('button', { name: '上传图片' }))
    // Waits for the stored picture's address before going on, so that the form is not submitted
    // while an upload is still running.
    await expect(photo.getByRole('button', { name: '上传图片' }).locator('img')).toHaveAttribute(
      'src',
      /\/oss\/upload\//,
    )
  }
}

/**
 * Does not open the sign-in page itself: the caller must have been led there, which is how the
 * deep-link tests prove the gate.
 */
async function signInByPassword(page: Page) {
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/login')
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await top.getByPlaceholder('请输入您的账号密码').fill(DEMO_PASSWORD)
  await top.getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page)).toContainText('登录成功')
}

/** Stays on the page long enough for a bounce to the sign-in page to have shown. */
async function staysOn(page: Page, path: string) {
  // This assertion passes at its first match, so alone it would miss a page that leaves a moment
  // later; the second look after the pause catches that.
  await expect(topPage(page)).toHaveAttribute('data-path', path)
  await page.waitForTimeout(1500)
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

test('a new user goes from the registration straight to the identity check and completes it', async ({
  page,
  server,
}) => {
  // No token is seeded here, so the sign-in that the identity check needs has to come from the
  // registration itself.
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  const phone = '13900003333'
  await register(page, phone)
  await topPage(page).getByRole('button', { name: '完善个人信息' }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/renz')
  await fillIdentity(page)
  // Names match by substring unless `exact` is set, so this keeps out buttons whose names merely
  // contain 提交.
  await top.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toContainText('提交成功')
  await expect(top.getByText('等待平台审核')).toBeVisible()
  await shot(page, 'renz-after-register')

  const users = await server.store<{ u_id: number; u_phone: string }[]>('users')
  // The new user's id is not known beforehand, so it is found by phone in the server's store and
  // compared with the id the form sent. Form fields are text, hence `String`.
  const me = users.find((u) => u.u_phone === phone)!
  const [sent] = await server.log({ path: '/register.html', act: 'userrz' })
  expect(new Map(sent.fields).get('id')).toBe(String(me.u_id))
})

test.describe('signed out, a deep link to a publishing page signs in and opens it', () => {
  for (const [what, link, path, heading] of [
    ['the listing form', '/pages/fabu/fabu?in_classid=1&in_type=2', 'pages/fabu/fabu', '发布二手房出租信息'],
    ['the editor', '/pages/fabu/infoedit?id=' + OWN_LISTING, 'pages/fabu/infoedit', '信息修改'],
  ]) {
    test(what, async ({ page }) => {
      // Seeds a city but no token, so the link must pass through the sign-in page before its own
      // page opens.
      await seedStorage(page, { webinfo: CITY, index_v: '310' })
      await page.goto('/#' + link)
      await signInByPassword(page)
      await staysOn(page, path)
      const top = topPage(page)
      await expect(top.locator('header h1')).toHaveText(heading)
      await expect(row(page, 'title').locator('input')).toBeVisible()
      // The editor's listing belongs to this demo user, so the stored record must be that user's;
      // other fields of the record are ignored.
      expect(await stored(page, 'pagedata')).toMatchObject({ login_status: 1, u_id: 1001 })
      await shot(page, path.replace(/\//g, '-'))
    })
  }
})

// The replies carry `rel: '0'` as a string. In JavaScript a non-empty string is truthy, so a plain
// truth test on it would take the refusal for a success.
test.describe('a refusal as numeric text shows its words and keeps what was typed', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedStorage(page, { usertoken: await server.token(), webinfo: CITY, index_v: '310' })
  })

  test('the listing form', async ({ page, server }) => {
    // The help page lies beneath the form, so that going back has a page to land on.
    await start(page, 'pages/user/help')
    await openOnTop(page, '/pages/fabu/fabu?in_classid=3&in_type=4', 'pages/fabu/fabu')
    const form = topPage(page)
    await expect(form.locator('header h1')).toHaveText('发布商铺求租信息')
    await row(page, 'address').locator('input').fill('体育西路')
    await row(page, 'size').locator('input').fill('60')
    await row(page, 'title').locator('input').fill('求租天河区临街小铺')
    await row(page, 'runstatus').getByRole('button', { name: '空置中' }).click()
    // The sheet is confirmed without moving it, so the field takes whatever choice the picker
    // starts on.
    await row(page, 'shopType').locator('[data-picker]').first().click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toBeHidden()
    // Leaving and coming back stores the draft.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
    await openOnTop(page, '/pages/fabu/fabu?in_classid=3&in_type=4', 'pages/fabu/fabu')
    await expect(row(page, 'title').locator('input')).toHaveValue('求租天河区临街小铺')
    // The key is made of the user and the form: 1001 is the demo user's `u_id`, and c3 and t4
    // match `in_classid=3` and `in_type=4` in the address. A form with another class or type has
    // its own draft.
    const draftKey = 'pp_fabu_1001_4401_c3_t4'
    // Taken before the refused send, so that the last line can prove the draft was neither dropped
    // nor altered.
    const draft = await stored(page, draftKey)
    expect(draft).toBeDefined()

    await server.fault({
      path: '/fabu.html',
      act: 'adddb',
      kind: 'reply',
      body: { rel: '0', msg: '您的发布条数已用完' },
    })
    // `form` was made before the page was left and reopened; being a locator, it now finds the
    // reopened form.
    await form.getByRole('button', { name: '完成发布' }).click()
    await expect(toast(page)).toHaveText('您的发布条数已用完')
    await shot(page, 'fabu-refused')
    await staysOn(page, 'pages/fabu/fabu')
    await expect(row(page, 'title').locator('input')).toHaveValue('求租天河区临街小铺')
    expect(await stored(page, draftKey)).toEqual(draft)
  })

  test('the editor', async ({ page, server }) => {
    await start(page, 'pages/user/help')
    await openOnTop(page, '/pages/fabu/infoedit?id=' + OWN_LISTING, 'pages/fabu/infoedit')
    const title = row(page, 'title').locator('input')
    // Waits for the loaded title before typing, as a load that finished later could overwrite the
    // new text.
    await expect(title).toHaveValue('求租琶洲100平办公室 可注册')
    await title.fill('求租琶洲120平办公室')
    await server.fault({
      path: '/fabu.html',
      act: 'edit',
      kind: 'reply',
      body: { rel: '0', msg: '无权修改' },
    })
    await topPage(page).getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page)).toHaveText('无权修改')
    await staysOn(page, 'pages/fabu/infoedit')
    await expect(title).toHaveValue('求租琶洲120平办公室')
    // The page keeps the new title while the server keeps the old one, so the refused edit shows
    // on screen but was not stored.
    const listings = await server.store<{ in_id: number; in_title: string }[]>('listings')
    expect(listings.find((l) => l.in_id === OWN_LISTING)?.in_title).toBe('求租琶洲100平办公室 可注册')
  })

  test('the identity check', async ({ page, server }) => {
    // Uses another phone than the first test's, and registers although `beforeEach` has stored the
    // demo user's token.
    await register(page, '13900004444')
    await topPage(page).getByRole('button', { name: '完善个人信息' }).click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-path', 'pages/user/renz')
    await fillIdentity(page)
    await server.fault({
      path: '/register.html',
      act: 'userrz',
      kind: 'reply',
      body: { rel: '0', msg: '身份证号已被认证' },
    })
    const submit = top.getByRole('button', { name: '提交', exact: true })
    await submit.click()
    await expect(toast(page)).toHaveText('身份证号已被认证')
    await expect(submit).toBeEnabled()
    await expect(top.getByPlaceholder('请输入您的真实姓名')).toHaveValue('陈小明')
    await expect(top.getByPlaceholder('请输入您的身份证号码')).toHaveValue('44010619900101123x')
    // The waiting screen must not have replaced the form, which would mean the refusal was taken
    // as a success.
    await expect(top.getByText('等待平台审核')).toHaveCount(0)
    // The same form goes again and is taken.
    await submit.click()
    await expect(toast(page)).toContainText('提交成功')
  })

  test('the news like', async ({ page, server }) => {
    await start(page, 'pages/index/news')
    await openOnTop(page, '/pages/index/newsview?id=101', 'pages/index/newsview')
    const top = topPage(page)
    // The pattern covers the label before and after a like, so the same locator keeps finding the
    // button when its text changes.
    const like = top.getByRole('button', { name: /^(点赞文章|已点赞)$/ })
    await like.scrollIntoViewIfNeeded()
    await expect(like).toHaveText('点赞文章')
    // The refusal carries a total of 99 on purpose: a page that took the count from it would show
    // 99 instead of the 20 expected below.
    await server.fault({
      path: '/newsview.php',
      act: 'addlike',
      kind: 'reply',
      body: { rel: '0', msg: '点赞太频繁', data: { total: 99 } },
    })
    await like.click()
    // The label already reads 点赞文章 before the reply, so the test first makes sure that one request
    // reached the server.
    await expect
      .poll(async () => (await server.log({ path: '/newsview.php', act: 'addlike' })).length)
      .toBe(1)
    await expect(toast(page)).toContainText('点赞太频繁')
    await expect(like).toHaveText('点赞文章')
    await expect(top.getByText(/^已有\d+人点赞$/)).toHaveText('已有20人点赞')
    // A refused like does not block the next one.
    await like.click()
    await expect(like).toHaveText('已点赞')
    await expect(top.getByText(/^已有\d+人点赞$/)).toHaveText('已有21人点赞')
  })
})
