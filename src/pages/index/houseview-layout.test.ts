/*
 * Feeds hand-made listing records to the layout builders and compares the plain data that comes
 * back, so nothing is rendered. Most cases spread one shared record and override a few fields,
 * then pass a class number and a deal type, the two values that choose the layout. The grid,
 * header, facts, address and tags are read from the result of `listingBlock`, while the unit
 * price, lister's box, introduction and follow button are called directly. Since the builders keep
 * no state between calls, cases can run in any order. Expected texts are written out in full, so a
 * change of wording, rounding or row order shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import {
  contactBox,
  followButton,
  introduction,
  listingBlock,
  unitPriceText,
  type GridRow,
} from './houseview-layout'
import type { ListingDetail } from '../../app/api/wire'

/** One listing that carries every field a layout reads; each case overrides what it needs. */
const base: ListingDetail = {
  in_title: '标题',
  in_sellmoney: '120',
  unit_text: '万',
  in_sellrealmoney: 1200000,
  in_size: 100,
  in_shi: 3,
  in_ting: 2,
  in_wei: 1,
  in_floor: 5,
  in_totalfloor: 18,
  in_age: 2010,
  in_isonly: 1,
  decoration: '精装修',
  chaoxiang: '朝南',
  property: '70年',
  classcode: '普通住宅',
  tenure: '商品房',
  rentway: '整租',
  seeroom: '随时看房',
  claim: '1',
  claim_arr: ['禁止养宠物'],
  contain: '1',
  contain_arr: ['物业费'],
  in_minperiod: 12,
  in_noperiod: 0,
  in_payway_max: 1,
  in_payway_min: 3,
  in_firstpay: 30,
  floortyle: '中层',
  in_cancompany: 1,
  in_userate: 75,
  in_minman: 10,
  in_maxman: 20,
  in_wumoney: 18,
  in_wuunit: 3,
  runstatus: '营业中',
  industry: '餐饮美食',
  faceflow: '上班族',
  in_kuan: 6,
  in_gao: 0,
  in_shen: 12,
  in_income: 8000,
  in_income_unit: 2,
  in_zujin: 10000,
  in_floorheight: 6,
  havetype: '国有',
  usetype: '工业用地',
  quyu: '天河区',
  in_xiaoqu: '汇景新城',
}

/**
 * Spread after `base`, so these three values win over the sale price there. Reversing the spread
 * order would bring back 120万. The zero amount does not show in the let cases, because the grid
 * computes a unit price for deal type 1 only.
 */
const rent = { in_sellmoney: '4800', unit_text: '元/月', in_sellrealmoney: 0 }

/** A row as the reader sees it: label and value, labels joined, an empty cell as "(空)". */
const show = (r: GridRow) =>
  r.blank ? '(空)' : r.labels ? `${r.label}:[${r.labels.join(',')}]` : `${r.label}:${r.value}${r.extra ?? ''}`

/**
 * The `!` holds only for classes 1 to 5. For another class `listingBlock` returns null, and
 * reading `.grid` would throw before the comparison, which is why the out-of-range test calls
 * `listingBlock` itself.
 */
const rowsOf = (d: ListingDetail, classId: number, type: number) =>
  listingBlock(d, classId, type)!.grid.map(show)

