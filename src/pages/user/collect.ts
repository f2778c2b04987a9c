import { cancel_collect, confirmText } from '../../common/infoaction'
import { UserListPage, type UserListConfig } from './userlist'
import type { ListingRow } from '../../app/api/wire'

export const COLLECT_LIST: UserListConfig = {
  page: 'pages/user/collect',
  path: '/collect.html',
  signinAtLoad: true,
  underline: true,
  countsFromTotalbox: true,
  bareCount: false,
  own: null,
}

/** "我的关注": the listings the user follows, with the time of following. */
export class CollectPage extends UserListPage {
  readonly userlist = COLLECT_LIST

  /** The one action of this list: stop following; the row leaves its tab. */
  uncollect(row: ListingRow, index: unknown) {
    return this.confirmed(confirmText('unfollow', row), () =>
      cancel_collect(row.in_id, this, this.order('delinfoitem', row, index)),
    )
  }
}
