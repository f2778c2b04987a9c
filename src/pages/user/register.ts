import { storedCity } from '../../app/city'
import { pageUrl } from '../../runtime/pages'
import { Page, type TitleButtonTapEvent } from '../../runtime/page'
import { isOne, isRecord, isZero, msgOr } from '../../app/loose'
import { MSG, sayWith } from '../../app/messages'
import {
  COUNTDOWN_FROM,
  LABEL_SEND_SMS,
  remainTime,
  requestCode,
  sendCode,
  stopCountdown,
} from '../../app/codesend'
import { getTerms, register } from '../../app/api/account'

import { LOGIN_PAGE } from '../../app/session'
export { LOGIN_PAGE }
export const ME_TAB = pageUrl('pages/user/user')
export const IDENTITY_PAGE = pageUrl('pages/user/renz')
/** Wait before asking for the agreement again after a request that got no reply. */
export const XIEYI_RETRY_MS = 1000
export const MIN_PASSWORD_LENGTH = 6

export interface RegisterForm {
  u_tel: string
  token: string
  u_password: string
  u_password1: string
  code: string
  /** 0 at first, 1 after "同意", true/false after a tap on the tick box. */
  agree: number | boolean
  codesign: string
  citycode?: string
  u_username?: string
}

export function isAgreed(agree: unknown): boolean {
  return agree === 1 || agree === true
}

/** Registration: phone, text-message code and password, after agreeing to the server's agreement. */
export class RegisterPage extends Page {
  /** 0 the form, 1 the done screen. */
  login_status = 0
  form: RegisterForm = {
    u_tel: '',
    token: '',
    u_password: '',
    u_password1: '',
    code: '',
    agree: 0,
    codesign: '',
  }
  xieyi = ''
  istan = false
  loading = 0
  cityname = ''
  citycode = ''
  zphone = LABEL_SEND_SMS
  iTime = COUNTDOWN_FROM
  issendcode = false
  /** The pending agreement retry, as a timer id. */
  xieyitimer = 0
  /** Set on unload: a late failure then schedules no further retry. */
  closed = false

  onLoad() {
    void this.getxieyi()
  }

  onShow() {
    const city = storedCity(this.app)
    this.cityname = isRecord(city) ? String(city.cityname ?? '') : ''
    this.citycode = isRecord(city) ? String(city.citycode ?? '') : ''
  }

  onUnload() {
    this.closed = true
    if (this.xieyitimer) clearTimeout(this.xieyitimer)
    this.xieyitimer = 0
    stopCountdown(this)
  }

  /** The back key closes the open agreement first. */
  onBackPress() {
    if (this.istan) {
      this.istan = false
      return true
    }
    return false
  }

  onNavigationBarButtonTap(e: TitleButtonTapEvent) {
    if (e.index === 0) void this.app.nav.redirectTo(LOGIN_PAGE)
  }

  /** The agreement text; a request that gets no reply is sent again a second later. */
  async getxieyi() {
    this.xieyitimer = 0
    if (this.closed) return
    try {
      const reply = await getTerms(this.app)
      const data = reply?.data
      if (typeof data === 'string' && data !== '') this.xieyi = data
    } catch {
      if (!this.closed) this.xieyitimer = Number(setTimeout(() => this.getxieyi(), XIEYI_RETRY_MS))
    }
  }

  showxieyi() {
    this.istan = true
  }

  /** Close glyph and backdrop: the pop-up closes, the tick box stays as it was. */
  hidexieyi() {
    this.istan = false
  }

  /** "同意" ticks the box, whatever it showed. */
  tongyi() {
    this.form.agree = 1
    this.istan = false
  }

  /** The tick box flips between true and false. */
  checkagree() {
    this.form.agree = !isAgreed(this.form.agree)
  }

  get_mobile_codeaa() {
    return sendCode(this.app, this, this.form.u_tel, { logintype: 0, check: true, failureDetails: true })
  }

  getcode(phone: string, phonetoken: string) {
    return requestCode(this.app, this, phone, phonetoken)
  }

  RemainTime() {
    remainTime(this)
  }

  async zhucenow() {
    if (isOne(this.loading)) return
    const say = sayWith(this.app.ui)
    const f = this.form
    if (f.u_tel === '') return say('手机不能为空')
    if (f.code === '') return say('验证码不能为空')
    if (f.u_password === '') return say('密码不能为空')
    if (Array.from(f.u_password).length < MIN_PASSWORD_LENGTH) return say('密码长度不能小于6位')
    if (f.u_password !== f.u_password1) return say('两次密码不一致')
    if (!isAgreed(f.agree)) return say('请勾选同意用户协议')

    this.loading = 1
    f.citycode = this.citycode
    f.u_username = f.u_tel + '_vlm'
    try {
      const reply = await register(this.app, f)
      const rel = reply?.rel
      if (isOne(rel)) {
        const token = reply?.usertoken
        this.app.storage.set('usertoken', typeof token === 'string' ? token : String(token ?? ''))
        // `loading` stays 1; the form gives way to the done screen.
        this.login_status = 1
      } else if (isZero(rel)) {
        this.loading = 0
        say(msgOr(reply, MSG.registerFailed))
      } else {
        this.loading = 0
        say(MSG.unexpected)
      }
    } catch {
      this.loading = 0
      say(MSG.readNoReply)
    }
  }

  /** "进入首页": the me tab, switched to since a tab page cannot replace this one. */
  gouser() {
    const nav = this.app.nav
    nav.redirectTo(ME_TAB).catch(() => nav.switchTab(ME_TAB))
  }

  gorenz() {
    void this.app.nav.redirectTo(IDENTITY_PAGE)
  }
}
