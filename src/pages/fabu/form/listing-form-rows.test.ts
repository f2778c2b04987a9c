/*
 * Runs the listing form's row rules on fresh forms and compares the outcome with short strings. A
 * test builds a record with `freshForm`, perhaps changes a few fields, and passes it through
 * `visibleRows` or `visibleSections`. `shown` reduces the result to row keys and marks, while
 * `read` spells out one row with its label and controls. `FRESH` is both the expected output for
 * untouched forms and the list of class and type pairs that the loops further down walk through.
 * Each test makes its own form, so a changed field cannot leak into the next one.
 */
import { describe, expect, it } from 'vitest'
import { freshForm, popupText, type ListingForm } from './listing-form'
import type { FormRow, Piece } from './listing-form-rows'
import { visibleRows, visibleSections } from './listing-form-rules'

/** The shown rows of a record, "*" after a marked one. */
const shown = (f: ListingForm, tanShow = 0) =>
  visibleRows(f, tanShow)
    .map((r) => r.key + (r.required ? '*' : ''))
    .join(' ')

/**
 * The ending for deal types 1, 2 and 5. It differs from the demand ending below only in the star
 * on `content`, because a demand may leave its description out.
 */
const COMMON_END = 'title* content* tel* name*'
const DEMAND_END = 'title* content tel* name*'

/** A fresh form of each class and deal type: no map yet, one floor, property fee included. */
const FRESH: [number, number, string][] = [
  [
    1,
    1,
    'region* address* xiaoqu* decoration* rooms* size* floor* chao* homeType* tenure* isonly* property* age* tag* ' +
      'salePrice* firstpay ' +
      COMMON_END,
  ],
  [
    1,
    2,
    'region* address* xiaoqu* decoration* rooms* size* floor* chao* seeroom* tag* homeConfig* contain* claim ' +
      'rent* payway* minperiod* noperiod rentway* ' +
      COMMON_END,
  ],
  [1, 3, 'region* address* decoration* rooms* size* floor chao salePrice firstpay ' + DEMAND_END],
  [
    1,
    4,
    'region* address* decoration* rooms* size* floor chao seeroom homeConfig contain ' +
      'rent payway minperiod noperiod rentway ' +
      DEMAND_END,
  ],
  [
    2,
    1,
    'region* address* decoration* size* officeType* cancompany* canpart* floortyle* oneFloor totalFloors ' +
      'workplaces* userate* officeConfig* salePrice* firstpay ' +
      COMMON_END,
  ],
  [
    2,
    2,
    'region* address* decoration* size* officeType* cancompany* canpart* floortyle* oneFloor totalFloors ' +
      'workplaces* userate* officeConfig* rent* iswu* officeFee payway* minperiod* noperiod ' +
      COMMON_END,
  ],
  [
    2,
    3,
    'region* address* decoration* size* officeType* floortyle oneFloor totalFloors workplaces officeConfig ' +
      'salePrice firstpay iswu officeFee ' +
      DEMAND_END,
  ],
  [
    2,
    4,
    'region* address* decoration* size* officeType* floortyle oneFloor totalFloors workplaces officeConfig ' +
      'rent iswu officeFee payway minperiod noperiod ' +
      DEMAND_END,
  ],
  [
    3,
    1,
    'region* address* size* shopType* industry* runstatus* floortyle* oneFloor totalFloors shopScale* isstreet* ' +
      'faceflow* shopConfig* salePrice* firstpay ' +
      COMMON_END,
  ],
  [
    3,
    2,
    'region* address* size* shopType* industry* runstatus* floortyle* oneFloor totalFloors shopScale* isstreet* ' +
      'faceflow* shopConfig* rent* shopFee* water* power* payway* minperiod* noperiod ' +
      COMMON_END,
  ],
  [
    3,
    3,
    'region* address* size* shopType* industry* runstatus* floortyle oneFloor totalFloors shopScale shopConfig ' +
      'salePrice firstpay income ' +
      DEMAND_END,
  ],
  [
    3,
    4,
    'region* address* size* shopType* industry* runstatus* floortyle oneFloor totalFloors shopScale shopConfig ' +
      'rent shopFee water power payway minperiod noperiod ' +
      DEMAND_END,
  ],
  [
    4,
    1,
    'region* address* size* floortyle* oneFloor totalFloors floorheight* factoryConfig* salePrice* firstpay ' +
      COMMON_END,
  ],
  [
    4,
    2,
    'region* address* size* floortyle* oneFloor totalFloors floorheight* factoryConfig* ' +
      'rent* payway* minperiod* noperiod rentway* ' +
      COMMON_END,
  ],
  [
    4,
    3,
    'region* address* size* floortyle* oneFloor totalFloors floorheight* factoryConfig salePrice firstpay ' +
      DEMAND_END,
  ],
  [
    4,
    4,
    'region* address* size* floortyle* oneFloor totalFloors floorheight* factoryConfig ' +
      'rent payway minperiod noperiod rentway ' +
      DEMAND_END,
  ],
  [
    4,
    5,
    'region* address* size* floortyle* oneFloor totalFloors floorheight* factoryConfig* ' +
      'transfer* rent* shengyu* payway* ' +
      COMMON_END,
  ],
  [5, 1, 'region* address* size* usetype* salePrice* firstpay havetype* ' + COMMON_END],
  [
    5,
    2,
    'region* address* size* usetype* rent* payway* minperiod* noperiod havetype* rentway* ' + COMMON_END,
  ],
  [5, 3, 'region* address* size* usetype* salePrice firstpay havetype* ' + DEMAND_END],
  [5, 4, 'region* address* size* usetype* rent payway minperiod noperiod havetype* rentway ' + DEMAND_END],
  [5, 5, 'region* address* size* usetype* transfer* rent* shengyu* payway* havetype* ' + COMMON_END],
]

