import type { AppCore } from './index'
import { isRecord, toNumber } from './loose'

import type { ReviewRecord } from './api/wire'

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
