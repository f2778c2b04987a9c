import type { City } from '../store'
import { seedStatement, type StatementTables } from './statement'
import type {
  PackageRecord as WirePackageRecord,
  PackageType as WirePackageType,
  PayWayEntry,
  PlacementDuration,
  PlacementPrice,
  Sent,
} from '../../src/app/api/wire'

/**
 * The stand-in server's money: the packages on sale, the placement and coin prices, the coin
 * balances, the free promotions left, the paid placement times of listings, and the orders.
 * The server prices every order itself from these tables; the figures a client sends are only
 * checked against them.
 */

export const DAY_MS = 24 * 60 * 60 * 1000

/** One package on sale. */
export interface PackageRecord extends Sent<WirePackageRecord> {
  pa_id: number
  pa_citycode: string
  /** 0 for one listing class, 1 for all classes. */
  pa_type: number
  /** The class a type-0 package applies to. */
  pa_use: number
  /** Yuan, as text. */
  pa_price: string
  /** Coins given with the package. */
  pa_gift: number
  pa_title: string
  use: string
  pa_release: number
  pa_promote: number
  pa_days: number
}

export interface PackageType extends Sent<WirePackageType> {
  code: number
  title: string
  /** Class names by class number; index 0 holds none. */
  data: string[]
}

const CLASS_NAMES = ['', '二手房', '写字楼', '商铺', '厂房', '土地']

export const PACKAGE_TYPES: PackageType[] = [
  { code: 0, title: '单类套餐', data: CLASS_NAMES },
  { code: 1, title: '全类套餐', data: CLASS_NAMES },
]

/** One duration of a promotion or top placement (days), priced in yuan or coins alike. */
export interface SamplePlacementPrice extends Sent<PlacementPrice> {
  title: string
  tui_shichang: number
  tui_money: string
}

/** Promotion and top placement share one price list. */
export const PLACEMENT_PRICES: SamplePlacementPrice[] = [
  { title: '1天', tui_shichang: 1, tui_money: '10' },
  { title: '3天', tui_shichang: 3, tui_money: '28' },
  { title: '7天', tui_shichang: 7, tui_money: '60' },
  { title: '15天', tui_shichang: 15, tui_money: '120' },
  { title: '30天', tui_shichang: 30, tui_money: '220' },
]

/** One duration of featured placement (days). */
export interface FeaturedDuration extends Sent<PlacementDuration> {
  title: string
  tui_shichang: number
}

/** Featured placement is billed per click; these are its durations. */
export const FEATURED_DURATIONS: FeaturedDuration[] = [
  { title: '7天', tui_shichang: 7 },
  { title: '15天', tui_shichang: 15 },
  { title: '30天', tui_shichang: 30 },
]
/** Coins charged per click on a featured listing. */
export const FEATURED_CLICK_PRICE = '2'

/** The pay ways the server offers: 1 WeChat Pay, 2 Alipay (the default). */
export const PAY_WAYS: Sent<PayWayEntry>[] = [
  { id: 1, title: '微信支付', d: 0 },
  { id: 2, title: '支付宝支付', d: 1 },
]
export const DEFAULT_PAY_WAY = 2

/** The smallest top-up, in coins. */
export const MIN_COINS = 1
/** The largest single top-up, in coins. */
export const MAX_COINS = 100000
export const COIN_PRESETS = [100, 500, 1000, 2000, 5000]

/** A top-up quote: one coin costs one yuan; larger top-ups earn bonus coins. */
export function coinQuote(num: number): { bonus: number; price: string } {
  const coins = Math.floor(num)
  const rate = coins >= 1000 ? 0.1 : coins >= 500 ? 0.05 : 0
  return { bonus: Math.floor(coins * rate), price: String(Math.max(coins, 0)) }
}

/** The top-up rules the quote carries, as HTML. */
export const TOPUP_RULES = [
  '<p>1. 1元可充值1Lumo币，Lumo币可用于信息推广、置顶及精选。</p>',
  '<p>2. 单次充值满500Lumo币赠送5%，满1000Lumo币赠送10%。</p>',
  '<p>3. Lumo币充值后不可提现、不可退款。</p>',
].join('')

