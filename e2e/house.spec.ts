/*
 * Drives the house search tab in a browser and checks both what it shows and which requests reach
 * the `server` fixture. Tests begin with openSearch, which leaves one list request in the log; an
 * action that reloads the list is then checked with nthList(server, 2), then 3, so the numbers
 * count from the start of the test. The locator helpers look inside topPage and so follow
 * whichever page is on top. Request fields are name and value pairs, read with field.
 */
import { test, expect, shot, topPage, seedStorage, loading, listFooter, type StandIn, inApp } from './support'
import type { Page } from '@playwright/test'

const PATH = '/mobile/house.php'
/**
 * Stored before the app starts, so the tests begin with 广州 already chosen; its code must come back
 * as webcitycode in the option request.
 */
const CITY = { webinfo: { cityname: '广州', citycode: '4401' }, index_v: '310' }

/**
 * Gives the first value under that name, or undefined when the request has no such field. This
 * keeps an empty field apart from a missing one, which the price test needs for maxmoney.
 */
const field = (r: { fields: [string, string][] }, k: string) => r.fields.find(([n]) => n === k)?.[1]

/**
 * Filters by act because option loads go to the same path and would otherwise count as list
 * requests.
 */
async function lists(server: StandIn) {
  return server.log({ path: PATH, act: 'getphoneinfolist' })
}

/** The last list request, once the server has received `n` of them. */
async function nthList(server: StandIn, n: number) {
  // Waits for exactly n, not at least n: a surplus request already in the log makes the poll time
  // out. Pass the total since the test began, so the first reload after openSearch is 2.
  await expect.poll(async () => (await lists(server)).length).toBe(n)
  return (await lists(server))[n - 1]
}

