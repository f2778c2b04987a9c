/*
 * Serves paged article lists for news and directory classes, the detail view of one article, and
 * likes. Both lists filter the same article table by class and hand the rows to one pager, which
 * sorts and cuts them. The detail view and the like action find their article by numeric id and
 * write to the store's tables: a view raises the article's counter, a like adds the reader's name
 * to a list kept per article.
 */
import type { OpContext, Route } from '../context'
import type { Store } from '../store'
import { userByToken } from '../data/users'
import {
  DIRECTORY_CLASSES,
  DISTRICTS,
  NEWS_CLASSES,
  seedNews,
  type Article,
  type NewsTables,
} from '../data/news'
import type { NewsArticle, NewsArticleReply, NewsItem, RecommendedNews, Sent } from '../../src/app/api/wire'

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50
const RECOMMENDED_MAX = 4
/**
 * Readers without a valid token share this one name, so together they add at most one like to an
 * article. Names of signed-in users start with "u", as in "u1001", and cannot clash with it.
 */
const GUEST = 'guest'

/** The news tables live in the store from the first request that needs them. */
export function newsTables(store: Store): NewsTables {
  // Seeded once and then reused, because views and likes are written into this same object.
  if (!store.news) store.news = seedNews()
  return store.news as NewsTables
}

const ossBase = (ctx: OpContext) => ctx.origin + '/oss/'

/**
 * Unlike a clamp at the lower end, 0 takes the fallback: a `limit` of 0 gives 10, while 500 is
 * lowered to 50.
 */
function whole(v: string | undefined, fallback: number, max = Infinity): number {
  if (v === undefined || !/^[0-9]+$/.test(v)) return fallback
  const n = Number(v)
  return n >= 1 ? Math.min(n, max) : fallback
}

function byNewest(a: Article, b: Article) {
  // Times are compared as text, so their format must sort in time order. On equal times the higher
  // id comes first, which keeps the order steady from page to page.
  return b.n_addtime.localeCompare(a.n_addtime) || b.n_id - a.n_id
}

const listRow = (ctx: OpContext, a: Article): Sent<NewsItem> => ({
  n_id: a.n_id,
  n_url: a.n_url,
  image: ossBase(ctx) + a.n_picurl,
  n_title: a.n_title,
  n_demo: a.n_demo,
  n_addtime: a.n_addtime,
})

/** One page of a class's articles, newest first; `rel` 0 when the page has none. */
function page(ctx: OpContext, rows: Article[]) {
  const p = whole(ctx.get('page'), 1)
  const limit = whole(ctx.get('limit'), DEFAULT_LIMIT, MAX_LIMIT)
  const sorted = [...rows].sort(byNewest)
  const slice = sorted.slice((p - 1) * limit, p * limit)
  // `count` still tells the full number here: with 12 articles and a limit of 10, page 3 gives
  // `rel` 0 and `count` 12.
  if (!slice.length) return { rel: 0, count: sorted.length, data: [] }
  return { rel: 1, count: sorted.length, data: slice.map((a) => listRow(ctx, a)) }
}

/**
 * Both kinds of article share one table, so these checks keep a directory class from being listed
 * as news and the reverse.
 */
const isNewsClass = (code: string) => NEWS_CLASSES.some((c) => c.nc_classcode === code)
const isDirectoryClass = (code: string) => DIRECTORY_CLASSES.some((c) => c.nc_classcode === code)

function newsList(ctx: OpContext) {
  const id = ctx.get('id') ?? ''
  if (!isNewsClass(id)) return { rel: 0, count: 0, data: [] }
  return page(
    ctx,
    newsTables(ctx.store).articles.filter((a) => a.nc_classcode === id),
  )
}

function directoryList(ctx: OpContext) {
  const id = ctx.get('id') ?? ''
  // Empty means every district; a district without articles gives an empty list.
  const district = ctx.get('app_citycode_z') ?? ''
  if (!isDirectoryClass(id)) return { rel: 0, count: 0, data: [] }
  return page(
    ctx,
    newsTables(ctx.store).articles.filter(
      (a) => a.nc_classcode === id && (district === '' || a.district === district),
    ),
  )
}

