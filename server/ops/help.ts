/*
 * Serves the help classes, their paged article lists, single articles, the contact details and the
 * feedback form. Everything is read through one set of tables kept in the store and seeded on
 * first use, so submitted feedback stays there for as long as the store does. The articles are
 * only read; feedback is the one thing appended.
 */
import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { userByToken } from '../data/users'
import { seedHelp, type HelpArticle, type HelpTables } from '../data/help'
import type { HelpArticle as WireHelpArticle, HelpRow, Sent } from '../../src/app/api/wire'

const DEFAULT_LIMIT = 20
const MAX_LIMIT = 50
const MAX_FEEDBACK_LENGTH = 2000

/** The help tables live in the store from the first request that needs them. */
export function helpTables(store: Store): HelpTables {
  // Seeding happens once per store. Later calls must get the same object, since feedback is pushed
  // straight into it.
  if (!store.help) store.help = seedHelp()
  return store.help as HelpTables
}

/**
 * Reads a whole number of at least 1. "0", "-1", "2.5" and a missing value give the fallback; with
 * a maximum of 50, "80" becomes 50.
 */
function whole(v: string | undefined, fallback: number, max = Infinity): number {
  if (v === undefined || !/^[0-9]+$/.test(v)) return fallback
  const n = Number(v)
  return n >= 1 ? Math.min(n, max) : fallback
}

const row = (a: HelpArticle): Sent<HelpRow> => ({
  n_id: a.n_id,
  n_title: a.n_title,
  n_url: a.n_url,
  wai: a.wai,
})

/** One page of a help class's articles, newest first; `rel` 0 when the page has none. */
function helpList(ctx: OpContext) {
  const id = ctx.get('id') ?? ''
  const t = helpTables(ctx.store)
  // `filter` makes a new array, so sorting it leaves the stored order alone. Articles with equal
  // times are ordered by ascending id, which keeps pages stable.
  const rows = t.articles
    .filter((a) => a.nc_classcode === id)
    .sort((a, b) => b.n_addtime.localeCompare(a.n_addtime) || a.n_id - b.n_id)
  const p = whole(ctx.get('page'), 1)
  const limit = whole(ctx.get('limit'), DEFAULT_LIMIT, MAX_LIMIT)
  // Page 2 with a limit of 20 takes rows 20 to 39. Past the end the slice is empty, yet `count`
  // still gives the class's full total.
  const slice = rows.slice((p - 1) * limit, p * limit)
  if (!slice.length) return { rel: 0, count: rows.length, data: [] }
  return { rel: 1, count: rows.length, data: slice.map(row) }
}

function helpArticle(ctx: OpContext) {
  const raw = ctx.get('id') ?? ''
  // The digit test keeps an empty id from turning into article 0.
  const a = /^[0-9]+$/.test(raw)
    ? helpTables(ctx.store).articles.find((x) => x.n_id === Number(raw))
    : undefined
  if (!a) return { rel: 0, msg: '文章不存在', data: null }
  const data: Sent<WireHelpArticle> = {
    n_id: a.n_id,
    n_title: a.n_title,
    n_content: a.n_content,
    n_addtime: a.n_addtime,
    n_url: a.n_url,
  }
  return { rel: 1, data }
}

function addFeedback(ctx: OpContext) {
  const t = helpTables(ctx.store)
  const content = (ctx.get('fe_content') ?? '').trim()
  const type = Number(ctx.get('fe_type') ?? '')
  // The tag is checked before the text, so a form lacking both is told about the tag first.
  if (!t.tags.some((tag) => tag.id === type)) return { rel: 0, msg: '请选择反馈标签' }
  if (!content) return { rel: 0, msg: '请输入建议或反馈' }
  // The length is counted after trimming, in UTF-16 units, so most emoji count as two. The message
  // spells out 2000 and has to change along with the constant.
  if (content.length > MAX_FEEDBACK_LENGTH) return { rel: 0, msg: '反馈内容不能超过2000字' }
  // Signing in is optional: feedback without a known user is stored under user id 0.
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  // Ids follow the length of the list, so they stay unique only while no entry is removed.
  t.feedbacks.push({
    fe_id: t.feedbacks.length + 1,
    fe_type: type,
    fe_content: content,
    userid: user?.u_id ?? 0,
    citycode: ctx.get('citycode') ?? '',
    addtime: new Date().toISOString(),
  })
  return { rel: 1, msg: '' }
}

function contact(ctx: OpContext) {
  const t = helpTables(ctx.store)
  // The contact record and the point list are copied one level deep, so replacing a field or an
  // entry of the answer does not touch the tables.
  return { rel: 1, data: [{ ...t.contact }], zb: [...t.point] }
}

export const helpRoutes: Route[] = [
  { path: '/mobile/help.html', act: 'getclass', handler: (ctx) => helpTables(ctx.store).classes },
  { path: '/help.html', handler: helpList },
  { path: '/mobile/newsview.html', act: 'getnewsview', handler: helpArticle },
  { path: '/mobile/feedback.html', act: 'getfeedbackclass', handler: (ctx) => helpTables(ctx.store).tags },
  { path: '/feedback.html', act: 'addfreedback', handler: addFeedback },
  { path: '/mobile/contact.html', handler: contact },
]
