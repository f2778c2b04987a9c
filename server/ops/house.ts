/*
 * Serves the filter options of the listing search and the search results themselves. Class and
 * deal type decide which presets and option groups are offered, and `groupsFor` feeds both sides:
 * the options request sends its codes and names, and the search finds a submitted code in the same
 * groups and runs its test. A search filters the store's live listings, orders them by placement
 * and then by the requested sort, and cuts out one page. Codes and group keys must therefore mean
 * the same in both requests.
 */
import type { OpContext, Route } from '../context'
import { className, districts, isLive, toListingCard, type Listing } from '../data/listings'
import type { FilterOptions, RangePreset, Sent } from '../../src/app/api/wire'

const PATH = '/mobile/house.php'
const DEFAULT_LIMIT = 20
const MAX_LIMIT = 100

const ossBase = (ctx: OpContext) => ctx.origin + '/oss/'

/* ---------- Presets ---------- */

type Preset = Sent<RangePreset> & { min: number | ''; max: number | '' }
/**
 * An empty string marks an open end, so range('', 50, …) has no lower bound.
 */
const range = (min: number | '', max: number | '', title: string): Preset => ({ min, max, title })

/**
 * One 万 is 10,000, so 100 * WAN is 1,000,000 yuan, the unit `priceValue` returns for sale prices.
 */
const WAN = 10000
/** Sale prices in yuan: homes, offices and shops. */
const SALE_MONEY = [
  range('', 100 * WAN, '100万以下'),
  range(100 * WAN, 200 * WAN, '100-200万'),
  range(200 * WAN, 300 * WAN, '200-300万'),
  range(300 * WAN, 500 * WAN, '300-500万'),
  range(500 * WAN, 1000 * WAN, '500-1000万'),
  range(1000 * WAN, '', '1000万以上'),
]
/** Sale prices in yuan: factories and land. */
const BIG_SALE_MONEY = [
  range('', 500 * WAN, '500万以下'),
  range(500 * WAN, 1000 * WAN, '500-1000万'),
  range(1000 * WAN, 3000 * WAN, '1000-3000万'),
  range(3000 * WAN, '', '3000万以上'),
]
/**
 * Transfer fees in yuan, used for deal type 5 whatever the class.
 */
const TRANSFER_MONEY = [
  range('', 20 * WAN, '20万以下'),
  range(20 * WAN, 50 * WAN, '20-50万'),
  range(50 * WAN, '', '50万以上'),
]

/** Rents as the listings state them: a month's rent, or a rent per ㎡ and month. */
const RENT_MONEY: Record<number, Preset[]> = {
  1: [
    range('', 1500, '1500元以下'),
    range(1500, 3000, '1500-3000元'),
    range(3000, 5000, '3000-5000元'),
    range(5000, 8000, '5000-8000元'),
    range(8000, '', '8000元以上'),
  ],
  2: [
    range('', 80, '80元/㎡以下'),
    range(80, 120, '80-120元/㎡'),
    range(120, 160, '120-160元/㎡'),
    range(160, '', '160元/㎡以上'),
  ],
  3: [
    range('', 5000, '5000元以下'),
    range(5000, 10000, '5000-1万元'),
    range(10000, 20000, '1-2万元'),
    range(20000, '', '2万元以上'),
  ],
  4: [range('', 20, '20元/㎡以下'), range(20, 30, '20-30元/㎡'), range(30, '', '30元/㎡以上')],
  5: [range('', 10000, '1万元以下'), range(10000, 50000, '1-5万元'), range(50000, '', '5万元以上')],
}

/**
 * Size presets in ㎡ by class id. The land labels of class 5 are in 亩 but their bounds are still ㎡,
 * at 667 ㎡ to the 亩: 5亩 is 3335 and 20亩 is 13340.
 */
const SIZE: Record<number, Preset[]> = {
  1: [
    range('', 50, '50㎡以下'),
    range(50, 70, '50-70㎡'),
    range(70, 90, '70-90㎡'),
    range(90, 120, '90-120㎡'),
    range(120, 150, '120-150㎡'),
    range(150, '', '150㎡以上'),
  ],
  2: [
    range('', 100, '100㎡以下'),
    range(100, 200, '100-200㎡'),
    range(200, 500, '200-500㎡'),
    range(500, '', '500㎡以上'),
  ],
  3: [
    range('', 50, '50㎡以下'),
    range(50, 100, '50-100㎡'),
    range(100, 200, '100-200㎡'),
    range(200, '', '200㎡以上'),
  ],
  4: [
    range('', 1000, '1000㎡以下'),
    range(1000, 3000, '1000-3000㎡'),
    range(3000, 5000, '3000-5000㎡'),
    range(5000, '', '5000㎡以上'),
  ],
  5: [
    range('', 3335, '5亩以下'),
    range(3335, 13340, '5-20亩'),
    range(13340, 33350, '20-50亩'),
    range(33350, '', '50亩以上'),
  ],
}

