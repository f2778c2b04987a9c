/*
 * Answers two requests: the data of the signed-in user's page, and the city nearest a position.
 * The user page is put together on each request from the token's user, a stored or plain page
 * record and the current listings, so a changed listing shows on the next load. The city look-up
 * compares the store's cities and falls back to the default one. The handlers here only read the
 * store.
 */
import type { OpContext, Route } from '../context'
import { DEFAULT_CITY, type City } from '../store'
import { userByToken, type User } from '../data/users'
import { plainUserPage, type UserPageExtra } from '../data/userpage'
import { pictureAddress, type Listing } from '../data/listings'
import type {
  DemandCounts,
  OwnListingRow,
  Sent,
  SupportRecord,
  UserInfo,
  UserPageRecord,
} from '../../src/app/api/wire'

/** The customer-service QQ number of a city. */
function kfqqOf(citycode: string | undefined): string {
  // Only a code of exactly four digits is appended; a missing or malformed one gives the default
  // city's number instead.
  return '80000' + (citycode && /^[0-9]{4}$/.test(citycode) ? citycode : DEFAULT_CITY.citycode)
}

/**
 * Hides the middle four of eleven characters: 12345678901 becomes 123****8901. Any other length
 * comes back unchanged.
 */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

function supportRecord(origin: string): Sent<SupportRecord> {
  return {
    status: 1,
    imgurl: origin + '/oss/sample/support-banner.jpg',
    type: 3,
    url: '',
    qq: '',
    tel: '400-800-1234',
    iocewm: origin + '/oss/sample/kefu-qrcode.png',
  }
}

/** A row of the me tab for one of the user's own listings, as it stands in the store now. */
function ownListingRow(ctx: OpContext, l: Listing): Sent<OwnListingRow> {
  // Types 3 (求购) and 4 (求租) are demands, whose rows carry no picture.
  const demand = l.in_type === 3 || l.in_type === 4
  // Pictures are stored as one text joined by "|", and the first is the cover. An empty text
  // yields an empty cover.
  const cover = l.in_image.split('|')[0] ?? ''
  return {
    in_id: l.in_id,
    image_zhu: demand ? '' : pictureAddress(ctx.origin + '/oss/', cover),
    in_title: l.in_title,
    demotext: l.demotext,
    in_updatetime: l.in_updatetime1,
    in_isshow: l.in_isshow,
    in_istop: l.in_istop,
    in_isnice: l.in_nicestatus,
    in_del: l.in_del,
    in_autotop_xu: 0,
    in_type: l.in_type,
    in_sellmoney: l.in_sellmoney,
    unit_text: l.unit_text,
  }
}

/** The me tab's rows: the listed numbers that are still the user's own live listings. */
function ownListingRows(ctx: OpContext, user: User, ids: number[]) {
  // Rows keep the order of the ids. Numbers with no listing, another user's listing or a deleted
  // one drop out silently, while `in_isshow` is passed on without being checked.
  return ids
    .map((id) => ctx.store.listings.find((l) => l.in_id === id))
    .filter((l): l is Listing => !!l && l.u_id === user.u_id && l.in_del === 0)
    .map((l) => ownListingRow(ctx, l))
}

function userPageRecord(ctx: OpContext, user: User, p: UserPageExtra): Sent<UserPageRecord> {
  // The totals are positional and the field numbers lag by one: the first becomes `info_total`,
  // the second `info_total1`.
  const [c1, c2, c3, c4, c5] = p.info_totals
  const rent = p.rent_wanted
  const buy = p.buy_wanted
  const sum = (a: number[]) => a.reduce((x, y) => x + y, 0)
  const objectUrl = (key: string) => ctx.origin + '/oss/' + key
  const userinfo: Sent<UserInfo> = {
    image: p.u_pic ? objectUrl(p.u_pic) : p.image,
    username: user.u_username,
    u_isjjr: p.u_isjjr,
    userid: user.u_id,
    u_tel: user.u_phone,
    tel: maskedPhone(user.u_phone),
    u_pic: p.u_pic,
    app_sex: p.app_sex,
    u_password_lev: p.u_password_lev,
    u_isgeren: p.u_isgeren,
    app_check: p.app_check,
    app_content: p.app_content,
  }
  // Each five-part count is sent as its sum and its parts: rents of 1, 0, 2, 0, 0 give
  // `info1_total` 3 and `info1_total3` 2.
  const demands: Sent<DemandCounts> = {
    info1_total: sum(rent),
    info2_total: sum(buy),
    info1_total1: rent[0],
    info1_total2: rent[1],
    info1_total3: rent[2],
    info1_total4: rent[3],
    info1_total5: rent[4],
    info2_total1: buy[0],
    info2_total2: buy[1],
    info2_total3: buy[2],
    info2_total4: buy[3],
    info2_total5: buy[4],
  }
  return {
    login_status: 1,
    vip_status: p.vip_status,
    vip_package: p.vip_package,
    kfqq: kfqqOf(ctx.get('citycode')),
    jishuzhichi: p.support ? supportRecord(ctx.origin) : null,
    userinfo,
    package: p.package ? { ...p.package } : {},
    info_total: c1,
    info_total1: c2,
    info_total2: c3,
    info_total3: c4,
    info_total4: c5,
    userindex_infolist: ownListingRows(ctx, user, p.rows),
    nice_total: p.nice_total,
    isnice_lumobi: p.isnice_lumobi,
    isnice_click: p.isnice_click,
    qiu_totaldata: demands,
    fabutext: p.fabutext,
    u_id: user.u_id,
  }
}

/**
 * The user record of the token's user; any other token is signed out, and still learns the
 * city's customer-service number, which is no one's secret.
 */
function getuserpagedata(ctx: OpContext): UserPageRecord {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  if (!user) return { login_status: 0, kfqq: kfqqOf(ctx.get('citycode')) }
  // Page records are keyed by the user id as text. A user without one gets the plain page, which
  // is not saved here.
  const extra = ctx.store.userpages[String(user.u_id)] ?? plainUserPage()
  return userPageRecord(ctx, user, extra)
}

/**
 * Blank text is refused before conversion because Number('') is 0, which would pass as a real
 * position. The limit itself is allowed, so latitude 90 passes and 90.5 gives null.
 */
function coordinate(v: string | undefined, limit: number): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The city nearest the position (WGS-84); the default city without one. */
function getmapcity(ctx: OpContext) {
  const lat = coordinate(ctx.get('latitude'), 90)
  const lng = coordinate(ctx.get('longitude'), 180)
  let city: City = DEFAULT_CITY
  // Both coordinates are required. The length check matters because `reduce` without a start value
  // throws on an empty array.
  if (lat !== null && lng !== null && ctx.store.cities.length) {
    // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it counts half
    // as much as a degree of latitude. Squared distances suffice for comparing, and the earlier
    // city wins a tie.
    const k = Math.cos((lat * Math.PI) / 180)
    const d = (c: City) => (c.lat - lat) ** 2 + ((c.lng - lng) * k) ** 2
    city = ctx.store.cities.reduce((best, c) => (d(c) < d(best) ? c : best))
  }
  return { cityname: city.cityname, citycode: city.citycode }
}

export const coreRoutes: Route[] = [
  { path: '/user.html', act: 'getuserpagedata', handler: getuserpagedata },
  { path: '/mobile/appapi.php', act: 'getmapcity', handler: getmapcity },
]
