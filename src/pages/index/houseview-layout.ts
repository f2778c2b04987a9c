/**
 * What the listing detail shows for each class and deal type, as plain data built from the
 * listing: the price header, facts row, address block, tags and detail grid of the listing block,
 * the lister's box, the introduction, the statistics and the follow button. Nothing here formats
 * ahead or keeps state: every call rebuilds from the record it is given.
 */
import { isOne, isSet, toNumber } from '../../app/loose'
import { classarr, in_unit_arr, isDemandType } from '../../app/codes'
import { leadingNumber, moneyText } from '../../app/money'
import type { ConfigEntry, DetailData, ListingDetail, MaybeLoose } from '../../app/api/wire'

/** Price titles by class, then by deal type; index 0 and the row of class 0 are empty. */
export const PRICE_TITLES: readonly (readonly string[])[] = [
  [],
  ...[1, 2, 3, 4, 5].map(() => ['', '总价', '租金', '预定总价', '预定租金', '转让费']),
]

export interface HeaderLayout {
  /** The big figure and the small text after it. */
  figure: string
  unit: string
  /** The line under the figure, or "". */
  subline: string
  title: string
}

export interface FactCell {
  value: string
  label: string
}

export interface AddressBox {
  value: string
  label: string
}

export interface GridRow {
  label: string
  value: string
  /** Smaller text after the value (the unit price). */
  extra?: string
  /** A row whose value is a set of labels (requirements, inclusions). */
  labels?: string[]
  /** Takes a whole line. */
  full?: boolean
  /** An empty cell that only keeps the place of a row not shown. */
  blank?: boolean
}

export interface ListingBlock {
  header: HeaderLayout
  facts: FactCell[]
  address: { boxes: AddressBox[]; tappable: boolean }
  tags: string[]
  grid: GridRow[]
}

export interface ContactLayout {
  corner: string
  avatar: string
  name: string
  badge: { text: string; kind: 'agent' | 'person' }
  license: boolean
  /** Company agents: "所属公司:" and "营业执照:" lines. */
  lines: { label: string; value: string }[]
  /** Everybody else: the verification tags. */
  verify: { text: string; icon: 'id' | 'mobile' | 'wechat' }[]
}

export interface IntroLayout {
  configs: ConfigEntry[]
  /** The description as HTML, when the listing has one; otherwise `text`. */
  html: string | null
  text: string
}

/* ---------- value helpers ---------- */

/** A field's text: nothing for a missing value, the value as it came otherwise. */
const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const positive = (v: MaybeLoose) => toNumber(v) > 0
const yesNo = (v: MaybeLoose) => (isOne(v) ? '是' : '否')
const unitName = (i: MaybeLoose) => in_unit_arr[toNumber(i, -1)] ?? ''
const orDash = (cond: boolean, text: string) => (cond ? text : '-')

/** "3室 2厅" for the facts row: each part only when set. */
function roomsShort(d: ListingDetail): string {
  return [isSet(d.in_shi) ? t(d.in_shi) + '室' : '', isSet(d.in_ting) ? t(d.in_ting) + '厅' : '']
    .filter(Boolean)
    .join(' ')
}

/** "3室2厅2卫" for the grid. */
function roomsFull(d: ListingDetail): string {
  return (
    (isSet(d.in_shi) ? t(d.in_shi) + '室' : '') +
    (isSet(d.in_ting) ? t(d.in_ting) + '厅' : '') +
    (isSet(d.in_wei) ? t(d.in_wei) + '卫' : '')
  )
}

const floorText = (d: ListingDetail) => '第' + t(d.in_floor) + '层/共' + t(d.in_totalfloor) + '层'
const payMode = (d: ListingDetail) => '押' + t(d.in_payway_max) + '付' + t(d.in_payway_min)
const area = (d: ListingDetail) => t(d.in_size) + '㎡'

/**
 * "(单价 1.20万/㎡)" for a sale; nothing when the listing has no area, so a missing area never
 * shows as "NaN" or "Infinity".
 */
export function unitPriceText(d: ListingDetail): string {
  const size = leadingNumber(d.in_size)
  if (!(size > 0)) return ''
  const yuan = isSet(d.in_sellrealmoney) ? leadingNumber(d.in_sellrealmoney) : 0
  const money = moneyText(yuan / size)
  return money ? '(单价 ' + money + '/㎡)' : ''
}

