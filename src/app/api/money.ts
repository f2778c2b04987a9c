import { fieldText, isRecord } from '../loose'
import type { FieldValue, Fields } from '../request'
import { envelopeOf, read, recordOf, recordsOf, recordWith, type Reader } from './read'
import type { ApiApp } from './types'
import type {
  OrderKind,
  OrderPageReply,
  OrderRecord,
  OrderRow,
  OrderViewReply,
  PackageRegion,
  PackageRegionsData,
  PackagesData,
  PayLogEntry,
  QuoteData,
  ReplyEnvelope,
  StatementSummaryReply,
  PackageType,
  PayWayEntry,
} from './wire'

/** Coins, packages, orders and paid placement. */

export const STATEMENT_PATH = '/usermoney.html'
export const PACKAGE_PATH = '/userpackage.html'
export const ORDER_VIEW_PATH = '/mobile/orderview.html'
export const QUOTE_PATH = '/buy.html?act=getbuy'
export const DIRECT_PATH = '/user.html?act=tuinow'
const PAY_PATH = '/mobile/h5pay.html'

/** The coin summary and the order types. */
export function getStatementSummary(app: ApiApp, citycode: unknown): Promise<StatementSummaryReply | null> {
  return read(
    app.request({
      path: STATEMENT_PATH,
      method: 'POST',
      fields: [
        ['apijson', 1],
        ['citycode', fieldText(citycode)],
        ['usertoken', app.usertoken()],
      ],
    }),
    summaryOf,
  )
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
): Promise<OrderPageReply | null> {
  return read(
    app.request({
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
    }),
    orderPageOf,
  )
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
export function getPackageRegions(
  app: ApiApp,
  citycode: unknown,
): Promise<ReplyEnvelope<PackageRegionsData | null> | null> {
  return read(
    app.request({ path: PACKAGE_PATH, method: 'GET', fields: packageFields(app, citycode, 'getct') }),
    envelopeOf(packageRegionsOf),
  )
}

/** The packages and pay ways of one region. */
export function getPackages(
  app: ApiApp,
  citycode: unknown,
  region: string,
): Promise<ReplyEnvelope<PackagesData | null> | null> {
  return read(
    app.request({
      path: PACKAGE_PATH,
      method: 'GET',
      fields: [...packageFields(app, citycode, 'getpackage'), ['citycc', region]],
    }),
    envelopeOf(packagesOf),
  )
}

/** One order; `ordernum` as the user's address gave it, decoded. */
export function getOrder(app: ApiApp, citycode: unknown, ordernum: string): Promise<OrderViewReply | null> {
  return read(
    app.request({
      path: ORDER_VIEW_PATH,
      method: 'GET',
      fields: [
        ['apijson', 1],
        ['citycode', fieldText(citycode)],
        ['usertoken', app.usertoken()],
        ['ordernum', ordernum],
      ],
    }),
    orderViewOf,
  )
}

/** The price of a number of coins. */
export function getQuote(
  app: ApiApp,
  num: number,
  citycode: unknown,
): Promise<ReplyEnvelope<QuoteData | null> | null> {
  return read(
    app.request({
      path: QUOTE_PATH,
      method: 'POST',
      fields: [
        ['apijson', 1],
        ['num', num],
        ['citycode', fieldText(citycode)],
        ['usertoken', app.usertoken()],
      ],
    }),
    envelopeOf(quoteOf),
  )
}

/** The price list of a paid placement: `flag` names the placement (`in_istop`, …), `Offer` its `data`. */
export function getPlacementPrices<Offer extends object>(
  app: ApiApp,
  path: string,
  flag: string,
  id: FieldValue,
): Promise<ReplyEnvelope<Offer | null> | null> {
  return read(
    app.request({
      path,
      method: 'POST',
      fields: [
        [flag, 1],
        ['id', id],
        ['usertoken', app.usertoken()],
        ['apijson', 1],
      ],
    }),
    envelopeOf(recordOf<Offer>),
  )
}

/** A placement paid at once from the user's coins and packages. */
export function placeNow(app: ApiApp, fields: Fields): Promise<ReplyEnvelope | null> {
  return read(app.request({ path: DIRECT_PATH, method: 'POST', fields }), recordOf<ReplyEnvelope>)
}

/**
 * The order for the phone's payment provider. The reply is the provider's order data, handed on
 * as it came (for one provider a text), or the server's refusal (`rel` 0 and `msg`): it has no
 * reader, and the payment service tells the two apart.
 */
export function payOrder(app: ApiApp, fields: Fields): Promise<unknown> {
  return app.request({ path: PAY_PATH, method: 'POST', fields })
}

/* ---------- Readers ---------- */

const summaryOf = recordWith<StatementSummaryReply>({ ordertype_arr: recordsOf<OrderKind> })

const orderPageOf = recordWith<OrderPageReply>({ data: recordsOf<OrderRow> })

const orderViewOf = recordWith<OrderViewReply>({
  data: recordOf<OrderRecord>,
  payinfo: recordsOf<PayLogEntry>,
})

/** Regions by code: only the entries that are records, as they came. */
const regionsOf: Reader<Record<string, PackageRegion>> = (v) => {
  const regions: Record<string, PackageRegion> = {}
  if (isRecord(v)) for (const [k, r] of Object.entries(v)) if (isRecord(r)) regions[k] = r
  return regions
}

const packageRegionsOf = recordWith<PackageRegionsData>({ type: recordsOf<PackageType>, data: regionsOf })

const packagesOf = recordWith<PackagesData>({ data: regionsOf, payway: recordsOf<PayWayEntry> })

const quoteOf = recordWith<QuoteData>({ payway: recordsOf<PayWayEntry> })
