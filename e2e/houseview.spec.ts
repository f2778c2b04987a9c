/*
 * Checks the listing detail page: what it draws for a class and deal type, which requests it sends
 * and how it hands over to other pages. openListing starts at the home tab and pushes the page, so
 * a back has somewhere to land; one test goes straight to the address instead. Tokens are seeded
 * and server faults set before the listing opens, because the page loads as soon as it is there.
 * Where the screen cannot show the result, tests read the model, the page stack, stored values or
 * the server log.
 */
import { test, expect, shot, topPage, stored, seedStorage, toast, push, inApp, onTopModel } from './support'
import type { Page } from '@playwright/test'
import { SAMPLE, SAMPLE_VIDEO_KEY } from '../server/data/listings'

const DETAIL = '/mobile/houseview.php'

/** Opens a listing the way the lists do: pushed on top of the home tab. */
async function openListing(page: Page, id: number | string) {
  await page.goto('/')
  // Waits for the home tab before pushing, so the detail page lies on top of it: a stack of two,
  // which the back and depth checks rely on.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await push(page, '/pages/index/houseview?id=' + id)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
}

/** The row of the listing's grid with that label, label and value. */
const gridRow = (page: Page, label: string) =>
  topPage(page)
    .getByRole('term')
    .filter({ hasText: new RegExp('^' + label + '$') })
    .locator('xpath=..')
/** The listing's title (the title bar above it names the page). */
const title = (page: Page) => topPage(page).getByRole('heading', { level: 2 })
/** A block of the page, by its heading. */
const block = (page: Page, heading: string) =>
  topPage(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: heading }) })

test('a listing opens with its photos, video slide, badges, price and the rows of its class and deal type', async ({
  page,
  baseURL,
}) => {
  await openListing(page, SAMPLE.homeSale)
  const top = topPage(page)
  const strip = top.getByRole('region', { name: '房源图片' })
  await expect(strip.getByText(/^\d+\/\d+$/)).toHaveText('1/6')
  // Six slides are the video and five photos. The strip counts both kinds, while the full-screen
  // preview further down counts photos alone.
  await expect(strip.getByRole('button')).toHaveCount(6)
  await expect(strip.getByRole('button').first().locator('img')).toHaveJSProperty('complete', true)
  await expect(top.getByText(/^\s*精选信息\s*置顶信息\s*$/)).toBeVisible()
  await expect(top.getByText(/^\s*320\s*万\s*$/)).toBeVisible()
  await expect(title(page)).toHaveText('汇景新城 南北通透三房 满五唯一 近地铁')
  await expect(top.getByRole('list').filter({ hasText: '户型' }).getByRole('listitem')).toHaveText([
    /3室 2厅\s*户型/,
    /南北通透\s*朝向/,
    /98㎡\s*面积/,
    /第12层\/共32层\s*楼层/,
  ])
  // The figures follow from price and area: 320万 over 98㎡ is about 3.265, shown as 3.27万/㎡, and
  // 30% of 320万 is 96.00万.
  await expect(gridRow(page, '总价')).toHaveText(/320万\s*\(单价 3\.27万\/㎡\)/)
  await expect(gridRow(page, '首付')).toHaveText(/30%\(96\.00万\)/)
  await expect(gridRow(page, '是否唯一')).toHaveText(/是/)
  await expect(top.getByText('二手房发布人', { exact: true })).toBeVisible()
  await expect(top.getByText('公司经纪人', { exact: true })).toBeVisible()
  await expect(block(page, '房源动态').getByRole('listitem').filter({ hasText: '关注人数' })).toBeVisible()
  await expect(top.getByRole('button', { name: '位置及周边' })).toBeVisible()
  await expect(top.getByRole('button', { name: /^(关注房源|电话咨询)$/ })).toHaveText([
    '关注房源',
    '电话咨询',
  ])
  await expect(toast(page)).toBeHidden()
  await shot(page, 'houseview-sale')

  // The fourth slide is the third photo, because the video slide leads.
  await strip.getByRole('button', { name: '查看第3张图片' }).dispatchEvent('click')
  const preview = page.getByRole('dialog')
  await expect(preview.getByText(/^\d+ \/ \d+$/)).toHaveText('3 / 5')
  // Its one button, the close mark.
  await preview.getByRole('button').click()
  await expect(preview).toBeHidden()

  // The video slide hands the whole address to the video page, "&" and "#" included.
  await strip.getByRole('button', { name: '播放视频' }).dispatchEvent('click')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/video')
  // The address is read from the video page's model and compared whole, so a part cut off at a
  // special character would show.
  const handed = await onTopModel(page, (m: { url: string }) => m.url)
  expect(handed).toBe(`${baseURL}/oss/${SAMPLE_VIDEO_KEY}`)
})

