/*
 * Exercises the me tab's page class, its row-button rules and its view helpers against a test app
 * whose network, storage, phone and navigation are fakes. Page cases start in open(), which seeds
 * storage, installs a reply handler and runs the lifecycle methods. They then move the fake clock
 * with settle() or tap a method, and read what the fakes recorded. Timers are faked around each
 * case, so the delayed record load starts only when the clock is advanced. The last group calls
 * the row and view functions directly on plain records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { QQ_MISSING_IOS, UserPage } from './user'
import { rowButtons } from './user-rows'
import { avatarOf, badgeOf, classEntries, demandLines, headerLook, servicesFor, vipButton } from './user-view'

/**
 * Serves both as the stored city and as the look-up's reply, so a located city can be compared
 * with the same object.
 */
const CITY = { cityname: '广州', citycode: '4401' }
const SUPPORT = { status: 1, imgurl: 'http://oss.test/b.jpg', type: 3, url: '', qq: '', tel: '400-800-1234' }

/**
 * Signed in by default. An override replaces a whole top-level field: passing `userinfo` with only
 * `u_isjjr` also drops the name and the avatar.
 */
function record(o: Record<string, unknown> = {}) {
  return {
    login_status: 1,
    vip_status: 1,
    vip_package: 0,
    kfqq: '800004401',
    jishuzhichi: SUPPORT,
    userinfo: { username: '林先生', image: '/phone/images/usermr.jpg', u_isjjr: 0 },
    userindex_infolist: [
      { in_id: 21, in_title: '写字楼', in_isshow: 1, in_istop: 0, in_isnice: 0, in_del: 0 },
    ],
    ...o,
  }
}

type Handler = (r: RecordedRequest) => FakeReply | Promise<FakeReply>

/**
 * Form fields are searched first, then the query. The record load carries its act in the URL only,
 * so it is found by the second look.
 */
const actOf = (r: RecordedRequest) =>
  r.fields.find(([k]) => k === 'act')?.[1] ?? new URL(r.url).searchParams.get('act')

/** Answers the user record with `record()` and the city look-up with 广州, unless told otherwise. */
function router(o: { record?: Handler; other?: Handler } = {}): Handler {
  return (r) => {
    const act = actOf(r)
    if (act === 'getuserpagedata') return o.record ? o.record(r) : record()
    if (act === 'getmapcity') return CITY
    // An act that the case did not plan for gets no reply, rather than a made-up success.
    return o.other ? o.other(r) : 'noreply'
  }
}

function open(
  o: { storage?: Record<string, unknown>; reply?: Handler; platform?: string; show?: boolean } = {},
) {
  // The configured number differs from the record's 800004401, so a case can tell which of the two
  // the page holds.
  const t = createTestApp({
    storage: o.storage ?? { webinfo: CITY, usertoken: 'tok' },
    platform: o.platform,
    config: { kefuqq: '12345678' },
  })
  // The handler has to be in place before the lifecycle calls, since a show without a stored city
  // sends its look-up at once.
  t.platform.http.reply(o.reply ?? router())
  const { page, host } = openTestPage(UserPage, t.app)
  page.onLoad()
  // With `show: false` no load timer is started, so the request log and the navigation calls hold
  // only what the case itself causes.
  if (o.show !== false) page.onShow()
  // Filters the log afresh at each call, so the count can be read before and after a step; city
  // look-ups are left out.
  const loads = () => t.platform.http.log.filter((r) => actOf(r) === 'getuserpagedata')
  return { ...t, page, host, loads }
}

/**
 * The tick lets Vue run the watcher that writes the city into the title button. The async advance
 * then fires the timers that are due and lets pending promises go on, so even 0 ms is useful.
 */
