import type { Page } from '@playwright/test'
import { test, expect, toast, loading, shot, topPage, stored, push, signIn } from './support'

/** A VIP member who has no package yet: the package page keeps such a user. */
const VIP_WITHOUT_PACKAGE = { login_status: 1, vip_status: 1, vip_package: 0, jishuzhichi: null }

const dialog = (page: Page) => page.getByRole('dialog')
/** A block of the page, by its heading. */
const block = (page: Page, heading: string) =>
  topPage(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
/** The choice shown as made in a block. */
const chosen = (page: Page, heading: string) => block(page, heading).getByRole('button', { pressed: true })
const cards = (page: Page) => block(page, '选择套餐').getByRole('button')
/** The region choice, showing the region chosen. */
const region = (page: Page) => block(page, '套餐区域').getByRole('button')
/** The agreement shown before paying. */
const notice = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '我知道了' }) })
/** The gift that comes with a top-up. */
const bonus = (page: Page) => block(page, '附赠Lumo币').getByRole('textbox')
/** The sum to pay under the top-up. */
const due = (page: Page) => topPage(page).getByText(/^\s*需支付\s*\d+\s*元\s*$/)
/** The amount on the payment sheet of the pay service. */
const amount = (sheet: Page) => sheet.getByText(/^¥\d+\.\d\d$/)

test('a VIP member buys a package: region, type, class, card, agreement, pay sheet, me tab', async ({
  page,
  server,
}) => {
  await server.config({ platform: 'android' })
  await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'reply', body: VIP_WITHOUT_PACKAGE })
  await signIn(page, server)
  await page.goto('/#/pages/user/userpackage')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/user/userpackage')
  await expect(top.locator('h1')).toHaveText('VIP会员购买套餐')
  await expect(region(page)).toHaveText('广州')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('广州二手房季度套餐')
  await expect(chosen(page, '适用房源')).toHaveText('二手房')

  // Another region, then the all-class type.
  await region(page).click()
  const picker = page.getByRole('dialog').filter({ hasText: '套餐区域' })
  await expect(picker).toBeVisible()
  await picker.getByRole('option', { name: '深圳' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(region(page)).toHaveText('深圳')
  await expect(cards(page).first()).toContainText('深圳二手房季度套餐')
  await top.getByRole('button', { name: '全类套餐' }).click()
  await expect(top.getByText('适用房源')).toBeHidden()
  await expect(cards(page)).toHaveCount(2)

  await top.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请选择您要开通的套餐')
  const card = cards(page).filter({ hasText: '深圳全类年度套餐' })
  await card.click()
  await expect(card).toHaveAttribute('aria-pressed', 'true')
  await expect(card).toContainText('赠1000Lumo币')
  await expect(card).toContainText(/150条\s*发布房源/)
  await expect(toast(page)).toBeHidden()
  await shot(page, 'userpackage-step1')

  await top.getByRole('button', { name: '下一步' }).click()
  await expect(notice(page).getByRole('heading')).toHaveText('综合套餐服务协议')
  // Let the dimmed page finish fading in before the picture is taken.
  await shot(page, 'userpackage-agreement', { settle: 400 })
  await notice(page).getByRole('button', { name: '我知道了' }).click()
  await expect(notice(page)).toBeHidden()

  await expect(top.getByText('选择您的支付方式')).toBeVisible()
  await expect(top.getByText('套餐名称: 深圳全类年度套餐')).toBeVisible()
  await expect(chosen(page, '支付方式')).toHaveText('支付宝支付')
  await top.getByRole('button', { name: '微信支付' }).click()
  await shot(page, 'userpackage-step2')

  const popup = page.waitForEvent('popup')
  await top.getByRole('button', { name: '立即支付' }).click()
  const sheet = await popup
  await expect(amount(sheet)).toHaveText('¥6800.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')

  const [pay] = await server.log({ path: '/mobile/h5pay.html' })
  const f = Object.fromEntries(pay.fields)
  expect([f.ordertype, f.totalmoney, f.needpay, f.citycode, f.payway]).toEqual([
    '0',
    '6800',
    '6800',
    '4403',
    '1',
  ])
  const orders = await server.store<{ ordertype: number; status: string }[]>('orders')
  expect(orders.map((o) => [o.ordertype, o.status])).toEqual([[0, 'paid']])
})

test('the back key leaves the payment step for the choices, and the agreement shows again', async ({
  page,
  server,
}) => {
  await server.config({ platform: 'android' })
  await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'reply', body: VIP_WITHOUT_PACKAGE })
  await signIn(page, server)
  await page.goto('/#/pages/user/userpackage')
  const top = topPage(page)
  await cards(page).first().click()
  await top.getByRole('button', { name: '下一步' }).click()
  await expect(notice(page).getByRole('heading')).toHaveText('单类信息套餐服务协议')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(top.getByText('选择您的支付方式')).toBeVisible()
  await page.goBack()
  await expect(top.getByText('选择您要购买的套餐')).toBeVisible()
  await expect(chosen(page, '选择套餐')).toHaveCount(1)
  await top.getByRole('button', { name: '下一步' }).click()
  await expect(notice(page).getByRole('heading')).toHaveText('单类信息套餐服务协议')
})

