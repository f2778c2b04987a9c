/** How a page's title bar is drawn. */
export type BarKind = 'native' | 'own' | 'transparent'

export type BarButton =
  | {
      kind: 'text'
      side: 'left' | 'right'
      text: string
      width?: number
      fontSize?: number
      color?: string
      /** Drawn with a drop-down mark after the text (the city buttons). */
      dropdown?: boolean
    }
  | {
      kind: 'glyph'
      side: 'left' | 'right'
      /** Code point of the icon font glyph, such as 0xe78c. */
      glyph: number
      font?: 'vlmicon' | 'morvellicon'
      width?: number
      color?: string
    }
  | { kind: 'share'; side: 'right' }

export interface PageSpec {
  /** Path without the leading slash. */
  path: string
  title: string
  bar: BarKind
  barBackground: string
  barColor: 'white' | 'black'
  pullDown: boolean
  noBounce: boolean
  /** Distance in px before the end at which reach-bottom fires. */
  reachBottomDistance: number
  buttons: BarButton[]
  tab?: number
  /**
   * Opened only by the app's own code, never by a target from outside (a deep link, an address,
   * a server or advertisement link, a back path): the page acts on what its opener vouches for.
   */
  inward?: boolean
}

export const APP_NAME = 'Velmora招商网'
export const PULL_INDICATOR_COLOR = '#1c8939'

export const windowDefaults = {
  title: APP_NAME,
  barBackground: '#f8f8f8',
  barColor: 'black' as const,
  background: '#f8f8f8',
}

export const GLYPH_LOCATION = 0xe78c
export const GLYPH_SCAN = 0xe6ef
export const GLYPH_TOP = 0xe7c0
export const GLYPH_NICE = 0xe7c1
export const GLYPH_ARROW = 0xe789
export const GLYPH_NOTICE = 0xe7a9
export const GLYPH_TICK = 0xe7c2

const GREEN = '#1c8939'
const WHITE_BAR = { barBackground: '#ffffff', barColor: 'black' as const }
const GREEN_BAR = { barBackground: GREEN, barColor: 'white' as const }

const cityText = (side: 'left' | 'right'): BarButton => ({ kind: 'text', side, text: '', dropdown: true })
const locate = (side: 'left' | 'right'): BarButton => ({ kind: 'glyph', side, glyph: GLYPH_LOCATION })

type Row = Partial<PageSpec> & Pick<PageSpec, 'path' | 'title'>

/** Keeps each row's path as its literal, so the page paths become a type. */
function definePages<const P extends string>(list: readonly (Row & { path: P })[]) {
  return list
}