// The numbers read as the case names spell them: classes 1 二手房, 2 写字楼, 3 商铺, 4 厂房, 5 土地; deal
// types 1 出售, 2 出租, 3 求购, 4 求租, 5 转让. Types 3 and 4 are the demands, the others are offers.
describe('detail grid, by class and deal type', () => {
  // Each tuple is name, class, deal type, record and expected rows. With `base`, 1200000 over 100㎡
  // is 12000 per ㎡, shown as 1.20万, and 30% of 1200000 is 360000, shown as 36.00万. An unset field
  // has one of three effects depending on its row: a dash (`in_gao: 0` gives 层高:-), no row at all
  // (an empty `in_age` drops 建筑年代), or, for the down payment of a home for sale, a blank cell that
  // keeps the place. Units such as 元/㎡·月 are looked up by index, here `in_wuunit: 3`.
  it.each<[string, number, number, ListingDetail, string[]]>([
    [
      '二手房 出售',
      1,
      1,
      base,
      [
        '总价:120万(单价 1.20万/㎡)',
        '所在楼层:第5层/共18层',
        '户型:3室2厅1卫',
        '装修情况:精装修',
        '面积:100㎡',
        '产权年限:70年',
        '朝向:朝南',
        '建筑年代:2010年建',
        '首付:30%(36.00万)',
        '类型:普通住宅',
        '交易权属:商品房',
        '是否唯一:是',
      ],
    ],
    [
      '二手房 出售 without down payment or a second floor figure',
      1,
      1,
      { ...base, in_firstpay: 0, in_totalfloor: '', in_isonly: 0, in_age: '' },
      [
        '总价:120万(单价 1.20万/㎡)',
        '所在楼层:-',
        '户型:3室2厅1卫',
        '装修情况:精装修',
        '面积:100㎡',
        '产权年限:70年',
        '朝向:朝南',
        '(空)',
        '类型:普通住宅',
        '交易权属:商品房',
        '是否唯一:否',
      ],
    ],
    [
      '二手房 出租',
      1,
      2,
      { ...base, ...rent },
      [
        '租金:4800元/月',
        '所在楼层:第5层/共18层',
        '户型:3室2厅1卫',
        '装修情况:精装修',
        '面积:100㎡',
        '朝向:朝南',
        '建筑年代:2010年建',
        '起租期:12月',
        '免租期:-',
        '租赁方式:整租',
        '出租要求:[禁止养宠物]',
        '租金包含:[物业费]',
        '看房时间:随时看房',
      ],
    ],
    [
      '二手房 求购',
      1,
      3,
      { ...base, in_sellmoney: '300', in_firstpay: 0, in_floor: '', in_age: 0, in_wei: 0 },
      [
        '预定总价:300万',
        '所在楼层:-',
        '户型:3室2厅',
        '装修情况:精装修',
        '面积:100㎡',
        '朝向:朝南',
        '预定首付:-',
      ],
    ],
    [
      '二手房 求租',
      1,
      4,
      { ...base, ...rent, in_noperiod: 7, rentway: '', claim: '', contain: 0, seeroom: '', in_age: null },
      [
        '预定租金:4800元/月',
        '所在楼层:第5层/共18层',
        '户型:3室2厅1卫',
        '装修情况:精装修',
        '面积:100㎡',
        '朝向:朝南',
        '起租期:12月',
        '免租期:7天',
        '租赁方式:',
      ],
    ],
    [
      '写字楼 出售',
      2,
      1,
      { ...base, classcode: '纯写字楼' },
      [
        '总价:120万(单价 1.20万/㎡)',
        '所在楼层:中层',
        '可注册公司:是',
        '装修情况:精装修',
        '面积:100㎡',
        '使用率:75%',
        '类型:纯写字楼',
        '可纳工位数:10 - 20',
      ],
    ],
    [
      '写字楼 出租',
      2,
      2,
      { ...base, ...rent, classcode: '纯写字楼' },
      [
        '租金:4800元/月',
        '所在楼层:中层',
        '可注册公司:是',
        '装修情况:精装修',
        '面积:100㎡',
        '使用率:75%',
        '物业费:18元/㎡·月',
        '类型:纯写字楼',
        '可纳工位数:10 - 20',
        '起租期:12月',
        '免租期:-',
        '租赁方式:整租',
        '支付方式:押1付3',
        '出租要求:[禁止养宠物]',
        '租金包含:[物业费]',
        '看房时间:随时看房',
      ],
    ],
    [
      '写字楼 求购 without down payment',
      2,
      3,
      { ...base, in_firstpay: 0, classcode: '纯写字楼', in_cancompany: 0 },
      [
        '预定总价:120万',
        '所在楼层:中层',
        '可注册公司:否',
        '装修情况:精装修',
        '面积:100㎡',
        '使用率:75%',
        '类型:纯写字楼',
        '可纳工位数:10 - 20',
      ],
    ],
    [
      '写字楼 求租',
      2,
      4,
      {
        ...base,
        ...rent,
        classcode: '商住楼',
        in_userate: 0,
        rentway: '',
        claim: '',
        contain: '',
        seeroom: '',
      },
      [
        '预定租金:4800元/月',
        '所在楼层:中层',
        '可注册公司:是',
        '装修情况:精装修',
        '面积:100㎡',
        '类型:商住楼',
        '可纳工位数:10 - 20',
        '起租期:12月',
        '免租期:-',
      ],
    ],
    [
      '商铺 出售',
      3,
      1,
      { ...base, classcode: '临街门面', rentway: '' },
      [
        '总价:120万(单价 1.20万/㎡)',
        '所在楼层:中层',
        '经营状态:营业中',
        '经营行业:餐饮美食',
        '面积:100㎡',
        '商铺类型:临街门面',
        '客流人群:上班族',
        '面宽:6m',
        '层高:-',
        '进深:12m',
        '物业费:18元/㎡·月',
        '预期收益:8000元/月',
      ],
    ],
    [
      '商铺 出租',
      3,
      2,
      { ...base, ...rent, classcode: '临街门面' },
      [
        '租金:4800元/月',
        '所在楼层:中层',
        '经营状态:营业中',
        '经营行业:餐饮美食',
        '面积:100㎡',
        '商铺类型:临街门面',
        '物业费:18元/㎡·月',
        '租赁方式:整租',
        '客流人群:上班族',
        '面宽:6m',
        '层高:-',
        '进深:12m',
        '起租期:12月',
        '免租期:-',
        '支付方式:押1付3',
        '出租要求:[禁止养宠物]',
        '租金包含:[物业费]',
        '看房时间:随时看房',
      ],
    ],
    [
      '商铺 求购',
      3,
      3,
      { ...base, classcode: '临街门面', rentway: '', faceflow: '', in_firstpay: 40, in_income: 0 },
      [
        '预定总价:120万',
        '所在楼层:中层',
        '经营状态:营业中',
        '经营行业:餐饮美食',
        '面积:100㎡',
        '商铺类型:临街门面',
        '面宽:6m',
        '层高:-',
        '进深:12m',
        '预定首付:40%',
        '物业费:18元/㎡·月',
        '预期收益:-',
      ],
    ],
    [
      '商铺 求租',
      3,
      4,
      {
        ...base,
        ...rent,
        classcode: '住宅底商',
        rentway: '',
        faceflow: '',
        in_wumoney: 0,
        claim: '',
        contain: '',
        seeroom: '',
      },
      [
        '预定租金:4800元/月',
        '所在楼层:中层',
        '经营状态:营业中',
        '经营行业:餐饮美食',
        '面积:100㎡',
        '商铺类型:住宅底商',
        '物业费:-',
        '面宽:6m',
        '层高:-',
        '进深:12m',
        '起租期:12月',
        '免租期:-',
      ],
    ],
    [
      '厂房 出售 without rent',
      4,
      1,
      { ...base, in_zujin: '', floortyle: '共3层' },
      ['总价:120万(单价 1.20万/㎡)', '厂房租金:元/月', '楼层:共3层', '首层层高:6m', '面积:100㎡'],
    ],
    [
      '厂房 出租',
      4,
      2,
      { ...base, ...rent, floortyle: '1层', rentway: '' },
      [
        '租金:4800元/月',
        '厂房租金:10000元/月',
        '楼层:1层',
        '首层层高:6m',
        '面积:100㎡',
        '起租期:12月',
        '免租期:-',
      ],
    ],
    [
      '厂房 求购',
      4,
      3,
      { ...base, floortyle: '1-2层' },
      ['预定总价:120万', '厂房租金:10000元/月', '楼层:1-2层', '首层层高:6m', '面积:100㎡'],
    ],
    [
      '厂房 求租',
      4,
      4,
      { ...base, ...rent, floortyle: '1层', in_noperiod: 30 },
      [
        '预定租金:4800元/月',
        '厂房租金:10000元/月',
        '楼层:1层',
        '首层层高:6m',
        '面积:100㎡',
        '起租期:12月',
        '免租期:30天',
        '租赁方式:整租',
      ],
    ],
    [
      '厂房 转让',
      4,
      5,
      { ...base, in_sellmoney: '30', floortyle: '共2层' },
      [
        '转让费:30万',
        '厂房租金:10000元/月',
        '楼层:共2层',
        '首层层高:6m',
        '面积:100㎡',
        '起租期:12月',
        '免租期:-',
        '租赁方式:整租',
      ],
    ],
    ['土地 出售: no price and no area row', 5, 1, { ...base, floortyle: '空地' }, ['楼层:空地']],
    [
      '土地 出租',
      5,
      2,
      { ...base, ...rent, floortyle: '空地', in_payway_min: 6 },
      ['楼层:空地', '起租期:12月', '免租期:-', '租赁方式:整租', '支付方式:押1付6'],
    ],
    ['土地 求购', 5, 3, { ...base, floortyle: '不限' }, ['楼层:不限']],
    [
      '土地 求租',
      5,
      4,
      { ...base, ...rent, floortyle: '不限' },
      ['楼层:不限', '起租期:12月', '免租期:-', '租赁方式:整租'],
    ],
    [
      '土地 转让',
      5,
      5,
      { ...base, in_zujin: 45000, floortyle: '空地' },
      ['土地租金:45000元/月', '楼层:空地', '起租期:12月', '免租期:-', '租赁方式:整租'],
    ],
  ])('%s', (_name, classId, type, d, rows) => {
    // Compares the whole list, so an added, lost or moved row fails. `show` leaves out `full`, so
    // row width is not covered here and has its own test below.
    expect(rowsOf(d, classId, type)).toEqual(rows)
  })

  it('takes the requirement and inclusion rows and the price row across a whole line', () => {
    // A home to let is used because 出租要求 and 租金包含 need both a letting deal type and a set `claim`
    // and `contain`, which `base` supplies as '1'.
    const grid = listingBlock({ ...base, ...rent }, 1, 2)!.grid
    // Rows without the flag have `full` undefined and are filtered out. The labels stay in grid
    // order, and the floor row is in the list too, since for homes it also takes a whole line.
    expect(grid.filter((r) => r.full).map((r) => r.label)).toEqual([
      '租金',
      '所在楼层',
      '出租要求',
      '租金包含',
    ])
  })

  it('has no listing block for a class outside 1 to 5', () => {
    // 0 and 6 lie just outside the accepted range on either side. The class is checked before any
    // section is built, so the result is null and not a block with empty parts.
    expect(listingBlock(base, 0, 1)).toBeNull()
    expect(listingBlock(base, 6, 2)).toBeNull()
  })
})