async function settle(ms = 0) {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

// Must come before open(): a timeout set by onShow under the real clock would not follow settle().
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('show and record load', () => {
  it('loads 100 ms after show with token and city, then stores the record and the support record', async () => {
    const { page, platform, loads, host } = open({
      storage: { webinfo: CITY, usertoken: 'tok', updateiteminfoid: 21 },
    })
    // The hand-over is dropped by onShow itself, before the delayed load has run.
    expect(platform.storage.get('updateiteminfoid')).toBeUndefined()
    await settle(99)
    // 99 ms is one short of SHOW_LOAD_DELAY_MS; the next single millisecond completes the 100 and
    // sends exactly one request.
    expect(loads()).toHaveLength(0)
    await settle(1)
    const [req] = loads()
    expect(req.method).toBe('POST')
    expect(req.url).toBe('http://api.test/user.html?act=getuserpagedata')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', 'tok'],
      ['citycode', '4401'],
    ])
    expect(page.login_status).toBe(1)
    // The record's number has replaced the configured 12345678.
    expect(page.kefuqq).toBe('800004401')
    expect(platform.storage.get('pagedata')).toEqual(record())
    expect(platform.storage.get('jishuzhichi')).toEqual(SUPPORT)
    expect(host.buttons).toContainEqual([1, '广州'])
    expect(host.pullDownStops).toBe(1)
  })

  it('shows a stored record and support banner at once, and a signed-out reply clears the sign-in', async () => {
    const { page, platform } = open({
      storage: { webinfo: CITY, usertoken: 'old', pagedata: record(), jishuzhichi: SUPPORT },
      reply: router({ record: () => ({ login_status: 0 }) }),
    })
    // The clock has not moved yet, so these values can only come from storage.
    expect(page.login_status).toBe(1)
    expect(page.jishuzhichi).toEqual(SUPPORT)
    await settle(100)
    expect(page.login_status).toBe(0)
    expect(platform.storage.get('usertoken')).toBeUndefined()
    expect(platform.storage.get('pagedata')).toBeUndefined()
    // The reply carried no support record: the banner goes, and so does the stored one.
    expect(page.jishuzhichi).toEqual({})
    expect(platform.storage.get('jishuzhichi')).toBeUndefined()
    // A reply without a number keeps the one the tab had, so "联系客服" still has someone to call.
    expect(page.kefuqq).toBe('12345678')
  })

  it('stores a support record whose status is 0 but shows no banner', async () => {
    const off = { ...SUPPORT, status: 0 }
    const { page, platform } = open({ reply: router({ record: () => record({ jishuzhichi: off }) }) })
    await settle(100)
    // getappdata stores whatever support record it gets without looking at its status; only a
    // reply without one removes the stored copy.
    expect(platform.storage.get('jishuzhichi')).toEqual(off)
    expect(page.jishuzhichi.status).toBe(0)
  })

  // Both replies make the fetch throw, so getappdata goes to its catch before it has assigned any
  // field or reached the sign-in reset.
  it.each([
    ['no reply', () => 'noreply' as const],
    ['an error page', () => '<html>502 Bad Gateway</html>'],
  ])('on %s keeps what it showed and the sign-in, with a toast', async (_, reply) => {
    const { page, platform, host } = open({
      storage: { webinfo: CITY, usertoken: 'tok', pagedata: record() },
      reply: router({ record: reply }),
    })
    await settle(100)
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['网络请求错误'])
    expect(page.login_status).toBe(1)
    expect(platform.storage.get('usertoken')).toBe('tok')
    // The pull-down ends in the finally block, so a failed load stops it as well.
    expect(host.pullDownStops).toBe(1)
  })

  it('without a stored city, locates first and loads the record for the located city', async () => {
    const { page, platform, loads } = open({ storage: {} })
    // No 100 ms wait here: without a city, onShow starts the look-up directly and the load follows
    // from it.
    await settle(0)
    expect(platform.storage.get('webinfo')).toEqual(CITY)
    expect(loads()).toHaveLength(1)
    expect(loads()[0].fields).toContainEqual(['citycode', '4401'])
    expect(loads()[0].fields).toContainEqual(['usertoken', ''])
    expect(page.cityname).toBe('广州')
  })

  it('a pull-down without a city whose look-up fails still ends the pull-down', async () => {
    const { page, host, loads } = open({ storage: {}, show: false, reply: () => 'noreply' })
    await page.onPullDownRefresh()
    expect(loads()).toHaveLength(0)
    // The `loads` counter is the same before and after the look-up, which is how the page knows
    // that it must end the animation itself. Exactly one stop is expected.
    expect(host.pullDownStops).toBe(1)
  })
})

