/*
 * Drives HouseviewPage directly, without drawing its view, and checks it through the recorded
 * requests, navigation calls, toasts and storage of the test app. A load takes two requests in a
 * row: the detail reply is applied first, and only then are the similar lists asked for, with the
 * city code that reply brought. Tests start from setup, which opens the page without loading it,
 * or from loaded, which also waits for both replies. Replacing the reply handler after that
 * changes what later requests receive, while the page keeps its loaded state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { RecordedRequest } from '../../platform/fake'
import { parseTarget } from '../../runtime/url'
import { HouseviewPage } from './houseview'

/**
 * Field types are mixed on purpose for the checks below: in_classid is a number while in_type and
 * the coordinates are strings. The three pictures are a relative path, a full address and a
 * /static path, the video address has its own "&", "=" and "#", and the phone number carries
 * markup.
 */
const listing = {
  in_id: 1001,
  in_classid: 2,
  in_type: '2',
  in_title: '天河北写字楼',
  weburl: '/houseview/1001.html',
  in_image: 'upload/a.jpg|http://cdn.test/b.jpg|/static/c.png',
  video: 'http://v.test/v.mp4?a=1&b=2#t=3',
  in_lng: '113.33',
  in_lat: '23.14',
  quyu: '天河区',
  u_pic: 'upload/avatar/u1.jpg',
  u_tel: '138-0013 8000<b>',
  config_arr: [{ nc_id: 1, nc_classname: '空调', nc_picurl: 'upload/config/kt.png' }],
}

/**
 * The overrides go into infoview_arr only. Fields beside it, such as cancollect, have to be
 * replaced by spreading the reply's data.
 */
const detailReply = (over: Record<string, unknown> = {}) => ({
  status: 1,
  msg: '',
  data: {
    cityname: '深圳',
    citycode: '4403',
    cancollect: 0,
    collecttotal: 5,
    infoview_arr: { ...listing, ...over },
  },
})
const similarReply = { status: 1, data: { nice_info_arr4: [{ in_id: 7 }], nice_info_arr3: [{ in_id: 8 }] } }

/**
 * Only the request for the similar lists has a datatype field, which is how the reply handlers
 * tell it from the detail request.
 */
const isSimilar = (r: RecordedRequest) => r.fields.some(([k]) => k === 'datatype')
const isFollow = (r: RecordedRequest) => r.fields.some(([k, v]) => k === 'act' && v === 'addcollect')

function setup(options: { storage?: Record<string, unknown>; reply?: (r: RecordedRequest) => unknown } = {}) {
  const t = createTestApp({ storage: options.storage })
  t.platform.http.reply(options.reply ?? ((r) => (isSimilar(r) ? similarReply : detailReply())))
  const { page, host } = openTestPage(HouseviewPage, t.app)
  return { ...t, page, host }
}

