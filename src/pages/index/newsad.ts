import type { ClassTab, TabbedListConfig } from '../../app/tabbed-list'
import { NewsListPage, fieldValue } from './news-common'
import { getAdDistricts } from '../../app/api/news'
import type { DirectoryDistrict, NewsClass, NewsItem } from '../../app/api/wire'

/** A district of the city; the first entry, with no code, stands for all of them. */
export type District = Required<DirectoryDistrict>

/** A directory class: a news class with the position of its chosen district. */
export interface DirectoryClass extends NewsClass {
  xz: number
  app_citycode_z: string
}

type DirectoryTab = ClassTab<DirectoryClass, NewsItem>

export const ALL_DISTRICTS: District = { ct_code: '', ct_name: '全部区域' }

/**
 * The enterprise-service directory: service entries by class, each class narrowed to one district
 * of its own. A pushed page, made anew on every visit, so every class starts on "全部区域".
 */
export class NewsadPage extends NewsListPage<DirectoryClass> {
  quyu: District[] = [ALL_DISTRICTS]

  classpath() {
    return '/mobile/newsad.html'
  }

  classentry(raw: NewsClass): DirectoryClass {
    return { ...raw, xz: 0, app_citycode_z: '' }
  }

  listconfig(): TabbedListConfig<DirectoryTab> {
    return {
      path: '/newsad.html',
      limit: 10,
      classFields: (tab) => [
        ['id', fieldValue(tab.nc_classcode)],
        ['app_citycode_z', fieldValue(this.quyu[tab.xz]?.ct_code)],
      ],
      firstCountedTab: 0,
      underline: true,
      slideGrows: true,
    }
  }

  onLoad() {
    super.onLoad()
    void this.getquyu()
  }

  /** The districts follow "全部区域"; without them the picker offers only that. */
  async getquyu() {
    try {
      const reply = await getAdDistricts(this.app)
      const districts = reply?.data
      if (districts) {
        const found = districts.map((d) => ({
          ct_code: d.ct_code,
          ct_name: d.ct_name,
        }))
        this.quyu = [ALL_DISTRICTS, ...found]
      }
    } catch {}
  }

  /** Name of the current tab's chosen district. */
  get districtname(): string {
    const name = this.quyu[this.currentTab?.xz ?? 0]?.ct_name
    return typeof name === 'string' || typeof name === 'number'
      ? String(name)
      : (ALL_DISTRICTS.ct_name as string)
  }

  /** A district chosen for the current tab: it keeps it and reloads from its first page. */
  bindPickerChange(index: number) {
    const tab = this.currentTab
    if (!tab || !Number.isInteger(index) || index < 0 || index >= this.quyu.length) return
    tab.xz = index
    void this.loadTab(tab, 'refresh')
  }
}