describe('unit price', () => {
  // 3200000 / 98 is about 32653, which rounds to 3.27万, and numeric strings work like numbers. A
  // zero price with an area still gives a text, because 0 / 100 is a valid 0. Without a usable
  // area the function returns early: its test is `!(size > 0)`, which catches zero and NaN alike,
  // before any division happens.
  it.each<[ListingDetail, string]>([
    [{ in_sellrealmoney: 1200000, in_size: 100 }, '(单价 1.20万/㎡)'],
    [{ in_sellrealmoney: '3200000', in_size: '98' }, '(单价 3.27万/㎡)'],
    [{ in_sellrealmoney: 0, in_size: 100 }, '(单价 0元/㎡)'],
    [{ in_sellrealmoney: 1200000, in_size: 0 }, ''],
    [{ in_sellrealmoney: 1200000, in_size: '' }, ''],
    [{ in_sellrealmoney: 1200000 }, ''],
  ])('%j gives %j, never NaN or Infinity', (d, text) => {
    expect(unitPriceText(d)).toBe(text)
  })
})

describe('listing block head', () => {
  // The type decides what stands under the figure. `base` has a letting mode in every case, yet
  // only deal type 2 shows it. For classes 4 and 5 with type 5 the roles swap: the rent of 10000
  // becomes the figure 1.00万 with unit /月, and the price 30万 moves to the subline as the fee. An
  // empty rent gives a dash and also clears the unit, so no lone /月 remains. Class 3 with type 5
  // falls through to the ordinary header.
  it.each<[string, number, number, ListingDetail, { figure: string; unit: string; subline: string }]>([
    ['a sale', 1, 1, base, { figure: '120', unit: '万', subline: '' }],
    [
      'a let shows the letting mode',
      1,
      2,
      { ...base, ...rent },
      { figure: '4800', unit: '元/月', subline: '整租' },
    ],
    ['求购', 2, 3, base, { figure: '120', unit: '万', subline: '预定报价' }],
    ['求租', 3, 4, { ...base, ...rent }, { figure: '4800', unit: '元/月', subline: '预定租金' }],
    [
      '厂房 转让: rent in the header, the fee under it',
      4,
      5,
      { ...base, in_sellmoney: '30', in_zujin: '10000' },
      { figure: '1.00万', unit: '/月', subline: '转让费30万' },
    ],
    [
      '土地 转让 without a rent',
      5,
      5,
      { ...base, in_sellmoney: '30', in_zujin: '' },
      { figure: '-', unit: '', subline: '转让费30万' },
    ],
    ['商铺 转让 is no transfer layout', 3, 5, base, { figure: '120', unit: '万', subline: '' }],
  ])('%s', (_name, classId, type, d, head) => {
    // No case overrides `in_title`, so the title is added here once instead of in each tuple.
    expect(listingBlock(d, classId, type)!.header).toEqual({ ...head, title: '标题' })
  })

  // A home to let keeps the area as value but replaces its label with the payment mode, 押 taking
  // `in_payway_max` (1) and 付 taking `in_payway_min` (3). `in_ting: 0` counts as not set, and the
  // empty part is filtered out before joining, so 3室 has no trailing space. Demands for classes 1
  // to 3 have no floor cell.
  it.each<[string, number, number, ListingDetail, string[]]>([
    ['二手房 出售', 1, 1, base, ['3室 2厅/户型', '朝南/朝向', '100㎡/面积', '第5层/共18层/楼层']],
    [
      '二手房 出租: payment mode under the area',
      1,
      2,
      base,
      ['3室 2厅/户型', '朝南/朝向', '100㎡/押1付3', '第5层/共18层/楼层'],
    ],
    [
      '二手房 求购 without living rooms',
      1,
      3,
      { ...base, in_ting: 0 },
      ['3室/户型', '精装修/装修', '100㎡/面积'],
    ],
    [
      '写字楼 出租',
      2,
      2,
      { ...base, classcode: '纯写字楼' },
      ['纯写字楼/类型', '精装修/装修', '100㎡/面积', '中层/楼层'],
    ],
    [
      '商铺 求租',
      3,
      4,
      { ...base, classcode: '临街门面' },
      ['临街门面/类型', '餐饮美食/经营业态', '100㎡/面积'],
    ],
    ['厂房', 4, 2, { ...base, floortyle: '1层' }, ['6m/首层高', '1层/楼层', '100㎡/面积']],
    ['土地', 5, 5, base, ['国有/所有权', '工业用地/规划用途', '100㎡/面积']],
  ])('facts row of %s', (_name, classId, type, d, cells) => {
    // Cells are flattened to value/label. The floor text has a slash of its own, so 第5层/共18层/楼层 is
    // still one cell.
    expect(listingBlock(d, classId, type)!.facts.map((f) => `${f.value}/${f.label}`)).toEqual(cells)
  })

  it('shows the compound only when set, and lets only an offer open the map', () => {
    expect(listingBlock(base, 1, 1)!.address).toEqual({
      boxes: [
        { value: '汇景新城', label: '小区名称' },
        { value: '天河区', label: '所在区域' },
      ],
      tappable: true,
    })
    // With an empty compound only the district box is left, so the address block is never without
    // a box.
    expect(listingBlock({ ...base, in_xiaoqu: '' }, 2, 2)!.address.boxes).toHaveLength(1)
    // `base` still carries a compound name here. The demand type alone removes it, whatever the
    // field holds.
    expect(listingBlock(base, 1, 3)!.address).toEqual({
      boxes: [{ value: '天河区', label: '所在区域' }],
      tappable: false,
    })
  })

  // Twice the number of tags a shop may show, so both the limit and the choice of the first four
  // are tested.
  const eight = Array.from({ length: 8 }, (_, i) => ({
    nc_id: i,
    nc_classname: 'c' + i,
    nc_picurl: '/p.png',
  }))
  // The source of the tags depends on the class: `tag_arr` for homes, the office type plus 可注册
  // when `in_cancompany` is 1 for class 2, and the names in `config_arr` for the rest. The demand
  // case fills `tag_arr` to show that the deal type is checked first.
  it.each<[string, number, number, ListingDetail, string[]]>([
    ['homes show their tags', 1, 1, { ...base, tag_arr: ['近地铁', '学区房'] }, ['近地铁', '学区房']],
    ['an office that can register', 2, 1, { ...base, classcode: '纯写字楼' }, ['纯写字楼', '可注册']],
    ['an office that cannot', 2, 1, { ...base, classcode: '纯写字楼', in_cancompany: 0 }, ['纯写字楼']],
    [
      'a shop shows four of eight configurations',
      3,
      1,
      { ...base, config_arr: eight },
      ['c0', 'c1', 'c2', 'c3'],
    ],
    ['a demand shows none', 1, 3, { ...base, tag_arr: ['近地铁'] }, []],
  ])('tags: %s', (_name, classId, type, d, tags) => {
    expect(listingBlock(d, classId, type)!.tags).toEqual(tags)
  })
})

