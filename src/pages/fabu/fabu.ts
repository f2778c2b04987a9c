import { go } from '../../runtime/stack'
import { pageUrl, type PagePath } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { isOne, isRecord, recordsOf, toNumber, textOf } from '../../app/loose'
import { LOADING, MSG } from '../../app/messages'
import { latestReply } from '../../app/latest'
import { callServer, RAISED } from '../../app/call'
import { storedCity } from '../../app/city'
import { storedUserRecord, userRecordOrSignIn } from '../../app/session'
import { countValue, freshForm, pickOption, setValue, toggleId, CONTENT_MAX } from './form/listing-form'
import type { IdListField, IndexField, ListingForm, ValueField } from './form/listing-form'
import {
  SUBMIT_TEXT,
  type FormSection,
  type OptionListName,
  type OptionLists,
} from './form/listing-form-rows'
import { visibleSections } from './form/listing-form-rules'
import { validate } from './form/listing-validate'
import { draftKey, listingFields, makeDraft, restoreDraft, type DraftKey } from './form/fabu-fields'
import * as media from './form/fabu-media'
import { rebuildPhotoList, syncPhotoText } from './form/fabu-media'
import type { PendingUpload, UploadWorker } from '../../app/upload'
import * as region from './form/fabu-region'
import { addListing, getFormChoices, searchPlaces } from '../../app/api/fabu'
import type { ApiApp } from '../../app/api/types'
import type { Fields } from '../../app/request'
import type {
  UserPageRecord,
  Loose,
  OptionItem,
  IndustryNode,
  RegionNode,
  ReplyEnvelope,
} from '../../app/api/wire'

export interface FabuQuery {
  in_classid?: string
  in_type?: string
}

/** The option-list reply's `data`. */
export interface OptionReply extends OptionLists {
  in_citycode_arr?: RegionNode[]
  in_industry?: IndustryNode[]
  in_name?: unknown
  in_tel?: unknown
}

export const NO_AREA = '请选择房源所在区域'
/** Zoom of the listing's map point once the address was placed. */
export const PLACED_ZOOM = 16
/** The open pop-up (`tanShow`): none, the region pop-up, the industry pop-up. */
export const POPUP = { none: 0, region: 1, industry: 2 } as const

/**
 * What differs between publishing a listing and saving a change to one; the checks before the
 * request and the reading of its reply are shared.
 */
export interface SubmitRoad {
  /** The submit button's text. */
  label: string
  send: (app: ApiApp, fields: Fields) => Promise<ReplyEnvelope | null>
  /** Any reply record takes the submission, a refusal too; otherwise only a yes does. */
  anyRecordTakes: boolean
  /**
   * After a yes: the draft ends and the page gives way to `page` (with the class and deal type),
   * or it says `toast` and goes back `backAfterMs` later.
   */
  then: { page: PagePath } | { toast: string; backAfterMs: number }
}

export const PUBLISH: SubmitRoad = {
  label: SUBMIT_TEXT,
  send: addListing,
  anyRecordTakes: false,
  then: { page: 'pages/fabu/fabusuccess' },
}

/** A section as the form view draws it. */
export interface PageSection extends FormSection {
  /** The number before the heading ("1"), where the page numbers its sections. */
  number?: string
  /** Rows showing a value that cannot be changed, before the section's own rows. */
  fixed?: { label: string; text: string }[]
  /** The section's check (`toggle`) stands on a row of its own after the rows, not in the header. */
  toggleRow?: boolean
}

