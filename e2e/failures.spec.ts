import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  toast,
  shot as saveShot,
  topPage,
  stored,
  seedStorage,
  push,
  CITY,
  signIn,
  pullDown,
  type StandIn,
} from './support'
import { SAMPLE, DEMO_LISTS } from '../server/data/listings'

/**
 * Read when the module loads, by a path relative to the working directory, so the run must start
 * at the project root or no test here registers.
 */
const PNG = readFileSync('public/static/images/infoicon1.png')
const PNG2 = readFileSync('public/static/images/infoicon2.png')
/**
 * Fault kind for a request that does get an answer, but an error page instead of data. The app
 * words this differently from no reply at all on some pages.
 */
const ERROR_PAGE = 'text'

/**
 * data-path holds the route without its query, so 'pages/user/userman?in_classid=2' is compared as
 * 'pages/user/userman'.
 */
async function open(page: Page, path: string) {
  await page.goto('/#/' + path)
  await expect(topPage(page)).toHaveAttribute('data-path', path.split('?')[0])
}

/** Taps what opens the file chooser and hands it the files. */
async function choose(page: Page, button: string, files: Buffer[]) {
  // Start waiting before the tap and leave the promise pending; awaiting it here would block
  // forever, and asking after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  // A string name matches as a substring, so several buttons may qualify; first() keeps the
  // locator from failing as ambiguous.
  await topPage(page).getByRole('button', { name: button }).first().click()
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `photo${i + 1}.png`, mimeType: 'image/png', buffer })))
}

/**
 * The browser clamps scrollHeight to the furthest position. Nothing happens if the list is already
 * there, as no scroll event fires.
 */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.vl-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Scrolls back to the top, and once the page has seen that, to the end again. */
async function scrollAgain(page: Page) {
  await topPage(page)
    .locator('.vl-page__scroll')
    .evaluate(
      (el) =>
        new Promise<void>((done) => {
          // Listen before scrolling, or the event could be missed. The list must not be at the top
          // already: no event would fire then and the promise would never resolve.
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo({ top: 0 })
        }),
    )
  await scrollToEnd(page)
}

async function shot(page: Page, name: string) {
  await saveShot(page, name, { settle: 350 })
}

