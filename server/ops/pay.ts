/*
 * Turns a purchase form into an unpaid order with a link to a payment sheet, and applies the
 * purchase when that sheet is confirmed. Placing an order identifies the user, prices the
 * purchase, compares the amounts and stores the order with a random key. The sheet page and the
 * confirmation both find the order by number and key. Balances, packages and placements change
 * only on confirmation, and the `paid` status keeps a second confirmation from giving them twice.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { userByToken, type User } from '../data/users'
import { plainUserPage } from '../data/userpage'
import {
  balanceOf,
  coinQuote,
  DAY_MS,
  extendedUntil,
  MAX_COINS,
  MIN_COINS,
  PLACEMENT_PRICES,
  type Order,
} from '../data/orders'

/**
 * `/mobile/h5pay.html`: an order handed to a payment provider. The server prices the order
 * itself from its own tables and checks that the token's user owns what the order names; the
 * amounts the client sends must match. The reply is the provider's order data: in this stand-in
 * a payment sheet on this server (`/mobile/paysheet.html`) where the user confirms or cancels.
 */

export const SHEET_PATH = '/mobile/paysheet.html'
/**
 * Tags the message the sheet posts to its opener, so the opener can tell it from other messages.
 */
export const SHEET_MESSAGE_TYPE = 'velmora-payment'

/**
 * Values of the form's `ordertype`. Any other number falls through to the last refusal in
 * `priceOrder`.
 */
const ORDER_TYPE = { package: 0, coins: 1, top: 2, promote: 3 } as const

type Refusal = { rel: 0; msg: string; login_status?: number }
const refuse = (msg: string): Refusal => ({ rel: 0, msg })

/**
 * The part of an order the server decides. `totalmoney` is the full price, `candikou` the share
 * the balance covers and `needpay` the rest, so the last two add up to the first.
 */
interface Priced {
  ordertype: number
  id: number
  lumbi: number
  title: string
  totalmoney: number
  candikou: number
  needpay: number
  shichang: number
  citycode: string
}

/**
 * `Number('')` is 0, which would pass for the package order type, so a blank becomes NaN instead.
 * NaN matches no order type, pay way, placement time or amount, and the order is refused.
 */
const num = (v: string | undefined) => (v === undefined || v.trim() === '' ? NaN : Number(v))
/**
 * The tolerance absorbs floating-point error, such as 0.1 + 0.2 against 0.3, while 99.99 against
 * 100 still fails. NaN on either side gives false.
 */
const sameMoney = (a: number, b: number) => Math.abs(a - b) < 0.005

/** What the order is and costs, by the server's own tables, or why it cannot be bought. */
function priceOrder(ctx: OpContext, user: User): Priced | Refusal {
  const store = ctx.store
  const ordertype = num(ctx.get('ordertype'))
  const idText = ctx.get('id') ?? ''
  // Digits only, since `Number` alone would read a blank as 0 and accept `1e3`. NaN equals no
  // stored id, so the lookups below find nothing.
  const id = /^[0-9]+$/.test(idText) ? Number(idText) : NaN
  const citycode = ctx.get('citycode') ?? ''

  if (ordertype === ORDER_TYPE.package) {
    const pkg = store.packages.find((p) => p.pa_id === id)
    // A package is sold in its own region only.
    if (!pkg || pkg.pa_citycode !== citycode) return refuse('套餐不存在')
    const price = Number(pkg.pa_price)
    return {
      ordertype,
      id,
      lumbi: 0,
      title: pkg.pa_title,
      totalmoney: price,
      candikou: 0,
      needpay: price,
      shichang: 0,
      citycode,
    }
  }

  if (ordertype === ORDER_TYPE.coins) {
    // Fractions are dropped before the limits are checked: 0.5 becomes 0 and is refused, 1.9 is
    // priced and stored as 1 coin. A missing amount stays NaN, which the finite test catches.
    const coins = Math.floor(num(ctx.get('lumbi')))
    if (!Number.isFinite(coins) || coins < MIN_COINS) return refuse('充值数额最低为' + MIN_COINS)
    if (coins > MAX_COINS) return refuse('单次充值最多为' + MAX_COINS + 'Lumo币')
    const price = Number(coinQuote(coins).price)
    return {
      ordertype,
      id: 0,
      lumbi: coins,
      title: 'Lumo币充值' + coins,
      totalmoney: price,
      candikou: 0,
      needpay: price,
      shichang: 0,
      citycode,
    }
  }

  if (ordertype === ORDER_TYPE.top || ordertype === ORDER_TYPE.promote) {
    const listing = store.listings.find((l) => l.in_id === id)
    if (!listing || listing.u_id !== user.u_id) return refuse('信息不存在或无权操作')
    if (listing.in_del !== 0) return refuse('信息已删除，不能购买')
    const shichang = num(ctx.get('shichang'))
    const entry = PLACEMENT_PRICES.find((p) => p.tui_shichang === shichang)
    if (!entry) return refuse('请选择时长')
    const price = Number(entry.tui_money)
    // The balance pays first and the provider gets the remainder: with a price of 220 and a
    // balance of 120, `candikou` is 120 and `needpay` 100. The balance is only read here; `settle`
    // takes the coins.
    const candikou = Math.min(price, balanceOf(store, user.u_id))
    const needpay = price - candikou
    if (needpay <= 0) return refuse('余额足以支付，无需在线支付')
    const what = ordertype === ORDER_TYPE.top ? '置顶' : '推广'
    return {
      ordertype,
      id,
      lumbi: 0,
      title: `信息${what}${entry.title}：${listing.in_title}`,
      totalmoney: price,
      candikou,
      needpay,
      shichang,
      citycode: listing.in_citycode,
    }
  }

  return refuse('该订单无需在线支付')
}

