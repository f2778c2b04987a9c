import { go } from '../../runtime/stack'
import { pageUrl, type PagePath } from '../../runtime/pages'
import { UPDATE_ITEM_KEY } from '../../app/payment'
import { storedUserRecord, type UserPageRecord } from '../../app/session'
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
import { UserListPage, type ListingRow } from './userlist'

/**
 * The own-listing and demand pages: the user's live listings by class, with their actions, the
 * publish buttons, and the one-row reload after an edit or a purchase (`updateiteminfoid`).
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

export abstract class OwnListPage extends UserListPage {
  /** The stored user record as read at load: counts, notice text and VIP state. */
  pagedata: UserPageRecord | null = null

  /** The label before the title in this page's confirmations. */
  abstract titlelabel(): string
  /** Tab counts of classes 1 to 5 from the stored user record. */
  abstract recordcounts(record: UserPageRecord): (number | undefined)[]
  /** Where the publish buttons lead. */
  abstract publishpath(): string

  readrecord() {
    this.pagedata = storedUserRecord(this.app) ?? null
  }

  startcounts() {
    return this.pagedata ? this.recordcounts(this.pagedata) : []
  }

  /** A record that arrives with the first sign-in check fills the notice line and VIP state. */
  aftersignin() {
    if (!this.pagedata) this.readrecord()
  }

  get vip(): boolean {
    return isOne(this.pagedata?.vip_status)
  }

  get fabutext(): string {
    const t = this.pagedata?.fabutext
    return typeof t === 'string' ? t : ''
  }

  onShow() {
    super.onShow()
    if (!this.leaving) this.takehandover()
  }

  /** Reloads the rows of the current tab that the hand-over names; the key is used up either way. */
  takehandover() {
    const { storage } = this.app
    const id = storage.get(UPDATE_ITEM_KEY)
    if (id === undefined) return
    storage.remove(UPDATE_ITEM_KEY)
    const tab = this.currentTab
    if (!tab) return
    tab.newsList.forEach((row, i) => {
      if (looseEq(row.in_id, id))
        void this.app.updateinfoitem(this, row.in_id, 'tabBars', i, this.tabCurrentIndex)
    })
  }

  buttons(row: ListingRow): OwnButton[] {
    return ownButtons(row, false, this.vip)
  }

  ask(kind: ConfirmKind, row: ListingRow): string {
    return confirmText(kind, row, this.titlelabel())
  }

  /** A tap on one of a row's buttons. */
  tapbutton(kind: OwnButton, row: ListingRow, index: unknown): Promise<void> {
    switch (kind) {
      case 'delete':
        return this.confirmed(this.ask('delete', row), () =>
          userdel_info(row.in_id, this, this.order('delinfoitem', row, index)),
        )
      case 'promote':
        return this.confirmed(this.ask('promote', row), () =>
          infotui_f(row.in_id, this, this.order('infoman', row, index)),
        )
      case 'cancelPromote':
        return this.confirmed(this.ask('cancelPromote', row), () =>
          cancel_tui(row.in_id, this, this.order('infoman', row, index)),
        )
      case 'featured':
      case 'cancelFeatured':
        return this.featurefun(row, index)
      case 'top':
      case 'cancelTop':
        return this.topfun(row, index)
      case 'edit':
        return this.edit(row)
    }
  }

  /** The dialog follows the row as it is at the tap: not featured offers to feature it. */
  featurefun(row: ListingRow, index: unknown): Promise<void> {
    if (isZero(row.in_isnice)) {
      return this.confirmed(this.ask('featured', row), async () => {
        const id = digitsOnly(row.in_id)
        if (id !== null) await go(this.app.nav.navigateTo(pageUrl(FEATURED_PAGE, [['id', id]])))
      })
    }
    return this.confirmed(this.ask('cancelFeatured', row), () =>
      qxjxfun(row.in_id, this, 0, this.order('infoman', row, index)),
    )
  }

  /** Not topped: the top check, which opens the top-placement page; topped: cancel the top. */
  topfun(row: ListingRow, index: unknown): Promise<void> {
    if (isZero(row.in_istop)) {
      return this.confirmed(this.ask('top', row), () => infotop_f(row.in_id, this, 1))
    }
    return this.confirmed(this.ask('cancelTop', row), () =>
      infotop_f(row.in_id, this, 0, this.order('infoman', row, index)),
    )
  }

  /** The editor opens at once; the row is reloaded when this page shows again. */
  async edit(row: ListingRow) {
    const id = digitsOnly(row.in_id)
    if (id === null) return
    this.app.storage.set(UPDATE_ITEM_KEY, row.in_id)
    await go(this.app.nav.navigateTo(pageUrl(EDIT_PAGE, [['id', id]])))
  }

  /** The publish button under the list. */
  publish() {
    void this.app.gopageview(this.publishpath())
  }
}
