/*
 * Runs the listing actions against an app on a fake platform and checks what they send, what they
 * show and how the calling page is refreshed. `setup` builds the app and a page with two tabs and
 * a flat row list, and `order` builds the refresh order handed to an action. The tests then read
 * the platform's request log, toasts and dialogs, or the page's own lists. Replies come from a
 * function given to `setup`, and dialog answers are queued before the action that opens the
 * dialog. The last group checks the wording of confirmations, which needs no request.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../app/testing'
import type { RecordedRequest } from '../platform/fake'
import {
  cancel_collect,
  cancel_tui,
  confirmAction,
  confirmText,
  fuyuan_f,
  infodel_f,
  infotop_f,
  infotui_f,
  qxjxfun,
  userdel_info,
  TITLE_LABEL,
  type ActionPage,
  type ConfirmKind,
  type RefreshOrder,
} from './infoaction'

const CITY = { cityname: '广州', citycode: '4401' }
const row = (in_id: number) => ({ in_id, in_title: 't' + in_id })

/**
 * With `city: false` the `webinfo` key is left out of storage altogether. The default reply is a
 * success without `data`, so no action opens a dialog unless a test passes its own `reply`.
 */
function setup(o: { city?: boolean; reply?: (req: RecordedRequest) => unknown } = {}) {
  const t = createTestApp({ storage: { usertoken: 'ut', ...(o.city === false ? {} : { webinfo: CITY }) } })
  t.platform.http.reply(o.reply ?? (() => ({ rel: 1, msg: '操作成功' })))
  const getappdata = vi.fn()
  // The second tab's count is the text '9' although it holds three rows. A removal must therefore
  // work from the count (9 − 1 = 8), not from the length of the list (2).
  const page = reactive({
    app: t.app,
    getappdata,
    tabBars: [
      { name: '二手房', newsList: [row(1), row(2)], count: 2 },
      { name: '写字楼', newsList: [row(11), row(12), row(13)], count: '9' },
    ],
    rows: [row(21), row(22)],
  })
  return { ...t, page, getappdata }
}

/**
 * By default the order points at row 12: tab 1, position 1. `extra` is spread last, so a test can
 * override one field and keep the rest consistent.
 */
const order = (act: string, extra: Partial<RefreshOrder> = {}): RefreshOrder => ({
  act,
  id: 12,
  key: 'tabBars',
  index: 1,
  tabCurrentIndex: 1,
  ...extra,
})

type Call = (page: ActionPage) => Promise<void>