test('on iOS the package purchase goes to the web site and asks whether it was paid', async ({
  page,
  server,
  baseURL,
}) => {
  await server.config({ platform: 'ios' })
  await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'reply', body: VIP_WITHOUT_PACKAGE })
  const token = await signIn(page, server)
  await page.goto('/#/pages/user/userpackage')
  await expect(dialog(page)).toContainText('由于苹果系统受限，需要在H5网页进行支付!')
  const popup = page.waitForEvent('popup')
  await dialog(page).getByRole('button', { name: '马上支付' }).click()
  const web = await popup
  // The token travels in the query, which is how the web page learns who is paying.
  expect(web.url()).toBe(`${baseURL}/web/mobile/userpackage.html?app=1&appway=1&usertoken=${token}`)
  await expect(web.locator('h1')).toHaveText('VIP会员购买套餐（网站）')
  await shot(web, 'userpackage-web')
  await web.close()
  await expect(dialog(page)).toContainText('是否已完成支付？')
  // Nothing was paid in the popup. The user's answer alone takes the app to the home tab.
  await dialog(page).getByRole('button', { name: '已支付' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('coins are topped up with the quoted bonus and the statement is told to reload', async ({
  page,
  server,
}) => {
  await server.config({ platform: 'android' })
  await signIn(page, server)
  await page.goto('/#/pages/user/buy')
  const top = topPage(page)
  await expect(top.locator('h1')).toHaveText('Lumo币充值')
  await expect(bonus(page)).toHaveValue('100')
  await expect(due(page)).toHaveText(/需支付\s*1000\s*元/)
  await expect(chosen(page, '充值金额')).toHaveText('1000Lumo币')
  await expect(chosen(page, '支付方式')).toHaveText('支付宝支付')
  await expect(block(page, '附赠Lumo币')).toContainText('满1000Lumo币赠送10%')

  await top.getByRole('button', { name: '2000Lumo币', exact: true }).click()
  await expect(bonus(page)).toHaveValue('200')
  await expect(due(page)).toHaveText(/需支付\s*2000\s*元/)
  await expect(loading(page)).toBeHidden()
  await shot(page, 'buy')

  // An emptied entry refuses to pay.
  // The committed entry asks for a quote, whose loading indicator holds taps until it closes.
  const entry = top.getByPlaceholder('请输入您要充值的Lumo币')
  await entry.fill('')
  await entry.blur()
  await expect(loading(page)).toBeHidden()
  await top.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page)).toHaveText('请选择或输入您要充值的Lumo币数额')

  await entry.fill('600')
  await entry.blur()
  await expect(bonus(page)).toHaveValue('30')
  await expect(loading(page)).toBeHidden()
  const popup = page.waitForEvent('popup')
  await top.getByRole('button', { name: '立即支付' }).click()
  const sheet = await popup
  expect(await stored(page, 'moneyup')).toBe(1)
  await expect(amount(sheet)).toHaveText('¥600.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // Paid top-ups go straight back to the page that opened the top-up.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect(await server.store<Record<string, number>>('balances')).toMatchObject({ '1001': 120 + 600 + 30 })
})

test('on iOS the top-up offers the web site, and its pay button opens the iOS payment page', async ({
  page,
  server,
  baseURL,
}) => {
  await server.config({ platform: 'ios' })
  const token = await signIn(page, server, { extra: { jishuzhichi: { tel: '020-8888-6666', iocewm: '' } } })
  await page.goto('/#/pages/user/buy')
  await expect(dialog(page)).toContainText('由于苹果系统受限，需要在H5网页进行支付!')
  const popup = page.waitForEvent('popup')
  await dialog(page).getByRole('button', { name: '马上支付' }).click()
  const web = await popup
  expect(web.url()).toBe(`${baseURL}/web/mobile/buy.html?app=1&appway=1&usertoken=${token}`)
  await web.close()
  await expect(dialog(page)).toContainText('是否已完成支付？')
  await dialog(page).getByRole('button', { name: '未支付' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')

  await push(page, '/pages/user/iospay')
  const top = topPage(page)
  await expect(top.locator('h1')).toHaveText('IOS设备支付')
  await expect(top.getByText('苹果手机套餐购买/Lumo币充值请联系客服')).toBeVisible()
  await expect(top.getByText('全国服务热线电话:020-8888-6666')).toBeVisible()
  await expect(top.getByRole('img', { name: '客服微信二维码' })).toHaveJSProperty('complete', true)
  await expect(loading(page)).toBeHidden()
  await shot(page, 'iospay')
})