/** A row as the reader sees it: "*label（note）: pieces", inputs as [field placeholder]. */
function piece(p: Piece): string {
  // Every kind of piece has a case and there is no default, so under strict null checks a new kind
  // fails to compile here until it gets its own notation.
  switch (p.kind) {
    case 'input':
    case 'textarea':
      return `[${p.field} ${p.placeholder}]`
    case 'picker':
      return `<${p.field} ${p.placeholder}>`
    // Only the placeholder is printed, even after a choice was made, so `read` cannot show a
    // chosen area. The region selector test calls `popupText` for that.
    case 'popup':
      return `>${p.placeholder}`
    // The options come from the server's lists and not from the row table, so the list's name is
    // all there is to compare.
    case 'single':
    case 'multi':
      return `{${p.list}}`
    case 'choice':
      return p.options.map((o) => o.title).join('/')
    // A fixed text and a note print alike: `cancompany` reads "是/否 是否可注册公司" although its last
    // piece is a note. These strings therefore do not catch a swap of the two kinds.
    case 'text':
    case 'note':
      return p.text
    case 'map':
      return 'map'
  }
}
/**
 * A row without a label starts with the bare colon, as in ": 第 [in_floor_min 请输入数量] 层". Blanks
 * inside a placeholder survive, which is why the rent row is expected with a blank before its
 * bracket.
 */
const read = (r: FormRow) =>
  (r.required ? '*' : '') + r.label + r.labelNote + ': ' + r.pieces.map(piece).join(' ')
/**
 * Gives undefined for a hidden row. Callers add `!`, so a row that should be visible but is not
 * makes the test throw instead of reporting a text difference.
 */
const row = (f: ListingForm, key: string) => visibleRows(f).find((r) => r.key === key)

