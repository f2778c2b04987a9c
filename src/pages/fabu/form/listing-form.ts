/**
 * The listing record that the publish form and the listing editor edit, and the small pure rules
 * of its controls.
 *
 * Contract:
 * - `freshForm(in_classid, in_type)` gives a new record with every field at its default, keys in
 *   the order the submission sends them and the draft keeps them. Class and deal type are stored
 *   as given (page query values arrive as texts; every rule here reads them loosely). The caller
 *   fills `in_citycode` and the defaults that arrive with the option lists.
 * - `freshEditorForm(id)` is the editor's variant: its `id` sits before `in_classid`, and the
 *   floor-kind and letting-mode pickers start on their first option.
 * - `in_floor_min`, `in_floor_max` and `in_shengyu` are absent until typed: assigning them appends
 *   them to the record, so they are sent after the fixed fields in the order they were first set.
 * - The control helpers (`setValue`, `countValue`, `toggleId`, `pickOption`, `pickerText`,
 *   `popupText`, `isMarked`, `contentCounter`) never touch anything but what they are given; the page methods call them and
 *   write the result into the record.
 * - Nothing here reads the option lists' shape beyond `OptionItem`; which list feeds which row is
 *   in `listing-form-rows.ts`.
 */
import { looseEq } from '../../../app/loose'
import type { Loose } from '../../../app/api/wire'
import { MAP_PIN } from '../../index/houseview-support'
import type { Piece } from './listing-form-rows'

import type { OptionItem } from '../../../app/api/wire'

export interface MapMarker {
  width: number
  height: number
  latitude: number
  longitude: number
  iconPath: string
}

export interface ListingForm {
  latitude: number
  longitude: number
  covers: MapMarker[]
  decorationindex: number
  chaoindex: number
  classcodeindex: number
  tenureindex: number
  propertyindex: number
  floortyleindex: number
  rentwayindex: number
  wuunitindex: number
  unitindex: number
  income_unitindex: number
  currentProvince: number
  currentCity: number
  industry_index: number
  industry_er_index: number
  /** Editor only: the listing being changed. */
  id?: Loose
  in_classid: Loose
  in_type: Loose
  in_addresscode: Loose
  in_citycode: Loose
  in_cityname: Loose
  in_address: Loose
  in_lng: Loose
  in_lat: Loose
  in_zoom: Loose
  in_xiaoqu: Loose
  in_decoration: Loose
  in_shi: Loose
  in_ting: Loose
  in_wei: Loose
  in_size: Loose
  in_floor: Loose
  in_totalfloor: Loose
  in_chao: Loose
  in_classcode: Loose
  in_tenure: Loose
  in_isonly: Loose
  in_property: Loose
  in_age: Loose
  in_tag: string[]
  in_sellmoney: Loose
  in_transfer: Loose
  in_unit: Loose
  in_firstpay: Loose
  in_title: Loose
  in_content: Loose
  in_image: Loose
  in_image_show: string[]
  in_video: Loose
  in_name: Loose
  in_sex: Loose
  in_incognito: Loose
  in_tel: Loose
  in_seeroom: Loose
  in_config: string[]
  in_contain: string[]
  in_claim: string[]
  in_minperiod: Loose
  in_noperiod: Loose
  in_rentway: Loose
  in_cancompany: Loose
  in_canpart: Loose
  in_floortyle: Loose
  in_floortyle_min: Loose
  in_floortyle_max: Loose
  in_minman: Loose
  in_maxman: Loose
  in_userate: Loose
  in_iswu: Loose
  in_wumoney: Loose
  in_wuunit: Loose
  in_runstatus: Loose
  in_dustryname: Loose
  in_dustrycode: Loose
  in_kuan: Loose
  in_gao: Loose
  in_shen: Loose
  in_isstreet: Loose
  in_faceflow: string[]
  in_income: Loose
  in_income_unit: Loose
  in_watermoney: Loose
  in_powermoney: Loose
  in_floorheight: Loose
  in_payway_min: Loose
  in_payway_max: Loose
  in_usetype: Loose
  in_havetype: Loose
  land_Owns: Loose
  land_rent: Loose
  land_unit: Loose
  shop_area: Loose
  /** Absent until typed. */
  in_floor_min?: Loose
  in_floor_max?: Loose
  in_shengyu?: Loose
  /** Written by the submission just before sending. */
  usertoken?: string
  appapi?: number
}

export type FormField = keyof ListingForm

/** Fields of one value, typed or as the server sent it: the ones the controls write. */
export type ValueField = { [K in FormField]-?: Loose extends ListingForm[K] ? K : never }[FormField]

/** A control's write of one value field. */
export function setValue(form: ListingForm, name: ValueField, value: Loose) {
  form[name] = value
}

/** Fields that hold a list of option ids (texts). */
export type IdListField = 'in_tag' | 'in_config' | 'in_contain' | 'in_claim' | 'in_faceflow'

/** Position fields of the pickers. */
export type IndexField =
  | 'decorationindex'
  | 'chaoindex'
  | 'classcodeindex'
  | 'tenureindex'
  | 'propertyindex'
  | 'floortyleindex'
  | 'rentwayindex'
  | 'wuunitindex'
  | 'unitindex'
  | 'income_unitindex'

/** Longest description the text area takes. */
export const CONTENT_MAX = 500

