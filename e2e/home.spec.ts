import type { Locator, Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, stored, seedStorage, inApp, CITY } from './support'

type Win = { __handovers: Record<string, unknown[]> }

interface Card {
  in_id: number
  in_title: string
}
interface Box {
  title: string
  in_classid: number
  in_type: number[]
  checked: number
  data: Card[][]
}
interface Content {
  indexbanner: { f_picurl: string; f_url: string }[]
  newsdoor: { f_picurl: string; f_url: string }[]
  needshow: Box[]
}

/** The stand-in server's home content for a city, as the page receives it. */
async function content(page: Page, citycode = '4401'): Promise<Content> {
  const res = await page.request.get(
    `/mobile/appapi.php?apijson=1&usertoken=&citycode=${citycode}&act=getindex`,
  )
  return ((await res.json()) as { data: Content }).data
}

/**
 * Every value the app writes under the hand-over keys, in order. The tab that reads a hand-over
 * removes it, so the writes are recorded as they happen.
 */
async function recordHandovers(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Win
    w.__handovers = { infoform: [], newsclass: [] }
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      const name = key.replace(/^velmora:/, '')
      if (name in w.__handovers) w.__handovers[name].push(JSON.parse(value))
      return set.call(this, key, value)
    }
  })
}
async function handedOver(page: Page, key: 'infoform' | 'newsclass') {
  return page.evaluate((k) => (window as unknown as Win).__handovers[k].at(-1), key)
}

const home = (page: Page) => page.locator('section[data-path="pages/index/index"]')
/** The listing boxes: the sections with deal-type tabs. */
const boxes = (page: Page) =>
  home(page)
    .locator('section')
    .filter({ has: page.getByRole('tablist') })
const box = (page: Page, title: string) =>
  boxes(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) })
/** The listing cards of a box or of one of its pages, each with the listing's number. */
const cards = (scope: Locator) => scope.locator('[data-id]')
/** The news doors, named by their pictures. */
const doors = (page: Page) => home(page).getByRole('button', { name: /^招商动态\d+$/ })
/** The title-bar buttons, the city's name first. */
const barButtons = (page: Page) => home(page).locator('header').getByRole('button')

/** The cards of the box page that lies in view. */
async function shownCards(page: Page, title: string): Promise<number[] | null> {
  const b = box(page, title)
  const left = (await b.boundingBox())!.x
  const pages = b.locator('.vl-box__page')
  for (let i = 0; i < (await pages.count()); i++) {
    const at = (await pages.nth(i).boundingBox())!.x
    if (Math.abs(at - left) < 2) {
      const ids = await cards(pages.nth(i)).evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute('data-id'))),
      )
      return ids
    }
  }
  // Between two pages while the swiper turns.
  return null
}

async function swipeHeight(page: Page, title: string) {
  const h = await box(page, title)
    .locator('.vl-box__swipe')
    .evaluate((e) => e.getBoundingClientRect().height)
  return Math.round(h)
}

test.describe('a fresh start', () => {
  test('shows the notice of article 122 once; "我知道了" keeps it away at the next start', async ({
    page,
    server,
  }) => {
    await page.goto('/')
    const notice = page.getByRole('dialog', { name: 'Velmora招商网 1.9.2 更新公告' })
    await expect(notice).toBeVisible()
    await expect(notice.getByRole('button', { name: '我知道了' })).toBeVisible()
    // Without a position the phone gets the server's default city, whose content loads.
    await expect(barButtons(page).first()).toHaveText('广州')
    await expect(box(page, '二手房')).toBeVisible()
    await shot(page, 'home-notice')

    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(notice).toBeHidden()
    expect(await stored(page, 'index_v')).toBe('310')
    expect(await stored(page, 'webinfo')).toEqual(CITY)
    expect((await server.log({ act: 'getnewsview' })).map((r) => r.fields)).toEqual([
      [
        ['id', '122'],
        ['act', 'getnewsview'],
      ],
    ])

    await page.reload()
    await expect(box(page, '二手房')).toBeVisible()
    await expect.poll(async () => (await server.log({ act: 'getindex' })).length).toBeGreaterThan(1)
    await expect(page.getByRole('dialog')).toBeHidden()
    expect(await server.log({ act: 'getnewsview' })).toHaveLength(1)
  })
})

