/**
 * The records the server sends and the client reads, shared with the stand-in server (which
 * imports these types only). A field renamed or retyped here fails the type check on whichever
 * side builds or reads it; a field the stand-in sends but no type declares, or a real server that
 * sends something else, is not caught here.
 *
 * Records are declared as the client reads them: the real server may leave a field out, so
 * fields are optional, and a loose value may come as null. The stand-in server builds them as
 * `Sent<…>`, every field present, so a field renamed on either side fails the type check.
 */

/** A value the server sends as a number or as numeric text; compare it loosely (`looseEq`). */
export type Loose = number | string

/** A loose value that a reply may also leave out or send as null. */
export type MaybeLoose = Loose | null | undefined

/** A record as the server sends it: every field there (a field may still be null). */
export type Sent<T> = { [K in keyof T]-?: T[K] }

/* ---------- Envelopes ---------- */

/**
 * The body of most replies: `rel` 1 for yes and 0 for no, the server's words in `msg`, the
 * payload in `data`. The operations of `src/app/api/` read `data` into its own type, a record or
 * `null`, or a list of records.
 */
export interface ReplyEnvelope<D = unknown> {
  rel?: MaybeLoose
  msg?: MaybeLoose
  data?: D
}

/** One page of a list: the rows under `data` and the count over all pages. */
export interface PagedReply<Row> extends ReplyEnvelope<Row[]> {
  count?: MaybeLoose
  login_status?: unknown
  /** Per-class totals, on the user's lists. */
  totalbox?: Record<string, MaybeLoose> | null
}

/* ---------- Listings ---------- */

/**
 * A listing as the public list replies give it. Numbers may come as numbers or numeric texts,
 * so flags are compared loosely (`isOne`). The card reads it and never changes it.
 */
export interface ListingCard {
  /** Listing number; the detail page's query `id`. */
  in_id: Loose
  /** Deal type; 3 and 4 are demands and show no picture. */
  in_type: Loose
  in_title: string
  /** Full address of the cover picture, without a style suffix. */
  image: string
  /** Short summary, as HTML. */
  demotext: string
  /** Price or rent, as display text. */
  in_sellmoney: Loose
  /** Unit shown after the price ("万", "元/月", …). */
  unit_text: string
  /** 1: top placement. */
  in_istop: Loose
  /** 1: featured listing. */
  in_nicestatus: Loose
  /** Code of the listing's city, sent with the featured click report. */
  in_citycode: Loose
  /** The listing's web path under "/mobile", target of the featured click report. */
  weburl: string
}

/** A listing card of the similar-listings reply, which may leave fields out. */
export type SimilarCard = Partial<ListingCard>

/** One entry of a listing's facilities. */
export interface ConfigEntry {
  nc_id?: MaybeLoose
  nc_classname?: string
  nc_picurl?: string
}

/** A listing in full, as the detail reply gives it under `infoview_arr`. */
export interface ListingDetail {
  in_id?: MaybeLoose
  in_classid?: MaybeLoose
  in_type?: MaybeLoose
  in_title?: string
  weburl?: string
  in_nicestatus?: MaybeLoose
  in_istop?: MaybeLoose
  /** Photo keys joined by "|". */
  in_image?: string
  /** Full address of the video, or empty. */
  video?: string
  in_lng?: MaybeLoose
  in_lat?: MaybeLoose
  quyu?: string
  in_xiaoqu?: string
  in_sellmoney?: MaybeLoose
  unit_text?: string
  in_sellrealmoney?: MaybeLoose
  in_zujin?: MaybeLoose
  in_firstpay?: MaybeLoose
  in_payway_max?: MaybeLoose
  in_payway_min?: MaybeLoose
  in_minperiod?: MaybeLoose
  in_noperiod?: MaybeLoose
  in_wumoney?: MaybeLoose
  in_wuunit?: MaybeLoose
  in_income?: MaybeLoose
  in_income_unit?: MaybeLoose
  in_size?: MaybeLoose
  in_shi?: MaybeLoose
  in_ting?: MaybeLoose
  in_wei?: MaybeLoose
  in_floor?: MaybeLoose
  in_totalfloor?: MaybeLoose
  in_age?: MaybeLoose
  in_isonly?: MaybeLoose
  in_cancompany?: MaybeLoose
  in_userate?: MaybeLoose
  in_minman?: MaybeLoose
  in_maxman?: MaybeLoose
  in_kuan?: MaybeLoose
  in_gao?: MaybeLoose
  in_shen?: MaybeLoose
  in_floorheight?: MaybeLoose
  decoration?: string
  chaoxiang?: string
  rentway?: string
  property?: string
  classcode?: string
  tenure?: string
  floortyle?: string
  industry?: string
  runstatus?: string
  faceflow?: string
  havetype?: string
  usetype?: string
  seeroom?: string
  claim?: MaybeLoose
  claim_arr?: string[]
  contain?: MaybeLoose
  contain_arr?: string[]
  tag_arr?: string[]
  config_arr?: ConfigEntry[]
  in_content_html?: string
  in_content?: string
  in_updatetime1?: string
  in_views?: MaybeLoose
  u_pic?: string
  u_tel?: MaybeLoose
  contact?: string
  u_isjjr?: MaybeLoose
  u_company_jjr?: MaybeLoose
  u_company?: string
  app_conpany_id?: string
  u_isgeren?: MaybeLoose
  u_isweixin?: MaybeLoose
}

