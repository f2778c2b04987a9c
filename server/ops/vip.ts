/*
 * Checks a VIP application field by field and stores it under the user's id. The first failing
 * check decides the reply, and nothing is written until all of them have passed. The stored object
 * is built anew from named fields, so extra form fields never reach it.
 */
import type { OpContext, Route } from '../context'
import { userByToken } from '../data/users'
import { vipApplicationOf, vipApplications, type VipApplication } from '../data/vip'

/**
 * Carries the same empty data field as the success reply, so both have one shape.
 */
const refuse = (msg: string) => ({ rel: 0, msg, data: '' })

const ID_NUMBER = /^(\d{15}|\d{18}|\d{17}[Xx])$/
const INTRO_MAX = 100

/** A ","-joined list without its empty entries. */
const listOf = (v: string | undefined) => (v ?? '').split(',').filter((x) => x !== '')

/**
 * A VIP application of the token's user. The review starts waiting; a waiting or approved
 * application takes no second one. The state and the user come from the server's side only,
 * whatever the form carries of the old record.
 */
function addvip(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return refuse('请先登录')
  const before = vipApplicationOf(ctx.store, user.u_id)
  // With no application, or one in a negative state, both guards let the request through and the
  // new application replaces the old.
  if (before?.app_check1 === 0) return refuse('您的申请正在审核中，请耐心等待')
  if (before && before.app_check1 > 0) return refuse('您已通过VIP审核')

  // Missing fields become empty text and blanks are trimmed, so the checks below need only test
  // for emptiness.
  const text = (name: string) => (ctx.get(name) ?? '').trim()
  const company = text('u_company_jjr') === '1'
  const regions = listOf(ctx.get('app_citycode_z'))
  const tags = listOf(ctx.get('app_jjrtag'))
  const intro = text('app_jjrcontent')

  if (!text('app_name')) return refuse('真实姓名不能为空')
  if (!ID_NUMBER.test(text('app_idnum'))) return refuse('请输入正确的身份证号')
  if (!text('app_image1') || !text('app_image2')) return refuse('请上传身份证照片')
  // These four are asked of company agents alone; for others the fields are stored empty, whatever
  // was sent.
  if (company) {
    if (!text('app_conpany_photo')) return refuse('请上传营业执照')
    if (!text('app_conpany_id')) return refuse('执照编码不能为空')
    if (!text('app_company')) return refuse('公司名称不能为空')
    if (!text('app_company_address')) return refuse('公司地址不能为空')
  }
  // A value such as ',,' has no entries left after listOf and is refused like an empty one.
  if (!regions.length) return refuse('请选择主营地区')
  if (!tags.length) return refuse('请至少选择一项能力标签')
  if (!intro) return refuse('请输入个人介绍')
  // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one
  // character.
  if (Array.from(intro).length > INTRO_MAX) return refuse('个人介绍限100字以内')

  const application: VipApplication = {
    u_id: user.u_id,
    app_check1: 0,
    app_name: text('app_name'),
    app_idnum: text('app_idnum'),
    app_image1: text('app_image1'),
    app_image2: text('app_image2'),
    u_company_jjr: company ? 1 : 0,
    app_conpany_photo: company ? text('app_conpany_photo') : '',
    app_conpany_id: company ? text('app_conpany_id') : '',
    app_company: company ? text('app_company') : '',
    app_company_address: company ? text('app_company_address') : '',
    app_citycode_z: regions.join(','),
    app_jjrtag: tags.join(','),
    app_jjrcontent: intro,
    app_citycode: text('app_citycode'),
    submitted: new Date().toISOString(),
  }
  vipApplications(ctx.store)[String(user.u_id)] = application
  return { rel: 1, msg: '提交成功，请等待平台审核', data: '' }
}

export const vipRoutes: Route[] = [{ path: '/vipregister.html', act: 'addvip', handler: addvip }]
