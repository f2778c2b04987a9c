/*
 * Checks in a browser how the app treats addresses, links, markup, styles and replies that come
 * from outside it, and what stays on screen when a page closes during a load. Storage, faults,
 * routes and listeners are set up before the page they concern is opened, since they act on what
 * comes after them. `server.fault` makes the test server answer differently or late, while
 * `page.route` catches a request in the browser and alters or replaces its reply there. Where a
 * test expects that nothing happens, it waits a fixed time before reading the addresses, requests
 * or page, because an absence cannot be polled for.
 */
import type { Page, Request } from '@playwright/test'
import {
  test,
  expect,
  shot,
  topPage,
  stored,
  seedStorage,
  toast,
  loading,
  type StandIn,
  push,
  CITY,
  signIn,
} from './support'
import { SAMPLE_WXTOKEN } from '../server/data/account'
import { SAMPLE } from '../server/data/listings'
import { NEWS_SAMPLE } from '../server/data/news'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/data/users'
import { PICTURE_STYLE, TEXT_STYLE } from '../src/components/sanitize'
import { STYLE_PAYLOADS } from '../src/components/style-payloads'

const SCAN_PAGE = '/pages/index/saologin?pczhi=' + SAMPLE_WXTOKEN

/** The addresses the app shows, in order, so that a page that opened and left at once is seen. */
async function recordAddresses(page: Page) {
  // Runs before the app's own scripts on each full page load, so no early call is missed; the list
  // starts empty again with every load.
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: string[] }
    w.__shown = []
    for (const name of ['pushState', 'replaceState'] as const) {
      const real = History.prototype[name]
      // Wraps the prototype's method and passes `this` on, so the app's navigation works as before
      // while its addresses are noted. The address a test opens with `goto` is not noted, as it
      // does not come through these calls.
      History.prototype[name] = function (data, unused, url) {
        if (typeof url === 'string') w.__shown.push(url)
        return real.call(this, data, unused, url)
      }
    }
  })
}
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)

/**
 * Needs `recordAddresses` to have been called before the app was opened, otherwise there is no
 * list to read.
 */
async function expectNoScanSignIn(page: Page, server: StandIn) {
  await page.waitForTimeout(300)
  // The prefix relies on the app handing over hash-only addresses such as
  // '#/pages/index/saologin?pczhi=…'. If that form changes, the prefix must change too, or the
  // filter finds nothing whatever was opened.
  expect((await shown(page)).filter((u) => u.startsWith('#/pages/index/saologin'))).toEqual([])
  expect(await server.log({ path: '/mobile/sao.php' })).toHaveLength(0)
}