describe('listing actions: requests', () => {
  // These pairs are compared as arrays, so their order counts as well as their values. The number
  // 12 passed to the actions is expected as the text '12'.
  const base = [
    ['id', '12'],
    ['usertoken', 'ut'],
    ['citycode', '4401'],
    ['apijson', '1'],
  ]
  // Promotion puts its flag before the shared fields, while top and featured append theirs after
  // them; the plain actions send the shared fields alone.
  it.each<[string, Call, string, string[][]]>([
    ['infotui_f', (p) => infotui_f(12, p), 'userbacktui', [['in_isshow', '1'], ...base]],
    ['cancel_tui', (p) => cancel_tui(12, p), 'userbacktui', [['in_isshow', '0'], ...base]],
    ['userdel_info', (p) => userdel_info(12, p), 'delinfo', base],
    ['cancel_collect', (p) => cancel_collect(12, p), 'delcollect', base],
    ['infodel_f', (p) => infodel_f(12, p), 'deleverinfo', base],
    ['fuyuan_f', (p) => fuyuan_f(12, p), 'fuinfo', base],
    ['infotop_f 1', (p) => infotop_f(12, p, 1), 'userbacktop', [...base, ['in_istop', '1']]],
    ['infotop_f 0', (p) => infotop_f(12, p, 0), 'userbacktop', [...base, ['in_istop', '0']]],
    ['qxjxfun 0', (p) => qxjxfun(12, p, 0), 'userbacknice', [...base, ['in_isnice', '0']]],
  ])('%s posts to act %s with its fields in order', async (_n, call, act, fields) => {
    const { platform, page } = setup()
    await call(page)
    // Comparing the whole log also proves that one call sends exactly one request.
    expect(platform.http.log.map((r) => [r.method, r.url, r.fields])).toEqual([
      ['POST', 'http://api.test/user.html?act=' + act, fields],
    ])
    expect(platform.http.log[0].headers).toMatchObject({ qvappway: 'App made in tervin' })
    // One indicator was shown, and none is left open once the action's promise has resolved.
    expect(platform.ui.loadingShows).toBe(1)
    expect(platform.ui.loading).toBeNull()
  })

  it('sends the empty text without a stored token', async () => {
    const { platform, page } = setup()
    // The token goes only after the app was built, so the request must reflect storage as it is
    // when the action runs. A missing token does not stop the request, unlike a missing city.
    platform.storage.remove('usertoken')
    await userdel_info(12, page)
    expect(platform.http.log[0].fields).toContainEqual(['usertoken', ''])
  })

  it('does nothing at all without a stored city', async () => {
    const { platform, page, getappdata } = setup({ city: false })
    // The order is passed on purpose of the last check: `act` returns before `callServer` when no
    // city is stored, so neither the indicator nor the refresh is reached.
    await userdel_info(12, page, { act: 'getappdata' })
    expect(platform.http.log).toEqual([])
    expect(platform.ui.toasts).toEqual([])
    expect(platform.ui.loadingShows).toBe(0)
    expect(getappdata).not.toHaveBeenCalled()
  })
})

