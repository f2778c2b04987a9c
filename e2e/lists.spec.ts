/*
 * Checks the account's list pages: own listings, demands, deleted, followed and reported ones.
 * They share one layout, a tab and a panel per class, so the same helpers serve them all; the
 * index starts at 0 while in_classid starts at 1, so class 2 is index 1. Apart from the signed-out
 * test, signIn runs first and open then goes to the page. Actions are followed through the dialog,
 * the toast, the server log and the count in the tab label.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  toast,
  shot,
  topPage,
  seedStorage,
  listFooter,
  type StandIn,
  CITY,
  signIn,
} from './support'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/data/users'
import { DEMO_LISTS } from '../server/data/listings'

async function open(page: Page, path: string) {
  await page.goto('/#/' + path)
  // data-path holds no query, so the query is cut off before comparing:
  // pages/user/userman?in_classid=2 is awaited as pages/user/userman. The helper expects the page
  // to stay, so the signed-out test, which is sent elsewhere, does not use it.
  await expect(topPage(page)).toHaveAttribute('data-path', path.split('?')[0])
}

const tabs = (page: Page) => topPage(page).getByRole('tab')
const list = (page: Page, i: number) => topPage(page).getByRole('tabpanel').nth(i)
/** The rows of a list, each with the listing's number. */
const rows = (list: Locator) => list.locator('[data-id]')
/**
 * Looks inside one class panel, so a row must be in the right list and not just somewhere on the
 * page.
 */
const row = (page: Page, i: number, id: number | string) => list(page, i).locator(`[data-id="${id}"]`)
/** The buttons under a row of one's own listings. */
const actions = (row: Locator) =>
  row.getByRole('button', { name: /^(删除房源|立即推广|取消推广|精选房源|置顶房源|编辑房源)$/ })
const dialog = (page: Page) => page.getByRole('dialog')
/** A title-bar button. */
const barButton = (page: Page, name: string) => topPage(page).locator('header').getByRole('button', { name })
/** The title of a listing as the server holds it. */
async function titleOf(server: StandIn, id: number | string) {
  // The store keeps deleted listings too, so their titles can be found as well. Ids are compared
  // as text, because callers pass DEMO_LISTS ids as well as data-id strings. An unknown id throws.
  const all = await server.store<{ in_id: number; in_title: string }[]>('listings')
  return all.find((l) => String(l.in_id) === String(id))!.in_title
}
/**
 * Loses the order of the fields, and the last of two equal names wins. Use it to read single
 * fields, and compare r.fields itself where order matters.
 */
const fieldsOf = (r: { fields: [string, string][] }) => Object.fromEntries(r.fields)

test('own listings: class tabs with counts, rows with their buttons; a delete confirms, reaches the server and drops the row', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await open(page, 'pages/user/userman?in_classid=2')
  const top = topPage(page)
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs(page).nth(1)).toHaveText('写字楼(4)')
  // The top placement that renews itself shows its ticked box and no top button.
  const auto = row(page, 1, DEMO_LISTS.officeLetAutoTop)
  await expect(auto.getByRole('checkbox', { name: '自动续费' })).toHaveAttribute('aria-checked', 'true')
  await expect(actions(auto)).toHaveText(['删除房源', '立即推广', '编辑房源'])
  await expect(top.getByText(/^您的套餐每类房源可发布10条信息/)).toBeVisible()
  await expect(top.locator('.vl-tabs__fly')).toBeVisible()
  await shot(page, 'userman', { settle: 600 })

  // The box flips at once and tells the server.
  await auto.getByRole('checkbox').click()
  await expect(auto.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  // The box can change before the request is logged, so the log is polled.
  await expect.poll(async () => (await server.log({ path: '/user.html', act: 'changexu' })).length).toBe(1)
  const [xu] = await server.log({ path: '/user.html', act: 'changexu' })
  // usertoken is left out because it depends on the sign-in; the rest is compared in order.
  // Unticking the box sends in_autotop_xu as 0.
  expect(xu.fields.filter(([k]) => k !== 'usertoken')).toEqual([
    ['act', 'changexu'],
    ['apijson', '1'],
    ['citycode', '4401'],
    ['id', String(DEMO_LISTS.officeLetAutoTop)],
    ['in_autotop_xu', '0'],
  ])

  await tabs(page).nth(0).click()
  await expect(tabs(page).nth(0)).toHaveText('二手房(14)')
  await shot(page, 'userman-homes', { settle: 600 })
  const first = row(page, 0, DEMO_LISTS.homeSaleQuiet)
  await expect(actions(first)).toHaveText(['删除房源', '立即推广', '精选房源', '置顶房源', '编辑房源'])
  const title = await titleOf(server, DEMO_LISTS.homeSaleQuiet)
  await expect(first).toContainText(title)
  // Remembers how many list loads there were before the delete, to tell removing the row on the
  // spot from fetching the list again.
  const loads = (await server.log({ path: '/infoman.html' })).length

  await first.getByRole('button', { name: '删除房源' }).click()
  await expect(dialog(page)).toContainText(
    `确定删除信息号: ${DEMO_LISTS.homeSaleQuiet}，房源名: ${title}的信息吗?`,
  )
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(first).toHaveCount(0)
  await expect(tabs(page).nth(0)).toHaveText('二手房(13)')
  const [del] = await server.log({ path: '/user.html', act: 'delinfo' })
  expect(fieldsOf(del).id).toBe(String(DEMO_LISTS.homeSaleQuiet))
  // The row went without a reload of the list.
  expect((await server.log({ path: '/infoman.html' })).length).toBe(loads)
  await expect(rows(list(page, 0))).toHaveCount(13)
})

