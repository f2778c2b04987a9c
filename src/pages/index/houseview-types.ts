/** A value of a reply: numbers arrive as numbers or numeric texts. */
export type Loose = number | string | null | undefined

export interface ConfigEntry {
  nc_id?: Loose
  nc_classname?: string
  nc_picurl?: string
}

/** A listing in full, as the detail reply gives it under `infoview_arr`. */
export interface ListingDetail {
  in_id?: Loose
  in_classid?: Loose
  in_type?: Loose
  in_title?: string
  weburl?: string
  in_nicestatus?: Loose
  in_istop?: Loose
  in_image?: string
  video?: string
  in_lng?: Loose
  in_lat?: Loose
  quyu?: string
  in_xiaoqu?: string
  in_sellmoney?: Loose
  unit_text?: string
  in_sellrealmoney?: Loose
  in_zujin?: Loose
  in_firstpay?: Loose
  in_payway_max?: Loose
  in_payway_min?: Loose
  in_minperiod?: Loose
  in_noperiod?: Loose
  in_wumoney?: Loose
  in_wuunit?: Loose
  in_income?: Loose
  in_income_unit?: Loose
  in_size?: Loose
  in_shi?: Loose
  in_ting?: Loose
  in_wei?: Loose
  in_floor?: Loose
  in_totalfloor?: Loose
  in_age?: Loose
  in_isonly?: Loose
  in_cancompany?: Loose
  in_userate?: Loose
  in_minman?: Loose
  in_maxman?: Loose
  in_kuan?: Loose
  in_gao?: Loose
  in_shen?: Loose
  in_floorheight?: Loose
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
  claim?: Loose
  claim_arr?: string[]
  contain?: Loose
  contain_arr?: string[]
  tag_arr?: string[]
  config_arr?: ConfigEntry[]
  in_content_html?: string
  in_content?: string
  in_updatetime1?: string
  in_views?: Loose
  u_pic?: string
  u_tel?: Loose
  contact?: string
  u_isjjr?: Loose
  u_company_jjr?: Loose
  u_company?: string
  app_conpany_id?: string
  u_isgeren?: Loose
  u_isweixin?: Loose
}

/** The `data` of the detail reply. */
export interface DetailData {
  cityname?: string
  citycode?: string
  cancollect?: Loose
  collecttotal?: Loose
  infoview_arr: ListingDetail
}

/** A listing as the public lists give it. */
export interface ListingCard {
  in_id?: Loose
  in_type?: Loose
  in_title?: string
  image?: string
  demotext?: string
  in_sellmoney?: Loose
  unit_text?: string
  in_istop?: Loose
  in_nicestatus?: Loose
  in_citycode?: Loose
  weburl?: string
}

/** The `data` of the similar-listings reply. */
export interface OtherData {
  nice_info_arr4?: ListingCard[]
  nice_info_arr3?: ListingCard[]
}
