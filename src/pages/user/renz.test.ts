/*
 * Exercises RenzPage from load to resubmission against a small scripted server. `open` keeps the
 * server's review record in a closure: an accepted submission moves it to the waiting state, so
 * the page's next getuser sees the change just as it would after a real submission. `opened` also
 * runs onLoad and onShow and lets their requests settle, which most scenarios need because the
 * page refuses to submit until a record has made it editable. Tests then fill the form and compare
 * the recorded requests, toasts and derived state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage, SUBMISSION_REPLIES } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { RenzPage } from './renz'

/**
 * Differs on purpose from the '4403' in BLANK, so a page that took over the record's city would
 * send or show the wrong code.
 */
const CITY = { cityname: '广州', citycode: '4401' }
const USER_RECORD = { login_status: 1, userinfo: { userid: 1007, app_check: -2, app_content: '' } }
/**
 * An app_check of -2 reads as the 'new' state, in which the form can be edited and sent.
 */
const BLANK = {
  app_name: '',
  app_idnum: '',
  idnum: '',
  app_sex: 0,
  u_pic: '',
  app_image1: '',
  app_image2: '',
  app_check: -2,
  app_content: '',
  app_citycode: '4403',
  app_check1: -2,
}
/**
 * Holds a value for each field that reginfo checks, so a test can break one at a time. The ID
 * number is 17 digits followed by x, 18 characters in total.
 */
const FILLED = {
  app_name: '陈小明',
  app_idnum: '44010619900101123x',
  app_sex: 2,
  u_pic: 'upload/20260101/p.png',
  app_image1: 'upload/20260101/f.png',
  app_image2: 'upload/20260101/b.png',
}

function open(
  o: {
    user?: Record<string, unknown> | null
    record?: unknown
    submit?: (r: RecordedRequest) => FakeReply
    getuser?: (r: RecordedRequest) => FakeReply
  } = {},
) {
  // A `record` of null leaves `pagedata` out of storage, as right after a registration, while the
  // scripted server below still answers with USER_RECORD.
  const t = createTestApp({
    storage: {
      usertoken: 'tok-7',
      webinfo: CITY,
      ...(o.record === null ? {} : { pagedata: o.record ?? USER_RECORD }),
    },
  })
  // Compared with undefined rather than defaulted with `??`, so a test can pass null to mean that
  // the server has no user.
  let user: Record<string, unknown> | null = o.user === undefined ? BLANK : o.user
  t.platform.http.reply((r) => {
    // Has to come before the next test, since 'act=getuserpagedata' also contains 'act=getuser'
    // and would otherwise be answered with the review record.
    if (r.url.includes('act=getuserpagedata')) return o.record ?? USER_RECORD
    if (r.url.includes('act=getuser')) return o.getuser ? o.getuser(r) : { user, city: [], tag: [] }
    if (r.url.includes('act=userrz')) {
      const out = o.submit ? o.submit(r) : { rel: 1, msg: '' }
      // Looks at the reply as returned: a promise has no `rel`, so a submission answered later
      // leaves the server's record unchanged.
      if (out && typeof out === 'object' && (out as { rel?: unknown }).rel === 1)
        user = { ...user, app_check: 0, idnum: '4401**********123x' }
      return out
    }
    // Requests to any other address fail, so an unexpected call cannot pass for a success.
    return 'noreply'
  })
  const { page } = openTestPage(RenzPage, t.app)
  // The match is on the end of the URL, so 'getuser' does not count the getuserpagedata requests.
  const requests = (act: string) => t.platform.http.log.filter((r) => r.url.endsWith('act=' + act))
  return { ...t, page, requests }
}

/**
 * onLoad goes first, so its getuser leaves before onShow has read the city. Running the timers
 * also drains the promises, so both the review record and the user record are in place on return.
 */
