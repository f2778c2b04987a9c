import { Page } from '../../runtime/page'
import { looseEq, toNumber, textOf } from '../../app/loose'
import type { FilterOptions, Loose, RangePreset, RegionNode, StreetNode } from '../../app/api/wire'

/** A value of the search form: texts, unless a choice put a number there. */
export type FormValue = Loose

/** The search form of the listing search tab, sent whole with every list load. */
export type SearchForm = Record<string, FormValue>

/** Fields the list load writes into the form; they travel with it but are no choice of the user. */
export const LOAD_FIELDS = ['apijson', 'usertoken', 'citycode', 'act'] as const

/** The form as the page starts with it, fields in sending order. */
export function initialForm(): SearchForm {
  return {
    test: 1,
    in_citycode: '',
    in_addresscode: '',
    sort_rr: '',
    in_classid: '1',
    in_type: '2',
    limit: '20',
    page: '',
    minsize: '',
    maxsize: '',
    minmoney: '',
    maxmoney: '',
    in_shi: '',
    in_ting: '',
    in_wei: '',
    minfloorheight: '',
    maxfloorheight: '',
    in_tag: '',
    in_chao: '',
    in_config: '',
    floor_arr: '',
    in_property: '',
    in_classcode: '',
    in_decoration: '',
    in_rentway: '',
    s: '',
  }
}

/** The form a change of city, class or deal type starts again with: no choices, no `test`. */
export function freshForm(old: SearchForm, citycode: unknown): SearchForm {
  const f = initialForm()
  delete f.test
  f.in_citycode = textOf(citycode)
  f.in_classid = old.in_classid
  f.in_type = old.in_type
  f.limit = old.limit
  f.page = 1
  return f
}

/** Keys of the more panel that are not option groups: rooms and first-floor height. */
export const MORE_KEYS = [
  'in_shi',
  'in_ting',
  'in_wei',
  'minfloorheight',
  'maxfloorheight',
  'in_tag',
  'in_chao',
  'in_config',
  'floor_arr',
  'in_property',
  'in_classcode',
  'in_decoration',
  'in_rentway',
] as const

/** The search options as the page holds them, with the streets of the chosen district. */
export interface ShownOptions extends FilterOptions {
  cityer: StreetNode[]
}

export function emptyOptions(): ShownOptions {
  return {
    city: [],
    money_array: [],
    size_array: [],
    floorheight_array: [],
    otherdata: [],
    classid_arr: [],
    in_type_arr: [],
    cityer: [],
  }
}

/** Room chips of homes. */
export const SHI_CHIPS = [
  { value: 1, title: '一室' },
  { value: 2, title: '二室' },
  { value: 3, title: '三室' },
  { value: 4, title: '四室' },
] as const

/** Sort orders, in panel order. */
export const SORT_ENTRIES = [
  { title: '默认排序', code: 0 },
  { title: '总价从低到高', code: 1 },
  { title: '总价从高到低', code: 2 },
  { title: '面积从小到大', code: 5 },
  { title: '面积从大到小', code: 6 },
] as const

/** Open filter panel. */
export const PANEL = { none: 0, region: 1, price: 2, area: 3, more: 4, sort: 5 } as const

export type RangeKind = 'money' | 'size'
const RANGE_FIELDS = {
  money: ['minmoney', 'maxmoney'],
  size: ['minsize', 'maxsize'],
} as const

export interface TypedRanges {
  minsize: string
  maxsize: string
  minmoney: string
  maxmoney: string
}

/** What the change handling compares: the page's city and the form's choices. */
export interface Seen {
  city: string
  form: Record<string, string>
}

/** The form as the change handling reads it: every choice as text, the load's own fields left out. */
export function choicesOf(form: SearchForm): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(form)) {
    if (!(LOAD_FIELDS as readonly string[]).includes(k)) out[k] = textOf(v)
  }
  return out
}

/** Two form values are the same choice when they read the same as text (1 is "1"). */
export function sameValue(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b)
}

/**
 * The top area of the listing search tab: the search row, the class panel, the five filter
 * panels and the deal-type row. Every choice writes the search form and starts it again at page
 * 1, and `watchChoices` turns that into loads; the more panel gathers pending choices first.
 *
 * Why a base class and not a part the page holds: the filters and the list are one page model
 * whose fields (`search_form`, `appdata`, the panel flags) the view binds by name and the list's
 * watchers read. The runtime makes the page instance itself reactive, so fields kept on a second
 * object would need their own reactive wrapper and every binding a second name, and the page
 * would gain nothing; one level of inheritance keeps the two concerns in two files instead.
 */
