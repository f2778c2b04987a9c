import { confirmText, fuyuan_f, infodel_f } from '../../common/infoaction'
import { UserListPage, type UserListConfig } from './userlist'
import type { ListingRow } from '../../app/api/wire'

/** The notice above the deleted list: the server restores a listing only within the allowance. */
export const RESTORE_NOTICE = '若信息要复原，需要用户自身信息条数小于可发布条数'

/** This list checks the sign-in only at show: without a city it leaves then, not at load. */
export const USERDEL_LIST: UserListConfig = {
  page: 'pages/user/userdel',
  path: '/infodel.html',
  signinAtLoad: false,
  underline: true,
  countsFromTotalbox: true,
  bareCount: false,
  own: null,
}

/** "删除管理": the user's listings that are out of view, to delete for good or to restore. */
export class UserdelPage extends UserListPage {
  readonly userlist = USERDEL_LIST

  /** The two actions of this list, each dropping the row from its tab: delete for good, restore. */
  infodel(row: ListingRow, index: unknown) {
    return this.confirmed(confirmText('deleteForGood', row), () =>
      infodel_f(row.in_id, this, this.order('delinfoitem', row, index)),
    )
  }

  fuyuan(row: ListingRow, index: unknown) {
    return this.confirmed(confirmText('restore', row), () =>
      fuyuan_f(row.in_id, this, this.order('delinfoitem', row, index)),
    )
  }
}
