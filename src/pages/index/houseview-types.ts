import type { ListingCard, MaybeLoose } from '../../app/api/wire'

export type { MaybeLoose }

/** A listing card of the similar-listings reply, which may leave fields out. */
export type SimilarCard = Partial<ListingCard>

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
  in_image?: string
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
