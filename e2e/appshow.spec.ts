/*
 * Checks when the opening advertisement covers the app, how it closes, what a tap on it opens, and
 * how launch links lead to pages. The stored picture list, the time of the last hide and the
 * interval are seeded or produced by the app, and decide whether the advertisement comes up at a
 * start or a return. It is drawn in an iframe, so tests look at the frame itself for presence and
 * inside it for the picture and the skip button. Where the exact moment counts, the page's clock
 * is replaced and moved by hand.
 */
import { test, expect, shot, topPage, seedStorage, stored } from './support'
import type { Page } from '@playwright/test'

const T0 = new Date('2024-05-01T08:00:00+08:00').getTime()
/**
 * Ten minutes before T0 for the test with a fixed clock. Tests on the real clock see a time much
 * further back, which serves them as well.
 */
const LONG_AGO = T0 - 10 * 60 * 1000

/** Cached entries as an earlier run left them: their object addresses are gone in this run. */
function earlierCache(origin: string, pageUrl = '') {
  // A single entry makes it certain which picture is shown. Its img address cannot load, which
  // forces the way to url, and pageUrl holds the link in percent-encoded form.
  return JSON.stringify([
    { img: 'blob:' + origin + '/0b1c-gone', url: origin + '/mobile/kaiping/1.svg', pageUrl },
  ])
}

/**
 * Reaches into the frame's document. Checks on the frame being there at all use a plain locator on
 * the iframe element.
 */
const adFrame = (page: Page) => page.frameLocator('iframe[title="详情"]')