/**
 * Clear heights in metres, offered for class 4 only.
 */
const FLOOR_HEIGHT = [range('', 6, '6米以下'), range(6, 8, '6-8米'), range(8, '', '8米以上')]

/**
 * Sales and purchase requests (types 1 and 3) share the sale prices, with the larger steps from
 * class 4 up. Any type other than 1, 3 and 5 gets the rents of its class, or an empty list for an
 * unknown class.
 */
function moneyPresets(classId: number, type: number): Preset[] {
  if (type === 1 || type === 3) return classId >= 4 ? BIG_SALE_MONEY : SALE_MONEY
  if (type === 5) return TRANSFER_MONEY
  return RENT_MONEY[classId] ?? []
}

/* ---------- Option groups of the more panel ---------- */

interface Chip {
  /**
   * The value the client sends back; the search compares it as text.
   */
  code: number
  classname: string
  /**
   * Decides whether a listing matches this choice. It stays on the server, as `getappdata` copies
   * only the code and the name.
   */
  test: (l: Listing) => boolean
}
interface Group {
  title: string
  /**
   * Doubles as the name of the request field in which `search` looks for the chosen code.
   */
  key: string
  chips: Chip[]
}

/**
 * Builds chips that need the listing's field to equal the name exactly. Codes are positions
 * counted from 1, so 精装修, third in the decoration list, has code 3; reordering or inserting names
 * changes what an already chosen code means.
 */
const byText =
  (field: 'chaoxiang' | 'decoration' | 'rentway' | 'classcode' | 'usetype' | 'havetype') =>
  (names: string[]): Chip[] =>
    names.map((name, i) => ({ code: i + 1, classname: name, test: (l) => l[field] === name }))

/**
 * Codes are positions here too, but the name only has to be among the listing's tags.
 */
const tags = (names: string[]): Chip[] =>
  names.map((name, i) => ({ code: i + 1, classname: name, test: (l) => l.tag_arr.includes(name) }))

/**
 * These codes are the listing's own configuration ids, not positions, so entries can be reordered
 * freely.
 */
const configs = (entries: [number, string][]): Chip[] =>
  entries.map(([id, name]) => ({
    code: id,
    classname: name,
    test: (l) => l.config_arr.some((c) => c.nc_id === id),
  }))

/**
 * Both ends count as inside. A floor that is not a number fails both comparisons and falls in no
 * band.
 */
const floorBand = (code: number, classname: string, lo: number, hi: number): Chip => ({
  code,
  classname,
  test: (l) => Number(l.in_floor) >= lo && Number(l.in_floor) <= hi,
})

const DECORATION = byText('decoration')(['毛坯', '简装修', '精装修', '豪华装修'])

/** The groups a class and deal type offer, in panel order; factories filter by floor height alone. */
function groupsFor(classId: number, type: number): Group[] {
  // Offers are sale, rent and transfer; the demand types 3 and 4 lose the groups that describe one
  // concrete property. `rent` covers both 出租 and 求租.
  const offer = type === 1 || type === 2 || type === 5
  const rent = type === 2 || type === 4
  const out: Group[] = []
  if (classId === 1) {
    if (offer)
      out.push({
        title: '特色',
        key: 'in_tag',
        chips: tags(['近地铁', '学区房', '随时看房', '南北通透', '拎包入住', '采光好', '满五唯一']),
      })
    out.push({
      title: '朝向',
      key: 'in_chao',
      chips: byText('chaoxiang')(['朝南', '南北通透', '朝东', '朝西南', '朝西']),
    })
    // The bands meet without overlapping: floor 6 is low, 7 to 15 is middle and 16 upwards is
    // high.
    if (offer)
      out.push({
        title: '楼层',
        key: 'floor_arr',
        chips: [
          floorBand(1, '低楼层', 1, 6),
          floorBand(2, '中楼层', 7, 15),
          floorBand(3, '高楼层', 16, Infinity),
        ],
      })
    out.push({
      title: '住宅类型',
      key: 'in_classcode',
      chips: byText('classcode')(['普通住宅', '公寓', '别墅']),
    })
    out.push({ title: '装修', key: 'in_decoration', chips: DECORATION })
    if (rent) out.push({ title: '出租方式', key: 'in_rentway', chips: byText('rentway')(['整租', '合租']) })
    // Furnishings are offered for rentals alone, not for rental requests.
    if (type === 2)
      out.push({
        title: '房屋配置',
        key: 'in_config',
        chips: configs([
          [1, '空调'],
          [2, '宽带'],
          [3, '热水器'],
          [4, '洗衣机'],
          [5, '冰箱'],
          [6, '电视'],
          [7, '床'],
          [8, '衣柜'],
        ]),
      })
  } else if (classId === 2) {
    out.push({
      title: '写字楼类型',
      key: 'in_classcode',
      chips: byText('classcode')(['纯写字楼', '商住楼', '产业园']),
    })
    out.push({ title: '装修', key: 'in_decoration', chips: DECORATION })
    if (rent) out.push({ title: '出租方式', key: 'in_rentway', chips: byText('rentway')(['整租', '分租']) })
  } else if (classId === 3) {
    out.push({
      title: '商铺类型',
      key: 'in_classcode',
      chips: byText('classcode')(['住宅底商', '商业街商铺', '购物中心', '临街门面']),
    })
    // Ids 14 to 17 continue the same `nc_id` space as the home furnishings, so they must not be
    // renumbered to start at 1.
    if (offer)
      out.push({
        title: '配套设施',
        key: 'in_config',
        chips: configs([
          [14, '上下水'],
          [15, '排烟'],
          [16, '可明火'],
          [17, '380V电'],
        ]),
      })
  } else if (classId === 5) {
    // The key is `in_classcode` as in the other classes, but for land the test reads `usetype`.
    out.push({
      title: '土地用途',
      key: 'in_classcode',
      chips: byText('usetype')(['工业用地', '商业用地', '仓储用地']),
    })
    out.push({ title: '土地性质', key: 'in_property', chips: byText('havetype')(['国有', '集体']) })
  }
  // Class 4 and unknown classes arrive here with no groups, and a search in them ignores group
  // fields.
  return out
}

