/*
 * Drives the app in a browser and checks that loading masks, dialogs, timers and back steps act
 * only for the page they belong to. `topPage` gives the page on top, told apart by its
 * `data-path`, and `push` lays another over it. A test first seeds storage or signs in, then sets
 * a server fault or holds a script request, and only then takes the step that meets it; set later,
 * the delay would miss its request. The last test opens the pages in two equal rounds and compares
 * the DOM node counts after them.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  topPage,
  loading,
  toast,
  push,
  signIn,
  shot,
  seedStorage,
  stored,
  CITY,
  SAMPLE_QUERY,
  inApp,
  type StandIn,
} from './support'
import { pageTable } from '../src/runtime/pages'

const nav = (page: Page) => page.getByRole('navigation')
/**
 * Limited to the top page, so a back arrow in a page still mounted below cannot match.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' })
/** The sum to pay under the top-up. */
const due = (page: Page) => topPage(page).getByText(/^\s*需支付\s*\d+\s*元\s*$/)

/** The top-up page with its first quote shown, and every later quote answering only after 5 s. */
async function slowQuote(page: Page, server: StandIn) {
  await push(page, '/pages/user/buy')
  await expect(topPage(page).locator('header h1')).toHaveText('Lumo币充值')
  await expect(due(page)).toHaveText(/需支付\s*1000\s*元/)
  // The first quote's mask must be gone here, or the check at the end could pass on it instead of
  // on the second quote's.
  await expect(loading(page)).toBeHidden()
  // Set only after the first quote is in, so 1000 shows without delay and just the quote for 5000
  // is slow.
  await server.fault({ path: '/buy.html', act: 'getbuy', kind: 'delay', ms: 5000 })
  const entry = topPage(page).getByPlaceholder('请输入您要充值的Lumo币')
  await entry.fill('5000')
  // The new quote is awaited once the field is left. The helper returns while it is still out,
  // with the mask up and 1000 still drawn.
  await entry.blur()
  await expect(loading(page)).toBeVisible()
}

test.describe('a late reply of a page left behind leaves the mask of the page on top', () => {
  // Each entry is a test name and the steps that start a slow request on one page and then move
  // off that page before the reply.
  const roads: [string, (page: Page, server: StandIn) => Promise<void>][] = [
    [
      'the search tab’s list',
      async (page, server) => {
        await page.goto('/')
        await nav(page).getByRole('button', { name: '房源' }).click()
        // The unfiltered list is in before the delay is set, so only the filtered one is held.
        await expect(topPage(page).locator('[data-id]')).toHaveCount(20)
        await server.fault({ path: '/mobile/house.php', act: 'getphoneinfolist', kind: 'delay', ms: 3500 })
        await topPage(page).getByLabel('交易类型').getByRole('button', { name: '出租' }).click()
        // Seeing the mask proves the slow request is out before the tab is left.
        await expect(loading(page)).toHaveText('玩命加载中')
        await nav(page).getByRole('button', { name: '我的' }).click()
        await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
      },
    ],
    [
      'a sign-in check',
      async (page, server) => {
        await page.goto('/#/pages/user/user')
        await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
        // Set between the me tab's showing and the push, so it holds the check made for the pushed
        // page.
        await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'delay', ms: 3500 })
        await push(page, '/pages/user/userman?in_classid=1')
        await expect(topPage(page).locator('header h1')).toHaveText('房源信息管理')
        await back(page).click()
        await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
      },
    ],
  ]
  for (const [name, leave] of roads) {
    test(name, async ({ page, server }) => {
      await signIn(page, server)
      await leave(page, server)
      // The old request went out before this moment, so its reply is due by about left + 3500. The
      // quote is asked for later and cannot land before left + 5000. Waiting until left + 4000
      // falls between the two: if `slowQuote` takes 1200 ms, 2800 ms remain to wait, and if it
      // takes over 4000 ms the wait is 0.
      const left = Date.now()
      await slowQuote(page, server)
      // The left page's reply lands while the quote is still out.
      await page.waitForTimeout(Math.max(0, left + 4000 - Date.now()))
      await expect(loading(page)).toBeVisible()
      await expect(due(page)).toHaveText(/需支付\s*1000\s*元/)
      await shot(page, 'quote-still-out')
      // Taps are held until the quote is in.
      await topPage(page).getByRole('button', { name: '立即支付' }).click({ force: true })
      expect(await server.log({ path: '/mobile/h5pay.html' })).toEqual([])
      await expect(due(page)).toHaveText(/需支付\s*5000\s*元/, { timeout: 5000 })
      await expect(loading(page)).toBeHidden()
    })
  }
})