/** The `data` of the detail reply. */
export interface DetailData {
  cityname?: string
  citycode?: string
  cancollect?: MaybeLoose
  collecttotal?: MaybeLoose
  infoview_arr: ListingDetail
}

/** The `data` of the similar-listings reply. */
export interface OtherData {
  nice_info_arr4?: SimilarCard[]
  nice_info_arr3?: SimilarCard[]
}

/** The detail reply: `status` 1 and the listing under `data`, `null` there when it holds none. */
export interface DetailReply {
  status?: MaybeLoose
  msg?: MaybeLoose
  data?: DetailData | null
}

/** The similar-listings reply: `status` 1 and the lists under `data`. */
export interface SimilarReply {
  status?: MaybeLoose
  msg?: MaybeLoose
  data?: OtherData | null
}

/* ---------- The listing search's options ---------- */

/** A price or size range chip; `min` and `max` go into the search form as they are. */
export interface RangePreset {
  min: Loose
  max: Loose
  title: string
}

/** One chip of a filter group. */
export interface FilterChip {
  code: Loose
  classname: string
}

/** A group of chips of the "more" panel; `key` is the search form field the group sets. */
export interface FilterGroup {
  title: string
  key: string
  data: FilterChip[]
}

/** The filter choices of the listing search for one class, deal type and city. */
export interface FilterOptions {
  /** The city's districts, each with its streets. */
  city: RegionNode[]
  money_array: RangePreset[]
  size_array: RangePreset[]
  floorheight_array: RangePreset[]
  otherdata: FilterGroup[]
  /** Class names by class number. */
  classid_arr: Record<string, unknown> | unknown[]
  /** The deal types offered. */
  in_type_arr: OptionItem[]
}

/* ---------- The user record ---------- */

/** The account part of the user record. */
export interface UserInfo {
  image?: string
  username?: string
  u_isjjr?: MaybeLoose
  userid?: MaybeLoose
  u_tel?: string
  /** The phone number with its middle digits masked. */
  tel?: string
  u_pic?: string
  app_sex?: MaybeLoose
  u_password_lev?: MaybeLoose
  u_isgeren?: MaybeLoose
  app_check?: MaybeLoose
  app_content?: string
}

/** The user's active package. */
export interface UserPackage {
  o_title?: string
  o_release?: MaybeLoose
  o_promote?: MaybeLoose
  use?: string
  o_packageendtime?: string
}

/** Demand counts: `info1_*` rent wanted, `info2_*` buy wanted, in all and by class 1 to 5. */
export type DemandCounts = {
  [K in `info${1 | 2}_total${'' | 1 | 2 | 3 | 4 | 5}`]?: MaybeLoose
}

