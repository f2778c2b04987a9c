import type { Page } from '@playwright/test'
import { test, expect, topPage, loading, push, signIn, shot, type StandIn } from './support'

const nav = (page: Page) => page.getByRole('navigation')
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' })
/** The sum to pay under the top-up. */
const due = (page: Page) => topPage(page).getByText(/^\s*需支付\s*\d+\s*元\s*$/)

/** The top-up page with its first quote shown, and every later quote answering only after 5 s. */
async function slowQuote(page: Page, server: StandIn) {
  await push(page, '/pages/user/buy')
  await expect(topPage(page).locator('header h1')).toHaveText('Lumo币充值')
  await expect(due(page)).toHaveText(/需支付\s*1000\s*元/)
  await expect(loading(page)).toBeHidden()
  await server.fault({ path: '/buy.html', act: 'getbuy', kind: 'delay', ms: 5000 })
  const entry = topPage(page).getByPlaceholder('请输入您要充值的Lumo币')
  await entry.fill('5000')
  await entry.blur()
  await expect(loading(page)).toBeVisible()
}

test.describe('a late reply of a page left behind leaves the mask of the page on top', () => {
  const roads: [string, (page: Page, server: StandIn) => Promise<void>][] = [
    [
      'the search tab’s list',
      async (page, server) => {
        await page.goto('/')
        await nav(page).getByRole('button', { name: '房源' }).click()
        await expect(topPage(page).locator('[data-id]')).toHaveCount(20)
        await server.fault({ path: '/mobile/house.php', act: 'getphoneinfolist', kind: 'delay', ms: 3500 })
        await topPage(page).getByLabel('交易类型').getByRole('button', { name: '出租' }).click()
        await expect(loading(page)).toHaveText('玩命加载中')
        await nav(page).getByRole('button', { name: '我的' }).click()
        await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
      },
    ],
    [
      'a sign-in check',
      async (page, server) => {
        await page.goto('/#/pages/user/user')
        await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
        await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'delay', ms: 3500 })
        await push(page, '/pages/user/userman?in_classid=1')
        await expect(topPage(page).locator('header h1')).toHaveText('房源信息管理')
        await back(page).click()
        await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
      },
    ],
  ]
  for (const [name, leave] of roads) {
    test(name, async ({ page, server }) => {
      await signIn(page, server)
      await leave(page, server)
      const left = Date.now()
      await slowQuote(page, server)
      // The left page's reply lands while the quote is still out.
      await page.waitForTimeout(Math.max(0, left + 4000 - Date.now()))
      await expect(loading(page)).toBeVisible()
      await expect(due(page)).toHaveText(/需支付\s*1000\s*元/)
      await shot(page, 'quote-still-out')
      // Taps are held until the quote is in.
      await topPage(page).getByRole('button', { name: '立即支付' }).click({ force: true })
      expect(await server.log({ path: '/mobile/h5pay.html' })).toEqual([])
      await expect(due(page)).toHaveText(/需支付\s*5000\s*元/, { timeout: 5000 })
      await expect(loading(page)).toBeHidden()
    })
  }
})
