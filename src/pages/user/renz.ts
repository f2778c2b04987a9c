import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { isRecord, looseEq, toNumber, textOf } from '../../app/loose'
import { callServer } from '../../app/call'
import { LOADING, MSG, sayWith } from '../../app/messages'
import { cityOrBack } from '../../app/city'
import { storedUserRecord } from '../../app/session'
import { identityOpen, identityState, isIdNumber, type IdentityState } from '../../app/review'
import { getReviewRecord, sendVerification } from '../../app/api/account'
import type { Loose, ReviewReply, UserPageRecord } from '../../app/api/wire'

export const OWN_PATH = pageUrl('pages/user/renz')
export { VERIFY_PATH as SUBMIT_PATH } from '../../app/api/account'
export const UPLOAD_PLACEHOLDER = '/static/images/upload.png'
export const AVATAR_HINT = '头像图片大小限制4M以内<br>图片格式仅限jpg,png'
export const ID_HINT = '身份证图片大小限制4M以内<br>图片格式仅限jpg,png'

/** The uploaders of the page, in screen order: the form field each one fills. */
export const PHOTO_ROWS = [
  { label: '头像', key: 'u_pic', hint: AVATAR_HINT },
  { label: '正面', key: 'app_image1', hint: ID_HINT },
  { label: '反面', key: 'app_image2', hint: ID_HINT },
] as const
export type PhotoKey = (typeof PHOTO_ROWS)[number]['key']

type FormValue = Loose

/** The identity record as edited and sent; the loaded review record adds its other fields. */
export interface IdentityForm {
  app_idnum: FormValue
  app_name: FormValue
  app_image1: FormValue
  app_image2: FormValue
  u_pic: FormValue
  /** Always the current city, never the record's. */
  app_citycode: FormValue
  [key: string]: FormValue
}

/** A value of the record as the form keeps it; lists and records have no form value. */
function formValue(v: unknown): FormValue | undefined {
  if (typeof v === 'string' || typeof v === 'number') return v
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v === null) return ''
  return undefined
}

/**
 * The identity check: legal name, ID number, sex and three photos, sent for the platform's
 * review. The page follows the review state of the record the server sends; it locks what was
 * submitted while the review waits and after it passed.
 */
export class RenzPage extends Page {
  pagedata: UserPageRecord = {}
  form: IdentityForm = {
    app_idnum: '',
    app_name: '',
    app_image1: '',
    app_image2: '',
    u_pic: '',
    app_citycode: '',
  }
  oss_url = ''
  apiUrl = ''
  oss_style = ''
  cityname = ''
  citycode = ''
  /** Written by the sign-in check. */
  login_status: unknown = 0
  /** Set while a submission waits for its reply. */
  loading = false

  onLoad() {
    this.oss_url = this.app.oss_url
    this.apiUrl = this.app.apiUrl
    this.oss_style = this.app.ossstyle8080
    this.pagedata = storedUserRecord(this.app) ?? { userinfo: { app_check: 0 } }
    void this.getuser()
  }

  onShow() {
    const city = cityOrBack(this.app)
    if (!city) return
    this.cityname = textOf(city.cityname)
    this.citycode = textOf(city.citycode)
    this.form.app_citycode = this.citycode
    // The submission sends the id of the record this check refreshes (just after a registration
    // the record is not stored yet).
    void this.app.getuserinfo(this, this.citycode, OWN_PATH, 0).then((record) => {
      if (record) this.pagedata = record
    })
  }

  get state(): IdentityState {
    return identityState(this.form.app_check)
  }

  /** Name, ID number and photos can change only before a submission and after a rejection. */
  get editable(): boolean {
    return identityOpen(this.state)
  }

  get sexLocked(): boolean {
    return toNumber(this.form.u_isgeren) > 0
  }

  /** The reason of a rejected check, from the stored user record, shown under the form. */
  get rejection(): string {
    const info = isRecord(this.pagedata.userinfo) ? this.pagedata.userinfo : {}
    return looseEq(info.app_check, -1) ? textOf(info.app_content) : ''
  }

  /** What the uploader of a photo row shows: the stored key or the placeholder. */
  picture(key: PhotoKey): string {
    return textOf(this.form[key]) || UPLOAD_PLACEHOLDER
  }

  /** Loads the review record into the form; the record's own city never replaces the current one. */
  async getuser() {
    let reply: ReviewReply | null
    try {
      reply = await getReviewRecord(this.app, this.citycode)
    } catch {
      this.app.ui.showToast({ title: MSG.network, icon: 'none' })
      return
    }
    const user = reply?.user
    if (!user) return
    for (const [k, v] of Object.entries(user)) {
      if (k === 'app_citycode') continue
      const value = formValue(v)
      if (value !== undefined) this.form[k] = value
    }
    const reason = textOf(user.app_content)
    if (looseEq(user.app_check, -1) && reason !== '') this.app.ui.showToast({ title: reason, icon: 'none' })
  }

  /** "男" (1) or "女" (2); nothing is sent until the submission. */
  changesex(sex: 1 | 2) {
    if (this.sexLocked) return
    this.form.app_sex = sex
  }

  /** An uploader's new object key goes into its own form field, and only into one of the photo fields. */
  getimage_zj(e: { url: string; key: string }) {
    if (!PHOTO_ROWS.some((r) => r.key === e.key)) return
    this.form[e.key] = e.url
  }

  /** "提交" or "重新提交". */
  async reginfo() {
    const f = this.form
    const u_name = f.app_name
    if (!this.editable || this.loading) return
    const say = sayWith(this.app.ui)
    const empty = (v: unknown) => textOf(v).trim() === ''
    if (empty(f.app_name)) return say('真实姓名不能为空')
    if (empty(f.app_idnum)) return say('身份证号不能为空')
    if (!isIdNumber(textOf(f.app_idnum))) return say('请输入正确的身份证号')
    if (!looseEq(f.app_sex, 1) && !looseEq(f.app_sex, 2)) return say('请选择性别')
    if (empty(f.app_image1)) return say('请上传身份证正面照')
    if (empty(f.u_pic)) return say('请上传头像')
    if (empty(f.app_image2)) return say('请上传身份证反面照')

    // The extra fields go into this request only; the page's state moves with the reloaded record.
    const sent: Record<string, FormValue> = {
      ...f,
      app_citycode: this.citycode,
      u_name,
      check: 1,
      id: textOf(this.pagedata.userinfo?.userid),
      usertoken: this.app.usertoken(),
      appapi: 1,
      app_check: 0,
    }
    this.loading = true
    // An error page in place of the reply record is read as no reply; any other record that is
    // no yes is a refusal.
    const ok = await callServer(
      this.app,
      () => sendVerification(this.app, sent),
      { loading: LOADING.sending, isNo: isRecord, refused: MSG.submitFailed, failed: MSG.network },
      () => this.app.ui.showToast({ title: '提交成功', icon: 'success' }),
    )
    this.loading = false
    if (ok) await this.getuser()
  }
}
