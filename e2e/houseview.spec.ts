import { test, expect, shot, topPage, stored, seedStorage } from './support'
import type { Page } from '@playwright/test'
import { SAMPLE, SAMPLE_VIDEO_KEY } from '../server/data/listings'

type Win = { __velmora: { app: any; stack: any } }

const DETAIL = '/mobile/houseview.php'

/** Opens a listing the way the lists do: pushed on top of the home tab. */
async function openListing(page: Page, id: number | string) {
  await page.goto('/')
  // The home tab must be up before the next step, which calls into the running app and would fail
  // while `__velmora` is not yet set.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await page.evaluate(
    (u) => (window as unknown as Win).__velmora.app.nav.navigateTo(u),
    '/pages/index/houseview?id=' + id,
  )
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
}

const toast = (page: Page) => page.locator('.van-toast')
/**
 * The label is matched from start to end, so '首付' does not also pick the row '预定首付'. It goes into
 * the pattern as it is, so it must not hold characters special to a regular expression.
 */
const gridRow = (page: Page, label: string) =>
  topPage(page).locator('.hv-grid__row', {
    has: page.locator('dt', { hasText: new RegExp('^' + label + '$') }),
  })

test('a listing opens with its photos, video slide, badges, price and the rows of its class and deal type', async ({
  page,
  baseURL,
}) => {
  await openListing(page, SAMPLE.homeSale)
  const top = topPage(page)
  const strip = top.getByRole('region', { name: '房源图片' })
  // Six slides are one video and five photos; the preview further down counts the photos alone.
  await expect(strip.locator('.hv-strip__count')).toHaveText('1/6')
  await expect(strip.getByRole('button')).toHaveCount(6)
  await expect(strip.getByRole('button').first().locator('img')).toHaveJSProperty('complete', true)
  await expect(top.locator('.hv-badges')).toHaveText(/精选信息\s*置顶信息/)
  await expect(top.locator('.hv-price__line')).toHaveText(/^\s*320\s*万\s*$/)
  await expect(top.locator('.hv-title')).toHaveText('汇景新城 南北通透三房 满五唯一 近地铁')
  await expect(top.locator('.hv-facts__cell')).toHaveText([
    /3室 2厅\s*户型/,
    /南北通透\s*朝向/,
    /98㎡\s*面积/,
    /第12层\/共32层\s*楼层/,
  ])
  // The unit price follows from the total and the area: 320 / 98 = 3.265, shown as 3.27. The down
  // payment in the next row is 30% of 320, which is 96.00.
  await expect(gridRow(page, '总价')).toHaveText(/320万\s*\(单价 3\.27万\/㎡\)/)
  await expect(gridRow(page, '首付')).toHaveText(/30%\(96\.00万\)/)
  await expect(gridRow(page, '是否唯一')).toHaveText(/是/)
  await expect(top.locator('.hv-contact')).toContainText('二手房发布人')
  await expect(top.locator('.hv-contact')).toContainText('公司经纪人')
  await expect(top.locator('.hv-stats')).toContainText('关注人数')
  await expect(top.locator('.hv-loc')).toContainText('位置及周边')
  await expect(top.locator('.hv-bar')).toHaveText(/关注房源\s*电话咨询/)
  // Waits until no toast is left that could cover part of the picture.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'houseview-sale')

  // The fourth slide is the third photo, because the video slide leads.
  await strip.getByRole('button', { name: '查看第3张图片' }).dispatchEvent('click')
  // The preview's number leaves the video out: slide 4 of 6 is photo 3 of 5.
  await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 5')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // The video slide hands the whole address to the video page, "&" and "#" included.
  await strip.getByRole('button', { name: '播放视频' }).dispatchEvent('click')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/video')
  // Reads the address from the video page's own state, after it has travelled through the
  // navigation, where an unescaped "&" or "#" would have cut it short.
  const handed = await page.evaluate(() => (window as unknown as Win).__velmora.stack.top.instance.url)
  expect(handed).toBe(`${baseURL}/oss/${SAMPLE_VIDEO_KEY}`)
})

