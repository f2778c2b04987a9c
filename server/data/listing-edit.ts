import type { Store } from '../store'
import { INDUSTRIES, optionLists, placeOf, type OptionItem } from './fabu'
import type { Listing } from './listings'

/**
 * A stored listing as the listing editor loads it: under the publish form's field names, with
 * option ids in place of the titles the detail shows. Listings published or changed in this run
 * also keep the fields as they were sent, which win over what can be read back from the listing.
 */

/** The form fields last sent for a listing, by listing number. */
const FORMS = 'listingForms'

/**
 * The listing's own fields of a submission; the form's positions, map markers and sign-in token
 * are the page's business, and the photo list comes back from `in_image`.
 */
const isKept = (name: string) =>
  (/^(in_|land_)/.test(name) || name === 'shop_area') && name !== 'in_image_show' && name !== 'in_id'

function forms(store: Store): Map<number, Map<string, string>> {
  let m = store[FORMS] as Map<number, Map<string, string>> | undefined
  if (!(m instanceof Map)) {
    m = new Map()
    store[FORMS] = m
  }
  return m
}

/** Keeps the fields of a taken submission for the listing's next load in the editor. */
export function keepForm(store: Store, in_id: number, fields: readonly [string, string][]) {
  const kept = new Map<string, string>()
  for (const [k, v] of fields) if (isKept(k) && !kept.has(k)) kept.set(k, v)
  forms(store).set(in_id, kept)
}

type Value = string | number

const idOf = (items: OptionItem[], title: string): Value =>
  title === '' ? '' : (items.find((o) => o.title === title)?.id ?? '')
const idsOf = (items: OptionItem[], titles: string[]): string =>
  titles
    .map((t) => idOf(items, t))
    .filter((id) => id !== '')
    .join(',')
const plain = (html: string) =>
  html
    .replace(/<\/p>\s*<p>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .trim()

/** The sample data keeps 0 for a figure nobody typed; the form shows such a field empty. */
const typed = (v: Value): Value => (v === 0 ? '' : v)

/** What the owner sees of the listing's state. */
export function statusText(l: Listing): string {
  if (l.in_del === 1) return '已删除'
  if (l.in_del > 1) return '已下架'
  return l.in_isshow === 1 ? '展示中' : '未展示'
}

/** The industry and sub-industry a shop's industry title names, as ids. */
function industryOf(title: string): { code: Value; ids: string } {
  for (const n of INDUSTRIES) {
    if (n.title === title) return { code: n.id, ids: String(n.id) }
    const sub = (n.list ?? []).find((s) => s.title === title)
    if (sub) return { code: sub.id, ids: `${n.id},${sub.id}` }
  }
  return { code: 0, ids: '' }
}

/** The listing under the form's field names, as far as the listing itself tells. */
function readBack(l: Listing): Record<string, unknown> {
  const o = optionLists(l.in_classid, l.in_type, l.in_citycode)
  const place = placeOf(l.in_citycode, l.in_addresscode)
  const area = place ? (place.street?.ct_name ?? place.district.ct_name) : ''
  const fullArea = place ? place.district.ct_name + (place.street?.ct_name ?? '') : ''
  const industry = industryOf(l.industry)
  const anonymous = /(先生|女士)$/.test(l.contact) && l.contact.length <= 3
  const transfer = l.in_type === 5 && l.in_classid >= 4
  return {
    in_classid: l.in_classid,
    in_type: l.in_type,
    in_addresscode: l.in_addresscode,
    in_citycode: l.in_citycode,
    in_cityname: area,
    in_address: l.in_xiaoqu || fullArea,
    in_lng: l.in_lng,
    in_lat: l.in_lat,
    in_zoom: 16,
    in_xiaoqu: l.in_xiaoqu,
    in_decoration: idOf(o.in_decoration, l.decoration),
    in_shi: typed(l.in_shi),
    in_ting: typed(l.in_ting),
    in_wei: typed(l.in_wei),
    in_size: typed(l.in_size),
    in_floor: typed(l.in_floor),
    in_totalfloor: typed(l.in_totalfloor),
    in_chao: idOf(o.in_chao, l.chaoxiang),
    in_classcode: idOf(o.in_classcode, l.classcode),
    in_tenure: idOf(o.in_tenure, l.tenure),
    in_isonly: l.in_isonly,
    in_property: idOf(o.in_property, l.property),
    in_age: typed(l.in_age),
    in_tag: idsOf(o.in_tag, l.tag_arr),
    in_sellmoney: transfer ? '' : l.in_sellmoney,
    in_transfer: transfer ? l.in_sellmoney : '',
    in_unit: l.in_unit,
    in_firstpay: typed(l.in_firstpay),
    in_title: l.in_title,
    in_content: l.in_content || plain(l.in_content_html),
    in_image: l.in_image,
    in_video: l.video,
    in_name: anonymous ? l.contact.slice(0, -2) : l.contact,
    in_sex: l.contact.endsWith('女士') ? 2 : 1,
    in_incognito: anonymous ? 1 : 0,
    in_tel: l.u_tel,
    in_seeroom: idOf(o.in_seeroom, l.seeroom),
    in_config: l.config_arr.map((c) => c.nc_id).join(','),
    in_contain: idsOf(o.in_contain, l.contain_arr),
    in_claim: idsOf(o.in_claim, l.claim_arr),
    in_minperiod: typed(l.in_minperiod),
    in_noperiod: typed(l.in_noperiod),
    in_rentway: idOf(o.in_rentway, l.rentway),
    in_cancompany: l.in_cancompany,
    in_floortyle: idOf(o.in_floortyle, l.floortyle) || 1,
    in_minman: typed(l.in_minman),
    in_maxman: typed(l.in_maxman),
    in_userate: typed(l.in_userate),
    in_wumoney: typed(l.in_wumoney),
    in_wuunit: l.in_wuunit,
    in_runstatus: idOf(o.in_runstatus, l.runstatus),
    in_dustryname: l.industry,
    in_dustrycode: industry.code,
    in_kuan: typed(l.in_kuan),
    in_gao: typed(l.in_gao),
    in_shen: typed(l.in_shen),
    in_faceflow: idsOf(o.in_faceflow, l.faceflow.split(' ').filter(Boolean)),
    in_income: typed(l.in_income),
    in_income_unit: l.in_income_unit,
    in_floorheight: typed(l.in_floorheight),
    in_payway_min: typed(l.in_payway_min),
    in_payway_max: typed(l.in_payway_max),
    in_usetype: idOf(o.in_usetype, l.usetype),
    in_havetype: idOf(o.in_havetype, l.havetype),
    in_industry: industry.ids,
  }
}

/**
 * The editor's listing record: number and state first, then the form's fields (the fields last
 * sent where there are any), then the photos as records. Class and type are always the stored
 * ones, since the editor cannot change them.
 */
export function editRecord(store: Store, l: Listing): Record<string, unknown> {
  const record: Record<string, unknown> = { in_id: l.in_id, status_text: statusText(l), ...readBack(l) }
  for (const [k, v] of forms(store).get(l.in_id) ?? []) record[k] = v
  record.in_classid = l.in_classid
  record.in_type = l.in_type
  const image = typeof record.in_image === 'string' ? record.in_image : ''
  record.in_image_show = image === '' ? [] : image.split('|').map((url1) => ({ url1 }))
  return record
}
