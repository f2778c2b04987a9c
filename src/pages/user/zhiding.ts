/*
 * Sells top-placement days by handing one fixed configuration to the shared placement page, which
 * supplies all the behaviour.
 */
import { PlacementPage, type PlacementConfig } from './placement'

/** Top-placement time for one of the user's listings. */
export const TOP: PlacementConfig = {
  page: 'pages/user/zhiding',
  ordertype: '2',
  prices: { path: '/user.html?act=userbacktop', flag: 'in_istop' },
  screen: { head: '置顶天数购买', info: '置顶信息：', list: '置顶时长', unit: 'Lumo币', button: '马上置顶' },
  doneText: '置顶成功',
  perClick: false,
  reloadRowAtLoad: true,
  webPayOnIos: true,
}

export class ZhidingPage extends PlacementPage {
  constructor() {
    // Each instance passes this same module-level object, not a fresh copy.
    super(TOP)
  }
}
