import type { PagePath } from '../../runtime/pages'
import { placementForm } from '../../app/payment'
import { toNumber } from '../../app/loose'
import { given as v, PlacementPage } from './placement'
import { sayWith } from '../../app/messages'
import type { FeaturedOffer } from '../../app/api/wire'

/** Every featured order is all day: no hours are chosen, only the seconds go with them. */
const ALL_DAY_TIME = ':00'

/**
 * Featured placement of one of the user's listings, billed per click from the coin balance within
 * a daily budget. The balance pays every click, so the order always goes to the direct act.
 */
export class JingxuanPage extends PlacementPage<FeaturedOffer> {
  form = placementForm('4')

  backpath(): PagePath {
    return 'pages/user/jingxuan'
  }

  listRequest() {
    return { path: '/user.html?act=userbacknice', flag: 'in_isnice' }
  }

  takeList(data: FeaturedOffer) {
    this.markFirst(data.data)
    this.newToken()
    this.lumobi_total = data.lumobi_total ?? 0
    const f = this.form
    f.choice = v(data.choice, '')
    f.id = v(data.id, v(f.id, ''))
    f.title = v(data.title, '')
    f.payway = v(data.mrpay, v(f.payway, 3))
    f.lumobiall = v(data.lumobi_total, 0)
    f.totalmoney = 0
    f.candikou = 0
    f.needpay = 0
    // The first duration shows as chosen, but only a tapped one names its duration.
    f.shichang = 0
  }

  clickTime(index: number) {
    const entry = this.mark(index)
    if (!entry) return
    this.newToken()
    this.form.shichang = v(entry.tui_shichang, 0)
  }

  /** The daily budget as typed, without surrounding blanks. */
  inputOneday(value: string) {
    this.form.oneday = value.trim()
  }

  jxSubmit() {
    if (this.bought || !this.priced()) return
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
    return this.postDirect('操作成功')
  }
}
