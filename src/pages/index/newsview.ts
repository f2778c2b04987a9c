import { Page, type TitleButtonTapEvent } from '../../runtime/page'
import { checkPhoneNumber } from '../../runtime/url'
import { pageUrl } from '../../runtime/pages'
import { storedCity } from '../../app/city'
import { digitsOnly, isSet, msgOr, replyOk, toNumber } from '../../app/loose'
import { MSG } from '../../app/messages'
import { callServer } from '../../app/call'
import type { NewsArticle, RecommendedNews } from '../../app/api/wire'
import { getArticle, likeArticle } from '../../app/api/news'
import { retrySanitizer } from '../../components/sanitize'

const OPEN_REPLACE = 1

/** The news detail page: one article, its hot-line, its recommendations and its like box. */
export class NewsviewPage extends Page<{ id?: string }> {
  id: string | number = 0
  loadstatus = 0
  pagedata: NewsArticle = {}
  tuijiangnews: RecommendedNews[] = []
  cityname: unknown = ''
  citycode: unknown = ''

  /* ---------- what the view draws ---------- */

  /** The hot-line label: the investment classes (codes from "001") have a service line. */
  get hotline(): string {
    const code = typeof this.pagedata.n_classcode === 'string' ? this.pagedata.n_classcode : ''
    return (code.slice(0, 3) === '001' ? '招商服务' : '联系') + '热线：'
  }

  get liked(): boolean {
    return toNumber(this.pagedata.canlike) > 0
  }

  /** A recommendation's picture with the news style. */
  newsimg(row: RecommendedNews): string | undefined {
    return this.app.check_pic_all(row.n_picurl, this.app.ossstyle_newsimg)
  }

  /* ---------- life cycle ---------- */

  onLoad(query: { id?: string }) {
    if (!query.id) {
      void this.app.nav.navigateBack()
      return
    }
    this.id = query.id
    this.readcity()
    void this.getnewsview(true)
  }

  onShow() {
    this.readcity()
  }

  onPullDownRefresh() {
    retrySanitizer()
    void this.getnewsview(false)
  }

  onNavigationBarButtonTap(e: TitleButtonTapEvent) {
    if (e.index === 0) void this.share()
  }

  readcity() {
    const city = storedCity(this.app)
    if (!city) return
    this.cityname = city.cityname
    this.citycode = city.citycode
  }

  /* ---------- requests ---------- */

  /** The article: with the loading indicator on the first load, quietly on a pull-down. */
  async getnewsview(first: boolean) {
    try {
      await callServer(
        this.app,
        () => getArticle(this.app, this.citycode, this.id),
        {
          loading: first ? true : undefined,
          isYes: (reply) => !!reply?.data,
          failed: MSG.network,
        },
        (reply) => {
          const data: NewsArticle = reply?.data ?? {}
          this.pagedata = { ...data, n_content: this.app.formatRichText(data.n_content) }
          this.tuijiangnews = reply?.tuijiangnews ?? []
          this.loadstatus = 1
        },
      )
    } finally {
      if (!first) this.host.stopPullDownRefresh()
    }
  }

  /**
   * A like the server has counted already is not sent again; a refused one changes nothing and
   * shows the server's reason when it gives one, so the tap is not met with silence.
   */
  async addlike() {
    if (this.liked) {
      this.app.ui.showToast({ title: '你已点赞过了', icon: 'success' })
      return
    }
    try {
      const reply = await likeArticle(this.app, this.citycode, this.id)
      if (!replyOk(reply)) {
        const reason = msgOr(reply, '')
        if (reason) this.app.ui.showToast({ title: reason, icon: 'none' })
        return
      }
      this.pagedata.canlike = 1
      const total = reply?.data?.total
      if (isSet(total) || total === 0) this.pagedata.liketotal = total
    } catch {}
  }

  /* ---------- actions ---------- */

  /** Only the characters of a phone number reach the dialler. */
  tel(number: unknown) {
    const n = checkPhoneNumber(number)
    if (n) this.app.platform.phone.makePhoneCall(n)
  }

  /** A recommendation opens in place of this page (a web link leaves it in place). */
  openmore(row: RecommendedNews) {
    if (isSet(row.n_url)) {
      void this.app.goweburl_f(row.n_url, OPEN_REPLACE)
      return
    }
    const id = digitsOnly(row.n_id)
    if (id) void this.app.goweburl_f(pageUrl('pages/index/newsview', [['id', id]]), OPEN_REPLACE)
  }

  /** Nothing to share before an article has loaded. */
  async share() {
    if (this.loadstatus !== 1) return
    const title = typeof this.pagedata.n_title === 'string' ? this.pagedata.n_title : ''
    const id = digitsOnly(this.id) ?? encodeURIComponent(String(this.id))
    try {
      await this.app.platform.phone.share({
        title,
        text: title,
        url: this.app.webUrl + '/mobile/newsview/' + id + '.html',
      })
    } catch {}
  }
}