test.describe('a question belongs to the page that asked it', () => {
  // The phone is in 广州 while 深圳 is the stored city.
  test.use({ geolocation: { latitude: 23.129, longitude: 113.264 }, permissions: ['geolocation'] })
  // Filtered by its words, so another dialog cannot stand in for the city question.
  const question = (page: Page) => page.getByRole('dialog').filter({ hasText: '是否切换' })

  test('the home tab’s city question waits under an article, and a tab left meanwhile keeps it', async ({
    page,
    server,
  }) => {
    await seedStorage(page, { webinfo: { cityname: '深圳', citycode: '4403' }, index_v: '310' })
    await page.goto('/#/pages/index/newsview?id=131')
    await expect(topPage(page).locator('header h1')).toHaveText('详情')
    await expect
      .poll(async () =>
        (await server.log({ act: 'getmapcity' })).some((r) => r.path === '/mobile/appapi.php'),
      )
      .toBe(true)
    // `toBeHidden` passes at once when nothing is drawn yet. The half second after the city
    // request gives a wrongly shown question time to appear.
    await page.waitForTimeout(500)
    // Asked by the home tab, not by the article.
    await expect(question(page)).toBeHidden()
    await back(page).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    await expect(question(page)).toHaveText(/你正在浏览的城市是深圳\s*当前定位城市是广州,是否切换/)
    await shot(page, 'city-question', { settle: 500 })
    // The tabs stay free under it; leaving hides it, and it comes back with its page.
    await nav(page).getByRole('button', { name: '招商' }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
    await expect(question(page)).toBeHidden()
    await nav(page).getByRole('button', { name: '首页' }).click()
    await expect(question(page)).toBeVisible()
    await question(page).getByRole('button', { name: '立即切换' }).click()
    await expect(question(page)).toBeHidden()
    // The answer replaces both stored fields together: 深圳 with 4403 becomes 广州 with 4401.
    expect(await stored(page, 'webinfo')).toEqual({ cityname: '广州', citycode: '4401' })
  })
})

test('the news tab’s retry dialog leaves the tabs free and comes back with its tab, still retrying', async ({
  page,
  server,
}) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  // Failures are counted by request, not by time: the tab's first load uses one and the first tap
  // on 重试 the other. If coming back to the tab loaded the classes again, it would use up a failure
  // and the later steps would no longer line up.
  await server.fault({ path: '/mobile/news.html', act: 'getnewsclass', kind: 'noreply', times: 2 })
  await page.goto('/#/pages/index/news')
  const retry = page.getByRole('dialog').filter({ hasText: '网络错误' })
  // An array makes the match cover the full set of buttons, so this also proves there is no cancel
  // button.
  await expect(retry.getByRole('button')).toHaveText(['重试'])
  await shot(page, 'news-retry', { settle: 500 })
  // The click needs the tab bar uncovered. The short timeout makes a dialog that blocks it fail
  // here after 2 s rather than at the test's limit.
  await nav(page).getByRole('button', { name: '首页' }).click({ timeout: 2000 })
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await expect(retry).toBeHidden()
  await nav(page).getByRole('button', { name: '招商' }).click()
  await expect(retry).toBeVisible()
  // The second try fails too, and the third brings the classes.
  await retry.getByRole('button', { name: '重试' }).click()
  await expect(retry).toBeVisible()
  await retry.getByRole('button', { name: '重试' }).click()
  await expect(topPage(page).getByRole('tab')).toHaveCount(7)
  await expect(retry).toBeHidden()
})

