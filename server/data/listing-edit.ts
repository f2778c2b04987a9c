import type { Store } from '../store'
import { industriesOf, optionLists, placeOf, type OptionItem } from './fabu'
import type { Listing } from './listings'
import type { Loose } from '../../src/app/api/wire'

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

type Value = Loose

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
const isBlank = (v: Value) => v === '' || v === 0
/** A value the form requires: the stored one, or a plausible one where the sample data has none. */
const orElse = (v: Value, fallback: Value): Value => (isBlank(v) ? fallback : v)

/** What the owner sees of the listing's state. */
export function statusText(l: Listing): string {
  if (l.in_del === 1) return '已删除'
  if (l.in_del > 1) return '已下架'
  return l.in_isshow === 1 ? '展示中' : '未展示'
}

/** The industry and sub-industry a shop's industry title names, as ids. */
function industryOf(title: string, type: number): { code: Value; ids: string } {
  for (const n of industriesOf(type)) {
    if (n.title === title) return { code: n.id, ids: String(n.id) }
    const sub = (n.list ?? []).find((s) => s.title === title)
    if (sub) return { code: sub.id, ids: `${n.id},${sub.id}` }
  }
  return { code: 0, ids: '' }
}

/**
 * The floor kind and floors of a listing of classes 2 to 4, read from its floor text ("1-2层",
 * "共3层", "中层(共32层)", "负1层") and its floor figures: kind 1 is one floor, 2 a range.
 */
function floorsOf(l: Listing): { kind: number; min: Value; max: Value } {
  const text = l.floortyle
  const range = /(-?\d+)\s*-\s*(\d+)层/.exec(text)
  if (range) return { kind: 2, min: Number(range[1]), max: Number(range[2]) }
  const total = Number(/共(\d+)层/.exec(text)?.[1] ?? l.in_totalfloor) || 0
  const one = /^负(\d+)层$/.exec(text)
  let floor = Number(l.in_floor) || (one ? -Number(one[1]) : Number(/^(\d+)层$/.exec(text)?.[1] ?? 0))
  if (!floor && total) {
    const share = text.startsWith('高层') ? 0.8 : text.startsWith('中层') ? 0.5 : 0.2
    floor = Math.max(1, Math.round(total * share))
  }
  floor = floor || 1
  return { kind: 1, min: floor, max: Math.max(total, floor, 1) }
}

/** Option ids of the titles, or the first option's when none of them is in the list. */
function idsOrFirst(items: OptionItem[], titles: string[]): string {
  return idsOf(items, titles) || (items.length ? String(items[0].id) : '')
}

/** Equipment ids the form offers for the class; the first one when the listing names none. */
function configOf(l: Listing, items: OptionItem[], required: boolean): string {
  const offered = l.config_arr.map((c) => c.nc_id).filter((id) => items.some((o) => o.id === id))
  if (offered.length || !required) return offered.join(',')
  return items.length ? String(items[0].id) : ''
}

/**
 * The listing under the form's field names, as far as the listing itself tells. Every field of
 * the publish form is there, and each one the form requires of the class and deal type holds a
 * value its checks take, so an unchanged save goes through.
 */