describe('taps', () => {
  it('title-bar buttons: 0 and 1 open the city page, 2 scans', async () => {
    const { page, nav, platform } = open({ show: false })
    page.onNavigationBarButtonTap({ index: 0 })
    page.onNavigationBarButtonTap({ index: 1 })
    page.onNavigationBarButtonTap({ index: 2 })
    await settle()
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/index/city' },
      { op: 'navigateTo', url: '/pages/index/city' },
    ])
    expect(platform.scanner.calls).toBe(1)
  })

  it('the back key switches to the home tab and keeps the tab', () => {
    const { page, nav } = open({ show: false })
    expect(page.onBackPress()).toBe(true)
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('the header opens sign-in signed out and the profile signed in; an agent’s VIP button does nothing', () => {
    const { page, nav } = open({ show: false, storage: { webinfo: CITY } })
    page.headertap()
    // Sets by hand the two fields a load would fill: headertap reads `login_status`, while govip
    // reads `u_isjjr` from the record.
    page.pagedata = record({ userinfo: { u_isjjr: 1 } })
    page.login_status = 1
    page.headertap()
    page.govip()
    page.pagedata = record()
    page.govip()
    // Four taps give three addresses; the missing one is govip with `u_isjjr` 1.
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/user/login',
      '/pages/user/usersetinfo',
      '/pages/user/vipregister',
    ])
  })
})

describe('customer service and support banner', () => {
  it('offers "联系客服" only while there is a customer-service number, and has none built in', () => {
    const names = (qq: unknown) => servicesFor(qq).map((s) => s.name)
    expect(names('')).not.toContain('联系客服')
    // Seven of the eight services have a page of their own and stay; the chat entry, whose path is
    // empty, is filtered out.
    expect(names(undefined)).toHaveLength(7)
    expect(names('800004401').at(-1)).toBe('联系客服')
    expect(createTestApp().app.kefuqq).toBe('')
  })

  // The first row passes no number and so falls back to the configured 12345678; the second passes
  // its own, which wins.
  it.each([
    ['android', undefined, 'mqqwpa://im/chat?chat_type=wpa&uin=12345678'],
    ['ios', '99887766', 'mqq://im/chat?chat_type=wpa&uin=99887766&version=1&src_type=web'],
  ])('goQQ on %s opens the chat link', (os, qq, link) => {
    const { page, platform } = open({ platform: os, show: false })
    page.goQQ(qq)
    expect(platform.phone.apps).toEqual([link])
    expect(platform.ui.loading).toBeNull()
  })

  it('on iOS a failed launch says QQ is missing; elsewhere nothing happens', () => {
    const ios = open({ platform: 'ios', show: false })
    ios.platform.phone.openApp = () => {
      throw new Error('no app')
    }
    ios.page.goQQ()
    expect(ios.platform.ui.toasts).toEqual([{ title: QQ_MISSING_IOS, icon: 'none', duration: 3000 }])
    // A platform that is neither android nor ios matches no branch, so there is no launch and no
    // message.
    const other = open({ platform: 'linux', show: false })
    other.page.goQQ()
    expect(other.platform.phone.apps).toEqual([])
  })

  it('a QQ number that is not all digits never reaches the link', () => {
    const { page, platform } = open({ platform: 'android', show: false })
    // A non-empty text is chosen before it is checked, so a bad number ends the call instead of
    // falling back to customer service. The second call puts the page's own number through the
    // same check.
    page.goQQ('123&uin=1')
    page.kefuqq = 'x'
    page.goQQ()
    expect(platform.phone.apps).toEqual([])
  })

  // `log` names the fake phone's list to inspect. The type matches loosely, so '3' still means a
  // call. The numeric `qq` arrives in the link because jishu_fun turns it into text first; goQQ
  // takes only a string and would otherwise use the page's own number.
  it.each([
    [{ type: 1, url: 'https://web.test/help' }, 'browsed', ['https://web.test/help']],
    [{ type: 1, url: 'javascript:alert(1)' }, 'browsed', []],
    [{ type: 3, tel: '400-800-1234' }, 'calls', ['400-800-1234']],
    [{ type: '3', tel: 'abc' }, 'calls', []],
    [{ type: 2, qq: 55667788 }, 'apps', ['mqqwpa://im/chat?chat_type=wpa&uin=55667788']],
    [{ type: 1, url: '' }, 'browsed', []],
  ] as const)('jishu_fun %j', (rec, log, expected) => {
    const { page, platform } = open({ platform: 'android', show: false })
    page.jishu_fun(rec)
    expect(platform.phone[log]).toEqual(expected)
  })
})

