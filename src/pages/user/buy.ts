import { go } from '../../runtime/stack'
import { MONEYUP_KEY as MONEY_UP_KEY } from '../../app/payment'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { cityOrBack } from '../../app/city'
import { isTruthy, looseEq, toNumber } from '../../app/loose'
import { MSG } from '../../app/messages'
import { callServer } from '../../app/call'
import { IOS_PAY_PAGE, PAY_MODE, purchaseOrder } from '../../app/payment'
import { storedUserRecord, SIGNIN_MODE } from '../../app/session'
import { endIosWebPay, iosWebPay } from './iospay'
import { getQuote } from '../../app/api/money'

export { QUOTE_PATH } from '../../app/api/money'
import type { UserPageRecord, PayWayEntry, QuoteData } from '../../app/api/wire'
export const BUY_BACKURL = pageUrl('pages/user/buy')
export const IOS_BUY_WEB = '/mobile/buy.html?app=1&appway=1&usertoken='
/** Store key the statement page reloads on; set before every order handed to the payment service. */
export { MONEY_UP_KEY }
export const START_COINS = 1000
export const MIN_COINS = 1
export const NO_AMOUNT = '请选择或输入您要充值的Lumo币数额'
export const BELOW_MIN = '充值数额最低为'

/** The whole-number value of an amount as held (a preset number or the typed text). */
export function wholeCoins(v: unknown): number {
  return Math.trunc(toNumber(v, 0))
}

/**
 * What the amount entry keeps of a typed text: whole coins only, so the quote and the order
 * name the same amount. A fraction is dropped, other marks (a pasted "1,000") are skipped.
 */
export function typedCoins(text: string): string {
  return text
    .split(/[.。]/)[0]
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=[0-9])/, '')
}

/** Buying coins: pick or type an amount, see the server's quote, pay. */
export class BuyPage extends Page {
  /** The amount as held: a preset number or the text typed. */
  num: number | string = START_COINS
  bonus = 0
  price: unknown = 0
  paywaylist: PayWayEntry[] = []
  checklist: unknown[] = []
  miaoshu = ''
  payway: unknown = -1
  token = ''
  paying = 0
  geting = 0
  citycode: unknown = ''
  login_status: unknown = 0
  pagedata: UserPageRecord | undefined = undefined
  iostimer = 0
  closed = false

  onLoad() {
    this.pagedata = storedUserRecord(this.app)
    if (this.app.sys_os === 'ios') void iosWebPay(this, IOS_BUY_WEB)
    void this.bonusNum()
  }

  onShow() {
    const city = cityOrBack(this.app)
    if (!city) return
    this.citycode = city.citycode
    void this.app.getuserinfo(this, this.citycode, BUY_BACKURL, SIGNIN_MODE.topUpPage)
  }

  onUnload() {
    endIosWebPay(this)
  }

  /** Pay-way chips: WeChat Pay for 1, Alipay for the rest. */
  payways(): PayWayEntry[] {
    return this.paywaylist.filter((w) => toNumber(w.id, 0) >= 1)
  }

  /** Asks the server for the price and bonus of the amount. */
  async bonusNum() {
    this.geting = 1
    try {
      // An error page in place of a quote must not wipe the price the order would carry.
      await callServer(
        this.app,
        () => getQuote(this.app, wholeCoins(this.num), this.citycode),
        { loading: true, isYes: (reply) => !!reply?.data, failed: MSG.server },
        (reply) => this.takeQuote(reply?.data ?? {}),
      )
    } finally {
      this.geting = 0
    }
  }

  /** The quote's figures and pay ways into the page. */
  takeQuote(data: QuoteData) {
    this.bonus = wholeCoins(data.bonus)
    this.price = data.price
    this.paywaylist = data.payway ?? []
    this.checklist = Array.isArray(data.checklist) ? data.checklist : []
    this.miaoshu = typeof data.miaoshu === 'string' ? data.miaoshu : ''
    if (looseEq(this.payway, -1)) {
      const d = this.paywaylist.find((w) => isTruthy(w.d))
      if (d) this.payway = d.id
    }
  }

  /** A preset amount. */
  addMoney(n: number | string) {
    this.num = n
    void this.bonusNum()
  }

  /** What the amount entry holds as the user types. */
  typeAmount(text: string) {
    this.num = typedCoins(text)
  }

  /** The typed amount was committed. */
  shuru() {
    void this.bonusNum()
  }

  payClick(id: unknown) {
    this.payway = id
  }

  /** "立即支付". */
  checkForm() {
    if (this.app.sys_os === 'ios') {
      void go(this.app.nav.navigateTo(IOS_PAY_PAGE))
      return
    }
    const num = this.num as unknown
    if (num === '' || num === null || num === undefined) {
      this.app.ui.showToast({ title: NO_AMOUNT, icon: 'none' })
      return
    }
    // Text that is no number at all counts as below the minimum too.
    if (!(Number(num) >= MIN_COINS)) {
      this.app.ui.showToast({ title: BELOW_MIN + MIN_COINS, icon: 'none' })
      return
    }
    this.token = this.app.generateUUID()
    const price = this.price as string | number
    const order = purchaseOrder({
      token: this.token,
      ordertype: 1,
      id: 0,
      lumbi: this.num,
      totalmoney: price,
      needpay: price,
      candikou: 0,
      shichang: 0,
      citycode: typeof this.citycode === 'string' || typeof this.citycode === 'number' ? this.citycode : '',
      payway: this.payway as string | number,
      usertoken: this.app.usertoken(),
    })
    if (this.paying === 1) return
    this.paying = 1
    this.app.storage.set(MONEY_UP_KEY, 1)
    void this.app.apppay_fun(this, order, PAY_MODE.topUp)
  }
}
