import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { isOne, isRecord, toNumber, textOf } from '../../app/loose'
import { cityOrBack } from '../../app/city'
import { TOKEN_KEY, USER_RECORD_KEY, signInReset, storedUserRecord } from '../../app/session'
import { changeProfile } from '../../app/api/account'
import type { UserInfo, UserPageRecord } from '../../app/api/wire'

export const OWN_PATH = pageUrl('pages/user/usersetinfo')
export const ME_TAB = pageUrl('pages/user/user')
export const PHONE_PAGE = pageUrl('pages/user/changephone')
export const PASSWORD_PAGE = pageUrl('pages/user/userpw')
export const IDENTITY_PAGE = pageUrl('pages/user/renz')
export const DEFAULT_AVATAR = '/static/images/usermr.jpg'
export const SIGN_OUT_ASK = '确定退出该账号吗？'
export const SIGNED_OUT = '账号已退出登录'
/** Time between the sign-out message and the me tab. */
export const SIGN_OUT_DELAY_MS = 1000

/**
 * The profile: avatar and sex change here directly, the phone, password and identity check
 * open their own pages, and the app's only sign-out. The screen shows the user record as it
 * was stored when the page opened; the sign-in check refreshes the stored copy for next time.
 */
export class UsersetinfoPage extends Page {
  pagedata: UserPageRecord = {}
  /** Opened with no stored record: the page shows the one its sign-in check loads. */
  awaitingRecord = false
  oss_style = ''
  oss_url = ''
  versionName = ''
  cityname = ''
  citycode = ''
  /** Written by the sign-in check. */
  login_status: unknown = 0
  leavetimer = 0

  onLoad() {
    this.oss_style = this.app.ossstyle8080
    this.oss_url = this.app.oss_url
    this.versionName = this.app.versionName
    const record = storedUserRecord(this.app)
    this.takeRecord(record ?? {})
    // Just signed in, only the token is stored: the first sign-in check brings the record to show.
    this.awaitingRecord = !record
  }

  takeRecord(record: UserPageRecord) {
    this.pagedata = { ...record, userinfo: isRecord(record.userinfo) ? { ...record.userinfo } : {} }
  }

  onShow() {
    const city = cityOrBack(this.app)
    if (!city) return
    this.cityname = textOf(city.cityname)
    this.citycode = textOf(city.citycode)
    void this.refreshUser()
  }

  onUnload() {
    if (this.leavetimer) clearTimeout(this.leavetimer)
    this.leavetimer = 0
  }

  get userinfo(): UserInfo {
    return this.pagedata.userinfo ?? {}
  }

  /** Passed the identity check: the state reads "已认证". */
  get verified(): boolean {
    return isOne(this.userinfo.u_isgeren)
  }

  /** Any identity state above 0 locks the sex. */
  get sexLocked(): boolean {
    return toNumber(this.userinfo.u_isgeren) > 0
  }

  /** The avatar as shown: an address as it is, a key on the object storage, or the default. */
  get avatar(): string {
    const pic = textOf(this.userinfo.u_pic)
    if (pic === '') return DEFAULT_AVATAR
    if (pic.startsWith('http') || pic.startsWith('/')) return pic
    return this.oss_url + pic + this.oss_style
  }

  get passwordText(): string {
    return toNumber(this.userinfo.u_password_lev, NaN) === 0 ? '请设置您的账号密码' : '修改密码'
  }

  async refreshUser() {
    const record = await this.app.getuserinfo(this, this.citycode, OWN_PATH, 0)
    if (record && this.awaitingRecord) {
      this.awaitingRecord = false
      this.takeRecord(record)
    }
  }

  /**
   * Sends a profile change. The reply says nothing the page reads: whatever comes back, the
   * sign-in check stores the server's record. Without a reply the page stays as it is.
   */
  async sendChange(act: string, name: string, value: string | number) {
    try {
      await changeProfile(this.app, act, name, value, this.citycode)
    } catch {
      return
    }
    await this.refreshUser()
  }

  /** "男" (1) or "女" (2); the tick moves at once, and the same choice is sent again. */
  changesex(sex: 1 | 2) {
    if (this.sexLocked) return
    this.userinfo.app_sex = sex
    return this.sendChange('changesex', 'u_sex', sex)
  }

  /** The uploader's report of a new avatar key. */
  getimage_zj(e: { url: string; key: string }) {
    if (e.key !== 'u_pic' || e.url === '' || e.url === textOf(this.userinfo.u_pic)) return
    // Shown at once, as the server will show it after the change.
    this.userinfo.u_pic = e.url
    return this.sendChange('changepic', 'u_pic', e.url)
  }

  gopage(path: string) {
    return this.app.gopageview(path)
  }

  /** "退出登录": nothing goes to the server; the sign-in ends on this phone. */
  async logout() {
    const res = await this.app.ui.showModal({
      content: SIGN_OUT_ASK,
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!res.confirm) return
    this.app.storage.set(TOKEN_KEY, '')
    this.app.storage.set(USER_RECORD_KEY, '')
    signInReset(this.app)
    this.app.ui.showToast({ title: SIGNED_OUT, icon: 'none' })
    if (this.leavetimer) clearTimeout(this.leavetimer)
    this.leavetimer = Number(
      setTimeout(() => {
        this.leavetimer = 0
        void go(this.app.nav.switchTab(ME_TAB))
      }, SIGN_OUT_DELAY_MS),
    )
  }
}
