import { randomBytes, randomInt } from 'node:crypto'
import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { issueToken, userByPhone, type User } from '../data/users'
import { throttleOf } from '../throttle'

/** How long a phone token may wait for its code, and how long a code stays good. */
export const PHONE_TOKEN_TTL_MS = 10 * 60 * 1000
const CODE_TTL_MS = 5 * 60 * 1000
/** Wrong entries a code survives before it is dropped. */
const CODE_TRIES = 5

const HOUR_MS = 3600 * 1000
/** Text messages one phone number is sent within an hour, and one client address asks for. */
export const CODES_PER_PHONE = 5
export const CODES_PER_ADDRESS = 20
/**
 * Phone tokens one number is given within an hour, and one client address asks for: each code
 * needs one, and a few more allow for a code request that never arrived.
 */
export const PHONE_TOKENS_PER_PHONE = 10
export const PHONE_TOKENS_PER_ADDRESS = 40
const TOO_OFTEN = '验证码发送过于频繁，请稍后再试'

/** Wrong passwords for one number that are answered at once; each later one waits longer. */
export const FREE_PASSWORD_TRIES = 3
/** Wrong passwords within the window after which the number's password sign-in locks. */
export const PASSWORD_TRIES = 5
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000
/** How much longer each wrong password past the free ones waits for its answer. */
export const PASSWORD_DELAY_STEP_MS = 1000

/** A phone token and the code sent under it. */
interface CodeRecord {
  phone: string
  phonetoken: string
  issued: number
  code?: string
  codesign?: string
  codeIssued?: number
  tries: number
}

interface CodeTables {
  /** Phone token → its record. */
  byToken: Map<string, CodeRecord>
  /** `codesign` → the phone token it was sent under. */
  bySign: Map<string, string>
}

// Kept on the store, so a reset of the store forgets every token and code.
function tables(store: Store): CodeTables {
  if (!store.smscodes) store.smscodes = { byToken: new Map(), bySign: new Map() } satisfies CodeTables
  return store.smscodes as CodeTables
}

/** The eleven-digit number inside what the client sent (prefix 0, 86 or 17951 dropped), or null. */
export function mobileNumber(text: string | undefined): string | null {
  const m = /^(?:0|86|17951)?(1[3-9][0-9]{9})$/.exec(text ?? '')
  return m ? m[1] : null
}

const refuse = (msg: string) => ({ rel: 0, msg, data: '' })

/**
 * Drops phone tokens past their time, with their codes once those are past theirs too, so that
 * tokens nobody comes back for do not pile up. The server runs it on a timer.
 */
export function dropLapsedCodes(store: Store, now = Date.now()) {
  const t = tables(store)
  for (const [token, r] of t.byToken) {
    if (now - r.issued <= PHONE_TOKEN_TTL_MS) continue
    if (r.codeIssued !== undefined && now - r.codeIssued <= CODE_TTL_MS) continue
    t.byToken.delete(token)
    if (r.codesign) t.bySign.delete(r.codesign)
  }
}

/** The latest code sent to a phone that is still good; the test control route reads it back. */
export function latestCode(store: Store, phone: string | undefined): string | null {
  const number = mobileNumber(phone)
  if (!number) return null
  let best: CodeRecord | undefined
  for (const r of tables(store).byToken.values()) {
    if (r.phone !== number || !r.code || !r.codeIssued) continue
    if (Date.now() - r.codeIssued > CODE_TTL_MS) continue
    if (!best || r.codeIssued >= (best.codeIssued ?? 0)) best = r
  }
  return best?.code ?? null
}

/**
 * Checks a code against the one sent under `codesign` to that phone; a good code is used up, a
 * wrong one counts against the code.
 */
export function takeCode(
  store: Store,
  phone: string,
  code: string | undefined,
  codesign: string | undefined,
) {
  const t = tables(store)
  const token = codesign ? t.bySign.get(codesign) : undefined
  const r = token ? t.byToken.get(token) : undefined
  if (!r || !r.code || !r.codeIssued || r.phone !== phone) return false
  if (Date.now() - r.codeIssued > CODE_TTL_MS || r.tries >= CODE_TRIES) {
    t.byToken.delete(r.phonetoken)
    t.bySign.delete(codesign!)
    return false
  }
  if (r.code !== code) {
    r.tries++
    return false
  }
  t.byToken.delete(r.phonetoken)
  t.bySign.delete(codesign!)
  return true
}

