/*
 * Drives the profile page and the identity check page, and compares three things after each
 * action: what is drawn, what the server logged and what the app keeps in storage. Accounts come
 * in two kinds: `newAccount` registers one over HTTP that has passed no check, while
 * `server.token()` gives a user who is already verified. The token must be in storage before the
 * first navigation, as `openProfile` does, so that the app starts signed in.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, seedStorage, stored, CITY } from './support'

/**
 * Read once at load, by a path relative to the working directory, so the run must start from the
 * folder that holds `public`.
 */
const PNG = readFileSync('public/static/images/infoicon1.png')
const dialog = (page: Page) => page.getByRole('dialog')
/** The picture of an upload row (its button reads "上传图片" or "查看图片" last). */
const uploadPicture = (scope: Locator) =>
  scope.getByRole('button', { name: /(上传图片|查看图片)$/ }).locator('img')

/** A freshly registered account, which has passed no identity check yet; resolves with its token. */
async function newAccount(request: APIRequestContext, phone: string): Promise<string> {
  const form = (f: Record<string, string>) => ({ form: f })
  // The calls form a chain and cannot be reordered: the phone token is needed to ask for a code,
  // and that reply's `data` goes back as `codesign` together with the code itself.
  const pt = (await (
    await request.post('/login.html', form({ act: 'getphonetoken', phone, check: '1' }))
  ).json()) as { data: string }
  // The phone token travels twice, as a form field and as a header.
  const sent = (await (
    await request.post('/login.html', {
      ...form({ act: 'getcode', phone, phonetoken: pt.data }),
      headers: { phonetoken: pt.data },
    })
  ).json()) as { data: string }
  // The code is not in the reply above, so it is read from the server's test route.
  const { code } = (await (await request.get('/__test/code?phone=' + phone)).json()) as { code: string }
  const reg = (await (
    await request.post(
      '/register.html',
      form({
        act: 'register',
        u_tel: phone,
        u_password: 'secret99',
        u_password1: 'secret99',
        agree: '1',
        code,
        codesign: sent.data,
      }),
    )
  ).json()) as { usertoken: string }
  // Registering already yields a user token, so no separate sign-in follows.
  return reg.usertoken
}

/** Signed in, from the me tab to the profile, as a person gets there. */
async function openProfile(page: Page, token: string) {
  await seedStorage(page, { usertoken: token, webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/user/user')
  await topPage(page).getByTestId('me-user').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/usersetinfo')
  await expect(topPage(page).locator('header h1')).toHaveText('个人信息')
}

/** Taps an uploader and gives the file chooser it opens a picture. */
async function pickPicture(page: Page, uploader: Locator) {
  // The wait begins before the click, because the chooser may open before a later wait could catch
  // it.
  const chooser = page.waitForEvent('filechooser')
  await uploader.click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
}

const sexButton = (page: Page, label: string) => topPage(page).getByRole('radio', { name: label })

test('changes avatar and sex, then signs out to the me tab', async ({ page, server, request }) => {
  // A new account is needed here: for a verified user the sex is locked.
  const token = await newAccount(request, '13900001111')
  await openProfile(page, token)
  const top = topPage(page)
  const avatar = uploadPicture(top)
  await expect(avatar).toHaveAttribute('src', '/static/images/usermr.jpg')
  await expect(top.getByTestId('identity')).toHaveText('尚未实名认证')
  await expect(top.getByTestId('tel')).toHaveText('139****1111')
  await expect(top.getByTestId('version')).toHaveText('1.9.2')
  await expect(sexButton(page, '男')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'usersetinfo')

  // The avatar: a picture goes to the object storage, its key to the profile.
  await pickPicture(page, top.getByRole('button', { name: '上传图片' }))
  await expect(avatar).toHaveAttribute(
    'src',
    /\/oss\/upload\/\d{8}\/[0-9a-f-]{36}\.png\?x-oss-process=style\/300_300$/,
  )
  // The profile request follows the upload, so it is polled for; a count of exactly one also rules
  // out a repeated send.
  await expect.poll(async () => (await server.log({ act: 'changepic' })).length).toBe(1)
  const [pic] = await server.log({ act: 'changepic' })
  expect(pic.method).toBe('GET')
  expect(pic.path).toBe('/mobile/usersetinfo.html')
  expect(pic.headers).toEqual({})
  // The key taken from the request must turn up unchanged in the stored `pagedata`, which ties the
  // two together.
  const key = pic.fields.find(([k]) => k === 'u_pic')![1]
  await expect
    .poll(async () => (await stored<{ userinfo: { u_pic: string } }>(page, 'pagedata'))?.userinfo.u_pic)
    .toBe(key)
  // The new picture itself loads.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)

  // The sex.
  await sexButton(page, '女').click()
  await expect(sexButton(page, '女')).toHaveAttribute('aria-checked', 'true')
  await expect(sexButton(page, '男')).toHaveAttribute('aria-checked', 'false')
  // Compares the whole list, so field order and the absence of extra fields count too. The log
  // shows the token as a fingerprint, hence the call to `fingerprint` instead of the raw value.
  await expect
    .poll(async () => (await server.log({ act: 'changesex' })).map((r) => r.fields))
    .toEqual([
      [
        ['act', 'changesex'],
        ['u_sex', '2'],
        ['appapi', '1'],
        ['citycode', '4401'],
        ['usertoken', await server.fingerprint(token)],
      ],
    ])
  // The request carries the text '2', while the stored copy holds the number 2.
  await expect
    .poll(async () => (await stored<{ userinfo: { app_sex: number } }>(page, 'pagedata'))?.userinfo.app_sex)
    .toBe(2)
  await shot(page, 'usersetinfo-changed')

  // Sign-out: asked first, nothing sent, then the me tab signed out.
  await server.clearLog()
  await top.getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page)).toContainText('确定退出该账号吗？')
  await shot(page, 'usersetinfo-signout')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('账号已退出登录')
  // Both the token and the cached page data must go; a `pagedata` left behind would still hold the
  // old user's details.
  expect(await stored(page, 'usertoken')).toBeUndefined()
  expect(await stored(page, 'pagedata')).toBeUndefined()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  await expect(topPage(page).getByText('你好，请登录')).toBeVisible()
  // Signing out happens in the app alone as far as this path goes: no request reaches the profile
  // address.
  expect((await server.log()).filter((r) => r.path === '/mobile/usersetinfo.html')).toEqual([])
})

