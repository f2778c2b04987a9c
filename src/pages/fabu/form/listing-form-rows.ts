/**
 * The row table of the listing form: for every class and deal type, which rows stand on the
 * screen, in which section, with which label, required mark, controls, placeholders and units.
 * The rules that read it are in `listing-form-rules.ts`; each kind of piece has its view in
 * `PIECE_VIEWS`.
 */
import { isOne, toNumber } from '../../../app/loose'
import { CONTENT_MAX } from './listing-form'
import type { IdListField, IndexField, ListingForm, ValueField } from './listing-form'
import type { OptionItem } from '../../../app/api/wire'
import type { Component } from 'vue'
import PieceChips from './piece-chips.vue'
import PieceInput from './piece-input.vue'
import PieceMap from './piece-map.vue'
import PiecePicker from './piece-picker.vue'
import PiecePopup from './piece-popup.vue'
import PieceText from './piece-text.vue'
import PieceTextarea from './piece-textarea.vue'

/** The server's option lists that feed the pickers and choice rows, by name. */
export type OptionListName =
  | 'in_decoration'
  | 'in_chao'
  | 'in_classcode'
  | 'in_tenure'
  | 'in_property'
  | 'in_seeroom'
  | 'in_tag'
  | 'in_config'
  | 'in_contain'
  | 'in_claim'
  | 'in_runstatus'
  | 'in_floortyle'
  | 'in_faceflow'
  | 'in_usetype'
  | 'in_havetype'
  | 'in_rentway'
  | 'in_unit'
  | 'in_wuunit'
  | 'in_income_unit'

/**
 * Each list may be absent, so a reader has to cope with undefined as well as with an empty array.
 */
export type OptionLists = Partial<Record<OptionListName, OptionItem[]>>

/** The lists whose choice is one value of the record (the others feed a list of ids). */
export type SingleListName = Extract<OptionListName, ValueField>

/** One thing a row draws, left to right. */
export type Piece =
  /** Region (1) or industry (2) pop-up: shows `shows`, or the placeholder while it is empty. */
  | {
      kind: 'popup'
      popup: 1 | 2
      /**
       * The name for the reader and the stored code are two fields of the record: the region row
       * shows `in_cityname` while `field` is `in_addresscode`. Code that makes a choice has to set
       * both, or the screen and the stored code disagree.
       */
      shows: 'in_cityname' | 'in_dustryname'
      field: ValueField
      placeholder: string
    }
  /** `number` brings up the numeric keyboard; `count` is a number input whose value goes through `countValue`. */
  | {
      kind: 'input'
      /**
       * The kind decides the path a value takes, not just the keyboard. Prices, sizes and the
       * phone number are "number"; rooms, months and people are "count" and pass through
       * `countValue`. Switching a field from one to the other changes how its input is treated.
       */
      input: 'text' | 'number' | 'count'
      field: ValueField
      placeholder: string
      maxlength?: number
    }
  | { kind: 'textarea'; field: 'in_content'; placeholder: string; maxlength: number }
  /** `unit`: the unit beside an amount ("万元", "元/月"), drawn narrower than a row's own picker. */
  | {
      kind: 'picker'
      field: SingleListName
      /**
       * The position of the choice in the list, kept in the record beside the chosen value in
       * `field`. Rows that share a field also share this index: `homeType`, `officeType` and
       * `shopType` all use `classcodeindex`, which works because each belongs to a different
       * class.
       */
      index: IndexField
      list: SingleListName
      placeholder: string
      /**
       * Can only be true or missing, never false, so a plain picker simply leaves it out.
       */
      unit?: true
    }
  | { kind: 'single'; field: SingleListName; list: SingleListName }
  | { kind: 'multi'; field: IdListField; list: OptionListName }
  /** Buttons of fixed options ("是"/"否", "先生"/"女士"). */
  | { kind: 'choice'; field: ValueField; options: readonly OptionItem[] }
  /** A fixed text beside an input ("第", "层", "平米"). */
  | { kind: 'text'; text: string }
  /** The lighter note after a yes/no. */
  | { kind: 'note'; text: string }
  | { kind: 'map' }

/** The view of each kind of piece; all take the piece, the page and the row's label. */
export const PIECE_VIEWS: Record<Piece['kind'], Component> = {
  popup: PiecePopup,
  input: PieceInput,
  textarea: PieceTextarea,
  picker: PiecePicker,
  single: PieceChips,
  multi: PieceChips,
  choice: PieceChips,
  text: PieceText,
  note: PieceText,
  map: PieceMap,
}

