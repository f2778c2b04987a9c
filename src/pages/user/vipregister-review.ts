import type { AppCore } from '../../app/index'
import { isRecord } from '../../app/loose'

/** A value of the review record: the server sends numbers or numeric texts alike. */
type Loose = number | string

/**
 * The user's identity and VIP review record, `user` of the "getuser" reply. The identity check
 * page and the VIP registration page read the same record.
 */
export interface ReviewRecord {
  app_name?: string
  app_idnum?: string
  /** The ID number as shown once an identity check was sent; read-only. */
  idnum?: string
  /** 1 male, 2 female. */
  app_sex?: Loose
  u_pic?: string
  /** Above 0 once the identity check passed. */
  u_isgeren?: Loose
  app_image1?: string
  app_image2?: string
  /** Identity review: -2 never sent, -1 rejected, 0 waiting, 1 approved. */
  app_check?: Loose
  app_content?: string
  /** VIP review: -2 never sent, below 0 rejected, 0 waiting, above 0 approved. */
  app_check1?: Loose
  /** Ability tag values joined with ",". */
  app_jjrtag?: Loose
  app_jjrcontent?: string
  /** 1 company agent, 0 independent agent. */
  u_company_jjr?: Loose
  app_conpany_photo?: string
  app_conpany_id?: string
  app_company?: string
  app_company_address?: string
  /** Main region codes joined with ",". */
  app_citycode_z?: Loose
  /** The record's own city; the pages send the current city instead. */
  app_citycode?: Loose
  [key: string]: unknown
}

/** A district of the current city, as the "getuser" reply lists them. */
export interface DistrictOption {
  ct_code: Loose
  ct_name: string
}

/** An ability tag the user can claim. */
export interface AbilityTag {
  value: Loose
  name: string
}

/** The "getuser" reply: the record, the current city's districts and the ability tags. */
export interface ReviewReply {
  user?: ReviewRecord
  city?: DistrictOption[]
  tag?: AbilityTag[]
  [key: string]: unknown
}

/** The resident ID number: 15 or 18 digits, or 17 digits and an "X". */
export const ID_NUMBER_PATTERN = /^(\d{15}|\d{18}|\d{17}[Xx])$/

export function isIdNumber(text: string): boolean {
  return ID_NUMBER_PATTERN.test(text)
}

/**
 * Loads the review record. Resolves with the reply as it came (the reply carries no `rel` to
 * test); rejects when no reply came.
 */
export function requestReviewRecord(core: AppCore, citycode: string): Promise<unknown> {
  return core.request({
    path: '/vipregister.html?act=getuser',
    method: 'POST',
    fields: [
      ['apijson', 1],
      ['citycode', citycode],
      ['usertoken', core.usertoken()],
    ],
  })
}

/** The reply's record, when it carries one. */
export function reviewRecordOf(reply: unknown): ReviewRecord | undefined {
  return isRecord(reply) && isRecord(reply.user) ? (reply.user as ReviewRecord) : undefined
}
