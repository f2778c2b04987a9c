/*
 * Answers the account statement: its totals, a paged order list and the view of a single order.
 * Each handler first resolves `usertoken` to a user and answers `login_status` 0 when that fails.
 * The rows then come from one merge, where paid orders are reshaped into the form of the seeded
 * statement rows, so totals, list and order view work on the same data. Amounts are signed: what
 * the user spends is negative, coins received are positive.
 */
import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { userByToken, type User } from '../data/users'
import { plainUserPage } from '../data/userpage'
import { balanceOf, coinQuote, DAY_MS, type Order } from '../data/orders'
import { dateText, ORDER_KINDS, timeText, type StatementOrder } from '../data/statement'
import type {
  OrderPageReply,
  OrderRecord,
  OrderRow,
  OrderViewReply,
  Sent,
  StatementSummaryReply,
} from '../../src/app/api/wire'

/**
 * `/usermoney.html`: the account statement's summary (POST) and its order list (act "getorder");
 * `/mobile/orderview.html`: one order of the token's user with its payment record.
 */

const KIND = { package: 0, coins: 1, top: 2, promote: 3, featured: 4 } as const

/** Period filter: days back by `timetype` (0 and anything else: no limit). */
const PERIOD_DAYS: Record<string, number> = { '1': 30, '2': 90, '3': 365 }

/**
 * A larger `limit` is lowered to this, not refused: 500 gives pages of 100.
 */
const MAX_LIMIT = 100

/** A paid order of the payment sheet, as the statement shows it. */
function fromPaidOrder(store: Store, o: Order): StatementOrder {
  // Fields that belong to one kind of order start at zero, and the branches below fill in those
  // that apply. `addtime` prefers the payment time, so sorting and the period filter go by when
  // the order was paid.
  const record: StatementOrder = {
    u_id: o.u_id,
    o_ordernum: o.orderno,
    o_ordertype: o.ordertype,
    o_title: o.title,
    addtime: o.paytime ?? o.addtime,
    ot_total: -o.needpay,
    o_lumbi: 0,
    o_usebi: 0,
    o_type: 0,
    o_use: 0,
    o_days: 0,
    packageend: 0,
    o_bidikou: 0,
    o_gift: 0,
    o_duration: 0,
    payinfo: [{ pl_type: o.payway, pl_transaction_id: 'T' + o.orderno }],
  }
  if (o.ordertype === KIND.coins) {
    // `o_lumbi` holds bought and bonus coins together: 100 bought with a bonus of 10 gives 110,
    // and `o_gift` repeats the 10.
    const bonus = coinQuote(o.lumbi).bonus
    record.o_lumbi = o.lumbi + bonus
    record.o_gift = bonus
  } else if (o.ordertype === KIND.package) {
    // If the store has no such package, the zeros stay, and `packageend` 0 becomes an empty end
    // date in `orderview`.
    const pkg = store.packages.find((p) => p.pa_id === o.id)
    if (pkg) {
      record.o_type = pkg.pa_type
      record.o_use = pkg.pa_use
      record.o_days = pkg.pa_days
      // The end is counted from the payment time and is a timestamp, while `o_duration` is a
      // length in seconds: 30 days gives 2592000.
      record.packageend = record.addtime + pkg.pa_days * DAY_MS
      record.o_gift = pkg.pa_gift
      record.o_usebi = pkg.pa_gift
      record.o_duration = pkg.pa_days * 86400
    }
  } else {
    // Coins used are an outflow, so 50 coins give `o_usebi` −50 but `o_bidikou` 50; the summary's
    // `coinsSpent` relies on that sign.
    record.o_usebi = -o.candikou
    record.o_bidikou = o.candikou
    record.o_duration = o.shichang * 86400
  }
  return record
}

/** The user's orders, newest first: the seeded statement and what was paid in this run. */
function ordersOf(store: Store, user: User): StatementOrder[] {
  const paid = store.orders
    .filter((o) => o.u_id === user.u_id && o.status === 'paid')
    .map((o) => fromPaidOrder(store, o))
  // The spread builds a new array, so the in-place sort leaves `store.statement` in its own order.
  return [...paid, ...store.statement.filter((o) => o.u_id === user.u_id)].sort(
    (a, b) => b.addtime - a.addtime,
  )
}

const sum = (orders: StatementOrder[], kind: number, pick: (o: StatementOrder) => number) =>
  orders.filter((o) => o.o_ordertype === kind).reduce((t, o) => t + pick(o), 0)

