import { go } from '../../runtime/stack'
import { UPDATE_ITEM_KEY as ROW_HANDOVER_KEY } from '../../app/payment'
import { pageUrl } from '../../runtime/pages'
import { Page, type TitleButtonTapEvent } from '../../runtime/page'
import { checkChatNumber, checkPhoneNumber, checkWebLink } from '../../runtime/url'
import { digitsOnly, isOne, isRecord, isSet, isZero, looseEq, textOf } from '../../app/loose'
import { MSG } from '../../app/messages'
import { LOCATE_MODE, storedCity } from '../../app/city'
import { USER_RECORD_KEY, fetchUserRecord, storedUserRecord } from '../../app/session'
import {
  cancel_tui,
  confirmAction,
  confirmText,
  infotop_f,
  infotui_f,
  qxjxfun,
  userdel_info,
  type RefreshOrder,
} from '../../common/infoaction'
import { SUPPORT_KEY, storedSupport } from './user-support'
import type { MeRow, RowButton } from './user-rows'
import { BUY_WANTED, RENT_WANTED } from './user-view'

export const HOME_TAB = pageUrl('pages/index/index')
export const PUBLISH_TAB = pageUrl('pages/fabu/index')
export const CITY_PAGE = pageUrl('pages/index/city')
import { LOGIN_PAGE } from '../../app/session'
import type { UserPageRecord, SupportRecord } from '../../app/api/wire'
export { LOGIN_PAGE }
/** The record load after a show waits this long. */
export const SHOW_LOAD_DELAY_MS = 100
/** The row hand-over of the own-listing pages; this tab reloads its whole record instead. */
export { ROW_HANDOVER_KEY }
export const QQ_MISSING_IOS = '检查到您未安装qq，请先到\nappstore搜索下载'
export const QQ_MISSING_ANDROID = '检查到您未安装qq，请先安装qq'

/** The refresh order of every listing action on this tab: the whole record reloads. */
const RELOAD: RefreshOrder = { act: 'getappdata' }

/**
 * The me tab: the user centre's hub, drawn from the user record that it loads at every show.
 * Signed out it shows a reduced view; the record's `login_status` alone decides which.
 */
export class UserPage extends Page {
  login_status: unknown = 0
  pagedata: UserPageRecord = {}
  cityname: unknown = ''
  citycode: unknown = ''
  kefuqq: unknown = ''
  jishuzhichi: SupportRecord = {}
  /** The demand block's tab: 4 rent wanted, 3 buy wanted. */
  qiutype = RENT_WANTED
  /** The load that follows a show, while it waits. */
  showtimer = 0
  /** Number of record loads started; a pull-down that starts none ends its animation itself. */
  loads = 0

  onLoad() {
    this.kefuqq = this.app.kefuqq
    this.takeStoredRecord()
    const support = storedSupport(this.app.storage)
    if (support) this.jishuzhichi = support
    this.watch(
      () => this.citycode,
      () => this.host.setTitleButtonText(1, textOf(this.cityname)),
    )
    void this.app.getcityfun_check(this)
  }

  onShow() {
    this.app.storage.remove(ROW_HANDOVER_KEY)
    this.takeStoredRecord()
    const city = storedCity(this.app)
    if (city) {
      this.cityname = city.cityname
      this.citycode = city.citycode
      if (this.showtimer) clearTimeout(this.showtimer)
      this.showtimer = Number(
        setTimeout(() => {
          this.showtimer = 0
          void this.getappdata()
        }, SHOW_LOAD_DELAY_MS),
      )
    } else {
      this.citycode = ''
      void this.app.getcityfun(this, LOCATE_MODE.meTab)
    }
  }

  onUnload() {
    if (this.showtimer) clearTimeout(this.showtimer)
    this.showtimer = 0
  }

  async onPullDownRefresh() {
    const city = storedCity(this.app)
    if (city) {
      this.cityname = city.cityname
      this.citycode = city.citycode
      void this.getappdata()
      return
    }
    this.cityname = ''
    this.citycode = ''
    const before = this.loads
    await this.app.getcityfun(this, LOCATE_MODE.meTab)
    // A failed look-up loads nothing, and nothing else would end the pull-down.
    if (this.loads === before) this.host.stopPullDownRefresh()
  }

  onBackPress() {
    void go(this.app.nav.switchTab(HOME_TAB))
    return true
  }

  onNavigationBarButtonTap(e: TitleButtonTapEvent) {
    if (e.index === 0 || e.index === 1) this.open(CITY_PAGE)
    else if (e.index === 2) void this.app.saosao(0)
  }

  /** The stored record, shown at once; signed out (none stored) an empty record. */
  takeStoredRecord() {
    const stored = storedUserRecord(this.app)
    this.pagedata = stored ?? {}
    this.login_status = stored ? stored.login_status : 0
  }

  /** Loads the user record and fills the tab; a reply that is not signed in ends the sign-in. */
  async getappdata(): Promise<void> {
    this.loads++
    try {
      // An error page, a bare text or a gateway's error is no user record: as with no reply,
      // the tab keeps its view.
      const record = await fetchUserRecord(this.app, this.citycode)
      this.login_status = record.login_status
      this.pagedata = record
      if (isSet(record.kfqq)) this.kefuqq = record.kfqq
      if (isRecord(record.jishuzhichi)) {
        this.jishuzhichi = record.jishuzhichi
        this.app.storage.set(SUPPORT_KEY, record.jishuzhichi)
      } else {
        this.jishuzhichi = {}
        this.app.storage.remove(SUPPORT_KEY)
      }
      if (isOne(record.login_status)) this.app.storage.set(USER_RECORD_KEY, record)
      else this.app.signInReset()
    } catch {
      this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
    } finally {
      this.host.stopPullDownRefresh()
      this.app.ui.hideLoading()
    }
  }

