import type { OpContext, Route } from '../context'
import { DEFAULT_CITY } from '../store'
import {
  COIN_PRESETS,
  coinQuote,
  MAX_COINS,
  PACKAGE_TYPES,
  PAY_WAYS,
  TOPUP_RULES,
  type PackageRecord,
} from '../data/orders'
import type { PackageRegion, Sent } from '../../src/app/api/wire'

/**
 * `/userpackage.html` (package types, regions and the packages of a region) and
 * `/buy.html?act=getbuy` (the coin top-up quote), plus the web site's own purchase pages that
 * iOS users are sent to, which in this stand-in only say where the purchase would happen.
 */

interface Region extends Sent<PackageRegion> {
  title: string
  code: string
  selected: number
  data: PackageRecord[]
}

function packagesOf(ctx: OpContext, code: string): PackageRecord[] {
  return ctx.store.packages.filter((p) => p.pa_citycode === code)
}

/** Every city with packages on sale, keyed by its code; the asked city (or the default) is proposed. */
function regions(ctx: OpContext, withPackages: boolean): Record<string, Region> {
  const asked = ctx.get('citycode')
  const proposed = ctx.store.cities.some((c) => c.citycode === asked) ? asked : DEFAULT_CITY.citycode
  const out: Record<string, Region> = {}
  for (const c of ctx.store.cities) {
    if (!packagesOf(ctx, c.citycode).length) continue
    out[c.citycode] = {
      title: c.cityname,
      code: c.citycode,
      selected: c.citycode === proposed ? 1 : 0,
      data: withPackages ? packagesOf(ctx, c.citycode) : [],
    }
  }
  return out
}

function getct(ctx: OpContext) {
  return { rel: 1, msg: '', data: { type: PACKAGE_TYPES, data: regions(ctx, false) } }
}

function getpackage(ctx: OpContext) {
  const code = ctx.get('citycc') ?? ''
  const region = regions(ctx, true)[code]
  return { rel: 1, msg: '', data: { data: region ? { [code]: region } : {}, payway: PAY_WAYS } }
}

function getbuy(ctx: OpContext) {
  const n = Number(ctx.get('num') ?? '')
  // No quote for more than one top-up may buy: the page keeps the last quote it had.
  if (n > MAX_COINS) return { rel: 0, msg: '单次充值最多为' + MAX_COINS + 'Lumo币' }
  const { bonus, price } = coinQuote(Number.isFinite(n) ? n : 0)
  return {
    rel: 1,
    msg: '',
    data: { bonus, price, payway: PAY_WAYS, checklist: COIN_PRESETS, miaoshu: TOPUP_RULES },
  }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A web-site purchase page of the stand-in: it names itself and carries no payment. */
function webPage(title: string) {
  return (ctx: OpContext) => {
    const signedIn = !!ctx.get('usertoken')
    return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f5;color:#222}
.card{margin:40px 16px;padding:24px 20px;background:#fff;border-radius:12px;text-align:center}
h1{font-size:20px;margin:0 0 12px}p{color:#666;font-size:14px;line-height:1.7}</style>
</head><body><div class="card">
<h1>${escapeHtml(title)}</h1>
<p>这是测试服务器的网站购买页，此处不进行真实支付。</p>
<p>${signedIn ? '已带上登录信息。' : '未带登录信息。'}</p>
</div></body></html>`
  }
}

export const buyRoutes: Route[] = [
  { path: '/userpackage.html', act: 'getct', handler: getct },
  { path: '/userpackage.html', act: 'getpackage', handler: getpackage },
  { path: '/buy.html', act: 'getbuy', handler: getbuy },
  { path: '/web/mobile/userpackage.html', handler: webPage('VIP会员购买套餐（网站）') },
  { path: '/web/mobile/buy.html', handler: webPage('Lumo币充值（网站）') },
]
