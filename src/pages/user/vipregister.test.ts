/*
 * Takes the VIP application page from opening to a sent form against a scripted server. `open`
 * builds the app and the replies, and `start` runs `onLoad` and `onShow` and lets the requests
 * settle. Most cases then write `COMPLETE` over the loaded form, call `reginfo` and look at the
 * requests and toasts. The record's `app_check1` decides whether the form is open, so a case that
 * submits twice or checks the state afterwards depends on which record the reload brings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { VipregisterPage } from './vipregister'
import type { ReviewRecord } from '../../app/api/wire'

const CITY = { cityname: '广州', citycode: '4401' }
/**
 * `vip_status` 0 lets the page stay; the member case sets it to 1 and is sent to the me tab.
 */
const SIGNED_IN = { login_status: 1, vip_status: 0, vip_package: 0, userinfo: { userid: 1001 } }
/**
 * Codes come as a number and as texts on purpose: `regionNames` turns each `ct_code` into text
 * before comparing, so 440106 matches '440106'.
 */
const DISTRICTS = [
  { ct_code: 440106, ct_name: '天河区' },
  { ct_code: '440104', ct_name: '越秀区' },
  { ct_code: '440105', ct_name: '海珠区' },
]
const TAGS = [
  { value: 1, name: '商铺租售' },
  { value: '2', name: '写字楼租售' },
  { value: 3, name: '厂房仓库' },
]
/**
 * -2 makes the form open as a first application. The city 4403 differs from the current 4401,
 * which shows whether the record's own city leaks into the form.
 */
const NEW_RECORD: ReviewRecord = { app_check1: -2, app_citycode: '4403', app_check: 1, app_name: '' }

/** A form that passes every check, for a company agent. */
const COMPLETE = {
  app_name: '林小明',
  app_idnum: '44010619900101123x',
  app_image1: 'upload/a.png',
  app_image2: 'upload/b.png',
  u_company_jjr: 1,
  app_conpany_photo: 'upload/c.png',
  app_conpany_id: '91440101MA5',
  app_company: '广州置业有限公司',
  app_company_address: '天河路1号',
  app_citycode_z: ['440106'],
  app_jjrtag: [1],
  app_jjrcontent: '专注天河商铺十年',
}

function open(
  record: unknown = NEW_RECORD,
  addvip: (r: RecordedRequest) => FakeReply = () => ({ rel: 1, msg: '提交成功，请等待平台审核' }),
  storage: Record<string, unknown> = { webinfo: CITY, usertoken: 'tok-1', pagedata: SIGNED_IN },
) {
  const t = createTestApp({ storage })
  // Kept in a variable and called at each request, so a case can change the record between the
  // opening load and the reload after a submission.
  let getuser = (): FakeReply => ({ user: record, city: DISTRICTS, tag: TAGS })
  t.platform.http.reply((r) => {
    // Must be tested before 'act=getuser', which is also a part of this address. In the other
    // order the sign-in check would get the review record.
    if (r.url.includes('act=getuserpagedata')) return SIGNED_IN
    if (r.url.includes('act=getuser')) return getuser()
    if (r.url.includes('act=addvip')) return addvip(r)
    return 'noreply'
  })
  const { page } = openTestPage(VipregisterPage, t.app)
  // The action must end at "&" or at the end of the address, so counting 'getuser' leaves out
  // 'getuserpagedata'.
  const requests = (act: string) =>
    t.platform.http.log.filter((r) => new RegExp('[?&]act=' + act + '(&|$)').test(r.url))
  const start = async () => {
    page.onLoad()
    page.onShow!()
    await flushPromises()
  }
  return {
    ...t,
    page,
    requests,
    start,
    // Affects later loads only; call it before `reginfo` so that the reload sees the new record.
    nextRecord(r: unknown) {
      getuser = () => ({ user: r, city: DISTRICTS, tag: TAGS })
    },
    failGetuser(reply: FakeReply = 'noreply') {
      getuser = () => reply
    },
  }
}

