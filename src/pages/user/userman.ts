import type { UserPageRecord } from '../../app/session'
import { isOne } from '../../app/loose'
import { TITLE_LABEL } from '../../common/infoaction'
import { countOf, type ListingRow, type UserListOptions } from './userlist'
import { OwnListPage, ownButtons, type OwnButton } from './userlist-own'

export const PUBLISH_TAB = '/pages/fabu/index'
/** `in_istop` of a row whose top placement offers the auto-renew box. */
export const AUTO_RENEW_TOP = 10000

/** "房源信息管理": the user's own offers by class, with promotion, top and featured placement. */
export class UsermanPage extends OwnListPage {
  listoptions(): UserListOptions {
    return {
      page: 'pages/user/userman',
      path: '/infoman.html',
      signinAtLoad: true,
      underline: true,
      countsFromTotalbox: false,
    }
  }

  titlelabel() {
    return TITLE_LABEL.ownListings
  }

  recordcounts(r: UserPageRecord) {
    return [r.info_total, r.info_total1, r.info_total2, r.info_total3, r.info_total4].map(countOf)
  }

  publishpath() {
    return PUBLISH_TAB
  }

  buttons(row: ListingRow): OwnButton[] {
    return ownButtons(row, true, this.vip)
  }

  /** Whether the row offers the auto-renew box of its top placement. */
  autorenew(row: ListingRow): boolean {
    return Number(row.in_istop) === AUTO_RENEW_TOP
  }

  /** Flips the auto-renew of the row's top placement at once; the reply is not awaited or shown. */
  changexu(row: ListingRow) {
    const next = isOne(row.in_autotop_xu) ? 0 : 1
    row.in_autotop_xu = next
    const code = this.citycode
    const id = row.in_id
    void this.app
      .request({
        path: '/user.html?act=changexu',
        method: 'POST',
        fields: [
          ['apijson', 1],
          ['citycode', typeof code === 'string' || typeof code === 'number' ? code : ''],
          ['usertoken', this.app.usertoken()],
          ['id', typeof id === 'string' || typeof id === 'number' ? id : ''],
          ['in_autotop_xu', next],
        ],
      })
      .catch(() => undefined)
  }

  onNavigationBarButtonTap() {
    void this.app.nav.switchTab(PUBLISH_TAB).catch(() => undefined)
  }
}