/** The down payment of a home for sale: the percentage and, in brackets, that share of the price. */
function downPaymentText(d: ListingDetail): string {
  const pct = leadingNumber(d.in_firstpay)
  const yuan = isSet(d.in_sellrealmoney) ? leadingNumber(d.in_sellrealmoney) : 0
  const money = moneyText((yuan * pct) / 100)
  return t(d.in_firstpay) + '%' + (money ? '(' + money + ')' : '')
}

/* ---------- the listing block ---------- */

function header(d: ListingDetail, classId: number, type: number): HeaderLayout {
  const title = t(d.in_title)
  if (isDemandType(type))
    return {
      figure: t(d.in_sellmoney),
      unit: t(d.unit_text),
      subline: type === 4 ? '预定租金' : '预定报价',
      title,
    }
  if ((classId === 4 || classId === 5) && type === 5) {
    const rent = moneyText(d.in_zujin)
    return {
      figure: rent || '-',
      unit: rent ? '/月' : '',
      subline: '转让费' + t(d.in_sellmoney) + t(d.unit_text),
      title,
    }
  }
  return { figure: t(d.in_sellmoney), unit: t(d.unit_text), subline: type === 2 ? t(d.rentway) : '', title }
}

function facts(d: ListingDetail, classId: number, type: number): FactCell[] {
  const demand = isDemandType(type)
  const size = { value: area(d), label: '面积' }
  switch (classId) {
    case 1:
      if (demand)
        return [{ value: roomsShort(d), label: '户型' }, { value: t(d.decoration), label: '装修' }, size]
      return [
        { value: roomsShort(d), label: '户型' },
        { value: t(d.chaoxiang), label: '朝向' },
        { value: area(d), label: type === 2 ? payMode(d) : '面积' },
        { value: floorText(d), label: '楼层' },
      ]
    case 2:
    case 3: {
      const cells = [
        { value: t(d.classcode), label: '类型' },
        classId === 2
          ? { value: t(d.decoration), label: '装修' }
          : { value: t(d.industry), label: '经营业态' },
        size,
      ]
      return demand ? cells : [...cells, { value: t(d.floortyle), label: '楼层' }]
    }
    case 4:
      return [
        { value: t(d.in_floorheight) + 'm', label: '首层高' },
        { value: t(d.floortyle), label: '楼层' },
        size,
      ]
    case 5:
      return [{ value: t(d.havetype), label: '所有权' }, { value: t(d.usetype), label: '规划用途' }, size]
  }
  return []
}

function address(d: ListingDetail, type: number): ListingBlock['address'] {
  const area = { value: t(d.quyu), label: '所在区域' }
  if (isDemandType(type)) return { boxes: [area], tappable: false }
  const boxes = isSet(d.in_xiaoqu) ? [{ value: t(d.in_xiaoqu), label: '小区名称' }, area] : [area]
  return { boxes, tappable: true }
}

function tags(d: ListingDetail, classId: number, type: number): string[] {
  if (isDemandType(type)) return []
  if (classId === 1) return (d.tag_arr ?? []).map(t)
  if (classId === 2) {
    const out: string[] = []
    if (isSet(d.classcode)) out.push(t(d.classcode))
    if (isOne(d.in_cancompany)) out.push('可注册')
    return out
  }
  return (d.config_arr ?? []).slice(0, 4).map((c) => t(c.nc_classname))
}

