import type { OpContext, Route } from '../context'
import { userByToken } from '../data/users'
import { listingFromForm, optionLists, placeOf, publishMenu, typeFitsClass, type Get } from '../data/fabu'
import { keepForm } from '../data/listing-edit'

/**
 * Publishing on `/fabu.html`: the publish menu, the option lists of the listing form and the
 * submission; and the address look-up of the form's map on `/mobile/appapi.html`.
 */

const PATH = '/fabu.html'
const GEOCODE_PATH = '/mobile/appapi.html'

const int = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : 0)

/** The menu only for a signed-in user; a signed-out request gets no `data`. */
function getclass(ctx: OpContext) {
  if (!userByToken(ctx.store, ctx.get('usertoken'))) return { rel: 0, login_status: 0, msg: '请先登录' }
  return { rel: 1, msg: '', data: publishMenu() }
}

/** The lists of the class, type and city, with the signed-in user's contact as the default. */
function getxuan(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  const data = {
    ...optionLists(int(ctx.get('in_classid')), int(ctx.get('in_type')), ctx.get('citycode') ?? ''),
    in_name: user ? user.u_username : '',
    in_tel: user ? user.u_phone : '',
  }
  return { rel: 1, msg: '', data }
}

const OFFERS = [1, 2, 5]

/** Lengths in characters; the form's own description box stops at the same 500. */
export const TITLE_MAX = 100
export const CONTENT_MAX = 500
/** Any other field of the form: names, addresses, numbers, option ids. */
export const FIELD_MAX = 200
export const PHOTOS_MAX = 20

const chars = (v: string) => Array.from(v).length

/**
 * A key of this server's own object storage, as the upload policy hands them out or the sample
 * data uses them: below "upload/", plain names only. Addresses of other hosts, absolute paths and
 * ".." never pass, so a listing cannot make its viewers load anything from elsewhere.
 */