/** The support banner and contact record the server sends inside the user record. */
export interface SupportRecord {
  /** Truthy: the me tab shows the banner. */
  status?: unknown
  /** Full address of the banner picture. */
  imgurl?: unknown
  /** What a tap on the banner does: 1 web link, 2 QQ chat, 3 phone call. */
  type?: unknown
  url?: unknown
  qq?: unknown
  tel?: unknown
  /** The customer-service QR picture of the iOS payment page. */
  iocewm?: unknown
}

/** One of the user's own listings, as the me tab and the user's own lists give it. */
export interface OwnListingRow {
  in_id?: MaybeLoose
  /** Full address of the main picture, shown as it is. */
  image_zhu?: unknown
  in_title?: unknown
  demotext?: unknown
  in_updatetime?: unknown
  /** 1 promoted. */
  in_isshow?: unknown
  /** 1 topped; 10000 a top placement that offers the auto-renew box. */
  in_istop?: unknown
  in_isnice?: unknown
  /** 0 live, 1 deleted by the user, 2 blocked after reports, 3 deleted by the platform. */
  in_del?: unknown
  in_autotop_xu?: unknown
  in_type?: unknown
  in_sellmoney?: unknown
  unit_text?: unknown
}

/** The server's record of the user, kept under `pagedata` while signed in. */
export interface UserPageRecord {
  /** 1 signed in; anything else signed out. */
  login_status?: unknown
  vip_status?: unknown
  vip_package?: unknown
  /** The city's customer-service QQ number; sent signed out too. */
  kfqq?: string | number
  jishuzhichi?: SupportRecord | null
  userinfo?: UserInfo
  package?: UserPackage
  /** Own listings of classes 1 to 5. */
  info_total?: MaybeLoose
  info_total1?: MaybeLoose
  info_total2?: MaybeLoose
  info_total3?: MaybeLoose
  info_total4?: MaybeLoose
  userindex_infolist?: OwnListingRow[]
  nice_total?: MaybeLoose
  isnice_lumobi?: MaybeLoose
  isnice_click?: MaybeLoose
  qiu_totaldata?: DemandCounts
  fabutext?: string
  u_id?: MaybeLoose
}

/* ---------- Sign-in ---------- */

/** The registration reply: the sign-in token at the top, beside `rel` and `msg`. */
export interface RegisterReply extends ReplyEnvelope {
  usertoken?: unknown
}

/** The scanned sign-in's confirmation: `status` 1 when the computer is signed in. */
export interface ScanReply {
  status?: MaybeLoose
}

/* ---------- Orders ---------- */

/** One order kind of the statement's type filter. */
export interface OrderKind {
  id: Loose
  name: string
}

/** The statement's summary reply. */
export interface StatementSummaryReply {
  login_status?: unknown
  vip_status?: unknown
  vip_package?: unknown
  ordertype_arr?: OrderKind[]
  lumobi_total?: MaybeLoose
  chongzhi_lumobi?: MaybeLoose
  istop_lumobi?: MaybeLoose
  isnice_lumobi?: MaybeLoose
  isshow_lumobi?: MaybeLoose
  istop_money?: MaybeLoose
  isshow_money?: MaybeLoose
  info_total?: MaybeLoose
  info_total1?: MaybeLoose
  info_total2?: MaybeLoose
  info_total3?: MaybeLoose
  info_total4?: MaybeLoose
}

/** An order as the statement's list gives it. */
export interface OrderRow {
  o_ordernum?: MaybeLoose
  o_ordertype?: MaybeLoose
  o_title?: string
  o_addtime?: string
  ot_total?: MaybeLoose
  o_lumbi?: MaybeLoose
  o_usebi?: MaybeLoose
}

/** An order as the order detail gives it: the list's fields and the figures of what it bought. */
export interface OrderRecord extends OrderRow {
  title?: string
  o_type?: MaybeLoose
  o_use?: MaybeLoose
  o_days?: MaybeLoose
  o_packageendtime?: string
  o_bidikou?: MaybeLoose
  o_gift?: MaybeLoose
  o_duration?: MaybeLoose
}

/** One page of the statement's orders. */
export interface OrderPageReply {
  login_status?: unknown
  /** Orders in all, over every page. */
  count?: MaybeLoose
  data?: OrderRow[]
}

/** An entry of the order detail's payment record. */
export interface PayLogEntry {
  pl_type?: MaybeLoose
  pl_transaction_id?: string
}

