import { go } from '../../runtime/stack'
import { storedCity } from '../../app/city'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { isRecord, msgOr, replyOk } from '../../app/loose'
import { LOADING, MSG } from '../../app/messages'
import { callServer } from '../../app/call'
import { SIGNIN_MODE, storedUserRecord } from '../../app/session'
import {
  INTRO_MAX,
  districtsOf,
  formFields,
  formProblem,
  initialForm,
  isOpen,
  mergeRecord,
  regionNames,
  tagsOf,
  toggled,
  vipReview,
  type VipForm,
  type VipReview,
} from './vipregister-form'
import { getReviewRecord, registerMember } from '../../app/api/account'
import type { ReplyEnvelope, UserPageRecord, ReviewTag, ReviewDistrict } from '../../app/api/wire'

export const OWN_PATH = pageUrl('pages/user/vipregister')

/** The picture fields an uploader may fill. */
const PICTURE_FIELDS = ['app_image1', 'app_image2', 'app_conpany_photo'] as const

/**
 * The VIP application: identity, regions, tags, introduction and, for a company agent, the
 * business licence. The review record decides whether the form takes a new application.
 */
export class VipregisterPage extends Page {
  pagedata: UserPageRecord | null = null
  form: VipForm = initialForm()
  /** The "getuser" reply: the districts and the ability tags. */
  lablist: { city: ReviewDistrict[]; tag: ReviewTag[]; [key: string]: unknown } = { city: [], tag: [] }
  citytext = ''
  descnum = INTRO_MAX
  /** "on" while the region pop-up is open. */
  istan = ''
  /** Written by the sign-in check. */
  login_status: unknown = 0
  cityname = ''
  citycode = ''
  /** Set while an application is on its way. */
  loading = false
  /** The page has asked to go back; a second ask would pop the page under it too. */
  leaving = false

  onLoad() {
    this.pagedata = storedUserRecord(this.app) ?? null
    if (this.cityAndSignIn()) void this.getlist()
  }

  onShow() {
    this.cityAndSignIn()
  }

  onBackPress(): boolean {
    if (this.istan === 'on') {
      this.closeTan()
      return true
    }
    return false
  }

  /** Takes the current city and runs the sign-in check; without a city the page leaves. */
  cityAndSignIn(): boolean {
    const city = storedCity(this.app)
    if (!isRecord(city)) {
      if (!this.leaving) {
        this.leaving = true
        void go(this.app.nav.navigateBack(1))
      }
      return false
    }
    this.cityname = typeof city.cityname === 'string' ? city.cityname : ''
    this.citycode =
      typeof city.citycode === 'string' || typeof city.citycode === 'number' ? String(city.citycode) : ''
    this.form.app_citycode = this.citycode
    void this.app.getuserinfo(this, this.citycode, OWN_PATH, SIGNIN_MODE.vipPage)
    return true
  }

  get review(): VipReview {
    return vipReview(this.form.app_check1)
  }

  get open(): boolean {
    return isOpen(this.review)
  }

  /**
   * Loads the review record into the form. After a refused application only the review state is
   * taken, so that what the user typed for the next try is not overwritten by the stored record.
   */
  async getlist(reviewOnly = false) {
    // An error page in place of the record: the page cannot tell where the review stands.
    await callServer(
      this.app,
      () => getReviewRecord(this.app, this.citycode),
      { isYes: isRecord, failed: MSG.network },
      (reply) => {
        const record = reply?.user
        if (reviewOnly) {
          if (record && 'app_check1' in record) this.form.app_check1 = record.app_check1
          return
        }
        this.lablist = { ...reply, city: districtsOf(reply?.city), tag: tagsOf(reply?.tag) }
        if (record) mergeRecord(this.form, record)
        this.upcity()
      },
    )
  }

  async reginfo() {
    if (!this.open || this.loading) return
    const problem = formProblem(this.form)
    if (problem) {
      this.app.ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const ui = this.app.ui
    this.form.app_citycode = this.citycode
    this.loading = true
    ui.showLoading({ title: LOADING.sending })
    let reply: ReplyEnvelope | null
    try {
      reply = await registerMember(this.app, formFields(this.form))
    } catch {
      ui.hideLoading()
      ui.showToast({ title: MSG.network, icon: 'none' })
      this.loading = false
      return
    }
    ui.hideLoading()
    // An error page in place of the reply record is read as no reply.
    if (!reply) {
      ui.showToast({ title: MSG.network, icon: 'none' })
      this.loading = false
      return
    }
    const ok = replyOk(reply)
    const msg = msgOr(reply, '')
    ui.showToast(
      ok ? { title: msg || '提交成功', icon: 'success' } : { title: msg || MSG.submitFailed, icon: 'none' },
    )
    // The guard stays up until the reloaded record says where the review stands, so the form
    // cannot send the same application twice while the state is still the old one.
    try {
      await this.getlist(!ok)
    } finally {
      this.loading = false
    }
  }

  changejjr(value: number) {
    if (this.open) this.form.u_company_jjr = value
  }

  morecheck(value: string | number) {
    if (this.open) this.form.app_jjrtag = toggled(this.form.app_jjrtag ?? [], value)
  }

  more_check(code: string | number) {
    if (!this.open) return
    this.form.app_citycode_z = toggled(this.form.app_citycode_z, String(code))
    this.upcity()
  }

  tagChosen(value: string | number): boolean {
    return (this.form.app_jjrtag ?? []).some((v) => String(v) === String(value))
  }

  regionChosen(code: string | number): boolean {
    return this.form.app_citycode_z.includes(String(code))
  }

  clickTan() {
    this.istan = 'on'
  }

  closeTan() {
    this.istan = ''
  }

  /** The introduction as typed, without surrounding blanks and within its limit. */
  descInput(text: string) {
    const value = text.trim().slice(0, INTRO_MAX)
    this.form.app_jjrcontent = value
    this.descnum = INTRO_MAX - value.length
  }

  upcity() {
    this.citytext = regionNames(this.form.app_citycode_z, this.lablist.city)
  }

  getimage_zj(e: { url: string; key: string }) {
    if ((PICTURE_FIELDS as readonly string[]).includes(e.key)) this.form[e.key] = e.url
  }
}