// No case here advances the clock, so a delayed step set with a timer does not run within a test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  // The region text '440104,999999,440106' splits into three codes, all kept in the form. The
  // names follow that order, not the order of `DISTRICTS`, where 440106 comes first.
  it('checks the sign-in twice with mode 2 and fills the form from the record', async () => {
    const { page, requests, start } = open({
      ...NEW_RECORD,
      app_check1: -1,
      app_name: '林小明',
      app_citycode_z: '440104,999999,440106',
      app_jjrtag: '2,3',
      u_company_jjr: '0',
    })
    await start()
    expect(requests('getuserpagedata')).toHaveLength(2)
    expect(requests('getuser')[0].fields).toEqual([
      ['apijson', '1'],
      ['citycode', '4401'],
      ['usertoken', 'tok-1'],
    ])
    // The current city stays although the record carries 4403.
    expect(page.form.app_citycode).toBe('4401')
    expect(page.form.app_name).toBe('林小明')
    expect(page.form.app_citycode_z).toEqual(['440104', '999999', '440106'])
    // A code the city does not list adds no name.
    expect(page.citytext).toBe('越秀区,天河区')
    // Tags are marked whether the value came as a number or as a text.
    expect(TAGS.map((t) => page.tagChosen(t.value))).toEqual([false, true, true])
    expect(page.review).toBe('rejected')
  })

  it('a VIP member is switched to the me tab', async () => {
    const t = open()
    // Differs from the usual replies in `vip_status` 1, and answers the other requests with the
    // new record.
    t.platform.http.reply((r) =>
      r.url.includes('getuserpagedata') ? { ...SIGNED_IN, vip_status: 1 } : { user: NEW_RECORD },
    )
    await t.start()
    expect(t.nav.calls).toContainEqual({ op: 'switchTab', url: '/pages/user/user' })
  })

  // Storage holds only the token. Both `onLoad` and `onShow` run, yet exactly one step back is
  // expected, since a second would leave the previous page too.
  it('without a current city goes back one page only, and loads nothing', async () => {
    const { nav, requests, start } = open(NEW_RECORD, undefined, { usertoken: 'tok-1' })
    await start()
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(requests('getuser')).toEqual([])
  })

  it.each([
    ['noreply', 'no reply'],
    ['<html>502</html>', 'an error page'],
  ])('a failed record load (%s: %s) says "网络错误" and offers no submission', async (reply) => {
    const t = open()
    t.failGetuser(reply)
    await t.start()
    expect(t.platform.ui.toasts).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(t.page.review).toBe('none')
    // The form is complete, so what stops the submission is the review state. Without a record
    // `app_check1` is unset, `vipReview` gives 'none' and the form is not open.
    Object.assign(t.page.form, COMPLETE)
    await t.page.reginfo()
    expect(t.requests('addvip')).toEqual([])
  })
})

describe('review states', () => {
  // Only -2 means new; other values below 0 count as rejected, hence -3. Text values are turned
  // into numbers first, so '-1' and '0' read like -1 and 0.
  it.each([
    [-2, 'new', true],
    ['-1', 'rejected', true],
    [-3, 'rejected', true],
    [0, 'waiting', false],
    ['0', 'waiting', false],
    [1, 'approved', false],
    [2, 'approved', false],
  ])('app_check1 %o is %s (open: %s)', async (check, review, isOpen) => {
    const { page, start } = open({ ...NEW_RECORD, app_check1: check })
    await start()
    expect(page.review).toBe(review)
    expect(page.open).toBe(isOpen)
  })

  it('a locked form ignores the agent type, tag and region taps and sends nothing', async () => {
    // The two lists are given again as texts after `COMPLETE`, the way the server sends them;
    // `splitList` turns '1' into ['1'].
    const { page, start, requests } = open({
      ...NEW_RECORD,
      ...COMPLETE,
      app_check1: 0,
      app_jjrtag: '1',
      app_citycode_z: '440106',
    })
    await start()
    page.changejjr(0)
    page.morecheck(3)
    page.more_check('440104')
    expect(page.form.u_company_jjr).toBe(1)
    expect(page.form.app_jjrtag).toEqual(['1'])
    expect(page.form.app_citycode_z).toEqual(['440106'])
    expect(page.citytext).toBe('天河区')
    await page.reginfo()
    expect(requests('addvip')).toEqual([])
  })

  // Choosing 440105 and then 440106 lists them in that order, and a second tap on 440105 removes
  // it. The tags go 1, then '2', then 1 again, leaving ['2'].
  it('an open form toggles tags and regions, and the region line follows the choice order', async () => {
    const { page, start } = open()
    await start()
    page.more_check('440105')
    page.more_check(440106)
    expect(page.citytext).toBe('海珠区,天河区')
    page.more_check('440105')
    expect(page.citytext).toBe('天河区')
    page.morecheck(1)
    page.morecheck('2')
    page.morecheck(1)
    expect(page.form.app_jjrtag).toEqual(['2'])
  })
})