/** The record up to `in_classid`, where the editor's `id` goes in between. */
function head(floortyleindex: number, rentwayindex: number, markerIcon: string) {
  return {
    latitude: 0,
    longitude: 0,
    covers: [{ width: 38, height: 38, latitude: 0, longitude: 0, iconPath: markerIcon }],
    decorationindex: -1,
    chaoindex: -1,
    classcodeindex: -1,
    tenureindex: -1,
    propertyindex: -1,
    floortyleindex,
    rentwayindex,
    wuunitindex: 0,
    unitindex: 0,
    income_unitindex: 0,
    currentProvince: 0,
    currentCity: -1,
    industry_index: 0,
    industry_er_index: -1,
  }
}

function tail(in_classid: Loose, in_type: Loose) {
  return {
    in_classid,
    in_type,
    in_addresscode: 0,
    in_citycode: '',
    in_cityname: '',
    in_address: '',
    in_lng: 0,
    in_lat: 0,
    in_zoom: 0,
    in_xiaoqu: '',
    in_decoration: '',
    in_shi: '',
    in_ting: '',
    in_wei: '',
    in_size: '',
    in_floor: '',
    in_totalfloor: '',
    in_chao: '',
    in_classcode: 0,
    in_tenure: 0,
    in_isonly: 1,
    in_property: '',
    in_age: '',
    in_tag: [] as string[],
    in_sellmoney: '',
    in_transfer: '',
    in_unit: '',
    in_firstpay: '',
    in_title: '',
    in_content: '',
    in_image: '',
    in_image_show: [] as string[],
    in_video: '',
    in_name: '',
    in_sex: 1,
    in_incognito: 1,
    in_tel: '',
    in_seeroom: 0,
    in_config: [] as string[],
    in_contain: [] as string[],
    in_claim: [] as string[],
    in_minperiod: '',
    in_noperiod: '',
    in_rentway: 0,
    in_cancompany: 1,
    in_canpart: 1,
    in_floortyle: 1,
    in_floortyle_min: '',
    in_floortyle_max: '',
    in_minman: '',
    in_maxman: '',
    in_userate: '',
    in_iswu: 1,
    in_wumoney: '',
    in_wuunit: 3,
    in_runstatus: 0,
    in_dustryname: '',
    in_dustrycode: 0,
    in_kuan: '',
    in_gao: '',
    in_shen: '',
    in_isstreet: 1,
    in_faceflow: [] as string[],
    in_income: '',
    in_income_unit: 0,
    in_watermoney: '',
    in_powermoney: '',
    in_floorheight: '',
    in_payway_min: '',
    in_payway_max: '',
    in_usetype: 0,
    in_havetype: 0,
    land_Owns: 0,
    land_rent: '',
    land_unit: 0,
    shop_area: '',
  }
}

/** A new publish form of one class and deal type, every field at its default. */
export function freshForm(in_classid: Loose = 1, in_type: Loose = 1, markerIcon = MAP_PIN): ListingForm {
  return { ...head(-1, -1, markerIcon), ...tail(in_classid, in_type) }
}

/**
 * The editor's starting record: class and type come with the loaded listing; the floor-kind and
 * letting-mode pickers show their first option until the load finds the stored one.
 */
export function freshEditorForm(id: Loose = '', markerIcon = MAP_PIN): ListingForm {
  return { ...head(0, 0, markerIcon), id, ...tail(1, 1) }
}

/* ---------- control rules ---------- */

/** A count input's value: trimmed, and its leading number when it begins with one. */
export function countValue(text: string): Loose {
  const s = text.trim()
  return /^[+-]?(\d|\.\d)/.test(s) ? parseFloat(s) : s
}

/**
 * A multi-choice tap: the id (as text) goes to the end of the list, or leaves it when it is
 * already there; the other ids keep their order. Ids compare loosely, since a loaded listing
 * carries them as texts and the option lists may carry numbers.
 */
export function toggleId(list: readonly string[], id: Loose): string[] {
  return list.some((x) => looseEq(x, id)) ? list.filter((x) => !looseEq(x, id)) : [...list, String(id)]
}

/** Whether a choice button stands marked: a single or yes/no value, or a list holding the id. */
export function isMarked(value: unknown, id: Loose): boolean {
  return Array.isArray(value) ? value.some((x) => looseEq(x, id)) : looseEq(value, id)
}

/**
 * The writes of a wheel-picker choice at position `r`: a negative position counts as 0. Nothing
 * is written when the list has no option there.
 */
export function pickOption(
  form: ListingForm,
  target: { field: ValueField; index: IndexField },
  options: readonly OptionItem[] | undefined,
  r: number,
): void {
  const at = Math.max(0, Math.trunc(r) || 0)
  const option = options?.[at]
  if (!option) return
  form[target.index] = at
  setValue(form, target.field, option.id)
}

/** What a picker field shows: the option at its position, else its placeholder. */
export function pickerText(
  options: readonly OptionItem[] | undefined,
  index: number,
  placeholder: string,
): string {
  const option = index >= 0 ? options?.[index] : undefined
  return option ? String(option.title) : placeholder
}

/** What a pop-up selector shows: the name of the choice made, else its placeholder. */
export function popupText(piece: Extract<Piece, { kind: 'popup' }>, form: ListingForm): string {
  const v = form[piece.shows]
  return v === '' || v === undefined || v === null ? piece.placeholder : String(v)
}

/** The description counter after its label. */
export function contentCounter(content: unknown): string {
  const n = content === undefined || content === null ? 0 : String(content).length
  return n === 0 ? '0/500 字符内' : n + '/500'
}
