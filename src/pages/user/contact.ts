import { Page } from '../../runtime/page'
import { toNumber } from '../../app/loose'
import { MSG } from '../../app/messages'
import { callServer } from '../../app/call'
import type { MapMarker } from '../../platform/map'
import { MAP_PIN } from '../index/houseview-support'
import { keepPhoneLinks, openrichlink, showcity } from './help-common'
import { getContact } from '../../app/api/site'

/** The contact page "联系我们": the marketplace's contact text and its place on a map. */
export class ContactPage extends Page {
  cityname: unknown = ''
  citycode: unknown = ''
  /** 1 once the contact record has arrived. */
  loadstatus = 0
  /** The contact text (HTML), fitted to the phone. */
  content = ''
  /** The marketplace's point (GCJ-02), when the reply gave one. */
  latitude: number | null = null
  longitude: number | null = null
  covers: MapMarker[] = []

  get hasmap(): boolean {
    return this.latitude !== null && this.longitude !== null
  }

  onLoad() {
    void this.getcontact()
  }

  onShow() {
    showcity(this.app, this)
  }

  async getcontact(): Promise<void> {
    await callServer(
      this.app,
      () => getContact(this.app, this.citycode),
      { loading: true, isYes: (reply) => !!reply?.data, failed: MSG.readNoReply },
      (reply) => {
        this.content = keepPhoneLinks(this.app.formatRichText(reply?.data?.n_content))
        this.placemap(reply?.zb)
        this.loadstatus = 1
      },
    )
  }

  /** The server's BD-09 point [longitude, latitude] on the phone's map; none without a point. */
  placemap(zb: unknown) {
    this.latitude = null
    this.longitude = null
    this.covers = []
    if (!Array.isArray(zb) || zb.length < 2) return
    const x = toNumber(zb[0], NaN)
    const y = toNumber(zb[1], NaN)
    if (!Number.isFinite(x) || !Number.isFinite(y)) return
    const [lng, lat] = this.app.bMapToQQMap(x, y).map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
    this.longitude = lng
    this.latitude = lat
    this.covers = [{ id: 0, latitude: lat, longitude: lng, iconPath: MAP_PIN, width: 38, height: 38 }]
  }

  /** A link tapped inside the contact text. */
  openlink(href: string | null) {
    openrichlink(this.app, href)
  }
}