test('a verified user cannot change the sex', async ({ page, server }) => {
  await openProfile(page, await server.token())
  const top = topPage(page)
  await expect(top.getByTestId('identity')).toHaveText('已认证')
  await expect(sexButton(page, '女')).toHaveAttribute('aria-disabled', 'true')
  // The choice is drawn as locked; a tap on it all the same changes nothing.
  await sexButton(page, '女').click({ force: true })
  await expect(sexButton(page, '男')).toHaveAttribute('aria-checked', 'true')
  expect(await server.log({ act: 'changesex' })).toEqual([])
})

test('sends the identity check and shows the waiting state', async ({ page, server, request }) => {
  const token = await newAccount(request, '13900002222')
  await openProfile(page, token)
  await topPage(page)
    .getByRole('button', { name: /身份认证/ })
    .click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/renz')
  await expect(top.locator('header h1')).toHaveText('身份认证')
  // `exact` keeps a button whose name merely contains 提交 from matching.
  const submit = top.getByRole('button', { name: '提交', exact: true })
  await expect(submit).toBeVisible()
  await shot(page, 'renz-new')

  await top.getByPlaceholder('请输入您的真实姓名').fill('陈小明')
  // Only 16 characters, so the form stops at the number and has not yet asked for photos.
  await top.getByPlaceholder('请输入您的身份证号码').fill('4401061990010112')
  await sexButton(page, '女').click()
  await submit.click()
  await expect(toast(page)).toHaveText('请输入正确的身份证号')
  // 18 characters ending in a lower-case x pass the number check, and the next complaint is about
  // the missing photo of the card's front.
  await top.getByPlaceholder('请输入您的身份证号码').fill('44010619900101123x')
  await submit.click()
  await expect(toast(page)).toHaveText('请上传身份证正面照')

  // One upload at a time: each picture must be drawn before the next is chosen, so all three keys
  // are in place at submit.
  for (const key of ['u_pic', 'app_image1', 'app_image2']) {
    const row = top.locator(`[data-photo="${key}"]`)
    await pickPicture(page, row.getByRole('button', { name: '上传图片' }))
    await expect(uploadPicture(row)).toHaveAttribute(
      'src',
      /\/oss\/upload\/\d{8}\/.+\.png\?x-oss-process=style\/300_300$/,
    )
  }
  await shot(page, 'renz-filled')
  await submit.click()
  await expect(toast(page)).toContainText('提交成功')

  const [sent] = await server.log({ act: 'userrz' })
  // A map looks fields up by name, so their order is not tested here, unlike in the sex change
  // above.
  const fields = new Map(sent.fields)
  expect(sent.method).toBe('POST')
  expect(fields.get('app_name')).toBe('陈小明')
  // The one name typed is sent under two fields.
  expect(fields.get('u_name')).toBe('陈小明')
  // Sent in full and as typed, with the x still lower-case; masking appears only in the record
  // shown afterwards.
  expect(fields.get('app_idnum')).toBe('44010619900101123x')
  expect(fields.get('app_sex')).toBe('2')
  expect(fields.get('app_check')).toBe('0')
  expect(fields.get('app_citycode')).toBe('4401')
  // The photos are sent as storage keys beginning with upload/, not as the picture addresses drawn
  // on the page.
  for (const k of ['u_pic', 'app_image1', 'app_image2']) expect(fields.get(k)).toMatch(/^upload\/\d{8}\//)

  // The reloaded record: waiting, locked, photos only to be looked at.
  await expect(top.getByText('等待平台审核')).toBeVisible()
  // A count of 0 means the button is gone from the page, which is stricter than being hidden.
  await expect(submit).toHaveCount(0)
  // The first four and last four characters stay and the ten between become stars, 18 in all.
  await expect(top.locator('input[name="idnum"]')).toHaveValue('4401**********123x')
  await expect(top.locator('input[name="app_name"]')).toHaveAttribute('readonly', '')
  await expect(top.getByRole('button', { name: '上传图片' })).toHaveCount(0)
  await shot(page, 'renz-waiting')
  await top.locator('[data-photo="app_image1"]').getByRole('button', { name: '查看图片' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
})

test('an approved identity check shows its state without sex and photos', async ({ page, server }) => {
  // Goes straight to the check page by its address; the walk through the profile is not needed for
  // a user already approved.
  await seedStorage(page, { usertoken: await server.token(), webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/user/renz')
  const top = topPage(page)
  await expect(top.getByText('审核通过')).toBeVisible()
  await expect(top.locator('input[name="idnum"]')).toHaveValue('4401**********0036')
  await expect(top.getByRole('radiogroup', { name: '性别' })).toHaveCount(0)
  // Unlike the waiting state, which still lets photos be looked at, the approved one has no photo
  // rows.
  await expect(top.locator('[data-photo]')).toHaveCount(0)
  await shot(page, 'renz-approved')
})