describe('applying', () => {
  // Rows that blank two fields prove the order of the checks: with both name and ID number empty,
  // the name is asked for first. The two bad ID numbers have 16 digits, and 17 digits with a
  // letter other than X.
  it.each([
    [{ app_conpany_photo: '' }, '请上传营业执照'],
    [{ app_conpany_id: '', app_name: '' }, '执照编码不能为空'],
    [{ app_name: '', app_idnum: '' }, '真实姓名不能为空'],
    [{ app_idnum: '' }, '身份证号不能为空'],
    [{ app_idnum: '4401061990010112' }, '请输入正确的身份证号'],
    [{ app_idnum: '44010619900101123a' }, '请输入正确的身份证号'],
    [{ app_image1: '', app_image2: '' }, '请上传身份证正面照'],
    [{ app_image2: '' }, '请上传身份证反面照'],
    [{ app_company: '', app_company_address: '' }, '公司名称不能为空'],
    [{ app_company_address: '' }, '公司地址不能为空'],
    [{ app_citycode_z: [], app_jjrtag: [] }, '请选择主营地区'],
    [{ app_jjrtag: [] }, '请至少选择一项能力标签'],
    [{ app_jjrcontent: '' }, '请输入个人介绍'],
  ])('stops at the first thing missing: %o → %s', async (change, message) => {
    const { page, platform, start, requests } = open()
    await start()
    // `change` comes last so that its blanks win over the complete values.
    Object.assign(page.form, COMPLETE, change)
    await page.reginfo()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(requests('addvip')).toEqual([])
  })

  // The three accepted shapes: 15 digits, 17 digits with an X, and 18 digits. `COMPLETE` covers
  // the small x.
  it.each(['440106199001011', '44010619900101123X', '440106199001011234'])(
    'takes the ID number %s',
    async (idnum) => {
      const { page, start, requests } = open()
      await start()
      Object.assign(page.form, COMPLETE, { app_idnum: idnum })
      await page.reginfo()
      expect(requests('addvip')).toHaveLength(1)
    },
  )

  it('an independent agent is asked for no company details, and they are kept for a switch back', async () => {
    const { page, start, requests } = open()
    await start()
    // The missing licence picture and number would stop a company agent, so the request below
    // proves that type 0 skips those checks.
    Object.assign(page.form, COMPLETE, { app_conpany_photo: '', app_conpany_id: '', app_company: '工作室' })
    page.changejjr(0)
    await page.reginfo()
    expect(requests('addvip')).toHaveLength(1)
    // The reloaded record is still new, so the form takes the switch back. That record has no
    // `app_company`, so nothing replaces the typed one.
    page.changejjr(1)
    expect(page.form.app_company).toBe('工作室')
  })

  it('sends the whole form, shows "正在提交", and reloads the record into the waiting state', async () => {
    let during: unknown
    const t = open({ ...NEW_RECORD, app_jjrtag: '', app_citycode_z: '' }, (r) => {
      // Captured while the server is answering, because the loading message is gone again once
      // `reginfo` ends.
      during = t.platform.ui.loading
      void r
      return { rel: 1, msg: '提交成功，请等待平台审核' }
    })
    await t.start()
    Object.assign(t.page.form, COMPLETE, { app_jjrtag: [1, '2'], app_citycode_z: ['440106', '440104'] })
    t.nextRecord({
      ...NEW_RECORD,
      ...COMPLETE,
      app_check1: 0,
      app_jjrtag: '1,2',
      app_citycode_z: '440106,440104',
    })
    await t.page.reginfo()
    expect(during).toEqual({ title: '正在提交' })
    // The order is that of the form's keys. Those of `initialForm` come first and keep their place
    // when overwritten; `app_check1`, `app_check` and `app_jjrtag` follow, as the record added
    // them. Empty lists go as '', and [1, '2'] goes as '1,2'.
    expect(t.requests('addvip')[0].fields).toEqual([
      ['app_citycode', '4401'],
      ['app_name', '林小明'],
      ['app_idnum', '44010619900101123x'],
      ['app_image1', 'upload/a.png'],
      ['app_image2', 'upload/b.png'],
      ['userImg', ''],
      ['usersex', '-1'],
      ['app_conpany_id', '91440101MA5'],
      ['app_conpany_photo', 'upload/c.png'],
      ['u_company_jjr', '1'],
      ['app_company', '广州置业有限公司'],
      ['app_company_address', '天河路1号'],
      ['in_tag', ''],
      ['maysale', ''],
      ['app_citycode_z', '440106,440104'],
      ['app_citycode_z1', ''],
      ['app_jjrcontent', '专注天河商铺十年'],
      ['app_check1', '-2'],
      ['app_check', '1'],
      ['app_jjrtag', '1,2'],
      ['usertoken', 'tok-1'],
      ['appapi', '1'],
    ])
    expect(t.platform.ui.loading).toBeNull()
    expect(t.platform.ui.toasts.at(-1)).toEqual({ title: '提交成功，请等待平台审核', icon: 'success' })
    // One load at opening and one after the submission. The second brings `app_check1` 0, which
    // closes the form.
    expect(t.requests('getuser')).toHaveLength(2)
    expect(t.page.review).toBe('waiting')
  })

  // The reload happens after a refusal too. The state stays -2 here, so the user can correct the
  // form and send it again.
  it('a refusal shows the server words, keeps what was entered and reloads the record', async () => {
    const t = open(NEW_RECORD, () => ({ rel: 0, msg: '身份证号已被使用' }))
    await t.start()
    Object.assign(t.page.form, COMPLETE)
    await t.page.reginfo()
    expect(t.platform.ui.toasts.at(-1)).toEqual({ title: '身份证号已被使用', icon: 'none' })
    expect(t.requests('getuser')).toHaveLength(2)
    expect(t.page.form.app_company).toBe('广州置业有限公司')
    expect(t.page.review).toBe('new')
  })

  it('a refusal keeps every typed field over the stored record and takes only its review state', async () => {
    // Nearly every field differs from `COMPLETE`, so a reload that copied the whole record would
    // show up as old values.
    const STORED = {
      ...NEW_RECORD,
      app_check1: -1,
      app_name: '旧名',
      app_idnum: '440106198001011234',
      app_citycode_z: '440104',
      app_jjrtag: '2',
      app_jjrcontent: '旧介绍',
      u_company_jjr: 0,
      app_company: '旧公司',
    }
    const t = open(STORED, () => ({ rel: 0, msg: '资料不全' }))
    await t.start()
    Object.assign(t.page.form, COMPLETE)
    t.page.upcity()
    // -3 instead of the stored -1 proves that the state was read again, while both still count as
    // rejected.
    t.nextRecord({ ...STORED, app_check1: -3 })
    await t.page.reginfo()
    expect(t.requests('getuser')).toHaveLength(2)
    expect(t.page.form).toMatchObject({ ...COMPLETE, app_check1: -3 })
    // Names the region chosen in the form, 440106, and not 440104 from the stored record.
    expect(t.page.citytext).toBe('天河区')
    expect(t.page.review).toBe('rejected')
  })

  it('no reply says "网络错误" and leaves the form as entered, ready to send again', async () => {
    const t = open(NEW_RECORD, () => 'noreply')
    await t.start()
    Object.assign(t.page.form, COMPLETE)
    await t.page.reginfo()
    expect(t.platform.ui.toasts.at(-1)).toEqual({ title: '网络错误', icon: 'none' })
    expect(t.platform.ui.loading).toBeNull()
    // Only the opening load: without a reply there is no reload, and `loading` is back to false so
    // that the next tap can send.
    expect(t.requests('getuser')).toHaveLength(1)
    expect(t.page.loading).toBe(false)
    expect(t.page.form.app_name).toBe('林小明')
  })

  it('a second tap sends nothing until the reply and the reloaded record are in', async () => {
    let answer!: () => void
    // The reply is held until `answer` is called. `answer` is set only when the request reaches
    // the server, hence the flush before the second tap.
    const t = open(NEW_RECORD, () => new Promise((r) => (answer = () => r({ rel: 1, msg: '好' }))))
    await t.start()
    Object.assign(t.page.form, COMPLETE)
    const first = t.page.reginfo()
    await flushPromises()
    await t.page.reginfo()
    expect(t.requests('addvip')).toHaveLength(1)
    // Set before the reply is released, so the reload finds the waiting state. The third tap is
    // then stopped by the closed form instead of the request under way.
    t.nextRecord({ ...NEW_RECORD, app_check1: 0 })
    answer()
    await first
    await t.page.reginfo()
    expect(t.requests('addvip')).toHaveLength(1)
  })
})

