import { go } from '../../runtime/stack'
import { keepCity } from '../../app/city'
import { pageUrl } from '../../runtime/pages'
import { Page, type TitleButtonTapEvent } from '../../runtime/page'
import { checkPhoneNumber } from '../../runtime/url'
import { digitsOnly, isOne, isSet, looseEq, msgOr, replyOk, toNumber } from '../../app/loose'
import { isDemandType } from '../../app/codes'
import { MSG } from '../../app/messages'
import { previewPictures } from '../../app/images'
import { moneyText } from '../../app/money'
import type { MapMarker } from '../../platform/map'
import {
  PRICE_TITLES,
  contactBox,
  followButton,
  hasPoint,
  introduction,
  listingBlock,
  statistics,
} from './houseview-layout'
import { MAP_PIN, defaultAvatarUrl } from './houseview-support'
import { follow, getDetail, getSimilar } from '../../app/api/listing'
import { retrySanitizer } from '../../components/sanitize'
import type { ConfigEntry, DetailData, MaybeLoose, OtherData, SimilarCard } from '../../app/api/wire'

/** The map's one marker: the location pin, 38 × 38, at the listing's point. */
const marker = (latitude: number, longitude: number): MapMarker => ({
  id: 0,
  latitude,
  longitude,
  iconPath: MAP_PIN,
  width: 38,
  height: 38,
})

/** The listing detail page: one listing in full, then the featured and "猜你喜欢" lists. */
export class HouseviewPage extends Page<{ id?: string }> {
  id: string | number = 0
  loadstatus = 0
  pagedata: DetailData = { infoview_arr: { in_size: 1, in_sellrealmoney: 0 } }
  in_type: MaybeLoose = 1
  in_classid: MaybeLoose = 1
  citycode = ''
  cityname = '定位中'
  longitude: number | string = 0
  latitude: number | string = 0
  covers: MapMarker[] = [marker(0, 0)]
  banner: string[] = []
  banneri = 0
  otherdata: OtherData = {}
  pricetitle = PRICE_TITLES

  /* ---------- what the view draws ---------- */

  get info() {
    return this.pagedata.infoview_arr
  }
  get classNum() {
    return toNumber(this.in_classid)
  }
  get typeNum() {
    return toNumber(this.in_type)
  }
  get isdemand() {
    return isDemandType(this.in_type)
  }
  get hasvideo() {
    return isSet(this.info.video)
  }
  /** Offers only; a video slide leads when there is a video and at least one photo. */
  get showstrip() {
    return !this.isdemand && this.banner.length > 0
  }
  get slidecount() {
    return this.banner.length + (this.hasvideo ? 1 : 0)
  }
  get listing() {
    return listingBlock(this.info, this.classNum, this.typeNum)
  }
  get contact() {
    return contactBox(this.info, this.classNum, this.typeNum, defaultAvatarUrl(this.app.apiUrl))
  }
  get intro() {
    return introduction(this.info, this.typeNum)
  }
  get haspoint() {
    return hasPoint(this.info)
  }
  get stats() {
    return statistics(this.pagedata)
  }
  get follow() {
    return followButton(this.pagedata.cancollect, this.typeNum)
  }
  get classname() {
    return this.app.classarr[this.classNum] ?? ''
  }
  get nicelist(): SimilarCard[] {
    return this.otherdata.nice_info_arr4 ?? []
  }
  get likelist(): SimilarCard[] {
    return this.otherdata.nice_info_arr3 ?? []
  }

  /* ---------- life cycle ---------- */

  onLoad(query: { id?: string }) {
    if (!query.id) {
      void this.app.nav.navigateBack()
      return
    }
    this.id = query.id
    // The first screen is the listing itself: the page is drawn with it when it comes quickly.
    this.firstContent = this.pageint(1)
  }

  onShow() {
    if (this.loadstatus === 1) void this.pageint(0)
  }

  onPullDownRefresh() {
    retrySanitizer()
    void this.pageint(0)
  }

  onNavigationBarButtonTap(e: TitleButtonTapEvent) {
    if (e.index === 0) void this.share()
  }

  /* ---------- requests ---------- */

  async pageint(mode = 0) {
    const { ui } = this.app
    if (mode === 1) ui.showLoading()
    try {
      const res = await getDetail(this.app, this.id)
      if (isOne(res?.status) && res?.data) {
        this.apply(res.data)
        void this.otherint()
      } else {
        ui.showToast({ title: msgOr(res, MSG.network), icon: 'none' })
      }
    } catch {
      ui.showToast({ title: MSG.network, icon: 'none' })
    } finally {
      if (mode === 1) ui.hideLoading()
      else this.host.stopPullDownRefresh()
    }
  }

