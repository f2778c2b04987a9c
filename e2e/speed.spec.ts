import { test, expect, topPage, seedStorage, type StandIn } from './support'
import type { Page } from '@playwright/test'

const PATH = '/mobile/house.php'

async function listPages(server: StandIn): Promise<string[]> {
  const log = await server.log({ path: PATH, act: 'getphoneinfolist' })
  // A request without a `page` field becomes an empty string instead of being dropped, so the
  // length still counts every request.
  return log.map((r) => r.fields.find(([k]) => k === 'page')?.[1] ?? '')
}

/** One scroll of the search list straight to its end, as a flick that lands there. */
async function scrollToEnd(page: Page) {
  // `scrollHeight` is more than the largest possible offset, so the browser clamps it to the end.
  // When the list is already there, nothing moves and no scroll event fires.
  await topPage(page)
    .locator('.vl-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function openSearch(page: Page, city: { cityname: string; citycode: string }) {
  await seedStorage(page, { webinfo: city, index_v: '310' })
  await page.goto('/')
  await page.getByRole('navigation').getByRole('button', { name: '房源' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
}

/**
 * Arms one scroll to the end for the moment the list grows: the reader's scroll lands at the new
 * end in the very frame the next page is drawn.
 */
async function scrollToEndAsItGrows(page: Page) {
  // The call resolves once the observer is in place, not when the list grows, so it must come
  // before the scroll that loads the next page.
  await topPage(page)
    .locator('.vl-page__scroll')
    .evaluate((el) => {
      const list = el.querySelector('.hs-list')!
      const mo = new MutationObserver(() => {
        // Disconnecting first makes this a single scroll, however many changes follow. Observer
        // callbacks run as microtasks after the change, so the scroll happens before that frame is
        // painted.
        mo.disconnect()
        el.scrollTo({ top: el.scrollHeight })
      })
      mo.observe(list, { childList: true, subtree: true })
    })
}

test('a long list pages by one scroll to the end each, never a second one', async ({ page, server }) => {
  test.setTimeout(90_000)
  // Posted after the fixture's reset and before the app opens, so the first request already meets
  // the long list.
  await page.request.post('/__test/longlist')
  await openSearch(page, { cityname: '清远', citycode: '4418' })
  const top = topPage(page)
  const cards = top.getByRole('button').and(top.locator('[data-id]'))
  await expect.poll(() => listPages(server)).toEqual(['1'])
  await expect(top.getByText('上拉加载更多')).toBeVisible()

  // A scroll once each page has arrived and the list is idle again.
  for (let next = 2; next <= 8; next++) {
    await scrollToEnd(page)
    await expect.poll(() => listPages(server)).toHaveLength(next)
    expect((await listPages(server)).at(-1)).toBe(String(next))
    await expect(top.getByText('上拉加载更多')).toBeVisible()
    // Twenty cards a page: 40 after page 2 and 160 after page 8.
    await expect(cards).toHaveCount(next * 20)
  }
  // A scroll that lands at the new end just as the page before it is drawn.
  for (let next = 9; next <= 15; next += 2) {
    // Each turn loads two pages. With `next` at 9, the plain scroll asks for page 9, and drawing
    // it sets off the armed scroll, which asks for page 10. The log then ends in 9, 10 and there
    // are 200 cards.
    await scrollToEndAsItGrows(page)
    await scrollToEnd(page)
    await expect.poll(() => listPages(server)).toHaveLength(next + 1)
    expect((await listPages(server)).slice(-2)).toEqual([String(next), String(next + 1)])
    await expect(cards).toHaveCount((next + 1) * 20)
    await expect(top.getByText('上拉加载更多')).toBeVisible()
  }
})

test('the sample city pages to its end by single scrolls and then asks no more', async ({ page, server }) => {
  await openSearch(page, { cityname: '广州', citycode: '4401' })
  const top = topPage(page)
  await expect.poll(() => listPages(server)).toEqual(['1'])
  for (let next = 2; ; next++) {
    // `isVisible` answers at once without waiting, so the footer must first have settled on one of
    // its two resting texts.
    await expect(top.getByText(/上拉加载更多|没有更多信息~/)).toBeVisible()
    if (await top.getByText('没有更多信息~').isVisible()) break
    await scrollToEnd(page)
    await expect.poll(() => listPages(server)).toHaveLength(next)
    // The request can be in the log before its rows are drawn, so the loading text has to go
    // before the footer is read again.
    await expect(top.getByText('玩命加载中')).toBeHidden()
  }
  const asked = await listPages(server)
  // The pages must be 1, 2, 3 and so on, with no gap, repeat or swap.
  expect(asked).toEqual(asked.map((_, i) => String(i + 1)))
  expect(asked.length).toBeGreaterThan(2)
  await scrollToEnd(page)
  // A request that should not happen gives nothing to wait for, so a fixed pause leaves it time to
  // show up.
  await page.waitForTimeout(500)
  expect(await listPages(server)).toEqual(asked)
})

test('opened at its address, the search tab draws its first rows without moving what was on screen', async ({
  page,
  server,
}) => {
  await seedStorage(page, { webinfo: { cityname: '广州', citycode: '4401' }, index_v: '310' })
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    // `buffered` also delivers shifts from before the observer started. The values are simply
    // summed, so several small shifts count together against the limit.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The delay keeps the empty list on screen long enough to check its loading state, and makes the
  // rows arrive after the first draw, when they could push things around.
  await server.fault({ path: PATH, act: 'getphoneinfolist', kind: 'delay', ms: 600 })
  await page.goto('/#/pages/index/house')
  const top = topPage(page)
  // While the first page loads, the footer under the empty list shows the load, with a picture
  // that stands still (turning, it cost the main thread a task every frame).
  await expect(top.getByText('玩命加载中').last()).toBeVisible()
  expect(
    await top
      .getByText('玩命加载中')
      .last()
      .evaluate((el) => getComputedStyle(el.parentElement!.querySelector('img')!).animationName),
  ).toBe('none')
  await expect(top.locator('[data-id]').first()).toBeVisible()
  await expect(top.getByText('上拉加载更多')).toBeAttached()
  // One frame and a further 100 ms let the entries for the last draw reach the observer.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.01)
})

test('opened at its address, the news tab draws its first rows without moving what was on screen', async ({
  page,
  server,
}) => {
  await seedStorage(page, { webinfo: { cityname: '广州', citycode: '4401' }, index_v: '310' })
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await server.fault({ path: '/news.html', kind: 'delay', ms: 600 })
  await page.goto('/#/pages/index/news')
  const top = topPage(page)
  await expect(top.getByText('玩命加载中').first()).toBeVisible()
  await expect(top.getByText(/发布于/).first()).toBeVisible()
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.01)
})

test('a listing opened at its address fetches its page files beside the entry script, each once, and draws styled', async ({
  page,
}) => {
  const assets: string[] = []
  page.on('request', (r) => {
    // Keeps the file name after `/assets/`; an address with a query does not match.
    const m = /\/assets\/([^?]+)$/.exec(r.url())
    if (m) assets.push(m[1])
  })
  await page.goto('/#/pages/index/houseview?id=1001')
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]')].map((l) =>
      new URL(l.href).pathname.split('/').pop()!,
    ),
  )
  expect(preloaded.some((f) => /^houseview-.*\.js$/.test(f))).toBe(true)
  expect(preloaded.some((f) => /^houseview-.*\.css$/.test(f))).toBe(true)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-path', 'pages/index/houseview')
  await expect(top.getByRole('heading', { level: 2 }).first()).toBeVisible()
  // The page's own style sheet is in force, and nothing was fetched twice.
  expect(await top.evaluate((el) => getComputedStyle(el.querySelector('.hv-title')!).fontSize)).toBe('18px')
  // Late requests must be in before counting. A repeated name makes the set smaller than the list:
  // three requests for two files give 3 against 2.
  await page.waitForLoadState('networkidle')
  expect(assets.length).toBe(new Set(assets).size)
})
