import type { OpContext, Route } from '../context'
import { userByPhone, userByToken, type User } from '../data/users'
import { PHONE_PROOF_TTL_MS, WEB_SIGNIN_TTL_MS, phoneProofs, revokeTokens, webSignIns } from '../data/account'
import { mobileNumber, takeCode } from './login'

const refuse = (msg: string) => ({ rel: 0, msg, data: '' })

/** Shortest password the password change takes. */
const MIN_PASSWORD_LENGTH = 4

/**
 * Confirms a web-site sign-in for the token's user. Only `status` is read by the phone; a
 * confirmed code is used up, and an unknown, expired or used one is refused.
 */
function queding(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { status: 0, msg: '请先登录' }
  const pending = webSignIns(ctx.store)[ctx.get('wxtoken') ?? '']
  if (!pending || pending.status !== 'pending') return { status: 0, msg: '二维码已失效，请刷新' }
  if (Date.now() - pending.issued > WEB_SIGNIN_TTL_MS) return { status: 0, msg: '二维码已过期，请刷新' }
  pending.status = 'confirmed'
  pending.u_id = user.u_id
  pending.confirmed = Date.now()
  return { status: 1, msg: '登录成功' }
}

/**
 * The user an account change is for: the token's user, and only when the `id` the page sent,
 * if any, names that same user.
 */
function accountUser(ctx: OpContext): User | string {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return '登录已失效，请重新登录'
  const id = ctx.get('id')
  if (id !== undefined && id !== '' && id !== String(user.u_id)) return '账号信息有误'
  return user
}

/**
 * Step 0 proves the current number with a code sent to it; step 1, within the window, binds
 * the new number with a code sent to that one, and ends every sign-in of the user.
 */
function changephone(ctx: OpContext) {
  const user = accountUser(ctx)
  if (typeof user === 'string') return refuse(user)
  const code = ctx.get('code')
  if (!code) return refuse('验证码不能为空')
  const proofs = phoneProofs(ctx.store)

  if (ctx.get('login_status') !== '1') {
    if (!takeCode(ctx.store, user.u_phone, code, ctx.get('codesign'))) return refuse('验证码错误或已过期')
    proofs.set(user.u_id, Date.now())
    return { rel: 1, msg: '验证成功', data: '' }
  }

  const proved = proofs.get(user.u_id)
  if (proved === undefined || Date.now() - proved > PHONE_PROOF_TTL_MS) {
    proofs.delete(user.u_id)
    return refuse('请先验证当前手机号')
  }
  const phone = mobileNumber(ctx.get('u_tel'))
  if (!phone) return refuse('请输入正确手机号')
  if (phone === user.u_phone) return refuse('新手机号不能与当前手机号相同')
  if (userByPhone(ctx.store, phone)) return refuse('该手机号已被绑定')
  if (!takeCode(ctx.store, phone, code, ctx.get('codesign'))) return refuse('验证码错误或已过期')
  proofs.delete(user.u_id)
  user.u_phone = phone
  revokeTokens(ctx.store, user.u_id)
  return { rel: 1, msg: '修改成功', data: '' }
}

/** A new password for the token's user, proved by a code sent to the current number. */
function changepw(ctx: OpContext) {
  const user = accountUser(ctx)
  if (typeof user === 'string') return refuse(user)
  const code = ctx.get('code')
  if (!code) return refuse('验证码不能为空')
  const password = ctx.get('u_password') ?? ''
  if (!password) return refuse('密码不能为空')
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) return refuse('密码长度不能小于4位')
  if (!takeCode(ctx.store, user.u_phone, code, ctx.get('codesign'))) return refuse('验证码错误或已过期')
  user.u_password = password
  revokeTokens(ctx.store, user.u_id)
  return { rel: 1, msg: '修改成功', data: '' }
}

export const accountRoutes: Route[] = [
  { path: '/mobile/sao.php', act: 'queding', handler: queding },
  { path: '/login.html', act: 'changephone', handler: changephone },
  { path: '/login.html', act: 'changepw', handler: changepw },
]
