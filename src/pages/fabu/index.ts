import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { Page, type TitleButtonTapEvent } from '../../runtime/page'
import { looseEq, isOne, textOf } from '../../app/loose'
import { MSG } from '../../app/messages'
import { storedCity } from '../../app/city'
import { fetchUserRecord, signInReset, storedUserRecord, TOKEN_KEY, USER_RECORD_KEY } from '../../app/session'
import { getFabuClasses } from '../../app/api/fabu'

import type { MenuClass, PublishMenu } from '../../app/api/wire'

export const CITY_PAGE = pageUrl('pages/index/city')
export const HOME_TAB = pageUrl('pages/index/index')
/** Both entry pages come back to the publish tab after signing in. */
export const LOGIN_TO_PUBLISH = pageUrl('pages/user/login', [['backurl', pageUrl('pages/fabu/index')]])

const LOCATING = '定位中'
/** Location with no follow-up: it only stores and sets the city. */
const LOCATE_ONLY = 2

const isDemand = (id: unknown) => looseEq(id, 3) || looseEq(id, 4)

/**
 * The publish tab: the offer deal types of every class, each leading to the listing form. The
 * demand entry page is the same page showing the demand deal types.
 */
export class FabuIndexPage extends Page {
  /** -1 before the first show; 1 signed in. */
  login_status: unknown = -1
  cityname: unknown = LOCATING
  citycode: unknown = ''
  newsclasslist: PublishMenu | Record<string, never> = {}
  /** "0" offers, "1" demands. */
  qiu = '0'
  /** Which title-bar button carries the city's name. */
  cityButton = 1

  onLoad() {
    this.watch(
      () => this.citycode,
      () => this.createView(),
    )
  }

  onShow() {
    const city = storedCity(this.app)
    this.cityname = city ? city.cityname : LOCATING
    this.citycode = city ? city.citycode : ''
    if (!textOf(this.citycode)) void this.app.getcityfun(this, LOCATE_ONLY)
    const record = storedUserRecord(this.app)
    this.login_status = record ? record.login_status : 0
    void this.getappdata()
    if (!textOf(this.citycode)) this.app.ui.showLoading()
    this.createView()
    if (this.hasToken()) void this.getlist()
  }

  onBackPress(): boolean | void {
    void go(this.app.nav.switchTab(HOME_TAB))
    return true
  }

  onNavigationBarButtonTap(e: TitleButtonTapEvent) {
    if (e.index === 0 || e.index === 1) void go(this.app.nav.navigateTo(CITY_PAGE))
  }

  hasToken(): boolean {
    const t = this.app.storage.get(TOKEN_KEY)
    return typeof t === 'string' && t !== ''
  }

  createView() {
    this.host.setTitleButtonText(this.cityButton, textOf(this.cityname))
  }

  /**
   * The user-record refresh. A signed-out answer ends the sign-in here and the page offers
   * "马上登录"; it never leaves the page. Only a record can sign the user out, so a proxy's error
   * page or error status counts as no reply.
   */
  async getappdata() {
    try {
      const record = await fetchUserRecord(this.app, textOf(this.citycode))
      this.login_status = record.login_status
      if (isOne(record.login_status)) this.app.storage.set(USER_RECORD_KEY, record)
      else signInReset(this.app)
    } catch {
      this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
    } finally {
      this.app.ui.hideLoading()
    }
  }

  /** The menu; a reply without classes changes nothing. */
  async getlist() {
    try {
      const reply = await getFabuClasses(this.app, textOf(this.app.storage.get(TOKEN_KEY)))
      const menu = reply?.data
      if (menu) {
        this.login_status = 1
        this.newsclasslist = menu
      }
    } catch {
      this.app.ui.showToast({ title: MSG.requestFailed, icon: 'none' })
    }
  }

  /** The classes in reply order, each with the deal types this page offers. */
  get menuGroups(): MenuClass[] {
    const classes = (this.newsclasslist as PublishMenu).in_classid ?? []
    const demands = this.qiu === '1'
    return classes.map((c) => ({ ...c, list: c.list.filter((t) => isDemand(t.id) === demands) }))
  }

  get signedIn(): boolean {
    return isOne(this.login_status)
  }

  typeIcon(classId: unknown, typeId: unknown): string {
    return `/static/images/typeicon/${textOf(classId)}-${textOf(typeId)}.svg`
  }

  openForm(classId: unknown, typeId: unknown) {
    void go(
      this.app.nav.navigateTo(
        pageUrl('pages/fabu/fabu', [
          ['in_classid', textOf(classId)],
          ['in_type', textOf(typeId)],
        ]),
      ),
    )
  }

  gologin() {
    void go(this.app.nav.navigateTo(LOGIN_TO_PUBLISH))
  }
}
