import type { AppCore } from '../index'
import { fieldText } from '../loose'
import type { FieldValue, Fields } from '../request'
import type { ApiApp } from './types'

/** Sign-in, registration, codes, the user record and the user's own details. */

type Form<K extends string> = { [key in K]?: FieldValue }

/** Sign in; `st` 0 with the password, 1 with a code. */
export function login(
  app: ApiApp,
  st: FieldValue,
  f: Form<'u_tel' | 'logintoken' | 'u_password' | 'code' | 'codesign' | 'citycode'>,
) {
  return app.request({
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
  })
}

/** The user agreement, asked without the shared headers. */
export function getTerms(app: ApiApp) {
  return app.request({ method: 'GET', path: '/login.html?act=getxieyi', headers: 'none' })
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
) {
  return app.request({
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
  })
}

/** The phone token that a code request needs; `check` asks the server to check the phone too. */
export function getPhoneToken(
  app: ApiApp,
  phone: string,
  logintype: FieldValue,
  citycode: FieldValue,
  check: boolean,
) {
  return app.request({
    method: 'POST',
    path: '/login.html?act=getphonetoken' + (check ? '&check=1' : ''),
    fields: [
      ['phone', phone],
      ['logintype', logintype],
      ['citycode', citycode],
    ],
  })
}

export function getCode(app: ApiApp, phone: string, phonetoken: string, citycode: FieldValue) {
  return app.request({
    method: 'POST',
    path: '/login.html?act=getcode',
    fields: [
      ['phone', phone],
      ['phonetoken', phonetoken],
      ['citycode', citycode],
    ],
  })
}

/** A change of phone or password (`act` names which); the server signs the user out after it. */
export function changeAccount(app: ApiApp, act: string, fields: Fields) {
  return app.request({ method: 'POST', path: '/login.html?act=' + act, fields })
}

/** Confirms a scanned computer sign-in with the code the scanner read. */
export function confirmScan(app: ApiApp, wxtoken: string, usertoken: string) {
  // The code travels as a field of the request, never as part of its path.
  return app.request({
    method: 'GET',
    path: '/mobile/sao.php',
    fields: [
      ['apijson', 1],
      ['wxtoken', wxtoken],
      ['usertoken', usertoken],
      ['act', 'queding'],
    ],
  })
}

/** One profile change, sent without the shared headers. */
export function changeProfile(
  app: ApiApp,
  act: string,
  name: string,
  value: FieldValue,
  citycode: FieldValue,
) {
  return app.request({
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
  })
}

/** The member registration form, then the user and the request flag. */
export function registerMember(app: ApiApp, form: [string, FieldValue][]) {
  return app.request({
    path: '/vipregister.html?act=addvip',
    method: 'POST',
    fields: [...form, ['usertoken', app.usertoken()], ['appapi', 1]],
  })
}

export const VERIFY_PATH = '/register.html?act=userrz'

/** The identity verification form. */
export function sendVerification(app: ApiApp, fields: Fields) {
  return app.request({ method: 'POST', path: VERIFY_PATH, fields })
}

/** The user record of the signed-in user, with the HTTP status it came with. */
export function getUserRecord(
  app: Pick<ApiApp, 'usertoken'> & Pick<AppCore, 'requestWithStatus'>,
  citycode: unknown,
) {
  return app.requestWithStatus({
    path: '/user.html?act=getuserpagedata',
    method: 'POST',
    fields: [
      ['apijson', 1],
      ['usertoken', app.usertoken()],
      ['citycode', fieldText(citycode)],
    ],
  })
}
