import { go } from '../../runtime/stack'
import { Page } from '../../runtime/page'
import { storedCity } from '../../app/city'
import { looseEq, msgOr, toNumber, textOf } from '../../app/loose'
import { MSG } from '../../app/messages'
import { latestReply } from '../../app/latest'
import { signInPage } from '../../app/session'
import { pageUrl } from '../../runtime/pages'
import type { OrderRecord, PayLogEntry } from '../../app/api/wire'
import { getOrder } from '../../app/api/money'

export { ORDER_VIEW_PATH } from '../../app/api/money'

const KIND = { package: 0, coins: 1, top: 2, promote: 3, featured: 4 } as const

/** The value without its minus sign. */
const abs = (v: unknown) => Math.abs(toNumber(v))

/** The amount the user paid: the order's money with its sign turned. */
function paid(v: unknown): number {
  const n = -toNumber(v)
  return n === 0 ? 0 : n
}

/** A query value as carried, decoded once; text that is no valid encoding stays as it came. */
function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Duration text of a number of seconds, in the largest unit that fits, the remainder dropped:
 * 59 seconds read 59秒, 3599 read 59分钟, 86399 read 23小时.
 */
export function huansuan_time(seconds: unknown): string {
  const d = Math.max(0, Math.floor(toNumber(seconds)))
  if (d < 60) return d + '秒'
  if (d < 3600) return Math.floor(d / 60) + '分钟'
  if (d < 86400) return Math.floor(d / 3600) + '小时'
  return Math.floor(d / 86400) + '天'
}

/** One order of the user, read only, with its payment record. */
export class OrderviewPage extends Page<{ ordernum?: string }> {
  /** The order number as the page path carried it. */
  ordernum = ''
  citycode: unknown = ''
  data: OrderRecord | null = null
  payinfo: PayLogEntry[] = []
  login_status: unknown = 0
  shown = false
  leaving = false
  /** Loads: a reply of an earlier show does not overwrite a later one. */
  loads = latestReply()

  onLoad(query: { ordernum?: string }) {
    if (!query.ordernum) {
      this.leaving = true
      void go(this.app.nav.navigateBack())
      return
    }
    this.ordernum = query.ordernum
  }

  onShow() {
    this.shown = true
    this.sch()
  }

  onHide() {
    this.shown = false
  }

  onUnload() {
    this.shown = false
    this.leaving = true
  }

  sch() {
    if (this.leaving) return
    const city = storedCity(this.app)
    if (!city) {
      this.leaving = true
      void go(this.app.nav.navigateBack())
      return
    }
    this.citycode = city.citycode ?? ''
    void this.getappdata()
  }

  async getappdata() {
    const current = this.loads.next()
    try {
      const reply = await getOrder(this.app, this.citycode, decoded(this.ordernum))
      if (!current()) return
      if (!reply) {
        this.app.ui.showToast({ title: MSG.server, icon: 'none' })
        return
      }
      this.login_status = reply.login_status
      if (!reply.login_status) {
        this.toSignIn()
        return
      }
      if (!reply.data) {
        // Not this user's order, or none at all: the screen stays empty.
        this.app.ui.showToast({ title: msgOr(reply, MSG.server), icon: 'none' })
        return
      }
      this.data = reply.data
      this.payinfo = reply.payinfo ?? []
    } catch {
      if (current()) this.app.ui.showToast({ title: MSG.server, icon: 'none' })
    }
  }

  /** Signed out: the sign-in page takes this page's place and comes back to this order. */
  toSignIn() {
    if (!this.shown || this.leaving) return
    this.leaving = true
    void go(
      this.app.nav.redirectTo(signInPage(pageUrl('pages/user/orderview', [['ordernum', this.ordernum]]))),
    )
  }

  huansuan_time(seconds: unknown): string {
    return huansuan_time(seconds)
  }

  /* ---------- What the view shows ---------- */

  get kind(): number {
    return toNumber(this.data?.o_ordertype, -1)
  }

  /** The class a single-class package applies to, or the empty text. */
  get useText(): string {
    const d = this.data
    if (!d || this.kind !== KIND.package || !looseEq(d.o_type, 0)) return ''
    return this.app.classarr[toNumber(d.o_use, -1)] ?? ''
  }

  get payText(): string {
    const d = this.data
    if (!d) return ''
    let s = ''
    const first = this.payinfo[0]
    if (first) s += (this.app.paywayarr[toNumber(first.pl_type, -1)] ?? '') + paid(d.ot_total) + '元' + ','
    const k = this.kind
    if (k > KIND.coins) {
      s += '使用' + abs(d.o_usebi) + '个Lumo币'
      if (k !== KIND.featured) s += '，抵扣' + textOf(d.o_bidikou) + '元'
    } else if (k === KIND.package || k === KIND.coins) {
      if (k === KIND.coins) s += '充值' + (abs(d.o_lumbi) - abs(d.o_gift)) + '个Lumo币，'
      s += '赠送' + abs(d.o_gift) + '个Lumo币'
    }
    return s
  }

  get transactionId(): string {
    return textOf(this.payinfo[0]?.pl_transaction_id)
  }

  /** Label of the duration line, by kind; the empty text where the order has none. */
  get durationLabel(): string {
    const k = this.kind
    if (k === KIND.package) return '有效时长：'
    if (k === KIND.top) return '置顶时长：'
    if (k === KIND.promote) return '推广时长：'
    return ''
  }

  get amountText(): string {
    return this.data ? paid(this.data.ot_total) + '元' : ''
  }
}
