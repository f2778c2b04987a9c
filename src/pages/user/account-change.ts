import { go } from '../../runtime/stack'
import { Page } from '../../runtime/page'
import {
  COUNTDOWN_FROM,
  LABEL_SEND,
  remainTime,
  requestCode,
  stopCountdown,
  type CodeSendPage,
} from '../../app/codesend'
import { storedCity } from '../../app/city'
import type { AppCore } from '../../app/index'
import type { Fields } from '../../app/request'
import { isOne, isRecord, isZero, msgOr, textOf } from '../../app/loose'
import { MSG, sayWith } from '../../app/messages'
import { LOGIN_PAGE, signInReset, storedUserRecord } from '../../app/session'
import { changeAccount } from '../../app/api/account'
import type { ReplyEnvelope, UserPageRecord } from '../../app/api/wire'

/** Time between the success message and the sign-in page. */
export const LEAVE_DELAY_MS = 1000
export const MSG_CHANGED = '修改成功,请重新登录'

/** The fields of the change record the two pages share, as the stored user record gives them. */
export interface ChangeForm {
  /** The new number on the phone page; filled with `tel` when empty at submission. */
  u_tel: string
  /** `userinfo.userid`. */
  id: string
  code: string
  /** The current number as sent: `userinfo.u_tel`. */
  tel: string
  codesign: string
}

/** The least a change page holds: its form and the pending leave. */
export interface ChangePage {
  pagedata: UserPageRecord | null
  form: ChangeForm
  cityname: string
  citycode: string
  leavetimer: number
}

/** Reads the stored user record into the page: the current number and the user id of the form. */
export function loadUserRecord(core: Pick<AppCore, 'storage'>, page: ChangePage): void {
  const record = storedUserRecord(core) ?? null
  page.pagedata = record
  const info = isRecord(record?.userinfo) ? record.userinfo : undefined
  page.form.tel = textOf(info?.u_tel)
  page.form.id = textOf(info?.userid)
}

/** The stored current city into the page; false when none is stored. */
export function takeCity(core: Pick<AppCore, 'storage'>, page: ChangePage): boolean {
  const city = storedCity(core)
  if (!isRecord(city)) return false
  page.cityname = textOf(city.cityname)
  page.citycode = textOf(city.citycode)
  return true
}

/**
 * Posts a change and reads its reply. A success ends the sign-in on this phone — token and user
 * record go — and the sign-in page replaces this one a second later, without a way back here.
 * Resolves with whether the server took the change.
 */
export async function postChange(
  core: AppCore,
  page: ChangePage,
  act: string,
  fields: Fields,
): Promise<boolean> {
  const ui = core.ui
  const say = sayWith(ui)
  ui.showLoading()
  let reply: ReplyEnvelope | null
  try {
    reply = await changeAccount(core, act, fields)
  } catch {
    // The message takes the loading indicator's place.
    say(MSG.network)
    return false
  } finally {
    ui.hideLoading()
  }
  const rel = reply?.rel
  if (isOne(rel)) return true
  say(isZero(rel) ? msgOr(reply, MSG.errorOccurred) : MSG.network)
  return false
}

/** The end of a successful change: signed out here, then the sign-in page. */
export function endSignIn(core: AppCore, page: ChangePage): void {
  core.ui.showToast({ title: MSG_CHANGED, icon: 'none' })
  signInReset(core)
  if (page.leavetimer) clearTimeout(page.leavetimer)
  page.leavetimer = Number(
    setTimeout(() => {
      page.leavetimer = 0
      void go(core.nav.redirectTo(LOGIN_PAGE))
    }, LEAVE_DELAY_MS),
  )
}

export function cancelLeave(page: ChangePage): void {
  if (page.leavetimer) clearTimeout(page.leavetimer)
  page.leavetimer = 0
}

/**
 * What the phone and password changes share: the stored record and city, the code count, the
 * sign-in check at show and the pending move to the sign-in page. Each page adds its form, its
 * code target and its submission.
 */
export abstract class AccountChangePage<F extends ChangeForm = ChangeForm>
  extends Page
  implements ChangePage, CodeSendPage
{
  pagedata: UserPageRecord | null = null
  abstract form: F
  /** Written by the sign-in check. */
  login_status: unknown = 0
  cityname = ''
  citycode = ''
  zphone = LABEL_SEND
  iTime = COUNTDOWN_FROM
  issendcode = false
  /** The pending move to the sign-in page, as a timer id. */
  leavetimer = 0

  /** The page's own path, the sign-in page's way back. */
  abstract readonly ownPath: string

  onLoad() {
    loadUserRecord(this.app, this)
  }

  onShow() {
    if (!takeCity(this.app, this)) {
      void go(this.app.nav.navigateBack(1))
      return
    }
    // The change sends the id and number of the record this check refreshes.
    void this.app.getuserinfo(this, this.citycode, this.ownPath, 0).then((record) => {
      if (record) loadUserRecord(this.app, this)
    })
  }

  onUnload() {
    stopCountdown(this)
    cancelLeave(this)
  }

  getcode(phone: string, phonetoken: string) {
    return requestCode(this.app, this, phone, phonetoken)
  }

  RemainTime() {
    remainTime(this)
  }
}
