import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { TabbedListPage, type ClassTab, type TabbedListConfig } from '../../app/tabbed-list'
import { digitsOnly, isOne } from '../../app/loose'
import { MSG } from '../../app/messages'
import { checkWebLink } from '../../runtime/url'
import { fieldText, showcity } from './help-common'
import { getHelpClasses } from '../../app/api/site'
import type { HelpRow } from '../../app/api/wire'

/** A help class as a tab: its name and the code the list request sends. */
export interface HelpClass {
  name: unknown
  id: unknown
}

type HelpTab = ClassTab<HelpClass, HelpRow>

const codeText = (v: unknown): string | null =>
  typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null

/** The help centre "帮助中心": help articles by help class, 20 a page. */
export class HelpPage extends TabbedListPage<HelpClass, HelpRow, { id?: string }> {
  cityname: unknown = ''
  citycode: unknown = ''
  /** The class code of the tab to start on, from the query. */
  classid = ''

  listconfig(): TabbedListConfig<HelpTab> {
    return {
      path: '/help.html',
      limit: 20,
      classFields: (tab) => [['id', fieldText(tab.id)]],
      firstCountedTab: 1,
      underline: false,
      slideGrows: false,
    }
  }

  onLoad(query: { id?: string }) {
    this.readWindowWidth()
    this.classid = query.id ?? ''
    void this.getclass()
  }

  onShow() {
    showcity(this.app, this)
  }

  /** The classes; a failure leaves the page without tabs and offers no retry. */
  async getclass(): Promise<void> {
    const { ui } = this.app
    ui.showLoading()
    let entries: HelpClass[] | null = null
    try {
      const reply = await getHelpClasses(this.app, this.citycode)
      if (reply) entries = reply.map((c) => ({ name: c.nc_classname, id: c.nc_classcode }))
    } catch {
    } finally {
      ui.hideLoading()
    }
    if (this.listrt.stopped) return
    if (!entries) {
      ui.showToast({ title: MSG.readNoReply, icon: 'none' })
      return
    }
    if (!entries.length) return
    const start = entries.findIndex((e) => this.classid !== '' && codeText(e.id) === this.classid)
    this.setupTabs(entries, start >= 0 ? start : 0)
  }

  /** An outside article opens in the system browser, any other its article page. */
  openhelp(row: HelpRow) {
    if (isOne(row.wai)) {
      const web = checkWebLink(row.n_url)
      if (web) this.app.platform.phone.openBrowser(web)
      return
    }
    const id = digitsOnly(row.n_id)
    if (id) void go(this.app.nav.navigateTo(pageUrl('pages/user/helpview', [['id', id]])))
  }
}
