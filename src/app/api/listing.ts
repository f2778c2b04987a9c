import { fieldText, textOf } from '../loose'
import type { FieldValue } from '../request'
import type { ApiApp } from './types'

/** Listings: the detail page, the listing search, the home tab, the city list and the paged lists. */

export const DETAIL_PATH = '/mobile/houseview.php'
export const HOUSE_PATH = '/mobile/house.php'
export const CITY_LIST_PATH = '/mobile/appapi.php?act=getwebsite'

/** A listing's detail record. */
export function getDetail(app: ApiApp, id: string | number) {
  return app.request({
    path: DETAIL_PATH,
    fields: [
      ['apijson', 1],
      ['usertoken', app.usertoken()],
      ['id', id],
    ],
  })
}

/** The listings like this one, in the city shown. */
export function getSimilar(app: ApiApp, id: string | number, citycode: FieldValue) {
  return app.request({
    path: DETAIL_PATH,
    fields: [
      ['apijson', 1],
      ['usertoken', app.usertoken()],
      ['datatype', 1],
      ['citycode', citycode],
      ['id', id],
    ],
  })
}

/** Follow a listing; `id` is a plain listing number, since it is written into the path. */
export function follow(app: ApiApp, id: string, usertoken: string, citycode: FieldValue) {
  return app.request({
    path: DETAIL_PATH + '?id=' + id,
    fields: [
      ['apijson', 1],
      ['usertoken', usertoken],
      ['citycode', citycode],
      ['act', 'addcollect'],
    ],
  })
}

/** One page of the listing search; the search form's fields are sent in the form's order. */
export function searchListings(app: ApiApp, fields: [string, FieldValue][]) {
  return app.request({ path: HOUSE_PATH, method: 'GET', fields })
}

/** The search options of a class and deal type in a city. */
export function getSearchOptions(app: ApiApp, classid: FieldValue, type: FieldValue, citycode: FieldValue) {
  return app.request({
    path: HOUSE_PATH,
    method: 'GET',
    fields: [
      ['act', 'getappdata'],
      ['in_classid', classid],
      ['in_type', type],
      ['webcitycode', citycode],
    ],
  })
}

/** The home tab's record: adverts, menus, news and listings of the city. */
export function getHome(app: ApiApp, citycode: unknown) {
  return app.request({
    path: '/mobile/appapi.php',
    method: 'GET',
    fields: [
      ['apijson', 1],
      ['usertoken', app.usertoken()],
      ['citycode', textOf(citycode)],
      ['act', 'getindex'],
    ],
  })
}

/** The cities, grouped by letter. */
export function getCities(app: ApiApp) {
  return app.request({ path: CITY_LIST_PATH, method: 'GET' })
}

/** One page of a paged list: the list's own fields, then city, user, page and size. */
export function getListPage(
  app: ApiApp,
  path: string,
  classFields: readonly (readonly [string, FieldValue])[],
  citycode: unknown,
  page: number,
  limit: FieldValue,
) {
  return app.request({
    path,
    method: 'GET',
    fields: [
      ['apijson', 1],
      ...classFields,
      ['citycode', fieldText(citycode)],
      ['usertoken', app.usertoken()],
      ['page', page],
      ['limit', limit],
    ],
  })
}

/** Turns the auto-renew of a listing's top placement on (1) or off (0). */
export function setAutoRenew(app: ApiApp, citycode: unknown, id: unknown, next: 0 | 1) {
  return app.request({
    path: '/user.html?act=changexu',
    method: 'POST',
    fields: [
      ['apijson', 1],
      ['citycode', fieldText(citycode)],
      ['usertoken', app.usertoken()],
      ['id', fieldText(id)],
      ['in_autotop_xu', next],
    ],
  })
}
