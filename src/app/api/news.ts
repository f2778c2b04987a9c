import { fieldText } from '../loose'
import type { ApiApp } from './types'

const ARTICLE_PATH = '/newsview.php'
const NOTICE_PATH = '/mobile/appapi.php'

/** The classes of a news directory (`/mobile/news.html`, `/mobile/newsad.html`) under `data`. */
export function getNewsClasses(app: ApiApp, directory: string) {
  return app.request({ path: directory, method: 'GET', fields: [['act', 'getnewsclass']] })
}

/** The districts of the advertisement directory under `data`. */
export function getAdDistricts(app: ApiApp) {
  return app.request({ path: '/mobile/newsad.html', method: 'GET', fields: [['act', 'getquyu']] })
}

function articleFields(app: ApiApp, citycode: unknown, id: string | number) {
  return [
    ['apijson', 1],
    ['usertoken', app.usertoken()],
    ['citycode', fieldText(citycode)],
    ['id', id],
  ] as const
}

/** One article under `data`, with more to read under `tuijiangnews`. */
export function getArticle(app: ApiApp, citycode: unknown, id: string | number) {
  return app.request({ path: ARTICLE_PATH, method: 'GET', fields: articleFields(app, citycode, id) })
}

export function likeArticle(app: ApiApp, citycode: unknown, id: string | number) {
  return app.request({
    path: ARTICLE_PATH,
    method: 'GET',
    fields: [...articleFields(app, citycode, id), ['act', 'addlike']],
  })
}

/** A notice or agreement article by id: `status`, `title` and `content` at the top of the reply. */
export function getNotice(app: ApiApp, id: string | number) {
  return app.request({
    path: NOTICE_PATH,
    fields: [
      ['id', id],
      ['act', 'getnewsview'],
    ],
  })
}
