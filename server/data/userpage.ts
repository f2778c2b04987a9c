/**
 * The parts of the user record that the user centre shows beyond the account itself: VIP and
 * package state, the active package, listing and demand counts, featured figures, the own
 * listing rows of the me tab and the support banner. Kept per user id so that purchase and
 * registration operations can change them.
 */

import type { Sent, UserPackage } from '../../src/app/api/wire'

/** The user's active package, as the user record gives it. */
export interface PackageRecordOfUser extends Sent<UserPackage> {
  o_title: string
  o_release: number
  o_promote: number
  use: string
  o_packageendtime: string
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
  /**
   * Listing numbers of the own listings the me tab shows, in this order. Each row is read from
   * the listing store at every reply, so the listing actions change what the tab shows; a
   * listing that is deleted or no longer the user's drops out.
   */
  rows: number[]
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

/**
 * The demo user's own listings on the me tab: a topped office, a featured plot of land, a home
 * to let promoted with paid days left, and a shop.
 */
const demoRows = [1173, 1211, 1106, 1185]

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
        info_totals: [12, 2, 3, 0, 2],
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
