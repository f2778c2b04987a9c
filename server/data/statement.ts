import { coinQuote, DAY_MS, PLACEMENT_PRICES } from './orders'
import type { OrderRecord, PayLogEntry as WirePayLogEntry, Sent } from '../../src/app/api/wire'

/**
 * The account statement's orders: every money or coin movement of a user, as the statement and
 * the order detail show it. The seed gives the demo account (user 1001) well over two pages of
 * orders of every kind, spread over more than a year so that each period filter holds a different
 * share; one order of another account is there to be refused.
 */

/** Order kinds by `o_ordertype`, in the order the type filter lists them. */
export const ORDER_KINDS = [
  { id: 0, name: '套餐购买' },
  { id: 1, name: 'Lumo币充值' },
  { id: 2, name: '信息置顶' },
  { id: 3, name: '信息推广' },
  { id: 4, name: '精选扣费' },
] as const

export interface PayLogEntry extends Sent<WirePayLogEntry> {
  pl_type: number
  pl_transaction_id: string
}

/** An order as the server keeps it: the detail's fields, its times as numbers, and its owner. */
export interface StatementOrder extends Sent<Omit<OrderRecord, 'o_addtime' | 'o_packageendtime' | 'title'>> {
  u_id: number
  o_ordernum: string
  o_ordertype: number
  o_title: string
  /** Time of ordering in milliseconds; the replies give it as text. */
  addtime: number
  /** Yuan, negative when the user paid. */
  ot_total: number
  /** Coins credited by a top-up, bonus included. */
  o_lumbi: number
  /** Coins used (negative) or credited (positive). */
  o_usebi: number
  o_type: number
  o_use: number
  o_days: number
  /** Milliseconds; 0 where the order is no package. */
  packageend: number
  /** Yuan covered by coins. */
  o_bidikou: number
  o_gift: number
  /** Seconds bought: package, top placement, promotion. */
  o_duration: number
  payinfo: PayLogEntry[]
}

export interface StatementTables {
  statement: StatementOrder[]
}

/** A few of the demo account's listings, as their placement orders name them. */
const DEMO_LISTINGS = [
  '越秀区星河湾 豪华装修4房 家电齐全',
  '海珠区锦绣半岛 毛坯3房 家电齐全',
  '南沙区纯写字楼 305㎡ 自用办公',
  '龙岗区购物中心招租 适合服饰鞋包',
  '顺德区住宅底商招租 适合百货超市',
  '求租石岐区1房 精装修',
]

/** Kind of the i-th order, newest first: featured clicks and promotions are the most frequent. */
const KIND_CYCLE = [4, 3, 2, 4, 1, 3, 4, 2, 3, 0]

/** Coins bought by the demo account's top-ups, in turn. */
const TOP_UPS = [100, 200, 500, 100, 1000]

export const DEMO_ORDER_COUNT = 75

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export function dateText(ms: number): string {
  return timeText(ms).slice(0, 10)
}

function orderNumber(addtime: number, seq: number): string {
  return 'VS' + timeText(addtime).replace(/[^0-9]/g, '') + pad(seq, 4)
}

function transactionId(seq: number, payway: number): string {
  return (payway === 1 ? '4200' : '2026') + pad((seq * 7919) % 100000000, 8) + pad(seq, 6)
}

function demoOrder(i: number, now: number): StatementOrder {
  const kind = KIND_CYCLE[i % KIND_CYCLE.length]
  // Every 5.5 days or so, at varied times of day.
  const addtime = now - Math.round((i * 5.5 + 0.2) * DAY_MS) - ((i * 37) % 600) * 60000
  const seq = DEMO_ORDER_COUNT - i
  const payway = 1 + (i % 2)
  const listing = DEMO_LISTINGS[i % DEMO_LISTINGS.length]
  const base: StatementOrder = {
    u_id: 1001,
    o_ordernum: orderNumber(addtime, seq),
    o_ordertype: kind,
    o_title: '',
    addtime,
    ot_total: 0,
    o_lumbi: 0,
    o_usebi: 0,
    o_type: 0,
    o_use: 0,
    o_days: 0,
    packageend: 0,
    o_bidikou: 0,
    o_gift: 0,
    o_duration: 0,
    payinfo: [],
  }
  const paid = (yuan: number) => {
    base.ot_total = -yuan
    if (yuan > 0) base.payinfo = [{ pl_type: payway, pl_transaction_id: transactionId(seq, payway) }]
  }
  if (kind === 4) {
    const clicks = 3 + ((i * 7) % 20)
    base.o_title = '精选点击' + clicks + '次：' + listing
    base.o_usebi = -clicks * 2
  } else if (kind === 2 || kind === 3) {
    const price = PLACEMENT_PRICES[i % PLACEMENT_PRICES.length]
    const yuan = Number(price.tui_money)
    // Some are paid from the balance alone, the others partly.
    const coins = i % 3 === 0 ? yuan : Math.min(yuan, 20)
    base.o_title = `信息${kind === 2 ? '置顶' : '推广'}${price.title}：${listing}`
    base.o_usebi = -coins
    base.o_bidikou = coins
    base.o_duration = price.tui_shichang * 86400
    paid(yuan - coins)
  } else if (kind === 1) {
    const coins = TOP_UPS[i % TOP_UPS.length]
    const q = coinQuote(coins)
    base.o_title = 'Lumo币充值' + coins
    base.o_lumbi = coins + q.bonus
    base.o_gift = q.bonus
    paid(Number(q.price))
  } else {
    const single = i % 20 === 9
    const days = 90
    base.o_title = single ? '广州商铺季度套餐' : '广州全类季度套餐'
    base.o_type = single ? 0 : 1
    base.o_use = single ? 3 : 0
    base.o_days = days
    base.packageend = addtime + days * DAY_MS
    base.o_gift = single ? 50 : 200
    base.o_usebi = base.o_gift
    base.o_duration = days * 86400
    paid(single ? 680 : 1980)
  }
  return base
}

export function seedStatement(now = Date.now()): StatementTables {
  const statement: StatementOrder[] = []
  for (let i = 0; i < DEMO_ORDER_COUNT; i++) statement.push(demoOrder(i, now))
  statement.push({
    ...demoOrder(4, now),
    u_id: 1002,
    o_ordernum: 'VS' + dateText(now).replace(/-/g, '') + '99990001',
  })
  return { statement }
}