describe('row actions', () => {
  const row = { in_id: 21, in_title: '写字楼', in_isshow: 1, in_istop: 0, in_isnice: 0, in_del: 0 }

  it('delete confirms with the tab’s text, then sends the action and reloads the whole record', async () => {
    const { page, platform, loads } = open({ reply: router({ other: () => ({ rel: 1, msg: '删除成功' }) }) })
    // Lets the load after the show finish first, so that the second load counted below is the
    // reload after the delete.
    await settle(100)
    platform.ui.answerModals(true)
    await page.rowaction('delete', row)
    expect(platform.ui.modals[0]).toMatchObject({
      content: '确定删除信息号: 21房源名: 写字楼的信息吗?',
      confirmText: '确定',
      cancelText: '取消',
    })
    const del = platform.http.log.find((r) => r.url.includes('act=delinfo'))!
    expect(del.fields[0]).toEqual(['id', '21'])
    await settle()
    expect(loads()).toHaveLength(2)
  })

  it('a cancelled confirmation sends nothing', async () => {
    const { page, platform } = open({ show: false })
    platform.ui.answerModals(false)
    await page.rowaction('promote', row)
    // The whole log is checked, so loading the page with a stored city must send nothing either.
    expect(platform.http.log).toHaveLength(0)
  })

  it('top and featured pick their dialog from the row at the tap', async () => {
    const { page, platform, nav } = open({
      show: false,
      reply: router({ other: () => ({ rel: 1, msg: '' }) }),
    })
    // One answer for each of the three confirmations below.
    platform.ui.answerModals(true, true, true)
    await page.rowaction('featured', row)
    // The button says 'top' but the row is already topped. topfun goes by the row, so the
    // cancelling dialog appears and '0' is sent.
    await page.rowaction('top', { ...row, in_istop: 1 })
    await page.rowaction('top', row)
    expect(platform.ui.modals.map((m) => m.content)).toEqual([
      '确定精选信息号: 21房源名: 写字楼的信息吗?',
      '确定取消信息号: 21房源名: 写字楼的置顶吗?该信息如取消置顶，该置顶业务将失效，且不进行退款。请谨慎操作！！',
      '确定置顶信息号: 21房源名: 写字楼的信息吗?',
    ])
    const tops = platform.http.log.filter((r) => r.url.includes('act=userbacktop'))
    expect(tops.map((r) => r.fields.at(-1))).toEqual([
      ['in_istop', '0'],
      ['in_istop', '1'],
    ])
    // Featured opens its page straight after the confirmation, top only after the server's check;
    // the cancelling opens none.
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/user/jingxuan?id=21', '/pages/user/zhiding?id=21'])
  })
})

