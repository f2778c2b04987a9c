/**
 * The checks a listing record must pass before it is sent, shared by the publish form and the
 * listing editor.
 *
 * Contract:
 * - `validate(form)` runs the checks of the record's class and deal type in their fixed order and
 *   stops at the first failure: `{ ok: false, message, field }`, where `message` is the short
 *   toast (no icon) to show and `field` the field at fault; otherwise `{ ok: true }`. It never
 *   changes the record, so a refused form is sent again exactly as it stands.
 * - Values are read loosely. "Empty" is the empty text, the number 0 or no value at all: the text
 *   "0" is a value, which is how "面议请填0" gets a negotiable price through, while a count of 0 is
 *   empty. "Unset" is the empty text, the number 0 or an empty list, and a missing value is not
 *   unset. A few unit checks refuse only the empty text, so the unit id 0 ("万") passes there.
 * - Yes/no rows always hold a value and have no check.
 */
import { isOne, isSet, isZero, toNumber } from '../../../app/loose'
import type { FormField, ListingForm } from './listing-form'

export type ValidationResult = { ok: true } | { ok: false; message: string; field: FormField }

const empty = (v: unknown) => !isSet(v)
const unset = (v: unknown) => v === '' || v === 0 || (Array.isArray(v) && v.length === 0)
const exactlyEmpty = (v: unknown) => v === ''
// A record restored from elsewhere may carry the ids as one text; a set text counts as entries.
const noEntries = (v: unknown) => (Array.isArray(v) ? v.length === 0 : !isSet(v))

/**
 * A contact number: a whole fixed-line number (3 or 4 digit area code, "-", 7 or 8 digits), or
 * any text that ends like a mobile number (1, a digit from 3 to 9, then 5 to 9 digits).
 */
const FIXED_LINE = /^\d{3,4}-\d{7,8}$/
const MOBILE_ENDING = /1[3-9]\d{5,9}$/
export function isContactNumber(v: unknown): boolean {
  const s = String(v)
  return FIXED_LINE.test(s) || MOBILE_ENDING.test(s)
}

interface Check {
  field: FormField
  fails: (v: unknown, form: ListingForm) => boolean
  message: string | ((form: ListingForm) => string)
  classes?: readonly number[]
  types?: readonly number[]
  /** A further condition on the record. */
  when?: (form: ListingForm) => boolean
}

const check = (
  field: FormField,
  fails: Check['fails'],
  message: Check['message'],
  scope: Omit<Check, 'field' | 'fails' | 'message'> = {},
): Check => ({ field, fails, message, ...scope })

const floorKindOneOrTwo = (form: ListingForm) => {
  const k = toNumber(form.in_floortyle, NaN)
  return k === 1 || k === 2
}

/** The floor checks of offices, shops and factories. */
const floorChecks = (scope: Pick<Check, 'classes' | 'types'>): Check[] => [
  check('in_floortyle', empty, '请选择楼层信息', scope),
  check('in_floor_min', empty, '请输入第几层', { ...scope, when: floorKindOneOrTwo }),
  check('in_floor_max', empty, '请输入共几层', { ...scope, when: floorKindOneOrTwo }),
  check('in_floor_max', empty, '请输入共几层', scope),
]

const OFFERS = [1, 2, 5]
const home = { classes: [1] }
const office = { classes: [2] }
const shop = { classes: [3] }

