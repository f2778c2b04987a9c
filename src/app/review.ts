import type { AppCore } from './index'
import { isRecord, toNumber } from './loose'

/**
 * The user's identity and VIP review record, `user` of the "getuser" reply. The identity check
 * page and the VIP registration read it through the same request. The server may send any
 * value as a number or as a text.
 */
export interface ReviewRecord {
  /** Legal name. */
  app_name?: string
  /** Resident ID number as entered. */
  app_idnum?: string
  /** The ID number as shown, read-only, once an identity check was sent. */
  idnum?: string
  /** 1 male, 2 female. */
  app_sex?: number | string
  /** Portrait object key. */
  u_pic?: string
  /** Above 0 once the identity check passed; locks the sex choice. */
  u_isgeren?: number | string
  /** Object keys of the ID card's front and back. */
  app_image1?: string
  app_image2?: string
  /** The identity review state, see `identityState`. */
  app_check?: number | string
  /** The reason given with a rejected identity check. */
  app_content?: string
  /** The VIP review state. */
  app_check1?: number | string
  /** Chosen ability tags, their values joined with ",". */
  app_jjrtag?: string
  app_jjrcontent?: string
  /** 1 company agent, 0 independent agent. */
  u_company_jjr?: number | string
  app_conpany_photo?: string
  app_conpany_id?: string
  app_company?: string
  app_company_address?: string
  /** Main regions, region codes joined with ",". */
  app_citycode_z?: string
  /** The record's own city; never copied into a page form, which sends the current city. */
  app_citycode?: string
  [key: string]: unknown
}

export interface ReviewDistrict {
  ct_code: string
  ct_name: string
}

export interface ReviewTag {
  value: string | number
  name: string
}

/** The "getuser" reply: the record, the current city's districts and the ability tags. */
export interface ReviewReply {
  user?: ReviewRecord
  city?: ReviewDistrict[]
  tag?: ReviewTag[]
  [key: string]: unknown
}

export const REVIEW_PATH = '/vipregister.html?act=getuser'

/**
 * Loads the review record. Resolves with the reply as it came (the reply carries no `rel` to
 * test); rejects only when no reply came.
 */
export function getuser(core: Pick<AppCore, 'request' | 'usertoken'>, citycode: unknown): Promise<unknown> {
  return core.request({
    method: 'POST',
    path: REVIEW_PATH,
    fields: [
      ['apijson', 1],
      ['citycode', typeof citycode === 'string' || typeof citycode === 'number' ? citycode : ''],
      ['usertoken', core.usertoken()],
    ],
  })
}

/** The record of a "getuser" reply, or undefined when the reply carries none. */
export function reviewRecordOf(reply: unknown): ReviewRecord | undefined {
  const user = isRecord(reply) ? reply.user : undefined
  return isRecord(user) ? (user as ReviewRecord) : undefined
}

/**
 * Resident ID number: 15 digits, 18 digits, or 17 digits and "X" or "x". Digits are 0-9 only;
 * neither the check digit nor the date is tested.
 */
export const ID_NUMBER_PATTERN = /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/

export function isIdNumber(v: unknown): boolean {
  return typeof v === 'string' && ID_NUMBER_PATTERN.test(v)
}

/**
 * The identity review states of `app_check`: never submitted (-2), rejected (-1 and any other
 * negative value), waiting (0), approved (1), and a locked state for values above 1. A record
 * not loaded yet (no number at all) is `unknown`: locked, with nothing to submit.
 */
export type IdentityState = 'new' | 'rejected' | 'waiting' | 'approved' | 'locked' | 'unknown'

export function identityState(app_check: unknown): IdentityState {
  const n = toNumber(app_check, NaN)
  if (Number.isNaN(n)) return 'unknown'
  if (n === -2) return 'new'
  if (n < 0) return 'rejected'
  if (n === 0) return 'waiting'
  if (n === 1) return 'approved'
  return 'locked'
}

/** Only a never-submitted or rejected check can be edited and sent. */
export function identityOpen(state: IdentityState): boolean {
  return state === 'new' || state === 'rejected'
}
