import type { City } from '../store'

/**
 * The stand-in server's listings: a hand-made showcase of every class and deal type in 广州, and
 * a deterministic crowd around them (many homes to let in 广州 for the search list, and listings
 * in every other city). Photos are object keys that the picture route draws on request.
 */

/** Numbers arrive as numbers or numeric texts, as the real server mixes them. */
export type Num = Loose

export interface ConfigEntry extends Sent<WireConfigEntry> {
  nc_id: number
  nc_classname: string
  nc_picurl: string
}

/** A listing as the public lists give it: the client's own record type. */
export type { ListingCard } from '../../src/app/api/wire'
import type {
  ConfigEntry as WireConfigEntry,
  ListingCard,
  ListingDetail as WireListingDetail,
  Loose,
  RegionNode,
  Sent,
  StreetNode,
} from '../../src/app/api/wire'

/** A listing in full, as the detail reply gives it: the client's record, every field there. */
export interface ListingDetail extends Sent<WireListingDetail> {
  in_id: number
  in_classid: number
  in_type: number
  in_title: string
  weburl: string
  in_nicestatus: number
  in_istop: number
  in_image: string
  video: string
  in_lng: Num
  in_lat: Num
  quyu: string
  in_xiaoqu: string
  in_sellmoney: string
  unit_text: string
  in_sellrealmoney: number
  in_zujin: Num
  in_firstpay: Num
  in_payway_max: Num
  in_payway_min: Num
  in_minperiod: Num
  in_noperiod: Num
  in_wumoney: Num
  in_wuunit: number
  in_income: Num
  in_income_unit: number
  in_size: Num
  in_shi: Num
  in_ting: Num
  in_wei: Num
  in_floor: Num
  in_totalfloor: Num
  in_age: Num
  in_isonly: number
  in_cancompany: number
  in_userate: Num
  in_minman: Num
  in_maxman: Num
  in_kuan: Num
  in_gao: Num
  in_shen: Num
  in_floorheight: Num
  decoration: string
  chaoxiang: string
  rentway: string
  property: string
  classcode: string
  tenure: string
  floortyle: string
  industry: string
  runstatus: string
  faceflow: string
  havetype: string
  usetype: string
  seeroom: string
  claim: string
  claim_arr: string[]
  contain: string
  contain_arr: string[]
  tag_arr: string[]
  config_arr: ConfigEntry[]
  in_content_html: string
  in_content: string
  in_updatetime1: string
  in_views: number
  u_pic: string
  u_tel: string
  contact: string
  u_isjjr: number
  u_company_jjr: number
  u_company: string
  app_conpany_id: string
  u_isgeren: number
  u_isweixin: number
}

/** The stored record: the detail, the card's own fields and what only the server keeps. */
export interface Listing extends ListingDetail {
  in_citycode: string
  /** District code, or a street code (its district's code and three more digits). */
  in_addresscode: string
  /** Index of the price unit in the unit table. */
  in_unit: number
  /** Short summary of the lists, as HTML. */
  demotext: string
  /** The lister's account. */
  u_id: number
  /** 1 shown, 0 hidden by its owner. */
  in_isshow: number
  /** 0 live, 1 deleted by the user, 2 blocked after reports, 3 removed by the platform. */
  in_del: number
  /** Publish time in milliseconds. */
  in_addtime: number
  /** Followers from before this run; the follows of this run add to it. */
  in_collectbase: number
}

export interface Street extends Sent<StreetNode> {
  ct_code: string
  ct_name: string
}
export interface District extends Sent<RegionNode> {
  ct_code: string
  ct_name: string
  data: Street[]
}

const d = (code: string, name: string, streets: string[] = []): District => ({
  ct_code: code,
  ct_name: name,
  data: streets.map((s, i) => ({ ct_code: code + String(i + 1).padStart(3, '0'), ct_name: s })),
})

/** Districts and their streets by city code. */
export const districts: Record<string, District[]> = {
  '4401': [
    d('440106', '天河区', ['珠江新城', '石牌', '员村', '天河北']),
    d('440104', '越秀区', ['北京路', '东山口']),
    d('440105', '海珠区', ['琶洲', '江南西']),
    d('440113', '番禺区', ['市桥', '大石', '南村']),
    d('440111', '白云区', ['同和', '嘉禾']),
    d('440115', '南沙区', ['黄阁', '南沙街']),
  ],
  // The long-list city, seeded only when the server is asked for it (see `seedStore`).
  '4418': [d('441802', '清城区', ['凤城', '东城']), d('441803', '清新区', ['太和'])],
  '4403': [
    d('440304', '福田区', ['车公庙', '华强北']),
    d('440305', '南山区', ['科技园', '蛇口']),
    d('440306', '宝安区', ['西乡']),
    d('440307', '龙岗区', ['坂田']),
  ],
  '4406': [
    d('440604', '禅城区', ['祖庙']),
    d('440605', '南海区', ['桂城', '千灯湖']),
    d('440606', '顺德区', ['大良']),
  ],
  '4419': [d('441902', '南城街道'), d('441903', '松山湖'), d('441904', '长安镇')],
  '4420': [d('442001', '石岐区'), d('442002', '东区'), d('442003', '火炬开发区')],
  '4404': [d('440402', '香洲区', ['拱北']), d('440404', '金湾区'), d('440403', '斗门区')],
  '4413': [d('441302', '惠城区', ['江北']), d('441303', '惠阳区')],
  '4407': [d('440703', '蓬江区'), d('440704', '江海区'), d('440705', '新会区')],
}

const compounds: Record<string, string[]> = {
  '4401': [
    '汇景新城',
    '天河公园壹号',
    '珠江帝景',
    '星河湾',
    '保利花园',
    '锦绣半岛',
    '祈福新邨',
    '金沙洲新社区',
  ],
  '4403': ['香蜜湖一号', '蛇口花园城', '华润城', '万科城'],
  '4406': ['千灯湖花园', '保利西街', '碧桂园'],
  '4419': ['万科松湖中心', '东城中心'],
  '4420': ['远洋城', '保利国际'],
  '4404': ['华发新城', '仁恒滨海'],
  '4413': ['金山湖花园', '华贸天地'],
  '4407': ['丰乐花园', '碧桂园凤凰台'],
}

/** The listers: private people, independent agents and company agents. */
interface Lister {
  u_id: number
  contact: string
  u_tel: string
  u_pic: string
  u_isjjr: number
  u_company_jjr: number
  u_company: string
  app_conpany_id: string
  u_isgeren: number
  u_isweixin: number
}

