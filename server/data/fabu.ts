/*
 * Holds the option tables of the publish form and converts a submission into a stored listing.
 * Options carry an id and a title: the form offers both, a submission sends back ids, and a
 * listing stores titles. `listingFromForm` therefore rebuilds `optionLists` for the submitted
 * class, deal type and city and looks each id up there. The listing editor walks the same lists
 * the other way, from title to id, so a retitled option no longer matches listings stored earlier.
 * The tables are module constants shared by all calls.
 */
import { districts, UNIT_TEXT, type ConfigEntry, type District, type Listing } from './listings'
import type {
  IndustryNode as WireIndustryNode,
  Loose,
  MenuClass as WireMenuClass,
  MenuType as WireMenuType,
  OptionItem as WireOptionItem,
  Sent,
} from '../../src/app/api/wire'

/**
 * What the publishing pages read from the stand-in server: the publish menu, the option lists of
 * the listing form for each class, deal type and city, and the listing a submitted form becomes.
 */

export type Id = Loose

export interface OptionItem extends Sent<WireOptionItem> {
  id: Id
  title: string
}

/** An industry; one without sub-industries leaves `list` out. */
export interface IndustryNode extends Sent<Omit<WireIndustryNode, 'list'>> {
  id: Id
  title: string
  list?: OptionItem[]
}

export type RegionNode = District

export interface MenuType extends Sent<WireMenuType> {
  id: number
  title: string
  text: string
}

export interface MenuClass extends Sent<WireMenuClass> {
  id: number
  title: string
  list: MenuType[]
}

/**
 * Each pair is the title and the prompt below it. `publishMenu` indexes this table without a
 * check, so every deal type it lists needs an entry here.
 */
const TYPE_NOTES: Record<number, [string, string]> = {
  1: ['出售', '我有房源要卖'],
  2: ['出租', '我有房源要租出去'],
  3: ['求购', '我想买'],
  4: ['求租', '我想租'],
  5: ['转让', '整体转让经营权'],
}

/**
 * The empty first slot lets a class id serve directly as the index: class 1 reads '二手房'.
 */
const CLASS_TITLES = ['', '二手房', '写字楼', '商铺', '厂房', '土地']

/** Every class with the deal types it takes: classes 1 to 3 four, classes 4 and 5 all five. */
export function publishMenu(): { in_classid: MenuClass[] } {
  return {
    in_classid: [1, 2, 3, 4, 5].map((id) => ({
      id,
      title: CLASS_TITLES[id],
      list: (id >= 4 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4]).map((t) => ({
        id: t,
        title: TYPE_NOTES[t][0],
        text: TYPE_NOTES[t][1],
      })),
    })),
  }
}

/**
 * Ids are positions counted from 1, so a title inserted mid-list renumbers all that follow, while
 * one added at the end leaves earlier ids alone.
 */
const opts = (...titles: string[]): OptionItem[] => titles.map((title, i) => ({ id: i + 1, title }))
/**
 * For lists whose ids must stay fixed whatever their position, such as equipment and
 * sub-industries.
 */
const ids = (pairs: [number, string][]): OptionItem[] => pairs.map(([id, title]) => ({ id, title }))

/** Equipment ids are those of the listings' configuration table, so a new listing shows its icons. */
const CONFIG_BY_CLASS: Record<number, [number, string][]> = {
  1: [
    [1, '空调'],
    [2, '宽带'],
    [3, '热水器'],
    [4, '洗衣机'],
    [5, '冰箱'],
    [6, '电视'],
    [7, '床'],
    [8, '衣柜'],
    [9, '沙发'],
    [10, '燃气'],
  ],
  2: [
    [11, '电梯'],
    [12, '停车位'],
    [1, '空调'],
    [2, '宽带'],
    [18, '独立卫生间'],
  ],
  3: [
    [14, '上下水'],
    [15, '排烟'],
    [16, '可明火'],
    [17, '380V电'],
    [12, '停车位'],
    [1, '空调'],
    [2, '宽带'],
    [18, '独立卫生间'],
  ],
  4: [
    [13, '货梯'],
    [17, '380V电'],
    [14, '上下水'],
    [12, '停车位'],
    [11, '电梯'],
  ],
  5: [],
}