function getphonetoken(ctx: OpContext) {
  const phone = mobileNumber(ctx.get('phone'))
  if (!phone) return refuse('请输入正确手机号')
  const perPhone = throttleOf(ctx.store, 'phonetokens-by-phone', PHONE_TOKENS_PER_PHONE, HOUR_MS)
  const perAddress = throttleOf(ctx.store, 'phonetokens-by-address', PHONE_TOKENS_PER_ADDRESS, HOUR_MS)
  if (perPhone.full(phone) || perAddress.full(ctx.address)) return refuse(TOO_OFTEN)
  perPhone.add(phone)
  perAddress.add(ctx.address)
  const known = userByPhone(ctx.store, phone)
  // The registration asks with check=1: a number already taken gets no code.
  if (ctx.get('check') === '1' && known) return refuse('该手机号已注册，请直接登录')
  // The sign-in page asks with logintype 1: only a registered number can sign in by code.
  if (ctx.get('logintype') === '1' && !known) return refuse('该手机号尚未注册')
  const phonetoken = randomBytes(12).toString('hex')
  tables(ctx.store).byToken.set(phonetoken, { phone, phonetoken, issued: Date.now(), tries: 0 })
  return { rel: 1, msg: '', data: phonetoken }
}

function getcode(ctx: OpContext) {
  const phone = mobileNumber(ctx.get('phone'))
  const phonetoken = ctx.get('phonetoken') ?? ''
  const t = tables(ctx.store)
  const r = t.byToken.get(phonetoken)
  // The token comes both as a field and on the shared headers; both must name the same one.
  if (!phone || !r || r.phone !== phone || ctx.headers.phonetoken !== phonetoken)
    return refuse('验证已失效，请重新获取')
  if (Date.now() - r.issued > PHONE_TOKEN_TTL_MS) {
    t.byToken.delete(phonetoken)
    return refuse('验证已失效，请重新获取')
  }
  const perPhone = throttleOf(ctx.store, 'codes-by-phone', CODES_PER_PHONE, HOUR_MS)
  const perAddress = throttleOf(ctx.store, 'codes-by-address', CODES_PER_ADDRESS, HOUR_MS)
  if (perPhone.full(phone) || perAddress.full(ctx.address)) return refuse(TOO_OFTEN)
  perPhone.add(phone)
  perAddress.add(ctx.address)
  if (r.codesign) t.bySign.delete(r.codesign)
  r.code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  r.codesign = randomBytes(12).toString('hex')
  r.codeIssued = Date.now()
  r.tries = 0
  t.bySign.set(r.codesign, phonetoken)
  // The stand-in server sends no text messages: the code appears on its own console instead.
  console.log(`[stand-in] text-message code for ${phone}: ${r.code}`)
  return { rel: 1, msg: '验证码已发送', data: r.codesign }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Numbers whose password sign-in is waiting for its answer; kept on the store like the tables. */
function pendingPasswords(store: Store): Set<string> {
  if (!(store.passwordsPending instanceof Set)) store.passwordsPending = new Set<string>()
  return store.passwordsPending as Set<string>
}

/**
 * A password sign-in, guarded per number: after a few wrong passwords each answer waits
 * longer, and once too many came within the window the number cannot sign in by password
 * until the oldest of them falls out of it. A right password clears the count.
 *
 * Each attempt counts before its wait, and a number has one attempt at a time waiting: a burst
 * sent side by side would otherwise all read the count before any of them added to it.
 */
async function passwordLogin(ctx: OpContext, tel: string, user: User | undefined) {
  const password = ctx.get('u_password')
  if (!password) return refuse('密码不能为空')
  const failures = throttleOf(ctx.store, 'password-failures', PASSWORD_TRIES, PASSWORD_WINDOW_MS)
  const pending = pendingPasswords(ctx.store)
  const key = mobileNumber(tel) ?? tel
  if (failures.full(key) || pending.has(key)) {
    const minutes = Math.max(1, Math.ceil((failures.freeAt(key) - Date.now()) / 60000))
    return refuse(`密码错误次数过多，请${minutes}分钟后再试`)
  }
  const over = failures.count(key) - FREE_PASSWORD_TRIES + 1
  failures.add(key)
  if (over > 0) {
    pending.add(key)
    try {
      await wait(over * PASSWORD_DELAY_STEP_MS)
    } finally {
      pending.delete(key)
    }
  }
  if (!user || user.u_password !== password) return refuse('账号或密码错误')
  failures.clear(key)
  return { rel: 1, msg: '登录成功', data: issueToken(ctx.store, user.u_id) }
}

function login(ctx: OpContext) {
  const tel = ctx.get('u_tel') ?? ''
  if (!tel) return refuse('手机不能为空')
  const phone = mobileNumber(tel)
  const user = phone ? userByPhone(ctx.store, phone) : undefined
  if (ctx.get('st') === '1') {
    const code = ctx.get('code')
    if (!code) return refuse('验证码不能为空')
    if (!phone || !takeCode(ctx.store, phone, code, ctx.get('codesign'))) return refuse('验证码错误或已过期')
    if (!user) return refuse('该手机号尚未注册')
    return { rel: 1, msg: '登录成功', data: issueToken(ctx.store, user.u_id) }
  }
  return passwordLogin(ctx, tel, user)
}

function register(ctx: OpContext) {
  const phone = mobileNumber(ctx.get('u_tel'))
  const password = ctx.get('u_password') ?? ''
  if (!phone) return refuse('请输入正确手机号')
  if (userByPhone(ctx.store, phone)) return refuse('该手机号已注册，请直接登录')
  if (Array.from(password).length < 6) return refuse('密码长度不能小于6位')
  if (password !== ctx.get('u_password1')) return refuse('两次密码不一致')
  if (!['1', 'true'].includes(ctx.get('agree') ?? '')) return refuse('请勾选同意用户协议')
  if (!takeCode(ctx.store, phone, ctx.get('code'), ctx.get('codesign'))) return refuse('验证码错误或已过期')
  const users = ctx.store.users
  const user: User = {
    u_id: users.reduce((m, u) => Math.max(m, u.u_id), 1000) + 1,
    u_phone: phone,
    u_password: password,
    u_username: ctx.get('u_username') || phone + '_vlm',
    u_citycode: ctx.get('citycode') ?? '',
  }
  users.push(user)
  return { rel: 1, msg: '注册成功', usertoken: issueToken(ctx.store, user.u_id) }
}

export const AGREEMENT_HTML = [
  '<h3 style="text-align:center">Velmora招商网用户注册协议</h3>',
  '<p>欢迎您注册成为Velmora招商网用户。请您在注册前仔细阅读本协议，您勾选同意或点击“同意”即表示您已充分理解并接受本协议的全部内容。</p>',
  '<h4>一、账号注册与使用</h4>',
  '<p>1. 您应使用本人实名登记的手机号码注册，一个手机号码仅可注册一个账号。</p>',
  '<p>2. 您应妥善保管账号及密码，因您保管不善造成的损失由您自行承担。</p>',
  '<h4>二、信息发布规范</h4>',
  '<p>1. 您发布的房源及需求信息应真实、准确、合法，不得发布虚假房源、重复房源或与实际不符的价格。</p>',
  '<p>2. 平台有权对违反规定的信息进行下架、删除处理，情节严重的将暂停或注销账号。</p>',
  '<h4>三、隐私保护</h4>',
  '<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>',
  '<h4>四、付费服务</h4>',
  '<p>VIP套餐、Lumo币、推广、置顶及精选等付费服务的价格以购买页面公示为准，服务一经开通不予退款。</p>',
  '<h4>五、其他</h4>',
  '<p>本协议的解释及争议解决适用中华人民共和国法律。如有疑问，请通过“联系我们”页面与客服联系。</p>',
].join('')

export const routes: Route[] = [
  { path: '/login.html', act: 'getphonetoken', handler: getphonetoken },
  { path: '/login.html', act: 'getcode', handler: getcode },
  { path: '/login.html', act: 'login', handler: login },
  { path: '/login.html', act: 'getxieyi', handler: () => ({ rel: 1, msg: '', data: AGREEMENT_HTML }) },
  { path: '/register.html', act: 'register', handler: register },
]
