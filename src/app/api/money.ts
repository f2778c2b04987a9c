import { fieldText } from '../loose'
import type { FieldValue, Fields } from '../request'
import type { ApiApp } from './types'

/** Coins, packages, orders and paid placement. */

export const STATEMENT_PATH = '/usermoney.html'
export const PACKAGE_PATH = '/userpackage.html'
export const ORDER_VIEW_PATH = '/mobile/orderview.html'
export const QUOTE_PATH = '/buy.html?act=getbuy'
export const DIRECT_PATH = '/user.html?act=tuinow'

/** The coin summary and the order types. */
export function getStatementSummary(app: ApiApp, citycode: unknown) {
  return app.request({
    path: STATEMENT_PATH,
    method: 'POST',
    fields: [
      ['apijson', 1],
      ['citycode', fieldText(citycode)],
      ['usertoken', app.usertoken()],
    ],
  })
}

/** The choices of the statement that narrow its orders. */
export interface StatementChoice {
  decorationindex: FieldValue
  ordertype: FieldValue
  timetype: FieldValue
}

/** One page of the statement's orders. */
export function getStatementPage(
  app: ApiApp,
  citycode: unknown,
  f: StatementChoice,
  limit: number,
  page: number,
) {
  return app.request({
    path: STATEMENT_PATH,
    method: 'GET',
    fields: [
      ['decorationindex', f.decorationindex],
      ['ordertype', f.ordertype],
      ['timetype', f.timetype],
      ['limit', limit],
      ['page', page],
      ['apijson', 1],
      ['citycode', fieldText(citycode)],
      ['usertoken', app.usertoken()],
      ['act', 'getorder'],
    ],
  })
}

function packageFields(app: ApiApp, citycode: unknown, act: string): [string, FieldValue][] {
  return [
    ['apijson', 1],
    ['citycode', fieldText(citycode)],
    ['usertoken', app.usertoken()],
    ['act', act],
  ]
}

/** The package types and the regions. */
export function getPackageRegions(app: ApiApp, citycode: unknown) {
  return app.request({ path: PACKAGE_PATH, method: 'GET', fields: packageFields(app, citycode, 'getct') })
}

/** The packages and pay ways of one region. */
export function getPackages(app: ApiApp, citycode: unknown, region: string) {
  return app.request({
    path: PACKAGE_PATH,
    method: 'GET',
    fields: [...packageFields(app, citycode, 'getpackage'), ['citycc', region]],
  })
}

/** One order; `ordernum` as the user's address gave it, decoded. */
export function getOrder(app: ApiApp, citycode: unknown, ordernum: string) {
  return app.request({
    path: ORDER_VIEW_PATH,
    method: 'GET',
    fields: [
      ['apijson', 1],
      ['citycode', fieldText(citycode)],
      ['usertoken', app.usertoken()],
      ['ordernum', ordernum],
    ],
  })
}

/** The price of a number of coins. */
export function getQuote(app: ApiApp, num: number, citycode: unknown) {
  return app.request({
    path: QUOTE_PATH,
    method: 'POST',
    fields: [
      ['apijson', 1],
      ['num', num],
      ['citycode', fieldText(citycode)],
      ['usertoken', app.usertoken()],
    ],
  })
}

/** The price list of a paid placement: `flag` names the placement (`in_istop`, …). */
export function getPlacementPrices(app: ApiApp, path: string, flag: string, id: FieldValue) {
  return app.request({
    path,
    method: 'POST',
    fields: [
      [flag, 1],
      ['id', id],
      ['usertoken', app.usertoken()],
      ['apijson', 1],
    ],
  })
}

/** A placement paid at once from the user's coins and packages. */
export function placeNow(app: ApiApp, fields: Fields) {
  return app.request({ path: DIRECT_PATH, method: 'POST', fields })
}