/**
 * Picture file names by equipment id. `configEntries` drops an id that has no code here, and it
 * throws for one that has a code but appears in no class of `CONFIG_BY_CLASS`, so add new
 * equipment to both tables.
 */
const CONFIG_CODES: Record<number, string> = {
  1: 'kongtiao',
  2: 'kuandai',
  3: 'reshuiqi',
  4: 'xiyiji',
  5: 'bingxiang',
  6: 'dianshi',
  7: 'chuang',
  8: 'yigui',
  9: 'shafa',
  10: 'ranqi',
  11: 'dianti',
  12: 'tingche',
  13: 'huoti',
  14: 'shangxiashui',
  15: 'paiyan',
  16: 'minghuo',
  17: 'dongli',
  18: 'weishengjian',
}

/**
 * Ids restart at 1 in each class: id 1 is '普通住宅' in class 1 but '标准厂房' in class 4, so an id means
 * nothing without its class.
 */
const CLASSCODE: Record<number, string[]> = {
  1: ['普通住宅', '公寓', '别墅', '洋房'],
  2: ['纯写字楼', '商住楼', '商务中心', '创意园区', '产业园'],
  3: ['住宅底商', '商业街商铺', '购物中心', '社区商铺', '档口摊位', '临街门面'],
  4: ['标准厂房', '钢结构厂房', '仓库'],
  5: ['工业用地', '商业用地'],
}

/**
 * Sub-industry ids are the parent's id times 100 plus a counter, as in 101 under 1. Both an empty
 * `list` and an absent one occur, and readers have to cope with either.
 */
export const INDUSTRIES: IndustryNode[] = [
  {
    id: 1,
    title: '餐饮美食',
    list: ids([
      [101, '中餐'],
      [102, '快餐小吃'],
      [103, '奶茶饮品'],
      [104, '火锅烧烤'],
    ]),
  },
  {
    id: 2,
    title: '零售百货',
    list: ids([
      [201, '便利店'],
      [202, '服饰鞋包'],
      [203, '母婴用品'],
      [204, '百货超市'],
    ]),
  },
  {
    id: 3,
    title: '生活服务',
    list: ids([
      [301, '美容美发'],
      [302, '洗衣干洗'],
      [303, '药店'],
    ]),
  },
  { id: 4, title: '教育培训', list: [] },
  // An industry without a sub-industry list, as the server sometimes sends.
  { id: 5, title: '休闲娱乐' },
]

/** What a demand may leave open: it takes any industry. */
const ANY_INDUSTRY: IndustryNode = { id: 9, title: '不限' }
const ANY = '不限'

/** The industries a form of the deal type offers. */
export function industriesOf(type: number): IndustryNode[] {
  // Demands get a new array, but the other deal types get `INDUSTRIES` itself, so a caller that
  // changed the result would change it for everyone.
  return type === 3 || type === 4 ? [...INDUSTRIES, ANY_INDUSTRY] : INDUSTRIES
}

/** Unit lists open on the unit the form sets by default: "万" for sales, "元/月" for rents. */
function unitList(type: number): OptionItem[] {
  // These ids are indexes into `UNIT_TEXT`, not positions in the list, so a rent form offers 2 and
  // 3 rather than 1 and 2.
  const list = type === 2 || type === 4 ? [2, 3] : [0, 1]
  return list.map((id) => ({ id, title: UNIT_TEXT[id] }))
}

