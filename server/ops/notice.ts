import type { Route } from '../context'
import { articleById } from '../data/articles'

/** The article of the notice card, by id; an id the server does not know gives `status` false. */
export const noticeRoutes: Route[] = [
  {
    path: '/mobile/appapi.php',
    act: 'getnewsview',
    handler(ctx) {
      const raw = ctx.get('id') ?? ''
      const article = /^[0-9]+$/.test(raw) ? articleById(Number(raw)) : undefined
      if (!article) return { status: false, title: '', content: '' }
      return {
        status: true,
        title: article.title,
        content: article.content.replace(/(src=")(\/static\/)/g, `$1${ctx.origin}$2`),
      }
    },
  },
]