test('a listing of another city becomes the current city', async ({ page, server }) => {
  await openListing(page, SAMPLE.otherCity)
  await expect(title(page)).toHaveText('科技园精装写字楼 近地铁 可注册')
  await expect.poll(() => stored(page, 'webinfo')).toEqual({ cityname: '深圳', citycode: '4403' })
  await expect(gridRow(page, '支付方式')).toHaveText(/押3付/)
  // One opening makes two requests to the same path: first the listing by id, then one with
  // datatype 1 that also carries the listing's own city code. usertoken is sent empty while signed
  // out.
  const [load, other] = await server.log({ path: DETAIL })
  expect(load.fields).toEqual([
    ['apijson', '1'],
    ['usertoken', ''],
    ['id', String(SAMPLE.otherCity)],
  ])
  expect(other.fields).toEqual([
    ['apijson', '1'],
    ['usertoken', ''],
    ['datatype', '1'],
    ['citycode', '4403'],
    ['id', String(SAMPLE.otherCity)],
  ])
})

test('a demand shows no photos or tags and names its lister "信息发布人"', async ({ page }) => {
  await openListing(page, SAMPLE.homeWantBuy)
  const top = topPage(page)
  await expect(title(page)).toHaveText('求购天河区三房 预算300万左右')
  await expect(top.getByRole('region', { name: '房源图片' })).toHaveCount(0)
  await expect(top.getByText(/精选信息|置顶信息/)).toHaveCount(0)
  await expect(top.locator('.hv-tags')).toHaveCount(0)
  await expect(top.getByRole('button', { name: '位置及周边' })).toHaveCount(0)
  await expect(top.getByText('预定报价', { exact: true })).toBeVisible()
  // The row stays, with a dash where an offer has its figure.
  await expect(gridRow(page, '预定首付')).toHaveText(/-/)
  await expect(top.getByText('信息发布人', { exact: true })).toBeVisible()
  await expect(top.getByRole('button', { name: '关注信息' })).toBeVisible()
})

