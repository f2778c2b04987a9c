import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import type { StandIn } from './support'
import {
  test,
  expect,
  topPage,
  signIn,
  shot,
  seedStorage,
  toast,
  pullDown,
  push,
  stored,
  CITY,
} from './support'

/**
 * One small picture stands in for each map tile. The path is relative to the directory the tests
 * are started from.
 */
const TILE = readFileSync('public/static/images/infoicon1.png')

/** What goes wrong in the app while the test runs: page errors and errors on its console. */
function watchErrors(page: Page): string[] {
  // The returned array is live: the listeners go on adding to it, so it is read at the end of a
  // test. Call this before the page loads, or errors during the start are lost.
  const seen: string[] = []
  page.on('pageerror', (e) => seen.push(e.message))
  page.on('console', (m) => {
    // A missing resource (the browser's own look for a site icon) is no error of the app's.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) seen.push(m.text())
  })
  return seen
}

/** The listing cards and user rows on screen, each carrying its listing's number. */
/** The stand-in's first search page (class 1, deal type 2), as a body to hand back altered. */
async function firstSearchPage(page: Page): Promise<{ data: Record<string, unknown>[] }> {
  // Asks the server directly, outside the app's own traffic. Call it before a fault for the same
  // request is set, or the altered reply comes back here and not in the app.
  const res = await page.request.get('/mobile/house.php', {
    params: {
      act: 'getphoneinfolist',
      in_citycode: CITY.citycode,
      in_classid: 1,
      in_type: 2,
      limit: 20,
      page: 1,
    },
  })
  return (await res.json()) as { data: Record<string, unknown>[] }
}

/**
 * Finds any element that carries a data-id, which lets the same locator serve the cards of several
 * pages.
 */
const numbered = (page: Page) => topPage(page).locator('[data-id]')
/** The article rows of the first class of a news list. */
const articles = (page: Page) => topPage(page).getByRole('tabpanel').first().getByRole('button')

/** How many rows a list holds once it has stopped growing. */
async function settledCount(rows: Locator): Promise<number> {
  // Starts at -1, a count no list can have, so even an empty list is counted twice before it is
  // taken as settled. Counts of 8, 20 and 20 return 20 after two waits of 300 ms. There is no
  // limit of its own; a list that keeps growing runs into the test's timeout.
  let last = -1
  for (;;) {
    const now = await rows.count()
    if (now === last) return now
    last = now
    await rows.page().waitForTimeout(300)
  }
}