/** The grid rows of one class; `when` keeps a row for the deal types (and condition) it names. */
function grid(d: ListingDetail, classId: number, type: number): GridRow[] {
  const rows: GridRow[] = []
  const on = (types: number[] | 'all', cond = true) => cond && (types === 'all' || types.includes(type))
  const add = (show: boolean, row: GridRow) => {
    if (show) rows.push(row)
  }
  const price: GridRow = {
    label: PRICE_TITLES[classId]?.[type] ?? '',
    value: t(d.in_sellmoney) + t(d.unit_text),
    extra: type === 1 ? unitPriceText(d) : '',
    full: true,
  }
  const minPeriod = { label: '起租期', value: t(d.in_minperiod) + '月' }
  const freePeriod = { label: '免租期', value: orDash(isSet(d.in_noperiod), t(d.in_noperiod) + '天') }
  const claim = { label: '出租要求', value: '', labels: (d.claim_arr ?? []).map(t), full: true }
  const contain = { label: '租金包含', value: '', labels: (d.contain_arr ?? []).map(t), full: true }
  const seeroom = { label: '看房时间', value: t(d.seeroom) }
  const fee = {
    label: '物业费',
    value: orDash(positive(d.in_wumoney), t(d.in_wumoney) + unitName(d.in_wuunit)),
  }
  const let24 = [2, 4]

  switch (classId) {
    case 1:
      add(true, price)
      add(true, {
        label: '所在楼层',
        value: orDash(isSet(d.in_floor) && isSet(d.in_totalfloor), floorText(d)),
        full: true,
      })
      add(true, { label: '户型', value: roomsFull(d) })
      add(true, { label: '装修情况', value: t(d.decoration) })
      add(true, { label: '面积', value: area(d) })
      add(on([1]), { label: '产权年限', value: t(d.property) })
      add(true, { label: '朝向', value: t(d.chaoxiang) })
      add(on([3]), { label: '预定首付', value: orDash(positive(d.in_firstpay), t(d.in_firstpay) + '%') })
      add(isSet(d.in_age), { label: '建筑年代', value: t(d.in_age) + '年建' })
      add(on(let24), minPeriod)
      add(on(let24), freePeriod)
      add(on(let24), { label: '租赁方式', value: t(d.rentway) })
      add(on(let24, isSet(d.claim)), claim)
      add(on(let24, isSet(d.contain)), contain)
      add(on(let24, isSet(d.seeroom)), seeroom)
      if (type === 1) {
        rows.push(
          positive(d.in_firstpay)
            ? { label: '首付', value: downPaymentText(d) }
            : { label: '', value: '', blank: true },
        )
        rows.push({ label: '类型', value: t(d.classcode) })
        rows.push({ label: '交易权属', value: t(d.tenure) })
        rows.push({ label: '是否唯一', value: yesNo(d.in_isonly) })
      }
      break
    case 2:
      add(true, price)
      add(true, { label: '所在楼层', value: t(d.floortyle), full: true })
      add(true, { label: '可注册公司', value: yesNo(d.in_cancompany) })
      add(true, { label: '装修情况', value: t(d.decoration) })
      add(true, { label: '面积', value: area(d) })
      add(positive(d.in_userate), { label: '使用率', value: t(d.in_userate) + '%' })
      add(on([2]), fee)
      add(true, { label: '类型', value: t(d.classcode) })
      add(true, { label: '可纳工位数', value: t(d.in_minman) + ' - ' + t(d.in_maxman) })
      add(on([3], positive(d.in_firstpay)), { label: '预定首付', value: t(d.in_firstpay) + '%' })
      add(on(let24), minPeriod)
      add(on(let24), freePeriod)
      add(on(let24, isSet(d.rentway)), { label: '租赁方式', value: t(d.rentway) })
      add(on([2]), { label: '支付方式', value: payMode(d) })
      add(on(let24, isSet(d.claim)), claim)
      add(on(let24, isSet(d.contain)), contain)
      add(on(let24, isSet(d.seeroom)), seeroom)
      break
    case 3: {
      const metres = (v: MaybeLoose) => orDash(positive(v), t(v) + 'm')
      add(true, price)
      add(true, { label: '所在楼层', value: t(d.floortyle), full: true })
      add(true, { label: '经营状态', value: t(d.runstatus) })
      add(true, { label: '经营行业', value: t(d.industry) })
      add(true, { label: '面积', value: area(d) })
      add(true, { label: '商铺类型', value: t(d.classcode) })
      add(on(let24), fee)
      add(isSet(d.rentway), { label: '租赁方式', value: t(d.rentway) })
      add(isSet(d.faceflow), { label: '客流人群', value: t(d.faceflow), full: true })
      add(true, { label: '面宽', value: metres(d.in_kuan) })
      add(true, { label: '层高', value: metres(d.in_gao) })
      add(true, { label: '进深', value: metres(d.in_shen) })
      add(on([3], positive(d.in_firstpay)), { label: '预定首付', value: t(d.in_firstpay) + '%' })
      add(on(let24), minPeriod)
      add(on(let24), freePeriod)
      add(on([2]), { label: '支付方式', value: payMode(d) })
      add(on(let24, isSet(d.claim)), claim)
      add(on(let24, isSet(d.contain)), contain)
      add(on(let24, isSet(d.seeroom)), seeroom)
      add(on([1, 3]), fee)
      add(on([1, 3]), {
        label: '预期收益',
        value: orDash(positive(d.in_income), t(d.in_income) + unitName(d.in_income_unit)),
      })
      break
    }
    case 4:
    case 5: {
      const land = classId === 5
      const lets = [2, 4, 5]
      if (!land) add(true, price)
      add(land ? on([5]) : true, { label: land ? '土地租金' : '厂房租金', value: t(d.in_zujin) + '元/月' })
      add(true, { label: '楼层', value: t(d.floortyle) })
      if (!land) {
        add(true, { label: '首层层高', value: t(d.in_floorheight) + 'm' })
        add(true, { label: '面积', value: area(d) })
      }
      add(on(lets), minPeriod)
      add(on(lets), freePeriod)
      add(on(lets, isSet(d.rentway)), { label: '租赁方式', value: t(d.rentway) })
      if (land) add(on([2]), { label: '支付方式', value: payMode(d) })
      break
    }
  }
  return rows
}

