import { PlacementPage, type PlacementConfig } from './placement'

/** Promotion days for one of the user's listings, bought once the free promotions are used up. */
export const PROMOTION: PlacementConfig = {
  page: 'pages/user/tuiguang',
  ordertype: '3',
  // The promotion price list comes with the top check's request.
  prices: { path: '/user.html?act=userbacktop', flag: 'in_istop' },
  screen: { head: '推广天数购买', info: '推广信息：', list: '推广天数', unit: '元', button: '马上推广' },
  doneText: '推广成功',
  perClick: false,
  reloadRowAtLoad: false,
  webPayOnIos: false,
}

export class TuiguangPage extends PlacementPage {
  constructor() {
    super(PROMOTION)
  }
}