test.describe('lists with entries that are no record', () => {
  // Each case names a page, the request whose reply is to be spoilt and the rows to count. The
  // rows are given as a function because the page exists only once a test runs.
  const cases: {
    name: string
    url: string
    fault: { path: string; act?: string; times?: number }
    rows: (page: Page) => Locator
  }[] = [
    {
      name: 'home showcase',
      url: '/',
      fault: { path: '/mobile/appapi.php', act: 'getindex' },
      rows: numbered,
    },
    {
      name: 'search rows',
      url: '/#/pages/index/house',
      fault: { path: '/mobile/house.php', act: 'getphoneinfolist' },
      rows: numbered,
    },
    {
      name: 'detail and similar listings',
      url: '/#/pages/index/houseview?id=1001',
      // The detail and its similar listings come from one path.
      fault: { path: '/mobile/houseview.php', times: 2 },
      rows: numbered,
    },
    { name: 'news', url: '/#/pages/index/news', fault: { path: '/news.html' }, rows: articles },
    { name: 'directory', url: '/#/pages/index/newsad', fault: { path: '/newsad.html' }, rows: articles },
    {
      name: 'me tab',
      url: '/#/pages/user/user',
      fault: { path: '/user.html', act: 'getuserpagedata' },
      rows: numbered,
    },
    { name: 'own listings', url: '/#/pages/user/userman', fault: { path: '/infoman.html' }, rows: numbered },
    {
      name: 'listing form choices',
      url: '/#/pages/fabu/fabu?in_classid=2&in_type=2',
      fault: { path: '/fabu.html', act: 'getxuan' },
      // The choice chips of the form's option lists.
      rows: (page: Page) => topPage(page).locator('button[aria-pressed]'),
    },
  ]

  for (const c of cases) {
    // Counts the rows from an unaltered reply first, then reloads with entries mixed in that are
    // no record. The same count must come back: fewer means that good records were lost, more that
    // a bad entry was drawn.
    test(`${c.name}: every good record is drawn, and nothing breaks`, async ({ page, server }) => {
      await signIn(page, server)
      // Set up before the first load, so that errors of both the sound and the spoilt visit are
      // caught.
      const errors = watchErrors(page)
      await page.goto(c.url)
      const rows = c.rows(page)
      await expect(rows.first()).toBeVisible()
      // Some lists draw the rows below the first screen a frame or two later.
      const good = await settledCount(rows)

      // Without what the last visit kept, so that only the broken reply can fill the page.
      await page.evaluate(() => {
        // These keys are removed before the reload because rows drawn from them would reach the
        // expected count even if the spoilt reply were handled badly.
        localStorage.removeItem('velmora:indexjson')
        localStorage.removeItem('velmora:pagedata')
      })
      // Emptied after the first visit, so that the poll below can only be met by a request of the
      // reloaded page.
      await server.clearLog()
      await server.fault({ ...c.fault, kind: 'nonrecords' })
      await page.reload()
      // Waiting for the request first ties the row count to a page that has really asked for the
      // altered reply.
      await expect.poll(async () => (await server.log({ path: c.fault.path })).length).toBeGreaterThan(0)
      await expect(rows).toHaveCount(good)
      await shot(page, 'nonrecords-' + c.name.replace(/\s+/g, '-'))
      // Compared with an empty list and not by length, so a failure prints the messages
      // themselves.
      expect(errors).toEqual([])
    })
  }
})

test('search cards without a cover keep their picture box and ask for no picture', async ({
  page,
  server,
}) => {
  const reply = await firstSearchPage(page)
  // Three shapes of a missing cover: an empty text, null, and no such key at all. The fourth
  // record stays as it is and serves as the control.
  reply.data[0].image = ''
  reply.data[1].image = null
  delete reply.data[2].image
  await server.fault({ path: '/mobile/house.php', act: 'getphoneinfolist', kind: 'reply', body: reply })
  const pictures: string[] = []
  page.on('request', (r) => {
    // Notes the path and the query of each picture asked for. The listener is attached before the
    // page opens, so the first requests are not missed.
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname + new URL(r.url()).search)
  })
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/index/house')
  const cards = numbered(page)
  await expect(cards).toHaveCount(reply.data.length)
  const heights = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
  // A set with one member means that all the cards are equally high, so those without a picture
  // have kept the space for it.
  expect(new Set(heights).size).toBe(1)
  for (const i of [0, 1, 2]) await expect(cards.nth(i).locator('img')).toHaveCount(0)
  await expect(cards.nth(3).locator('img')).toHaveCount(1)
  // A picture address made of an empty name and a query would resolve to the site's root, as "/?"
  // and more. No such request may have been made.
  expect(pictures.filter((p) => p.startsWith('/?'))).toEqual([])
  await shot(page, 'cards-without-cover')
})

