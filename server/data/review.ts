import type { Store } from '../store'
import { districts } from './listings'

/**
 * The identity and VIP review record of each user, as "getuser" sends it. The identity check
 * and the VIP registration write it; the platform's review (outside the client) moves its states.
 */
export interface ReviewData {
  app_name: string
  app_idnum: string
  /** The ID number as shown once a check was sent: only its first and last four characters. */
  idnum: string
  app_sex: number
  u_pic: string
  u_isgeren: number
  app_image1: string
  app_image2: string
  /** Identity review: -2 never sent, -1 rejected, 0 waiting, 1 approved. */
  app_check: number
  app_content: string
  /** VIP review, the same scale. */
  app_check1: number
  app_jjrtag: string
  app_jjrcontent: string
  u_company_jjr: number
  app_conpany_photo: string
  app_conpany_id: string
  app_company: string
  app_company_address: string
  app_citycode_z: string
  app_citycode: string
}

/** The ability tags an agent can claim. */
export const AGENT_TAGS = [
  { value: 1, name: '写字楼租售' },
  { value: 2, name: '商铺招商' },
  { value: 3, name: '厂房仓库' },
  { value: 4, name: '土地流转' },
  { value: 5, name: '产业园区' },
  { value: 6, name: '投资咨询' },
]

/** What a user who never sent anything has. */
export function blankReview(): ReviewData {
  return {
    app_name: '',
    app_idnum: '',
    idnum: '',
    app_sex: 0,
    u_pic: '',
    u_isgeren: 0,
    app_image1: '',
    app_image2: '',
    app_check: -2,
    app_content: '',
    app_check1: -2,
    app_jjrtag: '',
    app_jjrcontent: '',
    u_company_jjr: 1,
    app_conpany_photo: '',
    app_conpany_id: '',
    app_company: '',
    app_company_address: '',
    app_citycode_z: '',
    app_citycode: '',
  }
}

/** The demo account passed both reviews: an approved identity and an approved VIP company agent. */
function demoReview(): ReviewData {
  return {
    ...blankReview(),
    app_name: '林建华',
    app_idnum: '440106198805120036',
    idnum: maskIdNumber('440106198805120036'),
    app_sex: 1,
    u_isgeren: 1,
    app_image1: 'sample/idcard-front.jpg',
    app_image2: 'sample/idcard-back.jpg',
    app_check: 1,
    app_check1: 1,
    app_jjrtag: '1,2',
    app_jjrcontent: '专注天河区写字楼与商铺租售十年，熟悉珠江新城各甲级写字楼。',
    u_company_jjr: 1,
    app_conpany_photo: 'sample/licence.jpg',
    app_conpany_id: '91440101MA59XXXX0K',
    app_company: '广州市林氏商业地产代理有限公司',
    app_company_address: '广州市天河区珠江新城华夏路10号',
    app_citycode_z: '440106,440104',
    app_citycode: '4401',
  }
}

export function maskIdNumber(idnum: string): string {
  return idnum.length > 8 ? idnum.slice(0, 4) + '*'.repeat(idnum.length - 8) + idnum.slice(-4) : idnum
}

const REVIEWS = 'reviews'

/** The review table, by user id as text; made with the demo record the first time it is used. */
export function reviews(store: Store): Record<string, ReviewData> {
  let t = store[REVIEWS] as Record<string, ReviewData> | undefined
  if (!t || typeof t !== 'object') {
    t = { '1001': demoReview() }
    store[REVIEWS] = t
  }
  return t
}

/** The user's record, a blank one made for a user who has none yet. */
export function reviewOf(store: Store, userId: number): ReviewData {
  const t = reviews(store)
  return (t[String(userId)] ??= blankReview())
}

/** The current city's districts, as the VIP registration chooses its main regions from them. */
export function districtsOf(citycode: string | undefined) {
  return (districts[citycode ?? ''] ?? []).map((d) => ({ ct_code: d.ct_code, ct_name: d.ct_name }))
}
