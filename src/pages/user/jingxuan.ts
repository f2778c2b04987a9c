import { PlacementPage, type PlacementConfig } from './placement'

/** Featured placement of one of the user's listings, billed per click from the coin balance. */
export const FEATURED: PlacementConfig = {
  page: 'pages/user/jingxuan',
  ordertype: '4',
  prices: { path: '/user.html?act=userbacknice', flag: 'in_isnice' },
  screen: { head: '精选房源', info: '精选信息：', list: '精选时长', unit: '', button: '马上精选' },
  doneText: '操作成功',
  perClick: true,
  reloadRowAtLoad: false,
  webPayOnIos: false,
}

export class JingxuanPage extends PlacementPage {
  constructor() {
    super(FEATURED)
  }
}
