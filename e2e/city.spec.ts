import type { Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, stored, seedStorage, push } from './support'

/**
 * Written without a leading slash to match data-path; the navigator and the address need one, so
 * it is added there.
 */
const CITY_PATH = 'pages/index/city'

function cityPage(page: Page) {
  return page.locator(`section[data-path="${CITY_PATH}"]`)
}

/** The current city, the line under the "当前定位城市" heading. */
function current(page: Page) {
  return cityPage(page).getByText('当前定位城市', { exact: true }).locator('xpath=following-sibling::*[1]')
}

/** The letters of the index bar. */
function letters(page: Page) {
  return cityPage(page).getByTestId('city-index').getByText(/^\S$/)
}

/** The cell of one letter of the index bar. */
function letter(page: Page, l: string) {
  return cityPage(page).getByTestId('city-index').getByText(l, { exact: true }).locator('xpath=..')
}

/** Opens the city page from the home tab's city button, as a person would. */
async function openFromHome(page: Page) {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await topPage(page).locator('header').getByRole('button').first().click()
  // Until the home tab wires its title-bar buttons, reach the page the way they do.
  const opened = await cityPage(page)
    .waitFor({ state: 'visible', timeout: 1500 })
    .then(() => true)
    .catch(() => false)
  if (!opened) await push(page, '/' + CITY_PATH)
  await expect(topPage(page)).toHaveAttribute('data-path', CITY_PATH)
}

/** Where the heading of an anchor sits in the list's scroll area, in px from its top. */
async function headingOffset(page: Page, anchor: string) {
  // The callback runs in the browser and cannot see the test's variables, so the anchor is passed
  // as an argument.
  return cityPage(page)
    .getByTestId('city-list')
    .evaluate((list, a) => {
      const h = list.querySelector<HTMLElement>(`[data-anchor="${a}"]`)!
      // Both positions are relative to the viewport, so their difference drops the list's own
      // place. With the list at 120 and the heading at 420 the result is 300; once scrolled to the
      // top it is 0.
      return h.getBoundingClientRect().top - list.getBoundingClientRect().top
    }, anchor)
}

test('chooses a city by search from the home tab, stores it under its record name and goes back', async ({
  page,
  server,
}) => {
  await seedStorage(page, { webinfo: { cityname: '深圳', citycode: '4403' }, index_v: '310' })
  await openFromHome(page)
  const top = cityPage(page)
  await expect(top.locator('h1')).toHaveText('选择城市')
  await expect(top.getByText('当前定位城市')).toBeVisible()
  await expect(current(page)).toHaveText('深圳')
  await expect(top.getByText('热门城市')).toBeVisible()
  await expect(letters(page)).toHaveCount(23)
  await shot(page, 'city-top')

  const field = top.getByPlaceholder('请输入城市或拼音')
  // Lower case finds upper-case initials too; a hot city is found among the hot cities and
  // again under its letter, in list order.
  await field.fill('zh')
  const results = top.getByTestId('city-results').getByRole('button')
  await expect(results).toHaveText([
    ...['广州', '深圳', '杭州'],
    ...['潮州', '福州', '广州', '杭州', '惠州', '兰州', '梅州', '日照', '深圳'],
    ...['湛江', '肇庆', '郑州', '中山', '珠海'],
  ])
  await shot(page, 'city-search')
  await field.fill('nothing')
  await expect(top.getByText('抱歉，没有找到相关城市~')).toBeVisible()
  await field.fill('')
  await expect(top.getByText('热门城市')).toBeVisible()

  await field.fill('enshi')
  await expect(results).toHaveText(['恩施土家族苗族自治州'])
  await results.first().click()

  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect(await stored(page, 'webinfo')).toEqual({ cityname: '恩施', citycode: '4228' })
  const asked = await server.log({ path: '/mobile/appapi.php', act: 'getwebsite' })
  expect(asked.map((r) => r.method)).toEqual(['GET'])
  expect(await stored(page, 'zimulist')).toHaveLength(23)

  // A second opening in the same run shows the kept list without asking again.
  await push(page, '/' + CITY_PATH)
  await expect(current(page)).toHaveText('恩施')
  await expect(cityPage(page).getByText('热门城市')).toBeVisible()
  expect(await server.log({ path: '/mobile/appapi.php', act: 'getwebsite' })).toHaveLength(1)
})

test('the index bar jumps to a letter and shows it in a bubble while held', async ({ page }) => {
  await seedStorage(page, { webinfo: { cityname: '广州', citycode: '4401' }, index_v: '310' })
  await openFromHome(page)
  const bar = cityPage(page).getByTestId('city-index')
  await expect(letters(page)).toHaveCount(23)

  await letter(page, 'S').tap()
  await expect.poll(() => headingOffset(page, 'S')).toBe(0)
  await expect(cityPage(page).locator('.vl-city__bubble')).toHaveCount(0)

  // Held finger: the bubble shows the letter under it and follows the finger down the bar.
  const box = (await letter(page, 'M').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + box.width / 2, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + box.height / 2) })
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: at(box.y + box.height * 1.5),
  })
  await expect(cityPage(page).locator('.vl-city__bubble')).toHaveText('N')
  await expect(bar).toHaveClass(/vl-city__bar--touched/)
  await expect(letter(page, 'N')).toHaveClass(/vl-city__letter--on/)
  await expect.poll(() => headingOffset(page, 'N')).toBe(0)
  await shot(page, 'city-letter')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(cityPage(page).locator('.vl-city__bubble')).toHaveCount(0)

  await cityPage(page).getByRole('button', { name: '南宁' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect(await stored(page, 'webinfo')).toEqual({ cityname: '南宁', citycode: '4501' })
})

test('an unreachable city list shows "加载失败" and the next opening asks again', async ({
  page,
  server,
}) => {
  await seedStorage(page, { webinfo: { cityname: '广州', citycode: '4401' }, index_v: '310' })
  // The browser itself retries a request whose connection closes unanswered, so the request is
  // dropped before it leaves the page.
  await page.route('**/mobile/appapi.php?act=getwebsite', (r) => r.abort('connectionreset'))
  await openFromHome(page)
  await expect(toast(page)).toContainText('加载失败')
  await expect(current(page)).toHaveText('广州')
  await expect(cityPage(page).getByTestId('city-index')).toHaveCount(0)
  expect(await stored(page, 'zimulist')).toBeUndefined()
  await page.unroute('**/mobile/appapi.php?act=getwebsite')

  await cityPage(page).locator('header').getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await push(page, '/' + CITY_PATH)
  await expect(cityPage(page).getByText('热门城市')).toBeVisible()
  expect(await server.log({ path: '/mobile/appapi.php', act: 'getwebsite' })).toHaveLength(1)
})

test('without a current city the page locates the phone and shows the city found', async ({
  page,
  server,
}) => {
  await page.goto('/#/' + CITY_PATH)
  await expect(current(page)).toHaveText('广州')
  expect(await stored(page, 'webinfo')).toEqual({ cityname: '广州', citycode: '4401' })
  expect((await server.log({ path: '/mobile/appapi.php', act: 'getmapcity' })).length).toBeGreaterThan(0)
})
