/*
 * Checks the submit validation against the form's own defaults and row table. `validate` answers
 * either `ok: true` or the first failing message with its field, and these tests fix which one
 * that is. Complete forms must pass for each class and deal type listed, fresh forms are mended
 * one field at a time to pin the order of the checks, and single patches on a complete form probe
 * the boundary values. The last test takes the required rows from `visibleRows` and empties their
 * fields one by one, which ties the marks on screen to the checks.
 */
import { describe, expect, it } from 'vitest'
import { freshForm, type ListingForm } from './listing-form'
import { visibleRows } from './listing-form-rules'
import { validate } from './listing-validate'

/**
 * Classes 1 to 3 have deal types 1 to 4, and classes 4 and 5 also have type 5, which makes 3 × 4 +
 * 2 × 5 = 22 pairs.
 */
const PAIRS: [number, number][] = [1, 2, 3, 4, 5].flatMap((c) =>
  (c >= 4 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4]).map((t): [number, number] => [c, t]),
)

/** Every field a check may read, filled so that each class and deal type passes. */
const FILLED: Partial<ListingForm> = {
  in_addresscode: '440106001',
  in_cityname: '天河区石牌街道',
  in_address: '体育西路100号',
  in_size: '120',
  in_title: '地铁口精装两房',
  in_name: '张',
  in_tel: '13812345678',
  in_content: '南北通透，拎包入住',
  in_sellmoney: '300',
  in_unit: 2,
  in_shi: 3,
  in_ting: 2,
  in_wei: 1,
  in_xiaoqu: '汇景新城',
  in_floor: '5',
  in_totalfloor: '18',
  in_chao: '2',
  in_classcode: '1',
  in_tenure: '1',
  in_property: '3',
  in_age: '2010',
  in_tag: ['1'],
  in_seeroom: '1',
  in_config: ['2'],
  in_contain: ['1'],
  in_decoration: '2',
  in_payway_min: 3,
  in_payway_max: 1,
  in_minperiod: 12,
  in_rentway: '1',
  in_userate: 80,
  in_faceflow: ['1'],
  in_floor_min: 5,
  in_floor_max: 20,
  in_minman: 10,
  in_maxman: 50,
  in_wumoney: '5',
  in_dustrycode: '12',
  in_runstatus: '1',
  in_kuan: '6',
  in_gao: '4',
  in_shen: '12',
  in_watermoney: '5',
  in_powermoney: '1',
  in_floorheight: '6',
  in_usetype: '1',
  in_havetype: '1',
  in_shengyu: '24',
  in_transfer: '10',
  in_image: 'a.jpg|b.jpg',
}

/**
 * Later arguments win: defaults first, then the filled values, then the patch. `FILLED` holds no
 * class or deal type, so the pair given to `freshForm` stands. Its lists are shared by reference
 * between the forms built here, so a test must replace a list through the patch and not push into
 * it.
 */
const filled = (c: number, t: number, patch: Partial<ListingForm> = {}): ListingForm =>
  Object.assign(freshForm(c, t), FILLED, patch)

const fails = (message: string, field: string) => ({ ok: false, message, field })

