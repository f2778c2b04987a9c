/**
 * The parts of the user record that the user centre shows beyond the account itself: VIP and
 * package state, the active package, listing and demand counts, featured figures, the own
 * listing rows of the me tab and the support banner. Kept per user id so that purchase and
 * registration operations can change them.
 */

export interface PackageRecordOfUser {
  o_title: string
  o_release: number
  o_promote: number
  use: string
  o_packageendtime: string
}

export interface OwnListingRow {
  in_id: number
  /** Object key of the main picture; the reply carries it as a full address. */
  image_key: string
  in_title: string
  demotext: string
  in_updatetime: string
  in_isshow: number
  in_istop: number
  in_isnice: number
  in_del: number
  in_autotop_xu: number
  in_type: number
  in_sellmoney: string
  unit_text: string
}

export interface UserPageExtra {
  vip_status: number
  vip_package: number
  /** The server's default avatar path stands for "no avatar". */
  image: string
  u_pic: string
  u_isjjr: number
  app_sex: number
  u_password_lev: number
  u_isgeren: number
  app_check: number
  app_content: string
  package: PackageRecordOfUser | null
  /** Own listings of classes 1 to 5. */
  info_totals: [number, number, number, number, number]
  /** Demands by class 1 to 5: rent wanted, buy wanted. */
  rent_wanted: [number, number, number, number, number]
  buy_wanted: [number, number, number, number, number]
  nice_total: number
  isnice_lumobi: number
  isnice_click: number
  fabutext: string
  rows: OwnListingRow[]
  support: boolean
}

export const DEFAULT_AVATAR = '/phone/images/usermr.jpg'

/** What a newly registered account starts with. */
export function plainUserPage(): UserPageExtra {
  return {
    vip_status: 0,
    vip_package: 0,
    image: DEFAULT_AVATAR,
    u_pic: '',
    u_isjjr: 0,
    app_sex: 1,
    u_password_lev: 1,
    u_isgeren: 0,
    app_check: 0,
    app_content: '',
    package: null,
    info_totals: [0, 0, 0, 0, 0],
    rent_wanted: [0, 0, 0, 0, 0],
    buy_wanted: [0, 0, 0, 0, 0],
    nice_total: 0,
    isnice_lumobi: 0,
    isnice_click: 0,
    fabutext: '您当前为个人用户，每类房源可免费发布1条信息',
    rows: [],
    support: false,
  }
}

export interface UserPageTables {
  /** User id (as text) → the user-centre figures. */
  userpages: Record<string, UserPageExtra>
}

const demoRows: OwnListingRow[] = [
  {
    in_id: 10021,
    image_key: 'sample/office-1.jpg',
    in_title: '天河CBD甲级写字楼 整层招租',
    demotext: '1200㎡ · 精装修 · 近地铁',
    in_updatetime: '2026-02-26 10:12',
    in_isshow: 1,
    in_istop: 1,
    in_isnice: 0,
    in_del: 0,
    in_autotop_xu: 1,
    in_type: 2,
    in_sellmoney: '168',
    unit_text: '元/㎡·月',
  },
  {
    in_id: 10034,
    image_key: 'sample/shop-1.jpg',
    in_title: '番禺临街旺铺转让 客流稳定',
    demotext: '86㎡ · 餐饮可做 · 证照齐全',
    in_updatetime: '2026-02-20 16:40',
    in_isshow: 0,
    in_istop: 0,
    in_isnice: 1,
    in_del: 0,
    in_autotop_xu: 0,
    in_type: 5,
    in_sellmoney: '18',
    unit_text: '万',
  },
  {
    in_id: 10058,
    image_key: 'sample/factory-1.jpg',
    in_title: '花都独栋厂房出售 层高8米',
    demotext: '5600㎡ · 双证齐全 · 可分割',
    in_updatetime: '2026-01-30 09:05',
    in_isshow: 0,
    in_istop: 10000,
    in_isnice: 0,
    in_del: 0,
    in_autotop_xu: 0,
    in_type: 1,
    in_sellmoney: '3600',
    unit_text: '万',
  },
]

/** The demo account (user 1001) is a VIP member with an active package and a few listings. */
export function seedUserPages(): UserPageTables {
  return {
    userpages: {
      '1001': {
        ...plainUserPage(),
        vip_status: 1,
        vip_package: 1,
        app_sex: 1,
        u_isgeren: 1,
        app_check: 2,
        package: {
          o_title: '商铺写字楼季度套餐',
          o_release: 10,
          o_promote: 3,
          use: '二手房、写字楼、商铺',
          o_packageendtime: '2026-06-30',
        },
        info_totals: [0, 1, 1, 1, 0],
        rent_wanted: [1, 2, 0, 0, 0],
        buy_wanted: [0, 0, 1, 0, 1],
        nice_total: 1,
        isnice_lumobi: 120,
        isnice_click: 37,
        fabutext: '您的套餐每类房源可发布10条信息，可推广3条信息',
        rows: demoRows,
        support: true,
      },
    },
  }
}
