import type { AppCore } from '../index'
import { fieldText } from '../loose'
import type { FieldValue, Fields } from '../request'
import { read, recordOf, recordsOf, recordWith } from './read'
import type { ApiApp } from './types'
import type {
  RegisterReply,
  ReplyEnvelope,
  ReviewDistrict,
  ReviewRecord,
  ReviewReply,
  ReviewTag,
  ScanReply,
  UserPageRecord,
} from './wire'

/** Sign-in, registration, codes, the user record and the user's own details. */

type Form<K extends string> = { [key in K]?: FieldValue }

/** Sign in; `st` 0 with the password, 1 with a code. */
export function login(
  app: ApiApp,
  st: FieldValue,
  f: Form<'u_tel' | 'logintoken' | 'u_password' | 'code' | 'codesign' | 'citycode'>,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      method: 'POST',
      path: '/login.html?act=login&st=' + String(st),
      fields: [
        ['u_tel', f.u_tel],
        ['logintoken', f.logintoken],
        ['u_password', f.u_password],
        ['code', f.code],
        ['codesign', f.codesign],
        ['citycode', f.citycode],
      ],
    }),
    recordOf<ReplyEnvelope>,
  )
}

/** The user agreement, asked without the shared headers. */
export function getTerms(app: ApiApp): Promise<ReplyEnvelope | null> {
  return read(
    app.request({ method: 'GET', path: '/login.html?act=getxieyi', headers: 'none' }),
    recordOf<ReplyEnvelope>,
  )
}

export function register(
  app: ApiApp,
  f: Form<
    | 'u_tel'
    | 'token'
    | 'u_password'
    | 'u_password1'
    | 'code'
    | 'agree'
    | 'codesign'
    | 'citycode'
    | 'u_username'
  >,
): Promise<RegisterReply | null> {
  return read(
    app.request({
      method: 'POST',
      path: '/register.html?act=register&st=0',
      fields: [
        ['u_tel', f.u_tel],
        ['token', f.token],
        ['u_password', f.u_password],
        ['u_password1', f.u_password1],
        ['code', f.code],
        ['agree', f.agree],
        ['codesign', f.codesign],
        ['citycode', f.citycode],
        ['u_username', f.u_username],
      ],
    }),
    recordOf<RegisterReply>,
  )
}

/** The phone token that a code request needs; `check` asks the server to check the phone too. */
export function getPhoneToken(
  app: ApiApp,
  phone: string,
  logintype: FieldValue,
  citycode: FieldValue,
  check: boolean,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      method: 'POST',
      path: '/login.html?act=getphonetoken' + (check ? '&check=1' : ''),
      fields: [
        ['phone', phone],
        ['logintype', logintype],
        ['citycode', citycode],
      ],
    }),
    recordOf<ReplyEnvelope>,
  )
}

export function getCode(
  app: ApiApp,
  phone: string,
  phonetoken: string,
  citycode: FieldValue,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      method: 'POST',
      path: '/login.html?act=getcode',
      fields: [
        ['phone', phone],
        ['phonetoken', phonetoken],
        ['citycode', citycode],
      ],
    }),
    recordOf<ReplyEnvelope>,
  )
}

/** A change of phone or password (`act` names which); the server signs the user out after it. */
export function changeAccount(app: ApiApp, act: string, fields: Fields): Promise<ReplyEnvelope | null> {
  return read(
    app.request({ method: 'POST', path: '/login.html?act=' + act, fields }),
    recordOf<ReplyEnvelope>,
  )
}

/** Confirms a scanned computer sign-in with the code the scanner read. */
export function confirmScan(app: ApiApp, wxtoken: string, usertoken: string): Promise<ScanReply | null> {
  // The code travels as a field of the request, never as part of its path.
  return read(
    app.request({
      method: 'GET',
      path: '/mobile/sao.php',
      fields: [
        ['apijson', 1],
        ['wxtoken', wxtoken],
        ['usertoken', usertoken],
        ['act', 'queding'],
      ],
    }),
    recordOf<ScanReply>,
  )
}

/** One profile change, sent without the shared headers. */
export function changeProfile(
  app: ApiApp,
  act: string,
  name: string,
  value: FieldValue,
  citycode: FieldValue,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      method: 'GET',
      path: '/mobile/usersetinfo.html',
      headers: 'none',
      fields: [
        ['act', act],
        [name, value],
        ['appapi', 1],
        ['citycode', citycode],
        ['usertoken', app.usertoken()],
      ],
    }),
    recordOf<ReplyEnvelope>,
  )
}

/** The member registration form, then the user and the request flag. */
export function registerMember(app: ApiApp, form: [string, FieldValue][]): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      path: '/vipregister.html?act=addvip',
      method: 'POST',
      fields: [...form, ['usertoken', app.usertoken()], ['appapi', 1]],
    }),
    recordOf<ReplyEnvelope>,
  )
}

export const VERIFY_PATH = '/register.html?act=userrz'

/** The identity verification form. */
export function sendVerification(app: ApiApp, fields: Fields): Promise<ReplyEnvelope | null> {
  return read(app.request({ method: 'POST', path: VERIFY_PATH, fields }), recordOf<ReplyEnvelope>)
}

/** The user record of the signed-in user (`null` for a body that is no record), with the HTTP status it came with. */
export async function getUserRecord(
  app: Pick<ApiApp, 'usertoken'> & Pick<AppCore, 'requestWithStatus'>,
  citycode: unknown,
): Promise<{ status: number; record: UserPageRecord | null }> {
  const { status, body } = await app.requestWithStatus({
    path: '/user.html?act=getuserpagedata',
    method: 'POST',
    fields: [
      ['apijson', 1],
      ['usertoken', app.usertoken()],
      ['citycode', fieldText(citycode)],
    ],
  })
  return { status, record: recordOf<UserPageRecord>(body) }
}

export const REVIEW_PATH = '/vipregister.html?act=getuser'

const reviewReplyOf = recordWith<ReviewReply>({
  user: (v) => recordOf<ReviewRecord>(v) ?? undefined,
  city: recordsOf<ReviewDistrict>,
  tag: recordsOf<ReviewTag>,
})

/**
 * The identity and VIP review record under `user`, with the districts and ability tags. The
 * reply carries no `rel` to test; `null` for a body that is no record.
 */
export function getReviewRecord(app: ApiApp, citycode: unknown): Promise<ReviewReply | null> {
  return read(
    app.request({
      method: 'POST',
      path: REVIEW_PATH,
      fields: [
        ['apijson', 1],
        ['citycode', fieldText(citycode)],
        ['usertoken', app.usertoken()],
      ],
    }),
    reviewReplyOf,
  )
}
