/*
 * Follows the account statement from its summary and paged list to the detail of an order,
 * including filters, refused tokens and the reload after a top-up. The tests sign in through the
 * shared helper, open a page by address, and read the screen, often together with the logged
 * `getorder` requests. Filters and pages show up as fields of those requests, so counts and
 * positions in the log tell which step sent which one; this makes the order of steps inside a test
 * binding.
 */
import { test, expect, shot, topPage, stored, toast, listFooter, inApp, onTopModel, signIn } from './support'
import type { Page } from '@playwright/test'
import { ORDER_KINDS } from '../server/data/statement'

/** The statement's orders (the figures above them are list items without buttons). */
const rows = (page: Page) => topPage(page).getByRole('listitem').getByRole('button')
/** The order-type choice, showing the type chosen. */
const typeButton = (page: Page) =>
  topPage(page).getByRole('button', {
    name: new RegExp('^(明细类型|' + ORDER_KINDS.map((k) => k.name).join('|') + ')$'),
  })
/** The first line of an order's detail, label and value. */
const firstLine = (page: Page) => topPage(page).getByRole('term').first().locator('xpath=..')

/**
 * The height is measured at the moment of the call, so one call reaches the end of the rows then
 * present; after more have loaded it takes another call.
 */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.vl-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The back path the sign-in page was handed, as it decoded it. */
async function signInBackPath(page: Page) {
  return onTopModel(page, (m: { backurl: string }) => m.backurl)
}

