import { textOf } from '../loose'
import type { Fields } from '../request'
import type { ApiApp } from './types'

/** The listing form: its menu, its choices, the place search, and sending a new or changed listing. */

/** The classes of the publishing menu; the token is the stored one as it is, the empty text without. */
export function getFabuClasses(app: ApiApp, storedToken: string) {
  return app.request({ path: '/fabu.html?act=getclass', method: 'GET', fields: [['usertoken', storedToken]] })
}

/** The choices of the form for a class and deal type in a city. */
export function getFormChoices(app: ApiApp, citycode: unknown, classid: unknown, type: unknown) {
  return app.request({
    path: '/fabu.html',
    method: 'GET',
    fields: [
      ['apijson', 1],
      ['usertoken', app.usertoken()],
      ['citycode', textOf(citycode)],
      ['act', 'getxuan'],
      ['in_classid', textOf(classid)],
      ['in_type', textOf(type)],
    ],
  })
}

/** Places matching a keyword in the city, asked without the shared headers. */
export function searchPlaces(app: ApiApp, keyword: string, cityname: unknown) {
  return app.request({
    path: '/mobile/appapi.html',
    method: 'GET',
    headers: 'none',
    fields: [
      ['keyword', keyword],
      ['city', textOf(cityname)],
      ['act', 'searchmap'],
    ],
  })
}

export function addListing(app: ApiApp, fields: Fields) {
  return app.request({ path: '/fabu.html?act=adddb', method: 'POST', fields })
}

/** The listing as its owner may change it. */
export function getOwnListing(app: ApiApp, id: unknown) {
  return app.request({
    path: '/mobile/infoedit/' + textOf(id) + '.html',
    method: 'GET',
    fields: [
      ['act', 'getinfolist'],
      ['wu', 1],
      ['appapi', 1],
      ['usertoken', app.usertoken()],
    ],
  })
}

export function editListing(app: ApiApp, fields: Fields) {
  return app.request({ path: '/fabu.html?act=edit', method: 'POST', fields })
}