test.describe('the scan sign-in page from outside', () => {
  test.beforeEach(async ({ page, server }) => {
    // The user is signed in, so a missing sign-in cannot be the reason why the scan page stays
    // closed.
    await signIn(page, server, { record: true })
    await recordAddresses(page)
  })

  test('an address to it opens the home tab and sends nothing', async ({ page, server }) => {
    await page.goto('/#' + SCAN_PAGE)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    await expectNoScanSignIn(page, server)
  })

  test('a deep link to it opens nothing and sends nothing', async ({ page, server }) => {
    await page.goto('/?launch=' + encodeURIComponent('velmora:/' + SCAN_PAGE))
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    await expectNoScanSignIn(page, server)
  })

  test('a server link to it opens nothing and sends nothing', async ({ page, server }) => {
    // A recommended article whose link names the scan sign-in page.
    let title = ''
    // The real reply is fetched and just the first recommendation's link is replaced, so the page
    // draws as usual. `title` is filled in by this handler and stays empty until the reply has
    // passed, which is why the test waits for the 更多推荐 heading before using it.
    await page.route('**/newsview.php?**', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.tuijiangnews[0].n_url = SCAN_PAGE
      title = body.tuijiangnews[0].n_title
      // Passing `response` keeps the real status and headers, while `json` replaces the body.
      await route.fulfill({ response: res, json: body })
    })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    await push(page, '/pages/index/newsview?id=' + NEWS_SAMPLE.article)
    const top = topPage(page)
    await expect(top.getByRole('heading', { name: '更多推荐' })).toBeVisible()
    await top.getByText(title, { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/newsview')
    await expectNoScanSignIn(page, server)
  })

  test('a back path to it after signing in leads to the me tab and sends nothing', async ({
    page,
    server,
  }) => {
    // The sign-in page is opened directly with the scan page as its way back; after a successful
    // sign-in the me tab must come up in its place.
    await page.goto('/#/pages/user/login?backurl=' + encodeURIComponent(SCAN_PAGE))
    const top = topPage(page)
    await top.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
    await top.getByPlaceholder('请输入您的账号密码').fill(DEMO_PASSWORD)
    await top.getByRole('button', { name: '立即登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
    await expectNoScanSignIn(page, server)
  })
})

test('a description with a fixed overlay and a CSS beacon stays in its box, fetches nothing, and its links pass the check', async ({
  page,
  baseURL,
}) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  // The beacon lies on the app's own origin, so refusing other hosts would not be enough to stop
  // its request.
  const beacon = baseURL + '/__beacon/'
  // One text holds the cases checked below: a block styled to cover the screen, a background
  // picture in a style, a link starting with `//`, a `tel:` link with a service code, an ordinary
  // web link and a picture from another host.
  const html =
    '<div style="position:fixed;inset:0;top:0;left:0;z-index:2147483647;transform:none;' +
    'background:#c00;color:#fff;font-size:28px;width:100vw;height:100vh">登录已过期 ' +
    '<a href="//evil.test/login">重新登录</a></div>' +
    `<p style="background-image:url(${beacon}css.gif);color:#1c8939">招商热线 ` +
    `<a href="tel:*2767*3855#">服务代码</a> <a href="https://www.example.com/">官网</a></p>` +
    `<img src="//evil.test/pixel.gif" alt="">`
  await page.route('**/mobile/houseview.php?**', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Replies without a listing record pass through unchanged.
    if (body?.data?.infoview_arr) body.data.infoview_arr.in_content_html = html
    await route.fulfill({ response: res, json: body })
  })
  // Set on the context because the link opens in a popup, which is a page of its own that
  // `page.route` would not cover. The local answer keeps the test off the network.
  await page.context().route('https://www.example.com/**', (r) => r.fulfill({ body: 'ok' }))
  const fetched: string[] = []
  const watch = (r: Request) => {
    if (r.url().includes('__beacon') || r.url().includes('evil.test')) fetched.push(r.url())
  }
  // Listening on the context also catches requests made by the popup, and starting before the app
  // opens leaves no gap.
  page.context().on('request', watch)

  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await push(page, '/pages/index/houseview?id=' + SAMPLE.homeSale)
  const top = topPage(page)
  const overlay = top.getByText('登录已过期')
  await overlay.scrollIntoViewIfNeeded()
  await expect(overlay).toBeVisible()
  await shot(page, 'rich-overlay')

  // The text lies inside its own box; the title bar and the bottom bar stay on top and tappable.
  const box = await overlay.evaluate((el) => {
    const rich = el.closest('.vl-rich')!.getBoundingClientRect()
    const r = el.getBoundingClientRect()
    return { rich: [rich.top, rich.bottom], el: [r.top, r.bottom] }
  })
  expect(box.el[0]).toBeGreaterThanOrEqual(box.rich[0])
  expect(box.el[1]).toBeLessThanOrEqual(box.rich[1])
  const under = await page.evaluate(() => {
    // `elementFromPoint` gives the topmost element at a viewport point, here one near the top
    // edge. If the description covered the title bar, it would be returned and `closest('header')`
    // would find nothing.
    const bar = document.elementFromPoint(187, 20)
    return !!bar?.closest('header')
  })
  expect(under).toBe(true)
  // A trial click checks that the button is visible, steady and would receive the pointer, but
  // does not press it, so the page stays as it is.
  await top.getByRole('button', { name: '电话咨询' }).click({ trial: true })
  await top.getByRole('button', { name: '返回' }).click({ trial: true })

  // A protocol-relative link and a service code open nothing; a web link opens after the check.
  await top.getByText('重新登录').click()
  await top.getByText('服务代码').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')
  // The wait begins before the click so that the popup event cannot be missed.
  const popup = page.waitForEvent('popup')
  await top.getByText('官网').click()
  expect((await popup).url()).toBe('https://www.example.com/')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/houseview')

  await page.waitForTimeout(300)
  expect(fetched).toEqual([])
  // `off` needs the same function that was passed to `on`, which is why `watch` has a name.
  page.context().off('request', watch)
})

test('server styles apply in the browser only as far as the allow-list names them', async ({
  page,
  server,
}) => {
  // The whole payload table as one agreement text: each row's element is one child of the box.
  await server.fault({
    path: '/login.html',
    act: 'getxieyi',
    kind: 'reply',
    body: { rel: 1, msg: '', data: STYLE_PAYLOADS.map(([html]) => html).join('') },
  })
  await page.goto('/#/pages/user/register')
  await topPage(page)
    .getByRole('button', { name: /用户注册协议/ })
    .click()
  const dialog = page.getByRole('dialog', { name: '用户协议' })
  // The agreement text arrives with a reply, so the test waits for some of it before reading the
  // styles.
  await expect(dialog.getByText('t', { exact: true }).first()).toBeVisible()
  await shot(page, 'style-payloads', { settle: 300 })

  // What Chromium itself read from each style attribute, against the longhands it expands the
  // allowed properties into.
  const applied = await dialog.locator('.vl-rich').evaluate(
    (rich, lists) => {
      // A detached element serves as a scratch pad for asking the browser how it expands a
      // property name.
      const probe = document.createElement('div')
      const longhands = (names: string[]) => {
        const out = new Set<string>()
        for (const name of names) {
          probe.style.cssText = ''
          // `inherit` is valid for every CSS property, so no fitting value is needed per name. A
          // shorthand then lists its parts: `padding` would give padding-top, padding-right,
          // padding-bottom and padding-left. Clearing the style first drops a value left by the
          // name before.
          probe.style.setProperty(name, 'inherit')
          for (const p of Array.from(probe.style)) out.add(p)
        }
        return out
      }
      // This callback runs in the browser and sees just its argument, so the allow-lists are
      // handed over as plain arrays and turned into sets here.
      const text = longhands(lists.text)
      const picture = longhands(lists.picture)
      // Pictures are measured against their own list and all other elements against the text list.
      // `kept` is null when an element has no style attribute at all.
      return Array.from(rich.children as HTMLCollectionOf<HTMLElement>, (el) => ({
        kept: el.getAttribute('style'),
        beyond: Array.from(el.style).filter((p) => !(el.tagName === 'IMG' ? picture : text).has(p)),
      }))
    },
    { text: [...TEXT_STYLE], picture: [...PICTURE_STYLE] },
  )
  // Compares the whole array, so a missing, added or reordered element fails as well as a wrong
  // style. `kept` must match the table's text exactly, and `beyond` must be empty.
  expect(applied).toEqual(STYLE_PAYLOADS.map(([, kept]) => ({ kept, beyond: [] })))
})

test('leaving a page during a slow request leaves the page beneath tappable at once, and its late reply moves nobody', async ({
  page,
  server,
}) => {
  // A sign-in the server no longer accepts: the top-up page's check would send the user to the
  // sign-in page, but its reply comes only after the user left.
  await seedStorage(page, {
    usertoken: 'a-token-the-server-forgot',
    pagedata: { login_status: 1, info_total: 1 },
    webinfo: CITY,
    index_v: '310',
  })
  // With `times: -1` the delay holds for repeated requests too, so a second check cannot be
  // answered early and end the slow phase.
  await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'delay', ms: 3000, times: -1 })
  await server.fault({ path: '/buy.html', act: 'getbuy', kind: 'delay', ms: 3000, times: -1 })
  // Beneath lies the help centre, which loads nothing when it shows again.
  await page.goto('/#/pages/user/help')
  // The locator follows the top page, so it means the help page just while that page is on top:
  // here, and again after the way back.
  const help = topPage(page)
  await expect(help.getByRole('tab', { name: '发布房源' })).toBeVisible()
  await push(page, '/pages/user/buy')
  const top = topPage(page)
  await expect(top.locator('header h1')).toHaveText('Lumo币充值')
  // Seeing the mask proves that the page is left in the middle of its load.
  await expect(loading(page)).toBeVisible()
  await shot(page, 'slow-buy')

  // The loading mask lets the back arrow through, and goes with its page.
  await top.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
  await expect(loading(page)).toBeHidden()
  // The limit of 1000 ms is well under the 3000 ms delay, so the tap has to work before the late
  // replies could clear anything.
  await help.getByRole('tab', { name: '发布房源' }).click({ timeout: 1000 })
  await expect(help.getByRole('tab', { name: '发布房源' })).toHaveAttribute('aria-selected', 'true')

  // The late replies come, and the app stays where the user is.
  await expect.poll(async () => (await server.log({ act: 'getuserpagedata' })).length).toBeGreaterThan(0)
  // Waits longer than the 3000 ms delay, so the replies have been sent before the page is checked
  // for the last time.
  await page.waitForTimeout(3500)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/help')
  await expect(page).toHaveURL(/#\/pages\/user\/help$/)
})