describe('listing actions: replies', () => {
  // A `rel` of 0 or '0' is a refusal and shows the server's msg, or a fixed text when msg is empty
  // or absent. Any other outcome here, such as `rel` 2 or a body that is no record, gives the
  // server error text, and the msg 'x' is not shown.
  it.each<[string, unknown, string]>([
    ['a refusal', { rel: 0, msg: '信息不存在' }, '信息不存在'],
    ['a refusal with an empty msg', { rel: '0', msg: '' }, '操作失败'],
    ['a refusal without msg', { rel: 0 }, '操作失败'],
    ['an unexpected rel', { rel: 2, msg: 'x' }, '服务器错误'],
    ['a text body', '<html>502</html>', '服务器错误'],
    ['no reply', 'noreply', '服务器错误'],
  ])('%s shows its message and refreshes nothing', async (_n, reply, toast) => {
    const { platform, page, getappdata } = setup({ reply: () => reply })
    await userdel_info(12, page, { act: 'getappdata' })
    // A second action with a different kind of order goes through the same reply, which is why
    // each toast is expected twice.
    await cancel_tui(12, page, order('delinfoitem'))
    expect(platform.ui.toasts.map((t) => t.title)).toEqual([toast, toast])
    expect(platform.ui.loading).toBeNull()
    expect(getappdata).not.toHaveBeenCalled()
    expect(page.tabBars[1].newsList).toHaveLength(3)
  })

  it('shows the success msg, then runs the order; without an order nothing is refreshed', async () => {
    const { platform, page, getappdata } = setup()
    await fuyuan_f(12, page)
    expect(platform.ui.lastToast).toBe('操作成功')
    expect(getappdata).not.toHaveBeenCalled()
    await fuyuan_f(12, page, { act: 'getappdata' })
    // The count covers both calls, so the one reload belongs to the second call, which carried an
    // order.
    expect(getappdata).toHaveBeenCalledTimes(1)
  })

  it('promote with the quota used up offers the purchase page; neither answer refreshes', async () => {
    const msg = '您的免费推广条数已用完，是否购买推广天数？'
    const { platform, nav, page, getappdata } = setup({ reply: () => ({ rel: 1, msg, data: { buy: 1 } }) })
    // Answers are used up in order: the first dialog is declined and the second accepted, so only
    // the second call may navigate.
    platform.ui.answerModals(false, true)
    await infotui_f(12, page, { act: 'getappdata' })
    expect(nav.calls).toEqual([])
    // The id is given as text this time; it yields the same page path as the number would.
    await infotui_f('12', page, { act: 'getappdata' })
    expect(platform.ui.modals).toEqual([
      { content: msg, confirmText: '马上购买', cancelText: '取消' },
      { content: msg, confirmText: '马上购买', cancelText: '取消' },
    ])
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/tuiguang?id=12' }])
    // The server's msg is already the dialog's content, so it must not appear again as a toast.
    expect(platform.ui.toasts).toEqual([])
    expect(getappdata).not.toHaveBeenCalled()
  })

  it('cancel promotion that the server wants confirmed sends the forced cancel, which refreshes nothing', async () => {
    // The reply depends on field `c`, which only the forced cancel carries. The first request gets
    // the `wen` question, the second a plain success.
    const { platform, page, getappdata } = setup({
      reply: (req) =>
        req.fields.some(([k]) => k === 'c')
          ? { rel: 1, msg: '已取消推广' }
          : { rel: 1, msg: '推广天数尚未用完，确定取消吗？', data: { wen: true } },
    })
    platform.ui.answerModals(true)
    await cancel_tui(12, page, { act: 'getappdata' })
    expect(platform.ui.modals).toEqual([
      { content: '推广天数尚未用完，确定取消吗？', confirmText: '确定', cancelText: '取消' },
    ])
    // The forced cancel repeats the first request's fields and appends `c` at the end.
    expect(platform.http.log[1].fields).toEqual([
      ['in_isshow', '0'],
      ['id', '12'],
      ['usertoken', 'ut'],
      ['citycode', '4401'],
      ['apijson', '1'],
      ['c', '1'],
    ])
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['已取消推广'])
    // `forcedCancel` is not handed the order, so even an accepted cancel leaves the page as it
    // was.
    expect(getappdata).not.toHaveBeenCalled()
  })

  it('cancel promotion answered "取消" in the server dialog sends nothing more', async () => {
    // No answer is queued, so the test relies on the fake treating an unanswered dialog as not
    // confirmed.
    const { platform, page } = setup({ reply: () => ({ rel: 1, msg: '确定吗？', data: { wen: 1 } }) })
    await cancel_tui(12, page, { act: 'getappdata' })
    expect(platform.http.log).toHaveLength(1)
  })

  it('top check accepted opens the top-placement page without toast or refresh; a refusal shows msg', async () => {
    // The reply function reads `rel` at each request, so setting it to 0 later turns the next
    // reply into a refusal with the same msg.
    let rel = 1
    const { platform, nav, page, getappdata } = setup({ reply: () => ({ rel, msg: '可以置顶' }) })
    await infotop_f(12, page, 1, { act: 'getappdata' })
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/zhiding?id=12' }])
    expect(platform.ui.toasts).toEqual([])
    expect(getappdata).not.toHaveBeenCalled()
    rel = 0
    await infotop_f(12, page, 1)
    expect(platform.ui.lastToast).toBe('可以置顶')
    expect(nav.calls).toHaveLength(1)
  })

  // The default reply does carry a msg, but these two paths call `runRefresh` without `toastMsg`,
  // so it is dropped.
  it.each<[string, Call]>([
    ['cancel top', (p) => infotop_f(12, p, 0, { act: 'getappdata' })],
    ['cancel featured', (p) => qxjxfun(12, p, 0, { act: 'getappdata' })],
  ])('%s refreshes without a toast', async (_n, call) => {
    const { platform, nav, page, getappdata } = setup()
    await call(page)
    expect(getappdata).toHaveBeenCalledTimes(1)
    expect(platform.ui.toasts).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('two quick confirmations send two requests, each running its own refresh', async () => {
    const { platform, page } = setup()
    // Both orders were made while the tab had two rows. Once row 1 is gone, row 2 sits at 0 and
    // its index 1 is out of range, so it is found by its number instead. The count goes 2, 1, 0.
    await Promise.all([
      userdel_info(1, page, order('delinfoitem', { id: 1, index: 0, tabCurrentIndex: 0 })),
      userdel_info(2, page, order('delinfoitem', { id: 2, index: 1, tabCurrentIndex: 0 })),
    ])
    expect(platform.http.log).toHaveLength(2)
    expect(page.tabBars[0]).toMatchObject({ newsList: [], count: 0 })
  })
})

describe('refresh orders', () => {
  // Each check receives the whole setup after the action. When the order names listing 13 at index
  // 1, row 12 is there, so the search removes position 2. For listing 99 the search finds nothing,
  // and the count even stays the text '9'.
  it.each<[string, RefreshOrder, (s: ReturnType<typeof setup>) => void]>([
    [
      'getappdata reloads the whole page',
      { act: 'getappdata' },
      ({ getappdata }) => expect(getappdata).toBeCalled(),
    ],
    [
      'delinfoitem drops the row from its tab and lowers the count',
      order('delinfoitem'),
      ({ page }) => {
        expect(page.tabBars[1]).toMatchObject({ newsList: [row(11), row(13)], count: 8 })
        expect(page.tabBars[0]).toMatchObject({ newsList: [row(1), row(2)], count: 2 })
      },
    ],
    [
      'delinfoitem with −1 drops the row from the list itself',
      order('delinfoitem', { id: 22, key: 'rows', index: 1, tabCurrentIndex: -1 }),
      ({ page }) => expect(page.rows).toEqual([row(21)]),
    ],
    [
      'delinfoitem on a list changed since the tap drops the listing named, not the row now at the index',
      order('delinfoitem', { id: 13, index: 1 }),
      ({ page }) => expect(page.tabBars[1]).toMatchObject({ newsList: [row(11), row(12)], count: 8 }),
    ],
    [
      'delinfoitem for a listing no longer listed changes nothing',
      order('delinfoitem', { id: 99 }),
      ({ page }) =>
        expect(page.tabBars[1]).toMatchObject({ newsList: [row(11), row(12), row(13)], count: '9' }),
    ],
    [
      'an unknown act does nothing',
      order('other'),
      ({ page, getappdata, platform }) => {
        expect(getappdata).not.toBeCalled()
        expect(page.tabBars[1].newsList).toHaveLength(3)
        // The single request is the action's own; the unknown order added none.
        expect(platform.http.log).toHaveLength(1)
      },
    ],
  ])('%s', async (_n, o, check) => {
    const s = setup()
    // The action runs for 12 in each case; which row is dropped depends on the id inside the
    // order.
    await userdel_info(12, s.page, o)
    check(s)
  })

  it('infoman reloads that row of the current tab from the server', async () => {
    const s = setup({
      reply: (req) =>
        req.path.includes('/mobile/infoedit/')
          ? { rel: 1, data: { in_id: 12, in_title: '新标题', in_isshow: 1 } }
          : { rel: 1, msg: '推广成功' },
    })
    await infotui_f(12, s.page, order('infoman'))
    // `runRefresh` starts the row reload without awaiting it, so the action's promise can resolve
    // before the row is replaced. Checking at once would be a race.
    await vi.waitFor(() => expect(s.page.tabBars[1].newsList[1]).toMatchObject({ in_title: '新标题' }))
    expect(s.platform.http.log[1]).toMatchObject({
      method: 'GET',
      path: 'http://api.test/mobile/infoedit/12.html',
    })
    // The row is replaced in its place: its neighbours and the order of the list stay.
    expect(s.page.tabBars[1].newsList.map((r) => r.in_id)).toEqual([11, 12, 13])
    expect(s.platform.ui.toasts[0].title).toBe('推广成功')
    // The reload is quiet: no loading indicator after the action's own takes the words' place.
    expect(s.platform.ui.loadingShows).toBe(1)
    expect(s.platform.ui.toasts).toHaveLength(1)
  })

  it('infoman whose reload gets no reply shows "网络请求错误" and keeps the row', async () => {
    // The empty msg means no success toast goes up, so the toast awaited below can only come from
    // the failed reload.
    const s = setup({ reply: (req) => (req.path.includes('/infoedit/') ? 'noreply' : { rel: 1, msg: '' }) })
    await cancel_tui(12, s.page, order('infoman'))
    await vi.waitFor(() => expect(s.platform.ui.lastToast).toBe('网络请求错误'))
    expect(s.page.tabBars[1].newsList[1]).toEqual(row(12))
  })
})

describe('confirmations', () => {
  const r = { in_id: 1173, in_title: '南沙区纯写字楼' }
  // Only delete, promote, top and their cancelling kinds use the label. Featured and the last
  // three kinds have fixed wording, so `deleteForGood` still reads '，标题: ' when given the `meTab`
  // label. That label has no leading comma, hence '1173房源名'.
  it.each<[ConfirmKind, string, string]>([
    ['delete', TITLE_LABEL.meTab, '确定删除信息号: 1173房源名: 南沙区纯写字楼的信息吗?'],
    ['delete', TITLE_LABEL.ownListings, '确定删除信息号: 1173，房源名: 南沙区纯写字楼的信息吗?'],
    ['delete', TITLE_LABEL.demands, '确定删除信息号: 1173，标题: 南沙区纯写字楼的信息吗?'],
    ['cancelPromote', TITLE_LABEL.ownListings, '确定取消信息号: 1173，房源名: 南沙区纯写字楼的推广吗?'],
    ['promote', TITLE_LABEL.meTab, '确定推广信息号: 1173房源名: 南沙区纯写字楼的信息吗?'],
    ['top', TITLE_LABEL.ownListings, '确定置顶信息号: 1173，房源名: 南沙区纯写字楼的信息吗?'],
    [
      'cancelTop',
      TITLE_LABEL.meTab,
      '确定取消信息号: 1173房源名: 南沙区纯写字楼的置顶吗?该信息如取消置顶，该置顶业务将失效，且不进行退款。请谨慎操作！！',
    ],
    ['featured', TITLE_LABEL.ownListings, '确定精选信息号: 1173房源名: 南沙区纯写字楼的信息吗?'],
    ['cancelFeatured', TITLE_LABEL.ownListings, '确定取消信息号: 1173房源名: 南沙区纯写字楼的精选吗?'],
    [
      'deleteForGood',
      TITLE_LABEL.meTab,
      '彻底删除信息将无法恢复，确定删除信息号: 1173，标题: 南沙区纯写字楼的信息吗?',
    ],
    ['restore', TITLE_LABEL.meTab, '确定复原信息号: 1173，标题: 南沙区纯写字楼的信息吗?'],
    ['unfollow', TITLE_LABEL.meTab, '确定取消关注信息号: 1173，标题: 南沙区纯写字楼的信息吗?'],
  ])('%s with label %j', (kind, label, expected) => {
    expect(confirmText(kind, r, label)).toBe(expected)
  })

  it('asks with "确定" and "取消" and no title', async () => {
    const { page, platform } = setup()
    platform.ui.answerModals(true, false)
    expect(await confirmAction(page, 'A')).toBe(true)
    expect(await confirmAction(page, 'B')).toBe(false)
    // The full comparison would fail if a dialog carried a title.
    expect(platform.ui.modals).toEqual([
      { content: 'A', confirmText: '确定', cancelText: '取消' },
      { content: 'B', confirmText: '确定', cancelText: '取消' },
    ])
  })
})
