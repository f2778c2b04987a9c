import { AGENT_TAGS } from './review'
import type { Store } from '../store'

/** A VIP application as the review keeps it, with the fields the review record gives back. */
export interface VipApplication {
  u_id: number
  /** -2 never sent, -1 rejected, 0 waiting, 1 approved. */
  app_check1: number
  app_name: string
  app_idnum: string
  app_image1: string
  app_image2: string
  u_company_jjr: number
  app_conpany_photo: string
  app_conpany_id: string
  app_company: string
  app_company_address: string
  /** Region codes joined with ",". */
  app_citycode_z: string
  /** Tag values joined with ",". */
  app_jjrtag: string
  app_jjrcontent: string
  app_citycode: string
  submitted: string
}

/** The ability tags an agent can claim: the review record's list. */
export const ABILITY_TAGS = AGENT_TAGS

/**
 * The VIP applications by user id (as text), a plain record so the test control route can show
 * it. Kept on the store and made on first use, so a reset of the store starts empty.
 */
export function vipApplications(store: Store): Record<string, VipApplication> {
  if (!store.vip) store.vip = {}
  return store.vip as Record<string, VipApplication>
}

export function vipApplicationOf(store: Store, userId: number): VipApplication | undefined {
  return vipApplications(store)[String(userId)]
}

/**
 * The VIP part of a user's review record: what the last application said, or only the state
 * "never sent" when there is none.
 */
export function vipReviewFields(store: Store, userId: number): Record<string, unknown> {
  const a = vipApplicationOf(store, userId)
  if (!a) return { app_check1: -2 }
  const { u_id: _id, submitted: _at, app_citycode: _city, ...fields } = a
  return fields
}
