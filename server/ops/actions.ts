import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { userByToken, type User } from '../data/users'
import type { Listing } from '../data/listings'
import {
  balanceOf,
  DEFAULT_PAY_WAY,
  FEATURED_CLICK_PRICE,
  FEATURED_DURATIONS,
  hasTimeLeft,
  PLACEMENT_PRICES,
} from '../data/orders'
import type { FeaturedOffer, PricedPlacementOffer, Sent } from '../../src/app/api/wire'

/**
 * The listing actions of the user centre on `/user.html`. Each acts only for the token's user:
 * a listing of another user is refused like a missing one would be, without telling them apart.
 */

type Reply = { rel: number; msg: string; login_status?: number; data?: unknown }

const refuse = (msg: string): Reply => ({ rel: 0, msg })
const done = (msg: string, data?: unknown): Reply =>
  data === undefined ? { rel: 1, msg } : { rel: 1, msg, data }

const SIGNED_OUT: Reply = { rel: 0, login_status: 0, msg: '请先登录' }
const NOT_YOURS = '信息不存在或无权操作'

function signedInUser(ctx: OpContext): User | undefined {
  return userByToken(ctx.store, ctx.get('usertoken'))
}

/** The token's user's own listing named by `id`, or the reply that refuses the request. */
function ownListing(ctx: OpContext): { user: User; listing: Listing } | Reply {
  const user = signedInUser(ctx)
  if (!user) return SIGNED_OUT
  const id = ctx.get('id') ?? ''
  const listing = /^[0-9]+$/.test(id) ? ctx.store.listings.find((l) => String(l.in_id) === id) : undefined
  if (!listing || listing.u_id !== user.u_id) return refuse(NOT_YOURS)
  return { user, listing }
}

function withOwnListing(run: (ctx: OpContext, user: User, listing: Listing) => Reply) {
  return (ctx: OpContext): Reply => {
    const own = ownListing(ctx)
    return 'rel' in own ? own : run(ctx, own.user, own.listing)
  }
}

function placementOf(store: Store, listing: Listing) {
  return (store.placements[String(listing.in_id)] ??= {})
}

/** Promote (`in_isshow` 1) or cancel the promotion (`in_isshow` 0; `c` 1 cancels without asking). */
const userbacktui = withOwnListing((ctx, user, listing) => {
  if (listing.in_del !== 0) return refuse('信息已删除，不能操作')
  const key = String(user.u_id)
  const placement = placementOf(ctx.store, listing)
  if (ctx.get('in_isshow') === '1') {
    if (listing.in_isshow === 1) return refuse('该信息已在推广中')
    if ((ctx.store.promoteQuota[key] ?? 0) <= 0)
      return done('您的免费推广条数已用完，是否购买推广天数？', { buy: 1 })
    ctx.store.promoteQuota[key] -= 1
    listing.in_isshow = 1
    return done('推广成功')
  }
  if (listing.in_isshow !== 1) return refuse('该信息未在推广')
  if (hasTimeLeft(placement.promoteUntil) && ctx.get('c') !== '1')
    return done('该信息的推广天数尚未用完，取消后剩余天数不退还，确定取消推广吗？', { wen: 1 })
  listing.in_isshow = 0
  delete placement.promoteUntil
  return done('已取消推广')
})

/** Delete: the listing moves to the user's deleted list. */
const delinfo = withOwnListing((_ctx, _user, listing) => {
  if (listing.in_del !== 0) return refuse('该信息已删除')
  listing.in_del = 1
  return done('删除成功')
})

/** Delete for good, from the deleted list only; its follows go with it. */
const deleverinfo = withOwnListing((ctx, _user, listing) => {
  if (listing.in_del === 0) return refuse('请先删除该信息')
  ctx.store.listings = ctx.store.listings.filter((l) => l !== listing)
  ctx.store.collects = ctx.store.collects.filter((c) => c.in_id !== listing.in_id)
  delete ctx.store.placements[String(listing.in_id)]
  return done('彻底删除成功')
})

/** Restore a listing the user or the platform deleted; one blocked after reports stays blocked. */
const fuinfo = withOwnListing((_ctx, _user, listing) => {
  if (listing.in_del === 0) return refuse('该信息未删除')
  if (listing.in_del === 2) return refuse('该信息被举报屏蔽，不能复原')
  listing.in_del = 0
  return done('复原成功')
})

/** Stop following: only the token's user's own follow is removed. */
function delcollect(ctx: OpContext): Reply {
  const user = signedInUser(ctx)
  if (!user) return SIGNED_OUT
  const id = Number(ctx.get('id'))
  const before = ctx.store.collects.length
  ctx.store.collects = ctx.store.collects.filter((c) => !(c.u_id === user.u_id && c.in_id === id))
  return ctx.store.collects.length < before ? done('已取消关注') : refuse('您未关注该信息')
}

/**
 * `in_istop` 1: the top check, which answers with the price list of promotion and top placement
 * (the top and promotion pages load it the same way); `in_istop` 0: cancel the top placement,
 * whose paid time is lost.
 */
const userbacktop = withOwnListing((ctx, user, listing) => {
  if (listing.in_del !== 0) return refuse('信息已删除，不能置顶')
  if (ctx.get('in_istop') === '1') {
    const balance = balanceOf(ctx.store, user.u_id)
    const offer: Sent<PricedPlacementOffer> = {
      data: PLACEMENT_PRICES.map((p) => ({ ...p })),
      id: listing.in_id,
      title: listing.in_title,
      isweixinpay: 1,
      isalipay: 1,
      mrpay: DEFAULT_PAY_WAY,
      lumobi_total: balance,
      candikou: balance,
      citycode: listing.in_citycode,
    }
    return done('', offer)
  }
  if (listing.in_istop !== 1) return refuse('该信息未置顶')
  listing.in_istop = 0
  delete placementOf(ctx.store, listing).topUntil
  return done('已取消置顶')
})

/** `in_isnice` 1: the featured price list; `in_isnice` 0: cancel the featured placement. */
const userbacknice = withOwnListing((ctx, user, listing) => {
  if (listing.in_del !== 0) return refuse('信息已删除，不能精选')
  if (ctx.get('in_isnice') === '1') {
    const offer: Sent<FeaturedOffer> = {
      data: FEATURED_DURATIONS.map((p) => ({ ...p })),
      id: listing.in_id,
      title: listing.in_title,
      mrpay: DEFAULT_PAY_WAY,
      lumobi_total: balanceOf(ctx.store, user.u_id),
      choice: FEATURED_CLICK_PRICE,
    }
    return done('', offer)
  }
  if (listing.in_nicestatus !== 1) return refuse('该信息未精选')
  listing.in_nicestatus = 0
  return done('已取消精选')
})

export const actionRoutes: Route[] = [
  { path: '/user.html', act: 'userbacktui', handler: userbacktui },
  { path: '/user.html', act: 'delinfo', handler: delinfo },
  { path: '/user.html', act: 'delcollect', handler: delcollect },
  { path: '/user.html', act: 'deleverinfo', handler: deleverinfo },
  { path: '/user.html', act: 'fuinfo', handler: fuinfo },
  { path: '/user.html', act: 'userbacktop', handler: userbacktop },
  { path: '/user.html', act: 'userbacknice', handler: userbacknice },
]
