import type { OpContext, Route } from '../context'
import { userByToken, type User } from '../data/users'
import { pictureAddress, type Listing } from '../data/listings'
import { listsOf, listTime } from '../data/lists'
import { toListingRow } from './listing-rows'
import type { Sent, ListingRow } from '../../src/app/api/wire'

/**
 * The user's own lists: own offers (`/infoman.html`), demands (`/infoneed.html`), listings out
 * of view (`/infodel.html`), follows (`/collect.html`) and reports (`/jubao.html`), each by class
 * and paged; and the auto-renew choice of a top placement (`/user.html` act "changexu"). Every
 * list is the token's user's own; any other token is signed out.
 */

const SIGNED_OUT = { rel: 0, login_status: 0, msg: '请先登录' }
/** The row value of a top placement that offers the auto-renew choice. */
const AUTO_RENEW_TOP = 10000

const isDemand = (l: Listing) => l.in_type === 3 || l.in_type === 4

/** The time of a follow or a report, which only its own list's rows carry. */
type MarkedAt = keyof Pick<ListingRow, 'c_addtime' | 'jb_addtime'>

/** A row of the user's lists: the listing's card and state, the main picture and the contact. */
export function userListRow(ctx: OpContext, l: Listing): Sent<Omit<ListingRow, MarkedAt>> {
  const t = listsOf(ctx.store)
  const offered = t.autotopOffered.includes(l.in_id)
  const cover = l.in_image.split('|')[0] ?? ''
  return {
    ...toListingRow(ctx, l),
    image_zhu: isDemand(l) ? '' : pictureAddress(ctx.origin + '/oss/', cover),
    in_istop: offered && l.in_istop === 1 ? AUTO_RENEW_TOP : l.in_istop,
    in_autotop_xu: t.autotopxu[String(l.in_id)] ?? 0,
    in_updatetime: l.in_updatetime1,
    contact: l.contact,
    tel: l.u_tel,
  }
}

function whole(v: string | undefined, fallback: number, max: number): number {
  const n = v !== undefined && /^[0-9]+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** One page of `items` with the list's total and, where asked, the five class totals. */
function paged<T>(ctx: OpContext, items: { classId: number; item: T }[], totalbox: boolean) {
  const classId = Number(ctx.get('in_classid'))
  const page = whole(ctx.get('page'), 1, 100000)
  const limit = whole(ctx.get('limit'), 20, 50)
  const mine = items.filter((x) => x.classId === classId).map((x) => x.item)
  const reply: Record<string, unknown> = {
    rel: 1,
    count: mine.length,
    data: mine.slice((page - 1) * limit, page * limit),
  }
  if (totalbox) {
    const per = (c: number) => items.filter((x) => x.classId === c).length
    reply.totalbox = {
      info_total: per(1),
      info_total1: per(2),
      info_total2: per(3),
      info_total3: per(4),
      info_total4: per(5),
    }
  }
  return reply
}

function signedIn(run: (ctx: OpContext, user: User) => unknown) {
  return (ctx: OpContext) => {
    const user = userByToken(ctx.store, ctx.get('usertoken'))
    return user ? run(ctx, user) : SIGNED_OUT
  }
}

const newestFirst = (a: Listing, b: Listing) => b.in_addtime - a.in_addtime || b.in_id - a.in_id

function ownListings(ctx: OpContext, user: User, keep: (l: Listing) => boolean) {
  return ctx.store.listings
    .filter((l) => l.u_id === user.u_id && keep(l))
    .sort(newestFirst)
    .map((l) => ({ classId: l.in_classid, item: userListRow(ctx, l) }))
}

const infoman = signedIn((ctx, user) =>
  paged(
    ctx,
    ownListings(ctx, user, (l) => l.in_del === 0 && !isDemand(l)),
    false,
  ),
)

const infoneed = signedIn((ctx, user) =>
  paged(
    ctx,
    ownListings(ctx, user, (l) => l.in_del === 0 && isDemand(l)),
    false,
  ),
)

const infodel = signedIn((ctx, user) =>
  paged(
    ctx,
    ownListings(ctx, user, (l) => l.in_del !== 0),
    true,
  ),
)

/** Follows and reports list the listings that still exist, newest first. */
function byTime(
  ctx: OpContext,
  marks: { u_id: number; in_id: number; time: number }[],
  user: User,
  field: MarkedAt,
) {
  return marks
    .filter((m) => m.u_id === user.u_id)
    .sort((a, b) => b.time - a.time)
    .flatMap((m) => {
      const l = ctx.store.listings.find((x) => x.in_id === m.in_id)
      return l ? [{ classId: l.in_classid, item: { ...userListRow(ctx, l), [field]: listTime(m.time) } }] : []
    })
}

const collect = signedIn((ctx, user) => {
  listsOf(ctx.store)
  return paged(ctx, byTime(ctx, ctx.store.collects, user, 'c_addtime'), true)
})

const jubao = signedIn((ctx, user) =>
  paged(ctx, byTime(ctx, listsOf(ctx.store).reports, user, 'jb_addtime'), true),
)

/** The auto-renew choice of a top placement of the user's own listing. */
const changexu = signedIn((ctx, user) => {
  const id = ctx.get('id') ?? ''
  const l = /^[0-9]+$/.test(id) ? ctx.store.listings.find((x) => String(x.in_id) === id) : undefined
  if (!l || l.u_id !== user.u_id) return { rel: 0, msg: '信息不存在或无权操作' }
  const value = ctx.get('in_autotop_xu') === '1' ? 1 : 0
  listsOf(ctx.store).autotopxu[id] = value
  return { rel: 1, msg: value ? '已开启自动续费' : '已关闭自动续费' }
})

export const listRoutes: Route[] = [
  { path: '/infoman.html', handler: infoman },
  { path: '/infoneed.html', handler: infoneed },
  { path: '/infodel.html', handler: infodel },
  { path: '/collect.html', handler: collect },
  { path: '/jubao.html', handler: jubao },
  { path: '/user.html', act: 'changexu', handler: changexu },
]