test.describe('filter options of the search tab', () => {
  const classButton = (page: Page) => topPage(page).getByRole('button', { name: /选择类别$/ })
  const types = (page: Page) => topPage(page).getByLabel('交易类型').getByRole('button')
  const classes = (page: Page) => topPage(page).getByRole('option')

  // Leaves the search tab open with its options missing. The tab is reached through the navigation
  // bar and not by its address, so a test can leave it and show it again within the same run of
  // the app.
  async function firstVisitWithoutOptions(page: Page, server: StandIn) {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await server.fault({ path: '/mobile/house.php', act: 'getappdata', kind: 'text' })
    await page.goto('/')
    await page.getByRole('navigation').getByRole('button', { name: '房源' }).click()
    await expect(toast(page)).toHaveText('网络请求错误')
    await expect(types(page)).toHaveCount(0)
  }

  async function expectOptions(page: Page) {
    await expect(types(page)).toHaveText(['出售', '出租', '求购', '求租'])
    // Opens the class panel to read its entries and leaves it open, so it comes after the steps
    // that need the page uncovered or before simple counts.
    await classButton(page).click()
    await expect(classes(page)).toHaveText(['二手房', '写字楼', '商铺', '厂房', '土地'])
  }

  test('options that failed on the first visit come with a pull-down, then the list', async ({
    page,
    server,
  }) => {
    await firstVisitWithoutOptions(page, server)
    await pullDown(page)
    // Twenty rows are one full page of the list, the same number firstSearchPage asks for.
    await expect(numbered(page)).toHaveCount(20)
    await expectOptions(page)
  })

  test('options that failed on the first visit come when the tab shows again', async ({ page, server }) => {
    await firstVisitWithoutOptions(page, server)
    await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
    // The second visit to the tab has to ask again. If the failed first attempt counted as done,
    // the options would stay empty until a restart.
    await page.getByRole('navigation').getByRole('button', { name: '房源' }).click()
    await expectOptions(page)
    await expect(numbered(page)).toHaveCount(20)
  })

  test('a refusal in place of the options of a class keeps the panels and the list', async ({
    page,
    server,
  }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/#/pages/index/house')
    await expect(numbered(page)).toHaveCount(20)
    // The text of the first row is the mark of the list loaded before the refusal, and is compared
    // after it.
    const first = await numbered(page).first().textContent()
    await server.fault({
      path: '/mobile/house.php',
      act: 'getappdata',
      kind: 'reply',
      body: { rel: 0, msg: '系统维护' },
    })
    // From here on the log holds only what the choice of another class sets off.
    await server.clearLog()
    await classButton(page).click()
    await classes(page).filter({ hasText: '厂房' }).click()
    // The refusal is well-formed but has no options in it. The page shows its own message, not the
    // "系统维护" that came with the reply.
    await expect(toast(page)).toHaveText('网络请求错误')
    await expect(types(page)).toHaveText(['出售', '出租', '求购', '求租'])
    await expect(numbered(page).first()).toHaveText(first!)
    // No list request may follow: without options for the chosen class, the rows on screen must
    // stay those of the class before.
    expect(await server.log({ act: 'getphoneinfolist' })).toEqual([])
    await classButton(page).click()
    await expect(classes(page)).toHaveText(['二手房', '写字楼', '商铺', '厂房', '土地'])
  })
})

test('a double tap on the district picker\'s "确认" loads the first page once', async ({ page, server }) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/index/newsad')
  await expect(articles(page)).toHaveCount(4)
  await topPage(page).getByRole('button', { name: '全部区域' }).click()
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })
  // A tap on an option; a Playwright click would first scroll the column's clipped box.
  await picker.getByRole('option', { name: '番禺区' }).dispatchEvent('click')
  await page.waitForTimeout(400)
  // The opening list has been logged already; emptying the log lets the count below start with the
  // tap on the button.
  await server.clearLog()
  // Two quick taps of one finger.
  const confirm = await picker.getByRole('button', { name: '确认' }).boundingBox()
  // The point is worked out once, before the sheet moves. Both taps then land on the same spot of
  // the screen, as a finger's would, without waiting for the button to come to rest.
  const at = { x: confirm!.x + confirm!.width / 2, y: confirm!.y + confirm!.height / 2 }
  await page.touchscreen.tap(at.x, at.y)
  // The second while the sheet is still on its way down, once the first page has been asked for.
  await expect.poll(async () => (await server.log({ path: '/newsad.html' })).length).toBe(1)
  await page.touchscreen.tap(at.x, at.y)
  await expect(topPage(page).getByRole('button', { name: '番禺区', exact: true })).toBeVisible()
  // The list drops from four articles to two, which shows that the district was applied and that
  // its page was not added twice.
  await expect(articles(page)).toHaveCount(2)
  await expect(picker).toBeHidden()
  // Checked after the picker is gone, so a request set off by the second tap would have been
  // logged by then.
  expect(await server.log({ path: '/newsad.html' })).toHaveLength(1)
})

