import { go } from '../runtime/stack'
import { isOnTop } from '../runtime/page'
import { pageUrl, type PagePath } from '../runtime/pages'
import type { VelmoraApp } from '../app'
import { storedCity } from '../app/city'
import { digitsOnly, field, isRecord, isZero, looseEq, msgOr, toNumber, textOf } from '../app/loose'
import { MSG } from '../app/messages'
import { callServer, relIsOne } from '../app/call'
import {
  PLAIN_ACTION,
  plainAction,
  setFeatured,
  setPromotion,
  setTop,
  type ActionReply,
} from '../app/api/listing-actions'

/**
 * How the calling page is refreshed after an action succeeded: "getappdata" reloads the whole
 * page, "infoman" reloads one row from the server, "delinfoitem" drops one row from its tab.
 */
export interface RefreshOrder {
  act: string
  /** The listing number of the row. */
  id?: unknown
  /** The page field holding the list: the page's tabs ("tabBars"). */
  key?: string
  /** The row's position in the tab's `newsList`. */
  index?: unknown
  /** The tab's position in the list under `key`; −1 when that list is the row list itself. */
  tabCurrentIndex?: unknown
}

/** What the actions use of the application object. */
export type ActionApp = Pick<
  VelmoraApp,
  'request' | 'ui' | 'nav' | 'storage' | 'usertoken' | 'updateinfoitem'
>

/** What the actions need of their calling page: the app, and `getappdata` for a whole reload. */
export interface ActionPage {
  app: ActionApp
  getappdata?(): unknown
  host?: { isOnTop?(): boolean }
}

/** The least of a tab that a row removal touches. */
interface RowTab {
  newsList: unknown[]
  count?: unknown
}

const PROMOTE_PAGE: PagePath = 'pages/user/tuiguang'
const TOP_PAGE: PagePath = 'pages/user/zhiding'

/** The common road of every action: city check, then the call with the reply's `rel`. */
async function act(
  page: ActionPage,
  send: (app: ActionApp, citycode: unknown) => Promise<ActionReply>,
  onSuccess: (reply: ActionReply) => void | Promise<void>,
): Promise<void> {
  const app = page.app
  const city = storedCity(app)
  if (!city) return
  await callServer(
    app,
    () => send(app, city.citycode),
    {
      loading: true,
      isYes: relIsOne,
      refused: MSG.actionFailed,
      failed: MSG.server,
    },
    onSuccess,
  )
}

/** Shows the server's words of a success, when it gave any; true when a toast went up. */
function toastMsg(page: ActionPage, reply: ActionReply): boolean {
  const m = msgOr(reply, '')
  if (m) page.app.ui.showToast({ title: m, icon: 'none' })
  return m !== ''
}

/** A purchase page for this listing; only a plain listing number is written into the path. */
async function openFor(page: ActionPage, path: PagePath, id: unknown) {
  const n = digitsOnly(id)
  // A reply that comes after the user left the page opens nothing over another page.
  if (n === null || !isOnTop(page)) return
  await go(page.app.nav.navigateTo(pageUrl(path, [['id', n]])))
}

/** Promote; when the free promotions are used up the server offers to buy promotion days. */
export function infotui_f(id: unknown, page: ActionPage, order?: RefreshOrder): Promise<void> {
  return act(
    page,
    (app, citycode) => setPromotion(app, id, citycode, 1),
    async (reply) => {
      if (reply?.data?.buy) {
        const r = await page.app.ui.showModal({
          content: msgOr(reply, ''),
          confirmText: '马上购买',
          cancelText: '取消',
        })
        if (r.confirm) await openFor(page, PROMOTE_PAGE, id)
        return
      }
      // A row reload after the words must not take their place with its loading indicator.
      runRefresh(page, order, toastMsg(page, reply))
    },
  )
}

/** Cancel promotion; the server may ask the user to confirm first, then it is cancelled by force. */
export function cancel_tui(id: unknown, page: ActionPage, order?: RefreshOrder): Promise<void> {
  return act(
    page,
    (app, citycode) => setPromotion(app, id, citycode, 0),
    async (reply) => {
      if (reply?.data?.wen) {
        const r = await page.app.ui.showModal({
          content: msgOr(reply, ''),
          confirmText: '确定',
          cancelText: '取消',
        })
        if (r.confirm) await forcedCancel(id, page)
        return
      }
      // A row reload after the words must not take their place with its loading indicator.
      runRefresh(page, order, toastMsg(page, reply))
    },
  )
}

function forcedCancel(id: unknown, page: ActionPage): Promise<void> {
  return act(
    page,
    (app, citycode) => setPromotion(app, id, citycode, 0, true),
    (reply) => void toastMsg(page, reply),
  )
}

function simpleAction(kind: keyof typeof PLAIN_ACTION) {
  return (id: unknown, page: ActionPage, order?: RefreshOrder): Promise<void> =>
    act(
      page,
      (app, citycode) => plainAction(app, kind, id, citycode),
      (reply) => {
        // A row reload after the words must not take their place with its loading indicator.
        runRefresh(page, order, toastMsg(page, reply))
      },
    )
}

/** Delete: the listing moves to the deleted list. */
export const userdel_info = simpleAction('delete')
/** Stop following a listing. */
export const cancel_collect = simpleAction('unfollow')
/** Delete for good. */
export const infodel_f = simpleAction('deleteForGood')
/** Restore a deleted listing. */
export const fuyuan_f = simpleAction('restore')