  /** A successful load: the listing's city becomes the current city, then the screen is redrawn. */
  apply(data: DetailData) {
    const info = { ...data.infoview_arr }
    if (isSet(info.u_pic)) info.u_pic = this.app.check_pic_all(info.u_pic, this.app.ossstyle8080)
    info.config_arr = (info.config_arr ?? []).map((c: ConfigEntry): ConfigEntry => ({
      ...c,
      nc_picurl: this.app.check_pic_all(c.nc_picurl),
    }))
    this.pagedata = { ...data, infoview_arr: info }
    // The city record is written whole or not at all: a reply without a city keeps the current one.
    if (isSet(data.citycode)) {
      keepCity(this.app, { cityname: data.cityname, citycode: data.citycode })
      this.cityname = data.cityname ?? ''
      this.citycode = String(data.citycode)
    }
    this.in_type = info.in_type
    this.in_classid = info.in_classid
    if (toNumber(info.in_lng) > 0) {
      const [lng, lat] = this.app.bMapToQQMap(info.in_lng, info.in_lat)
      this.longitude = lng as string
      this.latitude = lat as string
      this.covers = [marker(Number(lat), Number(lng))]
    }
    this.bannerint(info.in_image)
    this.loadstatus = 1
  }

  async otherint() {
    const { ui } = this.app
    try {
      const res = await getSimilar(this.app, this.id, this.citycode)
      if (isOne(res?.status)) this.otherdata = res?.data ?? {}
      else ui.showToast({ title: msgOr(res, MSG.network), icon: 'none' })
    } catch {
      ui.showToast({ title: MSG.network, icon: 'none' })
    }
  }

  /** The photo addresses in order; empty pieces (a listing without photos) give no slide. */
  bannerint(in_image: unknown) {
    const pieces = typeof in_image === 'string' ? in_image.split('|') : []
    this.banner = pieces
      .map((p) => this.app.check_pic_all(p, this.app.ossstyle_infolist_big))
      .filter((u): u is string => !!u)
  }

  /* ---------- actions ---------- */

  async addcollect() {
    const { ui, storage, nav } = this.app
    if (isOne(this.pagedata.cancollect)) {
      ui.showToast({ title: '已关注', icon: 'none' })
      return
    }
    const token = storage.get('usertoken')
    if (typeof token !== 'string' || token === '') {
      const r = await ui.showModal({
        content: '您尚未登录系统，请登录',
        confirmText: '马上登录',
        cancelText: '取消',
      })
      if (r.confirm) await go(nav.navigateTo(pageUrl('pages/user/login', [['beback', 1]])))
      return
    }
    const id = digitsOnly(this.info.in_id)
    if (!id) {
      ui.showToast({ title: MSG.followFailed, icon: 'none' })
      return
    }
    try {
      const res = await follow(this.app, id, token, this.citycode)
      if (replyOk(res)) {
        this.pagedata.cancollect = 1
        ui.showToast({ title: '已关注', icon: 'none' })
      } else {
        ui.showToast({ title: msgOr(res, MSG.followFailed), icon: 'none' })
      }
    } catch {
      ui.showToast({ title: MSG.network, icon: 'none' })
    }
  }

  /** Only the characters of a phone number reach the dialler. */
  tel(number: unknown) {
    const n = checkPhoneNumber(number)
    if (n) this.app.platform.phone.makePhoneCall(n)
  }

  showmap() {
    if (looseEq(this.latitude, 0)) return
    this.app.platform.map.openLocation({
      latitude: Number(this.latitude),
      longitude: Number(this.longitude),
      name: this.info.quyu ?? '',
    })
  }

  showimage(index: number) {
    previewPictures(this.app, [...this.banner], index)
  }

  /**
   * The video address travels as one query value, encoded whole, so that its own "&", "?" and
   * "#" reach the video page intact; the video page decodes it as one component.
   */
  goplay(url: unknown) {
    if (typeof url !== 'string' || url === '') return
    void go(this.app.nav.navigateTo(pageUrl('pages/index/video', [['url', encodeURIComponent(url)]])))
  }

  gohouse() {
    this.app.storage.set('infoform', { in_classid: this.in_classid, in_type: this.in_type })
    void go(this.app.nav.switchTab(pageUrl('pages/index/house')))
  }

  /** Another listing opens in place of this one, so one back leaves the detail pages. */
  infoitemclick(card: SimilarCard) {
    return this.app.infoitemclick_fun(card, this, 1)
  }

  updatebanneri(index: number) {
    this.banneri = index
  }

  getmonettext(amount: unknown) {
    return moneyText(amount)
  }

  /** Nothing to share before a listing has loaded. */
  async share() {
    if (this.loadstatus !== 1) return
    const title = this.info.in_title ?? ''
    const url = this.app.webUrl + '/mobile' + (this.info.weburl ?? '')
    try {
      await this.app.platform.phone.share({ title, text: title, url })
    } catch {}
  }
}