export type OrderStatus = 'unpaid' | 'paid'

/** An order handed to a payment provider. */
export interface Order {
  orderno: string
  /** Secret of the payment sheet address; only who holds the order data can pay it. */
  key: string
  u_id: number
  /** The client's order-attempt token; the same attempt posted again is the same order. */
  token: string
  ordertype: number
  /** What is bought: a package id, a listing number, or 0 for coins. */
  id: number
  lumbi: number
  title: string
  /** Yuan, as the server priced them. */
  totalmoney: number
  needpay: number
  /** Coins taken from the balance when the order is paid. */
  candikou: number
  shichang: number
  citycode: string
  payway: number
  status: OrderStatus
  addtime: number
  paytime?: number
}

/** Paid placement time of a listing, in milliseconds. */
export interface Placement {
  promoteUntil?: number
  topUntil?: number
  /** End of a featured placement, and its daily budget in coins. */
  niceUntil?: number
  niceBudget?: number
}

export interface OrderTables extends StatementTables {
  packages: PackageRecord[]
  orders: Order[]
  /** Coin balance by user id. */
  balances: Record<string, number>
  /** Free promotions left by user id. */
  promoteQuota: Record<string, number>
  /** By listing number. */
  placements: Record<string, Placement>
}

/** Packages for every city: all-class quarter and year packages, and a quarter package per class. */
function seedPackages(cities: City[]): PackageRecord[] {
  const out: PackageRecord[] = []
  let id = 100
  for (const city of cities) {
    const tier = city.hot ? 1 : 0.6
    const price = (yuan: number) => String(Math.round((yuan * tier) / 10) * 10)
    const add = (p: Omit<PackageRecord, 'pa_id' | 'pa_citycode'>) =>
      out.push({ pa_id: ++id, pa_citycode: city.citycode, ...p })
    add({
      pa_type: 1,
      pa_use: 0,
      pa_price: price(1980),
      pa_gift: 200,
      pa_title: city.cityname + '全类季度套餐',
      use: '全部房源',
      pa_release: 30,
      pa_promote: 10,
      pa_days: 90,
    })
    add({
      pa_type: 1,
      pa_use: 0,
      pa_price: price(6800),
      pa_gift: 1000,
      pa_title: city.cityname + '全类年度套餐',
      use: '全部房源',
      pa_release: 150,
      pa_promote: 50,
      pa_days: 365,
    })
    for (let c = 1; c <= 5; c++)
      add({
        pa_type: 0,
        pa_use: c,
        pa_price: price(680),
        pa_gift: 50,
        pa_title: city.cityname + CLASS_NAMES[c] + '季度套餐',
        use: CLASS_NAMES[c],
        pa_release: 10,
        pa_promote: 3,
        pa_days: 90,
      })
  }
  return out
}

/**
 * The demo account holds 120 coins and one free promotion; two of its listings are topped with
 * time left, and one is promoted with paid days left (so cancelling it asks first).
 */
export function seedOrderTables(cities: City[], now = Date.now()): OrderTables {
  return {
    packages: seedPackages(cities),
    orders: [],
    balances: { '1001': 120 },
    promoteQuota: { '1001': 1 },
    placements: {
      '1106': { promoteUntil: now + 10 * DAY_MS },
      '1154': { topUntil: now + 5 * DAY_MS },
      '1173': { topUntil: now + 20 * DAY_MS },
    },
    ...seedStatement(now),
  }
}

export function balanceOf(t: OrderTables, userId: number): number {
  return t.balances[String(userId)] ?? 0
}

/** Extends a paid time by whole days from now or from its current end, whichever is later. */
export function extendedUntil(until: number | undefined, days: number, now = Date.now()): number {
  return Math.max(until ?? 0, now) + days * DAY_MS
}

export function hasTimeLeft(until: number | undefined, now = Date.now()): boolean {
  return until !== undefined && until > now
}
