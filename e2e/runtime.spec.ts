import { test, expect, topPage, seedStorage, SAMPLE_QUERY, push, inApp } from './support'
import { fakeCamera, showCode, webSignInCode } from './scan'
import { pageTable } from '../src/runtime/pages'

// A known city and an acknowledged start notice, so no page leaves or is covered at start.
test.beforeEach(async ({ page }) => {
  await seedStorage(page, { webinfo: { cityname: '广州', citycode: '4401' }, index_v: '310' })
})

test('the home tab opens with the five-tab bar and every tab can be reached', async ({ page }) => {
  await page.goto('/')
  const nav = page.getByRole('navigation')
  await expect(nav.getByRole('button')).toHaveText(['首页', '房源', '发布', '招商', '我的'])
  await expect(page).toHaveTitle('Velmora招商网')
  // The home tab comes last because the app starts on it: tapped first, it would pass without any
  // switch having happened.
  for (const [text, path] of [
    ['房源', 'pages/index/house'],
    ['发布', 'pages/fabu/index'],
    ['招商', 'pages/index/news'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/index'],
  ]) {
    await nav.getByRole('button', { name: text }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', path)
    // The `$` ends the match at the path, so `#/pages/index/house` passes and
    // `#/pages/index/house?x=1` does not.
    await expect(page).toHaveURL(new RegExp('#/' + path + '$'))
  }
})

test('each of the forty paths opens with its title bar as the table gives it', async ({ page, server }) => {
  // Signed in, and with the query each page needs, so that no page leaves before it is drawn.
  await seedStorage(page, { usertoken: await server.token() })
  // The scan sign-in page opens only from the app's scanner, with a code of the web site.
  await fakeCamera(page)
  const retitled: Record<string, string> = { 'pages/fabu/fabu': '发布二手房出售信息' }
  test.setTimeout(120_000)
  expect(pageTable).toHaveLength(40)
  for (const spec of pageTable) {
    // A fresh start for each page, so no earlier page's loads can move the stack meanwhile.
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
    const scan = spec.path === 'pages/index/saologin'
    if (scan) await showCode(page, await webSignInCode(page, 'web-sign-in'))
    // Read the screen on the first frame the page is drawn: many pages move on by themselves
    // once their loads answer (a sign-in gate, a missing query).
    const seen = await inApp(
      page,
      async ({ app, stack }, [path, q, byScan]) => {
        if (byScan) await app.saosao(0)
        else await stack.openOnTop('/' + path + (q[path] ?? ''))
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        const section = document.querySelector(`section[data-path="${path}"]:not([style*="none"])`)
        const h1 = section?.querySelector('header h1')
        return {
          shown: !!section,
          header: !!section?.querySelector('header'),
          title: h1?.textContent ?? null,
          // A heading kept for screen readers only is a box of one pixel.
          drawn: !!h1 && h1.getBoundingClientRect().width > 1,
          doc: document.title,
        }
      },
      [spec.path, SAMPLE_QUERY, scan] as const,
    )
    expect(seen.shown, spec.path).toBe(true)
    expect(seen.header, spec.path).toBe(spec.bar !== 'own')
    // The listing form names its bar after the class and deal type it publishes.
    const title = retitled[spec.path] ?? spec.title
    // A bar with no title draws none, and still names its page for a screen reader by the app's
    // name; a see-through bar names its page and leaves the drawing to the page.
    if (spec.bar !== 'own') expect(seen.title, spec.path).toBe(title || 'Velmora招商网')
    expect(seen.drawn, spec.path).toBe(spec.bar === 'native' && !!title)
    expect(seen.doc, spec.path).toBe(spec.bar !== 'own' && title ? title : 'Velmora招商网')
  }
})

test('the browser back button goes back through pushed pages, then to the tab', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  const go = (p: string) => push(page, p)
  await go('/pages/user/help')
  await go('/pages/user/helpview?id=3')
  await expect(page).toHaveURL(/#\/pages\/user\/helpview\?id=3$/)
  await expect(topPage(page).locator('h1')).toHaveText('详情')
  await page.goBack()
  await expect(topPage(page).locator('h1')).toHaveText('帮助中心')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
})

test('pushing a tab page fails and the caller falls back to a tab switch', async ({ page }) => {
  await page.goto('/')
  const outcome = await inApp(page, async ({ app: { nav } }) => {
    try {
      await nav.navigateTo('/pages/index/house')
      return 'pushed'
    } catch {
      await nav.switchTab('/pages/index/house')
      return 'switched'
    }
  })
  expect(outcome).toBe('switched')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/house')
  await expect(page.getByRole('navigation').getByRole('button', { name: '房源' })).toHaveAttribute(
    'aria-current',
    'page',
  )
})

test('a title-bar button text set at run time shows, and its tap reaches the page with its index', async ({
  page,
}) => {
  await page.goto('/#/pages/user/register')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/register')
  await inApp(page, ({ stack }) => {
    const top = stack.top!
    top.instance.host.setTitleButtonText(0, '深圳')
    top.instance.onNavigationBarButtonTap = (e) =>
      ((window as unknown as { tapped: number }).tapped = e.index)
  })
  const button = topPage(page).locator('header button[data-index="0"]')
  await expect(button).toHaveText('深圳')
  await button.click()
  expect(await page.evaluate(() => (window as any).tapped)).toBe(0)
})

test('a deep link opens its page on top of the entry tab, and the back key returns to it', async ({
  page,
}) => {
  await page.goto('/#/pages/user/contact')
  await expect(topPage(page).locator('h1')).toHaveText('联系我们')
  // The deep link was the first address loaded, so the home tab found after this step was put
  // beneath the page by the app and not by an earlier visit.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('an address naming no page of the table opens only the entry tab', async ({ page }) => {
  await page.goto('/#/pages/index/nosuchpage?x=1')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/index')
})

test('the back key reaches a tab page that takes it, and the page can keep itself', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('navigation').getByRole('button', { name: '招商' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
  await inApp(page, ({ stack }) => {
    const w = window as unknown as { backs?: number }
    stack.top!.instance.onBackPress = () => {
      w.backs = (w.backs ?? 0) + 1
      return true
    }
  })
  await page.goBack()
  await expect.poll(() => page.evaluate(() => (window as any).backs)).toBe(1)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/news')
  // The history entry is armed again, so the next back reaches the page too.
  await page.goBack()
  await expect.poll(() => page.evaluate(() => (window as any).backs)).toBe(2)
})