test('a listing of another city becomes the current city', async ({ page, server }) => {
  await openListing(page, SAMPLE.otherCity)
  await expect(topPage(page).locator('.hv-title')).toHaveText('科技园精装写字楼 近地铁 可注册')
  // No city was seeded, so this value comes from opening the listing. It is polled because it is
  // written some time after the page shows.
  await expect.poll(() => stored(page, 'webinfo')).toEqual({ cityname: '深圳', citycode: '4403' })
  await expect(gridRow(page, '支付方式')).toHaveText(/押3付/)
  // One opening makes two requests to the same path, taken here in order of arrival. The first
  // names the listing only; the second adds `datatype` and the code of the listing's city.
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
  // The title is awaited first, because the count of 0 below would also hold on a page that has
  // not loaded yet.
  await expect(top.locator('.hv-title')).toHaveText('求购天河区三房 预算300万左右')
  // The selector joins four parts of the page, so a count of 0 proves that each of them is absent.
  await expect(top.locator('.hv-strip, .hv-badges, .hv-tags, .hv-loc')).toHaveCount(0)
  await expect(top.locator('.hv-price__sub')).toHaveText('预定报价')
  await expect(gridRow(page, '预定首付')).toHaveText(/-/)
  await expect(top.locator('.hv-contact__corner')).toHaveText('信息发布人')
  await expect(top.locator('.hv-bar__btn--follow')).toHaveText('关注信息')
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
  // The tap must not reach the server without a token; the sign-in dialog takes the place of the
  // request.
  expect(await server.log({ path: DETAIL, act: 'addcollect' })).toHaveLength(0)

  // Back from the sign-in page, the detail page loads again.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
  // Each load makes two requests without an act, so the first visit and the return together give
  // 4. The filter would leave out a follow request, which carries one.
  await expect.poll(async () => (await server.log({ path: DETAIL })).filter((r) => !r.act).length).toBe(4)
})

test('follow while signed in shows the followed state at once', async ({ page, server }) => {
  const usertoken = await server.token()
  // The token has to be stored before the app starts, so that the page opens as signed in.
  await seedStorage(page, { usertoken })
  await openListing(page, SAMPLE.shopLet)
  await topPage(page).getByRole('button', { name: '关注房源' }).click()
  await expect(topPage(page).locator('.hv-bar__btn--follow')).toHaveText('已关注')
  await expect(toast(page)).toHaveText('已关注')
  const [req] = await server.log({ path: DETAIL, act: 'addcollect' })
  // The log is compared with the token's fingerprint and not with the token itself. The order of
  // the fields counts as well.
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
  // The two replies are used up in this order, one for each tap. The first refuses with a message,
  // the second without one; the number 0 and the string '0' must both count as a refusal.
  await server.fault({ path: DETAIL, act: 'addcollect', kind: 'reply', body: { rel: 0, msg: '登录已过期' } })
  await server.fault({ path: DETAIL, act: 'addcollect', kind: 'reply', body: { rel: '0' } })
  await openListing(page, SAMPLE.officeSale)
  // Found by its unfollowed label, so the second tap works only if the first refusal left that
  // label unchanged.
  const follow = topPage(page).getByRole('button', { name: '关注房源' })
  await follow.click()
  await expect(toast(page)).toHaveText('登录已过期')
  await follow.click()
  await expect(toast(page)).toHaveText('关注失败')
  await expect(follow).toBeVisible()
})

test('a "猜你喜欢" card replaces the page, so one back leaves the detail pages', async ({ page }) => {
  await openListing(page, SAMPLE.homeLet)
  const like = topPage(page).locator('.hv-like .vl-card').first()
  // Must be read before the tap: afterwards the same locator would look for a card on the new
  // page.
  const title = (await like.locator('.vl-card__name').innerText()).trim()
  await like.click()
  await expect(topPage(page).locator('.hv-title')).toHaveText(title)
  // Home plus one detail page makes 2. Had the card pushed a page on top, the depth would be 3 and
  // one back would end on the earlier listing.
  expect(await page.evaluate(() => (window as unknown as Win).__velmora.stack.depth())).toBe(2)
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
      page.evaluate(() => {
        // Both values are turned into strings, so the check holds whether the form keeps them as
        // numbers or as text.
        const f = (window as unknown as Win).__velmora.stack.top.instance.search_form
        return [String(f.in_classid), String(f.in_type)]
      }),
    )
    .toEqual(['2', '2'])
  // The hand-over is gone from storage once it has been read.
  expect(await stored(page, 'infoform')).toBeUndefined()
})

