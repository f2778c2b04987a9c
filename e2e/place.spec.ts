import type { Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, stored, type StandIn, signIn } from './support'

const DEMO = 1001

interface ListingRecord {
  in_id: number
  in_title: string
  u_id: number
  in_del: number
  in_istop: number
  in_isshow: number
  in_nicestatus: number
}

/** One of the demo user's live listings with no placement yet, and the same listing later. */
async function ownListing(server: StandIn): Promise<ListingRecord> {
  const listings = await server.store<ListingRecord[]>('listings')
  const placements = await server.store<Record<string, unknown>>('placements')
  return listings.find(
    (l) =>
      l.u_id === DEMO && l.in_del === 0 && l.in_istop === 0 && l.in_nicestatus === 0 && !placements[l.in_id],
  )!
}

async function listing(server: StandIn, id: number): Promise<ListingRecord> {
  return (await server.store<ListingRecord[]>('listings')).find((l) => l.in_id === id)!
}

async function balance(server: StandIn): Promise<number> {
  return (await server.store<Record<string, number>>('balances'))[String(DEMO)]
}

/** Signed in on an Android phone, which pays in the app. */
async function signInOnAndroid(page: Page, server: StandIn) {
  await server.config({ platform: 'android' })
  await signIn(page, server)
}

test('top placement paid from the coin balance tops the listing and goes back', async ({ page, server }) => {
  await signInOnAndroid(page, server)
  const item = await ownListing(server)
  await page.goto('/#/pages/user/zhiding?id=' + item.in_id)
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('信息置顶')
  await expect(top.getByText('置顶天数购买')).toBeVisible()
  await expect(top.getByText('信息号：' + item.in_id)).toBeVisible()
  await expect(top.getByText('置顶信息：' + item.in_title)).toBeVisible()
  await expect(top.getByRole('button', { name: /1天/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(top.getByText('账户余额120,可抵扣10,需支付0')).toBeVisible()
  await expect(top.getByRole('radio', { name: '账户余额支付' })).toBeVisible()
  await expect(top.getByRole('radio', { name: '微信支付' })).toHaveCount(0)

  // A dearer time than the balance holds brings up the providers; a cheaper one hides them again.
  await top.getByRole('button', { name: /30天/ }).click()
  await expect(top.getByText('账户余额120,可抵扣120,需支付100')).toBeVisible()
  await expect(top.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await top.getByRole('button', { name: /3天/ }).click()
  await expect(top.getByText('需支付28Lumo币')).toBeVisible()
  await expect(top.getByRole('radio', { name: '支付宝支付' })).toHaveCount(0)
  await shot(page, 'place-zhiding')

  await top.getByRole('button', { name: '马上置顶' }).click()
  await expect(toast(page)).toHaveText('置顶成功')
  expect(await stored(page, 'updateiteminfoid')).toBe(item.in_id)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect((await listing(server, item.in_id)).in_istop).toBe(1)
  expect(await balance(server)).toBe(92)
  const [order] = await server.log({ path: '/user.html', act: 'tuinow' })
  expect(order.fields.map(([k]) => k).slice(-3)).toEqual(['choice', 'apijson', 'usertoken'])
})

test('promotion paid partly through the pay sheet promotes the listing', async ({ page, server }) => {
  await signInOnAndroid(page, server)
  const item = await ownListing(server)
  await page.goto('/#/pages/user/tuiguang?id=' + item.in_id)
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('信息推广')
  await expect(top.getByText('推广天数购买')).toBeVisible()
  await expect(top.getByText('推广信息：' + item.in_title)).toBeVisible()
  await top.getByRole('button', { name: /30天/ }).click()
  await expect(top.getByText('需支付220元')).toBeVisible()
  await top.getByRole('radio', { name: '微信支付' }).click()
  await expect(top.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'place-tuiguang')

  const popup = page.waitForEvent('popup')
  await top.getByRole('button', { name: '马上推广' }).click()
  const sheet = await popup
  await expect(sheet.getByText('¥100.00')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect(await stored(page, 'updateiteminfoid')).toBe(item.in_id)
  const placements = await server.store<Record<string, { promoteUntil?: number }>>('placements')
  expect(placements[item.in_id].promoteUntil).toBeGreaterThan(Date.now())
  expect(await balance(server)).toBe(0)
  expect(await server.log({ path: '/user.html', act: 'tuinow' })).toHaveLength(0)
})

test('featured placement takes a daily budget and features the listing', async ({ page, server }) => {
  await signInOnAndroid(page, server)
  const item = await ownListing(server)
  await page.goto('/#/pages/user/jingxuan?id=' + item.in_id)
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('信息精选')
  await expect(top.getByText('精选信息：' + item.in_title)).toBeVisible()
  await expect(top.getByText('当前账户余额120 Lumo币')).toBeVisible()
  await expect(top.locator('input[name="in_lumobipay"]')).toHaveValue('每次点击消费2Lumo币')
  await top.getByRole('button', { name: '15天' }).click()
  await expect(top.getByRole('button', { name: '15天' })).toHaveAttribute('aria-pressed', 'true')

  const budget = top.getByPlaceholder('每天消费的Lumo币量')
  await top.getByRole('button', { name: '马上精选' }).click()
  await expect(toast(page)).toHaveText('请输入每天预算')
  await budget.fill('1')
  await top.getByRole('button', { name: '马上精选' }).click()
  await expect(toast(page)).toHaveText('预算不能小于单次点击价格')
  await budget.fill('500')
  await top.getByRole('button', { name: '马上精选' }).click()
  await expect(toast(page)).toHaveText('账户余额低于每天预算，无法申请精选推广')
  await budget.fill(' 20 ')
  await shot(page, 'place-jingxuan')
  await top.getByRole('button', { name: '马上精选' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect((await listing(server, item.in_id)).in_nicestatus).toBe(1)
  const sent = await server.log({ path: '/user.html', act: 'tuinow' })
  expect(Object.fromEntries(sent.at(-1)!.fields)).toMatchObject({
    oneday: '20',
    shichang: '15',
    starttime: ':00',
  })
})

test("a price list the server refuses says why: another user's listing", async ({ page, server }) => {
  await signInOnAndroid(page, server)
  const listings = await server.store<ListingRecord[]>('listings')
  const other = listings.find((l) => l.u_id !== DEMO && l.in_del === 0)!
  await page.goto('/#/pages/user/zhiding?id=' + other.in_id)
  await expect(toast(page)).toHaveText('信息不存在或无权操作')
  await expect(topPage(page).getByRole('listitem').getByRole('button')).toHaveCount(0)
})
