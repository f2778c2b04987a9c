import type { PagePath } from '../../runtime/pages'
import { go } from '../../runtime/stack'
import { placementForm, UPDATE_ITEM_KEY } from '../../app/payment'
import { PricedPlacementPage, type PricedScreen } from './placement'

const SCREEN: PricedScreen = {
  head: '置顶天数购买',
  info: '置顶信息：',
  list: '置顶时长',
  unit: 'Lumo币',
  button: '马上置顶',
}

export const IOS_PAY_TEXT = '由于苹果系统受限，需要在H5网页进行支付!'
export const PAID_QUESTION = '是否已完成支付？'
/** The question comes this long after the web page opened. */
export const PAID_QUESTION_MS = 1000

/** Top-placement time for one of the user's listings. */
export class ZhidingPage extends PricedPlacementPage {
  form = placementForm('2')
  detourtimer = 0

  onLoad(query: { id?: string }) {
    // The list page reloads this row on return, bought or not.
    if (query.id !== undefined && query.id !== '') this.app.storage.set(UPDATE_ITEM_KEY, query.id)
    super.onLoad(query)
  }

  onUnload() {
    if (this.detourtimer) clearTimeout(this.detourtimer)
    this.detourtimer = 0
    super.onUnload()
  }

  backpath(): PagePath {
    return 'pages/user/zhiding'
  }

  screen() {
    return SCREEN
  }

  doneText() {
    return '置顶成功'
  }

  /** On iOS what is left is paid on the web site. */
  payElsewhere(): boolean {
    if (this.app.sys_os !== 'ios') return false
    this.app.ui.hideLoading()
    void this.webPay()
    return true
  }

  async webPay() {
    const ui = this.app.ui
    const answer = await ui.showModal({
      title: '提示',
      content: IOS_PAY_TEXT,
      confirmText: '马上支付',
      cancelText: '取消',
    })
    if (!answer.confirm) {
      this.paying = 0
      return
    }
    const url =
      this.app.webUrl +
      '/mobile/zhiding.html?id=' +
      encodeURIComponent(String(this.form.id ?? '')) +
      '&appway=1&usertoken=' +
      encodeURIComponent(this.app.usertoken())
    this.app.platform.phone.openBrowser(url)
    this.detourtimer = Number(
      setTimeout(() => {
        this.detourtimer = 0
        void this.askPaid()
      }, PAID_QUESTION_MS),
    )
  }

  async askPaid() {
    const { ui, nav } = this.app
    const paid = await ui.showModal({
      title: '提示',
      content: PAID_QUESTION,
      confirmText: '已支付',
      cancelText: '取消',
    })
    this.paying = 0
    if (paid.confirm) void go(nav.navigateBack())
  }
}