/** The order detail reply: no order (`data` null) for another user's order number. */
export interface OrderViewReply {
  login_status?: unknown
  data?: OrderRecord | null
  payinfo?: PayLogEntry[]
  msg?: string
}

/* ---------- Packages and pay ways ---------- */

/** One package type chip; `data` holds class names by class number (index 0 holds none). */
export interface PackageType {
  code?: unknown
  title?: unknown
  data?: unknown
}

/** One package on sale. */
export interface PackageRecord {
  pa_id?: unknown
  pa_citycode?: unknown
  /** 0 for one listing class, 1 for all classes. */
  pa_type?: unknown
  /** The class a type-0 package applies to. */
  pa_use?: unknown
  /** Yuan. */
  pa_price?: unknown
  /** Coins given with the package. */
  pa_gift?: unknown
  pa_title?: unknown
  use?: unknown
  pa_release?: unknown
  pa_promote?: unknown
  pa_days?: unknown
}

/** A region of the package page, with its packages once they are asked for. */
export interface PackageRegion {
  title?: unknown
  code?: unknown
  /** 1: the region the page proposes. */
  selected?: unknown
  data?: PackageRecord[]
}

/** A pay way the server offers: 1 WeChat Pay, 2 Alipay. */
export interface PayWayEntry {
  id?: unknown
  title?: unknown
  d?: unknown
}

/** The `data` of the package page's first reply: the package types and the regions by code. */
export interface PackageRegionsData {
  type?: PackageType[]
  data?: Record<string, PackageRegion>
}

/** The `data` of a region's packages reply: the region under its code, and the pay ways. */
export interface PackagesData {
  data?: Record<string, PackageRegion>
  payway?: PayWayEntry[]
}

/** The `data` of a coin top-up quote. */
export interface QuoteData {
  /** Coins given on top. */
  bonus?: unknown
  /** Yuan. */
  price?: unknown
  payway?: PayWayEntry[]
  checklist?: unknown
  miaoshu?: unknown
}

/* ---------- The publish menu and the form's trees ---------- */

/** One deal type of the publish menu. */
export interface MenuType {
  id: number | string
  title: string
  text?: string
}

/** One class of the publish menu, with the deal types offered for it. */
export interface MenuClass {
  id: number | string
  title: string
  list: MenuType[]
}

/** The classes and deal types the user may publish. */
export interface PublishMenu {
  in_classid: MenuClass[]
}

/**
 * The listing as its owner may change it: the form's fields by name, its photo records under
 * `in_image_show`, its number and state text.
 */
export type EditableListing = Record<string, unknown>

/** The map service's place search, as the listing form reads it: `status` 0 and a point. */
export interface PlaceSearchReply {
  status?: unknown
  result?: { location?: { lat?: unknown; lng?: unknown } | null } | null
}

/** One choice of an option list. */
export interface OptionItem {
  id: Loose
  title: string
}

/** A street of a district. */
export interface StreetNode {
  ct_code: Loose
  ct_name: string
}

/** One district of the current city, with its streets (may be missing or empty). */
export interface RegionNode {
  ct_code: Loose
  ct_name: string
  data?: StreetNode[]
}

/** One industry, with its sub-industries (may be missing). */
export interface IndustryNode {
  id: Loose
  title: string
  list?: OptionItem[]
}

/* ---------- Cities ---------- */

/** The current city, kept under `webinfo`; also the city look-up's reply. */
export interface CityRecord {
  cityname?: unknown
  citycode?: unknown
  [key: string]: unknown
}

/** One city of the city list. */
export interface CityEntry {
  citycode?: unknown
  /** The name as the current city record carries it; this is what a choice stores. */
  city?: unknown
  /** The name shown and searched. */
  cityname?: unknown
  pingying?: unknown
  szm?: unknown
}

/** One letter group of the city list. */
export interface CityGroup {
  /** Heading in the list. */
  zm?: unknown
  /** Letter in the index bar and the touch bubble. */
  zm1?: unknown
  /** Anchor of the heading. */
  zm2?: unknown
  list: CityEntry[]
}

/** The city list's reply: the letter groups under `website`. */
export interface CityListReply {
  website?: CityGroup[] | null
}

