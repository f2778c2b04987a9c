import type { OpContext, Route } from '../context'
import { userByToken } from '../data/users'
import { toListingCard, type Listing } from '../data/listings'
import { editRecord } from '../data/listing-edit'
import { userListRow } from './lists'

/** Featured clicks counted per listing number. */
export interface NiceClickTable {
  niceclicks?: Record<string, number>
}

function ossBase(ctx: OpContext) {
  return ctx.origin + '/oss/'
}

/** The row of the user's own lists for one listing: its card and its state flags. */
export function toListingRow(ctx: OpContext, l: Listing) {
  return {
    ...toListingCard(l, ossBase(ctx)),
    in_classid: l.in_classid,
    in_isshow: l.in_isshow,
    in_istop: l.in_istop,
    in_isnice: l.in_nicestatus,
    in_del: l.in_del,
    in_views: l.in_views,
    in_updatetime1: l.in_updatetime1,
  }
}

/**
 * `/mobile/infoedit/<id>.html` act "getinfolist", for the token's own listings only: the listing
 * editor (`appapi` 1) gets the stored listing under the form's field names; the row reload
 * (`apijson` 1) gets the row as the user's lists show it.
 */
function getinfolist(ctx: OpContext) {
  const m = /^\/mobile\/infoedit\/([0-9]+)\.html$/.exec(ctx.path)
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { rel: 0, login_status: 0, msg: '请先登录' }
  const listing = ctx.store.listings.find((l) => String(l.in_id) === m?.[1])
  if (!listing) return { rel: 0, msg: '信息不存在' }
  // Only the lister may read the row of their own listing.
  if (listing.u_id !== user.u_id) return { rel: 0, msg: '无权查看该信息' }
  if (ctx.get('appapi') === '1') return { rel: 1, msg: '', data: editRecord(ctx.store, listing) }
  return { rel: 1, msg: '', data: userListRow(ctx, listing) }
}

/** `/mobile<weburl>` act "xiaonice": one click on a featured listing, counted. */
function xiaonice(ctx: OpContext) {
  const listing = ctx.store.listings.find((l) => '/mobile' + l.weburl === ctx.path)
  if (!listing) return { rel: 0, msg: '信息不存在' }
  const table = ctx.store as NiceClickTable
  const clicks = (table.niceclicks ??= {})
  if (listing.in_nicestatus === 1) clicks[listing.in_id] = (clicks[listing.in_id] ?? 0) + 1
  return { rel: 1, msg: '', data: { clicks: clicks[listing.in_id] ?? 0 } }
}

export const listingRowRoutes: Route[] = [
  { path: /^\/mobile\/infoedit\/[0-9]+\.html$/, act: 'getinfolist', handler: getinfolist },
  { path: /^\/mobile\/houseview\/[0-9]+\.html$/, act: 'xiaonice', handler: xiaonice },
]
