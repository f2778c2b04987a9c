import type { FieldValue } from '../../app/request'
import { isOne, isRecord, isSet, toNumber } from '../../app/loose'
import { isIdNumber } from '../../app/review'
import type { ReviewTag, ReviewDistrict, ReviewRecord } from '../../app/api/wire'

/** The application form, sent whole: these fields first, then the rest of the loaded record. */
export interface VipForm {
  app_citycode: string
  app_name: string
  app_idnum: string
  app_image1: string
  app_image2: string
  userImg: string
  usersex: number
  app_conpany_id: string
  app_conpany_photo: string
  /** 1 company agent, 0 independent agent. */
  u_company_jjr: number | string
  app_company: string
  app_company_address: string
  in_tag: (string | number)[]
  maysale: (string | number)[]
  /** Chosen region codes. */
  app_citycode_z: string[]
  app_citycode_z1: string
  app_jjrcontent: string
  /** Chosen ability tag values, as the tag list gives them. */
  app_jjrtag?: (string | number)[]
  /** The VIP review state, once the record has come. */
  app_check1?: unknown
  [key: string]: unknown
}

export const INTRO_MAX = 100

export function initialForm(): VipForm {
  return {
    app_citycode: '',
    app_name: '',
    app_idnum: '',
    app_image1: '',
    app_image2: '',
    userImg: '',
    usersex: -1,
    app_conpany_id: '',
    app_conpany_photo: '',
    u_company_jjr: 1,
    app_company: '',
    app_company_address: '',
    in_tag: [],
    maysale: [],
    app_citycode_z: [],
    app_citycode_z1: '',
    app_jjrcontent: '',
  }
}

/** A ","-joined list of the record as a list; empty when the record has none. */
export function splitList(v: unknown): string[] {
  if (typeof v === 'number') return [String(v)]
  if (typeof v !== 'string' || v === '') return []
  return v.split(',')
}

/**
 * Copies the loaded record into the form: every field but the record's own city (the form keeps
 * the current one), with the regions and the tags as lists.
 */
export function mergeRecord(form: VipForm, record: ReviewRecord): void {
  for (const [k, v] of Object.entries(record)) {
    if (k === 'app_citycode') continue
    if (k === 'app_citycode_z') form.app_citycode_z = splitList(v)
    else if (k === 'app_jjrtag') form.app_jjrtag = splitList(v)
    else form[k] = v
  }
}

/** Where the VIP review stands, by the record's `app_check1`; 'none' until a record came. */
export type VipReview = 'none' | 'new' | 'rejected' | 'waiting' | 'approved'

export function vipReview(check: unknown): VipReview {
  const n = toNumber(check, NaN)
  if (Number.isNaN(n)) return 'none'
  if (n === -2) return 'new'
  if (n < 0) return 'rejected'
  if (n === 0) return 'waiting'
  return 'approved'
}

/** Only a first or a repeated application takes choices, uploads and a submission. */
export function isOpen(review: VipReview): boolean {
  return review === 'new' || review === 'rejected'
}

const filled = isSet

/** The first thing the form still lacks, as the words to show, or null when it can go. */
export function formProblem(form: VipForm): string | null {
  const company = isOne(form.u_company_jjr)
  if (company && !filled(form.app_conpany_photo)) return '请上传营业执照'
  if (company && !filled(form.app_conpany_id)) return '执照编码不能为空'
  if (!filled(form.app_name)) return '真实姓名不能为空'
  if (!filled(form.app_idnum)) return '身份证号不能为空'
  if (!isIdNumber(String(form.app_idnum))) return '请输入正确的身份证号'
  if (!filled(form.app_image1)) return '请上传身份证正面照'
  if (!filled(form.app_image2)) return '请上传身份证反面照'
  if (company && !filled(form.app_company)) return '公司名称不能为空'
  if (company && !filled(form.app_company_address)) return '公司地址不能为空'
  if (!form.app_citycode_z.length) return '请选择主营地区'
  if (!form.app_jjrtag?.length) return '请至少选择一项能力标签'
  if (!filled(form.app_jjrcontent)) return '请输入个人介绍'
  return null
}

/** The form as request fields, in its own order; lists go joined by the form encoding. */
export function formFields(form: VipForm): [string, FieldValue][] {
  const out: [string, FieldValue][] = []
  for (const [k, v] of Object.entries(form)) {
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
      out.push([k, v])
    else if (Array.isArray(v)) out.push([k, v.filter((x) => typeof x === 'string' || typeof x === 'number')])
  }
  return out
}

/** The districts of the reply, keeping only well-formed entries. */
export function districtsOf(v: unknown): ReviewDistrict[] {
  if (!Array.isArray(v)) return []
  return v.filter(
    (d): d is ReviewDistrict =>
      isRecord(d) && (typeof d.ct_code === 'string' || typeof d.ct_code === 'number'),
  )
}

export function tagsOf(v: unknown): ReviewTag[] {
  if (!Array.isArray(v)) return []
  return v.filter(
    (t): t is ReviewTag => isRecord(t) && (typeof t.value === 'string' || typeof t.value === 'number'),
  )
}

/** The names of the chosen regions found among the districts, in the order chosen. */
export function regionNames(chosen: readonly string[], districts: readonly ReviewDistrict[]): string {
  const names: string[] = []
  for (const code of chosen) {
    const d = districts.find((x) => String(x.ct_code) === code)
    if (d) names.push(String(d.ct_name ?? ''))
  }
  return names.join(',')
}

/** A list with the entry removed when present, else appended; entries compare as texts. */
export function toggled<T extends string | number>(list: readonly T[], entry: T): T[] {
  const i = list.findIndex((x) => String(x) === String(entry))
  return i >= 0 ? list.filter((_, j) => j !== i) : [...list, entry]
}
