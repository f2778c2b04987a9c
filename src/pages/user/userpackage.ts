import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { cityOrBack } from '../../app/city'
import { recordsOf, isSet, isTruthy, isZero, looseEq, textOf as codeText } from '../../app/loose'
import { MSG } from '../../app/messages'
import { callServer } from '../../app/call'
import { PAY_MODE, purchaseOrder } from '../../app/payment'
import { storedUserRecord, SIGNIN_MODE } from '../../app/session'
import { endIosWebPay, iosWebPay } from './iospay'
import { getPackageRegions, getPackages } from '../../app/api/money'

export { PACKAGE_PATH } from '../../app/api/money'
export const PACKAGE_BACKURL = pageUrl('pages/user/userpackage')
export const IOS_PACKAGE_WEB = '/mobile/userpackage.html?app=1&appway=1&usertoken='
export const NO_PACKAGE = '请选择您要开通的套餐'
/** Agreement articles: one for single-class packages, one for all-class packages. */
export const AGREEMENT_SINGLE = 124
export const AGREEMENT_ALL = 123

import type {
  PackageRecord,
  PackageRegion,
  PackageType,
  PayWayEntry,
  UserPageRecord,
} from '../../app/api/wire'

/** The "getct" data: the package types and the regions by region code. */
export interface PackageData {
  type: PackageType[]
  data: Record<string, PackageRegion>
}

/** Both package replies carry their records under `data`; without them there is nothing to show. */
const hasData = (reply: { data?: object | null } | null) => !!reply?.data

const listOf = recordsOf

/** Pay ways offered on the page: WeChat Pay and Alipay only. */
export function offeredPayWays(list: PayWayEntry[]): PayWayEntry[] {
  return list.filter((w) => looseEq(w.id, 1) || looseEq(w.id, 2))
}

/** Buying a listing package: choose region, type, class and package, read the agreement, pay. */
export class UserpackagePage extends Page {
  /** 0 the choices, 1 the payment. */
  load_stutas = 0
  citycode: unknown = ''
  cityjson: PackageRegion[] = []
  cityindex = -1
  pa_type: unknown = 0
  use: unknown = 1
  pa_id: unknown = 0
  packagedata: PackageRecord | null = null
  payway: unknown = '0'
  paywaylist: PayWayEntry[] = []
  token = ''
  xieyiid = 0
  /** Counts the agreement showings, so the same article shows again at the next tap. */
  xieyishow = 0
  paying = 0
  geting = 0
  /** The kept "getct" data, or null until it arrives. */
  packagejson: PackageData | null = null
  login_status: unknown = 0
  pagedata: UserPageRecord | undefined = undefined
  iostimer = 0
  closed = false

  onLoad() {
    this.pagedata = storedUserRecord(this.app)
    if (this.app.sys_os === 'ios') void iosWebPay(this, IOS_PACKAGE_WEB)
    this.watch(
      () => this.citycode,
      (code) => {
        if (this.geting !== 1) void this.getlist1(code)
      },
    )
    void this.getlist()
  }

  onShow() {
    const city = cityOrBack(this.app)
    if (!city) return
    this.citycode = city.citycode
    void this.app.getuserinfo(this, this.citycode, PACKAGE_BACKURL, SIGNIN_MODE.packagePage)
  }

  onUnload() {
    endIosWebPay(this)
  }

  /** The back key leaves the payment step for the choices, which stay as they were. */
  onBackPress() {
    if (this.load_stutas === 1) {
      this.load_stutas = 0
      return true
    }
    return false
  }

  /** The regions of the kept data in the map's key order. */
  regions(): PackageRegion[] {
    return this.packagejson ? Object.values(this.packagejson.data) : []
  }

  /** The chosen type's class names, by class number. */
  classNames(): string[] {
    const type = this.packagejson?.type.find((t) => looseEq(t.code, this.pa_type))
    return Array.isArray(type?.data) ? type.data.map(codeText) : []
  }

