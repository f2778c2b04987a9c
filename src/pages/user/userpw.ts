import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { sayWith } from '../../app/messages'
import {
  COUNTDOWN_FROM,
  LABEL_SEND,
  remainTime,
  requestCode,
  sendCode,
  stopCountdown,
} from '../../app/codesend'
import {
  cancelLeave,
  endSignIn,
  loadUserRecord,
  postChange,
  takeCity,
  type ChangeForm,
} from './account-change'
import type { UserPageRecord } from '../../app/api/wire'

export const OWN_PATH = pageUrl('pages/user/userpw')
export const MIN_PASSWORD_LENGTH = 4

export interface PasswordForm extends ChangeForm {
  /** The confirmation field; it is what the request carries as the new password. */
  u_password: string
}

/**
 * Strength of a password, 0 to 4: how many of digits, lowercase, uppercase and other characters
 * occur in it. The underscore counts in no class; Chinese characters count as other characters.
 */
export function passwordStrength(pwd: string): number {
  if (pwd === '') return 0
  return [/[0-9]/, /[a-z]/, /[A-Z]/, /[^A-Za-z0-9_]/].filter((re) => re.test(pwd)).length
}

/** A new password, proved by a code sent to the current number. A success signs the user out here. */
export class UserpwPage extends Page {
  pagedata: UserPageRecord | null = null
  form: PasswordForm = { u_tel: '', id: '', code: '', tel: '', codesign: '', u_password: '' }
  /** Always 0: the password change has one step. */
  load_status = 0
  /** Written by the sign-in check. */
  login_status: unknown = 0
  cityname = ''
  citycode = ''
  zphone = LABEL_SEND
  iTime = COUNTDOWN_FROM
  issendcode = false
  /** The first password field; only the confirmation is sent. */
  pwd = ''
  /** Strength of `pwd`, 0 to 4; the bar lights one cell per step up to three. */
  srto = 0
  leavetimer = 0

  onLoad() {
    loadUserRecord(this.app, this)
    this.watch(
      () => this.pwd,
      (v) => {
        this.srto = passwordStrength(v)
      },
    )
  }

  onShow() {
    if (!takeCity(this.app, this)) {
      void go(this.app.nav.navigateBack(1))
      return
    }
    // The change sends the id and number of the record this check refreshes.
    void this.app.getuserinfo(this, this.citycode, OWN_PATH, 0).then((record) => {
      if (record) loadUserRecord(this.app, this)
    })
  }

  onUnload() {
    stopCountdown(this)
    cancelLeave(this)
  }

  /** The code always goes to the current number. */
  get_mobile_codeaa() {
    return sendCode(this.app, this, this.form.tel, { logintype: 0 })
  }

  getcode(phone: string, phonetoken: string) {
    return requestCode(this.app, this, phone, phonetoken)
  }

  RemainTime() {
    remainTime(this)
  }

  /** The first password field as typed; the strength bar follows it. */
  setpwd(v: string) {
    this.pwd = v
  }

  /** "修改". */
  async tijiao() {
    const say = sayWith(this.app.ui)
    const f = this.form
    if (f.code === '') return say('验证码不能为空')
    if (this.pwd === '') return say('密码不能为空')
    if (Array.from(this.pwd).length < MIN_PASSWORD_LENGTH) return say('密码长度不能小于4位')
    if (this.pwd !== f.u_password) return say('两次密码不一致')

    f.u_tel = f.tel
    const ok = await postChange(this.app, this, 'changepw', [
      ['u_tel', f.u_tel],
      ['id', f.id],
      ['code', f.code],
      ['tel', f.tel],
      ['codesign', f.codesign],
      ['u_password', f.u_password],
      ['login_status', 0],
      ['usertoken', this.app.usertoken()],
      ['citycode', this.citycode],
      ['appapi', 1],
    ])
    if (ok) endSignIn(this.app, this)
  }
}
