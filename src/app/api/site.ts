import { fieldText } from '../loose'
import type { ApiApp } from './types'

/** The help, contact and feedback pages' operations. Each takes the page's current city code. */

const base = (app: ApiApp, citycode: unknown) =>
  [
    ['apijson', 1],
    ['usertoken', app.usertoken()],
    ['citycode', fieldText(citycode)],
  ] as const

/** The help classes: a list of records. */
export function getHelpClasses(app: ApiApp, citycode: unknown) {
  return app.request({ path: '/mobile/help.html?act=getclass', method: 'POST', fields: base(app, citycode) })
}

/** One help article under `data`. */
export function getHelpArticle(app: ApiApp, id: string, citycode: unknown) {
  return app.request({
    path: '/mobile/newsview.html?act=getnewsview',
    method: 'GET',
    fields: [['id', id], ...base(app, citycode)],
  })
}

/** The contact text under `data` (a list of one) and the marketplace's point under `zb`. */
export function getContact(app: ApiApp, citycode: unknown) {
  return app.request({ path: '/mobile/contact.html', method: 'GET', fields: base(app, citycode) })
}

/** The feedback tags: a list of records. */
export function getFeedbackTags(app: ApiApp, citycode: unknown) {
  return app.request({
    path: '/mobile/feedback.html?act=getfeedbackclass',
    method: 'GET',
    fields: base(app, citycode),
  })
}

export function sendFeedback(app: ApiApp, citycode: unknown, content: string, tag: unknown) {
  return app.request({
    path: '/feedback.html?act=addfreedback',
    method: 'POST',
    fields: [...base(app, citycode), ['fe_content', content], ['fe_type', fieldText(tag)]],
  })
}
