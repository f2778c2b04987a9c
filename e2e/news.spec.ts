/*
 * Walks through the news pages: the tab with its classes, the article, the directory of services
 * and the video page. The two openers bring up a page and wait for its path, after which the
 * locator helpers read whichever page is on top. Lists are addressed by the position of their tab,
 * and the logged requests show which class, district and page were asked for. Something visible is
 * awaited before a zero count or the log is relied on, because an empty result can also mean that
 * the reply has not come yet.
 */
import {
  test,
  expect,
  shot,
  topPage,
  stored,
  seedStorage,
  toast,
  listFooter,
  push,
  inApp,
  CITY,
} from './support'
import type { Locator, Page } from '@playwright/test'
import { NEWS_SAMPLE } from '../server/data/news'

/**
 * Entries in `storage` come last in the spread and so override the defaults or add to them, such
 * as a `newsclass` for the page to find on its first showing.
 */
async function openNewsTab(page: Page, storage: Record<string, unknown> = {}) {
  await seedStorage(page, { webinfo: CITY, index_v: '310', ...storage })
  await page.goto('/#/pages/index/news')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
}

/**
 * `url` may carry a query while `data-path` does not, hence the two arguments. If the page on top
 * already has that path, the wait ends at once and the caller must check the content.
 */
async function openOnTop(page: Page, url: string, path: string) {
  await push(page, url)
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

/** The article's hot-line: its label, the number to call and whom to ask for. */
const hotline = (page: Page) => topPage(page).getByRole('paragraph').filter({ hasText: '热线：' })
/** The recommendations under an article. */
const more = (page: Page) =>
  topPage(page)
    .getByRole('button')
    .filter({ hasText: /浏览量 \d+ \| 发布于/ })
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })
/**
 * Panels are counted from 0 in the order of the tabs: `市场观察` is the fourth tab, so its list is 3.
 * The role query leaves out hidden elements, so the index holds while the panels of unselected
 * tabs stay exposed.
 */
const list = (page: Page, i: number) => topPage(page).getByRole('tabpanel').nth(i)
/** The article rows of a list (the footer under them is no button). */
const rows = (list: Locator) => list.getByRole('button')
/** The directory's district choice above its lists. */
const district = (page: Page) => topPage(page).getByRole('button', { name: /^(全部区域|\S+区)$/ })

