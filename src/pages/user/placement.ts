import { pageUrl, type PagePath } from '../../runtime/pages'
import { go } from '../../runtime/stack'
import { Page } from '../../runtime/page'
import { isOne, isZero, recordsOf, toNumber } from '../../app/loose'
import { callServer, RAISED, relIsOne } from '../../app/call'
import { MSG, sayWith } from '../../app/messages'
import { cityOrBack } from '../../app/city'
import { storedUserRecord } from '../../app/session'
import {
  orderFormFields,
  PAY_MODE,
  placementForm,
  PLACEMENT_DONE_MS,
  UPDATE_ITEM_KEY,
  type OrderForm,
} from '../../app/payment'
import { getPlacementPrices, placeNow } from '../../app/api/money'
import type {
  FeaturedOffer,
  Loose,
  PlacementPrice,
  PricedPlacementOffer,
  UserPageRecord,
} from '../../app/api/wire'

type Value = Loose

/** One duration of a price list; `show_on` marks the one shown as chosen. */
export interface ShownPlacementPrice extends PlacementPrice {
  show_on: boolean
}

/** The direct act: orders the coin balance pays in full, and every featured order. */
export { DIRECT_PATH } from '../../app/api/money'

/** A reply value as the form holds it, or the fallback when the reply gave none. */
export const formValueOr = (v: unknown, fallback: Value): Value =>
  typeof v === 'string' || typeof v === 'number' ? v : fallback

/** Two decimals at most: yuan minus coins must not show binary fractions. */
const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The balance deduction rule: the balance (at most `deductible`) pays first, the rest is left for
 * the payment provider. The covered amount keeps the price or deductible as the server sent it.
 */
export function deduct(price: unknown, deductible: unknown): { candikou: Value; needpay: number } {
  const p = toNumber(price)
  const m = toNumber(deductible)
  if (m - p >= 0) return { candikou: formValueOr(price, p), needpay: 0 }
  return { candikou: formValueOr(deductible, m), needpay: cents(p - m) }
}

/** The texts a placement screen shows around its price list. */
export interface PlacementScreen {
  /** Under the brand, in the head. */
  head: string
  /** Before the listing's title. */
  info: string
  /** The heading of the durations. */
  list: string
  /** After each duration's price and the sum to pay; the per-click page shows no prices. */
  unit: string
  button: string
}

/**
 * What one placement page is: promotion, top and featured differ only in these values, so a new
 * difference between them becomes a field here rather than a subclass.
 */
export interface PlacementConfig {
  /** The page's own path, the sign-in page's way back (with the listing's id). */
  page: PagePath
  ordertype: '2' | '3' | '4'
  /** The price-list request: path and its flag field. */
  prices: { path: string; flag: string }
  screen: PlacementScreen
  /** The success toast after a direct act. */
  doneText: string
  /**
   * Featured placement is billed per click from the coin balance within a daily budget, so every
   * order goes to the direct act; the others price a duration and leave the rest to a provider.
   */
  perClick: boolean
  /** The list page reloads this row on return, bought or not. */
  reloadRowAtLoad: boolean
  /** On iOS what the balance leaves is paid on the web site, not through the payment service. */
  webPayOnIos: boolean
}

export const IOS_PAY_TEXT = '由于苹果系统受限，需要在H5网页进行支付!'
export const PAID_QUESTION = '是否已完成支付？'
/** The question comes this long after the web page opened. */
export const PAID_QUESTION_MS = 1000

/** Every featured order is all day: no hours are chosen, only the seconds go with them. */
const ALL_DAY_TIME = ':00'

/** The price list's `data`: the priced pages read its provider and deduction members, featured its click price. */
type Offer = PricedPlacementOffer & FeaturedOffer

/**
 * A placement page: the listing number from the query, the price list, the duration marks, the
 * order and where it is paid, as its `PlacementConfig` says.
 */
export abstract class PlacementPage extends Page<{ id?: string }> {
  form: OrderForm
  buylist: ShownPlacementPrice[] = []
  /** The stored user record, as the page opened. */
  pagedata: UserPageRecord | null = null
  login_status: unknown = 0
  /** The coin balance, shown. */
  lumobi_total: unknown = 0
  isweixinpay: unknown = 0
  isalipay: unknown = 0
  /** The most the balance may cover, as the price list gave it. */
  candikou: unknown = 0
  /** 1 while an order is in flight. */
  paying = 0
  /** Set once an order went through: the page is leaving and takes no second order. */
  bought = false
  /** Set when the page opened without a listing number and went back. */
  noid = false
  backtimer = 0
  detourtimer = 0

