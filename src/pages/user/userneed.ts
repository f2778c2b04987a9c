import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import type { UserPageRecord } from '../../app/session'
import { field } from '../../app/loose'
import { TITLE_LABEL } from '../../common/infoaction'
import type { UserListOptions } from './userlist'
import { OwnListPage } from './userlist-own'

export const DEMAND_MENU = pageUrl('pages/fabu/index1')

/** A demand count: a whole number, or none when the record lacks it. */
function wholeNumber(v: unknown): number {
  return typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN
}

/** "需求信息管理": the user's demands (wanted to buy or rent) by class. */
export class UserneedPage extends OwnListPage {
  listoptions(): UserListOptions {
    return {
      page: 'pages/user/userneed',
      path: '/infoneed.html',
      signinAtLoad: true,
      underline: true,
      countsFromTotalbox: false,
    }
  }

  titlelabel() {
    return TITLE_LABEL.demands
  }

  /** Each class counts its rent-wanted and buy-wanted demands together. */
  recordcounts(r: UserPageRecord) {
    const totals = r.qiu_totaldata
    return [1, 2, 3, 4, 5].map((c) => {
      const n = wholeNumber(field(totals, 'info1_total' + c)) + wholeNumber(field(totals, 'info2_total' + c))
      return Number.isFinite(n) ? n : undefined
    })
  }

  publishpath() {
    return DEMAND_MENU
  }

  onNavigationBarButtonTap() {
    void go(this.app.nav.navigateTo(DEMAND_MENU))
  }
}