/**
 * "media" is the one section without rows of its own. The row types exclude it, so a row assigned
 * to it does not compile.
 */
export type SectionKey = 'info' | 'fees' | 'publish' | 'media' | 'contact'

/**
 * The identity of a row, which is not the name of the field it edits. Several rows may edit one
 * field: `salePrice` and `rent` both write `in_sellmoney`, but the first stands for types 1 and 3
 * and the second for 2, 4 and 5, so they do not meet on one screen. The compiler rejects an
 * unknown key in `ROWS`, but does not notice a key that has no row there.
 */
export type RowKey =
  | 'region'
  | 'address'
  | 'map'
  | 'xiaoqu'
  | 'decoration'
  | 'rooms'
  | 'size'
  | 'floor'
  | 'chao'
  | 'homeType'
  | 'tenure'
  | 'isonly'
  | 'property'
  | 'age'
  | 'seeroom'
  | 'tag'
  | 'homeConfig'
  | 'contain'
  | 'claim'
  | 'officeType'
  | 'cancompany'
  | 'canpart'
  | 'shopType'
  | 'industry'
  | 'runstatus'
  | 'floortyle'
  | 'oneFloor'
  | 'floorRange'
  | 'totalFloors'
  | 'workplaces'
  | 'userate'
  | 'officeConfig'
  | 'shopScale'
  | 'isstreet'
  | 'faceflow'
  | 'shopConfig'
  | 'floorheight'
  | 'factoryConfig'
  | 'usetype'
  | 'salePrice'
  | 'firstpay'
  | 'transfer'
  | 'rent'
  | 'income'
  | 'shengyu'
  | 'iswu'
  | 'officeFee'
  | 'shopFee'
  | 'water'
  | 'power'
  | 'payway'
  | 'minperiod'
  | 'noperiod'
  | 'havetype'
  | 'rentway'
  | 'title'
  | 'content'
  | 'tel'
  | 'name'

/** Classes and deal types a rule covers; a missing list covers all. */
export interface Scope {
  /**
   * When both lists are given, both must match. `{ classes: [1], types: [1, 2] }` covers class 1
   * with type 2, but neither class 1 with type 3 nor class 2 with type 1.
   */
  classes?: readonly number[]
  types?: readonly number[]
}

/**
 * When a shown row carries the required star. With a list of scopes one match is enough:
 * `floortyle` has `[{ classes: [4] }, { classes: [2, 3], types: [1, 2] }]`, so class 4 with type 3
 * is marked through the first scope, class 3 with type 1 through the second, and class 3 with type
 * 3 matches neither and stays unmarked.
 */
type Mark = 'always' | 'never' | readonly Scope[]

/**
 * One entry of the table, still holding conditions. `show` and `while` decide whether the row
 * appears, `mark` whether it is starred and `pieces` what it draws; the rules turn this into a
 * `FormRow` for one particular record.
 */
export interface RowSpec {
  key: RowKey
  section: Exclude<SectionKey, 'media'>
  /** "" for a row without label. */
  label: string
  /** "（单选）" or "（可多选）" after the label. */
  labelNote?: string
  /**
   * Depends on class and deal type alone, so it stays the same while the user fills in the form.
   * Anything that follows the user's entries belongs in `while`.
   */
  show: Scope
  /** A further condition on the record or the open pop-up. */
  while?: (form: ListingForm, tanShow: number) => boolean
  /**
   * Independent of `show`: a scope here that `show` does not cover has no effect, since a hidden
   * row has no star to draw.
   */
  mark: Mark
  /**
   * A function where the controls themselves depend on the record, as for `rent` and `name`;
   * otherwise a fixed list. The fixed lists are shared by all forms and therefore readonly, while
   * a function builds a new array at each call.
   */
  pieces: readonly Piece[] | ((form: ListingForm) => Piece[])
}

/**
 * A row settled for one record: the conditions are gone, the star is a plain boolean and the
 * pieces are an array even where the table has a function. It describes one moment, so a change to
 * a field that a condition reads calls for a new one.
 */
