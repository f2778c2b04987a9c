import type { Page } from '@playwright/test'
import {
  test,
  expect,
  toast,
  loading,
  shot,
  topPage,
  stored,
  seedStorage,
  type StandIn,
  inApp,
  CITY,
  signIn,
} from './support'

/** Nothing typed is lost, nothing is done twice: refusals, second taps and unchanged saves. */

const DEMO = 1001

interface StoredListing {
  in_id: number
  in_classid: number
  in_type: number
  in_citycode: string
  in_lng: string | number
  in_lat: string | number
  in_nicestatus: number
  in_del: number
  u_id: number
}

const row = (page: Page, key: string) => topPage(page).locator(`[data-row="${key}"]`)
/** The gift that comes with a top-up. */
const bonus = (page: Page) =>
  topPage(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: '附赠Lumo币', exact: true }) })
    .getByRole('textbox')

/** Starts opening a page without waiting for it to arrive. */
async function startOpening(page: Page, url: string) {
  await inApp(page, (h, u) => void h.app.nav.navigateTo(u), url)
}

/** The demo account signed in on the phone, in 广州. */

/** Signed in as the demo user, a VIP member, unless `extra` says otherwise. */
const signedIn = (page: Page, server: StandIn, extra: Record<string, unknown> = {}) =>
  signIn(page, server, {
    extra: { pagedata: { login_status: 1, u_id: DEMO, vip_status: 1, vip_package: 1 }, ...extra },
  })

test.describe('nothing typed is lost', () => {
  const DISTRICTS = [
    { ct_code: '440106', ct_name: '天河区' },
    { ct_code: '440104', ct_name: '越秀区' },
    { ct_code: '440105', ct_name: '海珠区' },
  ]
  const TAGS = [
    { value: 1, name: '商铺租售' },
    { value: 2, name: '写字楼租售' },
    { value: 3, name: '厂房仓库' },
    { value: 4, name: '土地招商' },
  ]
  /** A rejected application, as the server keeps it. */
  const REJECTED = {
    app_check1: -1,
    app_check: 1,
    app_name: '林小明',
    app_idnum: '44010619900101123X',
    app_image1: 'house/c1/101_1.jpg',
    app_image2: 'house/c1/101_2.jpg',
    u_company_jjr: 1,
    app_conpany_photo: 'house/c2/201_1.jpg',
    app_conpany_id: '91440101MA59',
    app_company: '广州置业有限公司',
    app_company_address: '天河路1号',
    app_citycode_z: '440106,440104',
    app_jjrtag: '1,3',
    app_jjrcontent: '专注天河区商铺租售十年。',
    app_citycode: '4401',
  }

  test('a refused VIP application keeps every field as typed', async ({ page, server }) => {
    const notVip = { login_status: 1, vip_status: 0, vip_package: 0, userinfo: { userid: DEMO } }
    await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'reply', body: notVip, times: -1 })
    // The record comes twice: at opening, and again after the refusal.
    for (let i = 0; i < 2; i++)
      await server.fault({
        path: '/vipregister.html',
        act: 'getuser',
        kind: 'reply',
        body: { user: REJECTED, city: DISTRICTS, tag: TAGS },
      })
    await server.fault({
      path: '/vipregister.html',
      act: 'addvip',
      kind: 'reply',
      body: { rel: 0, msg: '身份证号已被其他账号使用' },
    })
    await signedIn(page, server, { pagedata: notVip })
    await page.goto('/#/pages/user/vipregister')
    const top = topPage(page)
    await expect(top.getByPlaceholder('请输入您的真实姓名')).toHaveValue('林小明')

    await top.getByPlaceholder('请输入您的真实姓名').fill('林大明')
    await top.getByPlaceholder('请输入您的身份证号码').fill('440106199202021234')
    await top.getByTestId('regions').click()
    const pop = page.getByRole('dialog').filter({ has: page.getByRole('listbox', { name: '主营地区' }) })
    await pop.getByRole('option', { name: '海珠区' }).click()
    await pop.getByRole('button', { name: '确定' }).click()
    await top.getByRole('button', { name: '厂房仓库' }).click()
    await top.getByRole('button', { name: '土地招商' }).click()
    await top.getByPlaceholder('请输入您的个人介绍').fill('改做土地招商')
    await top.getByRole('radio', { name: '独立经纪人' }).click()

    await top.getByRole('button', { name: '重新提交' }).click()
    await expect(toast(page)).toHaveText('身份证号已被其他账号使用')
    await expect
      .poll(async () => (await server.log({ path: '/vipregister.html', act: 'getuser' })).length)
      .toBe(2)

    await expect(top.getByPlaceholder('请输入您的真实姓名')).toHaveValue('林大明')
    await expect(top.getByPlaceholder('请输入您的身份证号码')).toHaveValue('440106199202021234')
    await expect(top.getByTestId('regions')).toContainText('天河区,越秀区,海珠区')
    await expect(top.getByRole('button', { name: '商铺租售' })).toHaveAttribute('aria-pressed', 'true')
    await expect(top.getByRole('button', { name: '厂房仓库' })).toHaveAttribute('aria-pressed', 'false')
    await expect(top.getByRole('button', { name: '土地招商' })).toHaveAttribute('aria-pressed', 'true')
    await expect(top.getByPlaceholder('请输入您的个人介绍')).toHaveValue('改做土地招商')
    await expect(top.getByRole('radio', { name: '独立经纪人' })).toHaveAttribute('aria-checked', 'true')
    await expect(top.getByTestId('company')).toBeHidden()
    await expect(top.getByRole('button', { name: '重新提交' })).toBeVisible()
    await shot(page, 'vip-refused')

    const [sent] = await server.log({ path: '/vipregister.html', act: 'addvip' })
    expect(Object.fromEntries(sent.fields)).toMatchObject({
      app_name: '林大明',
      app_citycode_z: '440106,440104,440105',
      app_jjrtag: '1,4',
      u_company_jjr: '0',
    })
  })

  test('a refused listing, then an edit and a reload: the edit is back', async ({ page, server }) => {
    await server.fault({
      path: '/fabu.html',
      act: 'adddb',
      kind: 'reply',
      body: { rel: 0, msg: '您的发布条数已用完' },
    })
    await signedIn(page, server)
    await page.goto('/#/pages/fabu/fabu?in_classid=5&in_type=3')
    await expect(topPage(page).locator('header h1')).toHaveText('发布土地求购信息')
    await row(page, 'address').locator('input').fill('市桥')
    await row(page, 'size').locator('input').fill('3000')
    await row(page, 'title').locator('input').fill('求购工业用地')
    await row(page, 'usetype').getByRole('button', { name: '工业用地' }).click()
    await row(page, 'havetype').getByRole('button', { name: '国有' }).click()
    await topPage(page).getByRole('button', { name: '完成发布' }).click()
    await expect(toast(page)).toHaveText('您的发布条数已用完')

    await row(page, 'title').locator('input').fill('求购三十亩工业用地')
    await page.reload()
    await expect(topPage(page).locator('header h1')).toHaveText('发布土地求购信息')
    await expect(row(page, 'title').locator('input')).toHaveValue('求购三十亩工业用地')
    await expect(row(page, 'size').locator('input')).toHaveValue('3000')
    const draft = await stored<{ data: Record<string, unknown> }>(page, 'pp_fabu_1001_4401_c5_t3')
    expect(draft?.data.in_title).toBe('求购三十亩工业用地')
  })
})

