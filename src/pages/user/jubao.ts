import { UserListPage, type UserListConfig } from './userlist'

/** The platform's rules on reports, line by line; the odd parts of a line are highlighted. */
export const RULES: readonly (readonly string[])[] = [
  ['为了净化网络信息安全，本平台有以下这些规定', '(投诉人资料会全额保密)'],
  [
    '1.投诉人举报，若审核是真实，总累计达',
    '3',
    '次；对“被投诉的用户”,封号1个星期（账号发布的所有房源信息, 均停止发布）',
  ],
  [
    '2.投诉人举报，若审核是真实，总累计达',
    '5',
    '次；对“被投诉的用户”, 进行永久封号! （账号发布的所有房源信息, 均停止发布）',
  ],
]

/** Read-only: no underline and a fixed slide; the counts stand bare after the class names. */
export const JUBAO_LIST: UserListConfig = {
  page: 'pages/user/jubao',
  path: '/jubao.html',
  signinAtLoad: true,
  underline: false,
  countsFromTotalbox: true,
  bareCount: true,
  own: null,
}

/** "虚假信息管理": the listings the user reported, read-only, with the platform's rules on reports. */
export class JubaoPage extends UserListPage {
  readonly userlist = JUBAO_LIST
  /** 1 while the rules pop-up is shown. */
  tcshow = 0

  /** The title-bar button "信息管理规定" shows or hides the rules: only this list has them. */
  onNavigationBarButtonTap() {
    this.tcshow = this.tcshow === 1 ? 0 : 1
  }

  closerules() {
    this.tcshow = 0
  }

  /** The back key first closes the rules. */
  onBackPress() {
    if (this.tcshow !== 1) return false
    this.tcshow = 0
    return true
  }
}
