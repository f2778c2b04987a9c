import { go } from '../../runtime/stack'
import { pageUrl, type PagePath } from '../../runtime/pages'
import { UPDATE_ITEM_KEY } from '../../app/payment'
import { digitsOnly, isOne, isZero, looseEq } from '../../app/loose'
import {
  cancel_tui,
  confirmText,
  infotop_f,
  infotui_f,
  qxjxfun,
  userdel_info,
  type ConfirmKind,
} from '../../common/infoaction'
import type { OwnListConfig, UserListPage } from './userlist'
import type { ListingRow } from '../../app/api/wire'

/**
 * What the own-listing and demand pages do with their live listings: the buttons of a row and
 * their actions, and the one-row reload after an edit or a purchase (`updateiteminfoid`).
 * `UserListPage` calls these for the pages whose record has an `own` part.
 */

/** One-shot hand-over: a listing whose row these pages reload at their next show. */
export { UPDATE_ITEM_KEY }
export const EDIT_PAGE: PagePath = 'pages/fabu/infoedit'
export const FEATURED_PAGE: PagePath = 'pages/user/jingxuan'

export type OwnButton =
  'delete' | 'promote' | 'cancelPromote' | 'featured' | 'cancelFeatured' | 'top' | 'cancelTop' | 'edit'

export const BUTTON_TEXT: Record<OwnButton, string> = {
  delete: '删除房源',
  promote: '立即推广',
  cancelPromote: '取消推广',
  featured: '精选房源',
  cancelFeatured: '取消精选',
  top: '置顶房源',
  cancelTop: '取消置顶',
  edit: '编辑房源',
}

/**
 * The buttons of an own listing, in the order shown; `placements` adds the featured and top
 * buttons of the own-listing page, where `vip` (a VIP member) may feature a listing.
 */
export function ownButtons(row: ListingRow, placements: boolean, vip: boolean): OwnButton[] {
  const live = isZero(row.in_del)
  const out: OwnButton[] = ['delete']
  if (live && isZero(row.in_isshow)) out.push('promote')
  if (live && isOne(row.in_isshow)) out.push('cancelPromote')
  if (placements) {
    if (live && isZero(row.in_isnice) && isZero(row.in_istop) && vip) out.push('featured')
    if (live && isOne(row.in_isnice) && vip) out.push('cancelFeatured')
    if (live && isZero(row.in_istop) && isZero(row.in_isnice)) out.push('top')
    if (live && isOne(row.in_istop)) out.push('cancelTop')
  }
  out.push('edit')
  return out
}

/** A tap on one of a row's buttons: the page's confirmation, then the listing action. */
export function tapOwnButton(
  page: UserListPage,
  own: OwnListConfig,
  kind: OwnButton,
  row: ListingRow,
  index: unknown,
): Promise<void> {
  const ask = (k: ConfirmKind) => confirmText(k, row, own.titleLabel)
  switch (kind) {
    case 'delete':
      return page.confirmed(ask('delete'), () =>
        userdel_info(row.in_id, page, page.order('delinfoitem', row, index)),
      )
    case 'promote':
      return page.confirmed(ask('promote'), () =>
        infotui_f(row.in_id, page, page.order('infoman', row, index)),
      )
    case 'cancelPromote':
      return page.confirmed(ask('cancelPromote'), () =>
        cancel_tui(row.in_id, page, page.order('infoman', row, index)),
      )
    case 'featured':
    case 'cancelFeatured':
      // The dialog follows the row as it is at the tap: not featured offers to feature it.
      if (isZero(row.in_isnice)) {
        return page.confirmed(ask('featured'), async () => {
          const id = digitsOnly(row.in_id)
          if (id !== null) await go(page.app.nav.navigateTo(pageUrl(FEATURED_PAGE, [['id', id]])))
        })
      }
      return page.confirmed(ask('cancelFeatured'), () =>
        qxjxfun(row.in_id, page, 0, page.order('infoman', row, index)),
      )
    case 'top':
    case 'cancelTop':
      // Not topped: the top check, which opens the top-placement page; topped: cancel the top.
      if (isZero(row.in_istop)) return page.confirmed(ask('top'), () => infotop_f(row.in_id, page, 1))
      return page.confirmed(ask('cancelTop'), () =>
        infotop_f(row.in_id, page, 0, page.order('infoman', row, index)),
      )
    case 'edit':
      return editRow(page, row)
  }
}

/** The editor opens at once, without a dialog; the row is reloaded when the page shows again. */
async function editRow(page: UserListPage, row: ListingRow): Promise<void> {
  const id = digitsOnly(row.in_id)
  if (id === null) return
  page.app.storage.set(UPDATE_ITEM_KEY, row.in_id)
  await go(page.app.nav.navigateTo(pageUrl(EDIT_PAGE, [['id', id]])))
}

/** Reloads the rows of the current tab that the hand-over names; the key is used up either way. */
export function takeHandover(page: UserListPage) {
  const { storage } = page.app
  const id = storage.get(UPDATE_ITEM_KEY)
  if (id === undefined) return
  storage.remove(UPDATE_ITEM_KEY)
  const tab = page.currentTab
  if (!tab) return
  tab.newsList.forEach((row, i) => {
    if (looseEq(row.in_id, id))
      void page.app.updateinfoitem(page, row.in_id, 'tabBars', i, page.tabCurrentIndex)
  })
}