/**
 * Waits until otherdata equals similarReply.data, so a custom reply handler must still answer the
 * similar request with similarReply, or the wait times out.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options)
  t.page.onLoad({ id: '1001' })
  await vi.waitFor(() => expect(t.platform.http.log.filter(isSimilar)).toHaveLength(1))
  await vi.waitFor(() => expect(t.page.otherdata).toEqual(similarReply.data))
  return t
}

describe('listing detail: load', () => {
  it('goes straight back without a request when the query has no id', () => {
    const t = setup()
    t.page.onLoad({})
    // An empty id is falsy like a missing one and takes the same way back.
    t.page.onLoad({ id: '' })
    expect(t.nav.calls).toEqual([
      { op: 'navigateBack', delta: 1 },
      { op: 'navigateBack', delta: 1 },
    ])
    expect(t.platform.http.log).toHaveLength(0)
  })

  it('loads, makes the listing city current, rewrites pictures and point, then loads the similar lists', async () => {
    const { page, platform } = await loaded()
    const [load, other] = platform.http.log
    expect(load.path).toBe('http://api.test/mobile/houseview.php')
    // The token field is sent even when nothing is stored, with an empty value.
    expect(load.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['id', '1001'],
    ])
    expect(other.fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['datatype', '1'],
      ['citycode', '4403'],
      ['id', '1001'],
    ])
    // Only the first load shows the loading box; the similar lists are fetched without one.
    expect(platform.ui.loadingShows).toBe(1)
    expect(platform.ui.loading).toBeNull()
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '深圳', citycode: '4403' })
    expect(page.loadstatus).toBe(1)
    expect([page.in_classid, page.in_type]).toEqual([2, '2'])
    expect(page.info.u_pic).toBe('http://oss.test/upload/avatar/u1.jpg?x-oss-process=style/300_300')
    expect(page.info.config_arr![0].nc_picurl).toBe(
      'http://oss.test/upload/config/kt.png?x-oss-process=style/auto_auto',
    )
    // Only the relative path gets the picture host and the style suffix; the full address and the
    // /static path pass through unchanged.
    expect(page.banner).toEqual([
      'http://oss.test/upload/a.jpg?x-oss-process=style/infolist_big',
      'http://cdn.test/b.jpg',
      '/static/c.png',
    ])
    // Three photos plus one slide for the video.
    expect(page.slidecount).toBe(4)
    // The converted point is kept as text with twelve decimals: 113.33 becomes 113.32… and 23.14
    // becomes 23.13….
    expect(page.longitude).toMatch(/^113\.32\d{10}$/)
    expect(page.latitude).toMatch(/^23\.13\d{10}$/)
    // The converter returns longitude first while the marker takes latitude first, so a swap of
    // the two would show here.
    expect(page.covers).toEqual([
      expect.objectContaining({
        latitude: Number(page.latitude),
        longitude: Number(page.longitude),
        width: 38,
      }),
    ])
  })

  it('sends the stored token when there is one', async () => {
    const { platform } = await loaded({ storage: { usertoken: 'tok' } })
    expect(platform.http.log[0].fields[1]).toEqual(['usertoken', 'tok'])
  })

  // In the third row the empty data object is truthy, so the check in pageint lets it by; the row
  // counts on getDetail turning it down.
  it.each([
    ['a refusal with its message', { status: 0, msg: '该信息不存在或已被删除' }, '该信息不存在或已被删除'],
    ['a refusal without message', { status: 0 }, '网络错误'],
    ['a status-1 reply without a listing', { status: 1, data: {} }, '网络错误'],
    ['no reply', 'noreply', '网络错误'],
  ])('%s leaves the page empty with a toast', async (_name, reply, toast) => {
    const t = setup({ reply: () => reply })
    t.page.onLoad({ id: '1001' })
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe(toast))
    expect(t.page.loadstatus).toBe(0)
    // A failed detail load never goes on to the similar lists, so one request is all there is.
    expect(t.platform.http.log).toHaveLength(1)
    expect(t.platform.storage.get('webinfo')).toBeUndefined()
  })

  it('reloads quietly on a later show and on pull-down, keeping the listing when a reload fails', async () => {
    const t = setup({ reply: (r) => (isSimilar(r) ? similarReply : detailReply()) })
    t.page.onLoad({ id: '1001' })
    // This show comes while loadstatus is still 0, so it sends nothing, and the count below stays
    // at one detail request.
    t.page.onShow()
    await vi.waitFor(() => expect(t.page.loadstatus).toBe(1))
    expect(t.platform.http.log.filter((r) => !isSimilar(r))).toHaveLength(1)

    t.platform.http.reply(() => 'noreply')
    t.page.onShow()
    // Quiet reloads end with stopPullDownRefresh whether they succeed or fail, even when a show
    // started them, so the counter marks the end of the reload.
    await vi.waitFor(() => expect(t.host.pullDownStops).toBe(1))
    expect(t.platform.ui.lastToast).toBe('网络错误')
    expect(t.platform.ui.loadingShows).toBe(1)
    expect(t.page.info.in_title).toBe('天河北写字楼')

    t.platform.http.reply((r) => (isSimilar(r) ? similarReply : detailReply({ in_title: '新标题' })))
    t.page.onPullDownRefresh()
    await vi.waitFor(() => expect(t.page.info.in_title).toBe('新标题'))
    // Needs no wait of its own: apply and the finally block of pageint run in one go, so the stop
    // has happened by the time the new title is seen.
    expect(t.host.pullDownStops).toBe(2)
  })

  it('keeps the similar lists and shows the message when their reply is refused', async () => {
    const t = await loaded()
    // The detail request still succeeds; only the second one is refused, and otherint replaces
    // otherdata on status 1 alone.
    t.platform.http.reply((r) => (isSimilar(r) ? { status: 0, msg: '稍后再试' } : detailReply()))
    t.page.onPullDownRefresh()
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe('稍后再试'))
    expect(t.page.otherdata).toEqual(similarReply.data)
  })
})

describe('listing detail: follow', () => {
  it('says "已关注" without a request when already following', async () => {
    const t = await loaded({
      // cancollect lies outside infoview_arr, out of reach of detailReply's overrides, hence the
      // spread.
      reply: (r) =>
        isSimilar(r) ? similarReply : { ...detailReply(), data: { ...detailReply().data, cancollect: 1 } },
    })
    await t.page.addcollect()
    expect(t.platform.ui.lastToast).toBe('已关注')
    expect(t.platform.http.log.filter(isFollow)).toHaveLength(0)
  })

  it.each([
    [true, [{ op: 'navigateTo', url: '/pages/user/login?beback=1' }]],
    [false, []],
  ])('offers sign-in when signed out (confirm: %s)', async (confirm, calls) => {
    const t = await loaded()
    t.platform.ui.answerModals(confirm)
    await t.page.addcollect()
    expect(t.platform.ui.modals).toEqual([
      { content: '您尚未登录系统，请登录', confirmText: '马上登录', cancelText: '取消' },
    ])
    expect(t.nav.calls).toEqual(calls)
    expect(t.platform.http.log.filter(isFollow)).toHaveLength(0)
  })

  // Success is a non-zero number, as a number or as text: 2 counts as well as 1, while "ok" does
  // not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['ok', false],
  ])('counts rel %j as success: %s', async (rel, ok) => {
    const t = await loaded({ storage: { usertoken: 'tok' } })
    // The null row has an empty message so that the fallback "关注失败" is reached; the other rows
    // carry a message, which is shown on failure.
    t.platform.http.reply(() => ({ rel, msg: rel === null ? '' : '登录已失效' }))
    await t.page.addcollect()
    const [req] = t.platform.http.log.filter(isFollow)
    // The listing number goes both into the address and into the posted fields.
    expect(req.url.startsWith('http://api.test/mobile/houseview.php?id=1001&')).toBe(true)
    expect(req.fields).toEqual([
      ['id', '1001'],
      ['apijson', '1'],
      ['usertoken', 'tok'],
      ['citycode', '4403'],
      ['act', 'addcollect'],
    ])
    expect(t.page.pagedata.cancollect).toBe(ok ? 1 : 0)
    // The button's text is derived from cancollect, so it changes without a reload.
    expect(t.page.follow.text).toBe(ok ? '已关注' : '关注房源')
    expect(t.platform.ui.lastToast).toBe(ok ? '已关注' : rel === null ? '关注失败' : '登录已失效')
  })

  it('reports a follow without reply as a network error', async () => {
    const t = await loaded({ storage: { usertoken: 'tok' } })
    t.platform.http.reply(() => 'noreply')
    await t.page.addcollect()
    expect(t.platform.ui.lastToast).toBe('网络错误')
    expect(t.page.pagedata.cancollect).toBe(0)
  })

  it('writes the listing number into the path only as digits', async () => {
    const t = await loaded({
      storage: { usertoken: 'tok' },
      // The whole value is refused, not cut down to 1001: digitsOnly gives nothing usable and
      // addcollect stops before the request. The number comes from the reply's in_id, not from the
      // id the page was opened with.
      reply: (r) => (isSimilar(r) ? similarReply : detailReply({ in_id: '1001&act=delinfo' })),
    })
    await t.page.addcollect()
    expect(t.platform.http.log.filter(isFollow)).toHaveLength(0)
    expect(t.platform.ui.lastToast).toBe('关注失败')
  })
})

describe('listing detail: actions', () => {
  it('hands the video address over as one encoded value that decodes whole', async () => {
    const t = await loaded()
    t.page.goplay(t.page.info.video)
    const url = t.nav.calls[0].url!
    expect(url).toBe('/pages/index/video?url=' + encodeURIComponent('http://v.test/v.mp4?a=1&b=2#t=3'))
    // parseTarget leaves the value encoded, so one decode restores the address. Without the
    // encoding, "&b=2" would become a second query key and "#t=3" would be cut off as a fragment.
    const q = parseTarget(url).query
    expect(Object.keys(q)).toEqual(['url'])
    expect(decodeURIComponent(q.url)).toBe('http://v.test/v.mp4?a=1&b=2#t=3')
  })

  it('calls only a phone number, and nothing for other text', async () => {
    const t = await loaded()
    t.page.tel('138-0013 8000')
    // Markup around the number is not a phone number.
    t.page.tel(t.page.info.u_tel)
    t.page.tel('')
    t.page.tel(undefined)
    // Four calls leave one entry. The space is dropped and the hyphen kept, while the number with
    // markup is refused whole instead of being stripped.
    expect(t.platform.phone.calls).toEqual(['138-00138000'])
  })

  it('opens the map app at the converted point with the area name, and nothing without a point', async () => {
    const t = await loaded()
    t.page.showmap()
    expect(t.platform.map.opened).toEqual([
      { latitude: Number(t.page.latitude), longitude: Number(t.page.longitude), name: '天河区' },
    ])
    // With in_lng at 0, apply leaves latitude at its initial 0, and that is what makes showmap
    // return early.
    const bare = await loaded({
      reply: (r) => (isSimilar(r) ? similarReply : detailReply({ in_lng: 0, in_lat: 0 })),
    })
    bare.page.showmap()
    expect(bare.platform.map.opened).toEqual([])
    expect(bare.page.haspoint).toBe(false)
  })

  it('shares the title with the web link, and nothing before a listing loaded', async () => {
    const empty = setup()
    await empty.page.share()
    expect(empty.platform.phone.shares).toEqual([])
    const t = await loaded()
    // Index 0 is the title button that shares; the handler does not return the promise, hence the
    // wait.
    t.page.onNavigationBarButtonTap({ index: 0 })
    await vi.waitFor(() => expect(t.platform.phone.shares).toHaveLength(1))
    expect(t.platform.phone.shares[0]).toEqual({
      title: '天河北写字楼',
      text: '天河北写字楼',
      url: 'http://web.test/mobile/houseview/1001.html',
    })
  })

  it('previews all photos from the one tapped', async () => {
    const t = await loaded()
    // The index counts from 0, so 2 is the third photo.
    t.page.showimage(2)
    expect(t.platform.media.previews).toEqual([{ urls: t.page.banner, current: 2 }])
  })

  it('says "网络错误" when the preview cannot open, and the next tap tries again', async () => {
    const t = await loaded()
    t.platform.media.previewFails = true
    t.page.showimage(1)
    // Gives the failed preview's handler a turn before the toast is read.
    await Promise.resolve()
    expect(t.platform.ui.lastToast).toBe('网络错误')
    t.platform.media.previewFails = false
    t.page.showimage(1)
    // The failed attempt is not in the list, so the single entry is the second tap.
    expect(t.platform.media.previews).toEqual([{ urls: t.page.banner, current: 1 }])
  })

  it('hands class and deal type to the search tab, and opens a similar card in place of the page', async () => {
    const t = await loaded()
    t.page.gohouse()
    // The values are stored as the reply gave them, one a number and the other a string.
    expect(t.platform.storage.get('infoform')).toEqual({ in_classid: 2, in_type: '2' })
    await t.page.infoitemclick({ in_id: 8 })
    // An id that is not purely digits must open nothing, so the calls below hold one redirect
    // only.
    await t.page.infoitemclick({ in_id: '8/../x' })
    expect(t.nav.calls).toEqual([
      { op: 'switchTab', url: '/pages/index/house' },
      { op: 'redirectTo', url: '/pages/index/houseview?id=8' },
    ])
  })

  it('shows no strip for a demand and none for an offer without photos', async () => {
    // The photos are still in the reply, so it is type 4, a demand, that hides the strip.
    const demand = await loaded({ reply: (r) => (isSimilar(r) ? similarReply : detailReply({ in_type: 4 })) })
    expect(demand.page.showstrip).toBe(false)
    // Splitting an empty string gives one empty piece, which bannerint filters out. The listing
    // still has its video, but a video alone brings no strip.
    const bare = await loaded({ reply: (r) => (isSimilar(r) ? similarReply : detailReply({ in_image: '' })) })
    expect(bare.page.banner).toEqual([])
    expect(bare.page.showstrip).toBe(false)
  })
})