/** The browser tab goes to the background and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // The browser's own property is read-only and inherited, so one on the document itself hides
    // it. It has to be configurable, or the second call could not redefine it, and it must be set
    // before the event, whose listeners read it.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test('a cached advertisement shows over the app at start and the skip tap closes it', async ({
  page,
  server,
  baseURL,
}) => {
  await seedStorage(page, { kaipin_json: earlierCache(baseURL!), guntime: LONG_AGO, kpjg: 60 })
  await page.goto('/')

  const frame = page.locator('iframe[title="详情"]')
  await expect(frame).toBeVisible()
  await expect(frame).toHaveCSS('z-index', '100999')
  const picture = adFrame(page).locator('#picture')
  // The cached file is gone, so the remote picture shows.
  await expect(picture).toHaveAttribute('src', baseURL + '/mobile/kaiping/1.svg')
  // The attribute alone would pass for a broken picture. A natural width above zero means that the
  // image was loaded and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(adFrame(page).getByRole('button', { name: '跳過' })).toBeVisible()
  await shot(page, 'appshow-advert', { settle: 3000 })

  // A made-up click is not a tap.
  await adFrame(page)
    .getByRole('button', { name: '跳過' })
    .evaluate((b) => b.dispatchEvent(new MouseEvent('click', { bubbles: true })))
  // An event dispatched by script carries isTrusted false, while the tap() below goes through the
  // browser's input. Only the second may close the frame.
  await expect(frame).toBeVisible()

  await adFrame(page).getByRole('button', { name: '跳過' }).tap()
  await expect(frame).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')

  // The refresh ran meanwhile: the interval is kept and every listed picture is cached.
  const [req] = await server.log({ path: '/mobile/appapi.php', act: 'getkaiping' })
  // The city code is empty because no webinfo was seeded.
  expect(req.fields).toEqual([
    ['apijson', '1'],
    ['citycode', ''],
    ['act', 'getkaiping'],
  ])
  // The pictures are fetched in the background, so the stored list is polled. A list not yet
  // written counts as empty.
  await expect
    .poll(async () => JSON.parse((await stored<string>(page, 'kaipin_json')) ?? '[]').length)
    .toBe(3)
  expect(await stored(page, 'kpjg')).toBe(60)
})

test('the advertisement closes by itself 6200 ms after it opened', async ({ page, baseURL }) => {
  // The clock is installed before the page loads, so the app's timers run on it from the start.
  // Once paused it moves only through runFor, however long the checks themselves take.
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(T0 + 1000)
  await seedStorage(page, { kaipin_json: earlierCache(baseURL!), guntime: LONG_AGO, kpjg: 60 })
  await page.goto('/')
  const frame = page.locator('iframe[title="详情"]')
  await expect(adFrame(page).getByRole('button', { name: '跳過' })).toBeVisible()
  // Two steps pin the limit: at 6199 ms the frame must still be there, and one millisecond more,
  // 6200 in all, must remove it.
  await page.clock.runFor(6199)
  await expect(frame).toBeVisible()
  await page.clock.runFor(1)
  await expect(frame).toHaveCount(0)
})

test('no advertisement on a first start; after the refresh a later return shows the downloaded picture', async ({
  page,
}) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  await expect
    .poll(async () => JSON.parse((await stored<string>(page, 'kaipin_json')) ?? '[]').length)
    .toBe(3)
  // The list has been filled by now, yet the refresh itself must not bring up an advertisement in
  // the running app.
  await expect(page.locator('iframe')).toHaveCount(0)

  await setVisibility(page, 'hidden')
  expect(await stored<number>(page, 'guntime')).toBeGreaterThan(Date.now() - 60_000)
  // Back after a long while (the hide time moved back stands for the time away).
  await page.evaluate((t) => localStorage.setItem('velmora:guntime', String(t)), Date.now() - 10 * 60 * 1000)
  // The hide time has to be changed between the two events, since hiding writes it and the return
  // reads it.
  await setVisibility(page, 'visible')

  const picture = adFrame(page).locator('#picture')
  // A blob address made in this run shows that the stored copy is used, unlike the seeded entry
  // that falls back to the remote address.
  await expect(picture).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Past the fade-in.
  await shot(page, 'appshow-advert-local', { settle: 400 })
})

test('a tap on the picture opens a web link in the browser and leaves the advertisement', async ({
  page,
  baseURL,
}) => {
  // The link has a query with "&" of its own, so it arrives whole only if it is encoded and
  // decoded exactly once.
  const link = baseURL + '/web/zhaoshang.html?from=kaiping&id=7'
  await seedStorage(page, {
    kaipin_json: earlierCache(baseURL!, encodeURIComponent(link)),
    guntime: LONG_AGO,
  })
  await page.goto('/')
  const picture = adFrame(page).locator('#picture')
  await expect(picture).toBeVisible()
  // Waiting starts before the tap; started afterwards, it could miss a page that opens at once.
  const opened = page.context().waitForEvent('page')
  await picture.tap()
  expect((await opened).url()).toBe(link)
  await expect(page.locator('iframe[title="详情"]')).toBeVisible()
})

for (const [name, pageUrl] of [
  ['"#"', '#'],
  ['a script address', encodeURIComponent('javascript:alert(1)')],
]) {
  test(`a tap on the picture with ${name} as its link opens nothing`, async ({ page, baseURL }) => {
    await seedStorage(page, { kaipin_json: earlierCache(baseURL!, pageUrl), guntime: LONG_AGO })
    await page.goto('/')
    const picture = adFrame(page).locator('#picture')
    await expect(picture).toHaveAttribute('src', baseURL + '/mobile/kaiping/1.svg')
    let popups = 0
    page.context().on('page', () => popups++)
    await picture.tap()
    // Nothing happening gives no event to wait for, so a short pause leaves time for a page to
    // open before the count is read.
    await page.waitForTimeout(300)
    expect(popups).toBe(0)
  })
}

test('a deep link opens its page on top of the home tab, once', async ({ page }) => {
  await seedStorage(page, { webinfo: { cityname: '广州', citycode: '4401' }, index_v: '310' })
  await page.goto('/?launch=velmora://pages/user/contact')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/contact')
  await expect(topPage(page).locator('header h1')).toHaveText('联系我们')
  // The launch address has left the query, so reloading would not open the page a second time.
  expect(new URL(page.url()).search).toBe('')
  // Going back lands on the home tab, which shows that the page was put on top of it and did not
  // replace it.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('a deep link to a tab switches to it, and one to no page opens nothing', async ({ page }) => {
  await page.goto('/?launch=velmora://pages/user/user')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  await page.goto('/?launch=velmora://pages/no/such')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('leaving the page counts as a hide, so a reload soon after shows no advertisement', async ({ page }) => {
  await page.goto('/')
  await expect
    .poll(async () => JSON.parse((await stored<string>(page, 'kaipin_json')) ?? '[]').length)
    .toBe(3)
  // No hide time exists before the reload, so the one found afterwards must have been written on
  // leaving the page.
  expect(await stored(page, 'guntime')).toBeUndefined()
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
  expect(await stored<number>(page, 'guntime')).toBeGreaterThan(Date.now() - 60_000)
  // Pictures are cached by now, so an advertisement could appear. The pause gives it time to do so
  // before its absence is checked.
  await page.waitForTimeout(500)
  await expect(page.locator('iframe')).toHaveCount(0)
})
