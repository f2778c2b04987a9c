/*
 * Pins the record builders and control helpers of the form module, each called directly with small
 * literal inputs. The first group reads the keys of a fresh record as an array, so a missing,
 * extra or misplaced field fails, and then checks that lists are not shared and that late fields
 * land at the end. The second group walks the helpers through typed texts, ids of mixed type and
 * positions outside the list.
 */
import { describe, expect, it } from 'vitest'
import {
  contentCounter,
  countValue,
  freshEditorForm,
  freshForm,
  isMarked,
  pickerText,
  pickOption,
  toggleId,
} from './listing-form'

/** The record as the submission sends it: every key, in order. */
const ORDER = `latitude longitude covers decorationindex chaoindex classcodeindex tenureindex propertyindex
  floortyleindex rentwayindex wuunitindex unitindex income_unitindex currentProvince currentCity industry_index
  industry_er_index in_classid in_type in_addresscode in_citycode in_cityname in_address in_lng in_lat in_zoom
  in_xiaoqu in_decoration in_shi in_ting in_wei in_size in_floor in_totalfloor in_chao in_classcode in_tenure
  in_isonly in_property in_age in_tag in_sellmoney in_transfer in_unit in_firstpay in_title in_content in_image
  in_image_show in_video in_name in_sex in_incognito in_tel in_seeroom in_config in_contain in_claim
  in_minperiod in_noperiod in_rentway in_cancompany in_canpart in_floortyle in_floortyle_min in_floortyle_max
  in_minman in_maxman in_userate in_iswu in_wumoney in_wuunit in_runstatus in_dustryname in_dustrycode in_kuan
  in_gao in_shen in_isstreet in_faceflow in_income in_income_unit in_watermoney in_powermoney in_floorheight
  in_payway_min in_payway_max in_usetype in_havetype land_Owns land_rent land_unit shop_area`.split(/\s+/)

describe('fresh record', () => {
  it('holds every field in send order with its default', () => {
    const f = freshForm('2', '2', '/pin.svg')
    expect(Object.keys(f)).toEqual(ORDER)
    // The texts '2' go in and must come out as texts, since the builder stores both arguments
    // unconverted. `in_floortyle` starts at 1 although its picker position is -1, so the record
    // already carries an id while the picker still shows its placeholder.
    expect(f).toMatchObject({
      covers: [{ width: 38, height: 38, latitude: 0, longitude: 0, iconPath: '/pin.svg' }],
      decorationindex: -1,
      floortyleindex: -1,
      rentwayindex: -1,
      unitindex: 0,
      currentProvince: 0,
      currentCity: -1,
      industry_index: 0,
      industry_er_index: -1,
      in_classid: '2',
      in_type: '2',
      in_addresscode: 0,
      in_classcode: 0,
      in_decoration: '',
      in_unit: '',
      in_isonly: 1,
      in_incognito: 1,
      in_sex: 1,
      in_floortyle: 1,
      in_iswu: 1,
      in_wuunit: 3,
      in_dustrycode: 0,
      land_unit: 0,
    })
  })

  // The builders create their arrays and the marker inside the call. Lifting them into shared
  // constants would let the '3' pushed here turn up in the next form.
  it('gives each form its own lists', () => {
    const a = freshForm()
    a.in_tag.push('3')
    a.covers[0].latitude = 23
    expect(freshForm().in_tag).toEqual([])
    expect(freshForm().covers[0].latitude).toBe(0)
  })

  // String keys keep insertion order, so the maximum is set before the minimum on purpose: the
  // result must follow the assignments, not the order of the type.
  it('sends fields typed later after the fixed ones, in the order first set', () => {
    const f = freshForm(4, 5)
    f.in_shengyu = '6'
    f.in_floor_max = 3
    f.in_floor_min = 1
    expect(Object.keys(f).slice(-3)).toEqual(['in_shengyu', 'in_floor_max', 'in_floor_min'])
  })

  it("editor's record puts the listing id before the class and starts two pickers on their first option", () => {
    const f = freshEditorForm('88')
    const keys = Object.keys(f)
    // The slice end is exclusive, hence the + 1 that keeps `in_type` in the result.
    expect(keys.slice(keys.indexOf('industry_er_index'), keys.indexOf('in_type') + 1)).toEqual([
      'industry_er_index',
      'id',
      'in_classid',
      'in_type',
    ])
    expect(f).toMatchObject({ id: '88', floortyleindex: 0, rentwayindex: 0, decorationindex: -1 })
  })
})

describe('controls', () => {
  // A leading digit decides: '3室' parses up to the first non-digit and gives 3, while ' x1 ' is
  // only trimmed. The empty text stays empty instead of becoming NaN.
  it.each<[string, string | number]>([
    ['', ''],
    ['  12 ', 12],
    ['3室', 3],
    ['0', 0],
    ['2.5', 2.5],
    ['abc', 'abc'],
    [' x1 ', 'x1'],
  ])('count input %j holds %j', (typed, value) => {
    expect(countValue(typed)).toBe(value)
  })

  it('a multi-choice tap adds the id as text, or removes it keeping the others in order', () => {
    expect(toggleId(['1', '5'], 3)).toEqual(['1', '5', '3'])
    expect(toggleId(['1', '3', '5'], 3)).toEqual(['1', '5'])
    expect(toggleId(['1', '3', '5'], '1')).toEqual(['3', '5'])
    expect(isMarked(['3', '7'], 7)).toBe(true)
    expect(isMarked(['3', '7'], 5)).toBe(false)
    expect(isMarked('2', 2)).toBe(true)
    expect(isMarked(0, 1)).toBe(false)
  })

  const options = [
    { id: 11, title: '一层' },
    { id: '12', title: '多层' },
  ]

  it('a picker choice writes position and id; a negative position counts as the first', () => {
    const f = freshForm(2, 1)
    pickOption(f, { field: 'in_floortyle', index: 'floortyleindex' }, options, 1)
    expect([f.floortyleindex, f.in_floortyle]).toEqual([1, '12'])
    pickOption(f, { field: 'in_floortyle', index: 'floortyleindex' }, options, -1)
    expect([f.floortyleindex, f.in_floortyle]).toEqual([0, 11])
    // An empty list has no option 0, so the helper returns before either write and the earlier
    // choice, position 0 with id 11, survives.
    pickOption(f, { field: 'in_floortyle', index: 'floortyleindex' }, [], 0)
    expect([f.floortyleindex, f.in_floortyle]).toEqual([0, 11])
  })

  it('a picker shows the option at its position, else its placeholder', () => {
    expect(pickerText(options, -1, '请选择')).toBe('请选择')
    expect(pickerText(options, 1, '请选择')).toBe('多层')
    // Unit pickers start at 0 and show the placeholder only until the list has an option there.
    expect(pickerText(undefined, 0, '请选择单位')).toBe('请选择单位')
    expect(pickerText(options, 5, '请选择单位')).toBe('请选择单位')
  })

  it('the description counter', () => {
    expect(contentCounter('')).toBe('0/500 字符内')
    // The full-width commas count too: 4 + 1 + 4 + 1 + 3 = 13.
    expect(contentCounter('临街旺铺，人流量大，可办照')).toBe('13/500')
    expect(contentCounter('a'.repeat(12))).toBe('12/500')
  })
})