test('the back arrow stays free under a page’s dialog, and the dialog goes with its page', async ({
  page,
}) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/index/houseview?id=1001')
  await expect(topPage(page).locator('header h1')).toHaveText('信息详情')
  // No token is seeded, so following the listing brings up the offer to sign in.
  await topPage(page).getByRole('button', { name: /关注/ }).first().click()
  const offer = page.getByRole('dialog').filter({ hasText: '您尚未登录系统，请登录' })
  await expect(offer).toBeVisible()
  await shot(page, 'detail-offer', { settle: 500 })
  await back(page).click({ timeout: 2000 })
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await expect(offer).toBeHidden()
  await page.waitForTimeout(300)
  // `offer` matches only its own text; this asks for no dialog of whatever wording, after a pause
  // in which a late one could still be drawn.
  await expect(page.getByRole('dialog')).toBeHidden()
})

test('a promotion paid and left within its second stays left: the timer moves nobody', async ({
  page,
  server,
}) => {
  await server.config({ platform: 'android' })
  await signIn(page, server)
  const listings = await server.store<{ in_id: number; u_id: number; in_del: number }[]>('listings')
  // A listing of the signed-in user, 1001, that is not deleted.
  const item = listings.find((l) => l.u_id === 1001 && l.in_del === 0)!
  // The help page goes underneath first. Back then lands somewhere other than the home tab, so a
  // timer that still moved to the home tab would show.
  await page.goto('/#/pages/user/help')
  await push(page, '/pages/user/tuiguang?id=' + item.in_id)
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('信息推广')
  await top.getByRole('button', { name: /30天/ }).click()
  await top.getByRole('radio', { name: '微信支付' }).click()
  // Listening starts before the click, since the popup may open before a wait begun afterwards.
  const popup = page.waitForEvent('popup')
  await top.getByRole('button', { name: '马上推广' }).click()
  await (await popup).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  // Left as soon as the toast is up, before the page's own delayed move is due.
  await back(page).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
  // Longer than the second the page waits, so a timer still running would have fired by the next
  // check.
  await page.waitForTimeout(1500)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
  // Leaving early does not lose the mark: the paid listing's id is stored all the same.
  expect(await stored(page, 'updateiteminfoid')).toBe(item.in_id)
})