/** The option lists of the listing form for one class, deal type and city. */
export function optionLists(classId: number, type: number, citycode: string) {
  // A demand may leave the state, the floors and the ownership open.
  const open = (...titles: string[]) => opts(...titles, ...(type === 3 || type === 4 ? [ANY] : []))
  // `open` adds '不限' last, so the other ids agree between offers and demands: in `in_floortyle`, 1
  // and 2 mean the same for both and 3 exists for demands only. An unknown class or city yields
  // empty lists instead of an error. Districts and their streets are copied, which keeps changes
  // to the result out of the shared table.
  return {
    in_decoration: opts('毛坯', '简装修', '精装修', '豪华装修'),
    in_chao: opts('朝东', '朝南', '朝西', '朝北', '南北通透', '东南', '朝西南'),
    in_classcode: opts(...(CLASSCODE[classId] ?? [])),
    in_tenure: opts('商品房', '房改房', '经济适用房', '自建房'),
    in_property: opts('70年', '50年', '40年'),
    in_seeroom: opts('随时看房', '周末看房', '下班后看房', '电话预约'),
    in_tag: opts('近地铁', '满五唯一', '学区房', '拎包入住', '南北通透', '电梯房', '随时看房', '采光好'),
    in_config: ids(CONFIG_BY_CLASS[classId] ?? []),
    in_contain: opts('物业费', '网费', '水费', '电费', '燃气费', '停车费'),
    in_claim: opts('禁止养宠物', '无不良嗜好', '爱干净', '作息规律'),
    in_runstatus: open('营业中', '空置中', '新铺'),
    in_floortyle: open('单层', '多层'),
    in_faceflow: opts('社区居民', '上班族', '学生', '游客', '年轻消费者', '商务人士'),
    in_usetype: opts('工业用地', '商业用地', '住宅用地', '农业用地', '综合用地', '仓储用地'),
    in_havetype: open('国有', '集体', '个人'),
    in_rentway: opts('整租', classId === 1 ? '合租' : classId === 4 ? '可分租' : '分租'),
    in_unit: unitList(type),
    in_wuunit: [3, 2].map((id) => ({ id, title: UNIT_TEXT[id] })),
    in_income_unit: [0, 1, 2].map((id) => ({ id, title: UNIT_TEXT[id] })),
    in_citycode_arr: (districts[citycode] ?? []).map((d) => ({ ...d, data: d.data.map((s) => ({ ...s })) })),
    in_industry: industriesOf(type),
  }
}

/** Deal types a class takes. */
export function typeFitsClass(classId: number, type: number): boolean {
  // Type 5 passes for classes 4 and 5 only: (4, 5) fits, (3, 5) does not. `publishMenu` spells out
  // the same split by itself, so change the two together.
  return classId >= 1 && classId <= 5 && type >= 1 && type <= (classId >= 4 ? 5 : 4)
}

/** The district (and street) an area code names in a city, or undefined. */
export function placeOf(citycode: string, code: string) {
  // An unknown city is searched as an empty list and so ends in undefined.
  for (const d of districts[citycode] ?? []) {
    // The district's own code is tested before its streets, so a code naming a whole district
    // returns with `street` undefined.
    if (d.ct_code === code) return { district: d, street: undefined }
    const street = d.data.find((s) => s.ct_code === code)
    if (street) return { district: d, street }
  }
  return undefined
}

/* ---------- a submitted form as a stored listing ---------- */

export type Get = (name: string) => string

/**
 * Turns '89.5' into 89.5 and leaves text that is no number as it is. The test for '' comes first
 * because `Number('')` is 0, which would store an unfilled field as a zero.
 */
const num = (v: string): number | string => (v !== '' && Number.isFinite(Number(v)) ? Number(v) : v)
/**
 * Accepts whole numbers only: '-2' gives -2, while '', '3.5' and 'abc' give the fallback.
 */
const int = (v: string, fallback = 0) => (/^-?\d+$/.test(v) ? Number(v) : fallback)
/**
 * Splitting '' would give one empty entry, and the length checks on claims and fees would then
 * count a choice nobody made.
 */
const list = (v: string) => (v === '' ? [] : v.split(','))
/**
 * Compares as strings because submitted ids are text while the tables hold numbers. An unknown or
 * empty id gives ''.
 */