/* ---------- Start-up advertisements ---------- */

/** One start-up advertisement the server lists. */
export interface AdEntry {
  /** Full address of the picture; it names the advertisement in the cache. */
  imgUrl?: unknown
  /** The page a tap opens. */
  pageUrl?: unknown
}

/** The advertisement reply: the interval between two shows, and the advertisements. */
export interface StartupAdsReply {
  kpjg?: unknown
  /** `null` when it is no list. */
  data?: AdEntry[] | null
}

/* ---------- The home tab ---------- */

/** A picture with a link of the home tab; on a news door the link is a news class code. */
export interface PictureLink {
  f_picurl?: unknown
  f_url?: unknown
}

/** One showcase box: one page of cards per deal type of `in_type`, in that order. */
export interface ShowcaseBoxRecord {
  title?: unknown
  in_classid?: Loose
  in_type?: Loose[]
  /** Position in `in_type` of the page shown first. */
  checked?: MaybeLoose
  data?: ListingCard[][]
  ad?: PictureLink[]
}

/** The `data` of the home reply (`getindex`). */
export interface HomeData {
  indexbanner?: PictureLink[]
  newsdoor?: PictureLink[]
  indexad?: PictureLink[]
  needshow?: ShowcaseBoxRecord[]
}

/* ---------- News ---------- */

/** One class of articles of the news tab or the enterprise-service directory. */
export interface NewsClass {
  nc_id?: unknown
  /** Sent as the list request's `id`; matched by the `newsclass` hand-over. */
  nc_classcode?: unknown
  nc_classname?: unknown
}

/** A district the enterprise-service directory narrows to. */
export interface DirectoryDistrict {
  ct_code?: unknown
  ct_name?: unknown
}

/** One article of a news or directory list. */
export interface NewsItem {
  n_id?: unknown
  /** A link opened in place of the detail page when set. */
  n_url?: unknown
  /** Picture address, used as it is. */
  image?: unknown
  n_title?: unknown
  n_demo?: unknown
  n_addtime?: unknown
}

/** One recommendation under an article; its picture is an object key. */
export interface RecommendedNews {
  n_id?: unknown
  /** A link opened in place of the detail page when set. */
  n_url?: unknown
  n_picurl?: unknown
  n_title?: unknown
  n_demo?: unknown
  n_views?: unknown
  n_addtime?: unknown
}

/** An article as the detail reply gives it under `data`. */
export interface NewsArticle {
  n_id?: unknown
  n_title?: unknown
  n_addtime?: unknown
  n_views?: unknown
  n_from?: unknown
  /** The hot-line number, shown when set. */
  n_tel?: unknown
  n_name?: unknown
  /** The class code; the investment classes start with "001". */
  n_classcode?: unknown
  n_picurl?: unknown
  /** The body, as HTML. */
  n_content?: unknown
  /** Above 0: this reader's like is counted. */
  canlike?: unknown
  liketotal?: unknown
}

/** The `data` of a like's reply: the count after it. */
export interface LikeData {
  total?: unknown
}

/** A notice or agreement article, at the top of its reply. */
export interface NoticeReply {
  /** Truthy: the article is there to show. */
  status?: unknown
  title?: unknown
  /** The body, as HTML. */
  content?: unknown
}

/** The article reply: no article (`data` null) for an unknown id. */
export interface NewsArticleReply {
  data?: NewsArticle | null
  tuijiangnews?: RecommendedNews[]
  msg?: string
}

/* ---------- Help, feedback and contact ---------- */

/** One help class, as the help centre's class reply (a bare list) gives it. */
export interface HelpClassRecord {
  nc_id?: unknown
  /** Sent as the list request's `id`. */
  nc_classcode?: unknown
  nc_classname?: unknown
}

/** One article row of the help centre. */
export interface HelpRow {
  n_id?: unknown
  n_title?: unknown
  n_url?: unknown
  /** 1: the article lives outside, at `n_url`. */
  wai?: unknown
}

/** A help article, as its reply gives it under `data`. */
export interface HelpArticle {
  n_id?: unknown
  n_title?: unknown
  /** The body, as HTML. */
  n_content?: unknown
  n_addtime?: unknown
  n_url?: unknown
}