function h5pay(ctx: OpContext): unknown {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { rel: 0, login_status: 0, msg: '请先登录' }
  const payway = num(ctx.get('payway'))
  if (payway !== 1 && payway !== 2) return refuse('请选择支付方式')
  const priced = priceOrder(ctx, user)
  // Only a refusal has `rel`, so this test also narrows the type to `Priced` for the lines below.
  if ('rel' in priced) return priced
  // The client shows its own figures: never charge other amounts than it showed.
  if (
    !sameMoney(num(ctx.get('needpay')), priced.needpay) ||
    !sameMoney(num(ctx.get('totalmoney')), priced.totalmoney)
  )
    return refuse('订单金额有误，请刷新后重试')

  const token = ctx.get('token') ?? ''
  // Attempts are matched within one user's orders, so equal tokens from two users stay apart.
  // Without a token, each post makes a new order.
  const again = token ? ctx.store.orders.find((o) => o.u_id === user.u_id && o.token === token) : undefined
  if (again?.status === 'paid') return refuse('该订单已支付')
  const order: Order = again ?? {
    orderno: orderNumber(ctx.store),
    key: randomBytes(16).toString('hex'),
    u_id: user.u_id,
    token,
    status: 'unpaid',
    addtime: Date.now(),
    ...priced,
    payway,
  }
  // The same attempt posted again (another pay way, say) is the same order, priced afresh.
  if (again) Object.assign(again, priced, { payway })
  else ctx.store.orders.push(order)

  // A repeated attempt keeps its order number and key, so a link handed out earlier still finds
  // the order.
  const sheet = new URL(ctx.origin + SHEET_PATH)
  sheet.searchParams.set('orderno', order.orderno)
  sheet.searchParams.set('key', order.key)
  return {
    rel: 1,
    msg: '',
    orderInfo: {
      orderno: order.orderno,
      provider: providerOf(payway),
      amount: order.needpay.toFixed(2),
      subject: order.title,
      payurl: sheet.toString(),
    },
  }
}

/**
 * The suffix is the position the order will take in the list, so this must run before the push:
 * with two orders stored it is `0003`. Past 9999 it simply grows longer.
 */
function orderNumber(store: Store): string {
  return 'VM' + String(Date.now()) + String(store.orders.length + 1).padStart(4, '0')
}

/**
 * `h5pay` stores only pay ways 1 and 2, so anything but 1 here is 2.
 */
function providerOf(payway: number): 'wxpay' | 'alipay' {
  return payway === 1 ? 'wxpay' : 'alipay'
}