  constructor(readonly placement: PlacementConfig) {
    super()
    this.form = placementForm(placement.ordertype)
  }

  onLoad(query: { id?: string }) {
    const id = query.id
    if (id === undefined || id === '') {
      this.noid = true
      void go(this.app.nav.navigateBack())
      return
    }
    if (this.placement.reloadRowAtLoad) this.app.storage.set(UPDATE_ITEM_KEY, id)
    this.form.id = id
    this.pagedata = storedUserRecord(this.app) ?? null
    void this.getlist()
  }

  onShow() {
    if (this.noid) return
    const city = cityOrBack(this.app)
    if (!city) return
    this.form.citycode = formValueOr(city.citycode, '')
    void this.app.getuserinfo(
      this,
      city.citycode,
      pageUrl(this.placement.page, [['id', String(this.form.id ?? '')]]),
      0,
    )
  }

  onUnload() {
    if (this.backtimer) clearTimeout(this.backtimer)
    this.backtimer = 0
    if (this.detourtimer) clearTimeout(this.detourtimer)
    this.detourtimer = 0
  }

  async getlist() {
    const { path, flag } = this.placement.prices
    // A refusal carries no list; it says why rather than show an empty page.
    await callServer(
      this.app,
      () => getPlacementPrices<Offer>(this.app, path, flag, formValueOr(this.form.id, '')),
      {
        loading: true,
        isYes: (reply) => !!reply?.data,
        refused: MSG.fetchFailed,
        failed: MSG.server,
      },
      (reply) => {
        if (reply?.data) this.takeList(reply.data)
      },
    )
  }

  /** Fills the page from the price list's `data`. */
  takeList(data: Offer) {
    this.buylist = recordsOf<PlacementPrice>(data.data).map((e, i) => ({ ...e, show_on: i === 0 }))
    this.newToken()
    this.lumobi_total = data.lumobi_total ?? 0
    const f = this.form
    if (this.placement.perClick) f.choice = formValueOr(data.choice, '')
    f.id = formValueOr(data.id, formValueOr(f.id, ''))
    f.title = formValueOr(data.title, '')
    f.payway = formValueOr(data.mrpay, formValueOr(f.payway, 3))
    if (this.placement.perClick) {
      f.lumobiall = formValueOr(data.lumobi_total, 0)
      f.totalmoney = 0
      f.candikou = 0
      f.needpay = 0
      // The first duration shows as chosen, but only a tapped one names its duration.
      f.shichang = 0
      return
    }
    f.citycode = formValueOr(data.citycode, formValueOr(f.citycode, ''))
    this.isweixinpay = data.isweixinpay ?? 0
    this.isalipay = data.isalipay ?? 0
    this.candikou = data.candikou ?? 0
    if (this.buylist.length) this.choose(this.buylist[0])
  }

  /** A price list has arrived: until then there is no duration to order and nothing to buy. */
  pricesArrived(): boolean {
    return this.buylist.length > 0
  }

  /** Prices the order for a duration. */
  choose(entry: ShownPlacementPrice) {
    const f = this.form
    f.tui_money = formValueOr(entry.tui_money, '0')
    f.totalmoney = f.tui_money
    f.shichang = formValueOr(entry.tui_shichang, '')
    const { candikou, needpay } = deduct(f.tui_money, this.candikou)
    f.candikou = candikou
    f.needpay = needpay
  }

  clickTime(index: number) {
    const entry = this.buylist[index]
    if (!entry) return
    this.buylist.forEach((e, i) => (e.show_on = i === index))
    this.newToken()
    if (this.placement.perClick) this.form.shichang = formValueOr(entry.tui_shichang, 0)
    else this.choose(entry)
  }

  clickPay(way: number) {
    this.form.payway = way
  }

  /** Whether something is left for a provider once the balance paid its share. */
  needsProvider(): boolean {
    return toNumber(this.form.needpay) > 0
  }

