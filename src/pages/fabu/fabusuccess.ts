import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { isDemandType } from '../../app/codes'

export interface FabusuccessQuery {
  in_type?: string
  in_classid?: string
}

export const DEMANDS_PAGE = pageUrl('pages/user/userneed')
export const LISTINGS_PAGE = pageUrl('pages/user/userman')
export const PUBLISH_TAB = pageUrl('pages/fabu/index')

/** Only its opener's class and type, as whole numbers; anything else keeps the default. */
function code(v: unknown, fallback: number): number {
  return typeof v === 'string' && /^[1-9]$/.test(v) ? Number(v) : fallback
}

/** The confirmation after a listing was published: on to its management list, or publish again. */
export class FabusuccessPage extends Page<FabusuccessQuery> {
  in_classid = 1
  in_type = 1

  onLoad(query: FabusuccessQuery) {
    this.in_classid = code(query.in_classid, 1)
    this.in_type = code(query.in_type, 1)
  }

  get demand(): boolean {
    return isDemandType(this.in_type)
  }

  get headline(): string {
    return (
      (this.app.classarr[this.in_classid] ?? '') +
      (this.app.typearr[this.in_type] ?? '') +
      '信息发布成功' +
      '！'
    )
  }

  get line(): string {
    return this.demand
      ? '请静心等待卖家联系,您的需求信息已发布于平台中'
      : '请静心等待买家联系,您的房源信息已发布于平台中'
  }

  goneed() {
    void go(this.app.nav.redirectTo(DEMANDS_PAGE))
  }

  goman() {
    void go(this.app.nav.redirectTo(LISTINGS_PAGE))
  }

  gofabu() {
    void go(this.app.nav.switchTab(PUBLISH_TAB))
  }
}