test('the statement shows the summary and 30 orders, loads more on scrolling, reloads on a filter, opens an order', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await page.goto('/#/pages/user/usermoney')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/usermoney')
  await expect(page.locator('header h1').last()).toHaveText('账户资产管理')

  await expect(top.getByText('120Lumo币', { exact: true })).toBeVisible()
  await expect(top.getByText('账户余额', { exact: true })).toBeVisible()
  // `exact` is needed because a plain name also matches longer ones that contain `充值`.
  await expect(top.getByRole('button', { name: '充值', exact: true })).toBeVisible()
  // Each figure: its value, its label and its caption.
  await expect(top.getByRole('region', { name: '账户统计' }).getByRole('listitem')).toHaveText(
    [
      ['置顶费用', '累计置顶消费Lumo币'],
      ['精选费用', '累计精选消费Lumo币'],
      ['充值Lumo币', '累计充值Lumo币总额'],
      ['发布房源', '目前发布量'],
      ['推广房源', '目前推广量'],
      ['未推广房源', '目前未推广量'],
      ['置顶房源', '目前置顶量'],
      ['精选房源', '目前精选量'],
    ].map(([label, note]) => new RegExp('^[-+\\d.]*(Lumo币|元)?' + label + note + '$')),
  )
  await expect(rows(page)).toHaveCount(30)
  await expect(listFooter(top)).toHaveText('上拉加载更多')
  await expect(typeButton(page)).toHaveText('明细类型')
  await expect(rows(page).first().getByRole('emphasis')).toHaveText(/充值|置顶|推广|精选|套餐/)
  await expect(toast(page)).toBeHidden()
  await shot(page, 'usermoney')

  // There are 75 orders in pages of 30: 30, then 60, then 15 more and the end. Each count is
  // awaited before the next scroll, which has to start from the longer list.
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(60)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(75)
  await expect(listFooter(top)).toHaveText('没有更多信息~')
  const pages = (await server.log({ path: '/usermoney.html', act: 'getorder' })).map(
    (r) => r.fields.find(([k]) => k === 'page')?.[1],
  )
  expect(pages).toEqual(['1', '2', '3'])
  await scrollToEnd(page)
  await shot(page, 'usermoney-end')

  // A period tab reloads page 1 with its period.
  await top.getByRole('tab', { name: '近一个月' }).click()
  await expect(top.getByRole('tab', { selected: true })).toHaveText('近一个月')
  // Three pages plus this reload make 4, so the extra scroll at the end must not have asked for a
  // fourth page; index 3 below is the reload itself.
  await expect.poll(async () => (await server.log({ act: 'getorder' })).length).toBe(4)
  const last = (await server.log({ act: 'getorder' }))[3]
  expect(last.fields.slice(0, 5)).toEqual([
    ['decorationindex', '0'],
    ['ordertype', ''],
    ['timetype', '1'],
    ['limit', '30'],
    ['page', '1'],
  ])
  await expect(rows(page)).not.toHaveCount(75)
  // `count()` does not wait, so the check above first sees the 75 old rows go.
  const monthRows = await rows(page).count()
  expect(monthRows).toBeGreaterThan(0)
  expect(monthRows).toBeLessThan(30)

  // The type picker: 信息置顶.
  await typeButton(page).click()
  const picker = page.getByRole('dialog').filter({ hasText: '明细类型' })
  await expect(picker).toBeVisible()
  await picker.getByRole('option', { name: '信息置顶' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(typeButton(page)).toHaveText('信息置顶')
  await expect.poll(async () => (await server.log({ act: 'getorder' })).length).toBe(5)
  const typed = (await server.log({ act: 'getorder' }))[4]
  // The period is still sent as `1`: choosing a type narrows the month already chosen and does not
  // reset it.
  expect(typed.fields.slice(0, 3)).toEqual([
    ['decorationindex', '3'],
    ['ordertype', '2'],
    ['timetype', '1'],
  ])
  // Every row is a placement once the new list has come (counted before, the old list could be read).
  await expect(
    rows(page)
      .getByRole('emphasis')
      .filter({ hasNotText: /^置顶$/ }),
  ).toHaveCount(0)
  // The check above would also pass on an empty list, so at least one row is required as well.
  await expect(rows(page)).not.toHaveCount(0)

  // An order opens its detail.
  const first = rows(page).first()
  // The tag, then the order's title, which names the placement too.
  await expect(first).toHaveText(/^\s*置顶\s*\S*置顶/)
  await first.click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/orderview')
  const detail = topPage(page)
  await expect(firstLine(page)).toHaveText('订单类型：信息置顶')
  await expect(detail).toContainText('订单号：VS')
  await expect(detail).toContainText('支付方式：')
  await expect(detail).toContainText('置顶时长：')
  await expect(detail).toContainText('订单金额：')
  await shot(page, 'orderview')
})

test('a package order reads its package, class, validity and gift coins', async ({ page, server }) => {
  await signIn(page, server)
  // `0` is a real order type and must not be taken for none: an unfiltered request sends an empty
  // string instead.
  await page.goto('/#/pages/user/usermoney?ordertype=0')
  await expect(typeButton(page)).toHaveText('套餐购买')
  await expect(rows(page).first().getByRole('emphasis')).toHaveText('套餐')
  const firstLog = (await server.log({ act: 'getorder' }))[0]
  expect(firstLog.fields.find(([k]) => k === 'ordertype')?.[1]).toBe('0')
  await rows(page).first().click()
  const detail = topPage(page)
  await expect(firstLine(page)).toHaveText('订单类型：套餐购买')
  await expect(detail).toContainText('套餐：')
  await expect(detail).toContainText('有效时长：90天')
  await expect(detail).toContainText(/有效至：\d{4}-\d{2}-\d{2}/)
  await expect(detail).toContainText(/支付方式：(微信支付|支付宝支付)\d+元,赠送\d+个Lumo币/)
  await expect(detail).toContainText(/流水号：\S+/)
  await shot(page, 'orderview-package')
})

test('signed out, the statement goes to the sign-in page with its own path and keeps the token', async ({
  page,
  server,
}) => {
  await signIn(page, server, { usertoken: 'expired-token' })
  await page.goto('/#/pages/user/usermoney')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
  expect(await signInBackPath(page)).toBe('/pages/user/usermoney')
  // A refused token stays stored here, unlike on the personal page, where a refusal clears it.
  expect(await stored(page, 'usertoken')).toBe('expired-token')
})

test('signed out, the order detail goes to the sign-in page with its order in the way back', async ({
  page,
  server,
}) => {
  await signIn(page, server, { usertoken: 'expired-token' })
  await page.goto('/#/pages/user/orderview?ordernum=VS123')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
  // The back path includes the query; without `ordernum` the return from sign-in would not say
  // which order to open.
  expect(await signInBackPath(page)).toBe('/pages/user/orderview?ordernum=VS123')
  expect(await stored(page, 'usertoken')).toBe('expired-token')
})

test('another user’s order is refused and the detail stays empty', async ({ page, server }) => {
  await signIn(page, server)
  const other = await page.request.get('/__test/store/statement')
  const all = (await other.json()) as { u_id: number; o_ordernum: string }[]
  // Any order with an owner other than user 1001 will do. The `!` relies on the statement data
  // holding one; otherwise reading its number throws.
  const num = all.find((o) => o.u_id !== 1001)!.o_ordernum
  await page.goto('/#/pages/user/orderview?ordernum=' + num)
  await expect(toast(page)).toHaveText('订单不存在')
  // Checked after the toast, when the refusal has arrived; earlier, zero terms would prove
  // nothing.
  await expect(topPage(page).getByRole('term')).toHaveCount(0)
})

test('after a top-up the statement reloads its summary and list when shown again', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await page.goto('/#/pages/user/usermoney')
  await expect(rows(page)).toHaveCount(30)
  await rows(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/orderview')
  // Sets the flag while the order lies over the statement, standing in for a top-up. The log is
  // cleared after the first load, so the 1 awaited below is the reload on return.
  await inApp(page, (h) => h.app.storage.set('moneyup', 1))
  await server.clearLog()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/usermoney')
  await expect.poll(async () => (await server.log({ act: 'getorder' })).length).toBe(1)
  // The flag is used up by this one return.
  expect(await stored(page, 'moneyup')).toBeUndefined()
  await expect(rows(page)).toHaveCount(30)
})
