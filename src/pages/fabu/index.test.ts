/*
 * Runs the two publish entry pages and the confirmation page against a fake platform whose HTTP
 * replies, storage, toasts and navigation calls live in memory. For the entry pages, a shared
 * helper sets up storage and replies, opens the page and fires its load and show hooks in that
 * order. Replies arrive later, so the tests read the starting state at once and then wait for page
 * state, toasts or the loading flag before checking the outcome. The confirmation page needs only
 * its query, so it is opened without replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { FabuIndexPage } from './index'
import { FabuIndex1Page } from './index1'
import { FabusuccessPage } from './fabusuccess'

const CITY = { cityname: '广州', citycode: '4401' }
const RECORD = { login_status: 1, u_id: 1001 }
const t = (id: number | string, title: string) => ({ id, title, text: '说明' })
/**
 * Ids are numbers in some entries and texts in others, so the filtering is exercised on both: type
 * '2' has to count as an offer and '4' as a demand. The second class has offers only, which gives
 * the demand page a group with nothing in it.
 */
const MENU = {
  in_classid: [
    {
      id: 4,
      title: '厂房',
      list: [t(1, '出售'), t('2', '出租'), t(3, '求购'), t('4', '求租'), t(5, '转让')],
    },
    { id: '1', title: '二手房', list: [t(1, '出售'), t(2, '出租')] },
  ],
}

const isUser = (r: RecordedRequest) => r.url.includes('act=getuserpagedata')
const isMenu = (r: RecordedRequest) => r.url.includes('act=getclass')

function open(
  Model: typeof FabuIndexPage = FabuIndexPage,
  o: {
    storage?: Record<string, unknown>
    user?: () => FakeReply
    menu?: () => FakeReply
    other?: (r: RecordedRequest) => FakeReply
  } = {},
) {
  // A given `storage` replaces the default whole and is not merged with it, so a test that leaves
  // out `usertoken` starts without a token.
  const test = createTestApp({ storage: o.storage ?? { usertoken: 'tok', webinfo: CITY } })
  // Set before the hooks run, because they send the requests. The reply functions are called per
  // request, and a URL that matches neither kind gets 'noreply' unless `other` answers it.
  test.platform.http.reply((r) =>
    isUser(r)
      ? (o.user?.() ?? RECORD)
      : isMenu(r)
        ? (o.menu?.() ?? { rel: 1, data: MENU })
        : (o.other?.(r) ?? 'noreply'),
  )
  const { page, host } = openTestPage(Model, test.app)
  page.onLoad()
  page.onShow()
  return { ...test, page, host }
}