describe('rows shown and marked', () => {
  // The whole string is compared, so a missing row, an extra one, a changed order or a wrong star
  // each fail the pair concerned.
  it.each(FRESH)('class %i, type %i', (c, t, rows) => {
    expect(shown(freshForm(c, t))).toBe(rows)
  })

  // Class and type arrive as strings when they come from a page's query; "2" and "2" must select
  // the same rows as the numbers do.
  it('reads class and deal type given as query texts', () => {
    expect(shown(freshForm('2', '2'))).toBe(FRESH.find(([c, t]) => c === 2 && t === 2)![2])
  })

  it('at most one of the equipment rows stands for any class and type', () => {
    for (const [c, t] of FRESH) {
      // The equipment rows of homes, offices, shops and factories all edit `in_config`, so two of
      // them on one screen would change the same list. The `'field' in p` test comes first because
      // texts, notes and the map have no field.
      const configs = visibleRows(freshForm(c, t)).filter((r) =>
        r.pieces.some((p) => 'field' in p && p.field === 'in_config'),
      )
      // Zero is allowed: class 5 has no equipment row, nor has a home for sale. The message names
      // the pair, since one test covers them all.
      expect(configs.length, `class ${c} type ${t}`).toBeLessThanOrEqual(1)
    }
  })

  it('the pickers of a unit are marked as such, and only they', () => {
    const units = ['in_unit', 'in_wuunit', 'in_income_unit']
    const pickers = FRESH.flatMap(([c, t]) =>
      visibleRows(freshForm(c, t)).flatMap((r) => r.pieces.filter((p) => p.kind === 'picker')),
    )
    // Without this line the loop below would also pass if no picker had been collected.
    expect(pickers.filter((p) => p.unit).length).toBeGreaterThan(0)
    // Checks both directions: a unit list without the flag fails, and so does a flagged picker of
    // another list. The flag is optional, so `=== true` turns a missing one into false.
    for (const p of pickers) expect(p.unit === true, p.list).toBe(units.includes(p.list))
  })
})