test('demands: rows without pictures; the title-bar button opens the demand menu', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await open(page, 'pages/user/userneed')
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs(page).nth(0)).toHaveText('二手房(6)')
  const quiet = row(page, 0, DEMO_LISTS.homeWantRentQuiet)
  await expect(quiet.locator('.ul-row__pic')).toHaveCount(0)
  await expect(quiet).toContainText('更新')
  // A demand lacks 精选房源 and 置顶房源, the two buttons that an offer can have between 立即推广 and 编辑房源.
  await expect(actions(quiet)).toHaveText(['删除房源', '立即推广', '编辑房源'])
  await shot(page, 'userneed', { settle: 600 })

  const title = await titleOf(server, DEMO_LISTS.homeWantRentQuiet)
  await expect(quiet).toContainText(title)
  await quiet.getByRole('button', { name: '立即推广' }).click()
  await expect(dialog(page)).toContainText(
    `确定推广信息号: ${DEMO_LISTS.homeWantRentQuiet}，标题: ${title}的信息吗?`,
  )
  await dialog(page).getByRole('button', { name: '取消' }).click()
  expect(await server.log({ path: '/user.html', act: 'userbacktui' })).toHaveLength(0)

  await barButton(page, '发布信息').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/fabu/index1')
})

test('deleted listings: causes and totals; a restore confirms, reaches the server and drops the row', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await open(page, 'pages/user/userdel')
  // A class without rows, 厂房 here, shows its bare name and no (0).
  await expect(tabs(page)).toHaveText(['二手房(2)', '写字楼(1)', '商铺(2)', '厂房', '土地(1)'])
  await expect(
    topPage(page).getByText('若信息要复原，需要用户自身信息条数小于可发布条数', { exact: true }),
  ).toBeVisible()
  const blocked = row(page, 0, DEMO_LISTS.homeLetBlocked)
  const deleted = row(page, 0, DEMO_LISTS.homeSaleDeleted)
  await expect(blocked.getByText('被举报屏蔽', { exact: true })).toBeVisible()
  await expect(deleted.getByText('用户删除', { exact: true })).toBeVisible()
  await shot(page, 'userdel', { settle: 600 })

  // A listing blocked after reports: the server refuses, the row stays.
  await blocked.getByRole('button', { name: '信息复原' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('该信息被举报屏蔽，不能复原')
  // Checked after the toast, when the server's answer is in; before that the row would be there in
  // any case.
  await expect(blocked).toHaveCount(1)

  const title = await titleOf(server, DEMO_LISTS.homeSaleDeleted)
  await expect(deleted).toContainText(title)
  await deleted.getByRole('button', { name: '信息复原' }).click()
  await expect(dialog(page)).toContainText(
    `确定复原信息号: ${DEMO_LISTS.homeSaleDeleted}，标题: ${title}的信息吗?`,
  )
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('复原成功')
  await expect(deleted).toHaveCount(0)
  await expect(tabs(page).nth(0)).toHaveText('二手房(1)')
  const fu = await server.log({ path: '/user.html', act: 'fuinfo' })
  // Both confirmed restores reached the server, the refused one first, so the refusal is the
  // server's and not a check on the phone.
  expect(fu.map((r) => fieldsOf(r).id)).toEqual([
    String(DEMO_LISTS.homeLetBlocked),
    String(DEMO_LISTS.homeSaleDeleted),
  ])

  // A demand shows its contact in place of a picture and a price.
  await tabs(page).nth(2).click()
  const demand = row(page, 2, DEMO_LISTS.shopWantRentDeleted)
  await expect(demand.locator('.ul-row__pic')).toHaveCount(0)
  await expect(demand.getByText('林先生 13800138000', { exact: true })).toBeVisible()
  // The offer in the same tab has its picture, so the missing one above is due to the demand and
  // not to the tab.
  await expect(row(page, 2, DEMO_LISTS.shopLetDeleted).locator('.ul-row__pic')).toHaveCount(1)
  await shot(page, 'userdel-shops', { settle: 900 })
})

test('followed listings: unfollowing the last row of a tab leaves it empty and labelled by name', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await open(page, 'pages/user/collect?in_classid=4')
  await expect(tabs(page)).toHaveText(['二手房(2)', '写字楼(2)', '商铺(3)', '厂房(2)', '土地'])
  await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true')
  // This locator is live: after a row goes, first() means the next one, so the loop can use it
  // again.
  const factories = rows(list(page, 3))
  await expect(factories).toHaveCount(2)
  await expect(factories.first()).toContainText('关注于')
  await shot(page, 'collect', { settle: 600 })

  // left is the count after the round: from 2 rows it goes to 1, then 0. Id and title are read
  // before the tap, because the row is gone afterwards.
  for (let left = 1; left >= 0; left--) {
    const r = factories.first()
    const id = (await r.getAttribute('data-id')) ?? ''
    const title = await titleOf(server, id)
    await expect(r).toContainText(title)
    await r.getByRole('button', { name: '取消关注' }).click()
    await expect(dialog(page)).toContainText(`确定取消关注信息号: ${id}，标题: ${title}的信息吗?`)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('已取消关注')
    await expect(factories).toHaveCount(left)
  }
  await expect(tabs(page).nth(3)).toHaveText('厂房')
  await expect(listFooter(list(page, 3))).toHaveText('没有更多信息~')
  expect(await server.log({ path: '/user.html', act: 'delcollect' })).toHaveLength(2)
  // A row opens its listing.
  await tabs(page).nth(0).click()
  // A row holds more than one button: the first opens the listing, while 取消关注 acts on it.
  await rows(list(page, 0)).first().getByRole('button').first().click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
})