const OWN_KEY = /^upload(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/
export function isOwnKey(key: string): boolean {
  // A query or fragment after the key (a signed video address) stays on the storage's host.
  const path = key.split(/[?#]/, 1)[0]
  return OWN_KEY.test(path) && !path.split('/').includes('..')
}

/** Field lengths and media keys of a submission. */
function contentRefusal(fields: readonly [string, string][]): string | null {
  for (const [k, v] of fields) {
    if (k === 'in_title' && chars(v) > TITLE_MAX) return `标题不能超过${TITLE_MAX}个字`
    if (k === 'in_content' && chars(v) > CONTENT_MAX) return `房源描述不能超过${CONTENT_MAX}个字`
    if (k === 'in_image') {
      const keys = v === '' ? [] : v.split('|')
      if (keys.length > PHOTOS_MAX) return `最多只能上传${PHOTOS_MAX}张图片`
      if (!keys.every(isOwnKey)) return '图片信息有误，请重新上传'
    } else if (k === 'in_video') {
      if (v !== '' && !isOwnKey(v)) return '视频信息有误，请重新上传'
    } else if (k !== 'in_title' && k !== 'in_content' && chars(v) > FIELD_MAX) return '填写的内容过长'
  }
  return null
}

/** The essentials the server checks itself, whatever the client checked before. */
function refusal(get: Get): string | null {
  const classId = int(get('in_classid'))
  const type = int(get('in_type'))
  if (!typeFitsClass(classId, type)) return '信息类型错误'
  if (get('in_addresscode').trim() === '' || get('in_addresscode') === '0') return '请选择所在区域'
  if (!placeOf(get('in_citycode'), get('in_addresscode'))) return '所选区域不属于当前城市，请重新选择'
  if (get('in_address').trim() === '') return '请输入区域所在的详细地址'
  if (get('in_title').trim() === '') return '请输入发布标题'
  if (get('in_tel').trim() === '') return '请输入联系人电话'
  if (OFFERS.includes(type) && get('in_image').trim() === '') return '请至少上传一张图片信息'
  return null
}

function adddb(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { rel: 0, login_status: 0, msg: '请先登录' }
  const get: Get = (name) => ctx.get(name) ?? ''
  const why = refusal(get) ?? contentRefusal(ctx.fields)
  if (why) return { rel: 0, msg: why }
  const id = ctx.store.listings.reduce((m, l) => Math.max(m, l.in_id), 0) + 1
  const listing = listingFromForm(
    get,
    id,
    { u_id: user.u_id, name: user.u_username, tel: user.u_phone },
    Date.now(),
  )
  ctx.store.listings.push(listing)
  keepForm(ctx.store, id, ctx.fields)
  return { rel: 1, msg: '发布成功', data: { in_id: id } }
}

/** What an edit leaves as it was: the listing's place on the marketplace and its lister. */
const UNCHANGED = [
  'in_id',
  'weburl',
  'in_nicestatus',
  'in_istop',
  'in_isshow',
  'in_del',
  'in_addtime',
  'in_views',
  'in_collectbase',
  'u_id',
  'u_pic',
  'u_isjjr',
  'u_company_jjr',
  'u_company',
  'app_conpany_id',
  'u_isgeren',
  'u_isweixin',
] as const

/**
 * A change of one of the user's own listings. Class and deal type stay the stored ones whatever
 * the form says; the same essentials as for a new listing are checked.
 */
function edit(ctx: OpContext) {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { rel: 0, login_status: 0, msg: '请先登录' }
  const listing = ctx.store.listings.find((l) => String(l.in_id) === (ctx.get('id') ?? ''))
  if (!listing) return { rel: 0, msg: '信息不存在' }
  if (listing.u_id !== user.u_id) return { rel: 0, msg: '无权修改该信息' }
  const fixed: Record<string, string> = {
    in_classid: String(listing.in_classid),
    in_type: String(listing.in_type),
  }
  const get: Get = (name) => fixed[name] ?? ctx.get(name) ?? ''
  if (get('in_citycode') !== listing.in_citycode)
    return { rel: 0, msg: '该信息不属于当前城市，请切换到信息所在城市后修改' }
  const why = refusal(get) ?? contentRefusal(ctx.fields)
  if (why) return { rel: 0, msg: why }
  const changed = listingFromForm(
    get,
    listing.in_id,
    { u_id: user.u_id, name: user.u_username, tel: user.u_phone },
    Date.now(),
  )
  const kept = Object.fromEntries(UNCHANGED.map((k) => [k, listing[k]]))
  Object.assign(listing, changed, kept)
  keepForm(
    ctx.store,
    listing.in_id,
    ctx.fields.map(([k, v]) => [k, fixed[k] ?? v]),
  )
  return { rel: 1, msg: '修改成功' }
}

/** A small stable hash of a text, for a repeatable point per address. */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/**
 * The address look-up: a repeatable point within the named city for any keyword, in GCJ-02
 * (the city's point shifted the way the national grid shifts it around here).
 */
function searchmap(ctx: OpContext) {
  const keyword = (ctx.get('keyword') ?? '').trim()
  const city = ctx.store.cities.find((c) => c.cityname === (ctx.get('city') ?? ''))
  if (!keyword || !city) return { status: 347, message: '查询无结果' }
  const h = hash(keyword)
  const dLat = ((h & 0xffff) / 0xffff - 0.5) * 0.08
  const dLng = ((h >>> 16) / 0xffff - 0.5) * 0.1
  return {
    status: 0,
    message: 'query ok',
    result: {
      title: keyword,
      location: { lat: +(city.lat - 0.0025 + dLat).toFixed(6), lng: +(city.lng + 0.0054 + dLng).toFixed(6) },
    },
  }
}

export const fabuRoutes: Route[] = [
  { path: PATH, act: 'getclass', handler: getclass },
  { path: PATH, act: 'getxuan', handler: getxuan },
  { path: PATH, act: 'adddb', handler: adddb },
  { path: PATH, act: 'edit', handler: edit },
  { path: GEOCODE_PATH, act: 'searchmap', handler: searchmap },
]