describe('publish entry pages', () => {
  it('refreshes the user record and loads the menu on show, and filters offers and demands', async () => {
    const tab = open()
    expect(tab.page.login_status).toBe(0)
    expect(tab.host.buttonText(1)).toBe('广州')
    await vi.waitFor(() => expect(tab.page.menuGroups).toHaveLength(2))
    // Relies on the user request being logged before the menu request.
    const [user, menu] = tab.platform.http.log
    expect([user.method, user.path, user.fields]).toEqual([
      'POST',
      'http://api.test/user.html',
      [
        ['apijson', '1'],
        ['usertoken', 'tok'],
        ['citycode', '4401'],
      ],
    ])
    expect([menu.method, menu.url]).toEqual(['GET', 'http://api.test/fabu.html?act=getclass&usertoken=tok'])
    expect(tab.page.signedIn).toBe(true)
    expect(tab.platform.storage.get('pagedata')).toEqual(RECORD)
    // Types 1, 2 and 5 stay here, while 3 and '4' are dropped; the demand page below keeps exactly
    // those two.
    expect(tab.page.menuGroups.map((c) => [c.title, c.list.map((x) => x.title)])).toEqual([
      ['厂房', ['出售', '出租', '转让']],
      ['二手房', ['出售', '出租']],
    ])

    const demand = open(FabuIndex1Page)
    expect(demand.host.buttonText(0)).toBe('广州')
    await vi.waitFor(() => expect(demand.page.menuGroups).toHaveLength(2))
    // A class offering only offers keeps its heading with no rows.
    expect(demand.page.menuGroups.map((c) => [c.title, c.list.map((x) => x.title)])).toEqual([
      ['厂房', ['求购', '求租']],
      ['二手房', []],
    ])
  })

  it('a signed-out reply removes only the token and the user record and stays on the page', async () => {
    const draft = { data: { in_title: 'x' }, datetime: 1 }
    const { page, platform, nav } = open(FabuIndex1Page, {
      storage: { usertoken: 'old', pagedata: RECORD, webinfo: CITY, pp_fabu_1001_4401_c1_t4: draft },
      user: () => ({ login_status: 0 }),
      menu: () => ({ rel: 0, msg: '请先登录' }),
    })
    // The stored record supplies the 1, so the later 0 can only come from the reply.
    expect(page.login_status).toBe(1)
    await vi.waitFor(() => expect(page.login_status).toBe(0))
    // Lets work still queued after the status change finish, so a late removal or navigation would
    // show up in the checks below.
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.storage.keys().sort()).toEqual(['pp_fabu_1001_4401_c1_t4', 'webinfo'])
    expect(nav.calls).toEqual([])
    expect(page.signedIn).toBe(false)
  })

  it('without a token sends no menu request and offers the sign-in at once', async () => {
    const { page, platform } = open(FabuIndexPage, {
      storage: { webinfo: CITY },
      user: () => ({ login_status: 0 }),
    })
    expect(page.signedIn).toBe(false)
    // Waiting for the loading sign to go makes the missing menu request meaningful; checked
    // earlier, it might merely not have been sent yet.
    await vi.waitFor(() => expect(platform.ui.loading).toBeNull())
    expect(platform.http.log.filter(isMenu)).toHaveLength(0)
    expect(platform.http.log.filter(isUser)[0].fields[1]).toEqual(['usertoken', ''])
  })

  it('without a stored city reads "定位中" until the location service stores one', async () => {
    const { page, host, platform } = open(FabuIndexPage, {
      storage: { usertoken: 'tok' },
      other: (r) => (r.url.includes('getmapcity') ? { cityname: '深圳', citycode: '4403' } : 'noreply'),
    })
    expect(page.cityname).toBe('定位中')
    expect(host.buttonText(1)).toBe('定位中')
    // The user request goes out before the city is known, so its code is empty text.
    expect(platform.http.log.filter(isUser)[0].fields[2]).toEqual(['citycode', ''])
    await vi.waitFor(() => expect(host.buttonText(1)).toBe('深圳'))
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '深圳', citycode: '4403' })
  })

  it.each([
    ['user record', { user: () => 'noreply' as const }, '网络请求错误'],
    ['menu', { menu: () => 'noreply' as const }, '请求失败'],
  ])('a %s request without reply shows "%s"', async (_name, o, words) => {
    const { platform, page } = open(FabuIndexPage, o)
    await vi.waitFor(() => expect(platform.ui.toasts.map((x) => x.title)).toContain(words))
    expect(platform.ui.loading).toBeNull()
    // Checked for the menu row only, since in the other row the menu still has its default reply.
    if (words === '请求失败') expect(page.newsclasslist).toEqual({})
  })

  it('leads on: rows to the form, the sign-in to the publish tab, the city buttons to the city page', async () => {
    const { page, nav } = open()
    page.openForm(2, '2')
    page.gologin()
    page.onNavigationBarButtonTap({ index: 0 })
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/fabu/fabu?in_classid=2&in_type=2',
      '/pages/user/login?backurl=/pages/fabu/index',
      '/pages/index/city',
    ])
    // Returning true tells the platform that the page handled the back press itself, here by
    // switching to the home tab. The demand page returns nothing and leaves the default behaviour.
    expect(page.onBackPress()).toBe(true)
    expect(nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })

    const demand = open(FabuIndex1Page)
    expect(demand.page.onBackPress()).toBeUndefined()
    demand.page.gologin()
    expect(demand.nav.calls.at(-1)?.url).toBe('/pages/user/login?backurl=/pages/fabu/index')
  })
})

describe('confirmation page', () => {
  function success(query: { in_type?: string; in_classid?: string }) {
    const { app, nav } = createTestApp()
    const { page } = openTestPage(FabusuccessPage, app)
    page.onLoad(query)
    return { page, nav }
  }

  // Columns start with the type, then the class: '4', '3' is a demand (求租) for a shop (商铺). With
  // both missing, the texts are those of type 1 and class 1.
  it.each([
    ['4', '3', true, '商铺求租信息发布成功！', '请静心等待卖家联系,您的需求信息已发布于平台中'],
    ['5', '4', false, '厂房转让信息发布成功！', '请静心等待买家联系,您的房源信息已发布于平台中'],
    [
      undefined,
      undefined,
      false,
      '二手房出售信息发布成功！',
      '请静心等待买家联系,您的房源信息已发布于平台中',
    ],
  ])('in_type %s, in_classid %s', async (in_type, in_classid, demand, headline, line) => {
    const { page } = success({ in_type, in_classid })
    await nextTick()
    expect([page.demand, page.headline, page.line]).toEqual([demand, headline, line])
  })

  // `redirectTo` closes the confirmation page, so going back does not return to it; a tab page can
  // only be reached with `switchTab`.
  it('replaces itself by the management lists and switches to the publish tab', () => {
    const { page, nav } = success({ in_type: '1', in_classid: '1' })
    page.goman()
    page.goneed()
    page.gofabu()
    expect(nav.calls).toEqual([
      { op: 'redirectTo', url: '/pages/user/userman' },
      { op: 'redirectTo', url: '/pages/user/userneed' },
      { op: 'switchTab', url: '/pages/fabu/index' },
    ])
  })
})