describe('entries and the region pop-up', () => {
  // Blanks at both ends are cut before counting, so four characters leave 96. Of 120 characters
  // the first 100 stay and 0 are left.
  it('keeps the introduction within 100 characters and counts what is left', async () => {
    const { page, start } = open()
    await start()
    expect(page.descnum).toBe(100)
    page.descInput('  专注商铺  ')
    expect(page.form.app_jjrcontent).toBe('专注商铺')
    expect(page.descnum).toBe(96)
    page.descInput('介'.repeat(120))
    expect(page.form.app_jjrcontent).toHaveLength(100)
    expect(page.descnum).toBe(0)
  })

  // True tells the platform that the key press was used up. With the pop-up closed the second
  // press gives false, and the page can be left.
  it('the back key closes an open pop-up and keeps the page', async () => {
    const { page, start } = open()
    await start()
    page.clickTan()
    expect(page.istan).toBe('on')
    expect(page.onBackPress()).toBe(true)
    expect(page.istan).toBe('')
    expect(page.onBackPress()).toBe(false)
  })

  it('stores an uploaded picture under its own field only', async () => {
    const { page, start } = open()
    await start()
    page.getimage_zj({ url: 'upload/x.png', key: 'app_conpany_photo' })
    // An upload reported under a field that is no picture must be dropped; stored here, it would
    // replace the review state with a file key.
    page.getimage_zj({ url: 'upload/y.png', key: 'app_check1' })
    expect(page.form.app_conpany_photo).toBe('upload/x.png')
    expect(page.form.app_check1).toBe(-2)
  })
})
