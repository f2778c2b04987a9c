import type { OpContext, Route } from '../context'
import { isLive, toListingCard, type Listing } from '../data/listings'
import { BANNER, INDEX_ADS, SHOWCASE_BOXES, newsDoors, pictureLink, type BoxPlan } from '../data/home'
import type { HomeData, Sent, ShowcaseBoxRecord } from '../../src/app/api/wire'

const ossBase = (ctx: OpContext) => ctx.origin + '/oss/'

/** Topped first, then featured, then the newest. */
function byPlacement(a: Listing, b: Listing) {
  return b.in_istop - a.in_istop || b.in_nicestatus - a.in_nicestatus || b.in_addtime - a.in_addtime
}

/**
 * The home content of the request's city: the banner, news doors and advertisements, and the
 * showcase boxes with one card list per deal type. A city without listings gets empty pages.
 */
function getindex(ctx: OpContext) {
  const citycode = ctx.get('citycode') ?? ''
  const live = ctx.store.listings.filter((l) => isLive(l) && l.in_citycode === citycode).sort(byPlacement)
  const base = ossBase(ctx)
  const link = (p: { picture: string; link: string; web?: boolean }) => pictureLink(ctx.origin, p)
  const box = (b: BoxPlan): Sent<ShowcaseBoxRecord> => ({
    title: b.title,
    in_classid: b.in_classid,
    in_type: b.in_type,
    checked: b.checked,
    data: b.in_type.map((type, i) =>
      live
        .filter((l) => l.in_classid === b.in_classid && l.in_type === type)
        .slice(0, b.limits[i])
        .map((l) => toListingCard(l, base)),
    ),
    ad: b.ad.map(link),
  })
  const data: Sent<HomeData> = {
    indexbanner: BANNER.map(link),
    newsdoor: newsDoors(),
    indexad: INDEX_ADS.map(link),
    needshow: SHOWCASE_BOXES.map(box),
  }
  return { rel: 1, msg: '', data }
}

export const homeRoutes: Route[] = [{ path: '/mobile/appapi.php', act: 'getindex', handler: getindex }]
