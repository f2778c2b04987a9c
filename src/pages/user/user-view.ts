import { pageUrl } from '../../runtime/pages'
import { classarr } from '../../app/codes'
import { isOne, isRecord, isZero, looseEq, textOf } from '../../app/loose'
import type { UserPageRecord } from '../../app/api/wire'

/**
 * What the me tab draws from the user record, worked out once here so that the view only lays
 * it out. Every flag is read loosely: a numeric text counts as its number.
 */

/** The header's look: a package holder, a VIP member without a package, anyone else. */
export type HeaderLook = 'package' | 'vip' | 'plain'

export const LOCAL_AVATAR = '/static/images/usermr.jpg'
/** The server's picture for "no avatar". */
export const SERVER_DEFAULT_AVATAR = '/phone/images/usermr.jpg'

export function headerLook(r: UserPageRecord): HeaderLook {
  if (r.vip_package) return 'package'
  if (r.vip_status) return 'vip'
  return 'plain'
}

function userinfo(r: UserPageRecord): Record<string, unknown> {
  return isRecord(r.userinfo) ? r.userinfo : {}
}

/** The avatar: the server's default picture, or none at all, shows the local default. */
export function avatarOf(r: UserPageRecord): string {
  const image = textOf(userinfo(r).image)
  return image === '' || image === SERVER_DEFAULT_AVATAR ? LOCAL_AVATAR : image
}

export function usernameOf(r: UserPageRecord): string {
  return textOf(userinfo(r).username)
}

/** The badge after the user name. */
export function badgeOf(r: UserPageRecord): string {
  if (r.vip_package) return '经纪人'
  return isOne(r.vip_status) ? 'vip会员' : '个人用户'
}

/** The VIP button's text, and whether it carries the VIP glyph. */
export function vipButton(r: UserPageRecord): { glyph: boolean; text: string } {
  return { glyph: isZero(r.vip_status), text: isOne(r.vip_status) ? 'vip会员' : '注册VIP会员' }
}

export function packageOf(r: UserPageRecord): Record<string, unknown> {
  return isRecord(r.package) ? r.package : {}
}

/** Which package box shows: the purchase offer, the active package, or none. */
export function packageBox(r: UserPageRecord): 'buy' | 'active' | 'none' {
  if (r.vip_package) return 'active'
  return r.vip_status ? 'buy' : 'none'
}

export interface ClassEntryView {
  id: number
  icon: string
  label: string
}

const CLASS_ICONS = ['infoicon_03', 'infoicon_05', 'infoicon_07', 'infoicon_09', 'infoicon_11']
const CLASS_COUNTS = ['info_total', 'info_total1', 'info_total2', 'info_total3', 'info_total4'] as const

/** The five class entries of "我发布的"; signed in each carries its count in brackets. */
export function classEntries(r: UserPageRecord, signedIn: boolean): ClassEntryView[] {
  return CLASS_ICONS.map((icon, i) => {
    const id = i + 1
    const name = classarr[id]
    return {
      id,
      icon: `/static/images/${icon}.png`,
      label: signedIn ? name + ' (' + textOf(r[CLASS_COUNTS[i]]) + ')' : name,
    }
  })
}

/** Demand tabs: 4 rent wanted, 3 buy wanted (the deal-type numbers). */
export const RENT_WANTED = 4
export const BUY_WANTED = 3

function demandCounts(r: UserPageRecord): Record<string, unknown> {
  return isRecord(r.qiu_totaldata) ? r.qiu_totaldata : {}
}

export function demandTabs(r: UserPageRecord): { type: number; label: string }[] {
  const q = demandCounts(r)
  return [
    { type: RENT_WANTED, label: '求租需求(' + textOf(q.info1_total) + ')' },
    { type: BUY_WANTED, label: '求购需求(' + textOf(q.info2_total) + ')' },
  ]
}

/** The five class lines of the chosen demand tab. */
export function demandLines(r: UserPageRecord, qiutype: unknown): { name: string; count: string }[] {
  const q = demandCounts(r)
  const prefix = looseEq(qiutype, BUY_WANTED) ? 'info2_total' : 'info1_total'
  return [1, 2, 3, 4, 5].map((id) => ({ name: classarr[id], count: textOf(q[prefix + id]) }))
}

export interface ServiceEntry {
  name: string
  icon: string
  /** The page it opens; the last entry opens a chat with customer service instead. */
  path: string
}

export const SERVICES: readonly ServiceEntry[] = [
  { name: '我关注的', path: pageUrl('pages/user/collect') },
  { name: '删除管理', path: pageUrl('pages/user/userdel') },
  { name: '账户资产', path: pageUrl('pages/user/usermoney') },
  { name: '虚假管理', path: pageUrl('pages/user/jubao') },
  { name: '帮助中心', path: pageUrl('pages/user/help') },
  { name: '建议反馈', path: pageUrl('pages/user/feedback') },
  { name: '联系我们', path: pageUrl('pages/user/contact') },
  { name: '联系客服', path: '' },
].map((s, i) => ({ ...s, icon: `/static/images/myservice_0${i + 1}.png` }))

/** The service entries to show: the chat with customer service only when there is a number. */
export function servicesFor(kefuqq: unknown): ServiceEntry[] {
  const chat = textOf(kefuqq) !== ''
  return SERVICES.filter((s) => s.path !== '' || chat)
}

/** Markup of a summary reduced to its text: the row shows it as one plain line. */
export function plainText(v: unknown): string {
  return textOf(v)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}
