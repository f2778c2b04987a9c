import type { OpContext, Route } from '../context'
import { userByToken } from '../data/users'
import { AGENT_TAGS, districtsOf, reviewOf } from '../data/review'
import { vipApplicationOf, vipReviewFields } from '../data/vip'
import type { ReviewReply, Sent } from '../../src/app/api/wire'

/**
 * The token's user's review record, with the districts of the city asked for and the ability
 * tags. A signed-out request gets no record.
 */
function getuser(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { rel: 0, msg: '请先登录' }
  const reply: Sent<ReviewReply> = {
    // A VIP application sent in this run shows through the record's VIP fields.
    user: {
      ...reviewOf(ctx.store, user.u_id),
      ...(vipApplicationOf(ctx.store, user.u_id) ? vipReviewFields(ctx.store, user.u_id) : {}),
    },
    city: districtsOf(ctx.get('citycode')),
    tag: AGENT_TAGS.map((t) => ({ ...t })),
  }
  return { rel: 1, ...reply }
}

export const reviewRoutes: Route[] = [{ path: '/vipregister.html', act: 'getuser', handler: getuser }]