  /** The current region, while the kept data has an entry for it. */
  currentRegion(): PackageRegion | undefined {
    const key = codeText(this.citycode)
    const map = this.packagejson?.data
    return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
  }

  /** The cards of the current region, type and class; an all-class package shows under any class. */
  packages(): PackageRecord[] {
    const list = this.currentRegion()?.data ?? []
    return list.filter(
      (p) =>
        looseEq(p.pa_citycode, this.citycode) &&
        looseEq(p.pa_type, this.pa_type) &&
        (looseEq(p.pa_use, this.use) || looseEq(p.pa_type, 1)),
    )
  }

  payways(): PayWayEntry[] {
    return offeredPayWays(this.paywaylist)
  }

  noPackage(): boolean {
    return !isSet(this.pa_id) || isZero(this.pa_id)
  }

  /** The package types and the regions. */
  async getlist() {
    this.geting = 1
    try {
      await callServer(
        this.app,
        () => getPackageRegions(this.app, this.citycode),
        { isYes: hasData, failed: MSG.server },
        (reply) => {
          const data = reply?.data
          this.packagejson = { type: data?.type ?? [], data: data?.data ?? {} }
          void this.getlist1(this.citycode)
        },
      )
    } finally {
      this.geting = 0
    }
  }

  /** The packages and pay ways of one region. */
  async getlist1(region: unknown) {
    const code = codeText(region)
    await callServer(
      this.app,
      () => getPackages(this.app, this.citycode, code),
      { loading: true, isYes: hasData, failed: MSG.server },
      (reply) => {
        const data = reply?.data
        const kept = this.packagejson?.data
        if (kept && Object.prototype.hasOwnProperty.call(kept, code))
          kept[code].data = listOf<PackageRecord>(data?.data?.[code]?.data)
        this.pa_id = 0
        this.paywaylist = data?.payway ?? []
        this.cityjson = this.regions()
        if (this.cityindex === -1) {
          const at = this.cityjson.findIndex((r) => looseEq(r.selected, 1))
          if (at >= 0) this.cityindex = at
        }
        for (const w of this.paywaylist) if (isTruthy(w.d)) this.payway = w.id
      },
    )
  }

  bindPickerChange(index: number) {
    const region = this.cityjson[index]
    if (!region) return
    this.cityindex = index
    this.citycode = region.code
  }

  taocanClick(code: unknown) {
    this.pa_type = code
    this.pa_id = 0
  }

  danfClick(index: number) {
    this.use = index
    this.pa_id = 0
  }

  versionClick(item: PackageRecord) {
    this.pa_id = item.pa_id
    this.packagedata = item
  }

  payClick(id: unknown) {
    this.payway = id
  }

  /** "下一步": the package agreement, every time. */
  gotwo() {
    if (this.noPackage()) {
      this.app.ui.showToast({ title: NO_PACKAGE, icon: 'none' })
      return
    }
    this.xieyiid = isZero(this.pa_type) ? AGREEMENT_SINGLE : AGREEMENT_ALL
    this.xieyishow++
  }

  /** The agreement was acknowledged: on to the payment, with a fresh order token. */
  gotwo1() {
    if (this.noPackage()) {
      this.app.ui.showToast({ title: NO_PACKAGE, icon: 'none' })
      return
    }
    this.load_stutas = 1
    this.token = this.app.generateUUID()
  }

  /** "立即支付". */
  gothree() {
    if (this.noPackage() || !this.packagedata) {
      this.app.ui.showToast({ title: NO_PACKAGE, icon: 'none' })
      return
    }
    const price = this.packagedata.pa_price as string | number
    const order = purchaseOrder({
      token: this.token,
      ordertype: 0,
      id: this.pa_id as string | number,
      totalmoney: price,
      needpay: price,
      candikou: 0,
      shichang: 0,
      citycode: codeText(this.citycode),
      payway: this.payway as string | number,
      usertoken: this.app.usertoken(),
    })
    if (this.paying === 1) return
    this.paying = 1
    void this.app.apppay_fun(this, order, PAY_MODE.package)
  }
}