  /** The platform the configuration forces, or else the phone's operating system. */
  phoneOs(): string {
    return this.app.forcedPlatform || this.app.platform.system.getSystemInfo().platform
  }

  /** Opens a QQ chat with the number given, or with customer service. */
  goQQ(qq?: unknown) {
    const number = checkChatNumber(typeof qq === 'string' && qq !== '' ? qq : this.kefuqq)
    if (!number) return
    const os = this.phoneOs()
    if (os === 'android') {
      this.app.ui.showLoading()
      try {
        this.app.platform.phone.openApp('mqqwpa://im/chat?chat_type=wpa&uin=' + number)
        this.app.ui.hideLoading()
      } catch {
        this.app.ui.hideLoading()
        this.app.ui.showToast({ title: QQ_MISSING_ANDROID, icon: 'none', duration: 3000 })
      }
    } else if (os === 'ios') {
      try {
        this.app.platform.phone.openApp(
          'mqq://im/chat?chat_type=wpa&uin=' + number + '&version=1&src_type=web',
        )
      } catch {
        this.app.ui.showToast({ title: QQ_MISSING_IOS, icon: 'none', duration: 3000 })
      }
    }
  }

  /** The support banner's action: a web link, a QQ chat or a phone call. */
  jishu_fun(rec: SupportRecord) {
    if (!isRecord(rec)) return
    if (looseEq(rec.type, 1) && isSet(rec.url)) {
      const url = checkWebLink(rec.url)
      if (url) this.app.platform.phone.openBrowser(url)
    } else if (looseEq(rec.type, 2) && isSet(rec.qq)) {
      this.goQQ(textOf(rec.qq))
    } else if (looseEq(rec.type, 3) && isSet(rec.tel)) {
      const tel = checkPhoneNumber(rec.tel)
      if (tel) this.app.platform.phone.makePhoneCall(tel)
    }
  }

  /* ---------- Taps ---------- */

  open(path: string) {
    void go(this.app.nav.navigateTo(path))
  }

  /** The header: the sign-in page signed out, the profile signed in. */
  headertap() {
    this.open(isOne(this.login_status) ? pageUrl('pages/user/usersetinfo') : LOGIN_PAGE)
  }

  /** The VIP button; an agent's does nothing. */
  govip() {
    const info = isRecord(this.pagedata.userinfo) ? this.pagedata.userinfo : {}
    if (isOne(info.u_isjjr)) return
    this.open(pageUrl('pages/user/vipregister'))
  }

  gopackage() {
    this.open(pageUrl('pages/user/userpackage'))
  }

  gofabu() {
    void go(this.app.nav.switchTab(PUBLISH_TAB))
  }

  goclass(id: number) {
    this.open(pageUrl('pages/user/userman', [['in_classid', id]]))
  }

  gonicemoney() {
    void this.app.gopageview(pageUrl('pages/user/usermoney', [['ordertype', 4]]))
  }

  goneedfabu() {
    this.open(pageUrl('pages/fabu/index1'))
  }

  goneed() {
    this.open(pageUrl('pages/user/userneed'))
  }

  setqiutype(type: number) {
    this.qiutype = type === BUY_WANTED ? BUY_WANTED : RENT_WANTED
  }

  /** A service entry: its page, or a chat with customer service for the one without. */
  goservice(path: string) {
    if (path) void this.app.gopageview(path)
    else this.goQQ()
  }

  gosupport() {
    this.jishu_fun(this.jishuzhichi)
  }

  /* ---------- Rows ---------- */

  goinfo(row: MeRow) {
    const id = digitsOnly(row.in_id)
    if (id !== null) this.open(pageUrl('pages/index/houseview', [['id', id]]))
  }

  /** A row button: the confirmation its text names, then the listing action with its order. */
  async rowaction(button: RowButton, row: MeRow) {
    const id = row.in_id
    switch (button) {
      case 'delete':
        if (await confirmAction(this, confirmText('delete', row))) await userdel_info(id, this, RELOAD)
        return
      case 'promote':
        if (await confirmAction(this, confirmText('promote', row))) await infotui_f(id, this, RELOAD)
        return
      case 'cancelPromote':
        if (await confirmAction(this, confirmText('cancelPromote', row))) await cancel_tui(id, this, RELOAD)
        return
      case 'featured':
      case 'cancelFeatured':
        return this.nicefun(row)
      case 'top':
      case 'cancelTop':
        return this.topfun(row)
      case 'edit': {
        const n = digitsOnly(id)
        if (n !== null) this.open(pageUrl('pages/fabu/infoedit', [['id', n]]))
        return
      }
    }
  }

  /** Featured placement or its cancelling, as the row stands at the tap. */
  async nicefun(row: MeRow) {
    if (isZero(row.in_isnice)) {
      if (!(await confirmAction(this, confirmText('featured', row)))) return
      const n = digitsOnly(row.in_id)
      if (n !== null) this.open(pageUrl('pages/user/jingxuan', [['id', n]]))
      return
    }
    if (await confirmAction(this, confirmText('cancelFeatured', row)))
      await qxjxfun(row.in_id, this, 0, RELOAD)
  }

  /** Top placement (the top-placement page follows the server's check) or its cancelling. */
  async topfun(row: MeRow) {
    if (isZero(row.in_istop)) {
      if (await confirmAction(this, confirmText('top', row))) await infotop_f(row.in_id, this, 1)
      return
    }
    if (await confirmAction(this, confirmText('cancelTop', row))) await infotop_f(row.in_id, this, 0, RELOAD)
  }
}