describe('rows that follow the record', () => {
  it('the map shows once the address was placed, and hides while a pop-up is open', () => {
    const f = freshForm(1, 1)
    f.latitude = 23.12
    expect(shown(f)).toContain('address* map xiaoqu*')
    expect(shown(f, 1)).not.toContain('map')
  })

  it('floor kind: one floor, a range sharing its last floor with the total, or the total alone', () => {
    const f = freshForm(3, 1)
    expect(read(row(f, 'floortyle')!)).toBe('*楼层信息: <in_floortyle 请选择>')
    expect(read(row(f, 'oneFloor')!)).toBe(': 第 [in_floor_min 请输入数量] 层')
    // The kind is given once as a string and once as a number, because the record may hold either;
    // both must lead to the same rows.
    f.in_floortyle = '2'
    expect(shown(f)).toContain('floortyle* floorRange totalFloors shopScale*')
    expect(read(row(f, 'floorRange')!)).toBe(': 第 [in_floor_min 请输入数量] 至 [in_floor_max 请输入数量] 层')
    expect(read(row(f, 'totalFloors')!)).toBe(': 共 [in_floor_max 请输入数量] 层')
    f.in_floortyle = 3
    expect(shown(f)).toContain('floortyle* totalFloors shopScale*')
  })

  it("an office's property fee hides while not included and comes back with its value", () => {
    const f = freshForm(2, 2)
    f.in_wumoney = '5'
    f.in_iswu = 0
    expect(shown(f)).toContain('iswu* payway*')
    f.in_iswu = '1'
    expect(read(row(f, 'officeFee')!)).toBe(': [in_wumoney 请输入您的物业费] <in_wuunit 请选择单位>')
    // Hiding the fee row must not clear its amount, so switching back to "included" brings the 5
    // back.
    expect(f.in_wumoney).toBe('5')
  })

  it('rent: a unit picker for lets and wanted lets, the fixed "元/月" for a transfer', () => {
    expect(read(row(freshForm(1, 2), 'rent')!)).toBe('*租金: [in_sellmoney 请输入租金 ] <in_unit 请选择单位>')
    expect(read(row(freshForm(1, 4), 'rent')!)).toBe('租金: [in_sellmoney 请输入租金 ] <in_unit 请选择单位>')
    expect(read(row(freshForm(4, 5), 'rent')!)).toBe('*租金: [in_sellmoney 请输入租金 ] 元/月')
    expect(read(row(freshForm(4, 5), 'transfer')!)).toBe(
      '*转让费: [in_transfer 请输入您的转让费] <in_unit 请选择单位>',
    )
  })

  it('anonymous contact: surname and form of address; off, the full name and no buttons', () => {
    const f = freshForm(1, 1)
    f.in_sex = 2
    expect(read(row(f, 'name')!)).toBe('*真实姓名: [in_name 请输入姓氏] 先生/女士')
    f.in_incognito = 0
    expect(read(row(f, 'name')!)).toBe('*真实姓名: [in_name 请输入真实姓名]')
    expect(f.in_sex).toBe(2)
  })

  it('the description carries its counter and a 500-character area', () => {
    const f = freshForm(1, 1)
    expect(row(f, 'content')).toMatchObject({
      counter: '0/500 字符内',
      pieces: [{ kind: 'textarea', placeholder: '请输入有关房源信息的详细描述', maxlength: 500 }],
    })
    // Four characters, the full-width comma and four more make 9, so punctuation counts towards
    // the 500.
    f.in_content = '南北通透，拎包入住'
    expect(row(f, 'content')!.counter).toBe('9/500')
  })

  it.each<[number, number, string, string]>([
    [1, 1, 'rooms', '*房屋户型: [in_shi 多少] 室 [in_ting 多少] 厅 [in_wei 多少] 卫'],
    [1, 1, 'floor', '*楼层: 第 [in_floor 所在层数] 层 共 [in_totalfloor 总共层数] 层'],
    [1, 3, 'firstpay', '首付: [in_firstpay 请输入房源首付(最低并不能少于30%) ] %'],
    [1, 2, 'seeroom', '*看房时间（单选）: {in_seeroom}'],
    [2, 1, 'cancompany', '*可注册: 是/否 是否可注册公司'],
    [2, 1, 'workplaces', '*容纳工数: 从 [in_minman 请输入最低数量] 到 [in_maxman 请输入最高数量]'],
    [3, 1, 'industry', '*经营行业: >请选择经营行业'],
    [3, 2, 'shopFee', '*物业费: [in_wumoney 请输入商铺物业费用] 元/m2/天'],
    [3, 3, 'income', '预期收益: [in_income 请输入预期收益] <in_income_unit 请选择单位>'],
    [
      3,
      1,
      'shopScale',
      '*商铺规模: 面宽 [in_kuan 请输入] 米 层高 [in_gao 请输入] 米 进深 [in_shen 请输入] 米',
    ],
    [4, 5, 'shengyu', '*剩余租期: [in_shengyu 请输入您的售价] 月'],
    [5, 2, 'rentway', '*租赁方式: <in_rentway 请选择租赁方式>'],
  ])('class %i type %i row %s reads %j', (c, t, key, text) => {
    expect(read(row(freshForm(c, t), key)!)).toBe(text)
  })

  it('the region selector shows the area or its placeholder', () => {
    const f = freshForm(1, 1)
    const p = row(f, 'region')!.pieces[0] as Extract<Piece, { kind: 'popup' }>
    expect(popupText(p, f)).toBe('请选择房源所在区域')
    f.in_cityname = '天河区'
    expect(popupText(p, f)).toBe('天河区')
  })
})

describe('sections', () => {
  // Joins heading, note and row count into one string per section, so one comparison covers the
  // order, the texts and the number of rows.
  const layout = (c: number, t: number) =>
    visibleSections(freshForm(c, t)).map((s) => `${s.heading}${s.note}:${s.rows.length}`)

  it('an offer has the photo section between publishing and contact', () => {
    // The 7 fee rows are rent, shopFee, water, power, payway, minperiod and noperiod. The photo
    // section is expected with 0 rows, because no row of the table can belong to it.
    expect(layout(3, 2)).toEqual([
      '房源信息(*为必填项):13',
      '费用(*为必填项，面议请填0):7',
      '发布信息(*为必填项):2',
      '图片/视频信息(*为必填项):0',
      '联系人信息(*为必填项):2',
    ])
    expect(visibleSections(freshForm(3, 2))[4].toggle).toEqual({ text: '是否匿名', field: 'in_incognito' })
  })

  it.each([
    [1, 3],
    [5, 4],
  ])('a demand (class %i type %i) has no photo section', (c, t) => {
    // Cutting at the half-width bracket drops both the note and the count, so only the order of
    // the headings is compared here.
    expect(layout(c, t).map((s) => s.split('(')[0])).toEqual(['房源信息', '费用', '发布信息', '联系人信息'])
  })
})