test('share, call and the map app get the listing link, the number and the place', async ({ page }) => {
  // Installed as an init script so that the replacement is in place before the app's own scripts
  // run. It has to come before `openListing`.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] }
    w.shared = []
    // `navigator.share` cannot be replaced by plain assignment, so a property of its own is
    // defined on the object.
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        w.shared.push(data)
        // A resolved promise stands for a completed share, and no system dialog opens.
        return Promise.resolve()
      },
    })
  })
  await openListing(page, SAMPLE.homeSale)
  // These replacements must wait until the app has started, since they change methods on its live
  // `platform` object. They record the call, so no dialler or map app is opened.
  await page.evaluate(() => {
    const w = window as unknown as Win & { calls: unknown[] }
    const { platform } = w.__velmora.app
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
  // The bar's button and the contact block's button are both tapped, and each has to dial the same
  // number.
  await top.getByRole('button', { name: '电话咨询' }).click()
  await top.getByRole('button', { name: '拨打电话' }).click()
  await top.locator('.hv-address').click()
  const calls = (await page.evaluate(() => (window as any).calls)) as [string, any][]
  // Calls are recorded in tap order: two phone calls, then the map.
  expect(calls.slice(0, 2)).toEqual([
    ['tel', '13902001001'],
    ['tel', '13902001001'],
  ])
  expect(calls[2][0]).toBe('map')
  expect(calls[2][1]).toMatchObject({ name: '天河区 珠江新城' })
  // A bound is enough here: it rules out a missing or zero latitude without tying the test to an
  // exact point.
  expect(calls[2][1].latitude).toBeGreaterThan(20)
})

test('without an id the page goes back at once and asks nothing', async ({ page, server }) => {
  // Opened by address, not through `openListing`, so there is no home tab beneath it beforehand;
  // the page must still end up there.
  await page.goto('/#/pages/index/houseview')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect(await server.log({ path: DETAIL })).toHaveLength(0)
})

test('a refused load shows its message on an empty page, and a pull-down loads again', async ({
  page,
  server,
}) => {
  // The fault has no act, so it catches the first load of the listing. It is used up by that one,
  // which lets the pull-down get a real reply.
  await server.fault({ path: DETAIL, kind: 'reply', body: { status: 0, msg: '该信息已下架' } })
  await openListing(page, SAMPLE.landSale)
  await expect(toast(page)).toHaveText('该信息已下架')
  // A refused load leaves the page without its content block, not with a half-filled one.
  await expect(topPage(page).locator('.hv')).toHaveCount(0)
  await page.evaluate(() => {
    // Starts the reload through the page stack, with no touch gesture needed.
    const { stack } = (window as unknown as Win).__velmora
    stack.pullDown(stack.top)
  })
  await expect(topPage(page).locator('.hv-title')).toHaveText('南沙50亩工业用地出售 红线图齐全')
  // Checked after the title has appeared, since an empty page has no rows either. This land
  // listing shows neither a total price nor an area row.
  await expect(gridRow(page, '总价')).toHaveCount(0)
  await expect(gridRow(page, '面积')).toHaveCount(0)
})

test('screens of a let, a demand, a shop, a transfer and land look right', async ({ page }) => {
  // `as const` keeps each entry a pair of name and id; without it both would be typed as a mix of
  // string and number.
  for (const [name, id] of [
    ['let', SAMPLE.homeLet],
    ['demand', SAMPLE.homeWantRent],
    ['shop', SAMPLE.shopSale],
    ['transfer', SAMPLE.factoryTransfer],
    ['land', SAMPLE.landLet],
  ] as const) {
    await openListing(page, id)
    await expect(topPage(page).locator('.hv-title')).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, `houseview-${name}`)
    // The page is taller than the screen, so a second picture is taken with the contact block in
    // view.
    await topPage(page).locator('.hv-contact').scrollIntoViewIfNeeded()
    await shot(page, `houseview-${name}-2`)
  }
})