test.describe('uploads', () => {
  test('a refused avatar upload says "上传失败" and leaves no frozen progress; a tap uploads again', async ({
    page,
    server,
  }) => {
    await signIn(page, server)
    await open(page, 'pages/user/user')
    await topPage(page).getByTestId('me-user').click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/usersetinfo')
    const uploader = topPage(page).getByRole('button', { name: '上传图片' })
    const avatar = uploader.locator('img')
    // Kept to prove that the refused upload leaves the old picture in place.
    const before = await avatar.getAttribute('src')

    await server.fault({ path: '/oss/', kind: 'http403' })
    await choose(page, '上传图片', [PNG])
    await expect(toast(page)).toHaveText('上传失败')
    await expect(uploader).not.toContainText('%')
    await expect(avatar).toHaveAttribute('src', before!)
    // The profile change is sent only once the storage has taken the file, so a refused upload
    // must not reach it.
    expect(await server.log({ act: 'changepic' })).toHaveLength(0)

    await choose(page, '上传图片', [PNG])
    await expect(avatar).toHaveAttribute('src', /\/oss\/upload\/\d{8}\/[0-9a-f-]{36}\.png\?/)
    // Polled, because the request may reach the log a moment after the picture changes.
    await expect.poll(async () => (await server.log({ act: 'changepic' })).length).toBe(1)
  })

  test('a listing photo the storage refuses shows failed, the two after it go up, and a tap sends it again', async ({
    page,
    server,
  }) => {
    // The form is opened directly instead of through the publish tab, where the other tests wait
    // for pagedata to be stored, so the record is seeded here.
    await signIn(page, server, { extra: { pagedata: { login_status: 1, u_id: 1001 } } })
    await open(page, 'pages/fabu/fabu?in_type=2&in_classid=2')
    const form = topPage(page)
    const media = form.getByTestId('fabu-media')
    await expect(media).toBeVisible()
    const title = form.getByPlaceholder('请输入发布信息的标题名称')
    await title.fill('珠江新城写字楼 带照片')

    await server.fault({ path: '/oss/', kind: 'http403' })
    // Three files meet one single-use fault: one tile fails and the other two finish, which also
    // shows that a failure does not stop the rest of the queue.
    await choose(page, '上传图片', [PNG, PNG2, PNG])
    const failed = media.getByRole('button', { name: /上传失败/ })
    await expect(failed).toHaveCount(1)
    await expect(media.getByRole('button', { name: /查看图片/ })).toHaveCount(2)
    await expect(media).not.toContainText('%')
    await media.scrollIntoViewIfNeeded()
    await shot(page, 'fabu-photo-failed')

    // Sent again, slowly: publishing meanwhile waits for it and says so.
    await server.fault({ path: '/oss/', kind: 'delay', ms: 1500 })
    await failed.click()
    // The tile must have left its failed state before publishing is tapped; from here the delayed
    // upload leaves about 1.5 seconds to do it.
    await expect(failed).toHaveCount(0)
    await form.getByRole('button', { name: '完成发布' }).click()
    await expect(toast(page)).toHaveText('图片上传中，请稍候')
    await expect(media.getByRole('button', { name: /查看图片/ })).toHaveCount(3)
    await expect(title).toHaveValue('珠江新城写字楼 带照片')
    const keys = await media
      .locator('[data-key]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
    // The first and third photos have the same bytes, so three distinct keys show that keys do not
    // depend on content and that the resent photo took nobody else's.
    expect(new Set(keys).size).toBe(3)
    // The early tap on publish is dropped, not remembered: nothing is submitted even after the
    // last upload ends.
    expect(await server.log({ path: '/fabu.html', act: 'adddb' })).toHaveLength(0)
  })

  test('a failed listing photo can be removed', async ({ page, server }) => {
    await signIn(page, server, { extra: { pagedata: { login_status: 1, u_id: 1001 } } })
    await open(page, 'pages/fabu/fabu?in_type=1&in_classid=3')
    const media = topPage(page).getByTestId('fabu-media')
    await server.fault({ path: '/oss/', kind: 'noreply' })
    await choose(page, '上传图片', [PNG])
    await expect(media.getByRole('button', { name: /上传失败/ })).toHaveCount(1)
    await media.getByRole('button', { name: '删除图片' }).click()
    await expect(media.getByRole('button', { name: /上传失败/ })).toHaveCount(0)
    await expect(media.getByRole('button', { name: /查看图片/ })).toHaveCount(0)
  })
})

test.describe('first loads and lists', () => {
  test('a listing whose first load failed is pulled down on its empty page and loads', async ({
    page,
    server,
  }) => {
    // A stored city spares the location look-up, and index_v '310' marks the notice as read, so
    // neither gets in the way of the test.
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await server.fault({ path: '/mobile/houseview.php', kind: 'noreply' })
    await page.goto('/')
    await push(page, '/pages/index/houseview?id=' + SAMPLE.homeSale)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
    await expect(toast(page)).toHaveText('网络错误')
    await expect(topPage(page).getByText('汇景新城')).toHaveCount(0)
    await expect(toast(page)).toBeHidden()

    await pullDown(page)
    await expect(topPage(page).getByText('汇景新城 南北通透三房 满五唯一 近地铁')).toBeVisible()
  })

  test('filter options answered by an error page keep the panels; the next class loads', async ({
    page,
    server,
  }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/')
    await page.getByRole('navigation').getByRole('button', { name: '房源' }).click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-path', 'pages/index/house')
    const types = top.getByRole('button', { name: /^(出售|出租|求购|求租)$/ })
    await expect(types).toHaveCount(4)
    // Wait for the first list request, so that the counts below start from a known 1.
    await expect.poll(async () => (await server.log({ act: 'getphoneinfolist' })).length).toBe(1)

    await server.fault({ path: '/mobile/house.php', act: 'getappdata', kind: ERROR_PAGE })
    await top.getByRole('button', { name: '选择类别' }).click()
    await top.getByRole('option', { name: '厂房' }).click()
    await expect(toast(page)).toHaveText('网络请求错误')
    await expect(types).toHaveCount(4)
    await top.getByRole('button', { name: '选择类别' }).click()
    await expect(top.getByRole('option')).toHaveText(['二手房', '写字楼', '商铺', '厂房', '土地'])
    // Still the one request from the start: without filter options for the chosen class, no list
    // is asked for.
    expect(await server.log({ act: 'getphoneinfolist' })).toHaveLength(1)

    await top.getByRole('option', { name: '商铺' }).click()
    await expect.poll(async () => (await server.log({ act: 'getphoneinfolist' })).length).toBe(2)
    // Index 1 is the request made after the failed class, and it must carry the shop's class, 3,
    // not a leftover from the factory choice.
    const last = (await server.log({ act: 'getphoneinfolist' }))[1]
    expect(last.fields).toContainEqual(['in_classid', '3'])
  })

  // A next page that does not come leaves the rows and the idle footer; the next scroll loads it.
  const nextPages = [
    {
      list: 'the search list',
      fault: { path: '/mobile/house.php', act: 'getphoneinfolist', kind: ERROR_PAGE },
      says: '网络请求错误',
      page: 20,
      async open(page: Page) {
        await seedStorage(page, { webinfo: CITY, index_v: '310' })
        await page.goto('/')
        await page.getByRole('navigation').getByRole('button', { name: '房源' }).click()
      },
      // The listing cards, each with the listing's number.
      rows: (page: Page) => topPage(page).locator('[data-id]'),
    },
    {
      list: 'the statement',
      fault: { path: '/usermoney.html', act: 'getorder', kind: 'noreply' },
      says: '服务器错误',
      page: 30,
      async open(page: Page, server: StandIn) {
        await signIn(page, server)
        // This calls the helper at the top of the file, not the method around it; a shorthand
        // method does not put its own name in scope.
        await open(page, 'pages/user/usermoney')
      },
      // The statement's orders (the figures above them are list items without buttons).
      rows: (page: Page) => topPage(page).getByRole('listitem').getByRole('button'),
    },
  ]
  // One test per entry is registered at load time. Each list needs at least two full pages of
  // sample data, as the last check expects double the page size.
  for (const c of nextPages) {
    test(`${c.list}: a next page that did not come says "${c.says}", and the footer goes back to idle`, async ({
      page,
      server,
    }) => {
      await c.open(page, server)
      const top = topPage(page)
      const rows = c.rows(page)
      await expect(rows).toHaveCount(c.page)
      await expect(top.getByText('上拉加载更多')).toBeVisible()

      // Armed only after the first page has arrived, or that page would use up the fault.
      await server.fault(c.fault)
      await scrollToEnd(page)
      await expect(toast(page)).toHaveText(c.says)
      await expect(top.getByText('上拉加载更多')).toBeVisible()
      // Neither loading nor end of list: the first would look stuck, the second would claim there
      // is nothing more.
      await expect(top.getByText(/^(玩命加载中|没有更多信息~)$/)).toHaveCount(0)
      await expect(rows).toHaveCount(c.page)

      // The list already rests at its end, so only leaving and returning gives a new scroll event.
      await scrollAgain(page)
      // Exactly one page is added, 20 to 40 or 30 to 60.
      await expect(rows).toHaveCount(c.page * 2)
    })
  }

  test('first start with no reply from the city look-up says so; a pull-down locates and loads', async ({
    page,
    server,
  }) => {
    await seedStorage(page, { index_v: '310' })
    // With times -1 the fault holds for every look-up until the reset below, so a repeated request
    // at start cannot succeed unnoticed.
    await server.fault({ path: '/mobile/appapi.php', act: 'getmapcity', kind: 'noreply', times: -1 })
    await page.goto('/')
    await expect(toast(page)).toHaveText('网络请求错误')
    await expect(page.getByText('定位中···')).toHaveCount(0)
    expect(await stored(page, 'webinfo')).toBeUndefined()
    await expect(toast(page)).toBeHidden()
    await shot(page, 'home-no-city')

    await server.reset()
    await pullDown(page)
    await expect.poll(() => stored(page, 'webinfo')).toMatchObject(CITY)
    await expect(topPage(page).locator('header').getByRole('button', { name: /广州/ })).toBeVisible()
    await expect.poll(async () => (await server.log({ act: 'getindex' })).length).toBe(1)
    await expect(topPage(page).getByRole('heading', { name: '招商动态' })).toBeVisible()
  })

  test('a notice that did not load shows no card and is not marked read; the next start shows it', async ({
    page,
    server,
  }) => {
    await seedStorage(page, { webinfo: CITY })
    await server.fault({ path: '/mobile/appapi.php', act: 'getnewsview', kind: 'noreply' })
    await page.goto('/')
    await expect(toast(page)).toHaveText('网络错误')
    await expect(page.getByRole('button', { name: '我知道了' })).toHaveCount(0)
    // Were the notice marked read despite the failure, the next start would skip it and the user
    // would never see it.
    expect(await stored(page, 'index_v')).toBeUndefined()

    await page.reload()
    const notice = page.getByRole('dialog', { name: 'Velmora招商网 1.9.2 更新公告' })
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: '我知道了' }).click()
    expect(await stored(page, 'index_v')).toBe('310')
  })
})

