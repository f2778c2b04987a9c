import { toNumber } from './loose'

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
