import { pageUrl, type PagePath } from '../../runtime/pages'
import { go } from '../../runtime/stack'
import { Page } from '../../runtime/page'
import { isOne, isZero, recordsOf, toNumber } from '../../app/loose'
import { callServer, RAISED, relIsOne } from '../../app/call'
import { MSG } from '../../app/messages'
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
import type { Loose, PlacementPriceRecord, PricedPlacementOffer, UserPageRecord } from '../../app/api/wire'

type Value = Loose

/** One duration of a price list; `show_on` marks the one shown as chosen. */
export interface PlacementPrice extends PlacementPriceRecord {
  show_on: boolean
}

/** The direct act: orders the coin balance pays in full, and every featured order. */
export { DIRECT_PATH } from '../../app/api/money'

/** A reply value as the form holds it, or the fallback when the reply gave none. */
export const given = (v: unknown, fallback: Value): Value =>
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
  if (m - p >= 0) return { candikou: given(price, p), needpay: 0 }
  return { candikou: given(deductible, m), needpay: cents(p - m) }
}

/**
 * What the three placement pages share: the listing number from the query, the price list, the
 * duration marks and the direct act. The kinds differ in their list request, in how a list and
 * a duration tap fill the form, and in their buy button.
 */
export abstract class PlacementPage<Offer extends object = object> extends Page<{ id?: string }> {
  form: OrderForm = placementForm('3')
  buylist: PlacementPrice[] = []
  /** The stored user record, as the page opened. */
  pagedata: UserPageRecord | null = null
  login_status: unknown = 0
  /** The coin balance, shown. */
  lumobi_total: unknown = 0
  /** 1 while an order is in flight. */
  paying = 0
  /** Set once an order went through: the page is leaving and takes no second order. */
  bought = false
  /** Set when the page opened without a listing number and went back. */
  noid = false
  backtimer = 0

  /** The page's own path, the sign-in page's way back (with the listing's id). */
  abstract backpath(): PagePath
  /** The price-list request: path and its flag field. */
  abstract listRequest(): { path: string; flag: string }
  /** Fills the page from the price list's `data`, the kind's offer record. */
  abstract takeList(data: Offer): void

  onLoad(query: { id?: string }) {
    const id = query.id
    if (id === undefined || id === '') {
      this.noid = true
      void go(this.app.nav.navigateBack())
      return
    }
    this.form.id = id
    this.pagedata = storedUserRecord(this.app) ?? null
    void this.getlist()
  }

  onShow() {
    if (this.noid) return
    const city = cityOrBack(this.app)
    if (!city) return
    this.form.citycode = given(city.citycode, '')
    void this.app.getuserinfo(
      this,
      city.citycode,
      pageUrl(this.backpath(), [['id', String(this.form.id ?? '')]]),
      0,
    )
  }

  onUnload() {
    if (this.backtimer) clearTimeout(this.backtimer)
    this.backtimer = 0
  }

  async getlist() {
    const { path, flag } = this.listRequest()
    // A refusal carries no list; it says why rather than show an empty page.
    await callServer(
      this.app,
      () => getPlacementPrices<Offer>(this.app, path, flag, given(this.form.id, '')),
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

  /** The list as the page shows it: only the first entry marked. */
  markFirst(list: unknown): void {
    this.buylist = recordsOf<PlacementPriceRecord>(list).map((e, i) => ({ ...e, show_on: i === 0 }))
  }

  /** A price list has arrived: until then there is no duration to order and nothing to buy. */
  priced(): boolean {
    return this.buylist.length > 0
  }

  /** Marks only the entry at `index`; the entry, or undefined when there is none. */
  mark(index: number): PlacementPrice | undefined {
    const entry = this.buylist[index]
    if (!entry) return undefined
    this.buylist.forEach((e, i) => (e.show_on = i === index))
    return entry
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

  /**
   * Sends the page form to the direct act, under the indicator the buy button raised; on success
   * marks the row for reload and goes back.
   */
  async postDirect(done: string) {
    try {
      await callServer(
        this.app,
        () => placeNow(this.app, orderFormFields(this.form)),
        { loading: RAISED, isYes: relIsOne, refused: MSG.fetchFailed, failed: MSG.server },
        () => {
          this.bought = true
          this.app.ui.showToast({ title: done, icon: 'success' })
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
}

/** Texts of the promotion and top screens, which share one layout. */
export interface PricedScreen {
  head: string
  info: string
  list: string
  unit: string
  button: string
}

/**
 * Promotion and top placement: a price per duration, paid by the coin balance first and the rest
 * through a payment provider.
 */
export abstract class PricedPlacementPage extends PlacementPage<PricedPlacementOffer> {
  isweixinpay: unknown = 0
  isalipay: unknown = 0
  /** The most the balance may cover, as the price list gave it. */
  candikou: unknown = 0

  abstract screen(): PricedScreen
  /** The success toast after a direct act. */
  abstract doneText(): string

  listRequest() {
    return { path: '/user.html?act=userbacktop', flag: 'in_istop' }
  }

  takeList(data: PricedPlacementOffer) {
    this.markFirst(data.data)
    this.newToken()
    const f = this.form
    f.id = given(data.id, given(f.id, ''))
    f.title = given(data.title, '')
    f.payway = given(data.mrpay, given(f.payway, 3))
    f.citycode = given(data.citycode, given(f.citycode, ''))
    this.isweixinpay = data.isweixinpay ?? 0
    this.isalipay = data.isalipay ?? 0
    this.lumobi_total = data.lumobi_total ?? 0
    this.candikou = data.candikou ?? 0
    if (this.buylist.length) this.choose(this.buylist[0])
  }

  /** Prices the order for a duration. */
  choose(entry: PlacementPrice) {
    const f = this.form
    f.tui_money = given(entry.tui_money, '0')
    f.totalmoney = f.tui_money
    f.shichang = given(entry.tui_shichang, '')
    const { candikou, needpay } = deduct(f.tui_money, this.candikou)
    f.candikou = candikou
    f.needpay = needpay
  }

  clickTime(index: number) {
    const entry = this.mark(index)
    if (!entry) return
    this.newToken()
    this.choose(entry)
  }

  clickPay(way: number) {
    this.form.payway = way
  }

  /** Whether something is left for a provider once the balance paid its share. */
  needsProvider(): boolean {
    return toNumber(this.form.needpay) > 0
  }

  /** The provider items show only while there is something left to pay. */
  offers(way: 1 | 2): boolean {
    return this.needsProvider() && isOne(way === 1 ? this.isweixinpay : this.isalipay)
  }

  /** A road of its own for a provider payment; true when it took the order. */
  payElsewhere(): boolean {
    return false
  }

  jxSubmit() {
    if (this.bought || !this.priced()) return
    this.signOrder()
    if (isOne(this.paying)) return
    this.paying = 1
    this.app.ui.showLoading()
    if (isZero(this.form.needpay)) return this.postDirect(this.doneText())
    if (this.payElsewhere()) return
    return this.app.apppay_fun(this, this.form, PAY_MODE.placement)
  }
}