/** Top check (flag 1: the top-placement page opens once the server agrees) or cancel top (flag 0). */
export function infotop_f(id: unknown, page: ActionPage, flag: unknown, order?: RefreshOrder): Promise<void> {
  return act(
    page,
    (app, citycode) => setTop(app, id, citycode, flagValue(flag)),
    async () => {
      if (flag && !isZero(flag)) await openFor(page, TOP_PAGE, id)
      else runRefresh(page, order)
    },
  )
}

/** Sets the featured flag; the pages call it with 0 to cancel featured placement. */
export function qxjxfun(id: unknown, page: ActionPage, flag: unknown, order?: RefreshOrder): Promise<void> {
  return act(
    page,
    (app, citycode) => setFeatured(app, id, citycode, flagValue(flag)),
    () => runRefresh(page, order),
  )
}

function flagValue(flag: unknown): string | number {
  return typeof flag === 'string' || typeof flag === 'number' ? flag : flag ? 1 : 0
}

/**
 * Runs a refresh order on the calling page; without an order nothing is refreshed. `quiet` row
 * reloads show no loading indicator.
 */
export function runRefresh(page: ActionPage, order: RefreshOrder | undefined, quiet = false): void {
  if (!order) return
  if (order.act === 'getappdata') {
    page.getappdata?.()
  } else if (order.act === 'infoman') {
    if (typeof order.key !== 'string') return
    void page.app.updateinfoitem(page, order.id, order.key, order.index, order.tabCurrentIndex ?? -1, quiet)
  } else if (order.act === 'delinfoitem') {
    dropRow(page, order)
  }
}

/**
 * Removes the row of the order from the page's list and, in a tab, lowers the tab's count. The
 * list may have changed since the confirmation: the row at `index` is removed only when it is
 * still the listing named, else that listing's row wherever it now is; a listing no longer in
 * the list removes nothing.
 */
function dropRow(page: ActionPage, order: RefreshOrder) {
  const key = order.key
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(page, key)) return
  const holder = (page as unknown as Record<string, unknown>)[key]
  const tabIndex = toNumber(order.tabCurrentIndex, -1)
  let tab: RowTab | null = null
  let rows: unknown
  if (tabIndex > -1) {
    const t = Array.isArray(holder) ? holder[tabIndex] : undefined
    if (!isRecord(t) || !Array.isArray(t.newsList)) return
    tab = t as unknown as RowTab
    rows = tab.newsList
  } else {
    rows = holder
  }
  if (!Array.isArray(rows)) return
  const at = rowPosition(rows, toNumber(order.index, -1), order.id)
  if (at < 0) return
  rows.splice(at, 1)
  if (tab && typeof tab.count !== 'undefined' && tab.count !== null && tab.count !== '') {
    tab.count = Math.max(0, toNumber(tab.count, 0) - 1)
  }
}

function rowPosition(rows: unknown[], index: number, id: unknown): number {
  const sameListing = (row: unknown) => looseEq(field(row, 'in_id'), id)
  const inRange = Number.isInteger(index) && index >= 0 && index < rows.length
  if (id === undefined || id === null || id === '') return inRange ? index : -1
  if (inRange && sameListing(rows[index])) return index
  return rows.findIndex(sameListing)
}

/* ---------- Confirmations of the calling pages ---------- */

/** The label before the title: it differs by page for the actions whose wording the pages share. */
export const TITLE_LABEL = {
  meTab: '房源名: ',
  ownListings: '，房源名: ',
  demands: '，标题: ',
  /** The deleted, followed and reported lists. */
  otherLists: '，标题: ',
} as const

export type ConfirmKind =
  | 'delete'
  | 'cancelPromote'
  | 'promote'
  | 'top'
  | 'cancelTop'
  | 'featured'
  | 'cancelFeatured'
  | 'deleteForGood'
  | 'restore'
  | 'unfollow'

/** The row fields a confirmation names. */
export interface ConfirmRow {
  in_id?: unknown
  in_title?: unknown
}

/** The confirmation text of an action for a row; `label` is the page's label before the title. */
export function confirmText(kind: ConfirmKind, row: ConfirmRow, label: string = TITLE_LABEL.meTab): string {
  const n = textOf(row.in_id)
  const t = textOf(row.in_title)
  switch (kind) {
    case 'delete':
      return '确定删除信息号: ' + n + label + t + '的信息吗?'
    case 'cancelPromote':
      return '确定取消信息号: ' + n + label + t + '的推广吗?'
    case 'promote':
      return '确定推广信息号: ' + n + label + t + '的信息吗?'
    case 'top':
      return '确定置顶信息号: ' + n + label + t + '的信息吗?'
    case 'cancelTop':
      return (
        '确定取消信息号: ' +
        n +
        label +
        t +
        '的置顶吗?该信息如取消置顶，该置顶业务将失效，且不进行退款。请谨慎操作！！'
      )
    case 'featured':
      return '确定精选信息号: ' + n + '房源名: ' + t + '的信息吗?'
    case 'cancelFeatured':
      return '确定取消信息号: ' + n + '房源名: ' + t + '的精选吗?'
    case 'deleteForGood':
      return '彻底删除信息将无法恢复，确定删除信息号: ' + n + '，标题: ' + t + '的信息吗?'
    case 'restore':
      return '确定复原信息号: ' + n + '，标题: ' + t + '的信息吗?'
    case 'unfollow':
      return '确定取消关注信息号: ' + n + '，标题: ' + t + '的信息吗?'
  }
}

/** The confirmation dialog of the pages (no title, "确定" and "取消"); true when confirmed. */
export async function confirmAction(page: ActionPage, content: string): Promise<boolean> {
  const r = await page.app.ui.showModal({ content, confirmText: '确定', cancelText: '取消' })
  return r.confirm
}