export interface FormRow {
  key: RowKey
  section: Exclude<SectionKey, 'media'>
  label: string
  /**
   * Always a string here, although the table may omit it, so it can be put straight after the
   * label: "看房时间" and "（单选）" become "看房时间（单选）".
   */
  labelNote: string
  required: boolean
  pieces: Piece[]
  /** The description's character counter, after the label. */
  counter?: string
}

/**
 * A heading with the rows that stand under it. Everything but `rows` comes from `SECTIONS`; the
 * rows depend on the record.
 */
export interface FormSection {
  key: SectionKey
  heading: string
  note: string
  /** The contact section's "是否匿名" check, flipping `in_incognito`. */
  toggle?: { text: string; field: 'in_incognito' }
  /**
   * Empty for the photo section, so an empty list is no reason to drop a section.
   */
  rows: FormRow[]
}

/**
 * "否" has the id 0, which is a real answer. A truthiness test on such a field would take it for a
 * missing choice; conditions compare with 1 instead, as `officeFee` does through `isOne`.
 */
export const YES_NO: readonly OptionItem[] = [
  { id: 1, title: '是' },
  { id: 0, title: '否' },
]

/**
 * Unlike the yes/no pair, neither id is 0. The buttons appear only in the `name` row, and only
 * while the contact is anonymous.
 */
export const SEX_OPTIONS: readonly OptionItem[] = [
  { id: 1, title: '先生' },
  { id: 2, title: '女士' },
]

export const SUBMIT_TEXT = '完成发布'

/**
 * These two notes use full-width brackets, whereas the section notes use half-width ones. The
 * section tests cut their strings at the half-width bracket, so the two styles are not
 * interchangeable.
 */
const SINGLE = '（单选）'
const MULTI = '（可多选）'
/** The deal types that are offers, not demands. */
export const OFFERS = [1, 2, 5]

/* ---------- piece builders ---------- */

const fixed = (text: string): Piece => ({ kind: 'text', text })
/**
 * Drawn by the same view as a fixed text. The separate kind is what lets that view tell the
 * lighter remark from a unit or a joining word.
 */
const note = (text: string): Piece => ({ kind: 'note', text })
/**
 * For free text, and also for some amounts: the property, water and power fees use it, so they get
 * neither the numeric keyboard nor `countValue`.
 */
const text = (field: ValueField, placeholder: string): Piece => ({
  kind: 'input',
  input: 'text',
  field,
  placeholder,
})
/**
 * Carries no length limit and is not a count, so it suits values that may have decimals, such as
 * an area or a price.
 */
const num = (field: ValueField, placeholder: string): Piece => ({
  kind: 'input',
  input: 'number',
  field,
  placeholder,
})
/**
 * Without a limit the key `maxlength` is left out altogether instead of being present as
 * undefined. The rooms row passes 2, so a number of rooms has at most two characters; the other
 * counts pass nothing.
 */
const count = (field: ValueField, placeholder: string, maxlength?: number): Piece =>
  maxlength === undefined
    ? { kind: 'input', input: 'count', field, placeholder }
    : { kind: 'input', input: 'count', field, placeholder, maxlength }
/**
 * The list's name serves as the record's field as well, which `SingleListName` permits because it
 * holds only names that are both. The index cannot be derived in the same way, since its names
 * follow no single pattern: `in_decoration` goes with `decorationindex`, but `in_income_unit` with
 * `income_unitindex`.
 */
const picker = (list: SingleListName, index: IndexField, placeholder: string): Piece => ({
  kind: 'picker',
  field: list,
  index,
  list,
  placeholder,
})
/**
 * Accepts just the three unit lists, the same three that the tests expect to carry the flag. A
 * further unit list has to be added here and in the test's `units`.
 */
const unit = (list: 'in_unit' | 'in_wuunit' | 'in_income_unit', index: IndexField): Piece => ({
  kind: 'picker',
  field: list,
  index,
  list,
  placeholder: '请选择单位',
  unit: true,
})
/**
 * Takes no index field, unlike a picker: the piece names only the field with the chosen value and
 * the list to choose from.
 */
const single = (list: SingleListName): Piece => ({ kind: 'single', field: list, list })
/**
 * Compiles only as long as every `IdListField` is also an option list's name. A list of ids fed by
 * a differently named list needs its piece written out by hand.
 */
const multi = (list: IdListField): Piece => ({ kind: 'multi', field: list, list })
/**
 * All yes/no rows share the one `YES_NO` array, so a change to its titles or ids reaches each of
 * them.
 */