describe('what the tab draws', () => {
  // Only `vip_status` is read from the record. An `in_istop` of 10000 is neither 0 nor 1, so the
  // row gets neither top button, and no featured one either, as that needs a zero. A deleted row
  // keeps just 'edit'.
  it.each([
    [
      { vip_status: 0, in_del: 0 },
      { in_isshow: 0, in_istop: 0, in_isnice: 0 },
      ['delete', 'promote', 'top', 'edit'],
    ],
    [
      { vip_status: 1 },
      { in_isshow: 1, in_istop: 0, in_isnice: 0 },
      ['delete', 'cancelPromote', 'featured', 'top', 'edit'],
    ],
    [
      { vip_status: 1 },
      { in_isshow: '0', in_istop: '0', in_isnice: '1' },
      ['delete', 'promote', 'cancelFeatured', 'edit'],
    ],
    [{ vip_status: 0 }, { in_isshow: 0, in_istop: 0, in_isnice: 1 }, ['delete', 'promote', 'edit']],
    [
      { vip_status: 1 },
      { in_isshow: 0, in_istop: 1, in_isnice: 0 },
      ['delete', 'promote', 'cancelTop', 'edit'],
    ],
    [{ vip_status: 1 }, { in_isshow: 0, in_istop: 10000, in_isnice: 0 }, ['delete', 'promote', 'edit']],
    [{ vip_status: 1 }, { in_isshow: 1, in_istop: 0, in_isnice: 0, in_del: 1 }, ['edit']],
  ])('record %j, row %j: %j', (rec, r, buttons) => {
    expect(rowButtons({ in_del: 0, ...r }, rec.vip_status === 1)).toEqual(buttons)
  })

  // A package outranks VIP in the look and the badge, but the button ignores it: the third row is
  // 'package' and still reads 'vip会员'.
  it.each([
    [{ vip_status: 0, vip_package: 0 }, 'plain', '个人用户', { glyph: true, text: '注册VIP会员' }],
    [{ vip_status: '1', vip_package: 0 }, 'vip', 'vip会员', { glyph: false, text: 'vip会员' }],
    [{ vip_status: 1, vip_package: 1 }, 'package', '经纪人', { glyph: false, text: 'vip会员' }],
  ])('header of %j', (rec, look, badge, vip) => {
    expect(headerLook(rec)).toBe(look)
    expect(badgeOf(rec)).toBe(badge)
    expect(vipButton(rec)).toEqual(vip)
  })

  it('counts, demand lines and the avatar', () => {
    // The class totals run one behind the ids: `info_total` belongs to class 1 and `info_total1`
    // to class 2. The demand keys end in the id itself, so `info1_total2` is class 2.
    const r = {
      info_total: 12,
      info_total1: '2',
      info_total2: 3,
      info_total3: 0,
      info_total4: 2,
      qiu_totaldata: { info1_total1: 1, info1_total2: 2, info2_total3: 1, info2_total5: '1' },
      userinfo: { image: '/phone/images/usermr.jpg' },
    }
    expect(classEntries(r, true).map((c) => c.label)).toEqual([
      '二手房 (12)',
      '写字楼 (2)',
      '商铺 (3)',
      '厂房 (0)',
      '土地 (2)',
    ])
    expect(classEntries(r, false).map((c) => c.label)).toEqual(['二手房', '写字楼', '商铺', '厂房', '土地'])
    expect(demandLines(r, 4).map((d) => d.count)).toEqual(['1', '2', '', '', ''])
    // The text '3' loosely equals BUY_WANTED, so the `info2_total` keys are read: classes 3 and 5
    // have counts and the absent ones become empty text.
    expect(demandLines(r, '3').map((d) => d.count)).toEqual(['', '', '1', '', '1'])
    expect(avatarOf(r)).toBe('/static/images/usermr.jpg')
    expect(avatarOf({ userinfo: { image: 'http://oss.test/a.jpg' } })).toBe('http://oss.test/a.jpg')
  })
})
