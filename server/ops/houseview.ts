/*
 * Serves a listing's page at one path: its detail, two short lists of other listings, and the
 * follow action. A digits-only id is looked up among live listings before each of these answers,
 * so an unknown or hidden listing is refused with the same message throughout. A follow is written
 * to the store's collects, and a later detail request reads it back as cancollect.
 */
import type { OpContext, Route } from '../context'
import { userByToken } from '../data/users'
import { collectTotal, isLive, toListingCard, toListingDetail, type Listing } from '../data/listings'
import type { DetailData, OtherData, Sent } from '../../src/app/api/wire'

const PATH = '/mobile/houseview.php'
const FEATURED_MAX = 6
const SIMILAR_MAX = 8

const ossBase = (ctx: OpContext) => ctx.origin + '/oss/'

function findLive(ctx: OpContext): Listing | undefined {
  // A missing, empty or non-numeric id ends here as not found. Leading zeros pass, since
  // Number('007') is 7.
  const id = ctx.get('id') ?? ''
  if (!/^[0-9]+$/.test(id)) return undefined
  const l = ctx.store.listings.find((x) => x.in_id === Number(id))
  return l && isLive(l) ? l : undefined
}

function cityName(ctx: OpContext, code: string): string {
  return ctx.store.cities.find((c) => c.citycode === code)?.cityname ?? ''
}

/** Topped first, then featured, then the newest. */
function byPlacement(a: Listing, b: Listing) {
  // A difference of 0 falls through to the next key, so a topped listing precedes a newer one that
  // is not topped.
  return b.in_istop - a.in_istop || b.in_nicestatus - a.in_nicestatus || b.in_addtime - a.in_addtime
}

function detail(ctx: OpContext) {
  const l = findLive(ctx)
  if (!l) return { status: 0, msg: '该信息不存在或已被删除' }
  // Changes the stored listing itself, before the detail is built from it; a refused request
  // counts nothing.
  l.in_views += 1
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  const follows = !!user && ctx.store.collects.some((c) => c.u_id === user.u_id && c.in_id === l.in_id)
  const data: Sent<DetailData> = {
    cityname: cityName(ctx, l.in_citycode),
    citycode: l.in_citycode,
    cancollect: follows ? 1 : 0,
    collecttotal: collectTotal(ctx.store, l),
    infoview_arr: toListingDetail(l, ossBase(ctx)),
  }
  return { status: 1, msg: '', data }
}

/** Featured listings of the class, and "猜你喜欢": the same class and deal type, in the listing's city. */
function similar(ctx: OpContext) {
  const l = findLive(ctx)
  if (!l) return { status: 0, msg: '该信息不存在或已被删除' }
  // An empty citycode also falls back to the listing's own city.
  const city = ctx.get('citycode') || l.in_citycode
  const others = ctx.store.listings.filter(
    (x) => isLive(x) && x.in_id !== l.in_id && x.in_citycode === city && x.in_classid === l.in_classid,
  )
  // Types 3 and 4 are demands and stay out of the featured list. The deal type need not match
  // here, so one listing can appear in both lists.
  const featured = others.filter((x) => x.in_nicestatus === 1 && x.in_type !== 3 && x.in_type !== 4)
  const alike = others.filter((x) => x.in_type === l.in_type)
  const base = ossBase(ctx)
  const data: Sent<OtherData> = {
    nice_info_arr4: [...featured]
      .sort(byPlacement)
      .slice(0, FEATURED_MAX)
      .map((x) => toListingCard(x, base)),
    nice_info_arr3: [...alike]
      .sort(byPlacement)
      .slice(0, SIMILAR_MAX)
      .map((x) => toListingCard(x, base)),
  }
  return { status: 1, msg: '', data }
}

function addcollect(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { rel: 0, msg: '请先登录' }
  const l = findLive(ctx)
  if (!l) return { rel: 0, msg: '该信息不存在或已被删除' }
  // Following twice keeps one row and still answers success.
  if (!ctx.store.collects.some((c) => c.u_id === user.u_id && c.in_id === l.in_id))
    ctx.store.collects.push({ u_id: user.u_id, in_id: l.in_id, time: Date.now() })
  return { rel: 1, msg: '关注成功' }
}

export const houseviewRoutes: Route[] = [
  { path: PATH, act: 'addcollect', handler: addcollect },
  { path: PATH, handler: (ctx) => (ctx.get('datatype') === '1' ? similar(ctx) : detail(ctx)) },
]
