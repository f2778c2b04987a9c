export interface ClassEntry {
  id: number
  name: string
  pic: string
}

/** Listing class by `in_classid`; index 0 is empty. */
export const classarr: readonly string[] = ['', '二手房', '写字楼', '商铺', '厂房', '土地']

/** Deal type by `in_type`; index 0 is empty. 3 and 4 are demands. */
export const typearr: readonly string[] = ['', '出售', '出租', '求购', '求租', '转让']

/** Price unit by `in_unit`, `in_wuunit`, `in_income_unit`. */
export const in_unit_arr: readonly string[] = ['万', '元', '元/月', '元/㎡·月', '']

/** Pay way by `payway`; index 0 is empty. */
export const paywayarr: readonly string[] = ['', '微信支付', '支付宝支付']

export const classarr_j: readonly Readonly<ClassEntry>[] = [1, 2, 3, 4, 5].map((id) =>
  Object.freeze({ id, name: classarr[id], pic: `/static/images/infoicon${id}.png` }),
)

/** Order types of `ordertype`. */
export const ORDER_PACKAGE = 0
export const ORDER_COIN = 1
export const ORDER_TOP = 2
export const ORDER_PROMOTE = 3
export const ORDER_FEATURED = 4

/** Listing state `in_del`. */
export const delStateText: readonly string[] = ['', '用户删除', '被举报屏蔽', '平台自动删除']

/** Deal types a class takes: classes 1 to 3 take 1 to 4, classes 4 and 5 all five. */
export function typesForClass(classId: number): number[] {
  return classId >= 4 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4]
}

export function isDemandType(type: unknown): boolean {
  return Number(type) === 3 || Number(type) === 4
}