function titleOf(items: OptionItem[], id: string): string {
  return items.find((o) => String(o.id) === id)?.title ?? ''
}
/**
 * Keeps the order in which the ids were sent and drops those the list doesn't know.
 */
function titlesOf(items: OptionItem[], idList: string[]): string[] {
  return idList.map((id) => titleOf(items, id)).filter((t) => t !== '')
}
/**
 * One pass over the text, so the '&' of an entity just written is not escaped again. The map must
 * have a key for each character in the pattern.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Text that is no number becomes NaN and falls out at the filter. The title comes from whichever
 * class lists the id first, so an id shared by several classes must have the same title in each.
 */
function configEntries(idList: string[]): ConfigEntry[] {
  return idList
    .map(Number)
    .filter((id) => CONFIG_CODES[id])
    .map((id) => ({
      nc_id: id,
      nc_classname: Object.values(CONFIG_BY_CLASS)
        .flat()
        .find(([i]) => i === id)![1],
      nc_picurl: `upload/config/${CONFIG_CODES[id]}.png`,
    }))
}

/**
 * Shifts the instant by eight hours and then reads the UTC parts, giving UTC+8 wall time whatever
 * the machine's time zone. An input of 0 reads 08:00.
 */
function timeText(ms: number): string {
  const t = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`
}

export interface Lister {
  u_id: number
  name: string
  tel: string
}

/**
 * The listing a checked submission becomes. It starts hidden: a new listing shows on the
 * marketplace once its owner promotes it.
 */
export function listingFromForm(get: Get, id: number, who: Lister, now: number): Listing {
  const classId = int(get('in_classid'))
  const type = int(get('in_type'))
  const citycode = get('in_citycode')
  // Must use the submission's own class and type: `in_rentway` '2' is '合租' in class 1 but '可分租' in
  // class 4.
  const o = optionLists(classId, type, citycode)
  const place = placeOf(citycode, get('in_addresscode'))
  // `filter(Boolean)` removes a missing street, so a district alone leaves no trailing space.
  const quyu = place ? [place.district.ct_name, place.street?.ct_name].filter(Boolean).join(' ') : ''
  // The fallback is 4 rather than 0 because unit 0 multiplies the amount by 10000 in
  // `in_sellrealmoney`.
  const unit = int(get('in_unit'), 4)
  // For a type 5 listing of class 4 or 5 the price is `in_transfer`, and `in_sellmoney` is kept in
  // `in_zujin`. The editor's `readBack` swaps them back under the same condition.
  const money = type === 5 && classId >= 4 ? get('in_transfer') : get('in_sellmoney')
  const content = get('in_content')
  const anonymous = get('in_incognito') === '1'
  // '陈' with sex '2' becomes '陈女士'; any other sex value gives '先生'. `readBack` recognises an
  // anonymous contact by this ending and a length of at most three characters.
  const contact = anonymous ? get('in_name') + (get('in_sex') === '2' ? '女士' : '先生') : get('in_name')
  const claim = list(get('in_claim'))
  const contain = list(get('in_contain'))
  // With unit 0, an amount of '120' gives an `in_sellrealmoney` of 1200000, and one that is no
  // number gives 0. A floor range fills the single-floor fields: 1 to 3 is stored as floor 1 of 3.
  const l: Listing = {
    in_id: id,
    in_classid: classId,
    in_type: type,
    in_title: get('in_title'),
    weburl: `/houseview/${id}.html`,
    in_nicestatus: 0,
    in_istop: 0,
    in_image: get('in_image'),
    video: get('in_video'),
    in_lng: get('in_lng') || 0,
    in_lat: get('in_lat') || 0,
    quyu,
    in_xiaoqu: get('in_xiaoqu'),
    in_sellmoney: money,
    unit_text: type === 5 && classId < 4 ? UNIT_TEXT[2] : (UNIT_TEXT[unit] ?? ''),
    in_sellrealmoney: Number(money) * (unit === 0 ? 10000 : 1) || 0,
    in_zujin: type === 2 || type === 4 || type === 5 ? num(get('in_sellmoney')) : '',
    in_firstpay: num(get('in_firstpay')),
    in_payway_max: num(get('in_payway_max')),
    in_payway_min: num(get('in_payway_min')),
    in_minperiod: num(get('in_minperiod')),
    in_noperiod: num(get('in_noperiod')),
    in_wumoney: num(get('in_wumoney')),
    in_wuunit: int(get('in_wuunit'), 3),
    in_income: num(get('in_income')),
    in_income_unit: int(get('in_income_unit')),
    in_size: num(get('in_size')),
    in_shi: num(get('in_shi')),
    in_ting: num(get('in_ting')),
    in_wei: num(get('in_wei')),
    in_floor: num(get('in_floor') || get('in_floor_min')),
    in_totalfloor: num(get('in_totalfloor') || get('in_floor_max')),
    in_age: num(get('in_age')),
    in_isonly: int(get('in_isonly')),
    in_cancompany: int(get('in_cancompany')),
    in_userate: num(get('in_userate')),
    in_minman: num(get('in_minman')),
    in_maxman: num(get('in_maxman')),
    in_kuan: num(get('in_kuan')),
    in_gao: num(get('in_gao')),
    in_shen: num(get('in_shen')),
    in_floorheight: num(get('in_floorheight')),
    decoration: titleOf(o.in_decoration, get('in_decoration')),
    chaoxiang: titleOf(o.in_chao, get('in_chao')),
    rentway: titleOf(o.in_rentway, get('in_rentway')),
    property: titleOf(o.in_property, get('in_property')),
    classcode: titleOf(o.in_classcode, get('in_classcode')),
    tenure: titleOf(o.in_tenure, get('in_tenure')),
    floortyle: titleOf(o.in_floortyle, get('in_floortyle')),
    industry: get('in_dustryname'),
    runstatus: titleOf(o.in_runstatus, get('in_runstatus')),
    faceflow: titlesOf(o.in_faceflow, list(get('in_faceflow'))).join(' '),
    havetype: titleOf(o.in_havetype, get('in_havetype')),
    usetype: titleOf(o.in_usetype, get('in_usetype')),
    seeroom: titleOf(o.in_seeroom, get('in_seeroom')),
    claim: claim.length ? '1' : '',
    claim_arr: titlesOf(o.in_claim, claim),
    contain: contain.length ? '1' : '',
    contain_arr: titlesOf(o.in_contain, contain),
    tag_arr: titlesOf(o.in_tag, list(get('in_tag'))),
    config_arr: configEntries(list(get('in_config'))),
    in_content_html: content
      .split(/\r?\n/)
      .filter((p) => p.trim() !== '')
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join(''),
    in_content: content,
    in_updatetime1: timeText(now),
    in_views: 0,
    u_pic: '',
    u_tel: get('in_tel'),
    contact,
    u_isjjr: 0,
    u_company_jjr: 0,
    u_company: '',
    app_conpany_id: '',
    u_isgeren: 0,
    u_isweixin: 0,
    in_citycode: citycode,
    in_addresscode: get('in_addresscode'),
    in_unit: unit,
    demotext: '',
    u_id: who.u_id,
    in_isshow: 0,
    in_del: 0,
    in_addtime: now,
    in_collectbase: 0,
  }
  // Built after the listing because it reads the converted figures. Blank or zero values are left
  // out, so a home may read 3室2厅 | 89㎡ | district.
  const parts: string[] = []
  if (classId === 1 && Number(l.in_shi) > 0) parts.push(`${l.in_shi}室${l.in_ting}厅`)
  if (Number(l.in_size) > 0) parts.push(`${l.in_size}㎡`)
  if (quyu) parts.push(quyu)
  // Each part is escaped before it is wrapped, so the span tags themselves stay markup.
  l.demotext = parts.map((p) => `<span>${escapeHtml(p)}</span>`).join(' | ')
  return l
}