async function opened(o: Parameters<typeof open>[0] = {}) {
  const t = open(o)
  t.page.onLoad()
  t.page.onShow()
  await vi.runAllTimersAsync()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the review record', () => {
  it('asks before the city is read, copies the record but keeps the current city', async () => {
    const { page, requests } = await opened()
    // The empty citycode is the sign of that order: the request was built while the page's
    // `citycode` still had its initial value.
    expect(requests('getuser')[0].fields).toEqual([
      ['apijson', '1'],
      ['citycode', ''],
      ['usertoken', 'tok-7'],
    ])
    expect(page.form.app_citycode).toBe('4401')
    // The initial form has no such key; getuser adds it from the record.
    expect(page.form.app_check1).toBe(-2)
    expect(page.state).toBe('new')
  })

  it('a record arriving after the show still leaves the current city', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The reply is held back until onShow has set the city, so the record is copied in last and
    // would win if getuser did not skip its app_citycode.
    const t = open({ getuser: () => new Promise((r) => (answer = r)) })
    t.page.onLoad()
    t.page.onShow()
    answer({ user: BLANK })
    await vi.runAllTimersAsync()
    expect(t.page.form.app_citycode).toBe('4401')
  })

  it('shows the reason of a rejection as a toast', async () => {
    const { platform, page } = await opened({ user: { ...BLANK, app_check: -1, app_content: '照片不清晰' } })
    // Searches all toasts rather than the last one, so the test does not depend on what else is
    // shown during opening.
    expect(platform.ui.toasts.map((t) => t.title)).toContain('照片不清晰')
    expect(page.state).toBe('rejected')
  })

  // Neither reply has a `user`, so getuser returns before touching the form. Without an app_check
  // the state is 'unknown', which is not editable.
  it.each([
    ['no user', { rel: 0, msg: '请先登录' }],
    ['a text page', '<html>502</html>'],
  ])('%s changes nothing', async (_, reply) => {
    const { page } = await opened({ getuser: () => reply })
    expect(page.state).toBe('unknown')
    expect(page.editable).toBe(false)
  })

  it('without a reply says "网络错误"', async () => {
    const { platform, page } = await opened({ getuser: () => 'noreply' })
    expect(platform.ui.lastToast).toBe('网络错误')
    // With no record loaded the page is not editable, so reginfo stops at its first guard and
    // sends nothing.
    await page.reginfo()
    expect(platform.http.log.filter((r) => r.url.includes('userrz'))).toEqual([])
  })

  // The line comes from `pagedata`, not from the form. `open` uses the record both as stored value
  // and as the server's answer, because the check in onShow replaces what onLoad read from
  // storage.
  it('shows the stored rejection line only for a rejected user record', async () => {
    const rejected = {
      login_status: 1,
      userinfo: { userid: 1, app_check: -1, app_content: '姓名与证件不符' },
    }
    expect((await opened({ record: rejected })).page.rejection).toBe('姓名与证件不符')
    expect((await opened()).page.rejection).toBe('')
    expect((await opened({ record: null })).page.rejection).toBe('')
  })
})

describe('choices', () => {
  it('moves the sex tick without sending anything, unless the sex is locked', async () => {
    const { page, platform } = await opened()
    const before = platform.http.log.length
    page.changesex(1)
    expect(page.form.app_sex).toBe(1)
    expect(platform.http.log.length).toBe(before)

    // A `u_isgeren` above 0 locks the sex, so the tap leaves the 2 from the record.
    const locked = await opened({ user: { ...BLANK, u_isgeren: 1, app_sex: 2 } })
    locked.page.changesex(1)
    expect(locked.page.form.app_sex).toBe(2)
  })

  it('puts an uploaded key into its own photo field and nowhere else', async () => {
    const { page } = await opened()
    page.getimage_zj({ url: 'upload/20260101/f.png', key: 'app_image1' })
    // 'app_name' is a real form field but not a photo field, so the upload must be dropped instead
    // of overwriting the name.
    page.getimage_zj({ url: 'x', key: 'app_name' })
    expect(page.form.app_image1).toBe('upload/20260101/f.png')
    expect(page.form.app_name).toBe('')
    expect(page.picture('app_image1')).toBe('upload/20260101/f.png')
    expect(page.picture('u_pic')).toBe('/static/images/upload.png')
  })
})