test('the news tab shows its classes and articles, switches class and pages to the end', async ({
  page,
  server,
}) => {
  await openNewsTab(page)
  const top = topPage(page)
  await expect(top.getByRole('tab')).toHaveText([
    '招商动态',
    '政策解读',
    '园区推荐',
    '市场观察',
    '投资指南',
    '企业风采',
    '土地出让',
  ])
  await expect(tab(page, '招商动态')).toHaveAttribute('aria-selected', 'true')
  const first = list(page, 0)
  await expect(rows(first)).toHaveCount(10)
  await expect(rows(first).first()).toContainText('天河CBD甲级写字楼招商正式启动')
  await expect(rows(first).first()).toContainText('发布于2025-06-30')
  // A row without summary shows only its title and date.
  await expect(rows(first).nth(2)).toHaveAccessibleName(
    '番禺万博商圈临街旺铺招租，首年租金享八折优惠 发布于2025-06-28',
  )
  await expect(listFooter(first)).toHaveText('上拉加载更多')
  await expect(top.locator('.vl-tabs__fly')).toBeVisible()
  await shot(page, 'news-tab')

  // Scrolling to the end loads the second and last page.
  await first.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Two pages of 10 hold this class, so the sample count must lie between 11 and 20.
  await expect(rows(first)).toHaveCount(NEWS_SAMPLE.bigClassCount)
  await expect(listFooter(first)).toHaveText('没有更多信息~')
  const pages = await server.log({ path: '/news.html' })
  expect(pages.map((r) => Object.fromEntries(r.fields).page)).toEqual(['1', '2'])
  expect(pages[1].fields).toEqual([
    ['apijson', '1'],
    ['id', '001001'],
    ['citycode', '4401'],
    ['usertoken', ''],
    ['page', '2'],
    ['limit', '10'],
  ])

  // A tap on a far tab slides there, scrolls the bar and loads that class.
  await tab(page, '市场观察').click()
  await expect(tab(page, '市场观察')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(list(page, 3))).toHaveCount(3)
  await expect(listFooter(list(page, 3))).toHaveText('没有更多信息~')
  await expect.poll(() => top.getByRole('tablist').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  const last = (await server.log({ path: '/news.html' })).at(-1)!
  expect(Object.fromEntries(last.fields).id).toBe('002001')
  await tab(page, '企业风采').click()
  // The footer comes first: an unloaded list has no rows either, so the zero below means something
  // once the end is announced.
  await expect(listFooter(list(page, 5))).toHaveText('没有更多信息~')
  await expect(rows(list(page, 5))).toHaveCount(0)
  await shot(page, 'news-tab-switched', { settle: 500 })
})

test('a news door hand-over opens its class; the back key leads home', async ({ page }) => {
  await openNewsTab(page, { newsclass: '001003' })
  await expect(tab(page, '园区推荐')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(list(page, 2)).first()).toContainText('智能装备产业园')
  // The hand-over is used once and removed, so a later ordinary visit is not led to this class.
  expect(await stored(page, 'newsclass')).toBeUndefined()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')

  // A later visit through a news door switches at once to that class.
  await inApp(page, (h) => h.app.storage.set('newsclass', '002002'))
  // This time the news page has been shown before, so the class must be taken up on a return, not
  // while the page is first built.
  await page.getByRole('navigation').getByRole('button', { name: '招商' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
  await expect(tab(page, '投资指南')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(list(page, 4))).toHaveCount(3)
  expect(await stored(page, 'newsclass')).toBeUndefined()
})

test('classes refused: "网络错误" and "重试" until they arrive', async ({ page, server }) => {
  // Set before the page opens, since the classes are asked for on opening. The test does not lift
  // the fault, yet the retry succeeds, so it answers one request.
  await server.fault({ path: '/mobile/news.html', act: 'getnewsclass', kind: 'reply', body: { rel: 0 } })
  await openNewsTab(page)
  const dialog = page.getByRole('dialog', { name: '网络错误' })
  await expect(dialog).toContainText('网络错误')
  await expect(dialog.getByRole('button')).toHaveText(['重试'])
  await expect(topPage(page).getByRole('tab')).toHaveCount(0)
  await dialog.getByRole('button', { name: '重试' }).click()
  await expect(topPage(page).getByRole('tab')).toHaveCount(7)
})

test('a pull-down reloads the current class from its first page', async ({ page, server }) => {
  await openNewsTab(page)
  const first = list(page, 0)
  await expect(rows(first)).toHaveCount(10)
  await server.clearLog()
  const box = (await first.boundingBox())!
  // The frame follows a mouse drag as it follows a finger.
  await page.mouse.move(box.x + 150, box.y + 40)
  await page.mouse.down()
  // Fourteen small moves from 40 to 300 drag the list down by 260 pixels; one jump would be less
  // like a finger.
  for (let y = 40; y <= 300; y += 20) await page.mouse.move(box.x + 150, box.y + y)
  // The text is checked while the button is still down, since releasing it starts the reload.
  await expect(topPage(page).getByRole('status')).toHaveText('松开刷新')
  await page.mouse.up()
  // `idle` marks the end of the reload; reading the log sooner could miss the request.
  await expect(topPage(page).locator('.vl-pullframe')).toHaveAttribute('data-state', 'idle')
  const reloads = await server.log({ path: '/news.html' })
  expect(reloads.map((r) => Object.fromEntries(r.fields).page)).toEqual(['1'])
  await expect(rows(first)).toHaveCount(10)
})

test('an article opens with its cleaned content, hot-line, recommendations and a like', async ({
  page,
  server,
}) => {
  await openNewsTab(page)
  await rows(list(page, 0)).first().click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/newsview')
  const top = topPage(page)
  await expect(top.getByRole('article').getByRole('heading')).toHaveText(
    '天河CBD甲级写字楼招商正式启动，首批开放20层',
  )
  await expect(top.getByRole('paragraph').filter({ hasText: '发布时间:' })).toHaveText(
    /发布时间:2025-06-30\s*浏览量: \d+\s*来源:Velmora招商网/,
  )
  await expect(hotline(page)).toHaveText(/招商服务热线：\s*020-38881000\s*陈经理/)

  // Only the cleaned content of the article has pictures and links.
  const body = top.getByRole('article')
  // Shows that the content is there before the zero counts, which an empty article would pass too.
  await expect(body).toContainText('园区负责人表示')
  await expect(body.locator('script')).toHaveCount(0)
  await expect(body.locator('[onclick]')).toHaveCount(0)
  await expect(body.locator('a[href^="javascript"]')).toHaveCount(0)
  await expect(body.locator('img')).toHaveAttribute(
    'style',
    'max-width:100%;height:auto;display:inline-block',
  )
  await expect(body.locator('img')).not.toHaveAttribute('width', /.*/)
  // Looks at the effect and not the markup: the global stays undefined when nothing in the content
  // has run to set it.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()

  await expect(top.getByRole('heading', { name: '更多推荐' })).toHaveText('更多推荐')
  await expect(more(page)).toHaveCount(4)
  await expect(more(page).first()).toContainText(/浏览量 \d+ \| 发布于 2025-06-29/)
  await shot(page, 'newsview')

  // Names both labels because the button changes its own on a tap; with one label the locator
  // would lose it.
  const like = top.getByRole('button', { name: /^(点赞文章|已点赞)$/ })
  await like.scrollIntoViewIfNeeded()
  await expect(like).toHaveText('点赞文章')
  await expect(top.getByText(/^已有\d+人点赞$/)).toHaveText('已有20人点赞')
  await like.click()
  await expect(like).toHaveText('已点赞')
  await expect(top.getByText(/^已有\d+人点赞$/)).toHaveText('已有21人点赞')
  expect(await server.log({ path: '/newsview.php', act: 'addlike' })).toHaveLength(1)
  await like.click()
  await expect(toast(page)).toContainText('你已点赞过了')
  // The second tap is answered with a toast alone: the log still holds the one `addlike` of the
  // first.
  expect(await server.log({ path: '/newsview.php', act: 'addlike' })).toHaveLength(1)
  await shot(page, 'newsview-liked')

  // A recommendation opens in place of this article: one back returns to the news tab.
  await more(page).first().click()
  await expect(topPage(page).getByRole('article').getByRole('heading')).toHaveText(
    '黄埔科学城新增标准厂房12万平方米，面向智能制造企业招商',
  )
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
})

test('an article of another class labels its line "联系"; a lonely one has no line and no recommendations', async ({
  page,
}) => {
  await openNewsTab(page)
  await openOnTop(page, '/pages/index/newsview?id=' + NEWS_SAMPLE.otherArticle, 'pages/index/newsview')
  await expect(hotline(page)).toHaveText(/^联系热线：\s*020-8777 6000\s*市场部$/)
  await openOnTop(page, '/pages/index/newsview?id=' + NEWS_SAMPLE.lonely, 'pages/index/newsview')
  // The path was already `newsview` from the article before, so this heading is what shows that
  // the new one has arrived; the zero counts below depend on it.
  await expect(topPage(page).getByRole('article').getByRole('heading')).toHaveText('南沙某地块挂牌出让公告')
  await expect(hotline(page)).toHaveCount(0)
  await expect(topPage(page).getByRole('heading', { name: '更多推荐' })).toHaveCount(0)
})

test('the directory narrows each class to a district of its own', async ({ page, server }) => {
  await openNewsTab(page)
  await openOnTop(page, '/pages/index/newsad', 'pages/index/newsad')
  const top = topPage(page)
  await expect(top.getByRole('tab')).toHaveText(['工商注册', '财税代理', '法律咨询', '装修设计', '物流搬运'])
  await expect(district(page)).toHaveText('全部区域')
  await expect(rows(list(page, 0))).toHaveCount(4)
  await shot(page, 'newsad')

  await district(page).click()
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })
  await expect(picker.getByRole('listbox').getByRole('option')).toHaveText([
    '全部区域',
    '天河区',
    '越秀区',
    '海珠区',
    '番禺区',
    '白云区',
    '黄埔区',
  ])
  // A tap on an option; a Playwright click would first scroll the column's clipped box.
  await picker.getByRole('option', { name: '番禺区' }).dispatchEvent('click')
  // A fixed pause for the column to settle on the option before it is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(district(page)).toHaveText('番禺区')
  await expect(rows(list(page, 0))).toHaveCount(2)
  await expect(rows(list(page, 0)).first()).toContainText('番禺区')
  const last = (await server.log({ path: '/newsad.html' })).at(-1)!
  // The district goes in `app_citycode_z` beside the unchanged `citycode`, and the list starts
  // again from page 1.
  expect(last.fields).toEqual([
    ['apijson', '1'],
    ['id', '003001'],
    ['app_citycode_z', '440113'],
    ['citycode', '4401'],
    ['usertoken', ''],
    ['page', '1'],
    ['limit', '10'],
  ])
  await expect(picker).toBeHidden()
  await shot(page, 'newsad-district')
  await district(page).click()
  await shot(page, 'newsad-picker-again', { settle: 400 })
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toBeHidden()

  await tab(page, '财税代理').click()
  // The district belongs to one class: `财税代理` is still unfiltered, and returning to `工商注册` finds
  // `番禺区` kept. The cancelled picker has changed nothing.
  await expect(district(page)).toHaveText('全部区域')
  await tab(page, '工商注册').click()
  await expect(district(page)).toHaveText('番禺区')

  // An entry opens its detail, labelled as a contact line.
  await rows(list(page, 0)).first().click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/newsview')
  await expect(hotline(page)).toContainText('联系热线：')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/newsad')
  // The back key on the directory goes to the home tab.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('the video page plays a web address and refuses any other', async ({ page, baseURL }) => {
  await openNewsTab(page)
  await expect(rows(list(page, 0))).toHaveCount(10)
  // The address holds a space, `&` and `=`. Without encoding, `&b=2` would be read as a parameter
  // of the page and be lost from the video's address.
  const address = baseURL + '/static/video/sample clip.mp4?a=1&b=2'
  await openOnTop(page, '/pages/index/video?url=' + encodeURIComponent(address), 'pages/index/video')
  const video = topPage(page).locator('video')
  await expect(video).toHaveAttribute('controls', '')
  // The attribute is read as written; the `src` property would give the space as `%20` and not
  // equal `address`.
  expect(await video.evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBe(address)
  await shot(page, 'video')

  // Leaves the first video page, since the second has the same path and `openOnTop` could not tell
  // the two apart.
  await page.goBack()
  await openOnTop(
    page,
    '/pages/index/video?url=' + encodeURIComponent('javascript:alert(1)'),
    'pages/index/video',
  )
  await expect(topPage(page).locator('video')).toHaveCount(0)
  await expect(topPage(page).getByRole('alert')).toHaveText('无法播放该视频')
  await shot(page, 'video-refused')
})
