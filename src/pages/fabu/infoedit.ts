import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { field, isRecord, isSet, looseEq, msgOr, toNumber, textOf } from '../../app/loose'
import { MSG } from '../../app/messages'
import { storedCity } from '../../app/city'
import { storedUserRecord } from '../../app/session'
import { freshEditorForm, type IndexField, type ListingForm } from './form/listing-form'
import type { OptionListName } from './form/listing-form-rows'
import { hasMedia, visibleRows } from './form/listing-form-rules'
import { rebuildPhotoList, syncPhotoText } from './form/fabu-media'
import * as region from './form/fabu-region'
import { FabuPage, type FabuQuery, type OptionReply, type PageSection, type SubmitRoad } from './fabu'
import { editListing, getOwnListing } from '../../app/api/fabu'
import type {
  EditableListing,
  IndustryNode,
  RegionNode,
  ReplyEnvelope,
  UserPageRecord,
} from '../../app/api/wire'

/** The editor's query is its listing id; it shares the form page's query type for its handlers. */
export interface InfoeditQuery extends FabuQuery {
  id?: string
}

export const SAVE_TEXT = '保存信息'
export const SAVED = '修改成功'
/** The editor goes back this long after a save was taken. */
export const BACK_DELAY_MS = 1000
/** The price text the server keeps for "to be negotiated"; the form's price row takes 0 for it. */
export const NEGOTIABLE = '面议'

/** Each picker's position field, the field it sets and the option list it shows. */
export const PICKER_POSITIONS: readonly [IndexField, keyof ListingForm, OptionListName][] = [
  ['decorationindex', 'in_decoration', 'in_decoration'],
  ['chaoindex', 'in_chao', 'in_chao'],
  ['classcodeindex', 'in_classcode', 'in_classcode'],
  ['tenureindex', 'in_tenure', 'in_tenure'],
  ['propertyindex', 'in_property', 'in_property'],
  ['floortyleindex', 'in_floortyle', 'in_floortyle'],
  ['rentwayindex', 'in_rentway', 'in_rentway'],
  ['wuunitindex', 'in_wuunit', 'in_wuunit'],
  ['unitindex', 'in_unit', 'in_unit'],
  ['income_unitindex', 'in_income_unit', 'in_income_unit'],
]

/** The editor's submission: any reply record takes it, and a yes goes back after "修改成功". */
export const SAVE: SubmitRoad = {
  label: SAVE_TEXT,
  send: editListing,
  anyRecordTakes: true,
  then: { toast: SAVED, backAfterMs: BACK_DELAY_MS },
}

/** A listing id goes into the request path, so only plain ids are taken. */
const PLAIN_ID = /^[0-9A-Za-z_-]{1,32}$/
/** Field names that would reach the record's prototype rather than the record. */
const UNSAFE_NAMES = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Puts a stored listing into the form: a list field takes the pieces of the stored text (photos:
 * the keys of the stored records), every other field the stored value; the current city's code
 * stays. Fields the form lacks follow in the listing's order.
 */
export function applyListing(form: ListingForm, data: Record<string, unknown>) {
  const rec = form as unknown as Record<string, unknown>
  for (const [name, value] of Object.entries(data)) {
    if (UNSAFE_NAMES.has(name) || name === 'in_citycode') continue
    const current = rec[name]
    if (Array.isArray(current)) {
      if (!isSet(value) || (Array.isArray(value) && value.length === 0)) continue
      if (name === 'in_image_show') {
        if (Array.isArray(value))
          rec[name] = value.map((e) => textOf(field(e, 'url1'))).filter((k) => k !== '')
      } else {
        rec[name] = Array.isArray(value) ? value.map(textOf) : textOf(value).split(',')
      }
      continue
    }
    rec[name] = value
  }
  if (form.in_sellmoney === NEGOTIABLE) form.in_sellmoney = '0'
}

/** Region positions from the stored area code: a street code selects its district and itself. */
export function findRegion(form: ListingForm, tree: readonly RegionNode[]) {
  const code = textOf(form.in_addresscode)
  if (code === '') return
  tree.forEach((d, i) => {
    if (!isSet(d.ct_code) || !code.includes(textOf(d.ct_code))) return
    form.currentProvince = i
    form.in_cityname = textOf(d.ct_name)
    ;(Array.isArray(d.data) ? d.data : []).forEach((s, j) => {
      if (!isSet(s.ct_code) || !code.includes(textOf(s.ct_code))) return
      form.currentCity = j
      form.in_cityname = textOf(s.ct_name)
    })
  })
}

/**
 * Industry positions from the stored industry ids (a ","-joined text of ids, or a list of them).
 * Ids compare whole, so a stored "2,201" names industries 2 and 201 and not 20.
 */
