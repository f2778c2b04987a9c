import type { PagePath } from '../../runtime/pages'
import { placementForm } from '../../app/payment'
import { PricedPlacementPage, type PricedScreen } from './placement'

const SCREEN: PricedScreen = {
  head: '推广天数购买',
  info: '推广信息：',
  list: '推广天数',
  unit: '元',
  button: '马上推广',
}

/** Promotion days for one of the user's listings, bought once the free promotions are used up. */
export class TuiguangPage extends PricedPlacementPage {
  form = placementForm('3')

  backpath(): PagePath {
    return 'pages/user/tuiguang'
  }

  screen() {
    return SCREEN
  }

  doneText() {
    return '推广成功'
  }
}