function findArticle(ctx: OpContext): Article | undefined {
  const raw = ctx.get('id') ?? ''
  // Without this test `Number` would also accept text such as "1e3", and turn an empty id into 0.
  if (!/^[0-9]+$/.test(raw)) return undefined
  return newsTables(ctx.store).articles.find((a) => a.n_id === Number(raw))
}

/** Who is reading: a signed-in user, or any reader without a token. */
function reader(ctx: OpContext): string {
  const user = userByToken(ctx.store, ctx.get('usertoken'))
  return user ? 'u' + String(user.u_id) : GUEST
}

function likers(ctx: OpContext, a: Article): string[] {
  const t = newsTables(ctx.store)
  // The assignment stores a new empty list in the tables, so that a later push in `addlike` is
  // kept.
  return (t.likes[String(a.n_id)] ??= [])
}

const recommended = (a: Article): Sent<RecommendedNews> => ({
  n_id: a.n_id,
  n_url: a.n_url,
  n_picurl: a.n_picurl,
  n_title: a.n_title,
  n_demo: a.n_demo,
  n_views: a.n_views,
  n_addtime: a.n_addtime,
})

function detail(ctx: OpContext): NewsArticleReply {
  const a = findArticle(ctx)
  if (!a) return { data: null, msg: '该文章不存在或已被删除' }
  // Raised before the reply is built, so the reader's own view is included: 41 goes out as 42.
  // Repeat views count again.
  a.n_views += 1
  const liked = likers(ctx, a)
  const more = newsTables(ctx.store)
    .articles.filter((x) => x.nc_classcode === a.nc_classcode && x.n_id !== a.n_id)
    .sort(byNewest)
    .slice(0, RECOMMENDED_MAX)
  // `canlike` is 1 when this reader has already liked the article. `liketotal` adds the article's
  // own number to the likes in the list: 120 and 3 give 123.
  const data: Sent<NewsArticle> = {
    n_id: a.n_id,
    n_title: a.n_title,
    n_addtime: a.n_addtime,
    n_views: a.n_views,
    n_from: a.n_from,
    n_tel: a.n_tel,
    n_name: a.n_name,
    n_classcode: a.nc_classcode,
    n_picurl: a.n_picurl,
    n_content: a.n_content.replace(/__OSS__/g, ossBase(ctx)),
    canlike: liked.includes(reader(ctx)) ? 1 : 0,
    liketotal: a.likes + liked.length,
  }
  return { data, tuijiangnews: more.map(recommended) }
}

/** A reader's like counts once. */
function addlike(ctx: OpContext) {
  const a = findArticle(ctx)
  if (!a) return { rel: 0, msg: '该文章不存在或已被删除' }
  const liked = likers(ctx, a)
  const who = reader(ctx)
  if (liked.includes(who)) return { rel: 0, msg: '你已点赞过了', data: { total: a.likes + liked.length } }
  // Only the list grows; `a.likes` stays as it was, since raising it too would count the like
  // twice.
  liked.push(who)
  return { rel: 1, msg: '点赞成功', data: { total: a.likes + liked.length } }
}

export const newsRoutes: Route[] = [
  { path: '/mobile/news.html', act: 'getnewsclass', handler: () => ({ rel: 1, data: NEWS_CLASSES }) },
  {
    path: '/mobile/newsad.html',
    act: 'getnewsclass',
    handler: () => ({ rel: 1, data: DIRECTORY_CLASSES }),
  },
  { path: '/mobile/newsad.html', act: 'getquyu', handler: () => ({ rel: 1, data: DISTRICTS }) },
  { path: '/news.html', handler: newsList },
  { path: '/newsad.html', handler: directoryList },
  { path: '/newsview.php', act: 'addlike', handler: addlike },
  { path: '/newsview.php', handler: detail },
]