export abstract class HouseFilters extends Page {
  search_form: SearchForm = initialForm()
  appdata: ShownOptions = emptyOptions()
  classshow = 0
  select_type = 0
  linshi_s = ''
  lingshi: TypedRanges = { minsize: '', maxsize: '', minmoney: '', maxmoney: '' }
  lingshi_more: Record<string, FormValue> = {}
  shiarr = SHI_CHIPS
  sortarr = SORT_ENTRIES
  /**
   * Set by the user's own change of city, class or deal type: the options reply of that change
   * then clears the other choices. A hand-over clears it, so that its values survive the change
   * it causes itself.
   */
  clearchoices = false
  /** The city the choices are for; the page reads it from the store. */
  abstract citycode: unknown
  /** The city and choices the change handling last saw, as JSON. */
  seen = ''

  /* ---------- What a choice loads ---------- */

  /**
   * The setters below write the form and load nothing themselves: this watcher, started when the
   * page loads, is what turns their writes into requests. It compares the city and the choices
   * once after each step of work, so the writes of one tap or one hand-over are handled together
   * by the page's `loadForChanges`: a new city, class or deal type loads its options, whose reply
   * reloads the list; any other change made at page 1 reloads the list.
   */
  watchChoices() {
    this.seen = JSON.stringify(this.snapshot())
    this.watch(
      () => JSON.stringify(this.snapshot()),
      (nowJson) => {
        const before = JSON.parse(this.seen) as Seen
        this.seen = nowJson
        this.loadForChanges(before, JSON.parse(nowJson) as Seen)
      },
    )
  }

  snapshot(): Seen {
    return { city: textOf(this.citycode), form: choicesOf(this.search_form) }
  }

  abstract loadForChanges(before: Seen, now: Seen): void

  /* ---------- Panels ---------- */

  close_select_info() {
    this.select_type = PANEL.none
    this.classshow = 0
    this.setPendingFromForm()
  }

  /** Pending values of the more panel: one per more key and per option group, from the form. */
  setPendingFromForm() {
    const keys = new Set<string>([...MORE_KEYS, ...this.appdata.otherdata.map((g) => g.key)])
    const out: Record<string, FormValue> = {}
    for (const k of keys)
      out[k] = Object.prototype.hasOwnProperty.call(this.search_form, k) ? this.search_form[k] : ''
    this.lingshi_more = out
  }

  /** Back key: an open panel closes, keeping the pending values; true when one was open. */
  closePanelsKeepingPending(): boolean {
    if (this.select_type === PANEL.none && this.classshow === 0) return false
    this.select_type = PANEL.none
    this.classshow = 0
    return true
  }

  tapClassButton() {
    if (this.classshow) return this.close_select_info()
    this.classshow = 1
    this.select_type = PANEL.none
  }

  /** Filter tab n: opens its panel in place of another, or closes it (keeping pending values). */
  tapFilterTab(n: number) {
    this.select_type = this.select_type === n ? PANEL.none : n
  }

  get currentClass() {
    return (
      this.app.classarr_j.find((c) => looseEq(c.id, this.search_form.in_classid)) ?? this.app.classarr_j[0]
    )
  }

  /** The class panel's entries: classes 1 to 5 that the options name. */
  get classEntries() {
    const names = this.appdata.classid_arr as Record<string, unknown>
    return this.app.classarr_j
      .filter((c) => textOf(names[c.id]) !== '')
      .map((c) => ({ id: c.id, pic: c.pic, name: textOf(names[c.id]) }))
  }

  get moreTabTitle() {
    return looseEq(this.search_form.in_classid, 4) ? '首层高' : '更多'
  }

  isClass(n: number) {
    return looseEq(this.search_form.in_classid, n)
  }

  chooseClass(id: number) {
    if (!sameValue(id, this.search_form.in_classid)) this.clearchoices = true
    this.search_form.in_classid = id
    this.search_form.page = 1
    this.close_select_info()
  }

