import type { OpContext, Route } from '../context'
import { userByToken } from '../data/users'
import { AGENT_TAGS, districtsOf, reviewOf } from '../data/review'

/**
 * The token's user's review record, with the districts of the city asked for and the ability
 * tags. A signed-out request gets no record.
 */
function getuser(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { rel: 0, msg: '请先登录' }
  return {
    rel: 1,
    user: { ...reviewOf(ctx.store, user.u_id) },
    city: districtsOf(ctx.get('citycode')),
    tag: AGENT_TAGS.map((t) => ({ ...t })),
  }
}

export const reviewRoutes: Route[] = [{ path: '/vipregister.html', act: 'getuser', handler: getuser }]