/** The summary: balance, spending totals and the user's listing counts. */
function summary(ctx: OpContext): StatementSummaryReply {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { login_status: 0 }
  const page = ctx.store.userpages[String(user.u_id)] ?? plainUserPage()
  const orders = ordersOf(ctx.store, user)
  // Turns the stored sign round: −50 counts as 50, and a positive entry counts as 0 instead of
  // lowering the total.
  const coinsSpent = (o: StatementOrder) => Math.max(0, -o.o_usebi)
  const yuanPaid = (o: StatementOrder) => Math.max(0, -o.ot_total)
  // Deleted listings drop out before any count. `info_total1` and `info_total2` split the rest in
  // two, while `info_total3` and `info_total4` may overlap them.
  const live = ctx.store.listings.filter((l) => l.u_id === user.u_id && l.in_del === 0)
  const reply: Sent<StatementSummaryReply> = {
    login_status: 1,
    vip_status: page.vip_status,
    vip_package: page.vip_package,
    ordertype_arr: ORDER_KINDS.map((k) => ({ ...k })),
    lumobi_total: balanceOf(ctx.store, user.u_id),
    chongzhi_lumobi: sum(orders, KIND.coins, (o) => o.o_lumbi),
    istop_lumobi: sum(orders, KIND.top, coinsSpent),
    isnice_lumobi: sum(orders, KIND.featured, coinsSpent),
    isshow_lumobi: sum(orders, KIND.promote, coinsSpent),
    istop_money: sum(orders, KIND.top, yuanPaid),
    isshow_money: sum(orders, KIND.promote, yuanPaid),
    info_total: live.length,
    info_total1: live.filter((l) => l.in_isshow === 1).length,
    info_total2: live.filter((l) => l.in_isshow !== 1).length,
    info_total3: live.filter((l) => l.in_istop === 1).length,
    info_total4: live.filter((l) => Number(l.in_nicestatus) === 1).length,
  }
  return reply
}

/**
 * Text that is not all digits, such as "-1" or "2.5", takes the fallback, but a number out of
 * range is clamped: a `limit` of 0 becomes 1, not 30.
 */
function wholeNumber(v: string | undefined, fallback: number, min: number, max: number): number {
  const n = v !== undefined && /^[0-9]+$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? Math.min(Math.max(n, min), max) : fallback
}

function listRow(o: StatementOrder): Sent<OrderRow> {
  return {
    o_ordernum: o.o_ordernum,
    o_ordertype: o.o_ordertype,
    o_title: o.o_title,
    o_addtime: timeText(o.addtime),
    ot_total: o.ot_total,
    o_lumbi: o.o_lumbi,
    o_usebi: o.o_usebi,
  }
}

/** One page of the user's orders, by period and kind; `ordertype` −1 or empty is every kind. */
function getorder(ctx: OpContext): Sent<OrderPageReply> {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { login_status: 0, count: 0, data: [] }
  let orders = ordersOf(ctx.store, user)
  const days = PERIOD_DAYS[ctx.get('timetype') ?? '']
  if (days) {
    // The period is a rolling span back from this moment, not a calendar month or year.
    const since = Date.now() - days * DAY_MS
    orders = orders.filter((o) => o.addtime >= since)
  }
  const kind = ctx.get('ordertype') ?? ''
  // Tested as text because kind 0 is a real kind (package) that a truth test would skip.
  if (/^[0-9]+$/.test(kind)) orders = orders.filter((o) => o.o_ordertype === Number(kind))
  const limit = wholeNumber(ctx.get('limit'), 30, 1, MAX_LIMIT)
  const page = wholeNumber(ctx.get('page'), 1, 1, Number.MAX_SAFE_INTEGER)
  // `count` is taken after the filters but before paging, so a page past the end has empty `data`
  // and the full count. Page 2 of 30 takes rows 30 to 59, counted from 0.
  return {
    login_status: 1,
    count: orders.length,
    data: orders.slice((page - 1) * limit, page * limit).map(listRow),
  }
}

/** One order of the token's user; another user's order is answered as no order at all. */
function orderview(ctx: OpContext): OrderViewReply {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { login_status: 0, data: null, payinfo: [] }
  const num = ctx.get('ordernum') ?? ''
  // Searching only the user's own merged rows is what keeps other users' orders out.
  const o = ordersOf(ctx.store, user).find((r) => r.o_ordernum === num)
  if (!o) return { login_status: 1, data: null, payinfo: [], msg: '订单不存在' }
  // Keeps the owner id and the raw times out of the reply. Whatever remains in `fields` is sent as
  // it is, so a field added to `StatementOrder` reaches the client too.
  const { u_id: _owner, addtime, packageend, payinfo, ...fields } = o
  const data: Sent<OrderRecord> = {
    ...fields,
    o_addtime: timeText(addtime),
    o_packageendtime: packageend ? dateText(packageend) : '',
    title: ORDER_KINDS.find((k) => k.id === o.o_ordertype)?.name ?? '',
  }
  return { login_status: 1, data, payinfo: payinfo.map((p) => ({ ...p })) }
}

export const moneyRoutes: Route[] = [
  { path: '/usermoney.html', act: 'getorder', handler: getorder },
  { path: '/usermoney.html', handler: summary },
  { path: '/mobile/orderview.html', handler: orderview },
]