test.describe('settings and money', () => {
  test('an auto-renew change the server refuses puts the tick back and says why; the next tap goes through', async ({
    page,
    server,
  }) => {
    await signIn(page, server)
    await open(page, 'pages/user/userman?in_classid=2')
    const row = topPage(page).locator(`[data-id="${DEMO_LISTS.officeLetAutoTop}"]`).first()
    const box = row.getByRole('checkbox', { name: '自动续费' })
    await expect(box).toHaveAttribute('aria-checked', 'true')

    await server.fault({
      path: '/user.html',
      act: 'changexu',
      kind: 'reply',
      body: { rel: 0, msg: '置顶即将到期，不能更改自动续费' },
    })
    await box.click()
    await expect(toast(page)).toHaveText('置顶即将到期，不能更改自动续费')
    // The tap flips the tick, so finding it set again shows that the refusal undid the change.
    await expect(box).toHaveAttribute('aria-checked', 'true')

    await server.fault({ path: '/user.html', act: 'changexu', kind: 'noreply' })
    await box.click()
    await expect(toast(page)).toHaveText('服务器错误')
    await expect(box).toHaveAttribute('aria-checked', 'true')

    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'false')
    // The two failed attempts are logged as well, which makes three with this one.
    await expect.poll(async () => (await server.log({ act: 'changexu' })).length).toBe(3)
    // Leaves time for a late rollback, which would set the tick again, before the state is checked
    // once more.
    await page.waitForTimeout(300)
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await expect(toast(page)).toHaveCount(0)
  })

  test('promotion without a price list cannot be bought; opened again it can', async ({ page, server }) => {
    await server.config({ platform: 'android' })
    await signIn(page, server)
    type L = { in_id: number; u_id: number; in_del: number; in_istop: number; in_nicestatus: number }
    // Picks a listing of the demo user by its state instead of a fixed number. With no match,
    // reading in_id below throws.
    const item = (await server.store<L[]>('listings')).find(
      (l) => l.u_id === 1001 && l.in_del === 0 && l.in_istop === 0 && l.in_nicestatus === 0,
    )!
    await server.fault({ path: '/user.html', act: 'userbacktop', kind: 'noreply' })
    await open(page, 'pages/user/tuiguang?id=' + item.in_id)
    const buy = topPage(page).getByRole('button', { name: '马上推广' })
    await expect(toast(page)).toHaveText('服务器错误')
    await expect(buy).toBeDisabled()
    // force skips Playwright's wait for an enabled button, which would otherwise time out here.
    await buy.click({ force: true })
    // The log is read just once below, so a request sent by mistake needs time to arrive first.
    await page.waitForTimeout(300)
    expect(await server.log({ act: 'tuinow' })).toHaveLength(0)
    expect(await server.log({ path: '/mobile/h5pay.html' })).toHaveLength(0)

    await page.reload()
    // The one-day choice is preselected once prices are there, so buying is possible without
    // another tap.
    await expect(topPage(page).getByRole('button', { name: /1天/ })).toHaveAttribute('aria-pressed', 'true')
    await expect(topPage(page).getByRole('button', { name: '马上推广' })).toBeEnabled()
  })
})