test.describe("a map's credit line", () => {
  const cases: { name: string; url: string; path: string; reach?: string }[] = [
    { name: 'contact page', url: '/#/pages/user/contact', path: 'pages/user/contact' },
    {
      name: 'listing detail',
      url: '/#/pages/index/houseview?id=1001',
      path: 'pages/index/houseview',
      // Its map is drawn once it comes near the screen.
      reach: '位置及周边',
    },
    { name: 'listing form', url: '/#/pages/fabu/fabu?in_classid=1&in_type=1', path: 'pages/fabu/fabu' },
  ]
  for (const c of cases) {
    test(`${c.name}: a tap on it leaves the app where it is`, async ({ page, server }) => {
      // Points the map at tiles on the app's own address, and the route below answers them. The
      // map is drawn in full without a tile server.
      await server.config({ mapTiles: '/tiles/{z}/{x}/{y}.png' })
      await page.route('**/tiles/**', (r) => r.fulfill({ contentType: 'image/png', body: TILE }))
      // Whatever the credit links to stays off the network.
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.fulfill({ body: 'elsewhere' }))
      await signIn(page, server, { record: true })
      await page.goto(c.url)
      // Only the listing detail needs this: until its section is scrolled near, there is no credit
      // line to find.
      if (c.reach) await topPage(page).getByRole('button', { name: c.reach }).scrollIntoViewIfNeeded()
      const credit = topPage(page).getByText('Leaflet', { exact: true })
      await credit.scrollIntoViewIfNeeded()
      await expect(credit).toBeVisible()
      await shot(page, 'map-credit-' + c.path.split('/').pop())
      // A finger on it, whatever lies over it.
      const box = (await credit.boundingBox())!
      // Taps the screen at the middle of the text. A tap through the locator would insist that the
      // credit itself receives it, and would fail where something covers it.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(300)
      // The base address is there only because a relative address cannot be parsed alone. For the
      // contact page both sides give "#/pages/user/contact".
      expect(new URL(page.url()).hash).toBe(new URL(c.url, 'http://x').hash)
      await expect(topPage(page)).toHaveAttribute('data-path', c.path)
    })
  }
})

test('a photo tapped offline says "网络错误"; the next tap online opens it', async ({ page, context }) => {
  const errors = watchErrors(page)
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/index/houseview?id=1001')
  const photo = topPage(page).getByRole('button', { name: '查看第1张图片' })
  // The page has to be fully there before the connection is cut, so that only the opening of the
  // photo is put to the test.
  await expect(photo).toBeVisible()
  await context.setOffline(true)
  await photo.dispatchEvent('click')
  await expect(toast(page)).toHaveText('网络错误')
  // The failed attempt must not leave an empty viewer lying over the page.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await context.setOffline(false)
  // Waits for the message to go, so the second tap starts from the same state as the first.
  await expect(toast(page)).toBeHidden()
  await photo.dispatchEvent('click')
  await expect(page.getByRole('dialog').getByText(/^\d+ \/ \d+$/)).toHaveText('1 / 5')
  // Failed loads are left out by watchErrors, so being offline does not count in itself. An error
  // the app fails to catch would still show up here.
  expect(errors).toEqual([])
})