test.describe('with a city', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await recordHandovers(page)
  })

  test("shows the server's banner, doors, shortcuts and boxes", async ({ page, server }) => {
    const data = await content(page)
    await page.goto('/')
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-path', 'pages/index/index')
    await expect(barButtons(page).first()).toHaveText('广州')

    // The class shortcuts: the buttons with a class's picture (the search's class choice has none).
    const shortcuts = top
      .getByRole('button', { name: /^(二手房|写字楼|商铺|厂房|土地)$/ })
      .filter({ has: page.locator('img') })
    const banner = top.getByRole('img', { name: /^广告\d+$/ })
    await expect(banner).toHaveCount(data.indexbanner.length)
    expect(await banner.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      data.indexbanner.map((b) => b.f_picurl),
    )
    await expect(top.locator('.vl-home__banner .van-swipe__indicator')).toHaveCount(data.indexbanner.length)
    // Every picture of the page's top part is drawn, none is broken (the logo is drawn in the page).
    await expect(top.getByRole('img', { name: 'Velmora招商网' })).toBeVisible()
    await expect
      .poll(() =>
        top
          .getByRole('img', { name: /^(Velmora招商网|广告\d+|招商动态\d+)$/ })
          .or(shortcuts.locator('img'))
          .evaluateAll((els) =>
            els.every((e) =>
              e instanceof HTMLImageElement ? e.naturalWidth > 0 : e.getBoundingClientRect().width > 0,
            ),
          ),
      )
      .toBe(true)

    await expect(top.getByRole('heading', { name: '招商动态' })).toBeVisible()
    expect(await doors(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-class')))).toEqual(
      data.newsdoor.map((d) => d.f_url),
    )
    await expect(shortcuts).toHaveText(['二手房', '写字楼', '商铺', '厂房', '土地'])
    await expect(top.getByRole('button', { name: '企业服务' })).toBeVisible()
    await expect(top.getByRole('button', { name: '信息发布' })).toBeVisible()
    await expect(top.getByPlaceholder('请输入您要找的二手房')).toBeVisible()
    await shot(page, 'home-top')

    await expect(boxes(page).getByRole('heading')).toHaveText(data.needshow.map((b) => b.title))
    for (const b of data.needshow) {
      const shown = await box(page, b.title).getByRole('tab', { selected: true }).textContent()
      expect(shown?.trim()).toBe(['', '出售', '出租', '求购', '求租', '转让'][b.in_type[b.checked]])
      expect(await shownCards(page, b.title)).toEqual(b.data[b.checked].map((c) => c.in_id))
    }
    const first = cards(box(page, '二手房')).first()
    await expect(first).toHaveClass(/vl-card--big/)
    await expect(first.locator('img')).toHaveAttribute('src', /\?x-oss-process=style\/infolist_big$/)
    await expect(cards(box(page, '二手房')).nth(1).locator('img')).toHaveAttribute(
      'src',
      /\?x-oss-process=style\/infolist$/,
    )
    await box(page, '二手房').scrollIntoViewIfNeeded()
    await shot(page, 'home-boxes')

    const [req] = await server.log({ act: 'getindex' })
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', '4401'],
      ['act', 'getindex'],
    ])
  })

  test("a box's deal-type label switches its cards and its height", async ({ page }) => {
    const data = await content(page)
    const houses = data.needshow.find((b) => b.title === '二手房')!
    expect(houses.in_type).toEqual([1, 2])
    const [sale, rent] = houses.data.map((d) => d.length)
    expect(sale).not.toBe(rent)
    await page.goto('/')
    const b = box(page, '二手房')
    await expect(cards(b).first()).toBeVisible()
    await b.scrollIntoViewIfNeeded()
    // 750 layout units across 375 px: a unit is half a pixel.
    expect(await swipeHeight(page, '二手房')).toBe((186 * sale + 334) / 2)

    await b.getByRole('tab', { name: '出租' }).click()
    await expect(b.getByRole('tab', { name: '出租' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => shownCards(page, '二手房')).toEqual(houses.data[1].map((c) => c.in_id))
    await expect.poll(() => swipeHeight(page, '二手房')).toBe((186 * rent + 334) / 2)
    await shot(page, 'home-box-rent')

    await b.getByRole('button', { name: '查看全部二手房' }).last().click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
    expect(await handedOver(page, 'infoform')).toEqual({ in_classid: 1, in_type: 2 })
  })

  test("swiping a box turns it to the next deal type's page", async ({ page }) => {
    const data = await content(page)
    const houses = data.needshow.find((b) => b.title === '二手房')!
    await page.goto('/')
    const b = box(page, '二手房')
    await expect(cards(b).first()).toBeVisible()
    await b.scrollIntoViewIfNeeded()
    const area = (await b.locator('.vl-box__swipe').boundingBox())!
    const y = area.y + 60
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      })
    await touch('touchStart', area.x + area.width - 30)
    for (let i = 1; i <= 8; i++) await touch('touchMove', area.x + area.width - 30 - i * 30)
    await touch('touchEnd', 0)
    await expect(b.getByRole('tab', { name: '出租' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => shownCards(page, '二手房')).toEqual(houses.data[1].map((c) => c.in_id))
    await expect.poll(() => swipeHeight(page, '二手房')).toBe((186 * houses.data[1].length + 334) / 2)
  })

  test('a card opens the listing detail page with its number', async ({ page }) => {
    const data = await content(page)
    const id = data.needshow[0].data[data.needshow[0].checked][1].in_id
    await page.goto('/')
    await box(page, data.needshow[0].title).locator(`[data-id="${id}"]`).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/index/houseview\\?id=${id}$`))
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
  })

  test("the class picker's code not arriving says so, and the next tap fetches it again", async ({
    page,
  }) => {
    await page.goto('/')
    const chooser = topPage(page).getByRole('button', { name: '二手房' }).first()
    await expect(chooser).toBeVisible()
    await page.context().setOffline(true)
    await chooser.click()
    await expect(toast(page)).toHaveText('网络错误')
    await page.context().setOffline(false)
    await chooser.click()
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await expect(picker.getByRole('option', { name: '土地' })).toBeVisible()
    expect(
      await page.evaluate(() => (window as unknown as { __velmoraErrors: string[] }).__velmoraErrors),
    ).toEqual([])
  })

  test('a search typed on the home tab is handed over and the 房源 tab opens', async ({ page }) => {
    await page.goto('/')
    const top = topPage(page)
    await top.getByRole('button', { name: '二手房' }).first().click()
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await expect(picker.getByRole('option', { name: '土地' })).toBeVisible()
    await shot(page, 'home-picker', { settle: 400 })
    await picker.getByRole('option', { name: '写字楼' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    const field = top.getByPlaceholder('请输入您要找的写字楼')
    await field.fill('珠江新城 ')
    await field.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
    await expect(page.getByRole('navigation').getByRole('button', { name: '房源' })).toHaveAttribute(
      'aria-current',
      'page',
    )
    expect(await handedOver(page, 'infoform')).toEqual({ in_classid: 2, s: '珠江新城 ' })

    // The search button with an empty field hands over the empty text.
    await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
    await field.fill('')
    await top.getByRole('button', { name: '搜索' }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
    expect(await handedOver(page, 'infoform')).toEqual({ in_classid: 2, s: '' })
  })

  test('a class shortcut and a news door hand over their class and switch tabs', async ({ page }) => {
    await page.goto('/')
    await home(page).getByRole('button', { name: '商铺', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
    expect(await handedOver(page, 'infoform')).toEqual({ in_classid: 3, s: '' })

    await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
    await doors(page).nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
    expect(await handedOver(page, 'newsclass')).toBe('001002')

    await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
    await home(page).getByRole('button', { name: '企业服务' }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/newsad')
  })

  test('both title-bar buttons open the city page', async ({ page }) => {
    await page.goto('/')
    for (const i of [0, 1]) {
      await barButtons(page).nth(i).click()
      await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/city')
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    }
  })

  test('without a reply the cached content stays and "网络请求错误" shows', async ({ page, server }) => {
    await page.goto('/')
    await expect(cards(box(page, '二手房')).first()).toBeVisible()
    await expect.poll(() => stored(page, 'indexjson')).toBeTruthy()
    await server.fault({ path: '/mobile/appapi.php', act: 'getindex', kind: 'noreply', times: -1 })
    await page.reload()
    await expect(toast(page)).toHaveText('网络请求错误')
    await expect(cards(box(page, '二手房')).first()).toBeVisible()
    await expect(doors(page)).toHaveCount(4)
  })

  test('a pull-down reloads and ends', async ({ page, server }) => {
    await page.goto('/')
    await expect(box(page, '二手房')).toBeVisible()
    await expect.poll(async () => (await server.log({ act: 'getindex' })).length).toBe(1)
    await inApp(page, ({ stack }) => stack.pullDown(stack.top!))
    await expect.poll(async () => (await server.log({ act: 'getindex' })).length).toBe(2)
    await expect.poll(() => inApp(page, ({ stack }) => stack.top!.refreshing)).toBe(false)
  })
})
