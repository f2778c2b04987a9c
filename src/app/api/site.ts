import { fieldText } from '../loose'
import { envelopeOf, listOf, read, recordOf } from './read'
import type { ApiApp } from './types'
import type {
  ContactRecord,
  ContactReply,
  FeedbackTag,
  HelpArticle,
  HelpClassRecord,
  ReplyEnvelope,
} from './wire'

/** The help, contact and feedback pages' operations. Each takes the page's current city code. */

const base = (app: ApiApp, citycode: unknown) =>
  [
    ['apijson', 1],
    ['usertoken', app.usertoken()],
    ['citycode', fieldText(citycode)],
  ] as const

/** The help classes: a bare list, `null` when the body is none. */
export function getHelpClasses(app: ApiApp, citycode: unknown): Promise<HelpClassRecord[] | null> {
  return read(
    app.request({ path: '/mobile/help.html?act=getclass', method: 'POST', fields: base(app, citycode) }),
    listOf<HelpClassRecord>,
  )
}

/** One help article under `data`, `null` there when the reply has none. */
export function getHelpArticle(
  app: ApiApp,
  id: string,
  citycode: unknown,
): Promise<ReplyEnvelope<HelpArticle | null> | null> {
  return read(
    app.request({
      path: '/mobile/newsview.html?act=getnewsview',
      method: 'GET',
      fields: [['id', id], ...base(app, citycode)],
    }),
    envelopeOf(recordOf<HelpArticle>),
  )
}

/** The contact text, the first entry of `data` when that is a record; its point under `zb`. */
const contactReplyOf = envelopeOf<ContactRecord | null, ContactReply>((data) =>
  recordOf<ContactRecord>(Array.isArray(data) ? data[0] : null),
)

export function getContact(app: ApiApp, citycode: unknown): Promise<ContactReply | null> {
  return read(
    app.request({ path: '/mobile/contact.html', method: 'GET', fields: base(app, citycode) }),
    contactReplyOf,
  )
}

/** The feedback tags: a bare list, `null` when the body is none. */
export function getFeedbackTags(app: ApiApp, citycode: unknown): Promise<FeedbackTag[] | null> {
  return read(
    app.request({
      path: '/mobile/feedback.html?act=getfeedbackclass',
      method: 'GET',
      fields: base(app, citycode),
    }),
    listOf<FeedbackTag>,
  )
}

export function sendFeedback(
  app: ApiApp,
  citycode: unknown,
  content: string,
  tag: unknown,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      path: '/feedback.html?act=addfreedback',
      method: 'POST',
      fields: [...base(app, citycode), ['fe_content', content], ['fe_type', fieldText(tag)]],
    }),
    recordOf<ReplyEnvelope>,
  )
}
