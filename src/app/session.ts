import { go } from '../runtime/stack'
import { pageUrl } from '../runtime/pages'
import type { AppCore } from './index'
import { isOnTop } from '../runtime/page'
import { isOne, isRecord, looseEq } from './loose'
import { getUserRecord } from './api/account'
import { MSG } from './messages'

/** The store keys of the sign-in. */
export const TOKEN_KEY = 'usertoken'
export const USER_RECORD_KEY = 'pagedata'

import type { UserPageRecord } from './api/wire'

/** Sign-in check modes: what follows when the server says the user is signed in. */
export const SIGNIN_MODE = { stay: 0, packagePage: 1, vipPage: 2, topUpPage: 3 } as const

export const LOGIN_PAGE = pageUrl('pages/user/login')

/**
 * The sign-in page, which comes back to `backurl` afterwards. The back path travels as one
 * encoded query value, so its own query ("&") arrives whole.
 */
export function signInPage(backurl: string): string {
  return pageUrl('pages/user/login', [['backurl', encodeURIComponent(backurl)]])
}
const VIP_REGISTER_PAGE = pageUrl('pages/user/vipregister')
const ME_TAB = pageUrl('pages/user/user')

/** What the sign-in check needs of its page. */
export interface SignInPage {
  login_status: unknown
  host: { stopPullDownRefresh(): void; isOnTop?(): boolean }
}

/** Ends the sign-in on the phone: the token and the user record go together. */
export function signInReset(core: Pick<AppCore, 'storage'>): void {
  core.storage.remove(TOKEN_KEY)
  core.storage.remove(USER_RECORD_KEY)
}

/** The stored user record, or undefined while signed out. */
export function storedUserRecord(core: Pick<AppCore, 'storage'>): UserPageRecord | undefined {
  const r = core.storage.get(USER_RECORD_KEY)
  return isRecord(r) ? (r as UserPageRecord) : undefined
}

async function followUp(core: AppCore, record: UserPageRecord, mode: unknown) {
  const vip = !!record.vip_status
  const pkg = !!record.vip_package
  if (looseEq(mode, SIGNIN_MODE.packagePage)) {
    if (!vip) await core.nav.redirectTo(VIP_REGISTER_PAGE)
    else if (pkg) await core.nav.switchTab(ME_TAB)
  } else if (looseEq(mode, SIGNIN_MODE.vipPage)) {
    if (vip) await core.nav.switchTab(ME_TAB)
  } else if (looseEq(mode, SIGNIN_MODE.topUpPage)) {
    if (!pkg) await core.nav.redirectTo(VIP_REGISTER_PAGE)
  }
}

/** The user-record reply counts as none: as with no reply, the sign-in stays as it was. */
export class NoUserRecordError extends Error {
  constructor() {
    super('no user record')
    this.name = 'NoUserRecordError'
  }
}

/**
 * Asks the server for the user record. Only a JSON record can sign the user out: an HTML error
 * page or a bare text from a proxy, and a record that would sign out but came with an HTTP error
 * status (a gateway's JSON 502), reject like no reply, so a server hiccup does not throw away a
 * valid sign-in.
 */
export async function fetchUserRecord(core: AppCore, citycode: unknown): Promise<UserPageRecord> {
  const { status, record } = await getUserRecord(core, citycode)
  if (!record) throw new NoUserRecordError()
  if ((status < 200 || status > 299) && !isOne(record.login_status)) throw new NoUserRecordError()
  return record
}

/**
 * The sign-in gate: refreshes the user record and keeps the page, moves on by mode, or — when
 * the server says the user is signed out — ends the sign-in and replaces the page by the sign-in
 * page, which comes back to `backurl` afterwards. A reply that arrives after the user left the
 * page keeps the record or ends the sign-in all the same, but moves nobody.
 */
export async function getuserinfo(
  core: AppCore,
  page: SignInPage,
  citycode: unknown,
  backurl: string,
  mode: number | string = SIGNIN_MODE.stay,
): Promise<UserPageRecord | undefined> {
  try {
    const record = await fetchUserRecord(core, citycode)
    page.login_status = record.login_status
    if (isOne(record.login_status)) {
      core.storage.set(USER_RECORD_KEY, record)
      if (isOnTop(page)) await followUp(core, record, mode).catch(() => undefined)
      return record
    } else {
      signInReset(core)
      if (!isOnTop(page)) return
      await go(core.nav.redirectTo(signInPage(backurl)))
    }
  } catch {
    core.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
  } finally {
    page.host.stopPullDownRefresh()
    core.ui.hideLoading()
  }
  return undefined
}

/** Why a page that needs the user record goes without one. */
export type NoUserRecord = 'signing-in' | 'no-reply'

/**
 * The user record for a page that cannot go on without one. Right after a sign-in or a
 * registration only the token is stored, so the sign-in check loads the record first; only the
 * server saying "signed out" (or no token at all) leads to the sign-in page. Without a record the
 * page must not go on: it is on its way to sign-in ('signing-in'), or the check got no reply and
 * the sign-in stays as it was ('no-reply'), so the page may ask again.
 */
export async function userRecordOrSignIn(
  core: AppCore,
  host: SignInPage['host'],
  citycode: unknown,
  backurl: string,
): Promise<UserPageRecord | NoUserRecord> {
  const stored = storedUserRecord(core)
  if (stored) return stored
  const hasToken = () => {
    const token = core.storage.get(TOKEN_KEY)
    return typeof token === 'string' && token !== ''
  }
  if (!hasToken()) {
    await go(core.nav.redirectTo(signInPage(backurl)))
    return 'signing-in'
  }
  // A page of its own for the check, so the caller's `login_status` moves only with its own load.
  const record = await getuserinfo(core, { login_status: 0, host }, citycode, backurl)
  if (record) return record
  // The server saying "signed out" ends the sign-in; only without a reply does the token stay.
  return hasToken() ? 'no-reply' : 'signing-in'
}
