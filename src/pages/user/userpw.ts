import { pageUrl } from '../../runtime/pages'
import { sayWith } from '../../app/messages'
import { sendCode } from '../../app/codesend'
import { AccountChangePage, endSignIn, postChange, type ChangeForm } from './account-change'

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
export class UserpwPage extends AccountChangePage<PasswordForm> {
  readonly ownPath = OWN_PATH
  form: PasswordForm = { u_tel: '', id: '', code: '', tel: '', codesign: '', u_password: '' }
  /** Always 0: the password change has one step. */
  load_status = 0
  /** The first password field; only the confirmation is sent. */
  pwd = ''
  /** Strength of `pwd`, 0 to 4; the bar lights one cell per step up to three. */
  srto = 0

  onLoad() {
    super.onLoad()
    this.watch(
      () => this.pwd,
      (v) => {
        this.srto = passwordStrength(v)
      },
    )
  }

  /** The code always goes to the current number. */
  get_mobile_codeaa() {
    return sendCode(this.app, this, this.form.tel, { logintype: 0 })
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
