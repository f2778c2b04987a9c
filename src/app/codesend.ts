import { toRaw } from 'vue'
import type { AppCore } from './index'
import { isOne, isZero, msgOr, textOf } from './loose'
import { MSG } from './messages'
import { getCode, getPhoneToken } from './api/account'
import type { ReplyEnvelope } from './api/wire'

/**
 * An eleven-digit mobile number (1, then 3-9, then nine digits), optionally written after the
 * trunk or carrier prefix 0, 86 or 17951. Nothing else: no spaces, no signs.
 */
export const PHONE_PATTERN = /^(?:0|86|17951)?1[3-9][0-9]{9}$/

export const COUNTDOWN_FROM = 59
export const COUNTDOWN_TICK_MS = 1000
export const LABEL_RESEND = '重新发送'
/** First label of the send-code control on the sign-in and registration pages. */
export const LABEL_SEND_SMS = '获取短信验证码'
/** First label on the phone and password change pages. */
export const LABEL_SEND = '获取验证码'
export const MSG_BAD_PHONE = '请输入正确手机号'

export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && PHONE_PATTERN.test(text)
}

/** The least a page holds to run the send-code control: its label, count and busy flag. */
export interface CodeSendPage {
  /** The control's label. */
  zphone: string
  /** Seconds left of the running count. */
  iTime: number
  /** True while the count runs; the control is blocked. */
  issendcode: boolean
  citycode: string
  /** The page's form, where the server's handle of the last code goes. */
  form: { codesign: string }
}

export interface CodeSendOptions {
  /** `logintype` of the phone-token request: 1 on the sign-in page, 0 elsewhere. */
  logintype: 0 | 1
  /** The registration page asks for the phone token with "&check=1". */
  check?: boolean
  /** The registration page follows the phone-token failure text with the failure's details. */
  failureDetails?: boolean
}

// Bookkeeping kept off the page, so the reactive page never wraps a timer handle: the pending
// tick and whether a token/code pair is under way.
interface Runner {
  timer?: ReturnType<typeof setTimeout>
  sending?: boolean
}
const runners = new WeakMap<object, Runner>()
function runnerOf(page: CodeSendPage): Runner {
  const key = toRaw(page) as object
  let r = runners.get(key)
  if (!r) runners.set(key, (r = {}))
  return r
}

function toast(app: AppCore, title: string) {
  app.ui.showToast({ title, icon: 'none' })
}

/**
 * The details of a request that got no reply, as JSON text. Only the failure's reason goes in:
 * never the address, the headers or the body, which may carry a password, a code or a token.
 */
export function failureDetails(e: unknown): string {
  const reason = e instanceof Error && e.message ? e.message : 'fail'
  return JSON.stringify({ errMsg: 'request:fail ' + reason })
}

/**
 * A tap on the send-code control: check the number, ask for a phone token, put it on the shared
 * headers for the rest of the run, ask for the code, and start the count on success. A tap while
 * the count runs, or while the two requests are under way, does nothing.
 */
export async function sendCode(app: AppCore, page: CodeSendPage, phone: string, o: CodeSendOptions) {
  const runner = runnerOf(page)
  if (page.issendcode || runner.sending) return
  if (!isPhoneNumber(phone)) {
    toast(app, MSG_BAD_PHONE)
    return
  }
  const citycode = page.citycode
  runner.sending = true
  try {
    let reply: ReplyEnvelope | null
    try {
      reply = await getPhoneToken(app, phone, o.logintype, citycode, !!o.check)
    } catch (e) {
      toast(app, o.failureDetails ? MSG.readNoReply + failureDetails(e) : MSG.readNoReply)
      return
    }
    if (!isOne(reply?.rel)) {
      toast(app, msgOr(reply, MSG.sendFailed))
      return
    }
    const phonetoken = textOf(reply?.data)
    // On the one shared header set itself: every later request of the run carries it.
    app.headers.phonetoken = phonetoken
    await requestCode(app, page, phone, phonetoken, citycode)
  } finally {
    runner.sending = false
  }
}

/** The code request that follows a phone token; a success stores `codesign` and starts the count. */
export async function requestCode(
  app: AppCore,
  page: CodeSendPage,
  phone: string,
  phonetoken: string,
  citycode = page.citycode,
) {
  let reply: ReplyEnvelope | null
  try {
    reply = await getCode(app, phone, phonetoken, citycode)
  } catch {
    toast(app, MSG.readNoReply)
    return
  }
  const rel = reply?.rel
  if (isOne(rel)) {
    page.form.codesign = textOf(reply?.data)
    remainTime(page)
  } else if (isZero(rel)) {
    toast(app, msgOr(reply, MSG.sendFailed))
  } else {
    toast(app, MSG.sendFailed)
  }
}

/** One tick of the count: "59秒" at once, down to "1秒", then "重新发送" and the control is free. */
export function remainTime(page: CodeSendPage) {
  const runner = runnerOf(page)
  runner.timer = undefined
  page.issendcode = true
  const n = page.iTime
  if (n <= 0) {
    page.zphone = LABEL_RESEND
    page.iTime = COUNTDOWN_FROM
    page.issendcode = false
    return
  }
  page.zphone = n + '秒'
  page.iTime = n - 1
  runner.timer = setTimeout(() => remainTime(page), COUNTDOWN_TICK_MS)
}

/** Ends a running count early: its next tick frees the control. A count not running is untouched. */
export function endCountdown(page: CodeSendPage) {
  if (page.issendcode) page.iTime = 0
}

/** Drops the pending tick; pages call it on unload. */
export function stopCountdown(page: CodeSendPage) {
  const runner = runners.get(toRaw(page) as object)
  if (runner?.timer !== undefined) clearTimeout(runner.timer)
  if (runner) runner.timer = undefined
}