/** The listing form page: one class and deal type, its option lists, draft, map and submission. */
export class FabuPage extends Page<FabuQuery> {
  form: ListingForm = freshForm()
  newslist: OptionReply = { in_citycode_arr: [], in_industry: [] }
  dizhi: RegionNode[] = []
  in_industry: IndustryNode[] = []
  userid: unknown = ''
  login_status: unknown = 0
  chengshi: unknown = ''
  cityname: unknown = ''
  load_stutas = 0
  /** 1 once a submission was taken: the draft is no longer saved. */
  tj_status = 0
  tanShow: number = POPUP.none
  /** A submission is on its way: a second tap on "完成发布" sends nothing. */
  submitting = false
  road: SubmitRoad = PUBLISH
  /** A back step is pending: the page is leaving, so a tap on the submit button sends nothing. */
  backTimer: ReturnType<typeof setTimeout> | null = null
  /** The page got past the sign-in gate, so it has a user to keep a draft for. */
  gated = false
  /** Closed: a user record that arrives later opens nothing. */
  closed = false
  /** The user-record check is under way. */
  recordchecking = false
  /** The user-record check got no reply: the page is empty, says why and asks again. */
  recordfailed = false
  /** Address look-ups: only the latest one's reply may place the map. */
  geocodes = latestReply()
  /* The photo and video block. */
  lingshi: PendingUpload[] = []
  failedUploads: PendingUpload[] = []
  videoloading = 0
  videoloadingbfb = 0
  oss_url = ''
  oss_style = ''
  photoWorker: UploadWorker | null = null

  onLoad(query: FabuQuery) {
    // A class and deal type the form does not have: no form, no draft key of its own.
    if (!formPairOf(query)) {
      void go(this.app.nav.navigateBack())
      return
    }
    this.form = freshForm(query.in_classid ?? 1, query.in_type ?? 1)
    const city = storedCity(this.app)
    this.chengshi = city ? city.citycode : ''
    this.form.in_citycode = textOf(this.chengshi)
    this.cityname = city ? city.cityname : ''

    const record = storedUserRecord(this.app)
    if (record) this.openForm(record)
    else void this.checkUser()
  }

  /** A check that got no reply runs again as the page shows again (the form has no pull-down). */
  onShow() {
    if (this.recordfailed) void this.checkUser()
  }

  /** Where the sign-in page comes back to. */
  backPath(): string {
    return pageUrl('pages/fabu/fabu', [
      ['in_type', textOf(this.form.in_type)],
      ['in_classid', textOf(this.form.in_classid)],
    ])
  }

  /** What the page opens once it has the user record. */
  openGated(record: UserPageRecord) {
    this.openForm(record)
  }

  /** The user-record check of a page opened with only a token (right after signing in). */
  async checkUser() {
    if (this.recordchecking) return
    this.recordchecking = true
    this.recordfailed = false
    try {
      const r = await userRecordOrSignIn(this.app, this.host, this.chengshi, this.backPath())
      if (this.closed) return
      if (typeof r === 'object') this.openGated(r)
      else this.recordfailed = r === 'no-reply'
    } finally {
      this.recordchecking = false
    }
  }

  /** The form of a signed-in user: draft, title and option lists. */
  openForm(record: UserPageRecord) {
    this.gated = true
    this.userid = record.u_id
    this.watch(
      () => this.login_status,
      () => void this.getxuan(),
    )
    this.login_status = record.login_status

    this.app.ui.showLoading()
    const c = toNumber(this.form.in_classid)
    const t = toNumber(this.form.in_type)
    this.host.setTitle('发布' + (this.app.classarr[c] ?? '') + (this.app.typearr[t] ?? '') + '信息')

    const draft = restoreDraft(this.app.storage.get(this.draftKey()), this.form.in_classid, this.form.in_type)
    if (draft) {
      draft.in_classid = this.form.in_classid
      draft.in_type = this.form.in_type
      this.form = draft
    }
    this.watchForm()
    this.watchAddress()
  }

  /**
   * What follows the record's fields: the point its kept copy, the photo list its joined text.
   * The media block starts with them.
   */
  watchForm() {
    media.startMedia(this)
    this.watch(
      () => this.form.latitude,
      () => this.placePoint(),
    )
    this.watch(
      () => [...this.form.in_image_show],
      () => syncPhotoText(this.form),
    )
  }

  /** A change of the area or of the address places the map. */
  watchAddress() {
    this.watch(
      () => [this.form.in_cityname, this.form.in_address],
      () => void this.updatemap_key(),
    )
  }

