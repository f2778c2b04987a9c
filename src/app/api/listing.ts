import { fieldText, isRecord, isSet, textOf } from '../loose'
import type { FieldValue } from '../request'
import { envelopeOf, listOf, read, recordOf, recordsOf, recordWith, type Reader } from './read'
import type { ApiApp } from './types'
import type {
  CityEntry,
  ConfigEntry,
  ListingDetail,
  PictureLink,
  SimilarCard,
  CityRecord,
  ListingRow,
  AdEntry,
  StartupAdsReply,
  CityGroup,
  CityListReply,
  DetailData,
  DetailReply,
  FilterOptions,
  HomeData,
  ListingCard,
  Loose,
  OtherData,
  PagedReply,
  RangePreset,
  ReplyEnvelope,
  SimilarReply,
  StreetNode,
} from './wire'

/** Listings: the detail page, the listing search, the home tab, the city list and the paged lists. */

export const DETAIL_PATH = '/mobile/houseview.php'
export const HOUSE_PATH = '/mobile/house.php'
export const CITY_LIST_PATH = '/mobile/appapi.php?act=getwebsite'

/** A listing's detail record. */
export function getDetail(app: ApiApp, id: string | number): Promise<DetailReply | null> {
  return read(
    app.request({
      path: DETAIL_PATH,
      fields: [
        ['apijson', 1],
        ['usertoken', app.usertoken()],
        ['id', id],
      ],
    }),
    detailReplyOf,
  )
}

/** The listings like this one, in the city shown. */
export function getSimilar(
  app: ApiApp,
  id: string | number,
  citycode: FieldValue,
): Promise<SimilarReply | null> {
  return read(
    app.request({
      path: DETAIL_PATH,
      fields: [
        ['apijson', 1],
        ['usertoken', app.usertoken()],
        ['datatype', 1],
        ['citycode', citycode],
        ['id', id],
      ],
    }),
    similarReplyOf,
  )
}

/** Follow a listing; `id` is a plain listing number, since it is written into the path. */
export function follow(
  app: ApiApp,
  id: string,
  usertoken: string,
  citycode: FieldValue,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      path: DETAIL_PATH + '?id=' + id,
      fields: [
        ['apijson', 1],
        ['usertoken', usertoken],
        ['citycode', citycode],
        ['act', 'addcollect'],
      ],
    }),
    recordOf<ReplyEnvelope>,
  )
}

/** One page of the listing search; the search form's fields are sent in the form's order. */
export function searchListings(
  app: ApiApp,
  fields: [string, FieldValue][],
): Promise<PagedReply<ListingCard> | null> {
  return read(app.request({ path: HOUSE_PATH, method: 'GET', fields }), searchPageOf)
}

/** The search options of a class and deal type in a city. */
export function getSearchOptions(
  app: ApiApp,
  classid: FieldValue,
  type: FieldValue,
  citycode: FieldValue,
): Promise<FilterOptions | null> {
  return read(
    app.request({
      path: HOUSE_PATH,
      method: 'GET',
      fields: [
        ['act', 'getappdata'],
        ['in_classid', classid],
        ['in_type', type],
        ['webcitycode', citycode],
      ],
    }),
    filterOptionsOf,
  )
}

/** The home tab's record: adverts, menus, news and listings of the city. */
export function getHome(app: ApiApp, citycode: unknown): Promise<ReplyEnvelope<HomeData | null> | null> {
  return read(
    app.request({
      path: '/mobile/appapi.php',
      method: 'GET',
      fields: [
        ['apijson', 1],
        ['usertoken', app.usertoken()],
        ['citycode', textOf(citycode)],
        ['act', 'getindex'],
      ],
    }),
    envelopeOf(homeDataOf),
  )
}

/** The cities, grouped by letter. */
export function getCities(app: ApiApp): Promise<CityListReply | null> {
  return read(app.request({ path: CITY_LIST_PATH, method: 'GET' }), cityListOf)
}