describe('lister, introduction and follow button', () => {
  // `u_isjjr: 0` makes this a non-agent, and the empty `u_pic` brings in the default avatar.
  const person = { contact: '张女士', u_isjjr: 0, u_isgeren: 1, u_isweixin: 1, u_pic: '' }
  // Company agent needs both `u_isjjr` and `u_company_jjr` to be one, as number or string. The
  // independent agent also has an `app_conpany_id`, yet gets no licence badge, because the badge
  // depends on `u_company_jjr` too. Outside company agents 手机认证 is unconditional, while the
  // identity and WeChat tags each need their own flag.
  it.each<[string, ListingDetail, number, Partial<ReturnType<typeof contactBox>>]>([
    [
      'a company agent: company lines, licence badge, no verification tags',
      {
        contact: '陈经理',
        u_isjjr: 1,
        u_company_jjr: '1',
        u_company: '安居置业',
        app_conpany_id: '9144',
        u_pic: 'http://oss.test/a.jpg?x',
      },
      1,
      {
        corner: '二手房发布人',
        avatar: 'http://oss.test/a.jpg?x',
        badge: { text: '公司经纪人', kind: 'agent' },
        license: true,
        lines: [
          { label: '所属公司:', value: '安居置业' },
          { label: '营业执照:', value: '9144' },
        ],
        verify: [],
      },
    ],
    [
      'an independent agent: verification tags',
      { contact: '刘小姐', u_isjjr: 1, u_company_jjr: 0, app_conpany_id: '9144', u_isgeren: 1 },
      2,
      {
        corner: '写字楼发布人',
        badge: { text: '独立经纪人', kind: 'agent' },
        license: false,
        lines: [],
        verify: [
          { text: '身份认证', icon: 'id' },
          { text: '手机认证', icon: 'mobile' },
        ],
      },
    ],
    [
      'a private person without avatar',
      person,
      3,
      {
        corner: '商铺发布人',
        avatar: '/default.jpg',
        badge: { text: '个人', kind: 'person' },
        verify: [
          { text: '身份认证', icon: 'id' },
          { text: '手机认证', icon: 'mobile' },
          { text: '微信绑定', icon: 'wechat' },
        ],
      },
    ],
  ])('%s', (_name, d, classId, expected) => {
    // `toMatchObject` ignores properties a case leaves out, such as `name`, but compares arrays in
    // full, so `verify: []` really demands an empty list. The deal type is fixed at 1, an offer,
    // so the corner text follows the class.
    expect(contactBox(d, classId, 1, '/default.jpg')).toMatchObject(expected)
  })

  it('names a demand\'s lister "信息发布人"', () => {
    // Class 4 would otherwise put its own name in front of 发布人; the demand type 4 overrides it.
    expect(contactBox(person, 4, 4, '/d.jpg').corner).toBe('信息发布人')
  })

  it('shows configuration icons only for lets and rent demands, and the HTML description before the text', () => {
    const configs = [{ nc_classname: '空调', nc_picurl: '/a.png' }]
    expect(introduction({ config_arr: configs, in_content: 'x' }, 2)).toEqual({
      configs,
      html: null,
      text: 'x',
    })
    expect(introduction({ config_arr: configs }, 4).configs).toEqual(configs)
    // The list is filled, so the empty result comes from the deal type alone.
    expect(introduction({ config_arr: configs }, 1).configs).toEqual([])
    // When HTML is set, `text` is emptied even though `in_content` has a value, so a page showing
    // both fields would not repeat the description.
    expect(introduction({ config_arr: [], in_content_html: '<p>h</p>', in_content: 'x' }, 2)).toEqual({
      configs: [],
      html: '<p>h</p>',
      text: '',
    })
  })

  // A value above 0 counts as followed, so '1' works like 1, and '0' and undefined do not. The
  // deal type matters only while not followed: demands read 关注信息, and offers, including transfers
  // of type 5, read 关注房源.
  it.each([
    [1, 1, true, '已关注'],
    ['1', 3, true, '已关注'],
    [0, 1, false, '关注房源'],
    [0, 5, false, '关注房源'],
    ['0', 4, false, '关注信息'],
    [undefined, 3, false, '关注信息'],
  ])('follow button for cancollect %j and deal type %s', (cancollect, type, followed, text) => {
    expect(followButton(cancollect, type)).toEqual({ followed, text })
  })
})
