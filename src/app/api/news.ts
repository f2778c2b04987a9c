import { fieldText } from '../loose'
import { envelopeOf, listOf, read, recordOf, recordsOf, recordWith } from './read'
import type { ApiApp } from './types'
import type {
  DirectoryDistrict,
  LikeData,
  NewsArticle,
  NewsArticleReply,
  NewsClass,
  NoticeReply,
  RecommendedNews,
  ReplyEnvelope,
} from './wire'

const ARTICLE_PATH = '/newsview.php'
const NOTICE_PATH = '/mobile/appapi.php'

/** The classes of a news directory (`/mobile/news.html`, `/mobile/newsad.html`) under `data`. */
export function getNewsClasses(
  app: ApiApp,
  directory: string,
): Promise<ReplyEnvelope<NewsClass[] | null> | null> {
  return read(
    app.request({ path: directory, method: 'GET', fields: [['act', 'getnewsclass']] }),
    envelopeOf(listOf<NewsClass>),
  )
}

/** The districts of the advertisement directory under `data`. */
export function getAdDistricts(app: ApiApp): Promise<ReplyEnvelope<DirectoryDistrict[] | null> | null> {
  return read(
    app.request({ path: '/mobile/newsad.html', method: 'GET', fields: [['act', 'getquyu']] }),
    envelopeOf(listOf<DirectoryDistrict>),
  )
}

function articleFields(app: ApiApp, citycode: unknown, id: string | number) {
  return [
    ['apijson', 1],
    ['usertoken', app.usertoken()],
    ['citycode', fieldText(citycode)],
    ['id', id],
  ] as const
}

const articleReplyOf = recordWith<NewsArticleReply>({
  data: recordOf<NewsArticle>,
  tuijiangnews: recordsOf<RecommendedNews>,
})

/** One article under `data` (`null` for an unknown id), with more to read under `tuijiangnews`. */
export function getArticle(
  app: ApiApp,
  citycode: unknown,
  id: string | number,
): Promise<NewsArticleReply | null> {
  return read(
    app.request({ path: ARTICLE_PATH, method: 'GET', fields: articleFields(app, citycode, id) }),
    articleReplyOf,
  )
}

/** A like; the count after it under `data`. */
export function likeArticle(
  app: ApiApp,
  citycode: unknown,
  id: string | number,
): Promise<ReplyEnvelope<LikeData | null> | null> {
  return read(
    app.request({
      path: ARTICLE_PATH,
      method: 'GET',
      fields: [...articleFields(app, citycode, id), ['act', 'addlike']],
    }),
    envelopeOf(recordOf<LikeData>),
  )
}

/** A notice or agreement article by id: `status`, `title` and `content` at the top of the reply. */
export function getNotice(app: ApiApp, id: string | number): Promise<NoticeReply | null> {
  return read(
    app.request({
      path: NOTICE_PATH,
      fields: [
        ['id', id],
        ['act', 'getnewsview'],
      ],
    }),
    recordOf<NoticeReply>,
  )
}