test.describe('the listing editor', () => {
  async function demoListings(server: StandIn) {
    const all = await server.store<StoredListing[]>('listings')
    return all.filter((l) => l.u_id === DEMO)
  }

  test('an unchanged save sends the stored point and looks nothing up', async ({ page, server }) => {
    const listing = (await demoListings(server)).find(
      (l) => l.in_citycode === '4401' && l.in_del === 0 && Number(l.in_lng) > 0,
    )!
    await signedIn(page, server)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    await startOpening(page, '/pages/fabu/infoedit?id=' + listing.in_id)
    await expect(topPage(page).getByText('信息号: ' + listing.in_id)).toBeVisible()
    await page.waitForTimeout(500)
    await topPage(page).getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    const [sent] = await server.log({ path: '/fabu.html', act: 'edit' })
    const f = Object.fromEntries(sent.fields)
    expect([f.in_lng, f.in_lat]).toEqual([String(listing.in_lng), String(listing.in_lat)])
    expect(await server.log({ path: '/mobile/appapi.html' })).toEqual([])
  })
})

test.describe('nothing done twice', () => {
  test('a second "立即支付" while the payment sheet is open sends nothing', async ({ page, server }) => {
    await server.config({ platform: 'android' })
    await signedIn(page, server)
    await page.goto('/#/pages/user/buy')
    const top = topPage(page)
    await expect(bonus(page)).toHaveValue('100')
    await expect(loading(page)).toBeHidden()

    // The amount takes whole coins only.
    const entry = top.getByPlaceholder('请输入您要充值的Lumo币')
    await entry.fill('2.5')
    await expect(entry).toHaveValue('2')
    await entry.fill('600')
    await entry.blur()
    await expect(bonus(page)).toHaveValue('30')
    await expect(loading(page)).toBeHidden()

    let sheets = 0
    page.on('popup', () => sheets++)
    const popup = page.waitForEvent('popup')
    await top.getByRole('button', { name: '立即支付' }).click()
    const sheet = await popup
    await expect(sheet.getByText(/^¥\d+\.\d\d$/)).toHaveText('¥600.00')
    // The button is busy while the sheet is open; a tap on it sends nothing.
    const pay = top.getByRole('button').filter({ has: page.locator('[aria-busy="true"]') })
    await expect(pay).toBeVisible()
    await expect(pay).not.toHaveText('立即支付')
    await pay.click({ force: true })
    await page.waitForTimeout(500)
    expect(sheets).toBe(1)
    expect(await server.log({ path: '/mobile/h5pay.html' })).toHaveLength(1)

    // Closing the sheet cancels; the page can pay again.
    await sheet.close()
    await expect(toast(page)).toHaveText('取消支付')
    const again = page.waitForEvent('popup')
    await top.getByRole('button', { name: '立即支付' }).click()
    await again
    expect(await server.log({ path: '/mobile/h5pay.html' })).toHaveLength(2)
  })

  test('a payment order the server refuses shows its words and opens no sheet', async ({ page, server }) => {
    await server.config({ platform: 'android' })
    await server.fault({
      path: '/mobile/h5pay.html',
      kind: 'reply',
      body: { rel: 0, msg: '充值通道维护中，请稍后再试' },
    })
    await signedIn(page, server)
    await page.goto('/#/pages/user/buy')
    const top = topPage(page)
    await expect(bonus(page)).toHaveValue('100')
    await expect(loading(page)).toBeHidden()
    let sheets = 0
    page.on('popup', () => sheets++)
    await top.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page)).toHaveText('充值通道维护中，请稍后再试')
    await page.waitForTimeout(300)
    expect(sheets).toBe(0)
    await shot(page, 'pay-refused')
  })

  test('a double tap on a featured card reports once and opens one page', async ({ page, server }) => {
    const listings = await server.store<StoredListing[]>('listings')
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/')
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-path', 'pages/index/index')
    const featuredIds = new Set(listings.filter((l) => l.in_nicestatus === 1).map((l) => l.in_id))
    const cards = home.getByRole('button').and(home.locator('[data-id]'))
    await expect(cards.first()).toBeVisible()
    let id = 0
    for (const c of await cards.all()) {
      const n = Number(await c.getAttribute('data-id'))
      if (featuredIds.has(n) && (await c.isVisible())) {
        id = n
        break
      }
    }
    expect(id).toBeGreaterThan(0)
    await server.fault({ path: `/mobile/houseview/${id}.html`, act: 'xiaonice', kind: 'delay', ms: 800 })
    const card = home
      .getByRole('button')
      .and(home.locator(`[data-id="${id}"]`))
      .first()
    await card.click()
    await card.click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
    await page.waitForTimeout(800)
    expect(await server.log({ act: 'xiaonice' })).toHaveLength(1)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  })
})