test('follow while signed out offers sign-in and opens the sign-in page to come back', async ({
  page,
  server,
}) => {
  await openListing(page, SAMPLE.homeLet)
  await topPage(page).getByRole('button', { name: '关注房源' }).click()
  const dialog = page.getByRole('dialog', { name: '您尚未登录系统，请登录' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '马上登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
  await expect(page).toHaveURL(/#\/pages\/user\/login\?beback=1$/)
  expect(await server.log({ path: DETAIL, act: 'addcollect' })).toHaveLength(0)

  // Back from the sign-in page, the detail page loads again.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
  // One opening sends two requests without an act, so two openings make four. The filter leaves
  // out requests that carry an act, such as addcollect.
  await expect.poll(async () => (await server.log({ path: DETAIL })).filter((r) => !r.act).length).toBe(4)
})

test('follow while signed in shows the followed state at once', async ({ page, server }) => {
  const usertoken = await server.token()
  await seedStorage(page, { usertoken })
  await openListing(page, SAMPLE.shopLet)
  await topPage(page).getByRole('button', { name: '关注房源' }).click()
  await expect(topPage(page).getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(toast(page)).toHaveText('已关注')
  const [req] = await server.log({ path: DETAIL, act: 'addcollect' })
  // The order of the pairs counts. The logged usertoken is compared with the server's fingerprint
  // of the token, not with the token itself.
  expect(req.fields).toEqual([
    ['id', String(SAMPLE.shopLet)],
    ['apijson', '1'],
    ['usertoken', await server.fingerprint(usertoken)],
    ['citycode', '4401'],
    ['act', 'addcollect'],
  ])
  // A second tap is answered on the phone.
  await topPage(page).getByRole('button', { name: '已关注' }).click()
  expect(await server.log({ path: DETAIL, act: 'addcollect' })).toHaveLength(1)
})

test('a refused follow shows its message, or "关注失败", and stays unfollowed', async ({ page, server }) => {
  await seedStorage(page, { usertoken: await server.token() })
  // Two refusals are set up and used in turn, one per tap. The first brings its own msg. The
  // second has none, and its rel is the text '0' instead of a number, so both forms must count as
  // refused and the page must supply 关注失败.
  await server.fault({ path: DETAIL, act: 'addcollect', kind: 'reply', body: { rel: 0, msg: '登录已过期' } })
  await server.fault({ path: DETAIL, act: 'addcollect', kind: 'reply', body: { rel: '0' } })
  await openListing(page, SAMPLE.officeSale)
  const follow = topPage(page).getByRole('button', { name: '关注房源' })
  await follow.click()
  await expect(toast(page)).toHaveText('登录已过期')
  await follow.click()
  await expect(toast(page)).toHaveText('关注失败')
  // The locator matches by name, and a followed listing's button reads 已关注, so finding this one
  // again proves that the state did not change.
  await expect(follow).toBeVisible()
})

test('a "猜你喜欢" card replaces the page, so one back leaves the detail pages', async ({ page }) => {
  await openListing(page, SAMPLE.homeLet)
  const like = block(page, '猜你喜欢').getByRole('button').first()
  const name = '天河区星河湾 豪华装修1房 近地铁'
  await expect(like).toContainText(name)
  await like.click()
  await expect(title(page)).toHaveText(name)
  // Home plus one detail page. Had the card been pushed instead of replacing the page, the depth
  // would be 3 and one back would land on the first listing.
  expect(await inApp(page, ({ stack }) => stack.depth())).toBe(2)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('"查看全部" hands class and deal type to the search tab', async ({ page }) => {
  await openListing(page, SAMPLE.officeLet)
  await topPage(page).getByRole('button', { name: '查看全部写字楼' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
  // The search tab reads the hand-over once and searches with it.
  await expect
    .poll(() =>
      onTopModel(page, ({ search_form: f }: { search_form: { in_classid: unknown; in_type: unknown } }) => [
        String(f.in_classid),
        String(f.in_type),
      ]),
    )
    .toEqual(['2', '2'])
  // Must come after the poll above, since the value is gone once the search tab has read it.
  // String() in the poll makes the check independent of whether the form holds numbers or text.
  expect(await stored(page, 'infoform')).toBeUndefined()
})

test('share, call and the map app get the listing link, the number and the place', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds this share function from
  // the start. The resolved promise counts as a completed share.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] }
    w.shared = []
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        w.shared.push(data)
        return Promise.resolve()
      },
    })
  })
  await openListing(page, SAMPLE.homeSale)
  // These two are replaced after the listing has opened, because they belong to the running app.
  // They record the calls and open nothing.
  await inApp(page, ({ app: { platform } }) => {
    const w = window as unknown as { calls: unknown[] }
    w.calls = []
    platform.phone.makePhoneCall = (n: string) => w.calls.push(['tel', n])
    platform.map.openLocation = (p: unknown) => w.calls.push(['map', p])
  })
  const top = topPage(page)
  await top.locator('header').getByRole('button', { name: '分享' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: '汇景新城 南北通透三房 满五唯一 近地铁',
        text: '汇景新城 南北通透三房 满五唯一 近地铁',
        url: (await page.evaluate(() => location.origin)) + '/web/mobile/houseview/1001.html',
      },
    ])
  await top.getByRole('button', { name: '电话咨询' }).click()
  await top.getByRole('button', { name: '拨打电话' }).click()
  await top.getByText('所在区域', { exact: true }).click()
  const calls = (await page.evaluate(() => (window as any).calls)) as [string, any][]
  // Calls are recorded in the order of the taps: the two call buttons first, both with the same
  // number, then the map.
  expect(calls.slice(0, 2)).toEqual([
    ['tel', '13902001001'],
    ['tel', '13902001001'],
  ])
  expect(calls[2][0]).toBe('map')
  expect(calls[2][1]).toMatchObject({ name: '天河区 珠江新城' })
  // toBeGreaterThan takes numbers, so a latitude passed as text would fail here.
  expect(calls[2][1].latitude).toBeGreaterThan(20)
})

test('without an id the page goes back at once and asks nothing', async ({ page, server }) => {
  // Opened by its address, the page has no home tab under it, yet going back must still end there.
  await page.goto('/#/pages/index/houseview')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect(await server.log({ path: DETAIL })).toHaveLength(0)
})

test('a refused load shows its message on an empty page, and a pull-down loads again', async ({
  page,
  server,
}) => {
  // The fault names no act, so it meets the page load. It is used up by that load, and the
  // pull-down then gets the real reply.
  await server.fault({ path: DETAIL, kind: 'reply', body: { status: 0, msg: '该信息已下架' } })
  await openListing(page, SAMPLE.landSale)
  await expect(toast(page)).toHaveText('该信息已下架')
  await expect(title(page)).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '电话咨询' })).toHaveCount(0)
  await inApp(page, ({ stack }) => stack.pullDown(stack.top!))
  await expect(title(page)).toHaveText('南沙50亩工业用地出售 红线图齐全')
  // This land listing has no such rows. Their absence is checked after the title has appeared;
  // earlier it would also pass on the empty page.
  await expect(gridRow(page, '总价')).toHaveCount(0)
  await expect(gridRow(page, '面积')).toHaveCount(0)
})

test('screens of a let, a demand, a shop, a transfer and land look right', async ({ page }) => {
  for (const [name, id] of [
    ['let', SAMPLE.homeLet],
    ['demand', SAMPLE.homeWantRent],
    ['shop', SAMPLE.shopSale],
    ['transfer', SAMPLE.factoryTransfer],
    ['land', SAMPLE.landLet],
  ] as const) {
    await openListing(page, id)
    await expect(title(page)).toBeVisible()
    await expect(toast(page)).toBeHidden()
    await shot(page, `houseview-${name}`)
    // The lister's label ends in 发布人 in both wordings, 二手房发布人 and 信息发布人. Scrolling to it brings
    // the lower part of the page into the second picture.
    await topPage(page)
      .getByText(/发布人$/)
      .scrollIntoViewIfNeeded()
    await shot(page, `houseview-${name}-2`)
  }
})
