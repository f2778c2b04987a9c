import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { isOne, isZero, msgOr, replyOk } from '../../app/loose'
import { MSG } from '../../app/messages'
import { TITLE_LABEL } from '../../common/infoaction'
import { countOf, UserListPage, type UserListConfig } from './userlist'
import { setAutoRenew } from '../../app/api/listing'
import type { ListingRow } from '../../app/api/wire'

export const PUBLISH_TAB = pageUrl('pages/fabu/index')
/** `in_istop` of a row whose top placement offers the auto-renew box. */
export const AUTO_RENEW_TOP = 10000

export const USERMAN_LIST: UserListConfig = {
  page: 'pages/user/userman',
  path: '/infoman.html',
  signinAtLoad: true,
  underline: true,
  countsFromTotalbox: false,
  bareCount: false,
  own: {
    titleLabel: TITLE_LABEL.ownListings,
    recordCounts: (r) =>
      [r.info_total, r.info_total1, r.info_total2, r.info_total3, r.info_total4].map(countOf),
    placements: true,
    publish: PUBLISH_TAB,
  },
}

/** "房源信息管理": the user's own offers by class, with promotion, top and featured placement. */
export class UsermanPage extends UserListPage {
  readonly userlist = USERMAN_LIST

  /** Only own offers carry a top placement that renews itself, so the box is this page's alone. */
  autorenew(row: ListingRow): boolean {
    return Number(row.in_istop) === AUTO_RENEW_TOP
  }

  /**
   * Flips the auto-renew of the row's top placement at once. When the server does not take the
   * change, the tick goes back to what the server holds and the user is told why.
   */
  async changexu(row: ListingRow) {
    const before = row.in_autotop_xu
    const next = isOne(before) ? 0 : 1
    row.in_autotop_xu = next
    const code = this.citycode
    const id = row.in_id
    let failure: string | null
    try {
      const reply = await setAutoRenew(this.app, code, id, next)
      if (replyOk(reply)) failure = null
      else if (isZero(reply?.rel)) failure = msgOr(reply, MSG.actionFailed)
      else failure = MSG.server
    } catch {
      failure = MSG.server
    }
    if (failure === null) return
    // A later tap has moved the tick on; its own reply settles it.
    if (row.in_autotop_xu === next) row.in_autotop_xu = before
    this.app.ui.showToast({ title: failure, icon: 'none' })
  }

  /** "发布信息" in the title bar: the publish page is a tab, so the bar switches to it. */
  onNavigationBarButtonTap() {
    void go(this.app.nav.switchTab(PUBLISH_TAB))
  }
}
