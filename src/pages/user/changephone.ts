import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { sayWith } from '../../app/messages'
import {
  COUNTDOWN_FROM,
  LABEL_SEND,
  MSG_BAD_PHONE,
  endCountdown,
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

export const OWN_PATH = pageUrl('pages/user/changephone')

/**
 * Binds a new phone number in two steps: a code to the current number proves the user holds it,
 * then a code to the new number binds that one. A success signs the user out on this phone.
 */
export class ChangephonePage extends Page {
  pagedata: UserPageRecord | null = null
  form: ChangeForm = { u_tel: '', id: '', code: '', tel: '', codesign: '' }
  /** 0 prove the current number, 1 bind the new one. */
  load_status = 0
  /** Written by the sign-in check. */
  login_status: unknown = 0
  cityname = ''
  citycode = ''
  zphone = LABEL_SEND
  iTime = COUNTDOWN_FROM
  issendcode = false
  /** The pending move to the sign-in page, as a timer id. */
  leavetimer = 0
  /** A change is on its way: a second tap must not send it again and redo the step change. */
  sending = false

  onLoad() {
    loadUserRecord(this.app, this)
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

  /** The code goes to the typed new number, or to the current one while none is typed. */
  get_mobile_codeaa() {
    const phone = this.form.u_tel !== '' ? this.form.u_tel : this.form.tel
    return sendCode(this.app, this, phone, { logintype: 0 })
  }

  getcode(phone: string, phonetoken: string) {
    return requestCode(this.app, this, phone, phonetoken)
  }

  RemainTime() {
    remainTime(this)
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