test('a user record that comes as a JSON 502 keeps the sign-in', async ({ page, server }) => {
  const token = await signIn(page, server, { record: true })
  // The body says `login_status: 0` while the status is 502. Code that read the body without
  // looking at the status would take this for a sign-out and drop the token.
  await page.route('**/user.html?act=getuserpagedata', (route) =>
    route.fulfill({
      status: 502,
      contentType: 'application/json',
      body: JSON.stringify({ login_status: 0, msg: 'Bad Gateway' }),
    }),
  )
  // The me tab's record load keeps it …
  await page.goto('/#/pages/user/user')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  await expect(toast(page).filter({ hasText: '网络请求错误' })).toBeVisible()
  expect(await stored(page, 'usertoken')).toBe(token)
  // … and so does a gated page's sign-in check, which stays on its page.
  await push(page, '/pages/user/userman?in_classid=1')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/userman')
  await expect(toast(page).filter({ hasText: '网络请求错误' })).toBeVisible()
  // Gives a late redirect time to happen, as the check before it passes as soon as the page is on
  // top.
  await page.waitForTimeout(500)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/userman')
  expect(await stored(page, 'usertoken')).toBe(token)
  expect(await stored(page, 'pagedata')).toMatchObject({ login_status: 1 })
})

test('on iOS the package page closed by its sign-in check takes its dialog with it', async ({
  page,
  server,
}) => {
  await server.config({ platform: 'ios' })
  const token = await server.token()
  // Fetches the demo user's real record, so that just the two VIP fields have to be changed and
  // the rest keeps its true shape.
  const res = await page.request.post('/user.html?act=getuserpagedata', {
    form: { apijson: '1', usertoken: token, citycode: CITY.citycode },
  })
  // A VIP with an active package may not buy here: the check switches to the me tab.
  const record = { ...(await res.json()), vip_status: 1, vip_package: 1 }
  // The stored record is the same one the delayed reply brings, so the VIP state is known from the
  // start and does not change midway.
  await seedStorage(page, { usertoken: token, pagedata: record, webinfo: CITY, index_v: '310' })
  await page.route('**/user.html?act=getuserpagedata', async (route) => {
    // Holding the reply for a second leaves time for the dialog to appear before the check closes
    // its page; without the pause there might be no dialog to see.
    await new Promise((r) => setTimeout(r, 1000))
    await route.fulfill({ json: record })
  })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await push(page, '/pages/user/userpackage')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('由于苹果系统受限，需要在H5网页进行支付!')
  // The test does nothing to leave the page, so the move to the me tab comes from the sign-in
  // check.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  await expect(dialog).toBeHidden()
  await shot(page, 'ios-package-left')
  // The me tab answers taps at once.
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('a tab left while it loads leaves the next tab tappable at once', async ({ page, server }) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  // Both tabs' loads answer only long after the test is over, so nothing but the tab switch can
  // end the news tab's mask.
  await server.fault({ path: '/mobile/news.html', act: 'getnewsclass', kind: 'delay', ms: 20000 })
  await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'delay', ms: 20000, times: -1 })
  await page.goto('/#/pages/index/news')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
  await expect(loading(page)).toBeVisible()
  // The tabs stay tappable under the loading mask, and the mask goes with its tab.
  await page.getByRole('navigation').getByRole('button', { name: '发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/fabu/index')
  await expect(loading(page)).toBeHidden()
  // The tap must succeed within a second, which a mask left over from the news tab would prevent;
  // the city page opening proves that it arrived.
  await topPage(page).locator('header').getByRole('button').first().click({ timeout: 1000 })
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/city')
})