function orderByKey(ctx: OpContext): Order | undefined {
  const order = ctx.store.orders.find((o) => o.orderno === ctx.get('orderno'))
  const given = Buffer.from(ctx.get('key') ?? '')
  if (!order) return undefined
  const key = Buffer.from(order.key)
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first. A
  // missing key is an empty buffer and fails there.
  return given.length === key.length && timingSafeEqual(given, key) ? order : undefined
}

/** What a paid order gives: package, coins or placement time. */
function settle(store: Store, order: Order): string | null {
  // The result is null on success, otherwise the refusal message. Every check comes before the
  // first change to the store in its branch, so a refused order leaves nothing half applied.
  const uid = String(order.u_id)
  if (order.ordertype === ORDER_TYPE.package) {
    const pkg = store.packages.find((p) => p.pa_id === order.id)
    if (!pkg) return '套餐不存在'
    const page = (store.userpages[uid] ??= plainUserPage())
    page.vip_package = 1
    // A new package replaces the one on the page, while the gift coins and promotions below add to
    // what the user already has.
    page.package = {
      o_title: pkg.pa_title,
      o_release: pkg.pa_release,
      o_promote: pkg.pa_promote,
      use: pkg.use,
      o_packageendtime: new Date(Date.now() + pkg.pa_days * DAY_MS).toISOString().slice(0, 10),
    }
    store.balances[uid] = balanceOf(store, order.u_id) + pkg.pa_gift
    store.promoteQuota[uid] = (store.promoteQuota[uid] ?? 0) + pkg.pa_promote
    return null
  }
  if (order.ordertype === ORDER_TYPE.coins) {
    // Buying 1000 coins with a bonus of 100 on a balance of 120 gives 1220.
    store.balances[uid] = balanceOf(store, order.u_id) + order.lumbi + coinQuote(order.lumbi).bonus
    return null
  }
  const listing = store.listings.find((l) => l.in_id === order.id)
  // The listing may have been deleted since the order was priced, so owner and deletion are
  // checked again.
  if (!listing || listing.u_id !== order.u_id || listing.in_del !== 0) return '信息不存在或已删除'
  // `candikou` was fixed at pricing and the balance may have been spent since. Without this test
  // the subtraction could take it below zero.
  if (balanceOf(store, order.u_id) < order.candikou) return '账户余额不足，请重新下单'
  store.balances[uid] = balanceOf(store, order.u_id) - order.candikou
  // Topping and promotion keep separate end times in one record, so buying one leaves the other's
  // time alone.
  const placement = (store.placements[String(listing.in_id)] ??= {})
  if (order.ordertype === ORDER_TYPE.top) {
    listing.in_istop = 1
    placement.topUntil = extendedUntil(placement.topUntil, order.shichang)
  } else {
    listing.in_isshow = 1
    placement.promoteUntil = extendedUntil(placement.promoteUntil, order.shichang)
  }
  return null
}

/** The sheet's "确认支付": the order is paid and takes effect. */
function confirmPayment(ctx: OpContext) {
  // Merely opening a link sends a GET, so that must not be enough to pay.
  if (ctx.method !== 'POST') return refuse('请在支付页确认支付')
  const order = orderByKey(ctx)
  if (!order) return refuse('订单不存在')
  if (order.status === 'paid') return refuse('该订单已支付')
  // The order is marked only after `settle` succeeds; the other way round, a refusal would leave
  // it paid with nothing given. Nothing is awaited between the status check and the mark, so two
  // confirmations cannot both get past the check.
  const problem = settle(ctx.store, order)
  if (problem) return refuse(problem)
  order.status = 'paid'
  order.paytime = Date.now()
  return { rel: 1, msg: '支付成功' }
}

/**
 * All five characters are replaced in one pass, so the `&` of a new entity is not escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** An origin the sheet may report to: scheme, host and port, nothing else. */
