import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import type { Page } from '@playwright/test'
import { test, expect, toast, topPage, seedStorage, SAMPLE_QUERY, type StandIn, CITY } from './support'
import { pageTable } from '../src/runtime/pages'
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

function serious(results: Result[]) {
  return results
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`),
    }))
}

/** Signed in as the demo user (or as the member a page is meant for), in a known city. */
async function signIn(page: Page, server: StandIn, path: string) {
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
  await seedStorage(page, { usertoken, pagedata, webinfo: CITY, index_v: '310' })
}

/** The serious and critical findings on the screen as it is now. */
async function findings(page: Page) {
  const structure = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  const contrast = await FIXED_COLOURS.reduce(
    (b, sel) => b.exclude(sel),
    new AxeBuilder({ page }).withRules(['color-contrast']),
  ).analyze()
  return serious([...structure.violations, ...contrast.violations])
}

test.describe('no serious or critical accessibility finding', () => {
  for (const spec of pageTable) {
    test(spec.path, async ({ page, server }) => {
      await signIn(page, server, spec.path)
      if (spec.path === 'pages/index/saologin') {
        // Only the app's own scanner opens the scan sign-in page.
        await fakeCamera(page)
        await scanFromMeTab(page, 'web-sign-in')
        await page.waitForLoadState('networkidle')
      } else {
        await page.goto('/#/' + spec.path + (SAMPLE_QUERY[spec.path] ?? ''), { waitUntil: 'networkidle' })
      }
      await expect(topPage(page)).toHaveAttribute('data-path', spec.path)
      // A loading mask or a passing toast is caught mid-fade otherwise, in colours of no state.
      await expect(toast(page)).toHaveCount(0)
      expect(await findings(page)).toEqual([])
    })
  }
})

test('a confirmation dialog is named by its text and has no finding either', async ({ page, server }) => {
  await signIn(page, server, 'pages/user/usersetinfo')
  await page.goto('/#/pages/user/usersetinfo', { waitUntil: 'networkidle' })
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog', { name: '确定退出该账号吗？' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确定'])
  expect(await findings(page)).toEqual([])
})