/** One page of a paged list: the list's own fields, then city, user, page and size. */
export function getListPage(
  app: ApiApp,
  path: string,
  classFields: readonly (readonly [string, FieldValue])[],
  citycode: unknown,
  page: number,
  limit: FieldValue,
): Promise<PagedReply<object> | null> {
  return read(
    app.request({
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
    }),
    listPageOf,
  )
}

/** Turns the auto-renew of a listing's top placement on (1) or off (0). */
export function setAutoRenew(
  app: ApiApp,
  citycode: unknown,
  id: unknown,
  next: 0 | 1,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      path: '/user.html?act=changexu',
      method: 'POST',
      fields: [
        ['apijson', 1],
        ['citycode', fieldText(citycode)],
        ['usertoken', app.usertoken()],
        ['id', fieldText(id)],
        ['in_autotop_xu', next],
      ],
    }),
    recordOf<ReplyEnvelope>,
  )
}

/**
 * The city at a position; without one the server answers with its default city. The
 * coordinates are written into the path as the phone gave them. `null` unless the reply is a
 * record naming a city code, so an error page never becomes the current city.
 */
export function lookUpCity(
  app: Pick<ApiApp, 'request'>,
  at: { latitude: number; longitude: number } | null,
): Promise<CityRecord | null> {
  const path =
    '/mobile/appapi.php?act=getmapcity' +
    (at ? '&latitude=' + String(at.latitude) + '&longitude=' + String(at.longitude) : '')
  return read(app.request({ path, method: 'GET', headers: 'none' }), cityRecordOf)
}

/** The start-up advertisements of a city, and the interval between two shows. */
export function getStartupAds(
  app: Pick<ApiApp, 'request'>,
  citycode: string,
): Promise<StartupAdsReply | null> {
  const fields: [string, string | number][] = [
    ['apijson', 1],
    ['citycode', citycode],
    ['act', 'getkaiping'],
  ]
  return read(app.request({ path: '/mobile/appapi.php', method: 'GET', fields }), startupAdsOf)
}

/**
 * The click report of a featured listing, sent to the listing's own web path under "/mobile";
 * `weburl` must be a checked relative path, since it is written into the request path.
 */
export function reportFeaturedClick(
  app: ApiApp,
  weburl: string,
  installId: string,
  citycode: unknown,
): Promise<ReplyEnvelope | null> {
  return read(
    app.request({
      path: '/mobile' + weburl,
      method: 'POST',
      fields: [
        ['apijson', 1],
        ['generateUUID', installId],
        ['usertoken', app.usertoken()],
        ['citycode', fieldText(citycode)],
        ['act', 'xiaonice'],
      ],
    }),
    recordOf<ReplyEnvelope>,
  )
}

/** One row of the user's lists as it is now, to replace the row shown; `listingId` is digits only. */
export function getListingRow(
  app: ApiApp,
  listingId: string,
): Promise<ReplyEnvelope<ListingRow | null> | null> {
  return read(
    app.request({
      path: '/mobile/infoedit/' + listingId + '.html',
      method: 'GET',
      fields: [
        ['wu', 1],
        ['apijson', 1],
        ['usertoken', app.usertoken()],
        ['act', 'getinfolist'],
      ],
    }),
    envelopeOf(recordOf<ListingRow>),
  )
}

/* ---------- Readers ---------- */

const cityRecordOf: Reader<CityRecord | null> = (v) =>
  isRecord(v) && isSet(v.citycode) ? recordOf<CityRecord>(v) : null

const startupAdsOf = recordWith<StartupAdsReply>({ data: listOf<AdEntry> })

const listingDetailOf = recordWith<ListingDetail>({ config_arr: recordsOf<ConfigEntry> })

/** The detail's `data`, only when it holds the listing (`infoview_arr`) as a record. */
const detailDataOf: Reader<DetailData | null> = (v) => {
  const info = isRecord(v) ? listingDetailOf(v.infoview_arr) : null
  return info ? { ...(v as object), infoview_arr: info } : null
}

