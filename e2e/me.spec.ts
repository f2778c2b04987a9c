/*
 * Checks the personal page in a browser, comparing what it shows with the requests the test server
 * logged and with what stays in the browser's storage. A test seeds the storage before its first
 * `goto`, so the page starts with a known city and, where the case needs it, a token. Locators
 * start from this page's own section and narrow to its list and rows. Where a reply changes the
 * page, the visible result is awaited before the storage is read, because that read does not wait.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, seedStorage, stored, CITY } from './support'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/data/users'

const ME = 'pages/user/user'

function me(page: Page) {
  return page.locator(`section[data-path="${ME}"]`)
}

/** The fields of a logged request without the `act` of its address. */
function formFields(fields: [string, string][]) {
  // Order and repeats are kept, so a `toEqual` on the result also fixes the order in which the
  // page sends its fields.
  return fields.filter(([k]) => k !== 'act')
}

/** The class entries of "我发布的", with their counts when signed in. */
function classes(page: Page) {
  // The anchors make the pattern match whole names: `商铺` signed out, `商铺 (3)` signed in. A longer
  // button name that merely contains a class does not count.
  return me(page)
    .getByTestId('me-published')
    .getByRole('button', { name: /^(二手房|写字楼|商铺|厂房|土地)( \(\d+\))?$/ })
}

/** The listing rows of "我发布的", each with the listing's number. */
function rowsOf(page: Page) {
  return me(page).getByTestId('me-published').locator('[data-id]')
}

/** The buttons under a row (the row itself, which opens the listing, shows its update time). */
function rowButtons(row: Locator) {
  return row.getByRole('button').filter({ hasNotText: '更新 ' })
}

function dialog(page: Page) {
  return page.getByRole('dialog')
}

test('signed out: the reduced view, and its header leads to the sign-in page and back', async ({
  page,
  server,
}) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/' + ME)
  const top = me(page)
  await expect(topPage(page)).toHaveAttribute('data-path', ME)
  await expect(top.getByText('你好，请登录')).toBeVisible()
  await expect(top.locator('header').getByRole('button').nth(1)).toHaveText('广州')
  await expect(classes(page)).toHaveText(['二手房', '写字楼', '商铺', '厂房', '土地'])
  await expect(top.getByText('我的需求')).toHaveCount(0)
  await expect(top.getByTestId('me-vip')).toHaveCount(0)
  await expect(top.getByTestId('me-services').getByRole('button')).toHaveCount(8)
  // The page can be drawn before its request is logged, so the count is polled; once it is 1, the
  // destructuring below finds an entry.
  await expect
    .poll(async () => (await server.log({ path: '/user.html', act: 'getuserpagedata' })).length)
    .toBe(1)
  const [req] = await server.log({ path: '/user.html', act: 'getuserpagedata' })
  expect(req.method).toBe('POST')
  expect(formFields(req.fields)).toEqual([
    ['apijson', '1'],
    ['usertoken', ''],
    ['citycode', '4401'],
  ])
  await shot(page, 'me-signed-out', { fullPage: true })

  await top.getByTestId('me-login').click()
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-path', 'pages/user/login')
  await login.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await login.getByPlaceholder('请输入您的账号密码').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '立即登录' }).click()
  // Sign-in has to lead back here by itself: the test makes no second `goto`, and the name shows
  // that the page now has the signed-in record.
  await expect(topPage(page)).toHaveAttribute('data-path', ME)
  await expect(me(page).getByTestId('me-user')).toContainText('林先生')
})