export function findIndustry(form: ListingForm, tree: readonly IndustryNode[]) {
  const stored = (form as unknown as Record<string, unknown>).in_industry
  if (!isSet(stored) || (Array.isArray(stored) && stored.length === 0)) return
  const ids: unknown[] = Array.isArray(stored)
    ? stored
    : textOf(stored)
        .split(',')
        .map((x) => x.trim())
  const holds = (id: unknown) => isSet(id) && ids.some((x) => looseEq(x, id))
  tree.forEach((n, i) => {
    if (!holds(n.id)) return
    form.industry_index = i
    form.in_dustryname = textOf(n.title)
    ;(Array.isArray(n.list) ? n.list : []).forEach((sub, j) => {
      if (!holds(sub.id)) return
      form.industry_er_index = j
      form.in_dustryname = textOf(sub.title)
    })
  })
}

/** Picker positions: the last option whose id equals the stored value; none keeps the position. */
export function danxuan_getindex(form: ListingForm, lists: OptionReply) {
  for (const [index, name, list] of PICKER_POSITIONS) {
    const options = lists[list]
    if (!Array.isArray(options)) continue
    options.forEach((o, i) => {
      if (isRecord(o) && looseEq(o.id, form[name])) form[index] = i
    })
  }
}

/**
 * The listing editor: the publish form's rows, pop-ups, map and photo block over a stored
 * listing, saved with "edit". It keeps no draft.
 */
export class InfoeditPage extends FabuPage {
  road = SAVE

  onLoad(query: InfoeditQuery) {
    const id = query.id
    if (id === undefined || id === '' || !PLAIN_ID.test(id)) {
      void go(this.app.nav.navigateBack())
      return
    }
    this.form = freshEditorForm(id)
    const city = storedCity(this.app)
    this.chengshi = city ? city.citycode : ''
    this.form.in_citycode = textOf(this.chengshi)
    this.cityname = city ? city.cityname : ''

    const record = storedUserRecord(this.app)
    if (record) this.openEditor(record)
    else void this.checkUser()
  }

  backPath(): string {
    return pageUrl('pages/fabu/infoedit', [['id', textOf(this.form.id)]])
  }

  openGated(record: UserPageRecord) {
    this.openEditor(record)
  }

  /** The editor of a signed-in user: the listing, then its option lists. */
  openEditor(record: UserPageRecord) {
    this.userid = record.u_id
    this.login_status = record.login_status
    this.watchForm()
    this.app.ui.showLoading()
    void this.getlist1()
  }

  onHide() {}

  /** The editor keeps no draft. */
  huancun() {}

  get sections(): PageSection[] {
    const rows = visibleRows(this.form, this.tanShow)
    const of = (...keys: string[]) => rows.filter((r) => keys.includes(r.section))
    const sections: PageSection[] = [
      {
        key: 'publish',
        number: '1',
        heading: '发布信息',
        note: '发布信息的内容',
        fixed: [
          { label: '类别', text: this.app.classarr[toNumber(this.form.in_classid)] ?? '' },
          { label: '供应类型', text: this.app.typearr[toNumber(this.form.in_type)] ?? '' },
        ],
        rows: of('publish', 'contact'),
        toggle: { text: '是否匿名', field: 'in_incognito' },
        toggleRow: true,
      },
      { key: 'info', number: '2', heading: '房源信息', note: '完善房源相关信息', rows: of('info') },
      { key: 'fees', heading: '费用', note: '(*为必填项，面议请填0)', rows: of('fees') },
    ]
    if (hasMedia(this.form))
      sections.push({
        key: 'media',
        number: '3',
        heading: '图片/视频信息',
        note: '上传房源图片/视频相关信息',
        rows: [],
      })
    return sections
  }

  /** The number and state strip over the form. */
  get infoStrip(): { in_id: string; status_text: string } {
    const rec = this.form as unknown as Record<string, unknown>
    return { in_id: textOf(rec.in_id), status_text: textOf(rec.status_text) }
  }

  /* ---------- load ---------- */

  async getlist1() {
    let reply: ReplyEnvelope<EditableListing | null> | null
    try {
      reply = await getOwnListing(this.app, this.form.id)
    } catch {
      this.app.ui.hideLoading()
      this.app.ui.showToast({ title: MSG.network, icon: 'none' })
      return
    }
    // A listing that is gone or not the user's: without its class and type there is no form.
    const data = reply?.data
    if (!data) {
      this.app.ui.hideLoading()
      this.app.ui.showToast({ title: msgOr(reply, MSG.fetchFailed), icon: 'none' })
      this.backTimer = setTimeout(() => {
        this.backTimer = null
        void go(this.app.nav.navigateBack())
      }, BACK_DELAY_MS)
      return
    }
    applyListing(this.form, data)
    // Photo records came with the listing: `in_image` follows them at once, before the lists.
    if (this.form.in_image_show.length) syncPhotoText(this.form)
    await this.getxuan()
    // Only the user's own changes of area and address move the stored point; what the load
    // put there is the listing's own place.
    if (this.load_stutas === 1) this.watchAddress()
  }

  /** The editor's handling of the option lists: positions from the stored values, no defaults. */
  applyOptions(data: OptionReply) {
    const form = this.form
    this.newslist = data
    this.dizhi = region.regionTree(data.in_citycode_arr)
    this.in_industry = region.industryTree(data.in_industry)
    findRegion(form, this.dizhi)
    findIndustry(form, this.in_industry)
    danxuan_getindex(form, data)
    this.load_stutas = 1
    rebuildPhotoList(form)
  }
}
