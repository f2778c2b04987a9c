import type { ClassTab, TabbedListConfig } from '../../app/tabbed-list'
import { NewsListPage, fieldValue } from './news-common'
import type { NewsClass, NewsItem } from '../../app/api/wire'

type NewsTab = ClassTab<NewsClass, NewsItem>

/** The news tab "招商": the marketplace's investment news by class. It lives for the whole run. */
export class NewsPage extends NewsListPage<NewsClass> {
  classpath() {
    return '/mobile/news.html'
  }

  classentry(raw: NewsClass): NewsClass {
    return raw
  }

  listconfig(): TabbedListConfig<NewsTab> {
    return {
      path: '/news.html',
      limit: 10,
      classFields: (tab) => [['id', fieldValue(tab.nc_classcode)]],
      firstCountedTab: 0,
      underline: true,
      slideGrows: true,
    }
  }
}
