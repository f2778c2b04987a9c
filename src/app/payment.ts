import { go } from '../runtime/stack'
import { isOnTop } from '../runtime/page'
import { pageUrl } from '../runtime/pages'
import type { AppCore } from './index'
import type { FieldValue } from './request'
import type { PaymentOutcome, PaymentProvider } from '../platform/payment'
import { isRecord, looseEq, msgOr, replyOk } from './loose'
import { MSG } from './messages'
import type { Loose } from './api/wire'
import { payOrder } from './api/money'

type Value = Loose

/**
 * The order a purchase page sends, as form fields in the record's own key order. Values go as
 * the page holds them. Package and top-up pages build it with `purchaseOrder`; the placement
 * pages hold `placementForm` as their page form and send it whole.
 */
export interface OrderForm {
  apijson?: Value
  /** A fresh install-style id per order attempt, so that a repeated post is one order. */
  token?: Value
  /** 0 package, 1 coin top-up, 2 top placement, 3 promotion, 4 featured placement. */
  ordertype?: Value
  id?: Value
  lumbi?: Value
  totalmoney?: Value
  needpay?: Value
  candikou?: Value
  shichang?: Value
  citycode?: Value
  /** 1 WeChat Pay, 2 Alipay; anything else opens no provider. */
  payway?: Value
  usertoken?: Value
  title?: Value
  tui_money?: Value
  yesno?: Value
  oneday?: Value
  starttime?: Value
  endtime?: Value
  allday?: Value
  choice?: Value
  /** An empty record that carries no value. */
  pagedata?: Record<string, never>
  lumobiall?: Value
}

/** Payment modes: what follows a successful payment. */
export const PAY_MODE = { package: 0, placement: 1, topUp: 2 } as const

export const UPDATE_ITEM_KEY = 'updateiteminfoid'
/** Left behind by the coin top-up page: the statement reloads when it sees it. */
export const MONEYUP_KEY = 'moneyup'
export const IOS_PAY_PAGE = pageUrl('pages/user/iospay')
const ME_TAB = pageUrl('pages/user/user')

/** The success toast stays this long on the package page before the me tab shows. */
export const PACKAGE_DONE_MS = 1500
/** The success toast stays this long on a placement page before it goes back. */
export const PLACEMENT_DONE_MS = 1000

export const PAY_TEXT = { paid: '支付成功', cancelled: '取消支付' } as const

/** What the payment service reads and writes on its calling page. */
export interface PayingPage {
  paying: unknown
  form?: { id?: unknown }
  host?: { isOnTop?(): boolean }
}

/** Package and top-up orders: the fields in their sending order (`lumbi` only on a top-up). */
export function purchaseOrder(o: {
  token: Value
  ordertype: Value
  id: Value
  lumbi?: Value
  totalmoney: Value
  needpay: Value
  candikou: Value
  shichang: Value
  citycode: Value
  payway: Value
  usertoken: Value
}): OrderForm {
  const form: OrderForm = { apijson: 1, token: o.token, ordertype: o.ordertype, id: o.id }
  if (o.lumbi !== undefined) form.lumbi = o.lumbi
  return Object.assign(form, {
    totalmoney: o.totalmoney,
    needpay: o.needpay,
    candikou: o.candikou,
    shichang: o.shichang,
    citycode: o.citycode,
    payway: o.payway,
    usertoken: o.usertoken,
  })
}

/**
 * The page form of a placement page before its price list arrives, in its sending order;
 * `apijson` and `usertoken` are added at the buy tap, after the rest.
 */
export function placementForm(ordertype: '2' | '3' | '4'): OrderForm {
  const form: OrderForm = {
    token: '',
    id: '',
    title: '',
    payway: 3,
    totalmoney: '0',
    candikou: '0',
    shichang: '',
    citycode: '',
    ordertype,
    needpay: '0',
    tui_money: '0',
    yesno: 0,
    oneday: '',
    starttime: '',
    endtime: '',
    allday: 1,
    choice: '',
  }
  if (ordertype === '4') form.pagedata = {}
  return form
}

/** An order as request fields in its own order; a record (the empty `pagedata`) goes as empty text. */
export function orderFormFields(order: OrderForm): [string, FieldValue][] {
  return Object.entries(order).map(([k, v]) => [k, isRecord(v) ? '' : (v as FieldValue)])
}

function providerOf(payway: unknown): PaymentProvider | null {
  if (looseEq(payway, 2)) return 'alipay'
  if (looseEq(payway, 1)) return 'wxpay'
  return null
}

/** A reply that is the server's refusal of the order rather than a provider's order data. */
function isRefusal(reply: unknown): boolean {
  return isRecord(reply) && 'rel' in reply && !replyOk(reply)
}

/**
 * Hands an order to the phone's payment provider. The server's reply is the provider's order
 * data, passed on unchanged; a refusal (`rel` 0) shows the server's words and opens nothing.
 * The calling page's `paying` flag stays up until the provider reports (a payment sheet in a
 * browser window stays open meanwhile, and a second tap must not post a second order), and is
 * cleared on every road; after a successful payment the page is left as the mode asks, unless the
 * user has left it meanwhile (the step back or the tab switch would then move another page). On iOS,
 * where purchases go through the web site, no request is made and the iOS payment page opens
 * instead.
 */
export async function apppay_fun(
  core: AppCore,
  page: PayingPage,
  order: OrderForm,
  mode: unknown = PAY_MODE.package,
): Promise<void> {
  if (core.sys_os === 'ios') {
    const opening = go(core.nav.navigateTo(IOS_PAY_PAGE))
    page.paying = 0
    core.ui.hideLoading()
    await opening
    return
  }

  let reply: unknown
  try {
    reply = await payOrder(core, orderFormFields(order))
  } catch {
    page.paying = 0
    core.ui.showToast({ title: MSG.server, icon: 'none' })
    return
  }

  if (isRefusal(reply)) {
    page.paying = 0
    core.ui.hideLoading()
    core.ui.showToast({ title: msgOr(reply, MSG.server), icon: 'none' })
    return
  }

  const provider = providerOf(order.payway)
  if (!provider) {
    page.paying = 0
    // Nothing opens for this pay way; a loading indicator the page opened must not stay up.
    core.ui.hideLoading()
    return
  }

  let outcome: PaymentOutcome
  try {
    outcome = await core.platform.payment.requestPayment(provider, reply)
  } catch {
    outcome = { ok: false, cancelled: false }
  }
  page.paying = 0
  if (!outcome.ok) {
    core.ui.showToast({ title: PAY_TEXT.cancelled, icon: 'none' })
    return
  }

  core.ui.hideLoading()
  core.ui.showToast({ title: PAY_TEXT.paid, icon: 'success' })
  const leave = (step: () => Promise<void>) => (isOnTop(page) ? go(step()) : Promise.resolve())
  if (looseEq(mode, PAY_MODE.placement)) {
    const id = page.form?.id
    if (typeof id === 'string' || typeof id === 'number') core.storage.set(UPDATE_ITEM_KEY, id)
    setTimeout(() => void leave(() => core.nav.navigateBack()), PLACEMENT_DONE_MS)
  } else if (looseEq(mode, PAY_MODE.topUp)) {
    await leave(() => core.nav.navigateBack())
  } else {
    setTimeout(() => void leave(() => core.nav.switchTab(ME_TAB)), PACKAGE_DONE_MS)
  }
}