test.describe('page mends', () => {
  test('the report rules close from the title bar that opened them', async ({ page, server }) => {
    await signedIn(page, server)
    await page.goto('/#/pages/user/jubao')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/jubao')
    const button = topPage(page).locator('header').getByRole('button', { name: '信息管理规定' })
    await button.click()
    const rules = page.getByRole('dialog', { name: '信息管理规定' })
    await expect(rules).toBeVisible()
    await shot(page, 'jubao-rules')
    await button.click()
    await expect(rules).toHaveCount(0)
  })

  for (const [classid, type, name] of [
    [1, 1, '二手房出售'],
    [3, 2, '商铺出租'],
    [3, 1, '商铺出售'],
  ] as const) {
    test(`the ${name} form at 375 px keeps every row's label, inputs and units on one line`, async ({
      page,
      server,
    }) => {
      await signedIn(page, server)
      await page.goto(`/#/pages/fabu/fabu?in_classid=${classid}&in_type=${type}`)
      await expect(topPage(page).locator('header h1')).toHaveText(`发布${name}信息`)
      await expect(loading(page)).toBeHidden()
      const split = await topPage(page).evaluate((root) => {
        const out: string[] = []
        for (const r of root.querySelectorAll<HTMLElement>('.vl-form__control--line')) {
          const row = r.closest<HTMLElement>('[data-row]')!
          const parts = [row.querySelector('.vl-form__label'), ...r.children].filter(
            (e): e is Element => !!e && e.getBoundingClientRect().width > 0,
          )
          const boxes = parts.map((e) => e.getBoundingClientRect())
          const top = Math.max(...boxes.map((b) => b.top))
          const bottom = Math.min(...boxes.map((b) => b.bottom))
          if (top >= bottom) out.push(row.dataset.row ?? '')
        }
        return out
      })
      expect(split).toEqual([])
      const scroll = topPage(page).locator('.vl-page__scroll')
      const height = await scroll.evaluate((e) => e.scrollHeight)
      await page.setViewportSize({ width: 375, height: height + 44 })
      await shot(page, `fabu-c${classid}-t${type}-375`, { settle: 300 })
    })
  }
})