test('signed in: name, package, counts, rows and demands from the user record', async ({ page, server }) => {
  const token = await server.token()
  await seedStorage(page, { usertoken: token, webinfo: CITY, index_v: '310' })
  await page.goto('/#/' + ME)
  const top = me(page)
  const user = top.getByTestId('me-user')
  await expect(user).toContainText('林先生')
  await expect(user).toContainText('经纪人')
  await expect(user).toContainText('套餐将于2026-06-30到期')
  await expect(top.getByTestId('me-vip')).toHaveText('vip会员')
  await expect(top.getByTestId('me-package')).toContainText('已开通 “商铺写字楼季度套餐”')
  await expect(top.getByTestId('me-buy')).toHaveCount(0)
  // Signed in, a class without listings still shows its count, `厂房 (0)`, whereas signed out the
  // brackets are missing.
  await expect(classes(page)).toHaveText(['二手房 (12)', '写字楼 (2)', '商铺 (3)', '厂房 (0)', '土地 (2)'])
  const rows = rowsOf(page)
  await expect(rows).toHaveCount(4)
  await expect(rows.getByRole('button').filter({ hasText: '更新 ' })).toContainText([
    '南沙区纯写字楼 305㎡ 自用办公',
    '海珠区39亩仓储用地出售',
    '越秀区星河湾 豪华装修4房 家电齐全',
    '海珠区临街门面 177㎡ 出售',
  ])
  // The topped row offers no featured placement, the featured row no top placement.
  await expect(rowButtons(rows.nth(0))).toHaveText(['删除房源', '取消推广', '取消置顶', '编辑房源'])
  await expect(rowButtons(rows.nth(1))).toHaveText(['删除房源', '取消推广', '取消精选', '编辑房源'])
  await expect(rows.nth(0).getByText('305㎡ | 南沙区 南沙街', { exact: true })).toBeVisible()
  await expect(top.getByTestId('me-featured')).toContainText('120Lumo币')
  await shot(page, 'me-signed-in')
  const demands = top.getByTestId('me-demands')
  await expect(demands.getByRole('tab', { selected: true })).toHaveText('求租需求(3)')
  await demands.getByRole('tab', { name: '求购需求(2)' }).click()
  await expect(demands.getByRole('tab', { selected: true })).toHaveText('求购需求(2)')
  // The figures of the purchase demands, in order; they add up to 2, the number in the tab's
  // label.
  await expect(demands.locator('li b')).toHaveText(['0', '0', '1', '0', '1'])
  await expect(top.getByTestId('me-support')).toBeVisible()
  // `toMatchObject` compares just the named fields, so the stored records may hold more. The
  // `pagedata` entry is what a later visit can show before its reply comes.
  expect(await stored(page, 'jishuzhichi')).toMatchObject({ status: 1, type: 3 })
  expect(await stored(page, 'pagedata')).toMatchObject({ login_status: 1, u_id: 1001 })

  // A class entry opens its own-listing tab.
  await classes(page).filter({ hasText: '商铺' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/userman')
  // The route and its query both live in the hash, so that part is compared whole. `商铺` is the
  // third class and gives `in_classid=3`.
  expect(new URL(page.url()).hash).toBe('#/pages/user/userman?in_classid=3')
})

test('deleting a row asks first, reaches the server and reloads the whole record', async ({
  page,
  server,
}) => {
  const token = await server.token()
  await seedStorage(page, { usertoken: token, webinfo: CITY, index_v: '310' })
  await page.goto('/#/' + ME)
  const rows = rowsOf(page)
  await expect(rows).toHaveCount(4)
  // Both conditions must hold for one element, so a `data-id` of 1185 outside the list is not
  // taken. The locator is resolved anew at each use and can therefore report 0 after the deletion.
  const shop = rowsOf(page).and(page.locator('[data-id="1185"]'))

  // "取消" leaves everything as it was.
  await shop.getByRole('button', { name: '删除房源' }).click()
  await expect(dialog(page)).toContainText('确定删除信息号: 1185房源名: 海珠区临街门面 177㎡ 出售的信息吗?')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  expect(await server.log({ path: '/user.html', act: 'delinfo' })).toHaveLength(0)

  // Counted before the deletion so that the last check is relative: with 1 load so far, it expects
  // 2.
  const loadsBefore = (await server.log({ path: '/user.html', act: 'getuserpagedata' })).length
  await shop.getByRole('button', { name: '删除房源' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(rows).toHaveCount(3)
  await expect(shop).toHaveCount(0)
  const [del] = await server.log({ path: '/user.html', act: 'delinfo' })
  // The token is compared through `server.fingerprint`, the form in which the log is expected to
  // hold it.
  expect(formFields(del.fields)).toEqual([
    ['id', '1185'],
    ['usertoken', await server.fingerprint(token)],
    ['citycode', '4401'],
    ['apijson', '1'],
  ])
  expect((await server.log({ path: '/user.html', act: 'getuserpagedata' })).length).toBe(loadsBefore + 1)
})

test('cancelling a top placement reloads the row without its top buttons', async ({ page, server }) => {
  const token = await server.token()
  await seedStorage(page, { usertoken: token, webinfo: CITY, index_v: '310' })
  await page.goto('/#/' + ME)
  const office = rowsOf(page).and(page.locator('[data-id="1173"]'))
  await office.getByRole('button', { name: '取消置顶' }).click()
  await expect(dialog(page)).toContainText(
    '的置顶吗?该信息如取消置顶，该置顶业务将失效，且不进行退款。请谨慎操作！！',
  )
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // With the top placement gone, both placements are on offer again; `取消推广` stays, so the
  // promotion itself has not ended.
  await expect(rowButtons(office)).toHaveText(['删除房源', '取消推广', '精选房源', '置顶房源', '编辑房源'])
  const [req] = await server.log({ path: '/user.html', act: 'userbacktop' })
  expect(req.fields.slice(-1)).toEqual([['in_istop', '0']])
})

test('the back key switches to the home tab', async ({ page }) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', ME)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('a stored record from an earlier run shows at once, and a signed-out reply clears it', async ({
  page,
  server,
}) => {
  // The name `旧记录` comes from this seeded record, so seeing it shows that the page was drawn from
  // storage.
  await seedStorage(page, {
    usertoken: 'expired',
    pagedata: { login_status: 1, userinfo: { username: '旧记录' }, vip_status: 0 },
    webinfo: CITY,
    index_v: '310',
  })
  // Holds the reply back for 800 ms. Without the delay it could replace the stored name before the
  // first check sees it.
  await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'delay', ms: 800 })
  await page.goto('/#/' + ME)
  await expect(me(page).getByTestId('me-user')).toContainText('旧记录')
  await expect(me(page).getByText('你好，请登录')).toBeVisible()
  // Read after the greeting has appeared, since `stored` looks once: by then the refusal has
  // removed both the token and the record.
  expect(await stored(page, 'usertoken')).toBeUndefined()
  expect(await stored(page, 'pagedata')).toBeUndefined()
  await expect(topPage(page)).toHaveAttribute('data-path', ME)
})