function readBack(l: Listing): Record<string, unknown> {
  const c = l.in_classid
  const t = l.in_type
  const o = optionLists(c, t, l.in_citycode)
  const place = placeOf(l.in_citycode, l.in_addresscode)
  const area = place ? (place.street?.ct_name ?? place.district.ct_name) : ''
  const fullArea = place ? place.district.ct_name + (place.street?.ct_name ?? '') : ''
  const industry = industryOf(l.industry, t)
  const anonymous = /(先生|女士)$/.test(l.contact) && l.contact.length <= 3
  const transfer = t === 5 && c >= 4
  const offer = t === 1 || t === 2 || t === 5
  const sale = t === 1
  const rent = t === 2 || t === 5
  const owned = t === 1 || t === 2
  const floors = floorsOf(l)
  const withFloors = c >= 2 && c <= 4
  const shopLet = c === 3 && t === 2
  const wumoney = typed(l.in_wumoney)
  return {
    in_classid: c,
    in_type: t,
    in_addresscode: l.in_addresscode,
    in_citycode: l.in_citycode,
    in_cityname: area,
    in_address: l.in_xiaoqu || fullArea,
    in_lng: l.in_lng,
    in_lat: l.in_lat,
    in_zoom: 16,
    in_xiaoqu: c === 1 && owned ? orElse(l.in_xiaoqu, area + '小区') : l.in_xiaoqu,
    in_decoration:
      c <= 2 ? orElse(idOf(o.in_decoration, l.decoration), 2) : idOf(o.in_decoration, l.decoration),
    in_shi: c === 1 ? orElse(l.in_shi, 2) : typed(l.in_shi),
    in_ting: c === 1 ? orElse(l.in_ting, 1) : typed(l.in_ting),
    in_wei: c === 1 ? orElse(l.in_wei, 1) : typed(l.in_wei),
    in_size: orElse(l.in_size, [0, 80, 120, 60, 1000, 6670][c] ?? 100),
    in_floor: c === 1 && owned ? orElse(l.in_floor, 1) : typed(l.in_floor),
    in_totalfloor:
      c === 1 && owned
        ? orElse(l.in_totalfloor, Math.max(Number(l.in_floor) || 1, 6))
        : typed(l.in_totalfloor),
    in_chao: c === 1 && owned ? orElse(idOf(o.in_chao, l.chaoxiang), 2) : idOf(o.in_chao, l.chaoxiang),
    in_classcode:
      c === 1 && !sale ? idOf(o.in_classcode, l.classcode) : orElse(idOf(o.in_classcode, l.classcode), 1),
    in_tenure: c === 1 && sale ? orElse(idOf(o.in_tenure, l.tenure), 1) : idOf(o.in_tenure, l.tenure),
    in_isonly: l.in_isonly,
    in_property:
      c === 1 && sale ? orElse(idOf(o.in_property, l.property), 1) : idOf(o.in_property, l.property),
    in_age: c === 1 && sale ? orElse(l.in_age, 2010) : typed(l.in_age),
    in_tag: c === 1 && owned ? idsOrFirst(o.in_tag, l.tag_arr) : idsOf(o.in_tag, l.tag_arr),
    in_sellmoney: transfer ? orElse(l.in_zujin, '0') : l.in_sellmoney,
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
    in_seeroom: c === 1 && t === 2 ? orElse(idOf(o.in_seeroom, l.seeroom), 1) : idOf(o.in_seeroom, l.seeroom),
    in_config: configOf(
      l,
      o.in_config,
      (c === 1 && t === 2) || (c >= 2 && c <= 3 && owned) || (c === 4 && offer),
    ),
    in_contain:
      c === 1 && t === 2 ? idsOrFirst(o.in_contain, l.contain_arr) : idsOf(o.in_contain, l.contain_arr),
    in_claim: idsOf(o.in_claim, l.claim_arr),
    in_minperiod: t === 2 ? orElse(l.in_minperiod, 12) : typed(l.in_minperiod),
    in_noperiod: typed(l.in_noperiod),
    in_rentway:
      t === 2 && c !== 2 && c !== 3
        ? orElse(idOf(o.in_rentway, l.rentway), 1)
        : idOf(o.in_rentway, l.rentway),
    in_cancompany: l.in_cancompany,
    in_canpart: 1,
    in_floortyle: withFloors
      ? idOf(o.in_floortyle, l.floortyle) || floors.kind
      : idOf(o.in_floortyle, l.floortyle) || 1,
    in_floortyle_min: '',
    in_floortyle_max: '',
    in_minman: c === 2 && owned ? orElse(l.in_minman, 10) : typed(l.in_minman),
    in_maxman:
      c === 2 && owned ? orElse(l.in_maxman, Math.max(Number(l.in_minman) || 10, 10)) : typed(l.in_maxman),
    in_userate: c === 2 && sale ? orElse(l.in_userate, 70) : typed(l.in_userate),
    // Rent includes the property fee where the listing names one.
    in_iswu: c === 2 && t !== 1 ? (isBlank(wumoney) ? 0 : 1) : 1,
    in_wumoney: shopLet ? orElse(wumoney, 8) : wumoney,
    in_wuunit: l.in_wuunit,
    in_runstatus: c === 3 ? orElse(idOf(o.in_runstatus, l.runstatus), 1) : idOf(o.in_runstatus, l.runstatus),
    in_dustryname: c === 3 && industry.code === 0 ? o.in_industry[0].title : l.industry,
    in_dustrycode: c === 3 && industry.code === 0 ? o.in_industry[0].id : industry.code,
    in_kuan: c === 3 && owned ? orElse(l.in_kuan, 6) : typed(l.in_kuan),
    in_gao: c === 3 && owned ? orElse(l.in_gao, 4.5) : typed(l.in_gao),
    in_shen: c === 3 && owned ? orElse(l.in_shen, 12) : typed(l.in_shen),
    in_isstreet: 1,
    in_faceflow:
      c === 3 && owned
        ? idsOrFirst(o.in_faceflow, l.faceflow.split(/[ 、]/).filter(Boolean))
        : idsOf(o.in_faceflow, l.faceflow.split(/[ 、]/).filter(Boolean)),
    in_income: typed(l.in_income),
    in_income_unit: l.in_income_unit,
    in_watermoney: shopLet ? 4.5 : '',
    in_powermoney: shopLet ? 1.2 : '',
    in_floorheight: c === 4 ? orElse(l.in_floorheight, 6) : typed(l.in_floorheight),
    in_payway_min: rent ? orElse(l.in_payway_min, 3) : typed(l.in_payway_min),
    in_payway_max: rent ? orElse(l.in_payway_max, 1) : typed(l.in_payway_max),
    in_usetype: c === 5 ? orElse(idOf(o.in_usetype, l.usetype), 1) : idOf(o.in_usetype, l.usetype),
    in_havetype: c === 5 ? orElse(idOf(o.in_havetype, l.havetype), 1) : idOf(o.in_havetype, l.havetype),
    land_Owns: 0,
    land_rent: '',
    land_unit: 0,
    shop_area: '',
    in_industry: c === 3 && industry.code === 0 ? String(o.in_industry[0].id) : industry.ids,
    ...(withFloors ? { in_floor_min: floors.min, in_floor_max: floors.max } : {}),
    ...(t === 5 ? { in_shengyu: orElse(l.in_minperiod, 24) } : {}),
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