const listers: Lister[] = [
  {
    u_id: 2001,
    contact: '陈经理',
    u_tel: '13902001001',
    u_pic: 'upload/avatar/u2001.jpg',
    u_isjjr: 1,
    u_company_jjr: 1,
    u_company: '广州安居置业顾问有限公司',
    app_conpany_id: '91440101MA59XK2E7Q',
    u_isgeren: 1,
    u_isweixin: 1,
  },
  {
    u_id: 2002,
    contact: '刘小姐',
    u_tel: '13902002002',
    u_pic: 'upload/avatar/u2002.jpg',
    u_isjjr: 1,
    u_company_jjr: 0,
    u_company: '',
    app_conpany_id: '',
    u_isgeren: 1,
    u_isweixin: 0,
  },
  {
    u_id: 1001,
    contact: '林先生',
    u_tel: '13800138000',
    u_pic: '',
    u_isjjr: 0,
    u_company_jjr: 0,
    u_company: '',
    app_conpany_id: '',
    u_isgeren: 0,
    u_isweixin: 1,
  },
  {
    u_id: 2003,
    contact: '黄先生',
    u_tel: '020-38881234',
    u_pic: 'upload/avatar/u2003.jpg',
    u_isjjr: 1,
    u_company_jjr: 1,
    u_company: '广州中誉商业地产代理有限公司',
    app_conpany_id: '91440106MA5CLW8J3T',
    u_isgeren: 1,
    u_isweixin: 0,
  },
  {
    u_id: 2004,
    contact: '张女士',
    u_tel: '13711112222',
    u_pic: '',
    u_isjjr: 0,
    u_company_jjr: 0,
    u_company: '',
    app_conpany_id: '',
    u_isgeren: 1,
    u_isweixin: 1,
  },
]
const listerById = new Map(listers.map((l) => [l.u_id, l]))

const CONFIG: [number, string, string][] = [
  [1, '空调', 'kongtiao'],
  [2, '宽带', 'kuandai'],
  [3, '热水器', 'reshuiqi'],
  [4, '洗衣机', 'xiyiji'],
  [5, '冰箱', 'bingxiang'],
  [6, '电视', 'dianshi'],
  [7, '床', 'chuang'],
  [8, '衣柜', 'yigui'],
  [9, '沙发', 'shafa'],
  [10, '燃气', 'ranqi'],
  [11, '电梯', 'dianti'],
  [12, '停车位', 'tingche'],
  [13, '货梯', 'huoti'],
  [14, '上下水', 'shangxiashui'],
  [15, '排烟', 'paiyan'],
  [16, '可明火', 'minghuo'],
  [17, '380V电', 'dongli'],
  [18, '独立卫生间', 'weishengjian'],
]
const configById = new Map(CONFIG.map(([id, name, code]) => [id, { id, name, code }]))
const config = (...ids: number[]): ConfigEntry[] =>
  ids.map((id) => {
    const c = configById.get(id)!
    return { nc_id: c.id, nc_classname: c.name, nc_picurl: `upload/config/${c.code}.png` }
  })

/** Unit table: 0 "万", 1 "元", 2 "元/月", 3 "元/㎡·月", 4 none. */
export const UNIT_TEXT = ['万', '元', '元/月', '元/㎡·月', '']

const CLASS_NAMES = ['', '二手房', '写字楼', '商铺', '厂房', '土地']

/** A small fixed-seed generator, so every start seeds the same crowd. */
function generator(seed: number) {
  let s = seed >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  }
}
type Gen = ReturnType<typeof generator>

const BASE_TIME = Date.UTC(2026, 0, 20, 2, 0, 0)

