import type { Platform } from '../platform'
import type { Ui } from '../platform/ui'
import type { Navigator } from '../runtime/stack'
import { appStore } from './store'
import { readSettings, type ConfigFile } from './settings'
import * as codes from './codes'
import { sendRequest, sendRequestWithStatus, type RequestOptions, type StatusReply } from './request'
import { check_pic_all, formatRichText, bMapToQQMap, qqMapToBMap, getParam, generateUUID } from './images'
import { getuserinfo, signInReset, type SignInPage } from './session'
import { getcityfun, getcityfun_check, type CityPage } from './city'
import {
  goweburl_f,
  gopageview,
  saosao,
  takeScannedSignIn,
  openRichLink,
  infoitemclick_fun,
  updateinfoitem,
  type ListingCardRef,
} from './links'
import { apppay_fun, type OrderForm, type PayingPage } from './payment'
import { getkaiping } from './appshow'

export const SHARED_HEADERS_BASE = {
  'Content-Type': 'application/x-www-form-urlencoded',
  qvappway: 'App made in tervin',
} as const

export interface AppOptions {
  platform: Platform
  nav: Navigator
  config?: ConfigFile
  origin?: string
}

/**
 * The core of the application object: app-wide settings, platform flags, the shared headers, the
 * code tables and the request function, in the order start-up sets them. Services take the core.
 */
export function createCore(o: AppOptions) {
  // 1. Settings.
  const settings = readSettings(o.config, o.origin)
  const platform = o.platform

  // 3. Platform detection; until an answer comes the values are those of no phone at all.
  let sys_os = 'weixin_mp'
  let appjd = 1
  const appduan = 0
  const detected = settings.forcedPlatform || platform.system.getSystemInfo().platform
  if (detected) {
    sys_os = detected === 'android' ? 'android' : 'ios'
    appjd = detected === 'android' ? 0 : 1
  }

  // 4. Flags and the shared header set, one record for the whole run.
  const headers: Record<string, string> = { ...SHARED_HEADERS_BASE, os: sys_os }

  const app = {
    ...settings,
    sys_os,
    appduan,
    appjd,
    headers,

    // 6. Code tables.
    in_unit_arr: codes.in_unit_arr,
    paywayarr: codes.paywayarr,
    classarr: codes.classarr,
    typearr: codes.typearr,
    classarr_j: codes.classarr_j,

    platform,
    storage: appStore(platform.storage),
    ui: platform.ui,
    nav: o.nav,

    /** One request to the API server with this run's shared headers. */
    request(options: RequestOptions): Promise<unknown> {
      return sendRequest({ apiUrl: app.apiUrl, headers: app.headers, http: platform.http }, options)
    },

    /** The same request, with the HTTP status the reply came with. */
    requestWithStatus(options: RequestOptions): Promise<StatusReply> {
      return sendRequestWithStatus({ apiUrl: app.apiUrl, headers: app.headers, http: platform.http }, options)
    },

    /** The stored sign-in token, or the empty test token. */
    usertoken(): string {
      const t = app.storage.get('usertoken')
      return typeof t === 'string' && t !== '' ? t : app.testtoken
    },
  }
  return app
}

export type AppCore = ReturnType<typeof createCore>

/** The shared services, acting through `core`. */
function servicesOf(core: AppCore) {
  return {
    // Pure helpers first, as start-up installs them.
    formatRichText,
    bMapToQQMap,
    qqMapToBMap,
    generateUUID,

    getkaiping: () => getkaiping(core),
    getParam,
    getcityfun: (page: CityPage, mode?: number | string) => getcityfun(core, page, mode),
    getcityfun_check: (page: CityPage) => getcityfun_check(core, page),
    updateinfoitem: (
      page: object,
      id: unknown,
      key: string,
      index: unknown,
      tabIndex: unknown = -1,
      quiet = false,
    ) => updateinfoitem(core, page, id, key, index, tabIndex, quiet),
    getuserinfo: (page: SignInPage, citycode: unknown, backurl: string, mode: number | string = 0) =>
      getuserinfo(core, page, citycode, backurl, mode),
    check_pic_all: (text: unknown, style?: string) => check_pic_all(core, text, style),
    goweburl_f: (link: unknown, mode: number | string = 0) => goweburl_f(core, link, mode),
    saosao: (mode: number | string = 0) => saosao(core, mode),
    /** The scan sign-in page's check that the app's own scanner opened it with this code. */
    takeScannedSignIn: (code: string) => takeScannedSignIn(core, code),
    openRichLink: (href: string | null) => openRichLink(core, href),
    infoitemclick_fun: (item: ListingCardRef, page: unknown, mode: number | string = 0) =>
      infoitemclick_fun(core, item, page, mode),
    gopageview: (path: string) => gopageview(core, path),
    apppay_fun: (page: PayingPage, order: OrderForm, mode: number | string = 0) =>
      apppay_fun(core, page, order, mode),

    /** Removes the sign-in token and the user record together. */
    signInReset: () => signInReset(core),
  }
}

/** The application object: the core plus the shared services. */
export function createApp(o: AppOptions) {
  const core = createCore(o)
  return Object.assign(core, servicesOf(core))
}

export type VelmoraApp = ReturnType<typeof createApp>

/**
 * The application object as one page reaches it: the app's own members, with `ui` in place of
 * the app's toasts, mask and dialogs. The shared services act through it too, so a mask or a
 * question that a service puts up for the page is the page's, and a service's hide ends only that.
 */
export function appForPage(app: VelmoraApp, ui: Ui): VelmoraApp {
  const view = Object.create(app) as VelmoraApp
  view.ui = ui
  return Object.assign(view, servicesOf(view))
}

declare module '../runtime/page' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppMembers extends VelmoraApp {}
}