test.describe('the listing form when the account check gets no reply', () => {
  // Pairs each kind of failure with one way to recover, so two tests cover both kinds and both
  // ways.
  const roads: { kind: string; road: string; again: (page: Page) => Promise<void> }[] = [
    {
      kind: 'text',
      road: 'a tap on "重试"',
      again: (page) => topPage(page).getByRole('button', { name: '重试' }).click(),
    },
    {
      kind: 'noreply',
      road: 'covering and uncovering the page',
      again: async (page) => {
        // Another page is put on top and taken away again. The form is never reloaded, so the new
        // check must come from its being shown once more.
        await push(page, '/pages/user/help')
        await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
        await page.goBack()
      },
    },
  ]
  for (const r of roads) {
    test(`${r.kind}: the page says why it is empty; ${r.road} checks again and opens the form`, async ({
      page,
      server,
    }) => {
      // Signed in without the stored user record, so the form depends on the reply to its own
      // account check.
      await signIn(page, server)
      await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: r.kind })
      await page.goto('/#/pages/fabu/fabu?in_classid=1&in_type=1')
      const top = topPage(page)
      await expect(top.getByText('网络错误，未能读取您的账户信息')).toBeVisible()
      await expect(top.getByRole('button', { name: '重试' })).toBeVisible()
      await shot(page, 'fabu-no-record-' + r.kind, { settle: 400 })
      await r.again(page)
      await expect(top.getByRole('button', { name: '完成发布' })).toBeVisible()
      await expect(top.getByText('网络错误，未能读取您的账户信息')).toHaveCount(0)
      // Two requests exactly: the one that failed and one repeat. More would mean that the page
      // asks again without need.
      expect(await server.log({ act: 'getuserpagedata' })).toHaveLength(2)
    })
  }
})