const yesNo = (field: ValueField): Piece => ({ kind: 'choice', field, options: YES_NO })

/**
 * The kind may be stored as 2 or "2", so it is made a number before the strict comparisons below.
 * NaN equals nothing, not even itself, so a kind that ends up as NaN shows neither the single
 * floor nor the range, and only the total remains.
 */
const floorKind = (form: ListingForm) => toNumber(form.in_floortyle, NaN)

/* ---------- the rows, in screen order ---------- */

export const ROWS: readonly RowSpec[] = [
  {
    key: 'region',
    section: 'info',
    label: '所在区域',
    show: {},
    mark: 'always',
    pieces: [
      {
        kind: 'popup',
        popup: 1,
        shows: 'in_cityname',
        field: 'in_addresscode',
        placeholder: '请选择房源所在区域',
      },
    ],
  },
  {
    key: 'address',
    section: 'info',
    label: '详细地址',
    show: {},
    mark: 'always',
    pieces: [text('in_address', '请输入区域详细地址')],
  },
  {
    key: 'map',
    section: 'info',
    label: '',
    show: {},
    // A latitude of 0 counts as not placed yet, which is how a fresh form starts. Any `tanShow`
    // other than 0 hides the map, and it returns once the value is 0 again because the coordinates
    // stay in the record.
    while: (form, tanShow) => form.latitude > 0 && !tanShow,
    mark: 'never',
    pieces: [{ kind: 'map' }],
  },
  {
    key: 'xiaoqu',
    section: 'info',
    label: '小区名称',
    show: { classes: [1], types: [1, 2] },
    mark: 'always',
    pieces: [text('in_xiaoqu', '请输入住宅所在的小区名称')],
  },
  {
    key: 'decoration',
    section: 'info',
    label: '装修',
    show: { classes: [1, 2] },
    mark: 'always',
    pieces: [picker('in_decoration', 'decorationindex', '请选择住宅装修情况')],
  },
  {
    key: 'rooms',
    section: 'info',
    label: '房屋户型',
    show: { classes: [1] },
    mark: 'always',
    pieces: [
      count('in_shi', '多少', 2),
      fixed('室'),
      count('in_ting', '多少', 2),
      fixed('厅'),
      count('in_wei', '多少', 2),
      fixed('卫'),
    ],
  },
  {
    key: 'size',
    section: 'info',
    label: '面积',
    show: {},
    mark: 'always',
    pieces: [num('in_size', '请输入住宅面积大小'), fixed('平米')],
  },
  {
    key: 'floor',
    section: 'info',
    label: '楼层',
    show: { classes: [1] },
    mark: [{ types: [1, 2] }],
    pieces: [
      fixed('第'),
      num('in_floor', '所在层数'),
      fixed('层'),
      fixed('共'),
      num('in_totalfloor', '总共层数'),
      fixed('层'),
    ],
  },
  {
    key: 'chao',
    section: 'info',
    label: '房屋朝向',
    show: { classes: [1] },
    mark: [{ types: [1, 2] }],
    pieces: [picker('in_chao', 'chaoindex', '请选择住宅朝向')],
  },
  {
    key: 'homeType',
    section: 'info',
    label: '房屋类型',
    show: { classes: [1], types: [1] },
    mark: 'always',
    pieces: [picker('in_classcode', 'classcodeindex', '请选择住宅类型')],
  },
  {
    key: 'tenure',
    section: 'info',
    label: '交易权属',
    show: { classes: [1], types: [1] },
    mark: 'always',
    pieces: [picker('in_tenure', 'tenureindex', '请选择住宅交易权属')],
  },
  {
    key: 'isonly',
    section: 'info',
    label: '是否唯一',
    show: { classes: [1], types: [1] },
    mark: 'always',
    pieces: [yesNo('in_isonly')],
  },
  {
    key: 'property',
    section: 'info',
    label: '产权年限',
    show: { classes: [1], types: [1] },
    mark: 'always',
    pieces: [picker('in_property', 'propertyindex', '请选择产权年限')],
  },
  {
    key: 'age',
    section: 'info',
    label: '建筑年代',
    show: { classes: [1], types: [1] },
    mark: 'always',
    pieces: [text('in_age', '请输入房源建筑年代'), fixed('年代')],
  },
  {
    key: 'seeroom',
    section: 'info',
    label: '看房时间',
    labelNote: SINGLE,
    show: { classes: [1], types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [single('in_seeroom')],
  },
  {
    key: 'tag',
    section: 'info',
    label: '房源标签',
    labelNote: MULTI,
    show: { classes: [1], types: [1, 2] },
    mark: 'always',
    pieces: [multi('in_tag')],
  },
  {
    key: 'homeConfig',
    section: 'info',
    label: '房源配置',
    labelNote: MULTI,
    show: { classes: [1], types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [multi('in_config')],
  },
  {
    key: 'contain',
    section: 'info',
    label: '租金包含',
    labelNote: MULTI,
    show: { classes: [1], types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [multi('in_contain')],
  },
  {
    key: 'claim',
    section: 'info',
    label: '出租要求',
    labelNote: MULTI,
    show: { classes: [1], types: [2] },
    mark: 'never',
    pieces: [multi('in_claim')],
  },
  {
    key: 'officeType',
    section: 'info',
    label: '类型',
    show: { classes: [2] },
    mark: 'always',
    pieces: [picker('in_classcode', 'classcodeindex', '请选择类型')],
  },
  {
    key: 'cancompany',
    section: 'info',
    label: '可注册',
    show: { classes: [2], types: [1, 2] },
    mark: 'always',
    pieces: [yesNo('in_cancompany'), note('是否可注册公司')],
  },
  {
    key: 'canpart',
    section: 'info',
    label: '可分割',
    show: { classes: [2], types: [1, 2] },
    mark: 'always',
    pieces: [yesNo('in_canpart'), note('是否可进行产权分割')],
  },
  {
    key: 'shopType',
    section: 'info',
    label: '商铺类型',
    show: { classes: [3] },
    mark: 'always',
    pieces: [picker('in_classcode', 'classcodeindex', '请选择商铺类型')],
  },
  {
    key: 'industry',
    section: 'info',
    label: '经营行业',
    show: { classes: [3] },
    mark: 'always',
    pieces: [
      {
        kind: 'popup',
        popup: 2,
        shows: 'in_dustryname',
        field: 'in_dustrycode',
        placeholder: '请选择经营行业',
      },
    ],
  },
  {
    key: 'runstatus',
    section: 'info',
    label: '经营状态',
    show: { classes: [3] },
    mark: 'always',
    pieces: [single('in_runstatus')],
  },
  {
    key: 'floortyle',
    section: 'info',
    label: '楼层信息',
    show: { classes: [2, 3, 4] },
    mark: [{ classes: [4] }, { classes: [2, 3], types: [1, 2] }],
    pieces: [picker('in_floortyle', 'floortyleindex', '请选择')],
  },
  {
    key: 'oneFloor',
    section: 'info',
    label: '',
    show: { classes: [2, 3, 4] },
    // Excludes `floorRange`, whose condition asks for 2, so the two rows that edit `in_floor_min`
    // are never on screen together. The floor entered here stays in the record when the kind
    // changes and then becomes the start of the range.
    while: (form) => floorKind(form) === 1,
    mark: 'never',
    pieces: [fixed('第'), count('in_floor_min', '请输入数量'), fixed('层')],
  },
  {
    key: 'floorRange',
    section: 'info',
    label: '',
    show: { classes: [2, 3, 4] },
    // Here `in_floor_max` is on screen twice, in this row and in the total below. With a range
    // from 3 to 8 the total reads 8, and changing the total to 10 makes the range 3 to 10.
    while: (form) => floorKind(form) === 2,
    mark: 'never',
    pieces: [
      fixed('第'),
      count('in_floor_min', '请输入数量'),
      fixed('至'),
      count('in_floor_max', '请输入数量'),
      fixed('层'),
    ],
  },
  {
    // Edits the same field as the range's last floor: with a range, the last floor is the total.
    key: 'totalFloors',
    section: 'info',
    label: '',
    show: { classes: [2, 3, 4] },
    mark: 'never',
    pieces: [fixed('共'), count('in_floor_max', '请输入数量'), fixed('层')],
  },
  {
    key: 'workplaces',
    section: 'info',
    label: '容纳工数',
    show: { classes: [2] },
    mark: [{ types: [1, 2] }],
    pieces: [
      fixed('从'),
      count('in_minman', '请输入最低数量'),
      fixed('到'),
      count('in_maxman', '请输入最高数量'),
    ],
  },
  {
    key: 'userate',
    section: 'info',
    label: '使用率',
    show: { classes: [2], types: [1, 2] },
    mark: 'always',
    pieces: [count('in_userate', '请输入最低数量'), fixed('%')],
  },
  {
    key: 'officeConfig',
    section: 'info',
    label: '配置',
    labelNote: MULTI,
    show: { classes: [2] },
    mark: [{ types: [1, 2] }],
    pieces: [multi('in_config')],
  },
  {
    key: 'shopScale',
    section: 'info',
    label: '商铺规模',
    show: { classes: [3] },
    mark: [{ types: [1, 2] }],
    pieces: [
      fixed('面宽'),
      num('in_kuan', '请输入'),
      fixed('米'),
      fixed('层高'),
      num('in_gao', '请输入'),
      fixed('米'),
      fixed('进深'),
      num('in_shen', '请输入'),
      fixed('米'),
    ],
  },
  {
    key: 'isstreet',
    section: 'info',
    label: '是否临街',
    show: { classes: [3], types: [1, 2] },
    mark: 'always',
    pieces: [yesNo('in_isstreet'), note('商铺是否临近街道')],
  },
  {
    key: 'faceflow',
    section: 'info',
    label: '客流人群',
    labelNote: MULTI,
    show: { classes: [3], types: [1, 2] },
    mark: 'always',
    pieces: [multi('in_faceflow')],
  },
  {
    key: 'shopConfig',
    section: 'info',
    label: '配置',
    labelNote: MULTI,
    show: { classes: [3] },
    mark: [{ types: [1, 2] }],
    pieces: [multi('in_config')],
  },
  {
    key: 'floorheight',
    section: 'info',
    label: '首层层高',
    show: { classes: [4] },
    mark: 'always',
    pieces: [num('in_floorheight', '请输入首层层高'), fixed('米')],
  },
  {
    key: 'factoryConfig',
    section: 'info',
    label: '厂房配置',
    labelNote: MULTI,
    show: { classes: [4] },
    mark: [{ types: OFFERS }],
    pieces: [multi('in_config')],
  },
  {
    key: 'usetype',
    section: 'info',
    label: '规划用途',
    labelNote: SINGLE,
    show: { classes: [5] },
    mark: 'always',
    pieces: [single('in_usetype')],
  },
  {
    key: 'salePrice',
    section: 'fees',
    label: '售价',
    show: { types: [1, 3] },
    mark: [{ types: [1] }],
    pieces: [num('in_sellmoney', '请输入房源售价'), unit('in_unit', 'unitindex')],
  },
  {
    key: 'firstpay',
    section: 'fees',
    label: '首付',
    show: { types: [1, 3] },
    mark: 'never',
    // The trailing blank is part of the placeholder; nothing enforces the 30 per cent.
    pieces: [num('in_firstpay', '请输入房源首付(最低并不能少于30%) '), fixed('%')],
  },
  {
    key: 'transfer',
    section: 'fees',
    label: '转让费',
    show: { classes: [4, 5], types: [5] },
    mark: 'always',
    pieces: [num('in_transfer', '请输入您的转让费'), unit('in_unit', 'unitindex')],
  },
  {
    key: 'rent',
    section: 'fees',
    label: '租金',
    show: { types: [2, 4, 5] },
    mark: [{ types: [2, 5] }],
    // A transfer's rent is always monthly; its unit picker belongs to the transfer fee.
    pieces: (form) => [
      num('in_sellmoney', '请输入租金 '),
      toNumber(form.in_type) === 5 ? fixed('元/月') : unit('in_unit', 'unitindex'),
    ],
  },
  {
    key: 'income',
    section: 'fees',
    label: '预期收益',
    show: { classes: [3], types: [3] },
    mark: 'never',
    pieces: [num('in_income', '请输入预期收益'), unit('in_income_unit', 'income_unitindex')],
  },
  {
    key: 'shengyu',
    section: 'fees',
    label: '剩余租期',
    show: { types: [5] },
    mark: 'always',
    pieces: [num('in_shengyu', '请输入您的售价'), fixed('月')],
  },
  {
    key: 'iswu',
    section: 'fees',
    label: '包含物业费',
    show: { classes: [2], types: [2, 3, 4] },
    mark: [{ types: [2] }],
    pieces: [yesNo('in_iswu')],
  },
  {
    key: 'officeFee',
    section: 'fees',
    label: '',
    show: { classes: [2], types: [2, 3, 4] },
    // Accepts 1 as well as "1". The condition only reads the record, so answering "否" hides the
    // fee but leaves `in_wumoney` and its unit as they were; code that uses the amount has to look
    // at `in_iswu` too.
    while: (form) => isOne(form.in_iswu),
    mark: 'never',
    pieces: [text('in_wumoney', '请输入您的物业费'), unit('in_wuunit', 'wuunitindex')],
  },
  {
    key: 'shopFee',
    section: 'fees',
    label: '物业费',
    show: { classes: [3], types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [text('in_wumoney', '请输入商铺物业费用'), fixed('元/m2/天')],
  },
  {
    key: 'water',
    section: 'fees',
    label: '商铺水费',
    show: { classes: [3], types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [text('in_watermoney', '请输入商铺水费'), fixed('元/吨')],
  },
  {
    key: 'power',
    section: 'fees',
    label: '商铺电费',
    show: { classes: [3], types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [text('in_powermoney', '请输入商铺电费'), fixed('元/度')],
  },
  {
    key: 'payway',
    section: 'fees',
    label: '支付方式',
    show: { types: [2, 4, 5] },
    mark: [{ types: [2, 5] }],
    pieces: [
      fixed('付'),
      count('in_payway_min', '请输入数量'),
      fixed('月'),
      fixed('押'),
      count('in_payway_max', '请输入数量'),
      fixed('月'),
    ],
  },
  {
    key: 'minperiod',
    section: 'fees',
    label: '起租期',
    show: { types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [count('in_minperiod', '请输入您的起租期'), fixed('月')],
  },
  {
    key: 'noperiod',
    section: 'fees',
    label: '免租期',
    show: { types: [2, 4] },
    mark: 'never',
    pieces: [count('in_noperiod', '请输入您的免租期'), fixed('天')],
  },
  {
    key: 'havetype',
    section: 'fees',
    label: '所有权',
    show: { classes: [5] },
    mark: 'always',
    pieces: [single('in_havetype')],
  },
  {
    key: 'rentway',
    section: 'fees',
    label: '租赁方式',
    show: { classes: [1, 4, 5], types: [2, 4] },
    mark: [{ types: [2] }],
    pieces: [picker('in_rentway', 'rentwayindex', '请选择租赁方式')],
  },
  {
    key: 'title',
    section: 'publish',
    label: '标题',
    show: {},
    mark: 'always',
    pieces: [text('in_title', '请输入发布信息的标题名称')],
  },
  {
    key: 'content',
    section: 'publish',
    label: '房源描述',
    show: {},
    mark: [{ types: OFFERS }],
    pieces: [
      {
        kind: 'textarea',
        field: 'in_content',
        placeholder: '请输入有关房源信息的详细描述',
        maxlength: CONTENT_MAX,
      },
    ],
  },
  {
    key: 'tel',
    section: 'contact',
    label: '手机号码',
    show: {},
    mark: 'always',
    pieces: [num('in_tel', '请输入可联系的手机号码')],
  },
  {
    key: 'name',
    section: 'contact',
    label: '真实姓名',
    show: {},
    mark: 'always',
    // An anonymous contact gives the surname and a form of address; `in_sex` keeps its value
    // while the buttons are hidden.
    pieces: (form) =>
      isOne(form.in_incognito)
        ? [text('in_name', '请输入姓氏'), { kind: 'choice', field: 'in_sex', options: SEX_OPTIONS }]
        : [text('in_name', '请输入真实姓名')],
  },
]

/** The sections of the publish page in screen order; the rows fill them. */
export const SECTIONS: readonly Omit<FormSection, 'rows'>[] = [
  { key: 'info', heading: '房源信息', note: '(*为必填项)' },
  { key: 'fees', heading: '费用', note: '(*为必填项，面议请填0)' },
  { key: 'publish', heading: '发布信息', note: '(*为必填项)' },
  { key: 'media', heading: '图片/视频信息', note: '(*为必填项)' },
  {
    key: 'contact',
    heading: '联系人信息',
    note: '(*为必填项)',
    toggle: { text: '是否匿名', field: 'in_incognito' },
  },
]
