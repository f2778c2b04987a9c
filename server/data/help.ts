/** The help centre, the feedback tags and the contact record of the stand-in server. */

import type {
  ContactRecord,
  FeedbackTag as WireFeedbackTag,
  HelpClassRecord,
  Sent,
} from '../../src/app/api/wire'

/**
 * Articles point to their class through `nc_classcode`, not `nc_id`.
 */
export interface HelpClass extends Sent<HelpClassRecord> {
  nc_id: number
  nc_classcode: string
  nc_classname: string
}

export interface HelpArticle {
  n_id: number
  nc_classcode: string
  n_title: string
  n_content: string
  /** 1: the article lives outside, at `n_url`. */
  wai: 0 | 1
  /**
   * Empty for an article whose text is in `n_content`.
   */
  n_url: string
  n_addtime: string
}

export interface FeedbackTag extends Sent<WireFeedbackTag> {
  id: number
  title: string
}

export interface StoredFeedback {
  fe_id: number
  fe_type: number
  fe_content: string
  /** The sender's user id, 0 when signed out. */
  userid: number
  citycode: string
  addtime: string
}

export interface HelpTables {
  classes: HelpClass[]
  articles: HelpArticle[]
  tags: FeedbackTag[]
  feedbacks: StoredFeedback[]
  contact: Sent<ContactRecord>
  /** The marketplace's point, BD-09 [longitude, latitude]. */
  point: [number, number]
}

/**
 * The codes are repeated as literals in `OTHER_TOPICS`, `HELP_SAMPLE.emptyClass` and `seedHelp`,
 * so a changed code must be changed there too.
 */
export const HELP_CLASSES: HelpClass[] = [
  { nc_id: 1, nc_classcode: '003001', nc_classname: '新手入门' },
  { nc_id: 2, nc_classcode: '003002', nc_classname: '发布房源' },
  { nc_id: 3, nc_classcode: '003003', nc_classname: '会员与付费' },
  { nc_id: 4, nc_classcode: '003004', nc_classname: '账号安全' },
  { nc_id: 5, nc_classcode: '003005', nc_classname: '常见问题' },
]

/**
 * The order sets each article's id and date. The 25 titles fill one page of 20 and leave 5 for the
 * second, so the list needs 21 to 40 entries to stay at two pages. One title must equal
 * `HELP_SAMPLE.outsideTitle`, or no article is marked as outside.
 */
const STARTER_TOPICS = [
  '如何注册成为会员',
  '如何切换所在城市',
  '如何搜索合适的房源',
  '如何查看房源的位置及周边',
  '如何关注感兴趣的房源',
  '如何联系房源发布人',
  '如何查看招商资讯',
  '如何使用扫一扫登录网站',
  '如何找回登录密码',
  '如何修改绑定手机',
  '如何完成实名认证',
  '如何查看我的发布',
  '如何举报虚假房源',
  '如何查看已删除的房源',
  '如何使用地图找房',
  '如何筛选价格和面积',
  '如何查看企业服务目录',
  '如何分享房源给朋友',
  '如何清除搜索记录',
  '如何设置消息提醒',
  '如何查看账户明细',
  '如何申请成为VIP会员',
  '如何查看订单详情',
  '如何联系在线客服',
  '平台使用规则总览',
]

/**
 * Keyed by class code. '003005' must stay out, since `HELP_SAMPLE.emptyClass` promises a class
 * without articles.
 */
const OTHER_TOPICS: Record<string, string[]> = {
  '003002': ['发布房源需要哪些资料', '房源照片的拍摄建议', '房源审核需要多长时间', '如何刷新房源排名'],
  '003003': ['套餐有哪些区别', '金币如何充值', '推广和置顶有什么不同'],
  '003004': ['账号被盗怎么办', '如何设置安全的密码'],
}

/** Sample counts the browser tests rely on. */
export const HELP_SAMPLE = {
  /** Articles of the first class: two pages of 20. */
  firstClassCount: STARTER_TOPICS.length,
  /** The first class's article that lives outside. */
  outsideTitle: '平台使用规则总览',
  outsideUrl: 'https://www.example.com/rules.html',
  /** A class without articles. */
  emptyClass: '003005',
}

/**
 * Adds the question mark itself, so titles are written without one. They go into the markup as
 * they stand and should be plain text.
 */
function body(title: string): string {
  return (
    `<p>${title}？请按以下步骤操作：</p>` +
    '<ol><li>打开APP，进入“我的”页面；</li><li>在服务列表中找到对应的入口；</li><li>按页面提示完成操作。</li></ol>' +
    '<p style="width:600px;color:#666">如仍有疑问，可在“意见反馈”中留言，或拨打客服热线 020-88886666。</p>'
  )
}

/**
 * Month 5 is June, as months count from 0. `Date.UTC` rolls a day below 1 into the month before,
 * so an index of 30 gives the last day of May. Building and printing both in UTC keeps the local
 * time zone from shifting the day.
 */
function day(i: number): string {
  const d = new Date(Date.UTC(2025, 5, 30 - i))
  return d.toISOString().slice(0, 10)
}

/**
 * Builds new arrays and copies the classes on each call, so changes to one set of tables reach
 * neither `HELP_CLASSES` nor another set.
 */
export function seedHelp(): HelpTables {
  const articles: HelpArticle[] = []
  // Raised before each use and shared by both loops, so ids are unique across classes: 501 to 525
  // for the first class, then 526 to 534.
  let id = 500
  STARTER_TOPICS.forEach((t, i) => {
    const outside = t === HELP_SAMPLE.outsideTitle
    articles.push({
      n_id: ++id,
      nc_classcode: '003001',
      n_title: t,
      n_content: body(t),
      wai: outside ? 1 : 0,
      n_url: outside ? HELP_SAMPLE.outsideUrl : '',
      n_addtime: day(i),
    })
  })
  for (const [code, topics] of Object.entries(OTHER_TOPICS)) {
    // The index restarts in each class, so the first topic of every class has the newest date.
    topics.forEach((t, i) => {
      articles.push({
        n_id: ++id,
        nc_classcode: code,
        n_title: t,
        n_content: body(t),
        wai: 0,
        n_url: '',
        n_addtime: day(i),
      })
    })
  }
  return {
    classes: HELP_CLASSES.map((c) => ({ ...c })),
    articles,
    tags: [
      { id: 1, title: '功能建议' },
      { id: 2, title: '房源信息有误' },
      { id: 3, title: '页面问题' },
      { id: 4, title: '支付问题' },
      { id: 5, title: '其他' },
    ],
    feedbacks: [],
    contact: {
      n_id: 900,
      n_title: '联系我们',
      n_content:
        '<h3>Velmora招商网</h3>' +
        '<p>地址：广州市天河区珠江新城华夏路10号富力中心23楼</p>' +
        '<p>客服热线：<a href="tel:020-88886666">020-88886666</a>（工作日 9:00-18:00）</p>' +
        '<p>招商合作：<a href="tel:13800138000">138-0013-8000</a> 陈经理</p>' +
        '<p>电子邮箱：service@velmora.example</p>' +
        '<p>官方网站：<a href="https://www.example.com/">www.example.com</a></p>',
    },
    point: [113.3308, 23.1254],
  }
}