const detailReplyOf = recordWith<DetailReply>({ data: detailDataOf })

const similarReplyOf = recordWith<SimilarReply>({
  data: recordWith<OtherData>({
    nice_info_arr4: recordsOf<SimilarCard>,
    nice_info_arr3: recordsOf<SimilarCard>,
  }),
})

const homeDataOf = recordWith<HomeData>({
  indexbanner: recordsOf<PictureLink>,
  newsdoor: recordsOf<PictureLink>,
  indexad: recordsOf<PictureLink>,
})

/** A page of the search: the rows, or `null` when `data` is no list (the rows shown stay). */
const searchPageOf = envelopeOf<ListingCard[] | null, PagedReply<ListingCard>>(listOf<ListingCard>)

/** A page of a tabbed list: its rows (none when `data` is no list) and the user's lists' totals. */
const listPageOf = recordWith<PagedReply<object>>({ data: recordsOf<object>, totalbox: recordOf })

/**
 * The city list, read from a reply's `website` and from the copy kept in the store alike: its
 * letter groups, each with the cities that are records; `null` when it is no list.
 */
export function cityGroupsOf(value: unknown): CityGroup[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord).map((g) => ({ ...g, list: recordsOf<CityEntry>(g.list) }))
}

const cityListOf = recordWith<CityListReply>({ website: cityGroupsOf })

function valueOf(v: unknown): Loose {
  return typeof v === 'number' && Number.isFinite(v) ? v : textOf(v)
}

const records = (v: unknown): Record<string, unknown>[] => recordsOf<Record<string, unknown>>(v)

const streets = (v: unknown): StreetNode[] =>
  records(v).map((s) => ({ ...s, ct_code: textOf(s.ct_code), ct_name: textOf(s.ct_name) }))

const presets = (v: unknown): RangePreset[] =>
  records(v).map((p) => ({ ...p, min: valueOf(p.min), max: valueOf(p.max), title: textOf(p.title) }))

/** A group key becomes a form field: only plain field names, never a name objects carry. */
function isFieldName(k: string): boolean {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(k) && !['__proto__', 'constructor', 'prototype'].includes(k)
}

/** The lists an options reply carries; a reply with none of them is no set of options. */
const OPTION_LISTS = [
  'city',
  'money_array',
  'size_array',
  'floorheight_array',
  'otherdata',
  'classid_arr',
  'in_type_arr',
] as const

/**
 * The search options: a record with at least one of the lists (a refusal, `{rel: 0, msg}`, or
 * any other record without one is no set of options), taken whole, with every list the panels
 * read made a list (a missing or malformed one counts as empty) and the fields of its entries
 * made texts or numbers. District and street codes are texts.
 */
export function filterOptionsOf(body: unknown): FilterOptions | null {
  if (!isRecord(body) || !OPTION_LISTS.some((k) => body[k] !== undefined && body[k] !== null)) return null
  const classes = body.classid_arr
  return {
    ...body,
    city: records(body.city).map((d) => ({
      ...d,
      ct_code: textOf(d.ct_code),
      ct_name: textOf(d.ct_name),
      data: streets(d.data),
    })),
    money_array: presets(body.money_array),
    size_array: presets(body.size_array),
    floorheight_array: presets(body.floorheight_array),
    otherdata: records(body.otherdata)
      .map((g) => ({
        ...g,
        title: textOf(g.title),
        key: textOf(g.key),
        data: records(g.data).map((c) => ({ ...c, code: valueOf(c.code), classname: textOf(c.classname) })),
      }))
      .filter((g) => isFieldName(g.key)),
    classid_arr: Array.isArray(classes) || isRecord(classes) ? classes : [],
    in_type_arr: records(body.in_type_arr).map((t) => ({ ...t, id: valueOf(t.id), title: textOf(t.title) })),
  }
}
