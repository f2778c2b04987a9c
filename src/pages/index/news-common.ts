import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { TabbedListPage } from '../../app/tabbed-list'
import { storedCity } from '../../app/city'
import { digitsOnly, isSet } from '../../app/loose'
import { getNewsClasses } from '../../app/api/news'

import type { NewsClass, NewsItem } from '../../app/api/wire'

/** One-shot hand-over from the home tab's news doors: the class code of the tab to show. */
export const NEWSCLASS_KEY = 'newsclass'
export const HOME_TAB = pageUrl('pages/index/index')
const UNDERLINE_AFTER_SETUP_MS = 350

/** A reply value as a request field: texts and numbers as they are, anything else empty. */
export { fieldText as fieldValue } from '../../app/loose'

const codeText = (v: unknown): string | null =>
  typeof v === 'number' ? String(v) : typeof v === 'string' && v !== '' ? v : null

/**
 * The news tab and the enterprise-service directory: both list articles by the classes the server
 * sends, take the `newsclass` hand-over, follow the current city and leave for the home tab on the
 * back key. Each page gives its class path, its list request and its class entries.
 */
export abstract class NewsListPage<Entry extends NewsClass = NewsClass> extends TabbedListPage<
  Entry,
  NewsItem,
  Record<string, string>
> {
  cityname: unknown = '定位中'
  citycode: unknown = ''
  /** 1 once the classes have arrived; nothing is drawn before. */
  loadstatus = 0
  /** A city look-up is under way (load and the first show would otherwise start two). */
  locating = false

  /** Path of the class request. */
  abstract classpath(): string
  /** The page's tab entry for a class of the reply. */
  abstract classentry(raw: NewsClass): Entry

  onLoad() {
    this.readWindowWidth()
    this.readcity()
    void this.getnewsclass()
  }

  onShow() {
    this.readcity()
    this.takehandover()
  }

  onBackPress() {
    void go(this.app.nav.switchTab(HOME_TAB))
    return true
  }

  /** The current city from the store; without one, the phone's city is looked up. */
  readcity() {
    const city = storedCity(this.app)
    if (city) {
      this.cityname = city.cityname
      this.citycode = city.citycode
      return
    }
    this.cityname = ''
    this.citycode = ''
    if (this.locating) return
    this.locating = true
    void this.app.getcityfun(this).finally(() => {
      this.locating = false
    })
  }

  /** The hand-over code, removed from the store whether or not it is used. */
  readhandover(): string | null {
    const { storage } = this.app
    const code = codeText(storage.get(NEWSCLASS_KEY))
    storage.remove(NEWSCLASS_KEY)
    return code
  }

  classindex(code: string | null): number {
    if (code === null) return -1
    return this.tabBars.findIndex((t) => codeText(t.nc_classcode) === code)
  }

  /** At a show: a known class code makes its tab current, through the same switch as a tap. */
  takehandover() {
    const i = this.classindex(this.readhandover())
    if (i >= 0 && i !== this.tabCurrentIndex) this.switchTo(i, 'set')
  }

  /** The class load; without classes the page offers only to try again. */
  async getnewsclass(): Promise<void> {
    const { ui } = this.app
    const code = this.readhandover()
    ui.showLoading()
    let entries: Entry[] | null = null
    try {
      const reply = await getNewsClasses(this.app, this.classpath())
      const classes = reply?.data
      if (classes) entries = classes.map((c) => this.classentry(c))
    } catch {
    } finally {
      ui.hideLoading()
    }
    if (this.listrt.stopped) return
    if (!entries) {
      await ui.showModal({ content: '网络错误', confirmText: '重试', showCancel: false })
      // The directory may have been left while the dialog was up.
      if (this.listrt.stopped) return
      return this.getnewsclass()
    }
    this.loadstatus = 1
    const start = code === null ? -1 : entries.findIndex((e) => codeText(e.nc_classcode) === code)
    this.setupTabs(entries, start >= 0 ? start : this.tabCurrentIndex)
    this.placeUnderlineLater(UNDERLINE_AFTER_SETUP_MS)
  }

  /** A row opens its own link when it has one, else its detail page. */
  opennews(row: NewsItem) {
    if (isSet(row.n_url)) {
      void this.app.goweburl_f(row.n_url, 0)
      return
    }
    const id = digitsOnly(row.n_id)
    if (id) void this.app.goweburl_f(pageUrl('pages/index/newsview', [['id', id]]), 0)
  }
}