/** Opens the search tab from the home tab with a stored city and waits for page 1. */
async function openSearch(page: Page, server: StandIn) {
  await seedStorage(page, CITY)
  await page.goto('/')
  await page.getByRole('navigation').getByRole('button', { name: '房源' }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/index/house')
  await expect(rows(page)).toHaveCount(20)
  await nthList(server, 1)
  return top
}

/** The listing cards, each with the listing's number. */
const rows = (page: Page) => topPage(page).locator('[data-id]')
const footer = (page: Page) => listFooter(topPage(page))
/** A filter tab over the list. */
const tab = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/** The class button, showing the class chosen. */
const classButton = (page: Page) => topPage(page).getByRole('button', { name: /选择类别$/ })
/** The deal-type buttons under the filter tabs. */
const types = (page: Page) => topPage(page).getByLabel('交易类型').getByRole('button')
/**
 * The name is the data-panel value, not the tab's label: 价格 opens money, 面积 opens size, and both
 * 更多 and 首层高 open more.
 */
const panel = (page: Page, name: string) => topPage(page).locator(`[data-panel="${name}"]`)

/** A screenshot once the loading indicator and the panel's fade have gone. */
async function snap(page: Page, name: string) {
  await expect(loading(page)).toBeHidden()
  await shot(page, name, { settle: 350 })
}

async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.vl-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('first visit: one options load, then page 1 of class 1 to let; scrolling loads page after page', async ({
  page,
  server,
}) => {
  const top = await openSearch(page, server)
  const all = await server.log({ path: PATH })
  expect(all.map((r) => r.act)).toEqual(['getappdata', 'getphoneinfolist'])
  // Compared as an ordered list of pairs, so a missing, extra or reordered field fails.
  expect(all[0].fields).toEqual([
    ['act', 'getappdata'],
    ['in_classid', '1'],
    ['in_type', '2'],
    ['webcitycode', '4401'],
  ])
  expect([field(all[1], 'in_classid'), field(all[1], 'in_type'), field(all[1], 'page')]).toEqual([
    '1',
    '2',
    '1',
  ])

  await expect(classButton(page)).toHaveText('二手房')
  // Intersects the deal-type buttons with the pressed ones. One expected string needs one match,
  // so two pressed types would fail too.
  await expect(types(page).and(page.getByRole('button', { pressed: true }))).toHaveText('出租')
  await expect(types(page)).toHaveText(['出售', '出租', '求购', '求租'])
  await expect(footer(page)).toHaveText('上拉加载更多')
  await snap(page, 'house-list')

  // Every home to let in 广州 of the sample data, 20 to a page.
  type Row = { in_citycode: string; in_classid: number; in_type: number; in_del: number; in_isshow: number }
  const total = (await server.store<Row[]>('listings')).filter(
    (l) => l.in_citycode === '4401' && l.in_classid === 1 && l.in_type === 2 && !l.in_del && l.in_isshow,
  ).length
  expect(total).toBeGreaterThan(40)
  // The row counts after page 2, page 3 and so on, the last one capped at the total. With 47 rows
  // there are 3 pages, so steps is [40, 47].
  const steps = Array.from({ length: Math.ceil(total / 20) - 1 }, (_, i) => Math.min(total, (i + 2) * 20))
  for (const n of steps) {
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(n)
  }
  await snap(page, 'house-scrolled')
  await expect(footer(page)).toHaveText('没有更多信息~')
  // The top area stays where it is while the list scrolls under it.
  await expect(top.getByRole('search')).toBeInViewport()
  // One more scroll at the end must ask for nothing. The pause gives a stray request time to
  // arrive before the pages are compared; for 47 rows they must be 1, 2, 3.
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  expect((await lists(server)).map((r) => field(r, 'page'))).toEqual(
    Array.from({ length: steps.length + 1 }, (_, i) => String(i + 1)),
  )
})

test('region: a district, then one of its streets; the list request carries the code', async ({
  page,
  server,
}) => {
  await openSearch(page, server)
  await tab(page, '区域').click()
  const region = panel(page, 'region')
  await expect(region.getByRole('list').first().getByRole('button')).toHaveText([
    '天河区',
    '越秀区',
    '海珠区',
    '番禺区',
    '白云区',
    '南沙区',
  ])
  await region.getByRole('button', { name: '天河区' }).click()
  // A choice applies at once, without a confirm button. The street's code extends the district's,
  // 440106 to 440106003, and the same field carries either.
  expect(field(await nthList(server, 2), 'in_addresscode')).toBe('440106')
  await region.getByRole('button', { name: '员村' }).click()
  expect(field(await nthList(server, 3), 'in_addresscode')).toBe('440106003')
  await expect(region.getByRole('button', { name: '员村' })).toHaveAttribute('aria-pressed', 'true')
  await snap(page, 'house-region')
  await region.getByRole('button', { name: '收起' }).click()
  await expect(region).toHaveCount(0)
  await expect(rows(page).first()).toBeVisible()
})

test('price: a typed minimum with "确定"; area: a preset chip', async ({ page, server }) => {
  await openSearch(page, server)
  await tab(page, '价格').click()
  const price = panel(page, 'money')
  await price.getByPlaceholder('请输入最小价格').fill('5000')
  await snap(page, 'house-price')
  await price.getByRole('button', { name: '确定' }).click()
  await expect(price).toHaveCount(0)
  const r = await nthList(server, 2)
  // The maximum left blank is still sent, as an empty string, and the filtered list starts again
  // at page 1.
  expect([field(r, 'minmoney'), field(r, 'maxmoney'), field(r, 'page')]).toEqual(['5000', '', '1'])

  await tab(page, '面积').click()
  // A preset needs no 确定: it sets both limits, 70 and 90, and leaves the panel open with the chip
  // pressed.
  await panel(page, 'size').getByRole('button', { name: '70-90㎡' }).click()
  const a = await nthList(server, 3)
  expect([field(a, 'minsize'), field(a, 'maxsize')]).toEqual(['70', '90'])
  await expect(panel(page, 'size').getByRole('button', { name: '70-90㎡' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await snap(page, 'house-area')
})

test('more: chips and "取消" apply nothing; closing by the tab keeps them; "确定" applies them', async ({
  page,
  server,
}) => {
  await openSearch(page, server)
  // A locator is looked up anew on each use, so this one can be made before the panel exists and
  // still works after it closes and reopens.
  const more = panel(page, 'more')
  await tab(page, '更多').click()
  await snap(page, 'house-more-top')
  await more.getByRole('button', { name: '朝南' }).click()
  await more.getByRole('button', { name: '精装修' }).click()
  await snap(page, 'house-more')
  await more.getByRole('button', { name: '取消' }).click()
  await tab(page, '更多').click()
  await expect(more.getByRole('button', { name: '朝南' })).toHaveAttribute('aria-pressed', 'false')

  await more.getByRole('button', { name: '朝南' }).click()
  await tab(page, '更多').click()
  await expect(more).toHaveCount(0)
  await tab(page, '更多').click()
  await expect(more.getByRole('button', { name: '朝南' })).toHaveAttribute('aria-pressed', 'true')
  await page.waitForTimeout(200)
  expect(await lists(server)).toHaveLength(1)

  await more.getByRole('button', { name: '确定' }).click()
  const r = await nthList(server, 2)
  expect([field(r, 'in_chao'), field(r, 'page')]).toEqual(['1', '1'])
  await expect(more).toHaveCount(0)
})

test('sort: "默认排序" is marked first; a choice closes the panel and reloads in that order', async ({
  page,
  server,
}) => {
  await openSearch(page, server)
  await tab(page, '排序').click()
  const sort = panel(page, 'sort')
  await expect(sort.getByRole('button', { pressed: true })).toHaveText('默认排序')
  await snap(page, 'house-sort')
  await sort.getByRole('button', { name: '总价从低到高' }).click()
  await expect(sort).toHaveCount(0)
  expect(field(await nthList(server, 2), 'sort_rr')).toBe('1')
})

test('class panel and deal types: a class loads its options, then its list', async ({ page, server }) => {
  const top = await openSearch(page, server)
  await top.getByRole('button', { name: '选择类别' }).click()
  await expect(top.getByRole('listbox', { name: '类别' }).getByRole('option')).toHaveText([
    '二手房',
    '写字楼',
    '商铺',
    '厂房',
    '土地',
  ])
  await snap(page, 'house-class')
  await top.getByRole('listbox', { name: '类别' }).getByRole('option', { name: '厂房' }).click()
  const r = await nthList(server, 2)
  expect(field(r, 'in_classid')).toBe('4')
  await tab(page, '首层高').click()
  await expect(panel(page, 'more').getByRole('button', { name: '6-8米' })).toBeVisible()
  await snap(page, 'house-floorheight')
  await tab(page, '首层高').click()
  // 厂房 has 转让 as a fifth type, which 二手房 lacks. It stands third in the row, but its in_type is 5.
  await expect(types(page)).toHaveText(['出售', '出租', '转让', '求购', '求租'])
  await types(page).filter({ hasText: '转让' }).click()
  expect(field(await nthList(server, 3), 'in_type')).toBe('5')
  const opts = await server.log({ path: PATH, act: 'getappdata' })
  // One option load for each class and deal type visited, in order: 1 and 2 on opening, 4 and 2
  // after the class, 4 and 5 after the type.
  expect(opts.map((o) => [field(o, 'in_classid'), field(o, 'in_type')])).toEqual([
    ['1', '2'],
    ['4', '2'],
    ['4', '5'],
  ])
})

test('back key: closes an open panel first, then switches to the home tab', async ({ page, server }) => {
  await openSearch(page, server)
  await tab(page, '价格').click()
  await expect(panel(page, 'money')).toBeVisible()
  // The open panel uses up the first back, so the page underneath must still be the search tab.
  await page.goBack()
  await expect(panel(page, 'money')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('a hand-over written before the tab switch arrives in the keyword field and the list', async ({
  page,
  server,
}) => {
  // The tab has already loaded once, so the hand-over has to be picked up on return and not just
  // on a first opening.
  await openSearch(page, server)
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
  await inApp(page, (h) => h.app.storage.set('infoform', { in_classid: '3', s: '临街门面' }))
  await page.getByRole('navigation').getByRole('button', { name: '房源' }).click()
  const top = topPage(page)
  await expect(top.getByRole('searchbox', { name: '关键词' })).toHaveValue('临街门面')
  await expect(classButton(page)).toHaveText('商铺')
  const r = await nthList(server, 2)
  expect([field(r, 'in_classid'), field(r, 's'), field(r, 'page')]).toEqual(['3', '临街门面', '1'])
  await expect(rows(page).first()).toContainText('临街门面')
  // Read straight from localStorage, where the key carries a prefix. Null shows that the hand-over
  // was removed after use, so a later visit cannot apply it again.
  expect(await page.evaluate(() => localStorage.getItem('velmora:infoform'))).toBeNull()
})

test('search row: the typed text, trimmed, searches', async ({ page, server }) => {
  const top = await openSearch(page, server)
  await top.getByRole('searchbox', { name: '关键词' }).fill('  汇景  ')
  await top.getByRole('button', { name: '搜索' }).click()
  expect(field(await nthList(server, 2), 's')).toBe('汇景')
  await expect(rows(page).first()).toContainText('汇景')
})