test('reported listings: bare counts, rows that open nothing, and the rules that the back key closes', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await open(page, 'pages/user/jubao')
  // This page joins name and count without brackets; a class without rows again has no number.
  await expect(tabs(page)).toHaveText(['二手房2', '写字楼1', '商铺1', '厂房', '土地1'])
  await expect(topPage(page).locator('.vl-tabs__fly')).toHaveCount(0)
  const first = rows(list(page, 0)).first()
  await expect(first).toContainText('举报于')
  await first.click()
  // A tap without effect leaves nothing to wait for, so the pause gives a wrong page change time
  // to happen.
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/jubao')
  await shot(page, 'jubao')

  await barButton(page, '信息管理规定').click()
  const rules = page.getByRole('dialog', { name: '信息管理规定' })
  await expect(rules).toContainText('为了净化网络信息安全，本平台有以下这些规定(投诉人资料会全额保密)')
  await expect(rules.locator('em')).toHaveText(['(投诉人资料会全额保密)', '3', '5'])
  await shot(page, 'jubao-rules')
  // The open dialog takes the first back and the page stays; the second back leaves the page.
  await page.goBack()
  await expect(rules).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/jubao')
  await page.goBack()
  await expect(topPage(page)).not.toHaveAttribute('data-path', 'pages/user/jubao')
})

test('signed out, a list page goes to sign-in with its class; signing in comes back to that tab', async ({
  page,
  server,
}) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/user/collect?in_classid=3')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
  // The return address is encoded whole, so its own ? and = stay part of backurl. It decodes to
  // /pages/user/collect?in_classid=3.
  await expect(page).toHaveURL(/#\/pages\/user\/login\?backurl=%2Fpages%2Fuser%2Fcollect%3Fin_classid%3D3$/)
  // The page asked for its data once and did not repeat the request on the way to sign-in.
  expect(await server.log({ path: '/user.html', act: 'getuserpagedata' })).toHaveLength(1)

  const top = topPage(page)
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
  await top.getByPlaceholder('请输入您的账号密码').fill(DEMO_PASSWORD)
  await top.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/collect')
  // The class survives the detour: in_classid=3 is index 2, and its three rows match the 商铺(3) of
  // the followed listings above.
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(rows(list(page, 2))).toHaveCount(3)
})
