import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  toast,
  topPage,
  seedStorage,
  shot,
  SAMPLE_QUERY,
  type StandIn,
  CITY,
  listFooter,
} from './support'
import { pageTable } from '../src/runtime/pages'
import { DEMO_LISTS } from '../server/data/listings'
import { fakeCamera, scanFromMeTab } from './scan'

// Pages meant for a member the demo user is not (a VIP without a package buys one; a user who is
// not yet a VIP registers): the server answers the sign-in check with such a member.
const member: Record<string, object> = {
  'pages/user/userpackage': { login_status: 1, vip_status: 1, vip_package: 0, jishuzhichi: null },
  'pages/user/vipregister': {
    login_status: 1,
    vip_status: 0,
    vip_package: 0,
    userinfo: { userid: 1001, username: '林先生' },
  },
}

// The title bars' and the tab bar's colours are fixed by the page table, not ours to choose, so
// colour contrast is checked everywhere but inside them. Every other rule runs on the whole page.
const FIXED_COLOURS = ['header.vl-bar', 'nav.vl-tabbar']

function listed(results: Result[]) {
  return results.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`),
  }))
}

/** Signed in as the demo user (or as the member a page is meant for), in a known city. */
async function signIn(page: Page, server: StandIn, path: string, extra: Record<string, unknown> = {}) {
  const usertoken = await server.token()
  const record = member[path]
  if (record)
    await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'reply', body: record, times: -1 })
  // The user record as the sign-in check leaves it, for the pages that read it on opening.
  const pagedata =
    record ??
    (await (
      await page.request.post('/user.html?act=getuserpagedata', {
        form: { apijson: '1', usertoken, citycode: CITY.citycode },
      })
    ).json())
  await seedStorage(page, { usertoken, pagedata, webinfo: CITY, index_v: '310', ...extra })
}

/** Opens a page of the table with its sample query, and waits until its content has come. */
async function open(page: Page, path: string) {
  await page.goto('/#/' + path + (SAMPLE_QUERY[path] ?? ''), { waitUntil: 'networkidle' })
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

/** Waits for slides and fades to end (spinners turn for ever): axe judges what is drawn. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Every finding, of any impact, on the screen as it is now. */
async function findings(page: Page) {
  // A loading mask or a passing toast is caught mid-fade otherwise, in colours of no state.
  await expect(toast(page)).toHaveCount(0)
  const structure = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  const contrast = await FIXED_COLOURS.reduce(
    (b, sel) => b.exclude(sel),
    new AxeBuilder({ page }).withRules(['color-contrast']),
  ).analyze()
  return listed([...structure.violations, ...contrast.violations])
}

test.describe('no accessibility finding of any impact', () => {
  for (const spec of pageTable) {
    test(spec.path, async ({ page, server }) => {
      await signIn(page, server, spec.path)
      if (spec.path === 'pages/index/saologin') {
        // Only the app's own scanner opens the scan sign-in page.
        await fakeCamera(page)
        await scanFromMeTab(page, 'web-sign-in')
        await page.waitForLoadState('networkidle')
      } else {
        await open(page, spec.path)
      }
      expect(await findings(page)).toEqual([])
    })
  }
})

test('a confirmation dialog is named by its text and has no finding either', async ({ page, server }) => {
  await signIn(page, server, 'pages/user/usersetinfo')
  await open(page, 'pages/user/usersetinfo')
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog', { name: '确定退出该账号吗？' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确定'])
  expect(await findings(page)).toEqual([])
})

// The user's list pages, tab by tab, with the demo user's rows of every state: quiet, topped with
// and without auto-renew, featured, demands, deleted by the user, blocked and removed.
const D = DEMO_LISTS
const LISTS: [path: string, rows: number[]][] = [
  ['pages/user/userman', [D.homeSaleQuiet, D.officeLetAutoTop, D.shopLetFeatured, D.factorySaleTopped]],
  ['pages/user/userneed', [D.homeWantRentQuiet, D.shopWantBuyQuiet]],
  [
    'pages/user/userdel',
    [
      D.homeSaleDeleted,
      D.homeLetBlocked,
      D.officeSaleRemoved,
      D.shopWantRentDeleted,
      D.landSaleDeleted,
      D.shopLetDeleted,
    ],
  ],
  ['pages/user/collect', []],
  ['pages/user/jubao', []],
]

test.describe('every tab of the user lists, with a row of every state', () => {
  for (const [path, ids] of LISTS) {
    test(path, async ({ page, server }) => {
      await signIn(page, server, path)
      await open(page, path)
      const tabs = topPage(page).getByRole('tab')
      await expect(tabs).toHaveCount(5)
      const seen: string[] = []
      for (let i = 0; i < 5; i++) {
        await tabs.nth(i).click()
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
        const list = topPage(page).getByRole('tabpanel').nth(i)
        await expect(listFooter(list)).toHaveText(/上拉加载更多|没有更多信息~/)
        await settled(page)
        seen.push(...(await list.locator('[data-id]').evaluateAll((rows) => rows.map((r) => r.dataset.id!))))
        expect(await findings(page), `tab ${i}`).toEqual([])
      }
      expect(seen).toEqual(expect.arrayContaining(ids.map(String)))
    })
  }
})

/** A state of a page that only a tap reaches: a pop-up sheet, a dialog, an open filter panel. */
interface Opened {
  path: string
  /** Keys stored before the app starts, beside the signed-in user's. */
  extra?: Record<string, unknown>
  /** Nobody signed in (the city is still known). */
  signedOut?: boolean
  /** What the phone or the server is set to before the app starts. */
  setup?: (page: Page, server: StandIn) => Promise<void>
  /** Taps to the state; resolves with what must then be on screen. */
  reach: (page: Page, top: Locator) => Promise<Locator>
}

const dialog = (page: Page, has: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: has, exact: true }) })

// On an iPhone the package page first offers the web site's purchase; the in-app road is tried.
const android = async (page: Page, server: StandIn) => server.config({ platform: 'android' })

const STATES: Record<string, Opened> = {
  'the start notice': {
    path: 'pages/index/index',
    extra: { index_v: '' },
    reach: async (page) => page.getByRole('dialog', { name: 'Velmora招商网 1.9.2 更新公告' }),
  },
  'the city switch offered on the home tab': {
    path: 'pages/index/index',
    setup: async (page) => {
      // The phone stands in 深圳 while 广州 is the city stored.
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 22.543, longitude: 114.058 })
    },
    reach: async (page) => page.getByRole('dialog', { name: '提示' }).filter({ hasText: '是否切换' }),
  },
  'the home class picker': {
    path: 'pages/index/index',
    reach: async (page, top) => {
      await top.getByRole('button', { name: '二手房' }).first().click()
      return dialog(page, '确定')
    },
  },
  // Each filter panel of the search tab, by its tab and a button it shows.
  ...Object.fromEntries(
    [
      ['区域', '收起'],
      ['价格', '确定'],
      ['面积', '70-90㎡'],
      ['更多', '确定'],
      ['排序', '默认排序'],
    ].map(([tab, inPanel]) => [
      `the search filter ${tab}`,
      {
        path: 'pages/index/house',
        reach: async (page: Page, top: Locator) => {
          await top.getByRole('button', { name: tab, exact: true }).click()
          return top.getByRole('button', { name: inPanel, exact: true })
        },
      },
    ]),
  ),
  'the search class list': {
    path: 'pages/index/house',
    reach: async (page, top) => {
      await top.getByRole('button', { name: /选择类别$/ }).click()
      return top.getByRole('listbox', { name: '类别' })
    },
  },
  'the city search': {
    path: 'pages/index/city',
    reach: async (page, top) => {
      await top.getByPlaceholder('请输入城市或拼音').fill('shen')
      return top.getByTestId('city-results').getByRole('button').first()
    },
  },
  'the me tab signed out': {
    path: 'pages/user/user',
    signedOut: true,
    reach: async (page, top) => top.getByRole('button', { name: /登录/ }).first(),
  },
  'the publish tab signed out': {
    path: 'pages/fabu/index',
    signedOut: true,
    reach: async (page, top) => top.getByRole('button', { name: '马上登录' }),
  },
  'the sign-in by text-message code': {
    path: 'pages/user/login',
    signedOut: true,
    reach: async (page, top) => {
      await top.getByRole('button', { name: '切换 短信验证登录' }).click()
      return top.getByRole('heading', { name: 'Velmora短信验证登录' })
    },
  },
  'the photo preview': {
    path: 'pages/index/houseview',
    reach: async (page, top) => {
      await top
        .getByRole('region', { name: '房源图片' })
        .getByRole('button', { name: '查看第1张图片' })
        .dispatchEvent('click')
      return page.getByRole('dialog').filter({ hasText: /^\s*1 \/ \d+/ })
    },
  },
  'the directory district picker': {
    path: 'pages/index/newsad',
    reach: async (page, top) => {
      await top.getByRole('button', { name: '全部区域' }).click()
      return dialog(page, '确认')
    },
  },
  'the listing form picker': {
    path: 'pages/fabu/fabu',
    reach: async (page, top) => {
      await top.locator('[data-row="decoration"] [data-picker]').first().click()
      return dialog(page, '确定')
    },
  },
  'the listing form region sheet': {
    path: 'pages/fabu/fabu',
    reach: async (page, top) => {
      await top.locator('[data-row="region"]').getByRole('button').click()
      return dialog(page, '确定')
    },
  },
  'the package region picker': {
    path: 'pages/user/userpackage',
    setup: android,
    reach: async (page, top) => {
      await top
        .locator('section', { has: page.getByRole('heading', { name: '套餐区域' }) })
        .getByRole('button')
        .click()
      return dialog(page, '确认')
    },
  },
  'the package agreement': {
    path: 'pages/user/userpackage',
    setup: android,
    reach: async (page, top) => {
      await top
        .locator('section', { has: page.getByRole('heading', { name: '选择套餐' }) })
        .getByRole('button')
        .first()
        .click()
      await top.getByRole('button', { name: '下一步' }).click()
      return dialog(page, '我知道了')
    },
  },
  'the statement type picker': {
    path: 'pages/user/usermoney',
    reach: async (page, top) => {
      await top.getByRole('button', { name: '明细类型' }).click()
      return dialog(page, '确定')
    },
  },
  'the VIP regions sheet': {
    path: 'pages/user/vipregister',
    reach: async (page, top) => {
      await top.getByTestId('regions').click()
      return page.getByRole('dialog').filter({ has: page.getByRole('listbox', { name: '主营地区' }) })
    },
  },
  'the registration agreement': {
    path: 'pages/user/register',
    reach: async (page, top) => {
      await top.getByRole('button', { name: /用户注册协议/ }).click()
      return page.getByRole('dialog', { name: '用户协议' })
    },
  },
  'the reporting rules': {
    path: 'pages/user/jubao',
    reach: async (page, top) => {
      await top.locator('header').getByRole('button', { name: '信息管理规定' }).click()
      return page.getByRole('dialog', { name: '信息管理规定' })
    },
  },
}

test.describe('pop-up sheets, dialogs and panels are named and have no finding', () => {
  for (const [name, s] of Object.entries(STATES)) {
    test(name, async ({ page, server }) => {
      await s.setup?.(page, server)
      if (s.signedOut) await seedStorage(page, { webinfo: CITY, index_v: '310' })
      else await signIn(page, server, s.path, s.extra)
      await open(page, s.path)
      const shown = await s.reach(page, topPage(page))
      await expect(shown).toBeVisible()
      await settled(page)
      expect(await findings(page)).toEqual([])
    })
  }
})

/**
 * Texts of the page on top that are cut off or drawn over one another: a text past the window's
 * sides, cut by a box that hides what overflows it, outside its button, or over another text.
 * Texts in a sideways scroller are left out (they scroll into view), and so are the listing
 * cards' titles, which are one line cut with an ellipsis by design.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    type Placed = { box: DOMRect; text: string; node: Node; fixed: boolean }
    const faults = new Set<string>()
    const placed: Placed[] = []
    const outside = (r: DOMRect, b: DOMRect, vertical: boolean) =>
      r.left < b.left - 0.5 ||
      r.right > b.right + 0.5 ||
      (vertical && (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5))
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim()
      const el = n.parentElement!
      if (
        !text ||
        !el.checkVisibility({ visibilityProperty: true }) ||
        el.closest('.vl-sr-only, .vl-card__name')
      )
        continue
      const line: Element[] = []
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) line.push(a)
      const styles = line.map((a) => getComputedStyle(a))
      if (line.some((a, i) => /auto|scroll/.test(styles[i].overflowX) && a.scrollWidth > a.clientWidth))
        continue
      const fixed = styles.some((s) => s.position === 'fixed')
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) {
        if (!r.width || !r.height) continue
        placed.push({ box: r, text, node: n, fixed })
        if (r.left < -0.5 || r.right > innerWidth + 0.5) faults.add('past the window: ' + text)
        line.forEach((a, i) => {
          const b = a.getBoundingClientRect()
          if (/hidden|clip/.test(styles[i].overflowX) && outside(r, b, false)) faults.add('cut: ' + text)
          if (a.tagName === 'BUTTON' && outside(r, b, true)) faults.add('out of its button: ' + text)
        })
      }
    }
    for (const [i, a] of placed.entries())
      for (const b of placed.slice(i + 1)) {
        if (a.node === b.node || a.fixed !== b.fixed) continue
        const [p, q] = [a.box, b.box]
        if (p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom - 1 && q.top < p.bottom - 1)
          faults.add(`over one another: ${a.text} / ${b.text}`)
      }
    return [...faults]
  })
}

// The browser's zoom at 200% on a 375 px wide phone: the page is laid out in a window of half
// the width and height, drawn at twice the pixel density, so the layout reflows as it does there.
test.describe('the listing detail at 200% zoom', () => {
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 })

  test('reflows: no text is cut off or drawn over another', async ({ page, server }) => {
    await signIn(page, server, 'pages/index/houseview')
    await open(page, 'pages/index/houseview')
    await expect(topPage(page).getByRole('heading', { level: 2 })).toBeVisible()
    await shot(page, 'houseview-zoomed', { settle: 500 })
    expect(await cutTexts(page)).toEqual([])
  })
})