  onHide() {
    this.huancun()
  }

  onUnload() {
    this.closed = true
    if (this.backTimer) clearTimeout(this.backTimer)
    this.backTimer = null
    this.huancun()
    media.stopMedia(this)
  }

  onBackPress(): boolean | void {
    if (this.tanShow !== POPUP.none) {
      this.popdown()
      return true
    }
  }

  draftKey(): DraftKey {
    return draftKey(this.userid, this.chengshi, this.form.in_classid, this.form.in_type)
  }

  get formShown(): boolean {
    return isOne(this.login_status) && this.load_stutas === 1
  }

  get sections(): PageSection[] {
    return visibleSections(this.form, this.tanShow)
  }

  get submitText(): string {
    return this.road.label
  }

  options(list: OptionListName): OptionItem[] {
    return recordsOf<OptionItem>(this.newslist[list])
  }

  /* ---------- option lists ---------- */

  /** The lists, under the indicator the form raised when it opened. */
  async getxuan() {
    // Without the lists there is no form to show; the page stays blank as after no reply.
    await callServer(
      this.app,
      () => getFormChoices<OptionReply>(this.app, this.chengshi, this.form.in_classid, this.form.in_type),
      { loading: RAISED, isYes: (reply) => !!reply?.data, failed: MSG.readNoReply },
      (reply) => {
        if (reply?.data) this.applyOptions(reply.data)
      },
    )
  }

  applyOptions(data: OptionReply) {
    const form = this.form
    this.newslist = data
    if (textOf(data.in_name) !== '') form.in_incognito = 0
    if (form.in_name === '' && data.in_name !== undefined) form.in_name = textOf(data.in_name)
    if (form.in_tel === '' && data.in_tel !== undefined) form.in_tel = textOf(data.in_tel)
    this.dizhi = region.regionTree(data.in_citycode_arr)
    region.applyAreaDefaults(form, this.dizhi)
    const t = toNumber(form.in_type)
    form.in_unit = t === 2 || t === 4 ? 2 : 0
    this.in_industry = region.industryTree(data.in_industry)
    region.applyIndustryDefaults(form, this.in_industry)
    this.load_stutas = 1
    rebuildPhotoList(form)
  }

  /* ---------- pop-ups ---------- */

  popup(which: number) {
    this.tanShow = which
  }

  popdown() {
    this.tanShow = POPUP.none
  }

  chooseProvince(i: number) {
    region.chooseDistrict(this.form, this.dizhi, i)
  }

  chooseCity(i: number) {
    region.chooseStreet(this.form, this.dizhi, i)
  }

  sureselect() {
    region.confirmRegion(this.form, this.dizhi)
    this.popdown()
  }

  chooseProvince1(i: number) {
    region.chooseIndustry(this.form, this.in_industry, i)
  }

  chooseCity1(i: number) {
    region.chooseSubIndustry(this.form, this.in_industry, i)
  }

  sureselect1() {
    region.confirmIndustry(this.form, this.in_industry)
    this.popdown()
  }

  /* ---------- controls ---------- */

  /** A single choice, a yes/no or a form of address. */
  checkfun(name: ValueField, id: Loose) {
    setValue(this.form, name, id)
  }

  /** The "是否匿名" check. */
  switchIncognito() {
    this.form.in_incognito = isOne(this.form.in_incognito) ? 0 : 1
  }

  bindPickerChange(target: { field: ValueField; index: IndexField; list: OptionListName }, r: number) {
    pickOption(this.form, target, this.options(target.list), r)
  }

  morecheck(name: IdListField, id: Loose) {
    this.form[name] = toggleId(this.form[name], id)
  }

  /** What an input wrote: text as typed, a count as its number. */
  setInput(name: ValueField, value: string, kind: 'text' | 'number' | 'count' | 'textarea') {
    setValue(
      this.form,
      name,
      kind === 'count' ? countValue(value) : kind === 'textarea' ? value.slice(0, CONTENT_MAX) : value,
    )
  }