/** A feedback tag, as the tag reply (a bare list) gives it. */
export interface FeedbackTag {
  id?: unknown
  title?: unknown
}

/** The contact text, the first entry of the contact reply's `data`. */
export interface ContactRecord {
  n_id?: unknown
  n_title?: unknown
  /** The contact text, as HTML. */
  n_content?: unknown
}

/** The contact reply as read: its first `data` entry, when a record, and the point under `zb`. */
export interface ContactReply extends ReplyEnvelope<ContactRecord | null> {
  /** The marketplace's point, [longitude, latitude]. */
  zb?: unknown
}

/* ---------- Placements ---------- */

/** One duration of a placement's price list, in days. */
export interface PlacementDuration {
  title?: Loose
  tui_shichang?: Loose
}

/** One duration of the promotion and top price list, priced in yuan or coins alike. */
export interface PlacementPrice extends PlacementDuration {
  tui_money?: Loose
}

/**
 * What the top check gives the promotion and top pages under `data`: the price list, and what
 * the order starts from.
 */
export interface PricedPlacementOffer {
  data?: PlacementPrice[]
  id?: MaybeLoose
  title?: unknown
  /** 1: the provider is offered. */
  isweixinpay?: unknown
  isalipay?: unknown
  /** The pay way the page starts on. */
  mrpay?: unknown
  lumobi_total?: unknown
  /** The most the coin balance may cover. */
  candikou?: unknown
  citycode?: unknown
}

/** What the featured check gives the featured page under `data`. */
export interface FeaturedOffer {
  data?: PlacementDuration[]
  id?: MaybeLoose
  title?: unknown
  mrpay?: unknown
  lumobi_total?: unknown
  /** Coins charged per click. */
  choice?: unknown
}

/** The `data` of a listing action's reply: flags that ask something more of the user. */
export interface ActionData {
  /** Promote: the free promotions are used up, promotion days may be bought. */
  buy?: unknown
  /** Cancel promotion: the server asks again before it cancels. */
  wen?: unknown
}

/* ---------- The user's lists ---------- */

/**
 * A listing as the user's lists give it: the own-listing row with its contact, and on the
 * follows and reports lists the time of the follow or report.
 */
export interface ListingRow extends OwnListingRow {
  contact?: unknown
  tel?: unknown
  c_addtime?: unknown
  jb_addtime?: unknown
}

/* ---------- The review record ---------- */

/**
 * The user's identity and VIP review record, `user` of the "getuser" reply. The identity check
 * page and the VIP registration read it through the same request. The server may send any
 * value as a number or as a text.
 */
export interface ReviewRecord {
  /** Legal name. */
  app_name?: string
  /** Resident ID number as entered. */
  app_idnum?: string
  /** The ID number as shown, read-only, once an identity check was sent. */
  idnum?: string
  /** 1 male, 2 female. */
  app_sex?: Loose
  /** Portrait object key. */
  u_pic?: string
  /** Above 0 once the identity check passed; locks the sex choice. */
  u_isgeren?: Loose
  /** Object keys of the ID card's front and back. */
  app_image1?: string
  app_image2?: string
  /** The identity review state, see `identityState`. */
  app_check?: Loose
  /** The reason given with a rejected identity check. */
  app_content?: string
  /** The VIP review state. */
  app_check1?: Loose
  /** Chosen ability tags, their values joined with ",". */
  app_jjrtag?: string
  app_jjrcontent?: string
  /** 1 company agent, 0 independent agent. */
  u_company_jjr?: Loose
  app_conpany_photo?: string
  app_conpany_id?: string
  app_company?: string
  app_company_address?: string
  /** Main regions, region codes joined with ",". */
  app_citycode_z?: string
  /** The record's own city; never copied into a page form, which sends the current city. */
  app_citycode?: string
}

export interface ReviewDistrict {
  ct_code: string
  ct_name: string
}

export interface ReviewTag {
  value: Loose
  name: string
}

/** The "getuser" reply: the record, the current city's districts and the ability tags. */
export interface ReviewReply {
  user?: ReviewRecord
  city?: ReviewDistrict[]
  tag?: ReviewTag[]
}
