import { test, expect, toast, loading, shot, topPage, stored, seedStorage, listFooter, CITY } from './support'
import type { Locator, Page } from '@playwright/test'
import { HELP_CLASSES, HELP_SAMPLE } from '../server/data/help'

/**
 * The index counts from 0 in tab order: below, 1 is the list of 发布房源 and 4 that of 常见问题.
 */
const list = (page: Page, i: number) => topPage(page).getByRole('tabpanel').nth(i)
/** The article rows of a list (the footer under them is no button). */
const rows = (list: Locator) => list.getByRole('button')
/** The contact text, the page's first block. */
const contactText = (page: Page) => topPage(page).locator('section').first()

/**
 * Storage is seeded before goto so that the app finds the city at its start. The storage argument
 * is spread last, so a test can add keys, as the feedback test does with usertoken, or replace the
 * defaults. Any query is cut off for the final check: 'a/b?id=1' is awaited as 'a/b'.
 */
async function open(page: Page, path: string, storage: Record<string, unknown> = {}) {
  await seedStorage(page, { webinfo: CITY, index_v: '310', ...storage })
  await page.goto('/#/' + path)
  await expect(topPage(page)).toHaveAttribute('data-path', path.split('?')[0])
}

test('the help centre lists its classes and articles, pages to the end and opens an article', async ({
  page,
  server,
}) => {
  await open(page, 'pages/user/help')
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('帮助中心')
  await expect(top.getByRole('tab')).toHaveText(HELP_CLASSES.map((c) => c.nc_classname))
  await expect(top.getByRole('tab', { name: '新手入门' })).toHaveAttribute('aria-selected', 'true')
  const first = list(page, 0)
  await expect(rows(first)).toHaveCount(20)
  await expect(listFooter(first)).toHaveText('上拉加载更多')
  await expect(loading(page)).toBeHidden()
  await shot(page, 'help')

  // The class request goes before the city is read; the list carries the city.
  const [classes] = await server.log({ path: '/mobile/help.html', act: 'getclass' })
  expect(classes.method).toBe('POST')
  expect(classes.fields).toEqual([
    ['act', 'getclass'],
    ['apijson', '1'],
    ['usertoken', ''],
    ['citycode', ''],
  ])
  // Reaching the bottom makes the list ask for its next page. The row count then grows from 20 to
  // the class's full count, and the footer changes to say that nothing is left.
  await first.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows(first)).toHaveCount(HELP_SAMPLE.firstClassCount)
  await expect(listFooter(first)).toHaveText('没有更多信息~')
  const pages = await server.log({ path: '/help.html' })
  // Entry 0 is the first load and entry 1 the request caused by the scroll, hence page 2 with the
  // same limit of 20.
  expect(pages[1].fields).toEqual([
    ['apijson', '1'],
    ['id', '003001'],
    ['citycode', '4401'],
    ['usertoken', ''],
    ['page', '2'],
    ['limit', '20'],
  ])

  // Another class loads when it is first visited; a class without articles says so.
  await top.getByRole('tab', { name: '发布房源' }).click()
  await expect(rows(list(page, 1))).toHaveCount(4)
  await top.getByRole('tab', { name: '常见问题' }).click()
  // The closing footer is awaited first because a count of 0 would also hold while the list is
  // still loading.
  await expect(listFooter(list(page, 4))).toHaveText('没有更多信息~')
  await expect(rows(list(page, 4))).toHaveCount(0)

  // An article opens on its own page, titled with its title.
  await top.getByRole('tab', { name: '发布房源' }).click()
  await expect(top.getByRole('tab', { name: '发布房源' })).toHaveAttribute('aria-selected', 'true')
  await page.waitForTimeout(400) // the slide
  await list(page, 1).getByRole('button', { name: '房源照片的拍摄建议' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/helpview')
  const view = topPage(page)
  await expect(view.locator('header h1')).toHaveText('房源照片的拍摄建议')
  await expect(view.getByRole('article').getByRole('heading')).toHaveText('房源照片的拍摄建议')
  await expect(view.getByRole('article')).toContainText('按页面提示完成操作')
  const [article] = await server.log({ path: '/mobile/newsview.html', act: 'getnewsview' })
  // Only the names and order of the fields are compared here; the values, the article's id among
  // them, are left open.
  expect(article.fields.map(([k]) => k)).toEqual(['act', 'id', 'apijson', 'usertoken', 'citycode'])
  await expect(loading(page)).toBeHidden()
  await shot(page, 'helpview')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
})

test('an outside help article opens in the system browser, not the article page', async ({ page }) => {
  // The route is set on the context because the article opens in a new page, which a route on this
  // page alone would not cover.
  await page.context().route('https://www.example.com/**', (r) => r.fulfill({ body: 'ok' }))
  await open(page, 'pages/user/help')
  const first = list(page, 0)
  await expect(rows(first)).toHaveCount(20)
  // This footer shows that the first page has settled and more can be pulled, so the scroll that
  // follows can bring in further rows before the outside article is looked for.
  await expect(listFooter(first)).toHaveText('上拉加载更多')
  await first.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const row = first.getByRole('button', { name: HELP_SAMPLE.outsideTitle })
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup event.
  const popup = page.waitForEvent('popup')
  await row.click()
  expect((await popup).url()).toBe(HELP_SAMPLE.outsideUrl)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
})

test('a feedback is sent, and a second one within ten minutes is refused on the phone', async ({
  page,
  server,
}) => {
  const token = await server.token()
  await open(page, 'pages/user/feedback', { usertoken: token })
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('意见反馈')
  await expect(top.getByRole('group', { name: '反馈标签' }).getByRole('button')).toHaveCount(5)

  // The checks come in order: the tag first.
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请选择你要反馈内容的标签')
  await top.getByRole('button', { name: '页面问题' }).click()
  await expect(top.getByRole('button', { name: '页面问题' })).toHaveAttribute('aria-pressed', 'true')
  // Three spaces count as no text, so with a tag now chosen the second check answers.
  await top.getByPlaceholder('请输入建议或反馈').fill('   ')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入建议或反馈')
  // The spaces around this text must be gone from what is sent: fe_content below holds the
  // sentence alone.
  await top.getByPlaceholder('请输入建议或反馈').fill('  地图找房的筛选条件希望能保存下来。 ')
  await expect(loading(page)).toBeHidden()
  await shot(page, 'feedback')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交成功，感谢您宝贵的意见')
  // Success clears both halves of the form, the text and the pressed tag, so the next feedback has
  // to choose a tag again.
  await expect(top.getByPlaceholder('请输入建议或反馈')).toHaveValue('')
  await expect(
    top.getByRole('group', { name: '反馈标签' }).getByRole('button', { pressed: true }),
  ).toHaveCount(0)

  const [sent] = await server.log({ path: '/feedback.html', act: 'addfreedback' })
  // The logged usertoken is compared with the token's fingerprint, not the token itself. The tag
  // 页面问题 travels as fe_type 3.
  expect(sent.fields).toEqual([
    ['act', 'addfreedback'],
    ['apijson', '1'],
    ['usertoken', await server.fingerprint(token)],
    ['citycode', '4401'],
    ['fe_content', '地图找房的筛选条件希望能保存下来。'],
    ['fe_type', '3'],
  ])
  const help = await server.store<{ feedbacks: { fe_content: string; userid: number }[] }>('help')
  // Exactly one feedback may be stored; objectContaining leaves its other fields, such as userid,
  // unchecked.
  expect(help.feedbacks).toEqual([
    expect.objectContaining({ fe_content: '地图找房的筛选条件希望能保存下来。' }),
  ])
  // An accepted feedback leaves a number under this key, while the refused one in the next test
  // leaves the key unset.
  expect(typeof (await stored(page, 'feedback'))).toBe('number')

  // Within the cooldown nothing more is sent.
  await top.getByRole('button', { name: '其他' }).click()
  await top.getByPlaceholder('请输入建议或反馈').fill('再提一条')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('您已经提交过反馈，10分钟只能提交一次')
  // The log still includes the first feedback, so a length of 1 means that the second never left
  // the phone. Its text stays in the field, unlike after a success.
  expect(await server.log({ path: '/feedback.html' })).toHaveLength(1)
  await expect(top.getByPlaceholder('请输入建议或反馈')).toHaveValue('再提一条')
})

test('a feedback the server refuses keeps the form and starts no cooldown', async ({ page, server }) => {
  await open(page, 'pages/user/feedback')
  const top = topPage(page)
  // The fault gives no times, and the second submit below relies on it having ended after one
  // reply.
  await server.fault({ path: '/feedback.html', kind: 'reply', body: { rel: 0, msg: '内容包含敏感词' } })
  await top.getByRole('button', { name: '功能建议' }).click()
  await top.getByPlaceholder('请输入建议或反馈').fill('希望增加夜间模式')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('内容包含敏感词')
  await expect(top.getByPlaceholder('请输入建议或反馈')).toHaveValue('希望增加夜间模式')
  // With nothing stored under the key, the same form can be submitted again at once and is
  // accepted.
  expect(await stored(page, 'feedback')).toBeUndefined()
  await top.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交成功，感谢您宝贵的意见')
})

test('the contact page shows the contact text and the map', async ({ page }) => {
  await page.context().route('https://www.example.com/**', (r) => r.fulfill({ body: 'ok' }))
  await open(page, 'pages/user/contact')
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('联系我们')
  await expect(contactText(page)).toContainText('地址：广州市天河区珠江新城华夏路10号富力中心23楼')
  await expect(contactText(page)).toContainText('客服热线：020-88886666')
  await expect(top.locator('[data-test="contact-map"]')).toBeVisible()
  await expect(top.locator('[data-test="contact-map"] img[src*="map-pin"]')).toHaveCount(1)
  await expect(loading(page)).toBeHidden()
  await shot(page, 'contact')

  // A web link of the text opens in the system browser; the app stays where it is.
  const popup = page.waitForEvent('popup')
  await contactText(page).getByRole('link', { name: 'www.example.com' }).click()
  expect((await popup).url()).toBe('https://www.example.com/')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/contact')
})

test('a contact reply without a point shows the text and no map', async ({ page, server }) => {
  // Set before open because the page asks for its contact text while loading. The reply has
  // n_content and nothing else.
  await server.fault({
    path: '/mobile/contact.html',
    kind: 'reply',
    body: { data: [{ n_content: '<p>客服热线：020-88886666</p>' }] },
  })
  await open(page, 'pages/user/contact')
  await expect(contactText(page)).toHaveText('客服热线：020-88886666')
  // The text check before this one proves that the reply has been drawn; without it, a missing map
  // could just mean that the page was not ready.
  await expect(topPage(page).locator('[data-test="contact-map"]')).toHaveCount(0)
})