/** Deal types in the order the client expects: the third (转让) is the one classes 1 to 3 drop. */
const DEAL_TYPES = [
  { id: 1, title: '出售' },
  { id: 2, title: '出租' },
  { id: 5, title: '转让' },
  { id: 3, title: '求购' },
  { id: 4, title: '求租' },
]

function classNames(): Record<string, string> {
  const out: Record<string, string> = {}
  for (let id = 1; id <= 5; id++) out[String(id)] = className(id)
  return out
}

/**
 * Accepts whole numbers, negative ones included, so callers clamp where that matters. Blank text
 * is caught first because Number('') is 0 and would otherwise replace the fallback.
 */
function intOf(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isInteger(n) ? n : fallback
}

function getappdata(ctx: OpContext): Sent<FilterOptions> {
  // The defaults, class 1 and type 2, match those of `search`, so a request naming neither gets
  // options that fit its results.
  const classId = intOf(ctx.get('in_classid'), 1)
  const type = intOf(ctx.get('in_type'), 2)
  const city = ctx.get('webcitycode') ?? ''
  // Districts and their streets are copied entry by entry, so the answer does not share those
  // objects with the district table. A city without districts gets an empty list.
  return {
    city: (districts[city] ?? []).map((d) => ({ ...d, data: d.data.map((s) => ({ ...s })) })),
    money_array: moneyPresets(classId, type),
    size_array: SIZE[classId] ?? [],
    floorheight_array: classId === 4 ? FLOOR_HEIGHT : [],
    otherdata: groupsFor(classId, type).map((g) => ({
      title: g.title,
      key: g.key,
      data: g.chips.map((c) => ({ code: c.code, classname: c.classname })),
    })),
    classid_arr: classNames(),
    in_type_arr: DEAL_TYPES,
  }
}

/* ---------- The list ---------- */

/** The price in yuan as the price filters read it: sale prices are stated in 万. No figure: NaN. */
export function priceValue(l: Listing): number {
  const n = Number(l.in_sellmoney)
  // An empty price is ruled out explicitly, since Number('') would make it 0 yuan. Unit 4 gives no
  // figure even when a number is stored.
  if (l.in_sellmoney === '' || !Number.isFinite(n) || l.in_unit === 4) return NaN
  // Unit 0 means 万: a stored 120 becomes 1,200,000. Figures in other units are used as they are.
  return l.in_unit === 0 ? n * WAN : n
}

