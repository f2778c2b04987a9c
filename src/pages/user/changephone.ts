import { pageUrl } from '../../runtime/pages'
import { sayWith } from '../../app/messages'
import { MSG_BAD_PHONE, endCountdown, sendCode } from '../../app/codesend'
import { AccountChangePage, endSignIn, postChange, type ChangeForm } from './account-change'

export const OWN_PATH = pageUrl('pages/user/changephone')

/**
 * Binds a new phone number in two steps: a code to the current number proves the user holds it,
 * then a code to the new number binds that one. A success signs the user out on this phone.
 */
export class ChangephonePage extends AccountChangePage {
  readonly ownPath = OWN_PATH
  form: ChangeForm = { u_tel: '', id: '', code: '', tel: '', codesign: '' }
  /** 0 prove the current number, 1 bind the new one. */
  load_status = 0
  /** A change is on its way: a second tap must not send it again and redo the step change. */
  sending = false

  /** The code goes to the typed new number, or to the current one while none is typed. */
  get_mobile_codeaa() {
    const phone = this.form.u_tel !== '' ? this.form.u_tel : this.form.tel
    return sendCode(this.app, this, phone, { logintype: 0 })
  }

  /** "下一步" in step 0, "提交" in step 1. */
  async tijiao() {
    const say = sayWith(this.app.ui)
    const f = this.form
    if (f.code === '') return say('验证码不能为空')
    if (this.load_status === 1 && f.u_tel === '') return say(MSG_BAD_PHONE)

    if (this.sending) return
    const step = this.load_status
    if (f.u_tel === '') f.u_tel = f.tel
    this.sending = true
    let ok: boolean
    try {
      ok = await postChange(this.app, this, 'changephone', [
        ['u_tel', f.u_tel],
        ['id', f.id],
        ['code', f.code],
        ['tel', f.tel],
        ['codesign', f.codesign],
        ['login_status', step],
        ['usertoken', this.app.usertoken()],
        ['citycode', this.citycode],
        ['appapi', 1],
      ])
    } finally {
      this.sending = false
    }
    if (!ok) return
    if (step === 0) {
      this.load_status = 1
      f.u_tel = ''
      f.code = ''
      // A code for the new number can go out at once.
      endCountdown(this)
    } else {
      endSignIn(this.app, this)
    }
  }
}