function reportOrigin(v: string | undefined): string | null {
  if (!v || !/^https?:\/\/[^/?#\s]+$/.test(v)) return null
  try {
    return new URL(v).origin === v ? v : null
  } catch {
    return null
  }
}

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝支付' }

/** The payment sheet: the order, "确认支付" and "取消"; the outcome goes back to the opener. */
function paySheet(ctx: OpContext): Response {
  const order = orderByKey(ctx)
  const provider = order ? providerOf(order.payway) : null
  const asked = ctx.get('provider')
  // An empty note means the order can be paid: it enables the button and sets `payable`. The link
  // from `h5pay` carries no provider, so the opener has to add `provider` or the last check fails.
  let note = ''
  if (!order) note = '订单不存在'
  else if (order.status === 'paid') note = '该订单已支付'
  else if (asked !== provider) note = '支付方式与订单不符'
  const state = {
    type: SHEET_MESSAGE_TYPE,
    orderno: order?.orderno ?? '',
    key: ctx.get('key') ?? '',
    origin: reportOrigin(ctx.get('origin')),
    path: SHEET_PATH,
    payable: !note,
  }
  // Inside a script element, `</script>` within a string would end the script early. The escape
  // reads back as `<`, so the values stay the same.
  const json = JSON.stringify(state).replace(/</g, '\\u003c')
  // The page's script posts the confirmation, then reports `success`, `fail` or `cancel` to the
  // opener and closes the window. It reports only when `origin` is set, and a failed request or
  // unreadable reply counts as `fail`.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(provider ? PROVIDER_NAMES[provider] : '支付')}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f5f7;color:#222}
.sheet{margin:48px 16px;padding:24px 20px;background:#fff;border-radius:12px;text-align:center}
.way{font-size:15px;color:#666}.amount{font-size:36px;font-weight:600;margin:16px 0 8px}
.subject{font-size:14px;color:#444;word-break:break-all}.no{font-size:12px;color:#999;margin-top:6px}
.note{margin-top:16px;color:#d9363e;min-height:20px}
button{display:block;width:100%;margin-top:14px;padding:12px;font-size:16px;border-radius:8px;border:0}
#pay{background:${provider === 'wxpay' ? '#1aad19' : '#1677ff'};color:#fff}#pay:disabled{opacity:.5}
#cancel{background:#fff;border:1px solid #ccc;color:#333}
</style></head><body>
<div class="sheet">
<div class="way">${escapeHtml(provider ? PROVIDER_NAMES[provider] : '')}</div>
<div class="amount">${order ? '¥' + escapeHtml(order.needpay.toFixed(2)) : ''}</div>
<div class="subject">${escapeHtml(order?.title ?? '')}</div>
<div class="no">${order ? '订单号 ' + escapeHtml(order.orderno) : ''}</div>
<div class="note" id="note">${escapeHtml(note)}</div>
<button id="pay" type="button"${note ? ' disabled' : ''}>确认支付</button>
<button id="cancel" type="button">取消</button>
</div>
<script>
(function () {
  var s = ${json};
  var note = document.getElementById('note');
  var pay = document.getElementById('pay');
  var cancel = document.getElementById('cancel');
  function report(status) {
    if (s.origin && window.opener) window.opener.postMessage({ type: s.type, orderno: s.orderno, status: status }, s.origin);
    pay.disabled = true;
    cancel.disabled = true;
    setTimeout(function () { window.close(); }, 600);
  }
  pay.addEventListener('click', function () {
    if (!s.payable) return;
    pay.disabled = true;
    var body = new URLSearchParams({ act: 'confirm', orderno: s.orderno, key: s.key });
    fetch(s.path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body })
      .then(function (r) { return r.json(); })
      .then(function (r) {
        note.style.color = r.rel === 1 ? '#1aad19' : '#d9363e';
        note.textContent = r.msg || (r.rel === 1 ? '支付成功' : '支付失败');
        report(r.rel === 1 ? 'success' : 'fail');
      })
      .catch(function () { note.textContent = '支付失败'; report('fail'); });
  });
  cancel.addEventListener('click', function () { report(s.payable ? 'cancel' : 'fail'); });
})();
</script>
</body></html>`
  // The page contains the order's key, so `no-store` tells caches not to keep it.
  return new Response(html, {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  })
}

export const payRoutes: Route[] = [
  { path: '/mobile/h5pay.html', handler: h5pay },
  { path: SHEET_PATH, act: 'confirm', handler: confirmPayment },
  { path: SHEET_PATH, handler: paySheet },
]
