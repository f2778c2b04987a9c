/*
 * Changes what a signed-in user shows and takes in identity checks. The same facts live in two
 * records, the user's page and the review record, so the handlers write picture, sex and check
 * state to both and keep them in step. They validate first and write last, so a refused request
 * leaves the stored values as they were.
 */
import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { userByToken, type User } from '../data/users'
import { plainUserPage } from '../data/userpage'
import { maskIdNumber, reviewOf } from '../data/review'

/**
 * Profile changes (avatar and sex) and the identity check submission, each for the token's
 * user only.
 */

const refuse = (msg: string) => ({ rel: 0, msg })

/** A key the upload policy hands out: today's folder, a generated name and the file type. */
const UPLOAD_KEY = /^upload\/[0-9]{8}\/[0-9a-f-]{36}\.[a-z0-9]{2,5}$/i
/**
 * Checks the form only: 15 digits, 18 digits, or 17 digits and an X in either case.
 */
const ID_NUMBER = /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/

/** A picture key the user may set: one from an upload, or the one the record already holds. */
function pictureKey(v: string | undefined, current: string): string | null {
  // null stands for no usable picture, and the callers turn it into their own message.
  if (!v) return null
  return v === current || UPLOAD_KEY.test(v) ? v : null
}

/**
 * Creates a plain page on first use and stores it, so later writes to the returned object last.
 */
function pageOf(store: Store, user: User) {
  return (store.userpages[String(user.u_id)] ??= plainUserPage())
}

function signedIn(ctx: OpContext): User | undefined {
  return userByToken(ctx.store, ctx.get('usertoken'))
}

function changepic(ctx: OpContext) {
  const user = signedIn(ctx)
  if (!user) return refuse('请先登录')
  const page = pageOf(ctx.store, user)
  const key = pictureKey(ctx.get('u_pic'), page.u_pic)
  if (!key) return refuse('头像上传失败')
  page.u_pic = key
  reviewOf(ctx.store, user.u_id).u_pic = key
  return { rel: 1, msg: '修改成功' }
}

function changesex(ctx: OpContext) {
  const user = signedIn(ctx)
  if (!user) return refuse('请先登录')
  const sex = Number(ctx.get('u_sex'))
  // A missing field becomes NaN and a blank one 0, so both are refused here.
  if (sex !== 1 && sex !== 2) return refuse('请选择性别')
  const page = pageOf(ctx.store, user)
  // Once u_isgeren is above 0 the sex is fixed.
  if (page.u_isgeren > 0) return refuse('已实名认证，性别不能修改')
  page.app_sex = sex
  reviewOf(ctx.store, user.u_id).app_sex = sex
  return { rel: 1, msg: '修改成功' }
}

function userrz(ctx: OpContext) {
  const user = signedIn(ctx)
  if (!user) return refuse('请先登录')
  if (ctx.get('id') !== String(user.u_id)) return refuse('账号信息有误，请重新登录')
  const review = reviewOf(ctx.store, user.u_id)
  // 0 is waiting and above 0 is approved; a negative state passes both lines and may submit again.
  if (review.app_check === 0) return refuse('您的认证正在审核中')
  if (review.app_check > 0) return refuse('您已通过实名认证')
  const name = (ctx.get('app_name') ?? '').trim()
  // Unlike the name, the number is not trimmed, so a space around it fails the pattern.
  const idnum = ctx.get('app_idnum') ?? ''
  const sex = Number(ctx.get('app_sex'))
  if (!name) return refuse('真实姓名不能为空')
  if (!ID_NUMBER.test(idnum)) return refuse('请输入正确的身份证号')
  if (sex !== 1 && sex !== 2) return refuse('请选择性别')
  // Comparing with the review record lets a new submission keep the pictures sent earlier.
  const front = pictureKey(ctx.get('app_image1'), review.app_image1)
  const portrait = pictureKey(ctx.get('u_pic'), review.u_pic)
  const back = pictureKey(ctx.get('app_image2'), review.app_image2)
  if (!front) return refuse('请上传身份证正面照')
  if (!portrait) return refuse('请上传头像')
  if (!back) return refuse('请上传身份证反面照')

  // Setting app_check to 0 is what blocks a second submission while this one waits; the old
  // app_content is cleared with it.
  Object.assign(review, {
    app_name: name,
    app_idnum: idnum,
    idnum: maskIdNumber(idnum),
    app_sex: sex,
    u_pic: portrait,
    app_image1: front,
    app_image2: back,
    app_check: 0,
    app_content: '',
    app_citycode: ctx.get('app_citycode') ?? '',
  })
  const page = pageOf(ctx.store, user)
  Object.assign(page, { app_check: 0, app_content: '', app_sex: sex, u_pic: portrait })
  return { rel: 1, msg: '提交成功' }
}

export const profileRoutes: Route[] = [
  { path: '/mobile/usersetinfo.html', act: 'changepic', handler: changepic },
  { path: '/mobile/usersetinfo.html', act: 'changesex', handler: changesex },
  { path: '/register.html', act: 'userrz', handler: userrz },
]
