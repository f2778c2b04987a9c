import { storedCity } from '../../app/city'
import { pageUrl } from '../../runtime/pages'
import { Page, type TitleButtonTapEvent } from '../../runtime/page'
import { checkAppTarget, formatTarget } from '../../runtime/url'
import { isOne, isRecord, isZero, msgOr } from '../../app/loose'
import { MSG, sayWith } from '../../app/messages'
import {
  COUNTDOWN_FROM,
  LABEL_SEND_SMS,
  failureDetails,
  remainTime,
  requestCode,
  sendCode,
  stopCountdown,
} from '../../app/codesend'
import { login } from '../../app/api/account'

export const ME_TAB = pageUrl('pages/user/user')
export const HOME_TAB = pageUrl('pages/index/index')
export const REGISTER_PAGE = pageUrl('pages/user/register')
/** Time between the success toast and leaving the page. */
export const LEAVE_DELAY_MS = 1000

export interface LoginQuery {
  backurl?: string
  beback?: string
}

export interface LoginForm {
  u_tel: string
  logintoken: string
  u_password: string
  code: string
  codesign: string
  citycode?: string
}

/**
 * A query value as the page path carried it, decoded once: writers encode the back path as one
 * value so that its own "&" survives. Text that is not valid percent-encoding is kept as it came.
 */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Sign-in by phone and password, or by phone and text-message code; then back where the user came from. */
export class LoginPage extends Page<LoginQuery> {
  /** 0 password, 1 text-message code; also the `st` of the sign-in request. */
  login_status = 0
  form: LoginForm = { u_tel: '', logintoken: '', u_password: '', code: '', codesign: '' }
  backurl = ''
  beback = 0
  loading = 0
  cityname = ''
  citycode = ''
  zphone = LABEL_SEND_SMS
  iTime = COUNTDOWN_FROM
  issendcode = false
  /** The pending leave after a successful sign-in, as a timer id. */
  leavetimer = 0

  onLoad(query: LoginQuery) {
    this.backurl = query.backurl ? decodeQueryValue(query.backurl) : ''
    this.beback = query.beback ? 1 : 0
  }

  onShow() {
    const city = storedCity(this.app)
    if (!isRecord(city)) {
      void this.app.nav.switchTab(ME_TAB)
      return
    }
    this.cityname = String(city.cityname ?? '')
    this.citycode = String(city.citycode ?? '')
  }

  onUnload() {
    stopCountdown(this)
    if (this.leavetimer) clearTimeout(this.leavetimer)
    this.leavetimer = 0
  }

  onNavigationBarButtonTap(e: TitleButtonTapEvent) {
    if (e.index === 0) this.gozhuce()
  }

  /** Switch between password and code mode; fields and a running count stay as they are. */
  qie(mode?: number) {
    this.login_status = mode === 0 || mode === 1 ? mode : this.login_status === 1 ? 0 : 1
  }

  gozhuce() {
    void this.app.nav.redirectTo(REGISTER_PAGE)
  }

  gohome() {
    void this.app.nav.switchTab(HOME_TAB)
  }

  get_mobile_codeaa() {
    return sendCode(this.app, this, this.form.u_tel, { logintype: 1 })
  }

  getcode(phone: string, phonetoken: string) {
    return requestCode(this.app, this, phone, phonetoken)
  }

  RemainTime() {
    remainTime(this)
  }

  async loginnow() {
    if (isOne(this.loading)) return
    const ui = this.app.ui
    const say = sayWith(ui)
    const f = this.form
    if (f.u_tel === '') return say('手机不能为空')
    if (this.login_status === 0 && f.u_password === '') return say('密码不能为空')
    if (this.login_status === 1 && f.code === '') return say('验证码不能为空')

    this.loading = 1
    f.citycode = this.citycode
    try {
      const reply = await login(this.app, this.login_status, f)
      const rel = reply?.rel
      if (isOne(rel)) {
        const token = reply?.data
        this.app.storage.set('usertoken', typeof token === 'string' ? token : String(token ?? ''))
        ui.showToast({ title: '登录成功', icon: 'success' })
        // `loading` stays 1: the page takes no second submission on its way out.
        this.leavetimer = Number(setTimeout(() => this.leave(), LEAVE_DELAY_MS))
      } else if (isZero(rel)) {
        this.loading = 0
        say(msgOr(reply, MSG.loginFailed))
      } else {
        this.loading = 0
        say(MSG.unexpected)
      }
    } catch (e) {
      this.loading = 0
      say(MSG.readNoReply + failureDetails(e))
    }
  }

  /**
   * Back one page with `beback` (or to the me tab when there is none to go back to); else to
   * `backurl` when it names a page of the table, a tab page by a tab switch; else the me tab.
   */
  leave() {
    this.leavetimer = 0
    const nav = this.app.nav
    if (this.beback) {
      void (nav.depth() > 1 ? nav.navigateBack(1) : nav.switchTab(ME_TAB))
      return
    }
    const target = checkAppTarget(this.backurl)
    const url = target ? formatTarget(target.path, target.search) : ME_TAB
    nav
      .redirectTo(url)
      .catch(() => nav.switchTab(target ? '/' + target.path : ME_TAB).catch(() => nav.switchTab(ME_TAB)))
  }
}