/** The listing block, or null for a class outside 1 to 5 (the other sections still show). */
export function listingBlock(d: ListingDetail, classId: number, type: number): ListingBlock | null {
  if (!(classId >= 1 && classId <= 5)) return null
  return {
    header: header(d, classId, type),
    facts: facts(d, classId, type),
    address: address(d, type),
    tags: tags(d, classId, type),
    grid: grid(d, classId, type),
  }
}

/* ---------- the other sections ---------- */

export function contactBox(
  d: ListingDetail,
  classId: number,
  type: number,
  defaultAvatar: string,
): ContactLayout {
  const agent = isOne(d.u_isjjr)
  const companyAgent = agent && isOne(d.u_company_jjr)
  return {
    corner: (isDemandType(type) ? '信息' : (classarr[classId] ?? '')) + '发布人',
    avatar: isSet(d.u_pic) ? t(d.u_pic) : defaultAvatar,
    name: t(d.contact),
    badge: agent
      ? { text: companyAgent ? '公司经纪人' : '独立经纪人', kind: 'agent' }
      : { text: '个人', kind: 'person' },
    license: isSet(d.app_conpany_id) && isOne(d.u_company_jjr),
    lines: companyAgent
      ? [
          { label: '所属公司:', value: t(d.u_company) },
          { label: '营业执照:', value: t(d.app_conpany_id) },
        ]
      : [],
    verify: companyAgent
      ? []
      : [
          ...(isOne(d.u_isgeren) ? [{ text: '身份认证', icon: 'id' as const }] : []),
          { text: '手机认证', icon: 'mobile' as const },
          ...(isOne(d.u_isweixin) ? [{ text: '微信绑定', icon: 'wechat' as const }] : []),
        ],
  }
}

export function introduction(d: ListingDetail, type: number): IntroLayout {
  const list = Array.isArray(d.config_arr) ? d.config_arr : []
  const html = isSet(d.in_content_html) ? t(d.in_content_html) : null
  return {
    configs: (type === 2 || type === 4) && list.length ? list : [],
    html,
    text: html === null ? t(d.in_content) : '',
  }
}

/** The listing has a point when its longitude is above 0. */
export const hasPoint = (d: ListingDetail) => positive(d.in_lng)

export function statistics(data: Pick<DetailData, 'collecttotal' | 'infoview_arr'>): FactCell[] {
  const d = data.infoview_arr
  return [
    { label: '发布时间', value: t(d.in_updatetime1) },
    { label: '浏览人数', value: t(d.in_views) },
    { label: '关注人数', value: t(data.collecttotal) },
  ]
}

export function followButton(cancollect: MaybeLoose, type: number): { followed: boolean; text: string } {
  const followed = positive(cancollect)
  return { followed, text: followed ? '已关注' : isDemandType(type) ? '关注信息' : '关注房源' }
}