  chooseType(id: FormValue) {
    if (!sameValue(id, this.search_form.in_type)) this.clearchoices = true
    this.search_form.in_type = id
    this.search_form.page = 1
    this.close_select_info()
  }

  isType(id: FormValue) {
    return sameValue(id, this.search_form.in_type)
  }

  /* ---------- Search row ---------- */

  submitSearch() {
    this.search_form.page = 1
    this.search_form.s = this.linshi_s
  }

  /* ---------- Region ---------- */

  chooseRegion(code: Loose) {
    const cur = textOf(this.search_form.in_addresscode)
    if (cur === code) this.search_form.in_addresscode = cur.length > 6 ? cur.slice(0, -3) : ''
    else this.search_form.in_addresscode = code
    this.search_form.page = 1
    this.workOutStreets()
  }

  /** The streets shown: those of the district the chosen code is or lies in. */
  workOutStreets() {
    const code = textOf(this.search_form.in_addresscode)
    let list: StreetNode[] = []
    if (code.length >= 6) {
      const district = this.appdata.city.find((d) => d.ct_code === code || d.ct_code === code.slice(0, -3))
      if (district) list = district.data ?? []
    }
    this.appdata.cityer = list
  }

  isDistrictMarked(d: RegionNode) {
    const code = textOf(this.search_form.in_addresscode)
    return code !== '' && d.ct_code !== '' && code.startsWith(textOf(d.ct_code))
  }

  isStreetMarked(s: StreetNode) {
    return textOf(this.search_form.in_addresscode) === s.ct_code
  }

  /* ---------- Price and area ---------- */

  isRangeChip(kind: RangeKind | 'floorheight', p: RangePreset) {
    const [lo, hi] = kind === 'floorheight' ? ['minfloorheight', 'maxfloorheight'] : RANGE_FIELDS[kind]
    return sameValue(this.search_form[lo], p.min) && sameValue(this.search_form[hi], p.max)
  }

  /** A preset chip sets its range, or empties it when it is the range; the typed pair goes. */
  chooseRange(kind: RangeKind, p: RangePreset) {
    const [lo, hi] = RANGE_FIELDS[kind]
    this.togglePair(lo, hi, p, this.isRangeChip(kind, p))
    this.lingshi[lo] = ''
    this.lingshi[hi] = ''
  }

  /** "确定" of the price or area panel: a typed pair applies when either value is above 0. */
  confirmRange(kind: RangeKind) {
    const [lo, hi] = RANGE_FIELDS[kind]
    if (toNumber(this.lingshi[lo]) > 0 || toNumber(this.lingshi[hi]) > 0) {
      this.search_form[lo] = this.lingshi[lo]
      this.search_form[hi] = this.lingshi[hi]
    }
    this.search_form.page = 1
    this.close_select_info()
  }

  private togglePair(lo: string, hi: string, p: RangePreset, chosen: boolean) {
    this.search_form[lo] = chosen ? '' : p.min
    this.search_form[hi] = chosen ? '' : p.max
    this.search_form.page = 1
  }

  /* ---------- More ---------- */

  /** First-floor height of factories applies at once. */
  chooseFloorHeight(p: RangePreset) {
    this.togglePair('minfloorheight', 'maxfloorheight', p, this.isRangeChip('floorheight', p))
  }

  /** Room chips of homes apply at once. */
  chooseRooms(n: number) {
    this.search_form.in_shi = sameValue(this.search_form.in_shi, n) ? '' : n
    this.search_form.page = 1
  }

  isRooms(n: number) {
    return sameValue(this.search_form.in_shi, n)
  }

  toggleOption(key: string, code: FormValue) {
    this.lingshi_more[key] = sameValue(this.lingshi_more[key], code) ? '' : code
  }

  isOption(key: string, code: FormValue) {
    return sameValue(this.lingshi_more[key], code) && textOf(code) !== ''
  }

  confirmMore() {
    for (const [k, v] of Object.entries(this.lingshi_more)) this.search_form[k] = v
    this.search_form.page = 1
    this.close_select_info()
  }

  /* ---------- Sort ---------- */

  isSort(code: number) {
    const v = this.search_form.sort_rr
    return sameValue(v === '' || v === undefined ? 0 : v, code)
  }

  chooseSort(code: number) {
    this.search_form.sort_rr = code
    this.search_form.page = 1
    this.close_select_info()
  }
}