  /** Whether the provider's pay way (1 WeChat Pay, 2 Alipay) shows: only while something is left to pay. */
  showsPayWay(way: 1 | 2): boolean {
    return this.needsProvider() && isOne(way === 1 ? this.isweixinpay : this.isalipay)
  }

  /** The daily budget as typed, without surrounding blanks. */
  inputOneday(value: string) {
    this.form.oneday = value.trim()
  }

  newToken() {
    this.form.token = this.app.generateUUID()
  }

  /** Adds the fields that go with every order, after the page form's own. */
  signOrder() {
    this.form.yesno = this.form.yesno ? 1 : 0
    this.form.apijson = 1
    this.form.usertoken = this.app.usertoken()
  }

  jxSubmit() {
    if (this.bought || !this.pricesArrived()) return
    return this.placement.perClick ? this.orderClicks() : this.orderDuration()
  }

  /** The priced order: the balance pays first, a provider or the web site the rest. */
  private orderDuration() {
    this.signOrder()
    if (isOne(this.paying)) return
    this.paying = 1
    this.app.ui.showLoading()
    if (isZero(this.form.needpay)) return this.postDirect()
    if (this.paysOnWeb()) {
      this.app.ui.hideLoading()
      void this.payOnWeb()
      return
    }
    return this.app.apppay_fun(this, this.form, PAY_MODE.placement)
  }

  /** The per-click order: a daily budget of at least one click, all day, from the balance. */
  private orderClicks() {
    const ui = this.app.ui
    const f = this.form
    const say = sayWith(ui)
    const oneday = String(f.oneday ?? '').trim()
    if (oneday === '') return say('请输入每天预算')
    // A budget that is no number counts as none at all, and so as below the click price.
    if (toNumber(oneday) - toNumber(f.choice) < 0) return say('预算不能小于单次点击价格')
    f.starttime = ALL_DAY_TIME
    f.endtime = ALL_DAY_TIME
    this.signOrder()
    ui.showLoading()
    if (this.paying === 1) return
    this.paying = 1
    return this.postDirect()
  }

  /**
   * Sends the page form to the direct act, under the indicator the buy button raised; on success
   * marks the row for reload and goes back.
   */
  async postDirect() {
    try {
      await callServer(
        this.app,
        () => placeNow(this.app, orderFormFields(this.form)),
        { loading: RAISED, isYes: relIsOne, refused: MSG.fetchFailed, failed: MSG.server },
        () => {
          this.bought = true
          this.app.ui.showToast({ title: this.placement.doneText, icon: 'success' })
          this.app.storage.set(UPDATE_ITEM_KEY, this.form.id)
          this.leaveLater()
        },
      )
    } finally {
      this.paying = 0
    }
  }

  /** The success toast shows on this page before it goes back. */
  leaveLater() {
    this.backtimer = Number(
      setTimeout(() => {
        this.backtimer = 0
        void go(this.app.nav.navigateBack())
      }, PLACEMENT_DONE_MS),
    )
  }

  /** Whether what the balance leaves is paid on the web site rather than through the payment service. */
  paysOnWeb(): boolean {
    return this.placement.webPayOnIos && this.app.sys_os === 'ios'
  }

  /** Offers the web site's payment page, then asks whether the payment went through. */
  async payOnWeb() {
    const ui = this.app.ui
    const answer = await ui.showModal({
      title: '提示',
      content: IOS_PAY_TEXT,
      confirmText: '马上支付',
      cancelText: '取消',
    })
    if (!answer.confirm) {
      this.paying = 0
      return
    }
    const url =
      this.app.webUrl +
      '/mobile/zhiding.html?id=' +
      encodeURIComponent(String(this.form.id ?? '')) +
      '&appway=1&usertoken=' +
      encodeURIComponent(this.app.usertoken())
    this.app.platform.phone.openBrowser(url)
    this.detourtimer = Number(
      setTimeout(() => {
        this.detourtimer = 0
        void this.askPaid()
      }, PAID_QUESTION_MS),
    )
  }

  async askPaid() {
    const { ui, nav } = this.app
    const paid = await ui.showModal({
      title: '提示',
      content: PAID_QUESTION,
      confirmText: '已支付',
      cancelText: '取消',
    })
    this.paying = 0
    if (paid.confirm) void go(nav.navigateBack())
  }
}