/** Every check, in the order they run. */
const CHECKS: readonly Check[] = [
  check('in_addresscode', unset, '请选择所在区域'),
  check('in_address', empty, '请输入区域所在的详细地址'),
  check('in_size', empty, '请输入面积大小'),
  check('in_title', empty, '请输入发布标题'),
  check('in_name', empty, (form) => (isOne(form.in_incognito) ? '请输入姓氏' : '请输入联系人真实姓名')),
  check('in_tel', empty, '请输入联系人电话'),
  check('in_tel', (v) => !isContactNumber(v), '请输入正确的联系方式'),
  check('in_content', empty, '请输入需求描述', { types: OFFERS }),

  check('in_sellmoney', empty, '请输入售价', { types: [1] }),
  check('in_unit', exactlyEmpty, '请选择售价单位', { types: [1] }),

  check('in_shi', empty, '请输入室的数量', home),
  check('in_ting', empty, '请输入厅的数量', home),
  check('in_wei', unset, '请输入卫的数量', home),

  check('in_xiaoqu', empty, '请输入住宅所在的小区名称', { ...home, types: [1, 2] }),
  check('in_floor', empty, '请输入所在层数', { ...home, types: [1, 2] }),
  check('in_totalfloor', empty, '请输入总共层数', { ...home, types: [1, 2] }),
  check('in_chao', unset, '请选择房屋朝向', { ...home, types: [1, 2] }),

  check('in_classcode', unset, '请选择房屋类型', { ...home, types: [1] }),
  check('in_tenure', unset, '请选择交易权属', { ...home, types: [1] }),
  check('in_property', unset, '请选择产权年限', { ...home, types: [1] }),
  check('in_age', empty, '请输入建筑年代', { ...home, types: [1] }),

  check('in_tag', noEntries, '请至少选择一项房屋标签', { ...home, types: [1, 2] }),

  check('in_seeroom', empty, '请选择看房时间', { ...home, types: [2] }),
  check('in_config', noEntries, '请至少选择一项房屋配置', { ...home, types: [2] }),
  check('in_contain', unset, '请选择租金包含', { ...home, types: [2] }),

  check('in_decoration', empty, '请选择装修情况', { classes: [1, 2] }),

  check('in_sellmoney', empty, '请输入租金', { types: [2, 5] }),
  check('in_unit', empty, '请选择租金单位', { types: [2] }),

  check('in_payway_min', empty, '请输入支付方式', { types: [2, 5] }),
  check('in_payway_max', empty, '请输入支付方式', { types: [2, 5] }),

  check('in_minperiod', empty, '请输入起租期', { types: [2] }),

  check('in_rentway', empty, '请选择租赁方式', { classes: [1, 4, 5], types: [2] }),

  check('in_userate', empty, '请输入使用率', { ...office, types: [1] }),

  check('in_faceflow', noEntries, '请选择客流人群', { ...shop, types: [1, 2] }),

  ...floorChecks({ classes: [2, 3, 4], types: [1, 2] }),

  check('in_classcode', unset, '请选择类型', office),

  check('in_minman', empty, '请输入最低容纳工数', { ...office, types: [1, 2] }),
  check('in_maxman', empty, '请输入最高容纳工数', { ...office, types: [1, 2] }),
  check(
    'in_maxman',
    (max, form) => toNumber(form.in_minman, NaN) > toNumber(max, NaN),
    '最高容纳工数不可以小于最低容纳工数',
    { ...office, types: [1, 2] },
  ),
  check('in_config', noEntries, '请选择至少一项配置', { ...office, types: [1, 2] }),

  check('in_wumoney', empty, '请输入您的物业费', { ...office, types: [2], when: (f) => isOne(f.in_iswu) }),
  check('in_wuunit', unset, '请选择物业费单位', { ...office, types: [2], when: (f) => isOne(f.in_iswu) }),

  check('in_classcode', unset, '请选择商铺类型', shop),
  check('in_dustrycode', (v) => v === '' || isZero(v), '请选择经营行业', shop),
  check('in_runstatus', empty, '请选择经营状态', shop),

  check('in_kuan', empty, '请输入商铺规模', { ...shop, types: [1, 2] }),
  check('in_gao', empty, '请输入商铺规模', { ...shop, types: [1, 2] }),
  check('in_shen', empty, '请输入商铺规模', { ...shop, types: [1, 2] }),
  check('in_config', noEntries, '请选择至少一项配置', { ...shop, types: [1, 2] }),

  check('in_wumoney', empty, '请输入物业费', { ...shop, types: [2] }),
  check('in_watermoney', empty, '请输入商铺水费', { ...shop, types: [2] }),
  check('in_powermoney', empty, '请输入商铺电费', { ...shop, types: [2] }),

  check('in_floorheight', empty, '请输入首层层高', { classes: [4] }),
  ...floorChecks({ classes: [4] }),

  check('in_config', noEntries, '请选择厂房配置', { classes: [4], types: OFFERS }),

  check('in_usetype', empty, '请选择规划用途', { classes: [5] }),
  check('in_havetype', empty, '请选择所有权', { classes: [5] }),

  check('in_shengyu', empty, '请输入剩余租期', { types: [5] }),

  check('in_transfer', empty, '请输入您的转让费', { classes: [4, 5], types: [5] }),
  check('in_unit', exactlyEmpty, '请选择转让费金额单位', { classes: [4, 5], types: [5] }),

  check('in_image', empty, '请至少上传一张图片信息', { types: OFFERS }),
]

export function validate(form: ListingForm): ValidationResult {
  const classId = toNumber(form.in_classid)
  const type = toNumber(form.in_type)
  for (const c of CHECKS) {
    if (c.classes && !c.classes.includes(classId)) continue
    if (c.types && !c.types.includes(type)) continue
    if (c.when && !c.when(form)) continue
    if (c.fails(form[c.field], form))
      return {
        ok: false,
        message: typeof c.message === 'function' ? c.message(form) : c.message,
        field: c.field,
      }
  }
  return { ok: true }
}
