/**
 * The region and industry trees of the listing form: the defaults an option-list reply sets, the
 * taps and the "确定" of both pop-ups, and what their header tabs read. Shared by the publish form
 * and the listing editor; each function changes only the record it is given.
 */
import { recordsOf, isSet, textOf } from '../../../app/loose'
import type { ListingForm } from './listing-form'

import type { IndustryNode, RegionNode, StreetNode, OptionItem } from '../../../app/api/wire'

export interface HeaderTab {
  text: string
  on: boolean
}

/** A tree from a reply, keeping only records, so one bad entry cannot break the pop-up. */
export function regionTree(v: unknown): RegionNode[] {
  return recordsOf<RegionNode>(v)
}

export function industryTree(v: unknown): IndustryNode[] {
  return recordsOf<IndustryNode>(v)
}

// Only the records of a second level count: an entry that is no record names no street.
const streetsOf = (d: RegionNode | undefined) =>
  d && Array.isArray(d.data) ? recordsOf<NonNullable<RegionNode['data']>[number]>(d.data) : undefined
const subsOf = (n: IndustryNode | undefined) =>
  n && Array.isArray(n.list) ? recordsOf<NonNullable<IndustryNode['list']>[number]>(n.list) : undefined

export function chosenDistrict(form: ListingForm, tree: readonly RegionNode[]): RegionNode | undefined {
  return form.currentProvince >= 0 ? tree[form.currentProvince] : undefined
}

export function chosenStreet(form: ListingForm, tree: readonly RegionNode[]): StreetNode | undefined {
  return form.currentCity >= 0 ? streetsOf(chosenDistrict(form, tree))?.[form.currentCity] : undefined
}

export function chosenIndustry(form: ListingForm, tree: readonly IndustryNode[]): IndustryNode | undefined {
  return form.industry_index >= 0 ? tree[form.industry_index] : undefined
}

export function chosenSubIndustry(form: ListingForm, tree: readonly IndustryNode[]): OptionItem | undefined {
  return form.industry_er_index >= 0
    ? subsOf(chosenIndustry(form, tree))?.[form.industry_er_index]
    : undefined
}

/** The area from the stored positions: the district, then the street's name after it. */
export function applyAreaDefaults(form: ListingForm, tree: readonly RegionNode[]) {
  const d = chosenDistrict(form, tree)
  if (!d) return
  form.in_cityname = textOf(d.ct_name)
  form.in_addresscode = d.ct_code
  const s = chosenStreet(form, tree)
  if (!s) return
  form.in_cityname = textOf(form.in_cityname) + textOf(s.ct_name)
  form.in_addresscode = s.ct_code
}

/** The industry from the stored positions; a sub-industry's name stands alone. */
export function applyIndustryDefaults(form: ListingForm, tree: readonly IndustryNode[]) {
  const n = chosenIndustry(form, tree)
  if (!n) return
  form.in_dustryname = textOf(n.title)
  form.in_dustrycode = n.id
  const sub = chosenSubIndustry(form, tree)
  if (!sub) return
  form.in_dustryname = textOf(sub.title)
  form.in_dustrycode = sub.id
}

export function chooseDistrict(form: ListingForm, tree: readonly RegionNode[], i: number) {
  const d = tree[i]
  if (!d) return
  form.currentCity = -1
  form.currentProvince = i
  form.in_addresscode = d.ct_code
  form.in_cityname = textOf(d.ct_name)
}

export function chooseStreet(form: ListingForm, tree: readonly RegionNode[], i: number) {
  const s = streetsOf(chosenDistrict(form, tree))?.[i]
  if (!s) return
  form.currentCity = i
  form.in_addresscode = s.ct_code
  form.in_cityname = textOf(s.ct_name)
}

export function confirmRegion(form: ListingForm, tree: readonly RegionNode[]) {
  const d = chosenDistrict(form, tree)
  if (!d) return
  const s = chosenStreet(form, tree)
  form.in_addresscode = s ? s.ct_code : d.ct_code
  form.in_cityname = textOf(d.ct_name) + (s ? textOf(s.ct_name) : '')
}

export function chooseIndustry(form: ListingForm, tree: readonly IndustryNode[], i: number) {
  const n = tree[i]
  if (!n) return
  form.industry_er_index = -1
  form.industry_index = i
  form.in_dustrycode = n.id
  form.in_dustryname = textOf(n.title)
}

export function chooseSubIndustry(form: ListingForm, tree: readonly IndustryNode[], i: number) {
  const sub = subsOf(chosenIndustry(form, tree))?.[i]
  if (!sub) return
  form.industry_er_index = i
  form.in_dustrycode = sub.id
  form.in_dustryname = textOf(sub.title)
}

export function confirmIndustry(form: ListingForm, tree: readonly IndustryNode[]) {
  const n = chosenIndustry(form, tree)
  if (!n) return
  const sub = chosenSubIndustry(form, tree)
  form.in_dustrycode = sub ? sub.id : n.id
  form.in_dustryname = textOf(n.title) + (sub ? textOf(sub.title) : '')
}

/** The region pop-up's header: the district tab, and the street tab when the district has a list. */
export function regionTabs(form: ListingForm, tree: readonly RegionNode[]): HeaderTab[] {
  const d = chosenDistrict(form, tree)
  const tabs: HeaderTab[] = [
    { text: isSet(form.in_addresscode) && d ? textOf(d.ct_name) : '请选择区域', on: !!d },
  ]
  const streets = streetsOf(d)
  if (streets) {
    const s = chosenStreet(form, tree)
    tabs.push({ text: s ? textOf(s.ct_name) : '请选择街道', on: streets.length > 0 })
  }
  return tabs
}

/** The industry pop-up's header: both tabs always. */
export function industryTabs(form: ListingForm, tree: readonly IndustryNode[]): HeaderTab[] {
  const n = chosenIndustry(form, tree)
  const sub = chosenSubIndustry(form, tree)
  return [
    { text: isSet(form.in_dustrycode) && n ? textOf(n.title) : '请选择', on: !!n },
    { text: sub ? textOf(sub.title) : '请选择', on: !!sub },
  ]
}

/** The streets listed under the chosen district, or the sub-industries under the chosen industry. */
export function streetList(form: ListingForm, tree: readonly RegionNode[]): StreetNode[] {
  return streetsOf(chosenDistrict(form, tree)) ?? []
}

export function subIndustryList(form: ListingForm, tree: readonly IndustryNode[]): OptionItem[] {
  return subsOf(chosenIndustry(form, tree)) ?? []
}