test.describe('backs while a page still opens keep the window in the app', () => {
  /** The chunks of a page arrive only after `ms`. */
  async function slowChunks(page: Page, name: string, ms: number) {
    // Matches built files such as /assets/video-Ab_1.js and its style sheet. Each file waits `ms`
    // from its own request, so files asked for together arrive together.
    await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`), async (route) => {
      await new Promise((r) => setTimeout(r, ms))
      await route.continue()
    })
  }

  test('two taps on the back arrow of a listing whose video opens slowly', async ({ page, baseURL }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/')
    await push(page, '/pages/index/houseview?id=1001')
    await expect(topPage(page).locator('header h1')).toHaveText('信息详情')
    // Set after the listing is open, so only the video page's code is slow.
    await slowChunks(page, 'video', 2500)
    await topPage(page).getByRole('button', { name: '播放视频' }).click()
    await back(page).click()
    await page.waitForTimeout(600)
    // The second tap may find no arrow to hit, which is fine: the error is dropped because only
    // the place where the window ends up matters.
    await back(page)
      .click({ timeout: 1000 })
      .catch(() => undefined)
    // The timeout outlasts the 2500 ms hold, so the page may finish opening and closing first.
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index', { timeout: 5000 })
    await page.waitForTimeout(500)
    // A back step too many would leave the app's entries, and the address would no longer start
    // with `baseURL`. The half second before lets such a step land.
    expect(page.url().startsWith(baseURL!)).toBe(true)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The browser's history is in step: its back button is the phone's back key again.
    await push(page, '/pages/user/help')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  })

  test('two presses of the back key while the page is too busy to answer the first stay in the app', async ({
    page,
    baseURL,
  }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/')
    // Two pages over the home tab, so two back steps have somewhere in the app to go.
    await push(page, '/pages/user/help')
    await push(page, '/pages/user/feedback')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/feedback')
    // The page's main thread is held, so both presses reach the browser before the page hears one.
    await page.evaluate(() => {
      // The timer lets `evaluate` return before the loop starts. Run directly, the loop would hold
      // `evaluate` for its 800 ms and the presses would come after it.
      setTimeout(() => {
        const until = Date.now() + 800
        while (Date.now() < until);
      }, 0)
    })
    // Gives the loop time to begin, and is far shorter than its 800 ms, so both presses fall
    // inside it.
    await page.waitForTimeout(50)
    // Protocol calls are answered by the browser itself while the page's thread is held, whereas
    // `goBack` waits for the navigation.
    const cdp = await page.context().newCDPSession(page)
    const { currentIndex, entries } = (await cdp.send('Page.getNavigationHistory')) as {
      currentIndex: number
      entries: { id: number }[]
    }
    // Two presses, each a step back from where the browser stands at the time.
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id })
    // The index was read once, before either press, so the second step counts from the same start:
    // from index 3 the presses ask for entries 2 and 1.
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 2].id })
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index', { timeout: 5000 })
    await page.waitForTimeout(500)
    expect(page.url().startsWith(baseURL!)).toBe(true)
  })

  test('the back key on the home tab still leaves the app', async ({ page, baseURL }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/')
    await push(page, '/pages/user/help')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    // Nothing of the app is left beneath the home tab, so this press must not be swallowed.
    await page.goBack()
    await expect.poll(() => page.url().startsWith(baseURL!)).toBe(false)
  })

  test('two presses of the back key after a tap on "你好，请登录" whose page opens slowly', async ({
    page,
    baseURL,
  }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    await page.goto('/#/pages/user/user')
    await expect(topPage(page).getByText('你好，请登录')).toBeVisible()
    await slowChunks(page, 'login', 2500)
    await topPage(page).getByText('你好，请登录').click()
    await page.goBack()
    // Well under the 2500 ms hold, so the second press also comes before the sign-in page's code.
    await page.waitForTimeout(300)
    await page.goBack()
    // The sign-in page opens and closes again, and the me tab takes the back key to the home tab.
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index', { timeout: 5000 })
    await page.waitForTimeout(500)
    expect(page.url().startsWith(baseURL!)).toBe(true)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  })
})

test.describe('a page opened at its address whose code is slow or fails', () => {
  const detailCode = /\/assets\/houseview-[\w-]+\.(js|css)$/

  test('slow: the entry tab shows after a short wait, and the page opens when its code arrives', async ({
    page,
    server,
  }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    // Starts as an empty function so that it has a value for the compiler; the promise below
    // replaces it at once, since its executor runs synchronously.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route(detailCode, async (route) => {
      // Every matching request waits on the same promise, and those made after `release` pass
      // straight through.
      await held
      await route.continue()
    })
    // The held code holds the page's load event too: the test goes on once the page is there.
    await page.goto('/#/pages/index/houseview?id=1001', { waitUntil: 'commit' })
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index', { timeout: 3000 })
    // The entry tab loads its own data while it stands in, and does so exactly once.
    await expect.poll(async () => (await server.log({ act: 'getindex' })).length).toBe(1)
    // A tap on the tab already shown must not cancel the page still on its way: it opens below
    // after `release`.
    await nav(page).getByRole('button', { name: '首页' }).click({ timeout: 1000 })
    release()
    await expect(topPage(page).locator('header h1')).toHaveText('信息详情')
    await expect(page).toHaveURL(/#\/pages\/index\/houseview\?id=1001$/)
    // The entry tab stays beneath the opened page, so back has a place in the app to return to.
    await back(page).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  })

  test('failed: the entry tab says "网络错误" and opens the page on "重试"', async ({ page }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    // Read anew at each request, so flipping it lets later ones through without changing the
    // route.
    let fail = true
    await page.route(detailCode, (route) => (fail ? route.abort() : route.continue()))
    await page.goto('/#/pages/index/houseview?id=1001')
    const said = page.getByRole('dialog').filter({ hasText: '网络错误' })
    await expect(said.getByRole('button')).toHaveText(['取消', '重试'])
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    await shot(page, 'address-failed', { settle: 500 })
    fail = false
    await said.getByRole('button', { name: '重试' }).click()
    await expect(topPage(page).locator('header h1')).toHaveText('信息详情')
    await expect(said).toBeHidden()
  })

  test('a tap that opens a page whose code fails says "网络错误"; the next tap opens it', async ({
    page,
  }) => {
    await seedStorage(page, { webinfo: CITY, index_v: '310' })
    let fail = true
    await page.route(/\/assets\/help-[\w-]+\.(js|css)$/, (route) => (fail ? route.abort() : route.continue()))
    await page.goto('/#/pages/user/user')
    const help = topPage(page).getByText('帮助中心', { exact: true })
    await help.click()
    await expect(toast(page)).toHaveText('网络错误')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
    fail = false
    // The same tap asks for the code again, so one failure must not be remembered as final.
    await help.click()
    await expect(topPage(page).locator('header h1')).toHaveText('帮助中心')
  })
})

test('pages and their pop-ups leave no nodes behind: after GC the count comes back to where it was', async ({
  page,
  server,
}) => {
  // Two rounds over the page table take longer than an ordinary test.
  test.setTimeout(60_000)
  await signIn(page, server, { record: true })
  await page.goto('/')
  // Every tab alive, as in a long session, so only what the other pages leave can grow.
  for (const name of ['房源', '发布', '招商', '我的', '首页'])
    await nav(page).getByRole('button', { name }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  // Sheets open and close without their slide, which only costs time here.
  await page.addStyleTag({
    content:
      '*, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important }',
  })
  // Tabs are left out because they stay alive. `SAMPLE_QUERY` adds the query a page needs, and a
  // page without an entry opens bare.
  const pushed = pageTable
    .filter((p) => p.tab === undefined && p.path !== 'pages/index/saologin')
    .map((p) => '/' + p.path + (SAMPLE_QUERY[p.path] ?? ''))
  const open = (url: string) =>
    inApp(
      page,
      async ({ stack }, u) => {
        await stack.openOnTop(u)
        // A frame and then 30 ms let the page draw before the next one covers it.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)))
      },
      url,
    )
  const home = () => inApp(page, ({ stack }) => stack.switchTab('/pages/index/index'))
  const sheet = page.getByRole('dialog')

  // Starts and ends on the home tab with no sheet or mask up, which is what makes the counts after
  // two rounds comparable. `sheet` matches any dialog, so each one must be closed before the next
  // opens.
  async function round() {
    for (const url of pushed) await open(url)
    await home()
    // The pop-ups drawn on the body: the home tab's class picker, the photo preview, the listing
    // form's region sheet and the directory's district picker, and a question its page left unanswered.
    await topPage(page).getByRole('button', { name: '二手房' }).first().click()
    await sheet.getByRole('button', { name: '取消' }).click()
    await open('/pages/index/houseview?id=1001')
    // Sends the event straight to the button, without the scrolling and hit test of a real click.
    await topPage(page).getByRole('button', { name: '查看第1张图片' }).dispatchEvent('click')
    // The preview's one button, its close mark.
    await sheet.getByRole('button').click()
    await expect(sheet).toBeHidden()
    await open('/pages/fabu/fabu?in_classid=2&in_type=2')
    await topPage(page)
      .getByRole('button', { name: /天河区/ })
      .first()
      .click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toBeHidden()
    await open('/pages/index/newsad')
    await topPage(page).getByRole('button', { name: '全部区域' }).click()
    await sheet.getByRole('button', { name: '取消' }).click()
    // Closed with its page, unanswered.
    await inApp(page, ({ stack }) => void stack.top!.instance.app.ui.showModal({ content: '未答' }))
    const question = sheet.filter({ hasText: '未答' })
    await expect(question).toBeVisible()
    await home()
    await expect(question).toBeHidden()
    await expect(loading(page)).toBeHidden()
  }

  const cdp = await page.context().newCDPSession(page)
  // Counts the nodes the renderer still holds, including those removed from the document but kept
  // by a reference.
  const nodes = async () => {
    await page.waitForTimeout(300)
    // Nodes held only by script objects go in the second pass, once those objects have gone.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Memory.getDOMCounters')).nodes
  }
  // The first round loads each page's code and fills what is kept once for the whole run.
  await round()
  const first = await nodes()
  await round()
  const next = await nodes()
  // The slack of 20 absorbs small noise: after 5000 nodes, 5020 passes and 5021 fails. A page that
  // left even a small tree behind on each visit would soon exceed it.
  expect(next, `nodes after GC: ${first} after one round, ${next} after two`).toBeLessThanOrEqual(first + 20)
})