/** A bound of a range: a number, or none when empty or not a number. */
function bound(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Without bounds everything passes, even a listing with no figure; a single bound is enough to
 * exclude it. Both ends are inclusive, so a home at exactly 100万 matches 100万以下 as well as
 * 100-200万.
 */
function within(value: number, min: number | null, max: number | null): boolean {
  if (min === null && max === null) return true
  if (!Number.isFinite(value)) return false
  return (min === null || value >= min) && (max === null || value <= max)
}

/**
 * An empty or non-numeric field sets no condition. Both sides are compared as numbers, so "3"
 * matches 3.
 */
function exactNumber(field: string | undefined, value: unknown): boolean {
  const want = bound(field)
  return want === null || Number(value) === want
}

/** Missing figures sort last whichever way the order runs. */
function byFigure(get: (l: Listing) => number, dir: 1 | -1) {
  return (a: Listing, b: Listing) => {
    const x = get(a)
    const y = get(b)
    const nx = Number.isFinite(x)
    const ny = Number.isFinite(y)
    // Missing figures are settled before the direction is applied; otherwise a descending sort
    // would bring them to the front.
    if (!nx || !ny) return nx === ny ? 0 : nx ? -1 : 1
    return (x - y) * dir
  }
}

/** Default order: topped first, then featured, then the newest. */
function byPlacement(a: Listing, b: Listing) {
  return b.in_istop - a.in_istop || b.in_nicestatus - a.in_nicestatus || b.in_addtime - a.in_addtime
}

/**
 * Keyed by the `sort_rr` field. Prices are compared in yuan, so listings stated in 万 and in yuan
 * sort together correctly.
 */
const SORTS: Record<string, (a: Listing, b: Listing) => number> = {
  '1': byFigure(priceValue, 1),
  '2': byFigure(priceValue, -1),
  '5': byFigure((l) => Number(l.in_size), 1),
  '6': byFigure((l) => Number(l.in_size), -1),
}

/** The listings a search form matches, in the order it asks for. */
export function search(ctx: OpContext): Listing[] {
  const get = (k: string) => ctx.get(k)
  // `||` rather than `??` lets an empty `in_citycode` fall through to `citycode`.
  const city = get('in_citycode') || get('citycode') || ''
  const classId = intOf(get('in_classid'), 1)
  const type = intOf(get('in_type'), 2)
  const address = get('in_addresscode') ?? ''
  const text = (get('s') ?? '').trim().toLowerCase()
  const money = [bound(get('minmoney')), bound(get('maxmoney'))] as const
  const size = [bound(get('minsize')), bound(get('maxsize'))] as const
  const height = [bound(get('minfloorheight')), bound(get('maxfloorheight'))] as const
  // Only the groups of this class and type are read, so a field left over from another class has
  // no effect. An empty code means no choice.
  const groups = groupsFor(classId, type)
    .map((g) => ({ g, code: get(g.key) ?? '' }))
    .filter((x) => x.code !== '')

  const found = ctx.store.listings.filter((l) => {
    if (!isLive(l) || l.in_citycode !== city || l.in_classid !== classId || l.in_type !== type) return false
    // A prefix match: a shorter area code also takes in every listing whose code begins with it.
    if (address && !l.in_addresscode.startsWith(address)) return false
    // The text may occur in any one of the three fields, ignoring case.
    if (text && ![l.in_title, l.in_xiaoqu, l.quyu].some((t) => t.toLowerCase().includes(text))) return false
    if (!within(priceValue(l), ...money)) return false
    // A size of 0 or an empty one counts as unknown through `|| NaN`. Without that, a listing with
    // no stated size would pass a search for at most 50㎡. Floor height is treated the same way.
    if (!within(Number(l.in_size) || NaN, ...size)) return false
    if (!within(Number(l.in_floorheight) || NaN, ...height)) return false
    if (!exactNumber(get('in_shi'), l.in_shi)) return false
    if (!exactNumber(get('in_ting'), l.in_ting)) return false
    if (!exactNumber(get('in_wei'), l.in_wei)) return false
    // A code the group does not know matches nothing, as a stale choice would on the real server.
    return groups.every(({ g, code }) => g.chips.find((c) => String(c.code) === code)?.test(l) ?? false)
  })
  // The second sort is stable, so listings with the same price or size keep their placement order.
  // An unknown or missing sort compares everything as equal and leaves that order untouched.
  return found.sort(byPlacement).sort(SORTS[get('sort_rr') ?? ''] ?? (() => 0))
}

function getphoneinfolist(ctx: OpContext) {
  // The limit is held between 1 and 100: 0 becomes 1 and 500 becomes 100. Pages below 1 are read
  // as the first.
  const limit = Math.min(MAX_LIMIT, Math.max(1, intOf(ctx.get('limit'), DEFAULT_LIMIT)))
  const page = Math.max(1, intOf(ctx.get('page'), 1))
  // The whole match is computed before paging, so `count` is the full number of hits even when the
  // requested page lies past the end and is empty.
  const rows = search(ctx)
  const base = ossBase(ctx)
  return {
    count: rows.length,
    data: rows.slice((page - 1) * limit, page * limit).map((l) => toListingCard(l, base)),
  }
}

export const houseRoutes: Route[] = [
  { path: PATH, act: 'getappdata', handler: getappdata },
  { path: PATH, act: 'getphoneinfolist', handler: getphoneinfolist },
]