  /* ---------- draft ---------- */

  huancun() {
    // A form that never loaded holds nothing the user typed.
    if (!this.gated || this.load_stutas !== 1 || this.tj_status !== 0) return
    this.app.storage.set(this.draftKey(), makeDraft(this.form, Date.now()))
  }

  /* ---------- map ---------- */

  /**
   * Looks the area up, with the typed address after it whenever there is one, so a change of
   * area does not move the point of a typed address to the district's centre. Of several
   * look-ups under way only the last one places the map.
   */
  async updatemap_key() {
    const area = textOf(this.form.in_cityname)
    const base = area === '' || area === NO_AREA ? textOf(this.cityname) : area
    const keyword = base + textOf(this.form.in_address)
    const current = this.geocodes.next()
    try {
      const reply = await searchPlaces(this.app, keyword, this.cityname)
      if (!current() || reply?.status !== 0) return
      const at = reply.result?.location
      const lat = toNumber(at?.lat, NaN)
      const lng = toNumber(at?.lng, NaN)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
      this.form.latitude = lat
      this.form.longitude = lng
      for (const m of this.form.covers) {
        m.latitude = lat
        m.longitude = lng
      }
    } catch {
      // The map keeps its last point.
    }
  }

  /** The geocoded point as the listing keeps it (BD-09), at the street zoom. */
  placePoint() {
    const [lng, lat] = this.app.qqMapToBMap(this.form.longitude, this.form.latitude)
    this.form.in_lng = lng ?? ''
    this.form.in_lat = lat ?? ''
    this.form.in_zoom = PLACED_ZOOM
  }

  /* ---------- submission ---------- */

  async submit() {
    if (this.submitting || this.backTimer) return
    if (media.photosUploading(this)) {
      this.app.ui.showToast({ title: media.MEDIA_TEXT.photosUploading, icon: 'none' })
      return
    }
    const checked = validate(this.form)
    if (!checked.ok) {
      this.app.ui.showToast({ title: checked.message, icon: 'none' })
      return
    }
    this.form.usertoken = this.app.usertoken()
    this.form.appapi = 1
    this.submitting = true
    const road = this.road
    // An error page in place of the reply record says nothing: as with no reply, the form and its
    // draft stay. A refusal keeps the draft following the fixes the user makes next.
    try {
      await callServer(
        this.app,
        async () => {
          const reply = await road.send(this.app, listingFields(this.form))
          if (road.anyRecordTakes && isRecord(reply)) this.tj_status = 1
          return reply
        },
        { loading: LOADING.submitting, isNo: isRecord, refused: MSG.submitFailed, failed: MSG.submitNoReply },
        () => this.taken(road),
      )
    } finally {
      this.submitting = false
    }
  }

  /** A yes to the submission. */
  async taken(road: SubmitRoad) {
    // Leaving the page must not write the draft back.
    this.tj_status = 1
    const then = road.then
    if ('page' in then) {
      this.app.storage.remove(this.draftKey())
      const done = pageUrl(then.page, [
        ['in_type', textOf(this.form.in_type)],
        ['in_classid', textOf(this.form.in_classid)],
      ])
      await go(this.app.nav.redirectTo(done))
      return
    }
    this.app.ui.showToast({ title: then.toast, icon: 'success' })
    this.backTimer = setTimeout(() => {
      this.backTimer = null
      void go(this.app.nav.navigateBack())
    }, then.backAfterMs)
  }
}

/** The class and deal type of a query, when the form has them: classes 1 to 3 take types 1 to 4. */
export function formPairOf(query: FabuQuery): { in_classid: number; in_type: number } | null {
  const c =
    query.in_classid === undefined ? 1 : /^[1-5]$/.test(query.in_classid) ? Number(query.in_classid) : 0
  const t = query.in_type === undefined ? 1 : /^[1-5]$/.test(query.in_type) ? Number(query.in_type) : 0
  if (!c || !t || (c <= 3 && t === 5)) return null
  return { in_classid: c, in_type: t }
}