describe('submitting', () => {
  // The row lacking both front photo and portrait pins the order of the photo checks: front,
  // portrait, back, although the portrait comes first on screen. The ID rows sit on either side of
  // the accepted length (16 and 19 digits) and try a wrong final letter.
  it.each([
    ['no name', { app_name: '' }, '真实姓名不能为空'],
    ['no ID number', { app_idnum: '' }, '身份证号不能为空'],
    ['16 digits', { app_idnum: '4401061990010112' }, '请输入正确的身份证号'],
    ['19 digits', { app_idnum: '4401061990010112345' }, '请输入正确的身份证号'],
    ['17 digits and Y', { app_idnum: '44010619900101123Y' }, '请输入正确的身份证号'],
    ['no sex', { app_sex: 0 }, '请选择性别'],
    ['no front photo', { app_image1: '' }, '请上传身份证正面照'],
    ['front photo and portrait missing', { app_image1: '', u_pic: '' }, '请上传身份证正面照'],
    ['no portrait', { u_pic: '' }, '请上传头像'],
    ['no back photo', { app_image2: '' }, '请上传身份证反面照'],
  ])('%s: "%s"', async (_, change, message) => {
    const { page, platform, requests } = await opened()
    Object.assign(page.form, FILLED, change)
    await page.reginfo()
    expect(platform.ui.lastToast).toBe(message)
    expect(requests('userrz')).toEqual([])
  })

  it('sends the form, then the extra fields, and reloads the record into the waiting state', async () => {
    const { page, platform, requests } = await opened()
    Object.assign(page.form, FILLED)
    const sending = page.reginfo()
    // Checked without awaiting: the loading notice has to be up as soon as reginfo hands over to
    // the request.
    expect(platform.ui.loading).toEqual({ title: '正在提交' })
    await sending
    const req = requests('userrz')[0]
    expect(req.method).toBe('POST')
    expect(req.headers.qvappway).toBe('App made in tervin')
    // The form's six initial keys come first, then those the record added, then the extras.
    // `app_check` is sent as 0 but keeps its earlier place, since overriding a spread key does not
    // move it.
    expect(req.fields).toEqual([
      ['app_idnum', '44010619900101123x'],
      ['app_name', '陈小明'],
      ['app_image1', 'upload/20260101/f.png'],
      ['app_image2', 'upload/20260101/b.png'],
      ['u_pic', 'upload/20260101/p.png'],
      ['app_citycode', '4401'],
      ['idnum', ''],
      ['app_sex', '2'],
      ['app_check', '0'],
      ['app_content', ''],
      ['app_check1', '-2'],
      ['u_name', '陈小明'],
      ['check', '1'],
      ['id', '1007'],
      ['usertoken', 'tok-7'],
      ['appapi', '1'],
    ])
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // Unlike the first load, the reload runs after onShow and so carries the current city.
    expect(requests('getuser')[1].fields).toContainEqual(['citycode', '4401'])
    expect(page.state).toBe('waiting')
    expect(page.editable).toBe(false)
    expect(page.form.idnum).toBe('4401**********123x')
    // The extras belong to the request copy; had they been written to the form, they would remain
    // there for later submissions.
    expect(page.form).not.toHaveProperty('u_name')
  })

  it.each([
    ['a refusal with its words', { rel: 0, msg: '身份证号已被认证' }, '身份证号已被认证'],
    ['a refusal without words', { rel: 0, msg: '' }, '提交失败'],
    ['no reply', 'noreply', '网络错误'],
  ])('%s keeps the page as it was', async (_, reply, message) => {
    const { page, platform, requests } = await opened({ submit: () => reply })
    Object.assign(page.form, FILLED)
    await page.reginfo()
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.lastToast).toBe(message)
    expect(page.state).toBe('new')
    expect(page.form.app_name).toBe('陈小明')
    // One getuser means that the failed submission triggered no reload, which would have
    // overwritten the typed values with the record's.
    expect(requests('getuser')).toHaveLength(1)
    // The same form can be sent again.
    await page.reginfo()
    // A second request proves that `loading` was released after the failure.
    expect(requests('userrz')).toHaveLength(2)
  })

  it.each(SUBMISSION_REPLIES)('%s: read as %s', async (_, reading, reply) => {
    const { page, platform, requests } = await opened({ submit: () => reply as FakeReply })
    Object.assign(page.form, FILLED)
    await page.reginfo()
    // Maps the reading named in the shared table to this page's wording. '不予受理' has to come from
    // the reply itself, as the page's own fallback is '提交失败'.
    const said = { yes: '提交成功', refused: '不予受理', 'no reply': '网络错误' }[reading]
    expect(platform.ui.toasts.at(-1)?.title).toBe(said)
    // Only a yes reloads the review record; otherwise the typed form stays as it was.
    expect(requests('getuser')).toHaveLength(reading === 'yes' ? 2 : 1)
    if (reading !== 'yes') expect(page.form).toMatchObject(FILLED)
  })

  // Without a stored record onLoad falls back to a userinfo that has no userid, so the 1007 can
  // come only from the check started in onShow.
  it('right after a registration (no stored record) sends the id of the record its check loaded', async () => {
    const { page, requests } = await opened({ record: null })
    Object.assign(page.form, FILLED)
    await page.reginfo()
    expect(requests('userrz')[0].fields).toContainEqual(['id', '1007'])
  })

  it('a second tap while the first waits sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    const { page, requests } = await opened({ submit: () => new Promise((r) => (answer = r)) })
    Object.assign(page.form, FILLED)
    const first = page.reginfo()
    // Returns at the `loading` guard, which the first call set before waiting. It can therefore be
    // awaited while the first reply is still held back.
    await page.reginfo()
    answer({ rel: 1 })
    await first
    expect(requests('userrz')).toHaveLength(1)
  })

  it.each([
    ['waiting', 0],
    ['approved', 1],
    ['locked', 2],
  ])('does nothing while %s', async (_, app_check) => {
    // FILLED makes the form pass the field checks, so the silence is due to the review state
    // alone. The toast count is compared because a blocked submission should not even show a
    // message.
    const { page, platform, requests } = await opened({ user: { ...BLANK, ...FILLED, app_check } })
    const toasts = platform.ui.toasts.length
    await page.reginfo()
    expect(requests('userrz')).toEqual([])
    expect(platform.ui.toasts.length).toBe(toasts)
  })
})