describe('listing validation', () => {
  it.each(PAIRS)('a complete form of class %i, type %i passes', (c, t) => {
    expect(validate(filled(c, t))).toEqual({ ok: true })
  })

  /**
   * From a fresh form, each step shows the first failing message; the patch mends that field
   * (sometimes with a value that still fails, to show which values count) until the form passes.
   */
  const COMMON: [string, Partial<ListingForm>][] = [
    ['请选择所在区域', { in_addresscode: '440106' }],
    ['请输入区域所在的详细地址', { in_address: '体育西路100号' }],
    ['请输入面积大小', { in_size: '88' }],
    ['请输入发布标题', { in_title: '标题' }],
    ['请输入姓氏', { in_name: '张' }],
    ['请输入联系人电话', { in_tel: 'abc' }],
    ['请输入正确的联系方式', { in_tel: '0755-12345678' }],
  ]
  const DESCRIBE: [string, Partial<ListingForm>][] = [['请输入需求描述', { in_content: '描述' }]]
  // The same message comes three times. The number 0 does not count as set, so the second step
  // still fails on `in_payway_min`; after 3 is stored the complaint moves on to `in_payway_max`.
  const PAYWAY: [string, Partial<ListingForm>][] = [
    ['请输入支付方式', { in_payway_min: 0 }],
    ['请输入支付方式', { in_payway_min: 3 }],
    ['请输入支付方式', { in_payway_max: 1 }],
  ]
  // A fresh record has `in_floortyle` 1, a kind that asks for the first floor as well as the
  // total. Both fields are absent from the record until these patches add them.
  const FLOORS: [string, Partial<ListingForm>][] = [
    ['请输入第几层', { in_floor_min: 3 }],
    ['请输入共几层', { in_floor_max: 8 }],
  ]
  // Spread last in the tables that use it, because the photo check speaks only after the other
  // fields have been mended.
  const PHOTO: [string, Partial<ListingForm>][] = [['请至少上传一张图片信息', { in_image: 'a.jpg' }]]

  // Each entry is class, deal type, steps and an optional start patch. Only class 4, type 4 needs
  // the start: the default `in_floortyle` of 1 would already count as chosen, so it is blanked to
  // make that check speak. Choosing 3 then leads straight to `in_floor_max`, because that kind
  // asks for no first floor.
  it.each<[number, number, [string, Partial<ListingForm>][], Partial<ListingForm>?]>([
    [
      1,
      1,
      [
        ...COMMON,
        ...DESCRIBE,
        ['请输入售价', { in_sellmoney: '0' }],
        ['请选择售价单位', { in_unit: 0 }],
        ['请输入室的数量', { in_shi: 2 }],
        ['请输入厅的数量', { in_ting: 1 }],
        ['请输入卫的数量', { in_wei: 0 }],
        ['请输入卫的数量', { in_wei: 1 }],
        ['请输入住宅所在的小区名称', { in_xiaoqu: '汇景新城' }],
        ['请输入所在层数', { in_floor: '5' }],
        ['请输入总共层数', { in_totalfloor: '18' }],
        ['请选择房屋朝向', { in_chao: 3 }],
        ['请选择房屋类型', { in_classcode: 1 }],
        ['请选择交易权属', { in_tenure: 2 }],
        ['请选择产权年限', { in_property: 1 }],
        ['请输入建筑年代', { in_age: '90' }],
        ['请至少选择一项房屋标签', { in_tag: ['4'] }],
        ['请选择装修情况', { in_decoration: 2 }],
        ...PHOTO,
      ],
    ],
    [
      1,
      2,
      [
        ...COMMON,
        ...DESCRIBE,
        ['请输入室的数量', { in_shi: 1 }],
        ['请输入厅的数量', { in_ting: 1 }],
        ['请输入卫的数量', { in_wei: 1 }],
        ['请输入住宅所在的小区名称', { in_xiaoqu: '汇景新城' }],
        ['请输入所在层数', { in_floor: '5' }],
        ['请输入总共层数', { in_totalfloor: '18' }],
        ['请选择房屋朝向', { in_chao: 3 }],
        ['请至少选择一项房屋标签', { in_tag: ['4'] }],
        ['请选择看房时间', { in_seeroom: 1 }],
        ['请至少选择一项房屋配置', { in_config: ['1'] }],
        ['请选择租金包含', { in_contain: ['2'] }],
        ['请选择装修情况', { in_decoration: 2 }],
        ['请输入租金', { in_sellmoney: '3000' }],
        ['请选择租金单位', { in_unit: 0 }],
        ['请选择租金单位', { in_unit: 2 }],
        ...PAYWAY,
        ['请输入起租期', { in_minperiod: 6 }],
        ['请选择租赁方式', { in_rentway: 1 }],
        ...PHOTO,
      ],
    ],
    [
      1,
      3,
      [
        ...COMMON,
        ['请输入室的数量', { in_shi: 1 }],
        ['请输入厅的数量', { in_ting: 1 }],
        ['请输入卫的数量', { in_wei: 1 }],
        ['请选择装修情况', { in_decoration: 2 }],
      ],
    ],
    [
      2,
      1,
      [
        ...COMMON,
        ...DESCRIBE,
        ['请输入售价', { in_sellmoney: '500' }],
        ['请选择售价单位', { in_unit: 0 }],
        ['请选择装修情况', { in_decoration: 2 }],
        ['请输入使用率', { in_userate: 75 }],
        ...FLOORS,
        ['请选择类型', { in_classcode: 2 }],
        ['请输入最低容纳工数', { in_minman: 10 }],
        ['请输入最高容纳工数', { in_maxman: 5 }],
        ['最高容纳工数不可以小于最低容纳工数', { in_maxman: 10 }],
        ['请选择至少一项配置', { in_config: ['1'] }],
        ...PHOTO,
      ],
    ],
    [
      2,
      2,
      [
        ...COMMON,
        ...DESCRIBE,
        ['请选择装修情况', { in_decoration: 2 }],
        ['请输入租金', { in_sellmoney: '80' }],
        ['请选择租金单位', { in_unit: 3 }],
        ...PAYWAY,
        ['请输入起租期', { in_minperiod: 12 }],
        ...FLOORS,
        ['请选择类型', { in_classcode: 2 }],
        ['请输入最低容纳工数', { in_minman: 10 }],
        ['请输入最高容纳工数', { in_maxman: 20 }],
        ['请选择至少一项配置', { in_config: ['1'] }],
        ['请输入您的物业费', { in_wumoney: '12' }],
        ...PHOTO,
      ],
    ],
    [
      3,
      2,
      [
        ...COMMON,
        ...DESCRIBE,
        ['请输入租金', { in_sellmoney: '9000' }],
        ['请选择租金单位', { in_unit: 2 }],
        ...PAYWAY,
        ['请输入起租期', { in_minperiod: 12 }],
        ['请选择客流人群', { in_faceflow: ['2'] }],
        ...FLOORS,
        ['请选择商铺类型', { in_classcode: 1 }],
        ['请选择经营行业', { in_dustrycode: '0' }],
        ['请选择经营行业', { in_dustrycode: 7 }],
        ['请选择经营状态', { in_runstatus: 1 }],
        ['请输入商铺规模', { in_kuan: '6' }],
        ['请输入商铺规模', { in_gao: '4.5' }],
        ['请输入商铺规模', { in_shen: '12' }],
        ['请选择至少一项配置', { in_config: ['3'] }],
        ['请输入物业费', { in_wumoney: '3' }],
        ['请输入商铺水费', { in_watermoney: '5' }],
        ['请输入商铺电费', { in_powermoney: '1' }],
        ...PHOTO,
      ],
    ],
    [
      3,
      4,
      [
        ...COMMON,
        ['请选择商铺类型', { in_classcode: 1 }],
        ['请选择经营行业', { in_dustrycode: 7 }],
        ['请选择经营状态', { in_runstatus: 1 }],
      ],
    ],
    [
      4,
      4,
      [
        ...COMMON,
        ['请输入首层层高', { in_floorheight: '6' }],
        ['请选择楼层信息', { in_floortyle: 3 }],
        ['请输入共几层', { in_floor_max: 2 }],
      ],
      { in_floortyle: '' },
    ],
    [
      4,
      5,
      [
        ...COMMON,
        ...DESCRIBE,
        ['请输入租金', { in_sellmoney: '0' }],
        ...PAYWAY,
        ['请输入首层层高', { in_floorheight: '6' }],
        ...FLOORS,
        ['请选择厂房配置', { in_config: ['1'] }],
        ['请输入剩余租期', { in_shengyu: '24' }],
        ['请输入您的转让费', { in_transfer: '20' }],
        ['请选择转让费金额单位', { in_unit: 0 }],
        ...PHOTO,
      ],
    ],
    [
      5,
      5,
      [
        ...COMMON,
        ...DESCRIBE,
        ['请输入租金', { in_sellmoney: '2000' }],
        ...PAYWAY,
        ['请选择规划用途', { in_usetype: 1 }],
        ['请选择所有权', { in_havetype: 2 }],
        ['请输入剩余租期', { in_shengyu: '36' }],
        ['请输入您的转让费', { in_transfer: '50' }],
        ['请选择转让费金额单位', { in_unit: 1 }],
        ...PHOTO,
      ],
    ],
  ])('class %i, type %i: the first failing check speaks, in order', (c, t, steps, start = {}) => {
    const f = Object.assign(freshForm(c, t), start)
    for (const [message, patch] of steps) {
      // The first key of the patch doubles as the expected field, so a step must name the failing
      // field first. The check runs before the patch is applied: with an empty phone the message
      // is the missing one, and after 'abc' the next step expects the malformed one.
      expect(validate(f)).toEqual(fails(message, Object.keys(patch)[0]))
      // Patches pile up on the same record, so a step relies on all the earlier ones and the order
      // of the table is the order of the checks.
      Object.assign(f, patch)
    }
    // Nothing may be left failing after the last patch, so a check that the table does not list
    // cannot go unnoticed.
    expect(validate(f)).toEqual({ ok: true })
  })

  // The last value is the expected message, or null for a pass. Zero depends on its type and
  // field: the text '0' counts as a room count while the number 0 does not, and unit id 0 is
  // accepted for a sale but stops a rent. The texts '10' and '5' matter because as texts '10'
  // sorts before '5', so a text comparison would let that range through.
  it.each<[string, number, number, Partial<ListingForm>, string | null]>([
    ['a sale at "0" (negotiable) passes', 1, 1, { in_sellmoney: '0' }, null],
    ['a rent with no months paid at a time stops', 1, 2, { in_payway_min: 0 }, '请输入支付方式'],
    ['0 bathrooms stop', 1, 1, { in_wei: 0 }, '请输入卫的数量'],
    ['one room, living room and bathroom pass', 1, 1, { in_shi: 1, in_ting: 1, in_wei: 1 }, null],
    ['a room count typed as the text "0" counts as set', 1, 1, { in_shi: '0' }, null],
    ['an office let needs no usage rate', 2, 2, { in_userate: '' }, null],
    ['an office sale does', 2, 1, { in_userate: '' }, '请输入使用率'],
    ['equal least and most workplaces pass', 2, 1, { in_minman: 10, in_maxman: 10 }, null],
    ['least 10 and most 5 stop', 2, 1, { in_minman: 10, in_maxman: 5 }, '最高容纳工数不可以小于最低容纳工数'],
    [
      'workplaces compare as numbers, not texts',
      2,
      2,
      { in_minman: '10', in_maxman: '5' },
      '最高容纳工数不可以小于最低容纳工数',
    ],
    ['a rent with unit id 0 stops', 1, 2, { in_unit: 0 }, '请选择租金单位'],
    ['a sale with unit id 0 passes', 1, 1, { in_unit: 0 }, null],
    ['a fee-inclusive office let needs the fee', 2, 2, { in_wumoney: '' }, '请输入您的物业费'],
    ['and its unit', 2, 2, { in_wuunit: 0 }, '请选择物业费单位'],
    [
      'an office let without property fee needs neither',
      2,
      2,
      { in_iswu: 0, in_wumoney: '', in_wuunit: 0 },
      null,
    ],
    ['a named contact needs the full name', 1, 1, { in_incognito: 0, in_name: '' }, '请输入联系人真实姓名'],
    ['an empty shop industry code stops', 3, 1, { in_dustrycode: '' }, '请选择经营行业'],
    ['a floor range needs its first floor', 3, 1, { in_floortyle: '2', in_floor_min: '' }, '请输入第几层'],
    ['another floor kind needs no first floor', 3, 1, { in_floortyle: 5, in_floor_min: '' }, null],
    ['but still the total', 4, 3, { in_floortyle: 5, in_floor_max: '' }, '请输入共几层'],
    [
      'a house wanted needs no description, price nor photo',
      1,
      3,
      { in_content: '', in_sellmoney: '', in_image: '' },
      null,
    ],
    [
      'a shop wanted to rent likewise',
      3,
      4,
      { in_content: '', in_sellmoney: '', in_unit: '', in_image: '' },
      null,
    ],
    [
      'several faults: only the first speaks',
      1,
      1,
      { in_title: '', in_tel: '', in_image: '' },
      '请输入发布标题',
    ],
  ])('%s', (_name, c, t, patch, message) => {
    const f = filled(c, t, patch)
    // A deep copy taken before the call, so that a change inside one of the lists would show as
    // well. Validation has to leave the record exactly as the user filled it.
    const before = structuredClone(f)
    const result = validate(f)
    expect(result.ok ? null : result.message).toBe(message)
    expect(f).toEqual(before)
  })

  // A mobile number may follow other text, so '0755 13812345678' passes while '0755 12345678' does
  // not. With a hyphen, an area code of two digits or a local part of nine stops. '12812345678'
  // has eleven digits but still fails, so length alone does not decide.
  it.each<[string | number, boolean]>([
    ['0755-12345678', true],
    ['010-1234567', true],
    ['13812345678', true],
    [13812345678, true],
    ['1381234', true],
    ['电话13812345678', true],
    ['0755 13812345678', true],
    ['0755 12345678', false],
    ['01-1234567', false],
    ['0755-123456789', false],
    ['12345', false],
    ['12812345678', false],
  ])('contact number %j passes: %s', (tel, ok) => {
    // The rest of the form is complete, so the outcome depends on the phone value alone.
    expect(validate(filled(1, 1, { in_tel: tel })).ok).toBe(ok)
  })

  it.each(PAIRS)('class %i, type %i: every marked row is checked', (c, t) => {
    const form = filled(c, t)
    // The rows are worked out from the filled form, so a row shown only under a condition is
    // covered just when the filled values meet it. No pop-up is passed, which counts as none open.
    for (const row of visibleRows(form).filter((r) => r.required)) {
      for (const p of row.pieces) {
        // Fixed texts carry no field to empty, and choice pieces are passed over, so this test
        // says nothing about whether those are checked.
        if (!('field' in p) || p.kind === 'choice') continue
        // A new form is built for each piece, so exactly one field is empty at a time and the
        // reported field must be that one. Lists are emptied to [] to keep their type.
        const cleared = filled(c, t, { [p.field]: Array.isArray(form[p.field]) ? [] : '' })
        // The usage rate is marked for a let but checked for a sale only.
        const expected = row.key === 'userate' && t === 2 ? { ok: true } : { ok: false, field: p.field }
        // The message is left out of the comparison, as only the field matters here. The second
        // argument of `expect` names the row and field when a case fails, since one test runs
        // through many of them.
        expect(validate(cleared), `${row.key} ${p.field}`).toMatchObject(expected)
      }
    }
  })
})
