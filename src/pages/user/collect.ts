/*
 * Sets up the shared listing page for followed listings and adds unfollowing, which is handed to
 * confirmed as a callback.
 */
import { cancel_collect, confirmText } from '../../common/infoaction'
import { UserListPage, type ListingRow, type UserListOptions } from './userlist'

/** "我的关注": the listings the user follows, with the time of following. */
export class CollectPage extends UserListPage {
  listoptions(): UserListOptions {
    return {
      page: 'pages/user/collect',
      path: '/collect.html',
      signinAtLoad: true,
      underline: true,
      countsFromTotalbox: true,
    }
  }

  /**
   * The row's in_id names the listing to cancel_collect, while order receives the row and its
   * index.
   */
  uncollect(row: ListingRow, index: unknown) {
    return this.confirmed(confirmText('unfollow', row), () =>
      cancel_collect(row.in_id, this, this.order('delinfoitem', row, index)),
    )
  }
}
