import { isOne, isZero } from '../../app/loose'
import type { OwnListingRow } from '../../app/api/wire'

/** An own listing row of the me tab, as the user record carries it. */
export type MeRow = OwnListingRow

export type RowButton =
  'delete' | 'promote' | 'cancelPromote' | 'featured' | 'cancelFeatured' | 'top' | 'cancelTop' | 'edit'

export const ROW_BUTTON_TEXT: Record<RowButton, string> = {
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
 * The buttons of a row, in the order they stand. Featured placement is offered to VIP members
 * only, and a topped row is never offered featured placement, nor a featured row top placement.
 */
export function rowButtons(row: MeRow, vip: boolean): RowButton[] {
  const live = isZero(row.in_del)
  const out: RowButton[] = []
  if (live) out.push('delete')
  if (live && isZero(row.in_isshow)) out.push('promote')
  if (live && isOne(row.in_isshow)) out.push('cancelPromote')
  if (live && isZero(row.in_isnice) && isZero(row.in_istop) && vip) out.push('featured')
  if (live && isOne(row.in_isnice) && vip) out.push('cancelFeatured')
  if (live && isZero(row.in_istop) && isZero(row.in_isnice)) out.push('top')
  if (live && isOne(row.in_istop)) out.push('cancelTop')
  out.push('edit')
  return out
}
