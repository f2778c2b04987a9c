/**
 * Articles the client shows by id in its notice card: the start notice of a new version and the
 * two package agreements. Picture addresses starting with "/static/" are served beside the app;
 * the operation turns them into full addresses on the server's own origin.
 */
export interface Article {
  /**
   * Compared with ===, so a caller holding the id as request text must convert it to a number
   * first.
   */
  id: number
  title: string
  /**
   * Markup held as one string. Its picture addresses stay relative here, so they need the server's
   * origin added before a page from elsewhere can load them.
   */
  content: string
}

/**
 * The text goes in unescaped, so a literal < or & must already be written as an entity. The style
 * is inline, so each paragraph carries its own indent and colour.
 */
const para = (text: string) => `<p style="text-indent:2em;line-height:1.8;color:#444444;">${text}</p>`

/**
 * Ids must stay unique, since the lookup stops at the first match; the order is otherwise free.
 * The list belongs to the module and not to the store, so a store reset does not restore an entry
 * changed at run time.
 */
export const articles: Article[] = [
  {
    id: 122,
    title: 'Velmora招商网 1.9.2 更新公告',
    content: [
      '<p style="text-align:center;font-size:16px;color:#1c8939;"><strong>找厂房、写字楼、商铺，就上Velmora招商网</strong></p>',
      '<p><img src="/static/images/notice_banner.svg" width="640" height="280" style="width:640px;height:280px;border:0;"></p>',
      '<p style="width:800px;text-indent:2em;line-height:1.8;color:#333333;">感谢您一直以来的支持！本次更新为您带来更顺畅的找房体验：</p>',
      '<p style="line-height:1.8;color:#555555;">1. 房源列表新增<span style="color:#cc3326;">置顶</span>与<span style="color:#2a5fb8;">精选</span>标识，优质房源一目了然；</p>',
      '<p style="line-height:1.8;color:#555555;">2. 列表支持下拉刷新，随时获取最新房源；</p>',
      '<p style="line-height:1.8;color:#555555;">3. 发布房源时可上传视频，展示更直观；</p>',
      '<p style="line-height:1.8;color:#555555;">4. 修复了部分机型上城市定位不准确的问题。</p>',
      '<p style="text-align:right;color:#666666;font-size:12px;">Velmora招商网运营团队</p>',
    ].join(''),
  },
  {
    id: 123,
    title: '综合套餐服务协议',
    content: [
      para(
        '欢迎您选购Velmora招商网综合套餐服务。在开通前，请您仔细阅读本协议的全部内容。您点击“我知道了”并完成支付，即视为您已阅读并同意本协议。',
      ),
      '<p><strong>一、服务内容</strong></p>',
      para(
        '综合套餐包含套餐期内可发布的房源条数、刷新次数及推广权益，适用于二手房、写字楼、商铺、厂房、土地全部类别，具体以套餐页面所示为准。',
      ),
      '<p><strong>二、服务期限</strong></p>',
      para('套餐自支付成功之日起生效，有效期届满后未使用的权益自动失效，不予退还或折现。'),
      '<p><strong>三、用户义务</strong></p>',
      para(
        '您应保证所发布房源信息真实、准确、合法，不得发布虚假房源或与房源无关的信息。经核实存在违规情形的，平台有权屏蔽相关信息并终止服务。',
      ),
      '<p><strong>四、费用说明</strong></p>',
      para('套餐一经开通，除法律法规另有规定外，不支持退款。如有疑问，请联系在线客服。'),
    ].join(''),
  },
  {
    id: 124,
    title: '单类信息套餐服务协议',
    content: [
      para(
        '欢迎您选购Velmora招商网单类信息套餐。单类套餐仅适用于您所选择的房源类别，在开通前请确认所选类别无误。',
      ),
      '<p><strong>一、适用范围</strong></p>',
      para('套餐权益仅可用于所选类别下的出售、出租及转让信息，不可跨类别使用。'),
      '<p><strong>二、服务期限</strong></p>',
      para('套餐自支付成功之日起生效，有效期届满后未使用的权益自动失效。'),
      '<p><strong>三、其他</strong></p>',
      para(
        '超过15天未编辑并保存的房源信息将停止推广，超过45天未编辑并保存的房源信息将被平台系统自行删除，请您及时维护房源信息。',
      ),
    ].join(''),
  },
]

/**
 * Gives undefined for an id not listed, such as 125, and for NaN, which equals nothing; callers
 * must handle that. A hit is the shared entry itself, so copy it before rewriting its content.
 */
export function articleById(id: number): Article | undefined {
  return articles.find((a) => a.id === id)
}
