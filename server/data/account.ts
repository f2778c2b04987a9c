import type { Store } from '../store'

/**
 * Web-site sign-ins waiting for a phone to confirm them. The web site shows a code holding
 * "sao.html?wxtoken=<token>"; a signed-in phone confirms the token for its own user.
 */
export interface WebSignIn {
  wxtoken: string
  /** Pending until a phone confirms it; a confirmed sign-in is used up. */
  status: 'pending' | 'confirmed'
  issued: number
  /** The user the web site counts as signed in once confirmed. */
  u_id?: number
  confirmed?: number
}

/** How long the web site's code stays good. */
export const WEB_SIGNIN_TTL_MS = 5 * 60 * 1000

/** The sample sign-in code the web site shows, pending on every start. */
export const SAMPLE_WXTOKEN = 'wx5f3c9a1e7b2d4c60'
/** A second one, so a test can confirm two sign-ins in one run. */
export const SAMPLE_WXTOKEN_2 = 'wx8d21e4b09f7a3c15'

function seedWebSignIns(): Record<string, WebSignIn> {
  const now = Date.now()
  return Object.fromEntries(
    [SAMPLE_WXTOKEN, SAMPLE_WXTOKEN_2].map((wxtoken) => [
      wxtoken,
      { wxtoken, status: 'pending', issued: now },
    ]),
  )
}

/**
 * The web sign-ins by token, a plain record so the test control route can show it. Kept on the
 * store and seeded on first use, so a reset of the store starts from the samples again.
 */
export function webSignIns(store: Store): Record<string, WebSignIn> {
  if (!store.websignins) store.websignins = seedWebSignIns()
  return store.websignins as Record<string, WebSignIn>
}

/**
 * Users who proved their current number with a code in the first step of a phone change, by user
 * id, with the time they did. The second step binds a new number only within the window.
 */
export function phoneProofs(store: Store): Map<number, number> {
  if (!store.phoneproofs) store.phoneproofs = new Map<number, number>()
  return store.phoneproofs as Map<number, number>
}

/** How long a proof of the current number lets the user bind a new one. */
export const PHONE_PROOF_TTL_MS = 10 * 60 * 1000

/** Ends every sign-in of a user: after a phone or password change the old tokens are void. */
export function revokeTokens(store: Store, userId: number): void {
  for (const [token, id] of store.tokens) if (id === userId) store.tokens.delete(token)
}
