/**
 * The stand-in server's news: the classes of the news tab and of the enterprise-service
 * directory, the districts the directory narrows to, and the articles of both. Pictures are
 * object keys that the picture route draws on request. Likes are kept per reader in the store.
 */

import type { DirectoryDistrict, NewsClass, Sent } from '../../src/app/api/wire'

export interface NewsClassRow extends Sent<NewsClass> {
  nc_id: number
  nc_classcode: string
  nc_classname: string
}

export interface DistrictRow extends Sent<DirectoryDistrict> {
  ct_code: string
  ct_name: string
}

export interface Article {
  n_id: number
  nc_classcode: string
  /** A directory entry's district code; empty for news. */
  district: string
  n_title: string
  n_demo: string
  /** A link opened in place of the detail page; empty for most. */
  n_url: string
  n_picurl: string
  n_addtime: string
  n_views: number
  n_from: string
  n_tel: string
  n_name: string
  n_content: string
  /** Likes counted before the sample readers. */
  likes: number
}

export interface NewsTables {
  /** News articles and directory entries alike; the class code tells them apart. */
  articles: Article[]
  /** Readers who liked an article, by article id: user ids, or "guest" for a reader not signed in. */
  likes: Record<string, string[]>
}

export const NEWS_CLASSES: NewsClassRow[] = [
  { nc_id: 1, nc_classcode: '001001', nc_classname: '招商动态' },
  { nc_id: 2, nc_classcode: '001002', nc_classname: '政策解读' },
  { nc_id: 3, nc_classcode: '001003', nc_classname: '园区推荐' },
  { nc_id: 4, nc_classcode: '002001', nc_classname: '市场观察' },
  { nc_id: 5, nc_classcode: '002002', nc_classname: '投资指南' },
  { nc_id: 6, nc_classcode: '002003', nc_classname: '企业风采' },
  { nc_id: 7, nc_classcode: '001004', nc_classname: '土地出让' },
]

export const DIRECTORY_CLASSES: NewsClassRow[] = [
  { nc_id: 21, nc_classcode: '003001', nc_classname: '工商注册' },
  { nc_id: 22, nc_classcode: '003002', nc_classname: '财税代理' },
  { nc_id: 23, nc_classcode: '003003', nc_classname: '法律咨询' },
  { nc_id: 24, nc_classcode: '003004', nc_classname: '装修设计' },
  { nc_id: 25, nc_classcode: '003005', nc_classname: '物流搬运' },
]

export const DISTRICTS: DistrictRow[] = [
  { ct_code: '440106', ct_name: '天河区' },
  { ct_code: '440104', ct_name: '越秀区' },
  { ct_code: '440105', ct_name: '海珠区' },
  { ct_code: '440113', ct_name: '番禺区' },
  { ct_code: '440111', ct_name: '白云区' },
  { ct_code: '440112', ct_name: '黄埔区' },
]

/** Ids the tests and the sample rely on. */
export const NEWS_SAMPLE = {
  /** The class with two pages of articles. */
  bigClass: '001001',
  bigClassCount: 16,
  /** An article with a hot-line, pictures, recommendations and content that must be cleaned. */
  article: 101,
  /** An article of a class outside "001", and without a source. */
  otherArticle: 141,
  /** The only article of its class: no recommendations, no hot-line. */
  lonely: 161,
  emptyClass: '002003',
} as const

const day = (n: number) => {
  const d = new Date(Date.UTC(2025, 5, 30) - n * 86400000)
  return d.toISOString().slice(0, 10)
}

const pic = (klass: number, n: number) => `upload/news/house/c${klass}/${n}_${(n % 5) + 1}.jpg`

const para = (text: string) => `<p style="text-indent:2em;line-height:1.8;color:#333333;">${text}</p>`

function body(title: string, picture: string, extra = ''): string {
  return [
    para(`${title}。本期由Velmora招商网编辑部整理，带您了解最新的招商政策、园区配套与市场行情。`),
    `<p style="text-align:center;"><img src="__OSS__${picture}?x-oss-process=style/auto_auto" width="800" height="600" style="width:800px;height:600px;border:0;"></p>`,
    `<p style="width:720px;line-height:1.8;color:#555555;">项目交通便利，周边产业集聚，水电、网络、停车等配套齐全，<strong>可按需定制</strong>，欢迎来电洽谈。<br/>详情请拨打页面上方热线。</p>`,
    extra,
  ].join('')
}

const BIG_TITLES = [
  '天河CBD甲级写字楼招商正式启动，首批开放20层',
  '黄埔科学城新增标准厂房12万平方米，面向智能制造企业招商',
  '番禺万博商圈临街旺铺招租，首年租金享八折优惠',
  '白云湖数字科技城二期启动招商，重点引进数字经济企业',
  '海珠琶洲互联网创新集聚区释放优质办公空间',
  '南沙自贸区保税仓储用地对外招商，配套完善',
  '越秀老城区文化商业街区改造完成，招引特色品牌入驻',
  '花都空港经济区物流园招商，可提供定制化仓库',
  '增城新塘产业园标准厂房现房招租，层高8米',
  '从化生态设计小镇招引创意设计机构，享租金补贴',
  '天河智慧城科技园招商，面向软件与信息服务企业',
  '荔湾白鹅潭商务区写字楼招商，江景视野开阔',
  '黄埔港湾商业综合体开业在即，餐饮零售铺位火热招商',
  '番禺汽车城配套厂房招租，适合汽车零部件企业',
  '白云机场北商务区甲级写字楼招商启动',
  '南沙国际金融岛招引金融机构，配套政策一览',
]

