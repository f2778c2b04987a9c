import { go } from '../../runtime/stack'
import { Page } from '../../runtime/page'
import { MSG } from '../../app/messages'
import { callServer } from '../../app/call'
import { fieldText, keepPhoneLinks, openrichlink, showcity } from './help-common'
import { getHelpArticle } from '../../app/api/site'
import type { HelpArticle } from '../../app/api/wire'

/** One help article: its title as heading and page title, its body as rich text. */
export class HelpviewPage extends Page<{ id?: string }> {
  id = ''
  cityname: unknown = ''
  citycode: unknown = ''
  /** 1 once the article has arrived. */
  loadstatus = 0
  pagedata: HelpArticle = {}

  onLoad(query: { id?: string }) {
    if (!query.id) {
      void go(this.app.nav.navigateBack(1))
      return
    }
    this.id = query.id
    void this.getnewsview()
  }

  onShow() {
    showcity(this.app, this)
  }

  async getnewsview(): Promise<void> {
    // A reply without an article would leave an empty page with no word why.
    await callServer(
      this.app,
      () => getHelpArticle(this.app, this.id, this.citycode),
      { loading: true, isYes: (reply) => !!reply?.data, failed: MSG.readNoReply },
      (reply) => {
        const data: HelpArticle = reply?.data ?? {}
        const html = this.app.formatRichText(data.n_content)
        this.pagedata = { ...data, n_content: keepPhoneLinks(html) }
        this.loadstatus = 1
        const title = fieldText(data.n_title)
        if (title !== '') this.host.setTitle(String(title))
      },
    )
  }

  /** A link tapped inside the article. */
  openlink(href: string | null) {
    openrichlink(this.app, href)
  }
}
