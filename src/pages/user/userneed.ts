import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { field } from '../../app/loose'
import { TITLE_LABEL } from '../../common/infoaction'
import { UserListPage, type UserListConfig } from './userlist'
import type { UserPageRecord } from '../../app/api/wire'

export const DEMAND_MENU = pageUrl('pages/fabu/index1')

/** A demand count: a whole number, or none when the record lacks it. */
function wholeNumber(v: unknown): number {
  return typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN
}

/** Each class counts its rent-wanted and buy-wanted demands together. */
function demandCounts(r: UserPageRecord): (number | undefined)[] {
  const totals = r.qiu_totaldata
  return [1, 2, 3, 4, 5].map((c) => {
    const n = wholeNumber(field(totals, 'info1_total' + c)) + wholeNumber(field(totals, 'info2_total' + c))
    return Number.isFinite(n) ? n : undefined
  })
}

export const USERNEED_LIST: UserListConfig = {
  page: 'pages/user/userneed',
  path: '/infoneed.html',
  signinAtLoad: true,
  underline: true,
  countsFromTotalbox: false,
  bareCount: false,
  own: {
    titleLabel: TITLE_LABEL.demands,
    recordCounts: demandCounts,
    placements: false,
    publish: DEMAND_MENU,
  },
}

/** "需求信息管理": the user's demands (wanted to buy or rent) by class. */
export class UserneedPage extends UserListPage {
  readonly userlist = USERNEED_LIST

  /** "发布信息" in the title bar: the demand menu is a page of its own, pushed over this one. */
  onNavigationBarButtonTap() {
    void go(this.app.nav.navigateTo(DEMAND_MENU))
  }
}
