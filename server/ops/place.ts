/*
 * Takes one form post through a chain of checks and then changes the store. The handler finds the
 * user, the listing and any earlier order with the same token, then branches on the order type.
 * Both branches do their refusing before they touch the balance or the listing's flags, and finish
 * by recording a paid order, which is what the token check of a later request looks for. The
 * handler runs without awaiting anything, so the balance it read is still current when it writes.
 */
import { randomBytes } from 'node:crypto'
import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { userByToken } from '../data/users'
import {
  balanceOf,
  extendedUntil,
  FEATURED_CLICK_PRICE,
  FEATURED_DURATIONS,
  PLACEMENT_PRICES,
  type Order,
} from '../data/orders'

/**
 * `/user.html` act "tuinow": a placement the coin balance pays in full (promotion or top
 * placement), or a featured placement, whose clicks the balance pays later. Only the token's
 * user's own live listing can be placed; the server prices the order from its own tables and
 * refuses figures that differ from them.
 */

const ORDER_TYPE = { top: 2, promote: 3, featured: 4 } as const

/**
 * rel is 1 on success and 0 on refusal; login_status is set just for a signed-out request.
 */
type Reply = { rel: number; msg: string; login_status?: number }
const refuse = (msg: string): Reply => ({ rel: 0, msg })

/**
 * Number('') would be 0, so a missing or blank field is turned into NaN instead, which equals no
 * duration, price or order type.
 */
const num = (v: string | undefined) => (v === undefined || v.trim() === '' ? NaN : Number(v))
/**
 * Allows for rounding below half a cent: 28.004 matches 28, 28.01 does not. NaN never matches.
 */
const sameMoney = (a: number, b: number) => Math.abs(a - b) < 0.005

/**
 * The sequence part is the number of orders before this one plus 1, padded to four digits: with 3
 * orders stored it is 0004.
 */
function record(store: Store, o: Omit<Order, 'orderno' | 'key' | 'status' | 'addtime' | 'lumbi'>) {
  const now = Date.now()
  store.orders.push({
    orderno: 'VM' + String(now) + String(store.orders.length + 1).padStart(4, '0'),
    key: randomBytes(16).toString('hex'),
    lumbi: 0,
    status: 'paid',
    addtime: now,
    paytime: now,
    ...o,
  })
}

function tuinow(ctx: OpContext): Reply {
  const store = ctx.store
  const user = userByToken(store, ctx.get('usertoken'))
  if (!user) return { rel: 0, login_status: 0, msg: '请先登录' }

  const idText = ctx.get('id') ?? ''
  // Ids are compared as text after the digit check, so '007' does not find listing 7.
  const listing = /^[0-9]+$/.test(idText) ? store.listings.find((l) => String(l.in_id) === idText) : undefined
  if (!listing || listing.u_id !== user.u_id) return refuse('信息不存在或无权操作')
  if (listing.in_del !== 0) return refuse('信息已删除，不能购买')

  const token = ctx.get('token') ?? ''
  // Refused attempts record no order, so their token can be sent again once the cause is gone.
  if (token && store.orders.some((o) => o.u_id === user.u_id && o.token === token && o.status === 'paid'))
    return refuse('该订单已支付')

  const uid = String(user.u_id)
  const balance = balanceOf(store, user.u_id)
  // The entry is stored when it is created, so the writes to placement below land in the store.
  const placement = (store.placements[String(listing.in_id)] ??= {})
  const ordertype = num(ctx.get('ordertype'))

  if (ordertype === ORDER_TYPE.top || ordertype === ORDER_TYPE.promote) {
    const shichang = num(ctx.get('shichang'))
    const entry = PLACEMENT_PRICES.find((p) => p.tui_shichang === shichang)
    if (!entry) return refuse('请选择时长')
    const price = Number(entry.tui_money)
    // Checked before the client's figures: a correct 220 against a balance of 120 gets the balance
    // message.
    if (balance < price) return refuse('账户余额不足，请选择其他支付方式')
    // The client shows its own figures: never charge other amounts than it showed.
    if (
      !sameMoney(num(ctx.get('totalmoney')), price) ||
      !sameMoney(num(ctx.get('candikou')), price) ||
      !sameMoney(num(ctx.get('needpay')), 0)
    )
      return refuse('订单金额有误，请刷新后重试')
    store.balances[uid] = balance - price
    const top = ordertype === ORDER_TYPE.top
    if (top) {
      listing.in_istop = 1
      placement.topUntil = extendedUntil(placement.topUntil, shichang)
    } else {
      listing.in_isshow = 1
      placement.promoteUntil = extendedUntil(placement.promoteUntil, shichang)
    }
    const what = top ? '置顶' : '推广'
    record(store, {
      u_id: user.u_id,
      token,
      ordertype,
      id: listing.in_id,
      title: `信息${what}${entry.title}：${listing.in_title}`,
      totalmoney: price,
      needpay: 0,
      candikou: price,
      shichang,
      citycode: listing.in_citycode,
      payway: 0,
    })
    return { rel: 1, msg: what + '成功' }
  }

  if (ordertype === ORDER_TYPE.featured) {
    if (listing.in_nicestatus === 1) return refuse('该信息已在精选中')
    // A duration the user did not tap is the one the page shows as chosen: the first.
    const asked = num(ctx.get('shichang'))
    // 0 means nothing was tapped. A missing field is NaN, matches no duration and is refused.
    const entry =
      asked === 0 ? FEATURED_DURATIONS[0] : FEATURED_DURATIONS.find((d) => d.tui_shichang === asked)
    if (!entry) return refuse('请选择时长')
    const budget = num(ctx.get('oneday'))
    const click = Number(FEATURED_CLICK_PRICE)
    // Has to come before the two comparisons, since both are false for NaN and would let it
    // through. A budget equal to the click price or to the balance is accepted.
    if (!Number.isFinite(budget)) return refuse('请输入每天预算')
    if (budget < click) return refuse('预算不能小于单次点击价格')
    if (balance < budget) return refuse('账户余额低于每天预算，无法申请精选推广')
    listing.in_nicestatus = 1
    // No earlier end is passed in, because a listing that is still featured was refused above.
    placement.niceUntil = extendedUntil(undefined, entry.tui_shichang)
    placement.niceBudget = budget
    record(store, {
      u_id: user.u_id,
      token,
      ordertype,
      id: listing.in_id,
      title: `信息精选${entry.title}：${listing.in_title}`,
      totalmoney: 0,
      needpay: 0,
      candikou: 0,
      shichang: entry.tui_shichang,
      citycode: listing.in_citycode,
      payway: 0,
    })
    return { rel: 1, msg: '精选成功' }
  }

  return refuse('订单类型有误')
}

export const placeRoutes: Route[] = [{ path: '/user.html', act: 'tuinow', handler: tuinow }]