test.describe("server text when the sanitiser's code does not arrive", () => {
  // Matches the script by the start of its name, with or without further characters before ".js",
  // such as a hash added by a build.
  const SANITISER = /\/assets\/purify[^/]*\.js$/
  /** Aborts the sanitiser's code the first `times` times it is asked for (every time without). */
  async function abortSanitiser(page: Page, times = Infinity) {
    // Counts down with each request. With 1, the first request finds 1 and is aborted, and the
    // second finds 0 and goes through. Infinity stays Infinity when lowered, so without a number
    // no request gets through.
    let left = times
    await page.route(SANITISER, (r) => (left-- > 0 ? r.abort() : r.continue()))
  }
  const article = (page: Page) => topPage(page).getByRole('article')
  const ARTICLE_TEXT = /本期由Velmora招商网编辑部整理/

  test('an article whose sanitiser failed once says "网络错误"; a pull-down shows it', async ({ page }) => {
    const errors = watchErrors(page)
    // The route has to be in place before the page opens, as the first request for the script may
    // come with the article.
    await abortSanitiser(page, 1)
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/#/pages/index/newsview?id=131')
    // The heading is shown although the script failed; only the body of the article is replaced by
    // the message.
    await expect(article(page).getByRole('heading')).toHaveText('智能装备产业园：现房厂房即租即用')
    await expect(article(page).getByText('网络错误')).toBeVisible()
    await shot(page, 'article-sanitiser-failed')
    await pullDown(page)
    await expect(article(page).getByText(ARTICLE_TEXT)).toBeVisible()
    await expect(article(page).getByText('网络错误')).toHaveCount(0)
    // Messages that name the missing script are expected here and are filtered out. Anything else
    // on the console still fails the test.
    expect(errors.filter((e) => !e.includes('purify'))).toEqual([])
  })

  test('an article whose sanitiser failed once shows after a short wait, untouched', async ({ page }) => {
    await abortSanitiser(page, 1)
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/#/pages/index/newsview?id=131')
    await expect(article(page).getByText('网络错误')).toBeVisible()
    // Nothing is touched between the two checks, so the text has to come from an attempt the app
    // makes by itself. Ten seconds leave room for the pause before it.
    await expect(article(page).getByText(ARTICLE_TEXT)).toBeVisible({ timeout: 10_000 })
  })

  test('never arriving: a listing introduction and a help article say "网络错误"', async ({ page }) => {
    await abortSanitiser(page)
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/#/pages/index/houseview?id=1001')
    // Narrowed to the section under this heading, so the message is found where the introduction
    // belongs and not elsewhere on the page.
    const intro = topPage(page)
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: '房源介绍' }) })
    await expect(intro.getByText('网络错误')).toBeVisible()
    // Moves on inside the running app, so the help article has to cope after the script has
    // already failed for the listing.
    await push(page, '/pages/user/helpview?id=501')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/helpview')
    await expect(article(page).getByText('网络错误')).toBeVisible()
  })

  test('never arriving: the notice says "网络错误"; "我知道了" closes it unread, and it comes again', async ({
    page,
  }) => {
    await abortSanitiser(page)
    // Unlike most tests here, index_v is not seeded. With it missing, the notice comes up at the
    // start.
    await seedStorage(page, { webinfo: CITY })
    await page.goto('/')
    const notice = page.getByRole('dialog', { name: 'Velmora招商网 1.9.2 更新公告' })
    await expect(notice.getByText('网络错误')).toBeVisible()
    await shot(page, 'notice-sanitiser-failed', { settle: 400 })
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(notice).toBeHidden()
    // Closing normally would mark the notice as read. Its text was never shown, so the key must
    // stay unset, and the reload below brings the notice back.
    expect(await stored(page, 'index_v')).toBeUndefined()
    await page.reload()
    await expect(notice.getByText('网络错误')).toBeVisible()
  })

  test('never arriving: the package agreement says "网络错误" and "我知道了" does not go on to payment', async ({
    page,
    server,
  }) => {
    await abortSanitiser(page)
    // The in-app payment road: on iOS the page offers the web site instead.
    await server.config({ platform: 'android' })
    await server.fault({
      path: '/user.html',
      act: 'getuserpagedata',
      kind: 'reply',
      body: { login_status: 1, vip_status: 1, vip_package: 0, jishuzhichi: null },
      times: -1,
    })
    await signIn(page, server)
    await page.goto('/#/pages/user/userpackage')
    const top = topPage(page)
    // The agreement appears only after a package has been chosen and "下一步" tapped, so both steps
    // come before the dialog is looked for.
    await top.getByRole('button', { name: /广州二手房季度套餐/ }).click()
    await top.getByRole('button', { name: '下一步' }).click()
    const agreement = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '我知道了' }) })
    await expect(agreement.getByRole('heading')).toHaveText('单类信息套餐服务协议')
    await expect(agreement.getByText('网络错误')).toBeVisible()
    await agreement.getByRole('button', { name: '我知道了' }).click()
    await expect(agreement).toBeHidden()
    // The button closes the dialog but must not count as consent to a text that was not shown. The
    // page stays at the choice of a package and the payment step does not open.
    await expect(top.getByText('选择您要购买的套餐')).toBeVisible()
    await expect(top.getByText('选择您的支付方式')).toHaveCount(0)
  })

  test('never arriving: card summaries with markup show their bare text', async ({ page, server }) => {
    await abortSanitiser(page)
    const reply = await firstSearchPage(page)
    // Covers both tags and an entity: the span must vanish and "&amp;" must be read as "&". The
    // second summary has a tag in the middle of a sentence, whose removal must leave no gap.
    reply.data[0].demotext = '<span>2室1厅</span> | 天河 &amp; 越秀'
    reply.data[1].demotext = '<p>近地铁<b>珠江新城</b>站</p>'
    await server.fault({ path: '/mobile/house.php', act: 'getphoneinfolist', kind: 'reply', body: reply })
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/#/pages/index/house')
    // Without the sanitiser the markup must not reach the page as markup, and the raw tags must
    // not be shown either, so the expected text is what a reader would see.
    await expect(numbered(page).nth(0)).toContainText('2室1厅 | 天河 & 越秀')
    await expect(numbered(page).nth(1)).toContainText('近地铁珠江新城站')
  })
})