function timeText(ms: number): string {
  const t = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`
}

function photos(id: number, classId: number, count: number): string {
  return Array.from({ length: count }, (_, i) => `upload/house/c${classId}/${id}_${i + 1}.jpg`).join('|')
}

/** A blank record of the class and deal type; the builders below fill what the listing has. */
function blank(id: number, classId: number, type: number, city: string): Listing {
  return {
    in_id: id,
    in_classid: classId,
    in_type: type,
    in_title: '',
    weburl: `/houseview/${id}.html`,
    in_nicestatus: 0,
    in_istop: 0,
    in_image: '',
    video: '',
    in_lng: 0,
    in_lat: 0,
    quyu: '',
    in_xiaoqu: '',
    in_sellmoney: '',
    unit_text: '',
    in_unit: 4,
    in_sellrealmoney: 0,
    in_zujin: '',
    in_firstpay: 0,
    in_payway_max: 0,
    in_payway_min: 0,
    in_minperiod: 0,
    in_noperiod: 0,
    in_wumoney: 0,
    in_wuunit: 3,
    in_income: 0,
    in_income_unit: 2,
    in_size: 0,
    in_shi: 0,
    in_ting: 0,
    in_wei: 0,
    in_floor: 0,
    in_totalfloor: 0,
    in_age: 0,
    in_isonly: 0,
    in_cancompany: 0,
    in_userate: 0,
    in_minman: 0,
    in_maxman: 0,
    in_kuan: 0,
    in_gao: 0,
    in_shen: 0,
    in_floorheight: 0,
    decoration: '',
    chaoxiang: '',
    rentway: '',
    property: '',
    classcode: '',
    tenure: '',
    floortyle: '',
    industry: '',
    runstatus: '',
    faceflow: '',
    havetype: '',
    usetype: '',
    seeroom: '',
    claim: '',
    claim_arr: [],
    contain: '',
    contain_arr: [],
    tag_arr: [],
    config_arr: [],
    in_content_html: '',
    in_content: '',
    in_updatetime1: '',
    in_views: 0,
    u_pic: '',
    u_tel: '',
    contact: '',
    u_isjjr: 0,
    u_company_jjr: 0,
    u_company: '',
    app_conpany_id: '',
    u_isgeren: 0,
    u_isweixin: 0,
    in_citycode: city,
    in_addresscode: '',
    demotext: '',
    u_id: 0,
    in_isshow: 1,
    in_del: 0,
    in_addtime: BASE_TIME,
    in_collectbase: 0,
  }
}

function setLister(l: Listing, u_id: number) {
  const who = listerById.get(u_id)!
  Object.assign(l, {
    u_id: who.u_id,
    contact: who.contact,
    u_tel: who.u_tel,
    u_pic: who.u_pic,
    u_isjjr: who.u_isjjr,
    u_company_jjr: who.u_company_jjr,
    u_company: who.u_company,
    app_conpany_id: who.app_conpany_id,
    u_isgeren: who.u_isgeren,
    u_isweixin: who.u_isweixin,
  })
}

/** Puts the listing in a district (and street, when given) with a point near the city's. */
function setPlace(
  l: Listing,
  city: City,
  g: Gen,
  o: { district?: number; street?: number; point?: boolean },
) {
  const list = districts[city.citycode] ?? []
  const dist = list[(o.district ?? g.int(0, list.length - 1)) % list.length]
  const street = o.street === undefined ? undefined : dist.data[o.street % Math.max(1, dist.data.length)]
  l.in_addresscode = street?.ct_code ?? dist.ct_code
  l.quyu = street ? `${dist.ct_name} ${street.ct_name}` : dist.ct_name
  if (o.point !== false) {
    // Points are kept in BD-09, a little north-east of the WGS-84 position.
    l.in_lng = (city.lng + 0.0113 + (g.next() - 0.5) * 0.08).toFixed(6)
    l.in_lat = (city.lat + 0.0042 + (g.next() - 0.5) * 0.06).toFixed(6)
  }
}

function setPrice(l: Listing, money: string, unit: number, realYuan = 0) {
  l.in_sellmoney = money
  l.in_unit = unit
  l.unit_text = UNIT_TEXT[unit]
  l.in_sellrealmoney = realYuan
}

function demotextOf(l: Listing): string {
  const parts: string[] = []
  if (l.in_classid === 1 && Number(l.in_shi) > 0) parts.push(`${l.in_shi}室${l.in_ting}厅`)
  if (Number(l.in_size) > 0) parts.push(`${l.in_size}㎡`)
  if (l.quyu) parts.push(l.quyu)
  return parts.map((p) => `<span>${p}</span>`).join(' | ')
}

const para = (...lines: string[]) => lines.map((t) => `<p>${t}</p>`).join('')

/* ---------- The showcase: every class and deal type once, each with the details of its layout ---------- */

/** Listing numbers of the showcase, for tests and for trying the pages by hand. */
export const SAMPLE = {
  homeSale: 1001,
  homeLet: 1002,
  homeWantBuy: 1003,
  homeWantRent: 1004,
  officeSale: 1005,
  officeLet: 1006,
  officeWantBuy: 1007,
  officeWantRent: 1008,
  shopSale: 1009,
  shopLet: 1010,
  shopWantBuy: 1011,
  shopWantRent: 1012,
  factorySale: 1013,
  factoryLet: 1014,
  factoryWantBuy: 1015,
  factoryWantRent: 1016,
  factoryTransfer: 1017,
  landSale: 1018,
  landLet: 1019,
  landWantBuy: 1020,
  landWantRent: 1021,
  landTransfer: 1022,
  /** An office to let in 深圳. */
  otherCity: 1023,
  /** A home for sale without a point, an area or a price in figures. */
  homeSaleBare: 1024,
  /** A home for sale whose description is written as plain text, with no agent behind it. */
  homeSalePlain: 1025,
  /** An office for sale that allows no company registration. */
  officeSaleNoCompany: 1026,
} as const

/** The showcase video carries a signed query and a start mark, as storage links do. */
export const SAMPLE_VIDEO_KEY = 'upload/video/1001.mp4?auth_key=1767225600-0-0-7f3a&ts=20260120#t=0.5'

function showcase(city: City): Listing[] {
  const g = generator(7)
  const out: Listing[] = []
  const add = (l: Listing) => {
    l.in_updatetime1 = timeText(l.in_addtime)
    l.demotext = demotextOf(l)
    out.push(l)
    return l
  }
  const at = (hoursAgo: number) => BASE_TIME - hoursAgo * 3600 * 1000

  // 二手房 出售: five photos and a video, featured and topped, a company agent.
  {
    const l = blank(SAMPLE.homeSale, 1, 1, city.citycode)
    setLister(l, 2001)
    setPlace(l, city, g, { district: 0, street: 0 })
    setPrice(l, '320', 0, 3200000)
    Object.assign(l, {
      in_title: '汇景新城 南北通透三房 满五唯一 近地铁',
      in_xiaoqu: '汇景新城',
      in_image: photos(l.in_id, 1, 5),
      video: SAMPLE_VIDEO_KEY,
      in_nicestatus: 1,
      in_istop: 1,
      in_size: '98',
      in_shi: 3,
      in_ting: 2,
      in_wei: 2,
      in_floor: 12,
      in_totalfloor: 32,
      in_age: 2012,
      in_isonly: 1,
      in_firstpay: 30,
      decoration: '精装修',
      chaoxiang: '南北通透',
      property: '70年',
      classcode: '普通住宅',
      tenure: '商品房',
      tag_arr: ['满五唯一', '近地铁', '学区房', '随时看房'],
      in_content_html: para(
        '<b>房源亮点：</b>南北通透三房两厅，客厅朝南带大阳台，采光极好。',
        '小区绿化率高，步行五分钟到地铁站，周边商场、学校、医院齐全。',
        '业主诚心出售，<span style="color:#e8541e">满五唯一</span>，税费少，随时可以看房。',
      ),
      in_views: 1268,
      in_collectbase: 36,
      in_addtime: at(5),
    })
    add(l)
  }
  // 二手房 出租: payment mode in the facts row, requirements, inclusions, configuration.
  {
    const l = blank(SAMPLE.homeLet, 1, 2, city.citycode)
    setLister(l, 2002)
    setPlace(l, city, g, { district: 1, street: 1 })
    setPrice(l, '4800', 2)
    Object.assign(l, {
      in_title: '东山口精装两房 拎包入住 近地铁',
      in_xiaoqu: '东山雅筑',
      in_image: photos(l.in_id, 1, 4),
      in_istop: 1,
      in_size: 68,
      in_shi: 2,
      in_ting: 1,
      in_wei: 1,
      in_floor: 6,
      in_totalfloor: 9,
      in_age: 2005,
      in_payway_max: 1,
      in_payway_min: 3,
      in_minperiod: 12,
      in_noperiod: 0,
      decoration: '精装修',
      chaoxiang: '朝南',
      rentway: '整租',
      seeroom: '周末看房',
      claim: '1',
      claim_arr: ['禁止养宠物', '无不良嗜好', '爱干净'],
      contain: '1',
      contain_arr: ['物业费', '网费'],
      tag_arr: ['近地铁', '拎包入住'],
      config_arr: config(1, 2, 3, 4, 5, 6, 7, 8),
      in_content_html: para('家电齐全，拎包入住。', '楼下就是东山口地铁站，交通便利。'),
      in_views: 532,
      in_collectbase: 12,
      in_addtime: at(9),
    })
    add(l)
  }
  // 二手房 求购: a demand of a private person, no point, no down payment.
  {
    const l = blank(SAMPLE.homeWantBuy, 1, 3, city.citycode)
    setLister(l, 2004)
    setPlace(l, city, g, { district: 0, point: false })
    setPrice(l, '300', 0)
    Object.assign(l, {
      in_title: '求购天河区三房 预算300万左右',
      in_size: 90,
      in_shi: 3,
      in_ting: 2,
      decoration: '精装修',
      chaoxiang: '朝南',
      in_content: '希望在天河区地铁沿线，三房两厅，楼层不要太低，可以全款。',
      in_views: 88,
      in_addtime: at(30),
    })
    add(l)
  }
  // 二手房 求租
  {
    const l = blank(SAMPLE.homeWantRent, 1, 4, city.citycode)
    setLister(l, 1001)
    setPlace(l, city, g, { district: 2, point: false })
    setPrice(l, '3500', 2)
    Object.assign(l, {
      in_title: '求租海珠区一房一厅 近琶洲',
      in_size: 45,
      in_shi: 1,
      in_ting: 1,
      in_minperiod: 6,
      in_noperiod: 7,
      decoration: '简装修',
      chaoxiang: '朝东',
      rentway: '整租',
      seeroom: '随时看房',
      in_content: '本人在琶洲上班，想租一房一厅，有基本家电即可。',
      in_views: 41,
      in_addtime: at(50),
    })
    add(l)
  }
  // 写字楼 出售: can register a company.
  {
    const l = blank(SAMPLE.officeSale, 2, 1, city.citycode)
    setLister(l, 2003)
    setPlace(l, city, g, { district: 0, street: 0 })
    setPrice(l, '860', 0, 8600000)
    Object.assign(l, {
      in_title: '珠江新城甲级写字楼 整层出售 可注册',
      in_xiaoqu: '保利中心',
      in_image: photos(l.in_id, 2, 4),
      video: 'upload/video/1005.mp4',
      in_nicestatus: 1,
      in_size: 215,
      in_cancompany: 1,
      in_userate: 75,
      in_minman: 20,
      in_maxman: 30,
      decoration: '精装修',
      classcode: '纯写字楼',
      floortyle: '中层(共38层)',
      in_content_html: para('甲级写字楼，双地铁交汇，配套成熟，可注册公司。'),
      in_views: 402,
      in_collectbase: 9,
      in_addtime: at(12),
    })
    add(l)
  }
  // 写字楼 出租: property fee, payment mode, requirements.
  {
    const l = blank(SAMPLE.officeLet, 2, 2, city.citycode)
    setLister(l, 2002)
    setPlace(l, city, g, { district: 0, street: 3 })
    setPrice(l, '128', 3)
    Object.assign(l, {
      in_title: '天河北精装写字楼 带家私 拎包办公',
      in_xiaoqu: '中信广场',
      in_image: photos(l.in_id, 2, 3),
      in_size: 160,
      in_cancompany: 1,
      in_userate: 70,
      in_minman: 12,
      in_maxman: 18,
      in_wumoney: 26,
      in_wuunit: 3,
      in_payway_max: 3,
      in_payway_min: 1,
      in_minperiod: 24,
      in_noperiod: 30,
      decoration: '精装修',
      classcode: '纯写字楼',
      floortyle: '高层(共80层)',
      rentway: '整租',
      seeroom: '工作日看房',
      claim: '1',
      claim_arr: ['不做餐饮'],
      contain: '1',
      contain_arr: ['物业费', '空调费'],
      config_arr: config(1, 2, 11, 12),
      in_content_html: para('带全套办公家私，拎包即可办公，免租期一个月。'),
      in_views: 310,
      in_addtime: at(20),
    })
    add(l)
  }
  // 写字楼 求购: no down payment, so no 预定首付 row.
  {
    const l = blank(SAMPLE.officeWantBuy, 2, 3, city.citycode)
    setLister(l, 2004)
    setPlace(l, city, g, { district: 0, point: false })
    setPrice(l, '500', 0)
    Object.assign(l, {
      in_title: '求购天河区200平写字楼 可注册公司',
      in_size: 200,
      in_cancompany: 1,
      in_minman: 15,
      in_maxman: 25,
      decoration: '精装修',
      classcode: '纯写字楼',
      floortyle: '中层',
      in_content: '公司自用，需可注册，地铁沿线优先。',
      in_views: 64,
      in_addtime: at(70),
    })
    add(l)
  }
  // 写字楼 求租
  {
    const l = blank(SAMPLE.officeWantRent, 2, 4, city.citycode)
    setLister(l, 1001)
    setPlace(l, city, g, { district: 2, point: false })
    setPrice(l, '15000', 2)
    Object.assign(l, {
      in_title: '求租琶洲100平办公室 可注册',
      in_size: 100,
      in_minman: 8,
      in_maxman: 12,
      in_minperiod: 12,
      decoration: '简装修',
      classcode: '商住楼',
      floortyle: '不限',
      rentway: '整租',
      in_content: '初创团队，十人左右，希望带基本办公家具。',
      in_views: 22,
      in_addtime: at(90),
    })
    add(l)
  }
  // 商铺 出售: eight configuration entries (four tags, no icons), fee and income.
  {
    const l = blank(SAMPLE.shopSale, 3, 1, city.citycode)
    setLister(l, 2003)
    setPlace(l, city, g, { district: 3, street: 0 })
    setPrice(l, '450', 0, 4500000)
    Object.assign(l, {
      in_title: '市桥临街旺铺 人流量大 带租约出售',
      in_xiaoqu: '易发商业街',
      in_image: photos(l.in_id, 3, 3),
      in_nicestatus: 1,
      in_size: 86,
      in_kuan: 6,
      in_gao: 4.5,
      in_shen: 14,
      in_wumoney: 8,
      in_wuunit: 3,
      in_income: 18000,
      in_income_unit: 2,
      classcode: '临街门面',
      industry: '餐饮美食',
      runstatus: '营业中',
      floortyle: '1层',
      faceflow: '社区居民、上班族、学生',
      config_arr: config(14, 15, 16, 17, 1, 2, 12, 18),
      in_content_html: para('现租客经营餐饮，租约稳定，月租一万八，回报率高。'),
      in_views: 733,
      in_collectbase: 21,
      in_addtime: at(15),
    })
    add(l)
  }
  // 商铺 出租: configuration icons, fee after the shop type, payment mode.
  {
    const l = blank(SAMPLE.shopLet, 3, 2, city.citycode)
    setLister(l, 2001)
    setPlace(l, city, g, { district: 1, street: 0 })
    setPrice(l, '26000', 2)
    Object.assign(l, {
      in_title: '北京路步行街商铺招租 适合服饰零售',
      in_image: photos(l.in_id, 3, 4),
      in_istop: 1,
      in_size: 120,
      in_kuan: 8,
      in_gao: 0,
      in_shen: 15,
      in_wumoney: 12,
      in_wuunit: 3,
      in_payway_max: 2,
      in_payway_min: 3,
      in_minperiod: 36,
      in_noperiod: 15,
      classcode: '商业街商铺',
      industry: '服饰鞋包',
      runstatus: '空置中',
      floortyle: '1-2层',
      rentway: '整租',
      faceflow: '游客、年轻消费者',
      seeroom: '随时看房',
      claim: '1',
      claim_arr: ['不做餐饮', '不做娱乐'],
      config_arr: config(14, 17, 1, 2, 12, 18),
      in_content_html: para('北京路核心地段，人流如织，适合品牌服饰、饰品零售。'),
      in_views: 501,
      in_addtime: at(25),
    })
    add(l)
  }
  // 商铺 求购
  {
    const l = blank(SAMPLE.shopWantBuy, 3, 3, city.citycode)
    setLister(l, 2004)
    setPlace(l, city, g, { district: 3, point: false })
    setPrice(l, '300', 0)
    Object.assign(l, {
      in_title: '求购番禺区临街商铺 80平左右',
      in_size: 80,
      in_firstpay: 40,
      classcode: '临街门面',
      industry: '不限',
      runstatus: '不限',
      floortyle: '1层',
      in_content: '投资用，希望带租约，回报率5%以上。',
      in_views: 37,
      in_addtime: at(100),
    })
    add(l)
  }
  // 商铺 求租
  {
    const l = blank(SAMPLE.shopWantRent, 3, 4, city.citycode)
    setLister(l, 1001)
    setPlace(l, city, g, { district: 4, point: false })
    setPrice(l, '8000', 2)
    Object.assign(l, {
      in_title: '求租白云区社区底商 开便利店',
      in_size: 50,
      in_minperiod: 24,
      classcode: '住宅底商',
      industry: '百货超市',
      runstatus: '空置中',
      floortyle: '1层',
      rentway: '整租',
      in_content: '开社区便利店，要求有上下水，门口可以停车更好。',
      in_views: 19,
      in_addtime: at(120),
    })
    add(l)
  }
  // 厂房 出售: no rent, so 厂房租金 reads 元/月 alone.
  {
    const l = blank(SAMPLE.factorySale, 4, 1, city.citycode)
    setLister(l, 2003)
    setPlace(l, city, g, { district: 5, street: 0 })
    setPrice(l, '2600', 0, 26000000)
    Object.assign(l, {
      in_title: '南沙独门独院厂房出售 首层8米 红本',
      in_image: photos(l.in_id, 4, 3),
      in_nicestatus: 1,
      in_size: 5200,
      in_floorheight: 8,
      floortyle: '共3层',
      config_arr: config(13, 17, 12, 14),
      in_content_html: para('独门独院，红本在手，首层层高8米，配10吨货梯。'),
      in_views: 266,
      in_addtime: at(40),
    })
    add(l)
  }
  // 厂房 出租
  {
    const l = blank(SAMPLE.factoryLet, 4, 2, city.citycode)
    setLister(l, 2002)
    setPlace(l, city, g, { district: 4, street: 1 })
    setPrice(l, '28', 3)
    Object.assign(l, {
      in_title: '白云嘉禾标准厂房招租 可分租',
      in_image: photos(l.in_id, 4, 2),
      in_size: 1800,
      in_zujin: 50400,
      in_floorheight: 6,
      in_minperiod: 36,
      in_noperiod: 60,
      floortyle: '1层',
      rentway: '可分租',
      config_arr: config(13, 17, 12),
      in_content_html: para('标准厂房，证件齐全，适合仓储、轻工业。'),
      in_views: 144,
      in_addtime: at(60),
    })
    add(l)
  }
  // 厂房 求购
  {
    const l = blank(SAMPLE.factoryWantBuy, 4, 3, city.citycode)
    setLister(l, 2004)
    setPlace(l, city, g, { district: 3, point: false })
    setPrice(l, '1500', 0)
    Object.assign(l, {
      in_title: '求购番禺区3000平厂房',
      in_size: 3000,
      in_floorheight: 6,
      floortyle: '1-2层',
      in_content: '自用生产，要求有红本，配电不少于400千伏安。',
      in_views: 12,
      in_addtime: at(150),
    })
    add(l)
  }
  // 厂房 求租
  {
    const l = blank(SAMPLE.factoryWantRent, 4, 4, city.citycode)
    setLister(l, 1001)
    setPlace(l, city, g, { district: 4, point: false })
    setPrice(l, '30000', 2)
    Object.assign(l, {
      in_title: '求租白云区1000平仓库',
      in_size: 1000,
      in_zujin: 30000,
      in_floorheight: 5,
      in_minperiod: 24,
      in_noperiod: 30,
      floortyle: '1层',
      rentway: '整租',
      in_content: '电商仓储用，要求有卸货平台，货车可以进出。',
      in_views: 15,
      in_addtime: at(160),
    })
    add(l)
  }
  // 厂房 转让: the rent stands in the header, the transfer fee under it.
  {
    const l = blank(SAMPLE.factoryTransfer, 4, 5, city.citycode)
    setLister(l, 2001)
    setPlace(l, city, g, { district: 3, street: 2 })
    setPrice(l, '30', 0)
    Object.assign(l, {
      in_title: '南村在营厂房转让 设备齐全 接手即可生产',
      in_image: photos(l.in_id, 4, 3),
      in_istop: 1,
      in_size: 2400,
      in_zujin: '10000',
      in_floorheight: 7,
      in_minperiod: 36,
      in_noperiod: 0,
      floortyle: '共2层',
      rentway: '整租',
      config_arr: config(13, 17, 14),
      in_content_html: para('因老板回乡发展，在营厂房连设备转让，手续齐全。'),
      in_views: 98,
      in_addtime: at(35),
    })
    add(l)
  }
  // 土地 出售: no price or area row in the grid.
  {
    const l = blank(SAMPLE.landSale, 5, 1, city.citycode)
    setLister(l, 2003)
    setPlace(l, city, g, { district: 5, street: 1 })
    setPrice(l, '6800', 0, 68000000)
    Object.assign(l, {
      in_title: '南沙50亩工业用地出售 红线图齐全',
      in_image: photos(l.in_id, 5, 3),
      in_nicestatus: 1,
      in_size: 33333,
      havetype: '国有',
      usetype: '工业用地',
      floortyle: '空地',
      config_arr: config(17, 14),
      in_content_html: para('国有工业用地，50年产权，临近高速出入口，三通一平。'),
      in_views: 205,
      in_addtime: at(45),
    })
    add(l)
  }
  // 土地 出租: payment mode.
  {
    const l = blank(SAMPLE.landLet, 5, 2, city.citycode)
    setLister(l, 2002)
    setPlace(l, city, g, { district: 3 })
    setPrice(l, '20000', 2)
    Object.assign(l, {
      in_title: '番禺10亩空地出租 适合停车场、仓储',
      in_image: photos(l.in_id, 5, 2),
      in_size: 6667,
      in_payway_max: 1,
      in_payway_min: 6,
      in_minperiod: 60,
      in_noperiod: 90,
      havetype: '集体',
      usetype: '仓储用地',
      floortyle: '空地',
      rentway: '整租',
      in_content_html: para('地块平整，大车可进出，可做停车场、物流仓储。'),
      in_views: 77,
      in_addtime: at(80),
    })
    add(l)
  }
  // 土地 求购
  {
    const l = blank(SAMPLE.landWantBuy, 5, 3, city.citycode)
    setLister(l, 2004)
    setPlace(l, city, g, { district: 5, point: false })
    setPrice(l, '5000', 0)
    Object.assign(l, {
      in_title: '求购南沙30亩工业用地',
      in_size: 20000,
      havetype: '国有',
      usetype: '工业用地',
      floortyle: '不限',
      in_content: '建设自用厂区，要求国有出让，手续齐全。',
      in_views: 9,
      in_addtime: at(200),
    })
    add(l)
  }
  // 土地 求租
  {
    const l = blank(SAMPLE.landWantRent, 5, 4, city.citycode)
    setLister(l, 1001)
    setPlace(l, city, g, { district: 4, point: false })
    setPrice(l, '10000', 2)
    Object.assign(l, {
      in_title: '求租白云区5亩空地 做停车场',
      in_size: 3333,
      in_minperiod: 36,
      havetype: '不限',
      usetype: '商业用地',
      floortyle: '不限',
      rentway: '整租',
      in_content: '做货车停车场，靠近主干道。',
      in_views: 6,
      in_addtime: at(210),
    })
    add(l)
  }
  // 土地 转让
  {
    const l = blank(SAMPLE.landTransfer, 5, 5, city.citycode)
    setLister(l, 2001)
    setPlace(l, city, g, { district: 5, street: 0 })
    setPrice(l, '120', 0)
    Object.assign(l, {
      in_title: '黄阁20亩土地使用权转让 带临时建筑',
      in_image: photos(l.in_id, 5, 2),
      in_size: 13333,
      in_zujin: 45000,
      in_minperiod: 120,
      in_noperiod: 0,
      havetype: '集体',
      usetype: '仓储用地',
      floortyle: '空地',
      rentway: '整租',
      in_content_html: para('剩余租期十年，带临时仓库和办公楼，接手即可使用。'),
      in_views: 58,
      in_addtime: at(55),
    })
    add(l)
  }
  // 二手房 出售 without a point, an area or a price in figures.
  {
    const l = blank(SAMPLE.homeSaleBare, 1, 1, city.citycode)
    setLister(l, 1001)
    setPlace(l, city, g, { district: 4, point: false })
    setPrice(l, '面议', 4)
    Object.assign(l, {
      in_title: '白云区老城区两房 业主自售 价格面议',
      in_image: photos(l.in_id, 1, 2),
      in_shi: 2,
      in_ting: 1,
      in_wei: 1,
      in_floor: 3,
      in_totalfloor: '',
      decoration: '简装修',
      chaoxiang: '朝西',
      property: '70年',
      classcode: '普通住宅',
      tenure: '房改房',
      in_content: '业主自售，价格面议，欢迎来电。',
      in_views: 31,
      in_addtime: at(130),
    })
    add(l)
  }
  // 二手房 出售, plain-text description, a private seller.
  {
    const l = blank(SAMPLE.homeSalePlain, 1, 1, city.citycode)
    setLister(l, 2004)
    setPlace(l, city, g, { district: 2, street: 0 })
    setPrice(l, '185', 0, 1850000)
    Object.assign(l, {
      in_title: '琶洲地铁口两房 业主急售',
      in_xiaoqu: '琶洲新村',
      in_image: photos(l.in_id, 1, 3),
      in_size: 72,
      in_shi: 2,
      in_ting: 2,
      in_wei: 1,
      in_floor: 8,
      in_totalfloor: 18,
      in_age: 2008,
      in_isonly: 0,
      in_firstpay: 0,
      decoration: '简装修',
      chaoxiang: '朝南',
      property: '70年',
      classcode: '普通住宅',
      tenure: '商品房',
      tag_arr: ['近地铁'],
      in_content: '业主换房急售，价格可小刀。\n看房提前一天预约。',
      in_views: 140,
      in_addtime: at(75),
    })
    add(l)
  }
  // 写字楼 出售 that allows no company registration.
  {
    const l = blank(SAMPLE.officeSaleNoCompany, 2, 1, city.citycode)
    setLister(l, 2002)
    setPlace(l, city, g, { district: 1 })
    setPrice(l, '260', 0, 2600000)
    Object.assign(l, {
      in_title: '越秀区商住两用小户型 自住办公均可',
      in_image: photos(l.in_id, 2, 2),
      in_size: 55,
      in_cancompany: 0,
      in_userate: 0,
      in_minman: 4,
      in_maxman: 6,
      decoration: '简装修',
      classcode: '商住楼',
      floortyle: '低层(共20层)',
      in_content_html: para('商住两用，不可注册公司，适合小团队或自住。'),
      in_views: 57,
      in_addtime: at(140),
    })
    add(l)
  }
  return out
}

/* ---------- The crowd ---------- */

function crowdListing(
  g: Gen,
  id: number,
  city: City,
  classId: number,
  type: number,
  hoursAgo: number,
): Listing {
  const l = blank(id, classId, type, city.citycode)
  const demand = type === 3 || type === 4
  setLister(l, g.pick([2001, 2002, 2003, 2004, 1001]))
  setPlace(l, city, g, { street: g.chance(0.6) ? g.int(0, 3) : undefined, point: !demand && g.chance(0.85) })
  const names = compounds[city.citycode] ?? ['花园小区']
  const deco = g.pick(['毛坯', '简装修', '精装修', '豪华装修'])
  const district = l.quyu.split(' ')[0]
  l.in_addtime = BASE_TIME - hoursAgo * 3600 * 1000
  l.in_views = g.int(5, 900)
  l.in_collectbase = g.int(0, 20)
  l.decoration = deco
  if (classId === 1) {
    const shi = g.int(1, 4)
    const size = 30 + shi * 22 + g.int(0, 20)
    const xiaoqu = g.pick(names)
    Object.assign(l, {
      in_shi: shi,
      in_ting: g.int(1, 2),
      in_wei: g.int(1, 2),
      in_size: size,
      chaoxiang: g.pick(['朝南', '南北通透', '朝东', '朝西南']),
      classcode: g.pick(['普通住宅', '公寓', '别墅']),
    })
    if (!demand) {
      l.in_xiaoqu = xiaoqu
      l.in_floor = g.int(1, 30)
      l.in_totalfloor = Math.max(Number(l.in_floor) + g.int(0, 10), 6)
      l.in_age = g.int(1998, 2022)
      l.tag_arr = [g.pick(['近地铁', '学区房', '随时看房']), g.pick(['南北通透', '拎包入住', '采光好'])]
    }
    if (type === 1) {
      const wan = g.int(60, 900)
      setPrice(l, String(wan), 0, wan * 10000)
      Object.assign(l, {
        in_firstpay: g.pick([0, 30, 35, 50]),
        in_isonly: g.chance(0.5) ? 1 : 0,
        property: '70年',
        tenure: g.pick(['商品房', '房改房']),
        in_title: `${xiaoqu} ${shi}室${l.in_ting}厅 ${deco} ${g.pick(['南北通透', '采光好', '视野开阔'])}`,
      })
    } else if (type === 2) {
      setPrice(l, String(g.int(15, 120) * 100), 2)
      Object.assign(l, {
        in_payway_max: 1,
        in_payway_min: g.pick([1, 3, 6]),
        in_minperiod: g.pick([6, 12]),
        in_noperiod: g.pick([0, 0, 7, 15]),
        rentway: g.pick(['整租', '整租', '合租']),
        seeroom: g.pick(['', '随时看房', '周末看房']),
        config_arr: config(...[1, 2, 3, 4, 5, 6, 7, 8].slice(0, g.int(3, 8))),
        in_title: `${district}${xiaoqu} ${deco}${shi}房 ${g.pick(['拎包入住', '近地铁', '家电齐全', '随时看房'])}`,
      })
      if (g.chance(0.4)) Object.assign(l, { claim: '1', claim_arr: ['禁止养宠物', '爱干净'] })
      if (g.chance(0.4)) Object.assign(l, { contain: '1', contain_arr: ['物业费'] })
    } else if (type === 3) {
      setPrice(l, String(g.int(100, 500)), 0)
      Object.assign(l, {
        in_firstpay: g.pick([0, 30]),
        in_title: `求购${district}${shi}房 预算${l.in_sellmoney}万`,
      })
    } else {
      setPrice(l, String(g.int(20, 80) * 100), 2)
      Object.assign(l, { in_minperiod: 12, rentway: '整租', in_title: `求租${district}${shi}房 ${deco}` })
    }
  } else if (classId === 2) {
    const size = g.int(40, 600)
    Object.assign(l, {
      in_size: size,
      in_cancompany: g.chance(0.7) ? 1 : 0,
      in_userate: g.pick([0, 65, 70, 75, 80]),
      in_minman: Math.round(size / 12),
      in_maxman: Math.round(size / 8),
      classcode: g.pick(['纯写字楼', '商住楼', '产业园']),
      floortyle: g.pick(['低层(共20层)', '中层(共32层)', '高层(共45层)']),
    })
    if (!demand) l.in_xiaoqu = g.pick(['中信广场', '环球都会广场', '太古汇', '国际金融中心', '创意园'])
    if (type === 1) {
      const wan = Math.round(size * g.int(2, 6))
      setPrice(l, String(wan), 0, wan * 10000)
      l.in_title = `${district}${l.classcode} ${size}㎡ ${l.in_cancompany ? '可注册' : '自用办公'}`
    } else if (type === 2) {
      setPrice(l, String(g.int(50, 220)), 3)
      Object.assign(l, {
        in_wumoney: g.pick([0, 18, 22, 30]),
        in_wuunit: 3,
        in_payway_max: 3,
        in_payway_min: g.pick([1, 3]),
        in_minperiod: g.pick([12, 24, 36]),
        in_noperiod: g.pick([0, 30, 60]),
        rentway: g.pick(['', '整租', '分租']),
        in_title: `${district}${l.in_xiaoqu} ${size}㎡ ${deco} 拎包办公`,
      })
    } else if (type === 3) {
      setPrice(l, String(g.int(200, 2000)), 0)
      l.in_title = `求购${district}写字楼 ${size}㎡左右`
    } else {
      setPrice(l, String(g.int(50, 400) * 100), 2)
      Object.assign(l, { in_minperiod: 12, in_title: `求租${district}办公室 ${size}㎡` })
    }
  } else if (classId === 3) {
    const size = g.int(20, 400)
    Object.assign(l, {
      in_size: size,
      in_kuan: g.pick([0, 4, 6, 8, 10]),
      in_gao: g.pick([0, 3.5, 4.5, 5.2]),
      in_shen: g.pick([0, 10, 12, 15]),
      classcode: g.pick(['住宅底商', '商业街商铺', '购物中心', '临街门面']),
      industry: g.pick(['餐饮美食', '百货超市', '服饰鞋包', '休闲娱乐', '美容美发']),
      runstatus: g.pick(['营业中', '空置中', '新铺']),
      floortyle: g.pick(['1层', '1-2层', '负1层']),
      faceflow: g.pick(['', '社区居民', '上班族、学生']),
      config_arr: config(...[14, 15, 16, 17, 1, 2, 12, 18].slice(0, g.int(2, 8))),
    })
    if (type === 1) {
      const wan = Math.round(size * g.int(2, 8))
      setPrice(l, String(wan), 0, wan * 10000)
      Object.assign(l, {
        in_wumoney: g.pick([0, 6, 10]),
        in_income: g.pick([0, 8000, 15000]),
        in_title: `${district}${l.classcode} ${size}㎡ 出售`,
      })
    } else if (type === 2) {
      setPrice(l, String(g.int(30, 400) * 100), 2)
      Object.assign(l, {
        in_wumoney: g.pick([0, 8, 12]),
        in_payway_max: 2,
        in_payway_min: 3,
        in_minperiod: 24,
        rentway: g.pick(['', '整租']),
        in_title: `${district}${l.classcode}招租 适合${l.industry}`,
      })
    } else if (type === 3) {
      setPrice(l, String(g.int(100, 900)), 0)
      l.in_title = `求购${district}商铺 ${size}㎡`
    } else {
      setPrice(l, String(g.int(30, 200) * 100), 2)
      Object.assign(l, { in_minperiod: 12, in_title: `求租${district}铺面 做${l.industry}` })
    }
  } else if (classId === 4) {
    const size = g.int(500, 8000)
    Object.assign(l, {
      in_size: size,
      in_floorheight: g.pick([5, 6, 7, 8, 10]),
      floortyle: g.pick(['1层', '共2层', '共3层', '1-4层']),
      config_arr: config(13, 17, 12, 14).slice(0, g.int(1, 4)),
    })
    if (type === 1) {
      const wan = Math.round(size * 0.4 * g.int(1, 3))
      setPrice(l, String(wan), 0, wan * 10000)
      l.in_title = `${district}${size}㎡厂房出售 首层${l.in_floorheight}米`
    } else if (type === 5) {
      setPrice(l, String(g.int(10, 80)), 0)
      Object.assign(l, {
        in_zujin: size * g.int(15, 30),
        in_minperiod: 36,
        rentway: '整租',
        in_title: `${district}厂房转让 ${size}㎡`,
      })
    } else if (type === 2) {
      setPrice(l, String(g.int(15, 40)), 3)
      Object.assign(l, {
        in_zujin: size * 25,
        in_minperiod: 36,
        in_noperiod: 30,
        rentway: g.pick(['', '整租', '可分租']),
        in_title: `${district}标准厂房招租 ${size}㎡`,
      })
    } else if (type === 3) {
      setPrice(l, String(g.int(500, 5000)), 0)
      l.in_title = `求购${district}厂房 ${size}㎡`
    } else {
      setPrice(l, String(g.int(10, 100) * 1000), 2)
      Object.assign(l, { in_minperiod: 24, in_title: `求租${district}厂房 ${size}㎡` })
    }
  } else {
    const size = g.int(3, 100) * 667
    Object.assign(l, {
      in_size: size,
      havetype: g.pick(['国有', '集体']),
      usetype: g.pick(['工业用地', '商业用地', '仓储用地']),
      floortyle: '空地',
    })
    const mu = Math.round(size / 667)
    if (type === 1) {
      const wan = mu * g.int(50, 200)
      setPrice(l, String(wan), 0, wan * 10000)
      l.in_title = `${district}${mu}亩${l.usetype}出售`
    } else if (type === 5) {
      setPrice(l, String(g.int(20, 300)), 0)
      Object.assign(l, {
        in_zujin: mu * 1500,
        in_minperiod: 60,
        rentway: '整租',
        in_title: `${district}${mu}亩土地转让`,
      })
    } else if (type === 2) {
      setPrice(l, String(mu * 1500), 2)
      Object.assign(l, {
        in_payway_max: 1,
        in_payway_min: 12,
        in_minperiod: 60,
        rentway: '整租',
        in_title: `${district}${mu}亩空地出租`,
      })
    } else if (type === 3) {
      setPrice(l, String(mu * 100), 0)
      l.in_title = `求购${district}${mu}亩${l.usetype}`
    } else {
      setPrice(l, String(mu * 1000), 2)
      Object.assign(l, { in_minperiod: 36, in_title: `求租${district}${mu}亩空地` })
    }
  }
  if (!demand) {
    l.in_image = photos(id, classId, g.int(1, 6))
    if (g.chance(0.15)) l.video = `upload/video/${id}.mp4`
    l.in_content_html = para(`${l.in_title}。`, '欢迎来电咨询，看房请提前预约。')
  } else {
    l.in_content = `${l.in_title}，有合适的请联系。`
  }
  l.in_nicestatus = g.chance(0.12) ? 1 : 0
  l.in_istop = g.chance(0.1) ? 1 : 0
  l.in_updatetime1 = timeText(l.in_addtime)
  l.demotext = demotextOf(l)
  return l
}

/** Every listing, deterministic: the showcase first, then the crowd. */
export function seedListings(cities: City[]): Listing[] {
  const home = cities.find((c) => c.citycode === '4401') ?? cities[0]
  const out = showcase(home)
  const g = generator(2026)
  let id = 1100
  let hours = 1
  const push = (city: City, classId: number, type: number) => {
    out.push(crowdListing(g, ++id, city, classId, type, (hours += g.int(1, 7))))
  }
  // Homes to let in 广州, enough for several pages of the search list.
  for (let i = 0; i < 58; i++) push(home, 1, 2)
  // Every class and deal type in 广州, a few of each.
  for (let classId = 1; classId <= 5; classId++)
    for (const type of classId >= 4 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4])
      for (let i = 0; i < 3; i++) push(home, classId, type)
  // Every other city: each class, offers and a demand.
  for (const city of cities) {
    if (city === home) continue
    for (let classId = 1; classId <= 5; classId++) {
      push(city, classId, 1)
      push(city, classId, 2)
      push(city, classId, classId === 1 ? 4 : 3)
    }
  }
  const other = cities.find((c) => c.citycode === '4403') ?? cities[1]
  const shenzhen = crowdListing(generator(11), SAMPLE.otherCity, other, 2, 2, 3)
  Object.assign(shenzhen, {
    in_title: '科技园精装写字楼 近地铁 可注册',
    in_xiaoqu: '科兴科学园',
    in_nicestatus: 1,
    in_istop: 0,
    in_cancompany: 1,
  })
  setLister(shenzhen, 2001)
  out.push(shenzhen)
  out.push(...demoListExtras(home))
  return out
}

/** Homes to let in one city, `count` of them, numbered from `firstId` on: a list far longer than a page. */
export function seedLongList(city: City, count: number, firstId: number): Listing[] {
  const g = generator(4418)
  const out: Listing[] = []
  for (let i = 0; i < count; i++) out.push(crowdListing(g, firstId + i, city, 1, 2, i + 1))
  return out
}

/**
 * Listing numbers of the demo account's further listings, which fill its own lists with every
 * row layout: offers and demands not promoted, placed ones, and listings out of view for each
 * cause. None of them is live, so the public lists stay as they were.
 */
export const DEMO_LISTS = {
  homeSaleQuiet: 1401,
  officeLetAutoTop: 1402,
  shopLetFeatured: 1403,
  factorySaleTopped: 1404,
  homeWantRentQuiet: 1405,
  shopWantBuyQuiet: 1406,
  homeSaleDeleted: 1407,
  homeLetBlocked: 1408,
  officeSaleRemoved: 1409,
  shopWantRentDeleted: 1410,
  landSaleDeleted: 1411,
  shopLetDeleted: 1412,
} as const

function demoListExtras(home: City): Listing[] {
  const g = generator(31)
  const D = DEMO_LISTS
  const rows: [number, number, number, Partial<Listing>][] = [
    [D.homeSaleQuiet, 1, 1, { in_isshow: 0 }],
    [D.officeLetAutoTop, 2, 2, { in_isshow: 0, in_istop: 1, in_nicestatus: 0 }],
    [D.shopLetFeatured, 3, 2, { in_isshow: 0, in_istop: 0, in_nicestatus: 1 }],
    [D.factorySaleTopped, 4, 1, { in_isshow: 0, in_istop: 1, in_nicestatus: 0 }],
    [D.homeWantRentQuiet, 1, 4, { in_isshow: 0 }],
    [D.shopWantBuyQuiet, 3, 3, { in_isshow: 0 }],
    [D.homeSaleDeleted, 1, 1, { in_del: 1 }],
    [D.homeLetBlocked, 1, 2, { in_del: 2 }],
    [D.officeSaleRemoved, 2, 1, { in_del: 3 }],
    [D.shopWantRentDeleted, 3, 4, { in_del: 1 }],
    [D.landSaleDeleted, 5, 1, { in_del: 1 }],
    [D.shopLetDeleted, 3, 2, { in_del: 1, in_isshow: 0 }],
  ]
  return rows.map(([id, classId, type, flags], i) => {
    const l = crowdListing(g, id, home, classId, type, 2 + i * 5)
    setLister(l, 1001)
    Object.assign(l, { in_istop: 0, in_nicestatus: 0 }, flags)
    return l
  })
}

/* ---------- Replies ---------- */

/** An object key as a full address on the picture route; full addresses and local paths stay. */
export function pictureAddress(ossBase: string, key: string): string {
  if (!key) return ''
  if (key.length < 4 || key.startsWith('http') || key.startsWith('/')) return key
  return ossBase + key
}

/** The card the public lists show for a listing. */
export function toListingCard(l: Listing, ossBase: string): ListingCard {
  const demand = l.in_type === 3 || l.in_type === 4
  const cover = l.in_image.split('|')[0] ?? ''
  return {
    in_id: l.in_id,
    in_type: l.in_type,
    in_title: l.in_title,
    image: demand ? '' : pictureAddress(ossBase, cover),
    demotext: l.demotext,
    in_sellmoney: l.in_sellmoney,
    unit_text: l.unit_text,
    in_istop: l.in_istop,
    in_nicestatus: l.in_nicestatus,
    in_citycode: l.in_citycode,
    weburl: l.weburl,
  }
}

const DETAIL_FIELDS: (keyof ListingDetail)[] = Object.keys(blank(0, 1, 1, '')).filter(
  (k) =>
    ![
      'in_citycode',
      'in_addresscode',
      'in_unit',
      'demotext',
      'u_id',
      'in_isshow',
      'in_del',
      'in_addtime',
      'in_collectbase',
    ].includes(k),
) as (keyof ListingDetail)[]

/** The listing as the detail reply gives it: photos stay keys, the video becomes a full address. */
export function toListingDetail(l: Listing, ossBase: string): ListingDetail {
  const out = {} as Record<string, unknown>
  for (const k of DETAIL_FIELDS) {
    const v = l[k]
    out[k] = Array.isArray(v) ? v.map((x) => (typeof x === 'object' ? { ...x } : x)) : v
  }
  out.video = l.video ? pictureAddress(ossBase, l.video) : ''
  return out as unknown as ListingDetail
}

export function className(classId: number): string {
  return CLASS_NAMES[classId] ?? ''
}

/** A listing anyone may see: shown by its owner and not deleted or blocked. */
export function isLive(l: Listing): boolean {
  return l.in_del === 0 && l.in_isshow === 1
}

/** A follow: a user follows a listing. */
export interface Collect {
  u_id: number
  in_id: number
  /** Milliseconds. */
  time: number
}

export interface ListingTables {
  listings: Listing[]
  collects: Collect[]
}

export function seedListingTables(cities: City[]): ListingTables {
  return { listings: seedListings(cities), collects: [] }
}

/** Followers of a listing: those from before this run and this run's follows. */
export function collectTotal(t: ListingTables, l: Listing): number {
  return l.in_collectbase + t.collects.filter((c) => c.in_id === l.in_id).length
}