const DEMOS = [
  '配套成熟、交通便捷，现面向优质企业开放招商，欢迎来电咨询洽谈。',
  '首批房源已开放预约看房，入驻企业可申请租金补贴与装修免租期。',
  '园区提供一站式政务服务，水电网络齐全，可按企业需求定制空间。',
  '周边产业链完整，上下游企业集聚，适合研发、办公与生产一体化。',
]

function bigClass(): Article[] {
  return BIG_TITLES.map((title, i) => {
    const id = 101 + i
    const first = i === 0
    return {
      n_id: id,
      nc_classcode: '001001',
      district: '',
      n_title: title,
      n_demo: i === 2 ? '' : DEMOS[i % DEMOS.length],
      n_url: '',
      n_picurl: pic((i % 5) + 1, 10 + i),
      n_addtime: day(i),
      n_views: 320 - i * 13,
      n_from: first ? 'Velmora招商网' : i % 3 === 0 ? '广州招商中心' : '',
      n_tel: i % 4 === 3 ? '' : '020-3888' + String(1000 + i),
      n_name: ['陈经理', '李小姐', '王先生', '张经理'][i % 4],
      n_content: body(
        title,
        pic((i % 5) + 1, 10 + i),
        first
          ? '<p onclick="alert(1)">园区负责人表示，欢迎企业实地考察。<a href="javascript:alert(2)">立即预约</a></p><script>window.__hacked = 1</script>'
          : '',
      ),
      likes: 20 + ((i * 7) % 30),
    }
  })
}

function smallClass(
  code: string,
  firstId: number,
  titles: string[],
  over: (i: number) => Partial<Article> = () => ({}),
): Article[] {
  return titles.map((title, i) => ({
    n_id: firstId + i,
    nc_classcode: code,
    district: '',
    n_title: title,
    n_demo: `${title}，详细内容请点击查看。`,
    n_url: '',
    n_picurl: pic(((firstId + i) % 5) + 1, firstId + i),
    n_addtime: day(i * 3 + 1),
    n_views: 150 - i * 11,
    n_from: '',
    n_tel: '',
    n_name: '',
    n_content: body(title, pic(((firstId + i) % 5) + 1, firstId + i)),
    likes: 5 + i,
    ...over(i),
  }))
}

const DIRECTORY_NAMES: Record<string, string[]> = {
  '003001': ['企航工商注册服务中心', '一站式公司注册代办', '个体户营业执照代办', '外资企业设立咨询'],
  '003002': ['诚信财税代理记账', '小规模纳税人记账报税', '高新企业认定辅导', '税务筹划与审计'],
  '003003': ['商铺租赁合同审查', '厂房买卖法律顾问', '企业常年法律顾问'],
  '003004': ['写字楼办公室装修', '商铺门面设计施工', '厂房改造与钢结构'],
  '003005': ['同城企业搬迁', '厂房设备搬运吊装'],
}

function directory(): Article[] {
  const out: Article[] = []
  let id = 501
  for (const [code, names] of Object.entries(DIRECTORY_NAMES)) {
    names.forEach((name, i) => {
      const district = DISTRICTS[(id + i) % DISTRICTS.length]
      out.push({
        n_id: id,
        nc_classcode: code,
        district: district.ct_code,
        n_title: `${name}（${district.ct_name}）`,
        n_demo: `服务${district.ct_name}及周边企业，专业团队，价格透明。`,
        n_url: '',
        n_picurl: pic((id % 5) + 1, id),
        n_addtime: day(i + 2),
        n_views: 80 + ((id * 13) % 90),
        n_from: '',
        n_tel: '138' + String(10000000 + id * 7919).slice(0, 8),
        n_name: ['刘经理', '周小姐', '黄先生'][id % 3],
        n_content: body(name, pic((id % 5) + 1, id)),
        likes: id % 9,
      })
      id++
    })
  }
  return out
}

export function seedNews(): NewsTables {
  return {
    articles: [
      ...bigClass(),
      ...smallClass(
        '001002',
        121,
        [
          '关于进一步支持企业租用标准厂房的若干措施',
          '写字楼租金补贴申领指南（2025年版）',
          '在线查看：本周热门厂房房源',
          '产业用地弹性年期出让政策解读',
        ],
        (i) =>
          i === 2 ? { n_url: '/pages/index/house' } : i === 3 ? { n_url: 'http://example.com/policy' } : {},
      ),
      ...smallClass('001003', 131, [
        '智能装备产业园：现房厂房即租即用',
        '跨境电商产业园：仓储办公一体',
        '文化创意园：老厂房焕新',
        '生物医药产业园：GMP标准厂房',
        '新能源汽车产业园：配套齐全',
      ]),
      ...smallClass(
        '002001',
        141,
        ['二季度写字楼市场租金小幅回落', '商铺空置率下降，社区商业受青睐', '工业厂房需求稳中有升'],
        (i) => (i === 0 ? { n_tel: '020-8777 6000', n_name: '市场部' } : {}),
      ),
      ...smallClass('002002', 151, [
        '首次租用厂房要注意什么',
        '写字楼面积怎么算更划算',
        '商铺转让费的那些事',
      ]),
      ...smallClass('001004', 161, ['南沙某地块挂牌出让公告']),
      ...directory(),
    ],
    likes: {},
  }
}