const rows = definePages([
  {
    path: 'pages/index/index',
    title: APP_NAME,
    bar: 'transparent',
    ...GREEN_BAR,
    pullDown: true,
    buttons: [cityText('right'), locate('right')],
    tab: 0,
  },
  {
    path: 'pages/user/user',
    title: '我的',
    bar: 'transparent',
    ...GREEN_BAR,
    pullDown: true,
    tab: 4,
    buttons: [
      locate('left'),
      cityText('left'),
      { kind: 'glyph', side: 'right', glyph: GLYPH_SCAN, font: 'morvellicon', color: '#ffffff', width: 50 },
    ],
  },
  // Signs the web site in as the user: only the app's own scanner may open it.
  { path: 'pages/index/saologin', title: 'Velmora扫码登录', ...GREEN_BAR, inward: true },
  {
    path: 'pages/fabu/index',
    title: '信息发布',
    ...WHITE_BAR,
    tab: 2,
    buttons: [locate('left'), cityText('left')],
  },
  {
    path: 'pages/fabu/index1',
    title: '需求信息发布',
    ...WHITE_BAR,
    buttons: [cityText('right'), locate('right')],
  },
  { path: 'pages/fabu/uploadmoreimage', title: '图片上传', ...WHITE_BAR },
  { path: 'pages/user/iospay', title: 'IOS设备支付', ...WHITE_BAR },
  {
    path: 'pages/index/newsview',
    title: '详情',
    ...WHITE_BAR,
    pullDown: true,
    buttons: [{ kind: 'share', side: 'right' }],
  },
  {
    path: 'pages/index/houseview',
    title: '信息详情',
    ...GREEN_BAR,
    pullDown: true,
    buttons: [{ kind: 'share', side: 'right' }],
  },
  { path: 'pages/index/house', title: '', bar: 'own', pullDown: true, tab: 1 },
  { path: 'pages/index/news', title: '', bar: 'own', tab: 3 },
  { path: 'pages/index/newsad', title: '', bar: 'own' },
  { path: 'pages/fabu/fabu', title: '信息发布', ...WHITE_BAR },
  { path: 'pages/fabu/infoedit', title: '信息修改', ...WHITE_BAR },
  { path: 'pages/index/video', title: '', ...WHITE_BAR },
  { path: 'pages/fabu/fabusuccess', title: '完成发布', ...WHITE_BAR },
  {
    path: 'pages/user/login',
    title: '',
    ...WHITE_BAR,
    buttons: [{ kind: 'text', side: 'right', text: '免费注册账号', width: 108, fontSize: 14 }],
  },
  {
    path: 'pages/user/userman',
    title: '房源信息管理',
    ...WHITE_BAR,
    noBounce: true,
    buttons: [{ kind: 'text', side: 'right', text: '发布信息', width: 88, fontSize: 14 }],
  },
  {
    path: 'pages/user/userneed',
    title: '需求信息管理',
    ...WHITE_BAR,
    noBounce: true,
    buttons: [{ kind: 'text', side: 'right', text: '发布信息', width: 88, fontSize: 14 }],
  },
  { path: 'pages/user/collect', title: '我的关注', ...WHITE_BAR, noBounce: true },
  { path: 'pages/user/userdel', title: '删除管理', ...WHITE_BAR, noBounce: true },
  { path: 'pages/user/help', title: '帮助中心', ...WHITE_BAR },
  { path: 'pages/user/feedback', title: '意见反馈', ...WHITE_BAR },
  { path: 'pages/user/helpview', title: '详情', ...WHITE_BAR },
  { path: 'pages/user/userpackage', title: 'VIP会员购买套餐', ...WHITE_BAR },
  { path: 'pages/user/buy', title: 'Lumo币充值', ...WHITE_BAR },
  { path: 'pages/user/vipregister', title: 'VIP注册', ...WHITE_BAR },
  { path: 'pages/user/renz', title: '身份认证', ...WHITE_BAR },
  { path: 'pages/user/usersetinfo', title: '个人信息', ...WHITE_BAR },
  { path: 'pages/user/changephone', title: '更改绑定手机', ...WHITE_BAR },
  { path: 'pages/user/userpw', title: '修改密码', ...WHITE_BAR },
  { path: 'pages/user/jingxuan', title: '信息精选', ...WHITE_BAR },
  { path: 'pages/user/zhiding', title: '信息置顶', ...WHITE_BAR },
  { path: 'pages/user/tuiguang', title: '信息推广', ...WHITE_BAR },
  {
    path: 'pages/user/usermoney',
    title: '账户资产管理',
    ...WHITE_BAR,
    noBounce: true,
    pullDown: true,
    reachBottomDistance: 50,
  },
  { path: 'pages/user/orderview', title: '订单详情', ...WHITE_BAR },
  { path: 'pages/user/contact', title: '联系我们', ...WHITE_BAR },
  {
    path: 'pages/user/jubao',
    title: '虚假信息管理',
    ...WHITE_BAR,
    noBounce: true,
    buttons: [{ kind: 'text', side: 'right', text: '信息管理规定', width: 88, fontSize: 12 }],
  },
  {
    path: 'pages/user/register',
    title: '',
    ...WHITE_BAR,
    buttons: [{ kind: 'text', side: 'right', text: '登录', width: 56, fontSize: 14 }],
  },
  {
    path: 'pages/index/city',
    title: '选择城市',
    barBackground: '#1d8b3b',
    barColor: 'white',
    noBounce: true,
  },
])

export const pageTable: readonly PageSpec[] = rows.map((r) => ({
  bar: 'native',
  barBackground: windowDefaults.barBackground,
  barColor: windowDefaults.barColor,
  pullDown: false,
  noBounce: false,
  reachBottomDistance: 0,
  buttons: [],
  ...r,
}))

/** A path of the page table, without the leading "/": `pages/<area>/<page>`. */
export type PagePath = (typeof rows)[number]['path']

export const ENTRY_PAGE = pageTable[0].path

/**
 * The address of a page of the table, with its query in the order given. Values are written as
 * they are: callers pass listing numbers and other values that need no encoding, or encode them.
 */
export function pageUrl(path: PagePath, query?: readonly (readonly [string, string | number])[]): string {
  const q = query && query.length ? '?' + query.map(([k, v]) => k + '=' + String(v)).join('&') : ''
  return '/' + path + q
}

export interface TabSpec {
  text: string
  path: string
  icon: 'home' | 'search' | 'release' | 'news' | 'me'
}

export const tabBar = {
  color: '#9ea5a0',
  selectedColor: '#1c8939',
  background: '#ffffff',
  height: 50,
  tabs: [
    { text: '首页', path: 'pages/index/index', icon: 'home' },
    { text: '房源', path: 'pages/index/house', icon: 'search' },
    { text: '发布', path: 'pages/fabu/index', icon: 'release' },
    { text: '招商', path: 'pages/index/news', icon: 'news' },
    { text: '我的', path: 'pages/user/user', icon: 'me' },
  ] as TabSpec[],
}

/** Network time-out for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000

const byPath = new Map(pageTable.map((p) => [p.path, p]))

export function findPage(path: string): PageSpec | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabPath(path: string): boolean {
  return findPage(path)?.tab !== undefined
}
